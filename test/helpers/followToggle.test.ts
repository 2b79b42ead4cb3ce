/*
 * Checks the follow call against a fake backend: what is sent, which toast appears and what toggle
 * resolves to. True means the backend accepted; a refusal, a repeated tap and an empty id all give
 * false. The busy mark is kept per user id and cleared once the reply is in.
 */
import { describe, expect, it } from 'vitest'
import { createFollowToggle } from '@/helpers/followToggle'
import { testApp } from '../harness'

const ROUTE = { get: 'GET /app/userFollow/insert', post: 'POST /app/userFollow/insert' }

describe('FollowToggle', () => {
  it.each(['get', 'post'] as const)('sends followUserId by %s and shows the backend’s word', async (method) => {
    const app = testApp({ storage: { token: 't1' } })
    app.backend.on(ROUTE[method], { code: 0, msg: '关注成功' })
    const follow = createFollowToggle(app.ctx, { method })
    expect(await follow.toggle(25)).toBe(true)
    const [call] = app.backend.callsTo(ROUTE[method])
    // The id travels in the query for GET and in the body for POST, and arrives as the text '25'
    // although toggle was given a number.
    expect(method === 'get' ? call.query : call.body).toEqual({ followUserId: '25' })
    expect(app.log.toasts).toEqual(['关注成功'])
  })

  it('a refusal shows its message and reports no change', async () => {
    const app = testApp()
    app.backend.on(ROUTE.get, { code: 500, msg: '不能关注自己' })
    expect(await createFollowToggle(app.ctx).toggle(7)).toBe(false)
    expect(app.log.toasts).toEqual(['不能关注自己'])
  })

  it('ignores a second tap on the same user while the first call is out, not on another user', async () => {
    const app = testApp()
    app.backend.on(ROUTE.get, { code: 0, msg: 'ok' })
    app.backend.hold(ROUTE.get)
    const follow = createFollowToggle(app.ctx)
    const first = follow.toggle(7)
    expect(follow.busy(7)).toBe(true)
    expect(await follow.toggle(7)).toBe(false)
    const other = follow.toggle(8)
    // Lets the request for user 8 go out before the held replies are released; the repeated tap on
    // 7 must leave no trace among the calls.
    await app.settle()
    app.backend.release()
    expect([await first, await other]).toEqual([true, true])
    expect(app.backend.callsTo(ROUTE.get).map((c) => c.query.followUserId)).toEqual(['7', '8'])
    expect(follow.busy(7)).toBe(false)
  })

  it('sends nothing without a user id', async () => {
    const app = testApp()
    expect(await createFollowToggle(app.ctx).toggle('')).toBe(false)
    expect(app.backend.calls).toHaveLength(0)
  })
})
