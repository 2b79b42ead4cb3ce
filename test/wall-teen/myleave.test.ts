/*
 * Drives the page of a user's own messages through paging, deletion, a refused deletion, a failed
 * read and hostile replies. A shared helper opens the index tab with a stored login, lets it
 * settle and then opens the page, so page 1 has been requested by the time a test acts. The tests
 * then call the page's handlers and compare the recorded requests, the rows and the logged toasts.
 */
import { describe, expect, it } from 'vitest'
import { runHostile, testApp } from '../harness'
import type { RecordedCall } from '../backend'
import type MyLeaveFactory from '@/package/pages/leave/myleave'

type MyLeave = ReturnType<typeof MyLeaveFactory>

const PAGE = '/package/pages/leave/myleave'
const OWN = 'GET /app/leaveMessage/selectLeaveMessageLists'
const DELETE = 'POST /app/leaveMessage/deleteLeaveMessageById'
const LOGGED_IN = { token: 't1', userId: 12 }

/** Two pages of the user's messages: 10 and 3. */
const ownPages = (call: RecordedCall) => {
  // Query values arrive as strings, so the page is converted first. Page 1 yields ids 100 down to
  // 91, page 2 yields 90, 89 and 88, and any other page an empty list.
  const page = Number(call.query.page)
  const ids = page === 1 ? Array.from({ length: 10 }, (_, i) => 100 - i) : page === 2 ? [90, 89, 88] : []
  return {
    code: 0,
    data: {
      list: ids.map((id) => ({ leaveMessageId: id, content: `我的留言${id}`, createTime: '2025-3-7 10:20:30' })),
      totalPage: 2,
    },
  }
}

async function openMine(reply: unknown = ownPages) {
  const app = testApp({ storage: LOGGED_IN })
  // The reply must be in place before the page opens, because opening it already reads page 1.
  app.backend.on(OWN, reply)
  await app.router.switchTab('/pages/index/index')
  await app.settle()
  const m = (await app.open(PAGE)) as MyLeave
  return { app, m }
}

describe('my messages', () => {
  it('reads the own pages under "加载中..." each, appends the next, and asks nothing past the last', async () => {
    const { app, m } = await openMine()
    expect(app.backend.callsTo(OWN)[0].query).toEqual({ page: '1', limit: '10', userId: '12' })
    expect(m.view.rows[0]).toMatchObject({ content: '我的留言100', createTime: '2025-3-7 10:20:30' })
    await m.onReachBottom()
    // Page 2 equals totalPage, so this second call must send nothing: the pages asked stay 1 and
    // 2, and the rows 10 + 3 = 13.
    await m.onReachBottom()
    expect(app.backend.callsTo(OWN).map((c) => c.query.page)).toEqual(['1', '2'])
    expect(m.view.rows).toHaveLength(13)
    expect(app.log.loading).toEqual(['加载中...', '加载中...'])
    app.expectClean()
  })

  it('"删除" deletes at once by the id in the query, then reads page 1 again', async () => {
    const { app, m } = await openMine()
    await m.onReachBottom()
    app.backend.on(DELETE, { code: 0 })
    // Rows 0 to 9 hold ids 100 to 91 and row 10 holds 90, so row 11 is id 89, taken from the
    // appended page.
    await m.deteItem(m.view.rows[11])
    const [del] = app.backend.callsTo(DELETE)
    expect([del.query, del.body]).toEqual([{ leaveMessageId: '89' }, undefined])
    expect(app.log.modals).toEqual([])
    expect(app.backend.callsTo(OWN).map((c) => c.query.page)).toEqual(['1', '2', '1'])
    // The backend still answers with a full page 1, so 10 rows prove that the list was replaced;
    // appending would give 23.
    expect(m.view.rows).toHaveLength(10)
    app.expectClean()
  })

  it('a refused deletion keeps the list and says why', async () => {
    const { app, m } = await openMine()
    app.backend.on(DELETE, { code: 500, msg: '只能删除自己的留言' })
    await m.deteItem(m.view.rows[0])
    expect(app.log.toasts).toEqual(['只能删除自己的留言'])
    // The single call is the one from opening: a refusal must not trigger another read.
    expect(app.backend.callsTo(OWN)).toHaveLength(1)
    expect(m.view.rows).toHaveLength(10)
    app.expectClean()
  })

  it('a failed read closes its overlay and offers a read again; pull-down reads page 1', async () => {
    const { app, m } = await openMine({ code: 500, msg: '服务繁忙' })
    expect([m.view.rows.length, m.view.list.failed]).toEqual([0, '服务繁忙'])
    expect(app.fake.loadingOpen).toBe(false)
    // Swaps the failing reply for a good one, so the pull-down must both fill the rows and reset
    // the failure text.
    app.backend.on(OWN, ownPages)
    await m.onPullDownRefresh()
    expect([m.view.rows.length, m.view.list.failed]).toEqual([10, ''])
    app.expectClean()
  })

  it('stays calm under hostile replies', async () => {
    await runHostile(
      async (app) => {
        const m = (await app.open(PAGE)) as MyLeave
        await m.onReachBottom()
        await m.deteItem({ leaveMessageId: '7' })
        await m.onPullDownRefresh()
      },
      { storage: LOGGED_IN },
    )
  })
})
