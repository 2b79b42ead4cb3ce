/*
 * Checks the page that finishes paying a group-buy order: it reads the order, offers WeChat, asks
 * the backend for the payment data and hands that to the payment call. The helpers script both
 * replies and open the page above the order list, while app.fake.payment decides how the payment
 * ends. Success leads to the order list after a delay on the faked clock; a cancelled payment
 * keeps the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type Factory from '@/package/pages/store/payment'
import { runHostile, settle, testApp, type TestApp } from '../harness'

type Pay = ReturnType<typeof Factory>

const R = { order: 'GET /groupOrders/find', wx: 'POST /app/groupWxPay/wxPayApp' }
/**
 * The reply is passed on whole: the payment's orderInfo is the JSON text of this object, status
 * included.
 */
const WX = { status: 0, prepayid: 'GP9' }

function payApp() {
  const app = testApp({ storage: { token: 't', userId: 1001 } })
  app.backend.on(R.order, { status: 0, data: { id: 9101, img: 'c.png', payMoney: '119.80', title: '双人火锅套餐' } })
  app.backend.on(R.wx, WX)
  return app
}

async function openPay(app: TestApp, id: unknown = 9101) {
  await app.router.navigateTo('/my/order/goodOrder?current=1')
  return (await app.open(`/package/pages/store/payment?id=${id}`)) as Pay
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the unfinished pay page', () => {
  it('shows the order from the path without /app, with WeChat chosen', async () => {
    const app = payApp()
    const m = await openPay(app)
    expect(app.backend.callsTo(R.order)[0].query).toEqual({ id: '9101' })
    expect([m.state.img, m.state.payMoney, m.state.title]).toEqual(['c.png', '119.80', '双人火锅套餐'])
    expect(m.payment.state.options.map((o) => [o.id, o.text])).toEqual([[0, '微信']])
    // 0 is the id of the WeChat option, so an emptiness test on the chosen value would wrongly
    // read it as nothing chosen.
    expect(m.payment.state.openWay).toBe(0)
    app.expectClean()
  })

  it('an order the backend does not return leaves the card empty and the option chosen', async () => {
    const app = payApp()
    app.backend.on(R.order, { status: 500, msg: '订单不存在' })
    const m = await openPay(app)
    expect([m.state.payMoney, m.payment.state.openWay, app.fake.loadingOpen]).toEqual(['', 0, false])
  })

  it('"确定支付" pays by WeChat and then gives its place to the group-buy orders; a cancel leaves it', async () => {
    const app = payApp()
    // Set before paying, since the outcome is read when pay runs. The same model pays again below,
    // so a cancel must leave it ready for another try.
    app.fake.payment = { ok: false, reason: 'cancelled', message: '' }
    const m = await openPay(app)
    await m.pay()
    expect(app.backend.callsTo(R.wx)[0].query).toEqual({ ordersId: '9101', userId: '1001' })
    expect([app.fake.loadingOpen, app.path()]).toEqual([false, 'package/pages/store/payment'])

    app.fake.payment = { ok: true, value: undefined }
    await m.pay()
    expect(app.log.payments.at(-1)).toEqual({ provider: 'wxpay', orderInfo: JSON.stringify(WX) })
    // The page is left only after the delay; settle then lets the navigation finish before the
    // path is checked.
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect([app.path(), app.router.top()?.query, app.fake.loadingOpen]).toEqual([
      'my/order/goodOrder',
      { current: '1' },
      false,
    ])
  })

  it('survives hostile replies', async () => {
    await runHostile(
      async (app) => {
        const m = await openPay(app)
        await m.pay()
        await vi.advanceTimersByTimeAsync(1000)
      },
      { storage: { token: 't', userId: 1001 } },
    )
  })
})
