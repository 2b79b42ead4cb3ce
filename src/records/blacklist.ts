// The viewer's blacklist as the home page and the blacklist list speak to it. One call both adds a
// user and removes them, by what the server holds, so a caller reads the state just before it.
//   readBlacklist(app, userId)   → { known: true, on } | { known: false, msg } (no answer came)
//   toggleBlacklist(app, userId) → the reply
//   selectBlacklist(app, page, limit) → a page of BlacklistEntry rows in `data.records`, no page count
import type { AppContext } from '@/app/context'
import { isOk, replyMsg, type Reply } from '@/services/envelope'
import { text } from '@/services/read'
import type { UserEntity } from './user'

export const BlacklistApi = {
  state: '/app/blacklist/selectBlacklistByUserId',
  toggle: '/app/blacklist/insertBlacklist',
  list: '/app/blacklist/selectBlacklist',
} as const

/** One user on the viewer's blacklist: `byUserId` the blocked user, `user` their short form. */
export interface BlacklistEntry {
  byUserId?: number | string
  user?: Partial<UserEntity> | null
  [key: string]: unknown
}

type Ctx = Pick<AppContext, 'request'>

export type BlacklistRead = { known: true; on: boolean } | { known: false; msg: string }

const present = (v: unknown) =>
  v !== null && v !== undefined && v !== '' && !(Array.isArray(v) && v.length === 0) && v !== false

/**
 * On the list is a success with a non-empty `data`; any other answer of the server reads as not
 * on it. Only a reply that never came from the server (offline, a time-out) is not known.
 */
export async function readBlacklist(app: Ctx, userId: unknown): Promise<BlacklistRead> {
  const reply = await app.request.getT<unknown>(BlacklistApi.state, { byUserId: text(userId) })
  if (reply.failure) return { known: false, msg: replyMsg(reply, '网络连接失败') }
  return { known: true, on: isOk(reply) && present(reply.data) }
}

export const toggleBlacklist = (app: Ctx, userId: unknown): Promise<Reply> =>
  app.request.postT(BlacklistApi.toggle, { byUserId: text(userId) })

/** A page of the viewer's blacklist, `page` from 1. */
export const selectBlacklist = (
  app: Ctx,
  page: number,
  limit: number,
): Promise<Reply<{ records?: BlacklistEntry[] }>> => app.request.getT(BlacklistApi.list, { page, limit })
