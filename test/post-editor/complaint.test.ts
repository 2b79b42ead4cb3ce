/*
 * Follows a complaint from the form that files it to the list that shows its outcome. The form
 * cases open the page over a tab, fill in text and pictures, submit, and check the single request,
 * the message and the delayed return. The record cases check how a stored row becomes display
 * text, and the list cases check paging and picture preview. Fake timers are on throughout, so the
 * return to the previous page happens only when a case advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type Complain from '@/my/order/complain'
import type Goreport from '@/my/detail/goreport'
import { complaintRow, complaintStatus } from '@/records/complaint'
import { complaintUrl, ComplaintPlatform } from '@/helpers/complaint'
import { quietMeTab, runHostile, settle, testApp, type TestApp } from '../harness'

type Form = ReturnType<typeof Complain>
type Mine = ReturnType<typeof Goreport>

const INSERT = 'POST /app/message/insertMessage'
const LIST = 'GET /app/message/selectMessageByUserId'
const STORAGE = { token: 't1', userId: 12 }

/**
 * The stored user can be replaced to play a visitor without an id or one with a channel setting.
 * Filing succeeds unless a case registers another reply.
 */
function formApp(storage: Record<string, unknown> = STORAGE) {
  const app = quietMeTab(testApp({ storage }))
  app.backend.on(INSERT, { code: 0 })
  return app
}

/** The form over the feed tab, which it goes back to. */
async function openForm(app: TestApp, url: string) {
  // Gives the form a page beneath it; without one the return after a successful complaint would
  // have nowhere to go.
  await app.router.switchTab('/pages/my/index')
  await settle()
  return (await app.open(url)) as Form
}

/**
 * Leaves the form ready to submit, with a text and two pictures, because either one missing stops
 * the submit before any request.
 */
async function filledForm(
  app: TestApp,
  url = complaintUrl({ platform: ComplaintPlatform.post, platformId: 70, byUserId: 5 }),
) {
  const m = await openForm(app, url)
  m.input('发广告')
  m.setImages(['https://files.test/1.png', 'https://files.test/2.png'])
  return m
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('complaint form', () => {
  // A link with only byUserId falls back to platform '1' and an empty platformId. Values taken
  // from the link are sent as text, whereas the stored user stays the number 12.
  it.each([
    [
      'a post',
      complaintUrl({ platform: ComplaintPlatform.post, platformId: 70, byUserId: 5 }),
      { platform: '3', platformId: '70', byUserId: '5' },
    ],
    ['only byUserId, from a chat', complaintUrl({ byUserId: 5 }), { platform: '1', platformId: '', byUserId: '5' }],
  ])('%s: sent on as text, with the pictures in order and the stored user', async (_n, url, sent) => {
    const app = formApp()
    const m = await filledForm(app, url)
    await m.submit()
    // The pictures are joined with commas into one text, in the order they were set;
    // complaintRow() splits such a text again for the list.
    expect(app.backend.callsTo(INSERT)[0].body).toEqual({
      content: '发广告',
      image: 'https://files.test/1.png,https://files.test/2.png',
      state: 3,
      userId: 12,
      ...sent,
    })
    expect(app.log.loading).toEqual(['加载中...'])
    expect(app.log.toasts).toEqual(['投诉成功，等待平台处理！'])
    // 1999 ms and then 1 ms more fix the return at exactly 2000 ms, which leaves the success toast
    // time to be read.
    await vi.advanceTimersByTimeAsync(1999)
    expect(app.path()).toBe('my/order/complain')
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(app.path()).toBe('pages/my/index')
    app.expectClean()
  })

  // The text is checked before the pictures, so with both missing a single toast about the text
  // appears. Nothing is sent in any of the three cases.
  it.each([
    ['no text, no picture: the text first', '', [], '请输入投诉内容'],
    ['text, no picture', '发广告', [], '请添加图片!'],
    ['a picture, no text', '', ['https://files.test/1.png'], '请输入投诉内容'],
  ])('%s', async (_n, text, images, toast) => {
    const app = formApp()
    const m = await openForm(app, complaintUrl({ byUserId: 5 }))
    m.input(text)
    m.setImages(images)
    await m.submit()
    expect(app.log.toasts).toEqual([toast])
    expect(app.backend.callsTo(INSERT)).toHaveLength(0)
    app.expectClean()
  })

  it('without a stored user the button opens the login page and sends nothing', async () => {
    // A token alone is not enough: the complaint needs the stored userId, which is absent here.
    const app = formApp({ token: 't1' })
    const m = await filledForm(app)
    await m.submit()
    expect(app.path()).toBe('pages/public/login')
    expect(app.backend.callsTo(INSERT)).toHaveLength(0)
  })

  it('a second tap while the complaint is out, or after it was filed, files nothing more', async () => {
    const app = formApp()
    const m = await filledForm(app)
    app.backend.hold(INSERT)
    // Not awaited, because the reply is held and the promise would stay open. settle() makes sure
    // the request is on its way before the second tap.
    void m.submit()
    await settle()
    await m.submit()
    app.backend.release(INSERT)
    await settle()
    // The clock has not moved, so the form is still open during its 2000 ms wait. This third tap
    // shows that a filed complaint keeps the button locked, not just a running request.
    await m.submit()
    expect(app.backend.callsTo(INSERT)).toHaveLength(1)
    expect(app.log.toasts).toEqual(['投诉成功，等待平台处理！'])
  })

  it('a refusal: the modal "投诉失败" with msg and no cancel; the input stays for another try', async () => {
    const app = formApp()
    // The first try is refused and the second accepted; two requests at the end prove that a
    // refusal unlocks the form, unlike a success.
    app.backend.seq(INSERT, { code: 500, msg: '被投诉人不存在' }, { code: 0 })
    const m = await filledForm(app)
    await m.submit()
    expect(app.log.modals).toEqual([{ title: '投诉失败', content: '被投诉人不存在', showCancel: false }])
    expect([m.state.content, m.state.images.length, app.fake.loadingOpen]).toEqual(['发广告', 2, false])
    await m.submit()
    expect(app.backend.callsTo(INSERT)).toHaveLength(2)
  })

  // Only the stored text '否' shows the note. An empty value counts as hidden, the same as '是'.
  it.each([
    ['否', true],
    ['是', false],
    ['', false],
  ])('the channel note with XCXIsSelect %j: %s', async (stored, shown) => {
    const app = formApp({ ...STORAGE, XCXIsSelect: stored })
    const m = await openForm(app, complaintUrl({ byUserId: 5 }))
    expect(m.state.showNote).toBe(shown)
  })

  it('the grid hands over at most 6 pictures', async () => {
    const app = formApp()
    const m = await openForm(app, complaintUrl({ byUserId: 5 }))
    m.setImages(Array.from({ length: 8 }, (_, i) => `https://files.test/${i}.png`))
    // The form itself cuts the list, so 8 pictures become 6 even if the grid hands over more.
    expect(m.state.images).toHaveLength(6)
  })
})

describe('ComplaintStatus', () => {
  // The status may come as a number or as text: '1' becomes 1. An unknown code such as 7 is
  // treated like a missing one, giving null and empty texts, so no label is made up. The line with
  // the reason appears for the rejected case.
  it.each([
    [0, '', 0, '状态：待处理', ''],
    ['1', '照片无法证明', 1, '状态：已驳回', '驳回内容：照片无法证明'],
    [2, '', 2, '状态：已封号', ''],
    [3, '', 3, '状态：已删除', ''],
    [7, '', null, '', ''],
    [null, '', null, '', ''],
  ])('status %j', (status, reason, code, line, rejection) => {
    expect(complaintStatus(status, reason)).toEqual({ status: code, statusLine: line, rejection })
  })

  it('a row splits its pictures; an empty text gives none', () => {
    expect(
      complaintRow({
        image: '/a.png,/b.png,/c.png',
        content: '骚扰',
        byUserName: '橙子',
        createAt: '2026-05-01 10:00:00',
      }),
    ).toEqual({
      content: '骚扰',
      images: ['/a.png', '/b.png', '/c.png'],
      byUserName: '橙子',
      createAt: '2026-05-01 10:00:00',
      status: null,
      statusLine: '',
      rejection: '',
    })
    // Splitting an empty text by commas gives one empty entry, which would draw a broken picture,
    // so this case has to be caught. A null row is accepted too.
    expect(complaintRow({ image: '' }).images).toEqual([])
    expect(complaintRow(null).images).toEqual([])
  })
})

describe('my complaints', () => {
  const rows = (n: number, from = 1) =>
    Array.from({ length: n }, (_, i) => ({ content: `投诉${from + i}`, image: '/a.png,/b.png,/c.png', status: 0 }))

  async function openMine(app: TestApp) {
    return (await app.open('/my/detail/goreport')) as Mine
  }

  it('reads page 1 of 5 under "加载中...", and the end adds page 2 under it', async () => {
    const app = testApp({ storage: STORAGE })
    // The pages hold 5 and 2 rows. The second starts its numbering at 6, so the joined list shows
    // both the order and any row lost or doubled.
    app.backend.seq(
      LIST,
      { code: 0, data: { list: rows(5), totalPage: 2 } },
      { code: 0, data: { list: rows(2, 6), totalPage: 2 } },
    )
    const m = await openMine(app)
    expect(app.backend.callsTo(LIST)[0].query).toEqual({ page: '1', limit: '5', state: '3' })
    await m.onReachBottom()
    expect(app.backend.callsTo(LIST)[1].query).toEqual({ page: '2', limit: '5', state: '3' })
    expect(m.state.list.map((r) => r.content)).toEqual(['投诉1', '投诉2', '投诉3', '投诉4', '投诉5', '投诉6', '投诉7'])
    // Both reads open the overlay, the later page as well as the first.
    expect(app.log.loading).toEqual(['加载中...', '加载中...'])
    app.expectClean()
  })

  it('a tap on the second of three pictures previews all three from the second', async () => {
    const app = testApp({ storage: STORAGE })
    app.backend.on(LIST, { code: 0, data: { list: rows(1) } })
    const m = await openMine(app)
    // The index counts from 0, so 1 is the second picture; the preview gets the whole set and
    // starts there.
    await m.preview(m.state.list[0], 1)
    expect(app.log.previews).toEqual([{ urls: ['/a.png', '/b.png', '/c.png'], current: 1 }])
  })

  it('a failed later read keeps the rows and closes its overlay', async () => {
    const app = testApp({ storage: STORAGE })
    // The first reply promises 3 pages, which is what makes the end of the list send the second
    // read that fails.
    app.backend.seq(LIST, { code: 0, data: { list: rows(5), totalPage: 3 } }, { code: 500, msg: '忙' })
    const m = await openMine(app)
    await m.onReachBottom()
    expect(m.state.list).toHaveLength(5)
    app.expectClean()
  })

  it('no complaints: the empty state, after the read', async () => {
    const app = testApp({ storage: STORAGE })
    app.backend.on(LIST, { code: 0, data: { list: [] } })
    const m = await openMine(app)
    // `failed` stays empty: no complaints is a normal result and must be told apart from a read
    // that went wrong.
    expect([m.state.list.length, m.state.loading, m.state.failed]).toEqual([0, false, ''])
  })
})

describe('complaint pages: hostile replies', () => {
  it.each([
    ['the form', complaintUrl({ platform: ComplaintPlatform.post, platformId: 70, byUserId: 5 })],
    ['my complaints', '/my/detail/goreport'],
  ])('%s survives every reply and leaves no overlay', async (_n, url) => {
    await runHostile(
      async (app) => {
        // One scenario serves both pages, so the type is a partial of the two. The form is
        // recognised by its three methods, and the optional call below runs only on a page that
        // has onReachBottom.
        const m = (await app.open(url)) as Partial<Form & Mine>
        if (m.submit && m.input && m.setImages) {
          m.input('发广告')
          // Text and a picture are both needed here, or submit() would stop at its own checks and
          // no reply would reach the form.
          m.setImages(['https://files.test/1.png'])
          await m.submit()
        }
        await m.onReachBottom?.()
      },
      { storage: STORAGE },
    )
  })
})
