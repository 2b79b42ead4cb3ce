/*
 * Drives the page listing what one team member brought in, opened through the test app with a fake
 * backend behind it. The usual reply cuts a generated list into pages by the query's page and
 * limit, so a test can compare the rows shown with the requests that were sent. Scrolling adds a
 * page, pulling down starts over, and the end of the list is recognised from total or, when that
 * is absent, from a page shorter than ten. The remaining cases cover ids that must not reach the
 * server, a refused read with its retry, and hostile replies.
 */
import { describe, expect, it } from 'vitest'
import type RecordsFactory from '@/my/team/mysylist'
import { runHostile, testApp } from '../harness'

type Records = ReturnType<typeof RecordsFactory>

const RECORDS = 'GET /app/userMoney/selectConsortiaPersonMoneyDetails'

const record = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  title: '一级好友消费奖励',
  content: '好友报名「西湖夜跑」',
  createTime: '2025-05-01 10:00:00',
  type: 1,
  money: 3.9,
  ...over,
})

/** `total` records, paged as the server pages them. */
function records(total: number, reportTotal = true) {
  // Page 2 at limit 10 of 13 records is slice(10, 20), which yields the last 3; a page past the
  // end yields an empty list, not an error.
  return (c: { query: Record<string, string> }) => {
    const page = Number(c.query.page)
    const limit = Number(c.query.limit)
    const all = Array.from({ length: total }, (_, i) => record(i + 1))
    return {
      code: 0,
      data: { records: all.slice((page - 1) * limit, page * limit), ...(reportTotal ? { total } : {}) },
    }
  }
}

function recordsApp(reply: unknown = records(13)) {
  const app = testApp({ storage: { token: 't1', userId: 1001 } })
  app.backend.on(RECORDS, reply)
  return app
}

describe('member earnings records', () => {
  it('asks for the member’s records, ten at a time, and draws each with its sign', async () => {
    // Record 2 is of type 2 with its amount as text and turns into a minus with two decimals;
    // record 3 pairs type 9 with a null amount, which counts as income but shows a bare 0 without
    // a sign.
    const app = recordsApp({
      code: 0,
      data: {
        records: [record(1), record(2, { type: 2, money: '1.5', content: '' }), record(3, { type: 9, money: null })],
        total: 3,
      },
    })
    const m = (await app.open('/my/team/mysylist?byUserId=8201')) as Records
    expect(app.log.loading).toEqual(['加载中...'])
    expect(app.backend.callsTo(RECORDS)[0].query).toEqual({ page: '1', limit: '10', byUserId: '8201', classify: '1' })
    expect(m.view.rows.map((r) => [r.title, r.content, r.createTime, r.amount, r.income])).toEqual([
      ['一级好友消费奖励', '好友报名「西湖夜跑」', '2025-05-01 10:00:00', '+3.90水晶', true],
      ['一级好友消费奖励', '', '2025-05-01 10:00:00', '-1.50水晶', false],
      ['一级好友消费奖励', '好友报名「西湖夜跑」', '2025-05-01 10:00:00', '0水晶', true],
    ])
    app.expectClean()
  })

  it('pages on until the list holds `total`, then answers "已经到底了" without asking', async () => {
    const app = recordsApp()
    const m = (await app.open('/my/team/mysylist?byUserId=8201')) as Records
    await m.onReachBottom()
    expect(m.view.rows).toHaveLength(13)
    await m.onReachBottom()
    expect(app.log.toasts).toEqual(['已经到底了'])
    expect(app.backend.callsTo(RECORDS).map((c) => c.query.page)).toEqual(['1', '2'])
  })

  it('exactly `total` records on the first page: the next scroll asks nothing', async () => {
    const app = recordsApp(records(10))
    const m = (await app.open('/my/team/mysylist?byUserId=8201')) as Records
    await m.onReachBottom()
    expect(app.log.toasts).toEqual(['已经到底了'])
    expect(app.backend.callsTo(RECORDS)).toHaveLength(1)
  })

  it('without a total, a short page ends the list', async () => {
    const app = recordsApp(records(13, false))
    // The first page came full with 10, so without total the page has to ask once more; the 3 rows
    // of page 2 then mark the end.
    const m = (await app.open('/my/team/mysylist?byUserId=8201')) as Records
    await m.onReachBottom()
    await m.onReachBottom()
    expect(m.view.rows).toHaveLength(13)
    expect(app.backend.callsTo(RECORDS)).toHaveLength(2)
    expect(app.log.toasts).toEqual(['已经到底了'])
  })

  it('a scroll while a page is out asks nothing more', async () => {
    const app = recordsApp()
    const m = (await app.open('/my/team/mysylist?byUserId=8201')) as Records
    app.backend.hold(RECORDS)
    const first = m.onReachBottom()
    // This second scroll is awaited while the first reply is still held, so it has to return at
    // once; waiting for the running read would hang the test.
    await m.onReachBottom()
    app.backend.release(RECORDS)
    await first
    expect(app.backend.callsTo(RECORDS)).toHaveLength(2)
    expect(app.log.toasts).toEqual([])
  })

  it('the pull-down reads page 1 again, replaces the list and ends', async () => {
    const app = recordsApp()
    const m = (await app.open('/my/team/mysylist?byUserId=8201')) as Records
    await m.onReachBottom()
    const entry = app.router.top()!
    entry.refreshing = true
    await m.onPullDownRefresh()
    expect(entry.refreshing).toBe(false)
    expect(m.view.rows).toHaveLength(10)
    expect(app.backend.callsTo(RECORDS).at(-1)!.query.page).toBe('1')
  })

  it.each([
    ['no member', ''],
    ['a member id that is not digits', '8201&classify=2'],
    ['a path in place of an id', '../1'],
  ])('%s: nothing is asked, the overlay closes and the empty state shows', async (_, id) => {
    const app = recordsApp()
    // Encoding keeps an id such as 8201&classify=2 in one piece; raw, the & would start a second
    // parameter and the page would see a plain 8201.
    const m = (await app.open(`/my/team/mysylist?byUserId=${encodeURIComponent(id)}`)) as Records
    expect(app.backend.callsTo(RECORDS)).toEqual([])
    expect(m.view.rows).toEqual([])
    expect(m.view.list.loading).toBe(false)
    await m.onReachBottom()
    await m.onPullDownRefresh()
    expect(app.backend.callsTo(RECORDS)).toEqual([])
    expect(app.log.toasts).toEqual([])
    app.expectClean()
  })

  it('a refused read keeps the list, closes the overlay and offers a retry', async () => {
    const app = recordsApp({ code: 500, msg: '只能查看自己团队成员的收益' })
    const m = (await app.open('/my/team/mysylist?byUserId=9001')) as Records
    expect(m.view.list.failed).toBe('只能查看自己团队成员的收益')
    // After a failure a scroll shows no end-of-list toast, because an unread list is not a
    // finished one.
    await m.onReachBottom()
    expect(app.log.toasts).toEqual([])
    app.backend.on(RECORDS, records(3))
    await m.reload()
    expect(m.view.rows).toHaveLength(3)
    app.expectClean()
  })
})

it('member earnings records survive hostile replies', async () => {
  // No expectation stands here: the steps only open, scroll and refresh, and the judgement is left
  // to runHostile.
  await runHostile(async (app) => {
    const m = (await app.open('/my/team/mysylist?byUserId=8201')) as Records
    await m.onReachBottom()
    await m.onPullDownRefresh()
  })
})
