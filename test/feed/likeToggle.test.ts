/*
 * Checks the like button's logic against a fake backend: a tap sends one request, and only a
 * successful reply may change the row. What happens after success is chosen when the toggle is
 * made: flip the mark alone, flip the mark and move the count, or call a reload function and leave
 * the row to it. `toggle` changes the row object in place and resolves to whether the like went
 * through, so the tests look at both the result and the row.
 */
import { describe, expect, it, vi } from 'vitest'
import { createLikeToggle, flipLike } from '@/helpers/likeToggle'
import { failureReply } from '@/services/request'
import { testApp } from '../harness'

const LIKE = 'POST /app/gambit/saveGoodTalk'
/**
 * A fresh object per call, so a second `post()` can serve as the untouched copy to compare a row
 * with.
 */
const post = (over: Record<string, unknown> = {}) => ({ talkId: 70, goodTalkByUserCount: 0, goodTalkCount: 3, ...over })

/** A backend that toggles the like, as the real one does. */
function likeApp() {
  const app = testApp({ storage: { token: 't1', userId: 12 } })
  // The reply is the same for a like and an unlike; the new mark and count are worked out from the
  // row.
  app.backend.on(LIKE, { status: 0, msg: 'success' })
  return app
}

describe('LikeToggle', () => {
  it('sends the post and the stored user; success flips the mark and moves the count, twice returns both', async () => {
    const app = likeApp()
    const like = createLikeToggle(app.ctx, { after: 'count' })
    const row = post()
    expect(await like.toggle(row)).toBe(true)
    // The user id comes from storage and not from the row.
    expect(app.backend.callsTo(LIKE)[0].body).toEqual({ talkId: 70, userId: 12 })
    expect(row).toMatchObject({ goodTalkByUserCount: 1, goodTalkCount: 4 })
    expect(await like.toggle(row)).toBe(true)
    // The second tap undoes the first: the mark goes 0, 1, 0 and the count 3, 4, 3.
    expect(row).toMatchObject({ goodTalkByUserCount: 0, goodTalkCount: 3 })
    expect(app.log.toasts).toEqual([])
  })

  it.each([
    ['mark', { goodTalkByUserCount: 1, goodTalkCount: 3 }],
    ['count', { goodTalkByUserCount: 1, goodTalkCount: 4 }],
  ] as const)('after %s', async (after, shown) => {
    const app = likeApp()
    const row = post()
    await createLikeToggle(app.ctx, { after }).toggle(row)
    expect(row).toMatchObject(shown)
  })

  it('the reloading form leaves the row to the reload', async () => {
    const app = likeApp()
    const reload = vi.fn()
    const row = post()
    expect(await createLikeToggle(app.ctx, { after: reload }).toggle(row)).toBe(true)
    expect(reload).toHaveBeenCalledOnce()
    // The toggle succeeded, yet the row is as it was: changing it here as well as in the reload
    // would do the same work twice.
    expect(row).toEqual(post())
  })

  // This endpoint reports success with `status: 0`. A reply with `code: 0` belongs to another
  // convention and counts as a refusal here, with its message shown.
  it.each([
    ['a refusal', { status: 500, msg: '点赞失败，请稍后再试' }, '点赞失败，请稍后再试'],
    ['the code family’s success', { code: 0, msg: 'ok' }, 'ok'],
    ['a lost line', { transport: 'failed' }, failureReply('network').msg],
  ])('%s shows its message and changes nothing', async (_name, reply, toast) => {
    const app = likeApp()
    app.backend.on(LIKE, reply)
    const reload = vi.fn()
    const row = post({ goodTalkByUserCount: 1 })
    expect(await createLikeToggle(app.ctx, { after: reload }).toggle(row)).toBe(false)
    expect(row).toEqual(post({ goodTalkByUserCount: 1 }))
    expect(reload).not.toHaveBeenCalled()
    expect(app.log.toasts).toEqual([toast])
  })

  it('a second tap on the same post while its call is out is ignored', async () => {
    const app = likeApp()
    // Keeps the reply back until `release`, so the first call is still out when the second tap
    // comes.
    app.backend.hold(LIKE)
    const like = createLikeToggle(app.ctx, { after: 'count' })
    const row = post()
    const first = like.toggle(row)
    // The post is busy as soon as `toggle` is called, before anything is awaited; otherwise two
    // quick taps could both send a request and cancel each other.
    expect(like.busy(70)).toBe(true)
    expect(await like.toggle(row)).toBe(false)
    app.backend.release()
    expect(await first).toBe(true)
    expect(app.backend.callsTo(LIKE)).toHaveLength(1)
    expect(row).toMatchObject({ goodTalkByUserCount: 1, goodTalkCount: 4 })
  })

  // The mark `'1'` says liked while the count is `'0'`, so taking the like away would give −1; the
  // count stops at 0 instead. The next flip gives 1 and 1, and both fields have become numbers.
  it('counts that arrive as text, or out of step with the mark, still read sanely', () => {
    const row = { goodTalkByUserCount: '1', goodTalkCount: '0' }
    flipLike(row, true)
    expect(row).toEqual({ goodTalkByUserCount: 0, goodTalkCount: 0 })
    flipLike(row, true)
    expect(row).toEqual({ goodTalkByUserCount: 1, goodTalkCount: 1 })
  })
})
