/*
 * Drives opening a chat that may first have to be unlocked with tickets. goChat asks the backend
 * for the conversation and either opens the chat page or raises the popup, leaving the receiver
 * and conversation id in the state. binddaShang then spends from that state, so it belongs after
 * goChat. goChatPlain skips the popup altogether. Each test builds its own app, so storage, toasts
 * and the page stack start fresh.
 */
import { describe, expect, it } from 'vitest'
import { createChatUnlock, goChatPlain } from '@/helpers/chatUnlock'
import { runHostile, testApp } from '../harness'

/**
 * mpnum is the stored ticket count, which the spend sends as ticketsNum.
 */
const login = { token: 't1', userId: 12, mpnum: 2 }
const CONV = 'POST /app/chat/insertChatConversation'
const SPEND = 'POST /app/userTicket/giveTicket'

describe('ChatUnlock', () => {
  it('a locked conversation shows the popup; the spend unlocks it and the chat waits for the next tap', async () => {
    const app = testApp({ storage: login })
    // The replies are served in order: the first tap finds the conversation locked, the tap after
    // the spend finds it open.
    app.backend.seq(
      CONV,
      { code: 0, data: { chatConversationId: 88, isLock: 1 } },
      { code: 0, data: { chatConversationId: 88, isLock: 0 } },
    )
    app.backend.on(SPEND, { code: 0 })
    const chat = createChatUnlock(app.ctx)
    app.ctx.queue.setData('mpnum', 3) // the count changes after the page loaded
    await chat.goChat(7, '小雨')
    expect(app.backend.callsTo(CONV)[0].body).toEqual({ focusedUserId: 7, userId: 12 })
    // The popup shows 3, not the 2 from the login, so the count is read at the tap and not when
    // the helper is created. The id 88 arrives as a number and is kept as text.
    expect(chat.state).toMatchObject({ daShang: true, mpnum: '3', chatConversationId: '88', receiveUserId: 7 })
    expect(app.router.stack).toHaveLength(0)

    await chat.binddaShang()
    expect(app.backend.callsTo(SPEND)[0].body).toEqual({ receiveUserId: 7, ticketsNum: 3, chatConversationId: '88' })
    expect(chat.state.daShang).toBe(false)
    expect(app.log.toasts).toEqual(['解锁成功'])
    // Unlocking alone opens nothing; the page comes only with the next goChat.
    expect(app.router.stack).toHaveLength(0)

    await chat.goChat(7, '小雨')
    expect(app.path()).toBe('pages/msg/chat')
    expect(app.router.top()!.query).toEqual({ chatConversationId: '88', byUserId: '7', byNickName: '小雨' })
  })

  it.each([
    ['isLock 0', { chatConversationId: 5, isLock: 0 }],
    ['no isLock', { chatConversationId: 5 }],
    ['isLock as text "0"', { chatConversationId: 5, isLock: '0' }],
  ])('%s opens the chat at once with the nickname intact', async (_n, data) => {
    const app = testApp({ storage: login })
    app.backend.on(CONV, { code: 0, data })
    const chat = createChatUnlock(app.ctx)
    // The nickname holds characters that have a meaning in a URL. Unless it is encoded, & or #
    // would cut it short and the query below would not match.
    await chat.goChat('9', 'A&B =?#小')
    expect(app.router.top()!.query).toEqual({ chatConversationId: '5', byUserId: '9', byNickName: 'A&B =?#小' })
    expect(chat.state.daShang).toBe(false)
  })

  it('a failed spend keeps the popup and shows the reply; close hides it', async () => {
    const app = testApp({ storage: login })
    app.backend.on(CONV, { code: 0, data: { chatConversationId: 1, isLock: 1 } })
    app.backend.on(SPEND, { code: 500, msg: '门票不足' })
    const chat = createChatUnlock(app.ctx)
    await chat.goChat(7, 'x')
    await chat.binddaShang()
    // The popup stays after a refused spend, so the user can try again or close it.
    expect(chat.state.daShang).toBe(true)
    expect(app.log.toasts).toEqual(['门票不足'])
    chat.closeDashang()
    expect(chat.state.daShang).toBe(false)
  })

  it('a second tap on the spend while the first is out spends nothing more', async () => {
    const app = testApp({ storage: login })
    app.backend.on(CONV, { code: 0, data: { chatConversationId: 88, isLock: 1 } })
    app.backend.on(SPEND, { code: 0 })
    const chat = createChatUnlock(app.ctx)
    await chat.goChat(7, 'x')
    // Both calls start before any reply arrives, so the second must be stopped by a mark the first
    // sets before it waits.
    await Promise.all([chat.binddaShang(), chat.binddaShang()])
    expect(app.backend.callsTo(SPEND)).toHaveLength(1)
    expect(app.log.toasts).toEqual(['解锁成功'])
    // once the reply is in, a new spend goes out again
    await chat.binddaShang()
    // That mark has to be cleared with the reply, or later spends would be blocked for good.
    expect(app.backend.callsTo(SPEND)).toHaveLength(2)
  })

  it('without a login opens the login page and asks nothing; a failed conversation shows msg', async () => {
    const app = testApp()
    await createChatUnlock(app.ctx).goChat(7, 'x')
    expect(app.path()).toBe('pages/public/login')
    // The login check comes before the request, so no conversation is created for an unknown user.
    expect(app.backend.callsTo(CONV)).toEqual([])

    const other = testApp({ storage: login })
    other.backend.on(CONV, { code: 500, msg: '对方已将你拉黑' })
    await createChatUnlock(other.ctx).goChat(7, 'x')
    expect(other.log.toasts).toEqual(['对方已将你拉黑'])
    expect(other.router.stack).toHaveLength(0)
  })

  it('the plain form opens the chat even when locked, names an unknown peer "聊天", stays silent on failure', async () => {
    const app = testApp({ storage: login })
    // The first reply is locked on purpose: goChatPlain must open the chat regardless of isLock.
    app.backend.seq(CONV, { code: 0, data: { chatConversationId: 3, isLock: 1 } }, { code: 500, msg: 'no' })
    expect(await goChatPlain(app.ctx, 7)).toBe(true)
    expect(app.router.top()!.query).toEqual({ chatConversationId: '3', byUserId: '7', byNickName: '聊天' })
    // The result tells the caller whether the chat opened; as no toast appears on failure, false
    // is the only sign of it.
    expect(await goChatPlain(app.ctx, 7, 'x')).toBe(false)
    expect(app.log.toasts).toEqual([])
  })

  it('survives hostile replies', async () => {
    await runHostile(
      async (app) => {
        // goChat may have failed on the hostile reply, so the spend also runs with no usable
        // conversation in the state and must neither throw nor leave the loading overlay open.
        const chat = createChatUnlock(app.ctx)
        await chat.goChat(7, 'x')
        await chat.binddaShang()
        await goChatPlain(app.ctx, 7)
      },
      { storage: login },
    )
  })
})
