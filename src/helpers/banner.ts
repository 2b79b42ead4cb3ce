// Server-made picture rows and the ad mark of mixed lists.
//   BannerClassify.activitySwiper ...        the `classify` each place asks for (bannerQuery adds its extra fields)
//   loadBanners(app, BannerClassify.cityBanner)   → Promise<Banner[]>; [] when the read fails
//   readBanners(reply)                       the rows of a reply already in hand
//   ownRows(rows) / adRow(banner)            AdMarker: `gg` false on a list's own rows, true on an inserted ad

import type { AppContext } from '@/app/context'
import { isOk, type Reply } from '@/services/envelope'
import type { Query } from '@/services/request'
import { isRec, list, text } from '@/services/read'

export interface Banner {
  imageUrl: string
  /** The link LinkRouter opens. */
  url: string
  name: string
  describes: string
  id?: unknown
  [key: string]: unknown
}

export const BannerClassify = {
  /** activities tab: top swiper */
  activitySwiper: 1,
  /** feed shops tab and merchant onboarding: category icons */
  shopCategories: 2,
  /** invitation page: poster background (first row) */
  invitationPoster: 5,
  /** city feed banners */
  cityFeed: 6,
  /** feed shops tab: banner pictures */
  shopBanner: 7,
  /** publisher centre swiper */
  publisherSwiper: 10,
  /** feed shops tab swiper */
  shopSwiper: 11,
  /** activities tab: banners of the stored city */
  cityBanner: 20,
  /** activities tab: ad rows of the list */
  activityAds: 21,
  /** feed tab: ad rows of the list */
  feedAds: 22,
  /** feed floating button (second row); me tab list */
  floating: 23,
  /** home page backgrounds */
  homeBackground: 30,
  /** feed tab travel card (first row) */
  travelCard: 40,
  /** travel page category icons */
  travelCategories: 41,
  /** travel page banners */
  travelBanner: 50,
} as const

export type BannerClassifyValue = (typeof BannerClassify)[keyof typeof BannerClassify]

const EXTRA: Partial<Record<number, Query>> = {
  2: { type: 2 },
  5: { state: -1 },
  6: { state: 1 },
  41: { type: 2 },
}

/** The query of a place: its classify, its fixed extra fields, and the stored city for city banners. */
export function bannerQuery(classify: number, city?: string, extra: Query = {}): Query {
  const q: Query = { classify, ...(EXTRA[classify] ?? {}) }
  if (classify === BannerClassify.cityBanner) q.city = city ?? ''
  return { ...q, ...extra }
}

/** The banner rows of a reply; rows that are not records are dropped, missing texts read "". */
export function readBanners(reply: Reply | null | undefined): Banner[] {
  if (!isOk(reply, 'code')) return []
  return list(reply!.data)
    .filter(isRec)
    .map((row) => ({
      ...row,
      imageUrl: text(row.imageUrl),
      url: text(row.url),
      name: text(row.name),
      describes: text(row.describes),
    }))
}

export async function loadBanners(app: AppContext, classify: number, extra: Query = {}): Promise<Banner[]> {
  const city = classify === BannerClassify.cityBanner ? text(app.queue.getData('city')) : undefined
  const reply = await app.request.getT('/app/banner/selectBannerList', bannerQuery(classify, city, extra))
  return readBanners(reply)
}

export type AdMarked<T> = T & { gg: boolean }

/** AdMarker on a list's own rows. */
export const ownRows = <T extends object>(rows: T[]): AdMarked<T>[] => rows.map((r) => ({ ...r, gg: false }))

/** AdMarker on a banner inserted among a list's rows. */
export const adRow = (banner: Banner): AdMarked<Banner> => ({ ...banner, gg: true })
