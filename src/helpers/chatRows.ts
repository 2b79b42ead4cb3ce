// The rows of a private conversation as the chat and its history draw them, shaped once for both.
//   chatRows(chatContents(reply.data), { userId, avatar })   newest-first replies → rows oldest first
//   htmlText('<p>a&amp;b</p><p>c</p>')                       'a&b\nc': what a person reads of a text
//   isBlankHtml('<p><br></p><p><br></p>')                   true: nothing a person would read
import { getDateDiff } from '@/helpers/dateDiff'
import { activityCard, ChatMessageType, type ChatActivityCard, type ChatContent } from '@/records/chat'
import { config } from '@/services/config'
import { num, sameId, text } from '@/services/read'

/** The own picture when none is stored. */
export const OWN_AVATAR_FALLBACK = '/static/logo.png'

/** A message as both pages draw it through ChatMessage. */
export interface PrivateChatRow {
  key: string
  /** the message's id, '' when the row has none (it cannot be deleted) */
  id: string
  /** the sender */
  userId: string
  own: boolean
  /** a row without a sender draws only its time */
  timeOnly: boolean
  /** '' draws the logo */
  avatar: string
  /** false: the avatar opens nothing */
  avatarTap: boolean
  /** no names in a conversation of two */
  name: ''
  /** `messageType` */
  kind: number
  /** a text is the sender's HTML */
  html: true
  /** as stored: the sender's HTML for a text, an address, a file name or JSON */
  content: string
  /** the picture of a picture or emoji message */
  picture: string
  /** the clip of a voice message: the first piece of its content */
  voice: string
  voiceLength: string
  /** '' where the label above equals this one */
  time: string
  card: ChatActivityCard | null
}

/** The own picture from storage: an empty text, or the text "undefined", names none. */
export function ownAvatar(stored: unknown): string {
  const t = text(stored)
  return t && t !== 'undefined' ? t : OWN_AVATAR_FALLBACK
}

/** The address of an emoji picture under the content server's emoji folder. */
export const emojiPicture = (name: unknown) => `${config('EmojiBaseUrl') ?? ''}${encodeURIComponent(text(name))}`

/**
 * The rows in display order (oldest first). Times are made relative in the order received (newest
 * first) and a time equal to the one left standing before it is blanked, so once reversed a time
 * stands above the newest message of each run of equal times.
 */
export function chatRows(
  contents: ChatContent[],
  viewer: { userId: string; avatar: string; ownAvatarTap?: boolean },
  now: number = Date.now(),
): PrivateChatRow[] {
  let standing: string | null = null
  const rows = contents.map((r, i): PrivateChatRow => {
    const label = getDateDiff(text(r.createTime), 'chat', now)
    const time = label === standing ? '' : label
    if (time) standing = label
    const userId = text(r.userId)
    const own = userId !== '' && sameId(userId, viewer.userId)
    const kind = num(r.messageType, 0)
    const content = text(r.content)
    const id = text(r.chatContentId)
    return {
      key: id ? `m${id}` : `i${i}-${text(r.createTime)}`,
      id,
      userId,
      own,
      timeOnly: userId === '',
      avatar: own ? viewer.avatar : text(r.avatar) || text(r.imageUrl),
      avatarTap: !own || viewer.ownAvatarTap !== false,
      name: '',
      kind,
      html: true,
      content,
      picture: kind === ChatMessageType.Emoji ? emojiPicture(content.split(',')[0]) : content,
      voice: kind === ChatMessageType.Voice ? content.split(',')[0].trim() : '',
      voiceLength: text(r.voiceLength),
      time,
      card: kind === ChatMessageType.ActivityCard ? activityCard(content) : null,
    }
  })
  return rows.reverse()
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' }

function decodeEntities(s: string): string {
  return s.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10)
      return Number.isFinite(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole
    }
    return ENTITIES[name.toLowerCase()] ?? whole
  })
}

/** The text a person reads of a text message's HTML: paragraphs and breaks as new lines, no tags. */
export function htmlText(html: unknown): string {
  const s = text(html)
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/(p|div|li|h[1-6])\s*>/gi, '\n')
    .replace(/<[^>]*>/g, '')
  return decodeEntities(s)
    .replace(/[ \t]+\n/g, '\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim()
}

/** true when an editor's HTML holds neither words nor pictures. */
export function isBlankHtml(html: unknown): boolean {
  const s = text(html)
  if (/<img\b/i.test(s)) return false
  return htmlText(s).trim() === ''
}
