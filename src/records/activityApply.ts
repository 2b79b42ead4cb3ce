// The registration record (one user's place in one activity), its code tables, the QR text of a
// sign-in code, and what the registration detail offers in each state to each viewer.
//
// Exports:
//   types      ActivityApply, ApplyStatusCode, ApplyTool, ApplyLayout, QrPayloadRead, ActivityGroupRow
//   tables     ApplyStatus, APPLY_STATUS_TEXT, APPLY_STATUS_TABS, ApplyListFilter, QuickGroupType,
//              QUICK_GROUP_NAMES, APPLY_TOOL_TEXT, ApplyApi
//   rules      applyStatusCode, roleText, onlineMark, isOrganiser, applyLayout, cutDate,
//              dateTimeText, startEndTime, paymentText
//   QR         QrPayload (sign text, parse)
//
// Replies may carry any field as a number, numeric text, null or nothing at all; every rule reads
// through the defensive readers and never throws. The backend owns every state: nothing here works
// a state out, it only says what a state shows.

import { num, rec, sameId, text, type Rec } from '@/services/read'
import type { Activity, Id } from './activity'

/** One registration as the detail and the list calls return it. */
export interface ActivityApply {
  activityApplyId?: Id
  activityId?: Id
  userId?: Id
  status?: number | string
  signCode?: string
  ordersNo?: string
  createTime?: string
  role?: number | string | null
  onLine?: number | string | null
  followCount?: number | string | null
  activityPhoto?: number | string | null
  messageCount?: number | string | null
  activity?: Activity | null
  userEntity?: { userId?: Id; avatar?: string; userName?: string; [key: string]: unknown } | null
  [key: string]: unknown
}

// ---- ApplyStatus ----

export const ApplyStatus = { SignedUp: 1, Running: 2, Ended: 3, SignedIn: 4, Cancelled: 5 } as const
export type ApplyStatusCode = (typeof ApplyStatus)[keyof typeof ApplyStatus]

/** The detail's header text and the lists' label of each state. */
export const APPLY_STATUS_TEXT: Readonly<Record<ApplyStatusCode, { header: string; label: string }>> = {
  1: { header: '已报名...', label: '已报名' },
  4: { header: '已签到...', label: '已签到' },
  2: { header: '进行中...', label: '进行中' },
  3: { header: '已结束...', label: '已结束' },
  5: { header: '已取消...', label: '已取消' },
}

/** The order of the state tabs of my registrations, after "全部". */
export const APPLY_STATUS_TABS: readonly ApplyStatusCode[] = [1, 4, 2, 3, 5]

export const applyStatusCode = (status: unknown): ApplyStatusCode | 0 => {
  const n = num(status, 0)
  return n in APPLY_STATUS_TEXT ? (n as ApplyStatusCode) : 0
}

/** The `status` values of the list calls that are not a state. */
export const ApplyListFilter = {
  /** every registration of the user */
  All: 0,
  /** the registrants of an activity, or the user's registrations that have a chat room */
  Registrants: 10,
  /** the signed-in registrants of an activity */
  SignedIn: 11,
  LIMIT: 10,
} as const

// ---- ApplyRole, OnlineState ----

/** The cat-and-mouse role line: "" when the registration has no role. */
export function roleText(role: unknown): string {
  if (role === null || role === undefined || text(role).trim() === '') return ''
  const n = num(role, NaN)
  return n === 1 ? '猫' : n === 2 ? '老鼠' : '未开始'
}

/** The presence dot: 1 online, 2 offline, anything else nothing. */
export function onlineMark(onLine: unknown): { online: boolean; text: string } | null {
  const n = num(onLine, 0)
  if (n === 1) return { online: true, text: '在线' }
  if (n === 2) return { online: false, text: '离线' }
  return null
}

// ---- QuickGroupType ----

export const QuickGroupType = { SameSex: 1, Mixed: 2 } as const
export type QuickGroupTypeCode = (typeof QuickGroupType)[keyof typeof QuickGroupType]

export const QUICK_GROUP_NAMES: readonly { type: QuickGroupTypeCode; name: string }[] = [
  { type: 1, name: '同性分组' },
  { type: 2, name: '异性分组' },
]

// ---- QrPayload ----

export type QrPayloadRead =
  | { kind: 'sign'; signCode: string; /** the third field, "" when absent or not a plain id */ activityId: string }
  | { kind: 'userId'; userId: string }
  | { kind: 'other' }

const isDigits = (v: unknown): v is string => typeof v === 'string' && /^\d{1,19}$/.test(v)

export const QrPayload = {
  /** "sign,<signCode>,<activityId>": the text inside a registrant's sign-in code. */
  signText: (signCode: unknown, activityId: unknown) => `sign,${text(signCode)},${text(activityId)}`,
  /**
   * What a scanned text is. The kind is compared exactly ("SIGN" is no sign-in code); a sign-in
   * text without its code, or a personal code whose id is not all digits, is no code at all.
   * Account and activity ids are numbers, so a third field of anything else names no activity.
   */
  parse(scanned: unknown): QrPayloadRead {
    const fields = text(scanned).split(',')
    if (fields[0] === 'sign') {
      const signCode = fields[1] ?? ''
      if (signCode === '') return { kind: 'other' }
      const third = fields[2] ?? ''
      return { kind: 'sign', signCode, activityId: isDigits(third) ? third : '' }
    }
    if (fields[0] === 'userId' && isDigits(fields[1])) return { kind: 'userId', userId: fields[1] }
    return { kind: 'other' }
  },
}

// ---- ActivityGroup ----

export interface ActivityGroupRow {
  index?: unknown
  value?: unknown
  [key: string]: unknown
}

// ---- the registration detail's rules ----

export type ApplyTool = 'scan' | 'signList' | 'signCode' | 'userList' | 'album' | 'quickGroup' | 'groups'

export const APPLY_TOOL_TEXT: Readonly<Record<ApplyTool, string>> = {
  scan: '扫码签到',
  signList: '签到列表',
  signCode: '签到码',
  userList: '报名列表',
  album: '活动相册',
  quickGroup: '快速分组',
  groups: '分组列表',
}

/** What the registration detail draws for one registration, one viewer and the group test. */
export interface ApplyLayout {
  organiser: boolean
  status: ApplyStatusCode | 0
  header: string
  /** The note at the header's right: "活动进行中" (signed in), "活动已结束" (ended), or "". */
  headerNote: string
  /** The organiser's start or end button. */
  dayButton: 'start' | 'end' | null
  tools: ApplyTool[]
  /** The bottom bar's one button. */
  bottom: 'cancel' | 'delete' | null
  chatRoom: boolean
  /** The chat-room badge, or null when it is not drawn. */
  badge: number | null
  /** "联系活动人": every participant, in every state. */
  contact: boolean
}

const TOOL_ORDER: readonly ApplyTool[] = ['scan', 'signList', 'signCode', 'userList', 'album', 'quickGroup', 'groups']

/** The viewer is the organiser when the activity's `userId` is theirs (12 and "12" alike). */
export const isOrganiser = (order: ActivityApply | null | undefined, viewerId: unknown): boolean =>
  sameId(rec(rec(order).activity).userId, viewerId)

function toolShown(tool: ApplyTool, s: ApplyStatusCode | 0, organiser: boolean, order: Rec, hasGroups: boolean) {
  const inPlay = s === 1 || s === 2 || s === 3 || s === 4
  switch (tool) {
    case 'scan':
      return organiser && (s === 4 || s === 2)
    case 'signList':
      return organiser && (s === 4 || s === 2 || s === 3)
    case 'signCode':
      return !organiser && s === 1
    case 'userList':
      return inPlay
    case 'album':
      return inPlay && num(order.activityPhoto, 0) !== 1
    case 'quickGroup':
      return organiser && s === 4 && num(rec(order.activity).activityType, 0) === 2
    case 'groups':
      return hasGroups
  }
}

export function applyLayout(
  order: ActivityApply | null | undefined,
  viewerId: unknown,
  hasGroups: boolean,
): ApplyLayout {
  const o = rec(order)
  const organiser = isOrganiser(order, viewerId)
  const status = applyStatusCode(o.status)
  const count = num(o.messageCount, 0)
  const chatRoom = status === 1 || status === 2 || status === 4
  return {
    organiser,
    status,
    header: status ? APPLY_STATUS_TEXT[status].header : '',
    headerNote: status === 4 ? '活动进行中' : status === 3 ? '活动已结束' : '',
    dayButton: !organiser ? null : status === 4 ? 'start' : status === 2 ? 'end' : null,
    tools: TOOL_ORDER.filter((t) => toolShown(t, status, organiser, o, hasGroups)),
    bottom: status === 1 ? 'cancel' : status === 5 ? 'delete' : null,
    chatRoom,
    badge: chatRoom && count !== 0 ? count : null,
    contact: !organiser,
  }
}

/** "2024-06-01 19:30:00" → "06-01 19:30:00": the 14 characters after the first five. */
export const cutDate = (v: unknown): string => text(v).slice(5, 19)

const pad = (n: number) => String(n).padStart(2, '0')

/** A moment as the start and the filters send it: local time, "yyyy-MM-dd HH:mm:ss". */
export function dateTimeText(at: Date | number): string {
  const d = new Date(at)
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  )
}

/** The end time a start sends: one hour after `now`, local time, "yyyy-MM-dd HH:mm:ss". */
export function startEndTime(now: Date = new Date()): string {
  return dateTimeText(now.getTime() + 3600_000)
}

/** "支付方式" of the order facts. */
export const paymentText = (paymentType: unknown): string =>
  ({ 1: '线上付费', 2: '免费', 3: '线下付费', 4: '发起人买单' })[num(paymentType, 0)] ?? ''

// ---- the calls ----

export const ApplyApi = {
  details: '/app/activityApply/selectActivityApplyDetails',
  list: '/app/activityApply/selectActivityApplyList',
  listByUser: '/app/activityApply/selectActivityApplyListByUserId',
  cancel: '/app/activityApply/cancelActivityApply',
  remove: '/app/activityApply/deleteActivityApply',
  checkSignCode: '/app/activityApply/checkSingCode',
  groups: '/app/activityGroup/getGroupList',
  quickGroup: '/app/activityGroup/quickActivityGroup',
  start: '/app/activity/startActivitys',
  end: '/app/activity/endActivity',
} as const
