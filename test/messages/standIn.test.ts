// The stand-in's messages area: 1001's conversations and their deletion, the latest notice, and
// the customer-service conversation with its socket and the desk's test control.
import { describe, expect, it } from 'vitest'
import { until, useStandIn } from '../standIn'

/**
 * The keys of this map are the tokens the tests send: 'me' is the login of 1001 and 'other' the
 * login of 1002.
 */
const b = useStandIn({ me: 1001, other: 1002 })

/**
 * The address names a user and the token names a login, so a test can make the two disagree. A
 * refused connection resolves to null, not to an error.
 */
const socket = (userId: number | string, token?: string) => b.socket(`/ws/serviceChat/${userId}`, token)

describe('stand-in: the messages tab', () => {
  it("lists 1001's conversations with every kind of last message and their unread counts; a deletion takes one off", async () => {
    const list = async () =>
      (await b.send('/app/chat/selectChatConversationPage', { token: 'me', query: { page: 1, limit: 100 } })).data.list
    const rows = await list()
    const kinds = rows.map((r: { messageType: unknown }) => r.messageType)
    // arrayContaining ignores order, repeats and extra kinds, so the list may grow as long as 1 to
    // 5 and the empty string each appear at least once.
    expect(kinds).toEqual(expect.arrayContaining([1, 2, 3, 4, 5, '']))
    expect(rows.some((r: { contentCount: number }) => r.contentCount > 0)).toBe(true)
    // At least one row has 1001 on the byUserId side, so a reader of the list has to work out
    // which of the two parties is the peer.
    expect(rows.some((r: { byUserId: number }) => r.byUserId === 1001)).toBe(true)
    const [first] = rows
    expect(
      await b.send('/app/chat/removeChatContentAll', {
        token: 'me',
        form: { chatConversationId: first.chatConversationId },
      }),
    ).toMatchObject({ code: 0 })
    // The list is read again, because the rows fetched earlier would still hold the deleted
    // conversation.
    expect((await list()).map((r: { chatConversationId: number }) => r.chatConversationId)).not.toContain(
      first.chatConversationId,
    )
  })

  it('answers the newest notice of the login, and the notices of states 4, 5 and 6', async () => {
    const latest = await b.send('/app/message/selectMessageByUserIdLimit1', { token: 'me' })
    expect(latest.data.list).toHaveLength(1)
    expect(latest.data.list[0]).toMatchObject({ userId: 1001, state: 5, isSee: 0 })
    expect(await b.send('/app/message/selectMessageByUserIdLimit1')).toMatchObject({ code: 401 })
    const page = (state: number, p = 1) =>
      b.send('/app/message/selectMessageByUserId', { token: 'me', query: { page: p, limit: 10, state } })
    // A page holds 10 rows, so "more than 10" can only be shown by joining pages 1 and 2. The set
    // comparison below is exact: a type other than 0, 1 or 2 would fail it.
    const five = [...(await page(5)).data.list, ...(await page(5, 2)).data.list]
    expect(five.length).toBeGreaterThan(10)
    expect(new Set(five.map((m: { type: number }) => m.type))).toEqual(new Set([0, 1, 2]))
    expect((await page(4)).data.list.length).toBeGreaterThan(0)
    expect((await page(6)).data.list.length).toBeGreaterThan(0)
  })
})

describe('stand-in: customer service', () => {
  it('opens the session of the login whatever the body says, and lists only its own', async () => {
    // Each body names the other user, so the body and the token point at different people.
    const mine = await b.send('/app/chats/save', { token: 'me', json: { userId: 1002, storeId: '0' } })
    expect(mine).toMatchObject({ status: 0, data: { chatId: expect.any(Number) } })
    const theirs = await b.send('/app/chats/save', { token: 'other', json: { userId: 1001 } })
    expect(theirs.data.chatId).not.toBe(mine.data.chatId)
    expect(await b.send('/app/chats/save', { json: {} })).toMatchObject({ status: 401 })

    const list = (token: string | undefined, chatId: number) => b.send('/app/chats/list', { token, query: { chatId } })
    // This read shows whose session was opened: for one and the same chatId 'me' gets status 0,
    // 'other' gets 403 and a call without a token gets 401.
    const own = await list('me', mine.data.chatId)
    expect(own.status).toBe(0)
    expect(own.data[0]).toMatchObject({ sendType: 2, type: 1, chat: { userHead: expect.any(String) } })
    expect(await list('other', mine.data.chatId)).toMatchObject({ status: 403 })
    expect(await list(undefined, mine.data.chatId)).toMatchObject({ status: 401 })
  })

  it('takes a socket only for the login of its address, stores frames as the login into its own session, and lets the desk answer', async () => {
    expect(await socket(1001)).toBeNull()
    expect(await socket(1001, 'other')).toBeNull()
    const mine = (await b.send('/app/chats/save', { token: 'me', json: {} })).data.chatId
    const theirs = (await b.send('/app/chats/save', { token: 'other', json: {} })).data.chatId
    const s = (await socket(1001, 'me'))!
    const count = () => b.db.serviceMessages.length
    const before = count()

    // Four frames go out in a row and only the last is acceptable. The first aims at the other
    // user's session, the second carries a script link as type 2, and the third is not JSON. A
    // socket keeps its order, so the reply to the fourth marks the moment when the count can be
    // checked: one more than before means the first three stored nothing.
    s.ws.send(
      JSON.stringify({ userId: 1002, content: '冒充别人', chatId: theirs, type: 1, storeId: '0', sendType: '2' }),
    )
    s.ws.send(JSON.stringify({ userId: 1001, content: 'javascript:alert(1)', chatId: mine, type: 2 }))
    s.ws.send('not json')
    s.ws.send(JSON.stringify({ userId: 1001, content: '退款多久到账？', chatId: mine, type: 1, sendType: '2' }))
    await until(() => s.frames.length === 1)
    expect(count()).toBe(before + 1)
    // The frame claimed sendType '2', the value the desk's messages carry, and is stored with 1:
    // the side comes from the connection, not from the sender.
    expect(b.db.serviceMessages.at(-1)).toMatchObject({ chatId: mine, sendType: 1, content: '退款多久到账？' })

    expect(await b.send('/__serviceDesk', { json: { userId: 1001, content: '一般1-3个工作日' } })).toMatchObject({
      code: 0,
    })
    // The frames are counted from the opening of the socket, so the second one is the desk's
    // answer.
    await until(() => s.frames.length === 2)
    const shown = (await b.send('/app/chats/list', { token: 'me', query: { chatId: mine } })).data
    expect(shown.at(-1)).toMatchObject({ sendType: 2, content: '一般1-3个工作日' })
    s.ws.close()
  })

  it('the desk’s answer adds one to the service badge the poll shows, and reading the session clears it', async () => {
    const badge = async () => (await b.send('/app/chats/userCount', { query: { userId: 1001 } })).data
    // The seeded data starts at 4, one desk answer makes 5, and reading the session drops the
    // count to 0, the earlier four included.
    expect(await badge()).toBe(4)
    const chatId = (await b.send('/__serviceDesk', { json: { userId: 1001, content: '您好' } })).data.chatId
    expect(await badge()).toBe(5)
    await b.send('/app/chats/list', { token: 'me', query: { chatId } })
    expect(await badge()).toBe(0)
  })
})
