/*
 * Drives the circle pages through a test app: the directory, the viewer's own circles, and the
 * members and group chats of one circle. Each test sets a reply per route, opens a page by its
 * path, calls methods on the model that open returns, then checks the recorded requests, view
 * rows, toasts, modals or router log. Replies written as functions read a local variable, so a
 * join, quit or follow changes what the next read returns. Replies needed at opening must be set
 * before open, because opening a page already sends its first read. The last test runs the pages
 * through runHostile.
 */
import { describe, expect, it } from 'vitest'
import type DirectoryFactory from '@/my/circle/index'
import type MineFactory from '@/my/circle/circle'
import type MembersFactory from '@/my/circle/qylist'
import type GroupsFactory from '@/my/circle/qllist'
import { runHostile, testApp, type TestApp } from '../harness'
import type { RecordedCall } from '../backend'

/**
 * The page modules are imported as types only, so these aliases give the model shapes for casting
 * what open returns and load nothing at run time.
 */
type Directory = ReturnType<typeof DirectoryFactory>
type Mine = ReturnType<typeof MineFactory>
type Members = ReturnType<typeof MembersFactory>
type Groups = ReturnType<typeof GroupsFactory>

/**
 * Kept as a number because the conversation request is expected to carry the viewer's id unquoted,
 * while the ids taken from rows go out as strings.
 */
const ME = 12
const LOGIN = { token: 't1', userId: ME, mpnum: '3' }

/**
 * Each key is the method and path without a query string. The same text registers a reply and
 * looks up the recorded calls, so a changed route is edited in one place.
 */
const R = {
  page: 'POST /app/groupPlan/page',
  join: (id: number) => `GET /app/userCircle/joinCircle/${id}`,
  mine: 'POST /app/groupPlan/myCircle',
  quit: (id: number) => `POST /app/groupPlan/quitCircle/${id}`,
  user: 'GET /app/user/selectUserById',
  members: 'POST /app/groupPlan/queryCircleUser',
  groups: 'POST /app/groupPlan/circleGroup',
  follow: 'GET /app/userFollow/insert',
  conv: 'POST /app/chat/insertChatConversation',
} as const

/**
 * A circle as the server sends it. circleImg holds two addresses joined by a comma, of which the
 * row uses the first as cover, and the second avatar is empty on purpose. The overrides are spread
 * last, so they win over these defaults.
 */
const circle = (id: number, over: Record<string, unknown> = {}) => ({
  circleId: id,
  circleName: `圈${id}`,
  circleImg: `/c${id}.png,/d.png`,
  circleDesc: '简介',
  totalPeopleCount: 8,
  contentCount: 2,
  joinStatus: 0,
  userEntityList: [{ avatar: '/a.png' }, { avatar: '' }],
  ...over,
})

const body = (call: RecordedCall) => call.body as Record<string, unknown>
const bodies = (app: TestApp, route: string) => app.backend.callsTo(route).map(body)
const count = (app: TestApp, route: string) => app.backend.callsTo(route).length
/**
 * Only successful forward navigations count, so a step back or a failed one does not hide the last
 * page opened. Gives undefined when there was none.
 */
const lastUrl = (app: TestApp) => app.router.log.filter((e) => e.ok && e.kind === 'navigateTo').at(-1)?.url

describe('全部圈子', () => {
  // The storage given replaces the login as a whole, so passing an empty object makes the viewer a
  // guest.
  function directory(storage: Record<string, unknown> = LOGIN) {
    const app = testApp({ storage })
    // the rows follow the text asked for; a joined circle comes back joined
    const joined = new Set<number>()
    app.backend.on(R.page, (call: RecordedCall) => {
      // An empty text keeps both circles, since every string includes the empty string. '圈' keeps
      // only 圈301, and '夜' keeps only 夜跑团.
      const name = String(body(call).circleName)
      const rows = [circle(301), circle(302, { circleName: '夜跑团', circleImg: '' })].filter((c) =>
        c.circleName.includes(name),
      )
      return {
        code: 0,
        data: { list: rows.map((c) => ({ ...c, joinStatus: joined.has(c.circleId) ? 1 : 0 })), pages: 1 },
      }
    })
    // The comma expression records the join before it returns the reply, so the next page read
    // already gives circle 301 joinStatus 1.
    app.backend.on(R.join(301), () => (joined.add(301), { code: 0, msg: 'success' }))
    return app
  }

  it('lists every circle first, then the first page of each text as it changes; an older text never lands', async () => {
    const app = directory()
    const m = (await app.open('/my/circle/index')) as Directory
    expect(bodies(app, R.page)).toEqual([{ pageNum: 1, pageSize: 10, circleName: '' }])
    expect(app.fake.loadingOpen).toBe(false)
    // The first circle's two addresses shrink to '/c301.png', and the second, with no picture,
    // gets an empty cover. The empty avatar stays in its place instead of being dropped.
    expect(m.view.rows.map((r) => [r.circleName, r.cover, r.avatars, r.people, r.content, r.joined])).toEqual([
      ['圈301', '/c301.png', ['/a.png', ''], '8位搭子已加入', '2篇内容', false],
      ['夜跑团', '', ['/a.png', ''], '8位搭子已加入', '2篇内容', false],
    ])

    // While replies are held, both searches go out before either is answered. They are not awaited
    // because that could wait on a held reply, and settling after each one lets its request leave
    // first.
    app.backend.hold(R.page)
    void m.search('圈')
    await app.settle()
    void m.search('夜')
    await app.settle()
    app.backend.release()
    await app.settle()
    expect(bodies(app, R.page).map((b) => b.circleName)).toEqual(['', '圈', '夜'])
    // The held '圈' request would have listed 圈301. Only the rows of the last text may remain,
    // whatever the earlier request brings back.
    expect(m.view.rows.map((r) => r.circleName)).toEqual(['夜跑团'])
  })

  it('"加入" joins and reads the first page again with the text; a refusal shows why', async () => {
    const app = directory()
    const m = (await app.open('/my/circle/index')) as Directory
    await m.search('圈')
    // Two taps started together must lead to one join request and one success toast, so the model
    // has to ignore the second while the first is out.
    await Promise.all([m.jojicircle(m.view.rows[0]), m.jojicircle(m.view.rows[0])])
    expect(count(app, R.join(301))).toBe(1)
    expect(app.log.loading).toContain('加入中...')
    expect(app.log.toasts).toEqual(['加入成功'])
    // The read after the join starts at page 1 and keeps the searched text. Dropping the text
    // would bring 夜跑团 back into the list.
    expect(bodies(app, R.page).at(-1)).toEqual({ pageNum: 1, pageSize: 10, circleName: '圈' })
    expect(m.view.rows[0].joined).toBe(true)

    // Registering the route again replaces the earlier join reply, so the same tap is now refused.
    app.backend.on(R.join(301), { code: 500, msg: '您已加入该圈子' })
    // The count is taken just before the tap, so the later comparison shows that a refused join
    // causes no new read.
    const reads = count(app, R.page)
    await m.jojicircle(m.view.rows[0])
    expect(app.log.toasts.at(-1)).toBe('您已加入该圈子')
    expect(count(app, R.page)).toBe(reads)
    app.expectClean()
  })

  it('a guest: a row asks first ("提示"), "加入" goes to the login page at once', async () => {
    const app = directory({})
    const m = (await app.open('/my/circle/index')) as Directory
    // Queues one refusal, so the first tap on a row shows the modal and stays on the directory
    // page. Nothing is queued for the second tap, which ends on the login page.
    app.fake.modalAnswers.push(false)
    await m.open(m.view.rows[0])
    expect(app.log.modals.map((x) => [x.title, x.content])).toEqual([['提示', '您还未登录,请先登录']])
    expect(app.path()).toBe('my/circle/index')
    await m.open(m.view.rows[0])
    expect(app.path()).toBe('pages/public/login')
    // Going back matters: if the login page were still open, the next path check would pass even
    // if "加入" did nothing.
    await app.router.navigateBack()
    await m.jojicircle(m.view.rows[0])
    expect(app.path()).toBe('pages/public/login')
    expect(count(app, R.join(301))).toBe(0)

    // A second app with a login, so no modal or navigation of the guest's run is left in its logs.
    const member = directory()
    const d = (await member.open('/my/circle/index')) as Directory
    await d.open(d.view.rows[0])
    expect(lastUrl(member)).toBe('/my/circle/detail?circleId=301')
    expect(member.log.modals).toEqual([])
  })
})

describe('我的圈子', () => {
  // Takes a function rather than an array, so each read sees the rows as they are at that moment,
  // including after a quit.
  function mine(rows: () => unknown[]) {
    const app = testApp({ storage: LOGIN })
    app.backend.on(R.mine, () => ({ code: 0, data: { list: rows(), pages: 1 } }))
    return app
  }

  it('"退出" quits at once and reads the list again; quitting the only circle leaves it empty', async () => {
    let rows = [circle(301, { joinStatus: 1, contentCount: 0 })]
    const app = mine(() => rows)
    // Empties the rows before replying, so the read that follows the quit finds no circles.
    app.backend.on(R.quit(301), () => ((rows = []), { code: 0 }))
    const m = (await app.open('/my/circle/circle')) as Mine
    expect(app.log.loading).toEqual(['加载中...'])
    // A contentCount of 0 gives hasContent false, while the people line is still shown.
    expect(m.view.rows.map((r) => [r.circleName, r.people, r.hasContent])).toEqual([['圈301', '8位搭子已加入', false]])
    await Promise.all([m.quit(m.view.rows[0]), m.quit(m.view.rows[0])])
    expect(count(app, R.quit(301))).toBe(1)
    expect(app.log.modals).toEqual([])
    expect(app.log.toasts).toEqual(['退出成功'])
    // One read on opening and one after the quit make 2. The empty failed text keeps an empty list
    // apart from a read that went wrong.
    expect([count(app, R.mine), m.view.rows.length, m.view.list.failed]).toEqual([2, 0, ''])
    app.expectClean()
  })

  it('a refused quit shows nothing and keeps the list', async () => {
    const app = mine(() => [circle(301, { joinStatus: 1 })])
    app.backend.on(R.quit(301), { code: 500, msg: '您还未加入该圈子' })
    const m = (await app.open('/my/circle/circle')) as Mine
    await m.quit(m.view.rows[0])
    // The server's message is not shown here, unlike a refused join in the directory. The count of
    // 1 is the opening read, so the row stays without being asked for again.
    expect([app.log.toasts, count(app, R.mine), m.view.rows.length]).toEqual([[], 1, 1])
    await m.open(m.view.rows[0])
    expect(lastUrl(app)).toBe('/my/circle/detail?circleId=301')
    app.expectClean()
  })

  it('the last page: "已经到底了~" and nothing asked', async () => {
    // The reply says pages: 1, so the first page is also the last and reaching the bottom must not
    // send another request.
    const app = mine(() => [circle(301)])
    const m = (await app.open('/my/circle/circle')) as Mine
    await m.onReachBottom()
    expect([count(app, R.mine), app.log.toasts]).toEqual([1, ['已经到底了~']])
    expect(m.view.list.loadingType).toBe(2)
  })
})

describe('圈友 and 圈群聊: the scope the circle page hands over', () => {
  // The extra storage is spread over the login, so a case can add isQie without losing the token.
  // The viewer's read supplies the city that the scope may use.
  function listApp(storage: Record<string, unknown>) {
    const app = testApp({ storage: { ...LOGIN, ...storage } })
    app.backend.on(R.user, { code: 0, data: { userId: ME, city: '杭州市' } })
    app.backend.on(R.members, { code: 0, data: { list: [], pages: 1 } })
    app.backend.on(R.groups, { code: 0, data: { list: [], pages: 1 } })
    return app
  }

  it.each([
    ['true', { isQie: true }, '杭州市'],
    ['false', { isQie: false }, ''],
    ['absent', {}, ''],
  ])('isQie %s: sent as the city, and removed as the list loads', async (_, storage, cityName) => {
    // A fresh app for each page is needed because the first page removes isQie from the store,
    // which would leave the second without a scope.
    for (const [path, route] of [
      ['/my/circle/qylist', R.members],
      ['/my/circle/qllist', R.groups],
    ] as const) {
      const app = listApp(storage)
      await app.open(`${path}?circleId=301`)
      // Holds in all three cases: a scope left in the store would narrow the next circle opened.
      expect(app.store.has('isQie')).toBe(false)
      // circleId stays the string taken from the page address. The city is sent only when isQie is
      // true and is otherwise an empty string, and the two pages ask for 20 and 10 rows.
      expect(bodies(app, route)).toEqual([
        { pageNum: 1, pageSize: path.endsWith('qylist') ? 20 : 10, circleId: '301', cityName },
      ])
    }
  })

  it('without a good read of the viewer nothing is listed; without a plain circleId nothing is asked', async () => {
    const app = listApp({ isQie: true })
    // The city comes from this read, so when it is refused the pages send no list request rather
    // than one with the wrong scope.
    app.backend.on(R.user, { code: 401, msg: '请先登录' })
    await app.open('/my/circle/qylist?circleId=301')
    await app.open('/my/circle/qllist?circleId=301')
    expect([count(app, R.members), count(app, R.groups)]).toEqual([0, 0])
    expect(app.store.has('isQie')).toBe(false)

    const bad = listApp({})
    // The id decodes to '../1', which is not a plain id, so the page stops before any request,
    // even the read of the viewer.
    await bad.open('/my/circle/qylist?circleId=..%2F1')
    expect(bad.backend.calls).toEqual([])
  })
})

describe('圈友', () => {
  it('"关注" follows and reads the list again, the member turning to "私聊TA", which greets them', async () => {
    const app = testApp({ storage: LOGIN })
    let followed = false
    app.backend.on(R.user, { code: 0, data: { userId: ME, city: '杭州市' } })
    // Built anew for each read, so 阿喵 has followTag 0 before the follow and 1 after it.
    app.backend.on(R.members, () => ({
      code: 0,
      data: {
        list: [
          {
            userId: 5,
            userName: '阿喵',
            avatar: '',
            sex: 2,
            age: 26,
            talentName: '组局达人',
            followTag: followed ? 1 : 0,
          },
          { userId: 6, userName: 'Leo', sex: 1, age: '', followTag: 2 },
        ],
        pages: 1,
      },
    }))
    app.backend.on(R.follow, () => ((followed = true), { code: 0, msg: '关注成功' }))
    app.backend.on(R.conv, { code: 0, data: { chatConversationId: 90, isLock: 1 } })
    const m = (await app.open('/my/circle/qylist?circleId=301')) as Members
    // The number 26 becomes the text '26', and the missing talentName becomes an empty string.
    // Leo's followTag of 2 counts as following, just as 1 does.
    expect(m.view.rows.map((r) => [r.userName, r.sex, r.age, r.talentName, r.following])).toEqual([
      ['阿喵', 2, '26', '组局达人', false],
      ['Leo', 1, '', '', true],
    ])

    // The row is not followed yet, so the tap follows. The doubled tap must still send a single
    // request and show one toast.
    await Promise.all([m.tap(m.view.rows[0]), m.tap(m.view.rows[0])])
    expect(app.backend.callsTo(R.follow).map((c) => c.query)).toEqual([{ followUserId: '5' }])
    expect(app.log.toasts).toEqual(['关注成功'])
    expect(count(app, R.members)).toBe(2)
    expect(m.view.rows[0].following).toBe(true)

    // the unlock popup shows the tickets stored when the list last showed
    app.store.set('mpnum', JSON.stringify('5'))
    // The stored count changed after the page opened, so without this call the popup would still
    // show the '3' from login.
    m.onShow()
    // Leo is already followed, so the same tap method opens a conversation instead of sending a
    // follow.
    await m.tap(m.view.rows[1])
    expect(bodies(app, R.conv)).toEqual([{ focusedUserId: '6', userId: ME }])
    expect([m.chat.state.daShang, m.chat.state.mpnum]).toEqual([true, '5'])
    await m.openHome(m.view.rows[1])
    expect(lastUrl(app)).toBe('/my/gird/zhuye?userId=6')
    app.expectClean()
  })

  it('a refused follow shows why and reads nothing again', async () => {
    const app = testApp({ storage: LOGIN })
    app.backend.on(R.user, { code: 0, data: { userId: ME } })
    // The viewer is listed among the members with followTag 0, so the tap does send a follow,
    // which the server then refuses.
    app.backend.on(R.members, { code: 0, data: { list: [{ userId: ME, userName: '我', followTag: 0 }], pages: 1 } })
    app.backend.on(R.follow, { code: 500, msg: '不能关注自己' })
    const m = (await app.open('/my/circle/qylist?circleId=301')) as Members
    await m.tap(m.view.rows[0])
    expect([app.log.toasts, count(app, R.members), m.view.rows[0].following]).toEqual([['不能关注自己'], 1, false])
  })
})

describe('圈群聊', () => {
  it('pages past 10 to the last page, then "已经到底了~" without a request; a card opens the listing', async () => {
    const app = testApp({ storage: LOGIN })
    app.backend.on(R.user, { code: 0, data: { userId: ME } })
    // Thirteen groups with ids 6120 to 6132. Those at even positions have no cover and those at
    // odd positions have two.
    const all = Array.from({ length: 13 }, (_, i) => ({
      id: 6120 + i,
      groupName: `群${i}`,
      groupCoverImg: i % 2 ? '/1.png,/2.png' : null,
    }))
    app.backend.on(R.groups, (call: RecordedCall) => {
      const { pageNum, pageSize } = body(call) as { pageNum: number; pageSize: number }
      // Page 1 takes positions 0 to 9. Page 2 asks for 10 to 19 and gets the 3 that exist.
      return { code: 0, data: { list: all.slice((pageNum - 1) * pageSize, pageNum * pageSize), pages: 2 } }
    })
    const m = (await app.open('/my/circle/qllist?circleId=301')) as Groups
    expect(m.view.list.list).toHaveLength(10)
    // A null cover becomes an empty array and a comma-joined one is split, so the card can loop
    // over either.
    expect(m.view.list.list.slice(0, 2).map((g) => g.groupCoverImg)).toEqual([[], ['/1.png', '/2.png']])
    await m.onReachBottom()
    expect(bodies(app, R.groups).map((b) => b.pageNum)).toEqual([1, 2])
    expect(m.view.list.list).toHaveLength(13)
    // Page 2 of 2 is already loaded, so this call shows the toast and the request count stays at
    // 2.
    await m.onReachBottom()
    expect([count(app, R.groups), app.log.toasts]).toEqual([2, ['已经到底了~']])
    await m.onPullDownRefresh()
    expect(bodies(app, R.groups).at(-1)?.pageNum).toBe(1)
    // A refresh replaces the 13 rows with page 1. Appending would give 23.
    expect(m.view.list.list).toHaveLength(10)
    // Position 9 is the last row after the refresh, so the id is 6120 + 9 = 6129.
    await m.open(m.view.list.list[12 - 3])
    expect(lastUrl(app)).toBe('/package/pages/groupChat/groupChatDetail?id=6129')
  })
})

describe('circle lists: hostile replies', () => {
  it('survive every hostile reply', async () => {
    // Built by hand because a hostile reply may leave the view without rows to pass. The cast
    // skips the fields the methods would normally get.
    const row = { key: 'k', circleId: '301' } as never
    // The callback makes no checks of its own, so it only has to reach each page's requests and
    // let runHostile judge the outcome.
    await runHostile(
      async (app) => {
        const d = (await app.open('/my/circle/index')) as Directory
        await d.search('圈')
        await d.jojicircle(row)
        await d.onReachBottom()
        const c = (await app.open('/my/circle/circle')) as Mine
        await c.quit(row)
        await c.onReachBottom()
        await c.onPullDownRefresh()
        // Set just before the member page opens, so that page goes through its scoped path.
        app.store.set('isQie', 'true')
        const qy = (await app.open('/my/circle/qylist?circleId=301')) as Members
        qy.onShow()
        await qy.onReachBottom()
        await qy.onPullDownRefresh()
        // Follow and chat are called directly, because tap picks one of them from the row and
        // would leave the other unused.
        await qy.guanzhu({ userId: '5' } as never)
        await qy.goChat({ userId: '5', userName: 'x' } as never)
        const ql = (await app.open('/my/circle/qllist?circleId=301')) as Groups
        await ql.onReachBottom()
        await ql.onPullDownRefresh()
      },
      { storage: LOGIN },
    )
  })
})
