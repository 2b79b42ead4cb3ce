/*
 * Tests the page with the user's own posts through a fake app: a test registers replies, opens the
 * page above the tab, and then scrolls, changes tab or taps a card. Most checks rest on `queries`,
 * the list reads in the order sent, since the page number shows whether the list was started again
 * or carried on. Card taps go through one method, `clickItem`, with a numeric code that chooses
 * the action. A delete or a like that succeeds reads the list again from page 0, and a refused one
 * leaves it alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type Dongtai from '@/my/detail/dongtai'
import { blankRepeatedTimes } from '@/my/detail/dongtai'
import { postRows } from '@/helpers/postRows'
import type { FeedCardClick } from '@/records/talk'
import { quietMeTab, runHostile, settle, testApp, type TestApp } from '../harness'

type MyPosts = ReturnType<typeof Dongtai>
type Row = Record<string, unknown>

const PAGE = '/my/detail/dongtai'
const POSTS = 'GET /app/gambit/selectTalkPage'
const DELETE = 'POST /app/gambit/deleteTalk'
const LIKE = 'POST /app/gambit/saveGoodTalk'
const STORAGE = { token: 't1', userId: 12, invitationCode: 'ME12' }

/**
 * Ids run on from `from`, so `posts(4, 11)` gives 11 to 14. The day cycles from 1 to 9, which
 * keeps it one digit after the leading 0. Fields in `over` go into each row and win over the
 * defaults.
 */
const posts = (n: number, from = 1, over: Row = {}): Row[] =>
  Array.from({ length: n }, (_, i) => ({
    talkId: from + i,
    userId: 12,
    status: 2,
    content: `动态${from + i}`,
    createTime: '2020-01-0' + ((i % 9) + 1) + ' 10:00:00',
    ...over,
  }))
/**
 * `pages` is the page total the server claims. It can disagree with the number of rows, which some
 * tests use.
 */
const reply = (list: Row[], pages = 1) => ({ status: 0, data: { list, page: { pages } } })

/**
 * The default list has three rows, which is less than a full page of 10, so it ends at once. Tests
 * about further pages register longer replies.
 */
function postsApp(storage: Record<string, unknown> = STORAGE) {
  const app = testApp({ storage })
  app.backend.on(POSTS, reply(posts(3)))
  app.backend.on(DELETE, { status: 0 })
  app.backend.on(LIKE, { status: 0 })
  app.backend.on('GET /app/common/type/116', { code: 0, data: { value: '同城动态' } })
  app.backend.on('GET /app/common/type/313', { code: 0, data: { value: '/share.png' } })
  return quietMeTab(app)
}

async function openPosts(app: TestApp) {
  await app.router.switchTab('/pages/my/index')
  await settle()
  return (await app.open(PAGE)) as MyPosts
}

const queries = (app: TestApp) => app.backend.callsTo(POSTS).map((c) => c.query)
/**
 * `index` is the action code, `id` the row's position in the list and `ind` the position of a
 * picture. `tap(5, 1)` is therefore an edit of the second row, whose `talkId` is 2.
 */
const tap = (index: number, id = 0, ind?: number) => ({ index, id, ind }) as FeedCardClick

afterEach(() => {
  vi.useRealTimers()
})

describe('my posts: the list', () => {
  it('shows the tab from page 0 under "加载中..." on every show, with the owner\'s query', async () => {
    const app = postsApp()
    app.backend.hold(POSTS)
    await app.router.switchTab('/pages/my/index')
    // The read is held, so the navigation is not awaited and the overlay can be looked at while
    // the reply is still out.
    void app.router.navigateTo(PAGE)
    await settle()
    expect([app.fake.loadingOpen, app.fake.loadingTitle]).toEqual([true, '加载中...'])
    app.backend.release(POSTS)
    await settle()
    const m = app.top<MyPosts>()
    // Numbers go out as strings. The stored user id is sent twice, as `byUserId` and as `userId`.
    expect(queries(app)).toEqual([
      { page: '0', size: '10', byUserId: '12', userId: '12', followUserId: '0', status: '0' },
    ])
    expect(m.state.list.map((r) => r.talkId)).toEqual([1, 2, 3])
    // back from the editor or the detail: read again
    await app.router.navigateTo('/my/detail/releaseone?talkId=1')
    await settle()
    await app.router.navigateBack()
    await settle()
    // The second '0' is the read on return. The list starts again, as the page above may have
    // changed a post.
    expect(queries(app).map((q) => q.page)).toEqual(['0', '0'])
    app.expectClean()
  })

  it.each([0, 1, 2, 3])('tab %i sends status %i from page 0', async (tab) => {
    const app = postsApp()
    const m = await openPosts(app)
    await m.onReachBottom()
    await m.changeTab(tab)
    expect(queries(app).at(-1)).toMatchObject({ page: '0', status: String(tab) })
    expect(m.state.currents).toBe(tab)
  })

  it('a last page of exactly 10 keeps offering more until one more read comes back empty', async () => {
    const app = postsApp()
    // Ten rows fill a page, so the list may go on even though the server claims one page in all.
    // The empty second reply is what ends it.
    app.backend.seq(POSTS, reply(posts(10), 1), reply([], 1))
    const m = await openPosts(app)
    expect(m.state.loadingType).toBe(0)
    await m.onReachBottom()
    expect(queries(app).map((q) => q.page)).toEqual(['0', '1'])
    expect(m.state.list).toHaveLength(10)
    // In `loadingType`, 0 means that more can be read and 2 that the list has ended. The next
    // arrival at the bottom must then send nothing.
    expect(m.state.loadingType).toBe(2)
    await m.onReachBottom()
    expect(queries(app)).toHaveLength(2)
  })

  it('a short page ends the list; a full one and its next page join', async () => {
    const app = postsApp()
    app.backend.seq(POSTS, reply(posts(10), 2), reply(posts(4, 11), 2))
    const m = await openPosts(app)
    await m.onReachBottom()
    // The second page is added to the first, giving ids 1 to 14. Its four rows are fewer than 10
    // and so end the list.
    expect(m.state.list.map((r) => r.talkId)).toEqual(Array.from({ length: 14 }, (_, i) => i + 1))
    expect(m.state.loadingType).toBe(2)
  })

  it('a failed read keeps the list and offers more, and the end reads again', async () => {
    const app = postsApp()
    app.backend.seq(POSTS, reply(posts(10), 3), { status: 500, msg: '服务繁忙' }, reply(posts(10, 11), 3))
    const m = await openPosts(app)
    await m.onReachBottom()
    expect(m.state.list).toHaveLength(10)
    expect(m.state.loadingType).toBe(0)
    await m.onReachBottom()
    expect(m.state.list).toHaveLength(20)
    // Page 1 is asked for twice. Had the failed read moved the counter on, the retry would ask for
    // page 2 and ten posts would be missing.
    expect(queries(app).map((q) => q.page)).toEqual(['0', '1', '1'])
  })

  it('a failed first read keeps the rows shown, offers more, and the end reads page 0 again', async () => {
    const app = postsApp()
    const m = await openPosts(app)
    // Registered after the page has opened, so the first read still got the default three rows and
    // the failure meets the change of tab.
    app.backend.seq(POSTS, { status: 500, msg: '服务繁忙' }, reply(posts(2, 7)))
    await m.changeTab(2)
    // The three rows of the former tab stay, with the message in `failed` and more on offer.
    expect([m.state.list.length, m.state.failed, m.state.loadingType]).toEqual([3, '服务繁忙', 0])
    // The retry must ask for page 0 of the new tab. Its rows replace the old ones, so ids 7 and 8
    // stand alone.
    await m.onReachBottom()
    expect(queries(app).at(-1)).toMatchObject({ page: '0', status: '2' })
    expect(m.state.list.map((r) => r.talkId)).toEqual([7, 8])
    app.expectClean()
  })

  it('the pull-down reads page 0 and ends when its reply lands', async () => {
    const app = postsApp()
    const m = await openPosts(app)
    const entry = app.router.top()!
    // Set by hand in place of the gesture. The page has to clear it, but not before the held reply
    // has landed.
    entry.refreshing = true
    app.backend.hold(POSTS)
    const pulled = m.onPullDownRefresh()
    await settle()
    expect(entry.refreshing).toBe(true)
    app.backend.release(POSTS)
    await pulled
    expect(queries(app).map((q) => q.page)).toEqual(['0', '0'])
    expect(entry.refreshing).toBe(false)
  })
})

describe('my posts: rows', () => {
  it('an equal time after the row before it is blanked within one read', () => {
    // Months count from 0, so 4 is May. A fixed time keeps the labels below the same whenever the
    // test runs.
    const now = new Date(2026, 4, 10, 12, 0, 0).getTime()
    const rows = postRows(
      [
        { talkId: 1, createTime: '2026-05-10 11:59:50' },
        { talkId: 2, createTime: '2026-05-10 11:59:40' },
        { talkId: 3, createTime: '2026-05-10 11:30:00' },
        { talkId: 4, createTime: '2026-05-10 11:29:40' },
        { talkId: 5, createTime: '2026-05-10 11:59:59' },
      ],
      now,
    )
    // Ages of 10 and 20 seconds give the same label, so the second is blanked. So do 30 minutes
    // and 30 minutes 20 seconds. The last row repeats the first row's label, but the row before it
    // differs, so its label stays.
    expect(blankRepeatedTimes(rows).map((r) => r.createTime)).toEqual(['刚刚发布', '', '30分钟前发布', '', '刚刚发布'])
  })

  it('keeps every picture for the preview and the first three for the card', async () => {
    const app = postsApp()
    // The doubled comma would give an empty address between the first two pictures. It is dropped,
    // which leaves four.
    app.backend.on(POSTS, reply([{ talkId: 1, userId: 12, img: '/a.png,,/b.png,/c.png,/d.png' }]))
    const m = await openPosts(app)
    expect(m.state.list[0]).toMatchObject({
      img: ['/a.png', '/b.png', '/c.png'],
      imgleng: ['/a.png', '/b.png', '/c.png', '/d.png'],
    })
    // Position 3 is the fourth picture, which the card itself does not show. The preview therefore
    // has to use the full `imgleng`, not the three in `img`.
    await m.clickItem(tap(7, 0, 3))
    expect(app.log.previews).toEqual([{ urls: ['/a.png', '/b.png', '/c.png', '/d.png'], current: 3 }])
  })

  it('the empty state once a read brings nothing', async () => {
    const app = postsApp()
    app.backend.on(POSTS, reply([]))
    const m = await openPosts(app)
    // An empty list alone could also mean a failed or running read. The empty message and the
    // cleared `loading` rule both out.
    expect([m.state.list.length, m.state.failed, m.state.loading]).toEqual([0, '', false])
  })
})

describe('my posts: card actions', () => {
  it('"编辑" (5) opens the editor with the post', async () => {
    const app = postsApp()
    // The editor reads the post when it opens. A refusal is enough here, since only the link it
    // was opened with is checked.
    app.backend.on('GET /app/gambit/selectById', { status: 500, msg: 'x' })
    const m = await openPosts(app)
    await m.clickItem(tap(5, 1))
    expect(app.router.log.filter((e) => e.ok).at(-1)?.url).toBe('/my/detail/releaseone?talkId=2')
  })

  it('"删除" (4) asks "删除提示" first; a cancel does nothing, a confirm deletes under "删除中..." and reads page 0', async () => {
    const app = postsApp()
    const m = await openPosts(app)
    app.fake.modalAnswers.push(false)
    await m.clickItem(tap(4, 1))
    expect(app.log.modals.at(-1)).toMatchObject({ title: '删除提示', content: '您确认要删除当前动态吗？' })
    // The cancelled prompt must send no delete at all.
    expect(app.backend.callsTo(DELETE)).toHaveLength(0)

    app.backend.hold(DELETE)
    // The list is already set to empty, so the read after the delete finds nothing left.
    app.backend.on(POSTS, reply([]))
    // No answer is queued this time, and the prompt then counts as confirmed. The call is kept
    // unawaited because its delete is held.
    const removing = m.clickItem(tap(4, 1))
    await settle()
    expect(app.fake.loadingTitle).toBe('删除中...')
    // a second tap while it is out asks nothing more
    await m.clickItem(tap(4, 1))
    // One prompt was cancelled and one confirmed. A third would come from the tap made while the
    // delete was out.
    expect(app.log.modals).toHaveLength(2)
    app.backend.release(DELETE)
    await removing
    // Position 1 in the tap became `talkId` 2 of that row, sent in the query and not in the body.
    expect(app.backend.callsTo(DELETE).map((c) => c.query)).toEqual([{ talkId: '2' }])
    expect(queries(app).map((q) => q.page)).toEqual(['0', '0'])
    // the only post gone: the empty state
    expect(m.state.list).toEqual([])
    app.expectClean()
  })

  it('a refused delete shows msg and keeps the list', async () => {
    const app = postsApp()
    app.backend.on(DELETE, { status: 403, msg: '只能删除自己发布的动态' })
    const m = await openPosts(app)
    await m.clickItem(tap(4, 0))
    expect(app.log.toasts).toEqual(['只能删除自己发布的动态'])
    // The one read is the one from opening the page.
    expect(queries(app)).toHaveLength(1)
    app.expectClean()
  })

  it('a like goes out without a login test and reads the list from page 0; a refused one only says so', async () => {
    // This storage has a user id but no token, and the like is still sent.
    const app = postsApp({ userId: 12 })
    const m = await openPosts(app)
    await m.clickItem(tap(3, 0))
    expect(app.backend.callsTo(LIKE)[0].body).toEqual({ talkId: 1, userId: 12 })
    expect(queries(app).map((q) => q.page)).toEqual(['0', '0'])
    app.backend.on(LIKE, { status: 500, msg: '点赞失败' })
    await m.clickItem(tap(3, 0))
    expect(app.log.toasts).toEqual(['点赞失败'])
    // Still two reads: the refused like shows its message and does not start the list again.
    expect(queries(app)).toHaveLength(2)
  })

  it.each([
    ['the avatar without a token', { userId: 12 }, 1, '/pages/public/login'],
    ['the avatar', STORAGE, 1, '/my/gird/zhuye?userId=12'],
    ['the activity card', STORAGE, 6, '/pages/index/gameDetail?activityId=9'],
    ['the circle chip', STORAGE, 18, '/my/circle/detail?circleId=301'],
    ['the card body', STORAGE, 0, '/my/detail/listDetails?talkId=1'],
  ])('%s opens its page', async (_n, storage, code, url) => {
    const app = postsApp(storage)
    app.backend.on(POSTS, reply(posts(1, 1, { activityId: 9, groupPlanId: 301 })))
    const m = await openPosts(app)
    await m.clickItem(tap(code, 0))
    // Opening the page is itself a `navigateTo`, so its own address is left out. The first success
    // after it is the page the card opened.
    expect(app.router.log.find((e) => e.ok && e.kind === 'navigateTo' && e.url !== PAGE)?.url).toBe(url)
  })

  it.each([2, 11, 12, 13])('code %i does nothing here', async (code) => {
    const app = postsApp()
    const m = await openPosts(app)
    // Both logs already hold entries from opening the page, so their lengths are compared before
    // and after the tap.
    const before = app.router.log.length
    const calls = app.backend.calls.length
    await m.clickItem(tap(code, 0))
    expect(app.router.log.length).toBe(before)
    expect(app.backend.calls.length).toBe(calls)
  })

  it('share (9) reads value 313 and sends the post as a card with the stored invitation code', async () => {
    const app = postsApp()
    const m = await openPosts(app)
    await m.clickItem(tap(9, 0))
    // The post's text becomes the title and its id goes into the path, together with the code from
    // storage. The picture is the stored value 313.
    expect(app.log.shared).toEqual([
      {
        title: '动态1',
        path: 'my/detail/listDetails?invitation=ME12&talkId=1',
        imageUrl: '/share.png',
        href: expect.any(String),
      },
    ])
    // Sharing the page itself is a different message: its title is value 116, and its path leads
    // to the home page without a post id.
    expect(m.onShareAppMessage()).toEqual({
      title: '同城动态',
      imageUrl: '/share.png',
      path: '/pages/haodian/index?invitation=ME12',
    })
  })
})

describe('my posts: hostile replies', () => {
  it('survives every reply and leaves no overlay', async () => {
    await runHostile(
      async (app) => {
        const m = (await app.open(PAGE)) as MyPosts
        await m.onReachBottom()
        await m.changeTab(3)
        // The confirmation is queued so that the delete is really sent and meets the bad replies,
        // instead of ending at the prompt.
        app.fake.modalAnswers.push(true)
        await m.clickItem(tap(4, 0))
        await m.clickItem(tap(3, 0))
        await m.clickItem(tap(9, 0))
        await m.onPullDownRefresh()
      },
      { storage: STORAGE },
    )
  })
})
