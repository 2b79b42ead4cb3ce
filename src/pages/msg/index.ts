// The 消息 tab: the latest system message, 官方公告, 在线客服, 群聊天 and the one-to-one
// conversations, each with its unread count, over the tab's own copy of the tab bar. The counts
// are the unread poll's, copied from storage; the lists are read on every show and, until the tab
// is first left, every 5 s. The page is switched to, never pushed, and takes no parameters.
import { computed, reactive } from 'vue'
import { definePage } from '@/app/context'
import { pageUrl } from '@/app/router'
import { createChatUnlock } from '@/helpers/chatUnlock'
import { OWN_AVATAR_FALLBACK } from '@/helpers/chatRows'
import { CustomerServiceEntry, platformServiceContact, serviceMode, ServiceMode } from '@/helpers/customerService'
import { leaveOnce } from '@/helpers/leaveOnce'
import { latestOnly } from '@/helpers/latestOnly'
import { goLoginInfo, hasLogin } from '@/helpers/loginGate'
import { oneAtATime } from '@/helpers/oneAtATime'
import { SharePath } from '@/helpers/shareLink'
import { ApplyApi, ApplyListFilter } from '@/records/activityApply'
import {
  conversationPeer,
  CONVERSATION_LIST_PATH,
  messageTypeLabel,
  REMOVE_CONVERSATION_PATH,
  type ChatConversation,
} from '@/records/chat'
import { MessageState, selectMessageByUserIdLimit1, type Message } from '@/records/message'
import { loadUser, mirrorUser, type MirrorKey } from '@/records/user'
import { configValue, isOk } from '@/services/envelope'
import { isRec, list, num, rec, text } from '@/services/read'

export const REFRESH_MS = 5000
/** Only the first conversations of the server's order are listed. */
export const CONVERSATION_LIMIT = 100

export const SUBTITLE_WAITING = '快去创建活动吧！'
export const SUBTITLE_NONE = '快去创建活动吧!'
export const DELETE_CONFIRM = '确认删除当前记录？删除后双方记录都会删除，无法恢复'

export const MSG_PAGES = {
  notices: '/pages/msg/message',
  announcements: '/pages/msg/gonggao',
  rooms: '/my/chat/chatlist',
} as const

/** Storage keys of the counts the unread poll keeps, by row. */
export const COUNT_KEYS = ['messageCount', 'systemMessageCount', 'adminmessageCount', 'activityChatCount'] as const
export type CountKey = (typeof COUNT_KEYS)[number]

/** Mirrored from the own record on every show with a login. */
const MIRRORS: readonly MirrorKey[] = [
  'consortiaId',
  'isSafetyMoney',
  'avatar',
  'invitationCode',
  'zhiFuBao',
  'zhiFuBaoName',
]

/** A conversation as its row draws it: always the party who is not the viewer. */
export interface ConversationRow {
  key: string
  chatConversationId: string
  peerId: string
  peerName: string
  /** the peer's picture, the app's logo when none */
  avatar: string
  /** as it arrives; '' draws none */
  time: string
  /** "[文字]" … "[活动]"; '' for other kinds */
  label: string
  /** '' for no badge */
  badge: string
}

/** A system-message row: its title ("系统消息" when empty) and one line of its text. */
export interface NoticeRow {
  key: string
  title: string
  content: string
}

const badgeOf = (v: unknown) => {
  const n = Math.trunc(num(v, 0))
  return n > 0 ? String(n) : ''
}

export function conversationRow(r: ChatConversation, viewerId: string, index: number): ConversationRow {
  const peer = conversationPeer(r, viewerId)
  return {
    key: `${text(r.chatConversationId)}-${index}`,
    chatConversationId: text(r.chatConversationId),
    peerId: peer.userId,
    peerName: peer.userName,
    avatar: peer.avatar || OWN_AVATAR_FALLBACK,
    time: text(r.messageTime),
    label: messageTypeLabel(r.messageType),
    badge: badgeOf(r.contentCount),
  }
}

export default definePage((app, page) => {
  const stored = (key: string) => text(app.queue.getData(key))
  const chat = createChatUnlock(app)
  const leave = leaveOnce(page)

  const state = reactive({
    chatList: [] as ChatConversation[],
    msgList: [] as Message[],
    counts: { messageCount: 0, systemMessageCount: 0, adminmessageCount: 0, activityChatCount: 0 } as Record<
      CountKey,
      number
    >,
    subtitle: SUBTITLE_WAITING,
    /** the customer-service mode as read at load: "3" draws the platform's contact button */
    serviceMode: '',
    userId: '',
    shareTitle: '',
    shareImage: '',
    invitationCode: '',
  })

  const view = reactive({
    conversations: computed(() => state.chatList.map((r, i) => conversationRow(r, state.userId, i))),
    notices: computed(() =>
      state.msgList.map((m, i): NoticeRow => ({
        key: `${text(m.id)}-${i}`,
        title: text(m.title) || '系统消息',
        content: text(m.content),
      })),
    ),
    badges: computed(() => ({
      messageCount: badgeOf(state.counts.messageCount),
      systemMessageCount: badgeOf(state.counts.systemMessageCount),
      adminmessageCount: badgeOf(state.counts.adminmessageCount),
      activityChatCount: badgeOf(state.counts.activityChatCount),
    })),
    platformContact: computed(() => state.serviceMode === ServiceMode.platform),
    empty: computed(() => !state.chatList.length && !state.msgList.length),
  })

  // ------------------------------------------------------------ reads

  // a timer tick, a show and a delete may overlap: only the newest read of each list lands
  const chatTurn = latestOnly()
  const msgTurn = latestOnly()
  const subtitleTurn = latestOnly()

  async function getChatList() {
    const mine = chatTurn()
    const reply = await app.request.getMsg(CONVERSATION_LIST_PATH, { page: 1, limit: CONVERSATION_LIMIT })
    if (!mine() || !isOk(reply)) return
    state.chatList = list(rec(reply.data).list).filter(isRec).slice(0, CONVERSATION_LIMIT) as ChatConversation[]
  }

  async function getMsgList() {
    const mine = msgTurn()
    const reply = await selectMessageByUserIdLimit1(app)
    if (!mine() || !isOk(reply)) return
    state.msgList = list(rec(reply.data).list).filter(isRec) as Message[]
  }

  async function getUserInfo() {
    const read = await loadUser(app)
    if (read.ok) mirrorUser(app, read.user, MIRRORS)
  }

  async function getnewList() {
    const mine = subtitleTurn()
    const reply = await app.request.get(ApplyApi.listByUser, {
      page: 1,
      limit: 1,
      userId: state.userId,
      status: ApplyListFilter.Registrants,
    })
    if (!mine() || !isOk(reply)) return
    const rows = list(rec(reply.data).list)
    state.subtitle = rows.length ? text(rec(rows[0]).activityName) : SUBTITLE_NONE
  }

  function copyCounts() {
    for (const key of COUNT_KEYS) state.counts[key] = num(app.queue.getData(key), 0)
  }

  async function readShare() {
    const [title, image] = await Promise.all([
      app.request.getT('/app/common/type/116'),
      app.request.getT('/app/common/type/313'),
    ])
    state.shareTitle = configValue(title) ?? state.shareTitle
    state.shareImage = configValue(image) ?? state.shareImage
  }

  // ------------------------------------------------------------ the timer

  let timer: number | null = null
  // the timer runs from the load until the tab is first left, and never again
  function stopTimer() {
    page.clearTimer(timer)
    timer = null
  }

  function tick() {
    void getChatList()
    void getMsgList()
    copyCounts()
  }

  // ------------------------------------------------------------ actions

  const clickDete = oneAtATime(async (row: ConversationRow) => {
    const answer = await app.ui.showModal({
      title: '提示',
      content: DELETE_CONFIRM,
      confirmText: '删除',
      showCancel: true,
    })
    if (!answer.confirm) return
    const reply = await app.request.post(REMOVE_CONVERSATION_PATH, { chatConversationId: row.chatConversationId })
    // a failed delete says nothing and keeps the row
    if (!isOk(reply)) return
    app.queue.showToast('删除成功')
    await getChatList()
  })

  /** A row that needs a login: its page, or the login page straight away. */
  const openLoggedIn = (url: string) => leave(() => (hasLogin(app) ? app.router.navigateTo(url) : goLoginInfo(app)))

  return {
    state,
    view,
    chat,

    onLoad() {
      state.serviceMode = serviceMode(app)
      void getChatList()
      timer = page.setInterval(tick, REFRESH_MS)
    },
    async onShow() {
      state.invitationCode = stored('invitationCode')
      app.queue.setData('ISMap', '否')
      const share = readShare()
      state.userId = stored('userId')
      if (!state.userId) {
        // a reply still out for the last login must not bring its rows back
        chatTurn()
        msgTurn()
        state.chatList = []
        state.msgList = []
        await share
        return
      }
      copyCounts()
      await Promise.all([share, getMsgList(), getUserInfo(), getChatList(), getnewList()])
    },
    onHide: stopTimer,
    onUnload: stopTimer,
    onShareAppMessage() {
      return { path: SharePath.feed(state.invitationCode), title: state.shareTitle, imageUrl: state.shareImage }
    },
    onShareTimeline() {
      return { path: SharePath.feed(state.invitationCode), title: state.shareTitle, imageUrl: state.shareImage }
    },

    getChatList,
    getMsgList,
    clickDete,
    /** The system-message row: the notifications page. */
    goNotices: () => openLoggedIn(MSG_PAGES.notices),
    /** 官方公告: the announcements, state 6. */
    goAnnouncements: () => openLoggedIn(pageUrl(MSG_PAGES.announcements, { type: MessageState.announcement })),
    /** 群聊天: the user's activity chat rooms. */
    goRooms: () => openLoggedIn(MSG_PAGES.rooms),
    /** 在线客服 in every mode but "3". */
    goChat: () => leave(() => CustomerServiceEntry(app)),
    /** 在线客服 drawn as the platform's contact button (mode "3" at load). */
    contactPlatform: () => platformServiceContact(app),
    /** A conversation: the chat with the peer, through the unlock of a locked conversation. */
    goIM(row: ConversationRow) {
      return leave(() => (hasLogin(app) ? chat.goChat(row.peerId, row.peerName) : goLoginInfo(app)))
    },
  }
})
