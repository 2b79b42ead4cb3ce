/*
 * Drives the help centre, the help article and the feedback form through the app's router, with a
 * fake backend giving the replies. A test sets its replies first, opens the page, calls the
 * model's methods as taps would, and then compares the state with the logged requests, toasts and
 * dialogs. The article gets its id through the page address, so one list test follows a question
 * all the way into the article. The form is opened over the Me tab, because it goes back once the
 * message is sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type HelpCentre from '@/my/setting/feedbackIndex'
import type HelpDetail from '@/my/setting/helpDetail'
import type Feedback from '@/my/feedback/index'
import { QUICK_TEXTS } from '@/my/feedback/index'
import { pageUrl } from '@/app/router'
import { quietMeTab, runHostile, settle, testApp, type TestApp } from '../harness'

type Centre = ReturnType<typeof HelpCentre>
type Detail = ReturnType<typeof HelpDetail>
type Form = ReturnType<typeof Feedback>

const LIST = 'GET /app/help/selectHelpList'
const WORD = 'GET /app/help/selectHelpWordDetails'
const INSERT = 'POST /app/message/insertMessage'
const LOGIN = { token: 't1', userId: 12 }

/**
 * The last two classes have no questions, once as an empty array and once as null, and both must
 * end with zero questions. The first title holds the two characters that separate query
 * parameters.
 */
const CLASSES = [
  {
    helpClassifyName: '活动与报名',
    helpWordList: [
      { helpWordId: 201, helpWordTitle: '报名&退款：手续费=多少？' },
      { helpWordId: 202, helpWordTitle: '签到码在哪里？' },
    ],
  },
  { helpClassifyName: '其他问题', helpWordList: [] },
  { helpClassifyName: '一个问题', helpWordList: null },
]

// The form leaves a second after success; fake time lets a test step over that wait.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Opens the page above the Me tab, so that going back has a page to land on. The tab is settled
 * first, so its own work does not mix with the page's.
 */
async function overSettings<T>(app: TestApp, url: string) {
  await app.router.switchTab('/pages/my/index')
  await settle()
  return (await app.open(url)) as T
}

describe('help centre', () => {
  const helpApp = (list: unknown = { code: 0, data: CLASSES }) => {
    const app = quietMeTab(testApp({ storage: LOGIN }))
    app.backend.on(LIST, list)
    return app
  }

  it('the classes start collapsed and open and close by their heading; an empty class opens to nothing', async () => {
    const app = helpApp()
    const m = await overSettings<Centre>(app, '/my/setting/feedbackIndex')
    expect(m.state.classes.map((c) => [c.name, c.open, c.questions.length])).toEqual([
      ['活动与报名', false, 2],
      ['其他问题', false, 0],
      ['一个问题', false, 0],
    ])
    // Only the tapped class changes, and a class without questions can still be opened.
    m.toggle(m.state.classes[1])
    expect(m.state.classes.map((c) => c.open)).toEqual([false, true, false])
    m.toggle(m.state.classes[1])
    expect(m.state.classes[1].open).toBe(false)
    app.expectClean()
  })

  it('a question title holding "&" and "=" reaches the article whole and becomes its bar title', async () => {
    const app = helpApp()
    app.backend.on(WORD, {
      code: 0,
      data: { helpWordId: 201, helpWordTitle: '报名&退款：手续费=多少？', helpWordContent: '<p>全额退回</p>' },
    })
    const m = await overSettings<Centre>(app, '/my/setting/feedbackIndex')
    await m.openQuestion(m.state.classes[0].questions[0])
    await settle()
    // The id was the number 201 in the list and comes out of the address as text. An unescaped '&'
    // would have cut the title after its first two characters.
    expect(app.router.top()!.query).toEqual({ title: '报名&退款：手续费=多少？', helpWordId: '201' })
    expect(app.router.top()!.title).toBe('报名&退款：手续费=多少？')
    expect(app.backend.callsTo(WORD)[0].query).toEqual({ helpWordId: '201' })
    const d = app.top<Detail>()
    expect(d.state).toMatchObject({ title: '报名&退款：手续费=多少？', content: '<p>全额退回</p>' })
    app.expectClean()
  })

  it('a failed list says so in its place and reads again on a tap', async () => {
    const app = helpApp()
    // Replies are taken in turn, one per request: opening the page gets the failure, the retry
    // gets the list.
    app.backend.seq(LIST, { code: 500, msg: '帮助加载失败' }, { code: 0, data: CLASSES })
    const m = await overSettings<Centre>(app, '/my/setting/feedbackIndex')
    expect([m.state.failed, m.state.classes.length]).toEqual(['帮助加载失败', 0])
    await m.retry()
    expect([m.state.failed, m.state.classes.length]).toEqual(['', 3])
    app.expectClean()
  })

  it('我要反馈 opens the feedback form', async () => {
    const app = helpApp()
    const m = await overSettings<Centre>(app, '/my/setting/feedbackIndex')
    await m.goFeedback()
    expect(app.path()).toBe('my/feedback/index')
  })
})

describe('help article', () => {
  // Both rows keep the title of the address, but no request may go out: the id is either absent or
  // holds slashes and dots.
  it.each([
    ['no helpWordId: nothing is read', { title: '问题' }],
    ['an id that is not plain', { title: '问题', helpWordId: '1/../2' }],
  ])('%s', async (_n, query) => {
    const app = testApp({ storage: LOGIN })
    await app.open(pageUrl('/my/setting/helpDetail', query))
    expect(app.backend.callsTo(WORD)).toHaveLength(0)
    expect(app.router.top()!.title).toBe('问题')
  })

  it('a failed read shows msg and leaves the page empty', async () => {
    const app = testApp({ storage: LOGIN })
    app.backend.on(WORD, { code: 500, msg: '该问题不存在' })
    const d = (await app.open(pageUrl('/my/setting/helpDetail', { title: '问题', helpWordId: 9 }))) as Detail
    expect(app.log.toasts).toEqual(['该问题不存在'])
    // The state's title belongs to the article read, so it stays empty here although the address
    // carried one.
    expect(d.state).toMatchObject({ title: '', content: '' })
    app.expectClean()
  })
})

describe('feedback', () => {
  const feedbackApp = (storage: Record<string, unknown> = LOGIN) => {
    // The stored forbidden words are one text with commas between them. The spread comes after, so
    // a test can pass its own list.
    const app = quietMeTab(testApp({ storage: { chatSearchKeys: '赌博,代开发票', ...storage } }))
    app.backend.on(INSERT, { code: 0 })
    return app
  }

  it('sends the contact as the title and the device block with the text as JSON, keys in order', async () => {
    const app = feedbackApp()
    const m = await overSettings<Form>(app, '/my/feedback/index')
    // The blanks around the contact are dropped before sending: both the title and the contact
    // inside the JSON read 10001.
    Object.assign(m.state, { content: '地图加载很慢', contact: ' 10001 ' })
    await m.send()
    const [call] = app.backend.callsTo(INSERT)
    const body = call.body as { title: string; content: string; state: number }
    expect([body.title, body.state]).toEqual(['10001', 2])
    // The entries are compared as an array because toEqual on two objects ignores the order of
    // their keys.
    expect(Object.entries(JSON.parse(body.content))).toEqual([
      ['appid', '__APP_TEST'],
      ['imei', ''],
      ['p', 'a'],
      ['md', 'Pixel 7'],
      ['app_version', '1.0.9'],
      ['plus_version', '1.9.9.80000'],
      ['os', '14'],
      ['net', 'wifi'],
      ['score', 5],
      ['content', '地图加载很慢'],
      ['contact', '10001'],
    ])
    expect(app.log.toastOptions.at(-1)).toMatchObject({ title: '反馈成功', icon: 'success' })
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(app.path()).toBe('pages/my/index')
    app.expectClean()
  })

  it('any system but Android sends "i"', async () => {
    const app = feedbackApp()
    app.fake.systemName = 'ios'
    const m = await overSettings<Form>(app, '/my/feedback/index')
    Object.assign(m.state, { content: '好用', contact: 'a@b.cn' })
    await m.send()
    expect(JSON.parse((app.backend.callsTo(INSERT)[0].body as { content: string }).content).p).toBe('i')
  })

  // The checks run in a fixed order: text, forbidden words, contact. The first two rows leave the
  // contact empty as well and still get the earlier message; a text or contact made of blanks
  // counts as empty.
  it.each([
    ['an empty text', '   ', '', '请输入反馈内容'],
    ['a forbidden word, before the empty contact is tested', '我要代开发票', '', '输入内容带有非法关键字请重新输入'],
    ['an empty contact', '地图加载很慢', ' ', '请填写QQ或邮箱'],
  ])('refuses %s', async (_n, content, contact, toast) => {
    const app = feedbackApp()
    const m = await overSettings<Form>(app, '/my/feedback/index')
    Object.assign(m.state, { content, contact })
    await m.send()
    expect(app.log.toasts).toEqual([toast])
    // no risk report for feedback
    expect(app.backend.calls.filter((c) => c.method === 'POST')).toEqual([])
  })

  it('快速键入 replaces what was typed; a dismissed sheet keeps it', async () => {
    const app = feedbackApp()
    const m = await overSettings<Form>(app, '/my/feedback/index')
    m.state.content = '我自己写的'
    // -1 stands for closing the first sheet without a choice; 2 is the choice made in the second.
    app.fake.sheetAnswers.push(-1, 2)
    await m.quickText()
    expect(m.state.content).toBe('我自己写的')
    await m.quickText()
    expect(app.log.sheets[1]).toEqual([...QUICK_TEXTS])
    expect(m.state.content).toBe('UI无法直视，丑哭了')
  })

  it('a refusal keeps the form as typed; one message per tap', async () => {
    const app = feedbackApp()
    app.backend.seq(INSERT, { code: 500, msg: '提交太频繁' }, { code: 0 })
    const m = await overSettings<Form>(app, '/my/feedback/index')
    Object.assign(m.state, { content: '地图加载很慢', contact: '10001' })
    await m.send()
    expect(app.log.modals).toEqual([{ title: '投诉失败', content: '提交太频繁', showCancel: false }])
    // Nothing typed is lost and the loading overlay is closed, so the same text can be sent again.
    expect([m.state.content, m.state.contact, app.fake.loadingOpen]).toEqual(['地图加载很慢', '10001', false])
    app.backend.hold(INSERT)
    void m.send()
    await settle()
    await m.send()
    app.backend.release(INSERT)
    await settle()
    await m.send()
    // The refused message and the held one make two. The tap during the hold adds none, nor does
    // the tap after success, while the form is still waiting to go back.
    expect(app.backend.callsTo(INSERT)).toHaveLength(2)
  })
})

describe('help and feedback against hostile replies', () => {
  it.each([
    ['the help centre', '/my/setting/feedbackIndex'],
    ['an article', pageUrl('/my/setting/helpDetail', { title: 'a&b', helpWordId: 3 })],
  ])('%s', async (_n, url) => {
    // The callback has no checks of its own; the test passes when runHostile finishes without
    // rejecting.
    await runHostile(async (app) => {
      await app.open(url)
    })
  })

  it('feedback sent', async () => {
    await runHostile(
      async (app) => {
        // The form is filled in properly so that send gets past its own checks and meets the
        // replies.
        const m = (await app.open('/my/feedback/index')) as Form
        Object.assign(m.state, { content: '地图加载很慢', contact: '10001' })
        await m.send()
      },
      { storage: LOGIN },
    )
  })
})
