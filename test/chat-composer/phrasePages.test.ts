/*
 * Opens the phrase list page and the phrase editor page in a test app whose backend answers by
 * route, then calls the page methods directly. Replies have to be registered before navigation,
 * because the pages read as they open; openList and openEditor keep that order and build a fresh
 * app for each call. The tests judge the outcome by the requests the backend recorded, by the
 * page's state, and by the toasts, modals and loading texts the app logged. Timers are faked
 * around each test, so the editor's delayed return happens when a test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type ListFactory from '@/pages/msg/addmsg'
import type EditorFactory from '@/pages/msg/add'
import { BACK_DELAY, EMPTY_TEXT } from '@/pages/msg/add'
import { runHostile, testApp, type TestApp } from '../harness'

type List = ReturnType<typeof ListFactory>
type Editor = ReturnType<typeof EditorFactory>

const PHRASES = 'GET /app/message/selectMessageByUserId'
const ONE = 'GET /app/message/selectMessageById'
const INSERT = 'POST /app/message/insertMessage'
const UPDATE = 'POST /app/message/updateMessage'
const DELETE = 'POST /app/message/deleteMessage'
const ME_READ = 'GET /app/user/selectUserById'
const ME_WRITE = 'POST /app/user/updateUser'
const ME = { token: 'tk-12', userId: 12 }

/** The phrases 1..n on the server, 20 a page. */
const pagesOf = (n: number) => (call: { query: Record<string, string> }) => {
  // Query values arrive as strings, so they become numbers before the arithmetic. With n = 25 and
  // a limit of 20, page 2 slices from 20 to 40, which yields the last 5 rows, and totalPage is
  // ceil(1.25) = 2.
  const page = Number(call.query.page)
  const limit = Number(call.query.limit)
  // Ids run from 100 while the texts count from 1, so row index 1 is id 101 with the text 语句2. The
  // edit test relies on that id.
  const all = Array.from({ length: n }, (_, i) => ({ id: 100 + i, state: 20, userId: 12, content: `语句${i + 1}` }))
  return { code: 0, data: { list: all.slice((page - 1) * limit, page * limit), totalPage: Math.ceil(n / limit) } }
}

/**
 * The `before` hook runs after the default replies and before any page opens, so what it registers
 * for a route takes the default's place on the very first read. Passing an empty storage opens the
 * page logged out.
 */
async function openList(before?: (app: TestApp) => void, storage: Record<string, unknown> = ME) {
  const app = testApp({ storage })
  app.backend.on(PHRASES, pagesOf(3))
  app.backend.on(ME_READ, { code: 0, data: { userId: 12, msg: '' } })
  before?.(app)
  await app.router.switchTab('/pages/msg/index')
  const list = (await app.open('/pages/msg/addmsg')) as List
  return { app, list }
}

/**
 * In the query, type is 0 to add and 1 to edit, while type1 is 0 for a phrase and 1 for the
 * auto-reply. An existing phrase also needs its id.
 */
async function openEditor(query: string, before?: (app: TestApp) => void) {
  const app = testApp({ storage: ME })
  app.backend.on(ONE, { code: 0, data: { id: 7, state: 20, userId: 12, content: '原来的语句' } })
  app.backend.on(ME_READ, { code: 0, data: { userId: 12, msg: '稍后回复' } })
  for (const route of [INSERT, UPDATE, DELETE, ME_WRITE]) app.backend.on(route, { code: 0, msg: 'success' })
  before?.(app)
  await app.router.switchTab('/pages/msg/index')
  // The list must lie under the editor in the page stack, because the tests expect the editor's
  // return to land on pages/msg/addmsg.
  await app.router.navigateTo('/pages/msg/addmsg')
  await app.settle()
  const editor = (await app.open(`/pages/msg/add?${query}`)) as Editor
  return { app, editor }
}

beforeEach(() => {
  // Only these four timer functions are faked. Promises stay real, so awaiting a page method still
  // works while the clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('my phrases', () => {
  it('shows 20 of 25 phrases, then all 25, and a further scroll asks nothing', async () => {
    const { app, list } = await openList((a) => a.backend.on(PHRASES, pagesOf(25)))
    expect(app.backend.callsTo(PHRASES)[0].query).toEqual({ page: '1', limit: '20', state: '20' })
    expect(list.view.phrases).toHaveLength(20)
    // Page 2 adds the remaining 5 rows and reaches totalPage 2, so the next scroll has no page
    // left to ask for and the count of requests stays at 2.
    await list.onReachBottom()
    expect(list.view.phrases.map((p) => p.content).slice(-2)).toEqual(['语句24', '语句25'])
    await list.onReachBottom()
    expect(app.backend.callsTo(PHRASES)).toHaveLength(2)
    app.expectClean()
  })

  it('asks a failed page again rather than skipping it', async () => {
    const { app, list } = await openList((a) => a.backend.on(PHRASES, pagesOf(45)))
    // The failure is set once page 1 has loaded, so it hits page 2 alone. The page number may only
    // move on after a success: the requests read 1, 2, 2, and the repeated page 2 brings the list
    // from 20 to 40 of 45.
    app.backend.on(PHRASES, { transport: 'timeout' })
    await list.onReachBottom()
    expect(list.view.phrases).toHaveLength(20)
    app.backend.on(PHRASES, pagesOf(45))
    await list.onReachBottom()
    expect(app.backend.callsTo(PHRASES).map((c) => c.query.page)).toEqual(['1', '2', '2'])
    expect(list.view.phrases).toHaveLength(40)
    app.expectClean()
  })

  it('reads the first page again on every show, so an edit shows on the way back', async () => {
    const { app, list } = await openList()
    await list.editPhrase(list.view.phrases[1])
    expect(app.path()).toBe('pages/msg/add')
    expect(app.router.top()!.query).toEqual({ type: '1', type1: '0', id: '101' })
    // The server's list shrinks from three phrases to one while the editor is on top. Seeing
    // exactly one row after the return shows that the first page replaced the old rows and was not
    // appended to them.
    app.backend.on(PHRASES, pagesOf(1))
    await app.router.navigateBack()
    await app.settle()
    expect(list.view.phrases.map((p) => p.content)).toEqual(['语句1'])
    await list.addPhrase()
    expect(app.router.top()!.query).toEqual({ type: '0', type1: '0' })
  })

  it('shows the auto-reply when there is one and offers "添加" when there is none', async () => {
    const { app, list } = await openList((a) => a.backend.on(ME_READ, { code: 0, data: { msg: '我在开会' } }))
    await list.changeTab(1)
    expect(list.state.msg).toBe('我在开会')
    expect(list.view.phrases).toEqual([])
    await list.editAutoReply()
    expect(app.router.top()!.query).toEqual({ type: '1', type1: '1' })
    // The new reply has to be in place before going back, since showing the list again is what
    // triggers the read.
    app.backend.on(ME_READ, { code: 0, data: { msg: '' } })
    await app.router.navigateBack()
    await app.settle()
    expect(list.state.msg).toBe('')
    await list.addAutoReply()
    expect(app.router.top()!.query).toEqual({ type: '0', type1: '1' })
    app.expectClean()
  })

  it('reads nothing without a login', async () => {
    const { app, list } = await openList(undefined, {})
    await list.changeTab(1)
    await list.onReachBottom()
    // Filtering by path prefix leaves other requests the app may make out of the check; only
    // message and user routes count.
    expect(
      app.backend.calls.filter((c) => c.path.startsWith('/app/message') || c.path.startsWith('/app/user')),
    ).toEqual([])
    app.expectClean()
  })
})

describe('the phrase editor', () => {
  it('adds a phrase with the stored user and goes back a second later', async () => {
    const { app, editor } = await openEditor('type=0&type1=0')
    expect(app.router.top()?.title).toBe('添加词语')
    // an add reads nothing of its own
    expect(app.backend.callsTo(ONE)).toEqual([])
    editor.input('周六见')
    expect(await editor.add()).toBe(true)
    expect(app.backend.callsTo(INSERT)[0].body).toEqual({ state: 20, userId: 12, content: '周六见' })
    expect(app.log.loading).toContain('上传中...')
    expect(app.log.toasts.at(-1)).toBe('添加成功！')
    expect(editor.state.content).toBe('')
    // a tap while it goes back adds nothing more
    await editor.add()
    expect(app.backend.callsTo(INSERT)).toHaveLength(1)
    // Checks both sides of the delay: one millisecond short of BACK_DELAY the editor is still on
    // top, and the last millisecond starts the return. The settle afterwards lets the navigation
    // finish before the path is read.
    vi.advanceTimersByTime(BACK_DELAY - 1)
    expect(app.path()).toBe('pages/msg/add')
    vi.advanceTimersByTime(1)
    await app.settle()
    expect(app.path()).toBe('pages/msg/addmsg')
    app.expectClean()
  })

  // Blank text counts as empty, and the refusal comes before any request. The %j prints the text
  // as JSON, which keeps the two cases apart in the test names.
  it.each(['', '   '])('refuses to add %j with "请输入信息内容！"', async (content) => {
    const { app, editor } = await openEditor('type=0&type1=0')
    editor.input(content)
    expect(await editor.add()).toBe(false)
    expect(app.log.toasts.at(-1)).toBe(EMPTY_TEXT)
    expect(app.backend.callsTo(INSERT)).toEqual([])
    app.expectClean()
  })

  it('holds the text to 100 characters', async () => {
    const { editor } = await openEditor('type=0&type1=0')
    // The limit is inclusive: 100 characters are kept whole, and a 101st does not get in.
    editor.input('字'.repeat(100))
    expect(editor.state.content).toHaveLength(100)
    editor.input('字'.repeat(101))
    expect(editor.state.content).toHaveLength(100)
  })

  it('edits a phrase: the stored text, "保存" after its confirm, and a refused save keeps the page', async () => {
    // The seq replies are used up in order, so the first save is refused and the second succeeds.
    const { app, editor } = await openEditor('type=1&type1=0&id=7', (a) =>
      a.backend.seq(UPDATE, { code: 500, msg: '信息不存在或已删除' }, { code: 0 }),
    )
    expect(app.backend.callsTo(ONE)[0].query).toEqual({ id: '7' })
    expect(editor.state.content).toBe('原来的语句')
    expect(app.router.top()?.title).toBe('编辑信息')
    // Unlike add, save sends an empty text once the confirm is accepted; the toast then shows the
    // server's own message. The id in the body is the string '7', as it came from the page query.
    editor.input('')
    expect(await editor.save()).toBe(false)
    expect(app.log.modals.at(-1)).toMatchObject({ title: '温馨提示', content: '您确认要修改当前信息吗？' })
    expect(app.backend.callsTo(UPDATE)[0].body).toEqual({ state: 20, userId: 12, content: '', id: '7' })
    expect(app.log.toasts.at(-1)).toBe('信息不存在或已删除')
    editor.input('新的语句')
    expect(await editor.save()).toBe(true)
    expect(app.log.toasts.at(-1)).toBe('修改成功！')
    vi.advanceTimersByTime(BACK_DELAY)
    await app.settle()
    expect(app.path()).toBe('pages/msg/addmsg')
  })

  it('deletes a phrase after its confirm; a cancelled confirm sends nothing', async () => {
    const { app, editor } = await openEditor('type=1&type1=0&id=7')
    // One queued answer serves one modal. The false cancels the first remove, and the second finds
    // the queue empty and counts as confirmed.
    app.fake.modalAnswers.push(false)
    expect(await editor.remove()).toBe(false)
    expect(app.backend.callsTo(DELETE)).toEqual([])
    expect(await editor.remove()).toBe(true)
    expect(app.log.modals.at(-1)).toMatchObject({ title: '温馨提示', content: '您确认要删除当前信息吗？' })
    expect(app.backend.callsTo(DELETE)[0].query).toEqual({ id: '7' })
    expect(app.log.toasts.at(-1)).toBe('删除成功！')
    expect(editor.state.content).toBe('')
  })

  it("writes the auto-reply as the user record's msg, and deleting it writes an empty one", async () => {
    const { app, editor } = await openEditor('type=1&type1=1')
    expect(editor.state.content).toBe('稍后回复')
    expect(await editor.remove()).toBe(true)
    expect(app.backend.callsTo(ME_WRITE).map((c) => c.body)).toEqual([{ msg: '' }])

    // A second app brings its own backend record, so the write made by the removal above is not in
    // the list checked here.
    const added = await openEditor('type=0&type1=1')
    added.editor.input('我在开会')
    expect(await added.editor.add()).toBe(true)
    expect(added.app.backend.callsTo(ME_WRITE).map((c) => c.body)).toEqual([{ msg: '我在开会' }])
  })

  it('keeps what the user typed when the stored text comes late', async () => {
    // The held read stays unanswered until release, so the typing surely comes first. The late
    // reply 原来的语句 must then leave the typed text alone.
    const { app, editor } = await openEditor('type=1&type1=0&id=7', (a) => a.backend.hold(ONE))
    editor.input('我先写')
    app.backend.release()
    await app.settle()
    expect(editor.state.content).toBe('我先写')
  })
})

describe('the phrase pages and hostile replies', () => {
  it('survive them', async () => {
    // The walk has no expectations of its own and leaves the verdict to runHostile. Its job is to
    // pass through the reads, the writes and the way back on both pages.
    await runHostile(
      async (app) => {
        await app.router.switchTab('/pages/msg/index')
        const list = (await app.open('/pages/msg/addmsg')) as List
        await list.onReachBottom()
        await list.changeTab(1)
        await app.router.navigateTo('/pages/msg/add?type=1&type1=0&id=7')
        await app.settle()
        const editor = app.top<Editor>()
        editor.input('好的')
        await editor.save()
        await editor.remove()
        await app.router.navigateBack()
        await app.router.navigateTo('/pages/msg/add?type=0&type1=1')
        await app.settle()
        // The editor is looked up again after navigating, because the earlier reference belongs to
        // the page instance that was left.
        app.top<Editor>().input('在忙')
        await app.top<Editor>().add()
        await app.router.navigateBack()
      },
      { storage: ME },
    )
  })
})
