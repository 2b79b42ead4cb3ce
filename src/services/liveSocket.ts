// The live socket of a chat page (activity room, private chat, customer service): one socket at a
// time over the platform's socket seam, the stored login token in the handshake, 60 s to open.
//
//   const socket = createLiveSocket(app, page, {
//     url: () => `${config('APIHOST6')}${userId}/${activityId}`,
//     onOpen: (again) => again && reload(),   // after a reconnect: catch up on what was missed
//     onFrame: () => reloadSoon(),
//   })
//   onLoad/onShow: socket.connect()           false (and the modal) while one is open or opening
//   send:          socket.send(json)          true only when an open socket took the frame
//   onHide/onUnload: socket.close()           closes and stops reconnecting
//
// A drop while the page shows is answered by reconnecting after 1, 2, 4 … s (capped at 30 s); an
// open resets the delay. "网络较差，请稍后再试" shows once per outage, not once per attempt.
import { reactive } from 'vue'
import type { AppContext, PageContext } from '@/app/context'
import type { SocketTask } from '@/platform/types'
import { text } from './read'

export const SOCKET_OPEN_TIMEOUT = 60000
export const RECONNECT_FIRST_DELAY = 1000
export const RECONNECT_MAX_DELAY = 30000

export const ALREADY_CONNECTING = '正在连接或者已经连接，请勿重复连接'
export const NETWORK_POOR = '网络较差，请稍后再试'
/** What a page says when a send finds no open socket; the text stays in the input. */
export const NOT_CONNECTED = '网络连接中，请稍后再发送'

export interface LiveSocketOptions {
  /** The address, read at every connect. */
  url(): string
  /** The socket opened; `again` when it reopened by itself after a drop. */
  onOpen?(again: boolean): void
  /** A frame from the server, as text. */
  onFrame?(data: string): void
  /** The socket closed, whoever closed it. */
  onClose?(): void
  /** The socket failed to open or broke; the outage's modal has been shown (once). */
  onFailure?(message: string): void
}

export interface LiveSocket {
  /** Reactive flags for views and pages. */
  readonly state: { connected: boolean; connecting: boolean; reconnecting: boolean }
  connect(): boolean
  send(data: string): boolean
  close(): void
  /** The delay before the next automatic attempt, in ms (0 when none is due). */
  nextDelay(): number
}

/** The headers of the handshake: the content type and the stored login. */
export function socketHeaders(app: Pick<AppContext, 'queue'>): Record<string, string> {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  const token = text(app.queue.getData('token'))
  if (token) headers.token = token
  return headers
}

export function createLiveSocket(
  app: Pick<AppContext, 'platform' | 'queue' | 'ui'>,
  page: Pick<PageContext, 'setTimeout' | 'clearTimer' | 'isShown'>,
  options: LiveSocketOptions,
): LiveSocket {
  const state = reactive({ connected: false, connecting: false, reconnecting: false })
  let task: SocketTask | null = null
  // each connection's events are its own: a late close of an old one must not end the new one
  let generation = 0
  let attempts = 0
  let retryTimer = 0
  let openTimer = 0
  let retryDelay = 0
  let inOutage = false
  // the page asked for the socket and has not closed it since
  let wanted = false

  const call = (fn: (() => void) | undefined) => {
    try {
      fn?.()
    } catch {
      // a page's handler must not break the socket's own bookkeeping
    }
  }

  function clearTimers() {
    page.clearTimer(retryTimer)
    page.clearTimer(openTimer)
    retryTimer = openTimer = 0
    retryDelay = 0
  }

  function ended(mine: number, failure?: string) {
    if (mine !== generation) return
    generation++
    const t = task
    task = null
    page.clearTimer(openTimer)
    openTimer = 0
    state.connected = false
    state.connecting = false
    try {
      t?.close()
    } catch {
      // already gone
    }
    if (failure !== undefined) {
      if (!inOutage) {
        inOutage = true
        void app.ui.showModal({ title: '提示', content: NETWORK_POOR, showCancel: false })
      }
      call(() => options.onFailure?.(failure))
    }
    call(options.onClose)
    scheduleRetry()
  }

  function scheduleRetry() {
    if (!wanted || !page.isShown() || retryTimer) return
    retryDelay = Math.min(RECONNECT_FIRST_DELAY * 2 ** attempts, RECONNECT_MAX_DELAY)
    attempts++
    state.reconnecting = true
    retryTimer = page.setTimeout(() => {
      retryTimer = 0
      retryDelay = 0
      if (wanted && page.isShown() && !task) open(true)
    }, retryDelay)
    // a page that is already closed gets no timer: nothing is due then
    if (!retryTimer) state.reconnecting = false
  }

  function open(again: boolean) {
    const mine = ++generation
    state.connecting = true
    let opened: SocketTask
    try {
      opened = app.platform.socket.connect(
        options.url(),
        {
          onOpen() {
            if (mine !== generation) return
            page.clearTimer(openTimer)
            openTimer = 0
            attempts = 0
            inOutage = false
            state.connecting = false
            state.connected = true
            state.reconnecting = false
            call(() => options.onOpen?.(again))
          },
          onMessage(data) {
            if (mine !== generation) return
            call(() => options.onFrame?.(data))
          },
          onError(message) {
            ended(mine, text(message) || '连接错误')
          },
          onClose() {
            ended(mine)
          },
        },
        socketHeaders(app),
      )
    } catch {
      ended(mine, '无法连接')
      return
    }
    if (mine !== generation) {
      // the seam reported the end before it returned the task
      try {
        opened.close()
      } catch {
        // nothing to close
      }
      return
    }
    task = opened
    openTimer = page.setTimeout(() => {
      openTimer = 0
      if (mine === generation && !state.connected) ended(mine, '连接超时')
    }, SOCKET_OPEN_TIMEOUT)
  }

  return {
    state,
    connect() {
      if (state.connected || state.connecting) {
        void app.ui.showModal({ title: '提示', content: ALREADY_CONNECTING, showCancel: false })
        return false
      }
      wanted = true
      clearTimers()
      state.reconnecting = false
      open(false)
      return true
    },
    send(data) {
      if (!task || !state.connected) return false
      try {
        return task.send(data)
      } catch {
        return false
      }
    },
    close() {
      wanted = false
      attempts = 0
      inOutage = false
      clearTimers()
      state.reconnecting = false
      if (task) ended(generation)
    },
    nextDelay: () => retryDelay,
  }
}
