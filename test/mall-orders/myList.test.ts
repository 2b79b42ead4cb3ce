// The buyer's mall order list: tabs and counts, the cards' buttons by state, paging and its
// footer, the confirmed actions and the reminder, paying an unpaid order.
import { describe, expect, it } from 'vitest'
import type Factory from '@/package/pages/zysc/my/myList'
import { runHostile, settle, testApp, type TestApp } from '../harness'
import { R, mallOrder, page } from './fixtures'

type MyList = ReturnType<typeof Factory>

/**
 * The fixture answers the count, the list and four actions, so a test registers a route again just
 * to change its answer, and the newer answer then wins: a reload after `on(R.list, page([]))` gets
 * no rows. Passing `storage` replaces the whole default, so a test that wants a token must name it
 * again.
 */
function listApp(rows: unknown[] = [], storage: Record<string, unknown> = { token: 't1', userId: 1001 }) {
  const app = testApp({ storage })
  // The three non-zero counts differ (2, 1 and 4), so a tab wired to its neighbour's count would
  // show up in the tabs test.
  app.backend.on(R.count, {
    status: 0,
    data: { count1: 2, count2: 0, count3: 1, count4: 0, count5: 0, count6: 4, count7: 0 },
  })
  app.backend.on(R.list, page(rows))
  for (const r of [R.cancel, R.confirm, R.remove, R.remind]) app.backend.on(r, { status: 0 })
  return app
}

const openList = async (app: TestApp) => (await app.open('/package/pages/zysc/my/myList')) as MyList

describe('my mall orders', () => {
  it('asks the counts and the first page of the tab with the stored user; the tabs carry their counts', async () => {
    const app = listApp([mallOrder(1, 1)])
    const m = await openList(app)
    // Query values are compared as text: the stored number 1001 is expected as '1001', and pages
    // count from '0'.
    expect(app.backend.callsTo(R.count)[0].query).toEqual({ userId: '1001' })
    expect(app.backend.callsTo(R.list)[0].query).toEqual({ page: '0', size: '10', userId: '1001', status: '0' })
    // The tab at position n carries `countN`: position 1 shows count1 = 2, position 3 shows count3
    // = 1, position 6 shows count6 = 4. The first tab, which stands for every state, has no count
    // in the reply and stays at 0.
    expect(m.list.view.tabs.map((t) => [t.name, t.count])).toEqual([
      ['全部', 0],
      ['待付款', 2],
      ['待发货', 0],
      ['待收货', 1],
      ['已收货', 0],
      ['已取消', 0],
      ['退款中', 4],
      ['已退款', 0],
    ])
    expect(app.log.loading).toEqual(['加载中...'])
    app.expectClean()
  })

  // Columns are the state, the words on the card and its buttons. A state with no words of its
  // own, such as 9 or the text '12', is printed as it came and gets no buttons. State 3 reads 已发货
  // on a card although its tab is called 待收货.
  it.each([
    [1, '待付款', ['取消订单', '去支付']],
    [2, '待发货', ['提醒发货']],
    [3, '已发货', ['确认收货']],
    [4, '已收货', ['删除订单']],
    [5, '已取消', ['删除订单']],
    [6, '退款中', []],
    [7, '已退款', ['删除订单']],
    [8, '拒绝退款', []],
    [10, '已评价', []],
    [9, '9', []],
    ['12', '12', []],
  ])('state %s reads "%s" with %j', async (status, words, buttons) => {
    const m = await openList(listApp([mallOrder(1, status)]))
    expect([m.list.view.rows[0].statusText, m.list.view.rows[0].buttons]).toEqual([words, buttons])
  })

  // A relation's place in the array decides its role: the first gives the order's own commission,
  // the second becomes the 直属 line and the third the 非直属 line. Cutting the array to one entry
  // therefore keeps '5.9' and leaves no referrer lines.
  it('draws the commission lines of the relations the order has', async () => {
    const relationList = [
      { userName: '', commissionPrice: 5.9 },
      { userName: '周周', commissionPrice: 3.54 },
      { userName: '阿布', commissionPrice: 1.18 },
    ]
    const m = await openList(
      listApp([
        mallOrder(1, 2, { relationList }),
        mallOrder(2, 2, { relationList: relationList.slice(0, 1) }),
        mallOrder(3, 2),
      ]),
    )
    const [a, b, c] = m.list.view.rows
    expect([a.commission, a.referrers]).toEqual([
      '5.9',
      [
        { label: '直属【周周】佣金:', price: '3.54' },
        { label: '非直属【阿布】佣金:', price: '1.18' },
      ],
    ])
    expect([b.commission, b.referrers, c.commission, c.referrers]).toEqual(['5.9', [], '', []])
  })

  it('a whole page offers more; the bottom asks the next, an empty one ends it with the rows kept', async () => {
    // Ten rows equal the page size the list asks for, which is what makes the page count as whole
    // and sets `loadingType` to 0.
    const ten = Array.from({ length: 10 }, (_, i) => mallOrder(i + 1, 2))
    const app = listApp(ten)
    const m = await openList(app)
    expect(m.list.view.loadingType).toBe(0)
    // The answer changes after the first page has loaded, so page 1 comes back empty. The ten rows
    // must stay, and `loadingType` moves to 2.
    app.backend.on(R.list, page([]))
    await m.onReachBottom()
    expect(app.backend.callsTo(R.list)[1].query.page).toBe('1')
    expect([m.list.view.rows.length, m.list.view.loadingType]).toEqual([10, 2])
    // the bottom asks again whatever the footer says
    await m.onReachBottom()
    // Three reads are the opening one and two from reaching the bottom. The second of those goes
    // out although `loadingType` is already 2, so the footer state does not block a read.
    expect(app.backend.callsTo(R.list)).toHaveLength(3)
  })

  it('a tab tap empties the list at once and asks that state; a refused read keeps what was shown', async () => {
    const app = listApp([mallOrder(1, 1)])
    const m = await openList(app)
    // Holding the reply opens a gap in which the emptied list can be seen. The tap must not be
    // awaited before `release()`, because its promise waits for the held answer.
    app.backend.hold(R.list)
    const loading = m.list.clickTab('3')
    await settle()
    expect(m.list.view.rows).toEqual([])
    app.backend.release()
    await loading
    expect(app.backend.callsTo(R.list).at(-1)!.query.status).toBe('3')
    expect(m.list.view.tabs.find((t) => t.active)!.name).toBe('待收货')

    // `onShow` reads the list again. With the read refused, the single row from the tab tap has to
    // survive, so rows may be replaced after a good reply but not cleared beforehand on this path.
    app.backend.on(R.list, { status: 500, msg: '服务繁忙' })
    await m.onShow()
    expect(m.list.view.rows).toHaveLength(1)
    app.expectClean()
  })

  it.each([
    ['取消订单', 1, '确定要取消此订单吗？', R.cancel],
    ['确认收货', 3, '确定收到货物了吗？', R.confirm],
    ['删除订单', 5, '确定要删除此订单吗？', R.remove],
  ])(
    '"%s" asks first; "取消" sends nothing, "确认" sends and reloads page 0',
    async (button, status, content, route) => {
      const app = listApp([mallOrder(7, status)])
      const m = await openList(app)
      const row = m.list.view.rows[0]
      // One queued `false` answers the first dialog with 取消. Nothing is queued for the second tap,
      // and that one goes through, so a dialog without a queued answer counts as confirmed here.
      app.fake.modalAnswers.push(false)
      await m.list.act(row, button)
      expect(app.log.modals[0]).toMatchObject({ title: '温馨提示', content, cancelText: '取消', confirmText: '确认' })
      expect(app.backend.callsTo(route)).toHaveLength(0)

      await m.list.act(row, button)
      expect(app.backend.callsTo(route)[0].query).toEqual({ id: '7' })
      expect(app.backend.callsTo(R.list).at(-1)!.query.page).toBe('0')
      // Two list reads are the opening and the reload after the confirmed action. A third would
      // mean the declined dialog had reloaded as well.
      expect(app.backend.callsTo(R.list)).toHaveLength(2)
      app.expectClean()
    },
  )

  it('a refused action says why and leaves the list; a button the state lacks does nothing', async () => {
    const app = listApp([mallOrder(7, 1)])
    app.backend.on(R.cancel, { status: 500, msg: '该订单不能取消' })
    const m = await openList(app)
    await m.list.act(m.list.view.rows[0], '取消订单')
    expect(app.log.toasts).toEqual(['该订单不能取消'])
    expect(app.backend.callsTo(R.list)).toHaveLength(1)
    // Deleting is not among the buttons of state 1. The route would answer with success, so zero
    // calls shows that `act` itself checks the button against the row's state.
    await m.list.act(m.list.view.rows[0], '删除订单')
    expect(app.backend.callsTo(R.remove)).toHaveLength(0)
  })

  it('"提醒发货" asks nothing and says the seller was reminded, or why not', async () => {
    const app = listApp([mallOrder(8, 2)])
    const m = await openList(app)
    await m.list.act(m.list.view.rows[0], '提醒发货')
    // The reminder sends the order's id as `ordersId`, whereas cancel, confirm and delete send it
    // as `id`.
    expect([app.log.modals, app.backend.callsTo(R.remind)[0].query]).toEqual([[], { ordersId: '8' }])
    app.backend.on(R.remind, { status: 500, msg: '提醒太频繁' })
    await m.list.act(m.list.view.rows[0], '提醒发货')
    expect(app.log.toasts).toEqual(['已提醒商家及时发货，请注意查收', '提醒太频繁'])
  })

  it('"去支付" takes the list\'s place with the payment page; a card opens the detail on top', async () => {
    // The space and the & in the title and picture would break a query that is not encoded; the
    // payment page must receive both unchanged.
    const app = listApp([mallOrder(9, 1, { title: '杯子 & 盖', img: '/a b.svg', payMoney: 12.5 })])
    const m = await openList(app)
    await m.list.openDetail(m.list.view.rows[0])
    expect(app.router.pages().map((e) => e.path)).toEqual([
      'package/pages/zysc/my/myList',
      'package/pages/zysc/member/orderdetail',
    ])
    expect(app.router.top()!.query).toEqual({ id: '9' })
    await app.router.navigateBack()
    // Going back shows the list page again, which starts a read; settling lets it finish before it
    // is counted and before the row is taken for payment.
    await settle()
    // coming back reads the list again
    expect(app.backend.callsTo(R.list)).toHaveLength(2)
    await m.list.act(m.list.view.rows[0], '去支付')
    expect(app.path()).toBe('package/pages/zysc/my/payment')
    expect(app.router.top()!.query).toEqual({ money: '12.5', title: '杯子 & 盖', img: '/a b.svg', id: '9' })
    // One page left on the stack proves that payment replaced the list. A push would leave two, as
    // opening the detail did above.
    expect(app.router.pages()).toHaveLength(1)
  })

  it('without a stored user asks nothing and shows the empty state', async () => {
    // The token alone is not enough: without `userId` neither the counts nor the list is
    // requested, and `loading` must still end up false.
    const app = listApp([mallOrder(1, 1)], { token: 't1' })
    const m = await openList(app)
    expect([app.backend.callsTo().length, m.list.view.rows, m.list.view.loading]).toEqual([0, [], false])
  })

  it('survives hostile replies', async () => {
    await runHostile(
      async (app) => {
        const m = (await app.open('/package/pages/zysc/my/myList')) as MyList
        await m.onReachBottom()
        await m.list.clickTab('2')
        // The rows and their buttons come from whatever reply was accepted, so the loop presses
        // what the page really offers. `for...of` takes the rows array once; a reload that swaps
        // in a new array does not change the walk.
        for (const r of m.list.view.rows) for (const b of r.buttons) await m.list.act(r, b)
      },
      { storage: { token: 't1', userId: 1001 } },
    )
  })
})
