/*
 * Checks the travel product list with its city picker, the local-life offers, the event channel
 * between pages, and the small helpers behind prices, deep links and the category grid. Replies
 * are scripted per route, pages are opened through the harness, and the tests compare the requests
 * recorded by the backend with what the page shows. Where order matters, replies are held back and
 * released together so that an outdated one can arrive after a newer request was made. The last
 * group runs the same pages through the harness's hostile replies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type TravelFactory from '@/package/pages/travel/index'
import type CitysFactory from '@/package/pages/travel/citys'
import type LocalLifeFactory from '@/package/pages/errands/index'
import { appDeepLink, chunkGrid, priceText, travelProduct } from '@/records/affiliate'
import { pageEvents } from '@/helpers/pageEvents'
import { ok } from '@/platform/types'
import { runHostile, testApp, type TestApp } from '../harness'
import type { RecordedCall } from '../backend'

type Travel = ReturnType<typeof TravelFactory>
type Citys = ReturnType<typeof CitysFactory>
type LocalLife = ReturnType<typeof LocalLifeFactory>

const PRODUCTS = 'GET /app/jtk/search_product_list'
const CITIES = 'GET /app/jtk/getCityInfo'
const SHARE = 'GET /app/jtk/command_parse_and_share'
const GEO = 'GET /app/Login/selectCity'
const BANNERS = 'GET /app/banner/selectBannerList'
const OFFERS = 'GET /app/jtk/selectJTKList'
const OFFER_URL = 'GET /app/jtk/getJTKUrl'
const TRAVEL = '/package/pages/travel/index'

/**
 * Partner routes report success with code 1, whereas the common and banner routes use 0. The null
 * and the nameless entry are there to be skipped: the picker test expects just the two named
 * cities.
 */
const cityInfo = {
  code: 1,
  data: {
    city_info: [
      { city_list: [{ city_name: '杭州市', city_id: '330100' }] },
      { city_list: [{ city_name: '上海市', city_id: '310100' }, null, { city_name: '' }] },
    ],
    hot_city: [{ city_name: '上海市', city_id: '310100' }],
  },
}
/**
 * Prices are in cents, so 990 stands for 9.9 yuan. Of the two pictures the first one is shown,
 * which is why the tests expect /p1.svg and not /other.svg.
 */
const product = (id: number, o: Record<string, unknown> = {}) => ({
  id,
  name: `产品${id}`,
  product_img: { url_list: [`/p${id}.svg`, '/other.svg'] },
  sale_tags: ['随时退'],
  price: 990,
  blurred_sold_count: '1万+',
  ...o,
})
/**
 * An empty cursor, the default here, marks the last page; a non-empty one is what the next request
 * must send back.
 */
const page = (ids: number[], cursor = '') => ({ code: 1, data: { product_list: ids.map((i) => product(i)), cursor } })

/**
 * Scripts what the travel page needs besides products, whose replies each test sets for itself
 * when it expects any. Passing other storage replaces the default whole: leaving out `city` sends
 * the page down the position path, and leaving out `userId` empties the share request's sid.
 */
function travelApp(storage: Record<string, unknown> = { city: '杭州市', userId: 1001, token: 't1' }) {
  const app = testApp({ storage })
  app.backend.on('GET /app/common/type/1039', { code: 0, data: { value: '周边游' } })
  app.backend.on('GET /app/common/type/1038', { code: 0, data: { value: '201' } })
  app.backend.on(CITIES, cityInfo)
  // One route serves two requests, told apart by `classify`: 41 returns the category for the grid,
  // anything else the banner.
  app.backend.on(BANNERS, (c: RecordedCall) =>
    c.query.classify === '41'
      ? { code: 0, data: [{ name: '酒店', url: '202', imageUrl: '/c.svg' }] }
      : { code: 0, data: [{ name: 'b', url: '/package/pages/errands/index', imageUrl: '/b.svg' }] },
  )
  return app
}

afterEach(() => {
  // Restored after each test rather than inside those that fake the clock, so a failed assertion
  // there cannot leave fake timers to the next test.
  vi.useRealTimers()
})

describe('the travel card', () => {
  it('a matched stored city asks its first page with the configured category', async () => {
    const app = travelApp()
    app.backend.on(PRODUCTS, page([1, 2], 'c2'))
    const t = (await app.open(TRAVEL)) as Travel
    expect(t.view.cityText).toBe('杭州市')
    expect(t.state).toMatchObject({ categoryName: '周边游', categoryId: '201', cityCode: '330100' })
    // The city code is found by matching the stored name 杭州市 in the city list, and the category is
    // the type/1038 value; numbers are compared as strings because they travel in the query.
    expect(app.backend.callsTo(PRODUCTS)[0].query).toEqual({
      cursor: '',
      count: '20',
      city_code: '330100',
      category_id: '201',
      key_word: '',
      sort_by: '2',
      order_by: '2',
    })
    expect(t.view.products.map((p) => p.img)).toEqual(['/p1.svg', '/p2.svg'])
    expect(app.log.loading).toContain('加载中...')
    app.expectClean()
  })

  it('a stored city the partner lacks: "选择城市", no product request, the empty state', async () => {
    // 拉萨市 is absent from the city list, so there is no city code to ask with, and choosing a
    // category must not send a request either.
    const app = travelApp({ city: '拉萨市' })
    const t = (await app.open(TRAVEL)) as Travel
    await t.chooseCategory({ name: '酒店', url: '202' })
    expect(t.view.cityText).toBe('选择城市')
    expect(app.backend.callsTo(PRODUCTS)).toHaveLength(0)
    expect(t.view.products).toEqual([])
    app.expectClean()
  })

  it('pages on by the cursor, only while the reply names a new one; later pages append', async () => {
    const app = travelApp()
    // The third page is a trap. The first reach of the bottom sends c2 and gets an empty cursor,
    // so the second reach must send nothing; product 9 would show up if it did.
    app.backend.seq(PRODUCTS, page([1], 'c2'), page([2], ''), page([9], 'x'))
    const t = (await app.open(TRAVEL)) as Travel
    await t.onReachBottom()
    await t.onReachBottom()
    expect(app.backend.callsTo(PRODUCTS).map((c) => c.query.cursor)).toEqual(['', 'c2'])
    // a last page whose cursor is empty follows the others rather than replacing them
    expect(t.view.products.map((p) => p.id)).toEqual(['1', '2'])
  })

  it('a failed next page is asked again at the next reach of the bottom', async () => {
    const app = travelApp()
    // The refusal must leave the cursor at c2 and the list untouched, so the following reach
    // repeats the same request and then appends product 2.
    app.backend.seq(PRODUCTS, page([1], 'c2'), { code: 0, msg: 'busy' }, page([2], ''))
    const t = (await app.open(TRAVEL)) as Travel
    await t.onReachBottom()
    await t.onReachBottom()
    expect(app.backend.callsTo(PRODUCTS).map((c) => c.query.cursor)).toEqual(['', 'c2', 'c2'])
    expect(t.view.products.map((p) => p.id)).toEqual(['1', '2'])
    app.expectClean()
  })

  it('a category after a keyword keeps the keyword; a new list drops replies of the old one', async () => {
    const app = travelApp()
    // Each reply carries its own query in its ids: category 202 with the two-character keyword 西湖
    // yields products 202 and 2. The list therefore tells which request filled it.
    app.backend.on(PRODUCTS, (c: RecordedCall) => page([Number(c.query.category_id) || 0, c.query.key_word.length]))
    const t = (await app.open(TRAVEL)) as Travel
    // Holding the route keeps both requests open at once, so the keyword's reply arrives when the
    // category has already started a newer list.
    app.backend.hold(PRODUCTS)
    const typed = t.setKeyword('西湖')
    const chosen = t.chooseCategory({ name: '酒店', url: '202' })
    app.backend.release()
    await Promise.all([typed, chosen])
    // The opening request is cut off by `slice(1)`; what remains shows that the second request
    // kept the keyword while changing the category.
    expect(
      app.backend
        .callsTo(PRODUCTS)
        .slice(1)
        .map((c) => [c.query.key_word, c.query.category_id]),
    ).toEqual([
      ['西湖', '201'],
      ['西湖', '202'],
    ])
    // The keyword's own reply would have been 201 and 2, so seeing 202 first proves that it was
    // dropped.
    expect(t.view.products.map((p) => p.id)).toEqual(['202', '2'])
    expect(t.state.categoryName).toBe('酒店')
    app.expectClean()
  })

  it('a city picked after several pages loads that city’s first page, once however often the list showed', async () => {
    const app = travelApp()
    // The cursor never runs out here, so paging can go on, and the id tells the city: 31 for 上海市,
    // 1 for any other.
    app.backend.on(PRODUCTS, (c: RecordedCall) => page([c.query.city_code === '310100' ? 31 : 1], 'more'))
    const t = (await app.open(TRAVEL)) as Travel
    await t.onReachBottom()
    // The picker is opened, left and opened again, so a page that added a listener at every
    // opening would load the new city twice.
    await t.pickCity()
    await app.settle()
    // shown again and again before the pick
    await app.router.navigateBack()
    await t.pickCity()
    await app.settle()
    const c = app.top<Citys>()
    expect(c.state.hotCity).toEqual([{ cityName: '上海市', cityCode: '310100' }])
    expect(c.state.obtainCitys.map((x) => x.cityName)).toEqual(['杭州市', '上海市'])
    expect(c.state.activeCity).toEqual({ cityName: '杭州市', cityCode: '610100' })
    // Counting beforehand separates the requests caused by the pick from those made by opening and
    // paging.
    const before = app.backend.callsTo(PRODUCTS).length
    c.cityClick({ cityName: '上海市', cityCode: '310100' })
    // A second pick before the picker has closed must be ignored; otherwise 330100 would appear
    // among the requests and a second event in the log.
    c.cityClick({ cityName: '杭州市', cityCode: '330100' })
    await app.settle()
    expect(app.log.toastOptions.at(-1)).toMatchObject({ title: '修改成功', icon: 'none', mask: true })
    const after = app.backend.callsTo(PRODUCTS).slice(before)
    // The empty cursor matters: carrying over 'more' from the previous city would ask for a later
    // page of the new one.
    expect(after.map((x) => [x.query.city_code, x.query.cursor])).toEqual([['310100', '']])
    expect(t.view.products.map((p) => p.id)).toEqual(['31'])
    // the stored city stays
    expect(app.storage('city')).toBe('杭州市')
    expect(app.log.events).toEqual([{ name: 'citylx', record: { cityName: '上海市', cityCode: '310100' } }])
  })

  it('the picker goes back a second after the pick', async () => {
    vi.useFakeTimers()
    const app = travelApp()
    app.backend.on(PRODUCTS, page([1]))
    await app.router.navigateTo(TRAVEL)
    await app.router.navigateTo('/package/pages/travel/citys')
    // Under fake timers the async variant also lets promises run between ticks, which gives the
    // picker time to load before the click.
    await vi.advanceTimersByTimeAsync(10)
    app.top<Citys>().cityClick({ cityName: '上海市', cityCode: '310100' })
    // 999 ms must still show the picker and one more must leave it, which pins the delay at
    // exactly one second.
    await vi.advanceTimersByTimeAsync(999)
    expect(app.path()).toBe('package/pages/travel/citys')
    await vi.advanceTimersByTimeAsync(1)
    expect(app.path()).toBe('package/pages/travel/index')
  })

  describe('without a stored city', () => {
    it('takes the position, stores it and the city it names, and matches it', async () => {
      const app = travelApp({ userId: 1001 })
      app.backend.on(GEO, { code: 0, data: { province: '浙江省', city: '杭州市', district: '西湖区' } })
      app.backend.on(PRODUCTS, page([1]))
      const t = (await app.open(TRAVEL)) as Travel
      // The coordinates go out as strings but are stored as numbers, as the next check shows. The
      // test sets no position itself, so these are the harness's default values.
      expect(app.backend.callsTo(GEO)[0].query).toEqual({ lat: '30.27', lng: '120.15' })
      expect([app.storage('latitude'), app.storage('longitude'), app.storage('city')]).toEqual([
        30.27,
        120.15,
        '杭州市',
      ])
      expect(t.state.cityCode).toBe('330100')
    })

    it('a look-up without a city is "未知", which matches nothing; a failed one stops there', async () => {
      const app = travelApp({})
      app.backend.seq(GEO, { code: 0, data: { city: '' } })
      const t = (await app.open(TRAVEL)) as Travel
      // The placeholder lives in the page's state only; storage keeps an empty city, so 未知 is not
      // saved as if it were a real one.
      expect(t.state.city).toBe('未知')
      expect(app.storage('city')).toBe('')
      expect(app.backend.callsTo(PRODUCTS)).toHaveLength(0)
      const failed = travelApp({})
      failed.backend.on(GEO, { code: 500, msg: 'x' })
      await failed.open(TRAVEL)
      // A refused look-up ends the chain before the city list is even requested, unlike the empty
      // city above, which goes on and finds no match.
      expect(failed.backend.callsTo(CITIES)).toHaveLength(0)
    })

    it('without a position asks again now and then while shown, and stops with the first one', async () => {
      vi.useFakeTimers()
      const app = travelApp({})
      // While the position is denied there is nothing to look up, so the first five seconds must
      // pass without a city request.
      app.fake.position = { ok: false, reason: 'denied', message: '定位权限未开启' }
      app.backend.on(GEO, { code: 0, data: { city: '杭州市' } })
      app.backend.on(PRODUCTS, page([1]))
      await app.router.navigateTo(TRAVEL)
      await vi.advanceTimersByTimeAsync(5000)
      expect(app.backend.callsTo(GEO)).toHaveLength(0)
      app.fake.position = ok({ latitude: 30.2, longitude: 120.1 })
      // The position becomes available between two advances: one repeat has to fall within these
      // five seconds, and the twenty after them must add no request, which shows that the
      // repeating stops after its first success.
      await vi.advanceTimersByTimeAsync(5000)
      await vi.advanceTimersByTimeAsync(20_000)
      expect(app.backend.callsTo(GEO)).toHaveLength(1)
      expect(app.backend.callsTo(PRODUCTS)).toHaveLength(1)
    })
  })

  describe('opening a product', () => {
    // Overrides land inside `share_info`, so a test can blank the share link or swap the deep link
    // and leave the rest as it is.
    const share = (o: Record<string, unknown> = {}) => ({
      code: 1,
      data: {
        product_info: {
          share_info: { share_link: 'https://partner.test/p/1', dy_deeplink: 'partnerapp://product?id=1', ...o },
        },
      },
    })

    it('opens the partner’s app by its deep link, keeping the share link', async () => {
      const app = travelApp()
      app.backend.on(PRODUCTS, page([1]))
      app.backend.on(SHARE, share())
      // This makes the deep link succeed. The cases below leave it unset, which is how they play a
      // phone without the partner's app.
      app.fake.appLink = ok(undefined)
      const t = (await app.open(TRAVEL)) as Travel
      await t.openProduct(t.view.products[0])
      // The product's id is sent as the command and the stored user id as sid, both as strings.
      expect(app.backend.callsTo(SHARE)[0].query).toEqual({ command: '1', sid: '1001' })
      expect(app.log.loading).toContain('跳转中...')
      expect(app.log.deepLinks).toEqual(['partnerapp://product?id=1'])
      expect(app.storage('dyurl')).toBe('https://partner.test/p/1')
      expect(app.path()).toBe('package/pages/travel/index')
      app.expectClean()
    })

    // In the first case the link is tried and fails; in the second the `javascript:` link is
    // rejected before any attempt, so the log stays empty. Both end on the same web page.
    it.each([
      ['the app is missing', {}, ['partnerapp://product?id=1']],
      ['the deep link is a web address', { dy_deeplink: 'javascript:alert(1)' }, []],
    ])('%s: the in-app web page shows the share link', async (_, o, asked) => {
      const app = travelApp()
      app.backend.on(PRODUCTS, page([1]))
      app.backend.on(SHARE, share(o))
      const t = (await app.open(TRAVEL)) as Travel
      await t.openProduct(t.view.products[0])
      await app.settle()
      expect(app.log.deepLinks).toEqual(asked)
      expect(app.path()).toBe('pages/index/webView')
      expect(app.router.top()!.query).toEqual({ class: 'dy', url: 'https://partner.test/p/1' })
      expect(app.top<{ state: { src: string } }>().state.src).toBe('https://partner.test/p/1')
    })

    it('without a share link nothing happens; a refusal shows its message', async () => {
      const app = travelApp({ city: '杭州市' })
      app.backend.on(PRODUCTS, page([1]))
      // The first reply succeeds but has no link and must pass silently, so the single toast
      // expected below belongs to the refusal.
      app.backend.seq(SHARE, share({ share_link: '' }), { code: 0, msg: '商品已下架' })
      const t = (await app.open(TRAVEL)) as Travel
      await t.openProduct(t.view.products[0])
      await t.openProduct(t.view.products[0])
      expect(app.backend.callsTo(SHARE)[0].query.sid).toBe('')
      expect(app.log.toasts).toEqual(['商品已下架'])
      expect(app.path()).toBe('package/pages/travel/index')
      app.expectClean()
    })
  })

  it('banners open by the link router; the grid comes in pages of ten', async () => {
    const app = travelApp()
    app.backend.on(PRODUCTS, page([]))
    const t = (await app.open(TRAVEL)) as Travel
    // Everything up to the question mark is removed, which leaves the parameters and their order:
    // the banners are asked for first, the grid second.
    expect(app.backend.callsTo(BANNERS).map((c) => c.url.replace(/^.*\?/, ''))).toEqual([
      'classify=50',
      'classify=41&type=2',
    ])
    expect(t.state.grid).toEqual([[expect.objectContaining({ name: '酒店' })]])
    await t.openBanner(t.state.banners[0])
    expect(app.path()).toBe('package/pages/errands/index')
    // Twelve items split into ten and two and count as tall, while five do not; where between the
    // two the switch lies is not fixed by these checks.
    expect(chunkGrid(Array.from({ length: 12 }, (_, i) => i))).toEqual({
      pages: [
        [0, 1, 2, 3, 4, 5, 6, 7, 8, 9],
        [10, 11],
      ],
      tall: true,
    })
    expect(chunkGrid([1, 2, 3, 4, 5]).tall).toBe(false)
  })

  // Cents are divided by 100 without padding zeros, so 990 gives 9.9 and not 9.90. A numeric
  // string works like a number, and a missing price shows nothing rather than zero.
  it.each([
    [100, '￥1起'],
    [990, '￥9.9起'],
    [1, '￥0.01起'],
    ['12800', '￥128起'],
    [null, ''],
  ])('a price of %j cents shows %j', (cents, shown) => {
    expect(priceText(cents)).toBe(shown)
  })

  it('a product without pictures keeps none, for the logo to show', () => {
    expect(travelProduct(product(1, { product_img: { url_list: [] } }), 0).img).toBe('')
    // A product with nothing but an id must still convert, with empty values in place of the
    // missing fields, so the view needs no checks of its own.
    expect(travelProduct({ id: 2 }, 0)).toMatchObject({ img: '', tags: [], price: '' })
  })

  // Links with an app's own scheme pass unchanged; web, script, data and intent links, like an
  // empty one, give an empty string, which callers treat as no deep link.
  it.each([
    ['partnerapp://product?id=1', 'partnerapp://product?id=1'],
    ['snssdk1128://aweme/detail/1', 'snssdk1128://aweme/detail/1'],
    ['https://partner.test/p', ''],
    ['javascript:alert(1)', ''],
    ['data:text/html,x', ''],
    ['intent://x#Intent;end', ''],
    ['', ''],
  ])('the deep link %j opens as %j', (link, opened) => {
    expect(appDeepLink(link)).toBe(opened)
  })
})

describe('the page event channel', () => {
  it('a page listening again replaces its subscription; closing ends them', () => {
    const app = testApp()
    // Two channels on one context stand for two pages, so what one emits must reach the other as
    // well as itself.
    const a = pageEvents(app.ctx)
    const b = pageEvents(app.ctx)
    const heard: string[] = []
    a.once('x', (r) => heard.push(`a1 ${r.n}`))
    // Listening again for the same name replaces the first handler, so a1 is never heard. Being a
    // one-time subscription, a2 hears the first event and misses the second.
    a.once('x', (r) => heard.push(`a2 ${r.n}`))
    b.on('x', (r) => heard.push(`b ${r.n}`))
    b.emit('x', { n: 1 })
    b.emit('x', { n: 2 })
    b.close()
    // Sent after closing: 'b 3' must be missing from the list, although the closed channel itself
    // does the sending.
    b.emit('x', { n: 3 })
    expect(heard).toEqual(['a2 1', 'b 1', 'b 2'])
  })
})

describe('the local-life offers', () => {
  // The partner wraps the list twice, hence `data` inside `data`.
  const offers = (ids: string[]) => ({ code: 1, data: { data: ids.map((id) => ({ act_id: id, img: `/${id}.svg` })) } })
  const LOCAL = '/package/pages/errands/index'

  it('opens on "饿了么", page 1 of 10, and appends the next pages', async () => {
    const app = testApp({ storage: { userId: 1001 } })
    // The third reply is a refusal, so the page number must advance only on success: the requests
    // run 1, 2, 3 and then 3 again.
    app.backend.seq(OFFERS, offers(['a', 'b']), offers(['c']), { code: 0, msg: 'busy' }, offers([]))
    const l = (await app.open(LOCAL)) as LocalLife
    await l.more()
    await l.more()
    await l.more()
    expect(app.backend.callsTo(OFFERS)[0].query).toEqual({
      page: '1',
      pageSize: '10',
      xcx_spread: '',
      cateName: '饿了么',
    })
    // a failed page is asked again
    expect(app.backend.callsTo(OFFERS).map((c) => c.query.page)).toEqual(['1', '2', '3', '3'])
    expect(l.view.offers.map((o) => o.actId)).toEqual(['a', 'b', 'c'])
    app.expectClean()
  })

  it('"电影票" after three pages of "美团" shows only its own, and a late reply of "美团" is dropped', async () => {
    const app = testApp()
    // The id names the request it answers, for example 美团2 for the second page of 美团, so a stray
    // reply is visible in the list.
    app.backend.on(OFFERS, (c: RecordedCall) => offers([`${c.query.cateName}${c.query.page}`]))
    const l = (await app.open(LOCAL)) as LocalLife
    // Categories are chosen by index, 1 being 美团 and 4 电影票. Opening 美团 and asking twice more loads
    // pages 1 to 3.
    await l.choose(1)
    await l.more()
    await l.more()
    // The fourth page of 美团 is still held when 电影票 is chosen, so both replies come in after the
    // switch and only the later request may fill the list.
    app.backend.hold(OFFERS)
    const late = l.more()
    const chosen = l.choose(4)
    app.backend.release()
    await Promise.all([late, chosen])
    expect(l.state.current).toBe(4)
    expect(l.view.offers.map((o) => o.actId)).toEqual(['电影票1'])
    // This holds the page to ask for next, so it reads 2 once page 1 has arrived; the late reply
    // must not have moved it either.
    expect(l.state.page).toBe(2)
    app.expectClean()
  })

  it('a failed first page says so in place of the empty list; a retry or the next scroll asks page 1 again', async () => {
    const app = testApp()
    // Replies are used up in request order: a refused opening, its retry, two pages of 美团, a
    // refused reload of 美团 and finally its repeat.
    app.backend.seq(
      OFFERS,
      { code: 0, msg: '服务繁忙' },
      offers(['a']),
      offers(['m1']),
      offers(['m2']),
      { code: 0, msg: '忙' },
      offers(['m3']),
    )
    const l = (await app.open(LOCAL)) as LocalLife
    expect(l.view.offers).toEqual([])
    // The server's message is kept in the state so the page can tell a failure from a list that is
    // really empty; a successful retry clears it.
    expect(l.state.failed).toBe('服务繁忙')
    await l.retry()
    expect(l.state.failed).toBe('')
    expect(l.view.offers.map((o) => o.actId)).toEqual(['a'])
    await l.choose(1)
    await l.more()
    // Choosing the current category again reloads it from page 1, and this reload meets the second
    // refusal.
    await l.choose(1)
    // the refused first page keeps the offers shown, and the next scroll asks page 1 once more
    expect(l.view.offers.map((o) => o.actId)).toEqual(['m1', 'm2'])
    expect(l.state.page).toBe(1)
    await l.more()
    expect(app.backend.callsTo(OFFERS).map((c) => `${c.query.cateName}${c.query.page}`)).toEqual([
      '饿了么1',
      '饿了么1',
      '美团1',
      '美团2',
      '美团1',
      '美团1',
    ])
    // Only m3 remains because a successful page 1 replaces the list, while later pages append to
    // it.
    expect(l.view.offers.map((o) => o.actId)).toEqual(['m3'])
  })

  it('an offer opens its web address in the web page, asked with an empty relation without a user', async () => {
    const app = testApp()
    app.backend.on(OFFERS, offers(['a']))
    app.backend.on(OFFER_URL, { code: 1, data: { h5: 'https://partner.test/o/a' } })
    const l = (await app.open(LOCAL)) as LocalLife
    await l.openOffer(l.view.offers[0])
    await app.settle()
    expect(app.backend.callsTo(OFFER_URL)[0].query).toEqual({ relationId: '', act_id: 'a' })
    // Offers keep their address under `dmurl` and open the web page with class dm; travel products
    // use `dyurl` and dy, so the two do not overwrite each other.
    expect(app.storage('dmurl')).toBe('https://partner.test/o/a')
    expect(app.path()).toBe('pages/index/webView')
    expect(app.router.top()!.query).toEqual({ class: 'dm', url: 'https://partner.test/o/a' })
  })

  it('a refused offer shows the message and stays', async () => {
    const app = testApp()
    app.backend.on(OFFERS, offers(['a']))
    // The first reply is a refusal with its own message. The second succeeds but carries an
    // address that is not a web one, so the page answers with its own text and stores nothing.
    app.backend.seq(OFFER_URL, { code: 0, msg: '活动已结束' }, { code: 1, data: { h5: 'javascript:alert(1)' } })
    const l = (await app.open(LOCAL)) as LocalLife
    await l.openOffer(l.view.offers[0])
    await l.openOffer(l.view.offers[0])
    expect(app.log.toasts).toEqual(['活动已结束', '该链接无法打开'])
    expect(app.path()).toBe('package/pages/errands/index')
    expect(app.storage('dmurl')).toBe('')
    app.expectClean()
  })
})

describe('hostile replies', () => {
  const storage = { token: 't1', userId: 1001 }
  it('the travel card, from the stored city and from the position, through a product', async () => {
    // Both ways into the page are covered: with a stored city it goes straight to matching,
    // without one it has to ask for the position first.
    for (const s of [{ ...storage, city: '杭州市' }, storage]) {
      await runHostile(
        async (app: TestApp) => {
          app.fake.appLink = ok(undefined)
          const t = (await app.open(TRAVEL)) as Travel
          // The product is built here instead of being taken from the list, which may well be
          // empty under such replies.
          await t.openProduct(travelProduct(product(1), 0))
          await t.onReachBottom()
          await t.onPullDownRefresh()
          await t.setKeyword('x')
        },
        { storage: s },
      )
    }
  })

  it('the city picker and the local-life offers', async () => {
    await runHostile(
      async (app: TestApp) => {
        const c = (await app.open('/package/pages/travel/citys')) as Citys
        // The city comes without a code, so the picker also has to cope with an incomplete entry.
        c.cityClick({ cityName: '上海市' })
        const l = (await app.open('/package/pages/errands/index')) as LocalLife
        await l.more()
        await l.openOffer({ key: 'a', img: '', actId: 'a' })
      },
      { storage },
    )
  })
})
