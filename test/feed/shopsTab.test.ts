/*
 * Drives the 周边 tab of the feed page in a test app whose backend answers the banner, position,
 * recommendation and shop routes with generated rows. The page tests open the feed through open or
 * openShops, act through the page hooks or feed.side, and then compare feed.side.state, the
 * recorded queries and the router path. Showing the page starts requests that the hook does not
 * wait for, so settle has to run before state is read. The distance cases call the record helpers
 * directly, and the closing scenario is handed to runHostile.
 */
import { describe, expect, it } from 'vitest'
import type FeedFactory from '@/pages/haodian/index'
import { gridHeight } from '@/pages/haodian/feedExtras'
import { shopDistance, shopRow } from '@/records/shop'
import { runHostile, settle, testApp, type TestApp } from '../harness'
import type { RecordedCall } from '../backend'

type Feed = ReturnType<typeof FeedFactory>
type Row = Record<string, unknown>

const FEED = '/pages/haodian/index'
const BANNERS = 'GET /app/banner/selectBannerList'
const RECOMMEND = 'GET /app/groupGoods/recommend'
const SHOPS = 'GET /app/scShop/getShopList'
const GEO = 'GET /app/Login/selectCity'
/**
 * XCXIsSelect is 是 by default because the promotions are shown for that value and stay hidden for
 * an empty one or 否.
 */
const LOGIN = { token: 't1', userId: 12, city: '杭州市', XCXIsSelect: '是' }

const icons = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ name: `类${i}`, imageUrl: `/i${i}.png`, url: '/x' }))
/**
 * Ids count up from the given start, so goods(9, 11) yields 11 to 19 and never repeats a row of
 * goods(10).
 */
const goods = (n: number, from = 1): Row[] =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    title: `团购${from + i}`,
    price: 9.9,
    sales: 3,
    distance: 1234.5,
  }))
/**
 * The label text has a space after the first comma and a trailing comma, so parsing must trim and
 * drop the empty tail to reach ['咖啡', '安静']. The distance is text here, while goods carry a
 * number.
 */
const shops = (n: number, from = 1): Row[] =>
  Array.from({ length: n }, (_, i) => ({
    shopId: from + i,
    shopName: `店${from + i}`,
    shopLabel: '咖啡, 安静,',
    distance: '523.456',
  }))

interface Setup {
  storage?: Record<string, unknown>
  /**
   * Whole replies keyed by the classify value of the query; a numeric key such as 7 in a literal
   * matches the text '7'.
   */
  banners?: Partial<Record<string, unknown>>
}

/**
 * A given storage replaces LOGIN as a whole instead of merging with it, so { city } alone makes a
 * visitor without a token.
 */
function shopsApp({ storage = LOGIN, banners = {} }: Setup = {}) {
  const app = testApp({ storage })
  const b = app.backend
  b.on(BANNERS, (c: RecordedCall) => banners[c.query.classify] ?? { code: 0, data: [] })
  b.on(GEO, { code: 0, data: { province: '浙江省', city: '杭州市', district: '西湖区' } })
  // Page '0' is full at 10 rows and any later page has 9, fewer than the size asked for, which is
  // what ends this list.
  b.on(RECOMMEND, (c: RecordedCall) => ({
    status: 0,
    data: { content: c.query.page === '0' ? goods(10) : goods(9, 11) },
  }))
  // Page 2 starts at id (2 - 1) * 10 + 1 = 11. Both pages are full, so the end can only be learned
  // from the pages total, not from a short page.
  b.on(SHOPS, (c: RecordedCall) => ({
    code: 0,
    data: { records: shops(10, (Number(c.query.page) - 1) * 10 + 1), pages: 2 },
  }))
  return app
}

async function open(setup: Setup = {}) {
  const app = shopsApp(setup)
  await app.router.switchTab(FEED)
  await settle()
  return { app, feed: app.top<Feed>() }
}

/** Opens the feed and enters 周边 (the position is fixed first). */
async function openShops(setup: Setup = {}) {
  const opened = await open(setup)
  await opened.feed.changes(3)
  await settle()
  return opened
}

const calls = (app: TestApp, route: string) => app.backend.callsTo(route).map((c) => c.query)

describe('周边: banners, icons and promotions on every show', () => {
  it('asks for the carousel 7, the icons 2 with type 2 and the promotions 11', async () => {
    const { app } = await open()
    // The filter drops other classify values sent to the same route, and arrayContaining leaves
    // the order of the three requests free.
    const asked = calls(app, BANNERS).filter((q) => ['7', '2', '11'].includes(q.classify))
    expect(asked).toEqual(expect.arrayContaining([{ classify: '7' }, { classify: '2', type: '2' }, { classify: '11' }]))
  })

  // Twelve icons split into pages of 10 and 2, and the height stays 240rpx although the last page
  // holds only two.
  it.each([
    [4, 1, [4], '140rpx'],
    [7, 1, [7], '240rpx'],
    [12, 2, [10, 2], '240rpx'],
  ])('%i icons make %i grid pages of %j at %s', async (n, pages, sizes, height) => {
    const { feed } = await open({ banners: { 2: { code: 0, data: icons(n) } } })
    const s = feed.side.state
    expect(s.gridData).toHaveLength(pages)
    expect(s.gridData.map((p) => p.length)).toEqual(sizes)
    expect(s.categoryHeight).toBe(height)
    expect(s.showGrid).toBe(true)
  })

  it('keeps the grid from a visitor without a token, and an empty reply keeps the icons read before', async () => {
    // The visitor's icons are still read and paged into gridData; only showGrid turns false.
    const out = await open({ storage: { city: '杭州市' }, banners: { 2: { code: 0, data: icons(3) } } })
    expect(out.feed.side.state.gridData).toHaveLength(1)
    expect(out.feed.side.state.showGrid).toBe(false)

    const { app, feed } = await open({ banners: { 2: { code: 0, data: icons(3) } } })
    app.backend.on(BANNERS, { code: 0, data: [] })
    feed.onShow()
    await settle()
    expect(feed.side.state.gridData.flat()).toHaveLength(3)
    expect(gridHeight(5)).toBe('140rpx')
  })

  // Three promotions are cut to two. A hidden promotion is still stored, which is why the count is
  // 1 in the rows where shown is false.
  it.each([
    ['是', [{ imageUrl: '/p1.png', url: '/my/x' }], true, 1],
    ['是', [{ imageUrl: '/p1.png' }, { imageUrl: '/p2.png' }, { imageUrl: '/p3.png' }], true, 2],
    ['', [{ imageUrl: '/p1.png' }], false, 1],
    ['否', [{ imageUrl: '/p1.png' }], false, 1],
  ])('XCXIsSelect %j with %j promotions: shown %s, %i pictures', async (x, rows, shown, count) => {
    const { feed } = await open({ storage: { ...LOGIN, XCXIsSelect: x }, banners: { 11: { code: 0, data: rows } } })
    expect(feed.side.state.showPromotions).toBe(shown)
    expect(feed.side.state.promotions).toHaveLength(count)
  })

  it('a failed read leaves the carousel as it was', async () => {
    const { app, feed } = await open({ banners: { 7: { code: 0, data: [{ imageUrl: '/b.png', url: '' }] } } })
    expect(feed.side.state.BannerList).toHaveLength(1)
    // The failure is a reply code other than 0 with no data, which must not be taken for an empty
    // carousel.
    app.backend.on(BANNERS, { code: 500, msg: 'x' })
    feed.onShow()
    await settle()
    expect(feed.side.state.BannerList).toHaveLength(1)
    app.expectClean()
  })

  it('banners, icons and promotions open without a login test', async () => {
    const { app, feed } = await open({ storage: { city: '杭州市' } })
    await feed.side.openIcon({ url: '/my/circle/index' } as never)
    expect(app.path()).toBe('my/circle/index')
    expect(app.log.modals).toEqual([])
  })
})

describe('周边: the lists', () => {
  it('enters 为你推荐 after the position fix: page 0 of 10, then 1, and 9 rows end it', async () => {
    const { app, feed } = await openShops()
    // Recommendation pages count from 0, unlike the shop pages, which count from 1. Ten rows fill
    // the size, so the status stays loadmore; the nine that follow bring the total to 19 and set
    // nomore.
    expect(calls(app, RECOMMEND)).toEqual([{ page: '0', size: '10', city: '杭州市' }])
    expect(feed.side.state.status).toBe('loadmore')
    await feed.onReachBottom()
    expect(calls(app, RECOMMEND).map((q) => q.page)).toEqual(['0', '1'])
    expect(feed.side.state.shopList).toHaveLength(19)
    expect(feed.side.state.status).toBe('nomore')
    await feed.onReachBottom()
    expect(calls(app, RECOMMEND)).toHaveLength(2)
    expect(app.log.toasts).toEqual(['已经到底了~'])
  })

  it.each([
    [1, '2'],
    [2, '3'],
  ])('list tab %i asks the shops with screen %s and the fixed position and city', async (tab, screen) => {
    const { app, feed } = await openShops()
    await feed.side.change(tab)
    // Exact equality also proves that switching sends a single request and that it carries the
    // position found on entering the tab.
    expect(calls(app, SHOPS)).toEqual([{ page: '1', limit: '10', lng: '120.15', lat: '30.27', city: '杭州市', screen }])
    expect(feed.side.state.goodsList).toEqual([])
    expect(feed.side.state.shopsList[0]).toMatchObject({ shopId: '1', distance: '523.46m', labels: ['咖啡', '安静'] })
    await feed.onReachBottom()
    // The second pull past the end sends nothing, since page 2 of 2 is already read, and shows the
    // toast instead.
    await feed.onReachBottom()
    expect(calls(app, SHOPS).map((q) => q.page)).toEqual(['1', '2'])
    expect(app.log.toasts).toEqual(['已经到底了~'])
  })

  it('a list switched away from never receives the old list reply', async () => {
    const { app, feed } = await openShops()
    // The reply is held so that the tab changes while the pull is still waiting. The pull may be
    // awaited only after the release, as it cannot finish before it.
    app.backend.hold(RECOMMEND)
    const pull = feed.onPullDownRefresh()
    await settle()
    await feed.side.change(1)
    app.backend.release(RECOMMEND)
    await pull
    await settle()
    expect(feed.side.state.current).toBe(1)
    // Both kinds of list share shopList, and goods rows carry no shopId, so a late recommendation
    // row would fail this check.
    expect(feed.side.state.shopList.every((r) => 'shopId' in r && r.shopId)).toBe(true)
    expect(feed.side.state.goodsList).toEqual([])
    app.expectClean()
  })

  it('the current list tab survives leaving 周边 and is read again on coming back', async () => {
    const { app, feed } = await openShops()
    await feed.side.change(2)
    await feed.changes(0)
    await feed.changes(3)
    await settle()
    expect(feed.side.state.current).toBe(2)
    // One request comes from choosing the tab and one from coming back; both use screen 3, so the
    // choice was not reset to the first list.
    expect(calls(app, SHOPS).map((q) => q.screen)).toEqual(['3', '3'])
  })

  it('pull-down reads page 1 of the list again behind the overlay and ends the pull', async () => {
    const { app, feed } = await openShops()
    await feed.onReachBottom()
    await feed.onPullDownRefresh()
    await settle()
    expect(calls(app, RECOMMEND).map((q) => q.page)).toEqual(['0', '1', '0'])
    // Ten rows instead of 29 show that the pull replaces the 19 already loaded and does not append
    // to them.
    expect(feed.side.state.shopList).toHaveLength(10)
    expect(app.fake.loadingOpen).toBe(false)
    app.expectClean()
  })

  it('a goods or shop card asks a visitor to log in first, and opens its page with a login', async () => {
    const out = await openShops({ storage: { city: '杭州市' } })
    // The refusal is queued before the tap because the login dialog takes its answer while
    // openGoods is awaited.
    out.app.fake.modalAnswers.push(false)
    await out.feed.side.openGoods(out.feed.side.state.goodsList[0])
    expect(out.app.log.modals.map((m) => m.content)).toEqual(['您还未登录,请先登录'])
    expect(out.app.path()).toBe('pages/haodian/index')

    const { app, feed } = await openShops()
    await feed.side.openGoods(feed.side.state.goodsList[0])
    expect([app.path(), app.router.top()!.query]).toEqual(['package/pages/store/shopDetail', { itemId: '1' }])
    // The feed has to be on top again before the shop card is tried.
    await app.router.navigateBack()
    await feed.side.change(1)
    await feed.side.openShop(feed.side.state.shopsList[0])
    expect([app.path(), app.router.top()!.query]).toEqual(['package/pages/store/info', { shopId: '1' }])
  })
})

describe('the shop distance', () => {
  // The unit follows the rounded value: 1000.004 rounds to 1000.00, which is not above 1000, so it
  // stays in metres, while 1234.5 becomes 1.23km. Zero is a real distance; blank, null and
  // non-numeric input give an empty text.
  it.each([
    [1234.5, '1.23km'],
    [523.456, '523.46m'],
    [1000, '1000.00m'],
    [1000.004, '1000.00m'],
    ['2500', '2.50km'],
    [0, '0.00m'],
    ['', ''],
    [null, ''],
    ['far', ''],
  ])('%j metres read %j', (metres, shown) => {
    expect(shopDistance(metres)).toBe(shown)
    expect(shopRow({ shopId: 1, distance: metres }).distance).toBe(shown)
  })
})

describe('周边 against hostile replies', () => {
  it('enters, switches, pulls and pages without a crash or an open overlay', async () => {
    // The steps assert nothing themselves. They pass through both lists, the pull and the paging
    // so that each reply handler meets the runner's replies.
    await runHostile(
      async (app) => {
        await app.router.switchTab(FEED)
        await settle()
        const feed = app.top<Feed>()
        await feed.changes(3)
        await feed.side.change(1)
        await feed.onPullDownRefresh()
        await feed.onReachBottom()
        await feed.side.change(0)
        await feed.onReachBottom()
      },
      { storage: LOGIN },
    )
  })
})
