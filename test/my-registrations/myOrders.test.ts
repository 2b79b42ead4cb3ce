/*
 * Checks the registrations page at `/my/order/index`: its tabs and paging, the buttons and texts
 * of a card, and the actions that change a registration. `reg` and `page` build replies,
 * `pagedList` answers by requested page and status, and `ordersApp` scripts them for a signed-in
 * user. Most tests open the page, act through its methods and then compare cards, list requests,
 * modals, toasts and router state. Button rules are also tested directly through `applyButtons`,
 * without an app. Tests of overlapping calls start both before awaiting either.
 */
import { describe, expect, it } from 'vitest'
import type MyOrdersFactory from '@/my/order/index'
import { APPLY_BUTTON_TEXT, APPLY_TABS, applyButtons } from '@/my/order/index'
import { runHostile, testApp, type TestApp } from '../harness'

type MyOrders = ReturnType<typeof MyOrdersFactory>

const ME = 12
/**
 * Differs from `ME`, so by default the viewer is a participant and not the organiser.
 */
const ORGANISER = 30
const LIST = 'GET /app/activityApply/selectActivityApplyListByUserId'
const PAGE = '/my/order/index'

/**
 * `activity` is merged into the nested record, while `over` replaces top-level fields, so
 * `over.activity = null` removes the nested record altogether. Activity ids are ten times the
 * registration id: registration 7 belongs to activity 70. `activityGirl` is a string beside a
 * numeric `activityMan`, so the total of 10 needs numeric addition; joining the text would give
 * 46.
 */
function reg(id: number, status: number, over: Record<string, unknown> = {}, activity: Record<string, unknown> = {}) {
  return {
    activityApplyId: id,
    activityId: id * 10,
    userId: ME,
    status,
    activityType: 2,
    activity: {
      activityId: id * 10,
      userId: ORGANISER,
      activityName: `活动${id}`,
      activityImg: `https://img.test/${id}.png`,
      activityDate: '2027-01-02 19:30:00',
      activityAddress: '湖滨银泰',
      activityType: 2,
      activityMan: 4,
      activityGirl: '6',
      counts: 3,
      price: 0,
      ...activity,
    },
    ...over,
  }
}

const page = (rows: unknown[], totalPage = 1) => ({ code: 0, data: { list: rows, totalPage } })

/** Two rows a page out of `pages`; ids page*100 + 1 and + 2, in the state the query asked for. */
function pagedList(pages = 5) {
  return (call: { query: Record<string, string> }) => {
    const p = Number(call.query.page)
    // The tab for all states sends 0, which is falsy, so its rows fall back to status 1.
    const s = Number(call.query.status) || 1
    return page([reg(p * 100 + 1, s), reg(p * 100 + 2, s)], pages)
  }
}

function ordersApp(reply: unknown = page([reg(1, 1)])) {
  const app = testApp({ storage: { token: 't1', userId: ME } })
  app.backend.on(LIST, reply)
  app.backend.on('GET /app/activityApply/selectActivityApplyDetails', { code: 0, data: reg(1, 1) })
  app.backend.on('GET /app/activityGroup/getGroupList', { code: 0, data: [] })
  return app
}

/**
 * `query` is appended as it is and must bring its own question mark.
 */
const open = async (app: TestApp, query = '') => (await app.open(PAGE + query)) as MyOrders
const listCalls = (app: TestApp) => app.backend.callsTo(LIST)
const ids = (m: MyOrders) => m.view.cards.map((c) => c.activityApplyId)

describe('my registrations: tabs', () => {
  it('sends the tab’s status, page 1 and the stored user under "加载中..."', async () => {
    const app = ordersApp()
    const m = await open(app)
    expect(APPLY_TABS.map((t) => [t.label, t.status])).toEqual([
      ['全部', 0],
      ['已报名', 1],
      ['已签到', 4],
      ['进行中', 2],
      ['已结束', 3],
      ['已取消', 5],
    ])
    expect(listCalls(app)[0].query).toEqual({ page: '1', limit: '10', userId: String(ME), status: '0' })
    expect(app.log.loading).toEqual(['加载中...'])
    for (const i of [1, 2, 3, 4, 5]) await m.selectTab(i)
    expect(listCalls(app).map((c) => c.query.status)).toEqual(['0', '1', '4', '2', '3', '5'])
    // One loading text for the opening and five for the tab changes.
    expect(app.log.loading).toHaveLength(6)
    app.expectClean()
  })

  // The parameter is a position in `APPLY_TABS`, not a status: index 3 is the fourth tab, which
  // sends 2. Positions past the end, negative, fractional or not numeric fall back to the first
  // tab.
  it.each([
    ['', 0],
    ['?index=3', 2],
    ['?index=5', 5],
    ['?index=6', 0],
    ['?index=-1', 0],
    ['?index=1.5', 0],
    ['?index=abc', 0],
  ])('index parameter %j opens on the tab sending status %s', async (query, status) => {
    const app = ordersApp()
    await open(app, query)
    expect(listCalls(app)[0].query.status).toBe(String(status))
  })

  it('a tab change after page 3 holds page 1 of the new tab only, even when page 3 answers late', async () => {
    const app = ordersApp(pagedList())
    const m = await open(app)
    await m.onReachBottom()
    // First the harmless case: a held reply that is released with no tab change in between is
    // appended normally, giving three pages of two rows.
    app.backend.hold(LIST)
    const third = m.onReachBottom()
    app.backend.release()
    await third
    expect(ids(m)).toEqual(['101', '102', '201', '202', '301', '302'])
    // Now two requests overlap. The scroll asks for page 4 of the old tab, and the tab change
    // starts before that reply is released. A late append would show up as 401 and 402.
    app.backend.hold(LIST)
    const late = m.onReachBottom()
    const change = m.selectTab(3)
    app.backend.release()
    await Promise.all([late, change])
    expect(ids(m)).toEqual(['101', '102'])
    // Ids 101 and 102 occur in both tabs, so ids alone cannot tell which tab the rows came from.
    // The status can, since tab 3 sends 2.
    expect(m.view.cards.every((c) => c.status === 2)).toBe(true)
    expect(listCalls(app).at(-1)!.query).toMatchObject({ page: '1', status: '2' })
    app.expectClean()
  })

  it('comes back from the registration detail to page 1 of the same tab', async () => {
    const app = ordersApp(pagedList())
    const m = await open(app, '?index=1')
    await m.onReachBottom()
    // Two pages of two rows are loaded, so `cards[3]` is the second row of page 2, registration
    // 202.
    await m.openCard(m.view.cards[3])
    expect([app.path(), app.router.top()!.query]).toEqual(['my/order/orderDetail', { activityApplyId: '202' }])
    await app.router.navigateBack()
    await app.settle()
    expect(ids(m)).toEqual(['101', '102'])
    expect(listCalls(app).at(-1)!.query).toMatchObject({ page: '1', status: '1' })
  })

  it('keeps the rows and their tab when a read fails, and says why; an empty list offers to read again', async () => {
    const app = ordersApp(page([reg(1, 1)]))
    const m = await open(app)
    app.backend.on(LIST, { code: 500, msg: '服务繁忙' })
    await m.selectTab(5)
    // The failed read leaves tab 0 selected and its row in place, and the reason appears as a
    // toast because there are still rows to look at.
    expect([m.state.tab, ids(m), app.log.toasts]).toEqual([0, ['1'], ['服务繁忙']])
    await m.onPullDownRefresh()
    expect(app.log.toasts).toEqual(['服务繁忙', '服务繁忙'])
    app.expectClean()

    const empty = ordersApp({ code: 500, msg: '服务繁忙' })
    const e = await open(empty)
    // With no rows to keep, the reason goes into the list's own `failed` text and no toast
    // appears.
    expect([e.view.cards, e.view.list.failed, empty.log.toasts]).toEqual([[], '服务繁忙', []])
    empty.backend.on(LIST, page([reg(1, 1)]))
    await e.reload()
    expect(ids(e)).toEqual(['1'])
    empty.expectClean()
  })

  it('ends the pull-down on every reply', async () => {
    const app = ordersApp()
    const m = await open(app)
    for (const reply of [page([]), { code: 500, msg: 'x' }]) {
      app.backend.on(LIST, reply)
      // Set by hand to stand for a pull in progress; both an empty list and a refusal have to
      // clear it.
      app.router.top()!.refreshing = true
      await m.onPullDownRefresh()
      expect(app.router.top()!.refreshing).toBe(false)
    }
  })
})

describe('my registrations: the card', () => {
  it('draws the activity’s lines', async () => {
    // The first row has price 0 and shows the word for free, the second shows 39.5 with the
    // currency sign.
    const m = await open(ordersApp(page([reg(1, 1), reg(2, 4, {}, { price: 39.5 })])))
    expect(m.view.cards[0]).toMatchObject({
      statusText: '已报名',
      activity: {
        name: '活动1',
        img: 'https://img.test/1.png',
        price: '免费',
        date: '2027-01-02 19:30:00',
        address: '湖滨银泰',
        quota: '10人',
        counts: '3人',
      },
    })
    expect([m.view.cards[1].statusText, m.view.cards[1].activity!.price]).toEqual(['已签到', '￥39.5'])
  })

  // The end button needs one of two exact combinations: status 2, organiser and type 1, or status
  // 4, not the organiser and type 2. Changing any one of the three removes it, as the neighbouring
  // rows show.
  it.each([
    // status, the viewer organises it, activity type, buttons
    [1, false, 2, ['取消报名', '活动相册', '去投诉']],
    [5, false, 2, ['删除报名', '去投诉']],
    [3, false, 2, ['活动相册', '去投诉']],
    // "结束活动": the organiser of a running cat-and-mouse activity...
    [2, true, 1, ['结束活动', '活动相册', '去投诉', '进入活动']],
    [2, true, 2, ['活动相册', '去投诉']],
    [2, false, 1, ['活动相册', '去投诉', '进入活动']],
    [2, false, 2, ['活动相册', '去投诉']],
    // ...and a signed-in participant, not the organiser, of an ordinary one
    [4, false, 2, ['结束活动', '活动相册', '去投诉']],
    [4, true, 2, ['活动相册', '去投诉']],
    [4, false, 1, ['活动相册', '去投诉']],
    [4, true, 1, ['活动相册', '去投诉']],
  ])('status %s, organiser %s, type %s → %j', (status, organiser, type, buttons) => {
    // The organiser's id is the string '12' while `ME` is the number 12, so the comparison must
    // not depend on the type. The activity type is set on both the registration and its activity
    // to keep them in agreement.
    const row = reg(1, status, { activityType: type }, { activityType: type, userId: organiser ? '12' : ORGANISER })
    expect(applyButtons(row, ME).map((b) => APPLY_BUTTON_TEXT[b])).toEqual(buttons)
  })

  // Just the value 1, as number or string, hides the album. Missing and other values leave it
  // shown.
  it.each([
    [1, false],
    ['1', false],
    [0, true],
    [2, true],
    [null, true],
    [undefined, true],
  ])('activityPhoto %j → album %s', (activityPhoto, shown) => {
    expect(applyButtons(reg(1, 1, { activityPhoto }), ME).includes('album')).toBe(shown)
  })

  it('a row without its activity shows its state and buttons only, and no complaint', async () => {
    // One row has null and the other undefined, because both forms of a missing activity must give
    // the same card.
    const app = ordersApp(page([reg(1, 1, { activity: null }), reg(2, 4, { activity: undefined })]))
    const m = await open(app)
    expect(m.view.cards.map((c) => [c.activity, c.statusText, c.buttons])).toEqual([
      [null, '已报名', ['cancel', 'album']],
      [null, '已签到', ['album']],
    ])
    // Neither call may navigate without an activity. The detail below still opens, as it needs
    // just the registration id.
    await m.tapButton(m.view.cards[0], 'complain')
    await m.viewRegistrants(m.view.cards[0])
    expect(app.path()).toBe('my/order/index')
    await m.openCard(m.view.cards[0])
    expect(app.path()).toBe('my/order/orderDetail')
  })

  it('opens the complaint, the registrants, the album and the detail with their parameters', async () => {
    const app = ordersApp(page([reg(1, 3)]))
    const m = await open(app)
    const c = m.view.cards[0]
    const opened: [string | undefined, Record<string, string>][] = []
    for (const tap of [
      () => m.tapButton(c, 'complain'),
      () => m.viewRegistrants(c),
      () => m.tapButton(c, 'album'),
      () => m.openCard(c),
    ]) {
      await tap()
      // The query is copied before going back, since the top of the router stack changes with the
      // next step.
      opened.push([app.path(), { ...app.router.top()!.query }])
      await app.router.navigateBack()
      await app.settle()
    }
    // Registration 1 gives activity 10. `byUserId` is the organiser's 30 from the nested activity,
    // not the row's own `userId`, and the registrants' status is the row's 3.
    expect(opened).toEqual([
      ['my/order/complain', { platform: '4', platformId: '10', byUserId: String(ORGANISER) }],
      ['my/qiandao/userlist', { activityId: '10', status: '3' }],
      ['my/gird/photo', { activityId: '10', activityApplyId: '1' }],
      ['my/order/orderDetail', { activityApplyId: '1' }],
    ])
  })

  it('opens one page for a double tap', async () => {
    const app = ordersApp(page([reg(1, 3)]))
    const m = await open(app)
    const c = m.view.cards[0]
    // Both calls start before either finishes. A stack of two is the list plus a single detail
    // page.
    await Promise.all([m.openCard(c), m.openCard(c)])
    expect(app.router.stack).toHaveLength(2)
  })

  it('"进入活动" opens nothing: neither game page is part of the app', async () => {
    const app = ordersApp(page([reg(1, 2, { activityType: 1 }, { activityType: 1 })]))
    const m = await open(app)
    await m.tapButton(m.view.cards[0], 'enter')
    // Repeats the tap with `gameType` set, so the button is tried both without and with that
    // value.
    app.ctx.queue.setData('gameType', 1)
    await m.tapButton(m.view.cards[0], 'enter')
    expect(app.path()).toBe('my/order/index')
  })
})

describe('my registrations: cancel, delete and end', () => {
  // Each row has the status that shows its button: 1 for cancel, 5 for delete, and 4 with a
  // foreign organiser and type 2 for end. Ending sends the activity id 70, the other two the
  // registration id 7.
  it.each([
    [
      'cancel',
      reg(7, 1),
      '确定取消报名吗？',
      'POST /app/activityApply/cancelActivityApply',
      'activityApplyId',
      '7',
      '报名取消成功',
    ],
    [
      'delete',
      reg(7, 5),
      '确定删除报名吗？',
      'POST /app/activityApply/deleteActivityApply',
      'activityApplyId',
      '7',
      '报名删除成功',
    ],
    ['end', reg(7, 4), '确定结束活动吗？', 'POST /app/activity/endActivity', 'activityId', '70', '活动已结束'],
  ] as const)(
    '%s: asks, posts the id in the query, tells and reloads page 1',
    async (button, row, ask, route, key, id, done) => {
      const app = ordersApp(pagedList())
      // Page 1 holds the row under test and later pages hold one row numbered page × 100. After
      // the reload, a leftover 200 would reveal that page 2 was kept.
      app.backend.on(LIST, (c: { query: Record<string, string> }) =>
        c.query.page === '1' ? page([row], 3) : page([reg(Number(c.query.page) * 100, 1)], 3),
      )
      app.backend.on(route, { code: 0 })
      const m = await open(app)
      await m.onReachBottom()
      // Queues a single refusal for the first tap. The second tap has no queued answer left and
      // goes through, as the request below shows.
      app.fake.modalAnswers.push(false)
      await m.tapButton(m.view.cards[0], button)
      expect(app.log.modals).toEqual([{ title: '温馨提示', content: ask, cancelText: '取消', confirmText: '确认' }])
      expect(app.backend.callsTo(route)).toHaveLength(0)

      await m.tapButton(m.view.cards[0], button)
      // The comparison is exact: one request, with the id as its sole query parameter.
      expect(app.backend.callsTo(route).map((c) => c.query)).toEqual([{ [key]: id }])
      expect(app.log.toasts).toEqual([done])
      // Declining the question adds no list request; the last page 1 comes from the accepted one.
      expect(listCalls(app).map((c) => c.query.page)).toEqual(['1', '2', '1'])
      expect(ids(m)).toEqual(['7'])
      app.expectClean()
    },
  )

  it('a refusal shows "订单失败" with the backend’s msg and reloads nothing', async () => {
    const app = ordersApp(page([reg(7, 1)]))
    app.backend.on('POST /app/activityApply/cancelActivityApply', { code: 500, msg: '当前状态不可取消报名' })
    const m = await open(app)
    await m.tapButton(m.view.cards[0], 'cancel')
    // The question is also a modal, so the refusal is the last entry in the log, not the first.
    expect(app.log.modals.at(-1)).toMatchObject({
      title: '订单失败',
      content: '当前状态不可取消报名',
      showCancel: false,
    })
    // The one-element list means exactly one list request, the one made on opening.
    expect([app.log.toasts, listCalls(app)]).toEqual([[], [expect.anything()]])
    app.expectClean()
  })

  it('asks once for a double tap, and acts only through a button the card shows', async () => {
    const app = ordersApp(page([reg(7, 1)]))
    app.backend.on('POST /app/activityApply/cancelActivityApply', { code: 0 })
    const m = await open(app)
    const c = m.view.cards[0]
    await Promise.all([m.tapButton(c, 'cancel'), m.tapButton(c, 'cancel')])
    expect(app.log.modals).toHaveLength(1)
    // This card has status 1 and shows no delete or end button. Calling those actions directly
    // must therefore ask nothing, and the modal count stays at 1.
    await m.tapButton(c, 'delete')
    await m.tapButton(c, 'end')
    expect(app.log.modals).toHaveLength(1)
  })
})

describe('my registrations: hostile replies', () => {
  it('survives every road', async () => {
    await runHostile(
      async (app) => {
        const m = (await app.open(`${PAGE}?index=2`)) as MyOrders
        await m.selectTab(1)
        await m.onReachBottom()
        await m.onPullDownRefresh()
        // Buttons are taken from the card itself, so the walk follows whatever the reply made
        // available.
        for (const c of m.view.cards) for (const b of c.buttons) await m.tapButton(c, b)
        expect(Array.isArray(m.view.cards)).toBe(true)
      },
      { storage: { token: 't1', userId: ME } },
    )
  })
})
