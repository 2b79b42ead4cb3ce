/*
 * Drives the feed tab as a user would, inside an app whose backend is faked, and checks what the
 * page holds and what it sent. Canned replies are registered first, then the tab is opened and
 * left to settle, after which a test calls the page's own methods and reads its state, the
 * recorded requests, toasts, modals and storage. A reply registered later replaces the earlier one
 * for the same endpoint, so a test can let the load succeed and make a later read fail. The last
 * group runs the same flows against hostile replies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fail, type HttpService } from '@/platform/types'
import type FeedFactory from '@/pages/haodian/index'
import type { PostRow } from '@/records/talk'
import { runHostile, settle, testApp, type TestApp } from '../harness'

type Feed = ReturnType<typeof FeedFactory>
type Row = Record<string, unknown>

const FEED = '/pages/haodian/index'
const POSTS = 'GET /app/gambit/selectTalkPage'
const GEO = 'GET /app/Login/selectCity'
const CIRCLES = 'GET /app/groupPlan/hotCircle'
const WALL = 'GET /app/leaveMessage/selectLeaveMessageList'
const BANNERS = 'GET /app/banner/selectBannerList'
const USER = 'GET /app/user/selectUserById'
const LIKE = 'POST /app/gambit/saveGoodTalk'

/**
 * Stored values that make a viewer count as logged in. There is no position and no sex here, and
 * userId is a number although the page and its queries carry it as the string '12'.
 */
const LOGIN = { token: 't1', userId: 12, city: '杭州市' }
const ADS = [
  { imageUrl: '/ad1.png', url: '/my/wallet/payNumber' },
  { imageUrl: '/ad2.png', url: 'https://example.com/x' },
]

/** Posts with ids from `from`, by author 5 unless told. */
const posts = (n: number, from = 1, over: Row = {}): Row[] =>
  Array.from({ length: n }, (_, i) => ({
    talkId: from + i,
    userId: 5,
    status: 2,
    content: `动态${from + i}`,
    img: '/a.png,/b.png',
    goodTalkByUserCount: 0,
    goodTalkCount: 2,
    ...over,
  }))
/**
 * The post endpoint signals success with status 0, while the circles, wall, banner and user
 * replies use code 0. pages is a count, but the page asked for is numbered from 0: with pages 1
 * the first read, page 0, is already the last.
 */
const page = (rows: Row[], pages = 1) => ({ status: 0, data: { list: rows, page: { pages } } })

interface Setup {
  storage?: Record<string, unknown>
  systemName?: string
  /** The post replies, by the query they answer. */
  replies?: (q: Record<string, string>) => unknown
  ads?: Row[]
  user?: Row
}

/**
 * A given storage replaces the default one as a whole: { isSendQr: '否' } leaves the app without a
 * stored city. The default has a city but no token, so a test that passes nothing runs logged out.
 */
function feedApp({ storage = { city: '杭州市' }, systemName, replies, ads = ADS, user }: Setup = {}) {
  const app = testApp({ storage, systemName })
  const b = app.backend
  // The reply is worked out at each request, so a test can change a variable its replies function
  // reads and get another answer from the next read.
  b.on(POSTS, (c: { query: Record<string, string> }) => (replies ? replies(c.query) : page(posts(3))))
  b.on(GEO, { code: 0, data: { province: '上海市', city: '上海市', district: '黄浦区' } })
  b.on(CIRCLES, {
    code: 0,
    data: [
      { circleId: 301, circleName: '桌游圈', circleImg: '/c1.png,/c2.png', totalPeopleCount: 128 },
      { circleId: 302, circleName: '夜跑团', circleImg: '', totalPeopleCount: 40 },
    ],
  })
  b.on(WALL, { code: 0, data: { list: [{ avatar: '/w.png', userName: '小鹿', content: '你好' }], totalCount: 9 } })
  // One endpoint serves several places, told apart by classify: 40 fills the travel box, 22 the
  // ads among the posts. Other values succeed with an empty list.
  b.on(BANNERS, (c: { query: Record<string, string> }) => {
    if (c.query.classify === '40')
      return { code: 0, data: [{ name: '旅行卡', imageUrl: '/t.png', url: '/package/pages/travel/index' }] }
    if (c.query.classify === '22') return { code: 0, data: ads }
    return { code: 0, data: [] }
  })
  b.on(USER, {
    code: 0,
    data: user ?? {
      userId: 12,
      sex: 1,
      age: 30,
      phone: '138',
      userName: '我',
      avatar: '/me.png',
      invitationCode: 'ME12',
    },
  })
  b.on(LIKE, { status: 0 })
  for (const [n, v] of Object.entries({ 116: '同城动态', 313: '/share.png', 913: '/head.png' }))
    b.on(`GET /app/common/type/${n}`, { code: 0, data: { value: v } })
  return app
}

async function openFeed(setup: Setup = {}, url = FEED) {
  const app = feedApp(setup)
  await app.router.switchTab(url)
  // Lets the replies of the load and the first show reach the state; a test that looked earlier
  // could find the page half filled.
  await settle()
  return { app, feed: app.top<Feed>() }
}

const postCalls = (app: TestApp) => app.backend.callsTo(POSTS).map((c) => c.query)
/**
 * Ad rows sit in the same list with gg true and are not posts, so they are dropped before the
 * talkId is read.
 */
const ids = (feed: Feed) => feed.state.list.filter((r) => !r.gg).map((r) => (r as PostRow).talkId)

/** Holds the post replies whose query passes `which` until released; the others answer at once. */
function holdReplies(app: TestApp, which: (q: Record<string, string>) => boolean) {
  const http = app.platform.http
  // Bound because the original is called later as a plain function, after http.request has been
  // overwritten. Reading http.request at that point would make the wrapper call itself without
  // end.
  const inner = http.request.bind(http)
  const gates: (() => void)[] = []
  http.request = (async (req) => {
    // The backend answers first and the finished reply is then kept back, so a held request
    // already counts in the recorded calls.
    const reply = await inner(req)
    const url = new URL(req.url, 'http://test')
    // The path is tested first, so which sees post reads and nothing else. A predicate that counts
    // its own calls relies on this.
    if (url.pathname.endsWith('/app/gambit/selectTalkPage') && which(Object.fromEntries(url.searchParams)))
      await new Promise<void>((r) => gates.push(r))
    return reply
  }) as HttpService['request']
  return async () => {
    // splice empties the list as it hands the gates over, so a second release does not resolve the
    // same ones again. Requests that match after a release are held anew.
    gates.splice(0).forEach((r) => r())
    await settle()
  }
}

afterEach(() => {
  vi.restoreAllMocks()
})

describe('feed tab: load and show', () => {
  it('reads 推荐 from page 0 with the stored city, and the circles, wall, banners and configuration', async () => {
    const { app, feed } = await openFeed()
    // One read, with page counted from 0. The viewer is logged out and no position is stored, so
    // byUserId, longitude and latitude go out as empty strings, and there is no sex in the query.
    expect(postCalls(app)).toEqual([
      {
        page: '0',
        size: '10',
        byUserId: '',
        followUserId: '',
        city: '杭州市',
        sort: '1',
        longitude: '',
        latitude: '',
        isRecommend: '1',
      },
    ])
    expect(ids(feed)).toEqual([1, 2, 3])
    // The comma-joined img string '/a.png,/b.png' is split into a list on the way in, and the row
    // is marked gg false to set it apart from an ad.
    expect(feed.state.list[0]).toMatchObject({ gg: false, img: ['/a.png', '/b.png'], imgleng: ['/a.png', '/b.png'] })
    expect(feed.state.headlist.map((t) => t.name)).toEqual(['推荐', '关注', '附近', '周边', '搭子群'])
    expect(feed.state.circleList.map((c) => [c.circleName, c.circleImg])).toEqual([
      ['桌游圈', '/c1.png'],
      ['夜跑团', ''],
    ])
    expect(feed.state.liuyan).toMatchObject({ userName: '小鹿', content: '你好' })
    expect(feed.state.liuyantotal).toBe('9')
    expect(feed.state.lvxing).toMatchObject({ name: '旅行卡' })
    expect(feed.state.ggList).toHaveLength(2)
    expect([feed.state.HeadImg, feed.state.shareTitle, feed.state.shareImage]).toEqual([
      '/head.png',
      '同城动态',
      '/share.png',
    ])
    // logged out: no user read, no boxes
    expect(app.backend.callsTo(USER)).toEqual([])
    expect(feed.state.tokenShow).toBe(false)
    app.expectClean()
  })

  it('four tabs when isSendQr is exactly 否; a shared link’s invitation is kept as inviterCode', async () => {
    // With nothing stored under isSendQr the load test above gets five tabs; 否 drops the last one,
    // 搭子群.
    const app = feedApp({ storage: { isSendQr: '否' } })
    await app.router.reLaunch(`${FEED}?invitation=AB12`)
    await settle()
    expect(app.top<Feed>().state.headlist.map((t) => t.name)).toEqual(['推荐', '关注', '附近', '周边'])
    expect(app.storage('inviterCode')).toBe('AB12')
  })

  it('logged in, the show reads the user record, whose code replaces the stored one, and shows the boxes', async () => {
    // OLD is there to be overwritten by ME12 from the user record. The sex is 1 both in storage
    // and in the record, and the post query then asks for sex 2.
    const { app, feed } = await openFeed({ storage: { ...LOGIN, invitationCode: 'OLD', sex: 1 } })
    expect(app.backend.callsTo(USER)).toHaveLength(1)
    expect(feed.state).toMatchObject({ tokenShow: true, invitationCode: 'ME12', viewerId: '12', showCircles: true })
    expect(postCalls(app)[0]).toMatchObject({ byUserId: '12', sex: '2' })
  })

  it('showing again reads the circles, wall and banners again but not the posts', async () => {
    const { app, feed } = await openFeed()
    await app.router.switchTab('/pages/index/index')
    await app.router.switchTab(FEED)
    await settle()
    expect(postCalls(app)).toHaveLength(1)
    // the load's and the first show's circle reads go out as one request
    expect(app.backend.callsTo(CIRCLES)).toHaveLength(2)
    expect(app.backend.callsTo(WALL)).toHaveLength(2)
    const feedBanners = app.backend.callsTo(BANNERS).filter((c) => ['40', '22'].includes(c.query.classify))
    expect(feedBanners.map((c) => c.query.classify)).toEqual(['40', '22', '40', '22'])
    expect(ids(feed)).toEqual([1, 2, 3])
  })

  it('indexCurrent 1 selects 推荐 without a read and is removed', async () => {
    const { app, feed } = await openFeed()
    // Moves off 推荐 first, otherwise currents would be 0 whatever the show did. Logged out, 关注
    // sends no request, so the count taken below is not disturbed.
    await feed.changes(1)
    await app.router.switchTab('/pages/index/index')
    app.ctx.queue.setData('indexCurrent', 1)
    const before = postCalls(app).length
    await app.router.switchTab(FEED)
    await settle()
    // A stored 1 means the first tab, whose index is 0.
    expect(feed.state.currents).toBe(0)
    expect(app.storage('indexCurrent')).toBe('')
    expect(postCalls(app)).toHaveLength(before)
  })

  it('after a login or a logout the shown tab is read again for the new viewer', async () => {
    const { app, feed } = await openFeed()
    expect(feed.state.viewerId).toBe('')
    await app.router.switchTab('/pages/index/index')
    app.ctx.queue.setData('token', 't1')
    app.ctx.queue.setData('userId', 12)
    await app.router.switchTab(FEED)
    await settle()
    expect(feed.state.viewerId).toBe('12')
    expect(postCalls(app).map((q) => q.byUserId)).toEqual(['', '12'])
    await app.router.switchTab('/pages/index/index')
    app.ctx.queue.logout()
    await app.router.switchTab(FEED)
    await settle()
    expect(feed.state.viewerId).toBe('')
    expect(postCalls(app).map((q) => q.byUserId)).toEqual(['', '12', ''])
  })
})

describe('feed tab: the posts tabs', () => {
  it('关注 without a token lists nothing and sends nothing; with one it asks for the followed', async () => {
    const { app, feed } = await openFeed()
    await feed.changes(1)
    expect(postCalls(app)).toHaveLength(1)
    expect(feed.state.list).toEqual([])
    expect(feed.state.failed).toBe('')
    await feed.onReachBottom()
    expect(app.log.toasts).toEqual(['已经到底了~'])

    const logged = await openFeed({ storage: LOGIN })
    await logged.feed.changes(1)
    expect(postCalls(logged.app).at(-1)).toMatchObject({ followUserId: '12', sort: '1', isRecommend: '' })
    // The user record gives sex 1, yet the followed are asked for without a sex: that filter does
    // not go with 关注.
    expect(postCalls(logged.app).at(-1)).not.toHaveProperty('sex')
  })

  it('a 推荐 reply held while the user switches to 附近 lands in 推荐 only', async () => {
    const { app, feed } = await openFeed({
      // sort tells the tabs apart: 2 is 附近 with ids 50 and 51, the other is 推荐 with 1 to 3. An id
      // in the list thus shows which tab's reply put it there.
      replies: (q) => (q.sort === '2' ? page(posts(2, 50)) : page(posts(3, 1))),
    })
    let held = 0
    // Set up after the load, so the first match is the read started just below. held++ lets later
    // 推荐 reads through; otherwise the final switch back would wait for a gate nobody opens.
    const release = holdReplies(app, (q) => q.sort === '1' && held++ === 0)
    // Not awaited: its reply stays held until release, so waiting here would never end.
    const recommend = feed.changes(0)
    await settle()
    await feed.changes(2)
    await settle()
    expect(ids(feed)).toEqual([50, 51])
    await release()
    await recommend
    expect(feed.state.currents).toBe(2)
    expect(ids(feed)).toEqual([50, 51])
    await feed.changes(0)
    await settle()
    expect(ids(feed)).toEqual([1, 2, 3])
  })

  it('reaching the bottom reads the next page until the last, then says so', async () => {
    // Page 0 gives ids 1 to 10 and page 1 gives 11 to 20. With pages 2, page 1 is the last, so the
    // second reach of the bottom sends nothing.
    const { app, feed } = await openFeed({ replies: (q) => page(posts(10, Number(q.page) * 10 + 1), 2) })
    expect(feed.state.list.filter((r) => !r.gg)).toHaveLength(10)
    await feed.onReachBottom()
    expect(postCalls(app).map((q) => q.page)).toEqual(['0', '1'])
    expect(feed.state.list.filter((r) => !r.gg)).toHaveLength(20)
    await feed.onReachBottom()
    expect(postCalls(app)).toHaveLength(2)
    expect(app.log.toasts).toEqual(['已经到底了~'])
  })

  it('pull-down shows the overlay and reads page 0 and the circles again; the reply closes it', async () => {
    const { app, feed } = await openFeed()
    app.backend.hold(POSTS)
    const pull = feed.onPullDownRefresh()
    expect(app.fake.loadingOpen).toBe(true)
    expect(app.log.loading).toEqual(['加载中...'])
    app.backend.release(POSTS)
    await pull
    await settle()
    expect(postCalls(app).map((q) => q.page)).toEqual(['0', '0'])
    // one for the load and the first show together, one for the pull-down
    expect(app.backend.callsTo(CIRCLES)).toHaveLength(2)
    app.expectClean()
  })

  it('pull-down on 关注 without a login ends at once', async () => {
    const { app, feed } = await openFeed()
    await feed.changes(1)
    // No request goes out on this tab, so no reply can close the overlay or the pull-down
    // indicator; the call has to end both itself.
    await feed.onPullDownRefresh()
    expect(app.fake.loadingOpen).toBe(false)
    expect(app.router.top()!.refreshing).toBe(false)
  })

  it('a failed first page says so, and a tap reads again', async () => {
    // Shadows the imported fail inside this test. The replies function reads it at each request,
    // so clearing it makes the next read succeed.
    let fail = true
    const { app, feed } = await openFeed({
      replies: () => (fail ? { status: 500, msg: '服务繁忙' } : page(posts(2))),
    })
    expect(feed.state.failed).toBe('服务繁忙')
    fail = false
    await feed.reload()
    expect(feed.state.failed).toBe('')
    expect(ids(feed)).toEqual([1, 2])
    app.expectClean()
  })
})

describe('feed tab: the ads among the posts', () => {
  // The numbers fit 4 + floor(draw × 4): draw 0 gives 4, and 0.99 gives 4 + 3 = 7. The position
  // does not grow with the batch, since 8 and 10 rows both give 7. Batches of 4 and 7 rows get no
  // ad, which findIndex reports as -1.
  it.each([
    [4, 0.99, -1],
    [10, 0, 4],
    [10, 0.99, 7],
    [8, 0.99, 7],
    [7, 0.99, -1],
  ])('a batch of %i rows with draw %d places its ad at %i', async (n, draw, at) => {
    vi.spyOn(Math, 'random').mockReturnValue(draw)
    const { app, feed } = await openFeed({ replies: () => page(posts(n)) })
    // the first page went out before the ads were in hand; the next read has them
    await feed.onPullDownRefresh()
    await settle()
    expect(feed.state.list.findIndex((r) => r.gg)).toBe(at)
    if (at >= 0) expect(feed.state.list[at]).toMatchObject({ gg: true, imageUrl: '/ad1.png' })
    app.expectClean()
  })

  it('each ad shows once: after the last one no more come, whatever the tab', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0)
    const { feed } = await openFeed({ replies: (q) => page(posts(10, Number(q.page) * 10 + 1), 5), ads: [ADS[0]] })
    // This read places the single ad and uses it up, which takes ggIndex to 1, the length of the
    // ad list.
    await feed.onPullDownRefresh()
    await settle()
    await feed.onReachBottom()
    await feed.changes(2)
    await settle()
    await feed.changes(0)
    await settle()
    // No ad is left even in 推荐, where one was placed: the switch back has read that tab again and
    // replaced its list.
    expect(feed.state.list.filter((r) => r.gg)).toHaveLength(0)
    expect(feed.state.ggIndex).toBe(1)
  })

  it('no ads while showGG is 否', async () => {
    const { feed } = await openFeed({ storage: { showGG: '否' }, replies: () => page(posts(10)) })
    await feed.onPullDownRefresh()
    await settle()
    expect(feed.state.list.some((r) => r.gg)).toBe(false)
  })
})

describe('feed tab: fixing the position', () => {
  it('附近 locates, stores the city and position, and reads the nearest posts of that city', async () => {
    const { app, feed } = await openFeed({ storage: LOGIN })
    await feed.changes(2)
    expect(app.backend.callsTo(GEO)[0].query).toEqual({ lat: '30.27', lng: '120.15' })
    expect([app.storage('city'), app.storage('lat'), app.storage('lng')]).toEqual(['上海市', 30.27, 120.15])
    expect(feed.state).toMatchObject({ city: '上海市', lat: 30.27, lng: 120.15, locating: false })
    expect(postCalls(app).at(-1)).toMatchObject({ sort: '2', city: '上海市', latitude: '30.27', longitude: '120.15' })
    // the activities tab now lists the located city
    await app.router.switchTab('/pages/index/index')
    await settle()
    expect(app.backend.callsTo('GET /app/activity/selectActivityList').at(-1)!.query.city).toBe('上海市')
  })

  it('a look-up that names no city stores nothing and keeps the city chosen before', async () => {
    const { app, feed } = await openFeed({ storage: LOGIN })
    app.backend.on(GEO, { code: 0, data: { province: '', city: '', district: '' } })
    await feed.changes(2)
    // Position and city are stored together or not at all: here lat and lng stay empty in storage,
    // while the post read still uses the position just found along with the old city.
    expect([app.storage('city'), app.storage('lat'), app.storage('lng')]).toEqual(['杭州市', '', ''])
    expect(postCalls(app).at(-1)).toMatchObject({ sort: '2', city: '杭州市', latitude: '30.27' })
  })

  // arrange runs after the feed is open, so the load is undisturbed. A failed look-up is silent,
  // while a missing position shows its message.
  it.each([
    ['a failed look-up', (app: TestApp) => app.backend.on(GEO, { code: 500, msg: 'x' }), []],
    ['no position', (app: TestApp) => (app.fake.position = fail('denied', '定位权限未开启')), ['定位权限未开启']],
  ])('%s leaves the tab and the stored city as they were', async (_n, arrange, toasts) => {
    const { app, feed } = await openFeed({ storage: LOGIN })
    arrange(app)
    await feed.changes(2)
    expect(postCalls(app)).toHaveLength(1)
    expect(app.storage('city')).toBe('杭州市')
    expect(feed.state.locating).toBe(false)
    expect(app.log.toasts).toEqual(toasts)
  })

  it('on Android a refused location shows the notice and asks; the list changes on the next tap', async () => {
    const { app, feed } = await openFeed({ storage: LOGIN })
    // No systemName is given here, so the test depends on the harness running as Android by
    // default.
    app.fake.permission = false
    await feed.changes(2)
    expect(app.backend.callsTo(GEO)).toEqual([])
    expect(feed.state.isShowTips).toBe(false)
    app.fake.permission = true
    await feed.changes(2)
    expect(app.backend.callsTo(GEO)).toHaveLength(1)
  })

  it('on iOS the position is asked at once', async () => {
    const { app, feed } = await openFeed({ storage: LOGIN, systemName: 'ios' })
    // The fake refuses the permission, yet the look-up goes out: this platform skips the check
    // made on Android.
    app.fake.permission = false
    await feed.changes(2)
    expect(app.backend.callsTo(GEO)).toHaveLength(1)
  })

  it('周边 fixes the position too but reads no posts', async () => {
    const { app, feed } = await openFeed({ storage: LOGIN })
    await feed.changes(3)
    expect(app.storage('city')).toBe('上海市')
    expect(postCalls(app)).toHaveLength(1)
    expect(feed.state.list).toEqual([])
  })
})

describe('feed tab: the header and the cards', () => {
  // The columns are the name, the storage, the page ending up on top, the modal texts and, in one
  // row, the user record; without it feedApp supplies a complete one. Logged out leads to the
  // login page without a modal, unlike search below.
  it.each([
    ['logged out', {}, ['pages/public/login'], []],
    [
      'a profile without a sex',
      LOGIN,
      ['pages/my/userInfo'],
      ['请先去个人资料完善性别'],
      { userId: 12, sex: null, age: 20, phone: '1', userName: 'a', avatar: 'b' },
    ],
    ['a complete profile', LOGIN, ['my/detail/releaseone'], []],
  ])('the publish icon, %s', async (_n, storage, path, modals, user?: Row) => {
    const { app, feed } = await openFeed({ storage, user })
    await feed.goFt()
    expect([app.path()]).toEqual(path)
    expect(app.log.modals.map((m) => m.content)).toEqual(modals)
  })

  it('the publish icon tells a failed user read', async () => {
    const { app, feed } = await openFeed({ storage: LOGIN })
    // Changed after opening, so the read made by the show succeeds and the one toast comes from
    // goFt, which reads the user again.
    app.backend.on(USER, { code: 500, msg: '服务繁忙' })
    await feed.goFt()
    expect(app.log.toasts).toEqual(['服务繁忙'])
    expect(app.path()).toBe('pages/haodian/index')
  })

  it('search and shop-join ask for a login first; logged in they open their pages', async () => {
    const { app, feed } = await openFeed()
    app.fake.modalAnswers.push(false)
    await feed.search()
    expect(app.log.modals.map((m) => m.content)).toEqual(['您还未登录,请先登录'])
    expect(app.path()).toBe('pages/haodian/index')

    const logged = await openFeed({ storage: LOGIN })
    await logged.feed.search()
    expect(logged.app.path()).toBe('my/search/index')
    // Back to the feed, so the next link is opened from it and not from the search page.
    await logged.app.router.navigateBack()
    await logged.feed.installDianPu()
    expect(logged.app.router.top()!.query).toEqual({ shopIndex: '0' })
  })

  it.each([
    ['openCircles', 'my/circle/index', true],
    ['openCircle', 'my/circle/detail', true],
    ['openWall', 'package/pages/leave/index', true],
    ['openTravel', 'package/pages/travel/index', false],
    ['openLocalLife', 'package/pages/errands/index', false],
  ] as const)('the box link %s opens %s, logged out only behind the prompt: %s', async (name, path, gated) => {
    const out = await openFeed()
    out.app.fake.modalAnswers.push(false)
    await out.feed[name](out.feed.state.circleList[0])
    expect(out.app.path()).toBe(gated ? 'pages/haodian/index' : path)
    expect(out.app.log.modals.map((m) => m.content)).toEqual(gated ? ['您还未登录,请先登录'] : [])

    const { app, feed } = await openFeed({ storage: LOGIN })
    await feed[name](feed.state.circleList[0])
    expect(app.path()).toBe(path)
    if (name === 'openCircle') expect(app.router.top()!.query).toEqual({ circleId: '301' })
  })

  it('the header shows publish unless 否 and shop-join only for 是', async () => {
    for (const [v, publish, join] of [
      ['', true, false],
      ['是', true, true],
      ['否', false, false],
    ] as const) {
      const { feed } = await openFeed({ storage: { XCXIsSelect: v } })
      expect([feed.state.showPublish, feed.state.showShopJoin]).toEqual([publish, join])
    }
  })

  it('a like on a card flips its mark and count; the detail carries the tab', async () => {
    const { app, feed } = await openFeed({ storage: LOGIN })
    // index picks the action and id is the row's place in the list, not its talkId: id 1 is the
    // post with talkId 2. Its mark goes from 0 to 1 and its count from 2 to 3.
    await feed.clickItem({ index: 3, id: 1 })
    expect(feed.state.list[1]).toMatchObject({ goodTalkByUserCount: 1, goodTalkCount: 3 })
    // the detail reads the post it opens with; one it cannot read sends the user back
    app.backend.on('GET /app/gambit/selectTalkByTalkId', { status: 0, data: { talkId: 2, userId: 5 } })
    await feed.clickItem({ index: 0, id: 1 })
    expect(app.router.top()!.query).toEqual({ talkId: '2', currents: '0' })
  })

  it('the share menu offers the feed with the viewer’s code', async () => {
    const { feed } = await openFeed({ storage: LOGIN })
    // LOGIN holds no invitation code, so ME12 comes from the user record read by the show.
    expect(feed.onShareAppMessage()).toEqual({
      title: '同城动态',
      imageUrl: '/share.png',
      path: '/pages/haodian/index?invitation=ME12',
    })
  })
})

describe('feed tab: hostile replies', () => {
  it('load, show and pull-down', async () => {
    // The scenario checks nothing itself: whether the page survives the replies is judged by
    // runHostile. LOGIN is passed so that the viewer's own reads take part too.
    await runHostile(
      async (app) => {
        await app.router.switchTab(FEED)
        await settle()
        await app.top<Feed>().onPullDownRefresh()
        await app.top<Feed>().onReachBottom()
      },
      { storage: LOGIN },
    )
  })

  it('a tab switch to each tab', async () => {
    await runHostile(
      async (app) => {
        await app.router.switchTab(FEED)
        await settle()
        const feed = app.top<Feed>()
        // The feed opens on tab 0, so 0 comes last and each step is a real change of tab.
        for (const tab of [1, 2, 3, 4, 0]) {
          await feed.changes(tab)
          await settle()
        }
      },
      { storage: LOGIN },
    )
  })

  it('card actions and the header', async () => {
    await runHostile(
      async (app) => {
        // real cards, every action's reply hostile
        app.backend.on(POSTS, page(posts(2, 1, { followCount: 1 })))
        await app.router.switchTab(FEED)
        await settle()
        const feed = app.top<Feed>()
        // The actions run in turn on the same row, the one at list index 0.
        for (const index of [2, 3, 9, 13, 7, 11])
          await feed.clickItem({ index, id: 0, ind: 0 } as Parameters<Feed['clickItem']>[0])
        await feed.goFt()
      },
      { storage: LOGIN },
    )
  })
})
