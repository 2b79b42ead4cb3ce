/*
 * Drives the page at `/my/order/Application` against scripted backend replies and compares what it
 * requests, draws, asks and opens. `row` and `page` build a list reply, `mineApp` scripts it for a
 * signed-in user, and `open` returns the page object whose methods the tests call. Results are
 * then read from `m.view`, from the backend's recorded calls and from the app's logs of toasts,
 * modals and loading texts. Actions are awaited one after another, because later assertions rely
 * on the exact order of list requests.
 */
import { describe, expect, it } from 'vitest'
import type MyActivitiesFactory from '@/my/order/Application'
import type CentreFactory from '@/package/pages/huodong/index'
import { BUTTON_TEXT, STATUS_TABS } from '@/records/organiserCard'
import { runHostile, testApp, type TestApp } from '../harness'

type MyActivities = ReturnType<typeof MyActivitiesFactory>
type Centre = ReturnType<typeof CentreFactory>

const ME = 12
const LIST = 'GET /app/activity/selectActivityList'
const PAGE = '/my/order/Application'

/**
 * The defaults make a row that is drawn: it has a picture, status 1 and places for 8 + 2 = 10
 * people. The registration id is ten times the activity id, so row 2 carries 20 and the two ids
 * cannot be confused in a query. `over` is spread last and can replace any default, with null too.
 */
function row(activityId: number, over: Record<string, unknown> = {}) {
  return {
    activityId,
    activityName: `活动${activityId}`,
    activityImg: `https://img.test/${activityId}.png`,
    activityDate: '2027-01-02 19:30:00',
    activityAddress: '湖滨银泰',
    status: 1,
    activityType: 2,
    paymentType: 1,
    price: 20,
    activityGirl: 8,
    activityMan: 2,
    counts: 2,
    userId: ME,
    activityApply: { activityApplyId: activityId * 10 },
    ...over,
  }
}

/**
 * With the default `totalPage` of 1 there is no second page, so tests that scroll to the bottom
 * pass a larger value.
 */
const page = (rows: unknown[], totalPage = 1) => ({ code: 0, data: { list: rows, totalPage } })

/**
 * `reply` may be a fixed object or a function of the call, which lets a test answer by page
 * number.
 */
function mineApp(reply: unknown = page([row(1)])) {
  const app = testApp({ storage: { token: 't1', userId: ME } })
  app.backend.on(LIST, reply)
  app.backend.on('GET /app/user/selectUserById', { code: 0, data: { createCount: 1, rate: 1 } })
  app.backend.on('GET /app/userMoney/selectMyMoney', { code: 0, data: { money: 0 } })
  return app
}

const open = async (app: TestApp) => (await app.open(PAGE)) as MyActivities
const listCalls = (app: TestApp) => app.backend.callsTo(LIST)
const texts = (buttons: (keyof typeof BUTTON_TEXT)[]) => buttons.map((b) => BUTTON_TEXT[b])

describe('my activities', () => {
  it('lists the user’s own activities by the nine tabs, from page 1 under "加载中..."', async () => {
    const app = mineApp()
    const m = await open(app)
    expect(listCalls(app)[0].query).toEqual({ page: '1', limit: '10', userId: String(ME), status: '' })
    expect(app.log.loading).toEqual(['加载中...'])
    // Starts at 1 because opening the page has already read tab 0. Each change is awaited so the
    // requests are recorded in tab order.
    for (let i = 1; i < STATUS_TABS.length; i++) await m.selectTab(i)
    // Tab position and status differ: tab 0 sends an empty status, tab 1 sends 7 and tab 2 sends
    // 1.
    expect(listCalls(app).map((c) => c.query.status)).toEqual(['', '7', '1', '2', '3', '4', '5', '6', '8'])
    expect(m.view.cards[0]).toMatchObject({
      name: '活动1',
      price: '￥20',
      date: '2027-01-02 19:30:00',
      address: '湖滨银泰',
      quota: 10,
      counts: 2,
      badge: '报名中',
    })
    app.expectClean()
  })

  it.each([
    // status, activityType, my activities' buttons; the publisher centre adds "活动详情" to each
    [1, 2, ['取消活动', '修改活动', '活动相册']],
    [2, 2, ['活动相册']],
    [2, 1, ['活动相册', '进入活动']],
    [3, 2, []],
    [4, 1, ['活动相册']],
    [5, 2, ['删除活动', '修改活动']],
    [6, 2, ['取消活动']],
    [7, 1, ['取消活动', '修改活动']],
    [8, 2, ['取消活动', '修改活动']],
  ])('status %s, type %s → %j', async (status, activityType, buttons) => {
    const rows = page([row(1, { status, activityType })])
    const mine = await open(mineApp(rows))
    // The same reply goes to a second app, so both pages judge identical rows without sharing a
    // router or call log.
    const centreApp = mineApp(rows)
    const centre = (await centreApp.open('/package/pages/huodong/index')) as Centre
    expect(texts(mine.view.cards[0].buttons)).toEqual(buttons)
    expect(texts(centre.view.cards[0].buttons)).toEqual([...buttons, '活动详情'])
  })

  it('draws no row without a main picture, and the reason of a refusal that has one', async () => {
    const app = mineApp(
      page([
        row(1, { activityImg: '' }),
        row(2, { status: 8, auditContent: '地点不清' }),
        row(3, { activityImg: null }),
        row(4, { status: 8, auditContent: '' }),
      ]),
    )
    const m = await open(app)
    // Rows 1 and 3 drop out for an empty and a null picture. Row 4 has an empty reason, so its
    // refusal is empty rather than a bare prefix.
    expect(m.view.cards.map((c) => [c.activityId, c.refusal])).toEqual([
      ['2', '拒绝理由：地点不清'],
      ['4', ''],
    ])
    // The new reply holds one row without a picture, so the refresh must replace the old cards and
    // leave none.
    app.backend.on(LIST, page([row(1, { activityImg: '' })]))
    await m.onPullDownRefresh()
    expect(m.view.cards).toEqual([])
  })

  it('opens the organiser’s registration only from a row that carries one', async () => {
    const app = mineApp(page([row(1, { activityApply: null }), row(2)]))
    const m = await open(app)
    await m.openCard(m.view.cards[0])
    await m.tapButton(m.view.cards[0], 'album')
    // One path check covers both calls above: without a registration neither the card nor the
    // album leaves the list.
    expect(app.path()).toBe('my/order/Application')
    await m.openCard(m.view.cards[1])
    expect([app.path(), app.router.top()!.query]).toEqual(['my/order/orderDetail', { activityApplyId: '20' }])
    await app.router.navigateBack()
    await m.viewRegistrants(m.view.cards[1])
    expect([app.path(), app.router.top()!.query]).toEqual(['my/qiandao/userlist', { activityId: '2', status: '1' }])
    await app.router.navigateBack()
    await m.tapButton(m.view.cards[1], 'edit')
    expect([app.path(), app.router.top()!.query]).toEqual(['my/publish/editor', { activityId: '2', title: '修改活动' }])
  })

  it.each([
    ['cancel', 1, '确认取消活动吗？', 'POST /app/activity/cancelActivity', '已取消'],
    ['delete', 5, '确认删除活动吗？', 'POST /app/activity/deleteActivityById', '已删除'],
  ] as const)(
    '%s: asks "提示", posts, toasts and reloads page 1, and reads no user record',
    async (button, status, ask, route, done) => {
      // Three pages let the scroll below request page 2, so the final request for page 1 shows a
      // restart from the top. The status is 5 for delete because a status 1 card has no delete
      // button.
      const app = mineApp(page([row(7, { status })], 3))
      app.backend.on(route, { code: 0 })
      const m = await open(app)
      await m.onReachBottom()
      await m.tapButton(m.view.cards[0], button)
      expect(app.log.modals).toEqual([{ title: '提示', content: ask, confirmText: '确认' }])
      const [call] = app.backend.callsTo(route)
      // Query and body are merged, so the id may travel in either one.
      expect({ ...call.query, ...(call.body as object) }).toMatchObject({ activityId: '7' })
      expect(app.log.toasts).toEqual([done])
      expect(listCalls(app).map((c) => c.query.page)).toEqual(['1', '2', '1'])
      expect(app.backend.callsTo('GET /app/user/selectUserById')).toHaveLength(0)
      app.expectClean()
    },
  )

  it('shows msg of a refused change as a toast and reloads nothing', async () => {
    const app = mineApp(page([row(7)]))
    app.backend.on('POST /app/activity/cancelActivity', { code: 500, msg: '活动已开始，无法取消' })
    const m = await open(app)
    await m.tapButton(m.view.cards[0], 'cancel')
    expect([app.log.toasts, listCalls(app).length]).toEqual([['活动已开始，无法取消'], 1])
    app.expectClean()
  })

  it('reloads page 1 when shown again, and keeps the rows and their tab when a read fails', async () => {
    // The activity id equals the requested page number, so after two scrolls `cards[2]` is the row
    // of page 3.
    const app = mineApp((c: { query: Record<string, string> }) => page([row(Number(c.query.page))], 4))
    const m = await open(app)
    await m.onReachBottom()
    await m.onReachBottom()
    await m.tapButton(m.view.cards[2], 'edit')
    await app.router.navigateBack()
    // Waits for the reload started by showing the page again; the cards read next must be page 1
    // alone.
    await app.settle()
    expect(m.view.cards.map((c) => c.activityId)).toEqual(['1'])
    // the editor had its own words about its unscripted reads
    app.log.toasts.length = 0
    app.backend.on(LIST, { code: 500, msg: '服务繁忙' })
    await m.selectTab(8)
    // Tab 8 was chosen but its read failed, so the state stays on tab 0, whose rows are still
    // displayed.
    expect([m.state.tab, app.log.toasts]).toEqual([0, ['服务繁忙']])
    app.expectClean()
  })

  it('survives hostile replies', async () => {
    await runHostile(
      async (app) => {
        const m = (await app.open(PAGE)) as MyActivities
        await m.selectTab(8)
        await m.onReachBottom()
        await m.onPullDownRefresh()
        // Taps every button of the cards left after the refresh, whatever the reply made of them.
        for (const c of m.view.cards) {
          await m.openCard(c)
          for (const b of c.buttons) await m.tapButton(c, b)
        }
      },
      { storage: { token: 't1', userId: ME } },
    )
  })
})
