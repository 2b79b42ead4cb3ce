// A message of the time-planet wall (resource /app/leaveMessage, envelope `code` 0), the wall's
// rule on nicknames, and one typed call per endpoint.
import type { AppContext } from '@/app/context'
import type { Reply } from '@/services/envelope'
import { text } from '@/services/read'

export interface LeaveMessage {
  leaveMessageId?: number | string
  /** the author */
  userId?: number | string
  /** the author's nickname and avatar, filled by the server */
  userName?: string
  avatar?: string
  /** the author's city as the server fills it */
  city?: string
  /** any length */
  content?: string
  /** a text beginning with the date */
  createTime?: string
  [key: string]: unknown
}

/** Rows per page of both lists. */
export const LEAVE_LIMIT = 10

const BASE = '/app/leaveMessage'
export const LeaveMessagePath = {
  /** the whole wall, newest page first; `data.totalCount` tells how many messages it holds */
  wall: `${BASE}/selectLeaveMessageList`,
  /** one user's messages */
  own: `${BASE}/selectLeaveMessageLists`,
  insert: `${BASE}/insertLeaveMessage`,
  remove: `${BASE}/deleteLeaveMessageById`,
} as const

type Ctx = Pick<AppContext, 'request'>
type ListReply = Reply<{ list?: LeaveMessage[]; totalPage?: number; totalCount?: number }>

export const wallPage = (app: Ctx, page: number, limit = LEAVE_LIMIT): Promise<ListReply> =>
  app.request.getT(LeaveMessagePath.wall, { page, limit })

export const ownPage = (app: Ctx, page: number, limit: number, userId: string): Promise<ListReply> =>
  app.request.getT(LeaveMessagePath.own, { page, limit, userId })

/** The server takes the author from the login; the body names them too. */
export const insertLeaveMessage = (app: Ctx, content: string, userId: string): Promise<Reply> =>
  app.request.postJson(LeaveMessagePath.insert, { content, userId })

export const deleteLeaveMessage = (app: Ctx, leaveMessageId: string): Promise<Reply> =>
  app.request.postT(LeaveMessagePath.remove, { leaveMessageId })

const pad = (s: string) => s.padStart(2, '0')

/** The date of a `createTime` as year-month-day with two-digit month and day. */
export function leaveDate(createTime: unknown): string {
  const t = text(createTime).trim()
  const m = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})/.exec(t)
  return m ? `${m[1]}-${pad(m[2])}-${pad(m[3])}` : t.slice(0, 10)
}

/** The wall takes no message under the guest name or a name holding "*". */
export function nicknameRefused(userName: unknown): boolean {
  const name = text(userName)
  return name === '游客' || name.includes('*')
}
