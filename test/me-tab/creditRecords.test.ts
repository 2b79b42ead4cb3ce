/*
 * Checks the credit-score record page from two sides. `creditCard` is called directly to see how
 * one record becomes display texts, while the page itself is opened through the harness to see
 * which list pages it requests and when it stops. Both kinds of test build their records with
 * `record`, and `asked` reads back the queries the fake backend received, so paging is judged by
 * requests as well as by the cards shown. A new app is made for each scenario, so replies and
 * calls do not carry over.
 */
import { describe, expect, it } from 'vitest'
import type CreditFactory from '@/my/setting/xyf'
import { creditCard } from '@/my/setting/xyf'
import { runHostile, testApp, type TestApp } from '../harness'
import type { RecordedCall } from '../backend'

type Credit = ReturnType<typeof CreditFactory>

const LIST = 'GET /app/creditRecord/getCreditRecordList'
const PAGE = '/my/setting/xyf'

const record = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  type: 1,
  lastCreditScore: 90,
  nextCreditScore: 91,
  reason: `原因${id}`,
  createTime: '2024-05-01 10:00:00',
  ...over,
})

/** `pages` pages of ten records each, ids 100 × page + n. */
const pagesOf = (pages: number) => (call: RecordedCall) => {
  // The recorded query holds text, so "2" is turned into a number first; page 2 then gets the ids
  // 200 to 209, which no other page repeats.
  const p = Number(call.query.page)
  return {
    code: 0,
    data: { records: Array.from({ length: 10 }, (_, i) => record(100 * p + i)), pages, total: pages * 10 },
  }
}

/**
 * `reply` may be a function of the call or a fixed object; the default is a single page, after
 * which nothing more should be requested.
 */
function creditApp(reply: unknown = pagesOf(1)) {
  const app = testApp({ storage: { token: 't1', userId: 1001 } })
  app.backend.on(LIST, reply)
  return app
}

const open = async (app: TestApp) => (await app.open(PAGE)) as Credit
const asked = (app: TestApp) => app.backend.callsTo(LIST).map((c) => c.query)

describe('credit-score records', () => {
  it.each([
    [
      'a deduction',
      { type: 2, lastCreditScore: 100, nextCreditScore: 95 },
      ['扣分：5', '信用分变化：当前100分,扣除5分,最新信用分95分'],
    ],
    [
      'an addition',
      { type: 1, lastCreditScore: 90, nextCreditScore: 100 },
      ['加分：10', '信用分变化：当前90分,增加10分,最新信用分100分'],
    ],
    [
      'no type is an addition',
      { type: '', lastCreditScore: '90', nextCreditScore: '100' },
      ['加分：10', expect.any(String)],
    ],
    ['type "2" as text', { type: '2', lastCreditScore: 100, nextCreditScore: 95 }, ['扣分：5', expect.any(String)]],
    [
      'missing scores read 0, a fraction without float noise',
      { type: 1, lastCreditScore: null, nextCreditScore: 0.3 },
      ['加分：0.3', '信用分变化：当前0分,增加0.3分,最新信用分0.3分'],
    ],
  ])('%s', (_, over, [amount, change]) => {
    // Type 2, as number or text, is a deduction, and an empty type counts as an addition. The
    // amount is the distance between the two scores, so 100 to 95 gives 5.
    const card = creditCard(record(1, over), 0)
    expect([card.amount, card.change]).toEqual([amount, change])
  })

  it('each card tells the reason and the time as sent', () => {
    expect(creditCard(record(1, { reason: '活动迟到', createTime: '2024-05-01 10:00:00' }), 0)).toMatchObject({
      reason: '原因：活动迟到',
      time: '修改时间：2024-05-01 10:00:00',
    })
    expect(creditCard({}, 3)).toMatchObject({ reason: '原因：', time: '修改时间：', deduction: false })
  })

  it('loads page 1 of ten under "加载中...", and one page asks for nothing more', async () => {
    const app = creditApp()
    // The hold must come before the navigation, otherwise the list would be answered before the
    // overlay can be looked at.
    app.backend.hold(LIST)
    await app.router.switchTab('/pages/haodian/index')
    void app.router.navigateTo(PAGE)
    await app.settle()
    expect([app.fake.loadingOpen, app.fake.loadingTitle]).toEqual([true, '加载中...'])
    app.backend.release()
    await app.settle()
    const m = app.top<Credit>()
    expect(asked(app)).toEqual([{ page: '1', limit: '10' }])
    expect(m.view.cards).toHaveLength(10)
    await m.onReachBottom()
    expect(asked(app)).toHaveLength(1)
    app.expectClean()
  })

  it('with three pages the third is the last one asked for; a pull-down starts over', async () => {
    const app = creditApp(pagesOf(3))
    const m = await open(app)
    // Four reaches produce only two requests, for pages 2 and 3; the remaining two find the last
    // page already loaded.
    for (let i = 0; i < 4; i++) await m.onReachBottom()
    expect(asked(app).map((q) => q.page)).toEqual(['1', '2', '3'])
    expect(m.view.cards.map((c) => c.key)).toHaveLength(30)
    await m.onPullDownRefresh()
    expect(asked(app).at(-1)).toEqual({ page: '1', limit: '10' })
    // Ten cards, not forty: the refresh replaces the thirty loaded ones instead of adding to them.
    expect(m.view.cards).toHaveLength(10)
  })

  it('no records: the empty state, not an empty list', async () => {
    const m = await open(creditApp({ code: 0, data: { records: [], pages: 0, total: 0 } }))
    expect([m.view.cards, m.state.failed, m.state.loading]).toEqual([[], '', false])
  })

  it('a refused later page says why and keeps the list; a refused first page is the empty state’s to tell', async () => {
    const app = creditApp()
    // The first reply must announce two pages, or reaching the bottom would send nothing and the
    // refusal would never be met.
    app.backend.seq(LIST, pagesOf(2), { code: 500, msg: '服务繁忙' })
    const m = await open(app)
    await m.onReachBottom()
    expect([m.view.cards.length, app.log.toasts]).toEqual([10, ['服务繁忙']])

    const first = creditApp({ code: 500, msg: '服务繁忙' })
    const f = await open(first)
    expect([f.state.failed, first.log.toasts]).toEqual(['服务繁忙', []])
    first.expectClean()
  })

  it('survives every reply and leaves no overlay', async () => {
    await runHostile(
      async (app) => {
        const m = await open(app)
        await m.onReachBottom()
        await m.onPullDownRefresh()
        await m.retry()
      },
      { storage: { token: 't1', userId: 1001 } },
    )
  })
})
