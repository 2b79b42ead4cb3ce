// What an activity list card needs of the activity record: the status and payment codes, the
// fee and places texts, the card itself and the list queries. The activities tab, the first
// screen, takes only this; activity.ts holds the rest of the record and re-exports this module.
//
// Replies may carry any field as a number, numeric text, null or nothing at all, so every rule
// reads through the defensive readers and never throws.

import { list, num, rec, text } from '@/services/read'
import type { Activity, Id } from './activity'

// ---- ActivityStatus ----

export const ActivityStatus = {
  Open: 1,
  Running: 2,
  Ended: 3,
  SignedIn: 4,
  Cancelled: 5,
  Closed: 6,
  Reviewing: 7,
  Refused: 8,
} as const
export type ActivityStatusCode = (typeof ActivityStatus)[keyof typeof ActivityStatus]

export const ACTIVITY_STATUS_NAMES: Readonly<Record<ActivityStatusCode, string>> = {
  1: '报名中',
  2: '进行中',
  3: '已结束',
  4: '已签到',
  5: '已取消',
  6: '停止报名',
  7: '待审核',
  8: '已拒绝',
}

/** The status as a code, or 0 when it is none of the table's. */
export const statusCode = (status: unknown): ActivityStatusCode | 0 => {
  const n = num(status, 0)
  return n in ACTIVITY_STATUS_NAMES ? (n as ActivityStatusCode) : 0
}

/** The status's name, or "" for an unknown code. */
export const statusName = (status: unknown): string => {
  const code = statusCode(status)
  return code ? ACTIVITY_STATUS_NAMES[code] : ''
}

/** Loose status test: 1 and "1" are the same status. */
export const isStatus = (a: Activity | null | undefined, ...codes: ActivityStatusCode[]): boolean =>
  codes.includes(statusCode(rec(a).status) as ActivityStatusCode)

// ---- ActivityPaymentType ----

export const ActivityPaymentType = { Online: 1, Free: 2, Offline: 3, OrganiserPays: 4 } as const
export type PaymentTypeCode = (typeof ActivityPaymentType)[keyof typeof ActivityPaymentType]

export const ORGANISER_PAYS_TEXT = '发起人买单'

const priceIsZero = (price: unknown): boolean => num(price, 0) === 0

/** Fee as the activities tab, the search and the publisher centre show it. */
export const feeText = (a: Activity | null | undefined): string => {
  const r = rec(a)
  if (num(r.paymentType) === ActivityPaymentType.OrganiserPays) return ORGANISER_PAYS_TEXT
  if (priceIsZero(r.price)) return '免费'
  return `${text(r.price)}元`
}

/** Fee as my registrations and my activities show it. */
export const feeTextYuan = (a: Activity | null | undefined): string => {
  const r = rec(a)
  return priceIsZero(r.price) ? '免费' : `￥${text(r.price)}`
}

// ---- permissionScore ----

export const PermissionScore = { Everyone: 1, OnlyMe: 2 } as const
export const PERMISSION_NAMES: Readonly<Record<number, string>> = { 1: '所有人可见', 2: '仅自己可见' }

// ---- derived values ----

/** Places in all: a numeric sum, so 10 and "" give 10, never "10". */
export const quota = (a: Activity | null | undefined): number => {
  const r = rec(a)
  return num(r.activityGirl, 0) + num(r.activityMan, 0)
}

/** Places left (`people` on a list row). */
export const placesLeft = (a: Activity | null | undefined): number => quota(a) - num(rec(a).counts, 0)

export const countsText = (a: Activity | null | undefined): string => `${num(rec(a).counts, 0)}人已报名`

// ---- the activity card of the lists (activities tab, search, publisher centre) ----

export interface CardBadge {
  text: string
  grey: boolean
}

/** The state label on the card's picture. */
export const cardStateLabel = (a: Activity | null | undefined): CardBadge | null => {
  const code = statusCode(rec(a).status)
  if (code === 1 || code === 2 || code === 6) return { text: ACTIVITY_STATUS_NAMES[code], grey: false }
  if (code === 3) return { text: ACTIVITY_STATUS_NAMES[3], grey: true }
  return null
}

/** The places line: an ended activity tells how many came, the others how many places remain. */
export const cardPlacesText = (a: Activity | null | undefined): { label: string; value: string } => {
  if (isStatus(a, ActivityStatus.Ended)) return { label: '活动人数:', value: `${num(rec(a).counts, 0)}个` }
  const people = placesLeft(a)
  return { label: '剩余名额:', value: people > 0 ? `${people}个` : '报名人数已满' }
}

export const cardFeeText = (a: Activity | null | undefined): string => feeText(a)

export const cardBadge = (a: Activity | null | undefined): CardBadge | null => {
  if (isStatus(a, ActivityStatus.Ended, ActivityStatus.Closed)) return { text: '停止报名', grey: true }
  if (isStatus(a, ActivityStatus.Open, ActivityStatus.Running))
    return placesLeft(a) > 0 ? { text: '我要报名', grey: false } : { text: '人数已满', grey: true }
  return null
}

/** Everything a list card draws, computed once so views stay free of rules. */
export interface ActivityCard {
  id: string
  img: string
  name: string
  date: string
  address: string
  state: CardBadge | null
  places: { label: string; value: string }
  fee: string
  avatars: string[]
  countsText: string
  badge: CardBadge | null
}

export const activityCard = (a: Activity | null | undefined): ActivityCard => {
  const r = rec(a)
  return {
    id: text(r.activityId),
    img: text(r.activityImg),
    name: text(r.activityName),
    date: text(r.activityDate),
    address: text(r.activityAddress),
    state: cardStateLabel(a),
    places: cardPlacesText(a),
    fee: feeText(a),
    avatars: list(r.activityApplyList)
      .map((x) => text(rec(rec(x).userEntity).avatar))
      .filter(Boolean),
    countsText: countsText(a),
    badge: cardBadge(a),
  }
}

// ---- ActivityListFilter ----

/** The activities tab's filters; empty text means "any". */
export interface TabListQuery {
  city: string
  activityName: string
  /** A day "yyyy-mm-dd" or "". */
  activityDate: string
  gameId: Id
  /** "" any, 1 charged, 0 free. */
  price: '' | 0 | 1 | '0' | '1'
  latitude: number | string
  longitude: number | string
}

export type ActivityListQuery = Record<string, string | number>

/** The query sets of `/app/activity/selectActivityList`, one per caller; every one pages by 10. */
export const ActivityListFilter = {
  LIMIT: 10,
  tab(page: number, f: TabListQuery): ActivityListQuery {
    return {
      page,
      limit: 10,
      city: f.city,
      activityName: f.activityName,
      status: ActivityStatus.Open,
      activityDate: f.activityDate,
      gameId: f.gameId,
      price: f.price,
      latitude: f.latitude,
      longitude: f.longitude,
      permissionScore: PermissionScore.Everyone,
    }
  },
  search(page: number, city: string, activityName: string): ActivityListQuery {
    return { page, limit: 10, city, activityName, status: ActivityStatus.Open, activityDate: '', gameId: '', price: '' }
  },
  /** Publisher centre and my activities: `status` "" for all. */
  own(page: number, userId: Id, status: ActivityStatusCode | ''): ActivityListQuery {
    return { page, limit: 10, userId, status }
  },
  favourites(page: number, userId: Id): ActivityListQuery {
    return { page, limit: 10, activityCollectUserId: userId }
  },
} as const
