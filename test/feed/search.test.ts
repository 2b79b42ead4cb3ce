/*
 * Drives the search page through the app harness with a fake backend whose rows carry the keyword
 * and page they answer, so a test can tell which request a row on screen came from. `openSearch`
 * opens the page and lets its first search finish; the tests then change the keyword, switch tabs
 * or reach the bottom and compare the sent bodies with the rows of the current tab. Seven tabs
 * share one endpoint and differ by `searchType`, while the circle tab has its own. Later tests
 * cover row actions with and without a login, and replies of bad shape.
 */
import { describe, expect, it } from 'vitest'
import type SearchFactory from '@/my/search/index'
import { searchRows } from '@/my/search/index'
import { runHostile, settle, testApp, type TestApp } from '../harness'
import type { RecordedCall } from '../backend'

/**
 * The page module exports a factory, so the type of the live page is what that factory returns.
 */
type Search = ReturnType<typeof SearchFactory>
type Row = Record<string, unknown>

const PAGE = '/my/search/index'
const GLOBAL = 'POST /app/global/search'
const CIRCLES = 'POST /app/groupPlan/page'
const LOGIN = { token: 't1', userId: 12, lng: 120.15, lat: 30.27, invitationCode: 'ME12', mpnum: 2 }
/**
 * A local time two hours before the module is loaded, in the backend's text form. It is taken from
 * the real clock because the page measures against the current time, and it gives the expected
 * two-hour text.
 */
const HOUR_AGO = (() => {
  const d = new Date(Date.now() - 2 * 3600_000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
})()

type Body = { pageNum: number; searchType?: number; content?: string; circleName?: string }

/** One row per kind, the way the backend sends it; each carries the page and keyword it answers. */
function rowsFor(type: number, b: Body): Row[] {
  // Keyword 阿 on page 1 gives `阿-1`. An empty keyword gives `-1`, the id seen in several tests
  // below.
  const tag = `${b.content ?? b.circleName}-${b.pageNum}`
  switch (type) {
    case 1:
      return [
        {
          talkId: tag,
          userId: 5,
          content: tag,
          img: '/a.png,,/b.png',
          createTime: HOUR_AGO,
          goodTalkByUserCount: 0,
          goodTalkCount: 4,
        },
      ]
    case 2:
      return [
        { activityId: tag, status: 1, activityGirl: 5, activityMan: 5, counts: 3, price: 0, createTime: HOUR_AGO },
      ]
    case 3:
      return [{ userId: tag, userName: '阿喵', sex: 2, age: 26, followTag: 0, createTime: HOUR_AGO }]
    case 5:
      return [{ shopId: tag, shopName: '店', distance: 1234.5 }]
    case 7:
      return [{ id: tag, groupName: '群', groupCoverImg: Array.from({ length: 12 }, (_, i) => `/c${i}.png`).join(',') }]
    // Serves search types 4 and 6, whose rows have the same shape here.
    default:
      return [{ id: tag, title: '货', price: 9, sales: 1, coverImg: '/m.png' }]
  }
}

function searchApp(storage: Record<string, unknown> = LOGIN) {
  const app = testApp({ storage })
  app.backend.on(GLOBAL, (c: RecordedCall) => {
    const b = c.body as Body
    const type = Number(b.searchType)
    const rows = rowsFor(type, b)
    // The endpoint wraps its rows differently by type: type 4 in `goodList.content`, type 6 in
    // `content`, the others in `list`. The page has to find them in each.
    if (type === 4) return { code: 0, data: { goodList: { content: rows }, pages: 5 } }
    if (type === 6) return { code: 0, data: { content: rows, pages: 5 } }
    return { code: 0, data: { list: rows, pages: 5 } }
  })
  app.backend.on(CIRCLES, (c: RecordedCall) => {
    const b = c.body as Body
    return {
      code: 0,
      data: {
        list: [
          {
            circleId: `c/${b.circleName}-${b.pageNum}`,
            circleName: '圈',
            circleImg: '/c1.png,/c2.png',
            userEntityList: [{ avatar: '/u.png' }, {}],
            joinStatus: 0,
          },
        ],
        pages: 2,
      },
    }
  })
  return app
}

async function openSearch(storage?: Record<string, unknown>) {
  const app = searchApp(storage)
  // A tab page is opened first, so the search page lies on top of another page in the stack.
  await app.router.switchTab('/pages/haodian/index')
  await settle()
  await app.router.navigateTo(PAGE)
  await settle()
  // Read after the last `settle`, so the first empty search has already been sent and answered.
  // Request counts in the tests therefore start at one.
  return { app, search: app.top<Search>() }
}

const globalBodies = (app: TestApp) => app.backend.callsTo(GLOBAL).map((c) => c.body as Row)

/**
 * Setting the keyword alone sends nothing; `doSearch` is what confirms it.
 */
async function type(search: Search, keyword: string) {
  search.state.keyword = keyword
  await search.doSearch()
}

describe('global search: requests and rows', () => {
  it('opens on 动态 with an empty search of page 1, carrying the stored user and position', async () => {
    const { app, search } = await openSearch()
    expect(globalBodies(app)).toEqual([
      { pageNum: 1, pageSize: 30, searchType: 1, content: '', userId: 12, lng: 120.15, lat: 30.27 },
    ])
    const post = search.rowsOf(0)[0]
    expect(post).toMatchObject({ gg: false, imgleng: ['/a.png', '/b.png'], createTime: '2小时前发布' })
    app.expectClean()
  })

  // For these tabs `searchType` is the tab index plus one. The activity row has 5 + 5 places and 3
  // registered, hence 7 people left. 1234.5 metres read 1.23km, and a row without a distance gets
  // an empty text.
  it.each([
    [1, 2, { people: 7 }],
    [2, 3, { userName: '阿喵', sex: 2, createTime: '2小时前发布' }],
    [3, 4, { id: '阿-1', title: '货' }],
    [4, 5, { shopId: '阿-1', distance: '1.23km' }],
    [5, 6, { id: '阿-1', distance: '' }],
    [6, 7, { id: '阿-1' }],
  ] as const)('tab %i sends searchType %i and shows its own rows', async (tab, searchType, fields) => {
    const { app, search } = await openSearch()
    search.state.keyword = '阿'
    await search.click(tab)
    expect(globalBodies(app).at(-1)).toMatchObject({ pageNum: 1, searchType, content: '阿' })
    expect(search.rowsOf(tab)[0]).toMatchObject(fields)
    // every other tab draws nothing meanwhile
    for (let t = 0; t < 8; t++) if (t !== tab) expect(search.rowsOf(t as 0)).toEqual([])
  })

  it('圈子 asks the circle search by name and keeps the first picture', async () => {
    const { app, search } = await openSearch()
    search.state.keyword = '桌游'
    await search.click(7)
    expect(app.backend.callsTo(CIRCLES).map((c) => c.body)).toEqual([{ pageNum: 1, pageSize: 30, circleName: '桌游' }])
    // Of two pictures the first is kept, and a member without an avatar becomes an empty string,
    // so the member keeps its place.
    expect(search.rowsOf(7)[0]).toMatchObject({ circleImg: '/c1.png', avatars: ['/u.png', ''], joinStatus: 0 })
    // The circle reply announces two pages: more is available after the first, nothing after the
    // second.
    expect(search.state.status).toBe('loadmore')
    await search.onReachBottom()
    expect(search.state.status).toBe('nomore')
  })

  it('passes a listing all its 12 covers', async () => {
    const { search } = await openSearch()
    await search.click(6)
    expect(search.rowsOf(6)[0].groupCoverImg).toHaveLength(12)
  })

  // The first argument is the tab index. When a reply holds both `list` and `content`, `list`
  // wins, and numeric ids come out as text. On tab 1 a bare `content` is not accepted.
  it('takes a list wherever a reply holds one, also on 商城 and 团购', () => {
    expect(searchRows(3, { list: [{ id: 1, createTime: '' }] })).toHaveLength(1)
    expect(searchRows(5, { list: [{ id: 2 }], content: [{ id: 3 }, { id: 4 }] }).map((r) => r.id)).toEqual(['2'])
    expect(searchRows(3, { goodList: { content: [{ id: 5 }] } })).toHaveLength(1)
    expect(searchRows(1, { content: [{ id: 5 }] })).toEqual([])
  })
})

describe('global search: keywords, tabs and pages', () => {
  it('用户 with an empty box only asks for a keyword; typed, it lists users', async () => {
    const { app, search } = await openSearch()
    await search.click(2)
    expect(app.log.toasts).toEqual(['请输入查询内容'])
    // The single request is the one sent on opening, so the tab switch sent none.
    expect(globalBodies(app)).toHaveLength(1)
    expect(search.state.list).toEqual([])
    // Blanks alone count as an empty keyword.
    await type(search, '  ')
    expect(app.log.toasts).toEqual(['请输入查询内容', '请输入查询内容'])
    await type(search, '阿')
    expect(globalBodies(app).at(-1)).toMatchObject({ searchType: 3, content: '阿' })
    expect(search.state.list).toHaveLength(1)
  })

  it('a new keyword after page 3 of an older one shows page 1 of the new one alone', async () => {
    const { app, search } = await openSearch()
    await type(search, '夜跑')
    await search.onReachBottom()
    await search.onReachBottom()
    expect(search.state.list.map((r) => (r as Row).talkId)).toEqual(['夜跑-1', '夜跑-2', '夜跑-3'])
    // typed but not confirmed: the next page still belongs to the searched keyword
    search.state.keyword = '桌游'
    await search.onReachBottom()
    // Paging uses the keyword of the last confirmed search and not what stands in the box;
    // otherwise page 4 of one search would be appended to three pages of another.
    expect(globalBodies(app).at(-1)).toMatchObject({ pageNum: 4, content: '夜跑' })
    await search.doSearch()
    expect(search.state.list.map((r) => (r as Row).talkId)).toEqual(['桌游-1'])
  })

  it('an empty search is one page only', async () => {
    const { app, search } = await openSearch()
    // The reply announces five pages, so it is the empty keyword that stops the paging and not the
    // page count.
    await search.onReachBottom()
    expect(globalBodies(app)).toHaveLength(1)
  })

  // Three tab switches are made while the replies are held, then all replies arrive together. Only
  // the last request belongs to the tab shown; the earlier ones must be dropped, even the one made
  // for the same tab 2.
  it('a held reply of the tab the user left never lands in the tab shown', async () => {
    const { app, search } = await openSearch()
    search.state.keyword = '阿'
    app.backend.hold(GLOBAL)
    const posts = search.doSearch()
    await settle()
    app.backend.release(GLOBAL)
    app.backend.hold(GLOBAL)
    void posts
    const users = search.click(2)
    await settle()
    const stale = search.click(0)
    await settle()
    const back = search.click(2)
    await settle()
    app.backend.release(GLOBAL)
    await Promise.all([users, stale, back])
    expect(search.state.current).toBe(2)
    // `followTag` exists only on user rows, so a post that slipped in would be noticed.
    expect(search.state.list.every((r) => 'followTag' in r)).toBe(true)
    // One row, not two: both requests of tab 2 were answered, but their rows may not add up.
    expect(search.state.list).toHaveLength(1)
    app.expectClean()
  })
})

describe('global search: what the rows do', () => {
  it('a user row follows without changing its button, chats through the unlock, and opens the home page', async () => {
    const { app, search } = await openSearch()
    app.backend.on('GET /app/userFollow/insert', { code: 0, msg: '关注成功' })
    // `isLock: 1` makes the chat open the unlock box (`daShang`) instead of a conversation.
    app.backend.on('POST /app/chat/insertChatConversation', { code: 0, data: { chatConversationId: 77, isLock: 1 } })
    await type(search, '阿')
    await search.click(2)
    const row = search.rowsOf(2)[0]
    await search.followUser(row)
    expect(app.backend.callsTo('GET /app/userFollow/insert')[0].query).toEqual({ followUserId: '阿-1' })
    expect(app.log.toasts).toContain('关注成功')
    // The follow succeeded, but the row keeps its old value until the list is read again.
    expect(search.rowsOf(2)[0].followTag).toBe(0)
    await search.chatUser(row)
    expect(search.state.daShang).toBe(true)
    await search.openUser(row)
    expect([app.path(), app.router.top()!.query]).toEqual(['my/gird/zhuye', { userId: '阿-1' }])
  })

  it.each([
    ['openActivity', 1, 'pages/index/gameDetail'],
    ['openMall', 3, 'package/pages/zysc/index/commoditydetail'],
  ] as const)('%s opens its page with a login, the login page without', async (name, tab, path) => {
    // The same steps run twice, once with the stored login and once with empty storage, each in a
    // new app.
    for (const [storage, expected] of [
      [LOGIN, path],
      [{}, 'pages/public/login'],
    ] as const) {
      const { app, search } = await openSearch(storage)
      // the detail pages keep open on a record of their own
      app.backend.on('GET /app/activity/selectActivityDetails', { code: 0, data: { activityId: 1 } })
      await search.click(tab)
      await (search[name] as (r: unknown) => unknown)(search.rowsOf(tab)[0])
      expect(app.path()).toBe(expected)
      // The visitor is sent to the login page directly, without being asked in a dialog first.
      expect(app.log.modals).toEqual([])
    }
  })

  it('shops, group-buy and circles ask a visitor to log in first; listings open without a test', async () => {
    const { app, search } = await openSearch({})
    // Declines the three login dialogs in advance, so the page stays open and the next row can be
    // tried.
    app.fake.modalAnswers.push(false, false, false)
    await search.click(4)
    await search.openShop(search.rowsOf(4)[0])
    await search.click(5)
    await search.openGoods(search.rowsOf(5)[0])
    await search.click(7)
    await search.openCircle(search.rowsOf(7)[0])
    // The listing opened afterwards adds no dialog, as the three recorded before it are the ones
    // expected here.
    expect(app.log.modals.map((m) => m.content)).toEqual(Array(3).fill('您还未登录,请先登录'))
    await search.click(6)
    await search.openListing(search.rowsOf(6)[0])
    expect([app.path(), app.router.top()!.query]).toEqual(['package/pages/groupChat/groupChatDetail', { id: '-1' }])
  })

  it('joining a circle sends its id encoded, says so and reads page 1 again', async () => {
    const { app, search } = await openSearch()
    // The route is registered in encoded form: `c/x-1` becomes `c%2Fx-1`, a single path segment.
    app.backend.on('GET /app/userCircle/joinCircle/c%2Fx-1', { code: 0 })
    search.state.keyword = 'x'
    await search.click(7)
    await search.onReachBottom()
    expect(search.state.list).toHaveLength(2)
    // Remembers how many circle requests were sent before joining, so the slice below holds just
    // the reload. It must ask for page 1 although two pages were on screen.
    const before = app.backend.callsTo(CIRCLES).length
    await search.jojicircle(search.rowsOf(7)[0])
    await settle()
    expect(app.backend.calls.some((c) => c.url.includes('/app/userCircle/joinCircle/c%2Fx-1'))).toBe(true)
    expect(app.log.toasts).toContain('加入成功')
    expect(
      app.backend
        .callsTo(CIRCLES)
        .slice(before)
        .map((c) => (c.body as Body).pageNum),
    ).toEqual([1])
    app.expectClean()
  })

  it('a refused join tells why; a visitor goes to the login page', async () => {
    const { app, search } = await openSearch()
    // The join request has no answer of its own, so it falls to this general refusal.
    app.backend.otherwise({ code: 500, msg: '您已加入该圈子' })
    await search.click(7)
    await search.jojicircle(search.rowsOf(7)[0])
    expect(app.log.toasts).toEqual(['您已加入该圈子'])
    // A refusal must close the loading overlay as well, or the page would stay blocked.
    expect(app.fake.loadingOpen).toBe(false)

    const out = await openSearch({})
    await out.search.click(7)
    await out.search.jojicircle(out.search.rowsOf(7)[0])
    expect(out.app.path()).toBe('pages/public/login')
  })

  it('a post like flips the mark only; share and follow need a login', async () => {
    const { app, search } = await openSearch()
    app.backend.on('POST /app/gambit/saveGoodTalk', { status: 0 })
    // `clickItem` takes the same event that a post card emits: `index` is the tap code and `id`
    // the row's position in the list.
    await search.clickItem({ index: 3, id: 0 })
    // The mark goes from 0 to 1 while the count stays at 4, so this page uses the form of the
    // toggle that leaves the count alone.
    expect(search.rowsOf(0)[0]).toMatchObject({ goodTalkByUserCount: 1, goodTalkCount: 4 })
    await search.clickItem({ index: 0, id: 0 })
    // the post detail goes back by itself when the post cannot be read: the navigation is what counts
    expect(app.router.log.filter((e) => e.kind === 'navigateTo').at(-1)).toMatchObject({
      url: '/my/detail/listDetails?talkId=-1',
      ok: true,
    })

    const out = await openSearch({})
    await out.search.clickItem({ index: 2, id: 0 })
    expect(out.app.path()).toBe('pages/public/login')
  })
})

describe('the 活动 tab draws the search card', () => {
  it('5 + 5 places and 10 registered read full while open and "0个" with "停止报名" once ended', async () => {
    const { app, search } = await openSearch()
    const full = { activityGirl: 5, activityMan: 5, counts: 10, paymentType: 1, price: 30 }
    // Set after the page has opened, so it answers the tab switch and not the first search.
    app.backend.on(GLOBAL, {
      code: 0,
      data: {
        list: [
          { activityId: 1, status: 1, ...full },
          { activityId: 2, status: 3, ...full },
        ],
        pages: 1,
      },
    })
    await search.click(1)
    const [open, ended] = search.rowsOf(1)
    // 5 + 5 − 10 leaves 0 places. The card words that same 0 by status: registration full while
    // status is 1, and a plain zero with a grey badge once status is 3.
    expect(open.people).toBe(0)
    expect(open.card).toMatchObject({
      state: { text: '报名中', grey: false },
      places: { label: '剩余名额:', value: '报名人数已满' },
      badge: { text: '人数已满' },
      countsText: '10人已报名',
      fee: '30元',
    })
    expect(ended.card).toMatchObject({
      state: { text: '已结束', grey: true },
      places: { label: '剩余名额:', value: '0个' },
      badge: { text: '停止报名', grey: true },
    })
  })
})

describe('the search against hostile replies', () => {
  it('searches every tab, pages, joins and follows without a crash or an open overlay', async () => {
    // The scenario itself expects nothing; it only walks through the page, and judging the outcome
    // is left to `runHostile`.
    await runHostile(
      async (app) => {
        await app.router.navigateTo(PAGE)
        await settle()
        const search = app.top<Search>()
        search.state.keyword = '阿'
        for (let t = 0; t < 8; t++) {
          await search.click(t)
          await search.onReachBottom()
        }
        // Join and follow get hand-made rows with just an id, since bad replies may leave no row
        // on screen to take one from.
        await search.jojicircle({ circleId: '1' } as never)
        await search.followUser({ userId: '1' } as never)
      },
      { storage: LOGIN },
    )
  })
})
