/*
 * Tests the referral team page and the earnings page, which read the same user record, statistics
 * and member list from a fake backend. A shared helper answers the three reads with good defaults
 * that a test can replace one by one; the test then opens a page, calls its handlers and compares
 * what the view holds with the requests that went out. Rates in the user record decide which lines
 * and level tabs appear, while the member list pages per level and starts over on a switch. Some
 * cases hold or reorder replies, to prove that overlapping actions neither ask twice nor show the
 * wrong level.
 */
import { describe, expect, it } from 'vitest'
import type TeamFactory from '@/my/team/team'
import type EarningsFactory from '@/my/team/earnings'
import { runHostile, testApp, type TestApp } from '../harness'
import { park } from '../registrations/park'

type Team = ReturnType<typeof TeamFactory>
type Earnings = ReturnType<typeof EarningsFactory>

const USER = 'GET /app/user/selectUserById'
const STATS = 'GET /app/activity/selectTeamStatistics'
const MEMBERS = 'GET /app/activity/selectTeamUserList'

const ME = {
  userId: 1001,
  avatar: 'https://img.test/me.png',
  invitationCode: 'LXM1001',
  zhiFuBao: 'me@example.com',
  zhiFuBaoName: '林小满',
  zhiRate: 0.1,
  feiRate: 0.05,
}
/**
 * The levels add up to the totals: 25 + 3 = 28 members and 406.8 + 17.5 = 424.3 in money.
 */
const STATISTICS = {
  teamCount: 28,
  teamMoney: 424.3,
  oneTeamCount: 25,
  twoTeamCount: 3,
  oneTeamMoney: 406.8,
  twoTeamMoney: 17.5,
}

const member = (userId: number, over: Record<string, unknown> = {}) => ({
  userId,
  userName: `成员${userId}`,
  avatar: `https://img.test/${userId}.png`,
  createTime: '2025-05-01 10:00:00',
  money: 3,
  ...over,
})

/** A member list of `total` rows per level (level 2 ids from 2000), paged as the server pages. */
function members(total: { 1: number; 2: number }) {
  return (c: { query: Record<string, string> }) => {
    // Any type other than 2 counts as level 1. The level also sets the ids, level * 1000 + i + 1,
    // so 1001 or 2001 as the first row tells which level a list came from.
    const level = Number(c.query.type) === 2 ? 2 : 1
    const page = Number(c.query.page)
    const limit = Number(c.query.limit)
    const all = Array.from({ length: total[level] }, (_, i) => member(level * 1000 + i + 1))
    return {
      code: 0,
      data: { list: all.slice((page - 1) * limit, page * limit), totalPage: Math.ceil(all.length / limit) },
    }
  }
}

function teamApp(over: { user?: unknown; stats?: unknown; list?: unknown; storage?: Record<string, unknown> } = {}) {
  const app = testApp({ storage: { token: 't1', userId: 1001, ...over.storage } })
  // A replacement stands for the whole reply, code included; only storage is merged, with the
  // test's keys winning over the signed-in defaults.
  app.backend.on(USER, over.user ?? { code: 0, data: ME })
  app.backend.on(STATS, over.stats ?? { code: 0, data: STATISTICS })
  app.backend.on(MEMBERS, over.list ?? members({ 1: 25, 2: 3 }))
  return app
}

const levelsAsked = (app: TestApp) => app.backend.callsTo(MEMBERS).map((c) => [c.query.type, c.query.page])

describe('referral team page', () => {
  it('reads the record, the statistics and the first level; mirrors the record’s keys', async () => {
    const app = teamApp()
    const m = (await app.open('/my/team/team')) as Team
    expect(app.log.loading).toEqual(['加载中...'])
    expect(app.backend.callsTo(MEMBERS)[0].query).toEqual({ page: '1', limit: '20', type: '1' })
    expect(m.view.figures).toMatchObject({
      teamCount: '28',
      teamMoney: '424.30',
      oneTeamCount: '25',
      twoTeamCount: '3',
    })
    expect(m.view.lines).toEqual(['*可得一级好友消费奖励的10%', '*可得二级好友消费奖励的5%'])
    expect(m.view.tabs).toBe(true)
    expect(m.view.rows[0]).toMatchObject({
      no: 1,
      userId: '1001',
      userName: '成员1001',
      createTime: '2025-05-01 10:00:00',
    })
    for (const key of ['avatar', 'invitationCode', 'zhiFuBao', 'zhiFuBaoName'] as const)
      expect(app.storage(key)).toBe(ME[key])
    app.expectClean()
  })

  // Each row gives a name, the rates in the user record, the stored coins, the lines expected and
  // whether tabs show. In floating point 0.07 * 100 is 7.000000000000001, which is why 7% has a
  // case of its own. Tabs appear just in the rows with a second-level rate above 0.
  it.each([
    [
      'only a first-level rate: one line, no tabs',
      { zhiRate: 0.1, feiRate: 0 },
      '',
      ['*可得一级好友消费奖励的10%'],
      false,
    ],
    [
      '0.07 reads 7, never the float product',
      { zhiRate: 0.07, feiRate: 0.075 },
      '',
      ['*可得一级好友消费奖励的7%', '*可得二级好友消费奖励的7.5%'],
      true,
    ],
    [
      'rates sent as texts',
      { zhiRate: '0.15', feiRate: '0.03' },
      '',
      ['*可得一级好友消费奖励的15%', '*可得二级好友消费奖励的3%'],
      true,
    ],
    ['no rates: no lines', { zhiRate: null }, '', [], false],
    ['a stored 0 coins shows no coin line', { zhiRate: 0 }, '0', [], false],
    [
      'stored coins show their line first',
      { zhiRate: 0.1 },
      '5',
      ['*邀请好友可得5金币', '*可得一级好友消费奖励的10%'],
      false,
    ],
  ])('%s', async (_, rates, coins, lines, tabs) => {
    // The record carries the rates and nothing else, so fields such as the avatar are absent here;
    // without coins the storage key is not passed at all rather than passed empty.
    const app = teamApp({ user: { code: 0, data: { ...rates } }, storage: coins ? { YaoqingShangJin: coins } : {} })
    const m = (await app.open('/my/team/team')) as Team
    expect(m.view.lines).toEqual(lines)
    expect(m.view.tabs).toBe(tabs)
  })

  it('failed reads leave the figures at 0, no lines, no tabs, and close the overlay', async () => {
    const app = teamApp({ user: { code: 500 }, stats: { code: 500 }, list: { code: 500, msg: '服务繁忙' } })
    const m = (await app.open('/my/team/team')) as Team
    expect(m.view.figures).toEqual({
      teamCount: '0',
      teamMoney: '0.00',
      oneTeamCount: '0',
      twoTeamCount: '0',
      oneTeamMoney: '0.00',
      twoTeamMoney: '0.00',
    })
    expect(m.view.lines).toEqual([])
    expect(m.view.tabs).toBe(false)
    expect(m.view.list.failed).toBe('服务繁忙')
    expect(app.storage('invitationCode')).toBe('')
    app.expectClean()
  })

  it('pages on to the end of the level and stops after its last page, one read at a time', async () => {
    const app = teamApp()
    const m = (await app.open('/my/team/team')) as Team
    app.backend.hold(MEMBERS)
    // The first scroll is left running on purpose; the second comes while its reply is held and
    // must send nothing. Page 2 brings 5 rows, and their numbers carry on from 21 to 25.
    const first = m.onReachBottom()
    await m.onReachBottom()
    app.backend.release(MEMBERS)
    await first
    expect(m.view.rows.map((r) => r.no)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1))
    await m.onReachBottom()
    expect(levelsAsked(app)).toEqual([
      ['1', '1'],
      ['1', '2'],
    ])
    app.expectClean()
  })

  it('a short page ends the list when the server sends no page count', async () => {
    const list = members({ 1: 23, 2: 0 })
    const app = teamApp({
      // Reuses the paged reply but drops totalPage, so the only sign of the end is page 2 holding
      // 3 rows where 20 were asked for.
      list: (c: { query: Record<string, string> }) => ({ code: 0, data: { list: list(c).data.list } }),
    })
    const m = (await app.open('/my/team/team')) as Team
    await m.onReachBottom()
    await m.onReachBottom()
    expect(m.view.rows).toHaveLength(23)
    expect(levelsAsked(app)).toHaveLength(2)
    expect(m.view.list.loadingType).toBe(2)
  })

  it('a level switch starts again at page 1 and replaces the list', async () => {
    const app = teamApp()
    const m = (await app.open('/my/team/team')) as Team
    // Growing the list to 25 first makes the replacement visible: 3 rows after the switch cannot
    // be an append.
    await m.onReachBottom()
    await m.setLevel(2)
    expect(app.log.loading).toEqual(['加载中...', '加载中...'])
    expect(m.view.level).toBe(2)
    expect(m.view.rows.map((r) => r.userId)).toEqual(['2001', '2002', '2003'])
    await m.setLevel(2)
    expect(levelsAsked(app)).toEqual([
      ['1', '1'],
      ['1', '2'],
      ['2', '1'],
    ])
    app.expectClean()
  })

  it('the reply of the level left never lands, even when it comes last', async () => {
    const app = teamApp()
    const m = (await app.open('/my/team/team')) as Team
    const gate = park(app, 'selectTeamUserList')
    const toSecond = m.setLevel(2)
    const backToFirst = m.setLevel(1)
    await app.settle()
    // Request 0 is for level 2 and request 1 for level 1. Delivering 1 first makes the abandoned
    // level's reply the last to arrive; if it landed, the rows would be 2001 to 2003 under level
    // 1.
    await gate.deliver(1)
    await gate.deliver(0)
    await Promise.all([toSecond, backToFirst])
    expect(m.view.level).toBe(1)
    expect(m.view.rows[0].userId).toBe('1001')
    expect(m.view.rows).toHaveLength(20)
    app.expectClean()
  })

  it('opens the earnings page and the invitation page, once for a double tap', async () => {
    const app = teamApp()
    const m = (await app.open('/my/team/team')) as Team
    // Both calls start before either navigation has been awaited, so a stack of two pages, the
    // team page and one earnings page, shows that the second tap was dropped.
    await Promise.all([m.goEarnings(), m.goEarnings()])
    expect(app.path()).toBe('my/team/earnings')
    expect(app.router.pages()).toHaveLength(2)
    await app.router.navigateBack()
    await m.goInvite()
    expect(app.path()).toBe('pages/my/invitationUser')
  })
})

describe('earnings page', () => {
  it('shows the total and, with a second-level rate, each level', async () => {
    const app = teamApp()
    const m = (await app.open('/my/team/earnings')) as Earnings
    expect(app.log.loading).toEqual(['加载中...'])
    expect(m.view.figures).toMatchObject({ teamMoney: '424.30', oneTeamMoney: '406.80', twoTeamMoney: '17.50' })
    expect(m.view.levels).toBe(true)
    await m.setLevel(2)
    expect(m.view.rows.map((r) => r.userId)).toEqual(['2001', '2002', '2003'])
    app.expectClean()
  })

  it('a single 总收益 without a second-level rate', async () => {
    const app = teamApp({ user: { code: 0, data: { zhiRate: 0.1, feiRate: 0 } } })
    const m = (await app.open('/my/team/earnings')) as Earnings
    expect(m.view.levels).toBe(false)
  })

  // 0.125 is exact in binary, so it is a true tie and must round up to 0.13. A missing or
  // unreadable amount shows a bare 0, unlike a failed statistics read, whose money figures show
  // 0.00.
  it.each([
    ['3', 3, '￥3.00'],
    ['a text amount', '12.5', '￥12.50'],
    ['past the cent, half up', 0.125, '￥0.13'],
    ['missing', undefined, '￥0'],
    ['unreadable', 'abc', '￥0'],
  ])('an amount %s shows as %s', async (_, money, shown) => {
    // An undefined money still overrides the default of 3, because spreading copies the property
    // even when its value is undefined.
    const app = teamApp({ list: { code: 0, data: { list: [member(7, { money })], totalPage: 1 } } })
    const m = (await app.open('/my/team/earnings')) as Earnings
    expect(m.view.rows[0].money).toBe(shown)
  })

  it('the header opens the withdrawal; an amount opens that member’s records', async () => {
    const app = teamApp()
    const m = (await app.open('/my/team/earnings')) as Earnings
    await m.goWallet()
    expect(app.path()).toBe('my/wallet/index')
    expect(app.router.top()!.query).toEqual({ index: '2' })
    await app.router.navigateBack()
    await m.goRecords(m.view.rows[1])
    expect(app.path()).toBe('my/team/mysylist')
    expect(app.router.top()!.query).toEqual({ byUserId: '1002' })
  })

  it('a member id that is not plain digits opens nothing', async () => {
    // Put into an address as it stands, this id would add a second byUserId; the page stays where
    // it is instead.
    const app = teamApp({ list: { code: 0, data: { list: [member(7, { userId: '7&byUserId=9' })], totalPage: 1 } } })
    const m = (await app.open('/my/team/earnings')) as Earnings
    await m.goRecords(m.view.rows[0])
    expect(app.path()).toBe('my/team/earnings')
  })
})

it.each([
  ['/my/team/team', (m: Team) => Promise.all([m.onReachBottom(), m.setLevel(2), m.reload()])],
  ['/my/team/earnings', (m: Earnings) => Promise.all([m.onReachBottom(), m.setLevel(2), m.goWallet()])],
] as const)('%s survives hostile replies', async (path, act) => {
  await runHostile(async (app) => {
    const m = await app.open(path)
    // The two handlers take different page types, so the pair is cast to one that accepts unknown;
    // the path in the same row keeps page and handler matched.
    await (act as (m: unknown) => Promise<unknown>)(m)
  })
})
