// The messages of an activity's chat room as the history call returns them, and the frame the room
// sends over its socket.
import { rec, text, type Rec } from '@/services/read'

/** `messageType` of a room message: the room sends 1 to 3, the history also shows 4. */
export const ChatKind = { Text: 1, Picture: 2, Voice: 3, Emoji: 4 } as const
export type ChatKindCode = (typeof ChatKind)[keyof typeof ChatKind]
export type SentKind = 1 | 2 | 3

/** One message of `/app/activityChat/selectChatContent`; every field may be missing. */
export interface ActivityChatContent {
  activityChatContentId?: number | string
  userId?: number | string
  userName?: string
  /** the sender's picture as the room reads it */
  avatar?: string
  /** the sender's picture as the history reads it */
  imageUrl?: string
  content?: string
  messageType?: number | string
  /** "mm:ss" of a voice clip */
  voiceLength?: string
  createTime?: string
  [key: string]: unknown
}

export const HISTORY_PATH = '/app/activityChat/selectChatContent'
export const DELETE_PATH = '/app/activityChat/removeChatContentById'
/** Configuration value of the room's notice line. */
export const NOTICE_CONFIG = 614

/** The rows of a history reply (`data.list`, newest first); anything that is not a record is left out. */
export function historyRows(data: unknown): ActivityChatContent[] {
  const rows = rec(data).list
  return Array.isArray(rows) ? rows.filter((r): r is Rec => !!r && typeof r === 'object' && !Array.isArray(r)) : []
}

/**
 * The JSON text the room sends: fields in this order, `userId` always empty (the server takes the
 * sender from the login), `voiceLength` only for a voice clip.
 */
export function activityChatFrame(kind: SentKind, content: string, activityId: string, voiceLength?: string): string {
  const frame: Record<string, string | number> = { userId: '', content }
  if (kind === ChatKind.Voice) frame.voiceLength = voiceLength ?? ''
  frame.messageType = kind
  frame.activityId = activityId
  return JSON.stringify(frame)
}

/** The address of an emoji picture of the history, under the content server's emoji folder. */
export const emojiUrl = (base: string, name: unknown) => `${base}${encodeURIComponent(text(name))}`
