// The records of one-to-one chat: a conversation between two users, its messages and their kinds,
// and the frame the chat page sends over its socket.
//
//   conversationPeer(row, viewerId)       the other party of a conversation row
//   chatContents(reply.data)              the messages of a list reply (newest first), records only
//   privateChatFrame({ ... })             the JSON text of a sent frame, its fields in order
//   receivedFrame(text)                   what a frame from the server says, or null
//   activityCard(content)                 the card of a kind-5 message, or null
//
// Replies may carry any field as a number, numeric text, null or nothing at all: every reader here
// is defensive and never throws.
import { feeText } from '@/records/activity'
import { isRec, num, rec, splitPics, text, type Rec } from '@/services/read'

export type Id = number | string

/** `messageType` of a message, of a conversation's latest message and of a frame. */
export const ChatMessageType = {
  Text: 1,
  Picture: 2,
  Voice: 3,
  Emoji: 4,
  ActivityCard: 5,
  /** a notice of the server: only ever a frame, never listed */
  Notice: 10,
} as const
export type ChatMessageTypeCode = (typeof ChatMessageType)[keyof typeof ChatMessageType]
/** The kinds a chat page sends (emoji travel inside texts, but a stored kind 4 is still shown). */
export type SentChatMessageType = 1 | 2 | 3 | 4 | 5

/** How the messages tab labels a conversation's latest message. */
const TYPE_LABELS: Readonly<Record<number, string>> = {
  1: '[文字]',
  2: '[图片]',
  3: '[语音]',
  4: '[表情]',
  5: '[活动]',
}
export const messageTypeLabel = (messageType: unknown): string => TYPE_LABELS[num(messageType, 0)] ?? ''

/** A private conversation, made by the server when one user opens a chat with another. */
export interface ChatConversation {
  chatConversationId?: Id
  /** who opened it */
  userId?: Id
  /** whom it was opened with */
  byUserId?: Id
  userName?: string
  avatar?: string
  byUserName?: string
  byAvatar?: string
  messageTime?: string
  messageType?: number | string
  /** messages the viewer has not read */
  contentCount?: number | string
  /** 1: locked for the viewer until unlocked with tickets */
  isLock?: number | string
  [key: string]: unknown
}

/** One message of a conversation, as the list call returns it. */
export interface ChatContent {
  chatContentId?: Id
  chatConversationId?: Id
  /** the sender */
  userId?: Id
  /** the sender's picture as the chat reads it */
  avatar?: string
  /** the sender's picture as the history reads it */
  imageUrl?: string
  messageType?: number | string
  content?: string
  /** "MM:SS" of a voice clip */
  voiceLength?: string
  createTime?: string
  [key: string]: unknown
}

export const OPEN_CONVERSATION_PATH = '/app/chat/insertChatConversation'
/** The chat page's own path of the same call, used when it was opened without a conversation. */
export const CHAT_OPEN_CONVERSATION_PATH = '/appChat/insertChatConversation'
export const CONVERSATION_LIST_PATH = '/app/chat/selectChatConversationPage'
export const CONTENT_PATH = '/app/chat/selectChatContent'
export const REMOVE_CONTENT_PATH = '/app/chat/removeChatContentById'
export const REMOVE_CONVERSATION_PATH = '/app/chat/removeChatContentAll'
/** Another user's record, read for the warnings about the peer. */
export const PEER_PATH = '/app/user/selectUserByUserId'
/** Configuration values of the chat's top bar: the notice text and the complaint link's text. */
export const CHAT_NOTICE_CONFIG = 614
export const CHAT_COMPLAINT_CONFIG = 615
/** What the chat's editor holds when it has been emptied: one empty paragraph. */
export const EMPTY_EDITOR = '<p><br></p>'
/** Two empty paragraphs: no message, whatever its kind. */
export const TWO_EMPTY_PARAGRAPHS = '<p><br></p><p><br></p>'

/** The newest messages a chat shows; there is no paging. */
export const CHAT_LIMIT = 100

/** The other party of a conversation row: the `by` fields when the viewer opened it. */
export function conversationPeer(row: ChatConversation | Rec, viewerId: unknown) {
  const r = rec(row)
  const mine = text(r.userId) !== '' && text(r.userId) === text(viewerId)
  return mine
    ? { userId: text(r.byUserId), userName: text(r.byUserName), avatar: text(r.byAvatar) }
    : { userId: text(r.userId), userName: text(r.userName), avatar: text(r.avatar) }
}

/** The messages of a list reply's `data.list`, newest first; anything that is not a record is left out. */
export function chatContents(data: unknown): ChatContent[] {
  const rows = rec(data).list
  return Array.isArray(rows) ? rows.filter(isRec) : []
}

export interface FrameFields {
  /** the RECIPIENT: in stored rows `userId` is the sender, in a sent frame the peer */
  peerId: string
  content: string
  messageType: SentChatMessageType
  chatConversationId: string
  /** "MM:SS", sent with a voice clip only */
  voiceLength?: string
}

/** The JSON text of a sent frame: userId, content, voiceLength (voice only), messageType, chatConversationId. */
export function privateChatFrame(f: FrameFields): string {
  const frame: Record<string, string | number> = { userId: f.peerId, content: f.content }
  if (f.messageType === ChatMessageType.Voice) frame.voiceLength = f.voiceLength ?? ''
  frame.messageType = f.messageType
  frame.chatConversationId = f.chatConversationId
  return JSON.stringify(frame)
}

/** A frame from the server: a notice to show, or word that the conversation changed. Not JSON: null. */
export function receivedFrame(data: unknown): { messageType: number; content: string } | null {
  let parsed: unknown
  try {
    parsed = JSON.parse(String(data))
  } catch {
    return null
  }
  if (!isRec(parsed)) return null
  return { messageType: num(parsed.messageType, 0), content: text(parsed.content) }
}

/** What an activity card shows: a registration row with its nested activity. */
export interface ChatActivityCard {
  activityId: string
  img: string
  name: string
  date: string
  address: string
  /** "发起人买单", "免费" or the price and "元" */
  fee: string
}

/** The card of a kind-5 message; a content that is not a JSON record shows no card. */
export function activityCard(content: unknown): ChatActivityCard | null {
  let parsed: unknown
  try {
    parsed = typeof content === 'string' ? JSON.parse(content) : content
  } catch {
    return null
  }
  if (!isRec(parsed)) return null
  const activity = rec(parsed.activity)
  // the fee is the registration's; a row without one falls back to its activity's
  const fee = parsed.price === undefined && parsed.paymentType === undefined ? activity : parsed
  return {
    activityId: text(parsed.activityId) || text(activity.activityId),
    img: splitPics(activity.activityImg)[0] ?? '',
    name: text(activity.activityName) || text(parsed.activityName),
    date: text(activity.activityDate),
    address: text(activity.activityAddress),
    fee: feeText(fee),
  }
}
