/*
 * Drives the activities tab page against a scripted backend and checks what it asks for, what it
 * holds in its state, and which pages, toasts and modals it opens. `tabApp` scripts the replies
 * and `openTab` shows the tab and lets it settle; a case then calls the page's handlers directly
 * and reads `tab.state` or the recorded calls. Anything that must affect the first show has to be
 * scripted, held or spied on before the tab is opened, so such cases use `tabApp` and open the tab
 * themselves. Cases about time or chance replace the clock, the timers or `Math.random`, which the
 * `afterEach` hook puts back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { HttpService } from '@/platform/types'
import { runHostile, settle, testApp, type TestApp } from '../harness'
import type TabFactory from '@/pages/index/index'
import { GATE_TEXT } from '@/helpers/publishGate'
import { RESHOW_MS } from '@/helpers/recentReads'

/**
 * Taken from the page factory's return type, so a handler or state field renamed on the page
 * breaks these tests at type checking.
 */
type Tab = ReturnType<typeof TabFactory>
type Row = Record<string, unknown>

/**
 * These keys both register replies and count calls. They leave out the query, so calls to one
 * route with different filters count together.
 */
const LIST = 'GET /app/activity/selectActivityList'
const APPLIES = 'GET /app/activityApply/selectActivityApplyList'
const MESSAGES = 'GET /app/message/page/1/1/100'
/**
 * The page's `naslists` puts 不限 ahead of these while `naslist` does not, so a drawer index is one
 * above the bar index: 户外 is 3 in the drawer and 2 in the bar.
 */
const CATEGORIES = [
  { id: 11, gameName: '桌游', gameImg: 'b.png' },
  { id: 12, gameName: '电影', gameImg: 'm.png' },
  { id: 13, gameName: '户外', gameImg: 'o.png' },
]
/**
 * One in-app path and one web address, because the two kinds of link open differently.
 */
const ADS = [
  { imageUrl: 'ad1.png', url: '/my/wallet/payNumber', name: 'a1' },
  { imageUrl: 'ad2.png', url: 'https://example.com/x', name: 'a2' },
]

/** Activities with ids from `from`, every one open with places left. */
const acts = (n: number, from = 1): Row[] =>
  Array.from({ length: n }, (_, i) => ({
    activityId: from + i,
    activityName: `活动${from + i}`,
    status: 1,
    activityGirl: 5,
    activityMan: 5,
    counts: 2,
    paymentType: 2,
    price: 0,
  }))
/**
 * With the default of one page in total the list is already at its end, so a case that pages on
 * must pass a larger `totalPage`.
 */
const listReply = (rows: Row[], totalPage = 1) => ({ code: 0, data: { list: rows, totalPage } })

/**
 * The keys of `config` are the numbers at the end of `/app/common/type/`, and a null value makes
 * that read fail with code 500.
 */
interface Setup {
  storage?: Record<string, unknown>
  rows?: Row[]
  totalPage?: number
  config?: Record<number, unknown>
}

/**
 * A given `storage` replaces the default whole, so a case that passes only a city runs without a
 * token or user id. `config` is instead merged over its defaults.
 */
function tabApp({
  storage = { city: '杭州市', token: 't1', userId: 12 },
  rows = acts(3),
  totalPage = 1,
  config = {},
}: Setup = {}) {
  const app = testApp({ storage })
  const b = app.backend
  b.on(LIST, listReply(rows, totalPage))
  b.on('GET /app/appGame/queryGameName', { code: 0, data: CATEGORIES })
  // One route serves several banner places, told apart by `classify`. The city reply puts the
  // queried city in its image name, so a test can tell from the state which city was asked for.
  b.on('GET /app/banner/selectBannerList', (call: { query: Record<string, string> }) => {
    const c = call.query.classify
    if (c === '1') return { code: 0, data: [{ imageUrl: 'top.png', url: '' }] }
    if (c === '20') return { code: 0, data: [{ imageUrl: `city-${call.query.city}.png`, url: '' }] }
    if (c === '21') return { code: 0, data: ADS }
    return { code: 0, data: [] }
  })
  b.on(APPLIES, { code: 0, data: { list: [] } })
  b.on(MESSAGES, { code: 0, data: { list: [] } })
  // `config` is spread last so that a case's value wins: `{ 912: '是' }` replaces the default '否'
  // while 116 and 313 stay.
  for (const [n, v] of Object.entries({ 912: '否', 116: '同城活动', 313: 'share.png', ...config }))
    b.on(`GET /app/common/type/${n}`, v === null ? { code: 500 } : { code: 0, data: { value: v } })
  return app
}

/**
 * Returns once the replies to the first show have been handled, so a call count taken afterwards
 * is a steady base line.
 */
async function openTab(setup: Setup = {}) {
  const app = tabApp(setup)
  await app.router.switchTab('/pages/index/index')
  await settle()
  return { app, tab: app.top<Tab>() }
}

/**
 * The `!` assumes at least one list call; without one, reading `query` throws and the case fails
 * there.
 */
const lastQuery = (app: TestApp) => app.backend.callsTo(LIST).at(-1)!.query
/**
 * Ad rows are left out, so the ids and their count speak of activities alone, wherever an ad was
 * placed.
 */
const ids = (tab: Tab) => tab.state.list.filter((r) => !r.gg).map((r) => (r as Row).activityId)

/** Holds the replies of list calls chosen by their order until released (the reply itself is fixed at call time). */
function holdListReplies(app: TestApp, which: (n: number) => boolean) {
  const http = app.platform.http
  // Bound before `request` is replaced, so the wrapper reaches the real method with its own `this`
  // and not itself.
  const inner = http.request.bind(http)
  const gates: (() => void)[] = []
  let n = 0
  http.request = (async (req) => {
    const reply = await inner(req)
    // The URL test comes first so that `n` advances on list calls alone: `n === 3` means the third
    // list call, however many banner or poll reads lie between.
    if (req.url.includes('/app/activity/selectActivityList') && which(++n)) {
      await new Promise<void>((r) => gates.push(r))
    }
    return reply
  }) as HttpService['request']
  return async () => {
    // `splice(0)` empties the array while handing out the gates, so a second release does not
    // resolve old ones again. The settle then gives the page time to act on the late replies
    // before a case asserts.
    gates.splice(0).forEach((r) => r())
    await settle()
  }
}

// The fake clock and the spies on `Date.now` and `Math.random` are global, so one left in place
// would change the cases that follow.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/** Leaves the tab for a page above it and comes back, later than a quick glance away. */
async function showLater(app: TestApp) {
  await app.router.navigateTo('/pages/index/citys/citys')
  // The real time is read before the spy goes in. From then on `Date.now` stands still at that
  // value, so later shows in the same case count as no time apart.
  const now = Date.now() + RESHOW_MS
  vi.spyOn(Date, 'now').mockReturnValue(now)
  await app.router.navigateBack(1)
}

describe('activities tab: first show', () => {
  it('asks for page 1 of the stored city with every filter empty, and draws the cards with their places', async () => {
    // The third row has 5 + 5 places and 10 taken, which leaves 0; the other two have 2 taken,
    // which leaves 8.
    const { app, tab } = await openTab({ rows: [...acts(2), { ...acts(1, 3)[0], counts: 10 }] })
    // `toEqual` checks the whole query, so an unused filter must be sent as an empty string and
    // not left out, and numbers must arrive as strings.
    expect(lastQuery(app)).toEqual({
      page: '1',
      limit: '10',
      city: '杭州市',
      activityName: '',
      status: '1',
      activityDate: '',
      gameId: '',
      price: '',
      latitude: '',
      longitude: '',
      permissionScore: '1',
    })
    expect(tab.state.city).toBe('杭州市')
    expect(tab.state.listLoaded).toBe(true)
    expect(tab.state.list.map((r) => [r.gg, (r as Row).people])).toEqual([
      [false, 8],
      [false, 8],
      [false, 0],
    ])
    const full = tab.state.list[2] as { card: { places: { value: string }; badge: { text: string } } }
    expect([full.card.places.value, full.card.badge.text]).toEqual(['报名人数已满', '人数已满'])
    expect(tab.state.swiperList.map((b) => b.imageUrl)).toEqual(['top.png'])
    expect(tab.state.bannerImg.map((b) => b.imageUrl)).toEqual(['city-杭州市.png'])
    expect(tab.state.naslists.map((c) => c.gameName)).toEqual(['不限', '桌游', '电影', '户外'])
    expect(app.storage('ISMap')).toBe('否')
    // the platform messages are read at load and at the show, one request while both are out, and drawn nowhere
    expect(app.backend.callsTo('GET /app/message/page/1/1/100')).toHaveLength(1)
    app.expectClean()
  })

  it('sends the list query before the ads, so a first page that lands first carries no ad', async () => {
    // Ten rows are long enough to take an ad, so its absence below comes from the order of the
    // replies and not from a short page.
    const { app, tab } = await openTab({ rows: acts(10) })
    // The banner reads share one path, so `classify` is appended to tell the ad read, 21, from the
    // others.
    const order = app.backend.calls.map((c) => `${c.path}${c.query.classify ?? ''}`)
    expect(order.indexOf('/app/activity/selectActivityList')).toBeLessThan(
      order.indexOf('/app/banner/selectBannerList21'),
    )
    expect(tab.state.list.some((r) => r.gg)).toBe(false)
    // by a later show the ads are in hand
    vi.spyOn(Math, 'random').mockReturnValue(0)
    await showLater(app)
    await settle()
    // A draw of 0 gives the earliest slot: four activities first, then the ad at index 4.
    expect(tab.state.list.findIndex((r) => r.gg)).toBe(4)
    expect(tab.state.list[4]).toMatchObject({ gg: true, imageUrl: 'ad1.png' })
  })

  it('without a stored city shows the placeholder, asks for no list or city banners, and offers 创建活动', async () => {
    const { app, tab } = await openTab({ storage: { token: 't1' } })
    expect(tab.state.city).toBe('请选择城市')
    expect(app.backend.callsTo(LIST)).toHaveLength(0)
    expect(app.backend.calls.filter((c) => c.query.classify === '20')).toHaveLength(0)
    expect(tab.state.list).toEqual([])
    expect(tab.state.hasCity).toBe(false)
    expect(tab.state.showCreate).toBe(true)
  })

  // Only '否' hides the button. An empty value shows it, as does a missing key in the case above.
  it.each([
    ['否', false],
    ['是', true],
    ['', true],
  ])('stored userfb %j → 创建活动 shown %s', async (userfb, shown) => {
    const { tab } = await openTab({ storage: { city: '杭州市', userfb }, rows: [] })
    expect(tab.state.showCreate).toBe(shown)
  })

  it('keeps the invitation, builds the share descriptor and shows the popup picture only when switched on', async () => {
    // The space in the stored code shows that the share path escapes it as `%20`. The stored
    // `ydPopop` opens the guide panel, which the popup check further down needs.
    const app = tabApp({
      storage: { city: '杭州市', invitationCode: 'AB 12', ydPopop: '2' },
      config: { 912: '是', 821: 'pop.png', 863: '/my/wallet/payNumber' },
    })
    // Opened by `reLaunch` so that the address can carry a query. The code that arrives is kept as
    // `inviterCode`, apart from the user's own `invitationCode`, which goes into the share path.
    await app.router.reLaunch('/pages/index/index?invitation=INV9')
    await settle()
    const tab = app.top<Tab>()
    expect(app.storage('inviterCode')).toBe('INV9')
    expect(tab.onShareAppMessage()).toEqual({
      title: '同城活动',
      imageUrl: 'share.png',
      path: '/pages/haodian/index?invitation=AB%2012',
    })
    expect(tab.onShareTimeline()).toEqual(tab.onShareAppMessage())
    expect([tab.state.hbImage, tab.state.hbImagesrc]).toEqual([true, 'pop.png'])
    // held back while the guide panel is up
    expect(tab.state.hbImageShown).toBe(false)
    tab.guideClose()
    expect(tab.state.hbImageShown).toBe(true)
    await tab.tapHbImage()
    expect(app.path()).toBe('my/wallet/payNumber')
    expect(tab.state.hbImage).toBe(true)

    // The popup needs both reads: it stays off when the switch says '否', when the switch read
    // fails, and when the switch is on but the picture read fails.
    for (const config of [
      { 912: '否', 821: 'pop.png' },
      { 912: null, 821: 'pop.png' },
      { 912: '是', 821: null },
    ]) {
      const { tab: other } = await openTab({ config })
      expect(other.state.hbImage).toBe(false)
    }
  })
})

describe('activities tab: filters', () => {
  // Each case holds a name, the action, the part of the last list query it must produce and, where
  // it matters, the index marked in the category bar.
  const cases: [string, (t: Tab) => unknown, Record<string, string>, { nasIndex?: number }][] = [
    ['a category of the bar', (t) => t.tapCategory(1), { gameId: '12' }, { nasIndex: 1 }],
    [
      '热门 after a category',
      async (t) => {
        // A category is applied first, so the empty `gameId` is the work of `tapHot` and not just
        // the starting state.
        await t.tapCategory(0)
        return t.tapHot()
      },
      { gameId: '' },
      { nasIndex: -1 },
    ],
    ['收费 and 确认', (t) => (t.openFilter(), t.chooseFee(1), t.confirm()), { price: '1' }, {}],
    ['免费 and 确认', (t) => (t.openFilter(), t.chooseFee(2), t.confirm()), { price: '0' }, {}],
    [
      '不限 and 确认 after 免费',
      async (t) => {
        t.openFilter()
        // Free is applied before it is undone, so the empty price proves that 不限 clears an applied
        // fee.
        t.chooseFee(2)
        await t.confirm()
        t.openFilter()
        t.chooseFee(0)
        return t.confirm()
      },
      { price: '' },
      {},
    ],
    [
      'a drawer category and 确认',
      (t) => (t.openFilter(), t.chooseCategory(3), t.confirm()),
      { gameId: '13' },
      { nasIndex: 2 },
    ],
    [
      'a day and 确认',
      (t) => (t.openFilter(), t.openDate(), t.confirmDate(['2027', '01', '05']), t.confirm()),
      { activityDate: '2027-01-05' },
      {},
    ],
    [
      '重置 after a day, a fee and a category',
      async (t) => {
        await t.tapCategory(2)
        t.openFilter()
        t.chooseFee(1)
        t.confirmDate(['2027', '01', '05'])
        await t.confirm()
        // `confirm` closed the drawer, so it is opened again for the reset. `reset` reloads by
        // itself and needs no confirm after it.
        t.openFilter()
        return t.reset()
      },
      { activityDate: '', price: '', gameId: '' },
      { nasIndex: -1 },
    ],
    [
      'a search, confirmed',
      (t) => {
        // The `&` and the spaces must reach the recorded query unchanged and not split or cut the
        // search text.
        t.state.activityName = '桌游 & 狼人'
        return t.onSearch()
      },
      { activityName: '桌游 & 狼人' },
      {},
    ],
    [
      'a cleared search',
      async (t) => {
        t.state.activityName = '桌游'
        await t.onSearch()
        return t.clearSearch()
      },
      { activityName: '' },
      {},
    ],
  ]

  it.each(cases)('%s reloads page 1 with the filter sent', async (_, act, sent, bar) => {
    const { app, tab } = await openTab({ rows: acts(10), totalPage: 3 })
    // The list is moved to page 2 first, so that `page: '1'` in the last query proves the action
    // started over.
    await tab.onReachBottom()
    await settle()
    expect(tab.state.page).toBe(2)
    const before = app.backend.callsTo(LIST).length
    await act(tab)
    await settle()
    // Not an exact count, because some actions load more than once: 热门 after a category sends two
    // list calls.
    expect(app.backend.callsTo(LIST).length).toBeGreaterThan(before)
    expect(lastQuery(app)).toMatchObject({ page: '1', city: '杭州市', ...sent })
    // Compared with undefined because both 0 and -1 are real values, -1 meaning that no category
    // is marked in the bar.
    if (bar.nasIndex !== undefined) expect(tab.state.nasIndex).toBe(bar.nasIndex)
    expect(tab.state.sxshow).toBe(false)
    // the drawer opens on what was sent, and the bar names the same category
    tab.openFilter()
    const q = lastQuery(app)
    // Index 0 of the drawer is 不限, whose id must read as an empty string to match a query without
    // a category.
    expect(String(tab.state.naslists[tab.state.flIndex].id)).toBe(q.gameId)
    // The fee index is not the value sent: index 1, 收费, goes out as '1', but index 2, 免费, goes out
    // as '0'.
    expect(['', '1', '0'][tab.state.fyIndex]).toBe(q.price)
    const barId = tab.state.nasIndex === -1 ? '' : String(tab.state.naslist[tab.state.nasIndex].id)
    expect(barId).toBe(q.gameId)
  })

  it('a drawer closed by a tap outside applies nothing and reopens on what is applied', async () => {
    const { app, tab } = await openTab()
    // Bar index 0 is 桌游, which the drawer holds at index 1 behind 不限.
    await tab.tapCategory(0)
    tab.openFilter()
    expect(tab.state.flIndex).toBe(1)
    tab.chooseFee(2)
    tab.chooseCategory(3)
    const sent = app.backend.callsTo(LIST).length
    tab.closeFilter()
    expect(app.backend.callsTo(LIST)).toHaveLength(sent)
    tab.openFilter()
    // The unconfirmed choices, fee 2 and category 3, are gone, and the drawer is back on the
    // applied values.
    expect([tab.state.fyIndex, tab.state.flIndex]).toEqual([0, 1])
  })

  it('the date picker starts at the last confirmed day, else today; out-of-range indexes change nothing', async () => {
    const { tab } = await openTab()
    const today = new Date()
    expect(tab.state.pickerStart).toEqual([
      String(today.getFullYear()),
      String(today.getMonth() + 1).padStart(2, '0'),
      String(today.getDate()).padStart(2, '0'),
    ])
    expect(tab.state.timeText).toBe('请选择时间')
    tab.openDate()
    // The parts are given without padding to show that the page pads them: '2' and '9' become '02'
    // and '09'.
    tab.confirmDate(['2027', '2', '9'])
    expect([tab.state.startTime, tab.state.timeText, tab.state.Timeshow]).toEqual(['2027-02-09', '2027-02-09', false])
    expect(tab.state.pickerStart).toEqual(['2027', '02', '09'])
    tab.chooseFee(7)
    tab.chooseCategory(-1)
    expect([tab.state.fyIndex, tab.state.flIndex]).toEqual([0, 0])
  })
})

describe('activities tab: shown again', () => {
  // The order matters: the arrays of differences below are read by position, as list,
  // registrations, banners, categories, messages.
  const TAB_READS = [LIST, APPLIES, 'GET /app/banner/selectBannerList', 'GET /app/appGame/queryGameName', MESSAGES]
  const tabReads = (app: TestApp) => TAB_READS.map((r) => app.backend.callsTo(r).length)
  // Leaves the tab and comes straight back with the clock untouched. `meanwhile` runs while the
  // other page is on top, so its change is in place before the tab is shown again.
  const glance = async (app: TestApp, meanwhile: (app: TestApp) => unknown = () => undefined) => {
    await app.router.navigateTo('/pages/index/citys/citys')
    await meanwhile(app)
    await app.router.navigateBack(1)
    await settle()
  }

  it('within seconds of its last show asks nothing it was answered moments ago, and keeps the pages it had', async () => {
    const { app, tab } = await openTab({ rows: acts(10), totalPage: 3 })
    await tab.onReachBottom()
    const before = tabReads(app)
    await glance(app)
    // only the poll, which now asks for the page the list has reached
    expect(tabReads(app).map((n, k) => n - before[k])).toEqual([0, 1, 0, 0, 0])
    expect(app.backend.callsTo(APPLIES).at(-1)!.query.page).toBe('2')
    expect(tab.state.page).toBe(2)
    app.expectClean()
  })

  it.each<[string, (app: TestApp) => unknown, Setup?]>([
    ['a later show', () => vi.spyOn(Date, 'now').mockReturnValue(Date.now() + RESHOW_MS)],
    ['a POST sent meanwhile (a sign-up on the detail)', (app) => app.ctx.request.post('/app/activityApply/x')],
    ['a login changed meanwhile', (app) => app.platform.storage.set('token', 't2')],
  ])('reads everything again after %s', async (_, meanwhile) => {
    const { app } = await openTab()
    const before = tabReads(app)
    await glance(app, meanwhile)
    // Banners count 3 because the top, city and ad reads share one route; each other route is read
    // once.
    expect(tabReads(app).map((n, k) => n - before[k])).toEqual([1, 1, 3, 1, 1])
  })

  it('reads again what changed or did not pass: another city, a list that failed', async () => {
    const { app, tab } = await openTab()
    app.backend.on(LIST, { code: 500, msg: '忙' })
    // Moving the clock on forces a fresh list read, which now fails. The clock then stands still,
    // so the next glance falls inside the quick-return window.
    await glance(app, () => vi.spyOn(Date, 'now').mockReturnValue(Date.now() + RESHOW_MS))
    const failed = app.backend.callsTo(LIST).length
    await glance(app)
    // One more list call although no time has passed: a failed read does not count as a recent
    // answer.
    expect(app.backend.callsTo(LIST)).toHaveLength(failed + 1)
    app.backend.on(LIST, listReply(acts(2, 50)))
    await glance(app, () => app.platform.storage.set('city', '上海市'))
    expect(lastQuery(app).city).toBe('上海市')
    expect(tab.state.bannerImg.map((b) => b.imageUrl)).toEqual(['city-上海市.png'])
    expect(ids(tab)).toEqual([50, 51])
  })
})

describe('activities tab: the detail ahead of a tap', () => {
  it('fetches the detail page at idle after the first list page, and again at a finger on a card', async () => {
    const app = tabApp()
    const prefetch = vi.spyOn(app.router, 'prefetch')
    await app.router.switchTab('/pages/index/index')
    await settle()
    // The prefetch waits for idle time, so a few real milliseconds must pass before the spy sees
    // it.
    await new Promise((r) => setTimeout(r, 5))
    expect(prefetch.mock.calls).toEqual([['/pages/index/gameDetail']])
    app.top<Tab>().prefetchDetail()
    expect(prefetch).toHaveBeenCalledTimes(2)
  })

  it('keeps the city banner box while its read is out', async () => {
    const app = tabApp()
    // Held before the tab opens, so the first show is caught with its banner reads unanswered:
    // pending is true while the image list is still empty.
    app.backend.hold('GET /app/banner/selectBannerList')
    await app.router.switchTab('/pages/index/index')
    await settle()
    const tab = app.top<Tab>()
    expect([tab.state.bannerPending, tab.state.bannerImg]).toEqual([true, []])
    app.backend.release()
    await settle()
    expect([tab.state.bannerPending, tab.state.bannerImg.length]).toEqual([false, 1])
  })
})

describe('activities tab: paging and stale replies', () => {
  it('appends the next page while pages remain, then says 已经到底了~ without asking', async () => {
    const app = tabApp()
    app.backend.seq(LIST, listReply(acts(10), 2), listReply(acts(2, 11), 2))
    await app.router.switchTab('/pages/index/index')
    await settle()
    const tab = app.top<Tab>()
    await tab.onReachBottom()
    expect(lastQuery(app).page).toBe('2')
    expect(ids(tab)).toHaveLength(12)
    const asked = app.backend.callsTo(LIST).length
    await tab.onReachBottom()
    // Both pages are loaded, so this second reach-bottom must end in the toast without a request.
    expect(app.backend.callsTo(LIST)).toHaveLength(asked)
    expect(app.log.toasts).toEqual(['已经到底了~'])
  })

  it('a failed first page ends the skeletons on an empty state that says why; a tap reads again', async () => {
    const app = tabApp()
    // The first list call fails in transport and the second succeeds with no rows, so the empty
    // list after the retry is a real answer and the error text must clear.
    app.backend.seq(LIST, { transport: 'timeout' }, listReply([], 1))
    await app.router.switchTab('/pages/index/index')
    await settle()
    const tab = app.top<Tab>()
    expect([tab.state.listLoaded, tab.state.list, tab.state.failed]).toEqual([true, [], '网络请求超时，请稍后重试'])
    // said in the list's own place, not in a toast that is gone a moment later
    expect(app.log.toasts).toEqual([])
    // Not awaited yet, because `retrying` is true only while the read is out; it must be set as
    // soon as `reload` is called.
    const again = tab.reload()
    expect(tab.state.retrying).toBe(true)
    await again
    // `toMatchObject` also compares array lengths, so `[{}, {}]` means exactly two list calls.
    expect([tab.state.failed, tab.state.retrying, app.backend.callsTo(LIST)]).toMatchObject(['', false, [{}, {}]])
  })

  it('a failed next page keeps the rows, tells the user, and the next reach-bottom asks that page again', async () => {
    const app = tabApp()
    app.backend.seq(LIST, listReply(acts(10), 2), { code: 500 }, listReply(acts(2, 11), 2))
    await app.router.switchTab('/pages/index/index')
    await settle()
    const tab = app.top<Tab>()
    await tab.onReachBottom()
    expect(ids(tab)).toHaveLength(10)
    // This reply has no `msg`, so the page's own text is shown; the pull-down case below sends one
    // and sees it in the toast.
    expect(app.log.toasts).toEqual(['活动加载失败'])
    await tab.onReachBottom()
    // Pages 1, 2, 2: the failure must not advance the page, or the retry would ask for 3 and skip
    // rows 11 and 12.
    expect(app.backend.callsTo(LIST).map((c) => c.query.page)).toEqual(['1', '2', '2'])
    expect(ids(tab)).toHaveLength(12)
  })

  it('pull-down reloads page 1, polls once and ends the refresh even on a failed reply', async () => {
    const { app, tab } = await openTab()
    app.backend.on(LIST, { code: 500, msg: '忙' })
    const entry = app.router.top()!
    const polls = app.backend.callsTo(APPLIES).length
    // Set by hand as if the user had pulled; the handler is then run through the router, and the
    // flag must be cleared although the reload fails.
    entry.refreshing = true
    app.router.call(entry, 'onPullDownRefresh')
    await settle()
    expect(entry.refreshing).toBe(false)
    // The old rows stay, since a failed reload does not empty the list.
    expect(ids(tab)).toEqual([1, 2, 3])
    expect(app.backend.callsTo(APPLIES)).toHaveLength(polls + 1)
    expect(app.log.toasts).toEqual(['忙'])
  })

  it.each([
    ['a pull-down', (app: TestApp) => app.router.call(app.router.top()!, 'onPullDownRefresh')],
    ['a show', showLater],
  ])('after paging on, the poll of %s sends page 1 while the reload is still out', async (_, act) => {
    const app = tabApp({ rows: acts(10), totalPage: 3 })
    // call 1 the first show, call 2 the next page, call 3 the reload
    const release = holdListReplies(app, (n) => n === 3)
    await app.router.switchTab('/pages/index/index')
    await settle()
    const tab = app.top<Tab>()
    await tab.onReachBottom()
    expect(tab.state.page).toBe(2)
    await act(app)
    await settle()
    // The poll takes its page from the list's state, so the reload must set that back to 1 when it
    // starts and not when its reply arrives.
    expect(app.backend.callsTo(APPLIES).at(-1)!.query.page).toBe('1')
    await release()
  })

  it('the timed poll sends the page reached; a failed next page leaves it where the list is', async () => {
    // Installed before the tab opens, so that the poll's timer is set on the fake clock.
    vi.useFakeTimers()
    const app = tabApp()
    app.backend.seq(LIST, listReply(acts(10), 3), listReply(acts(10, 11), 3), { code: 500 })
    await app.router.switchTab('/pages/index/index')
    await settle()
    const tab = app.top<Tab>()
    await tab.onReachBottom()
    await tab.onReachBottom()
    // The first reach-bottom brought page 2 and the second, for page 3, failed, so the page stays
    // at 2 and the poll sends that.
    expect(tab.state.page).toBe(2)
    await vi.advanceTimersByTimeAsync(10000)
    expect(app.backend.callsTo(APPLIES).at(-1)!.query.page).toBe('2')
  })

  it.each([
    ['a filter change', (t: Tab) => t.tapCategory(1)],
    ['a search', (t: Tab) => ((t.state.activityName = '新'), t.onSearch())],
    ['a pull-down', (t: Tab) => t.onPullDownRefresh()],
  ])('a reply from before %s never lands in the new list', async (_, act) => {
    const app = tabApp()
    // The replies differ in ids and in total pages, 5 against 1, so a late first reply would show
    // in either.
    app.backend.seq(LIST, listReply(acts(3, 100), 5), listReply(acts(2, 200), 1))
    const release = holdListReplies(app, (n) => n === 1)
    await app.router.switchTab('/pages/index/index')
    await settle()
    const tab = app.top<Tab>()
    await act(tab)
    await settle()
    expect(ids(tab)).toEqual([200, 201])
    await release()
    expect(ids(tab)).toEqual([200, 201])
    // A stale reply must not touch the page total either; with 5 in place the list would ask for
    // pages the new filter does not have.
    expect(tab.state.pages).toBe(1)
  })

  it('a reply for the page before a reload is dropped too', async () => {
    const app = tabApp()
    app.backend.seq(LIST, listReply(acts(10), 3), listReply(acts(10, 50), 3), listReply(acts(1, 300), 1))
    const release = holdListReplies(app, (n) => n === 2)
    await app.router.switchTab('/pages/index/index')
    await settle()
    const tab = app.top<Tab>()
    // Not awaited, because its reply is held and the promise would not settle before `release`.
    void tab.onReachBottom()
    await settle()
    await tab.tapHot()
    await release()
    expect(ids(tab)).toEqual([300])
  })
})

describe('activities tab: ads', () => {
  it('places the two ads on the first two loads of five, each after row 4 to 7, never on a short page', async () => {
    // The expected indexes fit 4 + floor(draw × 4): 0.3 gives 5 and 0.6 gives 6. The leading 0 is
    // already used up by the time the pull-downs start.
    const slots = [0, 0.3, 0.6, 0.9, 0.1]
    let draw = 0
    vi.spyOn(Math, 'random').mockImplementation(() => slots[draw++ % slots.length])
    const { app, tab } = await openTab({ rows: acts(10) })
    const seen: number[] = []
    for (let i = 0; i < 5; i++) {
      await tab.onPullDownRefresh()
      seen.push(tab.state.list.findIndex((r) => r.gg))
    }
    // the first show's page landed before the ads; the next loads draw slots 6 and 7
    expect(seen).toEqual([5, 6, -1, -1, -1])
    expect(tab.state.ggIndex).toBe(2)
    app.backend.on(LIST, listReply(acts(4)))
    // Put back to 0 so that an ad is due again; its absence then comes from the page having only
    // four rows.
    tab.state.ggIndex = 0
    await tab.onPullDownRefresh()
    expect(tab.state.list.some((r) => r.gg)).toBe(false)
  })

  it.each([
    ['否', 0],
    ['', 1],
    [undefined, 1],
  ])('stored showGG %j → %i ads', async (showGG, n) => {
    const storage: Record<string, unknown> = { city: '杭州市' }
    // The key is set only when there is a value, so the undefined case tests a missing key and not
    // a stored undefined.
    if (showGG !== undefined) storage.showGG = showGG
    const { tab } = await openTab({ storage, rows: acts(8) })
    // The first show's page lands before the ads are in hand, so a reload is needed before one can
    // appear.
    await tab.onPullDownRefresh()
    expect(tab.state.list.filter((r) => r.gg)).toHaveLength(n)
  })

  it('an ad or banner tap opens its link by the link rule; a bad link opens nothing', async () => {
    const { app, tab } = await openTab()
    await tab.openBanner({ imageUrl: '', url: 'javascript:alert(1)', name: '', describes: '' })
    // The path is unchanged, so the script link opened neither a page nor the web view.
    expect(app.path()).toBe('pages/index/index')
    await tab.openBanner(ADS[1] as never)
    expect(app.path()).toBe('pages/index/webView')
    expect(app.router.top()!.query.url).toBe('https://example.com/x')
  })
})

describe('activities tab: guide, poll and publish entry', () => {
  // The step may be stored as a number or as a string, and both must open the guide.
  it.each([2, '2'])('stored ydPopop %j shows guide step 2 once', async (yd) => {
    const { app, tab } = await openTab({ storage: { city: '杭州市', ydPopop: yd } })
    expect(tab.state.ydshow).toBe(true)
    // The step is cleared as soon as it is shown, which is why coming back to the tab later does
    // not open the guide again.
    expect(app.storage('ydPopop')).toBe('')
    tab.guideClose()
    expect([tab.state.ydshow, app.storage('isOpenPopop')]).toEqual([false, 2])
    await app.router.navigateTo('/pages/index/citys/citys')
    await app.router.navigateBack(1)
    expect(tab.state.ydshow).toBe(false)
  })

  it('下一步 hands the tour to the feed tab', async () => {
    const { app, tab } = await openTab({ storage: { city: '杭州市', ydPopop: '2' } })
    const switchTab = vi.spyOn(app.router, 'switchTab')
    tab.guideNext()
    // The next step is left in storage as '3' for the feed tab to find.
    expect([tab.state.ydshow, app.storage('ydPopop')]).toEqual([false, '3'])
    expect(switchTab).toHaveBeenCalledWith('/pages/haodian/index')
  })

  it('polls the registrations under way every 10000 ms until one is found, and stops on hide', async () => {
    vi.useFakeTimers()
    const { app, tab } = await openTab()
    const polls = () => app.backend.callsTo(APPLIES).length
    // at load and at show: one request while both are out
    expect(polls()).toBe(1)
    expect(app.backend.callsTo(APPLIES)[0].query).toEqual({ page: '1', limit: '10', userId: '12', status: '2' })
    // Stopping 1 ms short of the interval and then adding that 1 ms pins the period at 10000 ms
    // from both sides.
    await vi.advanceTimersByTimeAsync(9999)
    expect(polls()).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(polls()).toBe(2)
    app.backend.on(APPLIES, { code: 0, data: { list: [{ activityApplyId: 1 }] } })
    await vi.advanceTimersByTimeAsync(10000)
    expect([polls(), tab.state.ishaoveOrder]).toEqual([3, true])
    // Five more intervals pass without a poll, so finding a registration stops the timer for good
    // on this show.
    await vi.advanceTimersByTimeAsync(50000)
    expect(polls()).toBe(3)

    // A second app is needed because the first one's poll has already ended; here no registration
    // is found, so only hiding can stop the timer.
    const other = await openTab()
    const before = other.app.backend.callsTo(APPLIES).length
    await other.app.router.navigateTo('/pages/index/citys/citys')
    await vi.advanceTimersByTimeAsync(30000)
    await other.app.router.navigateBack(1)
    await vi.advanceTimersByTimeAsync(30000)
    // the show polls once; the timer stays stopped
    expect(other.app.backend.callsTo(APPLIES)).toHaveLength(before + 1)
  })

  it('without a token starts no poll timer, and 创建活动 opens the login page at once', async () => {
    vi.useFakeTimers()
    const { app, tab } = await openTab({ storage: { city: '杭州市' }, rows: [] })
    // The count is taken after the show and not assumed to be zero; the case claims only that no
    // timer adds to it.
    const polls = app.backend.callsTo(APPLIES).length
    await vi.advanceTimersByTimeAsync(30000)
    expect(app.backend.callsTo(APPLIES)).toHaveLength(polls)
    await tab.createActivity()
    await settle()
    expect(app.path()).toBe('pages/public/login')
    expect(app.log.modals).toEqual([])
  })

  it('创建活动 runs the publish gate: the page’s own count popup, the editor, or the certification prompt', async () => {
    // The profile is the same in all three steps, so the outcome turns on `consortiaId`,
    // `createCount` and the certification reply.
    const user = { sex: 1, age: 22, phone: '13800000000', userName: '小林', avatar: 'a.png' }
    const { app, tab } = await openTab({ rows: [] })
    app.backend.on('GET /app/user/selectUserById', { code: 0, data: { ...user, consortiaId: 3, createCount: 0 } })
    await tab.createActivity()
    expect(tab.state.tsShow).toBe(true)
    await tab.goGetCount()
    expect([tab.state.tsShow, app.path()]).toEqual([false, 'my/wallet/payNumber'])
    // The step before left another page on top, so the tab is brought back before the gate is
    // tried again.
    await app.router.switchTab('/pages/index/index')

    app.backend.on('GET /app/user/selectUserById', {
      code: 0,
      data: { ...user, consortiaId: 3, createCount: 2, rate: 1 },
    })
    await tab.createActivity()
    expect(app.router.top()!.path).toBe('my/publish/editor')
    // The empty query shows that the editor is opened with nothing passed to it.
    expect(app.router.top()!.query).toEqual({})
    await app.router.switchTab('/pages/index/index')

    app.backend.on('GET /app/user/selectUserById', { code: 0, data: { ...user, consortiaId: 0 } })
    app.backend.on('GET /app/userCertification/queryInsert', { code: 0, data: null })
    // The answer is queued before the call because the gate waits on the modal; confirming it
    // leads to the certification page.
    app.fake.modalAnswers.push(true)
    await tab.createActivity()
    expect(app.log.modals.at(-1)).toMatchObject({ content: GATE_TEXT.certifyActivity, confirmText: '去认证' })
    expect(app.path()).toBe('my/renzheng/renzheng')
  })
})

describe('activities tab: hostile replies', () => {
  it('survives every hostile reply on every road of the tab', async () => {
    // Runs the tab's main handlers one after another, each awaited, so an error thrown or rejected
    // by one of them fails the case.
    await runHostile(
      async (app) => {
        await app.router.switchTab('/pages/index/index')
        await settle()
        const tab = app.top<Tab>()
        await tab.onReachBottom()
        await tab.onPullDownRefresh()
        await tab.tapCategory(0)
        tab.openFilter()
        tab.chooseCategory(1)
        await tab.confirm()
        await tab.reset()
        await tab.tapHbImage()
        await tab.createActivity()
        await tab.chooseCity()
        await settle()
        // The stored city may be replaced along the way, but it must not end up blank.
        expect(tab.state.city).not.toBe('')
        tab.onShareAppMessage()
      },
      { storage: { city: '杭州市', token: 't1', userId: 12 } },
    )
  })

  it('a list of junk rows draws nothing and throws nothing', async () => {
    const { tab } = await openTab({ rows: [null, 7, 'x', { activityId: 9, status: 'x' }] as never })
    // The null, the number and the string are dropped, while the object is kept for its id. Its
    // missing counts and unusable status then give 0 places, the fee 免费 and no badge.
    expect(ids(tab)).toEqual([9])
    const row = tab.state.list[0] as { people: number; card: { fee: string; badge: unknown } }
    expect([row.people, row.card.fee, row.card.badge]).toEqual([0, '免费', null])
  })
})
