import { reactive, shallowRef } from 'vue'
import { definePage } from '@/app/context'
import { pageUrl } from '@/app/router'
import { leaveOnce } from '@/helpers/leaveOnce'
import { copyChatText } from '@/helpers/chatMessageActions'
import { chatRows, htmlText, ownAvatar, OWN_AVATAR_FALLBACK, type PrivateChatRow } from '@/helpers/chatRows'
import { createPageOverlay } from '@/helpers/pageOverlay'
import { previewImages } from '@/helpers/preview'
import { createVoicePlayer } from '@/helpers/voicePlayer'
import { CHAT_LIMIT, chatContents, ChatMessageType, CONTENT_PATH } from '@/records/chat'
import { isOk, replyMsg } from '@/services/envelope'
import { isPlainId, text } from '@/services/read'

export default definePage((app, page) => {
  const state = reactive({
    chatConversationId: '',
    userId: '',
    avatar: OWN_AVATAR_FALLBACK,
    /** the search field */
    content: '',
    /** oldest first */
    list: shallowRef<PrivateChatRow[]>([]),
    playingKey: '',
    /** why the last read failed, '' after one that worked */
    failed: '',
    loaded: false,
  })
  const overlay = createPageOverlay(app)
  const player = createVoicePlayer(app)
  let alive = true

  let asked = 0
  /** Reads the newest messages that match the search field ("" for all). */
  async function getTimeOrListItem1() {
    if (!state.chatConversationId) return
    const mine = ++asked
    overlay.show('加载中...')
    const reply = await app.request.getT(CONTENT_PATH, {
      page: 1,
      limit: CHAT_LIMIT,
      chatConversationId: state.chatConversationId,
      userId: state.userId,
      content: state.content,
    })
    // a search asked after this one decides what shows
    if (!alive || mine !== asked) return
    overlay.close()
    state.loaded = true
    if (!isOk(reply)) {
      state.failed = replyMsg(reply, '聊天记录加载失败')
      // the rows shown stay; over them the empty state cannot say why
      if (state.list.length) app.queue.showToast(state.failed)
      return
    }
    state.failed = ''
    stopVoice()
    state.list = chatRows(chatContents(reply.data), {
      userId: state.userId,
      avatar: state.avatar,
      ownAvatarTap: false,
    })
  }

  /** A long press on an own text: its words go to the clipboard, without the markup. */
  async function copyText(row: PrivateChatRow) {
    if (!row.own || row.kind !== ChatMessageType.Text) return
    const words = htmlText(row.content)
    if (!words) return
    await copyChatText(app, words, () => alive)
  }

  function stopVoice() {
    player.stop()
    state.playingKey = ''
  }

  const leave = leaveOnce(page)

  return {
    state,
    player: player.state,
    onLoad(query: Record<string, string>) {
      state.userId = text(app.queue.getData('userId'))
      state.avatar = ownAvatar(app.queue.getData('avatar'))
      state.chatConversationId = isPlainId(query.chatConversationId) ? String(query.chatConversationId) : ''
      if (!state.chatConversationId) {
        state.loaded = true
        state.failed = '聊天记录不存在'
        return
      }
      return getTimeOrListItem1()
    },
    onHide: stopVoice,
    onUnload() {
      alive = false
      stopVoice()
      overlay.close()
    },

    getTimeOrListItem1,
    /** "搜索": the list with the field's text; typing alone searches nothing. */
    search: () => getTimeOrListItem1(),
    input(value: string) {
      state.content = String(value ?? '')
    },
    copyText,
    playVoice(row: PrivateChatRow) {
      if (row.kind !== ChatMessageType.Voice || !row.voice) return
      state.playingKey = row.key
      void player.play(0, row.voice)
    },
    isPlaying: (row: PrivateChatRow) => player.state.playing !== -1 && state.playingKey === row.key,
    previewPicture: (row: PrivateChatRow) => row.picture && previewImages(app, [row.picture], 0),
    /** The peer's picture opens their home page; the own picture does nothing. */
    goUser(row: PrivateChatRow) {
      if (row.own || !isPlainId(row.userId)) return
      return leave(() => app.router.navigateTo(pageUrl('/my/gird/zhuye', { userId: row.userId })))
    },
    goCard(row: PrivateChatRow) {
      const id = row.card?.activityId
      if (!isPlainId(id)) return
      return leave(() => app.router.navigateTo(pageUrl('/pages/index/gameDetail', { activityId: id })))
    },
  }
})
