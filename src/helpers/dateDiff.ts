// getDateDiff(value, form?, now?): the relative time text of a list row.
//   getDateDiff('2024-01-05 10:00:00')            post lists: "刚刚发布", "5分钟前发布", "3小时前发布", "2024-01-05 10:00", "2024-1-5"
//   getDateDiff(t, 'detail')                      post detail and comments: the same without "发布"
//   getDateDiff(t, 'chat')                        chat rows: without "发布", dates cut to 10 characters
// `now` (milliseconds) is for callers that stamp a whole list with one instant.

export type DateDiffForm = 'post' | 'detail' | 'chat'

const MINUTE = 60_000
const HOUR = 3_600_000
const DAY = 86_400_000
const THREE_MONTHS = 7_776_000_000

const FORMS: Record<DateDiffForm, { suffix: string; keep: number }> = {
  post: { suffix: '发布', keep: 16 },
  detail: { suffix: '', keep: 16 },
  chat: { suffix: '', keep: 10 },
}

const PATTERN = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/

/** The local time of a "YYYY-MM-DD HH:MM:SS" text, or null when it does not read as a date. */
export function parseLocalDateTime(value: unknown): Date | null {
  if (typeof value !== 'string') return null
  const m = PATTERN.exec(value)
  if (!m) return null
  const [y, mo, d, h = '0', mi = '0', s = '0'] = m.slice(1)
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s))
  // 2024-02-31 would roll over into March: not a date
  if (date.getMonth() !== Number(mo) - 1 || date.getDate() !== Number(d)) return null
  return Number.isNaN(date.getTime()) ? null : date
}

export function getDateDiff(value: unknown, form: DateDiffForm = 'post', now: number = Date.now()): string {
  const { suffix, keep } = FORMS[form] ?? FORMS.post
  const date = parseLocalDateTime(value)
  const d = date ? now - date.getTime() : 0
  if (date && d > THREE_MONTHS) return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`
  if (date && d > DAY) return String(value).slice(0, keep)
  if (d > HOUR) return `${Math.floor(d / HOUR)}小时前${suffix}`
  if (d > MINUTE) return `${Math.floor(d / MINUTE)}分钟前${suffix}`
  return `刚刚${suffix}`
}
