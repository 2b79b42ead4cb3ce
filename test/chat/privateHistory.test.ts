/*
 * Drives the chat history page inside a fake app and checks what it requests, shows, copies and
 * opens. `setup` registers the server's reply, opens the page through the router and returns it,
 * and the tests then call its methods and read its `state`. The app's backend records each
 * request, and its log records toasts, modals and copied text, so both sides of an action can be
 * compared. Replies have to be registered before the call that uses them, because opening the page
 * already reads once.
 */
import { describe, expect, it } from 'vitest'
import type HistoryFactory from '@/pages/msg/chathistory'
import { htmlText } from '@/helpers/chatRows'
import { runHostile, testApp } from '../harness'

type History = ReturnType<typeof HistoryFactory>

const LIST = 'GET /app/chat/selectChatContent'
/**
 * The stored avatar is the word 'undefined', a string, and the page has to treat it as no picture.
 */
const ME = { token: 'tk-12', userId: 12, avatar: 'undefined' }

const list = (...rows: Record<string, unknown>[]) => ({ code: 0, data: { list: rows } })
/**
 * `over` is spread last, so a test can replace any of the default fields.
 */
const msg = (id: number, userId: number, content: string, over: Record<string, unknown> = {}) => ({
  chatContentId: id,
  userId,
  imageUrl: `https://img.test/${userId}.png`,
  content,
  messageType: 1,
  createTime: '2024-06-01 19:00:00',
  ...over,
})

async function setup(
  reply: unknown = list(msg(2, 5, '<p>你好</p>'), msg(1, 12, '<p>a&amp;b</p><p>c<img src="x.gif"></p>')),
) {
  const app = testApp({ storage: ME })
  app.backend.on(LIST, reply)
  // A tab lies beneath the page, so going back from it has somewhere to land.
  await app.router.switchTab('/pages/msg/index')
  const history = (await app.open('/pages/msg/chathistory?chatConversationId=500')) as History
  return { app, history }
}

describe('chat history', () => {
  it('reads the newest 100 with an empty search, oldest at the top, the own picture the logo when none is stored', async () => {
    const { app, history } = await setup()
    expect(app.backend.callsTo(LIST)[0].query).toEqual({
      page: '1',
      limit: '100',
      chatConversationId: '500',
      userId: '12',
      content: '',
    })
    expect(app.log.loading).toEqual(['加载中...'])
    // The own row ignores the imageUrl sent with it and falls back to the logo, and its picture
    // cannot be tapped.
    expect(history.state.list.map((r) => [r.own, r.avatar, r.avatarTap])).toEqual([
      [true, '/static/logo.png', false],
      [false, 'https://img.test/5.png', true],
    ])
    app.expectClean()
  })

  it('searches only on "搜索", with "&" and "=" reaching the server as one value', async () => {
    const { app, history } = await setup()
    history.input('a&b=c')
    // Still the one read from opening: typing alone sends nothing.
    expect(app.backend.callsTo(LIST)).toHaveLength(1)
    await history.search()
    const call = app.backend.callsTo(LIST)[1]
    expect(call.query.content).toBe('a&b=c')
    expect(call.url).toContain('content=a%26b%3Dc')
    history.input('')
    await history.search()
    expect(app.backend.callsTo(LIST)[2].query.content).toBe('')
  })

  it('lets the newest search land and keeps the rows when a search fails, saying why', async () => {
    const { app, history } = await setup()
    // Replies are held so that both searches are under way together. The first gets row 7 and the
    // second row 8, and only row 8 may remain.
    app.backend.hold(LIST)
    app.backend.seq(LIST, list(msg(7, 5, '<p>旧的搜索</p>')), list(msg(8, 5, '<p>新的搜索</p>')))
    const first = history.search()
    const second = history.search()
    app.backend.release()
    await Promise.all([first, second])
    expect(history.state.list.map((r) => r.content)).toEqual(['<p>新的搜索</p>'])
    app.backend.on(LIST, { code: 500, msg: '服务繁忙' })
    await history.search()
    expect(history.state.list).toHaveLength(1)
    expect(app.log.toasts).toEqual(['服务繁忙'])
    // A success without data counts as an empty result: the rows go and no failure is set, unlike
    // the 500 before it, which kept them.
    app.backend.on(LIST, { code: 0 })
    await history.search()
    expect(history.state.list).toEqual([])
    expect(history.state.failed).toBe('')
    app.expectClean()
  })

  it('copies the words of an own text, tags stripped, after the confirm; nothing for the peer’s', async () => {
    const { app, history } = await setup()
    const [mine, theirs] = history.state.list
    await history.copyText(theirs)
    expect(app.log.modals).toEqual([])
    await history.copyText(mine)
    expect(app.log.modals[0]).toMatchObject({ title: '温馨提示', content: '确认要复制此文字吗？', confirmText: '确认' })
    // From '<p>a&amp;b</p><p>c<img src="x.gif"></p>': the entity is decoded, the paragraph break
    // becomes a newline and the picture leaves nothing.
    expect(app.log.copied).toEqual(['a&b\nc'])
    expect(app.log.toasts).toEqual(['复制成功'])
    // With no answer queued the modal above was confirmed; a queued false declines it, so the
    // count of copies stays at 1.
    app.fake.modalAnswers.push(false)
    await history.copyText(mine)
    expect(app.log.copied).toHaveLength(1)
  })

  // A paragraph holding only a line break gives one blank line, not two. Escaped brackets come out
  // as a literal <b> and are not stripped as a tag.
  it.each([
    ['<p>一</p><p><br></p><p>二&nbsp;三 &lt;b&gt;</p>', '一\n\n二 三 <b>'],
    ['<p>line<br>break</p>', 'line\nbreak'],
    ['plain phrase', 'plain phrase'],
    ['<p><img src="1.gif"></p>', ''],
  ])('reads %j as %j', (html, words) => {
    expect(htmlText(html)).toBe(words)
  })

  it('opens the peer’s home page from their picture, not from the own one', async () => {
    const { app, history } = await setup()
    const [mine, theirs] = history.state.list
    await history.goUser(mine)
    expect(app.path()).toBe('pages/msg/chathistory')
    await history.goUser(theirs)
    expect(app.router.top()?.query).toEqual({ userId: '5' })
  })

  it('reads nothing without a conversation and says so', async () => {
    const app = testApp({ storage: ME })
    await app.router.switchTab('/pages/msg/index')
    // The parameter decodes to '../x', which is no conversation id, so the page stops before any
    // request.
    const history = (await app.open('/pages/msg/chathistory?chatConversationId=..%2Fx')) as History
    expect(app.backend.callsTo(LIST)).toHaveLength(0)
    expect(history.state.failed).toBe('聊天记录不存在')
  })

  it('survives hostile replies', async () => {
    await runHostile(
      async (app) => {
        await app.router.switchTab('/pages/msg/index')
        const history = (await app.open('/pages/msg/chathistory?chatConversationId=500')) as History
        history.input('x')
        await history.search()
        // A hostile reply may leave the list empty, so the copy is tried only when there is a row.
        const row = history.state.list[0]
        if (row) await history.copyText(row)
        await app.router.navigateBack()
      },
      { storage: ME },
    )
  })
})
