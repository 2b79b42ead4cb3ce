/*
 * Checks what the feed page lays over its list: the guide tour, the teen-mode prompt and the
 * floating button, whose state and actions all sit in feed.side. The tour crosses two tabs and
 * keeps its place in storage: isOpenPopop tells whether it has begun (1) or needs no restart (2),
 * and ydPopop carries the step the next page has to show. The prompt follows babyModel from the
 * user read, and the button follows banner list 23; both are read again when the feed shows. Most
 * cases set storage and replies through overlaysApp, open the feed with openFeed, then act on
 * feed.side.
 */
import { describe, expect, it } from 'vitest'
import type FeedFactory from '@/pages/haodian/index'
import type TabFactory from '@/pages/index/index'
import { teenModeOf } from '@/pages/haodian/feedExtras'
import { runHostile, settle, testApp, type TestApp } from '../harness'
import type { RecordedCall } from '../backend'

type Feed = ReturnType<typeof FeedFactory>
type Tab = ReturnType<typeof TabFactory>

const FEED = '/pages/haodian/index'
const ACTIVITIES = '/pages/index/index'
const GUIDE = 'GET /app/common/type/1037'
const USER = 'GET /app/user/selectUserById'
const IKNOW = 'POST /app/user/iKnow'
const BANNERS = 'GET /app/banner/selectBannerList'
const GROUPS = 'POST /app/groupInfo/page'
const LOGIN = { token: 't1', userId: 12, city: '杭州市' }

/**
 * By default the tour is switched on and nobody is logged in, so cases about the prompt or the
 * button pass guide "否" to keep the tour out of the way.
 */
function overlaysApp(storage: Record<string, unknown> = {}, o: { guide?: string; babyModel?: unknown } = {}) {
  const app = testApp({ storage })
  app.backend.on(GUIDE, { code: 0, data: { value: o.guide ?? '是' } })
  // The ?? replaces only null and undefined with 2, so babyModel 0 and the empty text reach the
  // page as given.
  app.backend.on(USER, { code: 0, data: { userId: 12, invitationCode: 'ME', babyModel: o.babyModel ?? 2 } })
  app.backend.on('GET /app/groupTypeInfo/page', { code: 0, data: [{ id: 1, typeName: '运动' }] })
  app.backend.on(GROUPS, { code: 0, data: { list: [{ id: 9 }], pages: 1 } })
  return app
}

async function openFeed(app: TestApp) {
  await app.router.switchTab(FEED)
  await settle()
  return app.top<Feed>()
}

/**
 * The flags of steps 1, 3 and 4, in that order. Step 2 belongs to the activities tab and has its
 * own ydshow there.
 */
const tour = (feed: Feed) => {
  const s = feed.side.state
  return [s.ydshow, s.ydshowfb, s.ydshowql]
}

describe('the guide tour', () => {
  it('runs step 1 on the feed, 2 on the activities tab, then 3 and 4 over 搭子群', async () => {
    // There is no token in this storage: the tour runs without a login.
    const app = overlaysApp({ city: '杭州市' })
    const feed = await openFeed(app)
    expect(tour(feed)).toEqual([true, false, false])
    expect(app.storage('isOpenPopop')).toBe(1)

    await feed.side.guideNext(1)
    await settle()
    // isOpenPopop is 2 from here on, so a launch after this point does not begin again at step 1.
    // ydPopop is already empty because the arriving tab has used it up.
    expect([app.path(), app.storage('isOpenPopop'), app.storage('ydPopop')]).toEqual(['pages/index/index', 2, ''])
    const tab = app.top<Tab>()
    expect(tab.state.ydshow).toBe(true)

    await tab.guideNext()
    await settle()
    expect(app.path()).toBe('pages/haodian/index')
    // The feed instance from the start is still the live one after the switch to the other tab and
    // back, so its state can be read without fetching it again.
    expect(tour(feed)).toEqual([false, true, false])
    expect(app.storage('ydPopop')).toBe('')

    await feed.side.guideNext(3)
    // Step 3 does more than move the tour on: it enters section 4 and loads the groups, once, so
    // that step 4 has something to lie over.
    expect(feed.state.currents).toBe(4)
    expect(tour(feed)).toEqual([false, false, true])
    expect(app.backend.callsTo(GROUPS)).toHaveLength(1)

    await feed.side.guideNext(4)
    expect(tour(feed)).toEqual([false, false, false])
    expect(app.storage('isOpenPopop')).toBe(2)
    app.expectClean()
  })

  // The stored mark counts as a number or as text. The last row has an empty storage, so there the
  // switch alone holds the tour back.
  it.each([
    ['finished before', { isOpenPopop: 2 }, '是'],
    ['finished before, as text', { isOpenPopop: '2' }, '是'],
    ['switched off', {}, '否'],
  ])('shows no step when %s', async (_n, storage, guide) => {
    const app = overlaysApp(storage, { guide })
    const feed = await openFeed(app)
    expect(tour(feed)).toEqual([false, false, false])
  })

  it('no step at a launch whose switch read failed; a stopped step 1 starts again at the next launch', async () => {
    const failed = overlaysApp()
    // Registered after overlaysApp, so it takes the place of the default "是". A failed read counts
    // as off.
    failed.backend.on(GUIDE, { code: 500, msg: 'x' })
    expect(tour(await openFeed(failed))).toEqual([false, false, false])

    // The value 1 means that step 1 was shown but never answered, so it is shown again.
    const again = overlaysApp({ isOpenPopop: 1 })
    expect(tour(await openFeed(again))).toEqual([true, false, false])
  })

  it('"关闭" on step 1 ends the tour: the activities tab shows no step 2', async () => {
    // The leftover "2" would make the activities tab show step 2. Closing has to clear it as well
    // as set isOpenPopop to 2.
    const app = overlaysApp({ ydPopop: '2' })
    const feed = await openFeed(app)
    feed.side.guideClose(1)
    expect([app.storage('isOpenPopop'), app.storage('ydPopop')]).toEqual([2, ''])
    await app.router.switchTab(ACTIVITIES)
    await settle()
    expect(app.top<Tab>().state.ydshow).toBe(false)
  })

  it('step 3 enters 搭子群 and shows step 4 even when the header has no 搭子群 tab', async () => {
    // With isSendQr "否" the header lacks the 搭子群 tab, yet currents still becomes 4. It is
    // therefore a fixed section number and not a position in headlist.
    const app = overlaysApp({ isSendQr: '否', isOpenPopop: 2, ydPopop: '3' })
    const feed = await openFeed(app)
    expect(feed.state.headlist.map((t) => t.name)).not.toContain('搭子群')
    expect(tour(feed)).toEqual([false, true, false])
    await feed.side.guideNext(3)
    expect(feed.state.currents).toBe(4)
    // The reply holds the number 9; the list keeps ids as text.
    expect(feed.side.state.crowdLists.map((r) => r.id)).toEqual(['9'])
    expect(feed.side.state.ydshowql).toBe(true)
  })

  it('a restart with ydPopop "3" shows step 3 at the first show, once', async () => {
    const app = overlaysApp({ isOpenPopop: 2, ydPopop: '3' })
    const feed = await openFeed(app)
    expect(tour(feed)).toEqual([false, true, false])
    feed.side.guideClose(3)
    // The first show used up ydPopop, so showing the feed again must not bring step 3 back.
    feed.onShow()
    await settle()
    expect(tour(feed)).toEqual([false, false, false])
    expect(app.storage('isOpenPopop')).toBe(2)
  })
})

describe('the teen-mode prompt', () => {
  // Only 1 turns the mode on. 0, empty text, null and undefined all count as unanswered, and any
  // other value here is "other"; numbers and their text forms are treated alike.
  it.each([
    [1, 'on'],
    ['1', 'on'],
    [0, 'unanswered'],
    ['0', 'unanswered'],
    ['', 'unanswered'],
    [null, 'unanswered'],
    [undefined, 'unanswered'],
    [2, 'other'],
    ['3', 'other'],
  ])('babyModel %j is %s', (v, mode) => {
    expect(teenModeOf(v)).toBe(mode)
  })

  it('babyModel 1 replaces the whole stack with the teen-mode page', async () => {
    const app = overlaysApp(LOGIN, { guide: '否', babyModel: 1 })
    await app.router.switchTab(ACTIVITIES)
    // Puts a second page on the stack, so the length of 1 at the end proves that everything below
    // the teen-mode page was removed.
    await app.router.navigateTo('/my/circle/index')
    await app.router.switchTab(FEED)
    await settle()
    // the teen-mode page's own code loads before it opens
    await app.router.idle()
    expect(app.path()).toBe('my/gird/qingshaonian')
    expect(app.router.pages().length).toBe(1)
  })

  it('babyModel 0 raises the prompt; "我知道了" answers it and it is gone at the next show', async () => {
    const app = overlaysApp(LOGIN, { guide: '否', babyModel: 0 })
    // The answer changes what the next user read returns, as a real backend would. Without this,
    // the later show would read 0 again and raise the prompt.
    app.backend.on(IKNOW, () => {
      app.backend.on(USER, { code: 0, data: { userId: 12, babyModel: 2 } })
      return { code: 0 }
    })
    const feed = await openFeed(app)
    expect(feed.side.state.teenShow).toBe(true)
    await feed.side.iKnow()
    expect(feed.side.state.teenShow).toBe(false)
    feed.onShow()
    await settle()
    expect(feed.side.state.teenShow).toBe(false)
  })

  it('a refused "我知道了" tells why and keeps the prompt; "去开启" opens the teen-mode page over the feed', async () => {
    // Empty text is unanswered, so the prompt is up before the refused answer.
    const app = overlaysApp(LOGIN, { guide: '否', babyModel: '' })
    app.backend.on(IKNOW, { code: 500, msg: '稍后再试' })
    const feed = await openFeed(app)
    await feed.side.iKnow()
    expect(app.log.toasts).toEqual(['稍后再试'])
    expect(feed.side.state.teenShow).toBe(true)
    // Opening the page hides the prompt but does not answer it, so the user read at the next show
    // raises it again.
    await feed.side.goTeenMode()
    expect(app.router.pages().map((p) => p.path)).toEqual(['pages/haodian/index', 'my/gird/qingshaonian'])
    // the prompt does not cover the page it opened, and asks again when the feed shows again
    expect(feed.side.state.teenShow).toBe(false)
    await app.router.navigateBack()
    await settle()
    expect(feed.side.state.teenShow).toBe(true)
  })

  it('babyModel 2, a failed user read or no login raise nothing', async () => {
    // The cases are an answered user, a failed read, and babyModel 0 without a login. Each round
    // builds its own app, so no state is carried over.
    for (const [storage, babyModel, reply] of [
      [LOGIN, 2, undefined],
      [LOGIN, 0, { code: 500 }],
      [{}, 0, undefined],
    ] as const) {
      const app = overlaysApp(storage, { guide: '否', babyModel })
      if (reply) app.backend.on(USER, reply)
      const feed = await openFeed(app)
      expect(feed.side.state.teenShow).toBe(false)
    }
  })
})

describe('the floating button', () => {
  const rows = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ imageUrl: `/f${i}.png`, url: `/my/circle/index?i=${i}` }))

  // The button takes the second row of the list: three rows give "/f1.png", while a single row has
  // no second one and the button stays hidden.
  it.each([
    [1, false, null],
    [3, true, '/f1.png'],
  ])('banner list 23 with %i rows: shown %s with %j', async (n, shown, picture) => {
    const app = overlaysApp(LOGIN, { guide: '否' })
    // The page may read other banner lists through the same route, so only classify "23" gets rows
    // and the rest get an empty list.
    app.backend.on(BANNERS, (c: RecordedCall) => ({ code: 0, data: c.query.classify === '23' ? rows(n) : [] }))
    const feed = await openFeed(app)
    expect(feed.side.state.shodrags).toBe(shown)
    // The optional chain and the null allow for a hidden button that has no row set.
    expect(feed.side.state.fudai?.imageUrl ?? null).toBe(picture)
  })

  it('its tap goes through the login-first link; a closed button comes back at the next show', async () => {
    const app = overlaysApp({}, { guide: '否' })
    app.backend.on(BANNERS, (c: RecordedCall) => ({ code: 0, data: c.query.classify === '23' ? rows(2) : [] }))
    const feed = await openFeed(app)
    // The answer is queued before the tap, since the login question reads it as soon as it opens;
    // false declines.
    app.fake.modalAnswers.push(false)
    await feed.side.btnClick()
    expect(app.log.modals.map((m) => m.content)).toEqual(['您还未登录,请先登录'])
    feed.side.clickClose()
    expect(feed.side.state.shodrags).toBe(false)
    // A failed read must not undo the closing. Only the successful read further down brings the
    // button back.
    app.backend.on(BANNERS, { code: 500 })
    feed.onShow()
    await settle()
    // a failed read leaves the button as it was
    expect(feed.side.state.shodrags).toBe(false)
    app.backend.on(BANNERS, (c: RecordedCall) => ({ code: 0, data: c.query.classify === '23' ? rows(2) : [] }))
    feed.onShow()
    await settle()
    expect(feed.side.state.shodrags).toBe(true)
  })
})

describe('the overlays against hostile replies', () => {
  it('load, show, the tour steps and "我知道了" stay whole', async () => {
    // Starting with ydPopop "3" brings step 3 into play at the first show, so the tour, the prompt
    // and the button are all exercised on whatever the replies left behind.
    await runHostile(
      async (app) => {
        await app.router.switchTab(FEED)
        await settle()
        const feed = app.top<Feed>()
        await feed.side.guideNext(3)
        await feed.side.iKnow()
        await feed.side.btnClick()
        feed.onShow()
      },
      { storage: { ...LOGIN, ydPopop: '3' } },
    )
  })
})
