/*
 * Checks the group listings under the feed's last tab, 搭子群, whose state and actions sit in the
 * page's side part. The fake backend builds each listing's id from the chip and page asked for, so
 * an id such as t2-1 shows which request put it on screen. Tests open the feed, switch to tab 4,
 * then page on, pick chips or come back, and compare the ids shown and the request bodies with
 * what is expected.
 */
import { describe, expect, it } from 'vitest'
import type FeedFactory from '@/pages/haodian/index'
import { feedCovers } from '@/pages/haodian/feedExtras'
import { runHostile, settle, testApp, type TestApp } from '../harness'
import type { RecordedCall } from '../backend'

type Feed = ReturnType<typeof FeedFactory>

const FEED = '/pages/haodian/index'
const TYPES = 'GET /app/groupTypeInfo/page'
const GROUPS = 'POST /app/groupInfo/page'
const GEO = 'GET /app/Login/selectCity'
const LOGIN = { token: 't1', userId: 12, city: '杭州市' }

const pics = (n: number) => Array.from({ length: n }, (_, i) => `/g${i}.png`).join(',')
type Body = { pageNum: number; typeId: string; groupCity?: string }

function groupsApp(storage: Record<string, unknown> = LOGIN) {
  const app = testApp({ storage })
  app.backend.on(TYPES, {
    code: 0,
    data: [
      { id: 1, typeName: '运动' },
      { id: 2, typeName: '桌游' },
    ],
  })
  // An empty typeId is 本地群. Page 1 carries 12 covers and later pages 8, one count on each side of
  // the nine a card takes; five pages leave room to page on.
  app.backend.on(GROUPS, (c: RecordedCall) => {
    const b = c.body as Body
    const tag = b.typeId === '' ? 'local' : `t${b.typeId}`
    return {
      code: 0,
      data: {
        list: [{ id: `${tag}-${b.pageNum}`, groupName: tag, groupCoverImg: pics(b.pageNum === 1 ? 12 : 8) }],
        pages: 5,
      },
    }
  })
  app.backend.on(GEO, { code: 0, data: { city: '上海市' } })
  return app
}

async function openGroups(storage?: Record<string, unknown>) {
  const app = groupsApp(storage)
  await app.router.switchTab(FEED)
  await settle()
  const feed = app.top<Feed>()
  await feed.changes(4)
  await settle()
  return { app, feed }
}

const bodies = (app: TestApp) => app.backend.callsTo(GROUPS).map((c) => c.body as Body)
const ids = (feed: Feed) => feed.side.state.crowdLists.map((r) => r.id)

describe('搭子群', () => {
  it('puts 本地群 first and asks for the listings of the page city, empty before a fix', async () => {
    const { app, feed } = await openGroups()
    expect(feed.side.state.crowdClassify.map((c) => c.typeName)).toEqual(['本地群', '运动', '桌游'])
    // LOGIN stores 杭州市, yet groupCity is empty: the listing takes the city held by the page, which
    // is blank until a position is fixed.
    expect(bodies(app)).toEqual([
      { pageNum: 1, pageSize: 10, typeId: '', groupProvince: '', groupCity: '', groupRegion: '' },
    ])
    // 附近 fixes a position: 本地群 then asks for that city
    await feed.changes(2)
    await feed.changes(4)
    await settle()
    expect(bodies(app).at(-1)).toMatchObject({ typeId: '', groupCity: '上海市' })
  })

  it('a chip picked after page 3 asks page 1 of its type alone, with typeId only', async () => {
    const { app, feed } = await openGroups()
    await feed.onReachBottom()
    await feed.onReachBottom()
    expect(ids(feed)).toEqual(['local-1', 'local-2', 'local-3'])
    // The argument is the chip's place, not a type id; 本地群 holds place 0, so 2 is 桌游. Paging
    // starts over at 1, and the three region fields are left out, which toEqual would report if
    // they held a value.
    await feed.side.selectCrowdClass(2)
    expect(bodies(app).at(-1)).toEqual({ pageNum: 1, pageSize: 10, typeId: '2' })
    expect(ids(feed)).toEqual(['t2-1'])
  })

  it('a reply for the chip the user left never lands under the new one', async () => {
    const { app, feed } = await openGroups()
    // Both the page 2 read of 本地群 and the page 1 read of the new chip wait here, so neither call
    // can be awaited before the release. If the old reply were appended, local-2 would stand
    // beside t1-1.
    app.backend.hold(GROUPS)
    const more = feed.onReachBottom()
    await settle()
    const pick = feed.side.selectCrowdClass(1)
    await settle()
    app.backend.release(GROUPS)
    await Promise.all([more, pick])
    expect(ids(feed)).toEqual(['t1-1'])
  })

  it('passes the first nine of 12 covers and none of 8, so the card shows the logo', async () => {
    const { feed } = await openGroups()
    // Nine or none: 12 covers are cut to nine, 8 give an empty list, exactly nine are kept, and an
    // empty string or null counts as no covers.
    expect(feed.side.state.crowdLists[0].groupCoverImg).toHaveLength(9)
    await feed.onReachBottom()
    expect(feed.side.state.crowdLists[1].groupCoverImg).toEqual([])
    expect([feedCovers(pics(9)).length, feedCovers('').length, feedCovers(null).length]).toEqual([9, 0, 0])
  })

  it('showing the feed again reads page 1 of the chosen chip, the types not again', async () => {
    const { app, feed } = await openGroups()
    await feed.side.selectCrowdClass(1)
    // Puts page 2 on screen first, so a single t1-1 afterwards proves the list was replaced and
    // not added to.
    await feed.onReachBottom()
    await app.router.navigateTo('/package/pages/groupChat/groupChatDetail?id=1')
    await app.router.navigateBack()
    await settle()
    expect(ids(feed)).toEqual(['t1-1'])
    expect(app.backend.callsTo(TYPES)).toHaveLength(1)
    expect(feed.side.state.crowdCurrent).toBe(1)
  })

  it('opens a listing without a login test', async () => {
    // This storage has a city but no token, so the viewer is logged out.
    const { app, feed } = await openGroups({ city: '杭州市' })
    await feed.side.selectCrodItem(feed.side.state.crowdLists[0])
    expect([app.path(), app.router.top()!.query]).toEqual([
      'package/pages/groupChat/groupChatDetail',
      { id: 'local-1' },
    ])
  })

  it('a failed types read leaves no chips and asks no listings; a pull-down tries the whole entry again', async () => {
    const app = groupsApp()
    // The types read fails once, then succeeds. The two chips after the pull-down are the fixed
    // 本地群 and the one type received, 运动.
    app.backend.seq(TYPES, { code: 500, msg: 'busy' }, { code: 0, data: [{ id: 1, typeName: '运动' }] })
    await app.router.switchTab(FEED)
    await settle()
    const feed = app.top<Feed>()
    await feed.changes(4)
    expect(feed.side.state.crowdClassify).toEqual([])
    expect(bodies(app)).toEqual([])
    await feed.onPullDownRefresh()
    expect(feed.side.state.crowdClassify).toHaveLength(2)
    expect(ids(feed)).toEqual(['local-1'])
    app.expectClean()
  })

  it('the end of the listings says so', async () => {
    const app = groupsApp()
    // With pages 1 the entry has already read everything, so the end message comes without a
    // second request.
    app.backend.on(GROUPS, { code: 0, data: { list: [{ id: 1 }], pages: 1 } })
    await app.router.switchTab(FEED)
    await settle()
    const feed = app.top<Feed>()
    await feed.changes(4)
    await feed.onReachBottom()
    expect(app.log.toasts).toEqual(['已经到底了~'])
    expect(app.backend.callsTo(GROUPS)).toHaveLength(1)
  })

  it('survives hostile replies on entry, chips, pull-down and paging', async () => {
    await runHostile(
      async (app) => {
        await app.router.switchTab(FEED)
        await settle()
        const feed = app.top<Feed>()
        await feed.changes(4)
        await feed.side.selectCrowdClass(0)
        await feed.onPullDownRefresh()
        await feed.onReachBottom()
      },
      { storage: LOGIN },
    )
  })
})
