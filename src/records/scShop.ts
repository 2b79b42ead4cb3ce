// A merchant's shop: the record the shop pages, the merchant's back office and the group-buy pages
// read (whole from the shop endpoints, embedded as `scShop` in goods and orders). A shop's `shopId`
// is the `merchantId` of its goods and orders.
//
//   scShop(raw)                 → ScShop | null   the record, or null when the reply held none
//   shopLabels(shop)            → ['停车', 'WiFi']  from `shopLabel`
//   shopHours(shop)             → "周一至周日 09:00—22:00", '' unless days and both times are set
//   shopPlace(shop)             → what the map application is opened with
//   shopStatusText(0)           → "待支付"
//   isBannedShop(4)             → true: 2 and 4 both mean a banned shop
//   shopCategoryLink(row)       → { classId, className, … } of a category banner row
import { isRec, num, splitPics, text } from '@/services/read'

type Loose = number | string | null | undefined

export interface ScShop {
  /** sent as text in queries */
  shopId?: Loose
  /** the owner */
  userId?: Loose
  /** the owner's name, the peer's name of a chat with the shop */
  userName?: Loose
  shopName?: Loose
  classId?: Loose
  className?: Loose
  /** business days in words, e.g. "周一至周五" */
  businessData?: Loose
  /** "09:30:00" */
  statTime?: Loose
  entTime?: Loose
  /** labels joined by "," */
  shopLabel?: Loose
  introduce?: Loose
  shopAddress?: Loose
  shopLng?: Loose
  shopLat?: Loose
  province?: Loose
  city?: Loose
  district?: Loose
  /** the third level as the category list's rows carry it */
  county?: Loose
  /** the main picture; readers split it on "," */
  shopTitleImg?: Loose
  /** detail pictures joined by "," */
  shopImg?: Loose
  /** the number the call buttons dial */
  phone?: Loose
  /** ShopStatus */
  status?: Loose
  /** 1 the open shop is listed, 0 delisted */
  isEnable?: Loose
  banRemark?: Loose
  browseCount?: Loose
  createTime?: Loose
  updateTime?: Loose
  /** metres from the position sent, on public list rows only */
  distance?: Loose
  /** statistics of the merchant's own list */
  groupGoodsCount?: Loose
  nowDayMoney?: Loose
  nowMonthMoney?: Loose
  ordersCount?: Loose
  [key: string]: unknown
}

export const ShopStatus = { unpaid: 0, open: 1, banned: 2 } as const

const SHOP_STATUS_TEXT: Record<string, string> = { '0': '待支付', '1': '正常营业', '2': '已封禁' }

/** A banned shop may also come back as 4, the state that carries a ban reason. */
const BANNED_WITH_REASON = 4

/** Banned, in either of the two states: the merchant's list and the shop form read it alike. */
export function isBannedShop(status: unknown): boolean {
  if (text(status).trim() === '') return false
  const n = Number(status)
  return n === ShopStatus.banned || n === BANNED_WITH_REASON
}

/** The merchant list's word for a shop state, '' for a state it does not know. */
export const shopStatusText = (status: unknown): string => SHOP_STATUS_TEXT[text(status).trim()] ?? ''

/** The shop of a reply, or null when it held no record. */
export const scShop = (raw: unknown): ScShop | null => (isRec(raw) ? (raw as ScShop) : null)

export const shopLabels = (shop: ScShop | null | undefined): string[] => splitPics(shop?.shopLabel)

/** The hours line of a shop card: only when the days and both times are set. */
export function shopHours(shop: ScShop | null | undefined): string {
  const days = text(shop?.businessData)
  const from = text(shop?.statTime)
  const to = text(shop?.entTime)
  return days && from && to ? `${days} ${from}—${to}` : ''
}

export interface ShopPlace {
  latitude: number
  longitude: number
  name: string
  address: string
}

/** The map application's place of a shop: its coordinates as numbers, its address as name and address. */
export function shopPlace(shop: ScShop | null | undefined): ShopPlace {
  const address = text(shop?.shopAddress)
  return { latitude: num(shop?.shopLat), longitude: num(shop?.shopLng), name: address, address }
}

/** A category of the shop grid, parsed from its banner row. */
export interface ShopCategoryLink {
  classId: string
  className: string
  /** the caption */
  name: string
  url: string
  imageUrl: string
}

export const SHOP_CATEGORY_QUERY = { classify: 2, type: 2 } as const

/**
 * The category id is the text after "classId=" up to the next "&"; the name the text after the
 * first "name=" to the end of the link, as it stands (not decoded).
 */
export function shopCategoryLink(row: unknown): ShopCategoryLink {
  const r = isRec(row) ? row : {}
  const url = text(r.url)
  const idAt = url.indexOf('classId=')
  const afterId = idAt < 0 ? '' : url.slice(idAt + 'classId='.length)
  const amp = afterId.indexOf('&')
  const nameAt = url.indexOf('name=')
  return {
    classId: amp < 0 ? afterId : afterId.slice(0, amp),
    className: nameAt < 0 ? '' : url.slice(nameAt + 'name='.length),
    name: text(r.name),
    url,
    imageUrl: text(r.imageUrl),
  }
}
