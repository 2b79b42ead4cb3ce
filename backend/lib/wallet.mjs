// The cash balance every area reads and moves (db.userMoney: user id → { money } in yuan), in
// whole cents, and the amount forms the areas share. Not a route file: server.mjs loads only routes/.

/** An amount as sent: digits with at most two decimals, in cents; null for anything else. */
export function typedCents(v) {
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(String(v ?? '').trim())
  if (!m) return null
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

/** A stored or configured amount in cents (they are kept as yuan numbers or texts); 0 when unreadable. */
export function centsOf(v) {
  const n = Number(v)
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}

export const yuanOf = (cents) => cents / 100

/** Whole cents as a yuan text with two decimals, as order amounts are kept: "12.50". */
export const yuanText = (cents) => `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`

/** A user's balance in cents; 0 for a user without a wallet. */
export function balanceCents(db, userId) {
  return centsOf(db.userMoney?.get(Number(userId))?.money)
}

/** Sets a user's balance, opening their wallet when they have none. */
export function setBalance(db, userId, cents) {
  db.userMoney ??= new Map()
  const wallet = db.userMoney.get(Number(userId)) ?? { money: 0 }
  wallet.money = yuanOf(cents)
  db.userMoney.set(Number(userId), wallet)
}
