/*
 * Opens the city feed page in the test app against a scripted backend and checks its requests,
 * list, paging and card taps. Most cases start in openCity, which builds a fresh app, opens the
 * page over a tab and returns the app with the page instance. The scripted list reply names each
 * row after the query that asked for it, so a talkId shows which tab and page it came from. Cases
 * change a reply by registering the route again on the same app, and what they do is read back
 * from the backend calls, the toast log and the router.
 */
import { describe, expect, it } from 'vitest'
import type CityFactory from '@/pages/dongtai/index'
import { cityPictures } from '@/pages/dongtai/index'
import type { FeedCardClick } from '@/records/talk'
import { runHostile, settle, testApp, type TestApp } from '../harness'
import type { RecordedCall } from '../backend'

type City = ReturnType<typeof CityFactory>

const PAGE = '/pages/dongtai/index'
const POSTS = 'GET /app/gambit/selectTalkPage'
const LIKE = 'POST /app/gambit/saveGoodTalk'
const LOGIN = { token: 't1', userId: 12, city: '杭州市', invitationCode: 'ME12' }

/**
 * Leaving storage out, or passing undefined as openCity does, gives LOGIN; an object replaces it
 * whole, so a case without a token must repeat the city itself.
 */
function cityApp(storage: Record<string, unknown> = LOGIN) {
  const app = testApp({ storage })
  // The reply is computed per request. An empty followUserId is falsy and page 0 then gives "r0";
  // followUserId "12" gives "f0".
  app.backend.on(POSTS, (c: RecordedCall) => ({
    status: 0,
    data: {
      list: [
        {
          talkId: `${c.query.followUserId ? 'f' : 'r'}${c.query.page}`,
          userId: 5,
          img: '/a.png,,/b.png,/c.png',
          createTime: '2024-05-01 10:00:00',
          distance: 523.4,
          goodTalkByUserCount: 0,
          goodTalkCount: 1,
          latitude: 30,
          longitude: 120,
          address: '西湖',
        },
      ],
      page: { pages: 3 },
    },
  }))
  app.backend.on(LIKE, { status: 0 })
  return app
}

async function openCity(storage?: Record<string, unknown>) {
  const app = cityApp(storage)
  await app.router.switchTab('/pages/index/index')
  // The tab must finish its own reads first, or a late toast of its own would land after the log
  // is emptied and be counted against the city page.
  await settle()
  // the tab below has reads of its own; only this page's toasts count
  app.log.toasts.length = 0
  await app.router.navigateTo(PAGE)
  // Taken before the waits below: without a login the login page comes on top, and top() would
  // then return that page instead.
  const city = app.top<City>()
  // a login page it opens by itself is on its way
  await app.router.idle()
  await settle()
  return { app, city }
}

const queries = (app: TestApp) => app.backend.callsTo(POSTS).map((c) => c.query)

describe('the city feed', () => {
  it('lists 推荐 from page 0 with the viewer and city, and 关注 with followUserId and no sort', async () => {
    const { app, city } = await openCity()
    // The whole list is compared, so a second request during the first load fails here too. The
    // stored number 12 arrives as the text "12".
    expect(queries(app)).toEqual([{ page: '0', size: '10', byUserId: '12', followUserId: '', city: '杭州市' }])
    await city.setTab(1)
    // toEqual rejects extra keys, which is how a sort parameter would be noticed.
    expect(queries(app).at(-1)).toEqual({ page: '0', size: '10', byUserId: '12', followUserId: '12', city: '杭州市' })
    expect(city.state.list[0].talkId).toBe('f0')
    app.expectClean()
  })

  it('keeps the time as received and every picture place, an empty one included', async () => {
    const { city } = await openCity()
    // The picture text splits into four places, the second empty. img holds the first three places
    // and imgleng all four, so dropping the empty one would shift the pictures after it. 523.4
    // becomes "523.40m".
    expect(city.state.list[0]).toMatchObject({
      createTime: '2024-05-01 10:00:00',
      img: ['/a.png', '', '/b.png'],
      imgleng: ['/a.png', '', '/b.png', '/c.png'],
      distance: '523.40m',
      gg: false,
    })
    // Empty text must give no places at all; a plain split on the comma would give one empty
    // place.
    expect([cityPictures(''), cityPictures(null), cityPictures('/x.png')]).toEqual([[], [], ['/x.png']])
  })

  it('pages while pages remain, quietly at the end', async () => {
    const { app, city } = await openCity()
    // The reply states 3 pages and counting starts at 0, so two of these calls load pages 1 and 2
    // and the third sends nothing.
    await city.onReachBottom()
    await city.onReachBottom()
    await city.onReachBottom()
    expect(queries(app).map((q) => q.page)).toEqual(['0', '1', '2'])
    expect(app.log.toasts).toEqual([])
  })

  it('a like reads the list again from page 0; a refused like tells why', async () => {
    const { app, city } = await openCity()
    // Loads a second row, so that the tap below has a position 1 and the reload visibly shrinks
    // the list back to "r0".
    await city.onReachBottom()
    await city.clickItem({ index: 3, id: 1 })
    expect(queries(app).map((q) => q.page)).toEqual(['0', '1', '0'])
    expect(city.state.list.map((r) => r.talkId)).toEqual(['r0'])
    // The mark is what the reload returned, not a local flip to 1.
    expect(city.state.list[0].goodTalkByUserCount).toBe(0)

    app.backend.on(LIKE, { status: 500, msg: '点赞失败' })
    await city.clickItem({ index: 3, id: 0 })
    expect(app.log.toasts).toEqual(['点赞失败'])
  })

  it.each([2, 11, 18])('code %i does nothing here', async (code) => {
    const { app, city } = await openCity()
    // Counts calls on every route, so a request of any kind makes the case fail.
    const before = app.backend.calls.length
    await city.clickItem({ index: code, id: 0 } as FeedCardClick)
    expect(app.backend.calls.length).toBe(before)
    expect(app.path()).toBe('pages/dongtai/index')
  })

  it('code 0 opens the post without currents; other codes act as on the feed', async () => {
    const { app, city } = await openCity()
    await city.clickItem({ index: 0, id: 0 })
    // the post detail goes back by itself when the post cannot be read: the navigation is what counts
    expect(app.router.log.filter((e) => e.kind === 'navigateTo').at(-1)).toMatchObject({
      url: '/my/detail/listDetails?talkId=r0',
      ok: true,
    })
    await settle()
    await app.router.idle()
    expect(app.path()).toBe('pages/dongtai/index')
    await city.clickItem({ index: 12, id: 0 })
    expect(app.router.top()!.query).toMatchObject({ platform: '3', platformId: 'r0' })
  })

  it('"发动态" opens the editor at once with a login, the login page without', async () => {
    const { app, city } = await openCity()
    await city.publish()
    expect(app.path()).toBe('my/detail/releaseone')
    expect(city.state.showPublish).toBe(true)
    // This storage has neither a token nor a userId, while LOGIN has no XCXIsSelect; the two apps
    // share nothing.
    const out = await openCity({ XCXIsSelect: '否' })
    expect(out.city.state.showPublish).toBe(false)
  })
})

describe('the city feed without a login', () => {
  it('opens the login page once; back from it the page shows its logged-out state, and no loop', async () => {
    const { app, city } = await openCity({ city: '杭州市' })
    expect(app.path()).toBe('pages/public/login')
    // Giving up the load for want of a login must not leave the loading overlay open.
    expect(app.fake.loadingOpen).toBe(false)
    // Going back shows the page again. If that show asked for the login once more, the path below
    // would be the login page.
    await app.router.navigateBack()
    await settle()
    expect(app.path()).toBe('pages/dongtai/index')
    expect(city.state.loggedIn).toBe(false)
    expect(city.state.list).toEqual([])
    expect(queries(app)).toEqual([])
    // a card tap or the way to log in still leads there, on the user's own tap
    await city.login()
    expect(app.path()).toBe('pages/public/login')
    await app.router.navigateBack()
    await settle()
    expect(app.path()).toBe('pages/dongtai/index')
    app.expectClean()
  })

  it('every card action asks for the login first', async () => {
    const { app, city } = await openCity({ city: '杭州市' })
    await app.router.navigateBack()
    await settle()
    // Storage is written behind the page's back, so onShow is called by hand to make it notice the
    // token and load a row.
    app.platform.storage.set('token', 't1')
    city.onShow()
    await settle()
    expect(city.state.list).toHaveLength(1)
    // The row stays in the list while the token goes, so the taps below hit a real post and only
    // the login check can stop them.
    app.platform.storage.remove('token')
    for (const code of [0, 1, 6, 12]) {
      await city.clickItem({ index: code, id: 0 } as FeedCardClick)
      await app.router.idle()
      expect(app.path()).toBe('pages/public/login')
      await app.router.navigateBack()
      await settle()
    }
  })
})

describe('the city feed against hostile replies', () => {
  it('loads, switches, pages and likes without a crash or an open overlay', async () => {
    await runHostile(
      async (app) => {
        await app.router.navigateTo(PAGE)
        await settle()
        const city = app.top<City>()
        await city.setTab(1)
        await city.onReachBottom()
        // Position 0 is tapped whatever the replies left in the list, so a missing row has to be
        // survived as well.
        await city.clickItem({ index: 3, id: 0 })
      },
      { storage: LOGIN },
    )
  })
})
