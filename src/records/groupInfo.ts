// The group-chat listing: a chat group that lives in a messaging app outside this one, advertised
// with its QR pictures, which others unlock for free, by inviting friends or by paying. The record,
// its code table, what the detail's unlock area and the two list cards show for a row, and one
// typed call per endpoint of the listing pages.
//
// Exports:
//   types      GroupInfo, GroupType, JoinedGroup, UnlockControls, CreatorButton, CreatorTab, StatusTone
//   codes      GroupListingCodes, AUDIT_TEXT, UNLOCK_TEXT, CREATOR_TABS, CREATOR_BUTTON_TEXT
//   rules      groupDate, listingTime, listingMoment, isLocked, isPaid, unlockControls, detailCover, listCover, priceText,
//              creatorStatus, creatorButtons, delistQuestion
//   calls      GroupApi
//
// Replies may carry any field as a number, numeric text, null or nothing; every rule reads through
// the defensive readers and never throws. The backend owns every state: nothing here works one out.

import type { AppContext } from '@/app/context'
import type { Reply } from '@/services/envelope'
import { isPlainId, isRec, list, num, splitPics, text } from '@/services/read'

type Id = number | string

/** One listing as `/app/groupInfo/queryByid` answers it for one viewer; the lists carry rows of the same shape. */
export interface GroupInfo {
  id?: Id
  /** the creator */
  userId?: Id
  userName?: string
  avatar?: string
  /** days since the listing was made */
  dayCount?: number | string
  typeId?: Id
  typeName?: string
  groupName?: string
  groupDesc?: string
  /** the album as the editor writes it: URLs joined by "," */
  detailsImgs?: string
  /** the album as read back: one picture per row */
  groupImgList?: { groupImg?: string; [key: string]: unknown }[] | null
  /** the outside group's QR pictures, URLs joined by ","; withheld until the viewer has unlocked */
  groupQrcode?: string
  /** the collage the server makes, URLs joined by "," (the lists get it split into a list) */
  groupCoverImg?: string | string[]
  qrStartTime?: string | number
  groupExpiredDate?: string | number
  groupAddress?: string
  groupProvince?: string
  groupCity?: string
  groupRegion?: string
  peopleCount?: number | string
  /** the unlock price in yuan, decimal text */
  groupCharge?: number | string
  applyCondition?: number | string
  groupPlanId?: Id
  groupPlanName?: string
  joinCount?: number | string
  viewCount?: number | string
  lockStatus?: number | string | null
  /** the viewer's invitations credited toward a free unlock */
  freeUnlockCount?: number | string | null
  groupAuditStatus?: number | string | null
  auditRemark?: string
  groupStatus?: number | string | null
  [key: string]: unknown
}

/** A group type of `/app/groupTypeInfo/page`, which a listing must name. */
export interface GroupType {
  id: Id
  typeName: string
}

/** A row of the joined-groups list: the listing's face, its id as `groupId`, the viewer's unlock. */
export interface JoinedGroup {
  groupId?: Id
  groupName?: string
  groupDesc?: string
  joinCount?: number | string
  groupCoverImg?: string | string[]
  unlockStatus?: number | string | null
  [key: string]: unknown
}

export const GroupListingCodes = {
  applyCondition: { free: 0, paid: 1 },
  lockStatus: { locked: 0 },
  unlockStatus: { locked: 0, unlocked: 1 },
  groupAuditStatus: { reviewing: 0, approved: 1, rejected: 2 },
  groupStatus: { listed: 0, noEdit: 1, renewQr: 2, delisted: 4 },
} as const

const Codes = GroupListingCodes

export const AUDIT_TEXT: Readonly<Record<number, string>> = { 0: '审核中', 1: '审核成功', 2: '审核拒绝' }
export const UNLOCK_TEXT: Readonly<Record<number, string>> = { 0: '未解锁', 1: '解锁' }

// ---- dates ----

const pad = (n: number) => String(n).padStart(2, '0')
const ymd = (d: Date) =>
  Number.isNaN(d.getTime()) ? '' : `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

/** An epoch in seconds or milliseconds, whichever its size says. */
const fromEpoch = (n: number) => ymd(new Date(n < 1e11 ? n * 1000 : n))

/**
 * The date part "YYYY-MM-DD" of whatever the server sends: "2024-06-01 19:30:00", "2024/6/1",
 * "2024年6月1日", an ISO text, an epoch number; '' for anything else.
 */
export function groupDate(v: unknown): string {
  if (typeof v === 'number') return Number.isFinite(v) && v > 0 ? fromEpoch(v) : ''
  const t = text(v).trim()
  if (!t) return ''
  const m = /^(\d{4})\D(\d{1,2})\D(\d{1,2})/.exec(t)
  if (m) {
    const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
    return mo >= 1 && mo <= 12 && d >= 1 && d <= 31 ? `${y}-${pad(mo)}-${pad(d)}` : ''
  }
  if (/^\d{9,13}$/.test(t)) return fromEpoch(Number(t))
  return ymd(new Date(t))
}

/** "yyyy-mm-dd hh:MM:ss" of a moment in local time: the form the editor writes times in. */
export const listingTime = (d: Date) => `${ymd(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`

/**
 * The moment of a listing time: a local "yyyy-mm-dd hh:MM[:ss]" text (also with "/" or "T"), an
 * epoch, or any text a date reads; NaN for anything else.
 */
export function listingMoment(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) && v > 0 ? (v < 1e11 ? v * 1000 : v) : NaN
  const t = text(v).trim()
  if (!t) return NaN
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})[ T](\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(t)
  if (m) return new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +(m[6] ?? 0)).getTime()
  if (/^\d{9,13}$/.test(t)) return listingMoment(Number(t))
  return new Date(t).getTime()
}

// ---- the unlock area of the detail ----

/** Locked for the viewer: `lockStatus` 0 (absent counts as 0). */
export const isLocked = (g: GroupInfo | null | undefined) => num(g?.lockStatus, 0) === Codes.lockStatus.locked

/** A paid listing: any `applyCondition` but 0. */
export const isPaid = (g: GroupInfo | null | undefined) => num(g?.applyCondition, 0) !== Codes.applyCondition.free

export type UnlockControls =
  /** "查看群二维码" */
  | { kind: 'qr' }
  /** "免费解锁" of a free listing */
  | { kind: 'free' }
  /**
   * The pay button, beside "免费解锁" by invitations (enough of them credited) or the invitation
   * button (too few); neither when the reply credits none. `wide` when no invitations are asked.
   */
  | { kind: 'paid'; freeByInvites: boolean; inviteButton: boolean; wide: boolean }

/** What the detail's bottom bar offers, with `yaonum` the invitations a free unlock takes. */
export function unlockControls(g: GroupInfo | null | undefined, yaonum: number): UnlockControls {
  if (!isLocked(g)) return { kind: 'qr' }
  if (!isPaid(g)) return { kind: 'free' }
  const raw = g?.freeUnlockCount
  const credited = raw === undefined || raw === null || text(raw).trim() === '' ? null : num(raw, NaN)
  const counted = credited !== null && Number.isFinite(credited)
  return {
    kind: 'paid',
    freeByInvites: counted && credited >= yaonum,
    inviteButton: counted && credited < yaonum,
    wide: yaonum === 0,
  }
}

// ---- covers ----

const coverPics = (v: unknown): string[] => (Array.isArray(v) ? v.map(text).filter(Boolean) : splitPics(v))

/** The detail's collage: the first 9 pictures from 9 on, else none (the group logo shows). */
export function detailCover(groupCoverImg: unknown): string[] {
  const pics = coverPics(groupCoverImg)
  return pics.length >= 9 ? pics.slice(0, 9) : []
}

/** The list cards' cover: every picture from 8 on, the group logo up to 8; exactly 8 shows both. */
export function listCover(groupCoverImg: unknown): { pictures: string[]; logo: boolean } {
  const pics = coverPics(groupCoverImg)
  return { pictures: pics.length >= 8 ? pics : [], logo: pics.length <= 8 }
}

/** "免费", or "¥" and the price (0 when empty). */
export function priceText(g: GroupInfo | null | undefined): string {
  return isPaid(g) ? `¥${text(g?.groupCharge) || '0'}` : '免费'
}

// ---- the creator's list ----

export interface CreatorTab {
  label: string
  groupAuditStatus: '' | 0 | 1 | 2
  /** only the delisted tab asks by listing state */
  groupStatus?: 4
}

export const CREATOR_TABS: readonly CreatorTab[] = [
  { label: '全部群', groupAuditStatus: '' },
  { label: '审核中', groupAuditStatus: 0 },
  { label: '审核成功', groupAuditStatus: 1 },
  { label: '审核失败', groupAuditStatus: 2 },
  { label: '已下架', groupAuditStatus: '', groupStatus: 4 },
]

export type CreatorButton = 'delist' | 'relist' | 'edit' | 'qr'

export const CREATOR_BUTTON_TEXT: Readonly<Record<CreatorButton, string>> = {
  delist: '下架',
  relist: '上架',
  edit: '修改',
  qr: '更新二维码',
}

const auditOf = (g: GroupInfo) => (g.groupAuditStatus === '' ? NaN : num(g.groupAuditStatus, NaN))
const statusOf = (g: GroupInfo) => (g.groupStatus === '' ? NaN : num(g.groupStatus, NaN))

export type StatusTone = 'amber' | 'green' | 'red' | 'grey' | ''

/** The card's status: "已下架" in grey over the review state; "审核拒绝" in red. */
export function creatorStatus(g: GroupInfo): { text: string; tone: StatusTone } {
  if (statusOf(g) === Codes.groupStatus.delisted) return { text: '已下架', tone: 'grey' }
  const audit = auditOf(g)
  const tones: Record<number, StatusTone> = { 0: 'amber', 1: 'green', 2: 'red' }
  return { text: AUDIT_TEXT[audit] ?? '', tone: tones[audit] ?? '' }
}

/** The card's buttons, in their order, each under its own condition. */
export function creatorButtons(g: GroupInfo): CreatorButton[] {
  const approved = auditOf(g) === Codes.groupAuditStatus.approved
  const status = statusOf(g)
  const out: CreatorButton[] = []
  if (approved && status === Codes.groupStatus.listed) out.push('delist')
  if (approved && status === Codes.groupStatus.delisted) out.push('relist')
  if (status !== Codes.groupStatus.noEdit) out.push('edit')
  if (status === Codes.groupStatus.renewQr) out.push('qr')
  return out
}

/** The delist or relist question, the status to send and the text of success. */
export function delistQuestion(g: GroupInfo): { ask: string; groupStatus: 0 | 4; done: string } {
  return statusOf(g) === Codes.groupStatus.delisted
    ? { ask: '确认上架吗？', groupStatus: 0, done: '已上架' }
    : { ask: '下架后，群聊不可见，确认下架吗？', groupStatus: 4, done: '已下架' }
}

/** The rows of a list reply: records only, each cover split into a list. */
export function readRows<T extends { groupCoverImg?: unknown }>(rows: unknown): T[] {
  return list(rows)
    .filter(isRec)
    .map((r) => ({ ...r, groupCoverImg: coverPics(r.groupCoverImg) }) as unknown as T)
}

// ---- calls ----

type Ctx = Pick<AppContext, 'request'>
type PageNumReply<T> = Reply<{ list?: T[]; pages?: number }>

/** The id as a path segment; null for anything but a plain id, which then asks nothing. */
const segment = (id: unknown): string | null => (isPlainId(id) ? encodeURIComponent(text(id)) : null)

const refused = (msg: string): Promise<Reply> => Promise.resolve({ code: -1, msg })
const NO_LISTING = '未找到该群聊'

function withId(id: unknown, call: (seg: string) => Promise<Reply>): Promise<Reply> {
  const seg = segment(id)
  return seg === null ? refused(NO_LISTING) : call(seg)
}

export const GroupApi = {
  /** One listing for the viewer the login names (`userId` is sent as well, empty when logged out). */
  queryByid: (app: Ctx, id: unknown, userId: unknown): Promise<Reply<GroupInfo>> =>
    isPlainId(id)
      ? app.request.postJson('/app/groupInfo/queryByid', { id: text(id), userId: text(userId) })
      : (refused(NO_LISTING) as Promise<Reply<GroupInfo>>),
  /** Unlocks a free listing; for a paid one it issues a new order number (`data.orderNo`). */
  joinGroup: (app: Ctx, id: unknown): Promise<Reply<{ orderNo?: unknown }>> =>
    withId(id, (seg) => app.request.getT(`/app/groupInfo/joinGroup/${seg}`)) as Promise<Reply<{ orderNo?: unknown }>>,
  /** Unlocks a paid listing by the invitations credited. */
  freeUnlock: (app: Ctx, id: unknown): Promise<Reply> =>
    withId(id, (seg) => app.request.getT(`/app/groupInfo/freeUnlock/${seg}`)),
  /** The Alipay order text of an unlock order. */
  aliUnlock: (app: Ctx, orderNo: string): Promise<Reply> =>
    app.request.postJson('/app/aliPay/unlock', { applyNo: orderNo, paymentType: 4 }),
  /** The WeChat Pay order of an unlock order. */
  wxUnlock: (app: Ctx, orderNo: string): Promise<Reply> =>
    app.request.postJson('/app/wxPay/unlockQRcode', { applyNo: orderNo, paymentType: 1 }),
  /** Pays an unlock order from the wallet balance. */
  moneyUnlock: (app: Ctx, orderNo: unknown): Promise<Reply> =>
    withId(orderNo, (seg) => app.request.getT(`/app/groupUserInfo/userMoneyUnlock/${seg}`)),

  /** The creator's own listings of a tab, `pageNum` from 1. */
  mineGroup: (app: Ctx, tab: CreatorTab, pageNum: number, pageSize: number): Promise<PageNumReply<GroupInfo>> =>
    app.request.postJson('/app/groupInfo/mineGroup', {
      pageNum,
      pageSize,
      groupAuditStatus: tab.groupAuditStatus,
      ...(tab.groupStatus === undefined ? {} : { groupStatus: tab.groupStatus }),
    }),
  /** Delists (4) or relists (0) one of the creator's listings. */
  editGroupStatus: (app: Ctx, groupId: unknown, groupStatus: 0 | 4): Promise<Reply> =>
    isPlainId(groupId)
      ? app.request.postJson('/app/groupInfo/editGroupStatus', { groupId: text(groupId), groupStatus })
      : refused(NO_LISTING),
  /** Renews a listing's QR picture and the end of its validity. */
  editQrCode: (app: Ctx, groupId: unknown, qrCode: string, groupExpiredDate: string): Promise<Reply> =>
    isPlainId(groupId)
      ? app.request.postJson('/app/groupInfo/editQrCode', { groupId: text(groupId), qrCode, groupExpiredDate })
      : refused(NO_LISTING),
  /** The group types a listing is filed under. */
  types: (app: Ctx): Promise<Reply<GroupType[]>> => app.request.get('/app/groupTypeInfo/page'),
  /** A type's limits: `data.template` is JSON text of `{filedName, value}` rows. */
  template: (app: Ctx, typeId: unknown): Promise<Reply<{ template?: unknown }>> =>
    isPlainId(typeId)
      ? app.request.getT(`/app/groupTypeConfig/appQtemplate/${encodeURIComponent(text(typeId))}`)
      : (refused('群类型不存在') as Promise<Reply<{ template?: unknown }>>),
  /** A new listing, which goes to review. */
  save: (app: Ctx, listing: Record<string, unknown>): Promise<Reply> =>
    app.request.postJson('/app/groupInfo/save', listing),
  /** An edit of one of the creator's own listings, named by `id`. */
  edit: (app: Ctx, listing: Record<string, unknown>): Promise<Reply> =>
    app.request.postJson('/app/groupInfo/edit', listing),
  /** The listings the viewer has joined, `pageNum` from 1. */
  joinGroupList: (app: Ctx, pageNum: number, pageSize: number): Promise<PageNumReply<JoinedGroup>> =>
    app.request.postJson('/app/groupUserInfo/joinGroupList', { pageNum, pageSize }),
}
