/*
 * Exercises what runs for the whole app: the launch and show hooks, the unread poll, the copy of
 * the configuration into storage, the push registration, and the order of app and page hooks
 * around the background. The poll reads token, userId and ISMap from storage at each tick, writes
 * its counts back there and puts their total into store.param, so cases steer it by changing
 * storage between ticks. Cases that depend on its interval use fake timers, and settle lets
 * pending replies land before anything is compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installApp } from '@/app/App'
import { CONFIG_ROWS, copyConfig } from '@/app/configCache'
import { runHostile, settle, testApp, type TestApp } from '../harness'

/**
 * Together with the service count of 4 from countsApp the badge total is 1 + 2 + 0 + 3 + 4 = 10,
 * the number expected throughout this file.
 */
const COUNTS = { code: 0, data: { chatCount: 1, messageCount: 2, systemMessageCount: 0, activityChatCount: 3 } }

function countsApp(storage: Record<string, unknown> = { token: 't1', userId: 12 }) {
  const app = testApp({ storage })
  app.backend.on('GET /app/chat/selectChatCount', COUNTS)
  // This endpoint reports success through status, not code, unlike the other replies scripted
  // here.
  app.backend.on('GET /app/chats/userCount', { status: 0, data: 4 })
  return app
}

/** The launch and show hooks without the first page, returning the runtime. */
async function boot(app: TestApp) {
  // Installing comes first because it provides the onLaunch and onShow hooks called below; with
  // the optional calls, a missing hook would be skipped silently.
  const runtime = installApp(app.ctx)
  // no first page here: the first screen counts as drawn
  app.ctx.firstScreen.drawn()
  await app.ctx.app.onLaunch?.()
  await app.ctx.app.onShow?.()
  await settle()
  return runtime
}

const configReply = (value: unknown) => ({ code: 0, data: { value } })

describe('launch', () => {
  // The clock has to be faked before a case boots its app, or the poll would run on a real
  // 30-second timer.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('stores ISMap and starts the poll before the portrait lock, then asks for a version; first tick at 30000 ms', async () => {
    const app = countsApp()
    const atLock: unknown[] = []
    // the first screen's own wait for a list that may never come
    const before = vi.getTimerCount()
    // Replaces the lock with a probe that records the state at the moment of the call. The values
    // show the order: ISMap is already stored, exactly one timer was added, which is the poll, and
    // no version request has gone out.
    app.platform.device.lockPortrait = () =>
      atLock.push({
        ISMap: app.storage('ISMap'),
        timers: vi.getTimerCount() - before,
        versionAsked: app.backend.callsTo('GET /app/user/selectNewApp').length,
      })
    await app.launch()
    expect(atLock).toEqual([{ ISMap: '否', timers: 1, versionAsked: 0 }])
    const paths = app.backend.calls.map((c) => c.path)
    expect(paths.indexOf('/app/user/selectNewApp')).toBeLessThan(paths.indexOf('/app/common/type/602'))
    expect(app.router.top()?.path).toBe('pages/index/index')

    // Starting the poll at launch does not tick at once: after 29999 ms there is no request and
    // the badge is 0. One more millisecond brings the first tick, and a further 30000 the second.
    await vi.advanceTimersByTimeAsync(29999)
    expect(app.backend.callsTo('GET /app/chat/selectChatCount')).toHaveLength(0)
    expect(app.ctx.store.param).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(app.backend.callsTo('GET /app/chat/selectChatCount')).toHaveLength(1)
    expect(app.ctx.store.param).toBe(10)
    await vi.advanceTimersByTimeAsync(30000)
    expect(app.backend.callsTo('GET /app/chat/selectChatCount')).toHaveLength(2)
  })

  it('keeps polling while hidden', async () => {
    const app = countsApp()
    await boot(app)
    app.ctx.app.onHide?.()
    await vi.advanceTimersByTimeAsync(60000)
    // Hiding the app leaves the timer alone, so 60000 ms hold two ticks.
    expect(app.backend.callsTo('GET /app/chat/selectChatCount')).toHaveLength(2)
  })
})

describe('UnreadPoll', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Each row gives the chat counts reply, the service count reply, the expected storage and the
  // expected badge. In the text row the counts are stored just as they came, while the badge adds
  // them as numbers: 5 + 1 + 0 + 0 + 2 = 8, with empty text as 0. The three counts are stored even
  // if the service count then fails, but the badge is set only when both replies succeed.
  it.each([
    [
      'counts 1, 2, 0, 3 and a service count of 4',
      COUNTS,
      { status: 0, data: 4 },
      { messageCount: 2, systemMessageCount: 0, activityChatCount: 3, adminmessageCount: 4 },
      10,
    ],
    [
      'all zero and an empty service count',
      { code: 0, data: { chatCount: 0, messageCount: 0, systemMessageCount: 0, activityChatCount: 0 } },
      { status: 0, data: null },
      { messageCount: 0, systemMessageCount: 0, activityChatCount: 0, adminmessageCount: 0 },
      0,
    ],
    [
      'counts as numeric text',
      { code: 0, data: { chatCount: '5', messageCount: '1', systemMessageCount: '0', activityChatCount: '' } },
      { status: 0, data: '2' },
      { messageCount: '1', systemMessageCount: '0', activityChatCount: '', adminmessageCount: 2 },
      8,
    ],
    [
      'a failed service count: the three counts are stored, the badge stays',
      COUNTS,
      { status: 500, msg: 'x' },
      { messageCount: 2, systemMessageCount: 0, activityChatCount: 3, adminmessageCount: '' },
      7,
    ],
    [
      'a failed first reply: nothing changes',
      { code: 500, msg: 'x' },
      { status: 0, data: 4 },
      { messageCount: '', systemMessageCount: '', activityChatCount: '', adminmessageCount: '' },
      7,
    ],
  ])('%s', async (_name, counts, service, stored, tagNum) => {
    const app = testApp({ storage: { token: 't1', userId: 12 } })
    app.backend.on('GET /app/chat/selectChatCount', counts)
    app.backend.on('GET /app/chats/userCount', service)
    const runtime = await boot(app)
    // Presets a badge that none of the successful rows produces, so a 7 afterwards proves it was
    // left alone.
    app.ctx.store.setParam(7)
    await runtime.poll.tick()
    expect(Object.fromEntries(Object.keys(stored).map((k) => [k, app.storage(k)]))).toEqual(stored)
    expect(app.ctx.store.param).toBe(tagNum)
  })

  it('asks the service count for the userId stored at the tick', async () => {
    const app = countsApp({ token: 't1', userId: 12 })
    const runtime = await boot(app)
    // Changed after boot, so a poll that remembered the id from launch would still ask for 12.
    app.platform.storage.set('userId', '99')
    await runtime.poll.tick()
    expect(app.backend.callsTo('GET /app/chats/userCount').map((c) => c.query)).toEqual([{ userId: '99' }])
  })

  it('does nothing while ISMap is not 否', async () => {
    const app = countsApp()
    const runtime = await boot(app)
    // This has to come after boot, because the launch itself stores 否.
    app.platform.storage.set('ISMap', '是')
    await runtime.poll.tick()
    expect(app.backend.callsTo('GET /app/chat/selectChatCount')).toHaveLength(0)
    // The tick is skipped but the poll is not stopped, so it can resume by itself once ISMap is 否
    // again.
    expect(runtime.poll.running).toBe(true)
  })

  it('stops at a tick without a token, and a later login starts it again', async () => {
    const app = countsApp({})
    const runtime = await boot(app)
    app.ctx.store.setParam(3)
    // Without a token the poll still starts at launch; its first tick finds none, stops the timer
    // and resets the badge from 3 to 0. The next 90000 ms, room for three ticks, pass without a
    // request.
    await vi.advanceTimersByTimeAsync(30000)
    expect(runtime.poll.running).toBe(false)
    expect(app.ctx.store.param).toBe(0)
    await vi.advanceTimersByTimeAsync(90000)
    expect(app.backend.callsTo('GET /app/chat/selectChatCount')).toHaveLength(0)

    // the login pages store the session and tell the app
    app.platform.storage.set('token', 't2')
    app.platform.storage.set('userId', 12)
    // Token and userId must both be in storage by now, since the restarted poll ticks at once and
    // reads them there.
    app.ctx.app.loginChanged?.()
    await settle()
    expect(runtime.poll.running).toBe(true)
    // No time has passed since the login, so this total comes from the immediate tick. That tick
    // and the one 30000 ms later make the two requests expected below.
    expect(app.ctx.store.param).toBe(10)
    await vi.advanceTimersByTimeAsync(30000)
    expect(app.backend.callsTo('GET /app/chat/selectChatCount')).toHaveLength(2)
  })

  it('a show with a stored login also restarts a stopped poll; a running poll is not doubled', async () => {
    const app = countsApp({})
    const runtime = await boot(app)
    await vi.advanceTimersByTimeAsync(30000)
    expect(runtime.poll.running).toBe(false)
    app.platform.storage.set('token', 't2')
    await app.ctx.app.onShow?.()
    await app.ctx.app.onShow?.()
    app.ctx.app.loginChanged?.()
    await settle()
    // Two shows and a login change leave one timer and one request: only the first of them finds
    // the poll stopped and starts it.
    expect(vi.getTimerCount()).toBe(1)
    expect(app.backend.callsTo('GET /app/chat/selectChatCount')).toHaveLength(1)
  })

  it('a logout clears the counts and the badge at once; a tick still out then lands nowhere', async () => {
    const app = countsApp()
    const runtime = await boot(app)
    await runtime.poll.tick()
    expect(app.ctx.store.param).toBe(10)
    // Holding the second reply stops the tick halfway, after its chat counts have arrived and with
    // the badge still to be set.
    app.backend.hold('GET /app/chats/userCount')
    const tick = runtime.poll.tick()
    await settle()
    app.ctx.queue.logout()
    const counts = ['messageCount', 'systemMessageCount', 'activityChatCount', 'adminmessageCount']
    expect([counts.map((k) => app.storage(k)), app.ctx.store.param]).toEqual([['', '', '', ''], 0])
    app.backend.release()
    await tick
    // The released reply would bring back a count of 4 and a badge of 10 for a user who has left,
    // so the tick has to notice the logout after its wait.
    expect([counts.map((k) => app.storage(k)), app.ctx.store.param]).toEqual([['', '', '', ''], 0])
  })

  it('survives hostile replies', async () => {
    await runHostile(
      async (app) => {
        const runtime = await boot(app)
        await runtime.poll.tick()
        // Rules out NaN and joined text, which adding up unchecked counts could produce.
        expect(Number.isInteger(app.ctx.store.param)).toBe(true)
      },
      { storage: { token: 't1', userId: 1 } },
    )
  })
})

describe('background and foreground', () => {
  it('reach the page on top: the app shows before the page, and the page hides before the app', async () => {
    const app = countsApp()
    await app.launch()
    const { onShow, onHide } = app.ctx.app
    // The wrapper logs first and then still runs the original hook, so the order is observed
    // without changing what the app does.
    app.ctx.app.onShow = () => (app.hookLog.push('app show'), onShow?.())
    app.ctx.app.onHide = () => (app.hookLog.push('app hide'), onHide?.())
    // Drops the entries written during launch, leaving only the round trip to compare.
    app.hookLog.length = 0
    app.toBackground()
    // The page is marked hidden as soon as toBackground returns, without a settle.
    expect(app.router.top()?.shown).toBe(false)
    app.toForeground()
    await settle()
    expect(app.hookLog).toEqual(['onHide pages/index/index', 'app hide', 'app show', 'onShow pages/index/index'])
  })
})

describe('configuration copy', () => {
  function scripted(values: Record<number, unknown>, systemName = 'android', storage: Record<string, unknown> = {}) {
    const app = testApp({ systemName, storage })
    for (const [n, reply] of Object.entries(values)) app.backend.on(`GET /app/common/type/${n}`, reply)
    return app
  }

  it('sends the 29 requests at once, in table order', async () => {
    const app = testApp()
    // With every reply held, a copy that waited for one answer before sending the next request
    // would show a single call here instead of all 29.
    for (const row of CONFIG_ROWS) app.backend.hold(`GET /app/common/type/${row.n}`)
    const done = copyConfig(app.ctx)
    await settle()
    expect(app.backend.calls.map((c) => c.path)).toEqual(CONFIG_ROWS.map((r) => `/app/common/type/${r.n}`))
    expect(CONFIG_ROWS).toHaveLength(29)
    app.backend.release()
    await done
  })

  // Each row gives the replies, the storage before and the storage after. Number 302 is stored
  // inverted, 否 as 是, under two keys. An empty value is treated differently by number: 302 and 832
  // keep what is stored, 1000 and 859 overwrite it with empty text. Missing data or a failed code
  // leaves the key as it was. Numbers 964 and 1002 both write isGift, and the second one decides.
  it.each([
    ['602 stores the value', { 602: configReply('赌博,色情') }, {}, { chatSearchKeys: '赌博,色情' }],
    ['302 "否" stores 是 in both keys', { 302: configReply('否') }, {}, { XCXIsSelect: '是', shangxianSelect: '是' }],
    [
      '302 empty keeps both keys',
      { 302: configReply('') },
      { XCXIsSelect: '否', shangxianSelect: '否' },
      { XCXIsSelect: '否', shangxianSelect: '否' },
    ],
    ['311 "否" stores 是', { 311: configReply('否') }, {}, { yueSelect: '是' }],
    [
      '1000 empty stores the empty value',
      { 1000: configReply('') },
      { isMapXCXIsSelect: '是' },
      { isMapXCXIsSelect: '' },
    ],
    ['1000 without data stores nothing', { 1000: { code: 0 } }, { isMapXCXIsSelect: '是' }, { isMapXCXIsSelect: '是' }],
    ['832 empty keeps userfb', { 832: configReply('') }, { userfb: '否' }, { userfb: '否' }],
    ['859 empty with data stores it', { 859: configReply('') }, { unitId: 'u1' }, { unitId: '' }],
    ['862 without data keeps it', { 862: { code: 0, data: null } }, { adUnitId: 'a1' }, { adUnitId: 'a1' }],
    ['a failed reply keeps the key', { 1012: { code: 500, data: { value: '9' } } }, { mpnum: '2' }, { mpnum: '2' }],
    ['the later isGift reply stands', { 964: configReply('是'), 1002: configReply('否') }, {}, { isGift: '否' }],
  ])('%s', async (_name, replies, before, after) => {
    const app = scripted(replies, 'android', before)
    await copyConfig(app.ctx)
    expect(Object.fromEntries(Object.keys(after).map((k) => [k, app.storage(k)]))).toEqual(after)
  })

  // The inversion of 否 depends on the platform for this number: android stores 是, while ios keeps
  // 否. An empty value is stored as it is.
  it.each([
    ['android', '否', '是'],
    ['ios', '否', '否'],
    ['android', '', ''],
  ])('1003 on %s with %o stores %o', async (system, value, stored) => {
    const app = scripted({ 1003: configReply(value) }, system)
    await copyConfig(app.ctx)
    expect(app.storage('iosShangjia')).toBe(stored)
  })
})

describe('push registration', () => {
  // The ios row has no token and is still sent, while the last row has a token but no userId and
  // is not, so the userId decides. It goes out as text even when stored as the number 12.
  it.each([
    ['android', { token: 't', userId: 12 }, [{ clientId: 'cid-1', userId: '12', sysPhone: '1' }]],
    ['ios', { userId: '12' }, [{ clientId: 'cid-1', userId: '12', sysPhone: '2' }]],
    ['android', { token: 't' }, []],
  ])('on %s with %o', async (system, storage, sent) => {
    const app = testApp({ systemName: system, storage })
    app.fake.pushId = { ok: true, value: 'cid-1' }
    await boot(app)
    const calls = app.backend.callsTo('POST /app/user/updateClientId')
    expect(calls.map((c) => c.query)).toEqual(sent)
    // The fields travel in the query; the POST has no body.
    for (const c of calls) expect(c.body).toBeUndefined()
  })

  it('is sent at every show, after the configuration requests; none without a push id', async () => {
    const app = testApp({ storage: { token: 't', userId: 12 } })
    app.fake.pushId = { ok: true, value: 'cid-1' }
    await boot(app)
    await app.ctx.app.onShow?.()
    const paths = app.backend.calls.map((c) => c.path)
    // One registration comes from the show inside boot and one from the explicit show after it.
    expect(paths.filter((p) => p === '/app/user/updateClientId')).toHaveLength(2)
    expect(paths.indexOf('/app/user/updateClientId')).toBeGreaterThan(paths.indexOf('/app/common/type/1022'))

    const web = testApp({ storage: { token: 't', userId: 12 } })
    await boot(web)
    expect(web.backend.callsTo('POST /app/user/updateClientId')).toHaveLength(0)
  })
})
