// Group-buy: a shop's voucher products (`GroupGoods`), the buyer's orders of them (`GroupOrder`)
// with the voucher code the shop redeems (`WriteOffCode`), and the reviews (`GroupGoodsComment`).
// The backend holds every state; these are the fields and words the buyer's, the merchant's and
// the order-list pages read.
//
//   reserveItems('[{"name":"锅底","num":"1","price":"38"}]')  → [{ name: '锅底', num: '1', price: '38' }]
//   groupGoodsDetail(raw)       → the goods with its pictures, items and shop as lists and a record
//   groupOrder(raw)             → GroupOrder | null
//   orderStatusText(2, 'detail') → "待到店使用"   (also 'list', 'merchant', 'writeOff')
//   writeOffCode(order)         → the `secretKey`, whole and unchanged
//   commentRow(raw, i)          → a review as the lists draw it ("游客", the logo, its pictures)
//   firstReviews(app, { goodsId, size }) → the first reviews of a goods item (or a shop's, by merchantId)
import type { AppContext } from '@/app/context'
import { isOk } from '@/services/envelope'
import { isRec, splitPics, text } from '@/services/read'
import { scShop, type ScShop } from './scShop'

type Loose = number | string | null | undefined

/** A voucher product of one shop (resource /app/groupGoods). */
export interface GroupGoods {
  id?: Loose
  /** the shop's `shopId` */
  merchantId?: Loose
  title?: Loose
  /** short notes for the buyer */
  buyReason?: Loose
  /** yuan */
  price?: Loose
  /** the package's items: JSON text of [{ name, num, price }] */
  reserve?: unknown
  /** the description (the key is spelled so) */
  descrition?: Loose
  coverImg?: Loose
  /** carousel pictures joined by "," */
  img?: Loose
  /** detail pictures joined by "," */
  warmPrompt?: Loose
  /** validity, free text the merchant types */
  endTime?: Loose
  /** when it can be used, free text */
  startUseTime?: Loose
  useRule?: Loose
  /** GroupGoodsStatus */
  status?: Loose
  banRemark?: Loose
  createAt?: Loose
  sales?: Loose
  scShop?: ScShop | null
  /** metres, on the city's recommended list only */
  distance?: Loose
  [key: string]: unknown
}

export const GroupGoodsStatus = { listed: 1, delisted: 2, pending: 3, rejected: 4 } as const

const GOODS_BADGE: Record<string, string> = { '1': '已上架', '2': '已下架', '3': '待审核', '4': '已驳回' }
const GOODS_ACTION: Record<string, string> = { '1': '下架团购', '2': '上架团购' }

/** The merchant's badge of a goods state, '' for one it does not know. */
export const goodsStatusText = (status: unknown): string => GOODS_BADGE[text(status).trim()] ?? ''
/** The merchant's toggle of a goods state ("下架团购" / "上架团购"), '' where there is none. */
export const goodsStatusAction = (status: unknown): string => GOODS_ACTION[text(status).trim()] ?? ''

/** One item of a package. */
export interface ReserveItem {
  name: string
  num: string
  price: string
}

/**
 * The package's items from their JSON text (or an already parsed list). Text a merchant typed can
 * be anything: what does not parse to a list gives no items, rows that are not objects are left out.
 */
export function reserveItems(v: unknown): ReserveItem[] {
  let parsed: unknown = v
  if (typeof v === 'string') {
    if (!v.trim()) return []
    try {
      parsed = JSON.parse(v)
    } catch {
      return []
    }
  }
  if (!Array.isArray(parsed)) return []
  return parsed.filter(isRec).map((r) => ({ name: text(r.name), num: text(r.num), price: text(r.price) }))
}

export interface GroupGoodsDetail {
  goods: GroupGoods
  /** the carousel, from `img` */
  pics: string[]
  /** the detail pictures, from `warmPrompt` */
  detailPics: string[]
  /** the package, from `reserve` */
  items: ReserveItem[]
  shop: ScShop | null
}

/** A goods record as the detail pages draw it; an empty record when the reply held none. */
export function groupGoodsDetail(raw: unknown): GroupGoodsDetail {
  const goods = (isRec(raw) ? raw : {}) as GroupGoods
  return {
    goods,
    pics: splitPics(goods.img),
    detailPics: splitPics(goods.warmPrompt),
    items: reserveItems(goods.reserve),
    shop: scShop(goods.scShop),
  }
}

/** One order of one goods item in some number of vouchers (resource /app/groupOrders). */
export interface GroupOrder {
  id?: Loose
  userId?: Loose
  goodsId?: Loose
  /** how many vouchers */
  number?: Loose
  /** the unit price, yuan */
  price?: Loose
  /** the amount to pay, yuan */
  payMoney?: Loose
  /** the reserved phone number */
  mobile?: Loose
  /** the buyer's remark (the key is spelled so) */
  descrition?: Loose
  /** GroupOrderStatus */
  status?: Loose
  /** WriteOffCode */
  secretKey?: Loose
  orderNum?: Loose
  payTime?: Loose
  createAt?: Loose
  finishTime?: Loose
  /** the shop's `shopId` */
  merchantId?: Loose
  /** set once the buyer reviewed it */
  isComment?: Loose
  /** embedded; its `reserve` is still JSON text */
  goods?: GroupGoods | null
  scShop?: ScShop | null
  /** the goods' title and picture carried on the order itself */
  title?: Loose
  img?: Loose
  imgUrl?: Loose
  consignee?: Loose
  [key: string]: unknown
}

/** The order of a reply, or null when it held none. */
export const groupOrder = (raw: unknown): GroupOrder | null => (isRec(raw) ? (raw as GroupOrder) : null)

/** The fields a new order is saved with, in the order they are sent. */
export interface NewGroupOrder {
  userId: unknown
  goodsId: string
  number: number
  price: unknown
  payMoney: number | string
  mobile: string
  descrition: string
}

/** 0 is the lists' filter for every state; no page uses 3. */
export const GroupOrderStatus = { all: 0, unpaid: 1, paid: 2, used: 4, refunded: 5, cancelled: 6 } as const

export type GroupOrderView = 'detail' | 'list' | 'merchant' | 'writeOff'

const ORDER_WORDS: Record<GroupOrderView, Record<string, string>> = {
  // the order detail
  detail: { '1': '待付款', '2': '待到店使用', '4': '已到店使用', '5': '已退款', '6': '' },
  // the buyer's order list and the shop's order list
  list: { '1': '待付款', '2': '待核销', '4': '已完成', '5': '已退款', '6': '' },
  // the merchant's list by write-off state
  merchant: { '1': '待支付', '2': '已支付', '4': '已完成', '5': '已退款', '6': '已取消' },
  // the write-off records
  writeOff: { '1': '异常', '2': '异常', '4': '已核销', '5': '异常', '6': '异常' },
}

/** The text a page shows for an order state; '' for a state it does not know. */
export const orderStatusText = (status: unknown, view: GroupOrderView): string =>
  ORDER_WORDS[view][text(status).trim()] ?? ''

export interface OrderTab {
  name: string
  status: number
}

/** The tabs of the buyer's and the shop's order lists. */
export const ORDER_TABS: readonly OrderTab[] = [
  { name: '全部', status: 0 },
  { name: '待付款', status: 1 },
  { name: '待核销', status: 2 },
  { name: '已完成', status: 4 },
  { name: '已退款', status: 5 },
]

/** The tabs of the merchant's list by write-off state. */
export const WRITE_OFF_TABS: readonly OrderTab[] = [
  { name: '全部', status: 0 },
  { name: '待核销', status: 2 },
  { name: '已核销', status: 4 },
  { name: '已退款', status: 5 },
]

/** The voucher code of an order: its `secretKey`, whole and unchanged. */
export type WriteOffCode = string

export const writeOffCode = (order: GroupOrder | null | undefined): WriteOffCode => text(order?.secretKey)

/** A review of a group-buy goods item, without a score (resource /app/groupGoodsComment). */
export interface GroupGoodsComment {
  id?: Loose
  content?: Loose
  goodsId?: Loose
  /** pictures joined by ",", empty when none */
  img?: Loose
  orderId?: Loose
  /** the reviewer's avatar when it was written */
  userHeader?: Loose
  userId?: Loose
  /** the reviewer's name when it was written */
  userName?: Loose
  createTime?: Loose
  /** the merchant's reply */
  reply?: Loose
  [key: string]: unknown
}

export const LOGO = '/static/logo.png'

export interface CommentRow {
  key: string
  avatar: string
  name: string
  time: string
  content: string
  pics: string[]
  reply: string
}

export function commentRow(raw: unknown, index = 0): CommentRow {
  const c = (isRec(raw) ? raw : {}) as GroupGoodsComment
  return {
    key: `${text(c.id)}-${index}`,
    avatar: text(c.userHeader) || LOGO,
    name: text(c.userName) || '游客',
    time: text(c.createTime),
    content: text(c.content),
    pics: splitPics(c.img),
    reply: text(c.reply),
  }
}

export const commentRows = (rows: unknown, from = 0): CommentRow[] =>
  Array.isArray(rows) ? rows.filter(isRec).map((r, i) => commentRow(r, from + i)) : []

/** Whose first reviews: one goods item's, or one shop's; the other id is sent empty. */
export interface FirstReviewsOf {
  goodsId?: string
  merchantId?: string
  size: number
}

/**
 * The first page of reviews of a goods item or a shop, at most `size` rows; null when the reply
 * was refused or held no page.
 */
export async function firstReviews(app: Pick<AppContext, 'request'>, of: FirstReviewsOf): Promise<CommentRow[] | null> {
  const reply = await app.request.getT(GROUP_API.comments, {
    page: 0,
    size: of.size,
    scoreType: '',
    goodsId: of.goodsId ?? '',
    merchantId: of.merchantId ?? '',
  })
  if (!isOk(reply, 'status') || !isRec(reply.data)) return null
  return commentRows(reply.data.content).slice(0, of.size)
}

export const GROUP_API = {
  goods: '/app/groupGoods/find',
  goodsList: '/app/groupGoods/list',
  goodsSave: '/app/groupGoods/save',
  goodsUpdate: '/app/groupGoods/update',
  comments: '/app/groupGoodsComment/list',
  commentSave: '/app/groupGoodsComment/save',
  orderSave: '/app/groupOrders/save',
  order: '/app/groupOrders/find',
  /** the same lookup without the /app prefix, on the same backend */
  orderPlain: '/groupOrders/find',
  payBalance: '/app/groupOrders/changePay',
  cancel: '/app/groupOrders/cancelsAdmin',
  myOrders: '/app/groupOrders/findMyList',
  myCounts: '/app/groupOrders/count',
  merchantOrders: '/app/groupOrders/findMerchantList',
  confirm: '/app/groupOrders/confirm',
  merchantMoney: '/app/groupOrders/merchantSumMoney',
  merchantCount: '/app/groupOrders/selectCountOrdersByMerchantId',
  wxPay: '/app/groupWxPay/wxPayApp',
  aliPay: '/app/groupAliPay/payApp',
} as const

export const GROUP_PAGES = {
  goods: '/package/pages/store/shopDetail',
  order: '/package/pages/store/order',
  orderDetail: '/package/pages/store/orderDetail',
  review: '/package/pages/store/pinglun',
  reviews: '/package/pages/store/pinglunList',
  payment: '/package/pages/store/payment',
  shop: '/package/pages/store/info',
  /** the combined my-orders page on its group-buy tab */
  myOrders: '/my/order/goodOrder?current=1',
} as const
