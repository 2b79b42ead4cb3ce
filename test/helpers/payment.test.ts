/*
 * Drives the payment step through two page configurations with a fake backend and a fake payment
 * bridge. A payment by bridge goes from the chosen option to the order request, through a check of
 * the reply, to the bridge and then to onSuccess; the balance option ends at the backend. The
 * tests read the outcome from the recorded requests, bridge payments, toasts and loading texts. A
 * payment that stops anywhere on the way resolves to false or leaves `done` empty.
 */
import { describe, expect, it } from 'vitest'
import { fail } from '@/platform/types'
import { createPayment, PayChannel, PayOptions } from '@/helpers/payment'
import { runHostile, testApp, type TestApp } from '../harness'

// Two configurations of the step as paying pages use it: the activity sign-up (bridge only,
// checked through isCheckPay) and the group-listing unlock (order number first, its own reply
// test, a balance option).
function activitySignUp(app: TestApp, done: string[]) {
  // `done` collects the way passed to onSuccess, so a test can see both that a payment finished
  // and by which provider.
  return createPayment(app.ctx, {
    options: [PayOptions.wechat('微信'), PayOptions.alipay('支付宝')],
    chosen: PayChannel.wechat,
    loading: '支付中',
    check: 'isCheckPay',
    // The provider picks both the endpoint and the classify value, which have to match: wxpay
    // sends '1', alipay '4'.
    orderRequest: (provider) =>
      app.ctx.request.post(provider === 'wxpay' ? '/app/wxPay/payActivity' : '/app/aliPay/payActivity', {
        activityId: 7,
        classify: PayChannel.classify[provider],
      }),
    onSuccess: (way) => done.push(way),
  })
}

function groupUnlock(app: TestApp, done: string[]) {
  let orderNo = ''
  const r = app.ctx.request
  return createPayment(app.ctx, {
    options: [PayOptions.alipay('支付宝支付'), PayOptions.wechat('微信支付'), PayOptions.balance('余额支付')],
    chosen: PayChannel.alipay,
    check: 'page',
    // The unlock request needs the order number issued by joinGroup, so the two run in sequence.
    // If joining is refused, its reply is returned as the result and the second request is never
    // sent.
    async orderRequest(provider) {
      const join = await r.getT<{ orderNo?: string }>('/app/groupInfo/joinGroup/5')
      if (join?.code !== 0) return join
      orderNo = String(join.data?.orderNo ?? '')
      return r.postJson(provider === 'wxpay' ? '/app/wxPay/unlockQRcode' : '/app/aliPay/unlock', {
        applyNo: orderNo,
        paymentType: provider === 'wxpay' ? PayChannel.paymentType.wxpay : PayChannel.paymentType.alipay,
      })
    },
    // Fetches an order number of its own, because a balance payment doesn't run orderRequest. The
    // number goes into the path and is encoded for that: 'N 1' becomes N%201.
    async balanceRequest() {
      const join = await r.getT<{ orderNo?: string }>('/app/groupInfo/joinGroup/5')
      if (join?.code !== 0) return join
      return r.getT(`/app/groupUserInfo/userMoneyUnlock/${encodeURIComponent(String(join.data?.orderNo ?? ''))}`)
    },
    onSuccess: (way) => done.push(way),
  })
}

const WX_DATA = { appid: 'wx1', prepayid: 'p1', sign: 's' }

describe('AppPayment', () => {
  it('pays with the chosen option: its order request, its classify, its bridge text', async () => {
    const app = testApp()
    app.backend.on('POST /app/wxPay/payActivity', { code: 0, data: WX_DATA })
    app.backend.on('POST /app/aliPay/payActivity', { code: 0, data: 'alipay_sdk=1&sign=x' })
    const done: string[] = []
    const pay = activitySignUp(app, done)
    pay.open()
    // The overlay opens on the option given as `chosen`; openWay holds its id, here 2 for wechat.
    expect(pay.state).toMatchObject({ show: true, openWay: 2 })
    await pay.pay()
    expect(pay.state.show).toBe(false)
    pay.selectWay(99) // not an option of this page
    expect(pay.state.openWay).toBe(2)
    pay.selectWay(PayChannel.alipay)
    // pay() works without open() being called again; it uses the option selected last.
    await pay.pay()
    expect(app.backend.callsTo().map((c) => [c.path, c.body])).toEqual([
      ['/app/wxPay/payActivity', { activityId: '7', classify: '1' }],
      ['/app/aliPay/payActivity', { activityId: '7', classify: '4' }],
    ])
    // The wechat reply is an object and reaches the bridge as JSON text, while the alipay reply is
    // already a string and is passed on unchanged.
    expect(app.log.payments).toEqual([
      { provider: 'wxpay', orderInfo: JSON.stringify(WX_DATA) },
      { provider: 'alipay', orderInfo: 'alipay_sdk=1&sign=x' },
    ])
    expect(app.log.loading).toEqual(['支付中', '支付成功', '支付中', '支付成功'])
    expect(done).toEqual(['wxpay', 'alipay'])
    app.expectClean()
  })

  // With isCheckPay the toast is the step's own text and the backend's msg is dropped; with the
  // page test the backend's msg is shown.
  it.each([
    ['isCheckPay', activitySignUp, 'POST /app/wxPay/payActivity', '支付信息有误'],
    ['the page test', groupUnlock, 'POST /app/aliPay/unlock', '该群已解锁'],
  ])('a refused order request (%s) shows its text and sends nothing to the bridge', async (_n, make, route, toast) => {
    const app = testApp()
    // Only groupUnlock asks for this route; it must succeed there so that the refusal comes from
    // the second request.
    app.backend.on('GET /app/groupInfo/joinGroup/5', { code: 0, data: { orderNo: 'N1' } })
    app.backend.on(route, { code: 500, msg: '该群已解锁' })
    const done: string[] = []
    await make(app, done).pay()
    expect(app.log.toasts).toEqual([toast])
    expect(app.log.payments).toEqual([])
    expect(done).toEqual([])
    app.expectClean()
  })

  it('a two-step order hands the bridge what the second request issued', async () => {
    const app = testApp()
    app.backend.on('GET /app/groupInfo/joinGroup/5', { code: 0, data: { orderNo: 'N1' } })
    app.backend.on('POST /app/wxPay/unlockQRcode', { code: 0, data: WX_DATA })
    const done: string[] = []
    const pay = groupUnlock(app, done)
    pay.selectWay(PayChannel.wechat)
    expect(await pay.pay()).toBe(true)
    // postJson keeps paymentType as the number 1, unlike the form values of the sign-up, which
    // arrive as text.
    expect(app.backend.callsTo('POST /app/wxPay/unlockQRcode')[0].body).toEqual({ applyNo: 'N1', paymentType: 1 })
    expect(app.log.payments).toEqual([{ provider: 'wxpay', orderInfo: JSON.stringify(WX_DATA) }])
    expect(done).toEqual(['wxpay'])
  })

  // Cancelling and failing at the bridge are silent; only an unavailable bridge shows its message.
  it.each([
    ['cancelled', fail('cancelled', '已取消支付'), []],
    ['failed', fail('failed', 'bridge error'), []],
    ['unavailable in this shell', fail('unavailable', '当前环境不支持支付'), ['当前环境不支持支付']],
  ])('the bridge %s: the overlay closes, the page stays as it was', async (_n, outcome, toasts) => {
    const app = testApp()
    app.backend.on('POST /app/wxPay/payActivity', { code: 0, data: WX_DATA })
    app.fake.payment = outcome
    const done: string[] = []
    const pay = activitySignUp(app, done)
    expect(await pay.pay()).toBe(false)
    expect(app.log.toasts).toEqual(toasts)
    expect(app.log.loading).toEqual(['支付中'])
    expect(done).toEqual([])
    // `paying` must be back to false, or the next tap would be taken for a repeated one. The
    // chosen option is kept.
    expect(pay.state).toMatchObject({ show: false, openWay: 2, paying: false })
    app.expectClean()
  })

  // Code 0 alone is not enough: with null data there is nothing to hand to the bridge, so the
  // reply counts as a refusal.
  it('a success with no order information is refused before the bridge', async () => {
    const app = testApp()
    app.backend.on('POST /app/wxPay/payActivity', { code: 0, data: null })
    expect(await activitySignUp(app, []).pay()).toBe(false)
    expect(app.log.payments).toEqual([])
    expect(app.log.toasts).toEqual(['支付信息有误'])
    app.expectClean()
  })

  it('the balance option pays through the backend alone', async () => {
    const app = testApp()
    app.backend.on('GET /app/groupInfo/joinGroup/5', { code: 0, data: { orderNo: 'N 1' } })
    // The first unlock succeeds and the second is refused, so one page instance shows both
    // outcomes.
    app.backend.seq('GET /app/groupUserInfo/userMoneyUnlock/N%201', { code: 0 }, { code: 500, msg: '余额不足' })
    const done: string[] = []
    const pay = groupUnlock(app, done)
    pay.selectWay(PayChannel.balance)
    expect(await pay.pay()).toBe(true)
    expect(await pay.pay()).toBe(false)
    expect(app.log.toasts).toEqual(['支付成功', '余额不足'])
    expect(app.log.payments).toEqual([])
    // The refused second payment must not call onSuccess again, hence a single entry.
    expect(done).toEqual(['balance'])
    app.expectClean()
  })

  it('a balance refusal of the page stops before any request', async () => {
    const app = testApp()
    const pay = createPayment(app.ctx, {
      options: [PayOptions.balance()],
      chosen: PayChannel.balance,
      orderRequest: async () => ({ code: 0 }),
      balanceRequest: () => app.ctx.request.postJson('/app/userMoney/buyCoin', { coinId: 1 }),
      // A returned text blocks the payment and is shown as the toast; balanceRequest is then not
      // called.
      balanceRefusal: () => '余额不足，请使用其他支付方式',
    })
    await pay.pay()
    expect(app.log.toasts).toEqual(['余额不足，请使用其他支付方式'])
    expect(app.backend.callsTo()).toEqual([])
  })

  it('a second tap while an order request runs sends no second order', async () => {
    const app = testApp()
    app.backend.on('POST /app/wxPay/payActivity', { code: 0, data: WX_DATA })
    // Holding the reply keeps the first payment in progress, so the second pay() meets it halfway
    // and returns false.
    app.backend.hold('POST /app/wxPay/payActivity')
    const pay = activitySignUp(app, [])
    const first = pay.pay()
    await app.settle()
    expect(await pay.pay()).toBe(false)
    app.backend.release()
    expect(await first).toBe(true)
    expect(app.backend.callsTo('POST /app/wxPay/payActivity')).toHaveLength(1)
  })

  it('survives hostile replies on every option of both pages', async () => {
    await runHostile(async (app) => {
      for (const make of [activitySignUp, groupUnlock]) {
        const pay = make(app, [])
        // The sign-up page has no balance option, so selectWay leaves alipay chosen there and the
        // third round pays by alipay again.
        for (const id of [PayChannel.wechat, PayChannel.alipay, PayChannel.balance]) {
          pay.selectWay(id)
          await pay.pay()
        }
      }
    })
  })
})
