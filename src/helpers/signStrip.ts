// The check-in strip of the tickets page, from the server's rows and today's calendar date (the
// device's, passed in so the strip is the same for any caller and any test). Dates are calendar
// days as "YYYY-MM-DD"; day arithmetic goes through UTC so no clock change shifts a day.
import { isRec, num, text } from '@/services/read'
import type { SignRecord } from '@/records/ticket'

export interface StripCell {
  key: string
  /** "YYYY-MM-DD", or '' for a row whose date cannot be read */
  date: string
  /** 1 to 12, 0 when unreadable */
  month: number
  day: number
  /** "今天", "明天" or "<month>.<day>" */
  label: string
  signed: boolean
  /** a past day not checked in: it offers "补签" */
  missed: boolean
  /** "+<rewardTickets>", or '' */
  reward: string
}

const pad = (n: number) => String(n).padStart(2, '0')

/** The calendar date of a moment on the device: "2024-05-03". */
export const localDateText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

/** "2024-5-3", "2024-05-03" or "2024-05-03 08:00:00" as "2024-05-03"; '' for anything else. */
export function normalDate(v: unknown): string {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:$|[ T])/.exec(text(v).trim())
  if (!m) return ''
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const t = new Date(Date.UTC(y, mo - 1, d))
  if (t.getUTCFullYear() !== y || t.getUTCMonth() !== mo - 1 || t.getUTCDate() !== d) return ''
  return `${m[1]}-${pad(mo)}-${pad(d)}`
}

/** The calendar day `days` after a date text ("2024-02-28", 1 → "2024-02-29"). */
export function addDays(date: string, days: number): string {
  const [y, m, d] = date.split('-').map(Number)
  const t = new Date(Date.UTC(y, m - 1, d + days))
  return `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())}`
}

const parts = (date: string) => {
  const [, m, d] = date.split('-').map(Number)
  return { month: m || 0, day: d || 0 }
}

/** 1 is checked in; any other value is not. */
const isSigned = (v: unknown) => text(v).trim() !== '' && num(v, NaN) === 1

/** One cell per row, in the order received. */
export function signStrip(rows: unknown, today: string): StripCell[] {
  const list = Array.isArray(rows) ? rows : []
  const tomorrow = addDays(today, 1)
  return list.map((row, i): StripCell => {
    const r: SignRecord = isRec(row) ? row : {}
    const date = normalDate(r.signDate)
    const { month, day } = parts(date)
    const signed = isSigned(r.signStatus)
    // date texts of one form compare as the days they name
    const missed = !!date && !signed && date < today
    const reward = num(r.rewardTickets, 0)
    return {
      key: `${date || 'x'}-${i}`,
      date,
      month,
      day,
      label: !date ? '' : date === today ? '今天' : date === tomorrow ? '明天' : `${month}.${day}`,
      signed,
      missed,
      reward: !missed && reward !== 0 ? `+${text(r.rewardTickets).trim()}` : '',
    }
  })
}

/** The strip before the server's reply: yesterday, today and five days on, none checked in. */
export function placeholderStrip(today: string): StripCell[] {
  return [-1, 0, 1, 2, 3, 4, 5].map((n) => {
    const date = addDays(today, n)
    const { month, day } = parts(date)
    return {
      key: `${date}-p`,
      date,
      month,
      day,
      label: n === 0 ? '今天' : `${month}.${day}`,
      signed: false,
      missed: false,
      reward: '',
    }
  })
}
