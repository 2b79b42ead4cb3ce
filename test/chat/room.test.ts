/*
 * Drives the activity chat room inside a fake app: its socket, its sending, its message list and
 * what happens on leaving. `setup` registers the replies and opens the page, which connects and
 * reads the history; `openRoom` also opens the socket and lets that read land. A frame from the
 * socket only signals that something changed, and the messages themselves come from a fresh
 * history read over HTTP. Outgoing text passes an audit request before it goes to the socket.
 * Timers are fake, so the reload delay, the reconnects and the voice length move only when a test
 * advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok } from '@/platform/types'
import type RoomFactory from '@/my/chat/index'
import { ALREADY_CONNECTING, NETWORK_POOR, NOT_CONNECTED } from '@/services/liveSocket'
import { runHostile, testApp, type TestApp } from '../harness'

type Room = ReturnType<typeof RoomFactory>

const HISTORY = 'GET /app/activityChat/selectChatContent'
const AUDIT = 'POST /app/user/auditContent'
const ME = { token: 'tk-12', userId: 12, avatar: 'https://img.test/me.png' }

/** History rows, newest first as the server sends them. */
function history(...rows: Record<string, unknown>[]) {
  return { code: 0, data: { list: rows } }
}
/**
 * The id is also the last digit of the minute, so id 2 is sent at 19:02:00. Ids must stay single
 * digits for the time to be valid.
 */
const msg = (id: number, userId: number, content: string, over: Record<string, unknown> = {}) => ({
  activityChatContentId: id,
  userId,
  userName: `用户${userId}`,
  avatar: `https://img.test/${userId}.png`,
  content,
  messageType: 1,
  createTime: `2024-06-01 19:0${id}:00`,
  ...over,
})

async function setup(url = '/my/chat/index?activityId=7&activityApplyId=70', storage: Record<string, unknown> = ME) {
  const app = testApp({ storage })
  // Replies are set before the page opens, because opening it reads both the history and the
  // notice.
  app.backend.on(HISTORY, history(msg(2, 5, '第二条'), msg(1, 12, '第一条')))
  app.backend.on(AUDIT, { code: 0 })
  app.backend.on('GET /app/common/type/614', { code: 0, data: { value: '文明聊天' } })
  await app.router.switchTab('/pages/index/index')
  const room = (await app.open(url)) as Room
  // `socket` is a function because each reconnect adds a new one; it returns the latest at the
  // time of the call. A test that needs an earlier socket has to keep it in a variable.
  return { app, room, socket: () => app.log.sockets[app.log.sockets.length - 1] }
}

/** The room with its socket open and the first history read landed. */
async function openRoom(url?: string) {
  const r = await setup(url)
  r.socket().open()
  await r.app.settle()
  return r
}

/** History reads answered only when the test says, in any order. */
function deferHistory(app: TestApp) {
  const pending: ((reply: unknown) => void)[] = []
  // The original is kept before the swap, so other requests still go through and the replacement
  // does not call itself.
  const request = app.platform.http.request
  app.platform.http.request = (req) => {
    if (!req.url.includes('/app/activityChat/selectChatContent')) return request(req)
    // The backend no longer sees these reads, so they are logged by hand; `historyReads` counts
    // from that log.
    app.backend.calls.push({
      method: 'GET',
      path: '/app/activityChat/selectChatContent',
      query: {},
      body: undefined,
      headers: {},
      url: req.url,
    })
    return new Promise((resolve) => pending.push((reply) => resolve(ok({ status: 200, text: JSON.stringify(reply) }))))
  }
  return pending
}

/**
 * Gathers from all sockets, old and new, so a frame sent on a dropped one would be noticed too.
 */
const frames = (app: TestApp) => app.log.sockets.flatMap((s) => s.sent)
const historyReads = (app: TestApp) => app.backend.callsTo(HISTORY).length

beforeEach(() => {
  // Only these four functions are faked. Promises still settle by themselves, so a test can await
  // a send without advancing the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('chat room: the socket', () => {
  it('connects once on load and show, with the token, and reads the history and the notice', async () => {
    const { app, room, socket } = await setup()
    // Load and show both happen on opening, yet only one socket may result.
    expect(app.log.sockets).toHaveLength(1)
    expect(socket().url).toMatch(/\/ws\/activityChat\/12\/7$/)
    // The token travels in the headers and stays out of the address.
    expect(socket().url).not.toContain('tk-12')
    expect(socket().headers).toEqual({ 'content-type': 'application/json', token: 'tk-12' })
    expect(app.log.loading).toEqual(['连接中...', '加载中...'])
    expect(app.backend.callsTo(HISTORY)[0].query).toEqual({ page: '1', limit: '1000', activityId: '7' })
    expect(room.state.ListItem.map((r) => [r.content, r.own])).toEqual([
      ['第一条', true],
      ['第二条', false],
    ])
    expect(room.state.liaotian).toBe('文明聊天')
    // The fake socket stays in the connecting state until the test calls open(), which makes this
    // state visible.
    expect(room.socket).toMatchObject({ connecting: true, connected: false })
    socket().open()
    expect(room.socket).toMatchObject({ connecting: false, connected: true })
    app.expectClean()
  })

  it('refuses a connect while connecting or connected, with no second socket', async () => {
    const { app, room, socket } = await setup()
    room.connect()
    socket().open()
    room.connect()
    expect(app.log.sockets).toHaveLength(1)
    // One modal is for the call while connecting and one for the call while connected; both use
    // the same text.
    expect(app.log.modals.map((m) => m.content)).toEqual([ALREADY_CONNECTING, ALREADY_CONNECTING])
    app.expectClean()
  })

  it('closes on hide and unload, and connects again on show', async () => {
    const { app, socket } = await openRoom()
    // Kept in a variable, because `socket()` returns the second one after the page is shown again.
    const first = socket()
    await app.open('/my/gird/zhuye?userId=5')
    expect(first.closed).toBe(true)
    await app.router.navigateBack()
    await app.settle()
    expect(app.log.sockets).toHaveLength(2)
    socket().open()
    await app.router.navigateBack()
    expect(socket().closed).toBe(true)
    // A minute passes after leaving, far beyond the reconnect delays, to show that closing on
    // purpose leaves no reconnect timer behind.
    vi.advanceTimersByTime(60000)
    expect(app.log.sockets).toHaveLength(2)
    app.expectClean()
  })

  it('reconnects by itself after a drop while shown and reads what was missed, with one modal per outage', async () => {
    const { app, room, socket } = await openRoom()
    const reads = historyReads(app)
    socket().drop()
    expect(room.socket.connected).toBe(false)
    // The wait doubles after each failure: the second socket comes after 1000 ms, the third after
    // 2000 ms and the next by 4000 ms. At 1999 ms there are still two sockets, and one millisecond
    // more brings the third.
    vi.advanceTimersByTime(1000)
    socket().fail('refused')
    vi.advanceTimersByTime(1999)
    expect(app.log.sockets).toHaveLength(2)
    vi.advanceTimersByTime(1)
    socket().fail('refused')
    // Two attempts have failed by now, but the outage is reported once.
    expect(app.log.modals.filter((m) => m.content === NETWORK_POOR)).toHaveLength(1)
    vi.advanceTimersByTime(4000)
    // The reply with the missed message is set before the socket opens, because opening is what
    // triggers the read.
    app.backend.on(HISTORY, history(msg(3, 5, '断线时发的'), msg(2, 5, '第二条'), msg(1, 12, '第一条')))
    socket().open()
    await app.settle()
    expect(historyReads(app)).toBe(reads + 1)
    expect(room.state.ListItem.at(-1)?.content).toBe('断线时发的')
    app.expectClean()
  })

  it('reloads the history 50 ms after any frame; of two reads the newer one stands', async () => {
    const { app, room, socket } = await openRoom()
    const reads = historyReads(app)
    const replies = deferHistory(app)
    // The content of a frame is not used, so even text that does not parse leads to a reload.
    socket().emit('not even JSON')
    vi.advanceTimersByTime(49)
    expect(historyReads(app)).toBe(reads)
    vi.advanceTimersByTime(1)
    // The first read is still unanswered when this frame starts the second, so two reads are
    // pending together.
    socket().emit('{}')
    vi.advanceTimersByTime(50)
    expect(replies).toHaveLength(2)
    // the newer read answers first; the older one, landing late, must not take its message back
    replies[1](history(msg(4, 5, '最新'), msg(3, 5, '较新')))
    await app.settle()
    replies[0](history(msg(3, 5, '较新')))
    await app.settle()
    expect(room.state.ListItem.map((r) => r.content)).toEqual(['较新', '最新'])
    app.expectClean()
  })
})

describe('chat room: sending', () => {
  it('sends a text that passes the audit: the frame fields in order, the input cleared, a reload 50 ms later', async () => {
    const { app, room, socket } = await openRoom()
    room.input('你好')
    const reads = historyReads(app)
    await room.sendText()
    expect(app.backend.callsTo(AUDIT)[0].body).toEqual({ content: '你好' })
    // Compared as a string and not as an object, which also fixes the order of the fields. The
    // activity id is sent as text.
    expect(socket().sent).toEqual(['{"userId":"","content":"你好","messageType":1,"activityId":"7"}'])
    expect(room.state.content).toBe('')
    // No frame was emitted by the socket here, so this reload comes from the send itself.
    vi.advanceTimersByTime(50)
    expect(historyReads(app)).toBe(reads + 1)
    app.expectClean()
  })

  // Whatever stops the audit, the draft must survive so the user can change or resend it. Each
  // case also checks that its own reason is the one shown.
  it.each([
    ['a refusal (501)', { code: 501, msg: '内容含有违规信息' }, '内容含有违规信息'],
    ['another code', { code: 500, msg: '审核服务繁忙' }, '审核服务繁忙'],
    ['a failed request', { transport: 'failed' }, '网络连接失败，请检查网络后重试'],
  ])('keeps the text and sends nothing on %s', async (_, reply, toast) => {
    const { app, room } = await openRoom()
    app.backend.on(AUDIT, reply)
    room.input('违规的话')
    await room.sendText()
    expect(frames(app)).toEqual([])
    expect(room.state.content).toBe('违规的话')
    expect(app.log.toasts.at(-1)).toBe(toast)
    app.expectClean()
  })

  it.each(['connecting', 'dropped'])('keeps the text and says so when the socket is %s', async (how) => {
    const { app, room, socket } = await setup()
    if (how === 'dropped') {
      socket().open()
      socket().drop()
    }
    room.input('我回来了')
    await room.sendText()
    // The connection is checked before the audit, so no request is spent on a text that could not
    // be sent.
    expect(app.backend.callsTo(AUDIT)).toHaveLength(0)
    expect(frames(app)).toEqual([])
    expect(room.state.content).toBe('我回来了')
    expect(app.log.toasts).toContain(NOT_CONNECTED)
  })

  it('keeps the text when the socket goes away during the audit, and what was typed meanwhile after a send', async () => {
    const { app, room, socket } = await openRoom()
    // The audit is held so the socket can drop while it runs. The connection therefore has to be
    // checked again after the audit, or the input would be cleared for a text that was not sent.
    app.backend.hold(AUDIT)
    room.input('第一句')
    const first = room.sendText()
    await app.settle()
    socket().drop()
    app.backend.release()
    await first
    expect(room.state.content).toBe('第一句')
    expect(app.log.toasts.at(-1)).toBe(NOT_CONNECTED)

    // The first reconnect is due after 1000 ms, and `socket()` returns the new socket from here
    // on.
    vi.advanceTimersByTime(1000)
    socket().open()
    app.backend.hold(AUDIT)
    const second = room.sendText()
    await app.settle()
    // The input grows while '第一句' is being audited. Only the sent part is taken off the front, so
    // '还有' is left; clearing the whole input would lose it.
    room.input('第一句还有')
    app.backend.release()
    await second
    expect(socket().sent).toHaveLength(1)
    expect(room.state.content).toBe('还有')
  })

  it('sends one text for a double tap and nothing for an empty input', async () => {
    const { app, room } = await openRoom()
    await room.sendText()
    expect(app.log.toasts).toEqual(['请输入聊天内容'])
    room.input('一次')
    // The second call starts while the first is still waiting for its audit, and must not send the
    // same text again.
    await Promise.all([room.sendText(), room.sendText()])
    expect(frames(app)).toHaveLength(1)
  })

  it('sends a picture to the REST upload and leaves the draft alone', async () => {
    const { app, room, socket } = await openRoom()
    room.input('草稿')
    // Queues the image the picker will return. The upload reply's `data` is the address that ends
    // up as the content of the frame.
    app.fake.images.push(ok([{ path: 'blob:1', name: '1.png' }]))
    app.fake.uploadReplies.push(
      ok({ status: 200, text: JSON.stringify({ code: 0, data: 'https://files.test/p.png' }) }),
    )
    await room.sendPicture()
    expect(app.log.uploads[0].url).toMatch(/\/alioss\/uploads$/)
    // Pictures and voice clips go to different upload paths; the voice test below expects the one
    // with qlm_fast.
    expect(app.log.uploads[0].url).not.toContain('qlm_fast')
    expect(JSON.parse(socket().sent[0])).toEqual({
      userId: '',
      content: 'https://files.test/p.png',
      messageType: 2,
      activityId: '7',
    })
    expect(room.state.content).toBe('草稿')
    app.expectClean()
  })

  it('sends a voice clip to the content server with its counted length', async () => {
    const { app, room, socket } = await openRoom()
    room.toggleVoice()
    await room.touchStart(1, 600)
    // 75000 ms is 75 seconds, which the frame carries as "01:15".
    vi.advanceTimersByTime(75000)
    await room.touchEnd()
    expect(app.log.uploads[0].url).toMatch(/\/qlm_fast\/alioss\/uploads$/)
    expect(app.log.loading.at(-1)).toBe('发送中')
    // The exact string fixes the place of voiceLength between content and messageType.
    expect(socket().sent[0]).toBe(
      '{"userId":"","content":"https://files.test/1.png","voiceLength":"01:15","messageType":3,"activityId":"7"}',
    )
    app.expectClean()
  })
})

describe('chat room: messages', () => {
  it('gives a member without a picture the default avatar, and the viewer their own', async () => {
    const { app, room } = await setup()
    app.backend.on(HISTORY, history(msg(2, 5, '别人', { avatar: '' }), msg(1, 12, '自己', { avatar: null })))
    await room.getTimeOrListItem1()
    // The own row comes first and takes the picture from storage although the server sent null.
    // The other row keeps an empty string, and null does not leak through.
    expect(room.state.ListItem.map((r) => r.avatar)).toEqual(['https://img.test/me.png', ''])
  })

  it('puts "@name " in at the caret, over a selection, and keeps the rest of the draft', async () => {
    const { room } = await openRoom()
    const other = room.state.ListItem[1]
    room.input('晚上见')
    room.mention(other, 2, 2)
    expect(room.state.content).toBe('晚上@用户5 见')
    expect(room.state.cursor).toBe(7)
    // A range from 0 to 2 replaces '晚上' and keeps everything after it, the earlier mention
    // included.
    room.mention(other, 0, 2)
    expect(room.state.content).toBe('@用户5 @用户5 见')
    room.input('末尾')
    // Without a caret position the mention goes to the end of the draft.
    room.mention(other)
    expect(room.state.content).toBe('末尾@用户5 ')
  })

  it('a long press on another member mentions them; on an own text offers copy and delete', async () => {
    const { app, room } = await openRoom()
    const [mine, theirs] = room.state.ListItem
    await room.longPress(theirs)
    expect(room.state.content).toBe('@用户5 ')
    expect(app.log.sheets).toEqual([])

    // The answer is the index in the sheet: 0 is copy and 1 is delete.
    app.fake.sheetAnswers.push(0)
    await room.longPress(mine)
    expect(app.log.sheets).toEqual([['复制', '删除']])
    expect(app.log.modals.at(-1)).toMatchObject({ title: '温馨提示', content: '确认要复制此文字吗？' })
    expect(app.log.copied).toEqual(['第一条'])
    expect(app.log.toasts.at(-1)).toBe('复制成功')
  })

  it('deletes an own message after the confirm and reads the history again; a refusal is told', async () => {
    const { app, room } = await openRoom()
    const mine = room.state.ListItem[0]
    // The first delete is refused and the second succeeds, so one row serves both outcomes.
    app.backend.seq(
      'POST /app/activityChat/removeChatContentById',
      { code: 500, msg: '只能删除自己发送的消息' },
      { code: 0 },
    )
    app.fake.sheetAnswers.push(1)
    await room.longPress(mine)
    expect(app.log.modals.at(-1)).toMatchObject({ content: '确认删除', confirmText: '删除' })
    expect(app.log.toasts.at(-1)).toBe('只能删除自己发送的消息')
    // Counted after the refusal, so the one extra read below belongs to the successful delete.
    const reads = historyReads(app)
    app.fake.sheetAnswers.push(1)
    await room.longPress(mine)
    // The server sent the id as the number 1; the request carries it as a string.
    expect(app.backend.callsTo('POST /app/activityChat/removeChatContentById')[1].body).toEqual({
      activityChatContentId: '1',
    })
    expect(app.log.toasts.at(-1)).toBe('删除成功')
    expect(historyReads(app)).toBe(reads + 1)
    // The sheet still picks delete, but the modal is declined, so the number of requests stays at
    // 2.
    app.fake.modalAnswers.push(false)
    app.fake.sheetAnswers.push(1)
    await room.longPress(mine)
    expect(app.backend.callsTo('POST /app/activityChat/removeChatContentById')).toHaveLength(2)
  })

  it('plays one clip at a time and stops it on hide', async () => {
    const { app, room } = await setup()
    app.backend.on(
      HISTORY,
      history(
        msg(2, 5, 'https://files.test/b.webm', { messageType: 3 }),
        msg(1, 5, 'https://files.test/a.webm', { messageType: 3 }),
      ),
    )
    await room.getTimeOrListItem1()
    // The list is turned oldest first, so index 0 is a.webm although the reply lists it second.
    room.playVoice(0)
    await app.settle()
    room.playVoice(1)
    await app.settle()
    expect(app.log.played.map((p) => [p.url, p.stopped])).toEqual([
      ['https://files.test/a.webm', true],
      ['https://files.test/b.webm', false],
    ])
    expect(room.player.playing).toBe(1)
    // A late end event from the stopped clip must not reset the state of the one now playing, so
    // `playing` stays 1. It is -1 once nothing plays.
    app.log.played[0].end()
    expect(room.player.playing).toBe(1)
    await app.open('/my/gird/zhuye?userId=5')
    expect(app.log.played[1].stopped).toBe(true)
    expect(room.player.playing).toBe(-1)
  })
})

describe('chat room: leaving', () => {
  it('"活动详情" replaces the room with the registration; without one it does nothing', async () => {
    const a = await openRoom()
    await a.room.goDetail()
    expect(a.app.path()).toBe('my/order/orderDetail')
    expect(a.app.router.top()?.query).toEqual({ activityApplyId: '70' })
    // The room is gone from the stack and not just covered, so going back does not return to it.
    expect(a.app.router.stack.map((e) => e.path)).not.toContain('my/chat/index')

    // Without activityApplyId there is no registration to open, so the room stays where it is.
    const b = await openRoom('/my/chat/index?activityId=7')
    await b.room.goDetail()
    expect(b.app.path()).toBe('my/chat/index')
  })

  it('an avatar opens that user’s home page', async () => {
    const { app, room } = await openRoom()
    await room.goUser(room.state.ListItem[1])
    expect(app.path()).toBe('my/gird/zhuye')
    expect(app.router.top()?.query).toEqual({ userId: '5' })
  })

  // The id becomes the last part of the socket path, where a slash or a question mark would change
  // the address. Encoding it in the page URL makes sure the room receives the raw value as one
  // parameter.
  it.each(['', '7/../../x', '7?a=1'])('opens no socket for the activity id %j', async (id) => {
    const { app } = await setup(`/my/chat/index?activityId=${encodeURIComponent(id)}`)
    expect(app.log.sockets).toHaveLength(0)
    expect(app.backend.callsTo(HISTORY)).toHaveLength(0)
    app.expectClean()
  })

  it('takes no late history, upload or toast after it was left', async () => {
    const { app, room } = await openRoom()
    // The read has to be under way before the page is left, so its reply is held and released only
    // afterwards. Awaiting the read here would block, since nothing has released it yet.
    app.backend.hold(HISTORY)
    void room.getTimeOrListItem1()
    await app.settle()
    await app.router.navigateBack()
    app.backend.release()
    await app.settle()
    expect(room.state.ListItem).toHaveLength(2)
    app.expectClean()
  })

  it('survives hostile replies on load, send and delete', async () => {
    await runHostile(
      async (app) => {
        await app.router.switchTab('/pages/index/index')
        const room = (await app.open('/my/chat/index?activityId=7&activityApplyId=70')) as Room
        // A hostile reply may leave the room without a socket, so each use of it is optional.
        app.log.sockets[0]?.open()
        room.input('你好')
        await room.sendText()
        app.log.sockets[0]?.emit('x')
        // 100 ms is more than the 50 ms reload delay, so the read caused by the frame is exercised
        // too.
        vi.advanceTimersByTime(100)
        await app.settle()
        app.fake.sheetAnswers.push(1)
        // The fields are forced to those of an own text message, so the delete path is reached
        // whatever the list holds. Spreading a missing row adds nothing and does not throw.
        await room.longPress({ ...room.state.ListItem[0], own: true, messageType: 1, content: 'x', id: '1' } as never)
        await app.router.navigateBack()
      },
      { storage: ME },
    )
  })
})
