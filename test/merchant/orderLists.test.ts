/*
 * Checks two pages that list a shop's group orders: the order list with its cards, and the
 * write-off list with its rows. Both page through the same merchant route, while the order list
 * turns to the user's own route when it has no shop. The pure functions that draw an order are
 * tested first, then the pages are opened with generated replies and judged by their queries, rows
 * and footer. A failed read keeps the rows on both pages, but their footer codes differ, so a
 * number from one must not be carried over to the other.
 */
import { describe, expect, it } from 'vitest'
import type Goodlist from '@/package/pages/store/goodlist'
import type Hxorder from '@/package/pages/store/hxorder'
import { orderCard } from '@/package/pages/store/goodlist'
import { writeOffRow } from '@/package/pages/store/hxorder'
import { runHostile, settle, testApp } from '../harness'
import type { RecordedCall } from '../backend'

type Orders = ReturnType<typeof Goodlist>
type WriteOffOrders = ReturnType<typeof Hxorder>

const MERCHANT = 'GET /app/groupOrders/findMerchantList'
const MINE = 'GET /app/groupOrders/findMyList'
const STORAGE = { token: 't1', userId: 1001 }

/**
 * Holds the fields of both drawings at once: goods and scShop for the card, consignee and the
 * plain price for the write-off row. payMoney is the text 39.90 and price the number 39.9, so the
 * expected texts show which of them was read.
 */
const order = (id: number, status: number, extra: Record<string, unknown> = {}) => ({
  id,
  status,
  payMoney: '39.90',
  price: 39.9,
  createAt: '2026-12-01 10:00:00',
  goods: { coverImg: 'https://files.test/g.png', title: '可颂双人下午茶' },
  scShop: { shopTitleImg: 'https://files.test/s.png,https://files.test/t.png', shopName: '小满烘焙工坊' },
  imgUrl: 'https://files.test/u.png',
  consignee: '新朋友',
  img: 'https://files.test/g.png',
  title: '可颂双人下午茶',
  ...extra,
})

/** `total` orders paged by the query, every one in the asked state (2 for all). */
const pages = (total: number) => (call: RecordedCall) => {
  const page = Number(call.query.page)
  const size = Number(call.query.size)
  // Status 0 asks for all orders and is falsy, so those rows are made with state 2.
  const rows = Array.from({ length: total }, (_, i) => order(i + 1, Number(call.query.status) || 2))
  // Unlike the goods list's reply, this one has no page count; a list can tell its end only by how
  // many rows arrive.
  return { status: 0, data: { content: rows.slice(page * size, (page + 1) * size) } }
}

describe('order list cards', () => {
  // The code can be shown in state 2 alone. States without a wording here give an empty text
  // rather than a guess.
  it.each([
    [1, '待付款', false],
    [2, '待核销', true],
    [4, '已完成', false],
    [5, '已退款', false],
    [6, '', false],
    [9, '', false],
  ])('state %i reads %j; 查看券码 %s', (status, state, showCode) => {
    expect(orderCard(order(1, status), 0)).toMatchObject({ state, showCode })
  })

  it('draws the shop’s first picture, "实付：￥" with the amount, and leaves out an order without goods or shop', () => {
    // The shop's pictures arrive as one text joined by commas; the part before the first comma is
    // drawn.
    expect(orderCard(order(7, 2), 0)).toMatchObject({
      shopPic: 'https://files.test/s.png',
      paid: '实付：￥39.90',
      time: '2026-12-01 10:00:00',
    })
    // Null tells the list to skip the order, instead of drawing a card with gaps.
    expect(orderCard(order(1, 2, { goods: null }), 0)).toBeNull()
    expect(orderCard(order(1, 2, { scShop: undefined }), 0)).toBeNull()
  })

  // The two pages word the states separately: state 1 is 待付款 on the card but 待支付 here, and state
  // 6, blank on the card, reads 已取消.
  it.each([
    [1, '待支付', false],
    [2, '已支付', true],
    [4, '已完成', false],
    [5, '已退款', false],
    [6, '已取消', false],
    [3, '', false],
  ])('write-off row of state %i reads %j; 待核销 %s', (status, state, waiting) => {
    expect(writeOffRow(order(1, status), 0)).toMatchObject({ state, waiting, price: '¥39.9', consignee: '新朋友' })
  })
})

describe('团购订单', () => {
  it('a shop’s list asks the merchant list with the stored user and the shop; without a shop the own list', async () => {
    const app = testApp({ storage: STORAGE })
    app.backend.on(MERCHANT, pages(3))
    app.backend.on(MINE, pages(1))
    await app.open('/package/pages/store/goodlist?shopId=9201')
    // Opened without a shop, so the second query goes to the other route and has no merchantId.
    await app.open('/package/pages/store/goodlist')
    expect(app.backend.callsTo(MERCHANT).map((c) => c.query)).toEqual([
      { page: '0', size: '10', userId: '1001', status: '0', merchantId: '9201' },
    ])
    expect(app.backend.callsTo(MINE).map((c) => c.query)).toEqual([
      { page: '0', size: '10', userId: '1001', status: '0' },
    ])
    expect(app.log.loading).toEqual(['加载中...', '加载中...'])
    app.expectClean()
  })

  it('leaves out an order lacking its goods while the others show', async () => {
    const app = testApp({ storage: STORAGE })
    app.backend.on(MERCHANT, { status: 0, data: { content: [order(1, 2), order(2, 2, { goods: null }), order(3, 4)] } })
    const m = (await app.open('/package/pages/store/goodlist?shopId=9201')) as Orders
    expect(m.view.cards.map((c) => c.id)).toEqual(['1', '3'])
  })

  it('the footer offers more after a full page and ends after a short one; the bottom asks again all the same', async () => {
    const app = testApp({ storage: STORAGE })
    // Exactly one full page: page 0 brings 10 rows and leaves the footer at 0, then page 1 comes
    // back empty and sets it to 2. A further reach of the bottom still sends page 2.
    app.backend.on(MERCHANT, pages(10))
    const m = (await app.open('/package/pages/store/goodlist?shopId=9201')) as Orders
    expect(m.state.footer).toBe(0)
    await m.onReachBottom()
    expect([m.state.footer, m.view.cards.length]).toEqual([2, 10])
    await m.onReachBottom()
    expect(app.backend.callsTo(MERCHANT).map((c) => c.query.page)).toEqual(['0', '1', '2'])
    app.expectClean()
  })

  it('a tab and a pull-down read page 0 of the state; showing again reads anew; a failure keeps the rows', async () => {
    const app = testApp({ storage: STORAGE })
    app.backend.on(MERCHANT, pages(25))
    const m = (await app.open('/package/pages/store/goodlist?shopId=9201')) as Orders
    // Brings the list to 20 of the 25 rows, so the 10 cards after the tab change show that it
    // started over.
    await m.onReachBottom()
    await m.selectTab(2)
    expect(app.backend.callsTo(MERCHANT).at(-1)!.query).toMatchObject({ page: '0', status: '2' })
    expect(m.view.cards).toHaveLength(10)
    app.backend.on(MERCHANT, { status: 500, msg: '服务繁忙' })
    const entry = app.router.top()!
    // Set by hand before the hook is called, so the false checked below proves that the page ended
    // the refresh itself, even though the read failed.
    entry.refreshing = true
    app.router.call(entry, 'onPullDownRefresh')
    // The hook is called through the router without waiting for it, so its read has to finish here
    // before the checks.
    await settle()
    expect([m.view.cards.length, m.state.footer, entry.refreshing]).toEqual([10, 2, false])
    app.backend.on(MERCHANT, pages(1))
    // Going to another page and back makes the list show again. Its read now gets one order, which
    // replaces the 10 kept after the failure.
    await app.router.navigateTo('/package/pages/store/orderDetail?itemId=1')
    await app.router.navigateBack()
    await settle()
    expect(m.view.cards).toHaveLength(1)
    app.expectClean()
  })

  it('a card and its 查看券码 open the order detail of that order', async () => {
    const app = testApp({ storage: STORAGE })
    app.backend.on(MERCHANT, pages(2))
    const m = (await app.open('/package/pages/store/goodlist?shopId=9201')) as Orders
    // The second card has id 2, passed on as itemId.
    await m.open(m.view.cards[1])
    await settle()
    expect(['/' + app.path(), app.router.top()!.query]).toEqual(['/package/pages/store/orderDetail', { itemId: '2' }])
  })

  it('hostile replies: never throws nor leaves an overlay open', async () => {
    await runHostile(
      async (app) => {
        const m = (await app.open('/package/pages/store/goodlist?shopId=9201')) as Orders
        await m.onReachBottom()
        // Changes the tab after a bottom read, so hostile replies meet the restarted list as well
        // as the growing one.
        await m.selectTab(3)
        await m.onPullDownRefresh()
      },
      { storage: STORAGE },
    )
  })
})

describe('核销订单', () => {
  // The index is an order state, not a tab position: the tabs stand for states 0, 2, 4 and 5, so
  // index 4 opens tab 2.
  it.each([
    ['0', 0],
    ['2', 1],
    ['4', 2],
    ['5', 3],
  ])('index %s opens tab %i and reads its state under "加载中"', async (index, tab) => {
    const app = testApp({ storage: STORAGE })
    app.backend.on(MERCHANT, pages(3))
    const m = (await app.open(`/package/pages/store/hxorder?merchantId=9201&index=${index}`)) as WriteOffOrders
    expect(m.state.tab).toBe(tab)
    // This page sends no userId, although it asks the same route as the order list.
    expect(app.backend.callsTo(MERCHANT).map((c) => c.query)).toEqual([
      { merchantId: '9201', page: '0', size: '10', status: index },
    ])
    expect(app.log.loading).toEqual(['加载中'])
    app.expectClean()
  })

  // State 1 has no tab here, so it counts as unknown just like an empty or unreadable index.
  it.each([['1'], [''], ['x']])(
    'index %j selects the first tab and reads nothing until one is chosen',
    async (index) => {
      const app = testApp({ storage: STORAGE })
      app.backend.on(MERCHANT, pages(3))
      const m = (await app.open(`/package/pages/store/hxorder?merchantId=9201&index=${index}`)) as WriteOffOrders
      await m.onPullDownRefresh()
      await m.onReachBottom()
      // The first tab is marked but no state is set, so pulling down and reaching the bottom send
      // nothing. Choosing tab 2 sets state 4 and makes the first call.
      expect([m.state.tab, app.backend.callsTo(MERCHANT).length]).toEqual([0, 0])
      await m.selectTab(2)
      expect(app.backend.callsTo(MERCHANT)[0].query.status).toBe('4')
      app.expectClean()
    },
  )

  it('the bottom reads the next page of the same state; a failure shows the failed footer and keeps the rows', async () => {
    const app = testApp({ storage: STORAGE })
    // 12 orders give a full page of 10 and a short one of 2.
    app.backend.on(MERCHANT, pages(12))
    const m = (await app.open('/package/pages/store/hxorder?merchantId=9201&index=4')) as WriteOffOrders
    await m.onReachBottom()
    expect(app.backend.callsTo(MERCHANT).map((c) => [c.query.page, c.query.status])).toEqual([
      ['0', '4'],
      ['1', '4'],
    ])
    // Footer 3 follows the short last page here; the failed refresh below sets 2, the value the
    // order list uses for its end as well.
    expect([m.view.rows.length, m.state.footer]).toEqual([12, 3])
    app.backend.on(MERCHANT, { status: 500, msg: '服务繁忙' })
    await m.onPullDownRefresh()
    expect([m.view.rows.length, m.state.footer, app.log.loading.at(-1)]).toEqual([12, 2, '刷新中'])
    app.expectClean()
  })

  it('rows ask for order pages the app does not have: the list stays', async () => {
    const app = testApp({ storage: STORAGE })
    app.backend.on(MERCHANT, pages(2))
    const m = (await app.open('/package/pages/store/hxorder?merchantId=9201&index=2')) as WriteOffOrders
    // The router logs a navigation that fails with ok false and leaves the current page in place,
    // so the log is where the two requested URLs can be checked.
    await m.openRow(m.view.rows[0])
    await m.openWaiting(m.view.rows[0])
    expect(app.path()).toBe('package/pages/store/hxorder')
    expect(app.router.log.slice(-2).map((l) => [l.url, l.ok])).toEqual([
      ['/pages/merchant/orderDetail?id=1', false],
      ['/pages/merchant/detail?id=1', false],
    ])
  })

  it('hostile replies: never throws nor leaves an overlay open', async () => {
    await runHostile(
      async (app) => {
        // Opened with a known state, because without one the bottom and the pull-down would ask
        // for nothing and meet no hostile reply.
        const m = (await app.open('/package/pages/store/hxorder?merchantId=9201&index=2')) as WriteOffOrders
        await m.onReachBottom()
        await m.selectTab(3)
        await m.onPullDownRefresh()
      },
      { storage: STORAGE },
    )
  })
})
