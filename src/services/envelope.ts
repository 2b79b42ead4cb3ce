// Every REST reply is a JSON object with `msg`, `data` and one success key of its resource's
// family: `code` 0 for most, `status` 0 for some areas, `code` 1 for the affiliate offers.

export interface Reply<T = unknown> {
  code?: number | string
  status?: number | string
  msg?: string
  data?: T
  /** Set only on the envelopes the request client makes up for failed transports. */
  failure?: 'network' | 'timeout' | 'parse'
  [key: string]: unknown
}

export type ReplyFamily = 'code' | 'status' | 'jtk'

// Only a number or its numeric text counts: false, [] or " " must not pass for 0.
function isZeroish(v: unknown, want: number): boolean {
  if (typeof v === 'number') return v === want
  return typeof v === 'string' && v.trim() !== '' && Number(v) === want
}

/** true when the reply is a success of the given family. */
export function isOk(reply: Reply | null | undefined, family: ReplyFamily = 'code'): boolean {
  if (!reply || typeof reply !== 'object') return false
  if (family === 'status') return isZeroish(reply.status, 0)
  if (family === 'jtk') return isZeroish(reply.code, 1)
  return isZeroish(reply.code, 0)
}

/** The content audit's own refusal code. */
export const AUDIT_REFUSED = 501

/** The reply's `msg` as a text a person can read, or the fallback. */
export function replyMsg(reply: Reply | null | undefined, fallback = '操作失败'): string {
  const m = reply && typeof reply === 'object' ? reply.msg : undefined
  return typeof m === 'string' && m.trim() ? m : fallback
}

/** `data.value` of a configuration reply, or null when the read failed or the value is empty. */
export function configValue(reply: Reply | null | undefined): string | null {
  if (!isOk(reply, 'code')) return null
  const data = reply!.data as { value?: unknown } | null | undefined
  const v = data && typeof data === 'object' ? data.value : undefined
  // The value is a text (a number as text at most); anything else is no value.
  const text = typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
  return text === '' ? null : text
}
