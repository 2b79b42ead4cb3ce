/*
 * Drives the agent pages against a scripted backend and compares the requests they send, the state
 * they end in and the toasts, modals and navigation they cause. A page test builds its own app,
 * registers replies under a "METHOD path" key, opens a page by its url and calls the page's
 * methods. Replies needed at load must be registered before the page opens, unless the requests
 * are held and released later. A few table tests call the record functions directly, without an
 * app. The last group reopens the pages through runHostile, which takes the place of scripted
 * replies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type CentreFactory from '@/package/pages/daili/index'
import type PublishersFactory from '@/package/pages/daili/fabuzhe'
import type ReviewListFactory from '@/package/pages/daili/huodong'
import type DetailFactory from '@/package/pages/daili/huodongDetail'
import type MapFactory from '@/package/pages/daili/map'
import type MoneyFactory from '@/package/pages/huodong/mymoneydetail'
import { agentCard, agentDetailLayout, figureText, moneyRecordRow } from '@/records/agent'
import { runHostile, testApp, type TestApp } from '../harness'

type Centre = ReturnType<typeof CentreFactory>
type Publishers = ReturnType<typeof PublishersFactory>
type ReviewList = ReturnType<typeof ReviewListFactory>
type Detail = ReturnType<typeof DetailFactory>
type MapPage = ReturnType<typeof MapFactory>
type Money = ReturnType<typeof MoneyFactory>

/**
 * These strings serve both as keys for scripting replies and as expected values for a method and
 * path joined by one space, so both parts must match exactly.
 */
const USER = 'GET /app/user/selectUserById'
const INCOME = 'GET /app/dataCenter/getAgentIncome'
const COUNTS = 'GET /app/dataCenter/getAgentActivityCount'
const DATA = 'GET /app/dataCenter/getAgentActivity'
const PUBLISHERS = 'GET /app/user/getAgentUserList'
const BALANCE = 'GET /app/userMoney/balanceDetailed'
const LIST = 'GET /app/activity/getAgentActivityList'
const GAMES = 'GET /app/appGame/queryGameName'
const DETAIL = 'GET /app/activity/selectActivityDetails'
const AUDIT = 'POST /app/activity/auditActivity'
const START = 'POST /app/activity/startActivity'
const END = 'POST /app/activity/endActivity'
const CHAT = 'POST /app/chat/insertChatConversation'
const SIGN = 'POST /app/activityApply/checkSingCode'
const BAN = 'GET /app/banArea/selectBanAreaById'

/**
 * The login is user 1001. A test makes the agent the organiser by giving an activity userId 1001,
 * and a guest by leaving the builder's 9001.
 */
const agentApp = () => testApp({ storage: { token: 't1', userId: 1001 } })
/**
 * Three pages by default leave a further page for onReachBottom to ask for. Passing 1 makes the
 * first page the last.
 */
const records = (rows: unknown[], pages = 3) => ({ code: 0, data: { records: rows, pages } })
/**
 * The defaults describe an ordinary activity (type 2) waiting for review (status 7) and owned by
 * someone other than the agent. The overrides are spread last, so a test names just the fields it
 * is about.
 */
const activity = (o: Record<string, unknown> = {}) => ({
  activityId: 1018,
  userId: 9001,
  status: 7,
  activityType: 2,
  activityName: '寻宝游戏',
  isSex: 3,
  activityMan: 0,
  activityGirl: 10,
  activityImg: '/cover.svg',
  activityDate: '2026-01-09 14:00:00',
  activityEndDate: '2026-01-08 12:00:00',
  activityPhoto: 1,
  activityAddress: '良渚文化村',
  activityProvince: '浙江省',
  activityCity: '杭州市',
  activityDistrict: '余杭区',
  activityContent: '<p>准时到场</p>',
  activityDetailsImg: '/a.svg,/b.svg',
  userEntity: { userName: '阿喵', avatar: '/avatar.svg' },
  ...o,
})

// Restoring the clock here rather than inside the test that fakes it means a failed assertion
// there cannot leave a frozen Date for the tests after it.
afterEach(() => {
  vi.useRealTimers()
})

describe('the agent centre', () => {
  it('sends its four reads at load, in order, and fills each reply only into its own fields', async () => {
    const app = agentApp()
    // With every reply held, all four requests can be seen before one is answered, which shows
    // that no read waits for another. The replies can then be registered after the requests have
    // gone out.
    app.backend.hold('*')
    await app.router.navigateTo('/package/pages/daili/index')
    await app.settle()
    expect(app.backend.callsTo().map((c) => `${c.method} ${c.path}`)).toEqual([USER, INCOME, COUNTS, DATA])
    app.backend.on(DATA, { code: 0, data: { money: 883, agentActivityCount: 29, refundMoney: '' } })
    app.backend.on(USER, { code: 500, msg: 'x' })
    app.backend.on(INCOME, { code: 0, data: { allMoney: '268.50', cashMoney: 0, dayMoney: null } })
    // The allMoney of 999 does not belong to the counts. The total must stay at the 268.50 of the
    // income reply, whichever reply is handled last.
    app.backend.on(COUNTS, {
      code: 0,
      data: { activityWait: 5, activitySuccess: 22, activityRefuse: 2, allMoney: 999 },
    })
    app.backend.release()
    await app.settle()
    const c = app.top<Centre>()
    // Four kinds of nothing end as "0" here: the number 0 (cashMoney), null (dayMoney), a missing
    // field (monthMoney) and an empty string (refundMoney). Numbers come out as text, so 883
    // becomes '883'.
    expect(c.view.figures).toEqual({
      allMoney: '268.50',
      cashMoney: '0',
      dayMoney: '0',
      monthMoney: '0',
      activityRefuse: '2',
      activityWait: '5',
      activitySuccess: '22',
      money: '883',
      agentActivityCount: '29',
      refundMoney: '0',
    })
    // the failed user read leaves the header empty, without a word
    expect(c.state.userName).toBe('')
    expect(app.log.toasts).toEqual([])
  })

  // The area joins the parts that are present. In the third row the null city is skipped, so
  // province and district stand side by side without the word null.
  it.each([
    [{ agentProvince: '浙江省' }, '代理区域：浙江省'],
    [{ agentProvince: '浙江省', agentCity: '杭州市', agentDistrict: '西湖区' }, '代理区域：浙江省杭州市西湖区'],
    [{ agentProvince: '浙江省', agentCity: null, agentDistrict: '西湖区' }, '代理区域：浙江省西湖区'],
  ])('the area of %j reads %j', async (user, area) => {
    const app = agentApp()
    app.backend.on(USER, { code: 0, data: { userId: 1001, userName: '林小满', ...user } })
    const c = (await app.open('/package/pages/daili/index')) as Centre
    expect(c.view.area).toBe(area)
  })

  it('opens the withdrawal, the records, the publishers and the review list', async () => {
    const app = agentApp()
    // Only the user read is held, so the page is open and usable while its user id is still
    // unknown. The commission link then carries an empty userId instead of waiting.
    app.backend.hold(USER)
    const c = (await app.open('/package/pages/daili/index')) as Centre
    // before the user record arrives the commission is asked without a user
    await c.commission()
    expect(app.path()).toBe('package/pages/huodong/mymoneydetail')
    expect(app.router.top()!.query).toEqual({ userId: '', name: '佣金明细' })
    await app.router.navigateBack()
    // Each row taps, checks and goes back, so every tap starts from the centre. The queries are
    // compared as strings, since they have travelled through a url, and an empty object means the
    // link carries no parameters.
    for (const [tap, path, query] of [
      [() => c.withdraw(), 'my/wallet/index', { index: '2' }],
      [() => c.walletDetail(), 'my/wallet/mymoneydetail', {}],
      [() => c.publishers(), 'package/pages/daili/fabuzhe', {}],
      [() => c.reviews(), 'package/pages/daili/huodong', { current: '0' }],
      [() => c.activityData(), 'package/pages/huodong/mymoneydetail', { name: '活动数据' }],
    ] as const) {
      await tap()
      await app.settle()
      expect(app.path()).toBe(path)
      expect(app.router.top()!.query).toEqual(query)
      await app.router.navigateBack()
    }
  })

  it('figures sent as 0, empty or not at all show "0"; others as sent', () => {
    // '0.00' counts as zero and shrinks to '0', yet '268.50' keeps its last digit, so a figure
    // that is not zero must not be reformatted. Text that is no number, such as 'abc', passes
    // through.
    expect([0, '0', '', null, undefined, '0.00', 12.5, '268.50', 'abc'].map(figureText)).toEqual([
      '0',
      '0',
      '0',
      '0',
      '0',
      '0',
      '12.5',
      '268.50',
      'abc',
    ])
  })
})

describe('the publishers', () => {
  const publisher = (id: number, o: Record<string, unknown> = {}) => ({
    userId: id,
    userName: `发布者${id}`,
    sex: 2,
    phone: '13900009001',
    ...o,
  })

  it('asks nothing without a login, and shows the empty state', async () => {
    // This app has no token and no user id in storage. Both the load and the later scroll to the
    // bottom must stay silent, and the list must not be left loading for a reply that will not
    // come.
    const app = testApp()
    const p = (await app.open('/package/pages/daili/fabuzhe')) as Publishers
    await p.onReachBottom()
    expect(app.backend.callsTo(PUBLISHERS)).toHaveLength(0)
    expect(p.view.cards).toEqual([])
    expect(p.view.list.loading).toBe(false)
  })

  it('a search after later pages asks page 1 with the name and replaces the cards', async () => {
    const app = agentApp()
    // The replies are used in the order of the calls: load, next page, search. The search reply
    // also lowers the page count from 3 to 1.
    app.backend.seq(PUBLISHERS, records([publisher(1)]), records([publisher(2)]), records([publisher(3)], 1))
    const p = (await app.open('/package/pages/daili/fabuzhe')) as Publishers
    await p.onReachBottom()
    expect(p.view.cards.map((c) => c.userId)).toEqual(['1', '2'])
    // Setting the text sends nothing by itself. The three requests listed below leave no room for
    // one made while typing.
    p.setSearch('小鹿')
    await p.search()
    const calls = app.backend.callsTo(PUBLISHERS).map((c) => c.query)
    expect(calls).toEqual([
      { page: '1', limit: '10', userName: '' },
      { page: '2', limit: '10', userName: '' },
      { page: '1', limit: '10', userName: '小鹿' },
    ])
    expect(p.view.cards.map((c) => c.userId)).toEqual(['3'])
  })

  it('opens a publisher’s activities and records, and a chat named after them or "聊天"', async () => {
    const app = agentApp()
    // The first publisher covers the 'man' mark. The second has an empty name and sex 0, which
    // must give the fallback chat title and no mark.
    app.backend.on(PUBLISHERS, records([publisher(9001, { sex: 1 }), publisher(9002, { userName: '', sex: 0 })], 1))
    app.backend.on(CHAT, { code: 0, data: { chatConversationId: 77, isLock: 1 } })
    const p = (await app.open('/package/pages/daili/fabuzhe')) as Publishers
    const [a, b] = p.view.cards
    expect([a.sex, b.sex]).toEqual(['man', ''])
    await p.activities(a)
    expect(app.router.top()!.query).toEqual({ userId: '9001', title: 'TA的活动' })
    await app.router.navigateBack()
    // No name is passed on this way, so the records page falls back to its own title for a user,
    // 'TA的收益'.
    await p.earnings(a)
    expect(app.path()).toBe('package/pages/huodong/mymoneydetail')
    expect(app.router.top()!.query).toEqual({ userId: '9001' })
    await app.router.navigateBack()
    await p.contact(b)
    await app.settle()
    // The two ids differ in type: the publisher's was turned into text on the card, while the
    // agent's is the number kept in storage.
    expect(app.backend.callsTo(CHAT)[0].body).toEqual({ focusedUserId: '9002', userId: 1001 })
    // the lock is not consulted
    expect(app.path()).toBe('pages/msg/chat')
    expect(app.router.top()!.query).toEqual({ chatConversationId: '77', byUserId: '9002', byNickName: '聊天' })
  })

  it('a refused conversation opens nothing and says nothing', async () => {
    const app = agentApp()
    app.backend.on(PUBLISHERS, records([publisher(9001)], 1))
    app.backend.on(CHAT, { code: 500, msg: '无法与该用户聊天' })
    const p = (await app.open('/package/pages/daili/fabuzhe')) as Publishers
    // The reply carries a message, but it is not shown. Staying on the same path with no toast is
    // the whole expected result.
    await p.contact(p.view.cards[0])
    expect(app.path()).toBe('package/pages/daili/fabuzhe')
    expect(app.log.toasts).toEqual([])
  })
})

describe('the balance records', () => {
  // A name in the url wins as the title, even beside a userId as in the third row. With a userId
  // alone the title becomes 'TA的收益'.
  it.each([
    ['/package/pages/huodong/mymoneydetail?name=活动数据', '活动数据', undefined],
    ['/package/pages/huodong/mymoneydetail?userId=9001', 'TA的收益', '9001'],
    ['/package/pages/huodong/mymoneydetail?userId=1001&name=佣金明细', '佣金明细', '1001'],
  ])('%s is titled %j and asks for user %j', async (url, title, userId) => {
    const app = agentApp()
    app.backend.on(BALANCE, records([], 1))
    await app.open(url)
    expect(app.router.top()!.title).toBe(title)
    const q = app.backend.callsTo(BALANCE)[0].query
    // When no user is expected the spread adds no key at all, so the expected query then has four
    // entries instead of an empty userId.
    expect(q).toEqual({ page: '1', limit: '10', time: '', screen: '1', ...(userId ? { userId } : {}) })
    app.expectClean()
  })

  it('a picked day empties the rows at once and asks page 1 of that day, kept for pull-down and paging', async () => {
    const app = agentApp()
    app.backend.on(BALANCE, records([{ id: 1, title: '代理佣金', type: 1, money: 12.5, createTime: 't' }]))
    const m = (await app.open('/package/pages/huodong/mymoneydetail?userId=9001')) as Money
    expect(m.view.rows).toHaveLength(1)
    // Holding starts after the first load, so that row is already shown and the empty list can be
    // observed while the new read is still pending.
    app.backend.hold(BALANCE)
    m.openPicker()
    // The promise is kept rather than awaited, because it cannot finish before the release below
    // and awaiting it here would hang the test. Months count from 0 in Date, so 4 is May.
    const asked = m.confirmDate(new Date(2024, 4, 1))
    expect(m.state.datashow).toBe(false)
    expect(m.view.rows).toEqual([])
    expect(m.view.filterText).toBe('2024-05-01')
    app.backend.release()
    await asked
    await m.onPullDownRefresh()
    await m.onReachBottom()
    // The time sent has a trailing space that the filter text on screen does not have, and the
    // comparison is exact. The four requests are the load, the picked day, the pull-down back on
    // page 1 and then page 2, the last three with the same day.
    expect(app.backend.callsTo(BALANCE).map((c) => [c.query.page, c.query.time])).toEqual([
      ['1', ''],
      ['1', '2024-05-01 '],
      ['1', '2024-05-01 '],
      ['2', '2024-05-01 '],
    ])
    app.expectClean()
  })

  it('a failed read keeps the rows and still ends the overlay and the pull-down', async () => {
    const app = agentApp()
    // The first reply fills the list and the second fails the pull-down, so the row 'a' can only
    // come from the earlier read.
    app.backend.seq(BALANCE, records([{ title: 'a', type: 1, money: 1 }]), { code: 500, msg: 'x' })
    const m = (await app.open('/package/pages/huodong/mymoneydetail')) as Money
    await m.onPullDownRefresh()
    expect(m.view.rows.map((r) => r.title)).toEqual(['a'])
    app.expectClean()
  })

  // The type decides the sign and may arrive as text, as '2' does here. With another type or none
  // the amount is left empty, not shown unsigned. The money keeps its form, so '100.00' stays
  // '100.00'.
  it.each([
    [{ type: 1, money: 12.5 }, '+', '+12.5元'],
    [{ type: '2', money: '100.00' }, '-', '-100.00元'],
    [{ type: 3, money: 5 }, '', ''],
    [{ money: 5 }, '', ''],
  ])('the record %j shows %j %j', (r, sign, amount) => {
    expect(moneyRecordRow({ title: 't', createTime: '2024-05-01 10:00:00', ...r }, 0)).toMatchObject({
      sign,
      amount,
      time: '创建时间：2024-05-01 10:00:00',
    })
  })
})

describe('the review list', () => {
  // This helper registers no replies itself, and the page asks for its list at load, so a test
  // that needs cards must script LIST before calling it.
  async function openList(app: TestApp, url = '/package/pages/daili/huodong?current=0') {
    return (await app.open(url)) as ReviewList
  }

  it('from the centre: the tab of all, an empty status; then the games of the filter', async () => {
    const app = agentApp()
    app.backend.on(LIST, records([activity()]))
    app.backend.on(GAMES, {
      code: 0,
      data: [
        { id: 1, gameName: '桌游' },
        { id: 6, gameName: '猫鼠游戏' },
      ],
    })
    const l = await openList(app)
    expect(app.backend.callsTo().map((c) => `${c.method} ${c.path}`)).toEqual([LIST, GAMES])
    expect(app.backend.callsTo(GAMES)[0].query).toEqual({ activityType: '' })
    // Filters that are not set are still sent, as empty strings, so the full set of keys is part
    // of what this request must keep.
    expect(app.backend.callsTo(LIST)[0].query).toEqual({
      page: '1',
      limit: '10',
      search: '',
      userId: '',
      activityType: '',
      status: '',
      flag: '',
      time: '',
      gameId: '',
    })
    expect(l.state.columns.map((g) => g.gameName)).toEqual(['桌游', '猫鼠游戏'])
    // the list does not start narrowed to a game
    await l.selectTab(1)
    // Tab 1 asks for status 7. The game stays empty although the columns are loaded by now, so a
    // first column must not be taken as a choice.
    expect(app.backend.callsTo(LIST)[1].query).toMatchObject({ status: '7', gameId: '' })
  })

  it('for a publisher: titled "TA的活动", every request carries the publisher', async () => {
    const app = agentApp()
    app.backend.on(LIST, records([activity()]))
    const l = await openList(app, '/package/pages/daili/huodong?userId=9001&title=TA的活动')
    await l.onReachBottom()
    // The tab number is not the status: tab 7 asks for status 8. Changing tab also starts again at
    // page 1 after page 2 was read, and keeps the publisher.
    await l.selectTab(7)
    expect(app.router.top()!.title).toBe('TA的活动')
    expect(app.backend.callsTo(LIST).map((c) => [c.query.userId, c.query.page, c.query.status])).toEqual([
      ['9001', '1', ''],
      ['9001', '2', ''],
      ['9001', '1', '8'],
    ])
  })

  it('the filter: choices wait for "查询"; "重置" clears game and type but keeps the time until reopened', async () => {
    const app = agentApp()
    app.backend.on(LIST, records([]))
    app.backend.on(GAMES, {
      code: 0,
      data: [
        { id: 1, gameName: '桌游' },
        { id: 6, gameName: '猫鼠游戏' },
      ],
    })
    const l = await openList(app)
    l.openFilter()
    // The argument is a position in the columns, not a game id: position 1 is the second game,
    // whose id 6 is what the request carries. In the same way flag position 0 is sent as '1'.
    l.selectGame(1)
    l.selectFlag(0)
    l.confirmDate(new Date(2024, 4, 1, 13, 45))
    // Still just the request made at load, so the three choices above have sent nothing.
    expect(app.backend.callsTo(LIST)).toHaveLength(1)
    await l.query()
    expect(l.state.show).toBe(true)
    await l.reset()
    expect(l.state.show).toBe(false)
    await l.search()
    l.openFilter()
    await l.query()
    // The five requests come from the load, the query, the reset, the search and the query after
    // reopening. The reset drops game and flag but keeps 13:45, the search repeats that, and
    // openFilter has cleared the time before the last one.
    expect(app.backend.callsTo(LIST).map((c) => [c.query.gameId, c.query.flag, c.query.time])).toEqual([
      ['', '', ''],
      ['6', '1', '2024-05-01 13:45:00'],
      ['', '', '2024-05-01 13:45:00'],
      ['', '', '2024-05-01 13:45:00'],
      ['', '', ''],
    ])
  })

  it('a failed game list says why; a failed list keeps its cards', async () => {
    const app = agentApp()
    // The first list reply gives one card and the second fails on the tab change, so the card
    // still counted at the end is the one from the load.
    app.backend.seq(LIST, records([activity()]), { code: 500, msg: 'x' })
    app.backend.on(GAMES, { code: 500, msg: '分类服务繁忙' })
    const l = await openList(app)
    expect(app.log.toasts).toEqual(['分类服务繁忙'])
    await l.selectTab(2)
    expect(l.view.cards).toHaveLength(1)
  })

  it('asks nothing without a login', async () => {
    const app = testApp()
    const l = await openList(app)
    // A tab change is a second way to start a read, so it is tried as well as the load.
    await l.selectTab(1)
    expect(app.backend.callsTo(LIST)).toHaveLength(0)
    expect(l.view.cards).toEqual([])
  })

  it('opens an activity’s agent detail', async () => {
    const app = agentApp()
    app.backend.on(LIST, records([activity({ activityId: 4516 })]))
    const l = await openList(app)
    await l.open(l.view.cards[0])
    expect(app.path()).toBe('package/pages/daili/huodongDetail')
    expect(app.router.top()!.query).toEqual({ activityId: '4516' })
  })

  // A reason is shown for a refused activity with real text in it: a single space counts as empty,
  // and status 7 hides the text it was given. Status 4 has neither a label nor a tone.
  it.each([
    [{ status: 8, auditContent: '图片不合规' }, '已拒绝', 'grey', '拒绝理由：图片不合规'],
    [{ status: 8, auditContent: ' ' }, '已拒绝', 'grey', ''],
    [{ status: 7, auditContent: 'x' }, '待审核', 'green', ''],
    [{ status: 4 }, '', '', ''],
    [{ status: 6 }, '停止报名', 'grey', ''],
  ])('a card of %j shows %j in %j with reason %j', (o, stateText, tone, reason) => {
    // The builder's 0 men and 10 women give the 10 people expected in every row.
    const card = agentCard(activity(o), 0)
    expect(card).toMatchObject({ stateText, stateTone: tone, reason, people: '活动人数：10人' })
  })
})

describe('the agent’s activity detail', () => {
  // The reply is registered before opening because the page reads the detail at load. A test that
  // expects a changed record after a reload registers a new reply under the same key before the
  // action that reloads.
  async function openDetail(app: TestApp, record: Record<string, unknown> = activity()) {
    app.backend.on(DETAIL, { code: 0, data: record })
    return (await app.open(`/package/pages/daili/huodongDetail?activityId=${record.activityId}`)) as Detail
  }

  // A row is the organiser's when its userId matches the 1001 passed below, and the text '1001'
  // must match too. Guests keep 9001 and get contact where the organiser gets scan and signList.
  // At status 4 the organiser can start a game but end an ordinary activity; at status 2 a game
  // can be entered, and its organiser can also end it.
  it.each([
    [
      'game at 4, organiser',
      { activityType: 1, status: 4, userId: 1001 },
      ['start'],
      ['userList', 'album', 'scan', 'signList'],
      '等待活动开始',
    ],
    ['game at 4, guest', { activityType: 1, status: 4 }, [], ['userList', 'album', 'contact'], '等待活动开始'],
    ['ordinary at 2, organiser', { status: 2, userId: '1001' }, [], ['album', 'userList', 'scan', 'signList'], ''],
    [
      'ordinary at 4, organiser',
      { status: 4, userId: 1001 },
      ['end'],
      ['album', 'userList', 'scan', 'signList'],
      '等待活动开始',
    ],
    [
      'game at 2, organiser',
      { activityType: 1, status: 2, userId: 1001 },
      ['enterGame', 'end'],
      ['album', 'userList', 'scan', 'signList'],
      '',
    ],
    ['game at 2, guest', { activityType: 1, status: 2 }, ['enterGame'], ['album', 'userList', 'contact'], ''],
    ['guest at 1', { status: 1, activityPhoto: 0 }, [], ['userList', 'signCode', 'contact'], ''],
    ['game ended', { activityType: 1, status: 3 }, [], ['album', 'userList', 'strongest', 'contact'], '活动已结束'],
  ])('%s', (_, o, buttons, tools, right) => {
    const layout = agentDetailLayout(activity(o), 1001)
    expect(layout.buttons).toEqual(buttons)
    // Tools are sorted on both sides, so their order is not checked here, and chatHistory is added
    // because every row must have it. Buttons are compared unsorted, so enterGame has to stay
    // before end.
    expect([...layout.tools].sort()).toEqual([...tools, 'chatHistory'].sort())
    expect(layout.stateRight).toBe(right)
  })

  it('keeps the record with its pictures split and its dates from the month on', async () => {
    const app = agentApp()
    // A single path without a comma must still become a list of one picture.
    const d = await openDetail(app, activity({ activityDetailsImg: '/only.svg' }))
    // The year is cut from the dates, so '2026-01-09 14:00:00' starts at '01-09'. The address runs
    // province, city, district and place together without separators.
    expect(d.view.facts).toMatchObject({
      startDate: '01-09 14:00:00',
      endDate: '01-08 12:00:00',
      pictures: ['/only.svg'],
      people: '10人',
      sex: '不限',
      fullAddress: '浙江省杭州市余杭区良渚文化村',
    })
    expect(d.view.layout).toMatchObject({ reviewBar: true, stateLeft: '待审核...', chatRoom: false })
  })

  it('a detail that fails on the first load draws the least: chat history and the contact', async () => {
    const app = agentApp()
    app.backend.on(DETAIL, { code: 500, msg: 'x' })
    const d = (await app.open('/package/pages/daili/huodongDetail?activityId=7')) as Detail
    // Without a record nobody is recognised as the organiser, so the guest's contact is drawn and
    // the organiser's tools are not. The order is checked this time.
    expect(d.view.layout.tools).toEqual(['chatHistory', 'contact'])
    expect(d.view.layout.stateLeft).toBe('')
  })

  // The const assertions keep the decision typed as 1 or 2 instead of any number.
  it.each([
    [1 as const, '同意当前活动上架审核', '1'],
    [2 as const, '拒绝当前活动上架审核', '2'],
  ])('decision %s asks %j, sends an empty reason too, and reloads', async (decision, ask, status) => {
    const app = agentApp()
    const d = await openDetail(app)
    app.backend.on(AUDIT, { code: 0 })
    // This replaces the first detail before the review is confirmed, because the reload follows at
    // once. Both new statuses differ from 7, so the review bar must go.
    app.backend.on(DETAIL, { code: 0, data: activity({ status: decision === 1 ? 1 : 8 }) })
    d.openReview(decision)
    expect(d.state.huodongShow).toBe(true)
    await d.confirmReview()
    expect(app.log.modals.at(-1)).toMatchObject({ title: '提示', content: ask })
    // The status sent is the decision, 1 or 2, and not the status the activity ends in: a refusal
    // sends '2' while the reloaded record says 8. The empty reason is still sent as a key.
    expect(app.backend.callsTo(AUDIT)[0].query).toEqual({ status, activityId: '1018', auditContent: '' })
    expect(app.log.toasts).toEqual(['审核完成'])
    expect(d.view.layout.reviewBar).toBe(false)
    app.expectClean()
  })

  it('a cancelled question keeps the reason; a refusal shows its message and the reason is gone', async () => {
    const app = agentApp()
    const d = await openDetail(app)
    app.backend.on(AUDIT, { code: 500, msg: '该活动已审核' })
    d.openReview(2)
    d.setReason('图片不合规')
    d.closeReview()
    expect(d.state.value).toBe('图片不合规')
    // This answers one question with no. The second confirmation has no queued answer and goes
    // through, which is why the request appears only then.
    app.fake.modalAnswers.push(false)
    d.openReview(2)
    await d.confirmReview()
    expect(app.backend.callsTo(AUDIT)).toHaveLength(0)
    expect(d.state.value).toBe('图片不合规')
    await d.confirmReview()
    expect(app.backend.callsTo(AUDIT)[0].query.auditContent).toBe('图片不合规')
    // Once the request has been sent, the reason is cleared and the dialog closed even though the
    // server refused it. Closing or cancelling earlier kept both texts above.
    expect(d.state).toMatchObject({ value: '', huodongShow: false })
    expect(app.log.toasts).toEqual(['该活动已审核'])
    app.expectClean()
  })

  it('the start: an hour from now preset and sent unchanged; a picked time must be over an hour ahead', async () => {
    // Only Date is faked. Timers stay real, so waiting inside the app still makes progress while
    // the clock stands at 13:45:30.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 0, 9, 13, 45, 30))
    const app = agentApp()
    const d = await openDetail(app, activity({ activityType: 1, status: 4, userId: 1001 }))
    d.openStart()
    expect(d.state).toMatchObject({ endTime: '2026-01-09 14:45:30', dataShow: true })
    d.openTime()
    // The picked time has no seconds: 14:45:00 is 30 seconds short of an hour from 13:45:30 and is
    // refused with the picker left open. One minute later, 14:46:00 is 30 seconds past the hour
    // and is taken.
    d.confirmTime(new Date(2026, 0, 9, 14, 45))
    expect(app.log.toasts).toEqual(['选择时间需要大于当前一小时'])
    expect(d.state.timeShow).toBe(true)
    d.confirmTime(new Date(2026, 0, 9, 14, 46))
    expect(d.state).toMatchObject({ endTime: '2026-01-09 14:46:00', timeShow: false })
    // Opening again replaces the picked 14:46:00 with the preset 14:45:30. That is exactly an hour
    // ahead, so it would not pass the picker's test, yet confirming sends it unchanged.
    d.openStart()
    // The refusal must leave the dialog open with its time, so the same request can be repeated.
    // The success then closes the dialog and clears the time.
    app.backend.seq(START, { code: 500, msg: '当前状态不可开始游戏' }, { code: 0 })
    await d.confirmStart()
    expect(d.state).toMatchObject({ dataShow: true, endTime: '2026-01-09 14:45:30' })
    await d.confirmStart()
    expect(app.backend.callsTo(START).map((c) => c.body)).toEqual([
      { activityId: '1018', activityEndTime: '2026-01-09 14:45:30' },
      { activityId: '1018', activityEndTime: '2026-01-09 14:45:30' },
    ])
    // The first toast is skipped because it came from the refused time above.
    expect(app.log.toasts.slice(1)).toEqual(['当前状态不可开始游戏', '游戏已开始'])
    expect(d.state).toMatchObject({ dataShow: false, endTime: '' })
    d.state.endTime = ''
    await d.confirmStart()
    expect(app.log.toasts.at(-1)).toBe('请选择游戏结束时间')
    app.expectClean()
  })

  it('ending asks first; a refusal is a modal "订单失败"', async () => {
    const app = agentApp()
    const d = await openDetail(app, activity({ status: 4, userId: 1001 }))
    app.backend.on(END, { code: 500, msg: '活动尚未开始' })
    await d.end()
    // The first modal is the question, answered yes without a queued answer, and the second
    // reports the refusal with the server's message as its content.
    expect(app.log.modals.map((m) => m.title)).toEqual(['温馨提示', '订单失败'])
    // The id travels in the query here, whereas the start sends its fields in the body, although
    // both are POST requests.
    expect(app.backend.callsTo(END)[0].query).toEqual({ activityId: '1018' })
    expect(app.log.modals[1].content).toBe('活动尚未开始')
    app.expectClean()
  })

  it('scanning: another kind of code is refused; a sign-in code is judged against the loaded activity', async () => {
    const app = agentApp()
    const d = await openDetail(app, activity({ status: 4, userId: 1001 }))
    app.fake.scan = { ok: true, value: 'userId,9001' }
    await d.tapTool('scan')
    expect(app.log.toastOptions.at(-1)).toMatchObject({ title: '请使用正确的签到码', duration: 1000 })
    // The code has three parts. The second is sent as the sign code, but the third, 2000, is not
    // used: the request names activity 1018, the one loaded on the page.
    app.fake.scan = { ok: true, value: 'sign,S5001,2000' }
    app.backend.on(SIGN, { code: 0 })
    // The count is taken just before the scan, so the check below is about one extra load and does
    // not depend on how many came earlier.
    const loads = app.backend.callsTo(DETAIL).length
    await d.tapTool('scan')
    expect(app.backend.callsTo(SIGN)[0].query).toEqual({ signCode: 'S5001', activityId: '1018' })
    expect(app.log.toasts.at(-1)).toBe('签到成功')
    expect(app.backend.callsTo(DETAIL).length).toBe(loads + 1)
  })

  it('a guest’s sign-in code shows the server’s QR of the sign text; closing it reloads', async () => {
    const app = agentApp()
    const d = await openDetail(app, activity({ status: 1, signCode: 'S9' }))
    await d.tapTool('signCode')
    expect(d.state.qrcodeshow).toBe(true)
    // The text in the picture is sign,S9,1018, the same three-part form that scanning reads, with
    // its commas encoded as %2C for the url.
    expect(d.state.userImage).toContain('/app/Login/insertQrCode?content=sign%2CS9%2C1018')
    const loads = app.backend.callsTo(DETAIL).length
    await d.closeQr()
    expect(app.backend.callsTo(DETAIL).length).toBe(loads + 1)
  })

  it('entering a game without a role says so; the tools open their pages', async () => {
    const app = agentApp()
    // Status 2 makes the game one that can be entered, so the missing role is what stops it. Being
    // the organiser also puts signList among the tools used below.
    const d = await openDetail(app, activity({ activityType: 1, status: 2, userId: 1001, role: 0 }))
    d.enterGame()
    expect(app.log.toastOptions.at(-1)).toMatchObject({
      title: '当前还未分配角色，请联系发起人分配角色',
      duration: 3000,
    })
    for (const [tool, path, query] of [
      ['userList', 'my/qiandao/userlist', { activityId: '1018', status: '2' }],
      ['signList', 'my/qiandao/index', { activityId: '1018', status: '2', type: '2' }],
      ['chatHistory', 'package/pages/huodong/chathistory', { activityId: '1018' }],
    ] as const) {
      await d.tapTool(tool)
      await app.settle()
      expect(app.path()).toBe(path)
      expect(app.router.top()!.query).toEqual(query)
      await app.router.navigateBack()
    }
    // Only the id is handed over. The map page reads the activity again by itself.
    await d.openMap()
    expect(app.router.top()!.query).toEqual({ activityId: '1018' })
  })

  it('the rules copy as stored, markup and all; a picture previews alone', async () => {
    const app = agentApp()
    const d = await openDetail(app)
    await d.copyRules()
    expect(app.log.copied).toEqual(['<p>准时到场</p>'])
    expect(app.log.toasts).toEqual(['复制成功'])
    // The activity has two pictures, but the preview gets a list with just the tapped one, so its
    // index is 0 and not its place among them.
    d.preview('/b.svg')
    expect(app.log.previews).toEqual([{ urls: ['/b.svg'], current: 0 }])
  })

  it('an id that is not a plain id asks nothing', async () => {
    const app = agentApp()
    // Decoded, this id reads 1/../x, which would change the request if it were put into a path, so
    // the page must stop before asking.
    await app.open('/package/pages/daili/huodongDetail?activityId=1%2F..%2Fx')
    expect(app.backend.callsTo(DETAIL)).toHaveLength(0)
  })
})

describe('the place map', () => {
  it('centres on the activity with the organiser’s marker and draws the banned area', async () => {
    const app = agentApp()
    // The coordinates arrive as text and must reach the marker as numbers. The areaId in this
    // reply is what the second request needs, so the detail has to be read before the banned area.
    app.backend.on(DETAIL, {
      code: 0,
      data: activity({ activityLatitude: '30.27', activityLongitude: '120.15', areaId: 1 }),
    })
    // The middle point has an unreadable latitude and no longitude. It is left out, and the area
    // is drawn from the two that remain.
    app.backend.on(BAN, {
      code: 0,
      data: { points: [{ lat: 30.26, lng: 120.13 }, { lat: 'x' }, { lat: 30.29, lng: 120.17 }] },
    })
    const m = (await app.open('/package/pages/daili/map?activityId=1018')) as MapPage
    expect(app.backend.callsTo(BAN)[0].query).toEqual({ areaId: '1' })
    expect(m.state.markers).toEqual([
      { id: 1, latitude: 30.27, longitude: 120.15, iconPath: '/avatar.svg', width: 25, height: 25, borderRadius: 50 },
    ])
    expect(m.state.polygons[0]).toMatchObject({
      points: [
        { latitude: 30.26, longitude: 120.13 },
        { latitude: 30.29, longitude: 120.17 },
      ],
      strokeColor: '#1EB05F',
      strokeWidth: 3,
      fillOpacity: 0.4,
    })
  })

  it('without an area, or an area without points, only the marker', async () => {
    const app = agentApp()
    // The two pages take these replies in turn. The first has an empty areaId and must not ask for
    // an area, while the second asks and gets no points.
    app.backend.seq(
      DETAIL,
      { code: 0, data: activity({ activityLatitude: 30, activityLongitude: 120, areaId: '' }) },
      { code: 0, data: activity({ activityLatitude: 30, activityLongitude: 120, areaId: 2 }) },
    )
    app.backend.on(BAN, { code: 0, data: { points: [] } })
    const a = (await app.open('/package/pages/daili/map?activityId=1')) as MapPage
    const b = (await app.open('/package/pages/daili/map?activityId=2')) as MapPage
    // One request for two pages: it belongs to the second, so an empty areaId was not sent to the
    // server.
    expect(app.backend.callsTo(BAN)).toHaveLength(1)
    expect([a.state.markers.length, a.state.polygons.length, b.state.markers.length, b.state.polygons.length]).toEqual([
      1, 0, 1, 0,
    ])
  })
})

describe('hostile replies', () => {
  const storage = { token: 't1', userId: 1001 }
  // Each row adds one action after the load where the page has one, so a later reply is met too
  // and not just the first. The map has no such step.
  it.each([
    ['the centre', '/package/pages/daili/index', async (p: Centre) => p.commission()],
    ['the publishers', '/package/pages/daili/fabuzhe', async (p: Publishers) => p.onReachBottom()],
    ['the records', '/package/pages/huodong/mymoneydetail?userId=9001', async (p: Money) => p.confirmDate(new Date())],
    ['the review list', '/package/pages/daili/huodong?current=1', async (p: ReviewList) => p.selectTab(2)],
    ['the map', '/package/pages/daili/map?activityId=1', async () => undefined],
  ] as const)('%s', async (_, url, then) => {
    // The login is passed in because the publishers and the review list ask nothing without one,
    // and then no hostile reply would reach them.
    await runHostile(
      async (app) => {
        const page = await app.open(url)
        // Each callback takes its own page type, so the union cannot be called directly. The cast
        // is sound because url and callback come from the same row.
        await (then as (p: unknown) => Promise<unknown>)(page)
      },
      { storage },
    )
  })

  it('the detail, through a review, a start and an end', async () => {
    // The steps run one after another on the same page, so state left by one bad reply carries
    // into the next action. There is no expectation here: the verdict is left to runHostile.
    await runHostile(
      async (app) => {
        const d = (await app.open('/package/pages/daili/huodongDetail?activityId=1018')) as Detail
        d.openReview(1)
        await d.confirmReview()
        d.openStart()
        await d.confirmStart()
        await d.end()
        await d.contact()
        await d.closeQr()
      },
      { storage },
    )
  })
})
