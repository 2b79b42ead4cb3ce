/*
 * Checks the reads and writes behind the home pages: the follow flags of different lists, the
 * public profile, the talent badge, the blacklist state and updates of the own record. The common
 * concern is what a reply really says, since backends here answer with numbers or text, and a
 * missing record can be either a failure or a normal answer. Reads keep "no" apart from "unknown"
 * so that pages can react differently.
 */
import { describe, expect, it } from 'vitest'
import { FollowFlag, loadTalentInfo, loadUserDetails, ownBackground, readFollowUser } from '@/records/userDetails'
import { readBlacklist } from '@/records/blacklist'
import { updateUser, updateUserCity } from '@/records/user'
import { testApp } from '../harness'

describe('FollowFlag', () => {
  // Each list encodes following in its own way, so the tests are not interchangeable: 2 means
  // following in followTag but not followed back in a fan row, and "not following" is 2 for fans
  // but 0 for visits.
  it.each([
    ['followCount 1', FollowFlag.followCount, { followCount: '1' }, true],
    ['followCount 0', FollowFlag.followCount, { followCount: 0 }, false],
    ['followTag 0', FollowFlag.followTag, { followTag: '0' }, false],
    ['followTag 2', FollowFlag.followTag, { followTag: 2 }, true],
    ['followTag missing', FollowFlag.followTag, {}, false],
    ['a fan followed back (1)', FollowFlag.fanStatus, { status: 1 }, true],
    ['a fan not followed back (2)', FollowFlag.fanStatus, { status: 2 }, false],
    ['a visit row following (1)', FollowFlag.visitStatus, { status: '1' }, true],
    ['a visit row not following (0)', FollowFlag.visitStatus, { status: 0 }, false],
    ['a broken row', FollowFlag.followCount, null, false],
  ])('%s', (_, test, row, want) => {
    expect(test(row)).toBe(want)
  })

  // Only a real boolean true counts as following; the text "yes" does not. A refused read gives
  // null, so a caller can tell "not following" from "could not be read".
  it.each([
    [{ code: 0, data: true }, true],
    [{ code: 0, data: false }, false],
    [{ code: 0, data: 'yes' }, false],
    [{ code: 500, msg: 'x' }, null],
  ])('selectFollowUser %j reads %s', async (reply, want) => {
    const app = testApp()
    app.backend.on('GET /app/userFollow/selectFollowUser', reply)
    expect(await readFollowUser(app.ctx, 5)).toBe(want)
    expect(app.backend.calls[0].query).toEqual({ followUserId: '5' })
  })
})

describe('the public profile and the badge', () => {
  it('ids go out encoded; a reply without a record fails with its message', async () => {
    const app = testApp()
    app.backend.otherwise({ code: 0, data: null })
    expect(await loadUserDetails(app.ctx, 'a b')).toMatchObject({ ok: false, msg: '用户信息加载失败' })
    // The same empty reply is a failure for the profile but a valid answer for the talent read,
    // where it means the user has no badge.
    expect(await loadTalentInfo(app.ctx, 'a/b')).toEqual({ ok: true, talent: null })
    // The origin is cut off so that only path and query are compared. The slash goes out as %2F,
    // which keeps "a/b" a single path segment.
    expect(app.backend.calls.map((c) => c.url.replace(/^https?:\/\/[^/]+/, ''))).toEqual([
      '/app/user/selectUserDetailsByUserId?userId=a%20b',
      '/app/talentApply/userTalentInfo/a%2Fb',
    ])
  })

  it('the own background is the first of its pictures', () => {
    expect([ownBackground({ userBackgroundImage: ' /a.png, /b.png' }), ownBackground({}), ownBackground(null)]).toEqual(
      ['/a.png', '', ''],
    )
  })
})

describe('the blacklist state', () => {
  // A reply from the backend, even one with code 500, is read as a known "not on the list". Only a
  // request that got no answer leaves the state unknown. An empty array also counts as off,
  // although it is truthy.
  it.each([
    [
      { code: 0, data: { byUserId: 5 } },
      { known: true, on: true },
    ],
    [
      { code: 0, data: null },
      { known: true, on: false },
    ],
    [
      { code: 0, data: [] },
      { known: true, on: false },
    ],
    [
      { code: 500, msg: '不在黑名单' },
      { known: true, on: false },
    ],
    [{ transport: 'timeout' }, { known: false, msg: '网络请求超时，请稍后重试' }],
  ])('%j', async (reply, want) => {
    const app = testApp()
    app.backend.on('GET /app/blacklist/selectBlacklistByUserId', reply)
    expect(await readBlacklist(app.ctx, 5)).toEqual(want)
  })
})

describe('writes of the own record', () => {
  it('updateUser sends only the given fields as JSON; updateUserCity a flat form', async () => {
    const app = testApp()
    app.backend.otherwise({ code: 0 })
    await updateUser(app.ctx, { userBackgroundImage: '/bg.png' })
    await updateUserCity(app.ctx, { city: '杭州市', province: '浙江省' })
    expect(app.backend.calls.map((c) => [c.method, c.path, c.body])).toEqual([
      ['POST', '/app/user/updateUser', { userBackgroundImage: '/bg.png' }],
      ['POST', '/app/user/updateUserCity', { city: '杭州市', province: '浙江省' }],
    ])
    // The recorded bodies look alike once parsed, so the content type is what shows that the city
    // goes out as a form.
    expect(app.backend.calls[1].headers['Content-Type']).toMatch(/^application\/x-www-form-urlencoded/)
  })
})
