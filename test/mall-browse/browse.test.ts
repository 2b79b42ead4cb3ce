// The mall's browse pages: the home with its link rule and member prices, the section lists, the
// keyword search, the categories, the collection and the web page.
import { afterEach, describe, expect, it, vi } from 'vitest'
import type HomeFactory from '@/package/pages/zysc/index/index'
import type ListFactory from '@/package/pages/zysc/index/commodityList'
import type SearchFactory from '@/package/pages/zysc/index/search'
import type CategoryFactory from '@/package/pages/zysc/categray/category'
import type CategoryGoodsFactory from '@/package/pages/zysc/categray/search'
import type LikeFactory from '@/package/pages/zysc/my/like'
import { menuPages } from '@/package/pages/zysc/index/index'
import { collectionSales } from '@/package/pages/zysc/my/like'
import { runHostile, testApp, type TestApp } from '../harness'
import type { RecordedCall } from '../backend'

/**
 * The page factories are imported as types and are used here for their return types. `app.open` is
 * cast to these, so the compiler checks the member names a test uses, but not that the opened path
 * belongs to the type it is cast to.
 */
type Home = ReturnType<typeof HomeFactory>
type List = ReturnType<typeof ListFactory>
type Search = ReturnType<typeof SearchFactory>
type Category = ReturnType<typeof CategoryFactory>
type CategoryGoods = ReturnType<typeof CategoryGoodsFactory>
type Like = ReturnType<typeof LikeFactory>

/**
 * Passed as the initial storage. The id has to agree with the `GET /app/user/1001` reply in the
 * collection tests, and an empty object in its place makes a guest.
 */
const LOGGED_IN = { token: 't1', userId: 1001 }
/**
 * Every figure follows from the id, so an expected value can be worked out: goods 1 costs 11, 10
 * for members and 21 originally, with 100 sold. The two prices always differ by one, which shows
 * which of them a card used. `extra` is spread last and so overrides any of these fields.
 */
const goods = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `商品${id}`,
  coverImg: `/g${id}.png`,
  price: 10 + id,
  memberPrice: 9 + id,
  originalPrice: 20 + id,
  sales: id * 100,
  ...extra,
})
/**
 * `extra` goes onto every row of the page. `totalElements` counts this page's rows alone:
 * `page(ten(100))` says 10 although a second page follows, so the tests that read on to 12 rows
 * need paging that does not stop at that number.
 */
const page = (ids: number[], extra: Record<string, unknown> = {}) => ({
  status: 0,
  data: { content: ids.map((id) => goods(id, extra)), totalElements: ids.length },
})
/**
 * Ten is the page size the lists ask for, so this makes a full page: `ten(100)` gives 100 to 109.
 */
const ten = (from: number) => Array.from({ length: 10 }, (_, i) => from + i)

/**
 * The log also holds attempts that did not succeed, hence the filter on `ok`. The result is
 * undefined while nothing has opened.
 */
const lastOpened = (app: TestApp) => app.router.log.filter((e) => e.ok).at(-1)?.url
/**
 * One query per call in the order sent, so `[0]` is the first read and `.at(-1)` the latest. The
 * values are strings, which is why tests compare with '0' and not 0.
 */
const queries = (app: TestApp, route: string) => app.backend.callsTo(route).map((c: RecordedCall) => c.query)

afterEach(() => {
  vi.useRealTimers()
})

function homeApp(storage: Record<string, unknown> = LOGGED_IN) {
  const app = testApp({ storage })
  // One banner for each way a tap can end: a page inside the app, a web address with a query of
  // its own, and a scheme that must open nothing.
  app.backend.on('GET /app/advert/list', {
    status: 0,
    data: [
      { imgUrl: '/b1.png', linkUrl: '/package/pages/zysc/categray/category', title: 'a' },
      { imgUrl: '/b2.png', linkUrl: 'https://shop.example.com/notice?a=1', title: 'b' },
      { imgUrl: '/b3.png', linkUrl: 'javascript:alert(1)', title: 'c' },
    ],
  })
  // Called with 11, one more than a menu page holds, so that the menu has to split.
  const entries = (n: number) =>
    Array.from({ length: n }, (_, i) => ({
      title: `入口${i}`,
      image_url: `/m${i}.png`,
      url: '/package/pages/zysc/my/like',
    }))
  // One route serves both the menu and the tiles, told apart by `state`. State 1 is the menu and
  // state 4 has no picture; any other state answers with a picture named after itself, so a tile
  // in the wrong place shows up in its file name.
  app.backend.on('GET /app/selfActivity/state', (c: RecordedCall) =>
    c.query.state === '1'
      ? { status: 0, data: entries(11) }
      : c.query.state === '4'
        ? { status: 0, data: [] }
        : { status: 0, data: [{ image_url: `/tile${c.query.state}.png` }] },
  )
  app.backend.on('GET /app/goodss/recommend', page([1, 2, 3]))
  // Page 0 is full and any later page has two rows, so reading on ends the grid at 12 rows. The
  // ids start at 100 to stay apart from the recommended goods 1 to 3.
  app.backend.on('GET /app/goodss/homeGoods', (c: RecordedCall) =>
    c.query.page === '0' ? page(ten(100)) : page([200, 201]),
  )
  return app
}

async function openHome(app: TestApp) {
  const m = (await app.open('/package/pages/zysc/index/index')) as Home
  return m
}

describe('mall home', () => {
  it('reads banners, menu pages and tiles once; each show reads the recommended row and the first grid page again', async () => {
    const app = homeApp()
    const m = await openHome(app)
    // The banner with the script address stays in the list; it is turned away at the tap, not at
    // loading.
    expect(m.state.banners).toHaveLength(3)
    expect(m.state.menu.map((p) => p.length)).toEqual([10, 1])
    expect(m.state.menuRows).toBe(2)
    // State 4 answered with an empty list. Its tile keeps its place as an empty string, so the
    // third picture does not move up into the second position.
    expect(m.state.tiles).toEqual(['/tile3.png', '', '/tile5.png'])
    expect(m.recommend.value.map((g) => g.id)).toEqual(['1', '2', '3'])
    expect(queries(app, 'GET /app/goodss/recommend')).toEqual([{ page: '0', size: '3', sort: 'createAt' }])

    await m.onReachBottom()
    // The ten rows of page 0 plus 200 and 201 from page 1. The second page is shorter than ten,
    // which moves `loadingType` to 2.
    expect(m.grid.list).toHaveLength(12)
    expect(m.grid.loadingType).toBe(2)
    // back from a detail: the grid starts again from its first page, without repeats
    await m.onShow()
    // Had the show appended or kept rows, 200 and 201 or a second run of 100 to 109 would be here.
    // Ids are compared as strings because the page turns the numeric ids of the reply into text.
    expect(m.grid.list.map((g) => g.id)).toEqual(ten(100).map(String))
    expect(app.backend.callsTo('GET /app/advert/list')).toHaveLength(1)
    expect(app.backend.callsTo('GET /app/goodss/recommend')).toHaveLength(2)
  })

  // Columns are the number of entries, the rows drawn and the sizes of the menu pages. Five
  // entries fill one row, six need a second, and the eleventh starts a new page.
  it.each([
    [5, 1, [5]],
    [6, 2, [6]],
    [11, 2, [10, 1]],
  ])('%i menu entries: %i rows in pages %j', (n, rows, pages) => {
    expect(menuPages(Array.from({ length: n }, (_, i) => i)).map((p) => p.length)).toEqual(pages)
    expect(n > 5 ? 2 : 1).toBe(rows)
  })

  it('shows member prices only for a stored relation_id that is neither empty nor "undefined"', async () => {
    // Goods 1 has the member price 10 and the ordinary price 11. The text 'undefined' is a
    // non-empty string, so a plain truthiness test would let it through and show 10.
    for (const [relation, price] of [
      ['R1', '10'],
      ['undefined', '11'],
      ['', '11'],
    ] as const) {
      // The relation is part of the initial storage, so each case needs an app of its own.
      const app = homeApp({ ...LOGGED_IN, relation_id: relation })
      const m = await openHome(app)
      expect(m.recommendPrice(m.recommend.value[0])).toBe(price)
    }
  })

  it('the grid cards read 已售 with the sales text and the shop line', async () => {
    const app = homeApp()
    // Registered after the reply in `homeApp` for the same route; the test relies on the later one
    // being used.
    app.backend.on('GET /app/goodss/homeGoods', {
      status: 0,
      data: { content: [goods(1, { sales: 10000 }), goods(2, { sales: 10001 })] },
    })
    const m = await openHome(app)
    // The short form starts above 10000, not at it: 10000 is written out, while 10001 / 10000 =
    // 1.0001 is cut to one decimal and reads 1.0万.
    expect(m.gridCards().map((c) => [c.note, c.shop])).toEqual([
      ['已售10000件', '官方自营店铺'],
      ['已售1.0万件', '官方自营店铺'],
    ])
    expect(m.grid.loadingType).toBe(2)
  })

  it('banners and menu entries need a login; then an in-app path opens as a page, a web address in the mall web page', async () => {
    const guest = homeApp({})
    const g = await openHome(guest)
    // The guest taps the banner with an in-app path, so the login page can only come from the
    // missing login and not from a refused address.
    await g.openBanner(g.state.banners[0])
    expect(guest.path()).toBe('pages/public/login')

    const app = homeApp()
    const m = await openHome(app)
    await m.openBanner(m.state.banners[0])
    expect(app.path()).toBe('package/pages/zysc/categray/category')
    await app.router.navigateBack()
    await app.settle()
    await m.openBanner(m.state.banners[1])
    expect(app.path()).toBe('package/pages/zysc/member/webview')
    // The address has a `?a=1` of its own. It must arrive as one value of `url`, with its query
    // neither lost nor mixed into that of the web page.
    expect(app.router.top()!.query.url).toBe('https://shop.example.com/notice?a=1')
    await app.router.navigateBack()
    await app.settle()
    // The unfiltered log is counted, failed attempts included, so an equal length means that the
    // tap did not even try to navigate.
    const before = app.router.log.length
    await m.openBanner(m.state.banners[2])
    expect(app.router.log.length).toBe(before)
    expect(app.path()).toBe('package/pages/zysc/index/index')
  })

  it('tiles, cards, the search box and the cart work without a login', async () => {
    const app = homeApp({})
    const m = await openHome(app)
    await m.openSection('热卖榜单')
    // The section name travels percent-encoded in the link; the section list test below finds its
    // name decoded again as the title.
    expect(lastOpened(app)).toBe('/package/pages/zysc/index/commodityList?name=%E7%83%AD%E5%8D%96%E6%A6%9C%E5%8D%95')
    await app.router.navigateBack()
    await m.openGoods('7')
    expect(lastOpened(app)).toBe('/package/pages/zysc/index/commoditydetail?ordersId=7')
    await app.router.navigateBack()
    await m.openSearch()
    expect(app.path()).toBe('package/pages/zysc/index/search')
    await app.router.navigateBack()
    await m.openCart()
    expect(app.path()).toBe('package/pages/zysc/member/shopCart')
  })

  it('survives every hostile reply', async () => {
    await runHostile(
      async (app) => {
        const m = (await app.open('/package/pages/zysc/index/index')) as Home
        await m.onPullDownRefresh()
        await m.onReachBottom()
        // The result is dropped on purpose: the call makes the rows kept from a bad reply go
        // through the mapping to cards as well.
        m.gridCards()
      },
      { storage: LOGGED_IN },
    )
  })
})

describe('section list', () => {
  it('asks the section of its name with page, size and sort; a sort tab empties at once and starts again', async () => {
    const app = testApp({ storage: LOGGED_IN })
    // A full first page and an empty second one: the list cannot know from the ten rows that it is
    // at its end, and has to ask once more to find out.
    app.backend.on('GET /app/goodss/recommend', (c: RecordedCall) =>
      c.query.page === '0' ? page(ten(1), { sales: 25000 }) : page([]),
    )
    const m = (await app.open('/package/pages/zysc/index/commodityList?name=推荐商品')) as List
    expect(app.router.top()!.title).toBe('推荐商品')
    expect(queries(app, 'GET /app/goodss/recommend')[0]).toEqual({ page: '0', size: '10', sort: 'createAt' })
    // Comparing query objects ignores the order of their keys, so the order of the parameters is
    // checked on the raw address.
    expect(app.backend.callsTo('GET /app/goodss/recommend')[0].url).toMatch(/\?page=0&size=10&sort=createAt$/)
    // This section shortens large figures: 25000 / 10000 = 2.5. The next test sends the same sales
    // to another section, which writes them out.
    expect(m.cards()[0].note).toBe('2.5万人已购买')
    expect(m.list.loadingType).toBe(0)

    await m.onReachBottom()
    expect(m.list.list).toHaveLength(10)
    expect(m.list.loadingType).toBe(2)

    // Holding the reply makes the moment between the tap and the answer visible. `chosen` must not
    // be awaited before `release()`, since it settles after the reply.
    app.backend.hold('GET /app/goodss/recommend')
    const chosen = m.chooseSort(2)
    expect(m.list.list).toEqual([])
    app.backend.release()
    await chosen
    // Index 2 means price here; the same index in the category list below sorts by commission.
    expect(queries(app, 'GET /app/goodss/recommend').at(-1)).toEqual({ page: '0', size: '10', sort: 'price' })
    app.expectClean()
  })

  it('other sections show sales as they come; an unknown name asks nothing and shows its title', async () => {
    const app = testApp({ storage: LOGGED_IN })
    app.backend.on('GET /app/goodss/news', page([1], { sales: 25000 }))
    const m = (await app.open('/package/pages/zysc/index/commodityList?name=每日上新')) as List
    expect(m.cards()[0].note).toBe('25000人已购买')
    // The ordinary price 10 + 1, not the member price 10: no relation_id is stored.
    expect(m.cards()[0].price).toBe('11')

    const other = testApp({ storage: LOGGED_IN })
    const o = (await other.open('/package/pages/zysc/index/commodityList?name=别的')) as List
    // Reaching the bottom and changing the sort are the other ways to start a read, so both are
    // tried before the call list is expected to be empty.
    await o.onReachBottom()
    await o.chooseSort(1)
    expect(other.router.top()!.title).toBe('别的')
    expect(other.backend.calls).toEqual([])
    expect(o.list.list).toEqual([])
    other.expectClean()
  })

  it('a refused page keeps the list; the first one shows why', async () => {
    const app = testApp({ storage: LOGGED_IN })
    // Two replies for three reads: opening gets the ten rows, and both the next page and the new
    // sort are expected to meet the refusal.
    app.backend.seq('GET /app/goodss/selling', page(ten(1)), { status: 500, msg: '系统繁忙' })
    const m = (await app.open('/package/pages/zysc/index/commodityList?name=热卖榜单')) as List
    await m.onReachBottom()
    // A refused further page costs none of the rows already shown. The refusal after the sort
    // change hits a first page, where its message becomes `failed`.
    expect(m.list.list).toHaveLength(10)
    await m.chooseSort(1)
    expect(m.list.failed).toBe('系统繁忙')
    app.expectClean()
  })

  it('survives every hostile reply', async () => {
    await runHostile(
      async (app) => {
        const m = (await app.open('/package/pages/zysc/index/commodityList?name=精选好物')) as List
        await m.onReachBottom()
        await m.chooseSort(1)
        m.cards()
      },
      { storage: LOGGED_IN },
    )
  })
})

describe('keyword search', () => {
  it('sends the keyword only on a search, the member price on the cards, and a new search shows its first page alone', async () => {
    const app = testApp({ storage: LOGGED_IN })
    app.backend.on('GET /app/goodss/userList', (c: RecordedCall) =>
      c.query.title === '杯' ? page(c.query.page === '2' ? [1] : ten(Number(c.query.page) * 10 + 1)) : page([99]),
    )
    const m = (await app.open('/package/pages/zysc/index/search')) as Search
    // The type, title and brand are sent even when empty, so the three parameters must not be
    // dropped from the address.
    expect(app.backend.callsTo('GET /app/goodss/userList')[0].url).toMatch(
      /\?page=0&size=10&type=&title=&sort=createAt&brandId=$/,
    )
    m.state.keyword = '杯'
    expect(app.backend.callsTo('GET /app/goodss/userList')).toHaveLength(1)
    await m.search()
    await m.onReachBottom()
    await m.onReachBottom()
    // 10 + 10 + 1 rows: goods 1 comes a second time on page 2 and is kept, so this list does not
    // drop repeated ids.
    expect(m.list.list).toHaveLength(21)
    expect(queries(app, 'GET /app/goodss/userList').at(-1)).toMatchObject({ page: '2', title: '杯' })
    // The member price of goods 1 although no relation_id is stored; the home would show 11 in the
    // same case.
    expect(m.cards()[0].price).toBe('10')

    m.state.keyword = '灯'
    await m.search()
    expect(m.list.list.map((g) => g.id)).toEqual(['99'])
    await m.clear()
    expect(queries(app, 'GET /app/goodss/userList').at(-1)).toMatchObject({ page: '0', title: '' })
    app.expectClean()
  })

  it('a keyword of the query is the first one; the pull-down ends with its reply', async () => {
    const app = testApp({ storage: LOGGED_IN })
    app.backend.on('GET /app/goodss/userList', page([1]))
    // The bare `&x` ends the keyword, and the space inside it has to survive up to the request.
    const m = (await app.open('/package/pages/zysc/index/search?keyword=茶 具&x')) as Search
    expect(queries(app, 'GET /app/goodss/userList')[0].title).toBe('茶 具')
    await m.onPullDownRefresh()
    expect(app.router.top()!.refreshing).toBe(false)
    app.expectClean()
  })

  it('survives every hostile reply', async () => {
    await runHostile(async (app) => {
      const m = (await app.open('/package/pages/zysc/index/search')) as Search
      await m.onReachBottom()
      await m.onPullDownRefresh()
      await m.chooseSort(2)
    })
  })
})

describe('categories', () => {
  // The second category has no children, so choosing it must give an empty list and not leave the
  // children of the first.
  const TREE = {
    status: 0,
    data: [
      { name: '数码', children: [{ id: 201, name: '耳机', img: '/c1.png' }] },
      { name: '美食', children: [] },
    ],
  }

  it('shows the chosen top category; a child picture opens its goods list by id and name', async () => {
    const app = testApp({ storage: LOGGED_IN })
    app.backend.on('GET /app/goodsType/list', TREE)
    const m = (await app.open('/package/pages/zysc/categray/category')) as Category
    expect(m.current.value?.children.map((c) => c.name)).toEqual(['耳机'])
    m.choose(1)
    expect(m.current.value).toEqual({ name: '美食', children: [] })
    // The tree has two entries, so 5 is out of range: the choice stays at 1 and does not become
    // undefined.
    m.choose(5)
    expect(m.state.chosen).toBe(1)
    m.choose(0)
    await m.openChild(m.current.value!.children[0])
    expect(app.path()).toBe('package/pages/zysc/categray/search')
    // The numeric id 201 becomes text on its way through the link.
    expect(app.router.top()!.query).toEqual({ cid: '201', name: '耳机' })
    app.expectClean()
  })

  it('the category list sorts by commission with its id; a tab keeps the rows until the new first page', async () => {
    const app = testApp({ storage: LOGGED_IN })
    app.backend.on('GET /app/goodss/userList', (c: RecordedCall) => page(c.query.page === '0' ? ten(1) : [11, 12]))
    const m = (await app.open('/package/pages/zysc/categray/search?cid=201&name=耳机')) as CategoryGoods
    expect(app.router.top()!.title).toBe('耳机')
    expect(app.backend.callsTo('GET /app/goodss/userList')[0].url).toMatch(
      /\?page=0&size=10&type=201&title=&sort=createAt$/,
    )
    await m.onReachBottom()
    expect(app.fake.loadingOpen).toBe(false)
    expect(m.list.list).toHaveLength(12)
    app.backend.hold('GET /app/goodss/userList')
    const chosen = m.chooseSort(2)
    // Unlike the section list, which is empty at this point, the twelve old rows stay until the
    // reply is in. The new first page then replaces them, leaving ten.
    expect(m.list.list).toHaveLength(12)
    app.backend.release()
    await chosen
    expect(queries(app, 'GET /app/goodss/userList').at(-1)).toMatchObject({
      type: '201',
      sort: 'commissionPrice',
      page: '0',
    })
    expect(m.list.list).toHaveLength(10)
    expect(m.cards()[0]).toMatchObject({ price: '11', note: '100人已购买' })
    app.expectClean()
  })

  it('survive every hostile reply', async () => {
    await runHostile(async (app) => {
      const c = (await app.open('/package/pages/zysc/categray/category')) as Category
      c.choose(0)
      const g = (await app.open('/package/pages/zysc/categray/search?cid=1&name=x')) as CategoryGoods
      await g.onReachBottom()
      await g.chooseSort(3)
    })
  })
})

describe('collection and web page', () => {
  // 10000 comes back bare, while above it the function adds 已售 itself: 12345 / 10000 = 1.2345
  // reads 已售1.2万. A caller must not put the prefix in front again.
  it.each([
    [10000, '10000'],
    [10001, '已售1.0万'],
    [12345, '已售1.2万'],
  ])('sales %s read %s', (sales, shown) => {
    expect(collectionSales(sales)).toBe(shown)
  })

  it('draws the stored collection at every show and copies the own profile, relation_id among it', async () => {
    // The collection lives in storage under this key, not on the server; the only reply the page
    // needs is the user's profile.
    const app = testApp({ storage: { ...LOGGED_IN, 'plivet-qlm-collect-zy': [goods(5, { sales: 12345 })] } })
    app.backend.on('GET /app/user/1001', {
      status: 0,
      data: {
        image_url: '/me.png',
        phone: '13800000001',
        invitation: 'ABC',
        relationId: 'R9',
        gender: '2',
        nickName: '林',
      },
    })
    const m = (await app.open('/package/pages/zysc/my/like')) as Like
    expect(m.state.cards).toEqual([
      { id: '5', coverImg: '/g5.png', title: '商品5', price: '15', note: '已售1.2万件', shop: 'Kobrast自营店铺' },
    ])
    // The storage keys differ from the names in the reply: `phone` is kept as `mobile` and
    // `invitation` as `relation`. The gender '2' is stored as a number.
    expect([app.storage('relation_id'), app.storage('mobile'), app.storage('relation'), app.storage('gender')]).toEqual(
      ['R9', '13800000001', 'ABC', 2],
    )
    // Changing the storage does not touch the cards by itself; `onShow` reads it again.
    app.platform.storage.set('plivet-qlm-collect-zy', [])
    await m.onShow()
    expect(m.state.cards).toEqual([])
    await m.open('5')
  })

  it('without a stored user it reads no user and writes nothing; a refused read writes nothing', async () => {
    const app = testApp({ storage: {} })
    await app.open('/package/pages/zysc/my/like')
    // The user id is part of the route, so without one there is nothing to ask.
    expect(app.backend.calls).toEqual([])
    const refused = testApp({ storage: LOGGED_IN })
    refused.backend.on('GET /app/user/1001', { status: 500, msg: 'x' })
    await refused.open('/package/pages/zysc/my/like')
    expect(refused.store.has('relation_id')).toBe(false)
  })

  it('the web page shows an http(s) address, refuses another scheme and goes back without one', async () => {
    const app = testApp({ storage: LOGGED_IN })
    await app.open('/package/pages/zysc/index/commodityList?name=x')
    await app.open('/package/pages/zysc/member/webview?url=https://a.example.com/x')
    expect(app.router.top()!.title).toBe('Taluvo')
    expect((app.top() as { state: { src: string } }).state.src).toBe('https://a.example.com/x')
    await app.open('/package/pages/zysc/member/webview?url=javascript:alert(1)&title=公告')
    expect(app.router.top()!.title).toBe('公告')
    expect((app.top() as { state: { refused: boolean } }).state.refused).toBe(true)
    // Without an address the page goes back by itself, which `settle()` waits for. The page below
    // is also a web page, so the path alone proves nothing; the address in its query shows that
    // the earlier one is on top again.
    await app.open('/package/pages/zysc/member/webview')
    await app.settle()
    expect(app.path()).toBe('package/pages/zysc/member/webview')
    expect(app.router.top()!.query.url).toBe('javascript:alert(1)')
  })

  it('survive every hostile reply', async () => {
    await runHostile(
      async (app) => {
        await app.open('/package/pages/zysc/my/like')
      },
      { storage: { ...LOGGED_IN, 'plivet-qlm-collect-zy': 'not a list' } },
    )
  })
})
