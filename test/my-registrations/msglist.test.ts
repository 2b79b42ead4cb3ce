// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { mount } from '@vue/test-utils'
import type NoticesFactory from '@/my/order/msglist'
import NoticesView from '@/my/order/msglist.vue'
import { runHostile, testApp, type TestApp } from '../harness'

type Notices = ReturnType<typeof NoticesFactory>

const notice = (i: number, content = `通知${i}`) => ({ id: i, state: 100, platformId: 7, content })
const page = (rows: unknown[], totalPage = 1) => ({ code: 0, data: { list: rows, totalPage } })

/** `size` notices a page out of `pages`, ids page*100 + n. */
function noticesApp(size = 15, pages = 2) {
  const app = testApp({ storage: { token: 't1', userId: 12 } })
  // the page number travels in the path, so every path of the notices answers here
  app.backend.otherwise((c: { path: string }) => {
    // Splitting '/app/message/page/100/2/15' at the slashes gives an empty first part, so index 5
    // is the page number, here 2. That page then gets the ids 200 to 214, apart from those of page
    // 1.
    const p = Number(c.path.split('/')[5])
    return page(
      Array.from({ length: size }, (_, i) => notice(p * 100 + i)),
      pages,
    )
  })
  return app
}

const open = async (app: TestApp, query = '?activityId=7') => (await app.open(`/my/order/msglist${query}`)) as Notices
/**
 * Keeps only the reads of notices, so any other request of the page can't disturb the counts.
 */
const calls = (app: TestApp) => app.backend.calls.filter((c) => c.path.startsWith('/app/message/page/'))

describe('activity notices', () => {
  it('asks for kind 100 of the activity, 15 a page, under "加载中...", and pages on', async () => {
    const app = noticesApp(15, 2)
    const m = await open(app)
    // The path carries kind, page and size in this order, 100, 1 and 15; the activity goes into
    // the query as `platformId`.
    expect(calls(app).map((c) => [c.path, c.query])).toEqual([['/app/message/page/100/1/15', { platformId: '7' }]])
    expect(app.log.loading).toEqual(['加载中...'])
    expect([m.view.notices.length, m.view.footer, m.view.list.loadingType]).toEqual([15, true, 0])
    await m.onReachBottom()
    expect(calls(app).at(-1)!.path).toBe('/app/message/page/100/2/15')
    expect([m.view.notices.length, m.view.list.loadingType]).toEqual([30, 2])
    // Page 2 was the last of two, so this scroll must leave the count at two calls.
    await m.onReachBottom()
    expect(calls(app)).toHaveLength(2)
    await m.onPullDownRefresh()
    // The pull-down goes back to page 1 and replaces the 30 notices with 15 instead of adding to
    // them.
    expect([calls(app).at(-1)!.path, m.view.notices.length]).toEqual(['/app/message/page/100/1/15', 15])
    app.expectClean()
  })

  it('draws no footer under 15 notices, even while more pages exist', async () => {
    const m = await open(noticesApp(14, 3))
    // `loadingType` 0 says that more can be loaded, as 3 pages exist, yet the footer stays off: it
    // depends on the number of notices, and 14 is one short.
    expect([m.view.notices.length, m.view.footer, m.view.list.loadingType]).toEqual([14, false, 0])
  })

  it.each([
    ['no activityId', ''],
    ['an empty one', '?activityId='],
    ['one that is no plain id', '?activityId=7%2F..%2Fx'],
  ])('with %s asks nothing, closes the overlay and shows the empty state', async (_n, query) => {
    const app = noticesApp()
    const m = await open(app, query)
    // Raised by hand, since no pull gesture takes place. The handler has to lower it even though
    // it sends no request that could end.
    app.router.top()!.refreshing = true
    await m.onPullDownRefresh()
    await m.onReachBottom()
    // `failed` stays empty as well: a missing or malformed id counts as an empty list, not as a
    // failed read.
    expect([calls(app), m.view.notices, m.view.list.failed, app.router.top()!.refreshing]).toEqual([[], [], '', false])
    app.expectClean()
  })

  it('keeps the notices when a read fails', async () => {
    const app = noticesApp(15, 2)
    const m = await open(app)
    // Replaces the answer for every path at once, so both the reload of page 1 and the read of the
    // following page fail.
    app.backend.otherwise({ code: 500, msg: '服务繁忙' })
    await m.onPullDownRefresh()
    await m.onReachBottom()
    expect(m.view.notices).toHaveLength(15)
    app.expectClean()
  })

  it('survives hostile replies', async () => {
    await runHostile(
      async (app) => {
        const m = (await app.open('/my/order/msglist?activityId=7')) as Notices
        await m.onReachBottom()
        await m.onPullDownRefresh()
      },
      { storage: { token: 't1', userId: 12 } },
    )
  })
})

describe('activity notices: the view', () => {
  // Mounts the view on a hand-made page object with just `view` and `reload`, hence the cast
  // through `unknown`. A view that starts to use another member of the page needs it added here.
  const render = (notices: { key: string; content: string }[], footer = false) =>
    mount(NoticesView, {
      props: {
        title: '通知中心',
        page: {
          view: reactive({ notices, footer, list: { loading: false, failed: '', loadingType: 0 } }),
          reload: () => undefined,
        } as unknown as Notices,
      },
    })

  it('draws a notice’s markup as its text', () => {
    const w = render([{ key: '1', content: '<img src=x onerror="alert(1)"><b>明早</b>集合' }])
    // The tags come back as literal characters, and neither an `img` nor a `b` element exists, so
    // the content was inserted as text and not parsed as HTML.
    expect(w.find('.ml-item').text()).toBe('<img src=x onerror="alert(1)"><b>明早</b>集合')
    expect(w.find('img').exists()).toBe(false)
    expect(w.find('b').exists()).toBe(false)
  })

  it('draws the footer only when asked, and the empty state without notices', () => {
    expect(
      render([{ key: '1', content: 'a' }])
        .find('.load-more')
        .exists(),
    ).toBe(false)
    // One notice is enough when the flag is set: the view follows `footer` and doesn't count the
    // notices itself.
    expect(
      render([{ key: '1', content: 'a' }], true)
        .find('.load-more')
        .exists(),
    ).toBe(true)
    expect(render([]).text()).toContain('暂无通知')
  })
})
