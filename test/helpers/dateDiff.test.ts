/*
 * Pins down how getDateDiff words the age of a local timestamp in its three forms: post, detail
 * and chat. Each row of the table is run through all three forms against one fixed clock, so the
 * results don't depend on when the suite runs. A last test leaves out the optional arguments.
 */
import { describe, expect, it } from 'vitest'
import { getDateDiff, type DateDiffForm } from '@/helpers/dateDiff'

// All times are local: the texts carry no zone.
const NOW = new Date(2024, 3, 5, 12, 0, 0).getTime() // 2024-04-05 12:00:00
/**
 * Gives the local time `ms` before NOW in the backend's text shape: ago(30_000) is "2024-04-05
 * 11:59:30". getMonth counts from 0, hence the + 1.
 */
const ago = (ms: number) => {
  const d = new Date(NOW - ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}
const MIN = 60_000
const HOUR = 3_600_000
const DAY = 86_400_000

describe('getDateDiff', () => {
  // Minutes round down and last through the full hour, so 60 minutes is not yet worded in hours.
  // The 31 February row must not roll over to 2 March, which would read as a date 34 days back.
  const cases: [string, string, Record<DateDiffForm, string>][] = [
    ['30 seconds', ago(30_000), { post: '刚刚发布', detail: '刚刚', chat: '刚刚' }],
    ['exactly one minute', ago(MIN), { post: '刚刚发布', detail: '刚刚', chat: '刚刚' }],
    ['59 minutes 59 seconds', ago(HOUR - 1000), { post: '59分钟前发布', detail: '59分钟前', chat: '59分钟前' }],
    ['exactly one hour', ago(HOUR), { post: '60分钟前发布', detail: '60分钟前', chat: '60分钟前' }],
    ['23 hours 59 minutes', ago(DAY - MIN), { post: '23小时前发布', detail: '23小时前', chat: '23小时前' }],
    ['25 hours', '2024-04-04 11:00:00', { post: '2024-04-04 11:00', detail: '2024-04-04 11:00', chat: '2024-04-04' }],
    ['91 days, 5 January', '2024-01-05 09:30:00', { post: '2024-1-5', detail: '2024-1-5', chat: '2024-1-5' }],
    ['a future time', '2024-04-06 12:00:00', { post: '刚刚发布', detail: '刚刚', chat: '刚刚' }],
    ['not a date', '昨天', { post: '刚刚发布', detail: '刚刚', chat: '刚刚' }],
    ['an impossible date', '2024-02-31 10:00:00', { post: '刚刚发布', detail: '刚刚', chat: '刚刚' }],
    ['null', null as unknown as string, { post: '刚刚发布', detail: '刚刚', chat: '刚刚' }],
  ]
  it.each(cases)('%s', (_name, value, want) => {
    for (const form of ['post', 'detail', 'chat'] as const) {
      expect(getDateDiff(value, form, NOW), form).toBe(want[form])
    }
  })

  it('reads the post form by default and the real clock without `now`', () => {
    expect(getDateDiff('2024-01-05 09:30:00', undefined, NOW)).toBe('2024-1-5')
    // With no `now` the real clock is used; a date in 2000 is old enough for the result to stay
    // the same.
    expect(getDateDiff('2000-09-05 01:02:03')).toBe('2000-9-5')
  })
})
