// The stand-in's answers to the shared helpers, as the demo and the e2e roads meet them.
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../standIn'

/**
 * The tests count on a fresh state each time: the first one unlocks user 1002, and the spend cases
 * after it still expect a locked conversation.
 */
const b = useStandIn({ me: 1001, peer: 1002 }, (b) => {
  b.db.chatLockedUsers.add(1002)
  // these roads start before any conversation (the seed has 1001 and 1002 talking)
  b.db.chatConversations.length = 0
})

/**
 * `token` is the name of a login, such as 'me' for user 1001 or 'peer' for 1002; 'nobody' matches
 * neither. With `form` set, the body goes as form fields instead of JSON.
 */
const post = (path: string, body: Record<string, unknown> = {}, token = 'me', form = false) =>
  b.send(path, form ? { token, form: body } : { token, json: body })

/**
 * The body names user 1001 even when the peer is logged in, so a server that trusted the body
 * would take the wrong acting user.
 */
const open = (focusedUserId: unknown, token = 'me') =>
  post('/app/chat/insertChatConversation', { focusedUserId, userId: 1001 }, token)

describe('stand-in: conversations and the ticket unlock', () => {
  // Opening a conversation twice, or from the other side, must give the same id. User 1003 is not
  // in chatLockedUsers and so starts open.
  it('a locked peer is unlocked once by spending the configured price; both sides then meet it open', async () => {
    const first = await open(1002)
    expect(first).toMatchObject({ code: 0, data: { isLock: 1 } })
    const id = first.data.chatConversationId
    // the client's count does not set the price
    expect(
      await post('/app/userTicket/giveTicket', { receiveUserId: 1002, ticketsNum: 0, chatConversationId: id }),
    ).toMatchObject({ code: 0 })
    // Two tickets are gone although the request said 0.
    expect(b.db.userTickets.get('1001')).toBe(b.db.defaultTickets - 2)
    expect(await open('1002')).toEqual({ code: 0, msg: 'success', data: { chatConversationId: id, isLock: 0 } })
    expect((await open(1001, 'peer')).data).toEqual({ chatConversationId: id, isLock: 0 })
    expect(await open(1003)).toMatchObject({ code: 0, data: { isLock: 0 } })
  })

  type Spend = { tickets?: number; id?: number; receiver?: number; token?: string }
  // Each row changes one part of an otherwise valid spend: 1 ticket where 2 are needed, an id that
  // doesn't exist, or a receiver outside the conversation.
  it.each<[string, Spend, Record<string, unknown>]>([
    ['too few tickets', { tickets: 1 }, { code: 500, msg: '门票不足' }],
    ['another conversation id', { id: 999 }, { code: 500, msg: '会话不存在' }],
    ['another receiver', { receiver: 1003 }, { code: 500, msg: '会话不存在' }],
    ['no login', { token: 'nobody' }, { code: 401 }],
  ])('a spend with %s is refused and the conversation stays locked', async (_n, c, reply) => {
    const { data } = await open(1002)
    // Set after the conversation is opened and before the spend, replacing the user's default
    // balance.
    if (c.tickets !== undefined) b.db.userTickets.set('1001', c.tickets)
    const spend = await post(
      '/app/userTicket/giveTicket',
      { receiveUserId: c.receiver ?? 1002, ticketsNum: 2, chatConversationId: c.id ?? data.chatConversationId },
      c.token ?? 'me',
    )
    expect(spend).toMatchObject(reply)
    // Opening again reads the lock back from the server, which shows that the refusal changed
    // nothing.
    expect((await open(1002)).data.isLock).toBe(1)
  })

  it('takes the acting user from the login, not the body, and refuses a chat with oneself', async () => {
    expect(await open(1002, 'nobody')).toMatchObject({ code: 401 })
    expect(await open(1001)).toMatchObject({ code: 500 })
    expect(await open('')).toMatchObject({ code: 500 })
  })
})

describe('stand-in: audit, reports and the helper values', () => {
  it('refuses an audited text holding a listed word with 501 and keeps the keyword reports', async () => {
    expect(await post('/app/user/auditContent', { content: '这是广告推广' }, 'me', true)).toMatchObject({ code: 501 })
    expect(await post('/app/user/auditContent', { content: '周末爬山' }, 'me', true)).toMatchObject({ code: 0 })
    // The content must be encoded: a bare "&" would end the parameter and cut the stored text
    // short.
    await post(`/app/risk/insertRisk?riskType=3&content=${encodeURIComponent('赌博 & 其他')}`)
    expect(b.db.risks).toEqual([{ userId: 1001, riskType: 3, content: '赌博 & 其他' }])
  })

  it.each([
    [1012, '2'],
    [141, '否'],
  ])('configuration value %s', async (n, value) => {
    // Fetched without a token, so these values have to be readable before login.
    const reply = await (await fetch(`${b.address}/app/common/type/${n}`)).json()
    expect(reply).toMatchObject({ code: 0, data: { value } })
  })
})
