/*
 * Tests two pages of the user's own lists, liked posts and favourite activities, against scripted
 * backend replies. For the liked posts, likesApp stores a login and the share texts, the page is
 * opened, and card taps go through clickItem, where index selects the action and id is the row's
 * position in the list. The list then changes by appending a page, by a fresh read from the start,
 * or by editing one card. For the favourites, the card builder is checked as a plain function
 * before the page's paging is followed. Both halves finish by running their page against hostile
 * replies.
 */
import { describe, expect, it } from 'vitest'
import type DianzanFactory from '@/my/gird/dianzan'
import type ShoucangFactory from '@/my/gird/shoucang'
import { favouriteCard } from '@/my/gird/shoucang'
import { timesOnce } from '@/helpers/postRows'
import type { PostRow } from '@/records/talk'
import { runHostile, testApp, type TestApp } from '../harness'

type Likes = ReturnType<typeof DianzanFactory>
type Favourites = ReturnType<typeof ShoucangFactory>

/**
 * A number here, while queries arrive as text: query checks compare with String(ME) and body
 * checks with ME itself.
 */
const ME = 12
const POSTS = 'GET /app/gambit/selectTalkPage'
const LIKE = 'POST /app/gambit/saveGoodTalk'
const FOLLOW = 'GET /app/userFollow/insert'
const CONV = 'POST /app/chat/insertChatConversation'
const FAVS = 'GET /app/activity/selectActivityList'

/**
 * Authors repeat every three ids: post 1 belongs to user 31, post 2 to 32 and post 3 to 30. The
 * image list has an empty entry between its commas on purpose, so the page has to cope with one.
 */
const talk = (talkId: number, over: Record<string, unknown> = {}) => ({
  talkId,
  userId: 30 + (talkId % 3),
  nickName: `作者${talkId}`,
  content: `动态${talkId}`,
  img: '/a.png,,/b.png',
  createTime: '2026-03-01 10:00:00',
  followCount: 0,
  goodTalkByUserCount: 1,
  goodTalkCount: 3,
  ...over,
})
/**
 * This route reports success as status 0, while the follow, chat and activity routes in these
 * tests use code 0.
 */
const talkPage = (list: unknown[], pages = 1) => ({ status: 0, data: { list, page: { pages } } })
/**
 * The second argument is the first id, so posts(9, 11) gives posts 11 to 19 and can serve as the
 * page after ten rows.
 */
const posts = (n: number, from = 1) => Array.from({ length: n }, (_, i) => talk(from + i))

/**
 * The argument answers each read of the posts until a test registers another reply, so a different
 * second page has to be set before the tap or scroll that asks for it.
 */
function likesApp(first: unknown = talkPage(posts(3))) {
  const app = testApp({ storage: { token: 't1', userId: ME, invitationCode: 'INV9', mpnum: '2' } })
  app.backend.on(POSTS, first)
  app.backend.on('GET /app/common/type/116', { code: 0, data: { value: '来看看' } })
  app.backend.on('GET /app/common/type/313', { code: 0, data: { value: '/share.png' } })
  return app
}
const openLikes = async (app: TestApp) => (await app.open('/my/gird/dianzan')) as Likes
/**
 * Navigations that failed are left out. The address is returned as it was passed, with its
 * encoding intact, so tests can check escaping as well as the target.
 */
const lastUrl = (app: TestApp) => app.router.log.filter((e) => e.ok && e.kind === 'navigateTo').at(-1)?.url

describe('liked posts', () => {
  it('titled 动态管理; the query of the liked posts from page 0; the share menu points at the feed', async () => {
    const app = likesApp()
    const m = await openLikes(app)
    expect(app.router.top()!.title).toBe('动态管理')
    // Paging begins at 0 here. The own id goes out twice, as the viewer and as the one whose likes
    // are wanted.
    expect(app.backend.callsTo(POSTS)[0].query).toEqual({
      page: '0',
      size: '10',
      byUserId: String(ME),
      followUserId: '0',
      goodUserId: String(ME),
    })
    expect(app.log.loading).toEqual(['加载中...'])
    expect(m.onShareAppMessage()).toEqual({
      path: '/pages/haodian/index?invitation=INV9',
      title: '来看看',
      imageUrl: '/share.png',
    })
    app.expectClean()
  })

  it('a full page offers more, a shorter one ends the list; a failed read keeps the rows', async () => {
    const app = likesApp(talkPage(posts(10), 2))
    const m = await openLikes(app)
    // Ten rows fill the page size of 10, so loadingType 0 says there may be more.
    expect(m.view.list.list).toHaveLength(10)
    expect(m.view.loadingType).toBe(0)

    app.backend.on(POSTS, talkPage(posts(9, 11), 2))
    await m.onReachBottom()
    expect(app.backend.callsTo(POSTS).at(-1)!.query.page).toBe('1')
    // Nine rows are fewer than ten, so the list ends at 10 + 9 = 19 with loadingType 3. Reaching
    // the bottom again then sends nothing, and the count of calls stays at 2.
    expect([m.view.list.list.length, m.view.loadingType]).toEqual([19, 3])
    await m.onReachBottom()
    expect(app.backend.callsTo(POSTS)).toHaveLength(2)

    app.backend.on(POSTS, { status: 500, msg: '服务繁忙' })
    await m.onPullDownRefresh()
    // The failed refresh keeps the 19 rows and moves loadingType to 2, which differs from the 3 of
    // a finished list.
    expect([m.view.list.list.length, m.view.loadingType, m.view.footer]).toEqual([19, 2, 0])
    app.expectClean()
  })

  it('a page of exactly ten with one page told still asks once more; an empty reply ends it', async () => {
    // The reply says there is one page, but it is full. The number of rows decides, so one more
    // read goes out; its empty answer ends the list, and the last scroll asks for nothing.
    const app = likesApp(talkPage(posts(10), 1))
    const m = await openLikes(app)
    app.backend.on(POSTS, talkPage([], 1))
    await m.onReachBottom()
    expect([m.view.list.list.length, m.view.loadingType]).toEqual([10, 3])
    await m.onReachBottom()
    expect(app.backend.callsTo(POSTS).map((c) => c.query.page)).toEqual(['0', '1'])
  })

  it('each show reads page 0 again under the overlay', async () => {
    const app = likesApp(talkPage(posts(10), 3))
    const m = await openLikes(app)
    await m.onReachBottom()
    await m.clickItem({ index: 0, id: 0 })
    expect(lastUrl(app)).toBe('/my/detail/listDetails?talkId=1')
    await m.clickItem({ index: 1, id: 0 })
    expect(app.path()).toBe('my/gird/zhuye')
    app.backend.on(POSTS, talkPage(posts(2, 50)))
    // The overlays shown so far are counted first, so that the slice further down holds only those
    // of the return to the page.
    const shown = app.log.loading.length
    await app.router.navigateBack()
    await app.settle()
    expect(app.path()).toBe('my/gird/dianzan')
    // The liked-posts query has no userId parameter, so calls that carry one belong to another
    // query and are filtered out. The zeros after '1' show that a show starts over at page 0 and
    // does not go on with page 2.
    expect(
      app.backend
        .callsTo(POSTS)
        .filter((c) => !c.query.userId)
        .map((c) => c.query.page),
    ).toEqual(['0', '1', '0', '0'])
    expect(app.log.loading.slice(shown)).toEqual(['加载中...'])
    // The fresh page replaces the whole list; rows from the earlier pages do not stay below it.
    expect(m.view.list.list.map((r) => r.talkId)).toEqual([50, 51])
    app.expectClean()
  })

  it('an unlike reads the list again from page 0, so the post leaves; a refusal says why', async () => {
    const app = likesApp(talkPage(posts(3)))
    const m = await openLikes(app)
    app.backend.on(LIKE, { status: 0, msg: 'success' })
    // The shorter list has to be registered before the tap, because the page reads again as soon
    // as the unlike succeeds.
    app.backend.on(POSTS, talkPage([talk(2), talk(3)]))
    await m.clickItem({ index: 3, id: 0 })
    expect(app.backend.callsTo(LIKE)[0].body).toEqual({ talkId: 1, userId: ME })
    expect(m.view.list.list.map((r) => r.talkId)).toEqual([2, 3])

    app.backend.on(LIKE, { status: 500, msg: '点赞失败，请稍后再试' })
    await m.clickItem({ index: 3, id: 0 })
    expect(app.log.toasts).toEqual(['点赞失败，请稍后再试'])
    // The refused unlike shows the server's message and triggers no read: the two calls are the
    // opening and the one after the successful unlike.
    expect(app.backend.callsTo(POSTS)).toHaveLength(2)
  })

  it('like and follow: a second tap while the call is out sends nothing; a follow flips only that card', async () => {
    // Both posts have the same author, so a follow could be applied to both cards. The expected
    // [1, 0] shows that only the tapped one changes.
    const app = likesApp(talkPage([talk(1, { userId: 30 }), talk(2, { userId: 30 })]))
    const m = await openLikes(app)
    app.backend.hold(FOLLOW)
    app.backend.on(FOLLOW, { code: 0, msg: '关注成功' })
    // Neither tap is awaited, so the second comes while the first call is still held back.
    // Awaiting the first would hang the test, and releasing earlier would let both taps through
    // one after the other.
    const a = m.clickItem({ index: 2, id: 0 })
    const b = m.clickItem({ index: 2, id: 0 })
    await app.settle()
    app.backend.release()
    await Promise.all([a, b])
    expect(app.backend.callsTo(FOLLOW)).toHaveLength(1)
    expect(m.view.list.list.map((r) => r.followCount)).toEqual([1, 0])
    expect(app.log.toasts).toEqual(['关注成功'])

    app.backend.on(FOLLOW, { code: 500, msg: '操作太频繁' })
    await m.clickItem({ index: 2, id: 0 })
    // The card keeps its followed state when the server refuses, so the count follows a successful
    // reply and not the tap.
    expect(m.view.list.list[0].followCount).toBe(1)
    expect(app.log.toasts.at(-1)).toBe('操作太频繁')

    app.backend.hold(LIKE)
    app.backend.on(LIKE, { status: 0 })
    // The same check for the like, on the second row: two taps during one open call send one
    // request.
    const c = m.clickItem({ index: 3, id: 1 })
    const d = m.clickItem({ index: 3, id: 1 })
    await app.settle()
    app.backend.release()
    await Promise.all([c, d])
    expect(app.backend.callsTo(LIKE)).toHaveLength(1)
  })

  it('"私信TA" takes the unlock of a locked conversation; an open one opens the chat', async () => {
    const app = likesApp(talkPage([talk(1, { userId: 30, nickName: '阿喵' })]))
    const m = await openLikes(app)
    app.backend.on(CONV, { code: 0, data: { chatConversationId: 91, isLock: 1 } })
    await m.clickItem({ index: 13, id: 0 })
    expect(app.backend.callsTo(CONV)[0].body).toEqual({ focusedUserId: 30, userId: ME })
    // The locked conversation opens the popup on the same page, and the ticket count comes from
    // the stored mpnum. Spending a ticket through binddaShang closes the popup and reports the
    // success.
    expect([m.chat.state.daShang, m.chat.state.mpnum, app.path()]).toEqual([true, '2', 'my/gird/dianzan'])
    app.backend.on('POST /app/userTicket/giveTicket', { code: 0 })
    await m.binddaShang()
    expect([m.chat.state.daShang, app.log.toasts.at(-1)]).toEqual([false, '解锁成功'])

    app.backend.on(CONV, { code: 0, data: { chatConversationId: 91, isLock: 0 } })
    await m.clickItem({ index: 13, id: 0 })
    // The nickname is percent-encoded as UTF-8 in the address, while the two ids are passed as
    // they are.
    expect(lastUrl(app)).toBe('/pages/msg/chat?chatConversationId=91&byUserId=30&byNickName=%E9%98%BF%E5%96%B5')
  })

  it('the card codes: share with the own code, author, circle, complaint, map, and a login first where needed', async () => {
    const row = talk(7, { userId: 30, groupPlanId: 5, latitude: '30.2', longitude: '120.1', address: '西湖' })
    const app = likesApp(talkPage([row]))
    const m = await openLikes(app)
    await m.clickItem({ index: 9, id: 0 })
    // The title is the post's content, but the picture is the configured share image and not one
    // of the post's own. The invitation code is the one stored for the login, so a shared post
    // carries the sharer's code.
    expect(app.log.shared.at(-1)).toMatchObject({
      title: '动态7',
      imageUrl: '/share.png',
      path: 'my/detail/listDetails?invitation=INV9&talkId=7',
    })
    await m.clickItem({ index: 1, id: 0 })
    expect(lastUrl(app)).toBe('/my/gird/zhuye?userId=30')
    await app.router.navigateBack()
    await m.clickItem({ index: 18, id: 0 })
    // The circle id is the post's groupPlanId, 5 in this row.
    expect(lastUrl(app)).toBe('/my/circle/detail?circleId=5')
    await app.router.navigateBack()
    await m.clickItem({ index: 12, id: 0 })
    // The query is parsed and written out again, so differences in escaping do not matter; the
    // order of the parameters still does.
    expect(new URLSearchParams(lastUrl(app)!.split('?')[1]).toString()).toBe('platform=3&platformId=7&byUserId=30')
    await app.router.navigateBack()

    // logged out: follow, like and share open the login page, the avatar does not need one
    app.platform.storage.remove('token')
    // Only the token was removed and the user id is still stored, so a missing token is enough to
    // count as logged out. The like then opens the login page and sends nothing.
    await m.clickItem({ index: 3, id: 0 })
    expect(app.path()).toBe('pages/public/login')
    expect(app.backend.callsTo(LIKE)).toHaveLength(0)
  })

  it('an equal time shows once: on the later of two neighbours of one reply', () => {
    const rows = [{ createTime: '3分钟前发布' }, { createTime: '3分钟前发布' }, { createTime: '1小时前发布' }]
    // The first row keeps its time, the second repeats its neighbour's and is blanked, and the
    // third differs and stays.
    expect(timesOnce(rows as PostRow[]).map((r) => r.createTime)).toEqual(['3分钟前发布', '', '1小时前发布'])
  })

  it('no posts: "暂无数据"; no reply crashes the page or leaves an overlay', async () => {
    const app = likesApp(talkPage([]))
    const m = await openLikes(app)
    // The empty failed text tells an empty list apart from a read that went wrong.
    expect([m.view.list.list.length, m.view.list.failed]).toEqual([0, ''])
    await runHostile(
      async (hostile) => {
        // The login is stored again before the page opens, so the taps below start logged in
        // whatever state the app is handed over in.
        hostile.platform.storage.set('token', 't1')
        hostile.platform.storage.set('userId', ME)
        const page = await openLikes(hostile)
        await page.onReachBottom()
        await page.onPullDownRefresh()
        await page.clickItem({ index: 3, id: 0 })
        await page.clickItem({ index: 13, id: 0 })
      },
      { storage: { token: 't1', userId: ME } },
    )
  })
})

// ------------------------------------------------------------------ favourites

const activity = (activityId: number, over: Record<string, unknown> = {}) => ({
  activityId,
  activityImg: '/p.png',
  activityName: `活动${activityId}`,
  activityDate: '2026-06-01 19:00:00',
  activityProvince: '浙江省',
  activityCity: '杭州市',
  activityDistrict: '西湖区',
  activityAddress: '文三路',
  status: 1,
  price: 39,
  paymentType: 1,
  isSex: 3,
  activityGirl: 4,
  activityMan: 6,
  counts: 2,
  activityApplyList: [{ userEntity: { avatar: '/u1.png' } }, { userId: 9 }, { userEntity: { avatar: '' } }],
  ...over,
})

describe('favourite activities', () => {
  it.each([
    ['open, paid, anyone', {}, { state: '报名中', free: '', sex: '不限', fee: '39元' }],
    [
      'running, for women, free',
      { status: 2, isSex: 2, price: 0 },
      { state: '进行中', free: '免费', sex: '小姐姐', fee: '免费' },
    ],
    ['ended, for men', { status: 3, isSex: 1 }, { state: '已结束', free: '', sex: '小哥哥', fee: '39元' }],
    ['the organiser pays, whatever the price', { paymentType: 4, price: 88 }, { fee: '发起人买单' }],
    ['the organiser pays a free one', { paymentType: 4, price: 0 }, { free: '免费', fee: '发起人买单' }],
    ['another state, no sex', { status: 7, isSex: 0 }, { state: '', sex: '' }],
  ])('the card: %s', (_, over, expected) => {
    // Only the named fields are compared, so each case lists just what it is about. The fee text
    // and the free mark are worked out separately: with paymentType 4 the fee reads 发起人买单 at a
    // price of 88 and of 0, while the free mark depends on the price alone. An unlisted status and
    // a sex of 0 give empty texts.
    expect(favouriteCard(activity(1, over))).toMatchObject(expected)
  })

  it('the card: the place without separators, the places offered, one avatar per registration with its user', () => {
    const card = favouriteCard(activity(1))
    expect(card.place).toBe('浙江省杭州市西湖区文三路')
    // The quota adds the places for women and men, 4 + 6 = 10; the counts value of 2 plays no
    // part.
    expect(card.quota).toBe('活动人数：10人')
    // Three registrations give two avatars: the one without a userEntity is dropped, and the one
    // whose avatar is empty stays as an empty string.
    expect(card.avatars).toEqual(['/u1.png', ''])
    // A null district is skipped and does not show up as text in the address. An empty number of
    // places counts as 0, so 0 + 3 gives 3.
    expect(favouriteCard(activity(2, { activityDistrict: null, activityGirl: '', activityMan: 3 }))).toMatchObject({
      place: '浙江省杭州市文三路',
      quota: '活动人数：3人',
    })
  })

  it('reads once with the own id, pages while pages remain, pulls down from 1, opens the detail', async () => {
    const app = testApp({ storage: { token: 't1', userId: ME } })
    app.backend.on(FAVS, { code: 0, data: { list: [activity(1)], totalPage: 2 } })
    const m = (await app.open('/my/gird/shoucang')) as Favourites
    // This list starts at page 1, where the liked posts start at 0, and its first read shows no
    // loading overlay.
    expect(app.backend.callsTo(FAVS)[0].query).toEqual({ page: '1', limit: '10', activityCollectUserId: String(ME) })
    expect(app.log.loading).toEqual([])
    app.backend.on(FAVS, { code: 0, data: { list: [activity(2)], totalPage: 2 } })
    await m.onReachBottom()
    // The second scroll sends nothing, because page 2 of 2 has already been read; otherwise
    // activity 2 would be listed twice.
    await m.onReachBottom()
    expect(m.view.cards.map((c) => c.activityId)).toEqual(['1', '2'])

    await m.goDetail(m.view.cards[1])
    expect(lastUrl(app)).toBe('/pages/index/gameDetail?activityId=2')
    await app.router.navigateBack()
    await app.settle()
    // Coming back from the detail page makes no new read, in contrast to the liked posts, which
    // start over on each show.
    expect(app.backend.callsTo(FAVS)).toHaveLength(2)

    app.backend.on(FAVS, { code: 500, msg: '忙' })
    await m.onPullDownRefresh()
    // A failed refresh keeps both cards, whereas the successful but empty reply that follows
    // clears them.
    expect(m.view.cards).toHaveLength(2)
    app.backend.on(FAVS, { code: 0, data: { list: [], totalPage: 1 } })
    await m.onPullDownRefresh()
    expect(m.view.cards).toEqual([])
    // Both pull-downs asked for page 1, the failed one included, so a refresh does not go on from
    // the last page reached.
    expect(app.backend.callsTo(FAVS).map((c) => c.query.page)).toEqual(['1', '2', '1', '1'])
    app.expectClean()
  })

  it('no reply crashes the page or leaves an overlay', async () => {
    await runHostile(
      async (app) => {
        const m = (await app.open('/my/gird/shoucang')) as Favourites
        await m.onReachBottom()
        await m.onPullDownRefresh()
        // The card is built from the sample activity, since a hostile reply may leave the page
        // without any card to tap.
        await m.goDetail(favouriteCard(activity(1)))
      },
      { storage: { token: 't1', userId: ME } },
    )
  })
})
