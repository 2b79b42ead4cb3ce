/*
 * Launches a test app against a fake backend and checks in which order start-up sends its reads.
 * Holding the reply to the activity list freezes start-up halfway, so a test can see what went out
 * before the reply and, after the release, what was waiting for it. The waiting reads must also go
 * when the list fails, isn't asked for or never answers. The last test drives the waiting queue
 * alone, with a hand-run frame in place of a real paint.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { CONFIG_ROWS } from '@/app/configCache'
import { createFirstScreen, FIRST_SCREEN_WAIT_MS } from '@/app/firstScreen'
import { openFirstPage, readAhead } from '@/app/start'
import { settle, testApp } from '../harness'

const LIST = 'GET /app/activity/selectActivityList'
const LIST_ROWS = { code: 0, data: { list: [{ activityId: 1, activityName: '夜跑', status: 1 }], totalPage: 1 } }

// What the first screen does not draw, each read by the path it asks for.
const DEFERRED = [
  '/app/user/selectNewApp',
  '/app/user/updateClientId',
  '/app/message/page/1/1/100',
  '/app/activityApply/selectActivityApplyList',
  '/app/common/type/912',
  '/app/common/type/863',
  '/app/common/type/116',
  '/app/common/type/313',
  ...CONFIG_ROWS.map((r) => `/app/common/type/${r.n}`),
]

/** A returning user in 杭州市 launching the app, every read answered. */
function returning(storage: Record<string, unknown> = { city: '杭州市', token: 't1', userId: 12 }) {
  const app = testApp({ storage, withApp: true })
  app.fake.pushId = { ok: true, value: 'cid-1' }
  app.backend.on(LIST, LIST_ROWS)
  app.backend.on('GET /app/user/selectNewApp', { code: 0, data: [{ version: '1.0.9', wgtUrl: '' }] })
  app.backend.on('GET /app/activityApply/selectActivityApplyList', { code: 0, data: { list: [{ id: 1 }] } })
  app.backend.on('POST /app/user/updateClientId', { code: 0 })
  for (const row of CONFIG_ROWS)
    app.backend.on(`GET /app/common/type/${row.n}`, { code: 0, data: { value: `v${row.n}` } })
  app.backend.on('GET /app/common/type/912', { code: 0, data: { value: '是' } })
  app.backend.on('GET /app/common/type/821', { code: 0, data: { value: 'popup.png' } })
  // The launch test expects this same text in the entry tab's tuiguang state, so the two have to
  // change together.
  app.backend.on('GET /app/common/type/116', { code: 0, data: { value: '同城活动' } })
  return app
}

const paths = (app: ReturnType<typeof testApp>) => app.backend.calls.map((c) => c.path)

// Runs even when a test fails halfway, so fake timers can't leak into the tests after it.
afterEach(() => vi.useRealTimers())

describe('start-up order', () => {
  it('sends the entry list before what the first screen does not draw, which waits for its reply, then all goes and is stored', async () => {
    const app = returning()
    app.backend.hold(LIST)
    // The promise is kept and not awaited, since the checks below need start-up while the list
    // reply is still held. It is awaited after the release.
    const launched = app.launch()
    await settle()
    expect(paths(app)[0]).toBe('/app/activity/selectActivityList')
    expect(paths(app).filter((p) => DEFERRED.includes(p))).toEqual([])
    // what the first screen draws goes along
    expect(paths(app)).toContain('/app/banner/selectBannerList')
    expect(paths(app)).toContain('/app/appGame/queryGameName')

    app.backend.release()
    await launched
    for (const p of DEFERRED) expect(paths(app), p).toContain(p)
    // rows writing the same key: the later one stands
    const stored = new Map<string, string>()
    // Replays the rows in table order into a map, so when two rows write the same key the second
    // value replaces the first. A row with its own store function has its value converted before
    // it is compared.
    for (const row of CONFIG_ROWS)
      for (const key of row.keys) stored.set(key, row.store ? row.store(`v${row.n}`, 'android') : `v${row.n}`)
    for (const [key, want] of stored) expect(app.storage(key), key).toBe(want)
    const tab = app.top<{ state: { hbImage: boolean; tuiguang: string; ishaoveOrder: boolean } }>()
    expect([tab.state.hbImage, tab.state.tuiguang, tab.state.ishaoveOrder]).toEqual([true, '同城活动', true])
    // the update check still comes before the configuration copies, and the load and show reads go once
    expect(paths(app).indexOf('/app/user/selectNewApp')).toBeLessThan(paths(app).indexOf('/app/common/type/602'))
    expect(app.backend.callsTo('GET /app/message/page/1/1/100')).toHaveLength(1)
    expect(app.backend.callsTo('GET /app/activityApply/selectActivityApplyList')).toHaveLength(1)
    expect(app.backend.callsTo('POST /app/user/updateClientId')).toHaveLength(1)
    app.expectClean()
  })

  it("sends the entry tab's first reads ahead, before any page exists; its show takes their replies", async () => {
    const app = returning()
    app.backend.hold(LIST)
    const release = readAhead(app.ctx, '')
    // map makes a new array, so this stays a snapshot of the reads sent so far. Comparing it later
    // with a fresh list shows whether opening the page sent more.
    const ahead = paths(app)
    expect(ahead[0]).toBe('/app/activity/selectActivityList')
    expect(app.router.stack).toHaveLength(0)
    await openFirstPage(app.ctx, '')
    // Called after the page has opened, so the replies read ahead are still there for its show to
    // take.
    release()
    await settle()
    // the show asked nothing of its own: every read of it went out once
    expect(paths(app)).toEqual(ahead)
    // The exact list checks number as well as order: the banner path is expected three times, so
    // dropping or adding one read fails the test.
    expect(ahead).toEqual([
      '/app/activity/selectActivityList',
      '/app/banner/selectBannerList',
      '/app/appGame/queryGameName',
      '/app/banner/selectBannerList',
      '/app/banner/selectBannerList',
    ])
    app.backend.release()
    await settle()
    expect(app.top<{ state: { list: unknown[] } }>().state.list).toHaveLength(1)
  })

  it.each([
    ['a page opened above the entry tab', '#/pages/index/gameDetail?activityId=7', 1],
    ['another tab', '#/pages/my/index', 0],
  ])('reads the list ahead for %s only when the entry tab opens', (_, hash, lists) => {
    const app = returning()
    // The ahead reads are released at once and no page is opened, so the count covers what
    // readAhead sent by itself. A game detail link still needs the list for the tab below it;
    // another tab doesn't.
    readAhead(app.ctx, hash)()
    expect(app.backend.callsTo(LIST)).toHaveLength(lists)
  })

  it.each([
    ['a failed first list page', { city: '杭州市' }, { code: 500, msg: '服务器繁忙' }],
    ['no stored city (no list to read)', {}, LIST_ROWS],
  ])('lets the waiting reads go after %s', async (_, storage, reply) => {
    const app = returning(storage)
    // Replaces the good reply set in returning(). In the case without a city the reply doesn't
    // matter, because the list isn't asked for.
    app.backend.on(LIST, reply)
    await app.launch()
    expect(paths(app)).toContain('/app/user/selectNewApp')
    expect(paths(app)).toContain('/app/common/type/602')
    expect(paths(app)).toContain('/app/message/page/1/1/100')
  })

  it('lets them go when the app is idle, if the first list page never comes', async () => {
    // Set before the app exists, so that the timers start-up creates are the fake ones.
    vi.useFakeTimers()
    const app = returning()
    app.backend.hold(LIST)
    void app.launch()
    // Stops one millisecond short of the limit, where nothing may have gone yet. The next single
    // millisecond reaches it and must let the reads go.
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_WAIT_MS - 1)
    expect(paths(app)).not.toContain('/app/common/type/602')
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(paths(app)).toContain('/app/common/type/602')
    expect(paths(app)).toContain('/app/user/selectNewApp')
    app.backend.release()
  })

  it('runs what waits after the painted frame, in order, and later work at once', () => {
    const frames: (() => void)[] = []
    // The idle callback does nothing here, so the painted frame is the one thing that can start
    // the queue, and the test decides when that frame runs.
    const screen = createFirstScreen({ afterPaint: (cb) => void frames.push(cb), idle: () => undefined })
    const ran: string[] = []
    screen.later(() => ran.push('a'))
    // The failing step sits between two good ones, so 'b' shows that an error doesn't stop the
    // steps behind it.
    screen.later(() => {
      throw new Error('one failing step')
    })
    screen.later(() => ran.push('b'))
    screen.drawn()
    // The second call must not book another frame: one frame is recorded, and nothing has run
    // before it.
    screen.drawn()
    expect([ran, frames.length]).toEqual([[], 1])
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    frames[0]()
    // No second frame is run after this, so 'c' can be in the result only if later() ran it
    // straight away.
    screen.later(() => ran.push('c'))
    expect([ran, screen.done]).toEqual([['a', 'b', 'c'], true])
  })
})
