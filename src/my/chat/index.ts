import { reactive, shallowRef } from 'vue'
import { definePage } from '@/app/context'
import { pageUrl } from '@/app/router'
import { auditContent } from '@/helpers/audit'
import { chatMessageRemover, copyChatText, DANGER } from '@/helpers/chatMessageActions'
import { chatKeyboard } from '@/helpers/keyboardHeight'
import { leaveOnce } from '@/helpers/leaveOnce'
import { oneAtATime } from '@/helpers/oneAtATime'
import { createPageOverlay } from '@/helpers/pageOverlay'
import { previewImages } from '@/helpers/preview'
import { fileUpload, uploadFiles, UploadTarget } from '@/helpers/upload'
import { createVoicePlayer } from '@/helpers/voicePlayer'
import { createVoiceRecord } from '@/helpers/voiceRecord'
import {
  activityChatFrame,
  ChatKind,
  DELETE_PATH,
  HISTORY_PATH,
  historyRows,
  NOTICE_CONFIG,
  type ActivityChatContent,
  type SentKind,
} from '@/records/activityChat'
import { config } from '@/services/config'
import { configValue, isOk } from '@/services/envelope'
import { createLiveSocket, NOT_CONNECTED } from '@/services/liveSocket'
import { isPlainId, num, sameId, text } from '@/services/read'

/** A message as the room draws it. */
export interface RoomRow {
  key: string
  id: string
  userId: string
  userName: string
  /** '' draws the default avatar */
  avatar: string
  content: string
  messageType: number
  voiceLength: string
  createTime: string
  own: boolean
}

export const HISTORY_LIMIT = 1000
/** After a frame or an own send the room reads the history again this much later. */
export const RELOAD_DELAY = 50

/** A stored picture text that names no picture. */
const storedPicture = (v: unknown) => {
  const t = text(v)
  return t === 'undefined' ? '' : t
}

export function roomRow(r: ActivityChatContent, index: number, viewerId: string, viewerAvatar: string): RoomRow {
  const own = sameId(r.userId, viewerId)
  const id = text(r.activityChatContentId)
  return {
    key: id ? `m${id}` : `i${index}`,
    id,
    userId: text(r.userId),
    userName: text(r.userName),
    // a member without a picture gets the default one, never the viewer's
    avatar: text(r.avatar) || (own ? viewerAvatar : ''),
    content: text(r.content),
    messageType: num(r.messageType, 0),
    voiceLength: text(r.voiceLength),
    createTime: text(r.createTime),
    own,
  }
}

export default definePage((app, page) => {
  const state = reactive({
    activityId: '',
    activityApplyId: '',
    userId: '',
    avatar: '',
    ListItem: shallowRef<RoomRow[]>([]),
    content: '',
    liaotian: '',
    isVoice: false,
    /** how far the input bar sits above the bottom: the keyboard's height */
    bottom: 0,
    focus: false,
    /** where the view puts the caret after a mention, -1 for nowhere */
    cursor: -1,
    /** counts up each time the view is to scroll to the newest message */
    scrollSeq: 0,
    sending: false,
  })

  const overlay = createPageOverlay(app)
  const toast = (title: string) => app.queue.showToast(title)
  // a page that was left takes no late replies, uploads or voice clips
  let alive = true

  const socket = createLiveSocket(app, page, {
    url: () => `${config('APIHOST6') ?? ''}${encodeURIComponent(state.userId)}/${encodeURIComponent(state.activityId)}`,
    onOpen(again) {
      // what was said while the socket was down
      if (again) void getTimeOrListItem1()
    },
    onFrame() {
      page.setTimeout(() => void getTimeOrListItem1(), RELOAD_DELAY)
    },
  })

  // ------------------------------------------------------------ history

  let asked = 0
  let shown = 0

  async function getTimeOrListItem1() {
    if (!state.activityId) return
    const mine = ++asked
    const reply = await app.request.getT(HISTORY_PATH, { page: 1, limit: HISTORY_LIMIT, activityId: state.activityId })
    overlay.close()
    // an older read landing after a newer one would take the newest messages back off the screen
    if (!alive || mine < shown || !isOk(reply)) return
    shown = mine
    state.ListItem = historyRows(reply.data)
      .map((r, i) => roomRow(r, i, state.userId, state.avatar))
      .reverse()
    page.setTimeout(() => state.scrollSeq++, RELOAD_DELAY)
  }

  function connect() {
    if (!state.activityId) return
    const idle = !socket.state.connected && !socket.state.connecting
    if (idle) overlay.show('连接中...')
    if (!socket.connect()) return
    overlay.show('加载中...')
    return getTimeOrListItem1()
  }

  async function readNotice() {
    const value = configValue(await app.request.getT(`/app/common/type/${NOTICE_CONFIG}`))
    if (alive && value !== null) state.liaotian = value
  }

  // ------------------------------------------------------------ sending

  /** Hands a frame to the socket; true when an open socket took it. */
  function deliver(kind: SentKind, content: string, voiceLength?: string): boolean {
    const sent = socket.send(activityChatFrame(kind, content, state.activityId, voiceLength))
    if (sent) page.setTimeout(() => void getTimeOrListItem1(), RELOAD_DELAY)
    return sent
  }

  async function sendText() {
    if (state.sending) return
    const content = state.content
    if (!content.trim()) return toast('请输入聊天内容')
    // the text stays in the input until a socket takes it
    if (!socket.state.connected) return toast(NOT_CONNECTED)
    state.sending = true
    try {
      if (!(await auditContent(app, content)) || !alive) return
      state.focus = false
      if (!deliver(ChatKind.Text, content)) return toast(NOT_CONNECTED)
      // what was typed while the audit was out stays
      if (state.content.startsWith(content)) state.content = state.content.slice(content.length)
    } finally {
      state.sending = false
    }
  }

  const sendPicture = oneAtATime(async () => {
    if (!socket.state.connected) return toast(NOT_CONNECTED)
    const [url] = await fileUpload(app, { pick: 'image', count: 1, ...UploadTarget.api() })
    if (!url || !alive) return
    // the address goes in the frame only: the draft in the input stays
    if (!deliver(ChatKind.Picture, url)) toast(NOT_CONNECTED)
  })

  const voice = createVoiceRecord(app, page, {
    async onClip(clip, length) {
      if (!alive) return
      const [url] = await uploadFiles(app, [clip], { ...UploadTarget.content(), loading: '发送中' })
      if (!url || !alive) return
      if (!deliver(ChatKind.Voice, url, length)) toast(NOT_CONNECTED)
    },
  })
  const player = createVoicePlayer(app)

  // ------------------------------------------------------------ message actions

  const copyText = (row: RoomRow) => copyChatText(app, row.content)

  const removeMessage = chatMessageRemover(app, {
    path: DELETE_PATH,
    body: (id) => ({ activityChatContentId: id }),
    alive: () => alive,
    reload: () => getTimeOrListItem1(),
  })

  /** "@name " at the caret (over a selection), the rest of the draft kept. */
  function mention(row: RoomRow, selStart?: number, selEnd?: number) {
    if (!row.userName) return
    const at = `@${row.userName} `
    const c = state.content
    const clamp = (n: number | undefined, fallback: number) =>
      typeof n === 'number' && Number.isFinite(n) ? Math.min(Math.max(0, Math.trunc(n)), c.length) : fallback
    const start = clamp(selStart, c.length)
    const end = Math.max(start, clamp(selEnd, start))
    state.content = c.slice(0, start) + at + c.slice(end)
    state.cursor = start + at.length
    state.isVoice = false
    state.focus = true
  }

  async function longPress(row: RoomRow, selStart?: number, selEnd?: number) {
    if (!row.own) return mention(row, selStart, selEnd)
    if (row.messageType !== ChatKind.Text || !row.content) return
    const i = await app.ui.actionSheet(['复制', '删除'], undefined, undefined, [undefined, DANGER])
    if (!alive) return
    if (i === 0) await copyText(row)
    else if (i === 1) await removeMessage(row)
  }

  // ------------------------------------------------------------ leaving the room

  const leave = leaveOnce(page)

  const keyboard = chatKeyboard(app, state)

  return {
    state,
    socket: socket.state,
    voice: voice.state,
    player: player.state,

    onLoad(query: Record<string, string>) {
      state.activityId = isPlainId(query.activityId) ? String(query.activityId) : ''
      state.activityApplyId = isPlainId(query.activityApplyId) ? String(query.activityApplyId) : ''
      state.userId = text(app.queue.getData('userId'))
      state.avatar = storedPicture(app.queue.getData('avatar'))
      if (!state.activityId) {
        toast('聊天室不存在')
        return
      }
      return connect()
    },
    onShow() {
      void readNotice()
      if (!socket.state.connected && !socket.state.connecting) void connect()
      keyboard.follow()
    },
    onHide() {
      player.stop()
      void voice.cancel()
      socket.close()
    },
    onUnload() {
      alive = false
      socket.close()
      player.stop()
      void voice.cancel()
      overlay.close()
      keyboard.stop()
    },

    connect,
    getTimeOrListItem1,
    sendText,
    sendPicture,
    longPress,
    mention,
    /** typed text, from the view */
    input(value: string) {
      state.content = String(value ?? '')
    },
    focused() {
      state.focus = true
    },
    blurred() {
      state.focus = false
      state.bottom = 0
    },
    caretPlaced() {
      state.cursor = -1
    },
    toggleVoice() {
      state.isVoice = !state.isVoice
      if (state.isVoice) state.focus = false
    },
    touchStart: voice.touchStart,
    touchMove: voice.touchMove,
    touchEnd: voice.touchEnd,
    touchCancel: voice.touchCancel,
    playVoice(index: number) {
      const row = state.ListItem[index]
      if (row?.messageType === ChatKind.Voice && row.content) void player.play(index, row.content)
    },
    previewPicture: (row: RoomRow) => previewImages(app, [row.content], 0),
    goUser(row: RoomRow) {
      if (!isPlainId(row.userId)) return
      return leave(() => app.router.navigateTo(pageUrl('/my/gird/zhuye', { userId: row.userId })))
    },
    goDetail() {
      if (!state.activityApplyId) return
      return leave(() =>
        app.router.redirectTo(pageUrl('/my/order/orderDetail', { activityApplyId: state.activityApplyId })),
      )
    },
  }
})
