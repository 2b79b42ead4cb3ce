// Local commerce as the feed's 周边 tab, the search and the group-buy pages read it: a merchant's
// shop (`ScShop`), a group-buy voucher product (`GroupGoods`) and the distance text both carry.
//
//   shopDistance(1234.5)   → "1.23km"     shopDistance(523.456) → "523.46m"     shopDistance('') → ''
//   shopRow(raw)           → ShopRow      the card's fields, `distance` as text, `labels` from `shopLabel`
//   goodsRow(raw)          → GoodsRow     the card's fields, `distance` as text
//   shopRows(list) / goodsRows(list)      every record of a reply's list; anything else is left out
import { isRec, num, text } from '@/services/read'
import { shopLabels, type ScShop } from './scShop'
import { GROUP_PAGES, type GroupGoods } from './groupBuy'

// The records themselves are the shop's and the group-buy's own.
export type { ScShop } from './scShop'
export type { GroupGoods } from './groupBuy'

export interface ShopRow extends Omit<ScShop, 'distance'> {
  shopId: string
  /** "1.23km", "523.46m", or '' when the shop came without one. */
  distance: string
  labels: string[]
}

export interface GoodsRow extends Omit<GroupGoods, 'distance'> {
  id: string
  distance: string
}

/**
 * Metres as the shop cards show them: two decimals, and kilometres only above 1000 m (1000 m
 * itself reads "1000.00m"). An empty or unreadable distance shows nothing.
 */
export function shopDistance(metres: unknown): string {
  if (metres === null || metres === undefined || text(metres).trim() === '') return ''
  const n = num(metres, NaN)
  if (!Number.isFinite(n)) return ''
  const m = Number(n.toFixed(2))
  return m > 1000 ? `${(m / 1000).toFixed(2)}km` : `${m.toFixed(2)}m`
}

export function shopRow(raw: unknown): ShopRow {
  const r = (isRec(raw) ? raw : {}) as ScShop
  return { ...r, shopId: text(r.shopId), distance: shopDistance(r.distance), labels: shopLabels(r) }
}

export function goodsRow(raw: unknown): GoodsRow {
  const r = (isRec(raw) ? raw : {}) as GroupGoods
  return { ...r, id: text(r.id), distance: shopDistance(r.distance) }
}

export const shopRows = (rows: unknown): ShopRow[] => (Array.isArray(rows) ? rows.filter(isRec).map(shopRow) : [])
export const goodsRows = (rows: unknown): GoodsRow[] => (Array.isArray(rows) ? rows.filter(isRec).map(goodsRow) : [])

/** "09:00—22:00" after the opening days; either time may be missing. */
export const openingText = (row: ShopRow): string => {
  const from = text(row.statTime)
  const to = text(row.entTime)
  const hours = from || to ? `${from}—${to}` : ''
  return [text(row.businessData), hours].filter(Boolean).join(' ')
}

/** The shop's page and a goods item's page, as the group-buy pages name them. */
export const SHOP_PAGE = GROUP_PAGES.shop
export const GOODS_PAGE = GROUP_PAGES.goods
