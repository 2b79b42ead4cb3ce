/*
 * Tests the customer-service chat from opening a session to sending text, pictures and cards,
 * along with the row builder behind it and the contact page. Opening saves a session, uses the
 * returned chat id to read the list, and connects a socket. Messages go out as socket frames, but
 * what is shown comes from reading the whole list again: an incoming frame, a reopened socket and
 * a sent text each trigger a read. `openChat` performs this start, and timers are faked so that
 * the reconnect and the delayed read can be stepped exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type ChatFactory from '@/my/setting/chat'
import type CustomerFactory from '@/my/setting/customer'
import { EMPTY_MESSAGE } from '@/my/setting/chat'
import { KEYWORD_REFUSED } from '@/helpers/keywordFilter'
import { goodsCard, orderCard, serviceRows } from '@/records/serviceChat'
import { ok } from '@/platform/types'
import { NETWORK_POOR } from '@/services/liveSocket'
import { runHostile, testApp, type TestApp } from '../harness'
import type { Scripted } from '../backend'

type Chat = ReturnType<typeof ChatFactory>
type Contact = ReturnType<typeof CustomerFactory>

const SAVE = 'POST /app/chats/save'
const LIST = 'GET /app/chats/list'
const AUDIT = 'POST /app/user/auditContent'
const RISK = 'POST /app/risk/insertRisk'
/**
 * `chatSearchKeys` is the comma-separated list of forbidden words that the chat checks typed text
 * against. The id is a number here but goes out as text in requests and frames.
 */
const ME = { token: 'tk', userId: 12, avatar: 'https://img.test/me.png', userName: '小满', chatSearchKeys: '赌博,色情' }

/**
 * `sendType` 1 is the user's own message and 2 is one from the desk; `type` tells text, picture
 * and cards apart.
 */
const message = (content: string, over: Record<string, unknown> = {}) => ({
  content,
  type: 1,
  sendType: 1,
  createTime: '2024-06-01 10:00:00',
  chat: { userHead: 'https://img.test/head.png' },
  ...over,
})

// Only the timers are faked. Promises still run by themselves, so awaiting a page method works
// without advancing time, and the clock keeps real time.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }))
afterEach(() => vi.useRealTimers())

async function openChat(
  options: { storage?: Record<string, unknown>; url?: string; before?: (app: TestApp) => void; open?: boolean } = {},
) {
  const app = testApp({ storage: options.storage ?? ME })
  app.backend.on(SAVE, { status: 0, data: { chatId: 300 } })
  app.backend.on(LIST, { status: 0, data: [message('你好', { sendType: 2 })] })
  app.backend.on(AUDIT, { code: 0 })
  // Runs after the default replies and before the page opens, so a test can replace any of them in
  // time for the first requests.
  options.before?.(app)
  const chat = (await app.open(options.url ?? '/my/setting/chat')) as Chat
  // A function rather than a value, because each reconnect makes a new socket and tests need the
  // latest one. It is undefined when no connection was tried.
  const socket = () => app.log.sockets[app.log.sockets.length - 1]
  if (options.open !== false && socket()) {
    socket().open()
    await app.settle()
  }
  return { app, chat, socket }
}

/**
 * Collects the frames of every socket, not just the current one, so an empty result means that
 * nothing was sent before or after a reconnect.
 */
const frames = (app: TestApp) => app.log.sockets.flatMap((s) => s.sent).map((f) => JSON.parse(f))

describe('customer-service chat: opening', () => {
  it('opens the session as the stored user, reads the list under "加载中..." and connects with the token', async () => {
    const { app, chat, socket } = await openChat()
    expect(app.backend.callsTo(SAVE)[0].body).toEqual({
      userId: '12',
      userHead: 'https://img.test/me.png',
      userName: '小满',
      storeId: '0',
      storeHead: 'Kobrast电竞',
      storeName: '',
    })
    expect(app.backend.callsTo(LIST)[0].query).toEqual({ chatId: '300' })
    expect(app.log.loading).toEqual(expect.arrayContaining(['加载中...', '连接中...']))
    expect(socket().url).toMatch(/\/ws\/serviceChat\/12$/)
    expect(socket().headers).toEqual({ 'content-type': 'application/json', token: 'tk' })
    expect(chat.state.rows.map((r) => [r.own, r.content])).toEqual([[false, '你好']])
    app.expectClean()
  })

  it('a frame reads the whole list again; a failed read keeps what is shown; each reopen catches up', async () => {
    const { app, chat, socket } = await openChat()
    const reads = () => app.backend.callsTo(LIST).length
    // the open came after the first read had started: it asks once more
    const start = reads()
    // The first queued read fails and the second succeeds. The frame below meets the failure and
    // the reconnect meets the success, so the two effects can be told apart.
    app.backend.seq(
      LIST,
      { status: 500, msg: '忙' },
      { status: 0, data: [message('a'), message('b', { sendType: 2 })] },
    )
    // The frame's content does not matter here. It only signals that something changed, and the
    // rows come from the read that follows.
    socket().emit('{"changed":true}')
    await app.settle()
    expect(reads()).toBe(start + 1)
    expect(chat.state.rows.map((r) => r.content)).toEqual(['你好'])

    // a drop while shown: the automatic reconnect opens and reads what the desk sent meanwhile
    socket().drop()
    // One second of fake time is enough for the automatic reconnect to make a second socket. It
    // still has to be opened by hand, and the open is what causes the read.
    await vi.advanceTimersByTimeAsync(1000)
    expect(app.log.sockets).toHaveLength(2)
    socket().open()
    await app.settle()
    expect(reads()).toBe(start + 2)
    expect(chat.state.rows.map((r) => r.content)).toEqual(['a', 'b'])

    // hide and show: closed, then opened again, and read again on the open
    chat.onHide()
    // Hiding must close the socket made by the reconnect, not just the first one, or it would stay
    // connected behind the hidden page.
    expect(app.log.sockets[1].closed).toBe(true)
    chat.onShow()
    socket().open()
    await app.settle()
    expect(reads()).toBe(start + 3)
  })

  it('a session that is not opened loads nothing, and every send says "网络较差，请稍后再试"', async () => {
    // With the save refused there is no chat id, and both the list and the frames need one. The
    // typed text stays so that the user can try again.
    const { app, chat } = await openChat({ before: (a) => a.backend.on(SAVE, { status: 500, msg: 'x' }) })
    expect(app.backend.callsTo(LIST)).toHaveLength(0)
    chat.input('你好')
    await chat.sendText()
    expect(app.log.toasts).toEqual([NETWORK_POOR])
    expect(chat.state.content).toBe('你好')
    expect(frames(app)).toEqual([])
    app.expectClean()
  })
})

describe('customer-service chat: sending', () => {
  // The checks run from cheap to costly: empty text, then forbidden words, then the audit request.
  // Spaces alone count as empty, and a word is found inside a longer text, as 赌博 is in 来赌博吧. In
  // every case the text stays in the input, no frame goes out and no risk report is made.
  it.each<[string, string, { audit?: Scripted; closed?: boolean; toast: string[]; risk?: boolean }]>([
    ['an empty text', '   ', { toast: [EMPTY_MESSAGE] }],
    ['a forbidden word, before the audit and without a report', '来赌博吧', { toast: [KEYWORD_REFUSED] }],
    ['an audit refusal', '违规内容', { audit: { code: 501, msg: '内容不合规' }, toast: ['内容不合规'] }],
    ['a closed socket', '你好', { closed: true, toast: [NETWORK_POOR] }],
  ])('refuses %s and keeps the text', async (_name, typed, o) => {
    const { app, chat, socket } = await openChat({ before: (a) => o.audit && a.backend.on(AUDIT, o.audit) })
    if (o.closed) socket().drop()
    chat.input(typed)
    await chat.sendText()
    expect(app.log.toasts).toEqual(o.toast)
    expect(chat.state.content).toBe(typed)
    expect(frames(app)).toEqual([])
    expect(app.backend.callsTo(RISK)).toEqual([])
    // The first two refusals are decided on the device, so the text must not have been sent to the
    // audit at all.
    if (o.toast[0] === KEYWORD_REFUSED || o.toast[0] === EMPTY_MESSAGE) expect(app.backend.callsTo(AUDIT)).toEqual([])
  })

  it('a text goes as a frame after the audit, the input clears and the list is read 50 ms later', async () => {
    const { app, chat } = await openChat()
    const reads = app.backend.callsTo(LIST).length
    chat.input('活动可以退款吗')
    await chat.sendText()
    expect(app.backend.callsTo(AUDIT)[0].body).toEqual({ content: '活动可以退款吗' })
    // The raw text is compared, so the order of the fields and their types are fixed too: the ids
    // and `sendType` are strings while `type` is a number.
    expect(app.log.sockets[0].sent).toEqual([
      '{"userId":"12","content":"活动可以退款吗","chatId":"300","type":1,"storeId":"0","sendType":"1"}',
    ])
    expect(chat.state.content).toBe('')
    // Stops one millisecond short to prove that the read waits. The next millisecond then triggers
    // exactly one read.
    await vi.advanceTimersByTimeAsync(49)
    expect(app.backend.callsTo(LIST)).toHaveLength(reads)
    await vi.advanceTimersByTimeAsync(1)
    expect(app.backend.callsTo(LIST)).toHaveLength(reads + 1)
  })

  it('a picture goes as type 2 with its address, and the typed text stays', async () => {
    const { app, chat } = await openChat()
    app.fake.images.push(ok([{ path: 'blob:1', name: 'a.png' }]))
    chat.input('还没写完')
    // The picture is uploaded first, and the frame carries the address that the upload returned,
    // not the local blob path. The input belongs to text messages, so a half-written one must
    // survive.
    await chat.sendPicture()
    expect(app.log.uploads[0].url).toMatch(/\/alioss\/uploads$/)
    expect(app.log.loading).toContain('上传中')
    expect(frames(app)).toEqual([expect.objectContaining({ type: 2, content: 'https://files.test/1.png' })])
    expect(chat.state.content).toBe('还没写完')
    app.expectClean()
  })

  it('the goods and order bars of the query send their cards and go', async () => {
    // The card's content joins image, title, money and `ordersId` with commas, which gives
    // "g.png,桌游,9.9,88". The title is decoded from the address first, and `sales` is not part of
    // the card.
    const goods = await openChat({
      url: '/my/setting/chat?className=shop&ordersId=88&image=g.png&money=9.9&sales=3&title=%E6%A1%8C%E6%B8%B8',
    })
    expect(goods.chat.state.bar).toMatchObject({ kind: 'shop', title: '桌游' })
    await goods.chat.sendCard()
    expect(goods.chat.state.bar).toBeNull()
    expect(frames(goods.app)).toEqual([expect.objectContaining({ type: 4, content: 'g.png,桌游,9.9,88' })])

    // An order card has six parts in a fixed order: image, title, id, order number, creation time
    // and money. They have to match the order in which `orderCard` reads them back.
    const order = await openChat({
      url: '/my/setting/chat?className=order&id=5&image=o.png&money=39&title=T&orderNum=N1&createTime=2024-06-01',
    })
    await order.chat.setChatSave(3)
    expect(frames(order.app)).toEqual([expect.objectContaining({ type: 3, content: 'o.png,T,5,N1,2024-06-01,39' })])
    order.chat.closeBar()
  })

  it('a card that could not go keeps its bar, to be sent once the socket is back', async () => {
    const url = '/my/setting/chat?className=shop&ordersId=88&image=g.png&money=9.9&sales=3&title=T'
    const { app, chat, socket } = await openChat({ url })
    // The bar is removed only once its card has really gone out. `sendCard` reports this by its
    // result, false here, so the user can send the same card again later.
    socket().drop()
    expect(await chat.sendCard()).toBe(false)
    expect(app.log.toasts).toEqual([NETWORK_POOR])
    expect(chat.state.bar).toMatchObject({ kind: 'shop', ordersId: '88' })
    expect(frames(app)).toEqual([])

    chat.onShow()
    socket().open()
    await app.settle()
    expect(await chat.sendCard()).toBe(true)
    expect(chat.state.bar).toBeNull()
    // Exactly one frame: the failed try was not queued somewhere to go out by itself on reconnect,
    // which would have sent the card twice.
    expect(frames(app)).toEqual([expect.objectContaining({ type: 4, content: 'g.png,T,9.9,88' })])

    // no conversation at all: the same word, and the order's bar stays too
    const lost = await openChat({
      url: '/my/setting/chat?className=order&id=5&image=o.png&money=39&title=T&orderNum=N1&createTime=2024-06-01',
      before: (a) => a.backend.on(SAVE, { status: 500, msg: 'x' }),
    })
    await lost.chat.setChatSave(3)
    expect(lost.app.log.toasts).toEqual([NETWORK_POOR])
    expect(lost.chat.state.bar).toMatchObject({ kind: 'order', id: '5' })
  })

  it('copies an own text after asking', async () => {
    const { app, chat } = await openChat({
      // The message keeps its default `sendType` of 1, which makes it the user's own text.
      before: (a) => a.backend.on(LIST, { status: 0, data: [message('订单号123')] }),
    })
    await chat.copyText(chat.state.rows[0])
    expect(app.log.modals.at(-1)).toMatchObject({ title: '温馨提示', content: '确认要复制此文字吗？' })
    expect(app.log.copied).toEqual(['订单号123'])
    expect(app.log.toasts).toEqual(['复制成功'])
  })
})

describe('customer-service rows', () => {
  // A fixed noon on 1 June 2024, passed to `serviceRows` as the current time, so that the relative
  // labels don't depend on when the test runs.
  const now = new Date(2024, 5, 1, 12, 0, 0).getTime()

  it('puts a time label above the first of each run of equal labels, and the stored avatar where the head is empty', () => {
    const rows = serviceRows(
      [
        message('a', { createTime: '2024-06-01 09:30:00' }),
        message('b', { createTime: '2024-06-01 09:10:00', chat: { userHead: '' } }),
        message('c', { createTime: '2024-06-01 10:50:00', sendType: 2 }),
        message('d', { createTime: '2024-05-20 08:00:00' }),
        message('e', { createTime: '2024-05-20 21:00:00', chat: null }),
        null,
      ],
      'own.png',
      now,
    )
    // At noon, 09:30 and 09:10 are both more than two but less than three hours ago, so b shares
    // a's label and shows none. 10:50 starts a new run, and the older day shows its date, given
    // once for d and e. The stored avatar fills in for an empty head as well as for a missing
    // `chat`, and the null entry is dropped.
    expect(rows.map((r) => [r.content, r.time, r.own, r.avatar])).toEqual([
      ['a', '2小时前', true, 'https://img.test/head.png'],
      ['b', '', true, 'own.png'],
      ['c', '1小时前', false, 'https://img.test/head.png'],
      ['d', '2024-05-20', true, 'https://img.test/head.png'],
      ['e', '', true, 'own.png'],
    ])
    // Anything that is not a list gives no rows instead of throwing, so a malformed reply leaves
    // the chat empty.
    expect(serviceRows('oops', 'x')).toEqual([])
  })

  it('splits cards at ",": a title holding "," shifts the fields after it', () => {
    expect(goodsCard('g.png,桌游,9.9,88')).toEqual({ image: 'g.png', title: '桌游', money: '9.9', goodsId: '88' })
    // Fields are taken by position. The text has seven pieces for six fields: 周五 lands in
    // `orderId`, each later value moves one place along, and the final 39 is left out.
    expect(orderCard('o.png,狼人杀,周五,5,N1,2024-06-01,39')).toEqual({
      image: 'o.png',
      title: '狼人杀',
      orderId: '周五',
      orderNum: '5',
      createTime: 'N1',
      money: '2024-06-01',
    })
    const [desk] = serviceRows([message('a,b,c,d', { type: 4, sendType: 2 })], '')
    expect(desk).toMatchObject({ own: false, goods: { title: 'b' } })
  })
})

describe('contact page', () => {
  it('shows the server account and picture over the built-in ones, copies the account, previews the picture', async () => {
    const app = testApp({ storage: ME })
    // Type 44 carries the account and type 1 the picture. Each has its own request, so either can
    // fall back to the built-in value without the other.
    app.backend.on('GET /app/common/type/44', { code: 0, data: { value: 'desk-01' } })
    app.backend.on('GET /app/common/type/1', { code: 0, data: { value: 'https://img.test/qr.png' } })
    const m = (await app.open('/my/setting/customer')) as Contact
    expect(m.state).toEqual({ account: 'desk-01', qr: 'https://img.test/qr.png' })
    await m.copy()
    expect(app.log.copied).toEqual(['desk-01'])
    expect(app.log.toasts).toEqual(['复制成功'])
    await m.preview()
    // The preview gets a list holding just the one picture, so index 0 is the only valid position.
    expect(app.log.previews).toEqual([{ urls: ['https://img.test/qr.png'], current: 0 }])
  })

  it('keeps the built-in account and picture when the values are empty or unreadable', async () => {
    const app = testApp({ storage: ME })
    // An empty value counts as no value even though the reply itself succeeded. The picture has no
    // reply set up in this test, so its built-in address has to stay as well.
    app.backend.on('GET /app/common/type/44', { code: 0, data: { value: '' } })
    const m = (await app.open('/my/setting/customer')) as Contact
    expect(m.state.account).toBe('taluvo_kefu')
    expect(m.state.qr).toMatch(/\/app\/Login\/insertQrCode\?content=taluvo_kefu$/)
  })
})

describe('customer service: hostile replies', () => {
  it('the chat and the contact page survive them', async () => {
    await runHostile(
      async (app) => {
        const chat = (await app.open('/my/setting/chat?className=shop&title=x')) as Chat
        // Hostile replies may prevent the session from opening, and then there is no socket, hence
        // the optional calls.
        app.log.sockets.at(-1)?.open()
        await app.settle()
        // This frame is not JSON, so the handler must cope with text that it cannot parse.
        app.log.sockets.at(-1)?.emit('x')
        chat.input('你好')
        await chat.sendText()
        app.fake.images.push(ok([{ path: 'blob:1' }]))
        await chat.sendPicture()
        await chat.sendCard()
        // Lets more than the 50 ms after a sent text go by, so the delayed read also runs against
        // a hostile reply before the chat is left.
        await vi.advanceTimersByTimeAsync(100)
        await app.router.navigateBack()
        const contact = (await app.open('/my/setting/customer')) as Contact
        await contact.copy()
      },
      { storage: ME },
    )
  })
})
