/*
 * Exercises the post page apart from its comment section: the display values made from a raw post,
 * the reads on load and on show, and the follow, like, gift, chat, complaint and share actions.
 * Tests that need a special answer during the very first load build the app themselves, set the
 * answer and then navigate; the others open the page through openDetail. Following and liking post
 * a change and then read the post again, and the visible marks come from that second read, so
 * those tests swap the POST answer before they act. Gift and balance answers report success in
 * code, the post in status.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { detailTalk, likeCountText } from '@/my/detail/listDetails'
import { runHostile, settle, testApp } from '../harness'
import {
  BALANCE,
  CATALOGUE,
  COMMENTS,
  FOLLOW,
  FOLLOWED,
  GIFTS,
  GIVE,
  GIVERS,
  LIKE_POST,
  POST,
  VIEWER,
  detailApp,
  lastBody,
  openDetail,
  talk,
  type Detail,
} from './setup'

/**
 * Method and path in one string, the form in which the backend fake looks up routes and the
 * loading test prints its log.
 */
const SPEND = 'POST /app/userTicket/giveTicket'
const CONVERSATION = 'POST /app/chat/insertChatConversation'

// Two gift tests switch to fake timers. Restoring them here also covers a test that fails halfway,
// so later tests don't wait on a clock that stands still.
afterEach(() => {
  vi.useRealTimers()
})

describe('the post as the detail shows it', () => {
  // Kilometres and metres both get two decimals: 1234 m is 1.234 km and reads 1.23km. Zero and a
  // missing distance both become a plain '0' without a unit.
  it.each([
    [1234, '1.23km'],
    [850, '850.00m'],
    [0, '0'],
    [undefined, '0'],
  ])('distance %s reads %s', (distance, shown) => {
    expect(detailTalk({ distance }).distance).toBe(shown)
  })

  // From 10000 on, the count is divided by 10000 and rounded to a whole number: 12400 gives 1.24
  // and reads 1w, 25000 gives 2.5 and reads 3w. Numeric strings are accepted, and a missing count
  // reads 0.
  it.each([
    [9999, '9999'],
    [10000, '1w'],
    [12400, '1w'],
    [25000, '3w'],
    ['300', '300'],
    [0, '0'],
    [undefined, '0'],
  ])('a like count of %s reads %s', (count, shown) => {
    expect(likeCountText(count)).toBe(shown)
  })

  it('pictures keep only their non-empty addresses; the time is relative, without "发布"', () => {
    // Months count from 0 in this constructor, so 5 is June. Passing a fixed "now" keeps the
    // relative time independent of the day the test runs: 11:30 to 12:00 is 30 minutes.
    const now = new Date(2024, 5, 1, 12, 0, 0).getTime()
    const t = detailTalk({ img: '/a.png,,/b.png', createTime: '2024-06-01 11:30:00', activity: null }, now)
    expect(t).toMatchObject({ img: ['/a.png', '/b.png'], createTime: '30分钟前', activity: null })
    // Splitting an empty string gives one empty piece, not none, so the filter is also what makes
    // a post without pictures an empty list.
    expect(detailTalk({ img: '' }).img).toEqual([])
  })
})

describe('loading', () => {
  it('reads the share picture, the post, comments, catalogue and givers, then on show the balance and followed users', async () => {
    const { app, page } = await openDetail({}, 'talkId=7&currents=2&invitation=INV9')
    const routes = app.backend.calls.map((c) => `${c.method} ${c.path}`)
    // Compared unsorted, so the order of the reads is part of the rule. The last two belong to
    // showing the page and come after the five of loading.
    expect(routes).toEqual(['GET /app/common/type/313', POST, COMMENTS, CATALOGUE, GIVERS, BALANCE, FOLLOWED])
    expect(app.backend.callsTo(GIVERS)[0].body).toEqual({ pageNum: 1, pageSize: '5', talkId: '7' })
    expect(app.storage('inviterCode')).toBe('INV9')
    expect(page.state).toMatchObject({
      talkId: '7',
      currents: '2',
      imgSrc: '/share.png',
      commentCount: 4,
      loaded: true,
    })
    expect(page.gifts.money).toBe(88)
    app.expectClean()
  })

  it('a shared link keeps the inviter before the first read goes out', async () => {
    const app = detailApp()
    // A starting value that storage would not return, so the test also fails if the handler never
    // runs.
    let stored: unknown = 'not yet'
    app.backend.on('GET /app/common/type/313', () => {
      // Storage is looked at while the first request is being answered. Checking after the load
      // would also pass if the inviter were stored too late for that request.
      stored = app.storage('inviterCode')
      return { code: 0, data: { value: '' } }
    })
    await app.router.navigateTo('/my/detail/listDetails?talkId=7&currents=0&invitation=AB12')
    await settle()
    expect(stored).toBe('AB12')
  })

  it('a logged-out viewer gets no balance or followed users on show', async () => {
    const { app } = await openDetail({ storage: { XCXIsSelect: '是' } })
    // Both reads need a user. Without one they are skipped rather than sent with an empty id.
    expect(app.backend.callsTo(BALANCE)).toHaveLength(0)
    expect(app.backend.callsTo(FOLLOWED)).toHaveLength(0)
  })

  it.each([
    ['是', true],
    ['否', false],
    [undefined, false],
  ])('XCXIsSelect %s draws the screen: %s; the reads run either way', async (value, screen) => {
    const storage: Record<string, unknown> = { ...VIEWER, XCXIsSelect: value }
    // A missing key is a different case from a key holding undefined, so the key is removed
    // altogether.
    if (value === undefined) delete storage.XCXIsSelect
    const { app, page } = await openDetail({ storage })
    expect(page.view.screen).toBe(screen)
    // The value decides what is drawn, not what is loaded: the post is read even when the screen
    // stays hidden.
    expect(app.backend.callsTo(POST)).toHaveLength(1)
  })

  it('on a first launch without the copy it reads the value itself, and draws the screen once it passes', async () => {
    const storage: Record<string, unknown> = { ...VIEWER }
    delete storage.XCXIsSelect
    const app = detailApp({ storage })
    // Set before navigating because the page asks for this value while it loads. The answer '1'
    // ends up in storage as 是, so later launches find the copy.
    app.backend.on('GET /app/common/type/302', { code: 0, data: { value: '1' } })
    await app.router.navigateTo('/my/detail/listDetails?talkId=7')
    await app.settle()
    expect(app.top<Detail>().view.screen).toBe(true)
    expect(app.storage('XCXIsSelect')).toBe('是')
  })

  it('a post that cannot be read closes the overlay and goes back, saying why', async () => {
    const { app } = await openDetail({})
    // Leaves the first detail page, so that the failing one opens on top of the user page and has
    // somewhere to go back to.
    await app.router.navigateBack()
    app.backend.on(POST, { status: 500, msg: '动态已删除' })
    await app.router.navigateTo('/my/detail/listDetails?talkId=8')
    await settle()
    expect(app.path()).toBe('my/gird/zhuye')
    expect(app.log.toasts).toEqual(['动态已删除'])
    app.expectClean()
  })

  it('opened from a shared link with nothing below, a post that cannot be read relaunches the feed', async () => {
    const app = detailApp()
    app.backend.on(POST, { status: 500, msg: '动态已删除' })
    // No page is opened before this one, as when a shared link starts the app, so going back is
    // not possible.
    await app.router.navigateTo('/my/detail/listDetails?talkId=8&currents=0&invitation=AB')
    // the feed's code loads first
    await vi.waitFor(() => expect(app.router.pages().map((p) => p.path)).toEqual(['pages/haodian/index']))
    expect(app.log.toasts[0]).toBe('动态已删除')
    expect(app.fake.loadingOpen).toBe(false)
  })

  // An empty id and ids with slashes, dots, spaces or other signs are turned down before any
  // request is built from them.
  it.each([[''], ['7/../x'], ['7 OR 1=1']])('a talkId %j that is not a plain id reads nothing', async (talkId) => {
    const app = detailApp()
    // Puts a page underneath, so that leaving the detail shows as a return to it.
    await app.router.navigateTo('/my/gird/zhuye?userId=5')
    await settle()
    // Encoding keeps slashes, spaces and "=" inside the talkId value; unencoded they could change
    // how the address itself is read.
    await app.router.navigateTo(`/my/detail/listDetails?talkId=${encodeURIComponent(talkId)}`)
    await settle()
    expect(app.backend.callsTo(POST)).toHaveLength(0)
    expect(app.path()).toBe('my/gird/zhuye')
    app.expectClean()
  })

  it('a read after a like that fails keeps the post shown', async () => {
    const { app, page } = await openDetail()
    // The like itself succeeds and only the read after it fails. Unlike a failed first read, this
    // must neither leave the page nor empty the post.
    app.backend.on(POST, { transport: 'failed' })
    await page.saveLove()
    expect(app.path()).toBe('my/detail/listDetails')
    expect(page.state.item).toMatchObject({ content: '周末一起夜跑' })
  })

  it('runs on hostile replies without a crash or a spinner left', async () => {
    await runHostile(
      async (app) => {
        await app.router.navigateTo('/my/detail/listDetails?talkId=7&currents=2')
        await settle()
        const page = app.top<Detail>()
        // A broken answer to the first read can already have closed the detail. The top page is
        // then a different one without these methods, so the run ends here.
        if (app.path() !== 'my/detail/listDetails') return
        await page.onReachBottom()
        await page.follow()
        await page.saveLove()
        await page.goChat()
        await page.giftClick({ index: 3, item: GIFTS[0] })
        page.comments.onInput('你好')
        await page.comments.send()
        // The list may be empty after a broken answer, so expand has to cope with undefined.
        await page.comments.expand(page.commentList.list[0])
        await page.share()
      },
      { storage: VIEWER },
    )
  })
})

describe('the author row', () => {
  // Follow and chat exclude each other and need a published post by somebody else: not yet
  // followed shows follow, followed shows chat. The dots depend only on the author being someone
  // else. followCount may arrive as a string.
  it.each([
    ['the own post, published', { userId: 12, status: 2 }, { follow: false, chat: false, dots: false }],
    ['the own post, under review', { userId: 12, status: 1 }, { follow: false, chat: false, dots: false }],
    ["another's post under review", { status: 1 }, { follow: false, chat: false, dots: true }],
    ["another's post, not followed", { status: 2, followCount: 0 }, { follow: true, chat: false, dots: true }],
    ["another's post, followed", { status: 2, followCount: '1' }, { follow: false, chat: true, dots: true }],
  ])('%s', async (_name, post, marks) => {
    const { page } = await openDetail({ post })
    expect({ follow: page.view.follow, chat: page.view.chat, dots: page.view.dots }).toEqual(marks)
  })

  it('a login made after the page loaded does not make the post the own one', async () => {
    const { app, page } = await openDetail({ storage: { XCXIsSelect: '是' }, post: { userId: 12 } })
    // The stored user now equals the author, 12, but the page keeps what it found while loading.
    // Whether a post is the viewer's own isn't worked out again from storage.
    app.ctx.queue.setData('userId', 12)
    expect(page.view.own).toBe(false)
  })

  // With currents 2 the line shows the distance and never the address, so an unknown distance of 0
  // leaves it empty. With 0, or with no currents at all, it shows the address.
  it.each([
    ['0', 1234, '北山', '', '北山'],
    ['2', 1234, '北山', '距您1.23km', ''],
    ['2', 0, '北山', '', ''],
    [undefined, 1234, '北山', '', '北山'],
  ])('currents %s with distance %s: the line "%s%s"', async (currents, distance, address, near, place) => {
    const { page } = await openDetail(
      { post: { distance, address } },
      currents === undefined ? 'talkId=7' : `talkId=7&currents=${currents}`,
    )
    expect([page.view.distance, page.view.address]).toEqual([near, place])
  })
})

describe('follow and like', () => {
  it('follow posts the author flat, shows the reply and reads the post again; a second tap waits', async () => {
    const { app, page } = await openDetail()
    // Swapped before the tap: the read after the follow is where followCount 1 comes from.
    app.backend.on(POST, { status: 0, data: talk({ followCount: 1 }) })
    app.backend.hold(FOLLOW)
    const first = page.follow()
    // Returns at once, because the first follow is still held.
    await page.follow()
    app.backend.release(FOLLOW)
    await first
    const calls = app.backend.callsTo(FOLLOW)
    expect(calls).toHaveLength(1)
    expect(calls[0].body).toEqual({ followUserId: '5' })
    expect(app.log.toasts).toEqual(['关注成功'])
    // One read from loading and one after the follow. The ignored tap adds none.
    expect(app.backend.callsTo(POST)).toHaveLength(2)
    expect(page.view.chat).toBe(true)
  })

  it.each([
    ['follow', (p: Detail) => p.follow()],
    ['like', (p: Detail) => p.saveLove()],
    ['the complaint dots', (p: Detail) => p.complain()],
    ['the giver count', (p: Detail) => p.goBoard()],
    ['a gift control', (p: Detail) => p.giftClick({ index: 2, item: GIFTS[0] })],
  ])('%s without a login opens the login page', async (_name, act) => {
    const { app, page } = await openDetail({ storage: { XCXIsSelect: '是' } })
    await act(page)
    await settle()
    expect(app.path()).toBe('pages/public/login')
    // The two counts are added up, so a single check covers both routes in every row of the table.
    expect(app.backend.callsTo(FOLLOW).length + app.backend.callsTo(LIKE_POST).length).toBe(0)
  })

  it('a like reads the post again for its mark and count; a refused one says why', async () => {
    const { app, page } = await openDetail()
    // One answer feeds both checks: goodTalkByUserCount sets the mark, and the raw count of 10000
    // is shortened to 1w for display.
    app.backend.on(POST, { status: 0, data: talk({ goodTalkByUserCount: 1, goodTalkCount: 10000 }) })
    await page.saveLove()
    expect(lastBody(app, LIKE_POST)).toEqual({ talkId: '7', userId: 12 })
    expect(page.view.liked).toBe(true)
    expect(page.state.item).toMatchObject({ goodTalkCount: '1w' })

    app.backend.on(LIKE_POST, { status: 500, msg: '点赞失败' })
    await page.saveLove()
    expect(app.log.toasts).toEqual(['点赞失败'])
  })
})

describe('gifts on the detail', () => {
  it('the giver strip: five places, givers from the left, the rest "送礼"; the count opens the board', async () => {
    // The second giver has no picture address and must still fill a place.
    const givers = [
      { sendUserId: 21, sendUserName: '甲', avatar: '/1.png' },
      { sendUserId: 22, sendUserName: '乙', avatar: '' },
    ]
    const { app, page } = await openDetail({ givers })
    // The strip has five places whatever the number of givers. An unfilled place has no giver,
    // which the fallback in this check turns into 送礼.
    expect(page.view.places.map((p) => [p.place, p.giver?.sendUserName ?? '送礼'])).toEqual([
      [1, '甲'],
      [2, '乙'],
      [3, '送礼'],
      [4, '送礼'],
      [5, '送礼'],
    ])
    expect(page.state.giversTotal).toBe(2)
    await page.goBoard()
    await settle()
    expect(app.path()).toBe('package/pages/gift/paihangbang')
    expect(app.router.top()!.query).toEqual({ talkId: '7', byUserId: '5' })
  })

  // Either value set to 否 is enough to hide the board. With neither stored it is shown, so a
  // missing value counts as allowed.
  it.each([
    [{ isGift: '否' }, false],
    [{ iosShangjia: '否' }, false],
    [{ isGift: '是', iosShangjia: '是' }, true],
    [{}, true],
  ])('with %j the board shows: %s', async (values, shown) => {
    const { page } = await openDetail({ storage: { ...VIEWER, ...values } })
    expect(page.view.board).toBe(shown)
  })

  it('a failed givers read says why', async () => {
    // The failing answer has to be in place before the page opens, because the givers are read
    // during loading.
    const app = detailApp()
    app.backend.on(GIVERS, { code: 500, msg: '礼物榜维护中' })
    await app.router.navigateTo('/my/detail/listDetails?talkId=7')
    await settle()
    expect(app.log.toasts).toEqual(['礼物榜维护中'])
    app.expectClean()
  })

  it('a gift goes to the author; "打赏成功！" and, 1000 ms later, the balance, comments, post and givers again', async () => {
    const { app, page } = await openDetail({ comments: Array.from({ length: 20 }, (_, i) => ({ commentId: i + 1 })) })
    // Paging on first makes the later check for page 0 meaningful: the comments have to start
    // over, not continue.
    await page.onReachBottom()
    await page.onReachBottom()
    page.openGifts()
    // Index 2 selects the gift and spends nothing; the same method with index 3, further down,
    // gives it.
    await page.giftClick({ index: 2, item: GIFTS[3] })
    expect(page.gifts.TabCurr).toBe(104)
    // The new balance is ready from here on, so the money still reading 88 after the gift shows
    // that the page waits for its own read and doesn't subtract the price itself.
    app.backend.on(BALANCE, { code: 0, data: { coinBalance: 48 } })
    // Switched on after the page has opened. From here the 1000 ms delay passes only when the test
    // advances the clock.
    vi.useFakeTimers()
    const before = app.backend.calls.length
    await page.giftClick({ index: 3, item: GIFTS[3] })
    expect(lastBody(app, GIVE)).toEqual({ giftId: 104, userId: 5, talkId: '7', sendUserId: 12 })
    expect(app.log.toasts).toEqual(['打赏成功！'])
    // Just the gift request so far. The four reads must not start before the delay is over.
    expect(app.backend.calls.length).toBe(before + 1)
    expect(page.gifts.money).toBe(88)

    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    const after = app.backend.calls.slice(before + 1).map((c) => `${c.method} ${c.path}`)
    // Both sides are sorted because the order of these four reads doesn't matter, only that each
    // happens once.
    expect(after.sort()).toEqual([BALANCE, COMMENTS, GIVERS, POST].sort())
    expect(app.backend.callsTo(COMMENTS).at(-1)!.query.page).toBe('0')
    expect(page.gifts.money).toBe(48)
    // The gift panel stays open with the same gift selected, so another can be given straight
    // away.
    expect(page.gifts).toMatchObject({ giftShow: true, TabCurr: 104 })
    expect(app.fake.loadingOpen).toBe(false)
  })

  it('a refused gift shows the reply and reads nothing again; a second 赠送 while one is out gives nothing', async () => {
    const { app, page } = await openDetail()
    vi.useFakeTimers()
    app.backend.on(GIVE, { code: 500, msg: 'Zarn余额不足，请先充值' })
    // Holding the route keeps the first gift unanswered during the second tap. The refusal set
    // above is what it gets on release.
    app.backend.hold(GIVE)
    const first = page.giftClick({ index: 3, item: GIFTS[0] })
    await page.giftClick({ index: 3, item: GIFTS[0] })
    app.backend.release(GIVE)
    await first
    // Twice the delay after a successful gift, so a wrongly planned reload would have shown up by
    // now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(app.backend.callsTo(GIVE)).toHaveLength(1)
    expect(app.log.toasts).toEqual(['Zarn余额不足，请先充值'])
    // The single balance read is the one from showing the page.
    expect(app.backend.callsTo(BALANCE)).toHaveLength(1)
    expect(app.fake.loadingOpen).toBe(false)
  })
})

describe('chat, complaint and sharing', () => {
  it('私信TA on a locked conversation: the unlock popup, "解锁成功", then the chat on the next tap', async () => {
    const { app, page } = await openDetail({ post: { followCount: 1 } })
    // Each tap asks for the conversation again: the first answer is locked, the second open.
    // Unlocking doesn't open the chat by itself.
    app.backend.seq(
      CONVERSATION,
      { code: 0, data: { chatConversationId: 66, isLock: 1 } },
      { code: 0, data: { chatConversationId: 66, isLock: 0 } },
    )
    app.backend.on(SPEND, { code: 0 })
    await page.goChat()
    expect(page.chat).toMatchObject({ daShang: true, mpnum: '2' })
    await page.binddaShang()
    // The price is kept as the string '2' for the popup but sent as a number, while the
    // conversation id 66 goes out as a string.
    expect(lastBody(app, SPEND)).toEqual({ receiveUserId: '5', ticketsNum: 2, chatConversationId: '66' })
    expect(app.log.toasts).toEqual(['解锁成功'])
    await page.goChat()
    await settle()
    expect(app.path()).toBe('pages/msg/chat')
    expect(app.router.top()!.query).toEqual({ chatConversationId: '66', byUserId: '5', byNickName: '阿喵' })
  })

  it('the dots open the post complaint', async () => {
    const { app, page } = await openDetail()
    await page.complain()
    await settle()
    expect(app.router.top()!.query).toEqual({ platform: '3', platformId: '7', byUserId: '5' })
  })

  it('分享 sends the card with the share picture and the invitation; the menu shares the first picture or none', async () => {
    const { app, page } = await openDetail()
    await page.share()
    // The card and the menu differ on purpose in this check: the card's path has no leading slash
    // and uses the share picture, while the menu's path starts with a slash, adds currents and
    // uses the post's first picture.
    expect(app.log.shared).toEqual([
      expect.objectContaining({
        title: '周末一起夜跑',
        path: 'my/detail/listDetails?invitation=ME12&talkId=7',
        imageUrl: '/share.png',
      }),
    ])
    expect(page.onShareAppMessage()).toEqual({
      title: '周末一起夜跑',
      path: '/my/detail/listDetails?talkId=7&currents=0&invitation=ME12',
      imageUrl: '/p1.png',
    })
    app.backend.on(POST, { status: 0, data: talk({ img: '' }) })
    await page.getPost()
    // A post without pictures has to leave the address undefined, not an empty string.
    expect(page.onShareTimeline().imageUrl).toBeUndefined()
  })

  it('分享 without a stored user opens the login page', async () => {
    // A token is stored but no user id. The share needs the user, so the token alone isn't enough.
    const app = testApp({ storage: { token: 't1', XCXIsSelect: '是' } })
    // One answer for every route. It carries both status and code, because some replies are judged
    // by one and some by the other.
    app.backend.otherwise({ status: 0, code: 0, data: talk() })
    await app.router.navigateTo('/my/detail/listDetails?talkId=7')
    await settle()
    await app.top<Detail>().share()
    await settle()
    expect(app.path()).toBe('pages/public/login')
    expect(app.log.shared).toEqual([])
  })
})
