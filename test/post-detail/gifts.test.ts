/*
 * Exercises the gift popup helper on its own and then the two gift pages through the router, all
 * against a backend stub that answers by route. A case sets its replies first, then opens the
 * popup or page, drives it with the calls a tap or scroll would make, and reads back the recorded
 * requests, toasts and state. Page cases call settle() after navigating so that the reads started
 * on opening have finished before anything is checked. Cases that wait for the delayed refresh
 * after a gift switch to fake timers first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { PageContext } from '@/app/context'
import { createGiftReward, GiveGift } from '@/helpers/giftReward'
import type BoardFactory from '@/package/pages/gift/paihangbang'
import type MyGiftsFactory from '@/package/pages/gift/index'
import { runHostile, settle, testApp } from '../harness'
import { BALANCE, CATALOGUE, GIFTS, GIVE, POST, VIEWER } from './setup'

type Board = ReturnType<typeof BoardFactory>
type MyGifts = ReturnType<typeof MyGiftsFactory>

const BOARD = 'POST /app/taklGift/queryTalkGiftDetails'
const RECEIVED = 'POST /app/gift/selectGiftUser'
const SENT = 'POST /app/gift/selectGiftSendUser'
const CHAT_GIVE = 'POST /app/gift/sendGift'

/** Timers as a page owns them, for the helper on its own. */
const timers = { setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms) as unknown as number } as PageContext

// Runs after failed cases too, so a case that stops halfway under fake timers does not leave them
// on for the next one, whose waits would then hang.
afterEach(() => {
  vi.useRealTimers()
})

describe('GiftReward', () => {
  // Gifts are cut into pages of at most 8, so 9 gifts give pages of 8 and 1. The height depends on
  // the first page: 5 gifts already need 480rpx while 4 fit in 240rpx, so the step lies between 4
  // and 5. An empty catalogue has no pages and gets 320rpx, not zero.
  it.each([
    [GIFTS, [8, 1], '480rpx'],
    [GIFTS.slice(0, 5), [5], '480rpx'],
    [GIFTS.slice(0, 4), [4], '240rpx'],
    [[], [], '320rpx'],
  ])('a catalogue of %#: pages %j, height %s', async (gifts, pages, height) => {
    const app = testApp({ storage: VIEWER })
    app.backend.on(CATALOGUE, { code: 0, data: gifts })
    const reward = createGiftReward(app.ctx, timers, { give: GiveGift.chat(app.ctx, () => 9) })
    await reward.getGiftList()
    expect(app.backend.callsTo(CATALOGUE)[0].query).toEqual({ status: '1' })
    expect(reward.state.giftList.map((p) => p.length)).toEqual(pages)
    expect(reward.state.categoryHeight).toBe(height)
  })

  it('a failed catalogue or balance read leaves the popup as it was', async () => {
    const app = testApp({ storage: VIEWER })
    app.backend.on(CATALOGUE, { code: 500, msg: 'x' })
    // The replies are used up in order: load() takes the first, and the two getBalance() calls
    // take the refusal and the empty data. The first balance is text, and the state must hold the
    // number 66.
    app.backend.seq(BALANCE, { code: 0, data: { coinBalance: '66' } }, { code: 500 }, { code: 0, data: null })
    const reward = createGiftReward(app.ctx, timers, { give: GiveGift.chat(app.ctx, () => 9) })
    await reward.load()
    expect(reward.state).toMatchObject({ giftList: [], money: 66 })
    await reward.getBalance()
    await reward.getBalance()
    // Neither a refusal nor a success without data may reset the balance to 0.
    expect(reward.state.money).toBe(66)
  })

  it('the chat gives to its peer: "去充值" hides the popup and opens the recharge page', async () => {
    // Fake timers have to be on before the gift is given, since the delay is started inside
    // click().
    vi.useFakeTimers()
    const app = testApp({ storage: VIEWER })
    app.backend.on(CHAT_GIVE, { code: 0 })
    app.backend.on(BALANCE, { code: 0, data: { coinBalance: 5 } })
    const reread = vi.fn()
    const reward = createGiftReward(app.ctx, timers, { give: GiveGift.chat(app.ctx, () => '9'), afterGive: reread })
    reward.open()
    // In these cases index 3 gives the item it carries, while index 1 leads to the recharge page.
    // The receiver's id comes from the getter passed to GiveGift.chat, which is why the body holds
    // the text '9'.
    await reward.click({ index: 3, item: GIFTS[1] })
    expect(app.backend.callsTo(CHAT_GIVE)[0].body).toEqual({ giftId: 102, userId: '9' })
    expect(app.log.toasts).toEqual(['打赏成功！'])
    // 999 ms and then 1 ms more pin the delay at exactly 1000 ms: afterGive has not run at the
    // first check and has run once at the second.
    await vi.advanceTimersByTimeAsync(999)
    expect(reread).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(reread).toHaveBeenCalledTimes(1)
    expect(reward.state.money).toBe(5)

    await reward.click({ index: 1, item: {} })
    expect(reward.state.giftShow).toBe(false)
    expect(app.path()).toBe('my/wallet/chongzhi')
  })

  it('a gift without an id gives nothing', async () => {
    const app = testApp({ storage: VIEWER })
    const reward = createGiftReward(app.ctx, timers, { give: GiveGift.chat(app.ctx, () => 9) })
    await reward.click({ index: 3, item: { giftName: '无名' } })
    await reward.click({ index: 2, item: null })
    // No reply is registered in this case; the check covers all routes, so a balance or catalogue
    // read caused by these clicks would fail it as well.
    expect(app.backend.calls).toEqual([])
    expect(reward.state.TabCurr).toBe(0)
  })
})

describe('the gift board', () => {
  // Ids count up from `from`, but the money starts at 100 again in each call. Compare rows of
  // different pages by sendUserId, because totalMoney repeats.
  const givers = (n: number, from = 1) =>
    Array.from({ length: n }, (_, i) => ({
      sendUserId: from + i,
      sendUserName: `送礼人${from + i}`,
      avatar: '',
      totalMoney: 100 - i,
    }))

  // The default post names user 5 as its author. Passing another reply lets a case make the read
  // of the post fail while the rest of the board still works.
  function boardApp(post: unknown = { status: 0, data: { talkId: 7, userId: 5 } }) {
    const app = testApp({ storage: VIEWER })
    app.backend.on(POST, post)
    // The reply is computed from the page asked for, so pages have distinct rows: page 3 starts at
    // (3 - 1) * 10 + 1 = 21 and holds the ids 21 to 30.
    app.backend.on(BOARD, (c: { body: { pageNum: number } }) => ({
      code: 0,
      data: { list: givers(10, (c.body.pageNum - 1) * 10 + 1), totalPage: 3 },
    }))
    app.backend.on(CATALOGUE, { code: 0, data: GIFTS })
    app.backend.on(BALANCE, { code: 0, data: { coinBalance: 30 } })
    app.backend.on('GET /app/user/selectUserById', { code: 0, data: { userName: '我', avatar: '' } })
    app.backend.on(GIVE, { code: 0 })
    return app
  }

  // The default link carries a byUserId of 666, unlike the author 5, so a gift sent to the wrong
  // one of the two shows up in the request body.
  async function openBoard(app: ReturnType<typeof boardApp>, query = 'talkId=7&byUserId=666') {
    await app.router.navigateTo(`/package/pages/gift/paihangbang?${query}`)
    await settle()
    return app.top<Board>()
  }

  it('gives to the author the post read names, never to the link byUserId', async () => {
    const app = boardApp()
    const board = await openBoard(app)
    expect(board.state).toMatchObject({ authorId: '5', byUserId: '666', userName: '我' })
    await board.sendGift()
    expect(board.gifts.giftShow).toBe(true)
    await board.giftClick({ index: 3, item: GIFTS[0] })
    // The post's numeric author id 5 goes out as the text '5', and talkId is text as well, while
    // sendUserId stays the number 12 held in storage.
    expect(app.backend.callsTo(GIVE)[0].body).toEqual({ giftId: 101, userId: '5', talkId: '7', sendUserId: 12 })
  })

  it('when the post cannot be read, "送礼" says so and sends nothing', async () => {
    const app = boardApp({ status: 500, msg: '动态不存在' })
    const board = await openBoard(app)
    await board.sendGift()
    expect(app.log.toasts).toEqual(['动态不存在'])
    expect(board.gifts.giftShow).toBe(false)
    await board.giftClick({ index: 3, item: GIFTS[0] })
    expect(app.backend.callsTo(GIVE)).toHaveLength(0)
    // Opening the board, sendGift() and giftClick() together ask for the post twice, so a failed
    // read does not stop a later attempt. A change that adds or drops a read shows here.
    expect(app.backend.callsTo(POST)).toHaveLength(2)
    app.expectClean()
  })

  it('pages on while pages remain; a gift on the third page shows the board from page 1 again', async () => {
    vi.useFakeTimers()
    const app = boardApp()
    const board = await openBoard(app)
    expect(app.backend.callsTo(BOARD)[0].body).toEqual({ pageNum: 1, pageSize: 10, talkId: '7' })
    await board.onReachBottom()
    await board.onReachBottom()
    // The backend reports 3 pages, so this third call finds nothing left to read: the requests
    // stay at pages 1, 2 and 3, and the list at 30 rows.
    await board.onReachBottom()
    expect(app.backend.callsTo(BOARD).map((c) => (c.body as { pageNum: number }).pageNum)).toEqual([1, 2, 3])
    expect(board.list.list).toHaveLength(30)

    await board.sendGift()
    await board.giftClick({ index: 3, item: GIFTS[2] })
    // The refresh waits 1000 ms after the gift; settle() then lets the requests it started finish.
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    // Only the ids 1 to 10 may remain. Appending page 1 to the old rows would give 40, and
    // refreshing the current page would give 21 to 30.
    expect(board.list.list.map((r) => r.sendUserId)).toEqual(givers(10).map((g) => g.sendUserId))
    // Two balance reads over the whole case, and the popup is still open after the gift so that
    // another can follow.
    expect(app.backend.callsTo(BALANCE)).toHaveLength(2)
    expect(board.gifts.giftShow).toBe(true)
  })

  it('survives hostile replies', async () => {
    // The scenario works on the app it is handed and registers no replies, so boardApp() is not
    // used. It calls the scroll, refresh and gift steps in turn, because each of them can meet a
    // bad reply.
    await runHostile(
      async (app) => {
        await app.router.navigateTo('/package/pages/gift/paihangbang?talkId=7&byUserId=5')
        await settle()
        const board = app.top<Board>()
        await board.onReachBottom()
        await board.onPullDownRefresh()
        await board.sendGift()
        await board.giftClick({ index: 3, item: GIFTS[0] })
      },
      { storage: VIEWER },
    )
  })
})

describe('my gifts', () => {
  // Sender ids start at 20 and receiver ids at 40, so a row that mixes up the two sides cannot
  // pass unnoticed.
  const record = (i: number) => ({
    giftImg: `/g${i}.png`,
    giftName: `礼物${i}`,
    sendUserId: 20 + i,
    sendUserName: `甲${i}`,
    userId: 40 + i,
    userName: `乙${i}`,
    createTime: '2024-06-01 10:00:00',
  })
  // `total` is independent of `n`: rows(10, 15) is a full first page that promises more, and
  // rows(10, 10) is one that is already complete.
  const rows = (n: number, total: number) => ({
    code: 0,
    data: { list: Array.from({ length: n }, (_, i) => record(i)), totalCount: total },
  })

  async function openMine(received: unknown, sent: unknown = rows(1, 1)) {
    const app = testApp({ storage: VIEWER })
    app.backend.on(RECEIVED, received)
    app.backend.on(SENT, sent)
    await app.router.navigateTo('/package/pages/gift/index')
    await settle()
    return { app, mine: app.top<MyGifts>() }
  }

  // The end of this list is worked out from totalCount, not from a page count as on the board: 10
  // rows held of 10 means no second request.
  it('10 received of 10: the next bottom says "已经到底了" and asks nothing', async () => {
    const { app, mine } = await openMine(rows(10, 10))
    expect(app.backend.callsTo(RECEIVED)[0].body).toEqual({ pageNum: 1, pageSize: 10 })
    await mine.onReachBottom()
    expect(app.log.toasts).toEqual(['已经到底了'])
    expect(app.backend.callsTo(RECEIVED)).toHaveLength(1)
    app.expectClean()
  })

  it('more than a page asks the next one and appends it', async () => {
    const { app, mine } = await openMine(rows(10, 15))
    await mine.onReachBottom()
    expect(app.backend.callsTo(RECEIVED).map((c) => c.body)).toEqual([
      { pageNum: 1, pageSize: 10 },
      { pageNum: 2, pageSize: 10 },
    ])
    // The stub answers page 2 with the same ten records, so 20 rows also show that appending does
    // not drop duplicates.
    expect(mine.list.list).toHaveLength(20)
  })

  it('switching to 送出礼物 empties the list and starts again at page 1', async () => {
    const { app, mine } = await openMine(rows(10, 30))
    await mine.onReachBottom()
    // Holding the reply keeps the request open, which makes the moment between the tap and the
    // answer visible.
    app.backend.hold(SENT)
    // Not awaited here, since the promise cannot settle before release(). The next check therefore
    // proves that the old rows go at once and do not wait for the new ones.
    const out = mine.selectTab(1)
    expect(mine.list.list).toEqual([])
    app.backend.release(SENT)
    await out
    // The received list had already reached page 2; the page number must not carry over to the
    // other tab.
    expect(app.backend.callsTo(SENT)[0].body).toEqual({ pageNum: 1, pageSize: 10 })
    expect(mine.list.list).toEqual([record(0)])
  })

  it('a row name leads to a page this app does not have: nothing opens', async () => {
    const { app, mine } = await openMine(rows(1, 1))
    expect(await mine.goUser(21)).toBe(false)
    expect(app.path()).toBe('package/pages/gift/index')
  })

  it('survives hostile replies', async () => {
    await runHostile(
      async (app) => {
        await app.router.navigateTo('/package/pages/gift/index')
        await settle()
        const mine = app.top<MyGifts>()
        await mine.onReachBottom()
        // The tab is switched before the refresh, so the refresh runs on the sent list.
        await mine.selectTab(1)
        await mine.onPullDownRefresh()
      },
      { storage: VIEWER },
    )
  })
})
