/*
 * Checks the owner's shop list in two layers. The card builder is called directly with raw backend
 * rows, to see which badge and which actions a status leads to. The page is then opened in a test
 * app with a stored login, and its requests, toasts and target routes are compared. The list is
 * read again on each return to the page and after a successful switch of the listing state, so
 * many cases count the list requests or change the reply before going back.
 */
import { describe, expect, it } from 'vitest'
import type MyShopsFactory from '@/package/pages/store/index'
import { myShopCard } from '@/package/pages/store/index'
import { runHostile, testApp, type TestApp } from '../harness'

type MyShops = ReturnType<typeof MyShopsFactory>

const LIST = 'GET /app/scShop/getMyShopList'
const UPDATE = 'POST /app/scShop/updateGoods'
/**
 * Money comes both as a number (12.5) and as text ('300'), so the card has to cope with either.
 * Defaults describe an open, listed shop; overrides win because they are spread last.
 */
const shop = (shopId: number, over: Record<string, unknown> = {}) => ({
  shopId,
  shopName: `店${shopId}`,
  shopTitleImg: 'https://img.test/s.png',
  createTime: '2026-12-30 10:00:00',
  status: 1,
  isEnable: 1,
  groupGoodsCount: 3,
  browseCount: 40,
  nowDayMoney: 12.5,
  nowMonthMoney: '300',
  ordersCount: 7,
  ...over,
})
/**
 * One page unless told otherwise, so a test that scrolls must pass a larger total.
 */
const reply = (rows: unknown[], pages = 1) => ({ code: 0, data: { records: rows, pages } })

/**
 * The start tab is opened and settled first, which puts a page beneath the shop list and keeps
 * that tab's start-up from mixing with the list's.
 */
async function open(app: TestApp) {
  await app.router.switchTab('/pages/index/index')
  await app.settle()
  return (await app.open('/package/pages/store/index')) as MyShops
}

describe('my shops: the cards', () => {
  // The status decides before the listing flag: the banned rows inherit isEnable 1 from the
  // defaults and still offer no delisting. With status 1 the flag picks the action, so isEnable 0
  // turns delist off and relist on. A ban reason is passed on under 2 and 4, while status 1 drops
  // a leftover one.
  it.each([
    [
      'open and listed',
      { status: 1, isEnable: 1 },
      { badge: '正常营业-上架中', pay: false, edit: true, writeOff: true, delist: true, relist: false },
    ],
    [
      'open and delisted',
      { status: 1, isEnable: 0 },
      { badge: '正常营业-已下架', pay: false, edit: true, writeOff: true, delist: false, relist: true },
    ],
    [
      'waiting for its fee',
      { status: 0, isEnable: 0 },
      { badge: '待支付', pay: true, edit: false, writeOff: false, delist: false, relist: false },
    ],
    [
      'banned with a reason',
      { status: 2, banRemark: '违规经营' },
      {
        badge: '已封禁',
        pay: false,
        edit: false,
        writeOff: false,
        delist: false,
        relist: false,
        banRemark: '违规经营',
      },
    ],
    [
      'banned under 4, with a reason',
      { status: 4, banRemark: '证照过期' },
      { badge: '', pay: false, edit: false, writeOff: false, delist: false, relist: false, banRemark: '证照过期' },
    ],
    ['open, with a stale reason', { status: 1, banRemark: '旧理由' }, { badge: '正常营业-上架中', banRemark: '' }],
    ['of an unknown state', { status: 7 }, { badge: '', pay: false, edit: false, delist: false, relist: false }],
  ])('%s', (_, over, look) => {
    // A partial match: a row of the table checks just the fields it names.
    expect(myShopCard(shop(1, over))).toMatchObject(look)
  })

  it('missing figures read 0', () => {
    // Counts fall back to '0', money to '0.00' with its two decimals, and an empty picture to the
    // bundled logo.
    const c = myShopCard({ shopId: 1, status: 1, shopTitleImg: '' })
    expect([c.goodsCount, c.browseCount, c.dayMoney, c.monthMoney, c.ordersCount, c.pic]).toEqual([
      '0',
      '0',
      '0.00',
      '0.00',
      '0',
      '/static/logo.png',
    ])
    expect(myShopCard(shop(1)).dayMoney).toBe('12.50')
  })
})

describe('my shops: the list', () => {
  it('loads on each show under 加载中; tabs send their status from page 1', async () => {
    const app = testApp({ storage: { token: 't1', userId: 1002 } })
    // The first three replies serve the opening and two scrolls, the fourth the tab change. The
    // third already says one page in all, yet the tab must still read afresh.
    app.backend.seq(LIST, reply([shop(1)], 3), reply([shop(2)], 3), reply([shop(3)], 1), reply([shop(4)]))
    const p = await open(app)
    expect(app.log.loading).toContain('加载中')
    // The first tab filters nothing and sends an empty status instead of leaving the parameter
    // out.
    expect(app.backend.callsTo(LIST)[0].query).toEqual({ page: '1', limit: '10', status: '' })
    await p.onReachBottom()
    await p.onReachBottom()
    expect(p.list.list).toHaveLength(3)
    await p.selectTab(2)
    expect(app.backend.callsTo(LIST).at(-1)?.query).toEqual({ page: '1', limit: '10', status: '2' })
    // The three rows collected before are replaced, not added to.
    expect(p.list.list.map((c) => c.shopId)).toEqual(['4'])
    app.expectClean()
  })

  it('a failed read shows the empty state with why; a return from the shop form reads again', async () => {
    const app = testApp({ storage: { token: 't1', userId: 1002 } })
    // Status 0 is a shop waiting for its fee, the state in which the card offers payment.
    app.backend.on(LIST, reply([shop(1, { status: 0 })]))
    const p = await open(app)
    await p.pay(p.list.list[0])
    // Payment is handled by the shop form: shopIndex 0 together with a shop id opens it in fee
    // mode.
    expect([app.path(), app.router.top()?.query]).toEqual([
      'package/pages/daili/ruzhu',
      { shopId: '1', shopIndex: '0' },
    ])
    // Has to be set before going back, because the return itself triggers the read that gets this
    // failure.
    app.backend.on(LIST, { code: 500, msg: '服务繁忙' })
    await app.router.navigateBack()
    await app.settle()
    expect(p.list.failed).toBe('服务繁忙')
    app.backend.on(LIST, reply([shop(1, { status: 1 })]))
    // The search page sends no request when it opens, so the next list request comes from the
    // return to this page.
    await app.router.navigateTo('/package/pages/store/search')
    await app.router.navigateBack()
    await app.settle()
    expect(p.list.list[0].badge).toBe('正常营业-上架中')
    app.expectClean()
  })

  it('delists and lists again, then reads page 1; a refused switch shows its message', async () => {
    const app = testApp({ storage: { token: 't1', userId: 1002 } })
    app.backend.on(LIST, reply([shop(1)]))
    // The first switch succeeds and the second is refused, which shows both outcomes on one page.
    app.backend.seq(UPDATE, { code: 0 }, { code: 500, msg: '店铺未开业' })
    const p = await open(app)
    await p.delist(p.list.list[0])
    expect(app.backend.callsTo(UPDATE)[0].body).toEqual({ shopId: '1', isEnable: 0 })
    expect(app.log.toasts.at(-1)).toBe('下架成功')
    // One read from opening the page and one after the successful switch.
    expect(app.backend.callsTo(LIST)).toHaveLength(2)
    // The standing list reply still says isEnable 1, so this row is a listed one; the request goes
    // out all the same, as the backend's message below shows.
    await p.relist(p.list.list[0])
    expect(app.log.toasts.at(-1)).toBe('店铺未开业')
    // Still two: a refused switch shows the message and leaves the list as it was, without another
    // read.
    expect(app.backend.callsTo(LIST)).toHaveLength(2)
  })

  // The const assertion keeps the first column as literal names, which the parameter of go needs
  // to type-check.
  it.each([
    ['goods', 'package/pages/store/tgGoodsList'],
    ['addGoods', 'package/pages/store/addgoods'],
    ['writeOff', 'package/pages/store/writeOff'],
    ['orders', 'package/pages/store/goodlist'],
    ['income', 'package/pages/store/moneylist'],
  ] as const)('%s opens %s with the shop', async (where, path) => {
    const app = testApp({ storage: { token: 't1', userId: 1002 } })
    app.backend.on(LIST, reply([shop(6001)]))
    const p = await open(app)
    await p.go(p.list.list[0], where)
    expect([app.path(), app.router.top()?.query]).toEqual([path, { shopId: '6001' }])
  })

  it('edit and a new shop open the shop form in their modes', async () => {
    const app = testApp({ storage: { token: 't1', userId: 1002 } })
    app.backend.on(LIST, reply([shop(6001)]))
    const p = await open(app)
    await p.edit(p.list.list[0])
    // shopIndex 1 selects edit mode. A new shop further down shares index 0 with the fee mode and
    // differs from it by having no shopId.
    expect(app.router.top()?.query).toEqual({ shopId: '6001', shopIndex: '1' })
    await app.router.navigateBack()
    await p.addShop()
    expect(app.router.top()?.query).toEqual({ shopIndex: '0' })
  })
})

describe('my shops under hostile replies', () => {
  it('neither throws nor leaves an overlay', async () => {
    await runHostile(
      async (app) => {
        const p = (await app.open('/package/pages/store/index')) as MyShops
        await p.onReachBottom()
        await p.selectTab(1)
        // The card is built here rather than taken from the page, since a broken reply may leave
        // the list without a first row.
        await p.delist(myShopCard(shop(1)))
      },
      { storage: { token: 't1', userId: 1002 } },
    )
  })
})
