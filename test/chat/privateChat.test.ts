/*
 * Drives the private chat page through a test app whose backend replies are scripted and whose
 * sockets are opened, dropped or failed by hand. Frames on the socket only prompt the page to read
 * the message list again over HTTP, apart from notices, which go to a modal. A typed text travels
 * the other way: editor, keyword check, audit request, socket frame, then a delayed read. The
 * tests follow those two paths and what disturbs them, such as hiding, lost connections,
 * overlapping reads and early leaving. Most start with the first read landed and the socket open;
 * those about connecting start one step earlier.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type ChatFactory from '@/pages/msg/chat'
import { BANNED_PEER, NO_CONVERSATION, RISK_PEER } from '@/pages/msg/chat'
import { KEYWORD_REFUSED } from '@/helpers/keywordFilter'
import { ALREADY_CONNECTING, NETWORK_POOR } from '@/services/liveSocket'
import { runHostile, testApp, type TestApp } from '../harness'
import type { Scripted } from '../backend'

type Chat = ReturnType<typeof ChatFactory>
/** A send that is refused: what it says, whether the text stays, the reports and audit answer. */
type Refusal = { toast: string; kept: boolean; risk?: number; audit?: Scripted }

const LIST = 'GET /app/chat/selectChatContent'
const AUDIT = 'POST /app/user/auditContent'
const OPEN = 'POST /appChat/insertChatConversation'
const PEER = 'GET /app/user/selectUserByUserId'
const RISK = 'POST /app/risk/insertRisk'
/**
 * chatSearchKeys holds the forbidden words as one comma-separated text; the refused "来赌博吧" matches
 * its first entry.
 */
const ME = { token: 'tk-12', userId: 12, avatar: 'https://img.test/me.png', chatSearchKeys: '赌博,色情' }
/**
 * The nickname is percent-encoded and must reach the top bar decoded, as 小林.
 */
const URL = '/pages/msg/chat?chatConversationId=500&byUserId=5&byNickName=%E5%B0%8F%E6%9E%97'

/** A list reply, newest first as the server sends it. */
const list = (...rows: Record<string, unknown>[]) => ({ code: 0, data: { list: rows } })
/**
 * The minute is the last digit of the id, so times rise with ids only below 10: message 2 is
 * stamped 19:02, message 250 is stamped 19:00. Tests that depend on time pass their own
 * createTime.
 */
const msg = (id: number, userId: number, content: string, over: Record<string, unknown> = {}) => ({
  chatContentId: id,
  userId,
  avatar: `https://img.test/${userId}.png`,
  content,
  messageType: 1,
  createTime: `2024-06-01 19:0${id % 10}:00`,
  ...over,
})

/**
 * Leaves the socket still connecting, so a test can decide when it opens. The before hook runs
 * after the default replies and ahead of the opening, which is the moment to change what the
 * page's first requests receive.
 */
async function setup(url = URL, storage: Record<string, unknown> = ME, before?: (app: TestApp) => void) {
  const app = testApp({ storage })
  app.backend.on(LIST, list(msg(2, 5, '<p>第二条</p>'), msg(1, 12, '<p>第一条</p>')))
  app.backend.on(AUDIT, { code: 0 })
  app.backend.on(PEER, { code: 0, data: { userId: 5, status: 1, risk: 0 } })
  app.backend.on('GET /app/common/type/614', { code: 0, data: { value: '请文明聊天' } })
  app.backend.on('GET /app/common/type/615', { code: 0, data: { value: '投诉举报' } })
  before?.(app)
  await app.router.switchTab('/pages/msg/index')
  const chat = (await app.open(url)) as Chat
  // Clearing the editor reports an empty paragraph back through editorChange, so the page sees a
  // change event from its own clear and has to cope with it.
  const editor = { clear: vi.fn(() => chat.editorChange('<p><br></p>')), insertImage: vi.fn() }
  chat.attachEditor(editor)
  // Looks up the newest socket on each call, so after a reconnect it returns the new one.
  return { app, chat, editor, socket: () => app.log.sockets[app.log.sockets.length - 1] }
}

/** The chat with its socket open and the first list read landed. */
async function openChat(url?: string) {
  const r = await setup(url)
  r.socket().open()
  await r.app.settle()
  return r
}

/**
 * Collects frames over all sockets, so "nothing was sent" also covers one opened by a reconnect.
 */
const frames = (app: TestApp) => app.log.sockets.flatMap((s) => s.sent)
const reads = (app: TestApp) => app.backend.callsTo(LIST).length
const contents = (chat: Chat) => chat.state.ListItem.map((r) => r.content)

beforeEach(() => {
  // Only the timer functions are faked. Date keeps the real clock, so advancing the timers does
  // not change what new Date() returns, and the delays tested below must run on timers to pass.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('private chat: opening', () => {
  it('opens one socket with the login in its handshake, reads the list, the peer and the top bar', async () => {
    const { app, chat, socket } = await setup()
    expect(app.log.sockets).toHaveLength(1)
    expect(socket().url).toMatch(/\/ws\/privateChat\/12$/)
    // The token belongs in the handshake header only; the address carries just the user id.
    expect(socket().url).not.toContain('tk-12')
    expect(socket().headers).toEqual({ 'content-type': 'application/json', token: 'tk-12' })
    expect(app.log.loading).toEqual(['连接中...'])
    expect(app.backend.callsTo(LIST)[0].query).toEqual({
      page: '1',
      limit: '100',
      chatConversationId: '500',
      userId: '12',
    })
    expect(app.backend.callsTo(PEER)[0].query).toEqual({ userId: '5' })
    expect(app.router.top()?.title).toBe('小林')
    expect(contents(chat)).toEqual(['<p>第一条</p>', '<p>第二条</p>'])
    expect(chat.state.ListItem.map((r) => [r.own, r.avatar])).toEqual([
      [true, 'https://img.test/me.png'],
      [false, 'https://img.test/5.png'],
    ])
    expect([chat.state.notice, chat.state.complaintText]).toEqual(['请文明聊天', '投诉举报'])
    socket().open()
    expect(app.fake.loadingOpen).toBe(false)
    // the open that came with the first read reads nothing more
    await app.settle()
    expect(reads(app)).toBe(1)
    app.expectClean()
  })

  it('opens the conversation itself when none is given, and reads its messages afterwards', async () => {
    const { app, chat } = await setup('/pages/msg/chat?byUserId=5', ME, (a) =>
      a.backend.on(OPEN, { code: 0, data: { chatConversationId: 777 } }),
    )
    // The peer's id comes from the route and stays a string, while the user's own id keeps the
    // number type it has in storage.
    expect(app.backend.callsTo(OPEN)[0].body).toEqual({ focusedUserId: '5', userId: 12 })
    expect(app.backend.callsTo(LIST)[0].query.chatConversationId).toBe('777')
    expect(chat.state.chatConversationId).toBe('777')
    expect(app.router.top()?.title).toBe('聊天')
  })

  it('refuses a second connect while one is opening or open, with no second socket', async () => {
    const { app, chat, socket } = await setup()
    // Called once while the socket is connecting and once when it is open, hence two modals and
    // still one socket.
    chat.connect()
    socket().open()
    chat.connect()
    expect(app.log.sockets).toHaveLength(1)
    expect(app.log.modals.map((m) => m.content)).toEqual([ALREADY_CONNECTING, ALREADY_CONNECTING])
    app.expectClean()
  })

  it.each([
    [
      'another page over it',
      (app: TestApp) => app.open('/my/gird/zhuye?userId=5'),
      (app: TestApp) => app.router.navigateBack(),
    ],
    ['the app in the background', (app: TestApp) => app.toBackground(), (app: TestApp) => app.toForeground()],
  ])('closes on hide and opens again on show with %s, then reads what was missed', async (_n, hide, show) => {
    const { app, chat, socket } = await openChat()
    const first = socket()
    await hide(app)
    await app.settle()
    expect(first.closed).toBe(true)
    // A closed socket must stay closed while the page is hidden, so even a minute brings no retry.
    vi.advanceTimersByTime(60000)
    expect(app.log.sockets).toHaveLength(1)
    // The reply changes while the page is hidden, so the new message can appear only if showing
    // the page leads to a fresh read.
    app.backend.on(LIST, list(msg(3, 5, '<p>离开时发的</p>'), msg(2, 5, '<p>第二条</p>')))
    await show(app)
    await app.settle()
    expect(app.log.sockets).toHaveLength(2)
    expect(app.log.loading.at(-1)).toBe('连接中...')
    socket().open()
    await app.settle()
    expect(contents(chat).at(-1)).toBe('<p>离开时发的</p>')
    app.expectClean()
  })

  // The ban takes precedence: a peer with both status 2 and risk 1 gets one modal, not two.
  it.each([
    ['banned and a risk account', { status: 2, risk: 1 }, [BANNED_PEER]],
    ['a risk account', { status: 1, risk: 1 }, [RISK_PEER]],
    ['in good standing', { status: 1, risk: 0 }, []],
  ])('warns about a peer %s', async (_n, peer, modals) => {
    const { app } = await setup(URL, ME, (a) => a.backend.on(PEER, { code: 0, data: peer }))
    expect(app.log.modals.map((m) => m.content)).toEqual(modals)
    expect(app.log.modals.every((m) => m.title === '提示' && m.showCancel === false)).toBe(true)
  })
})

describe('private chat: frames and reloads', () => {
  it('shows a notice frame in a modal without a reload, reloads on any other, ignores what is not JSON', async () => {
    const { app, socket } = await openChat()
    const before = reads(app)
    socket().emit(JSON.stringify({ messageType: 10, content: '对方已下线' }))
    socket().emit('not JSON')
    // This is valid JSON but a bare string, not an object, so it must be ignored like the broken
    // text.
    socket().emit('"a text"')
    await app.settle()
    expect(app.log.modals.map((m) => [m.title, m.content, m.showCancel])).toEqual([['提示', '对方已下线', false]])
    expect(reads(app)).toBe(before)
    socket().emit(JSON.stringify({ messageType: 1, chatConversationId: 500 }))
    // An object without a messageType still counts as a message, so the two frames cause two
    // reads.
    socket().emit('{}')
    await app.settle()
    expect(reads(app)).toBe(before + 2)
  })

  it('lets only the newest read land, and keeps the list when a read fails', async () => {
    const { app, chat, socket } = await openChat()
    app.backend.hold(LIST)
    socket().emit('{}')
    await app.settle()
    app.backend.release()
    app.backend.hold(LIST)
    // the first read answers only after the second was asked, and loses
    app.backend.seq(LIST, list(msg(3, 5, '<p>旧</p>')), list(msg(4, 5, '<p>新</p>'), msg(3, 5, '<p>旧</p>')))
    socket().emit('{}')
    await app.settle()
    app.backend.release()
    await app.settle()
    expect(contents(chat)).toEqual(['<p>旧</p>', '<p>新</p>'])

    // An error reply leaves the shown messages alone, whereas a successful reply without data,
    // scripted next, means an empty conversation and clears them.
    app.backend.on(LIST, { code: 500, msg: '服务繁忙' })
    await chat.getTimeOrListItem1()
    expect(contents(chat)).toEqual(['<p>旧</p>', '<p>新</p>'])
    app.backend.on(LIST, { code: 0 })
    await chat.getTimeOrListItem1()
    expect(contents(chat)).toEqual([])
    app.expectClean()
  })

  it('reconnects a dropped socket with a growing delay and no overlay, one modal per drop, and reads the list', async () => {
    const { app, chat, socket } = await openChat()
    const before = reads(app)
    const overlays = app.log.loading.length
    // The drop schedules a retry after 1 s, its refusal one after 2 s, and the next refusal one
    // after 4 s. Stopping at 1999 ms shows that the second wait really doubled.
    socket().drop()
    vi.advanceTimersByTime(1000)
    socket().fail('refused')
    vi.advanceTimersByTime(1999)
    expect(app.log.sockets).toHaveLength(2)
    vi.advanceTimersByTime(1)
    socket().fail('refused')
    expect(app.log.modals.filter((m) => m.content === NETWORK_POOR)).toHaveLength(1)
    vi.advanceTimersByTime(4000)
    app.backend.on(LIST, list(msg(3, 5, '<p>断线时发的</p>'), msg(2, 5, '<p>第二条</p>')))
    socket().open()
    await app.settle()
    // Only the attempt that opened reads the list; the two refused ones add nothing.
    expect(reads(app)).toBe(before + 1)
    expect(contents(chat).at(-1)).toBe('<p>断线时发的</p>')
    // Automatic retries run without the "连接中..." overlay, which would otherwise cover the page on
    // each attempt.
    expect(app.log.loading).toHaveLength(overlays)
    app.expectClean()
  })
})

describe('private chat: sending', () => {
  it('sends a text that passes the audit as the frame, clears the editor, reads the list 50 ms later', async () => {
    const { app, chat, editor, socket } = await openChat()
    chat.editorChange('<p>你好<img src="https://cdn.test/emoji/3.gif"></p>')
    const before = reads(app)
    expect(await chat.tapSend()).toBe(true)
    expect(app.backend.callsTo(AUDIT)[0].body).toEqual({
      content: '<p>你好<img src="https://cdn.test/emoji/3.gif"></p>',
    })
    // Compared as raw text because the order of the fields is part of the check. The userId in the
    // frame is the peer's 5, not the sender's 12, and the content is the same HTML that was
    // audited.
    expect(socket().sent).toEqual([
      '{"userId":"5","content":"<p>你好<img src=\\"https://cdn.test/emoji/3.gif\\"></p>","messageType":1,"chatConversationId":"500"}',
    ])
    expect(editor.clear).toHaveBeenCalledTimes(1)
    expect(chat.state.pending).toBe('')
    expect(app.log.loading.at(-1)).toBe('发送中...')
    // The read after a send waits on a 50 ms timer, so it happens only once the timers are
    // advanced.
    vi.advanceTimersByTime(50)
    await app.settle()
    expect(reads(app)).toBe(before + 1)
    app.expectClean()
  })

  it.each([
    [
      'a voice clip',
      3,
      'https://files.test/a.mp3',
      '01:15',
      '{"userId":"5","content":"https://files.test/a.mp3","voiceLength":"01:15","messageType":3,"chatConversationId":"500"}',
    ],
    [
      'a picture',
      2,
      'https://files.test/p.png',
      undefined,
      '{"userId":"5","content":"https://files.test/p.png","messageType":2,"chatConversationId":"500"}',
    ],
    [
      'an activity card',
      5,
      undefined,
      '{"activityId":7}',
      '{"userId":"5","content":"{\\"activityId\\":7}","messageType":5,"chatConversationId":"500"}',
    ],
  ] as const)(
    'sends %s with its fields in order, without an audit, and leaves the draft',
    async (_n, kind, address, second, sent) => {
      const { app, chat, editor, socket } = await openChat()
      chat.editorChange('<p>草稿</p>')
      // A voice or picture address is handed over through state.pending, overwriting the draft
      // there; a card passes its content as the second argument instead. Since pending must hold
      // the draft again afterwards, the page has to put the editor's text back after the send.
      if (address) chat.state.pending = address
      expect(await chat.setChatSave(kind, second)).toBe(true)
      expect(socket().sent).toEqual([sent])
      expect(app.backend.callsTo(AUDIT)).toHaveLength(0)
      expect(editor.clear).not.toHaveBeenCalled()
      expect(chat.state.pending).toBe('<p>草稿</p>')
    },
  )

  const EMPTY: Refusal = { toast: '请输入聊天内容', kept: true }
  // The first four rows are refused before any audit answer matters; the last three differ only in
  // how the audit replies. A 501 shows the empty-text toast rather than the server's own message,
  // while a 500 shows the server's message.
  it.each<[string, string, Refusal]>([
    ['an empty editor', '<p><br></p>', EMPTY],
    ['two empty paragraphs', '<p><br></p><p><br></p>', EMPTY],
    ['only spaces', '<p>&nbsp; </p>', EMPTY],
    ['a forbidden word', '<p>来赌博吧</p>', { toast: KEYWORD_REFUSED, risk: 1, kept: true }],
    [
      'an audit refusal (501)',
      '<p>违规</p>',
      { toast: '请输入聊天内容', audit: { code: 501, msg: '违规' }, kept: false },
    ],
    [
      'another audit answer',
      '<p>你好</p>',
      { toast: '审核服务繁忙', audit: { code: 500, msg: '审核服务繁忙' }, kept: true },
    ],
    [
      'a failed audit request',
      '<p>你好</p>',
      { toast: '网络连接失败，请检查网络后重试', audit: { transport: 'failed' }, kept: true },
    ],
  ])('sends nothing for %s', async (_n, pending, c) => {
    const { app, chat, editor } = await openChat()
    if (c.audit) app.backend.on(AUDIT, c.audit)
    chat.editorChange(pending)
    // Read back from the state rather than taken from the table, so the later check compares
    // exactly what the page held before the tap.
    const held = chat.state.pending
    await chat.tapSend()
    expect(frames(app)).toEqual([])
    expect(app.log.toasts.at(-1)).toBe(c.toast)
    expect(app.backend.callsTo(RISK)).toHaveLength(c.risk ?? 0)
    // The report carries the unchanged HTML, and its type arrives as a string because it travels
    // in the query.
    if (c.risk) expect(app.backend.callsTo(RISK)[0].query).toEqual({ riskType: '5', content: pending })
    if (c.kept) {
      expect(editor.clear).not.toHaveBeenCalled()
      expect(chat.state.pending).toBe(held)
    }
    // A loading overlay left open after a refusal would block the page, so each case checks that
    // it is gone.
    expect(app.fake.loadingOpen).toBe(false)
    app.expectClean()
  })

  it('keeps the text when the socket is closed, or goes away while the audit is out', async () => {
    const { app, chat, editor, socket } = await setup()
    chat.editorChange('<p>我回来了</p>')
    // The socket is still connecting, so the tap stops before the audit and no request goes out.
    await chat.tapSend()
    expect(app.log.toasts.at(-1)).toBe(NETWORK_POOR)
    expect(app.backend.callsTo(AUDIT)).toHaveLength(0)

    socket().open()
    app.backend.hold(AUDIT)
    // Moves past the 900 ms tap window; otherwise the next tap could be ignored for coming too
    // soon.
    vi.advanceTimersByTime(900)
    const send = chat.tapSend()
    await app.settle()
    // The connection goes away between the start of the audit and its answer. The send therefore
    // has to look at the socket again after the audit, not only before it.
    socket().drop()
    app.backend.release()
    expect(await send).toBe(false)
    expect(frames(app)).toEqual([])
    expect(app.log.toasts.at(-1)).toBe(NETWORK_POOR)
    expect(editor.clear).not.toHaveBeenCalled()
    expect(chat.state.pending).toBe('<p>我回来了</p>')
    expect(app.fake.loadingOpen).toBe(false)
  })

  it('sends nothing without a conversation (never id 0) and keeps the text; a later open lets it go', async () => {
    const { app, chat, socket } = await setup('/pages/msg/chat?byUserId=5', ME, (a) =>
      a.backend.seq(
        OPEN,
        { code: 500, msg: '服务繁忙' },
        { code: 500, msg: '服务繁忙' },
        { code: 0, data: { chatConversationId: 9 } },
      ),
    )
    socket().open()
    chat.editorChange('<p>在吗</p>')
    await chat.tapSend()
    expect(frames(app)).toEqual([])
    expect(app.log.toasts.at(-1)).toBe(NO_CONVERSATION)
    expect(chat.state.pending).toBe('<p>在吗</p>')
    vi.advanceTimersByTime(900)
    await chat.tapSend()
    expect(JSON.parse(frames(app)[0]).chatConversationId).toBe('9')
  })

  it('acts on the first of two taps within 900 ms, and on a tap after them', async () => {
    const { app, chat } = await openChat()
    chat.editorChange('<p>一</p>')
    await chat.tapSend()
    chat.editorChange('<p>二</p>')
    // At 899 ms the tap is ignored but the text stays pending, so the tap one millisecond later
    // sends "二".
    vi.advanceTimersByTime(899)
    await chat.tapSend()
    expect(frames(app)).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await chat.tapSend()
    expect(frames(app).map((f) => JSON.parse(f).content)).toEqual(['<p>一</p>', '<p>二</p>'])
  })

  it('takes no second send while one waits on its audit, and keeps what was typed meanwhile', async () => {
    const { app, chat, editor } = await openChat()
    app.backend.hold(AUDIT)
    chat.editorChange('<p>慢</p>')
    const first = chat.tapSend()
    await app.settle()
    // With the tap window over, only the send still in progress can stop the second tap. The
    // direct setChatSave call skips the tap altogether and must be refused as well.
    vi.advanceTimersByTime(900)
    await chat.tapSend()
    await chat.setChatSave(1)
    // The frame must carry "慢", the text that was audited, not what the editor holds now. As the
    // editor has moved on, clearing it would lose the newer text.
    chat.editorChange('<p>慢一点</p>')
    app.backend.release()
    await first
    expect(app.backend.callsTo(AUDIT)).toHaveLength(1)
    expect(frames(app).map((f) => JSON.parse(f).content)).toEqual(['<p>慢</p>'])
    expect(editor.clear).not.toHaveBeenCalled()
    expect(chat.state.pending).toBe('<p>慢一点</p>')
  })
})

describe('private chat: the list', () => {
  it('shows a time above the newest message of each run of equal times', async () => {
    const { app, chat } = await openChat()
    // Takes the real time because Date is not faked, and stamp() writes it in local time in the
    // server's format. Fixed dates would stop reading "刚刚".
    const now = new Date()
    const stamp = (minutesAgo: number) => {
      const d = new Date(now.getTime() - minutesAgo * 60000)
      const p = (n: number) => String(n).padStart(2, '0')
      return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
    }
    // Five messages share one stamp and the list shows oldest first, so only the last of them
    // carries "刚刚". The older one is 125 minutes back, which is cut down to 2 hours.
    const rows = [0, 0, 0, 0, 0].map((_, i) => msg(10 - i, 5, `<p>${i}</p>`, { createTime: stamp(0) }))
    app.backend.on(LIST, list(...rows, msg(3, 5, '<p>早</p>', { createTime: stamp(125) })))
    await chat.getTimeOrListItem1()
    expect(chat.state.ListItem.map((r) => r.time)).toEqual(['2小时前', '', '', '', '', '刚刚'])
  })

  it('shows the newest 100 of a longer conversation oldest first, and scrolls to the end', async () => {
    const { app, chat } = await openChat()
    const newest = Array.from({ length: 100 }, (_, i) => msg(250 - i, 5, `<p>${250 - i}</p>`))
    app.backend.on(LIST, list(...newest))
    // Lets a scroll still waiting from the opening happen before the count is taken, so that the
    // difference of 1 belongs to the read below.
    vi.advanceTimersByTime(50)
    const scrolls = chat.state.scrollSeq
    await chat.getTimeOrListItem1()
    expect(app.backend.callsTo(LIST).at(-1)?.query.limit).toBe('100')
    expect(chat.state.ListItem).toHaveLength(100)
    expect([contents(chat)[0], contents(chat).at(-1)]).toEqual(['<p>151</p>', '<p>250</p>'])
    vi.advanceTimersByTime(50)
    expect(chat.state.scrollSeq).toBe(scrolls + 1)
  })

  it.each([
    ['the organiser pays', { paymentType: 4, price: 50 }, '发起人买单'],
    ['free', { paymentType: 1, price: 0 }, '免费'],
    ['a price', { paymentType: 1, price: 30 }, '30元'],
  ])('an activity card reads %s', async (_n, fee, text) => {
    const { app, chat } = await openChat()
    // The picture field is a comma-separated list of which the card shows the first entry. In the
    // first case paymentType 4 decides the text although a price of 50 is set.
    const card = {
      activityId: 7,
      ...fee,
      activity: { activityName: '周末桌游', activityImg: 'https://img.test/a.png,b' },
    }
    // The page reverses the reply by position and does not sort by id or time: message 2, sent
    // last here, comes out first. Its broken JSON gives a null card without spoiling the valid
    // one.
    app.backend.on(
      LIST,
      list(msg(1, 5, JSON.stringify(card), { messageType: 5 }), msg(2, 5, '{not json', { messageType: 5 })),
    )
    await chat.getTimeOrListItem1()
    expect(chat.state.ListItem.map((r) => r.card && [r.card.name, r.card.fee, r.card.img])).toEqual([
      null,
      ['周末桌游', text, 'https://img.test/a.png'],
    ])
    await chat.goCard(chat.state.ListItem[1])
    expect(app.router.log).toContainEqual({ kind: 'navigateTo', url: '/pages/index/gameDetail?activityId=7', ok: true })
  })

  it('takes the sender’s picture from avatar, then imageUrl, then the logo; voice from the first piece', async () => {
    const { app, chat } = await openChat()
    // An empty avatar moves on to imageUrl just as a null one would, and the row with neither ends
    // up with an empty text. The first row shown has both and keeps avatar.
    app.backend.on(
      LIST,
      list(
        msg(3, 5, 'https://files.test/v.mp3,x', { messageType: 3, avatar: '', imageUrl: 'https://img.test/i.png' }),
        msg(2, 5, '1.gif', { messageType: 4, avatar: null }),
        msg(1, 5, '<p>x</p>', { avatar: 'https://img.test/a.png', imageUrl: 'https://img.test/i.png' }),
      ),
    )
    await chat.getTimeOrListItem1()
    expect(chat.state.ListItem.map((r) => r.avatar)).toEqual(['https://img.test/a.png', '', 'https://img.test/i.png'])
    const [, emoji, voice] = chat.state.ListItem
    expect(emoji.picture).toMatch(/\/emoji\/1\.gif$/)
    // Only the part before the comma is the address, and a missing voice length becomes an empty
    // text instead of undefined.
    expect([voice.voice, voice.voiceLength]).toEqual(['https://files.test/v.mp3', ''])
    chat.playVoice(voice)
    await app.settle()
    expect(app.log.played.map((p) => p.url)).toEqual(['https://files.test/v.mp3'])
    expect(chat.isPlaying(voice)).toBe(true)
    // Covering the chat with another page must end the playback.
    await app.open('/my/gird/zhuye?userId=5')
    expect(chat.isPlaying(voice)).toBe(false)
  })

  it('deletes a message of either side after the confirm, and reads the list again', async () => {
    const { app, chat } = await openChat()
    // Oldest first, so the first row is the user's own message 1 and the second is the peer's
    // message 2.
    const [mine, theirs] = chat.state.ListItem
    // The two deletions get these replies in turn: the peer's message meets the refusal and the
    // user's own succeeds.
    app.backend.seq('POST /app/chat/removeChatContentById', { code: 500, msg: '消息不存在或已删除' }, { code: 0 })
    chat.longPress(theirs)
    await app.settle()
    expect(app.log.modals.at(-1)).toMatchObject({ content: '确认删除', confirmText: '删除', confirmColor: '#ee0a24' })
    expect(app.log.toasts.at(-1)).toBe('消息不存在或已删除')
    // Counted after the refused deletion, so the one extra read belongs to the successful one.
    const before = reads(app)
    chat.longPress(mine)
    await app.settle()
    expect(app.backend.callsTo('POST /app/chat/removeChatContentById').map((c) => c.body)).toEqual([
      { chatContentId: '2' },
      { chatContentId: '1' },
    ])
    expect(app.log.toasts.at(-1)).toBe('删除成功')
    expect(reads(app)).toBe(before + 1)
  })

  it('opens the complaint form about the peer, and a home page from an avatar', async () => {
    const { app, chat } = await openChat()
    await chat.goComplaint()
    expect(app.path()).toBe('my/order/complain')
    expect(app.router.top()?.query).toEqual({ byUserId: '5' })
    await app.router.navigateBack()
    // The first row is the user's own message, so their own avatar leads to their own home page,
    // user 12.
    await chat.goUser(chat.state.ListItem[0])
    expect(app.router.top()?.query).toEqual({ userId: '12' })
  })

  it('takes no late list, toast or modal after it was left', async () => {
    const { app, chat, socket } = await openChat()
    // Holds every route, so the list read and the audit are both unanswered when the page is left.
    app.backend.hold('*')
    socket().emit('{}')
    chat.editorChange('<p>走了</p>')
    // Not awaited, because the send cannot finish while its audit is held; awaiting it here would
    // hang the test.
    void chat.tapSend()
    await app.settle()
    await app.router.navigateBack()
    const toasts = app.log.toasts.length
    app.backend.release()
    await app.settle()
    // Still the two messages from the opening: the late read must not touch the state of a page
    // that is gone.
    expect(contents(chat)).toHaveLength(2)
    expect(app.log.toasts).toHaveLength(toasts)
    expect(socket().closed).toBe(true)
    app.expectClean()
  })

  it('survives hostile replies', async () => {
    await runHostile(
      async (app) => {
        await app.router.switchTab('/pages/msg/index')
        // Opened without a conversation id, so the request that creates one meets hostile replies
        // too.
        const chat = (await app.open('/pages/msg/chat?byUserId=5')) as Chat
        // There may be no socket if a hostile reply kept the page from connecting.
        app.log.sockets[0]?.open()
        chat.editorChange('<p>你好</p>')
        await chat.tapSend()
        await chat.getTimeOrListItem1()
        await app.router.navigateBack()
      },
      { storage: ME },
    )
  })
})
