/*
 * Drives the publish-count purchase page and its records page inside the test harness, against a
 * backend whose replies are scripted per route. The purchase tests go through setup, which
 * registers the user, package and order replies and starts from a tab page before opening the page
 * itself; the records tests have their own open helper. A test then calls page methods as a tap
 * would and reads the view, the logged toasts and payments, or the calls the backend got.
 * Registering a route again replaces its reply, so a changed reply has to be set before the action
 * that reads it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fail } from '@/platform/types'
import { runHostile, testApp, type TestApp } from '../harness'
import type PurchaseFactory from '@/my/wallet/payNumber'
import type RecordsFactory from '@/my/wallet/cslist'

type Purchase = ReturnType<typeof PurchaseFactory>
type CountRecords = ReturnType<typeof RecordsFactory>

const PAGE = '/my/wallet/payNumber'
const RECORDS_PAGE = '/my/wallet/cslist'
const USER = 'GET /app/user/selectUserById'
const PACKAGES = 'GET /app/createCountConfig/getCreateCountConfigList'
const BUY = 'POST /app/createCountConfig/userBuyCreateCount'
const RECORDS = 'GET /app/createCountRecord/getCreateCountRecordList'
const LOGGED_IN = { token: 't1', userId: 1001 }
/**
 * Ids and prices are numbers here but reach the view as strings, so 401 shows as '401' and 9.9 as
 * '9.9'.
 */
const LIST = [
  { configId: 401, createCount: 1, money: 9.9 },
  { configId: 402, createCount: 5, money: 39 },
]

/**
 * The count is typed unknown so tests can pass broken values. Its default of 2 applies only to
 * undefined, so null and '' do reach the reply.
 */
async function setup({ storage = {}, count = 2 as unknown } = {}) {
  const app = testApp({ storage: { ...LOGGED_IN, ...storage } })
  const b = app.backend
  b.on(USER, { code: 0, data: { userId: 1001, createCount: count } })
  b.on(PACKAGES, { code: 0, data: { records: LIST } })
  b.on(BUY, { code: 0, data: { prepayid: 'CS1', sign: 's' } })
  await app.router.switchTab('/pages/index/index')
  await app.settle()
  const page = (await app.open(PAGE)) as Purchase
  return { app, page }
}

const buys = (app: TestApp) => app.backend.callsTo(BUY)

// The polling test turns fake timers on. Restoring them here rather than at its end keeps later
// tests on real time even when an expectation in it fails.
afterEach(() => {
  vi.useRealTimers()
})

describe('publish counts: the purchase page', () => {
  it('shows the count left and the packages, the first chosen, Alipay first', async () => {
    const { app, page } = await setup()
    expect(page.view.countText).toBe('2')
    expect(page.view.buyShown).toBe(true)
    expect(page.view.tiles).toEqual([
      { id: '401', counts: '1', price: '9.9', chosen: true },
      { id: '402', counts: '5', price: '39', chosen: false },
    ])
    expect(page.payment.options.map((o) => [o.id, o.text])).toEqual([
      [1, '支付宝'],
      [2, '微信'],
    ])
    expect(page.payment.openWay).toBe(1)
    app.expectClean()
  })

  it.each([0, null, '', 'x'])('a count of %j reads "0"', async (count) => {
    const { page } = await setup({ count })
    expect(page.view.countText).toBe('0')
  })

  it('isChongzhi 否: only the count and 次数明细', async () => {
    const { app, page } = await setup({ storage: { isChongzhi: '否' } })
    expect(page.view.buyShown).toBe(false)
    await page.goRecords()
    expect(app.path()).toBe('my/wallet/cslist')
  })

  it('reads the count again on every show', async () => {
    const { app, page } = await setup()
    // Set after the page has already read 2, so a '7' can only come from the read made when the
    // page shows again.
    app.backend.on(USER, { code: 0, data: { createCount: 7 } })
    await app.open(RECORDS_PAGE)
    await app.router.navigateBack()
    await app.settle()
    expect(page.view.countText).toBe('7')
    // The packages are read once, on opening; coming back refreshes the count alone.
    expect(app.backend.callsTo(PACKAGES)).toHaveLength(1)
  })

  // The way on screen and the classify sent are different numbers: 2 goes out as 1, and 1 as 4.
  // The first row has no reply, so setup's object stays and reaches the bridge as JSON text; the
  // second swaps in a plain string, which is passed on unchanged.
  it.each([
    { way: 2, classify: 1, provider: 'wxpay', info: JSON.stringify({ prepayid: 'CS1', sign: 's' }) },
    { way: 1, classify: 4, provider: 'alipay', info: 'out_trade_no=CS1', reply: 'out_trade_no=CS1' },
  ])(
    'method $way buys the chosen package with classify $classify',
    async ({ way, classify, provider, info, reply }) => {
      const { app, page } = await setup()
      if (reply) app.backend.on(BUY, { code: 0, data: reply })
      page.selectPackage('402')
      page.selectWay(way)
      await page.buy()
      await app.settle()
      // Both fields are compared as strings, so a numeric classify in the body would fail here.
      expect(buys(app).map((c) => c.body)).toEqual([{ id: '402', classify: String(classify) }])
      expect(app.log.payments).toEqual([{ provider, orderInfo: info }])
    },
  )

  it('a refused order shows the backend’s msg and nothing else changes', async () => {
    const { app, page } = await setup()
    app.backend.on(BUY, { code: 500, msg: '该面值已下架' })
    await page.buy()
    await app.settle()
    expect(app.log.toasts).toEqual(['该面值已下架'])
    expect([app.log.payments, page.view.countText]).toEqual([[], '2'])
    app.expectClean()
  })

  it('after the bridge: the count is read again until it rises, with no second purchase meanwhile', async () => {
    // Must come before setup, so that timers started by the page are the faked ones.
    vi.useFakeTimers()
    const { app, page } = await setup()
    // Counts reads from here on; the one made while opening used setup's reply and is not
    // included. Reads 1 and 2 still give 2, and read 3 gives 3.
    let reads = 0
    app.backend.on(USER, () => ({ code: 0, data: { createCount: ++reads >= 3 ? 3 : 2 } }))
    await page.buy()
    await app.settle()
    expect(page.view.countText).toBe('2')
    // The count has not risen yet, so this tap gets the "confirming" toast instead of a new order.
    await page.buy()
    expect(app.log.toasts).toEqual(['支付结果确认中，请稍候'])
    // The third read has to fall within these 2500 ms, because only it returns 3.
    await vi.advanceTimersByTimeAsync(1000 + 1500)
    expect(page.view.countText).toBe('3')
    // Another 30 seconds add no read: polling ends at the first rise, which leaves reads at 3.
    await vi.advanceTimersByTimeAsync(30000)
    expect(reads).toBe(3)
    expect(buys(app)).toHaveLength(1)
  })

  it('a cancelled payment changes nothing; a second tap while the order is out sends nothing', async () => {
    const { app, page } = await setup()
    app.fake.payment = fail('cancelled', '已取消支付')
    // Holding the reply keeps the first order in flight. Its promise is awaited only after
    // release, since awaiting it sooner would block the test.
    app.backend.hold(BUY)
    const first = page.buy()
    await app.settle()
    await page.buy()
    app.backend.release()
    await first
    await app.settle()
    expect(buys(app)).toHaveLength(1)
    // The cancel message is not shown as a toast, and the loading overlay must be closed again.
    expect([app.log.toasts, page.view.countText, app.fake.loadingOpen]).toEqual([[], '2', false])
  })

  it('survives hostile replies', async () => {
    await runHostile(
      async (app) => {
        await app.router.switchTab('/pages/haodian/index')
        const page = (await app.open(PAGE)) as Purchase
        // The page starts on method 1, so this purchase and the one after selectWay(2) cover both
        // payment methods.
        await page.buy()
        page.selectWay(2)
        await page.buy()
      },
      { storage: LOGGED_IN },
    )
  })
})

describe('publish counts: the records', () => {
  // Type 1 draws '+' and type 2 '-'. The last row has a classify without a label and a null num,
  // which must come out as an empty origin and '0'.
  const rows = [
    { title: '购买5次发布次数', classify: 1, createTime: '2024-06-01 10:00:00', type: 1, num: 5 },
    { title: '发布活动', classify: 4, createTime: '2024-06-02 10:00:00', type: 2, num: 1 },
    { title: '调整', classify: 9, createTime: '2024-06-03 10:00:00', type: 1, num: null },
  ]

  async function open(reply: unknown = { code: 0, data: { records: rows } }) {
    const app = testApp({ storage: LOGGED_IN })
    app.backend.on(RECORDS, reply)
    await app.router.switchTab('/pages/index/index')
    await app.settle()
    return { app, page: (await app.open(RECORDS_PAGE)) as CountRecords }
  }

  it('asks for page 1 of the stored user under 加载中... and draws origin, time, sign and count', async () => {
    const { app, page } = await open()
    // The userId comes from storage, not from the page address, and the query values are compared
    // as strings.
    expect(app.backend.callsTo(RECORDS)[0].query).toEqual({ page: '1', limit: '10', screen: '2', userId: '1001' })
    expect(app.log.loading).toEqual(['加载中...'])
    expect(page.view.rows.map((r) => [r.title, r.origin, r.time, r.sign, r.amount])).toEqual([
      ['购买5次发布次数', '购买', '创建时间：2024-06-01 10:00:00', '+', '5'],
      ['发布活动', '发布活动', '创建时间：2024-06-02 10:00:00', '-', '1'],
      ['调整', '', '创建时间：2024-06-03 10:00:00', '+', '0'],
    ])
    // a short page: nothing more to ask
    await page.onReachBottom()
    expect(app.backend.callsTo(RECORDS)).toHaveLength(1)
    app.expectClean()
  })

  it('survives hostile replies', async () => {
    await runHostile(
      async (app) => {
        await app.router.switchTab('/pages/haodian/index')
        const page = (await app.open(RECORDS_PAGE)) as CountRecords
        await page.onReachBottom()
      },
      { storage: LOGGED_IN },
    )
  })
})
