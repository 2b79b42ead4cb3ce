// ChatUnlock: opening a private chat, with the ticket unlock of a locked conversation.
//   const chat = createChatUnlock(app)           on the page model; reads the stored `mpnum` now
//   chat.goChat(userId, nickName)                 opens the chat, or shows the unlock popup
//   view: <MsgDs v-if="chat.state.daShang" :da-shang="chat.state.daShang" :mpnum="chat.state.mpnum"
//                @click="chat.binddaShang" @close="chat.closeDashang" />
//   chat.binddaShang()                            spends the tickets; one spend at a time
//   goChatPlain(app, userId, name?)               the plain form: opens the chat whatever the lock says

import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import { isOk, replyMsg } from '@/services/envelope'
import { pageUrl } from '@/app/router'
import { rec, text } from '@/services/read'
import { oneAtATime } from './oneAtATime'

const CHAT_PAGE = '/pages/msg/chat'
const LOGIN_PAGE = '/pages/public/login'

const hasToken = (app: AppContext) => text(app.queue.getData('token')) !== ''

function chatUrl(conversationId: string, userId: unknown, name: string) {
  return pageUrl(CHAT_PAGE, { chatConversationId: conversationId, byUserId: text(userId), byNickName: name })
}

function conversation(app: AppContext, otherUserId: unknown) {
  return app.request.postJson<{ chatConversationId?: unknown; isLock?: unknown }>('/app/chat/insertChatConversation', {
    focusedUserId: otherUserId,
    userId: app.queue.getData('userId'),
  })
}

export function createChatUnlock(app: AppContext) {
  const state = reactive({
    receiveUserId: '' as string | number,
    chatConversationId: '',
    daShang: false,
    mpnum: text(app.queue.getData('mpnum')),
  })

  async function goChat(otherUserId: string | number, nickName: unknown): Promise<void> {
    if (!hasToken(app)) {
      await app.router.navigateTo(LOGIN_PAGE)
      return
    }
    state.receiveUserId = otherUserId
    const reply = await conversation(app, otherUserId)
    if (!isOk(reply, 'code')) {
      app.queue.showToast(replyMsg(reply, '打开聊天失败'))
      return
    }
    const data = rec(reply.data)
    state.chatConversationId = text(data.chatConversationId)
    if (Number(data.isLock) === 1) {
      state.mpnum = text(app.queue.getData('mpnum'))
      state.daShang = true
      return
    }
    await app.router.navigateTo(chatUrl(state.chatConversationId, otherUserId, text(nickName)))
  }

  /** The popup's spend: it costs tickets, so a second tap while the first is out is ignored. */
  const binddaShang = oneAtATime(async (): Promise<void> => {
    const reply = await app.request.postJson('/app/userTicket/giveTicket', {
      receiveUserId: state.receiveUserId,
      ticketsNum: app.queue.getData('mpnum'),
      chatConversationId: state.chatConversationId,
    })
    if (isOk(reply, 'code')) {
      state.daShang = false
      app.queue.showToast('解锁成功')
    } else {
      app.queue.showToast(replyMsg(reply, '解锁失败'))
    }
  })

  function closeDashang() {
    state.daShang = false
  }

  return { state, goChat, binddaShang, closeDashang }
}

export type ChatUnlock = ReturnType<typeof createChatUnlock>

/** The plain form: a conversation and then the chat, locked or not; failures stay silent. */
export async function goChatPlain(app: AppContext, otherUserId: string | number, name?: unknown): Promise<boolean> {
  if (!hasToken(app)) {
    await app.router.navigateTo(LOGIN_PAGE)
    return false
  }
  const reply = await conversation(app, otherUserId)
  if (!isOk(reply, 'code')) return false
  const id = text(rec(reply.data).chatConversationId)
  return app.router.navigateTo(chatUrl(id, otherUserId, text(name) || '聊天'))
}
