// The self-operated mall: its goods with their option groups and sellable variants, the goods
// reviews and their score classes, the sort tabs of the goods lists, the cart line, the delivery
// address, the order with its states and the pay options. The backend makes every record; the
// pages read them (and send a cart line, an address, an order and a review), so every reader
// here takes what a reply holds, numbers or numeric text or nothing, and never throws.
//
//   salesText(12345)                 "1.2万"   (10000 and less as they come)
//   specGroups(goods)                [{ value: '颜色', options: ['红', '蓝'] }, …]
//   choiceText(['红', ''])          "红"      (the chosen names of each group, empty ones left out)
//   matchSku(goods, '红,L')          the first variant whose detailJson is exactly that text
//   mallReview(raw)                  a review row with its pictures cut apart and its stars read
//   scoreTypeOf(4)                   1         (the class a star count is filed under)
//   mallOrderStatusText(3)           "已发货"  (a code outside the table as it comes)
//   memberPricing(stored relation_id)          whether the mall home shows member prices
import { MallPayChannel } from '@/helpers/payment'
import { isRec, list, num, rec, splitPics, text } from '@/services/read'

type Loose = number | string | null | undefined

/** One option group of a goods item (a colour, a size). */
export interface SpecGroup {
  /** the group's name, shown above its options */
  value?: Loose
  /** the option names joined by ",", in display order */
  detail?: Loose
  [key: string]: unknown
}

/** One sellable variant of a goods item. */
export interface MallSku {
  id?: Loose
  /** the option names, one per group in group order, joined by "," without blanks ("红,L") */
  detailJson?: Loose
  stock?: Loose
  /** yuan */
  skuPrice?: Loose
  /** yuan; the cart's member unit price */
  memberPrice?: Loose
  skuImg?: Loose
  [key: string]: unknown
}

/** A goods item of the mall. Amounts are yuan. */
export interface MallGoods {
  id?: Loose
  title?: Loose
  /** 1 on sale; anything else off the shelf */
  status?: Loose
  coverImg?: Loose
  /** picture addresses joined by "," */
  img?: Loose
  price?: Loose
  memberPrice?: Loose
  originalPrice?: Loose
  sales?: Loose
  buyReason?: Loose
  /** rich description (HTML); the field is spelt so */
  descrition?: Loose
  /** 1 shipped to a delivery address; other values not shipped */
  isExpress?: Loose
  /** postage of one order; empty counts as 0 */
  postagePrice?: Loose
  /** the commission rate of the goods */
  commissionPrice?: Loose
  /** the category; its `id` is sent with a single-goods order */
  type?: { id?: Loose; [key: string]: unknown } | null
  typeId?: Loose
  /** only the first entry counts; an empty list means the goods has no options */
  attr?: { attrValue?: SpecGroup[] | null; [key: string]: unknown }[] | null
  sku?: MallSku[] | null
  [key: string]: unknown
}

/** A spec group as the choice popup holds it. */
export interface SpecChoiceGroup {
  value: string
  options: string[]
}

export const GoodsStatus = { onSale: 1 } as const

export const isOnSale = (goods: MallGoods | null | undefined) => num(goods?.status, NaN) === GoodsStatus.onSale

/** 1: the goods is shipped, so the order pages offer a count and ask for an address. */
export const isShipped = (goods: MallGoods | null | undefined) => num(goods?.isExpress, NaN) === 1

/** The goods' pictures, `img` cut at ",". */
export const goodsPictures = (goods: MallGoods | null | undefined): string[] => splitPics(goods?.img)

/** The variants, each a record; anything else in the list is left out. */
export const goodsSkus = (goods: MallGoods | null | undefined): MallSku[] => list(goods?.sku).filter(isRec)

/** The groups of `attr[0].attrValue`, each with its options in the order of its text. */
export function specGroups(goods: MallGoods | null | undefined): SpecChoiceGroup[] {
  const first = rec(list(goods?.attr)[0])
  return list(first.attrValue)
    .filter(isRec)
    .map((g) => ({
      value: text(g.value),
      options: text(g.detail)
        .split(',')
        .filter((o) => o !== ''),
    }))
}

/** Whether the goods has options to choose (a non-empty `attr`). */
export const hasSpec = (goods: MallGoods | null | undefined) => list(goods?.attr).length > 0

/** The chosen names in group order, the empty ones left out, joined by "," with no blanks. */
export const choiceText = (chosen: readonly string[]) => chosen.filter((c) => c !== '').join(',')

/** The first variant whose `detailJson` is exactly the choice text (same names, same order). */
export function matchSku(goods: MallGoods | null | undefined, choice: string): MallSku | null {
  if (choice === '') return null
  return goodsSkus(goods).find((s) => text(s.detailJson) === choice) ?? null
}

/**
 * Sales as the mall's cards show them: as they come up to 10000, above it in units of ten
 * thousand with one decimal and "万" (12345 → "1.2万", 10001 → "1.0万").
 */
export function salesText(sales: unknown): string {
  const n = num(sales, NaN)
  if (!Number.isFinite(n)) return text(sales) || '0'
  if (n <= 10000) return text(sales)
  // tenths of ten thousand, half up, on whole numbers so 15500 reads 1.6万 and not 1.5万
  const tenths = Math.round(n / 1000)
  return `${Math.floor(tenths / 10)}.${tenths % 10}万`
}

/** A card of the mall's goods lists, with the fields every list draws as text. */
export interface MallGoodsRow extends MallGoods {
  id: string
  coverImg: string
  title: string
  price: string
  memberPrice: string
  originalPrice: string
  sales: string
}

export function mallGoodsRow(raw: unknown): MallGoodsRow {
  const g = (isRec(raw) ? raw : {}) as MallGoods
  return {
    ...g,
    id: text(g.id),
    coverImg: text(g.coverImg),
    title: text(g.title),
    price: text(g.price),
    memberPrice: text(g.memberPrice),
    originalPrice: text(g.originalPrice),
    sales: text(g.sales) || '0',
  }
}

export const mallGoodsRows = (rows: unknown): MallGoodsRow[] => list(rows).filter(isRec).map(mallGoodsRow)

/**
 * The mall home shows member prices when the stored `relation_id` (written from the user record
 * by the collection page) is neither empty nor the text "undefined".
 */
export function memberPricing(relationId: unknown): boolean {
  const t = typeof relationId === 'string' ? relationId.trim() : text(relationId)
  return t !== '' && t !== 'undefined'
}

export const RELATION_KEY = 'relation_id'

// ---- reviews ----

/** The class a review is filed under, from its stars; 0 asks the lists for every class. */
export const ReviewScoreType = { all: 0, good: 1, middling: 2, bad: 3 } as const
export type ReviewScoreTypeCode = (typeof ReviewScoreType)[keyof typeof ReviewScoreType]

/** The tabs of the goods reviews, in their order. */
export const REVIEW_TABS: readonly { type: ReviewScoreTypeCode; label: string }[] = [
  { type: ReviewScoreType.all, label: '全部' },
  { type: ReviewScoreType.good, label: '好评' },
  { type: ReviewScoreType.middling, label: '中评' },
  { type: ReviewScoreType.bad, label: '差评' },
]

/** The label beside the chosen stars of the review form. */
export const SCORE_LABELS: Readonly<Record<number, string>> = {
  1: '非常不满意',
  2: '不满意',
  3: '一般满意',
  4: '满意',
  5: '非常满意',
}

/** 4–5 stars good, 3 middling, 1–2 bad; null for no star (0) or anything else, which cannot be sent. */
export function scoreTypeOf(score: unknown): 1 | 2 | 3 | null {
  const n = num(score, NaN)
  if (!Number.isInteger(n) || n < 1 || n > 5) return null
  return n >= 4 ? ReviewScoreType.good : n === 3 ? ReviewScoreType.middling : ReviewScoreType.bad
}

/** A review of a mall goods item as the lists send it. */
export interface MallReview {
  userHeader?: Loose
  userName?: Loose
  /** stars, 1 to 5 */
  score?: Loose
  createTime?: Loose
  content?: Loose
  /** picture addresses joined by "," */
  img?: Loose
  /** the merchant's reply */
  reply?: Loose
  [key: string]: unknown
}

export interface MallReviewRow {
  key: string
  /** '' when the reviewer has none: the view shows the app's logo */
  avatar: string
  /** "游客" when empty */
  name: string
  /** 0 to 5, for the rating stars */
  stars: number
  time: string
  content: string
  pics: string[]
  reply: string
}

export const GUEST_NAME = '游客'

export function mallReview(raw: unknown, index = 0): MallReviewRow {
  const r = (isRec(raw) ? raw : {}) as MallReview
  const stars = Math.min(5, Math.max(0, Math.round(num(r.score))))
  return {
    key: text(r.id) ? `id-${text(r.id)}` : `at-${index}`,
    avatar: text(r.userHeader).trim(),
    name: text(r.userName).trim() || GUEST_NAME,
    stars,
    time: text(r.createTime),
    content: text(r.content),
    pics: splitPics(r.img),
    reply: text(r.reply).trim(),
  }
}

export const mallReviews = (rows: unknown, from = 0): MallReviewRow[] =>
  list(rows)
    .filter(isRec)
    .map((r, i) => mallReview(r, from + i))

/** `/app/selfGoodsComment/count`: the rating and the count of each tab, in tab order. */
export interface ReviewCounts {
  rating: number
  /** 全部, 好评, 中评, 差评 */
  counts: [number, number, number, number]
}

export function reviewCounts(data: unknown): ReviewCounts {
  const d = rec(data)
  return { rating: num(d.count1), counts: [num(d.count), num(d.count2), num(d.count3), num(d.count4)] }
}

// ---- goods lists ----

/** A sort tab of the goods lists and the `sort` code it sends; the backend decides each direction. */
export interface GoodsSort {
  text: string
  sort: 'createAt' | 'sales' | 'commissionPrice' | 'price'
}

export const GOODS_SORTS = {
  general: { text: '综合', sort: 'createAt' },
  sales: { text: '销量', sort: 'sales' },
  commission: { text: '佣金', sort: 'commissionPrice' },
  price: { text: '超低价', sort: 'price' },
} as const satisfies Record<string, GoodsSort>

/** The section lists and the search. */
export const LIST_SORTS: readonly GoodsSort[] = [GOODS_SORTS.general, GOODS_SORTS.sales, GOODS_SORTS.price]
/** The category goods list, which also sorts by commission. */
export const CATEGORY_SORTS: readonly GoodsSort[] = [
  GOODS_SORTS.general,
  GOODS_SORTS.sales,
  GOODS_SORTS.commission,
  GOODS_SORTS.price,
]

/** The mall lists ask for pages of this many rows from page 0; fewer ends the list. */
export const MALL_PAGE_SIZE = 10

// ---- cart, address, order, payment (the buying pages read and send these) ----

/** A line of the cart. */
export interface CartLine {
  id?: Loose
  goodsId?: Loose
  skuId?: Loose
  number?: Loose
  /** the cart rewrites `price` to the unit price and `memberPrice` to the line total when it loads */
  goods?: MallGoods | null
  sku?: MallSku | null
  [key: string]: unknown
}

/** A delivery address of the buyer. */
export interface DeliveryAddress {
  /** 0 in a save: a new address */
  id?: Loose
  userId?: Loose
  consignee?: Loose
  mobile?: Loose
  /** province, city and district written one after the other */
  provinces?: Loose
  detail?: Loose
  /** 1 the default address */
  isDefault?: Loose
  /** sent back unchanged by an edit, empty for a new address */
  createAt?: Loose
  [key: string]: unknown
}

/** The one-line address of the order pages: region, then street. */
export const addressLine = (a: DeliveryAddress | null | undefined) => `${text(a?.provinces)}${text(a?.detail)}`

/** A commission line of an order: 0 the order's own, 1 the direct referrer, 2 the indirect one. */
export interface OrderRelation {
  userName?: Loose
  commissionPrice?: Loose
  [key: string]: unknown
}

/** A mall order of one goods in one choice of options and count. Amounts are yuan. */
export interface MallOrder {
  id?: Loose
  userId?: Loose
  /** MallOrderStatus */
  status?: Loose
  orderType?: Loose
  consignee?: Loose
  mobile?: Loose
  provinces?: Loose
  detail?: Loose
  type?: Loose
  title?: Loose
  goodsId?: Loose
  img?: Loose
  isExpress?: Loose
  /** the buyer's note */
  descrition?: Loose
  skuId?: Loose
  price?: Loose
  number?: Loose
  postagePrice?: Loose
  payMoney?: Loose
  detailJson?: Loose
  relationId?: Loose
  commissionPrice?: Loose
  couponMoney?: Loose
  userCouponsId?: Loose
  secKillId?: Loose
  groupId?: Loose
  // filled by the backend
  payNum?: Loose
  orderNum?: Loose
  createAt?: Loose
  payWay?: Loose
  /** 2: the order cannot be refunded */
  isRefund?: Loose
  refund?: Loose
  refusedRefund?: Loose
  expressNumber?: Loose
  virtualId?: Loose
  relationList?: OrderRelation[] | null
  [key: string]: unknown
}

/** The states of a mall order; 9 has no text. */
export const MallOrderStatus = {
  unpaid: 1,
  awaitingShipment: 2,
  shipped: 3,
  received: 4,
  cancelled: 5,
  refunding: 6,
  refunded: 7,
  refundRefused: 8,
  reviewed: 10,
} as const

const ORDER_STATUS_TEXT: Readonly<Record<number, string>> = {
  1: '待付款',
  2: '待发货',
  3: '已发货',
  4: '已收货',
  5: '已取消',
  6: '退款中',
  7: '已退款',
  8: '拒绝退款',
  10: '已评价',
}

/** The text an order shows for its state; a code outside the table as it comes. */
export function mallOrderStatusText(status: unknown): string {
  const n = num(status, NaN)
  return (Number.isInteger(n) && ORDER_STATUS_TEXT[n]) || text(status)
}

/** The tabs of the order list, ids "0" to "7"; the shipped state's tab reads "待收货". */
export const MALL_ORDER_TABS: readonly { id: string; name: string }[] = [
  { id: '0', name: '全部' },
  { id: '1', name: '待付款' },
  { id: '2', name: '待发货' },
  { id: '3', name: '待收货' },
  { id: '4', name: '已收货' },
  { id: '5', name: '已取消' },
  { id: '6', name: '退款中' },
  { id: '7', name: '已退款' },
]

/** The buttons of a list card by state text, left to right; none for any other state. */
export const MALL_ORDER_BUTTONS: Readonly<Record<string, readonly string[]>> = {
  待付款: ['取消订单', '去支付'],
  待发货: ['提醒发货'],
  已发货: ['确认收货'],
  已收货: ['删除订单'],
  已取消: ['删除订单'],
  已退款: ['删除订单'],
}

export const orderButtons = (statusText: string): readonly string[] => MALL_ORDER_BUTTONS[statusText] ?? []

/** The mall's pay options: the codes the checkout and the payment page send and show. */
export type MallPayOptionCode = (typeof MallPayChannel)[keyof typeof MallPayChannel]

export const MALL_PAY_OPTIONS: readonly { id: MallPayOptionCode; name: string }[] = [
  { id: MallPayChannel.wechat, name: '微信' },
  { id: MallPayChannel.alipay, name: '支付宝' },
  { id: MallPayChannel.balance, name: '钱包零钱' },
]

// ---- where the mall's pages and endpoints are ----

export const MALL_PAGES = {
  home: '/package/pages/zysc/index/index',
  search: '/package/pages/zysc/index/search',
  detail: '/package/pages/zysc/index/commoditydetail',
  list: '/package/pages/zysc/index/commodityList',
  reviews: '/package/pages/zysc/index/pinglunList',
  category: '/package/pages/zysc/categray/category',
  categoryGoods: '/package/pages/zysc/categray/search',
  collection: '/package/pages/zysc/my/like',
  webview: '/package/pages/zysc/member/webview',
  cart: '/package/pages/zysc/member/shopCart',
  cartOrder: '/package/pages/zysc/member/shopCartOrder',
  order: '/package/pages/zysc/member/order',
  orderDetail: '/package/pages/zysc/member/orderdetail',
  payment: '/package/pages/zysc/my/payment',
  orders: '/package/pages/zysc/my/myList',
  review: '/package/pages/zysc/my/pinglun',
  addresses: '/package/pages/zysc/my/myaddress',
  editAddress: '/package/pages/zysc/my/EditAddress',
} as const

export const MALL_API = {
  goods: '/app/goodss/find',
  homeGoods: '/app/goodss/homeGoods',
  recommend: '/app/goodss/recommend',
  selectGoods: '/app/goodss/selectGoods',
  selling: '/app/goodss/selling',
  news: '/app/goodss/news',
  userList: '/app/goodss/userList',
  types: '/app/goodsType/list',
  adverts: '/app/advert/list',
  activity: '/app/selfActivity/state',
  reviews: '/app/selfGoodsComment/list',
  reviewCount: '/app/selfGoodsComment/count',
  cartSave: '/app/selfCart/save',
} as const

/** The sections of the section list, by the `name` it is opened with. */
export const GOODS_SECTIONS: Readonly<Record<string, string>> = {
  推荐商品: MALL_API.recommend,
  精选好物: MALL_API.selectGoods,
  热卖榜单: MALL_API.selling,
  每日上新: MALL_API.news,
}

/** The local collection of goods, kept on the phone only. */
export const COLLECTION_KEY = 'plivet-qlm-collect-zy'
