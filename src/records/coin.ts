// Zarn, the gift coins: the balance, the packages offered for recharge, the recharge orders and the
// records of coins in and out. Ids and amounts arrive as numbers or numeric text; any field may be
// missing.
import type { AppContext } from '@/app/context'
import { toCents } from '@/helpers/money'
import { isOk } from '@/services/envelope'
import { isPlainId, isRec, num, text } from '@/services/read'
import { GiftPath } from './gift'
import type { Loose } from './talk'

/** A package of `/app/coin/query`: `id` is sent as `coinId`, `coinValue` the coins, `price` yuan. */
export interface CoinPackage {
  id?: Loose
  coinValue?: Loose
  price?: Loose
  [extra: string]: unknown
}

/** A row of the recharge records: `type` 1 coins in, 2 coins out. */
export interface CoinRecord {
  title?: string
  createTime?: string
  type?: Loose
  coinNum?: Loose
  [extra: string]: unknown
}

export const CoinPath = {
  balance: GiftPath.balance,
  packages: '/app/coin/query',
  wxpay: '/app/wxPay/rechargeCoin',
  alipay: '/app/aliPay/rechargeCoin',
  /** Paid from the cash balance by the backend alone. */
  fromBalance: '/app/userMoney/buyCoin',
  records: '/app/coin/queryRecord',
  giftsSent: '/app/coin/sendGiftRecord',
} as const

/** The Zarn balance, a whole number; null when the read failed or carried none. */
export async function loadCoinBalance(app: Pick<AppContext, 'request'>): Promise<number | null> {
  const reply = await app.request.get(CoinPath.balance)
  if (!isOk(reply) || !isRec(reply.data)) return null
  const n = num(reply.data.coinBalance, NaN)
  return Number.isFinite(n) ? n : null
}

/** Packages a tile can offer: a plain id and a price that reads as an amount. */
export const coinPackages = (rows: unknown): CoinPackage[] =>
  Array.isArray(rows)
    ? (rows.filter((p) => isRec(p) && isPlainId(p.id) && toCents(p.price) !== null) as CoinPackage[])
    : []

/** The package's id as it travels (`coinId`). */
export const packageId = (p: CoinPackage | null | undefined): string => text(p?.id)

/**
 * What a recharge sends: the package's `coinId` with no custom amount, or an empty `coinId` with
 * the custom amount. The bridge orders spell the amount's key `ohterCoin`, the balance payment
 * `otherCoin`: both are the backend's.
 */
export const CoinOrder = {
  wxpay: (coinId: string, amount: string) => ({ coinId, paymentType: 1, ohterCoin: amount }),
  alipay: (coinId: string, amount: string) => ({ coinId, paymentType: 4, ohterCoin: amount }),
  fromBalance: (coinId: string, amount: string) => ({ coinId, otherCoin: amount }),
}
