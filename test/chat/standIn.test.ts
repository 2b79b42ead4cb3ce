// The stand-in's activity chat room: who gets a socket, whose message a frame becomes, and who
// reads and deletes.
import { describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { until, useStandIn } from '@test/standIn'

// seeded by the registrations area: the organiser and a registrant of one activity
const ACTIVITY = 4300
const ORGANISER = 4301
const MEMBER = 4302

/**
 * The keys double as the login tokens that the tests send: 'org', 'member' and 'outsider' each
 * sign in as the user id beside them. User 8899 has no place in the activity, so its refusals come
 * from membership and not from a bad token.
 */
const b = useStandIn({ org: ORGANISER, member: MEMBER, outsider: 8899 })

/**
 * Replacing only the leading "http" turns http into ws and https into wss. Both parts also take
 * text, so that a test can put something that is no number in the address. The default user is
 * MEMBER whoever logs in, which lets a login and the address disagree.
 */
const roomUrl = (addressUser: number | string = MEMBER, activity: number | string = ACTIVITY) =>
  `${b.address.replace(/^http/, 'ws')}/ws/activityChat/${addressUser}/${activity}`

/**
 * A refusal is a plain value here and not a rejected promise, so a test can compare the whole
 * result, status included, with toEqual.
 */
type Opened = { ok: true; ws: WebSocket; frames: string[] } | { ok: false; status: number }

/**
 * Whichever of open, unexpected-response and error comes first settles the promise; later resolves
 * have no effect. When both options are given, protocolToken wins and the header is not sent.
 */
function connect(url: string, options: { header?: string; protocolToken?: string } = {}): Promise<Opened> {
  return new Promise((resolve) => {
    // A subprotocol name may not hold characters such as "/" or "=", so the login travels as
    // unpadded base64url behind "token.". The bare "token" is offered next to it to give the
    // server a name it can answer with.
    const ws = options.protocolToken
      ? new WebSocket(url, ['token', `token.${Buffer.from(options.protocolToken).toString('base64url')}`])
      : new WebSocket(url, { headers: options.header ? { token: options.header } : {} })
    const frames: string[] = []
    // Attached before the handshake ends, so a frame sent right after it is not lost. The array is
    // handed out live and keeps filling after connect has resolved.
    ws.on('message', (d) => frames.push(String(d)))
    ws.on('open', () => resolve({ ok: true, ws, frames }))
    // ws raises this when the server answers the upgrade with an ordinary HTTP reply. It is the
    // one road that carries a status; a connection that breaks without a reply gives 0 through the
    // error handler.
    ws.on('unexpected-response', (_req, res) => resolve({ ok: false, status: res.statusCode ?? 0 }))
    ws.on('error', () => resolve({ ok: false, status: 0 }))
  })
}

/**
 * For tests that need a working socket: a refusal becomes an exception with its status, and the
 * caller gets the ok branch without checking it again.
 */
async function open(url: string, options: { header?: string; protocolToken?: string }) {
  const r = await connect(url, options)
  if (!r.ok) throw new Error(`refused: ${r.status}`)
  return r
}

/**
 * The query is appended as it stands, so a caller starts it with "&" and encodes its values. The
 * body is returned without a look at the HTTP status; callers judge by its code.
 */
async function history(token: string, query = '') {
  const res = await fetch(
    `${b.address}/app/activityChat/selectChatContent?page=1&limit=1000&activityId=${ACTIVITY}${query}`,
    {
      headers: { token },
    },
  )
  return res.json()
}

describe('stand-in: the room socket', () => {
  it('takes the login from the header or a browser subprotocol, and answers with "token" only', async () => {
    const byHeader = await open(roomUrl(), { header: 'member' })
    const byProtocol = await open(roomUrl(), { protocolToken: 'org' })
    // The answer must pick the bare marker, not the second offered entry, which contains the login
    // itself.
    expect(byProtocol.ws.protocol).toBe('token')
    byHeader.ws.close()
    byProtocol.ws.close()
  })

  it('takes a token of the password login, as a user signed in on the login page has', async () => {
    // the registrant gets the seeded password of the first account, so the login page takes them
    b.db.users.get(MEMBER).password = b.db.users.get(1001).password
    const res = await fetch(`${b.address}/app/Login/loginApp`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `phone=${b.db.users.get(MEMBER).phone}&password=123456`,
    })
    const token = String((await res.json()).token)
    const socket = await open(roomUrl(), { protocolToken: token })
    socket.ws.close()
    // One character added to a token that has just worked is enough for a 403, so the token is
    // compared as a whole.
    expect(await connect(roomUrl(), { protocolToken: `${token}x` })).toEqual({ ok: false, status: 403 })
  })

  it.each([
    ['no login', {}],
    ['an unknown token', { header: 'forged' }],
    ['someone outside the activity', { header: 'outsider' }],
    ['someone outside the activity naming a member in the address', { protocolToken: 'outsider' }],
  ])('refuses %s before the handshake completes', async (_, options) => {
    // The exact 403 matters: a socket that opened and was then closed would resolve as ok, and a
    // broken connection would give 0.
    expect(await connect(roomUrl(), options)).toEqual({ ok: false, status: 403 })
  })

  it('refuses an address that names no activity', async () => {
    // The login is a valid member's, so the address alone causes this refusal.
    expect(await connect(roomUrl(MEMBER, 'x'), { header: 'member' })).toEqual({ ok: false, status: 403 })
  })

  it('stores a frame as the login’s message and tells every member in the room', async () => {
    const org = await open(roomUrl(ORGANISER), { header: 'org' })
    // the address names the organiser; the login is the member's
    const member = await open(roomUrl(ORGANISER), { protocolToken: 'member' })
    // Both the address and the frame claim the organiser. The stored row must still carry MEMBER,
    // which can only come from the login.
    member.ws.send(JSON.stringify({ userId: ORGANISER, content: '你好', messageType: 1, activityId: String(ACTIVITY) }))
    // Waits for the sender too, since it gets its own message back. The exact lengths below then
    // show one frame for each socket.
    await until(() => org.frames.length > 0 && member.frames.length > 0)
    expect(org.frames).toHaveLength(1)
    expect(member.frames).toHaveLength(1)
    const reply = await history('org')
    expect(reply.data.list.map((m: Record<string, unknown>) => [m.userId, m.content, m.userName])).toEqual([
      [MEMBER, '你好', '小橘'],
    ])
    org.ws.close()
    member.ws.close()
  })

  it.each([
    ['another activity', { content: 'x', messageType: 1, activityId: '1001' }],
    ['an unknown kind', { content: 'x', messageType: 9, activityId: String(ACTIVITY) }],
    ['an empty text', { content: '  ', messageType: 1, activityId: String(ACTIVITY) }],
    ['a picture that is no address', { content: 'javascript:alert(1)', messageType: 2, activityId: String(ACTIVITY) }],
  ])('stores nothing for a frame of %s', async (_, frame) => {
    // The good frame goes last on the same socket. Once it is stored, a list of just "ok" shows
    // that the earlier frames left nothing behind, and that text which does not parse did not end
    // the connection.
    const member = await open(roomUrl(), { header: 'member' })
    member.ws.send(JSON.stringify(frame))
    member.ws.send('not JSON')
    member.ws.send(JSON.stringify({ content: 'ok', messageType: 1, activityId: String(ACTIVITY) }))
    await until(() => b.db.activityChats.length > 0)
    expect(b.db.activityChats.map((m: { content: string }) => m.content)).toEqual(['ok'])
    member.ws.close()
  })
})

describe('stand-in: history, delete and the room list', () => {
  it('lets members only read the history, and finds texts', async () => {
    const member = await open(roomUrl(), { header: 'member' })
    member.ws.send(JSON.stringify({ content: '明天几点', messageType: 1, activityId: String(ACTIVITY) }))
    member.ws.send(JSON.stringify({ content: '你好呀', messageType: 1, activityId: String(ACTIVITY) }))
    await until(() => b.db.activityChats.length === 2)
    member.ws.close()
    expect((await history('outsider')).code).not.toBe(0)
    // The search matches part of a text: "你好" finds "你好呀" and leaves "明天几点" out.
    expect(
      (await history('org', `&content=${encodeURIComponent('你好')}`)).data.list.map(
        (m: { content: string }) => m.content,
      ),
    ).toEqual(['你好呀'])
  })

  it('deletes own messages only', async () => {
    // Written straight into the store so that the id is known to be 1 for the delete calls below.
    b.db.activityChats.push({
      activityChatContentId: 1,
      activityId: ACTIVITY,
      userId: MEMBER,
      content: 'x',
      messageType: 1,
    })
    const remove = (token: string) =>
      fetch(`${b.address}/app/activityChat/removeChatContentById`, {
        method: 'POST',
        headers: { token, 'Content-Type': 'application/x-www-form-urlencoded' },
        body: 'activityChatContentId=1',
      }).then((r) => r.json())
    // The refused delete has to come first, while the message still exists. It also shows that
    // organising the activity gives no right over a member's message.
    expect((await remove('org')).code).not.toBe(0)
    expect((await remove('member')).code).toBe(0)
    expect(b.db.activityChats).toEqual([])
  })

  it('lists the rooms of the login, whatever user the query names, with the unread count', async () => {
    b.db.activityChats.push({
      activityChatContentId: 1,
      activityId: ACTIVITY,
      userId: ORGANISER,
      content: 'x',
      messageType: 1,
    })
    // The query names the organiser for every token, so a difference between the results can only
    // come from the login.
    const rooms = async (token: string) =>
      (
        await fetch(
          `${b.address}/app/activityApply/selectActivityApplyListByUserId?page=1&limit=10&userId=${ORGANISER}&status=10`,
          { headers: { token } },
        ).then((r) => r.json())
      ).data.list
    const mine = await rooms('member')
    expect(mine.map((r: Record<string, unknown>) => [r.userId, r.activityName, r.messageCount])).toEqual([
      [MEMBER, '江滩周末飞盘局', 1],
    ])
    // Called for its side effect: reading the history marks the room as read for this login, and
    // the count falls from 1 to 0.
    await history('member')
    expect((await rooms('member'))[0].messageCount).toBe(0)
    expect(await rooms('outsider')).toEqual([])
  })
})
