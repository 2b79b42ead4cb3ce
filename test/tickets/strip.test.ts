/*
 * Checks the pure helpers behind the tickets pages: the cells of the check-in strip, calendar
 * dates, the cash text, the target of a mission, the record rows and the typed count. No page or
 * server runs here. Today is handed in as text, so the results do not depend on the clock. Most
 * cases are tables of input and expected output, many with odd server values, because the helpers
 * have to give a usable result for whatever a reply holds.
 */
import { describe, expect, it } from 'vitest'
import { addDays, normalDate, placeholderStrip, signStrip } from '@/helpers/signStrip'
import { cashText, missionTarget, ticketRow, typedTickets } from '@/records/ticket'

/**
 * Leaves the date out of each cell. The table below then matches only the fields that a case
 * names.
 */
const cells = (rows: unknown[], today: string) =>
  signStrip(rows, today).map((c) => ({ label: c.label, missed: c.missed, reward: c.reward, signed: c.signed }))

describe('the check-in strip', () => {
  it('labels today and tomorrow, other days as month.day, across a month and a year end', () => {
    const rows = ['2024-01-30', '2024-01-31', '2024-02-01', '2024-02-02'].map((signDate) => ({ signDate }))
    expect(signStrip(rows, '2024-01-31').map((c) => c.label)).toEqual(['1.30', '今天', '明天', '2.2'])
    // 1 January would read "1.1" by its date, but as the day after today it must read "明天" across
    // the year end too.
    const year = ['2023-12-31', '2024-01-01'].map((signDate) => ({ signDate }))
    expect(signStrip(year, '2023-12-31').map((c) => c.label)).toEqual(['今天', '明天'])
    // a leap day is tomorrow of the 28th, and the server's date without leading zeros reads the same
    expect(signStrip([{ signDate: '2024-2-29' }], '2024-02-28').map((c) => [c.date, c.label])).toEqual([
      ['2024-02-29', '明天'],
    ])
  })

  // Today is 2024-05-05 for all rows, so 05-03 is past, 05-06 is tomorrow and 05-09 is later. Only
  // a readable past day that is not checked in is missed, and a missed day shows no reward, since
  // making it up gives none.
  it.each([
    [
      'a checked-in past day: its reward, no make-up',
      { signDate: '2024-05-03', signStatus: 1, rewardTickets: 3 },
      { signed: true, missed: false, reward: '+3' },
    ],
    [
      'a missed past day: make-up, no reward',
      { signDate: '2024-05-03', signStatus: 0, rewardTickets: 3 },
      { signed: false, missed: true, reward: '' },
    ],
    [
      'an unknown status counts as not checked in',
      { signDate: '2024-05-03', signStatus: 2, rewardTickets: 3 },
      { signed: false, missed: true },
    ],
    [
      'a status of "1" as text is checked in',
      { signDate: '2024-05-03', signStatus: '1', rewardTickets: '4' },
      { signed: true, reward: '+4' },
    ],
    [
      'today not yet checked in is not missed',
      { signDate: '2024-05-05', signStatus: 0, rewardTickets: 2 },
      { missed: false, reward: '+2', label: '今天' },
    ],
    [
      'a later day is never missed',
      { signDate: '2024-05-09', signStatus: null, rewardTickets: 2 },
      { missed: false, reward: '+2', label: '5.9' },
    ],
    ['a reward of 0 shows no "+"', { signDate: '2024-05-03', signStatus: 1, rewardTickets: 0 }, { reward: '' }],
    ['no reward shows no "+"', { signDate: '2024-05-06', signStatus: 0 }, { reward: '', label: '明天' }],
    [
      'an unreadable date: no label and no make-up',
      { signDate: '2024-13-40', signStatus: 0 },
      { label: '', missed: false },
    ],
  ])('%s', (_n, row, want) => {
    expect(cells([row], '2024-05-05')[0]).toMatchObject(want)
  })

  it('keeps the server order and reads any row it is given', () => {
    // Nothing is sorted or dropped: 05-07 stays ahead of 05-01, and null and "x" each keep their
    // place as a cell with an empty date.
    expect(
      signStrip([{ signDate: '2024-05-07' }, null, 'x', { signDate: '2024-05-01' }], '2024-05-05').map((c) => c.date),
    ).toEqual(['2024-05-07', '', '', '2024-05-01'])
    expect(signStrip(null, '2024-05-05')).toEqual([])
  })

  // Seven cells from one day back to five days on. The day after today reads "3.2" and not "明天",
  // unlike in a real strip.
  it('the placeholder: yesterday, today and five days on, none "明天", nothing offered', () => {
    const p = placeholderStrip('2024-03-01')
    // 2024 is a leap year, so the day before 1 March is 2.29.
    expect(p.map((c) => c.label)).toEqual(['2.29', '今天', '3.2', '3.3', '3.4', '3.5', '3.6'])
    expect(p[0].date).toBe('2024-02-29')
    expect(p.every((c) => !c.signed && !c.missed && !c.reward)).toBe(true)
    expect(placeholderStrip('2025-01-01')[0]).toMatchObject({ date: '2024-12-31', label: '12.31' })
  })

  it('reads and moves calendar dates', () => {
    // Short dates are padded and a time is cut off. A day that does not exist, such as 29 February
    // 2023, gives an empty text like any unreadable input.
    expect([
      normalDate('2024-5-3'),
      normalDate('2024-05-03 08:00:00'),
      normalDate('2023-02-29'),
      normalDate('x'),
    ]).toEqual(['2024-05-03', '2024-05-03', '', ''])
    expect([addDays('2024-12-31', 1), addDays('2024-03-01', -1), addDays('2023-03-01', -1)]).toEqual([
      '2025-01-01',
      '2024-02-29',
      '2023-02-28',
    ])
  })
})

describe('the cash text', () => {
  // Below 10000 the amount stays as sent, so "268.50" keeps its last zero. From 10000 on it is
  // divided by 10000 and rounded to one decimal: 12345 gives 1.2w, 12500 is 1.25 and gives 1.3w,
  // 99999 gives 10.0w. The limit looks at the amount before rounding, so 9999.99 is not yet 1.0w.
  it.each([
    [9999.5, '9999.5'],
    ['9999.99', '9999.99'],
    [10000, '1.0w'],
    [12345, '1.2w'],
    [12499.99, '1.2w'],
    ['12500', '1.3w'],
    [99499.99, '9.9w'],
    [99999, '10.0w'],
    ['268.50', '268.50'],
    [0, '0'],
    ['', ''],
    [null, ''],
    ['abc', 'abc'],
  ])('%j → %j', (amount, shown) => {
    expect(cashText(amount)).toBe(shown)
  })
})

describe('missions, records and the typed count', () => {
  // A name holding both "活动" and "动态" leads to the feed, so the feed words win over the activity
  // word. An unknown name leads nowhere.
  it.each([
    ['发布一条动态', 'feed'],
    ['赠送礼物', 'feed'],
    ['参加活动并发布动态', 'feed'],
    ['报名一场活动', 'activities'],
    ['邀请好友', 'invite'],
    ['完善资料', null],
    [null, null],
  ])('the mission %j leads to %j', (name, target) => {
    expect(missionTarget(name)).toBe(target)
  })

  // The label comes from recordType and the sign from operateType, independently: 1 gives "+", 2
  // gives "-" and anything else no sign. Either may arrive as text, and a type without a label
  // gives an empty one.
  it.each([
    [{ recordType: 1, operateType: 1, ticketsNum: 3 }, '签到获得', '+3 张'],
    [{ recordType: 2, operateType: 1, ticketsNum: 2 }, '每日任务获得', '+2 张'],
    [{ recordType: 3, operateType: '1', ticketsNum: 10 }, '赠送门票', '+10 张'],
    [{ recordType: 4, operateType: 2, ticketsNum: 5 }, '门票转赠', '-5 张'],
    [{ recordType: '7', operateType: 2, ticketsNum: 6 }, '门票转现金', '-6 张'],
    [{ recordType: 5, operateType: 2, ticketsNum: 2 }, '', '-2 张'],
    [{ recordType: null, operateType: 3, ticketsNum: 1 }, '', '1 张'],
  ])('%j: label %j, %j', (record, kind, amount) => {
    expect(ticketRow(record, 0)).toMatchObject({ kind, amount })
  })

  it('writes the title and time as sent', () => {
    expect(ticketRow({ recordTitle: '每日签到', createTime: '2024-05-03 08:00:00' }, 0)).toMatchObject({
      title: '每日签到',
      time: '创建时间：2024-05-03 08:00:00',
    })
  })

  // Spaces and leading zeros go and full-width digits become plain ones. "+2" and "1e3" are
  // refused, although Number would read them as 2 and 1000.
  it.each([
    ['3', '3'],
    [' 05 ', '5'],
    ['１２', '12'],
    ['0', null],
    ['', null],
    ['1.5', null],
    ['-2', null],
    ['+2', null],
    ['1e3', null],
    ['abc', null],
  ])('the count %j is sent as %j', (typed, sent) => {
    expect(typedTickets(typed)).toBe(sent)
  })
})
