/**
 * The unread-count poll: every 30000 ms (first tick one interval after it starts) it asks for the
 * chat, message, notice and activity-chat counts and the customer-service count, keeps all but
 * the chat count in storage for the messages tab, and puts their sum into the store's `tagNum`,
 * which the tab bars draw as the 消息 badge.
 *
 * A tick that finds no login stops the poll; `resume()` starts it again once a login is stored
 * (the login pages tell the app), so a user who logs in later still sees the count.
 */
import type { AppContext } from './context'
import { isOk } from '@/services/envelope'
import { rec, text } from '@/services/read'

export const UNREAD_POLL_MS = 30000
/** Index of the messages tab in the platform tab list, which carries the badge there. */
export const MESSAGE_TAB_INDEX = 2

type Ctx = Pick<AppContext, 'request' | 'queue' | 'store'>

export interface UnreadPoll {
  start(): void
  /** Starts a stopped poll again when a login is stored; the first tick runs at once. */
  resume(): void
  stop(): void
  tick(): Promise<void>
  readonly running: boolean
}

/** A count as a whole number; empty and unreadable values count as 0. */
const whole = (v: unknown): number => {
  const n = Math.trunc(Number(text(v) || 0))
  return Number.isFinite(n) && n > 0 ? n : 0
}

const hasToken = (app: Ctx) => {
  const t = app.queue.getData('token')
  return t !== '' && t !== null && t !== undefined
}

export function createUnreadPoll(app: Ctx, intervalMs = UNREAD_POLL_MS): UnreadPoll {
  let timer: ReturnType<typeof setInterval> | null = null

  function stop() {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  async function tick() {
    if (!hasToken(app)) {
      stop()
      await app.store.setParamAction(0)
      return
    }
    if (app.queue.getData('ISMap') !== '否') return
    // counts asked for one login never land after a logout or under another login
    const token = app.queue.getData('token')
    const sameLogin = () => app.queue.getData('token') === token
    const counts = await app.request.getMsg('/app/chat/selectChatCount')
    if (!isOk(counts) || !sameLogin()) return
    const c = rec(counts.data)
    app.queue.setData('messageCount', c.messageCount)
    app.queue.setData('systemMessageCount', c.systemMessageCount)
    app.queue.setData('activityChatCount', c.activityChatCount)
    let sum = whole(c.chatCount) + whole(c.messageCount) + whole(c.systemMessageCount) + whole(c.activityChatCount)
    // read at each tick: a login made after launch counts too
    const userId = text(app.queue.getData('userId'))
    const service = await app.request.getMsg('/app/chats/userCount', { userId })
    if (!isOk(service, 'status') || !sameLogin()) return
    const admin = whole(service.data)
    app.queue.setData('adminmessageCount', admin)
    sum += admin
    await app.store.setParamAction(sum)
  }

  function start() {
    stop()
    timer = setInterval(() => void tick(), intervalMs)
    // in Node (tests, tooling) a running poll must not keep the process alive
    ;(timer as { unref?: () => void }).unref?.()
  }

  return {
    start,
    resume() {
      if (timer !== null || !hasToken(app)) return
      start()
      void tick()
    },
    stop,
    tick,
    get running() {
      return timer !== null
    },
  }
}
