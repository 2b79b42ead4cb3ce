import { reactive, shallowRef } from 'vue'
import { definePage } from '@/app/context'
import { copyChatText } from '@/helpers/chatMessageActions'
import { leaveOnce } from '@/helpers/leaveOnce'
import { pageUrl } from '@/app/router'
import { getDateDiff } from '@/helpers/dateDiff'
import { createPageOverlay } from '@/helpers/pageOverlay'
import { previewImages } from '@/helpers/preview'
import { createVoicePlayer } from '@/helpers/voicePlayer'
import { ChatKind, emojiUrl, HISTORY_PATH, historyRows, type ActivityChatContent } from '@/records/activityChat'
import { config } from '@/services/config'
import { isOk, replyMsg } from '@/services/envelope'
import { isPlainId, num, sameId, text } from '@/services/read'

export const HISTORY_PAGE_LIMIT = 100
export const OWN_AVATAR_FALLBACK = '/static/logo.png'

/** A message as the history draws it: no names, the time only where it changes. */
export interface HistoryRow {
  key: string
  userId: string
  /** no sender: only the time line is drawn */
  timeOnly: boolean
  own: boolean
  avatar: string
  content: string
  messageType: number
  /** the picture of a picture or emoji message */
  picture: string
  voiceLength: string
  time: string
}

/**
 * The rows in the order received (newest first) with their times made relative; a time equal to
 * the one of the row walked just before is blanked, so after the reversal to oldest first a time
 * stands above the newest message of each run of equal times.
 */
export function historyView(
  rows: ActivityChatContent[],
  viewer: { userId: string; avatar: string },
  now: number = Date.now(),
): HistoryRow[] {
  const emojiBase = config('EmojiBaseUrl') ?? ''
  let before: string | null = null
  const out = rows.map((r, i): HistoryRow => {
    const relative = getDateDiff(text(r.createTime), 'chat', now)
    const time = relative === before ? '' : relative
    before = relative
    const userId = text(r.userId)
    const own = userId !== '' && sameId(userId, viewer.userId)
    const kind = num(r.messageType, 0)
    const content = text(r.content)
    return {
      key: `${text(r.activityChatContentId) || 'i'}-${i}`,
      userId,
      timeOnly: userId === '',
      own,
      avatar: own ? viewer.avatar : text(r.imageUrl) || OWN_AVATAR_FALLBACK,
      content,
      messageType: kind,
      picture: kind === ChatKind.Emoji ? emojiUrl(emojiBase, content) : content,
      voiceLength: text(r.voiceLength),
      time,
    }
  })
  return out.reverse()
}

export default definePage((app, page) => {
  const state = reactive({
    activityId: '',
    userId: '',
    avatar: OWN_AVATAR_FALLBACK,
    /** the search field */
    content: '',
    list: shallowRef<HistoryRow[]>([]),
    /** why the last read failed, '' after one that worked */
    failed: '',
    loaded: false,
  })
  const overlay = createPageOverlay(app)
  const player = createVoicePlayer(app)

  let asked = 0
  async function getList() {
    if (!state.activityId) return
    const mine = ++asked
    overlay.show('加载中...')
    const reply = await app.request.getT(HISTORY_PATH, {
      page: 1,
      limit: HISTORY_PAGE_LIMIT,
      activityId: state.activityId,
      content: state.content,
    })
    // a search typed after this one was asked decides what shows
    if (mine !== asked) return
    overlay.close()
    state.loaded = true
    if (!isOk(reply)) {
      state.failed = replyMsg(reply, '聊天记录加载失败')
      return
    }
    state.failed = ''
    player.stop()
    state.list = historyView(historyRows(reply.data), { userId: state.userId, avatar: state.avatar })
  }

  async function copyText(row: HistoryRow) {
    if (!row.own || row.messageType !== ChatKind.Text || !row.content) return
    await copyChatText(app, row.content)
  }

  const leave = leaveOnce(page)
  async function goUser(row: HistoryRow) {
    const id = row.own ? state.userId : row.userId
    if (isPlainId(id)) await leave(() => app.router.navigateTo(pageUrl('/my/gird/zhuye', { userId: id })))
  }

  return {
    state,
    player: player.state,
    onLoad(query: Record<string, string>) {
      state.activityId = isPlainId(query.activityId) ? String(query.activityId) : ''
      state.userId = text(app.queue.getData('userId'))
      const avatar = text(app.queue.getData('avatar'))
      state.avatar = avatar && avatar !== 'undefined' ? avatar : OWN_AVATAR_FALLBACK
      if (!state.activityId) {
        state.loaded = true
        state.failed = '聊天记录不存在'
        return
      }
      return getList()
    },
    onHide: () => player.stop(),
    onUnload() {
      player.stop()
      overlay.close()
    },

    getList,
    search: () => getList(),
    input(value: string) {
      state.content = String(value ?? '')
    },
    copyText,
    goUser,
    playVoice(index: number) {
      const row = state.list[index]
      if (row?.messageType === ChatKind.Voice && row.content) void player.play(index, row.content)
    },
    previewPicture: (row: HistoryRow) => previewImages(app, [row.picture], 0),
  }
})
