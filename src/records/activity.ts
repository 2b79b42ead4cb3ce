// The activity record and its code tables, with the display rules every activity screen shares.
//
// Exports (the card's part, marked *, lives in activityCard.ts and comes along from here):
//   types      Activity, ActivityWrite, AppGame, ActivityApplyRef, ActivityUser, OrganiserAction,
//              ActivityStatusCode, PaymentTypeCode, InvitedSexCode, ActivityTypeCode, MouseSkillEntry,
//              TabListQuery*, ActivityListQuery*
//   tables     ActivityStatus*, ACTIVITY_STATUS_NAMES*, ORGANISER_ACTIONS, ActivityPaymentType*,
//              PAYMENT_TYPE_NAMES, InvitedSex, ActivityType, MouseSkill, MOUSE_COUNT_FIELDS,
//              PermissionScore*, PERMISSION_NAMES*, EDITOR_FIELDS
//   rules      statusName*, isStatus*, organiserActions, offers, quota*, placesLeft*, feeText*,
//              feeTextYuan*, sexName, isFavourite, detailPics, groupCodePics, refusalText,
//              countsText*, quotaText, activityPosition, admitsSex, isFull, cardStateLabel*,
//              cardPlacesText*, cardFeeText*, cardBadge*, activityCard*, searchCard
//   queries    ActivityListFilter* (the query sets of /app/activity/selectActivityList by caller)
//
// Replies may carry any field as a number, numeric text, null or nothing at all, so every rule
// reads through the defensive readers and never throws.

import { num, rec, splitPics, text } from '@/services/read'
import {
  ACTIVITY_STATUS_NAMES,
  ActivityPaymentType,
  ActivityStatus,
  isStatus,
  placesLeft,
  quota,
  statusCode,
  activityCard,
  type ActivityCard,
  type ActivityStatusCode,
  type PaymentTypeCode,
} from './activityCard'

// the card's part of the record (activityCard.ts), for every screen that imports the record
export * from './activityCard'

export type Id = string | number

/** The organiser (or a registrant) as nested in an activity. */
export interface ActivityUser {
  userId?: Id
  userName?: string
  avatar?: string
  sex?: number | string
  age?: number | string
  talentName?: string
  talentImg?: string
  [key: string]: unknown
}

/** The part of a registration nested in an activity that activity screens read. */
export interface ActivityApplyRef {
  activityApplyId?: Id
  userId?: Id
  userEntity?: ActivityUser | null
  [key: string]: unknown
}

/** The fields the editor writes, in its order. Counts, price and minutes may be typed text. */
export interface ActivityWrite {
  activityName: string
  activityDate: string
  activityProvince: string
  activityCity: string
  activityDistrict: string
  activityAddress: string
  areaId: Id
  activityLongitude: number | string
  activityLatitude: number | string
  activityMan: number | string
  activityGirl: number | string
  gameId: Id
  gameName: string
  activityEndDate: string
  activityPhone: string
  activityContent: string
  activityDetails: string
  activityImg: string
  activityDetailsImg: string
  price: number | string
  paymentType: number | string
  activityType: number | string
  isSex: number | string
  cat: number | string
  mouse: number | string
  giftMouseNum: number | string
  snacksMouseNum: number | string
  lifeMouseNum: number | string
  infectMouseNum: number | string
  kissMouseNum: number | string
  convertMouseNum: number | string
  beautyMouseNum: number | string
  talentMouseNum: number | string
  flyMouseNum: number | string
  pkMouseNum: number | string
  randomNum: number | string
  roleMinute: number | string
  permissionScore: number | string
  groupCodeImg: string
  groupPlanName: string
  groupPlanId: Id
}

/** An activity as the lists and the detail return it. */
export interface Activity extends Partial<ActivityWrite> {
  activityId?: Id
  userId?: Id
  status?: number | string
  counts?: number | string
  activityApplyList?: ActivityApplyRef[] | null
  userEntity?: ActivityUser | null
  activityCollect?: number | string | null
  auditContent?: string
  activityApply?: ActivityApplyRef | null
  /** The album switch, read by the agent pages. */
  activityPhoto?: unknown
  [key: string]: unknown
}

/** A category with the template that pre-fills the editor. */
export interface AppGame {
  id: Id
  gameName: string
  gameImg?: string
  gameDetails?: string
  titleImg?: string
  /** Picture list joined by ",". */
  contentImg?: string
  [key: string]: unknown
}

/** The editor's fields in the order it sends them. */
export const EDITOR_FIELDS: readonly (keyof ActivityWrite)[] = [
  'activityName',
  'activityDate',
  'activityProvince',
  'activityCity',
  'activityDistrict',
  'activityAddress',
  'areaId',
  'activityLongitude',
  'activityLatitude',
  'activityMan',
  'activityGirl',
  'gameId',
  'gameName',
  'activityEndDate',
  'activityPhone',
  'activityContent',
  'activityDetails',
  'activityImg',
  'activityDetailsImg',
  'price',
  'paymentType',
  'activityType',
  'isSex',
  'cat',
  'mouse',
  'giftMouseNum',
  'snacksMouseNum',
  'lifeMouseNum',
  'infectMouseNum',
  'kissMouseNum',
  'convertMouseNum',
  'beautyMouseNum',
  'talentMouseNum',
  'flyMouseNum',
  'pkMouseNum',
  'randomNum',
  'roleMinute',
  'permissionScore',
  'groupCodeImg',
  'groupPlanName',
  'groupPlanId',
]

// ---- ActivityStatus: the organiser's actions ----

/** The organiser's actions offered on an activity card. */
export type OrganiserAction = 'cancel' | 'edit' | 'album' | 'delete' | 'enter'

/** "enter" (进入活动) applies to cat-and-mouse activities only; see `organiserActions`. */
export const ORGANISER_ACTIONS: Readonly<Record<ActivityStatusCode, readonly OrganiserAction[]>> = {
  1: ['cancel', 'edit', 'album'],
  2: ['album', 'enter'],
  3: [],
  4: ['album'],
  5: ['delete', 'edit'],
  6: ['cancel'],
  7: ['cancel', 'edit'],
  8: ['cancel', 'edit'],
}

export const organiserActions = (a: Activity | null | undefined): OrganiserAction[] => {
  const r = rec(a)
  const code = statusCode(r.status)
  if (!code) return []
  const actions = ORGANISER_ACTIONS[code]
  const catAndMouse = num(r.activityType) === ActivityType.CatAndMouse
  return actions.filter((x) => x !== 'enter' || catAndMouse)
}

export const offers = (a: Activity | null | undefined, action: OrganiserAction): boolean =>
  organiserActions(a).includes(action)

// ---- ActivityPaymentType: names and online payment ----

/** Names as the editor shows them; lists and the detail say "发起人买单" for 4. */
export const PAYMENT_TYPE_NAMES: Readonly<Record<PaymentTypeCode, string>> = {
  1: '线上支付',
  2: '免费',
  3: '线下支付',
  4: '我买单',
}

/** Sign-up pays online only when the fee is above 0 and the payment type is 1. */
export const paysOnline = (a: Activity | null | undefined): boolean => {
  const r = rec(a)
  return num(r.paymentType) === ActivityPaymentType.Online && num(r.price, 0) > 0
}

// ---- InvitedSex ----

export const InvitedSex = { Men: 1, Women: 2, Anyone: 3 } as const
export type InvitedSexCode = (typeof InvitedSex)[keyof typeof InvitedSex]

const SEX_NAMES: Readonly<Record<InvitedSexCode, { editor: string; detail: string }>> = {
  1: { editor: '小哥哥', detail: '小哥哥' },
  2: { editor: '小姐姐', detail: '小姐姐' },
  3: { editor: '不限制', detail: '不限' },
}

export const sexName = (isSex: unknown, where: 'editor' | 'detail' = 'detail'): string => {
  const n = num(isSex, 0)
  return n in SEX_NAMES ? SEX_NAMES[n as InvitedSexCode][where] : ''
}

/**
 * Whether a user of the given sex (1 man, 2 woman, as the account record holds it) may sign up:
 * only the opposite sex is refused; an unknown code on either side refuses nobody.
 */
export const admitsSex = (a: Activity | null | undefined, userSex: unknown): boolean => {
  const code = num(rec(a).isSex, 0)
  const sex = num(userSex, 0)
  if (code === InvitedSex.Men) return sex !== 2
  if (code === InvitedSex.Women) return sex !== 1
  return true
}

// ---- ActivityType ----

export const ActivityType = { CatAndMouse: 1, Ordinary: 2 } as const
export type ActivityTypeCode = (typeof ActivityType)[keyof typeof ActivityType]

// ---- MouseSkill ----

export interface MouseSkillEntry {
  id: number
  chip: string
  field: keyof ActivityWrite
}

export const MouseSkill: readonly MouseSkillEntry[] = [
  { id: 1, chip: '礼物鼠', field: 'giftMouseNum' },
  { id: 2, chip: '零食鼠', field: 'snacksMouseNum' },
  { id: 3, chip: '生命鼠', field: 'lifeMouseNum' },
  { id: 4, chip: '感染鼠', field: 'infectMouseNum' },
  { id: 5, chip: '亲亲鼠', field: 'kissMouseNum' },
  { id: 6, chip: '转换鼠', field: 'convertMouseNum' },
  { id: 7, chip: '美人鼠', field: 'beautyMouseNum' },
  { id: 8, chip: '才艺鼠', field: 'talentMouseNum' },
  { id: 9, chip: '飞飞鼠', field: 'flyMouseNum' },
  { id: 10, chip: 'Pk鼠', field: 'pkMouseNum' },
  { id: 11, chip: '随机身份', field: 'randomNum' },
]

/** The count fields of the special mice 1 to 10, in the editor's order. */
export const MOUSE_COUNT_FIELDS = MouseSkill.filter((m) => m.id <= 10).map((m) => m.field)

// ---- derived values ----

export const isFull = (a: Activity | null | undefined): boolean => placesLeft(a) <= 0

/** 0 (or nothing) is not a favourite; any other value is. */
export const isFavourite = (activityCollect: unknown): boolean => {
  if (activityCollect === null || activityCollect === undefined || activityCollect === '') return false
  return num(activityCollect, 1) !== 0
}

export const detailPics = (a: Activity | null | undefined): string[] => splitPics(rec(a).activityDetailsImg)
export const groupCodePics = (a: Activity | null | undefined): string[] => splitPics(rec(a).groupCodeImg)

/** "拒绝理由：<auditContent>" for a refused activity, else "". */
export const refusalText = (a: Activity | null | undefined): string =>
  isStatus(a, ActivityStatus.Refused) ? `拒绝理由：${text(rec(a).auditContent)}` : ''

export const quotaText = (a: Activity | null | undefined): string => `活动人数：${quota(a)}人`

/** The meeting place as numbers, or null when either coordinate is missing or not a number. */
export const activityPosition = (a: Activity | null | undefined): { latitude: number; longitude: number } | null => {
  const r = rec(a)
  const latitude = num(r.activityLatitude, NaN)
  const longitude = num(r.activityLongitude, NaN)
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : null
}

/** The search's card: a chip for the open, running and ended states only; an ended one has no places left. */
export const searchCard = (a: Activity | null | undefined): ActivityCard => {
  const code = statusCode(rec(a).status)
  const people = placesLeft(a)
  return {
    ...activityCard(a),
    state:
      code === 1 || code === 2
        ? { text: ACTIVITY_STATUS_NAMES[code], grey: false }
        : code === 3
          ? { text: ACTIVITY_STATUS_NAMES[3], grey: true }
          : null,
    places: { label: '剩余名额:', value: code === 3 ? '0个' : people > 0 ? `${people}个` : '报名人数已满' },
    badge:
      code === 3
        ? { text: '停止报名', grey: true }
        : code === 1 || code === 2
          ? { text: people > 0 ? '我要报名' : '人数已满', grey: false }
          : null,
  }
}
