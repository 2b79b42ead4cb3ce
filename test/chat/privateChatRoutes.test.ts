// The stand-in's private chat: who may open a socket, which frames it stores and signals, the lock,
// and the membership of reads and deletions.
import { afterEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { useStandIn } from '@test/standIn'

/**
 * Each token is the login of the user with the same number, so 't1002' acts as 1002. A token
 * outside this map, such as 'nobody', is an unknown login.
 */
const b = useStandIn({ t1001: 1001, t1002: 1002, t1003: 1003, t1004: 1004 })
/**
 * Holds each socket from the moment it is created, so a refused or half-open one is cleaned up
 * like an open one.
 */
const open: WebSocket[] = []
afterEach(() => {
  // splice(0) hands over the sockets and empties the array in one step, so the next test starts
  // with none of them.
  for (const ws of open.splice(0)) ws.terminate()
})

/**
 * A function, so the id is read when a test asks for it and not while the module loads.
 */
const SEEDED = () => b.db.seededConversationId as number

const call = (method: 'GET' | 'POST', path: string, token: string, body?: Record<string, unknown>) =>
  b.send(path, { method, token, json: body })
const contents = (token: string, id: number, extra = '') =>
  call('GET', `/app/chat/selectChatContent?page=1&limit=100&chatConversationId=${id}${extra}`, token)

/** A socket of `userId`'s address with `token`'s login; resolves once open, rejects when refused. */
function socket(userId: number, token?: string): Promise<WebSocket & { frames: unknown[] }> {
  // Only the first 'http' is replaced, which turns http: into ws: and would turn https: into wss:.
  // The user id goes in the path and the login in a header, so a test can make the two disagree.
  const ws = new WebSocket(`${b.address.replace('http', 'ws')}/ws/privateChat/${userId}`, {
    headers: token ? { token } : {},
  }) as WebSocket & { frames: unknown[] }
  // The array and its listener are in place before the handshake ends, so a frame sent straight
  // after opening is not lost.
  ws.frames = []
  ws.on('message', (d) => ws.frames.push(JSON.parse(String(d))))
  open.push(ws)
  return new Promise((resolve, reject) => {
    ws.once('open', () => resolve(ws))
    // A handshake answered with an HTTP status reaches ws clients as an error whose message names
    // that status, which is what the /403/ checks match.
    ws.once('error', reject)
  })
}

/**
 * Polls every 10 ms and checks first, so a condition that already holds returns at once. After
 * `ms` it throws, so a frame that does not come fails the test with a clear reason.
 */
const until = async (check: () => boolean, ms = 2000) => {
  const end = Date.now() + ms
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out')
    await new Promise((r) => setTimeout(r, 10))
  }
}
/** Lets frames in flight arrive before a test says none came. */
const pause = () => new Promise((r) => setTimeout(r, 100))

/**
 * The `userId` of a frame is its recipient. The sender is not in it, so the server has to take
 * that from the login of the socket.
 */
const frame = (to: number, conversation: number, content = '<p>你好</p>', messageType = 1) =>
  JSON.stringify({ userId: to, content, messageType, chatConversationId: conversation })

describe('stand-in: the private chat socket', () => {
  it.each([
    ['another user’s login', 1002, 't1001'],
    ['no login', 1001, undefined],
    ['an unknown login', 1001, 'nobody'],
  ])('refuses a socket with %s', async (_n, userId, token) => {
    await expect(socket(userId, token)).rejects.toThrow(/403/)
  })

  it('stores a frame with the login as its sender and tells both members', async () => {
    const a = await socket(1001, 't1001')
    const p = await socket(1002, 't1002')
    const other = await socket(1003, 't1003')
    // The frame carries userId 1002, yet the stored row below has userId 1001: the field means
    // recipient on the way in and sender once stored.
    a.send(frame(1002, SEEDED(), '<p>今晚见</p>'))
    await until(() => a.frames.length === 1 && p.frames.length === 1)
    expect(p.frames[0]).toMatchObject({ messageType: 1, chatConversationId: SEEDED() })
    const newest = (await contents('t1002', SEEDED())).data.list[0]
    expect(newest).toMatchObject({ userId: 1001, content: '<p>今晚见</p>', messageType: 1 })
    // An empty list proves something only after a wait, since a wrongly sent frame could still be
    // on its way to 1003.
    await pause()
    expect(other.frames).toEqual([])
  })

  it.each([
    ['names a recipient outside the conversation', 1003, 'seeded'],
    ['names itself as the recipient', 1001, 'seeded'],
    ['is for a conversation of others', 1001, 'others'],
    ['is for no conversation', 1002, 0],
  ])('stores nothing and tells no one when a frame %s', async (_n, to, which) => {
    // The third case needs a conversation in which 1002 has no part, so it takes one that 1004
    // opened and sends as 1002.
    const others = b.db.chatConversations.find((c: { userId: number }) => c.userId === 1004).chatConversationId
    const id = which === 'seeded' ? SEEDED() : which === 'others' ? others : 0
    const sender = which === 'others' ? await socket(1002, 't1002') : await socket(1001, 't1001')
    // One count covers three bad frames: the one of the case, text that does not parse, and a
    // message of spaces only.
    const before = b.db.chatContents.length
    sender.send(frame(to, id))
    sender.send('not JSON')
    sender.send(frame(1002, SEEDED(), '   '))
    await pause()
    expect(b.db.chatContents).toHaveLength(before)
    expect(sender.frames).toEqual([])
  })

  it('binds the lock to the one who opened the chat with a locked user, until they unlock it', async () => {
    // The lock is set before the conversation exists, because the reply to opening it already
    // reports isLock.
    b.db.chatLockedUsers.add(1003)
    const opened = await call('POST', '/app/chat/insertChatConversation', 't1004', { focusedUserId: 1003 })
    const id = opened.data.chatConversationId
    expect(opened.data.isLock).toBe(1)
    // the locked user meets the same conversation open, on both paths
    for (const path of ['/app/chat/insertChatConversation', '/appChat/insertChatConversation'])
      expect((await call('POST', path, 't1003', { focusedUserId: 1004 })).data).toEqual({
        chatConversationId: id,
        isLock: 0,
      })
    const opener = await socket(1004, 't1004')
    const locked = await socket(1003, 't1003')
    opener.send(frame(1003, id, '<p>在吗</p>'))
    await until(() => opener.frames.length === 1)
    // The refusal comes back to the opener as a frame of type 10, and the message itself is not
    // stored.
    expect(opener.frames[0]).toMatchObject({ messageType: 10 })
    expect((await contents('t1003', id)).data.list).toEqual([])

    locked.send(frame(1004, id, '<p>在的</p>'))
    // The second frame is the signal for the locked user's message; the first was the refusal. The
    // lock does not stop the locked user from writing.
    await until(() => opener.frames.length === 2)
    expect(
      await call('POST', '/app/userTicket/giveTicket', 't1004', {
        receiveUserId: 1003,
        ticketsNum: 2,
        chatConversationId: id,
      }),
    ).toMatchObject({ code: 0 })
    opener.send(frame(1003, id, '<p>解锁了</p>'))
    // Two frames reach the locked user: one for their own message and one for the opener's message
    // after the tickets. The refused message brought them none.
    await until(() => locked.frames.length === 2)
    expect((await contents('t1004', id)).data.list.map((m: { content: string }) => m.content)).toEqual([
      '<p>解锁了</p>',
      '<p>在的</p>',
    ])
  })

  it('drops a user’s sockets and refuses them for a while on the test control', async () => {
    const p = await socket(1002, 't1002')
    // Listening starts before the drop is requested, so the close event cannot slip by unheard.
    const closed = new Promise((r) => p.once('close', r))
    await call('POST', '/__privateChatDrop', 'none', { userId: 1002, ms: 300 })
    await closed
    await expect(socket(1002, 't1002')).rejects.toThrow(/403/)
    // The refusal lasts 300 ms from the drop, so a further 350 ms is certain to outlast it.
    await new Promise((r) => setTimeout(r, 350))
    await expect(socket(1002, 't1002')).resolves.toBeTruthy()
  })
})

describe('stand-in: a conversation’s messages', () => {
  it('seeds 1001 and 1002 with one message of each kind, newest first, and peers to warn about', async () => {
    const { data } = await contents('t1001', SEEDED())
    // Three rows of type 1 and one each of types 2 to 5. The mapped copy is sorted, so the order
    // that the next check reads stays untouched.
    expect(data.list.map((m: { messageType: number }) => m.messageType).sort()).toEqual([1, 1, 1, 2, 3, 4, 5])
    expect(data.list[0].chatContentId).toBeGreaterThan(data.list[1].chatContentId)
    // The content of a type 5 row is itself JSON text and needs its own parse.
    const card = JSON.parse(data.list.find((m: { messageType: number }) => m.messageType === 5).content)
    expect(card.activity.activityName).toBeTruthy()
    const peer = async (id: number) => (await call('GET', `/app/user/selectUserByUserId?userId=${id}`, 't1001')).data
    expect(await peer(1003)).toMatchObject({ status: 2, risk: 1 })
    expect(await peer(1004)).toMatchObject({ risk: 1 })
    expect(await peer(1002)).toMatchObject({ status: 1, risk: 0 })
  })

  it('finds texts by their words, not their markup, with "&" and "=" in the search', async () => {
    const id = SEEDED()
    const a = await socket(1001, 't1001')
    a.send(frame(1002, id, '<p>a&b=c 见</p>'))
    await until(() => a.frames.length === 1)
    // Encoding keeps "&" and "=" inside the one parameter; unencoded, 'a&b=c' would arrive as
    // content 'a' plus a parameter b.
    const search = async (q: string) =>
      (await contents('t1002', id, `&content=${encodeURIComponent(q)}`)).data.list.map(
        (m: { content: string }) => m.content,
      )
    expect(await search('a&b=c')).toEqual(['<p>a&b=c 见</p>'])
    // The stored text contains the tag, so an empty result shows that markup is left out of the
    // match.
    expect(await search('<p>')).toEqual([])
    expect(await search('桌游')).toHaveLength(1)
  })

  it('keeps reads and deletions to the two members; a deletion is the deleter’s only', async () => {
    const id = SEEDED()
    expect(await contents('t1003', id)).toMatchObject({ code: 403 })
    const [newest] = (await contents('t1001', id)).data.list
    const remove = (token: string) =>
      call('POST', '/app/chat/removeChatContentById', token, { chatContentId: newest.chatContentId })
    expect(await remove('t1003')).toMatchObject({ code: 500 })
    expect(await call('POST', '/app/chat/removeChatContentAll', 't1003', { chatConversationId: id })).toMatchObject({
      code: 500,
    })
    // After this, 1002 has another newest message while 1001 still has the same one, so a deletion
    // hides the row for one member and does not remove it.
    expect(await remove('t1002')).toMatchObject({ code: 0 })
    expect((await contents('t1002', id)).data.list[0].chatContentId).not.toBe(newest.chatContentId)
    expect((await contents('t1001', id)).data.list[0].chatContentId).toBe(newest.chatContentId)
  })

  it('lists the conversations of the login with the other party and the unread count', async () => {
    const list = async (token: string) =>
      (await call('GET', '/app/chat/selectChatConversationPage?page=1&limit=100', token)).data.list
    const row = (await list('t1002')).find((c: { chatConversationId: number }) => c.chatConversationId === SEEDED())
    expect(row).toMatchObject({ userId: 1001, byUserId: 1002, messageType: 1, contentCount: 3 })
    // Reading the messages marks them as read: the count for 1002 goes from 3 to 0.
    await contents('t1002', SEEDED())
    expect((await list('t1002'))[0].contentCount).toBe(0)
    expect((await list('t1003')).map((c: { userId: number }) => c.userId)).toEqual([1001])
  })
})
