/*
 * Checks how raw circle data is turned into display text and member rows, which ids may become
 * request paths, and how the stored scope is read once. The first two are plain functions on raw
 * values, while the others need a test app for its backend calls and store.
 */
import { describe, expect, it } from 'vitest'
import { CircleApi, circleCounts, memberRow, takeScope } from '@/records/circle'
import { testApp } from '../harness'

describe('Circle record', () => {
  // Counts may arrive as text. A zero, negative or unreadable content or activity count drops its
  // part, but the people part stays, so -1 and 'x' leave only '0位搭子已加入'.
  it.each([
    [{ totalPeopleCount: 3, contentCount: 5, activityCount: 1 }, '3位搭子已加入·5篇内容·1个组局活动'],
    [{ totalPeopleCount: '3', contentCount: '0', activityCount: 2 }, '3位搭子已加入·2个组局活动'],
    [{ contentCount: -1, activityCount: 'x' }, '0位搭子已加入'],
    [null, '0位搭子已加入'],
  ])('the counts line of %j', (c, line) => {
    expect(circleCounts(c)).toBe(line)
  })

  it.each([
    [{ followTag: 0, sex: 1 }, false, 1],
    [{ followTag: '0', sex: '2' }, false, 2],
    [{ followTag: 1, sex: 3 }, true, 0],
    [{ followTag: 2 }, true, 0],
    [{}, false, 0],
  ])('a member row %j: following %s, sex mark %i', (raw, following, sex) => {
    const row = memberRow(raw)
    expect([row.following, row.sex]).toEqual([following, sex])
  })

  it.each([
    ['301', '/app/groupPlan/queryCircleById/301', '/app/userCircle/joinCircle/301', '/app/groupPlan/quitCircle/301'],
    [302, '/app/groupPlan/queryCircleById/302', '/app/userCircle/joinCircle/302', '/app/groupPlan/quitCircle/302'],
    ['1/../2', null, null, null],
    ['3?x=1', null, null, null],
    ['', null, null, null],
  ])('id %j: read, join and quit paths', async (id, read, join, quit) => {
    const app = testApp({ storage: { token: 't' } })
    const replies = await Promise.all([
      CircleApi.queryCircleById(app.ctx, id),
      CircleApi.joinCircle(app.ctx, id),
      CircleApi.quitCircle(app.ctx, id),
    ])
    // Bad ids have null paths, which the filter removes, so the expected list is empty and nothing
    // may be sent. For good ids the order is read, join, quit, which makes calls[2] the quit.
    expect(app.backend.calls.map((c) => c.path)).toEqual([read, join, quit].filter(Boolean))
    if (!read) expect(replies.map((r) => r.msg)).toEqual(['未找到该圈子', '未找到该圈子', '未找到该圈子'])
    // the quit goes without a body
    if (quit) expect(app.backend.calls[2]).toMatchObject({ method: 'POST', body: undefined })
  })

  it.each([
    [true, true],
    ['true', true],
    [false, false],
    ['1', false],
    [undefined, false],
  ])('the scope handed over as %j reads %s, once', (stored, scope) => {
    const app = testApp({ storage: stored === undefined ? {} : { isQie: stored } })
    expect(takeScope(app.ctx)).toBe(scope)
    expect(app.store.has('isQie')).toBe(false)
    // The first read removed the key, so even a stored true now gives false.
    expect(takeScope(app.ctx)).toBe(false)
  })
})
