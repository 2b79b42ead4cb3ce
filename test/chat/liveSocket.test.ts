import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  ALREADY_CONNECTING,
  createLiveSocket,
  NETWORK_POOR,
  SOCKET_OPEN_TIMEOUT,
  type LiveSocketOptions,
} from '@/services/liveSocket'
import { createFakePlatform } from '../fakePlatform'
import { createAppContext } from '@/app/createContext'
import { modelLoader } from '@/app/pages'

/** A page that shows until told otherwise, with real (faked) timers. */
function fakePage() {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let shown = true
  return {
    setTimeout(fn: () => void, ms: number) {
      const id = setTimeout(() => {
        timers.delete(id)
        fn()
      }, ms)
      timers.add(id)
      return id as unknown as number
    },
    // Timer ids are cast because Node's types return an object where the page interface expects a
    // number.
    setInterval: (fn: () => void, ms: number) => setInterval(fn, ms) as unknown as number,
    clearTimer(id: number | undefined | null) {
      if (id) clearTimeout(id as unknown as ReturnType<typeof setTimeout>)
    },
    isShown: () => shown,
    hide() {
      shown = false
    },
    pending: () => timers.size,
  }
}

/**
 * Extra events are spread over the recording callbacks, so a replaced handler no longer adds to
 * seen. last() looks up the newest socket on each call and therefore follows reconnects; a test
 * that needs an older socket must keep its own reference.
 */
function setup(
  storage: Record<string, unknown> = { token: 'tk-7', userId: 7 },
  events: Partial<LiveSocketOptions> = {},
) {
  const { platform, log } = createFakePlatform(storage)
  const app = createAppContext({ platform, loader: modelLoader, onError: () => undefined })
  const page = fakePage()
  const seen: string[] = []
  const socket = createLiveSocket(app, page, {
    url: () => 'ws://chat.test/7/1',
    onOpen: (again) => seen.push(again ? 'open again' : 'open'),
    onFrame: (d) => seen.push(`frame ${d}`),
    onClose: () => seen.push('close'),
    onFailure: (m) => seen.push(`failure ${m}`),
    ...events,
  })
  const last = () => log.sockets[log.sockets.length - 1]
  return { app, log, page, socket, seen, last }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('live socket', () => {
  it('opens with the stored token in the handshake and reports open, frames and close', () => {
    const { socket, log, seen, last } = setup()
    expect(socket.connect()).toBe(true)
    expect(log.sockets).toHaveLength(1)
    expect(last().url).toBe('ws://chat.test/7/1')
    expect(last().headers).toEqual({ 'content-type': 'application/json', token: 'tk-7' })
    expect(socket.state).toMatchObject({ connecting: true, connected: false })
    // send() reports by its return value whether the frame went out. Both "early" and "late"
    // return false and are missing from the sent list below.
    expect(socket.send('early')).toBe(false)
    last().open()
    expect(socket.state).toMatchObject({ connecting: false, connected: true })
    expect(socket.send('{"a":1}')).toBe(true)
    last().emit('ping')
    socket.close()
    expect(last().closed).toBe(true)
    expect(last().sent).toEqual(['{"a":1}'])
    expect(seen).toEqual(['open', 'frame ping', 'close'])
    expect(socket.send('late')).toBe(false)
  })

  it('sends no token header when none is stored', () => {
    const { socket, last } = setup({ userId: 7 })
    socket.connect()
    expect(last().headers).toEqual({ 'content-type': 'application/json' })
  })

  // Both phases must refuse: a connect that only checked for an open socket would create a second
  // one during the handshake.
  it.each(['connecting', 'open'])('refuses a second connect while %s, with the modal and no second socket', (phase) => {
    const { socket, log, last } = setup()
    socket.connect()
    if (phase === 'open') last().open()
    expect(socket.connect()).toBe(false)
    expect(log.sockets).toHaveLength(1)
    expect(log.modals.map((m) => [m.content, m.showCancel])).toEqual([[ALREADY_CONNECTING, false]])
  })

  it('reconnects after a drop with growing delays, capped, and starts again from 1 s after an open', () => {
    const { socket, log, last, seen } = setup()
    socket.connect()
    last().open()
    last().drop()
    const delays: number[] = []
    for (let i = 0; i < 7; i++) {
      delays.push(socket.nextDelay())
      // Reading nextDelay() does not advance it, so it can be recorded and then waited out. Each
      // round opens one socket and fails it: the delay doubles from 1 s to 16 s, and 32 s is cut
      // to the 30 s cap. Seven retries plus the first socket make eight.
      vi.advanceTimersByTime(socket.nextDelay())
      last().fail('refused')
    }
    expect(delays).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000])
    expect(log.sockets).toHaveLength(8)
    // This ninth socket opens, which resets the delay to 1 s and reports "open again" instead of
    // "open".
    vi.advanceTimersByTime(socket.nextDelay())
    last().open()
    expect(seen.filter((e) => e.startsWith('open'))).toEqual(['open', 'open again'])
    last().drop()
    expect(socket.nextDelay()).toBe(1000)
    // one modal for the whole outage, however many attempts failed
    expect(log.modals.filter((m) => m.content === NETWORK_POOR)).toHaveLength(1)
    // a later outage is told again
    vi.advanceTimersByTime(1000)
    last().fail()
    expect(log.modals.filter((m) => m.content === NETWORK_POOR)).toHaveLength(2)
  })

  it('does not reconnect once closed, nor while its page is hidden', () => {
    const a = setup()
    a.socket.connect()
    a.last().open()
    a.socket.close()
    // Twice the 30 s cap, so a retry left pending would have fired by now.
    vi.advanceTimersByTime(60000)
    expect(a.log.sockets).toHaveLength(1)

    const b = setup()
    b.socket.connect()
    b.last().open()
    b.page.hide()
    b.last().drop()
    vi.advanceTimersByTime(60000)
    expect(b.log.sockets).toHaveLength(1)
    expect(b.socket.state.reconnecting).toBe(false)
  })

  it('a close during the wait cancels the pending attempt', () => {
    const { socket, log, last } = setup()
    socket.connect()
    // Failing before it ever opened also schedules a retry, which close() must then cancel.
    last().fail()
    expect(socket.state.reconnecting).toBe(true)
    socket.close()
    vi.advanceTimersByTime(60000)
    expect(log.sockets).toHaveLength(1)
  })

  it('gives up an open that takes 60 s, tells it, and tries again', () => {
    const { socket, log, last, seen } = setup()
    socket.connect()
    // One millisecond short of the limit the attempt must still be running; the next millisecond
    // ends it.
    vi.advanceTimersByTime(SOCKET_OPEN_TIMEOUT - 1)
    expect(socket.state.connecting).toBe(true)
    vi.advanceTimersByTime(1)
    expect(socket.state.connecting).toBe(false)
    expect(last().closed).toBe(true)
    expect(seen).toContain('failure 连接超时')
    expect(log.modals.map((m) => m.content)).toEqual([NETWORK_POOR])
    // A timeout enters the same retry path as a refused socket, starting at 1 s.
    vi.advanceTimersByTime(1000)
    expect(log.sockets).toHaveLength(2)
  })

  it('ignores the events of a socket it has already left behind', () => {
    const { socket, log, seen } = setup()
    socket.connect()
    const first = log.sockets[0]
    socket.close()
    socket.connect()
    // The old socket opens late, while its successor is still connecting. Were its events
    // accepted, the state would claim a connection that the current socket does not have yet.
    first.open()
    first.emit('stale')
    expect(socket.state.connected).toBe(false)
    expect(seen).toEqual(['close'])
    log.sockets[1].open()
    expect(socket.state.connected).toBe(true)
  })

  it('survives a seam that throws and handlers that throw', () => {
    const { socket, app, log } = setup(undefined, {
      onOpen() {
        throw new Error('page bug')
      },
    })
    const connect = app.platform.socket.connect
    // The platform call throws synchronously here. connect() still returns true, since the attempt
    // was accepted, and the error is treated as a failed attempt with a modal and a retry.
    app.platform.socket.connect = () => {
      throw new Error('no sockets here')
    }
    expect(socket.connect()).toBe(true)
    expect(socket.state.connecting).toBe(false)
    expect(log.modals.map((m) => m.content)).toEqual([NETWORK_POOR])
    // Restored before the retry falls due, so the retry creates the first socket in the log.
    app.platform.socket.connect = connect
    vi.advanceTimersByTime(1000)
    // The throwing onOpen runs during this call and must not keep the state from becoming
    // connected.
    log.sockets[0].open()
    expect(socket.state.connected).toBe(true)
  })
})
