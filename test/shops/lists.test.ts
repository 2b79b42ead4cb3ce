/*
 * Drives the category list, the name search and the topic screen through a test app whose backend
 * replies are scripted per route. Each case builds its own app, sets the replies for the shop
 * list, opens a page by its URL and then calls the handlers that the platform would call, such as
 * reaching the bottom or pulling down. The checks look at two sides: the queries the backend
 * received, and the rows the page holds afterwards. Both list screens share one route, so the
 * query tells them apart: a category sends classId and screen, a search sends shopName.
 */
import { describe, expect, it } from 'vitest'
import { fail } from '@/platform/types'
import type ClassifyFactory from '@/package/pages/store/classify'
import type SearchFactory from '@/package/pages/store/search'
import type TopicFactory from '@/package/pages/store/topic'
import { categoryRows } from '@/package/pages/store/classify'
import { TOPIC_ROWS } from '@/package/pages/store/topic'
import { runHostile, testApp } from '../harness'

/**
 * Type-only import of the factory: the page object itself comes from app.open, and the casts below
 * to this type are not checked at run time.
 */
type Classify = ReturnType<typeof ClassifyFactory>
type Search = ReturnType<typeof SearchFactory>

const LIST = 'GET /app/scShop/getShopList'
/**
 * The values are picked so that formatting shows: two pictures joined by a comma prove that the
 * first is taken, and 523.456 needs rounding. The overrides are spread last, so they win over the
 * defaults.
 */
const row = (shopId: number, over: Record<string, unknown> = {}) => ({
  shopId,
  shopName: `店${shopId}`,
  shopTitleImg: `https://img.test/${shopId}.png,https://img.test/x.png`,
  shopLabel: '火锅,聚餐',
  province: '浙江省',
  city: '杭州市',
  county: '西湖区',
  shopAddress: '文三路',
  businessData: '周一至周日',
  statTime: '09:00:00',
  entTime: '22:00:00',
  distance: 523.456,
  ...over,
})
/**
 * The number of pages is given apart from the ids, so a reply with one row can still claim that
 * more pages follow.
 */
const page = (ids: number[], pages: number) => ({ code: 0, data: { records: ids.map((id) => row(id)), pages } })

describe('shops of a category', () => {
  it('titles the page, asks for page 1 of 为你推荐 at once without a position, then with it', async () => {
    const app = testApp({ storage: { city: '杭州市' } })
    app.backend.on(LIST, page([1, 2], 1))
    const p = (await app.open('/package/pages/store/classify?classId=1&name=美食')) as Classify
    expect(app.router.top()?.title).toBe('美食')
    // The whole query is compared, so an extra parameter would fail too. Position fields go out as
    // empty strings rather than being left out, and numbers travel as text.
    expect(app.backend.callsTo(LIST)[0].query).toEqual({
      page: '1',
      limit: '10',
      classId: '1',
      lng: '',
      lat: '',
      city: '杭州市',
      screen: '1',
    })
    expect(p.list.list.map((r) => r.shopId)).toEqual(['1', '2'])
    // One page of one has been read, so the list is at its end; reaching the bottom must then send
    // no second request.
    expect(p.list.loadingType).toBe(2)
    await p.onReachBottom()
    expect(app.backend.callsTo(LIST)).toHaveLength(1)
    await p.onPullDownRefresh()
    // Index 1 is the second request. By the time of the pull-down the position is known, so the
    // same page 1 is asked for again with coordinates.
    expect(app.backend.callsTo(LIST)[1].query).toMatchObject({ page: '1', lat: '30.27', lng: '120.15' })
  })

  it('a tab chosen after scrolling to page 3 shows page 1 of its order alone', async () => {
    const app = testApp()
    // Replies are used in order: three pages of the first tab, then the one for the chosen tab.
    // The total of 5 keeps the list open for more after page 3.
    app.backend.seq(LIST, page([1, 2], 5), page([3, 4], 5), page([5, 6], 5), page([7], 1))
    const p = (await app.open('/package/pages/store/classify?classId=1&name=美食')) as Classify
    await p.onReachBottom()
    await p.onReachBottom()
    expect(p.list.list).toHaveLength(6)
    await p.selectTab(2)
    // The screen value is the tab index plus one: tab 2 sends 3, as the tab shown at opening,
    // index 0, sent 1.
    expect(app.backend.callsTo(LIST).at(-1)?.query).toMatchObject({ page: '1', screen: '3' })
    expect(p.list.list.map((r) => r.shopId)).toEqual(['7'])
  })

  it('a stale page of the old tab never lands in the new one', async () => {
    const app = testApp()
    app.backend.on(LIST, page([1], 3))
    const p = (await app.open('/package/pages/store/classify?classId=1&name=美食')) as Classify
    app.backend.hold(LIST)
    // Not awaited on purpose: the tab switch below has to start while this page 2 request is still
    // unsettled.
    const late = p.onReachBottom()
    app.backend.release(LIST)
    app.backend.on(LIST, page([9], 1))
    await Promise.all([late, p.selectTab(1)])
    // One row proves the point: had the late page been appended after the new tab's rows, a second
    // row would stand here.
    expect(p.list.list.map((r) => r.shopId)).toEqual(['9'])
  })

  // Empty text and null both count as a missing level, and the rest is joined with single spaces,
  // so no stray space is left at either end.
  it.each([
    ['all three levels', {}, '浙江省 杭州市 西湖区'],
    ['no province', { province: '' }, '杭州市 西湖区'],
    ['none', { province: '', city: '', county: null }, ''],
  ])('the place line with %s', (_, over, place) => {
    const [r] = categoryRows([row(1, over)])
    expect(r.place).toBe(place)
    expect(r.pic).toBe('https://img.test/1.png')
    expect(r.labels).toEqual(['火锅', '聚餐'])
  })

  it('a refused page keeps the rows and the next bottom asks for that page again; no position sends empty', async () => {
    const app = testApp()
    app.fake.position = fail('denied', '未授权')
    // The middle reply refuses page 2. The third answers the repeated request for that same page.
    app.backend.seq(LIST, page([1], 3), { code: 500, msg: '繁忙' }, page([2], 3))
    const p = (await app.open('/package/pages/store/classify?classId=1&name=美食')) as Classify
    await p.onReachBottom()
    expect(p.list.list).toHaveLength(1)
    await p.onReachBottom()
    // Pages 1, 2, 2: a refused read does not move the page counter on, otherwise the rows of page
    // 2 would be skipped. The denied position leaves lat empty in each request.
    expect(app.backend.callsTo(LIST).map((c) => [c.query.page, c.query.lat])).toEqual([
      ['1', ''],
      ['2', ''],
      ['2', ''],
    ])
    expect(p.list.list.map((r) => r.shopId)).toEqual(['1', '2'])
  })

  it('no rows: the empty state, no footer', async () => {
    const app = testApp()
    app.backend.on(LIST, { code: 0, data: { records: [], pages: 0 } })
    const p = (await app.open('/package/pages/store/classify?classId=9&name=宠物')) as Classify
    // The empty failure text separates a category without shops from a read that went wrong, which
    // would carry a message.
    expect([p.list.list.length, p.list.failed]).toEqual([0, ''])
  })

  it('opens the shop page with the row', async () => {
    const app = testApp()
    app.backend.on(LIST, page([6001], 1))
    const p = (await app.open('/package/pages/store/classify?classId=1&name=美食')) as Classify
    await p.openShop(p.list.list[0])
    // The backend's numeric id 6001 comes back as text, since it passes through the page URL.
    expect([app.path(), app.router.top()?.query]).toEqual(['package/pages/store/info', { shopId: '6001' }])
  })
})

describe('shops by name', () => {
  it('asks nothing before the first search; the typed text, also empty, goes with the position', async () => {
    const app = testApp({ storage: { city: '杭州市' } })
    app.backend.on(LIST, page([1], 1))
    const p = (await app.open('/package/pages/store/search')) as Search
    expect(app.backend.callsTo(LIST)).toHaveLength(0)
    expect(p.state.started).toBe(false)
    await p.search()
    // Unlike the category page, the first search already carries the position. An empty name is
    // sent as an empty string, not dropped.
    expect(app.backend.callsTo(LIST)[0].query).toEqual({
      shopName: '',
      limit: '10',
      page: '1',
      city: '杭州市',
      lat: '30.27',
      lng: '120.15',
    })
    p.setKeyword('火锅')
    await p.search()
    expect(app.backend.callsTo(LIST)[1].query.shopName).toBe('火锅')
    // 523.456 is rounded to two decimals and given its unit: 523.46m. The comma text of labels
    // becomes a list.
    expect(p.list.list[0]).toMatchObject({ distance: '523.46m', labels: ['火锅', '聚餐'] })
  })

  it('a second text after scrolling the first shows its own page 1 alone', async () => {
    const app = testApp()
    // The first text has 3 pages and is scrolled to page 2, so the second search starts from a
    // page counter that has to be reset.
    app.backend.seq(LIST, page([1, 2], 3), page([3, 4], 3), page([8], 1))
    const p = (await app.open('/package/pages/store/search')) as Search
    p.setKeyword('咖啡')
    await p.search()
    await p.onReachBottom()
    expect(p.list.list).toHaveLength(4)
    p.setKeyword('烧烤')
    await p.search()
    expect(p.list.list.map((r) => r.shopId)).toEqual(['8'])
    await p.onPullDownRefresh()
    // A pull-down repeats the current text, not the first one, and starts at page 1 again.
    expect(app.backend.callsTo(LIST).at(-1)?.query).toMatchObject({ shopName: '烧烤', page: '1' })
  })

  it('取消 goes back', async () => {
    const app = testApp()
    // Opened first so that the search page has a page beneath it to return to.
    await app.open('/package/pages/store/classify?classId=1&name=美食')
    const p = (await app.open('/package/pages/store/search')) as Search
    await p.cancel()
    expect(app.path()).toBe('package/pages/store/classify')
  })
})

describe('topic screen', () => {
  it('nine fixed rows; a pull-down changes nothing', async () => {
    const app = testApp()
    const p = (await app.open('/package/pages/store/topic')) as ReturnType<typeof TopicFactory>
    await p.onPullDownRefresh()
    expect(TOPIC_ROWS).toHaveLength(9)
    // A set of one element means that all nine rows carry the same title.
    expect(new Set(TOPIC_ROWS.map((r) => r.title))).toEqual(new Set(['交换你的假期碎片']))
    // Counts the calls to all routes, so neither opening the screen nor pulling down reads the
    // backend.
    expect(app.backend.calls).toHaveLength(0)
  })
})

describe('shop lists under hostile replies', () => {
  it('neither throws nor leaves an overlay', async () => {
    // The callback holds no expectations of its own; it just walks through the handlers in the
    // order a user could, and the harness does the judging.
    await runHostile(async (app) => {
      const c = (await app.open('/package/pages/store/classify?classId=1&name=美食')) as Classify
      await c.onReachBottom()
      await c.selectTab(1)
      await c.onPullDownRefresh()
      const s = (await app.open('/package/pages/store/search')) as Search
      await s.search()
      await s.onReachBottom()
    })
  })
})
