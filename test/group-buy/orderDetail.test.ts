/*
 * Drives the model of the group-buy order detail page against a scripted backend, checking what
 * the buyer or the shop owner sees and what each button sends. The setup helpers script the order
 * read and the cancellation, then open the page above the order list, and the tests call the
 * model's own methods. A route can be scripted again between two calls, which is how a test plays
 * an order changing state at the backend. The clock is faked for each test, so the delayed second
 * read has to be reached by advancing it by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type Factory from '@/package/pages/store/orderDetail'
import { runHostile, settle, testApp, type TestApp } from '../harness'

type Detail = ReturnType<typeof Factory>

/**
 * The same strings script a reply and look up the recorded calls, so a route changed here stays in
 * step on both sides.
 */
const R = {
  order: 'GET /app/groupOrders/find',
  cancel: 'GET /app/groupOrders/cancelsAdmin',
  conversation: 'POST /app/chat/insertChatConversation',
}
/**
 * The owner's userId 1001 differs from the order's buyer 1002 and from shopId 6101, so a mix-up of
 * the three shows in the buyer and chat checks. The coordinates are text.
 */
const SHOP = {
  shopId: 6101,
  userId: 1001,
  shopName: '小满手作咖啡',
  shopAddress: '文二路 128 号',
  phone: '0571-1',
  shopLat: '30.2',
  shopLng: '120.1',
}
/**
 * Extra fields are spread last and replace top-level ones whole: passing goods here would drop its
 * picture, title and price, not merge them. The code starts with zeros, so a detour through a
 * number would turn 0091023 into 91023 and fail the test.
 */
const order = (status: unknown, extra: Record<string, unknown> = {}) => ({
  id: 9102,
  userId: 1002,
  goodsId: 8101,
  merchantId: 6101,
  status,
  secretKey: '0091023',
  orderNum: 'TG1',
  mobile: '13800000002',
  payTime: 't',
  number: 1,
  payMoney: '9.90',
  goods: {
    coverImg: 'c.png',
    title: '双人手冲咖啡套餐',
    price: 9.9,
    reserve: '[{"name":"手冲","num":"2","price":"28"}]',
  },
  scShop: SHOP,
  ...extra,
})

/**
 * The default user 1002 is the buyer named in the order above. Cancellation succeeds unless a test
 * scripts that route again.
 */
function detailApp(reply: unknown, userId: unknown = 1002) {
  const app = testApp({ storage: { token: 't1', userId } })
  app.backend.on(R.order, reply)
  app.backend.on(R.cancel, { status: 0 })
  return app
}

async function openDetail(app: TestApp, id = 9102) {
  await app.router.navigateTo('/my/order/goodOrder?current=1')
  return (await app.open(`/package/pages/store/orderDetail?itemId=${id}`)) as Detail
}

beforeEach(() => {
  vi.useFakeTimers()
})
// Real timers come back after each test so that a faked clock cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers()
})

describe('the group-buy order detail', () => {
  // The columns after the state are its text, then whether the code, the pay button and the refund
  // button show. Payment is offered in state 1 alone and refund in state 2 alone; a used order (4)
  // still shows its code, and state 6 has no text at all.
  it.each([
    [1, '待付款', false, true, false],
    [2, '待到店使用', true, false, true],
    [4, '已到店使用', true, false, false],
    [5, '已退款', false, false, false],
    [6, '', false, false, false],
  ])('state %s: "%s", code text %s, pay %s, refund %s', async (status, words, code, pay, refund) => {
    const app = detailApp({ status: 0, data: order(status) })
    const m = await openDetail(app)
    expect([m.view.ready, m.view.statusText, m.view.showCode, m.view.canPay, m.view.canRefund]).toEqual([
      true,
      words,
      code,
      pay,
      refund,
    ])
    // the QR code holds the code whole, whatever the state
    expect(m.view.code).toBe('0091023')
    // The id was given as a number but travels through the page's URL, so it reaches the backend
    // as text.
    expect(app.backend.callsTo(R.order)[0].query).toEqual({ id: '9102' })
    // the order list beneath reads its orders under the same overlay text
    expect(app.log.loading.at(-1)).toBe('加载中...')
    app.expectClean()
  })

  it('only the buyer gets the bar; the id may come as text or number', async () => {
    // The stored id is the text 1002 while the order holds the number 1002; a strict comparison
    // without conversion would hide the bar from the real buyer.
    expect((await openDetail(detailApp({ status: 0, data: order(2) }, '1002'))).view.buyer).toBe(true)
    // the merchant opening the shop's order
    expect((await openDetail(detailApp({ status: 0, data: order(2) }, 1001))).view.buyer).toBe(false)
  })

  it('draws the package when the goods has one, none for an empty or broken one', async () => {
    const m = await openDetail(detailApp({ status: 0, data: order(2) }))
    expect(m.state.items).toEqual([{ name: '手冲', num: '2', price: '28' }])
    // The package may be absent, empty or text that does not parse; each must give an empty list
    // without stopping the page from opening.
    for (const reserve of [undefined, '', '{oops']) {
      const o = order(2)
      const n = await openDetail(detailApp({ status: 0, data: { ...o, goods: { ...o.goods, reserve } } }))
      expect(n.state.items).toEqual([])
    }
  })

  it('is blank and says why when the order is refused', async () => {
    const app = detailApp({ status: 500, msg: '订单不存在' })
    const m = await openDetail(app)
    // The overlay has to close on the refused path too, or it would cover the blank page.
    expect([m.view.ready, app.log.toasts, app.fake.loadingOpen]).toEqual([false, ['订单不存在'], false])
  })

  it('"立即退款" asks nothing, then reads the order again', async () => {
    const app = detailApp({ status: 0, data: order(2) })
    const m = await openDetail(app)
    // The page already holds state 2, so the new text below can only come from a second read made
    // after the cancellation.
    app.backend.on(R.order, { status: 0, data: order(5) })
    await m.tuikuan()
    expect(app.log.modals).toEqual([])
    expect(app.backend.callsTo(R.cancel)[0].query).toEqual({ id: '9102' })
    expect(m.view.statusText).toBe('已退款')
  })

  it('"取消订单" asks first; "取消" sends nothing, "确认" cancels and reads again 1000 ms later', async () => {
    const app = detailApp({ status: 0, data: order(2) })
    const m = await openDetail(app)
    // The answer is queued before the call because goClose waits for it. With the queue used up,
    // the second goClose further down goes through as confirmed.
    app.fake.modalAnswers.push(false)
    await m.goClose()
    expect(app.log.modals[0]).toMatchObject({
      title: '温馨提示',
      content: '确定要取消订单并退款吗？',
      cancelText: '取消',
      confirmText: '确认',
    })
    expect(app.backend.callsTo(R.cancel)).toHaveLength(0)

    app.backend.on(R.order, { status: 0, data: order(6) })
    // Not awaited yet: goClose finishes only after its 1000 ms wait, and nothing would move the
    // faked clock while the test stood waiting for it.
    const done = m.goClose()
    await settle()
    expect(app.log.toasts).toEqual(['取消成功！'])
    // The one read so far is from opening the page; the second must not come before the clock
    // moves.
    expect(app.backend.callsTo(R.order)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    await done
    expect([app.backend.callsTo(R.order).length, m.view.statusText]).toEqual([2, ''])
    app.expectClean()
  })

  it('a refused cancellation says why and keeps the state shown', async () => {
    const app = detailApp({ status: 0, data: order(2) })
    // Replaces the success set by detailApp, so the cancellation is refused while the order itself
    // still reads well.
    app.backend.on(R.cancel, { status: 500, msg: '该订单不能退款' })
    const m = await openDetail(app)
    await m.tuikuan()
    expect([app.log.toasts, m.view.statusText]).toEqual([['该订单不能退款'], '待到店使用'])
  })

  it('buys again, pays an unpaid order, chats with the shop by its name, dials and navigates', async () => {
    const app = detailApp({ status: 0, data: order(1) })
    // This route reports success as code 0, where the order routes use status 0.
    app.backend.on(R.conversation, { code: 0, data: { chatConversationId: 5, isLock: 1 } })
    const m = await openDetail(app)
    await m.buyAgain()
    expect([app.path(), app.router.top()?.query]).toEqual(['package/pages/store/shopDetail', { itemId: '8101' }])
    // Going back puts the detail page on top again, so each query checked below belongs to the
    // page just opened.
    await app.router.navigateBack()
    await m.payNow()
    expect(app.router.top()?.query).toEqual({ goodsId: '8101', shopId: '6101', orderId: '9102' })
    await app.router.navigateBack()
    // the chat opens whatever the lock says
    await m.goChat()
    // The chat partner is the shop's owner, 1001, not the shop id 6101, and the conversation id
    // comes from the reply.
    expect(app.router.top()?.query).toEqual({ chatConversationId: '5', byUserId: '1001', byNickName: '小满手作咖啡' })
    await app.router.navigateBack()
    await m.callPhone()
    await m.openMap()
    expect(app.log.calls).toEqual(['tel 0571-1', 'map 文二路 128 号'])
  })

  it('survives hostile replies', async () => {
    await runHostile(
      async (app) => {
        // The methods are called on the model directly, so they run even when a reply left the
        // page without the matching buttons.
        const m = await openDetail(app)
        await m.tuikuan()
        await m.goClose()
        await m.goChat()
        await m.openMap()
        await m.callPhone()
        await vi.advanceTimersByTimeAsync(1000)
      },
      { storage: { token: 't', userId: 1001 } },
    )
  })
})
