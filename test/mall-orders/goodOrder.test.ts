// My orders of both kinds: the side shown first, the group-buy side's cards, buttons, paging and
// refund, the mall side's extra "退款", and how the sides and tabs move.
import { describe, expect, it } from 'vitest'
import type Factory from '@/my/order/goodOrder'
import { runHostile, settle, testApp, type TestApp } from '../harness'
import { R as M, mallOrder, page } from './fixtures'

type GoodOrder = ReturnType<typeof Factory>

const G = {
  count: 'GET /app/groupOrders/count',
  list: 'GET /app/groupOrders/findMyList',
  cancel: 'GET /app/groupOrders/cancelsAdmin',
}

/**
 * An order complete enough to be shown. Setting goods or scShop to null or undefined through extra
 * makes it a row the page leaves out.
 */
const groupOrder = (id: number, status: unknown, extra: Record<string, unknown> = {}) => ({
  id,
  status,
  goodsId: 8001,
  merchantId: 6101,
  payMoney: '59.90',
  createAt: '2026-12-29 14:00:00',
  isComment: 0,
  goods: { coverImg: '/c.svg', title: '双人火锅套餐' },
  scShop: { shopTitleImg: '/s.svg', shopName: '拾光咖啡' },
  ...extra,
})

/**
 * Both sides are scripted even when a test uses one, so a missing request shows that the page did
 * not ask and not that a reply was lacking.
 */
function ordersApp(group: unknown[] = [], mall: unknown[] = []) {
  const app = testApp({ storage: { token: 't1', userId: 1001 } })
  // The counts are numbered by status and not by tab position, and there is no count3.
  app.backend.on(G.count, { status: 0, data: { count1: 1, count2: 3, count4: 0, count5: 2 } })
  app.backend.on(G.list, page(group))
  app.backend.on(G.cancel, { status: 0 })
  app.backend.on(M.count, { status: 0, data: { count1: 1 } })
  app.backend.on(M.list, page(mall))
  return app
}

const openOrders = async (app: TestApp, query = '') => (await app.open(`/my/order/goodOrder${query}`)) as GoodOrder

describe('my orders', () => {
  it('opened with current=1 shows the group-buy side on 全部 and does not ask the mall', async () => {
    const app = ordersApp([groupOrder(1, 2)])
    const m = await openOrders(app, '?current=1')
    expect(app.backend.callsTo(M.list)).toHaveLength(0)
    expect(app.backend.callsTo(G.count)[0].query).toEqual({ userId: '1001' })
    expect(app.backend.callsTo(G.list)[0].query).toEqual({ page: '0', size: '10', userId: '1001', status: '0' })
    // The fourth tab takes count4 and the fifth count5, since the group-buy side has no tab for
    // status 3. 全部 carries no count of its own and stays at 0.
    expect(m.view.groupTabs.map((t) => [t.name, t.count])).toEqual([
      ['全部', 0],
      ['待付款', 1],
      ['待核销', 3],
      ['已完成', 0],
      ['已退款', 2],
    ])
    expect(m.view.groupRows[0]).toMatchObject({ statusText: '待核销', shopName: '拾光咖啡', title: '双人火锅套餐' })
    app.expectClean()
  })

  it('opened without a side shows the mall side, with "退款" on a refundable waiting order only', async () => {
    // The second order is not refundable and the third is not shipped, so each lacks one of the
    // two conditions "退款" needs.
    const app = ordersApp([], [mallOrder(1, 2), mallOrder(2, 2, { isRefund: 2 }), mallOrder(3, 2, { isExpress: 2 })])
    const m = await openOrders(app)
    expect(app.backend.callsTo(G.list)).toHaveLength(0)
    expect(m.mall.view.rows.map((r) => r.buttons)).toEqual([['提醒发货', '退款'], ['提醒发货'], ['提醒发货']])
    await m.mall.act(m.mall.view.rows[0], '退款')
    // "退款" only opens the order's detail page.
    expect([app.path(), app.router.top()!.query]).toEqual(['package/pages/zysc/member/orderdetail', { id: '1' }])
  })

  // isComment matters in state 4 alone, where a reviewed order loses "去评价".
  it.each([
    [1, 0, ['再来一单', '立即付款']],
    [2, 0, ['再来一单', '立即退款', '查看券码']],
    [4, 0, ['再来一单', '去评价']],
    [4, 1, ['再来一单']],
    [5, 0, ['再来一单']],
    [6, 0, ['再来一单']],
  ])('a group-buy order in state %s (reviewed %s) offers %j', async (status, isComment, buttons) => {
    const m = await openOrders(ordersApp([groupOrder(1, status, { isComment })]), '?current=1')
    expect(m.view.groupRows[0].buttons).toEqual(buttons)
  })

  it('leaves out rows without goods or shop, which still count towards a whole page', async () => {
    // A full page of ten, of which two cannot be shown. Eight rows appear, yet groupLoadingType
    // stays 0 because the reply itself was full.
    const ten = Array.from({ length: 10 }, (_, i) => groupOrder(i + 1, 2))
    ten[3] = groupOrder(4, 2, { goods: null })
    ten[6] = groupOrder(7, 2, { scShop: undefined })
    const app = ordersApp(ten)
    const m = await openOrders(app, '?current=1')
    expect([m.view.groupRows.length, m.view.groupLoadingType]).toEqual([8, 0])
    // Nine rows are fewer than the page size of 10, so this is the last page: 8 + 9 = 17 rows, and
    // the loading type becomes 2.
    app.backend.on(G.list, page(Array.from({ length: 9 }, (_, i) => groupOrder(20 + i, 1))))
    await m.onReachBottom()
    expect(app.backend.callsTo(G.list)[1].query.page).toBe('1')
    expect([m.view.groupRows.length, m.view.groupLoadingType]).toEqual([17, 2])
    // a refused page keeps the rows and reads no more
    app.backend.on(G.list, { status: 500, msg: 'x' })
    await m.onPullDownRefresh()
    expect([m.view.groupRows.length, m.view.groupLoadingType]).toEqual([17, 2])
    app.expectClean()
  })

  it('the group-buy buttons and the card open their pages', async () => {
    const app = ordersApp([groupOrder(31, 1), groupOrder(32, 2), groupOrder(33, 4)])
    const m = await openOrders(app, '?current=1')
    const [unpaid, paid, used] = m.view.groupRows
    // Each entry holds a path and a copy of the query, so the whole series can be compared in one
    // go at the end.
    const opened: [string | undefined, Record<string, string>][] = []
    // Runs one tap, notes the page it opened and goes back, so that every tap starts from the
    // order list.
    const tap = async (go: () => unknown) => {
      await go()
      await settle()
      opened.push([app.path(), { ...app.router.top()!.query }])
      await app.router.navigateBack()
      await settle()
    }
    await tap(() => m.groupAct(unpaid, '再来一单'))
    await tap(() => m.groupAct(unpaid, '立即付款'))
    await tap(() => m.groupAct(paid, '查看券码'))
    await tap(() => m.groupAct(used, '去评价'))
    await tap(() => m.openGroup(used))
    expect(opened).toEqual([
      ['package/pages/store/shopDetail', { itemId: '8001' }],
      ['package/pages/store/order', { goodsId: '8001', shopId: '6101', orderId: '31' }],
      ['package/pages/store/orderDetail', { itemId: '32' }],
      ['package/pages/store/pinglun', { ordersId: '33' }],
      ['package/pages/store/orderDetail', { itemId: '33' }],
    ])
  })

  it('"立即退款" asks nothing and reloads from page 0; a refusal says why', async () => {
    const app = ordersApp([groupOrder(32, 2)])
    const m = await openOrders(app, '?current=1')
    await m.groupAct(m.view.groupRows[0], '立即退款')
    expect([app.log.modals, app.backend.callsTo(G.cancel)[0].query]).toEqual([[], { id: '32' }])
    // One list request from opening and one after the refund. The count must still be 2 after the
    // refusal, since nothing has changed on the backend.
    expect(app.backend.callsTo(G.list)).toHaveLength(2)
    app.backend.on(G.cancel, { status: 500, msg: '该订单不能退款' })
    await m.groupAct(m.view.groupRows[0], '立即退款')
    expect([app.log.toasts, app.backend.callsTo(G.list).length]).toEqual([['该订单不能退款'], 2])
    app.expectClean()
  })

  it('a side tap selects its 全部; a status tab keeps the list until the reply; both survive a visit', async () => {
    const app = ordersApp([groupOrder(1, 2)], [mallOrder(1, 5)])
    const m = await openOrders(app)
    await m.clicktabBars(5)
    expect(app.backend.callsTo(M.list).at(-1)!.query.status).toBe('5')
    // Changing sides resets the tab to 0, so the 5 chosen on the mall side must not carry over to
    // the group-buy request.
    await m.clicktabBar(1)
    expect([m.state.current, m.state.tabIndex]).toEqual([1, 0])
    expect(app.backend.callsTo(G.list).at(-1)!.query.status).toBe('0')

    // With the reply held, the old row must still be there after the tab was tapped. The call is
    // awaited only after release(), as it could not finish before.
    app.backend.hold(G.list)
    const loading = m.clicktabBars(4)
    await settle()
    expect(m.view.groupRows).toHaveLength(1)
    app.backend.release()
    await loading
    // Tab index 4 asks for status 5, because the group-buy tabs skip status 3.
    expect(app.backend.callsTo(G.list).at(-1)!.query.status).toBe('5')

    await m.groupAct(m.view.groupRows[0], '查看券码')
    await app.router.navigateBack()
    await settle()
    expect([m.state.current, m.state.tabIndex, app.backend.callsTo(G.list).at(-1)!.query.status]).toEqual([1, 4, '5'])
  })

  it('a pull-down reads the side again and ends when its reply comes', async () => {
    const app = ordersApp([groupOrder(1, 2)])
    const m = await openOrders(app, '?current=1')
    const entry = app.router.top()!
    app.backend.hold(G.list)
    // Set by hand to imitate the platform's pull gesture, because calling the handler directly
    // does not start the indicator.
    entry.refreshing = true
    const pulled = m.onPullDownRefresh()
    await settle()
    expect(entry.refreshing).toBe(true)
    app.backend.release()
    await pulled
    expect([entry.refreshing, app.backend.callsTo(G.list).at(-1)!.query.page]).toEqual([false, '0'])
  })

  it('without a stored user asks nothing', async () => {
    // There is a token but no user id, and every request here needs the id, so neither side may
    // send anything, even after a side tap.
    const app = testApp({ storage: { token: 't1' } })
    const m = (await app.open('/my/order/goodOrder?current=1')) as GoodOrder
    await m.clicktabBar(0)
    expect(app.backend.callsTo()).toEqual([])
  })

  it('survives hostile replies on both sides', async () => {
    await runHostile(
      async (app) => {
        const m = (await app.open('/my/order/goodOrder?current=1')) as GoodOrder
        await m.onReachBottom()
        // Presses every button on every row that a hostile reply still managed to produce.
        for (const r of m.view.groupRows) for (const b of r.buttons) await m.groupAct(r, b)
        await m.clicktabBar(0)
        await m.onPullDownRefresh()
        await m.onReachBottom()
      },
      { storage: { token: 't1', userId: 1001 } },
    )
  })
})
