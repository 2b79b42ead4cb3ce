/*
 * Runs the three tickets pages, with check-in, records and transfer, in a test app whose backend
 * answers each route with a scripted reply. A test sets the replies, opens the page, calls its
 * handlers and compares the state, the toasts, the requests sent and the page on top. Replies can
 * be held back and released, which is how double taps and loading states are caught midway. Date
 * is fixed at 5 May 2024, because the strip's labels and missed days depend on today. The last
 * group drives the same pages through the harness's hostile replies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type TicketsFactory from '@/package/pages/Signin/index'
import type RecordsFactory from '@/package/pages/Signin/detail'
import type TransferFactory from '@/package/pages/Signin/zeng'
import { runHostile, testApp, type TestApp } from '../harness'
import type { RecordedCall } from '../backend'

type Tickets = ReturnType<typeof TicketsFactory>
type Records = ReturnType<typeof RecordsFactory>
type Transfer = ReturnType<typeof TransferFactory>

const PAGE = '/package/pages/Signin/index'
/**
 * Method and path in one text, the form in which the backend is given its replies and asked for
 * its calls.
 */
const R = {
  sign: 'GET /app/sign/query',
  signIn: 'GET /app/sign/sign',
  cash: 'GET /app/cash/moneyAndCash',
  tickets: 'GET /app/userTicket/ticketNum',
  missions: 'GET /app/mission/query',
  on: 'GET /app/common/type/1008',
  price: 'GET /app/common/type/1015',
  records: 'POST /app/ticketRecord/details',
  lookup: 'GET /app/user/getUserByPhone',
  transfer: 'POST /app/userTicket/makeOverTickets',
}
/**
 * The date is part of the path, so each day is a route of its own and needs its own reply.
 */
const makeUpRoute = (date: string) => `GET /app/sign/replacement/${date}`

/**
 * With today at 05-05, only 05-03 is past and not checked in, so it is the one day that can be
 * made up.
 */
const STRIP = [
  { signDate: '2024-05-02', signStatus: 1, rewardTickets: 2 },
  { signDate: '2024-05-03', signStatus: 0, rewardTickets: 3 },
  { signDate: '2024-05-04', signStatus: 1, rewardTickets: 4 },
  { signDate: '2024-05-05', signStatus: 0, rewardTickets: 2 },
  { signDate: '2024-05-06', signStatus: 0, rewardTickets: 3 },
]
/**
 * nowData is typed unknown so that a test can also send 1 or null, as a loose server might.
 */
const signReply = (nowData: unknown = false, rows = STRIP, continuousDay = 1) => ({
  code: 0,
  msg: 'success',
  nowData,
  data: { continuousDay, signRecordList: rows },
})
/**
 * goMission takes a place in this list: 0 leads to the feed, 1 to the activities, 2 to the
 * invitation, 3 is already done and 4 has a name that leads nowhere.
 */
const MISSIONS = [
  { missionName: '发布一条动态', missionStatus: 0, tickets: 2, buttonDesc: '去完成', completeDesc: '已完成' },
  { missionName: '报名一场活动', missionStatus: 0, tickets: 3, buttonDesc: '去报名', completeDesc: '已完成' },
  { missionName: '邀请好友', missionStatus: 0, tickets: 5, buttonDesc: '去邀请', completeDesc: '已完成' },
  { missionName: '赠送礼物', missionStatus: 1, tickets: 1, buttonDesc: '去赠送', completeDesc: '已领取' },
  { missionName: '完善资料', missionStatus: 0, tickets: 1, buttonDesc: '去完善', completeDesc: '已完成' },
]

/** A tickets page on the 5th of May 2024, over a page beneath, every read answered. */
function ticketsApp(storage: Record<string, unknown> = {}) {
  // `storage` is spread last, so a test can add a setting or replace the login.
  const app = testApp({ storage: { token: 't1', userId: 1001, ...storage } })
  app.backend.on(R.sign, signReply())
  app.backend.on(R.cash, { code: 0, data: { userMoney: 268.5, cashCount: 128 } })
  app.backend.on(R.tickets, { code: 0, data: { ticketsNum: 5 } })
  app.backend.on(R.missions, { code: 0, data: MISSIONS })
  app.backend.on(R.on, { code: 0, data: { value: '是' } })
  app.backend.on(R.price, { code: 0, data: { value: '2' } })
  return app
}

/**
 * Opens another page first, so that the back arrow has somewhere to return to. That page comes
 * before the tickets page in the call log and on the stack.
 */
async function openTickets(app: TestApp) {
  await app.router.navigateTo('/my/wallet/qianbao')
  return (await app.open(PAGE)) as Tickets
}

beforeEach(() => {
  // Fakes Date alone; timeouts stay real, so anything waiting on one still finishes.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0, so 4 is May.
  vi.setSystemTime(new Date(2024, 4, 5, 10, 0, 0))
})
// Also undoes the full set of fake timers that the successful transfer test installs.
afterEach(() => {
  vi.useRealTimers()
})

describe('the tickets page', () => {
  it('reads everything on every show, in order, and draws the strip of the reply', async () => {
    const app = ticketsApp()
    const m = await openTickets(app)
    // The first call precedes the tickets page's own reads and is left out. The rest must match in
    // order, not only in number.
    expect(app.backend.calls.slice(1).map((c) => `${c.method} ${c.path}`)).toEqual([
      R.sign,
      R.cash,
      R.tickets,
      R.missions,
      R.on,
      R.price,
    ])
    // The missed 5.3 shows no reward although the server sent 3, because a make-up gives nothing.
    expect(m.state.strip.map((c) => [c.label, c.missed, c.reward])).toEqual([
      ['5.2', false, '+2'],
      ['5.3', true, ''],
      ['5.4', false, '+4'],
      ['今天', false, '+2'],
      ['明天', false, '+3'],
    ])
    // The server's numbers are kept as texts for display.
    expect([m.state.ticketsNum, m.view.cash, m.state.cashCount, m.state.continuousDay]).toEqual([
      '5',
      '268.5',
      '128',
      '1',
    ])
    expect([m.state.missionsOn, m.view.priceText, m.view.missions.length]).toEqual([true, '补签需要2张门票', 5])
    // Changes the balance while the page is open. Going to another page and back shows the page
    // again, which must fetch the 9.
    app.backend.on(R.tickets, { code: 0, data: { ticketsNum: 9 } })
    await app.router.navigateTo('/package/pages/Signin/detail')
    await app.router.navigateBack()
    await app.settle()
    expect(m.state.ticketsNum).toBe('9')
    // One read for the opening and one for the return.
    expect(app.backend.callsTo(R.sign)).toHaveLength(2)
    app.expectClean()
  })

  it('shows the placeholder until the reply, and keeps the strip when a later read fails', async () => {
    const app = ticketsApp()
    // The hold has to be set before the page opens, or the reply would replace the placeholder
    // before it could be seen.
    app.backend.hold(R.sign)
    await app.router.navigateTo(PAGE)
    await app.settle()
    const m = app.top<Tickets>()
    // Seven placeholder cells start at yesterday, and tomorrow reads "5.6" rather than "明天", so
    // they cannot be mistaken for the five cells of the reply.
    expect(m.state.strip.map((c) => c.label)).toEqual(['5.4', '今天', '5.6', '5.7', '5.8', '5.9', '5.10'])
    app.backend.release()
    await app.settle()
    expect(m.state.strip).toHaveLength(5)
    app.backend.on(R.sign, { code: 500, msg: '服务繁忙' })
    await m.onShow()
    // Cell 1 tells the two strips apart: it is "5.3" in the server's strip and would be "今天" in
    // the placeholder.
    expect(m.state.strip.map((c) => c.label)[1]).toBe('5.3')
    // a failed check-in read says nothing
    expect(app.log.toasts).toEqual([])
    app.expectClean()
  })

  it('"已签到" once a reply said today is done, even when a later one does not', async () => {
    const app = ticketsApp()
    // One reply per show. The number 1 counts as checked in, and the null after it must not bring
    // the button back.
    app.backend.seq(R.sign, signReply(false), signReply(1), signReply(null))
    const m = await openTickets(app)
    expect(m.state.signedToday).toBe(false)
    await m.onShow()
    expect(m.state.signedToday).toBe(true)
    await m.onShow()
    expect(m.state.signedToday).toBe(true)
  })

  // The cash block is on by default: it is hidden by "否" and shown when nothing is stored.
  it.each([
    ['absent', undefined, true],
    ['"是"', '是', true],
    ['"否"', '否', false],
  ])('mpPriceSelect %s: the cash block shown %s', async (_n, value, shown) => {
    const app = ticketsApp(value === undefined ? {} : { mpPriceSelect: value })
    const m = await openTickets(app)
    expect(m.view.cashShown).toBe(shown)
  })

  // The missions work the other way round: they stay hidden unless the server says "是", so an
  // empty or failed reply on the first show hides them.
  it.each([
    ['empty', { code: 0, data: { value: '' } }, false],
    ['"否"', { code: 0, data: { value: '否' } }, false],
    ['"是"', { code: 0, data: { value: '是' } }, true],
    ['failed', { code: 500, msg: 'x' }, false],
  ])('value 1008 %s: missions shown %s', async (_n, reply, shown) => {
    const app = ticketsApp()
    app.backend.on(R.on, reply)
    const m = await openTickets(app)
    expect(m.state.missionsOn).toBe(shown)
  })

  it('an empty or failed 1008 later leaves the missions as they were', async () => {
    const app = ticketsApp()
    // Only the first reply carries a value. The empty one on the second show must not switch off
    // what was already decided.
    app.backend.seq(R.on, { code: 0, data: { value: '是' } }, { code: 0, data: { value: '' } })
    const m = await openTickets(app)
    await m.onShow()
    expect(m.state.missionsOn).toBe(true)
  })

  // The price only feeds the text. Whether a day can be made up comes from the strip, so 05-03 is
  // still offered.
  it.each([
    ['0', { code: 0, data: { value: '0' } }],
    ['empty', { code: 0, data: { value: '' } }],
  ])('value 1015 %s: no price text, missed days still offer "补签"', async (_n, reply) => {
    const app = ticketsApp()
    app.backend.on(R.price, reply)
    const m = await openTickets(app)
    expect(m.view.priceText).toBe('')
    expect(m.state.strip.filter((c) => c.missed).map((c) => c.date)).toEqual(['2024-05-03'])
  })

  it('balance and mission reads toast their failure; the cash read fails silently', async () => {
    const app = ticketsApp()
    app.backend.on(R.tickets, { code: 500, msg: '余额读取失败' })
    app.backend.on(R.cash, { code: 500, msg: '现金读取失败' })
    app.backend.on(R.missions, { code: 500, msg: '任务读取失败' })
    const m = await openTickets(app)
    // Two toasts for three failures, in the order of the reads: the balance, then the missions.
    // The cash failure adds none.
    expect(app.log.toasts).toEqual(['余额读取失败', '任务读取失败'])
    expect(app.log.toastOptions.every((o) => o.icon === 'none')).toBe(true)
    // After failed first reads the counts stay at "0" and the cash text stays empty.
    expect([m.state.ticketsNum, m.view.cash, m.state.cashCount]).toEqual(['0', '', '0'])
  })
})

describe('check-in and make-up', () => {
  it('check-in: "签到成功", the strip and balance read again; a double tap sends once', async () => {
    const app = ticketsApp()
    const m = await openTickets(app)
    // These replies are set after the page has opened, so the first strip and balance are the old
    // ones and only a fresh read can bring the new values.
    app.backend.on(R.signIn, { code: 0, msg: 'success' })
    app.backend.on(
      R.sign,
      signReply(
        true,
        STRIP.map((r) => (r.signDate === '2024-05-05' ? { ...r, signStatus: 1 } : r)),
        2,
      ),
    )
    app.backend.on(R.tickets, { code: 0, data: { ticketsNum: 7 } })
    // Keeps the first check-in waiting, so the second tap falls while it is still under way.
    app.backend.hold(R.signIn)
    const first = m.signIn()
    void m.signIn()
    await app.settle()
    // busy is raised while the request runs and must be down again once the reads after it are
    // done.
    expect(m.state.busy).toBe(true)
    app.backend.release()
    await first
    expect(app.backend.callsTo(R.signIn)).toHaveLength(1)
    expect(app.log.toasts).toEqual(['签到成功'])
    expect([m.state.signedToday, m.state.ticketsNum, m.state.continuousDay, m.state.busy]).toEqual([
      true,
      '7',
      '2',
      false,
    ])
    // One read when the page opened and one after the check-in.
    expect(app.backend.callsTo(R.sign)).toHaveLength(2)
    // once done the button is inert
    await m.signIn()
    // Still one request: after today is done a further tap is ignored, even though busy is false
    // again.
    expect(app.backend.callsTo(R.signIn)).toHaveLength(1)
    app.expectClean()
  })

  it('a refused check-in shows only the message and reads nothing again', async () => {
    const app = ticketsApp()
    const m = await openTickets(app)
    app.backend.on(R.signIn, { code: 500, msg: '今日已签到' })
    await m.signIn()
    // The server's message is the only toast; "签到成功" must not follow it.
    expect(app.log.toasts).toEqual(['今日已签到'])
    // Still the single read from the opening. A refusal changed nothing on the server, so there is
    // nothing to fetch again.
    expect(app.backend.callsTo(R.sign)).toHaveLength(1)
    expect(app.backend.callsTo(R.tickets)).toHaveLength(1)
  })

  it('make-up of 2024-05-03: its path, "补签成功" for 2000 ms, then the strip and balance; a double tap sends once', async () => {
    const app = ticketsApp()
    const m = await openTickets(app)
    app.backend.on(makeUpRoute('2024-05-03'), { code: 0 })
    // No reply is held here. The second tap comes before the first has been awaited, so the guard
    // must be set before the handler first waits.
    const first = m.makeUp('2024-05-03')
    void m.makeUp('2024-05-03')
    await first
    expect(app.backend.callsTo(makeUpRoute('2024-05-03'))).toHaveLength(1)
    // Compares the full options, so a second toast or another duration would fail.
    expect(app.log.toastOptions).toEqual([{ title: '补签成功', icon: 'none', duration: 2000 }])
    // Opening plus one more read each, for the day now made up and the tickets it cost.
    expect(app.backend.callsTo(R.sign)).toHaveLength(2)
    expect(app.backend.callsTo(R.tickets)).toHaveLength(2)
    app.expectClean()
  })

  it('a refused make-up shows only the message', async () => {
    const app = ticketsApp()
    const m = await openTickets(app)
    app.backend.on(makeUpRoute('2024-05-03'), { code: 500, msg: '门票不足，无法补签' })
    await m.makeUp('2024-05-03')
    expect(app.log.toasts).toEqual(['门票不足，无法补签'])
    expect(app.backend.callsTo(R.sign)).toHaveLength(1)
  })

  // The date becomes part of the request path, so the page sends it only when the drawn strip
  // holds it as a missed day. Any other text is dropped without a request.
  it.each([
    ['a day checked in', '2024-05-02'],
    ['today', '2024-05-05'],
    ['a day not in the strip', '2024-04-01'],
    ['a path of its own', '../../app/user/deleteUser'],
  ])('make-up of %s sends nothing', async (_n, date) => {
    const app = ticketsApp()
    const m = await openTickets(app)
    await m.makeUp(date)
    // Matches by the start of the path, so a request for any date at all would be noticed.
    expect(app.backend.calls.filter((c) => c.path.startsWith('/app/sign/replacement'))).toEqual([])
  })

  it('a date the server sent oddly goes out as the strip wrote it', async () => {
    const app = ticketsApp()
    // The server writes "2024-5-3". The strip turns it into 2024-05-03, and the route below
    // answers only for that form.
    app.backend.on(R.sign, signReply(false, [{ signDate: '2024-5-3', signStatus: 0, rewardTickets: 1 }]))
    const m = await openTickets(app)
    app.backend.on(makeUpRoute('2024-05-03'), { code: 0 })
    await m.makeUp('2024-05-03')
    expect(app.backend.callsTo(makeUpRoute('2024-05-03'))).toHaveLength(1)
  })
})

describe('navigation', () => {
  // The numbers are places in MISSIONS, and the paths are written as the router reports them,
  // without a leading slash.
  it.each([
    [0, 'pages/haodian/index'],
    [1, 'pages/index/index'],
    [2, 'pages/my/invitationUser'],
  ])('mission %i opens %s', async (index, path) => {
    const app = ticketsApp()
    // Answers whatever else the opened pages ask for. Both code and status are 0 because routes
    // differ in which of the two reports success.
    app.backend.otherwise({ code: 0, status: 0, data: null })
    const m = await openTickets(app)
    await m.goMission(index)
    await app.settle()
    expect(app.path()).toBe(path)
    app.expectClean()
  })

  it('writes indexCurrent 1 before switching to the feed; a done mission and an unknown name do nothing', async () => {
    const app = ticketsApp()
    const m = await openTickets(app)
    const seen: unknown[] = []
    // Bound to the router, because the original is put back as a plain function value and would
    // otherwise lose its `this`.
    const switchTab = app.router.switchTab.bind(app.router)
    // Records the address together with indexCurrent at the moment of the call, which proves that
    // the value was written before the switch. It does not switch, so the tickets page stays on
    // top.
    app.router.switchTab = async (url: string) => {
      seen.push([url, app.storage('indexCurrent')])
      return true
    }
    // Mission 3 is already done and mission 4 has a name without a target, so neither may reach
    // the router.
    await m.goMission(3)
    await m.goMission(4)
    expect(seen).toEqual([])
    await m.goMission(0)
    expect(seen).toEqual([['/pages/haodian/index', 1]])
    app.router.switchTab = switchTab
  })

  it.each([
    ['goTransfer', 'package/pages/Signin/zeng'],
    ['goRecords', 'package/pages/Signin/detail'],
    ['goWallet', 'my/wallet/qianbao'],
    ['goWithdraw', 'my/wallet/index'],
    ['goRules', 'my/setting/mpxieyi'],
  ] as const)('%s opens %s, once for a double tap', async (handler, path) => {
    const app = ticketsApp()
    app.backend.otherwise({ code: 0, data: null })
    const m = await openTickets(app)
    // The stack height before the tap. Two pages opened by a double tap would leave it at depth +
    // 2, even with the right page on top.
    const depth = app.router.stack.length
    const first = m[handler]()
    // Not awaited, so it falls into the first navigation.
    void m[handler]()
    await first
    await app.settle()
    expect([app.path(), app.router.stack.length]).toEqual([path, depth + 1])
    // The withdraw page is told by its query what to show, and a query value is a text.
    if (handler === 'goWithdraw') expect(app.router.top()!.query).toEqual({ index: '2' })
  })

  it('the back arrow returns, or goes to the me tab when the page was opened alone', async () => {
    const app = ticketsApp()
    const m = await openTickets(app)
    await m.back()
    expect(app.path()).toBe('my/wallet/qianbao')
    // A second app whose stack holds the tickets page alone: reLaunch leaves nothing beneath, so
    // back needs another target.
    const alone = ticketsApp()
    alone.backend.otherwise({ code: 0, data: null })
    await alone.router.reLaunch(PAGE)
    await alone.settle()
    await alone.top<Tickets>().back()
    await alone.settle()
    expect(alone.path()).toBe('pages/my/index')
  })
})

/** Full pages of ten up to `full`, then a short page of three. */
const recordsReply = (full: number) => (call: RecordedCall) => {
  // The reply depends on the page asked for. With full = 1, page 1 has ten rows, page 2 has three
  // and page 3 none.
  const p = (call.body as { pageNum: number }).pageNum
  const n = p <= full ? 10 : p === full + 1 ? 3 : 0
  // Ids are built from the page number, 100 to 109 for page 1 and 200 to 202 for page 2, so rows
  // of different pages never share one.
  const list = Array.from({ length: n }, (_, i) => ({ id: p * 100 + i, recordType: 1, operateType: 1, ticketsNum: 2 }))
  // `pages` claims 99, so a list that stops after the short page must have gone by the number of
  // rows.
  return { code: 0, data: { list, pages: 99 } }
}

describe('the ticket records', () => {
  it('page 1 under "加载中..." with type "", more while pages are full, none after a short one', async () => {
    const app = testApp({ storage: { token: 't1', userId: 1001 } })
    app.backend.on(R.records, recordsReply(1))
    const m = (await app.open('/package/pages/Signin/detail')) as Records
    expect(app.log.loading).toEqual(['加载中...'])
    expect(m.view.rows).toHaveLength(10)
    // Holds page 2, so both pulls at the bottom fall into the same pending read and must share one
    // request.
    app.backend.hold(R.records)
    void m.onReachBottom()
    void m.onReachBottom()
    await app.settle()
    app.backend.release()
    await app.settle()
    // Ten rows plus the short page of three; a page added twice would give 16.
    expect(m.view.rows).toHaveLength(13)
    // The short page was the last one, so this must not ask for page 3. The two bodies below
    // confirm it.
    await m.onReachBottom()
    expect(app.backend.callsTo(R.records).map((c) => c.body)).toEqual([
      { pageNum: 1, pageSize: 10, type: '' },
      { pageNum: 2, pageSize: 10, type: '' },
    ])
    // A pull-down starts again at page 1 and replaces the rows, so 13 go back to 10.
    await m.onPullDownRefresh()
    expect(m.view.rows).toHaveLength(10)
    app.expectClean()
  })

  it('a failed reply keeps the rows and still ends the overlay and the pull-down', async () => {
    const app = testApp({ storage: { token: 't1', userId: 1001 } })
    // The first read succeeds and the refresh fails. The ten rows must survive, so the list may
    // not be emptied before the reply is in.
    app.backend.seq(R.records, recordsReply(2), { code: 500, msg: '服务繁忙' })
    const m = (await app.open('/package/pages/Signin/detail')) as Records
    const entry = app.router.top()!
    // Puts the page into the state of a running pull-down by hand, so that the handler has
    // something to end.
    entry.refreshing = true
    await m.onPullDownRefresh()
    expect([m.view.rows.length, entry.refreshing]).toEqual([10, false])
    app.expectClean()
  })

  it('no rows: the empty state', async () => {
    const app = testApp({ storage: { token: 't1', userId: 1001 } })
    // The reply has no `pages` field, and an empty list is not a failure: `failed` stays empty.
    app.backend.on(R.records, { code: 0, data: { list: [] } })
    const m = (await app.open('/package/pages/Signin/detail')) as Records
    expect([m.view.rows, m.state.loading, m.state.failed]).toEqual([[], false, ''])
  })
})

describe('the transfer', () => {
  // Puts the records page beneath the transfer page, since a successful transfer returns to the
  // page below. The replace turns the "index" at the end of PAGE into "detail".
  async function transferApp() {
    const app = testApp({ storage: { token: 't1', userId: 1001 } })
    await app.router.navigateTo(PAGE.replace('index', 'detail'))
    app.backend.on(R.records, { code: 0, data: { list: [] } })
    const m = (await app.open('/package/pages/Signin/zeng')) as Transfer
    return { app, m }
  }

  // A phone of spaces counts as empty, and a count must be a whole number above 0. Both are
  // checked in the page, before any request.
  it.each([
    ['', '3', '请输入对方手机号码'],
    ['  ', '3', '请输入对方手机号码'],
    ['13800000002', '', '请输入转增数量'],
    ['13800000002', '0', '请输入转增数量'],
    ['13800000002', '1.5', '请输入转增数量'],
    ['13800000002', '-2', '请输入转增数量'],
  ])('phone %j, count %j: "%s", nothing sent', async (phone, count, toast) => {
    const { app, m } = await transferApp()
    // Writing to the state stands for typing into the two fields.
    Object.assign(m.state, { phone, ticketNum: count })
    await m.lookUp()
    expect(app.log.toasts).toEqual([toast])
    expect(app.backend.callsTo(R.lookup)).toEqual([])
  })

  it('no account: "查无此人" for 2000 ms, no popup', async () => {
    const { app, m } = await transferApp()
    app.backend.on(R.lookup, { code: 0, data: null })
    Object.assign(m.state, { phone: '13900000000', ticketNum: '2' })
    await m.lookUp()
    expect(app.log.loading).toContain('查询中...')
    // An unknown number is a successful reply with null data, so the page itself has to supply
    // this message.
    expect(app.log.toastOptions.at(-1)).toEqual({ title: '查无此人', icon: 'none', duration: 2000 })
    expect(m.state.popup).toBe(false)
    app.expectClean()
  })

  it('a refused lookup shows the message and keeps the inputs', async () => {
    const { app, m } = await transferApp()
    app.backend.on(R.lookup, { code: 500, msg: '请求过于频繁' })
    Object.assign(m.state, { phone: '13800000002', ticketNum: '2' })
    await m.lookUp()
    expect(app.log.toasts.at(-1)).toBe('请求过于频繁')
    // The inputs stay, so the same lookup can be tried again without typing.
    expect([m.state.phone, m.state.ticketNum, m.state.popup]).toEqual(['13800000002', '2', false])
    app.expectClean()
  })

  it('the popup shows only the name; closing it sends nothing and keeps the inputs', async () => {
    const { app, m } = await transferApp()
    // Answers with more than the popup needs, to see what the page keeps of it.
    app.backend.on(R.lookup, { code: 0, data: { userId: 1002, userName: '新朋友', phone: '13800000002', money: 9 } })
    Object.assign(m.state, { phone: '13800000002', ticketNum: '2' })
    await m.lookUp()
    expect(app.backend.callsTo(R.lookup)[0].query).toEqual({ phone: '13800000002' })
    expect([m.state.popup, m.state.userName, m.state.confirmCount]).toEqual([true, '新朋友', '2'])
    // Searches the whole state for the user id. The phone number in it ends in 0002 and does not
    // contain 1002, so a hit could only be the id.
    expect(JSON.stringify(m.state)).not.toContain('1002')
    m.closePopup()
    expect([m.state.popup, m.state.userName, m.state.phone, m.state.ticketNum]).toEqual([false, '', '13800000002', '2'])
    // With the popup closed there is no confirmed receiver, so a late tap on confirm sends
    // nothing.
    await m.transfer()
    expect(app.backend.callsTo(R.transfer)).toEqual([])
    app.expectClean()
  })

  it('success: the number looked up, inputs emptied, "转增成功", back 2000 ms later; a double tap sends once', async () => {
    // beforeEach has faked Date alone. This test steps through the 2000 ms itself, so it drops
    // that setup and fakes the timeouts as well.
    vi.useRealTimers()
    vi.useFakeTimers()
    const { app, m } = await transferApp()
    app.backend.on(R.lookup, { code: 0, data: { userId: 1002, userName: '新朋友' } })
    app.backend.on(R.transfer, { code: 0, msg: 'success' })
    // Typed with spaces and a leading zero. The request below must carry "13800000002" and "3".
    Object.assign(m.state, { phone: ' 13800000002 ', ticketNum: '03' })
    await m.lookUp()
    // a field changed behind the popup does not change what goes
    m.state.phone = '13800000009'
    const first = m.transfer()
    // The second tap comes before the first has finished and must not send the tickets twice.
    void m.transfer()
    await first
    // The number is the one looked up, not the 13800000009 now in the field, so the tickets go to
    // the person whose name was shown.
    expect(app.backend.callsTo(R.transfer).map((c) => c.body)).toEqual([{ phoneSuffix: '13800000002', ticketNum: '3' }])
    expect(app.log.loading.slice(-2)).toEqual(['查询中...', '转增中...'])
    expect([m.state.phone, m.state.ticketNum, m.state.popup]).toEqual(['', '', false])
    expect(app.log.toasts.at(-1)).toBe('转增成功')
    // A lookup while the page waits to go back; the count at the end shows that it sent nothing.
    await m.lookUp()
    // One millisecond short of 2000 the page is still there, and the next one takes it back to the
    // records.
    vi.advanceTimersByTime(1999)
    expect(app.path()).toBe('package/pages/Signin/zeng')
    vi.advanceTimersByTime(1)
    await app.settle()
    expect(app.path()).toBe('package/pages/Signin/detail')
    expect(app.backend.callsTo(R.lookup)).toHaveLength(1)
    app.expectClean()
  })

  it('refused: the popup closes, the message shows, the inputs stay', async () => {
    const { app, m } = await transferApp()
    app.backend.on(R.lookup, { code: 0, data: { userId: 1002, userName: '新朋友' } })
    app.backend.on(R.transfer, { code: 500, msg: '门票余额不足' })
    Object.assign(m.state, { phone: '13800000002', ticketNum: '99' })
    await m.lookUp()
    await m.transfer()
    // Unlike after a success, the phone and the count of 99 remain, so the count can be corrected
    // and sent again.
    expect([m.state.popup, m.state.phone, m.state.ticketNum, app.log.toasts.at(-1)]).toEqual([
      false,
      '13800000002',
      '99',
      '门票余额不足',
    ])
    app.expectClean()
  })
})

describe('hostile replies', () => {
  const storage = { token: 't1', userId: 1001 }
  it('the tickets page', async () => {
    // The callback makes no checks of its own. It only calls each handler that reads a reply and
    // leaves the judgement to the harness.
    await runHostile(
      async (app) => {
        const m = (await app.open(PAGE)) as Tickets
        await m.signIn()
        await m.makeUp('2024-05-03')
        await m.onShow()
        // Goes through the places 0 to 4, although a hostile reply may hold fewer missions or
        // none.
        for (let i = 0; i < 5; i++) await m.goMission(i)
      },
      { storage },
    )
  })

  it('the records', async () => {
    await runHostile(
      async (app) => {
        const m = (await app.open('/package/pages/Signin/detail')) as Records
        // Called even if the first page came back broken, so that loading more has to cope with
        // that state too.
        await m.onReachBottom()
        await m.onPullDownRefresh()
      },
      { storage },
    )
  })

  it('the transfer', async () => {
    await runHostile(
      async (app) => {
        const m = (await app.open('/package/pages/Signin/zeng')) as Transfer
        // Inputs that pass the page's own checks, so the lookup does go out and its hostile reply
        // is read.
        Object.assign(m.state, { phone: '13800000002', ticketNum: '2' })
        await m.lookUp()
        // Called whether or not the lookup opened the popup, so both outcomes are run.
        await m.transfer()
      },
      { storage },
    )
  })
})
