/*
 * Opens the circle page in a test app against a scripted backend and checks its state, its view,
 * the requests it sends and the pages it opens. circleApp scripts a good reply for the routes in
 * R; a test then overrides, queues or holds single routes before it opens the page and calls its
 * handlers. Holding a reply freezes the page between request and answer, which is how overlays,
 * parallel reads and late replies are checked. Most of the evidence comes from the recorded calls
 * and the router log. The strip layout is tested directly through stripPairs.
 */
import { describe, expect, it } from 'vitest'
import type DetailFactory from '@/my/circle/detail'
import { stripPairs } from '@/my/circle/detail'
import { runHostile, testApp, type TestApp } from '../harness'
import type { RecordedCall } from '../backend'

type Detail = ReturnType<typeof DetailFactory>

const ME = 12
/**
 * The stored values come back in later checks: lat and lng in the activities request,
 * invitationCode in the shared paths, mpnum as the ticket count of the unlock dialog, and userId
 * in the conversation request.
 */
const LOGIN = { token: 't1', userId: ME, invitationCode: 'ME12', mpnum: '2', lat: 30.2, lng: 120.1 }

/**
 * Each value is the method and path under which the backend scripts and records a call. Circle 301
 * is part of two of the paths, so the tests have to open that circle for these replies to match.
 */
const R = {
  circle: 'GET /app/groupPlan/queryCircleById/301',
  user: 'GET /app/user/selectUserById',
  posts: 'POST /app/groupPlan/queryCircleTalk',
  acts: 'POST /app/groupPlan/queryCircleActivity',
  goods: 'POST /app/groupPlan/queryCircleGoods',
  members: 'POST /app/groupPlan/queryCircleUser',
  groups: 'POST /app/groupPlan/circleGroup',
  join: 'GET /app/userCircle/joinCircle/301',
  share: 'GET /app/common/type/313',
  follow: 'GET /app/userFollow/insert',
  like: 'POST /app/gambit/saveGoodTalk',
  conv: 'POST /app/chat/insertChatConversation',
} as const

/**
 * The double comma in circleImg leaves an empty entry between two pictures; the page has to drop
 * it and show two. Overrides are spread last in this and the other row builders, so they win over
 * the defaults.
 */
const circle = (over: Record<string, unknown> = {}) => ({
  circleId: 301,
  circleName: '杭州桌游圈',
  circleImg: '/c1.png,,/c2.png',
  circleDesc: '每周都有局',
  totalPeopleCount: 128,
  contentCount: 36,
  activityCount: 2,
  joinStatus: 0,
  ...over,
})

const pad = (n: number) => String(n).padStart(2, '0')
/** A local "YYYY-MM-DD hh:mm:ss" text of some hours ago. */
function hoursAgo(h: number) {
  // One minute more than the asked hours, and the seconds are cut to 00, so the age is surely past
  // the full hour. For 3 hours the text lies between 3:01 and 3:02 back and reads as "3小时前"
  // however slowly the test runs.
  const d = new Date(Date.now() - h * 3_600_000 - 60_000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:00`
}

/**
 * The post belongs to circle 302, not to the 301 on show, so a link built from the page's own
 * circle would be noticed. It has four pictures, one more than its card shows.
 */
const talk = (id: number, over: Record<string, unknown> = {}) => ({
  talkId: id,
  userId: 5,
  nickName: '阿喵',
  status: 2,
  content: `动态${id}`,
  img: '/t1.png,/t2.png,/t3.png,/t4.png',
  createTime: hoursAgo(3),
  groupPlanId: 302,
  followCount: 0,
  goodTalkByUserCount: 0,
  goodTalkCount: 3,
  address: '断桥',
  latitude: '30.25',
  longitude: '120.14',
  ...over,
})

const activity = (id: number, over: Record<string, unknown> = {}) => ({
  activityId: id,
  activityName: `活动${id}`,
  activityDate: '2024-06-01 19:30:00',
  activityAddress: '西湖',
  status: 1,
  price: 0,
  activityGirl: 5,
  activityMan: 5,
  counts: 2,
  activityApplyList: [],
  ...over,
})

/** A PageNumList reply of `pages` pages, two rows each, ids 10 × page + n. */
const numPages = (pages: number, row: (id: number) => unknown) => (call: RecordedCall) => {
  // The page number comes from the request and not from a counter, so asking for a page again
  // gives the same rows: 11 and 12 for page 1, 21 and 22 for page 2.
  const p = Number((call.body as { pageNum: number }).pageNum)
  return { code: 0, data: { list: [row(10 * p + 1), row(10 * p + 2)], pages } }
}

/**
 * Passing an empty storage only removes the stored login. The viewer read still succeeds unless
 * the test overrides R.user as well, and the two together make a full guest.
 */
function circleApp(storage: Record<string, unknown> = LOGIN) {
  const app = testApp({ storage })
  const b = app.backend
  b.on(R.circle, { code: 0, data: circle() })
  b.on(R.user, { code: 0, data: { userId: ME, city: '杭州市' } })
  b.on(
    R.posts,
    numPages(2, (id) => talk(id)),
  )
  b.on(R.acts, { code: 0, data: { list: [activity(1), activity(2, { status: 3, counts: 9 })], totalPage: 1 } })
  // The goods answer in another envelope: status in place of code, content in place of list, and
  // totalPages for the number of pages. The activities above use totalPage and the other lists
  // pages, so the page has to read all of these.
  b.on(R.goods, { status: 0, data: { content: [{ id: 7101, title: '保温杯', price: 89, sales: 3 }], totalPages: 1 } })
  b.on(R.members, { code: 0, data: { list: [{ userId: 5, userName: '阿喵', avatar: '/a.png' }], pages: 1 } })
  b.on(R.groups, { code: 0, data: { list: [{ id: 6102, groupName: '狼人杀', groupCoverImg: '/1,/2' }], pages: 1 } })
  b.on(R.join, { code: 0, msg: 'success' })
  b.on(R.share, { code: 0, data: { value: '/share.png' } })
  b.on(R.follow, { code: 0, msg: '关注成功' })
  b.on(R.like, { status: 0 })
  b.on(R.conv, { code: 0, data: { chatConversationId: 88, isLock: 0 } })
  return app
}

async function open(app: TestApp, query = 'circleId=301') {
  return (await app.open(`/my/circle/detail?${query}`)) as Detail
}

const count = (app: TestApp, route: string) => app.backend.callsTo(route).length
const bodies = (app: TestApp, route: string) => app.backend.callsTo(route).map((c) => c.body as Record<string, unknown>)
/** Lets the page's code load and its first reads go out. */
async function until(app: TestApp, done: () => boolean) {
  // Polls in real time, up to 300 rounds of 10 ms. It gives up without an error, so a condition
  // that is not met shows in the expectations that follow.
  for (let i = 0; i < 300 && !done(); i++) await new Promise((r) => setTimeout(r, 10)).then(() => app.settle())
}
/**
 * Looks at successful navigateTo entries only. A reLaunch, a step back or a refused navigation
 * does not change the result, and it is undefined when nothing was opened.
 */
const lastUrl = (app: TestApp) => app.router.log.filter((e) => e.ok && e.kind === 'navigateTo').at(-1)?.url

describe('circle page: load', () => {
  it('stores the invitation, reads the circle and the viewer together, and shows the circle', async () => {
    const app = circleApp()
    // With both replies held, one call on each route proves that neither read waits for the other.
    // Read one after the other, the second count would still be 0.
    app.backend.hold(R.circle)
    app.backend.hold(R.user)
    // The invitation is encoded in the address: %26 is "&", so the stored code must read "AB&12".
    const loading = open(app, 'circleId=301&invitation=AB%2612')
    await until(app, () => count(app, R.user) > 0)
    expect(app.storage('inviterCode')).toBe('AB&12')
    expect([count(app, R.circle), count(app, R.user)]).toEqual([1, 1])
    expect(app.fake.loadingTitle).toBe('加载中...')
    app.backend.release()
    const m = await loading
    await app.settle()

    expect(app.fake.loadingOpen).toBe(false)
    expect(m.state.swiperList).toEqual(['/c1.png', '/c2.png'])
    expect(m.state.item?.circleImg).toBe('/c1.png')
    expect(m.state.imgSrc).toBe('/share.png')
    expect(m.view.counts).toBe('128位搭子已加入·36篇内容·2个组局活动')
    expect(m.view.city).toBe('杭州市')
    expect(m.view.joined).toBe(false)
    app.expectClean()
  })

  it.each([
    ['no circleId', ''],
    ['an id that is not plain', 'circleId=3%2F..%2Fx'],
  ])('%s: the overlay goes at once, nothing is read, the page says there is nothing', async (_, query) => {
    // The second id decodes to "3/../x", which would change the path of the circle request if it
    // were put in. The share picture, type 313, does not depend on the circle and is left out of
    // the comparison.
    const app = circleApp()
    const m = await open(app, query)
    expect(app.backend.calls.filter((c) => c.path !== '/app/common/type/313')).toEqual([])
    expect(m.state.noCircle).toBe(true)
    // The later roads are tried too: refresh, next page, tab and scope must each stay silent
    // without a circle, not just the first load.
    await m.onPullDownRefresh()
    await m.onReachBottom()
    await m.tabChange(1)
    await m.bindqie()
    expect(app.backend.calls.filter((c) => c.path !== '/app/common/type/313')).toEqual([])
    app.expectClean()
  })

  it('a failed circle read closes the overlay and offers to read again', async () => {
    const app = circleApp()
    // The replies are used in order: the load gets the failure and the retry gets the circle.
    app.backend.seq(R.circle, { code: 500, msg: '服务繁忙' }, { code: 0, data: circle() })
    const m = await open(app)
    expect(app.fake.loadingOpen).toBe(false)
    expect([m.state.item, m.state.circleFailed]).toEqual([null, '服务繁忙'])
    await m.retryDetail()
    expect([m.state.item?.circleName, m.state.circleFailed]).toEqual(['杭州桌游圈', ''])
  })

  // A part whose count is 0 or blank is left out together with its separator. The member part
  // stays even without a number, so null members and one post give "0位搭子已加入·1篇内容".
  it.each([
    ['everything', circle(), '杭州市', '128位搭子已加入·36篇内容·2个组局活动'],
    ['no posts or activities', circle({ contentCount: 0, activityCount: '' }), '杭州市', '128位搭子已加入'],
    [
      'no count at all',
      circle({ totalPeopleCount: null, contentCount: 1, activityCount: 0 }),
      '',
      '0位搭子已加入·1篇内容',
    ],
  ])('the counts line and the city: %s', async (_, c, city, line) => {
    const app = circleApp()
    app.backend.on(R.circle, { code: 0, data: c })
    app.backend.on(R.user, { code: 0, data: { userId: ME, city } })
    const m = await open(app)
    expect(m.view.counts).toBe(line)
    expect(m.view.city).toBe(city)
  })

  it('a circle without pictures keeps the carousel empty and the cover blank (the logo shows)', async () => {
    const app = circleApp()
    // Splitting an empty text gives one empty entry, which would become a blank slide; the
    // carousel list must have no entry at all.
    app.backend.on(R.circle, { code: 0, data: circle({ circleImg: '', circleDesc: '' }) })
    const m = await open(app)
    expect(m.state.swiperList).toEqual([])
    expect(m.state.item?.circleImg).toBe('')
    expect(m.state.item?.circleDesc).toBe('')
  })

  it('posts and both strips load only after a good read of the viewer', async () => {
    const guest = circleApp({})
    // The refused viewer read is what holds back the posts and both strips, while the circle
    // itself is shown regardless.
    guest.backend.on(R.user, { code: 401, msg: '请先登录' })
    const g = await open(guest)
    expect([count(guest, R.posts), count(guest, R.members), count(guest, R.groups)]).toEqual([0, 0, 0])
    expect(g.state.item?.circleName).toBe('杭州桌游圈')
    // the guest's activities and goods still load, and their cards open
    await g.tabChange(1)
    expect(g.view.cards.map((c) => c.name)).toEqual(['活动1', '活动2'])
    await g.goDetail(g.view.cards[0])
    expect(lastUrl(guest)).toBe('/pages/index/gameDetail?activityId=1')
    await g.tabChange(2)
    expect(g.view.goodsRows.map((c) => c.title)).toEqual(['保温杯'])

    const app = circleApp()
    const m = await open(app)
    // The id goes out as the text from the address, not as a number. Comparing the whole list of
    // bodies also shows that each of these lists is asked once.
    expect(bodies(app, R.posts)).toEqual([{ pageNum: 1, pageSize: 10, circleId: '301', cityName: '' }])
    expect(bodies(app, R.members)).toEqual([{ pageNum: 1, pageSize: 100, circleId: '301', cityName: '' }])
    expect(bodies(app, R.groups)).toEqual([{ pageNum: 1, pageSize: 100, circleId: '301', cityName: '' }])
    expect(m.state.qylist.map((u) => u.userName)).toEqual(['阿喵'])
    // the post rows: relative time, every picture for the preview, three for the card
    const row = m.view.postRows[0] as { imgleng: string[]; img: string[]; createTime: string }
    // The row keeps two lists made from the same four pictures: imgleng holds all of them and img
    // is cut to three.
    expect([row.imgleng.length, row.img.length, row.createTime]).toEqual([4, 3, '3小时前发布'])
  })
})

describe('circle page: scope and tabs', () => {
  it('全国 sends no city, 同城 the viewer’s; goods never a scope and ask page 0 first', async () => {
    const app = circleApp()
    const m = await open(app)
    expect(m.view.scopeText).toBe('全国')
    // Each call flips the scope. This first one goes to 同城, the next back to 全国 and the third to
    // 同城 again, and the expected city follows that count.
    await m.bindqie()
    expect(m.view.scopeText).toBe('同城')
    // on the posts tab: the viewer read again, then one read of posts and both strips with the city
    expect(count(app, R.user)).toBe(2)
    expect(bodies(app, R.posts).map((b) => b.cityName)).toEqual(['', '杭州市'])
    expect(bodies(app, R.members).map((b) => b.cityName)).toEqual(['', '杭州市'])
    expect(bodies(app, R.groups).map((b) => b.cityName)).toEqual(['', '杭州市'])

    await m.tabChange(1)
    // The activities request names its paging page and limit where the other lists use pageNum and
    // pageSize. The position comes from the stored login.
    expect(bodies(app, R.acts)).toEqual([
      {
        page: 1,
        limit: 10,
        circleId: '301',
        city: '杭州市',
        status: 1,
        activityDate: '',
        gameId: '',
        price: '',
        latitude: 30.2,
        longitude: 120.1,
      },
    ])
    // switched on the activities tab: activities follow, the strips keep what they had
    await m.bindqie()
    expect(bodies(app, R.acts).at(-1)?.city).toBe('')
    expect([count(app, R.members), count(app, R.groups), count(app, R.posts)]).toEqual([2, 2, 2])
    expect(m.state.qylist).toHaveLength(1)

    await m.tabChange(2)
    await m.bindqie()
    // One read comes from opening the tab and one from the scope switch. Both start at page 0 and
    // are equal, so the switch left no trace in the goods request.
    expect(bodies(app, R.goods)).toEqual([
      { page: 0, size: 10, circleId: '301' },
      { page: 0, size: 10, circleId: '301' },
    ])
    app.expectClean()
  })

  it('a tab’s reply after a change to another tab never fills the list shown', async () => {
    const app = circleApp()
    const m = await open(app)
    app.backend.hold(R.acts)
    app.backend.hold(R.goods)
    // Not awaited, because its reply is held and the promise would not finish. The settle after it
    // lets the request go out before the next tab is chosen.
    void m.tabChange(1)
    await app.settle()
    void m.tabChange(2)
    await app.settle()
    // Only the older tab's reply is let through, so it arrives while another tab is on show and
    // still loading.
    app.backend.release(R.acts)
    await app.settle()
    // the activities landed in their own tab: the goods tab still waits, empty, under its overlay
    expect([m.state.current, m.view.empty, m.view.goodsRows, app.fake.loadingOpen]).toEqual([2, true, [], true])
    app.backend.release(R.goods)
    await app.settle()
    expect(m.view.goodsRows.map((g) => g.title)).toEqual(['保温杯'])
    expect(app.fake.loadingOpen).toBe(false)
    app.expectClean()
  })

  it('a page asked before a pull-down or a scope switch is dropped when it lands after', async () => {
    const app = circleApp()
    const m = await open(app)
    app.backend.hold(R.posts)
    // The first page came with the opening, so this asks for page 2, whose rows would be 21 and
    // 22.
    void m.onReachBottom()
    await app.settle()
    // Nothing is awaited between this release and the pull-down, so the code that waits for page 2
    // has not gone on when the refresh starts. The new hold then catches the refresh's own
    // request.
    app.backend.release(R.posts)
    app.backend.hold(R.posts)
    // the next page is out; a pull-down starts again from the top
    const first = app.backend.callsTo(R.posts).length
    void m.onPullDownRefresh()
    await app.settle()
    app.backend.release()
    await app.settle()
    // Two reads were out before the pull-down, page 1 and page 2, and the refresh adds exactly
    // one, which makes three.
    expect(app.backend.callsTo(R.posts).length).toBe(first + 1)
    // Only page 1 may remain. If the late page were still appended, 21 and 22 would follow.
    expect(m.view.postRows.map((r) => (r as { talkId: number }).talkId)).toEqual([11, 12])
  })

  it('the tab change empties the list and shows its own overlay until the first page lands', async () => {
    const app = circleApp()
    const m = await open(app)
    // Holding the goods keeps the page in the state between the change of tab and the first reply,
    // where the list is empty and the overlay is up.
    app.backend.hold(R.goods)
    void m.tabChange(2)
    await app.settle()
    expect([m.view.empty, app.fake.loadingOpen, app.fake.loadingTitle]).toEqual([true, true, '加载中...'])
    app.backend.release()
    await app.settle()
    expect([m.view.empty, app.fake.loadingOpen]).toEqual([false, false])
  })

  it('the last page: "已经到底了~" and nothing asked', async () => {
    const app = circleApp()
    const m = await open(app)
    // The backend reports two pages and the opening took the first, so this call still asks for
    // page 2, giving 2 + 2 rows. The one below has no page left and may only show the toast.
    await m.onReachBottom()
    expect(bodies(app, R.posts).map((b) => b.pageNum)).toEqual([1, 2])
    expect(m.view.postRows).toHaveLength(4)
    await m.onReachBottom()
    expect(count(app, R.posts)).toBe(2)
    expect(app.log.toasts).toEqual(['已经到底了~'])
    expect(m.view.list.loadingType).toBe(2)
  })

  it('a failed page changes nothing; pull-down and its end follow the reply', async () => {
    const app = circleApp()
    const m = await open(app)
    // Kept as a reference and compared with toBe further down, so even an equal list that was
    // built anew would fail.
    const before = m.view.postRows
    app.backend.on(R.posts, { code: 500, msg: '服务繁忙' })
    await m.onPullDownRefresh()
    expect(m.view.postRows).toBe(before)
    expect(app.log.toasts).toEqual([])
  })
})

describe('circle page: the group-chat strip', () => {
  // The blank joinCount must read as 0 members. With no pictures the cover text is empty, and that
  // must not count as one picture.
  const listing = (id: number, pictures: number) => ({
    id,
    groupName: `群${id}`,
    joinCount: '',
    groupCoverImg: Array.from({ length: pictures }, (_, i) => `/f${i}.png`).join(','),
  })

  // Below eight pictures none is shown and the logo stands alone, eight are shown together with
  // the logo, and nine fill the cover without it. The row of 7 guards that lower edge.
  it.each([
    [7, 0, true],
    [8, 8, true],
    [9, 9, false],
    [0, 0, true],
  ])('%i cover pictures: %i shown, logo %s', (n, shown, logo) => {
    const [[card]] = stripPairs([listing(1, n)])
    expect([card.cover.pictures.length, card.cover.logo, card.joinText]).toEqual([shown, logo, '已加入0人'])
  })

  // The strip is filled column by column with two listings each, and an odd count leaves a single
  // one in the last column: three listings give 2 and 1.
  it.each([
    [0, []],
    [1, [1]],
    [2, [2]],
    [3, [2, 1]],
  ])('%i listings make columns of %j', (n, columns) => {
    const rows = Array.from({ length: n }, (_, i) => listing(i + 1, 1))
    expect(stripPairs(rows).map((p) => p.length)).toEqual(columns)
  })

  it('a listing opens its detail; a member their home page (login first)', async () => {
    const app = circleApp()
    const m = await open(app)
    // qllist holds columns of cards, so the first index picks the column and the second the card
    // in it.
    await m.selectCrodItem(m.state.qllist[0][0])
    expect(lastUrl(app)).toBe('/package/pages/groupChat/groupChatDetail?id=6102')
    await m.goguanzhu(m.state.qylist[0])
    expect(lastUrl(app)).toBe('/my/gird/zhuye?userId=5')
  })
})

describe('circle page: joining, posting, sharing and the lists', () => {
  it('a join reads the circle again, and the button turns to "发布圈子"', async () => {
    const app = circleApp()
    // The second reply already says joined. The button can turn only if the page reads the circle
    // again after the join.
    app.backend.seq(R.circle, { code: 0, data: circle() }, { code: 0, data: circle({ joinStatus: 1 }) })
    const m = await open(app)
    const posts = count(app, R.posts)
    // Two taps at the same time stand for a double tap; the second has to be dropped while the
    // first is running, so one join goes out.
    await Promise.all([m.jojicircle(), m.jojicircle()])
    expect(count(app, R.join)).toBe(1)
    expect(app.log.loading).toContain('加入中...')
    expect(app.log.toasts).toEqual(['加入成功'])
    expect(m.view.joined).toBe(true)
    // The circle is read twice in all, but the posts are not asked again, so a join does not throw
    // away the list being read.
    expect([count(app, R.circle), count(app, R.posts)]).toEqual([2, posts])
    app.expectClean()
  })

  it('a refused join shows why and keeps "加入圈子"', async () => {
    const app = circleApp()
    app.backend.on(R.join, { code: 500, msg: '您已加入该圈子' })
    const m = await open(app)
    await m.jojicircle()
    expect(app.log.toasts).toEqual(['您已加入该圈子'])
    // The circle is not read again after a refusal. Even this message, which says the user is
    // already in, leaves the button as it was.
    expect([m.view.joined, count(app, R.circle)]).toEqual([false, 1])
    app.expectClean()
  })

  it('"发布圈子" presets the editor with the circle, its name encoded', async () => {
    // Unencoded, the "&" would end the parameter and the "#" would cut off the rest of the
    // address, circleId included.
    const name = '桌游&狼人杀#1 圈'
    const app = circleApp()
    app.backend.on(R.circle, { code: 0, data: circle({ circleName: name, joinStatus: 1 }) })
    app.backend.on('GET /app/common/type/1020', { code: 0, data: { value: '' } })
    const m = await open(app)
    await m.goFbDR()
    expect(lastUrl(app)).toBe(`/my/detail/releaseone?circleName=${encodeURIComponent(name)}&circleId=301`)
    // Looks at the editor that was really opened, so the name is checked after the whole way
    // through encoding and decoding.
    const editor = app.top<{ state: { circleName: string; circleId: unknown } }>()
    expect([editor.state.circleName, editor.state.circleId]).toEqual([name, '301'])
  })

  it.each([
    ['全国', false],
    ['同城', true],
  ])('"更多" on %s hands the scope over as isQie %s', async (_, isQie) => {
    const app = circleApp()
    app.backend.on(R.members, { code: 0, data: { list: [], pages: 1 } })
    const m = await open(app)
    if (isQie) await m.bindqie()
    await m.gomoreqy()
    expect(lastUrl(app)).toBe('/my/circle/qylist?circleId=301')
    // the list took it and removed it as it loaded
    expect(app.store.has('isQie')).toBe(false)
    // The scope does not appear in the address, so the list can only have it from the store. That
    // is why it must be both taken and removed: a value left behind would reach a later list.
    expect((app.top() as { state: { isQie: boolean } }).state.isQie).toBe(isQie)
    // Back on the circle page, the second list needs a fresh handover, since the first one has
    // already used up its value.
    await app.router.navigateBack()
    await m.gomoreql()
    expect(lastUrl(app)).toBe('/my/circle/qllist?circleId=301')
    expect((app.top() as { state: { isQie: boolean } }).state.isQie).toBe(isQie)
  })

  it('a guest goes to the login page from every control that needs one', async () => {
    const app = circleApp({})
    app.backend.on(R.user, { code: 401, msg: '请先登录' })
    const m = await open(app)
    // The handlers are taken off the page object and called bare, so they must work without
    // "this". The step back after each one returns to the circle page for the next control.
    for (const run of [m.jojicircle, m.goFbDR, m.gomoreqy, m.gomoreql, m.ShareQz]) {
      await run()
      expect(app.path()).toBe('pages/public/login')
      await app.router.navigateBack()
    }
    // A row made by hand, since this test does not load the goods tab. All that matters is that
    // the tap ends at the login page.
    await m.goDetailSc({ key: 'k', id: '7101', coverImg: '', title: '', price: '', sales: '' })
    expect(app.path()).toBe('pages/public/login')
    // Being sent to the login must leave nothing behind: no join request, no scope waiting in the
    // store and no card shared.
    expect(count(app, 'GET /app/userCircle/joinCircle/301')).toBe(0)
    expect(app.store.has('isQie')).toBe(false)
    expect(app.log.shared).toEqual([])
  })

  it('shares the circle as a card with the own invitation; the share menu gets the same page', async () => {
    const app = circleApp()
    const m = await open(app)
    m.onShow()
    await m.ShareQz()
    // This card's path has no leading slash and uses the configured share picture. The share menu
    // below gets the path with a slash and the circle's first picture, so the two results are not
    // interchangeable.
    expect(app.log.shared).toEqual([
      expect.objectContaining({
        title: '杭州桌游圈',
        path: 'my/circle/detail?invitation=ME12&circleId=301',
        imageUrl: '/share.png',
      }),
    ])
    expect(m.onShareAppMessage()).toEqual({
      path: '/my/circle/detail?invitation=ME12&circleId=301',
      title: '杭州桌游圈',
      imageUrl: '/c1.png',
    })
  })

  it('a goods card opens the goods detail; back on a page alone goes to the feed', async () => {
    const app = circleApp()
    const m = await open(app)
    await m.tabChange(2)
    await m.goDetailSc(m.view.goodsRows[0])
    expect(lastUrl(app)).toBe('/package/pages/zysc/index/commoditydetail?ordersId=7101')

    const alone = circleApp()
    // reLaunch clears the page stack, so there is no earlier page for goback to return to and it
    // has to open the feed instead.
    await alone.router.reLaunch('/my/circle/detail?circleId=301')
    await alone.settle()
    await alone.top<Detail>().goback()
    expect(alone.path()).toBe('pages/haodian/index')
  })

  it('the bar: opaque with the name past 140, transparent again on show with its title kept', async () => {
    const app = circleApp()
    const m = await open(app)
    // The limit is exclusive: at 140 the bar is still transparent and without a title, at 141 it
    // turns.
    m.onPageScroll(140)
    expect([m.state.isTop, m.view.barTitle]).toEqual([false, ''])
    m.onPageScroll(141)
    expect([m.state.isTop, m.view.barTitle]).toEqual([true, '杭州桌游圈'])
    m.onShow()
    expect([m.state.isTop, m.view.barTitle]).toEqual([false, '杭州桌游圈'])
  })
})

describe('circle page: post cards', () => {
  it.each([
    [0, '/my/detail/listDetails?talkId=11&currents=0'],
    [1, '/my/gird/zhuye?userId=5'],
    [12, '/my/order/complain?platform=3&platformId=11&byUserId=5'],
    [18, '/my/circle/detail?circleId=302'],
  ])('code %i opens %s', async (index, url) => {
    // No login is stored but the viewer read succeeds. Posts are therefore there to be tapped, and
    // these four codes must work without a login.
    const app = circleApp({})
    app.backend.on(R.user, { code: 0, data: { userId: ME } })
    const m = await open(app)
    // id is the position of the row in the list, not the post's own id: row 0 is post 11. The cast
    // is needed because the table gives a plain number where a fixed set of codes is expected.
    await m.cards.clickItem({ index: index as 0, id: 0 })
    expect(lastUrl(app)).toBe(url)
  })

  it.each([2, 3, 9, 13])('code %i sends a guest to the login page', async (index) => {
    // The same mix as above: the viewer read loads the posts, while the missing stored login has
    // to stop the follow, the like and the conversation before a request goes out.
    const app = circleApp({})
    app.backend.on(R.user, { code: 0, data: { userId: ME } })
    const m = await open(app)
    await m.cards.clickItem({ index: index as 2, id: 0 })
    expect(app.path()).toBe('pages/public/login')
    expect([count(app, R.follow), count(app, R.like), count(app, R.conv)]).toEqual([0, 0, 0])
  })

  it('a like moves the mark and the count once the backend said yes; a refusal shows why', async () => {
    const app = circleApp()
    const m = await open(app)
    // The row is fetched once and read again after each tap, so the page has to change this object
    // in place; a replaced row would leave these numbers as they were.
    const row = m.view.postRows[0] as { goodTalkByUserCount: number; goodTalkCount: number }
    // Both taps fall into one request, so the count goes from 3 to 4 and not to 5.
    await Promise.all([m.cards.clickItem({ index: 3, id: 0 }), m.cards.clickItem({ index: 3, id: 0 })])
    expect(count(app, R.like)).toBe(1)
    expect([row.goodTalkByUserCount, row.goodTalkCount]).toEqual([1, 4])
    // The like route reports through status, not code. After the refusal, mark and count must
    // still be 1 and 4.
    app.backend.on(R.like, { status: 500, msg: '点赞失败' })
    await m.cards.clickItem({ index: 3, id: 0 })
    expect([row.goodTalkByUserCount, row.goodTalkCount]).toEqual([1, 4])
    expect(app.log.toasts).toEqual(['点赞失败'])
  })

  it('a follow turns the card to "私信TA" once said yes; a refusal changes nothing', async () => {
    const app = circleApp()
    const m = await open(app)
    const row = m.view.postRows[0] as { followCount: number }
    await Promise.all([m.cards.clickItem({ index: 2, id: 0 }), m.cards.clickItem({ index: 2, id: 0 })])
    expect([count(app, R.follow), row.followCount]).toEqual([1, 1])
    expect(app.log.toasts).toEqual(['关注成功'])
    app.backend.on(R.follow, { code: 500, msg: '操作太频繁' })
    // The card is already followed here, yet the tap still reaches the backend, and its refusal
    // may not turn followCount back to 0.
    await m.cards.clickItem({ index: 2, id: 0 })
    expect(row.followCount).toBe(1)
    expect(app.log.toasts.at(-1)).toBe('操作太频繁')
  })

  it('"私信TA" of a locked conversation offers the unlock with the stored tickets; the place opens the map', async () => {
    const app = circleApp()
    // isLock 1 is what leads to the unlock dialog; the default reply has 0.
    app.backend.on(R.conv, { code: 0, data: { chatConversationId: 88, isLock: 1 } })
    const m = await open(app)
    m.onShow()
    await m.cards.clickItem({ index: 13, id: 0 })
    expect([m.chat.state.daShang, m.chat.state.mpnum]).toEqual([true, '2'])
    // The author's id is sent as text and the viewer's own as the stored number. Only one
    // conversation request goes out for the tap.
    expect(bodies(app, R.conv)).toEqual([{ focusedUserId: '5', userId: ME }])
    await m.cards.clickItem({ index: 11, id: 0 })
    expect(app.log.calls).toContain('map 断桥')
    // ind is the picture that was tapped. The preview gets all four pictures though the card shows
    // three, and opens at index 2.
    await m.cards.clickItem({ index: 7, id: 0, ind: 2 })
    expect(app.log.previews).toEqual([{ urls: ['/t1.png', '/t2.png', '/t3.png', '/t4.png'], current: 2 }])
  })
})

describe('circle page: hostile replies', () => {
  it('survives every hostile reply on every road', async () => {
    // The callback plays one full visit, and runHostile supplies the app it runs on. Every step is
    // awaited, so an error thrown inside a handler fails the visit and does not get lost.
    await runHostile(
      async (app) => {
        const m = await open(app, 'circleId=301&invitation=X')
        m.onShow()
        await m.bindqie()
        await m.onReachBottom()
        await m.onPullDownRefresh()
        // The posts tab comes last on purpose: the like further down acts on row 0 of the posts,
        // and each tab also tries its next page on the way.
        for (const tab of [1, 2, 0]) {
          await m.tabChange(tab)
          await m.onReachBottom()
        }
        await m.jojicircle()
        await m.ShareQz()
        await m.cards.clickItem({ index: 3, id: 0 })
        await m.retryDetail()
        m.onPageScroll(400)
      },
      { storage: LOGIN },
    )
  })
})
