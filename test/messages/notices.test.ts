/*
 * Exercises the two message pages, which read the same endpoint and differ in the `state` they ask
 * for. The notifications page takes it from the active tab, the announcements page from the `type`
 * in its address. Replies are queued in order, so the nth request gets the nth reply and the
 * recorded page numbers show how paging moved. Both pages count from 1, go on until a page comes
 * back empty, and send no request without a login.
 */
import { describe, expect, it } from 'vitest'
import type MessageFactory from '@/pages/msg/message'
import type GonggaoFactory from '@/pages/msg/gonggao'
import { runHostile, testApp } from '../harness'

type Notices = ReturnType<typeof MessageFactory>
type Announcements = ReturnType<typeof GonggaoFactory>

const LIST = 'GET /app/message/selectMessageByUserId'
const ME = { token: 'tk', userId: 12 }

/**
 * By default a notice is already seen and leads nowhere: type 0 has no page to open. Tests
 * override just the fields they are about.
 */
const notice = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  title: `通知${id}`,
  content: `内容${id}`,
  createAt: '2024-06-01 10:00:00',
  isSee: 1,
  type: 0,
  platformId: '',
  ...over,
})
/**
 * `totalPage` stays 1 even where tests go on to pages 2 and 3, so the paging under test can't be
 * relying on it to stop.
 */
const page = (from: number, n: number) => ({
  code: 0,
  data: { list: Array.from({ length: n }, (_, i) => notice(from + i)), totalPage: 1 },
})

async function openNotices(storage: Record<string, unknown> = ME, replies: unknown[] = [page(1, 10)]) {
  const app = testApp({ storage })
  // The queue is filled before the page opens because opening takes the first reply. A custom list
  // must therefore begin with the reply for page 1.
  app.backend.seq(LIST, ...replies)
  const m = (await app.open('/pages/msg/message')) as Notices
  return { app, m }
}

describe('notifications page', () => {
  it('lists 用户消息 (state 5) first under "加载中...", with a dot for unseen ones, and opens by type', async () => {
    const { app, m } = await openNotices(ME, [
      {
        code: 0,
        data: {
          list: [
            notice(1, { type: 1, platformId: 7001, isSee: 0 }),
            notice(2, { type: 2, platformId: '1001' }),
            notice(3, { type: 3, platformId: 5 }),
            notice(4, { type: 1, platformId: '../x' }),
          ],
        },
      },
    ])
    expect(app.backend.callsTo(LIST)[0].query).toEqual({ page: '1', limit: '10', state: '5' })
    expect(app.log.loading).toEqual(['加载中...'])
    // Type and id together decide the target: 1 leads to a post, 2 to an activity, and 3 to
    // nothing. Ids may be numbers or digit strings, but "../x" gives an empty target, so it never
    // becomes part of a path.
    expect(m.view.rows.map((r) => [r.title, r.unseen, r.target])).toEqual([
      ['通知1', true, '/my/detail/listDetails?talkId=7001'],
      ['通知2', false, '/pages/index/gameDetail?activityId=1001'],
      ['通知3', false, ''],
      ['通知4', false, ''],
    ])
    // The row with an empty target is opened first: the path must stay the same, which could not
    // be seen after a real navigation.
    await m.open(m.view.rows[2])
    expect(app.path()).toBe('pages/msg/message')
    await m.open(m.view.rows[1])
    expect(app.hookLog).toContain('onLoad pages/index/gameDetail')
    expect(app.backend.callsTo('GET /app/activity/selectActivityDetails')[0].query).toMatchObject({
      activityId: '1001',
    })
  })

  it('a tab tap empties the list and starts again at page 1 of its state, the active tab too', async () => {
    const { app, m } = await openNotices(ME, [page(1, 10), page(11, 10), page(21, 2), page(31, 1), page(41, 3)])
    await m.onReachBottom()
    expect(m.view.rows).toHaveLength(20)
    // Not awaited, so that the next line sees the list before the reply arrives. The old tab's
    // rows must already be gone by then, not merely be replaced later.
    const switching = m.selectTab(1)
    expect(m.view.rows).toEqual([])
    await switching
    expect(app.backend.callsTo(LIST).at(-1)!.query).toEqual({ page: '1', limit: '10', state: '4' })
    expect(m.view.rows.map((r) => r.title)).toEqual(['通知21', '通知22'])
    await m.selectTab(0)
    expect(app.backend.callsTo(LIST).at(-1)!.query).toEqual({ page: '1', limit: '10', state: '5' })
    // Tab 0 is already active here. The tap still empties the list and reads page 1 again, so it
    // works as a refresh and shows only notices 41 to 43.
    await m.selectTab(0)
    expect(app.backend.callsTo(LIST).at(-1)!.query.page).toBe('1')
    expect(m.view.rows.map((r) => r.title)).toEqual(['通知41', '通知42', '通知43'])
    app.expectClean()
  })

  it('a failed page is asked again, never skipped', async () => {
    // The second reply fails, so the page number must not advance: the requests run 1, 2, 2, 3.
    // Had it moved on, notices 11 to 20 would be missing for good.
    const { app, m } = await openNotices(ME, [page(1, 10), { code: 500, msg: '忙' }, page(11, 10), page(21, 0)])
    await m.onReachBottom()
    expect(m.view.rows).toHaveLength(10)
    await m.onReachBottom()
    await m.onReachBottom()
    expect(app.backend.callsTo(LIST).map((c) => c.query.page)).toEqual(['1', '2', '2', '3'])
    expect(m.view.rows).toHaveLength(20)
    // an empty page ends it
    await m.onReachBottom()
    expect(app.backend.callsTo(LIST)).toHaveLength(4)
  })

  it('without a login asks nothing and leaves no overlay: "暂无消息"', async () => {
    const { app, m } = await openNotices({})
    await m.onReachBottom()
    await m.selectTab(1)
    expect(app.backend.callsTo(LIST)).toHaveLength(0)
    expect(m.view.rows).toEqual([])
    // Having no login does not count as a failed read, so the page shows its empty text rather
    // than an error.
    expect(m.view.list.failed).toBe('')
    app.expectClean()
  })
})

describe('announcements page', () => {
  it('lists the state of its type, ten at a time, and nothing without a type or a login', async () => {
    const app = testApp({ storage: ME })
    app.backend.seq(LIST, page(1, 10), page(11, 3))
    const m = (await app.open('/pages/msg/gonggao?type=6')) as Announcements
    await m.onReachBottom()
    expect(app.backend.callsTo(LIST).map((c) => c.query)).toEqual([
      { page: '1', limit: '10', state: '6' },
      { page: '2', limit: '10', state: '6' },
    ])
    expect(m.view.rows).toHaveLength(13)
    // Unlike the notifications page, this one loads without an overlay.
    expect(app.log.loading).toEqual([])

    // The second address decodes to the type "6&x". It must be refused whole, neither cut down to
    // 6 nor sent on as part of a query.
    for (const [url, storage] of [
      ['/pages/msg/gonggao', ME],
      ['/pages/msg/gonggao?type=6%26x', ME],
      ['/pages/msg/gonggao?type=6', {}],
    ] as const) {
      // Each case gets a fresh app, so the zero calls counted below can't be mixed up with those
      // of the case before.
      const other = testApp({ storage })
      const g = (await other.open(url)) as Announcements
      await g.onReachBottom()
      expect(other.backend.callsTo(LIST)).toHaveLength(0)
      expect(g.view.rows).toEqual([])
    }
  })

  it('both pages survive hostile replies', async () => {
    await runHostile(
      async (app) => {
        const m = (await app.open('/pages/msg/message')) as Notices
        await m.onReachBottom()
        await m.selectTab(1)
        // A hostile reply may leave no rows at all, so a row is opened only if there is one.
        if (m.view.rows[0]) await m.open(m.view.rows[0])
        const g = (await app.open('/pages/msg/gonggao?type=6')) as Announcements
        await g.onReachBottom()
      },
      { storage: ME },
    )
  })
})
