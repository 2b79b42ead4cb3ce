/*
 * Checks the one-decimal rounding of amounts and the income page, which shows a shop's total and
 * order count for a range of days. The two figures come from separate requests that are sent
 * together, on opening and whenever a picked day completes a range. The cases count the calls per
 * route and read the last query to tell whether a pick led to a read.
 */
import { describe, expect, it } from 'vitest'
import type Moneylist from '@/package/pages/store/moneylist'
import { tenthsText } from '@/helpers/money'
import { runHostile, testApp } from '../harness'

type Income = ReturnType<typeof Moneylist>

const COUNT = 'GET /app/groupOrders/selectCountOrdersByMerchantId'
const SUM = 'GET /app/groupOrders/merchantSumMoney'
const STORAGE = { token: 't1', userId: 1001 }

/**
 * Both replies are set before the page opens, because opening reads at once. Each test therefore
 * starts with one call per route already made.
 */
async function openPage(sum: unknown = '1682.70', count: unknown = 12) {
  const app = testApp({ storage: STORAGE })
  app.backend.on(SUM, { status: 0, data: sum })
  app.backend.on(COUNT, { status: 0, data: count })
  const m = (await app.open('/package/pages/store/moneylist?shopId=9201')) as Income
  return { app, m }
}

/**
 * Takes the month as people write it, from 1, while Date counts from 0: day(2024, 5, 1) is 1 May
 * at local midnight.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d)
const queries = (app: ReturnType<typeof testApp>, route: string) => app.backend.callsTo(route).map((c) => c.query)

describe('one decimal', () => {
  // A half rounds up by its decimal digits: 12.35 gives 12.4, where toFixed(1) on that number
  // gives 12.3 because its binary value lies just below. What cannot be read as an amount gives
  // null, not a zero.
  it.each([
    [12, '12.0'],
    ['1682.70', '1682.7'],
    ['12.345', '12.3'],
    ['12.35', '12.4'],
    [0.05, '0.1'],
    ['0', '0.0'],
    ['abc', null],
    [null, null],
  ])('%j reads %j', (v, shown) => {
    expect(tenthsText(v)).toBe(shown)
  })
})

describe('团购收益', () => {
  it('opening sends both requests once, with empty days, and shows the figures', async () => {
    const { app, m } = await openPage(12, 3)
    const empty = { merchantId: '9201', startTime: '', endTime: '' }
    expect([queries(app, COUNT), queries(app, SUM)]).toEqual([[empty], [empty]])
    // Two requests run, yet one loading title is logged.
    expect([m.state.total, m.state.count, app.log.loading]).toEqual(['12.0', 3, ['加载中...']])
    app.expectClean()
  })

  it('a start alone reads nothing; the end then reads both with the range', async () => {
    const { app, m } = await openPage()
    m.openStart()
    await m.confirm('start', day(2024, 5, 1))
    // The single call to the sum route is the one from opening, so the start alone added none.
    expect([m.state.startTime, m.state.picker, app.backend.callsTo(SUM).length]).toEqual(['2024-05-01', null, 1])
    m.openEnd()
    // The same day as the start is accepted, which makes a range of one day possible.
    await m.confirm('end', day(2024, 5, 1))
    expect(queries(app, SUM).at(-1)).toEqual({ merchantId: '9201', startTime: '2024-05-01', endTime: '2024-05-01' })
    expect(queries(app, COUNT)).toHaveLength(2)
  })

  it('the end wants a start first, and is not earlier than it: the picker stays open', async () => {
    const { app, m } = await openPage()
    // With no start chosen the picker does not open at all, and the first of the two toasts is
    // shown.
    m.openEnd()
    expect(m.state.picker).toBeNull()
    m.openStart()
    await m.confirm('start', day(2024, 5, 10))
    m.openEnd()
    // One day too early: the picker stays open on the end, the end stays empty, and the only sum
    // request is still the opening one.
    await m.confirm('end', day(2024, 5, 9))
    expect([app.log.toasts, m.state.picker, m.state.endTime, app.backend.callsTo(SUM).length]).toEqual([
      ['请先选择开始时间', '结束时间不能小于开始时间'],
      'end',
      '',
      1,
    ])
  })

  it('a new start after the end is taken and reads that range; each picker opens on its last pick', async () => {
    const { app, m } = await openPage()
    await m.confirm('start', day(2024, 5, 1))
    await m.confirm('end', day(2024, 5, 3))
    // Both days are set by now, so changing the start alone is enough to read again.
    await m.confirm('start', day(2024, 5, 8))
    expect(queries(app, COUNT).at(-1)).toMatchObject({ startTime: '2024-05-08', endTime: '2024-05-03' })
    // The picker works in milliseconds, hence getTime on the expected days.
    expect([m.pickerValue('start'), m.pickerValue('end')]).toEqual([
      day(2024, 5, 8).getTime(),
      day(2024, 5, 3).getTime(),
    ])
  })

  it('a failed or unreadable reply keeps that figure; the other still lands', async () => {
    const { app, m } = await openPage('100', 4)
    app.backend.on(SUM, { status: 500, msg: '忙' })
    // A reply that succeeds but holds no number is treated like a failed one: the count stays at
    // 4.
    app.backend.on(COUNT, { status: 0, data: 'many' })
    await m.confirm('start', day(2024, 5, 1))
    await m.confirm('end', day(2024, 5, 2))
    expect([m.state.total, m.state.count]).toEqual(['100.0', 4])
    // Only the count becomes readable again while the sum keeps failing, which shows that neither
    // figure waits for the other.
    app.backend.on(COUNT, { status: 0, data: 7 })
    await m.confirm('end', day(2024, 5, 3))
    expect([m.state.total, m.state.count]).toEqual(['100.0', 7])
    app.expectClean()
  })

  it('hostile replies: never throws nor leaves an overlay open', async () => {
    await runHostile(
      async (app) => {
        const m = (await app.open('/package/pages/store/moneylist?shopId=9201')) as Income
        await m.confirm('start', day(2024, 5, 1))
        await m.confirm('end', day(2024, 5, 2))
      },
      { storage: STORAGE },
    )
  })
})
