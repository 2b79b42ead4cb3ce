// Money as decimal text, decided in whole cents. Amounts arrive as numbers or texts ("268.5",
// 268.5, "0.30") and users type them; a float sum or product must never decide whether a
// withdrawal or payment goes through (1.15 × 0.1 is 0.11499… in floating point), so every
// comparison and fee here works on integers.
//
//   typedCents('12.5')          1250   (null for "", "1e2", "-5", "12.345", "abc")
//   toCents(268.5)              26850  (what the server sent, null when unreadable)
//   feeCents(10000, '0.05')     500    (amount × rate, half up to the cent)
//   yuan(26850)                 "268.50"
//   plainYuan(26850)            "268.5"
//   percentText('0.075')        "7.5"  (a rate times 100, as decimal text)
//   wholePercent('0.075')       "8"    (the same, half up to a whole number)
//   tenthsText('12.345')        "12.3" (an amount with one decimal, half up; 12 → "12.0")

/** A decimal as digits and a scale: 12.34 → { units: 1234n, scale: 2 }. */
interface Decimal {
  units: bigint
  scale: number
}

const DECIMAL = /^(-)?(\d+)(?:\.(\d+))?$/

/** Reads a plain decimal (no exponent, no sign other than a leading "-"); numbers as written. */
function readDecimal(v: unknown): Decimal | null {
  let t: string
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) return null
    // the shortest text that reads back as the same number, e.g. 0.1 → "0.1", never 0.1000000000000000055
    t = String(v)
    if (/e/i.test(t)) t = v.toFixed(20).replace(/\.?0+$/, '')
  } else if (typeof v === 'string') {
    t = v.trim()
  } else {
    return null
  }
  const m = DECIMAL.exec(t)
  if (!m) return null
  const fraction = m[3] ?? ''
  const units = BigInt(m[2] + fraction) * (m[1] ? -1n : 1n)
  return { units, scale: fraction.length }
}

const pow10 = (n: number) => 10n ** BigInt(n)

/** Divides rounding half up (away from zero for halves), on integers. */
function divHalfUp(n: bigint, d: bigint): bigint {
  const negative = n < 0n !== d < 0n
  const a = n < 0n ? -n : n
  const b = d < 0n ? -d : d
  const q = (a * 2n + b) / (b * 2n)
  return negative ? -q : q
}

/** An amount the server sent, in whole cents (half up past the second decimal); null when unreadable. */
export function toCents(v: unknown): number | null {
  const d = readDecimal(v)
  if (!d) return null
  const cents = d.scale <= 2 ? d.units * pow10(2 - d.scale) : divHalfUp(d.units, pow10(d.scale - 2))
  return Number(cents)
}

/**
 * An amount a user typed: digits with at most one point and two decimals, above 0 unless `zero`
 * is allowed. Full-width digits count. null for anything else ("", "1e2", "-5", "12.345", "abc").
 */
export function typedCents(typed: unknown, options: { zero?: boolean } = {}): number | null {
  if (typeof typed !== 'string' && typeof typed !== 'number') return null
  const t = String(typed).normalize('NFKC').trim()
  if (!/^\d+(\.\d{0,2})?$/.test(t) && !/^\.\d{1,2}$/.test(t)) return null
  const cents = toCents(t.startsWith('.') ? `0${t}` : t.endsWith('.') ? t.slice(0, -1) : t)
  if (cents === null) return null
  if (cents === 0 && !options.zero) return null
  return cents
}

/** amount × rate (a decimal text or number such as "0.05"), rounded half up to the cent; null for an unreadable rate. */
export function feeCents(amountCents: number, rate: unknown): number | null {
  const r = readDecimal(rate)
  if (!r || !Number.isInteger(amountCents)) return null
  return Number(divHalfUp(BigInt(amountCents) * r.units, pow10(r.scale)))
}

/** Cents as yuan with two decimals: 26850 → "268.50", -5 → "-0.05". */
export function yuan(cents: number): string {
  const c = BigInt(Math.round(cents))
  const sign = c < 0n ? '-' : ''
  const a = c < 0n ? -c : c
  return `${sign}${a / 100n}.${String(a % 100n).padStart(2, '0')}`
}

/** Cents as yuan without trailing zeros: 26850 → "268.5", 1000 → "10". */
export function plainYuan(cents: number): string {
  return yuan(cents).replace(/\.?0+$/, '')
}

/** An amount the server sent, shown with two decimals; the fallback when unreadable. */
export function yuanText(v: unknown, fallback = '0.00'): string {
  const c = toCents(v)
  return c === null ? fallback : yuan(c)
}

/** A rate shown as a percentage of decimal text: 0.07 → "7", "0.075" → "7.5", 0.1 → "10". */
export function percentText(rate: unknown, fallback = '0'): string {
  const r = readDecimal(rate)
  if (!r) return fallback
  const shifted: Decimal =
    r.scale >= 2 ? { units: r.units, scale: r.scale - 2 } : { units: r.units * pow10(2 - r.scale), scale: 0 }
  const sign = shifted.units < 0n ? '-' : ''
  const digits = (shifted.units < 0n ? -shifted.units : shifted.units).toString().padStart(shifted.scale + 1, '0')
  const whole = digits.slice(0, digits.length - shifted.scale)
  const fraction = digits.slice(digits.length - shifted.scale).replace(/0+$/, '')
  return `${sign}${whole}${fraction ? `.${fraction}` : ''}`
}

/** a ≤ b on amounts the server sent and a user typed, in cents; false when either is unreadable. */
export const withinCents = (amount: number | null, limit: number | null) =>
  amount !== null && limit !== null && amount <= limit

/** A rate times 100, rounded half up to a whole number: 0.05 → "5", "0.075" → "8"; the fallback when unreadable. */
export function wholePercent(rate: unknown, fallback = '0'): string {
  const r = readDecimal(rate)
  if (!r) return fallback
  const n = r.scale <= 2 ? r.units * pow10(2 - r.scale) : divHalfUp(r.units, pow10(r.scale - 2))
  return n.toString()
}

/** true for a plain decimal a rate or bound may be written as ("0.05", 10, "-1"); no exponent, no words. */
export const isDecimal = (v: unknown): boolean => readDecimal(v) !== null

/** An amount the server sent with exactly one decimal, half up (away from zero): 12 → "12.0"; null when unreadable. */
export function tenthsText(v: unknown): string | null {
  const d = readDecimal(v)
  if (!d) return null
  const tenths = d.scale <= 1 ? d.units * pow10(1 - d.scale) : divHalfUp(d.units, pow10(d.scale - 1))
  const sign = tenths < 0n ? '-' : ''
  const a = tenths < 0n ? -tenths : tenths
  return `${sign}${a / 10n}.${a % 10n}`
}
