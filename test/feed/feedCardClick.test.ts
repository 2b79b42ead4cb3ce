/*
 * Drives the card tap handler directly, without a page around it. The host function builds the
 * handler with the option set of one of four hosts, and each case sends it a code with a row
 * position. Effects are read from the router log, the backend calls, the toasts, previews and
 * shares, and from the rows themselves, which the handler changes in place. The feed cases cover
 * the common behaviour; the second group covers only what the other hosts' options change.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFeedCardClick, type FeedCardClickOptions } from '@/helpers/feedCardClick'
import { createLikeToggle } from '@/helpers/likeToggle'
import { createFollowToggle } from '@/helpers/followToggle'
import { createChatUnlock } from '@/helpers/chatUnlock'
import { createPermissionTip } from '@/helpers/permissionTip'
import { postRows } from '@/helpers/postRows'
import type { FeedCardClick, FeedRow, PostRow } from '@/records/talk'
import { testApp, type TestApp } from '../harness'

const LOGIN = { token: 't1', userId: 12, invitationCode: 'ME12' }
const LIKE = 'POST /app/gambit/saveGoodTalk'
const FOLLOW = 'GET /app/userFollow/insert'
const CONV = 'POST /app/chat/insertChatConversation'
const V313 = 'GET /app/common/type/313'

/**
 * A raw post as the backend would send it; postRows turns it into a card. The overrides are spread
 * last, so they win over the defaults. The picture text has five places, one of them empty.
 */
const talk = (over: Record<string, unknown> = {}) => ({
  talkId: 70,
  userId: 5,
  nickName: '小鹿',
  status: 2,
  followCount: 0,
  content: '周末去爬山',
  img: '/a.png,,/b.png,/c.png,/d.png',
  activityId: 9,
  address: '断桥',
  latitude: '30.25',
  longitude: '120.14',
  groupPlanId: 301,
  goodTalkByUserCount: 0,
  goodTalkCount: 3,
  ...over,
})

/**
 * The literal true on gg is what lets the type tell an ad row from a post row.
 */
const AD = { gg: true as const, imageUrl: '/ad.png', url: '/pages/index/gameDetail?activityId=1' }

/**
 * Passing an empty object means logged out. Cases that need a failing reply register the route
 * again after this.
 */
function cardApp(storage: Record<string, unknown> = LOGIN) {
  const app = testApp({ storage })
  app.backend.on(LIKE, { status: 0 })
  app.backend.on(FOLLOW, { code: 0, msg: '关注成功' })
  app.backend.on(CONV, { code: 0, data: { chatConversationId: 88, isLock: 0 } })
  app.backend.on(V313, { code: 0, data: { value: '/share.png' } })
  return app
}

type Host = 'feed' | 'cityFeed' | 'search' | 'myPosts'

/** Each host's configuration, as its page states it. */
function host(app: TestApp, kind: Host, rows: FeedRow[], extra: Partial<FeedCardClickOptions> = {}) {
  // rows is a function returning the same array each time, so the handler works on the caller's
  // own rows and the case can inspect them afterwards.
  const base = { rows: () => rows, chat: createChatUnlock(app.ctx), follow: createFollowToggle(app.ctx) }
  // Stands in for a list reload. It is given as the like's "after" step to cityFeed and myPosts
  // only, and is returned so that cases can count its calls.
  const reload = vi.fn()
  const options: Record<Host, FeedCardClickOptions> = {
    feed: {
      ...base,
      like: createLikeToggle(app.ctx, { after: 'count' }),
      // This is the value that ends up as "&currents=2" in the detail link; a host without it gets
      // a link without the parameter.
      currents: () => 2,
      previewTip: createPermissionTip(app.ctx),
    },
    cityFeed: { ...base, like: createLikeToggle(app.ctx, { after: reload }), login: 'all', idle: [2, 11, 18] },
    search: { ...base, like: createLikeToggle(app.ctx, { after: 'mark' }) },
    myPosts: {
      ...base,
      like: createLikeToggle(app.ctx, { after: reload }),
      login: [1],
      idle: [2, 11, 12, 13, 99],
    },
  }
  // Entries in extra replace the host's own ones of the same name; they are not merged with them.
  return { ...createFeedCardClick(app.ctx, { ...options[kind], ...extra }), reload }
}

const tap = (index: number, id = 0, ind?: number) => ({ index, id, ind }) as FeedCardClick
/**
 * Failed navigations are left out, and the result is undefined when none succeeded.
 */
const lastUrl = (app: TestApp) => app.router.log.filter((e) => e.ok).at(-1)?.url

describe('clickItem on the feed', () => {
  // Each expected link takes its id from a different field of the post: talkId 70, userId 5,
  // activityId 9 and groupPlanId 301. Distinct values make a mixed-up field visible.
  it.each([
    [0, '/my/detail/listDetails?talkId=70&currents=2'],
    [1, '/my/gird/zhuye?userId=5'],
    [6, '/pages/index/gameDetail?activityId=9'],
    [12, '/my/order/complain?platform=3&platformId=70&byUserId=5'],
    [18, '/my/circle/detail?circleId=301'],
  ])('code %i opens %s', async (code, url) => {
    const app = cardApp()
    const rows = postRows([talk()])
    await host(app, 'feed', rows).clickItem(tap(code))
    expect(lastUrl(app)).toBe(url)
  })

  it('an ad opens its own link, and one without a link does nothing', async () => {
    const app = cardApp({})
    const cards = host(app, 'feed', [])
    // For an ad, id carries the ad row itself and not a position, so the empty row list does not
    // matter. The empty storage shows that no login is asked for.
    await cards.clickItem({ index: 99, id: AD })
    expect(lastUrl(app)).toBe('/pages/index/gameDetail?activityId=1')
    await cards.clickItem({ index: 99, id: { gg: true, imageUrl: '/x.png' } })
    // Still only the first ad's navigation, so the second tap opened nothing.
    expect(app.router.log.filter((e) => e.ok)).toHaveLength(1)
  })

  it('a picture previews every picture of the post from the tapped one', async () => {
    const app = cardApp()
    await host(app, 'feed', postRows([talk()])).clickItem(tap(7, 0, 2))
    // The empty place is left out, which leaves four of the five. The tapped index 2 is passed on
    // as it is and points at "/c.png" in that list.
    expect(app.log.previews).toEqual([{ urls: ['/a.png', '/b.png', '/c.png', '/d.png'], current: 2 }])
  })

  it('on Android a refused album permission shows the notice, asks, and previews nothing this time', async () => {
    const app = cardApp()
    // The feed has a previewTip, so a refused permission stops the preview. The second tap, with
    // the permission granted, has to be a new tap: the refused one is not resumed.
    app.fake.permission = false
    await host(app, 'feed', postRows([talk()])).clickItem(tap(7, 0, 0))
    expect(app.log.previews).toEqual([])
    app.fake.permission = true
    await host(app, 'feed', postRows([talk()])).clickItem(tap(7, 0, 0))
    expect(app.log.previews).toHaveLength(1)
  })

  it('the place opens in the map app by its position and name', async () => {
    const app = cardApp()
    await host(app, 'feed', postRows([talk()])).clickItem(tap(11))
    expect(app.log.calls).toContain('map 断桥')
  })

  it('a follow flips only the tapped card, even a second card of the same author keeps 关注', async () => {
    const app = cardApp()
    // Both posts have author 5. Flipping by author would give [1, 1]; flipping by position gives
    // [0, 1].
    const rows = postRows([talk(), talk({ talkId: 71 })])
    await host(app, 'feed', rows).clickItem(tap(2, 1))
    expect(app.backend.callsTo(FOLLOW)[0].query).toEqual({ followUserId: '5' })
    expect(rows.map((r) => (r as PostRow).followCount)).toEqual([0, 1])
    expect(app.log.toasts).toEqual(['关注成功'])
  })

  it('a like flips the mark and the count of the card', async () => {
    const app = cardApp()
    const rows = postRows([talk()])
    await host(app, 'feed', rows).clickItem(tap(3))
    // The userId sent is the viewer's 12, not the author's 5.
    expect(app.backend.callsTo(LIKE)[0].body).toEqual({ talkId: 70, userId: 12 })
    // Starting from mark 0 and count 3, both go up by one, in the row itself.
    expect(rows[0]).toMatchObject({ goodTalkByUserCount: 1, goodTalkCount: 4 })
  })

  it('the share card carries the viewer’s own code and the post, with the picture of value 313', async () => {
    const app = cardApp()
    await host(app, 'feed', postRows([talk()])).clickItem(tap(9))
    // The title is the post's content and the invitation is the viewer's stored code. The path has
    // no leading slash, unlike the links used for navigation.
    expect(app.log.shared).toEqual([
      expect.objectContaining({
        title: '周末去爬山',
        path: 'my/detail/listDetails?invitation=ME12&talkId=70',
        imageUrl: '/share.png',
      }),
    ])
  })

  it('a failed read of the share picture still sends the card, without one', async () => {
    // No invitationCode is stored here, so the parameter stays in the path with an empty value.
    const app = cardApp({ token: 't1', userId: 12 })
    app.backend.on(V313, { code: 500 })
    await host(app, 'feed', postRows([talk()])).clickItem(tap(9))
    expect(app.log.shared).toEqual([expect.objectContaining({ path: 'my/detail/listDetails?invitation=&talkId=70' })])
    // objectContaining ignores extra keys, so the absence of a picture needs a check of its own.
    expect((app.log.shared[0] as { imageUrl?: string }).imageUrl).toBeUndefined()
  })

  it('私信TA opens the chat with the author', async () => {
    const app = cardApp()
    await host(app, 'feed', postRows([talk({ followCount: 1 })])).clickItem(tap(13))
    expect(app.path()).toBe('pages/msg/chat')
    expect(app.router.top()!.query).toMatchObject({ byUserId: '5', byNickName: '小鹿' })
  })

  it.each([2, 3, 9, 13])('logged out, code %i opens the login page and sends nothing', async (code) => {
    const app = cardApp({})
    const rows = postRows([talk()])
    await host(app, 'feed', rows).clickItem(tap(code))
    expect(app.path()).toBe('pages/public/login')
    // All four routes are checked for each code, so the login question must come before any
    // request, the read of the share picture included.
    expect([LIKE, FOLLOW, CONV, V313].flatMap((r) => app.backend.callsTo(r))).toEqual([])
    // The marks are unchanged, so nothing is flipped ahead of the login check.
    expect(rows[0]).toMatchObject({ followCount: 0, goodTalkByUserCount: 0 })
  })

  it.each([0, 1, 6, 12, 18])('logged out, code %i acts without a login', async (code) => {
    const app = cardApp({})
    await host(app, 'feed', postRows([talk()])).clickItem(tap(code))
    expect(app.path()).not.toBe('pages/public/login')
    // Exactly one page was opened, and the line above shows that it is not the login page.
    expect(app.router.stack).toHaveLength(1)
  })

  it('a position past the list, or an ad row under a post code, does nothing', async () => {
    const app = cardApp()
    // Position 0 is the ad and position 1 the post. The three taps below hit nothing (5), the ad
    // under a post code (0) and a negative position (-1).
    const cards = host(app, 'feed', [AD, ...postRows([talk()])])
    await cards.clickItem(tap(0, 5))
    await cards.clickItem(tap(0, 0))
    await cards.clickItem({ index: 0, id: -1 } as FeedCardClick)
    expect(app.router.stack).toHaveLength(0)
  })
})

describe('clickItem on the other hosts: only their differences', () => {
  it('the city feed: every code needs a login; the detail has no tab; a like reloads the list', async () => {
    // Code 0 opens the post on the feed without a login; here "login: 'all'" sends the same tap to
    // the login page.
    const out = cardApp({})
    await host(out, 'cityFeed', postRows([talk()])).clickItem(tap(0))
    expect(out.path()).toBe('pages/public/login')

    const app = cardApp()
    const rows = postRows([talk()])
    const cards = host(app, 'cityFeed', rows)
    await cards.clickItem(tap(0))
    expect(lastUrl(app)).toBe('/my/detail/listDetails?talkId=70')
    await cards.clickItem(tap(3))
    expect(cards.reload).toHaveBeenCalledOnce()
    // The row keeps mark 0 and count 3, because with a reload as the "after" step the fresh list
    // is what brings the new values.
    expect(rows[0]).toMatchObject({ goodTalkByUserCount: 0, goodTalkCount: 3 })
    for (const code of [2, 11, 18]) await cards.clickItem(tap(code))
    expect(app.backend.callsTo(FOLLOW)).toEqual([])
    expect(app.log.calls.filter((c) => c.startsWith('map'))).toEqual([])
    // The one navigation is the detail page from code 0; the like and the idle codes added none.
    expect(app.router.log.filter((e) => e.ok)).toHaveLength(1)
  })

  it('the search flips the mark only and previews without the album notice', async () => {
    const app = cardApp()
    // This host has no previewTip, so the refused permission has no effect and the preview opens
    // at the first tap.
    app.fake.permission = false
    const rows = postRows([talk()])
    const cards = host(app, 'search', rows)
    await cards.clickItem(tap(3))
    // With "after: 'mark'" the mark goes from 0 to 1 while the count stays at 3.
    expect(rows[0]).toMatchObject({ goodTalkByUserCount: 1, goodTalkCount: 3 })
    await cards.clickItem(tap(7, 0, 1))
    expect(app.log.previews).toEqual([{ urls: ['/a.png', '/b.png', '/c.png', '/d.png'], current: 1 }])
  })

  it('my posts: the avatar needs a login, the like none; its own codes run its handlers', async () => {
    // Logged out on purpose. The host's "login: [1]" takes the place of the default codes and does
    // not add to them, which is why the like below is sent without a token.
    const app = cardApp({})
    const remove = vi.fn()
    const edit = vi.fn()
    const rows = postRows([talk({ userId: 12 })])
    // Codes 4 and 5 have behaviour only through the handlers given here.
    const cards = host(app, 'myPosts', rows, { on: { 4: remove, 5: edit } })
    await cards.clickItem(tap(3))
    expect(app.backend.callsTo(LIKE)).toHaveLength(1)
    expect(cards.reload).toHaveBeenCalledOnce()
    await cards.clickItem(tap(4))
    await cards.clickItem(tap(5))
    // A handler receives the row already looked up, followed by the click as it came in.
    expect(remove).toHaveBeenCalledWith(rows[0], { index: 4, id: 0, ind: undefined })
    expect(edit).toHaveBeenCalledOnce()
    for (const code of [12, 13]) await cards.clickItem(tap(code))
    expect(app.router.stack).toHaveLength(0)
    // This tap comes last because it opens the login page, and the check before it needs an empty
    // stack.
    await cards.clickItem(tap(1))
    expect(app.path()).toBe('pages/public/login')
  })
})
