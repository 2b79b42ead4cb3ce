/*
 * Follows a group-buy order from the quantity and phone number to a saved order, a payment and the
 * move to the order list. A tap on pay saves the order first, unless the page was opened with an
 * existing one, then asks for payment by the chosen way. WeChat and Alipay go through the payment
 * bridge, while a balance payment is settled by the server's reply. The page waits a second before
 * it moves on, so all cases run on fake timers and must advance the clock themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type Factory from '@/package/pages/store/order'
import { runHostile, settle, testApp, type TestApp } from '../harness'

type Order = ReturnType<typeof Factory>

const R = {
  goods: 'GET /app/groupGoods/find',
  order: 'GET /app/groupOrders/find',
  save: 'POST /app/groupOrders/save',
  wx: 'POST /app/groupWxPay/wxPayApp',
  ali: 'GET /app/groupAliPay/payApp',
  balance: 'GET /app/groupOrders/changePay',
}
const GOODS = { id: 8101, title: '双人手冲咖啡套餐', price: 9.9, buyReason: '周一至周日通用', coverImg: 'c.png' }
/**
 * WeChat's fields sit beside status and not under data, and the whole reply is what the bridge is
 * given.
 */
const WX = { status: 0, appid: 'wx', prepayid: 'GP1', sign: 's' }

/**
 * Sets a successful reply for every step and all three ways to pay, so a case overrides just the
 * one it is about.
 */
function orderApp() {
  const app = testApp({ storage: { token: 't1', userId: 1001 } })
  app.backend.on(R.goods, { status: 0, data: GOODS })
  app.backend.on(R.save, { status: 0, data: { id: 9201 } })
  app.backend.on(R.wx, WX)
  app.backend.on(R.ali, { status: 0, data: 'out_trade_no=GP2' })
  app.backend.on(R.balance, { status: 0, msg: '支付成功' })
  return app
}

/**
 * The goods detail is opened beneath the order page, as in real use. It reads the goods itself, so
 * one goods request is there before this page asks for anything.
 */
async function openOrder(app: TestApp, query = 'goodsId=8101&shopId=6101') {
  await app.router.navigateTo('/package/pages/store/shopDetail?itemId=8101')
  return (await app.open(`/package/pages/store/order?${query}`)) as Order
}

const stack = (app: TestApp) => app.router.pages().map((p) => p.path)

// Installed before each app is built, so a delay the page sets is under the case's control.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the group-buy order page', () => {
  it('keeps a running total: 9.9 at one, 19.80 after +, 9.90 after + and -; - at one does nothing', async () => {
    const app = orderApp()
    const m = await openOrder(app)
    // Way 2, WeChat, is chosen from the start; 1 is Alipay and 3 the balance. The first total is
    // the price as it came, with no second decimal added.
    expect([m.state.number, m.view.totalText, m.view.hasTotal, m.payment.state.openWay]).toEqual([1, '9.9', true, 2])
    m.jian()
    expect([m.state.number, m.view.totalText]).toEqual([1, '9.9'])
    m.jia()
    expect([m.state.number, m.view.totalText]).toEqual([2, '19.80'])
    m.jian()
    // Back at one the text is "9.90" and not "9.9": once the number has changed, the total is
    // written with two decimals.
    expect([m.state.number, m.view.totalText]).toEqual([1, '9.90'])
    // Nine steps up from one make ten, and 9.9 times 10 must read 99.00 with no trace of the
    // rounding error that adding fractions can leave.
    for (let i = 0; i < 9; i++) m.jia()
    expect([m.state.number, m.view.totalText]).toEqual([10, '99.00'])
  })

  it('refuses a phone number not of 11 characters before anything is sent, and keeps at most 11', async () => {
    const app = orderApp()
    const m = await openOrder(app)
    // Ten digits, one short of the required length.
    m.setPhone('1380000000')
    await m.goPay()
    expect(app.log.toasts).toEqual(['请输入正确预留手机号'])
    // Fifteen characters go in and the first eleven stay, so this number would now be accepted.
    m.setPhone('138000000019999')
    expect(m.state.phone).toBe('13800000001')
    expect(app.backend.callsTo(R.save)).toHaveLength(0)
  })

  it('saves the order with its fields in order, pays it by WeChat and gives its place to the order list', async () => {
    const app = orderApp()
    const m = await openOrder(app)
    m.jia()
    m.setPhone('13800000001')
    m.setRemark('靠窗')
    await m.goPay()
    const saved = app.backend.callsTo(R.save)[0].body as Record<string, unknown>
    // Field order is checked on its own because toEqual ignores it.
    expect(Object.keys(saved)).toEqual(['userId', 'goodsId', 'number', 'price', 'payMoney', 'mobile', 'descrition'])
    // The types are part of the rule: goodsId is text from the address, price the number received,
    // and payMoney the two-decimal text, since the quantity was changed to 2.
    expect(saved).toEqual({
      userId: 1001,
      goodsId: '8101',
      number: 2,
      price: 9.9,
      payMoney: '19.80',
      mobile: '13800000001',
      descrition: '靠窗',
    })
    expect(app.backend.callsTo(R.wx)[0].query).toEqual({ ordersId: '9201', userId: '1001' })
    expect(app.log.payments).toEqual([{ provider: 'wxpay', orderInfo: JSON.stringify(WX) }])
    expect(app.log.toasts[0]).toBe('提交中...')
    // Success appears as the title of the loading overlay, not as a toast, and stays until the
    // one-second delay is over.
    expect(app.fake.loadingTitle).toBe('支付成功')
    // The async form also lets pending promises run between timers; the plain one would leave the
    // page stuck at its next await.
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(app.fake.loadingOpen).toBe(false)
    // the order list's code comes with the redirect
    await vi.waitFor(() => expect(app.path()).toBe('my/order/goodOrder'))
    expect(app.router.top()?.query).toEqual({ current: '1' })
    // The order page was replaced, not covered, so going back cannot return to an order that is
    // already paid.
    expect(stack(app)).not.toContain('package/pages/store/order')
    app.expectClean()
  })

  it('sends the price as received until the number changes', async () => {
    const app = orderApp()
    const m = await openOrder(app)
    m.setPhone('13800000001')
    await m.goPay()
    // The number 9.9, not a text: with the quantity untouched no total has been worked out yet.
    expect((app.backend.callsTo(R.save)[0].body as { payMoney: unknown }).payMoney).toBe(9.9)
  })

  it('Alipay hands the bridge the reply’s data', async () => {
    const app = orderApp()
    const m = await openOrder(app)
    m.selectWay(1)
    m.setPhone('13800000001')
    await m.goPay()
    expect(app.backend.callsTo(R.ali)[0].query).toEqual({ ordersId: '9201', userId: '1001' })
    // Just the text under data is passed on, unlike WeChat, where the bridge gets the full reply
    // as JSON.
    expect(app.log.payments).toEqual([{ provider: 'alipay', orderInfo: 'out_trade_no=GP2' }])
  })

  it('a cancelled payment leaves the page as it was; another tap saves another order', async () => {
    const app = orderApp()
    app.fake.payment = { ok: false, reason: 'cancelled', message: '' }
    const m = await openOrder(app)
    m.setPhone('13800000001')
    await m.goPay()
    await vi.advanceTimersByTimeAsync(2000)
    // Cancelling is the user's own choice, so no message follows the one shown on submitting, and
    // the clock is run on to show that no late move comes either.
    expect([app.path(), app.fake.loadingOpen, app.log.toasts]).toEqual([
      'package/pages/store/order',
      false,
      ['提交中...'],
    ])
    await m.goPay()
    // The saved order's id is not kept after a cancel, so the next tap goes through the whole path
    // again.
    expect(app.backend.callsTo(R.save)).toHaveLength(2)
  })

  it('a refused pay request says why and hands the bridge nothing', async () => {
    const app = orderApp()
    app.backend.on(R.wx, { status: 500, msg: '该订单无需支付' })
    const m = await openOrder(app)
    m.setPhone('13800000001')
    await m.goPay()
    expect([app.log.payments, app.log.toasts.at(-1), app.fake.loadingOpen]).toEqual([[], '该订单无需支付', false])
  })

  // Both outcomes lead to the order list; just the toast differs.
  it.each([
    ['paid', { status: 0 }, '支付成功'],
    ['refused', { status: 500, msg: '余额不足' }, '余额不足'],
  ])('a balance payment %s ends on the order list 1000 ms later', async (_n, reply, toast) => {
    const app = orderApp()
    app.backend.on(R.balance, reply)
    const m = await openOrder(app)
    m.selectWay(3)
    m.setPhone('13800000001')
    await m.goPay()
    expect(app.backend.callsTo(R.balance)[0].query).toEqual({ ordersId: '9201' })
    expect(app.log.toasts.at(-1)).toBe(toast)
    // Stopping one millisecond short and then adding it pins the delay at exactly 1000.
    await vi.advanceTimersByTimeAsync(999)
    expect(app.path()).toBe('package/pages/store/order')
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    await vi.waitFor(() => expect(app.path()).toBe('my/order/goodOrder'))
    app.expectClean()
  })

  it('a refused save pays nothing; a second tap while one is out starts nothing', async () => {
    const app = orderApp()
    app.backend.on(R.save, { status: 500, msg: '该团购已下架' })
    const m = await openOrder(app)
    m.setPhone('13800000001')
    // Both taps are made before any reply can arrive, so the second must be stopped by a mark set
    // before the first await.
    await Promise.all([m.goPay(), m.goPay()])
    expect(app.backend.callsTo(R.save)).toHaveLength(1)
    expect([app.log.toasts.at(-1), app.backend.callsTo(R.wx)]).toEqual(['该团购已下架', []])
  })

  it('an unpaid order shows its number and amount and pays without saving', async () => {
    const app = orderApp()
    // 119.80 is deliberately not twice 9.9, so the total shown can have come from the order alone
    // and not from price times number.
    app.backend.on(R.order, { status: 0, data: { id: 9101, number: 2, payMoney: '119.80', goods: GOODS } })
    const m = await openOrder(app, 'goodsId=8101&shopId=6101&orderId=9101')
    // the goods detail beneath asked for its goods; this page did not
    expect(app.backend.callsTo(R.goods)).toHaveLength(1)
    expect(app.backend.callsTo(R.order)[0].query).toEqual({ id: '9101' })
    expect([m.view.existing, m.state.number, m.view.totalText, m.state.goods.title]).toEqual([
      true,
      2,
      '119.80',
      '双人手冲咖啡套餐',
    ])
    // No phone number was entered, so the length check must not stand in the way of an order that
    // already exists.
    await m.goPay()
    expect(app.backend.callsTo(R.save)).toHaveLength(0)
    expect(app.backend.callsTo(R.wx)[0].query.ordersId).toBe('9101')
  })

  it('a refused order read says why and shows no goods; no goodsId loads nothing', async () => {
    const app = orderApp()
    app.backend.on(R.order, { status: 500, msg: '订单不存在' })
    const m = await openOrder(app, 'goodsId=8101&orderId=9101')
    // The goods stay an empty object and not null, so the view can still read their fields.
    expect([app.log.toasts, m.state.goods, app.fake.loadingOpen]).toEqual([['订单不存在'], {}, false])
    // A second, separate app opens with an empty query, so nothing from the refused read can leak
    // into it.
    const bare = await openOrder(orderApp(), '')
    expect([bare.state.goods, bare.view.hasTotal]).toEqual([{}, false])
  })

  it('survives hostile replies', async () => {
    await runHostile(
      async (app) => {
        const m = await openOrder(app)
        m.jia()
        m.setPhone('13800000001')
        await m.goPay()
        m.selectWay(3)
        await m.goPay()
        // The balance way waits on a timer, and under fake timers it would still be pending when
        // the next page opens if the clock were not moved.
        await vi.advanceTimersByTimeAsync(1000)
        const e = await openOrder(app, 'goodsId=1&orderId=2')
        await e.goPay()
        await vi.advanceTimersByTimeAsync(1000)
      },
      { storage: { token: 't', userId: 1001 } },
    )
  })
})
