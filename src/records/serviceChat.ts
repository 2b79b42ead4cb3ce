// The customer-service conversation: the user's session with the platform's service desk, its
// messages and the frame the chat sends over its socket. Messages are stored and listed over
// REST (/app/chats, success key `status`); a frame from the socket only says something changed.
//
//   serviceSession({ userId, avatar, userName })   the body of /app/chats/save
//   serviceFrame({ userId, chatId, type, content }) the JSON text of a sent frame, its keys in order
//   serviceRows(reply.data, ownAvatar)              the messages as the chat draws them, oldest first
//   goodsCard(content) / orderCard(content)         a card's fields from its "," joined content
import type { AppContext } from '@/app/context'
import { getDateDiff } from '@/helpers/dateDiff'
import type { Reply } from '@/services/envelope'
import { isRec, num, rec, text } from '@/services/read'

/** `type` of a message and of a frame. */
export const ServiceChatType = { Text: 1, Picture: 2, Order: 3, Goods: 4 } as const
export type ServiceChatTypeCode = (typeof ServiceChatType)[keyof typeof ServiceChatType]

/** `sendType`: who sent a message. */
export const ServiceSendType = { User: 1, Desk: 2 } as const

/** The platform's own service desk: `storeId` "0". */
export const PLATFORM_DESK = '0'
export const DESK_HEAD = 'Kobrast电竞'

export const SAVE_PATH = '/app/chats/save'
export const LIST_PATH = '/app/chats/list'

/** The session the chat opens at load; the server answers with its `chatId`. */
export interface ServiceChatSession {
  userId: string
  userHead: string
  userName: string
  storeId: string
  storeHead: string
  storeName: string
}

/** One message as /app/chats/list returns it. */
export interface ServiceChatMessage {
  content?: string
  type?: number | string
  sendType?: number | string
  createTime?: string
  chat?: { userHead?: string; [key: string]: unknown } | null
  [key: string]: unknown
}

export function serviceSession(own: { userId: unknown; avatar: unknown; userName: unknown }): ServiceChatSession {
  return {
    userId: text(own.userId),
    userHead: text(own.avatar),
    userName: text(own.userName),
    storeId: PLATFORM_DESK,
    storeHead: DESK_HEAD,
    storeName: '',
  }
}

export const saveServiceChat = (app: Pick<AppContext, 'request'>, body: ServiceChatSession) =>
  app.request.postJson<{ chatId?: unknown }>(SAVE_PATH, body)

export const listServiceChat = (app: Pick<AppContext, 'request'>, chatId: string): Promise<Reply> =>
  app.request.getT(`${LIST_PATH}?chatId=${encodeURIComponent(chatId)}`)

/** The frame of one message: userId, content, chatId, type, storeId and sendType (both as texts). */
export function serviceFrame(f: { userId: string; chatId: string; type: ServiceChatTypeCode; content: string }) {
  return JSON.stringify({
    userId: f.userId,
    content: f.content,
    chatId: f.chatId,
    type: f.type,
    storeId: PLATFORM_DESK,
    sendType: String(ServiceSendType.User),
  })
}

/** A goods card: picture, title, amount and goods id. */
export interface GoodsCard {
  image: string
  title: string
  money: string
  goodsId: string
}

/** An order card: picture, title, order id, order number, creation time and amount. */
export interface OrderCard {
  image: string
  title: string
  orderId: string
  orderNum: string
  createTime: string
  money: string
}

// The fields travel joined by "," without escaping: a title holding "," shifts the ones after it.
const fields = (content: unknown) => text(content).split(',')

export function goodsCard(content: unknown): GoodsCard {
  const [image = '', title = '', money = '', goodsId = ''] = fields(content)
  return { image, title, money, goodsId }
}

export function orderCard(content: unknown): OrderCard {
  const [image = '', title = '', orderId = '', orderNum = '', createTime = '', money = ''] = fields(content)
  return { image, title, orderId, orderNum, createTime, money }
}

export const goodsContent = (c: GoodsCard) => [c.image, c.title, c.money, c.goodsId].join(',')
export const orderContent = (c: OrderCard) => [c.image, c.title, c.orderId, c.orderNum, c.createTime, c.money].join(',')

/** A message as the chat draws it. */
export interface ServiceRow {
  key: string
  /** the user's own message (right side); else the desk's */
  own: boolean
  type: number
  content: string
  /** '' where the label of the message before stands for this one too */
  time: string
  /** the user's picture on own messages */
  avatar: string
  goods: GoodsCard | null
  order: OrderCard | null
}

/**
 * The rows of a list reply, in the order received. A time label equal to the last one shown is
 * blanked, so a label stands above the first message of each run of equal labels.
 */
export function serviceRows(data: unknown, ownAvatar: string, now: number = Date.now()): ServiceRow[] {
  const messages = Array.isArray(data) ? data.filter(isRec) : []
  let shown: string | null = null
  return messages.map((m, i) => {
    const label = getDateDiff(text(m.createTime), 'chat', now)
    const time = label === shown ? '' : label
    shown = label
    const type = num(m.type, 0)
    const content = text(m.content)
    return {
      key: `${i}-${text(m.createTime)}`,
      own: num(m.sendType, 0) === ServiceSendType.User,
      type,
      content,
      time,
      avatar: text(rec(m.chat).userHead) || ownAvatar,
      goods: type === ServiceChatType.Goods ? goodsCard(content) : null,
      order: type === ServiceChatType.Order ? orderCard(content) : null,
    }
  })
}
