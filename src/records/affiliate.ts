// The affiliate offers of outside partners that the backend relays: the travel card's products,
// cities and share links, and the local-life offers of nine fixed categories. Every `/app/jtk`
// reply succeeds with `code` 1.
//
// Exports:
//   calls      AffiliateApi, AffiliatePages, CITY_PICKED (the event of the city picker)
//   tables     TravelConfig, LOCAL_LIFE_CATEGORIES, TRAVEL_PAGE_SIZE, LOCAL_LIFE_PAGE_SIZE
//   readers    travelProduct, priceText, travelCities, hotCities, cityMatch, shareInfo,
//              localLifeOffer, appDeepLink, chunkGrid

import { plainYuan } from '@/helpers/money'
import { isRec, list, rec, text, type Rec } from '@/services/read'

export const AffiliateApi = {
  products: '/app/jtk/search_product_list',
  cities: '/app/jtk/getCityInfo',
  share: '/app/jtk/command_parse_and_share',
  offers: '/app/jtk/selectJTKList',
  offerUrl: '/app/jtk/getJTKUrl',
  banners: '/app/banner/selectBannerList',
} as const

export const AffiliatePages = {
  travel: '/package/pages/travel/index',
  cities: '/package/pages/travel/citys',
  localLife: '/package/pages/errands/index',
  webView: '/pages/index/webView',
} as const

/** The city picker hands the travel list the picked city under this event name. */
export const CITY_PICKED = 'citylx'

/** Configuration values of the travel card's first category. */
export const TravelConfig = { categoryId: 1038, categoryName: 1039 } as const

export const TRAVEL_PAGE_SIZE = 20
export const LOCAL_LIFE_PAGE_SIZE = 10

// ---- travel products ----

export interface TravelProduct {
  key: string
  id: string
  name: string
  /** the first picture, '' when there is none */
  img: string
  tags: string[]
  /** "￥9.9起" */
  price: string
  sold: string
}

/** A price in whole cents as the card shows it: 100 → "￥1起", 990 → "￥9.9起", 1 → "￥0.01起". */
export function priceText(v: unknown): string {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  if (!Number.isFinite(n)) return ''
  return `￥${plainYuan(Math.round(n))}起`
}

export function travelProduct(raw: unknown, index: number): TravelProduct {
  const r = rec(raw)
  const pictures = list<unknown>(rec(r.product_img).url_list)
  return {
    key: `${text(r.id)}-${index}`,
    id: text(r.id),
    name: text(r.name),
    img: text(pictures[0]),
    tags: list<unknown>(r.sale_tags).map(text).filter(Boolean),
    price: priceText(r.price),
    sold: `销量${text(r.blurred_sold_count)}`,
  }
}

// ---- travel cities ----

export interface TravelCity {
  cityName: string
  cityCode: string
}

const city = (c: unknown): TravelCity | null => {
  const r = rec(c)
  const cityName = text(r.city_name)
  return cityName ? { cityName, cityCode: text(r.city_id) } : null
}

/** Every city of every group of `data.city_info`, groups and cities in reply order. */
export function travelCities(data: unknown): TravelCity[] {
  return list<unknown>(rec(data).city_info)
    .flatMap((group) => list<unknown>(rec(group).city_list))
    .map(city)
    .filter((c): c is TravelCity => c !== null)
}

export const hotCities = (data: unknown): TravelCity[] =>
  list<unknown>(rec(data).hot_city)
    .map(city)
    .filter((c): c is TravelCity => c !== null)

/** The partner's city of that name; the last of several, as each match takes over. */
export function cityMatch(data: unknown, name: string): TravelCity | null {
  if (!name) return null
  const found = travelCities(data).filter((c) => c.cityName === name)
  return found.length ? found[found.length - 1] : null
}

/** The picked city as the picker sends it, or null for a record that is none. */
export function pickedCity(record: unknown): TravelCity | null {
  const r = rec(record)
  const cityName = text(r.cityName)
  return cityName ? { cityName, cityCode: text(r.cityCode) } : null
}

/** The share link and the partner app's deep link of a product; null without a share link. */
export function shareInfo(data: unknown): { shareLink: string; deepLink: string } | null {
  const info = rec(rec(rec(data).product_info).share_info)
  const shareLink = text(info.share_link).trim()
  return shareLink ? { shareLink, deepLink: text(info.dy_deeplink).trim() } : null
}

/**
 * A deep link the system may be asked to open: a scheme of its own and something after it. Web,
 * script, data and file addresses are no app's link.
 */
export function appDeepLink(v: unknown): string {
  const t = text(v).trim()
  const scheme = /^([a-z][a-z0-9+.-]*):\/*[^\s]/i.exec(t)
  if (!scheme) return ''
  return /^(https?|javascript|data|file|blob|about|vbscript|content|intent)$/i.test(scheme[1]) ? '' : t
}

/** The category grid: pages of ten, two rows high when there are more than five entries. */
export function chunkGrid<T>(rows: T[], size = 10): { pages: T[][]; tall: boolean } {
  const pages: T[][] = []
  for (let i = 0; i < rows.length; i += size) pages.push(rows.slice(i, i + size))
  return { pages, tall: rows.length > 5 }
}

// ---- local-life offers ----

/** The nine categories, in their order; the text is what the request sends as `cateName`. */
export const LOCAL_LIFE_CATEGORIES = [
  '饿了么',
  '美团',
  '打车出行',
  '特惠酒店',
  '电影票',
  '快递优惠',
  '连锁餐饮',
  '本地生活',
  '电商',
] as const

export interface LocalLifeOffer {
  key: string
  img: string
  actId: string
}

export function localLifeOffer(raw: unknown, index: number): LocalLifeOffer {
  const r = rec(raw)
  return { key: `${text(r.act_id)}-${index}`, img: text(r.img), actId: text(r.act_id) }
}

/** The offers of a reply's `data.data`, records only. */
export const offerRows = (data: unknown): Rec[] => list<unknown>(rec(data).data).filter(isRec)
