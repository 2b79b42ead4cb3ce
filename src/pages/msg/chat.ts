import { reactive, shallowRef } from 'vue'
import { definePage } from '@/app/context'
import { pageUrl } from '@/app/router'
import { auditVerdict } from '@/helpers/audit'
import { chatMessageRemover } from '@/helpers/chatMessageActions'
import { chatRows, isBlankHtml, ownAvatar, OWN_AVATAR_FALLBACK, type PrivateChatRow } from '@/helpers/chatRows'
import { openComplaint } from '@/helpers/complaint'
import { chatKeyboard } from '@/helpers/keyboardHeight'
import { keywordRefused, RiskType } from '@/helpers/keywordFilter'
import { leaveOnce } from '@/helpers/leaveOnce'
import { oneAtATime } from '@/helpers/oneAtATime'
import { createPageOverlay } from '@/helpers/pageOverlay'
import { previewImages } from '@/helpers/preview'
import { createVoicePlayer } from '@/helpers/voicePlayer'
import { createComposer } from './chat/composer'
import {
  CHAT_COMPLAINT_CONFIG,
  CHAT_LIMIT,
  CHAT_NOTICE_CONFIG,
  CHAT_OPEN_CONVERSATION_PATH,
  chatContents,
  ChatMessageType,
  CONTENT_PATH,
  EMPTY_EDITOR,
  PEER_PATH,
  privateChatFrame,
  receivedFrame,
  REMOVE_CONTENT_PATH,
  TWO_EMPTY_PARAGRAPHS,
  type SentChatMessageType,
} from '@/records/chat'
import { isDisabledAccount, isRiskAccount } from '@/records/user'
import { config } from '@/services/config'
import { configValue, isOk } from '@/services/envelope'
import { createLiveSocket, NETWORK_POOR } from '@/services/liveSocket'
import { isPlainId, rec, text } from '@/services/read'

/** What the page needs of its editor; the view attaches it (see ChatEditor.vue). */
export interface ChatEditorPort {
  clear(): void
  insertImage(src: string, options?: { width?: number; height?: number; alt?: string }): void
}

/** After a send the list is read again this much later. */
export const RELOAD_DELAY = 50
/** Taps on "发送" after the first are ignored for this long. */
export const SEND_THROTTLE = 900

export const EMPTY_MESSAGE = '请输入聊天内容'
export const BANNED_PEER = '该用户违反平台规则已被封号，请勿转账，谨防被骗！'
export const RISK_PEER = '该账号是风险账号，请勿转账，谨防被骗！'
/** A send without a conversation: nothing goes, the text stays. */
export const NO_CONVERSATION = '会话未建立，请稍后再试'

export default definePage((app, page) => {
  const state = reactive({
    /** the peer */
    byUserId: '',
    byNickName: '',
    chatConversationId: '',
    userId: '',
    avatar: OWN_AVATAR_FALLBACK,
    /** what the next send carries: the editor's HTML, a phrase, an uploaded address */
    pending: '',
    /** oldest first */
    ListItem: shallowRef<PrivateChatRow[]>([]),
    /** the key of the voice row that is playing, '' for none */
    playingKey: '',
    notice: '',
    complaintText: '',
    /** how far the input bar sits above the bottom: the keyboard's height */
    bottom: 0,
    /** counts up each time the view is to scroll to the newest message */
    scrollSeq: 0,
    /** the first list read has answered */
    loaded: false,
  })

  const connecting = createPageOverlay(app)
  const sending = createPageOverlay(app)
  const toast = (title: string) => app.queue.showToast(title)
  const notice = (content: string) => void app.ui.showModal({ title: '提示', content, showCancel: false })
  // a page that was left takes no late replies
  let alive = true
  let editor: ChatEditorPort | null = null
  // the first open comes with the first list read; every later one catches up on what was missed
  let openedBefore = false

  const socket = createLiveSocket(app, page, {
    url: () => `${config('WSHOST1') ?? ''}${encodeURIComponent(state.userId)}`,
    onOpen(again) {
      connecting.close()
      if (again || openedBefore) void getTimeOrListItem1()
      openedBefore = true
    },
    onFrame(data) {
      const frame = receivedFrame(data)
      if (!frame) return
      if (frame.messageType === ChatMessageType.Notice) return notice(frame.content)
      void getTimeOrListItem1()
    },
    onFailure: () => connecting.close(),
    onClose: () => connecting.close(),
  })

  // the playing row is known by its key, which a reload of the list keeps
  const player = createVoicePlayer(app)

  // ------------------------------------------------------------ the list

  let asked = 0

  async function getTimeOrListItem1() {
    if (!state.chatConversationId) return
    const mine = ++asked
    const reply = await app.request.getT(CONTENT_PATH, {
      page: 1,
      limit: CHAT_LIMIT,
      chatConversationId: state.chatConversationId,
      userId: state.userId,
    })
    // a newer read decides what shows; a failed one keeps what is shown
    if (!alive || mine !== asked) return
    sending.close()
    // the page can be read while the socket is still on its way
    connecting.close()
    if (!isOk(reply)) return
    state.ListItem = chatRows(chatContents(reply.data), { userId: state.userId, avatar: state.avatar })
    state.loaded = true
    page.setTimeout(() => state.scrollSeq++, RELOAD_DELAY)
  }

  /** Opens (or finds) the conversation with the peer; true when an id is known afterwards. */
  async function insertChat(): Promise<boolean> {
    if (!state.byUserId) return false
    const reply = await app.request.postJson(CHAT_OPEN_CONVERSATION_PATH, {
      focusedUserId: state.byUserId,
      userId: app.queue.getData('userId'),
    })
    if (!alive) return false
    const id = text(rec(reply?.data).chatConversationId)
    if (!isOk(reply) || !isPlainId(id)) return false
    state.chatConversationId = id
    return true
  }

  function connect() {
    if (!state.userId) return
    if (!socket.state.connected && !socket.state.connecting) connecting.show('连接中...')
    socket.connect()
  }

  async function peerCheck() {
    if (!state.byUserId) return
    const reply = await app.request.getT(PEER_PATH, { userId: state.byUserId })
    if (!alive || !isOk(reply)) return
    const peer = rec(reply.data)
    if (isDisabledAccount(peer)) notice(BANNED_PEER)
    else if (isRiskAccount(peer)) notice(RISK_PEER)
  }

  async function readTopBar() {
    const [n, c] = await Promise.all([
      app.request.getT(`/app/common/type/${CHAT_NOTICE_CONFIG}`),
      app.request.getT(`/app/common/type/${CHAT_COMPLAINT_CONFIG}`),
    ])
    if (!alive) return
    state.notice = configValue(n) ?? state.notice
    state.complaintText = configValue(c) ?? state.complaintText
  }

  // ------------------------------------------------------------ sending

  // the editor's HTML as it stands: what the pending text goes back to after a message of its own
  let draft = ''
  const fromEditor = (html: string) => (html === EMPTY_EDITOR ? '' : String(html ?? ''))

  function clearEditor() {
    editor?.clear()
    draft = ''
    state.pending = ''
  }

  /** A send that stops: the overlay goes, the reason shows, the text stays. */
  function stop(reason?: string) {
    sending.close()
    if (reason) toast(reason)
    return false
  }

  /**
   * The one way out for every kind: `content` goes as a frame to the peer. A text from the editor
   * (`typed`) clears the editor once the socket took it; anything else leaves the draft alone.
   */
  async function deliver(kind: SentChatMessageType, content: string, typed: boolean, voiceLength?: string) {
    sending.show('发送中...')
    if ((kind === ChatMessageType.Text && isBlankHtml(content)) || content === TWO_EMPTY_PARAGRAPHS || !content.trim())
      return stop(EMPTY_MESSAGE)
    if (keywordRefused(app, content, RiskType.privateChat)) return stop()
    if (!state.chatConversationId && !(await insertChat())) return alive && stop(NO_CONVERSATION)
    if (!socket.state.connected) return stop(NETWORK_POOR)
    if (kind === ChatMessageType.Text) {
      const audit = await auditVerdict(app, content)
      if (!alive) return false
      if (audit.verdict === 'refused') {
        if (typed) clearEditor()
        return stop(EMPTY_MESSAGE)
      }
      if (audit.verdict === 'failed') return stop(audit.msg)
    }
    const frame = privateChatFrame({
      peerId: state.byUserId,
      content,
      messageType: kind,
      chatConversationId: state.chatConversationId,
      voiceLength: kind === ChatMessageType.Voice ? text(voiceLength) : undefined,
    })
    if (!socket.send(frame)) return stop(NETWORK_POOR)
    page.setTimeout(() => void getTimeOrListItem1(), RELOAD_DELAY)
    // what was typed while the audit was out stays
    if (typed && state.pending === content) clearEditor()
    return true
  }

  // a second tap while a text waits on its audit is ignored
  const sendTyped = oneAtATime(() => deliver(ChatMessageType.Text, state.pending, true))

  /**
   * Sends a kind: 1 the pending text (the editor's); 2 and 3 the uploaded address the caller put in
   * the pending text, which goes back to the draft at once (`second` is a clip's "MM:SS"); 4 and 5
   * `second`. Resolves true when the socket took the frame, undefined for a text while one is out.
   */
  const setChatSave = Object.assign(
    (kind: SentChatMessageType, second?: string): Promise<boolean | undefined> => {
      if (kind === ChatMessageType.Text) return sendTyped()
      if (kind === ChatMessageType.Picture || kind === ChatMessageType.Voice) {
        const address = state.pending
        state.pending = draft
        return deliver(kind, address, false, second)
      }
      return deliver(kind, text(second), false)
    },
    { busy: sendTyped.busy },
  )

  /** A quick phrase: a text of its own, through the keyword test and the audit; the draft stays. */
  const sendPhrase = (content: string) => deliver(ChatMessageType.Text, text(content), false)

  let throttled = false
  /** "发送": the first tap sends at once, further taps within 900 ms do nothing. */
  function tapSend() {
    if (throttled) return
    throttled = true
    page.setTimeout(() => (throttled = false), SEND_THROTTLE)
    return setChatSave(ChatMessageType.Text)
  }

  // ------------------------------------------------------------ messages

  const removeMessage = chatMessageRemover(app, {
    path: REMOVE_CONTENT_PATH,
    body: (id) => ({ chatContentId: id }),
    alive: () => alive,
    reload: () => getTimeOrListItem1(),
  })

  function playVoice(row: PrivateChatRow) {
    if (row.kind !== ChatMessageType.Voice || !row.voice) return
    state.playingKey = row.key
    void player.play(0, row.voice)
  }

  function stopVoice() {
    player.stop()
    state.playingKey = ''
  }

  const leave = leaveOnce(page)

  const keyboard = chatKeyboard(app, state)

  const composer = createComposer(app, page, {
    state,
    editor: () => editor,
    setChatSave,
    sendPhrase,
    leave,
  })

  return {
    state,
    socket: socket.state,
    player: player.state,
    composer,

    onLoad(query: Record<string, string>) {
      state.userId = text(app.queue.getData('userId'))
      state.avatar = ownAvatar(app.queue.getData('avatar'))
      connect()
      state.byNickName = text(query.byNickName)
      state.byUserId = isPlainId(query.byUserId) ? String(query.byUserId) : ''
      void peerCheck()
      void composer.onLoad()
      if (isPlainId(query.chatConversationId)) {
        state.chatConversationId = String(query.chatConversationId)
        void getTimeOrListItem1()
      } else {
        void insertChat().then((known) => (known ? getTimeOrListItem1() : connecting.close()))
      }
      if (state.byNickName) page.setNavigationBarTitle(state.byNickName)
    },
    onShow() {
      void readTopBar()
      keyboard.show()
      if (!socket.state.connected && !socket.state.connecting) connect()
      void composer.onShow()
    },
    onHide() {
      composer.onHide()
      stopVoice()
      socket.close()
      connecting.close()
      keyboard.stop()
    },
    onUnload() {
      alive = false
      composer.onUnload()
      stopVoice()
      socket.close()
      connecting.close()
      sending.close()
      keyboard.stop()
    },

    connect,
    getTimeOrListItem1,
    setChatSave,
    tapSend,
    /** The view hands over its editor (null when it goes). */
    attachEditor(port: ChatEditorPort | null) {
      editor = port
    },
    /** The editor's HTML on every change. */
    editorChange(html: string) {
      state.pending = draft = fromEditor(html)
    },
    /** The editor lost focus: its HTML, and the input bar back at the bottom. */
    editorBlur(html: string) {
      state.pending = draft = fromEditor(html)
      state.bottom = 0
    },
    /** The editor took the focus. */
    editorFocus: () => composer.editorFocus(),
    longPress(row: PrivateChatRow) {
      if (row.kind >= ChatMessageType.Text && row.kind <= ChatMessageType.Emoji) void removeMessage(row)
    },
    playVoice,
    isPlaying: (row: PrivateChatRow) => player.state.playing !== -1 && state.playingKey === row.key,
    previewPicture: (row: PrivateChatRow) => row.picture && previewImages(app, [row.picture], 0),
    goUser(row: PrivateChatRow) {
      composer.closeDrawer()
      if (!isPlainId(row.userId)) return
      return leave(() => app.router.navigateTo(pageUrl('/my/gird/zhuye', { userId: row.userId })))
    },
    goCard(row: PrivateChatRow) {
      const id = row.card?.activityId
      if (!isPlainId(id)) return
      return leave(() => app.router.navigateTo(pageUrl('/pages/index/gameDetail', { activityId: id })))
    },
    goComplaint() {
      if (!state.byUserId) return
      return leave(() => openComplaint(app, { byUserId: state.byUserId }))
    },
  }
})
