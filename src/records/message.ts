// Platform messages: many unrelated things that pass between users, the platform and its
// operators travel as one server record, told apart by `state`: feedback, complaints, notices,
// announcements, an activity's notices, quick phrases, account-deletion requests, profile visits.
// This module is the one place the app speaks to /app/message.
import type { AppContext } from '@/app/context'
import type { Reply } from '@/services/envelope'
import type { UserEntity } from './user'

export const MessageState = {
  /** read on the activities tab; no screen shows them */
  activitiesTab: 1,
  feedback: 2,
  complaint: 3,
  /** 报名消息 */
  registrationNotice: 4,
  /** 用户消息 */
  userNotice: 5,
  /** 官方公告 */
  announcement: 6,
  quickPhrase: 20,
  accountDeletion: 50,
  /** the notices of one activity, with the activity as `platformId` */
  activityNotice: 100,
  profileVisit: 300,
} as const
export type MessageStateCode = (typeof MessageState)[keyof typeof MessageState]

/** What a notice of states 4 and 5 opens: 1 a post, 2 an activity. */
export const NotificationTarget = { post: 1, activity: 2 } as const

/** Every field any page writes or reads; each kind uses a subset. */
export interface Message {
  id?: number | string
  userId?: number | string
  byUserId?: number | string
  state?: number | string
  title?: string
  content?: string
  image?: string
  platform?: number | string
  platformId?: number | string
  phone?: string
  type?: number | string
  isSee?: number | string
  status?: number | string
  auditContent?: string
  byUserName?: string
  userEntity?: Partial<UserEntity> | null
  byUserEntity?: Partial<UserEntity> | null
  createAt?: string
  [key: string]: unknown
}

/** A body of insertMessage always carries its state. */
export type NewMessage = Omit<Message, 'state'> & { state: MessageStateCode }

type Ctx = Pick<AppContext, 'request'>
type ListReply = Reply<{ list?: Message[]; totalPage?: number }>

const BASE = '/app/message'

export const insertMessage = (app: Ctx, body: NewMessage): Promise<Reply> =>
  app.request.postJson(`${BASE}/insertMessage`, body)

export const updateMessage = (
  app: Ctx,
  body: { state: MessageStateCode; userId: unknown; content: string; id: unknown },
): Promise<Reply> => app.request.postJson(`${BASE}/updateMessage`, body)

export const deleteMessage = (app: Ctx, id: unknown): Promise<Reply> =>
  app.request.postT(`${BASE}/deleteMessage`, { id: String(id ?? '') })

export const selectMessageById = (app: Ctx, id: unknown): Promise<Reply<Message>> =>
  app.request.getT(`${BASE}/selectMessageById`, { id: String(id ?? '') })

/** The viewer's messages of one state, `page` from 1. */
export const selectMessageByUserId = (
  app: Ctx,
  query: { page: number; limit: number; state: MessageStateCode },
): Promise<ListReply> => app.request.getT(`${BASE}/selectMessageByUserId`, query)

/** The viewer's latest message (the messages tab's system row). */
export const selectMessageByUserIdLimit1 = (app: Ctx): Promise<ListReply> =>
  app.request.getMsg(`${BASE}/selectMessageByUserIdLimit1`)

/** A page of one state by the path form; `platformId` where the kind needs it. */
export const messagePage = (
  app: Ctx,
  state: MessageStateCode,
  page: number,
  limit: number,
  platformId?: unknown,
): Promise<ListReply> =>
  app.request.get(
    `${BASE}/page/${state}/${page}/${limit}`,
    platformId === undefined ? undefined : { platformId: String(platformId ?? '') },
  )

/** Scan records: those the viewer made (`userId`) or underwent (`byUserId`), each the stored id. */
export const selectActivityMessageList = (
  app: Ctx,
  query: { page: number; limit: number } & ({ userId: unknown } | { byUserId: unknown }),
): Promise<Reply<{ records?: Message[]; totalPage?: number }>> =>
  app.request.getT(`${BASE}/selectActivityMessageList`, query as Record<string, string | number>)

/**
 * One home-page visit of the viewer (state 300), as the visit history lists it: the visited page's
 * owner (rows without one are not drawn), when (as the server wrote it), and whether the viewer
 * follows the owner (`status` 1, else 0; FollowFlag.visitStatus).
 */
export interface VisitRow extends Message {
  byUserEntity?: Partial<UserEntity> | null
  createAt?: string
  status?: number | string
}
