// Defensive readers for reply fields: the backend sends ids and counts as numbers or numeric
// text, and any field may be missing or null.

export type Rec = Record<string, unknown>

export const isRec = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v)

/** The value as a record, or an empty one. */
export const rec = (v: unknown): Rec => (isRec(v) ? v : {})

/** The value as a list, or an empty one. */
export const list = <T = Rec>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : [])

/** The value as a text: numbers are written out, null and other kinds give "". */
export const text = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''

/** The value as a finite number, or the fallback. */
export const num = (v: unknown, fallback = 0): number => {
  if (v === null || v === undefined || v === '' || typeof v === 'boolean') return fallback
  const n = Number(v)
  return Number.isFinite(n) ? n : fallback
}

/** Two ids are the same when their texts are (12 and "12"). */
export const sameId = (a: unknown, b: unknown): boolean =>
  a !== null && a !== undefined && a !== '' && String(a) === String(b)

/** Picture lists travel as one text of addresses joined by ",". */
export const splitPics = (v: unknown): string[] =>
  text(v)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)

/** An id from a link or a scan that may act: digits, letters, "-" and "_", nothing a path or query could read. */
export const isPlainId = (v: unknown): v is string | number => /^[A-Za-z0-9_-]{1,64}$/.test(text(v))
