// The stand-in's post detail: who acts, who receives and who may delete, as the e2e roads rely on.
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../standIn'

/**
 * The keys are the token names that the cases pass and the numbers are the users they act as: 'me'
 * is 1001, and 'author' is 9001, who wrote post 7001.
 */
const b = useStandIn({ me: 1001, author: 9001, other: 9003 })

/**
 * Requests go out as 'me' unless a case names another token.
 */
const call = (path: string, o: { body?: unknown; token?: string; query?: Record<string, unknown> } = {}) =>
  b.send(path, { token: o.token ?? 'me', json: o.body, query: o.query })

/**
 * `body` is spread last, so a case can replace the default text or add a parent to it.
 */
const comment = (body: Record<string, unknown>, token = 'me') =>
  call('/app/gambit/saveComment', { body: { talkId: 7001, content: '你好', ...body }, token })
/**
 * The comment id travels in the query and the body stays empty.
 */
const remove = (commentId: unknown, token = 'me') =>
  call('/app/gambit/removeCommentById', { body: {}, query: { commentId }, token })
/**
 * Looks the post up on each call, so a check after a request sees the current record.
 */
const talk = () => b.db.talks.find((t: { talkId: number }) => t.talkId === 7001)

describe('stand-in: comments', () => {
  it('a comment is the token user’s, whatever the body names; the post counts it', async () => {
    // Takes the number, not the post object: a record changed in place would otherwise show the
    // raised count on both sides of the comparison.
    const before = talk().commentCount
    // The body claims user 9002, yet the stored comment must belong to 1001, the user of the
    // token.
    const saved = await comment({ userId: 9002 })
    expect(saved).toMatchObject({ status: 0, data: { commentId: expect.any(Number) } })
    const stored = b.db.comments.find((c: { commentId: number }) => c.commentId === saved.data.commentId)
    expect(stored.userId).toBe(1001)
    expect(talk().commentCount).toBe(before + 1)
  })

  it('a reply names its top comment; an answered author must have written in that thread', async () => {
    const page = await call('/app/gambit/selectCommentPageV1', { query: { talkId: 7001, page: 0, size: 20 } })
    // This comment has 7 replies but its row carries only 2 of them, so commentList is a preview
    // and `counts` is the real total.
    const busy = page.data.list.find((c: { counts: number }) => c.counts === 7)
    expect(busy.commentList).toHaveLength(2)
    const answered = busy.commentList[1]
    expect(await comment({ parentId: busy.commentId, byUserId: answered.userId })).toMatchObject({ status: 0 })
    // User 1002 has written nothing in this thread, so a reply cannot be addressed to them.
    expect(await comment({ parentId: busy.commentId, byUserId: 1002 })).toMatchObject({ status: 500 })
    // The parent here is itself a reply. Threads are one level deep, so only a top comment is
    // accepted as parent.
    expect(await comment({ parentId: answered.commentId })).toMatchObject({ status: 500 })
    expect(await comment({ content: '', contentImg: 'javascript:alert(1)' })).toMatchObject({ status: 500 })
  })

  it('a comment is deleted by its author or the post’s, with its replies; anyone else is refused', async () => {
    const top = (await comment({})).data.commentId
    await comment({ parentId: top, content: '回复' }, 'other')
    // 'other' wrote a reply below this comment, but that gives no right over the comment itself.
    expect(await remove(top, 'other')).toMatchObject({ status: 500, msg: '无权删除该评论' })
    expect(await remove(top, 'author')).toMatchObject({ status: 0 })
    // Checks the comment and its replies together, as a reply left behind would point to a parent
    // that is gone.
    expect(
      b.db.comments.some((c: { commentId: number; parentId: unknown }) => c.commentId === top || c.parentId === top),
    ).toBe(false)
    // The first comment no longer exists, so the author's own right to delete needs a new one.
    const mine = (await comment({})).data.commentId
    expect(await remove(mine)).toMatchObject({ status: 0 })
  })
})

describe('stand-in: gifts', () => {
  const give = (body: Record<string, unknown>, token = 'me') => call('/app/taklGift/sendGift', { body, token })

  it('a post’s gift goes from the token user to the post’s author and costs its price', async () => {
    // Both user ids in the body are decoys: the record must run from 1001, the token's user, to
    // 9001, the author of the post.
    expect(await give({ giftId: 103, talkId: 7001, userId: 1002, sendUserId: 9005 })).toMatchObject({ code: 0 })
    expect(b.db.giftRecords.at(-1)).toMatchObject({ sendUserId: 1001, userId: 9001, talkId: 7001, giftMoney: 10 })
    // 878 is what remains after the price of 10, so the account held 888 before the gift.
    expect(await call('/app/coin/userBlanace')).toMatchObject({ data: { coinBalance: 878 } })
    const board = await call('/app/taklGift/queryTalkGiftDetails', { body: { talkId: 7001, pageNum: 1, pageSize: 10 } })
    expect(board.data.list).toEqual([expect.objectContaining({ sendUserId: 1001, totalMoney: 10 })])
  })

  // Gift routes report through `code`, where the comment routes use `status`. The comparison is
  // exact, so a refusal carries nothing besides code and msg.
  it.each([
    ['the own post', { giftId: 101, talkId: 7001 }, 'author', '不能给自己送礼物'],
    ['a balance too small', { giftId: 109, talkId: 7001 }, 'me', 'Zarn余额不足，请先充值'],
    ['an unknown gift', { giftId: 999, talkId: 7001 }, 'me', '礼物不存在'],
  ])('refuses %s', async (_name, body, token, msg) => {
    expect(await give(body, token)).toEqual({ code: 500, msg })
  })

  it('a chat gift needs a conversation with the receiver', async () => {
    // A function, so that the identical request can be sent before and after the conversation
    // exists; the conversation is then the only difference between the refusal and the success.
    const send = () => call('/app/gift/sendGift', { body: { giftId: 101, userId: 9004 } })
    expect(await send()).toEqual({ code: 500, msg: '会话不存在' })
    await call('/app/chat/insertChatConversation', { body: { focusedUserId: 9004 } })
    expect(await send()).toMatchObject({ code: 0 })
    // A chat gift belongs to no post, so its record holds an empty talkId.
    expect(b.db.giftRecords.at(-1)).toMatchObject({ sendUserId: 1001, userId: 9004, talkId: '' })
  })
})
