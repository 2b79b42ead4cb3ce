/*
 * Exercises the coin recharge page against a faked backend, payment bridge and clock: choosing a
 * package or typing an amount, paying by Alipay, WeChat or balance, and confirming the result.
 * setup registers the replies and opens the page; payWith ticks the agreement, picks a method and
 * pays. The two bridge methods create an order, hand it to the bridge and then read the coin
 * balance repeatedly until it rises, while a balance payment is settled by its own reply. Cases
 * about that waiting need fake timers switched on before setup.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fail, unavailable } from '@/platform/types'
import { runHostile, testApp, type TestApp } from '../harness'
import type RechargeFactory from '@/my/wallet/chongzhi'

type Recharge = ReturnType<typeof RechargeFactory>

const PAGE = '/my/wallet/chongzhi'
const LOGGED_IN = { token: 't1', userId: 1001 }
/**
 * Prices come as numbers and as text, so both forms must survive display and comparison.
 */
const PACKAGES = [
  { id: 301, coinValue: 60, price: 6 },
  { id: 302, coinValue: 300, price: 30 },
  { id: 303, coinValue: 680, price: '68.00' },
]
const COINS = 'GET /app/coin/userBlanace'
const MONEY = 'GET /app/userMoney/selectMyMoney'
const LIST = 'GET /app/coin/query'
const WX = 'POST /app/wxPay/rechargeCoin'
const ALI = 'POST /app/aliPay/rechargeCoin'
const BALANCE = 'POST /app/userMoney/buyCoin'
const ORDERS = [WX, ALI, BALANCE]
/**
 * These are the page's own method numbers, not what the orders send: Alipay is 1 here but travels
 * as paymentType 4, and WeChat is 2 here but travels as 1.
 */
const WAYS = { alipay: 1, wechat: 2, balance: 3 } as const

interface Setup {
  money?: unknown
  coins?: unknown
  storage?: Record<string, unknown>
}

/**
 * Defaults replace only undefined, so money: null really reaches the backend reply and stands for
 * a balance that could not be read.
 */
async function setup({ money = 268.5, coins = 20, storage = {} }: Setup = {}) {
  const app = testApp({ storage: { ...LOGGED_IN, ...storage } })
  const b = app.backend
  b.on(COINS, { code: 0, data: { coinBalance: coins } })
  b.on(MONEY, { code: 0, data: { money } })
  b.on(LIST, { code: 0, data: PACKAGES })
  b.on('GET /app/user/selectUserById', { code: 0, data: { userId: 1001, avatar: 'https://img.test/me.png' } })
  b.on(WX, { code: 0, data: { prepayid: 'ZB1', sign: 's' } })
  b.on(ALI, { code: 0, data: 'app_id=1&out_trade_no=ZB1' })
  b.on(BALANCE, { code: 0, msg: 'success' })
  // A page beneath the recharge page gives navigateBack somewhere to go.
  await app.router.switchTab('/pages/haodian/index')
  await app.settle()
  const page = (await app.open(PAGE)) as Recharge
  return { app, page }
}

/**
 * Collects the order requests of the three methods, grouped by route and not by time. An empty
 * result proves that nothing was ordered by any method.
 */
const orders = (app: TestApp) => ORDERS.flatMap((r) => app.backend.callsTo(r))
const bodyOf = (app: TestApp, route: string) => app.backend.callsTo(route).at(-1)?.body
const reads = (app: TestApp, route: string) => app.backend.callsTo(route).length

/** Ticks the agreement, picks the method and pays. */
async function payWith(app: TestApp, page: Recharge, way: number) {
  // The tick is a toggle, so it is touched only while off. A second payWith in the same test would
  // otherwise take the agreement away.
  if (!page.state.agree) page.toggleAgree()
  page.selectWay(way)
  await page.pay()
  await app.settle()
}

// Restores the real clock even after a failed test; a fake one left running would stall later
// tests that wait on timers.
afterEach(() => {
  vi.useRealTimers()
})

describe('recharge: the page', () => {
  it('shows both balances and the packages, the first chosen, and mirrors the avatar', async () => {
    const { app, page } = await setup()
    // Money is held in whole cents, so 268.5 becomes 26850 and can be compared without rounding
    // errors.
    expect([page.state.coinBalance, page.state.moneyCents]).toEqual([20, 26850])
    expect(page.view.tiles).toEqual([
      { id: '301', coins: '60', price: '6', chosen: true },
      { id: '302', coins: '300', price: '30', chosen: false },
      { id: '303', coins: '680', price: '68.00', chosen: false },
    ])
    expect(page.payment.openWay).toBe(WAYS.alipay)
    expect(page.state.agree).toBe(false)
    expect(page.view.shown).toBe(true)
    expect(app.storage('avatar')).toBe('https://img.test/me.png')
    app.expectClean()
  })

  it('is not drawn when the stored switch reads 否', async () => {
    const { page } = await setup({ storage: { yueSelect: '否' } })
    expect(page.view.shown).toBe(false)
  })

  it('reads both balances and the packages again on every show, keeping the chosen package while offered', async () => {
    const { app, page } = await setup()
    page.selectPackage('303')
    await app.open('/my/wallet/chongzhiDetail')
    await app.router.navigateBack()
    await app.settle()
    // One read of each on opening and one on return.
    expect([reads(app, COINS), reads(app, MONEY), reads(app, LIST)]).toEqual([2, 2, 2])
    expect(page.state.selected).toBe('303')

    // the chosen package is no longer offered: the first is chosen, and it is the one sent
    app.backend.on(LIST, { code: 0, data: PACKAGES.slice(0, 2) })
    await page.onShow()
    expect(page.view.tiles.filter((t) => t.chosen).map((t) => t.id)).toEqual(['301'])
    // A cancelled payment lets the order body be checked without starting the repeated balance
    // reads.
    app.fake.payment = fail('cancelled', '已取消支付')
    await payWith(app, page, WAYS.wechat)
    // Both bridge orders carry the typed text under ohterCoin, while the balance order uses
    // otherCoin, so the two bodies cannot be swapped.
    expect(bodyOf(app, WX)).toEqual({ coinId: '301', paymentType: 1, ohterCoin: '' })
  })

  it('a failed read leaves what was shown', async () => {
    const { app, page } = await setup()
    app.backend.on(COINS, { code: 500, msg: 'x' })
    // A successful reply without the money field is treated like a failed read: the 26850 stays
    // and does not drop to 0.
    app.backend.on(MONEY, { code: 0, data: {} })
    app.backend.on(LIST, { code: 500, msg: 'x' })
    await page.onShow()
    expect([page.state.coinBalance, page.state.moneyCents, page.view.tiles.length]).toEqual([20, 26850, 3])
    expect(app.log.toasts).toEqual([])
  })

  it('the agreement links open their pages and leave the tick as it was', async () => {
    const { app, page } = await setup()
    await page.goAgreement('user')
    expect(app.path()).toBe('my/setting/userCZxieyi')
    await app.router.navigateBack()
    await page.goAgreement('teen')
    expect(app.path()).toBe('my/setting/qsnCZxieyi')
    expect(page.state.agree).toBe(false)
  })
})

describe('recharge: package or custom amount', () => {
  it('typing deselects every package and sends an empty coinId with the text; emptying chooses the first again', async () => {
    const { app, page } = await setup()
    app.fake.payment = fail('cancelled', '已取消支付')
    page.selectPackage('302')
    page.setOther('12.5')
    expect(page.view.tiles.some((t) => t.chosen)).toBe(false)
    await payWith(app, page, WAYS.wechat)
    expect(bodyOf(app, WX)).toEqual({ coinId: '', paymentType: 1, ohterCoin: '12.5' })

    page.setOther('')
    // Emptying the field goes back to the first package, not to 302, which was chosen before
    // typing began.
    expect(page.view.tiles.filter((t) => t.chosen).map((t) => t.id)).toEqual(['301'])
    await payWith(app, page, WAYS.alipay)
    expect(bodyOf(app, ALI)).toEqual({ coinId: '301', paymentType: 4, ohterCoin: '' })
  })

  it('a tile tapped empties the custom amount', async () => {
    const { page } = await setup()
    page.setOther('8')
    page.selectPackage('303')
    expect([page.state.otherCoin, page.state.selected]).toEqual(['', '303'])
  })

  // Some of these would pass a plain number conversion, such as 1e2 as 100 and 0.005, which is
  // less than one cent. A lone space is refused as a bad amount, not read as an empty field.
  it.each(['0', '-1', '1e2', '0.005', 'abc', '.', '6.5.1', ' '])(
    'a custom amount of "%s" is refused with 请输入正确的金额 before any request',
    async (typed) => {
      const { app, page } = await setup()
      page.setOther(typed)
      for (const way of Object.values(WAYS)) await payWith(app, page, way)
      // One toast for each of the three methods, so the amount test does not depend on how the
      // user pays.
      expect(app.log.toasts).toEqual(Array(3).fill('请输入正确的金额'))
      expect(orders(app)).toEqual([])
    },
  )

  // Full-width digits are turned into plain ones, but the text is otherwise sent as typed: '.5'
  // and '6.' are not tidied up.
  it.each([
    ['6', '6'],
    ['0.5', '0.5'],
    ['.5', '.5'],
    ['6.', '6.'],
    ['１２', '12'],
  ])('a custom amount of "%s" travels as "%s"', async (typed, sent) => {
    const { app, page } = await setup()
    page.setOther(typed)
    await payWith(app, page, WAYS.alipay)
    expect(bodyOf(app, ALI)).toEqual({ coinId: '', paymentType: 4, ohterCoin: sent })
  })
})

describe('recharge: paying', () => {
  it.each(Object.entries(WAYS))(
    'without the tick (%s): 请阅读并同意协议 before any other test, and nothing sent',
    async (_name, way) => {
      // a balance too small and a malformed amount would each refuse too: the tick comes first
      const { app, page } = await setup({ money: 1 })
      page.setOther('1e2')
      page.selectWay(way)
      // Calls pay directly because payWith would set the tick first.
      await page.pay()
      expect(app.log.toasts).toEqual(['请阅读并同意协议'])
      expect(orders(app)).toEqual([])
    },
  )

  // A balance equal to the price is enough: 3000 cents pay for 30, while 2999 do not. An unread
  // balance does not even cover 0.01.
  it.each([
    { name: 'balance 10, price 30', money: 10, pick: '302', typed: '', sent: false },
    { name: 'balance 29.99, price 30', money: '29.99', pick: '302', typed: '', sent: false },
    { name: 'balance 30.00, price 30', money: '30.00', pick: '302', typed: '', sent: true },
    { name: 'balance 68, price "68.00"', money: 68, pick: '303', typed: '', sent: true },
    { name: 'balance 6, custom 6.01', money: 6, pick: '', typed: '6.01', sent: false },
    { name: 'balance 6, custom 6', money: 6, pick: '', typed: '6', sent: true },
    { name: 'no balance read, custom 0.01', money: null, pick: '', typed: '0.01', sent: false },
  ])('by balance, $name: sent $sent', async ({ money, pick, typed, sent }) => {
    const { app, page } = await setup({ money })
    if (pick) page.selectPackage(pick)
    else page.setOther(typed)
    await payWith(app, page, WAYS.balance)
    if (sent) {
      // For a typed amount pick is empty, so this one check also covers the empty coinId.
      expect(bodyOf(app, BALANCE)).toEqual({ coinId: pick, otherCoin: typed })
      expect(app.log.toasts).toEqual(['支付成功'])
    } else {
      expect(app.log.toasts).toEqual(['余额不足，请使用其他支付方式'])
      expect(orders(app)).toEqual([])
    }
  })

  it('by balance: 支付成功, the field emptied, both balances read again', async () => {
    const { app, page } = await setup()
    page.setOther('6')
    // The new balances are registered before paying, so 80 and 26250 can only come from a fresh
    // read and not from sums made on the page.
    app.backend.on(COINS, { code: 0, data: { coinBalance: 80 } })
    app.backend.on(MONEY, { code: 0, data: { money: 262.5 } })
    await payWith(app, page, WAYS.balance)
    expect(app.log.toasts).toEqual(['支付成功'])
    expect([page.state.otherCoin, page.state.selected]).toEqual(['', '301'])
    expect([page.state.coinBalance, page.state.moneyCents]).toEqual([80, 26250])
    expect([reads(app, COINS), reads(app, MONEY)]).toEqual([2, 2])
    expect(app.log.payments).toEqual([])
    app.expectClean()
  })

  it('by balance, refused: the backend’s msg, and the custom amount kept', async () => {
    const { app, page } = await setup()
    app.backend.on(BALANCE, { code: 500, msg: '余额不足' })
    page.setOther('6')
    await payWith(app, page, WAYS.balance)
    expect(app.log.toasts).toEqual(['余额不足'])
    expect(page.state.otherCoin).toBe('6')
    // The one read is from opening: a refused payment changes no balance, so nothing is read
    // again.
    expect(reads(app, COINS)).toBe(1)
  })

  // The WeChat order data is an object and reaches the bridge as JSON text; the Alipay data is
  // already a string and passes through unchanged.
  it.each([
    { way: WAYS.wechat, route: WX, provider: 'wxpay', info: JSON.stringify({ prepayid: 'ZB1', sign: 's' }) },
    { way: WAYS.alipay, route: ALI, provider: 'alipay', info: 'app_id=1&out_trade_no=ZB1' },
  ])('$provider: the order, then the bridge with what it wants', async ({ way, route, provider, info }) => {
    const { app, page } = await setup()
    await payWith(app, page, way)
    expect(app.backend.callsTo(route)).toHaveLength(1)
    expect(app.log.payments).toEqual([{ provider, orderInfo: info }])
    expect(app.log.loading).toEqual(['支付中...', '支付成功'])
    app.expectClean()
  })

  // A reply with code 0 but no data counts as a failed order as well. The backend's own msg is not
  // shown here, unlike with a refused balance payment.
  it.each([
    [WAYS.wechat, WX, { code: 500, msg: '订单创建失败' }],
    [WAYS.alipay, ALI, { code: 0, data: null }],
    [WAYS.alipay, ALI, { transport: 'failed' }],
  ])('method %s, a failed order (%s %j): 支付信息有误, no bridge', async (way, route, reply) => {
    const { app, page } = await setup()
    app.backend.on(route, reply)
    await payWith(app, page, way)
    expect(app.log.toasts).toEqual(['支付信息有误'])
    expect(app.log.payments).toEqual([])
    app.expectClean()
  })

  it('a cancelled bridge payment leaves the page as it was', async () => {
    vi.useFakeTimers()
    const { app, page } = await setup()
    app.fake.payment = fail('cancelled', '已取消支付')
    page.setOther('6')
    await payWith(app, page, WAYS.wechat)
    // Thirty seconds is long enough for several confirming reads, so a count that stays at 1 shows
    // that none was scheduled.
    await vi.advanceTimersByTimeAsync(30000)
    expect([app.log.toasts, reads(app, COINS), page.state.otherCoin, page.state.coinBalance]).toEqual([[], 1, '6', 20])
    expect(app.fake.loadingOpen).toBe(false)
    // the next tap asks for a new order
    await page.pay()
    // The cancelled order is not used again, and the cancel does not leave the page blocked.
    expect(app.backend.callsTo(WX)).toHaveLength(2)
  })

  it('without a payment bridge (a browser) says so', async () => {
    const { app, page } = await setup()
    app.fake.payment = unavailable('支付')
    await payWith(app, page, WAYS.alipay)
    expect(app.log.toasts).toHaveLength(1)
    expect(app.log.toasts[0]).toContain('支付')
    app.expectClean()
  })

  it('a lagging notice: the balance shown only once the backend reports it risen, and no second payment meanwhile', async () => {
    vi.useFakeTimers()
    const { app, page } = await setup()
    const start = Date.now()
    const times: number[] = []
    // Registered after setup, so the read on opening is not in times. The fourth read made here is
    // the first to report 80.
    app.backend.on(COINS, () => {
      times.push(Date.now() - start)
      return { code: 0, data: { coinBalance: times.length >= 4 ? 80 : 20 } }
    })
    await payWith(app, page, WAYS.wechat)
    expect(times).toEqual([0])
    expect(page.state.coinBalance).toBe(20)

    // The page stays blocked while the result is open; a second order now could charge the user
    // twice.
    await page.pay()
    expect(app.log.toasts).toEqual(['支付结果确认中，请稍候'])
    expect(orders(app)).toHaveLength(1)

    // Takes the clock to 2500, where the third read still reports 20.
    await vi.advanceTimersByTimeAsync(1000 + 1500)
    expect(page.state.coinBalance).toBe(20)
    // Reaches 5000, the time of the fourth read, which sees the rise from 20 to 80.
    await vi.advanceTimersByTimeAsync(2500)
    expect(times).toEqual([0, 1000, 2500, 5000])
    expect(page.state.coinBalance).toBe(80)
    await vi.advanceTimersByTimeAsync(30000)
    // Once the rise is seen the reads must end, however long the page stays open.
    expect(times).toHaveLength(4)

    // confirmed: a new payment may start
    await page.pay()
    expect(orders(app)).toHaveLength(2)
  })

  it('a notice that never comes: the reads stop and the page says the result is still being confirmed', async () => {
    vi.useFakeTimers()
    const { app, page } = await setup()
    await payWith(app, page, WAYS.alipay)
    await vi.advanceTimersByTimeAsync(60000)
    // One read on opening plus seven while confirming; then the page gives up and says so, leaving
    // the shown balance alone.
    expect(reads(app, COINS)).toBe(8)
    expect(app.log.toasts).toEqual(['支付结果确认中，请稍后再来查看'])
    expect(page.state.coinBalance).toBe(20)
  })

  it.each([
    [WAYS.alipay, ALI],
    [WAYS.balance, BALANCE],
  ])('a second tap while the order of method %s is out sends nothing more', async (way, route) => {
    const { app, page } = await setup()
    page.toggleAgree()
    page.selectWay(way)
    app.backend.hold(route)
    const first = page.pay()
    // Lets the first payment get as far as its held request before the second tap comes.
    await app.settle()
    // Awaiting this is possible because the second call returns without a request of its own; an
    // order sent here would wait on the held route.
    await page.pay()
    app.backend.release()
    await first
    expect(app.backend.callsTo(route)).toHaveLength(1)
  })

  it('a second tap while the balances are read again after a balance payment sends nothing more', async () => {
    const { app, page } = await setup()
    page.toggleAgree()
    page.selectWay(WAYS.balance)
    // Holds the coin read instead of the order, so the purchase is already made when the second
    // tap comes. Lifting the block as soon as the order answered would buy twice.
    app.backend.hold(COINS)
    const first = page.pay()
    await app.settle()
    await page.pay()
    app.backend.release()
    await first
    expect(app.backend.callsTo(BALANCE)).toHaveLength(1)
  })

  it('stops confirming when the page is left', async () => {
    vi.useFakeTimers()
    const { app, page } = await setup()
    await payWith(app, page, WAYS.wechat)
    // the read at once, then none after the page has gone
    expect(reads(app, COINS)).toBe(2)
    await app.router.navigateBack()
    // Longer than the whole run of confirming reads, so a timer that outlived the page would show
    // up as a third read or as the closing toast.
    await vi.advanceTimersByTimeAsync(60000)
    expect(reads(app, COINS)).toBe(2)
    expect(app.log.toasts).toEqual([])
  })
})

describe('recharge: hostile replies', () => {
  it('loads and pays by every method without a crash or a spinner left', async () => {
    await runHostile(
      async (app) => {
        await app.router.switchTab('/pages/haodian/index')
        const page = (await app.open(PAGE)) as Recharge
        page.toggleAgree()
        page.setOther('6')
        for (const way of Object.values(WAYS)) {
          page.selectWay(way)
          await page.pay()
        }
        // With the field emptied the page falls back to a package, if the replies gave any. The
        // method is still balance, the last one chosen in the loop.
        page.setOther('')
        await page.pay()
      },
      { storage: LOGGED_IN },
    )
  })
})
