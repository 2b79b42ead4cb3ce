// The talent (达人) certification: the user's one application, its states with what the talent
// page and the Me tab's chip show for each, the types, the fee, and the badge record.
//
//   const state = talentState(apply)          'none' | 'unpaid' | 'reviewing' | 'approved' | 'rejected'
//   TALENT_TABLE[state].chip                  the chip's word after "达人" ('' for none; approved: the badge)
//   TALENT_TABLE[state].bar                   the talent page's bottom bar shows
//
// The badge record `TalentInfo` is read with `loadTalentInfo` of records/userDetails.ts, which the
// home page shares.
import type { AppContext } from '@/app/context'
import type { Reply } from '@/services/envelope'
import { isRec, num, rec, text } from '@/services/read'

export type { TalentInfo } from './userDetails'
export { loadTalentInfo, showsTalent } from './userDetails'

/** `data` of `/app/talentApply/applyList`: the user's one application, or null. */
export interface TalentApply {
  /** present once the user has applied */
  id?: number | string
  realName?: string
  idCard?: string
  /** ID card pictures: portrait side, emblem side */
  cardFront?: string
  cardBack?: string
  typeName?: string
  /** the type's id, sent back as `typeId` */
  typeCode?: number | string
  qualificationUrl?: string
  /** the application's payment number, sent with the fee order */
  applyNo?: string
  /** 0 fee unpaid, 1 paid */
  payStatus?: number | string
  /** meaningful once paid: 0 under review, 1 approved, 2 rejected */
  certificationStatus?: number | string
  /** the reviewer's reason of a rejection */
  remark?: string
  /** corrections already made; empty counts as 0 */
  applyCount?: number | string
  [key: string]: unknown
}

/** A row of `/app/talent/typeList`. */
export interface TalentType {
  id: string
  typeName: string
}

/** `data` of `/app/talent/queryMoney`: the fee in yuan and the certification's validity. */
export interface TalentFee {
  money?: number | string
  deadLine?: string
}

export type TalentState = 'none' | 'unpaid' | 'reviewing' | 'approved' | 'rejected'

/** The corrections the server allows a rejected application. */
export const TALENT_CORRECTIONS = 3

export function talentState(apply: TalentApply | null | undefined): TalentState {
  if (!isRec(apply)) return 'none'
  if (num(apply.payStatus, 0) !== 1) return 'unpaid'
  switch (num(apply.certificationStatus, -1)) {
    case 1:
      return 'approved'
    case 2:
      return 'rejected'
    default:
      // paid and not yet decided: the review is the server's
      return 'reviewing'
  }
}

interface TalentRow {
  /** the talent page's bottom bar (apply, pay or correct) */
  bar: boolean
  /** the Me tab chip's word after "达人"; approved shows the badge of `TalentInfo` instead */
  chip: '' | '待支付' | '审核中' | '已拒绝'
}

export const TALENT_TABLE: Record<TalentState, TalentRow> = {
  none: { bar: true, chip: '' },
  unpaid: { bar: true, chip: '待支付' },
  reviewing: { bar: false, chip: '审核中' },
  approved: { bar: false, chip: '' },
  rejected: { bar: true, chip: '已拒绝' },
}

export const TalentApi = {
  /** configuration value: the fee block's rich text */
  agreementValue: 961,
  types: '/app/talent/typeList',
  fee: '/app/talent/queryMoney',
  applyList: '/app/talentApply/applyList',
  apply: '/app/talentApply/apply',
  editApply: '/app/talentApply/editApply',
  wxPay: '/app/wxPay/payTalent',
  aliPay: '/app/aliPay/payTalent',
} as const

/** The types a reply lists; rows without a name are left out. */
export function talentTypes(data: unknown): TalentType[] {
  if (!Array.isArray(data)) return []
  return data
    .filter(isRec)
    .map((r) => ({ id: text(r.id), typeName: text(r.typeName) }))
    .filter((t) => t.typeName !== '')
}

/** The application's fields as the form shows them, each "" when missing. */
export function talentFields(apply: TalentApply | null) {
  const r = rec(apply)
  return {
    realName: text(r.realName),
    idCard: text(r.idCard),
    cardFront: text(r.cardFront),
    cardBack: text(r.cardBack),
    typeName: text(r.typeName),
    typeId: text(r.typeCode),
    qualificationUrl: text(r.qualificationUrl),
  }
}

/** The body of an application; a correction adds the application's `id`. */
export interface TalentApplication {
  realName: string
  idCard: string
  cardFront: string
  cardBack: string
  qualificationUrl: string
  typeName: string
  typeId: string
}

type Ctx = Pick<AppContext, 'request'>

export const applyTalent = (app: Ctx, body: TalentApplication): Promise<Reply> =>
  app.request.postJson(TalentApi.apply, body)

export const editTalentApply = (app: Ctx, body: TalentApplication & { id: string }): Promise<Reply> =>
  app.request.postJson(TalentApi.editApply, body)

/** The fee order of either provider; the server prices it by `applyNo`. */
export const payTalent = (app: Ctx, provider: 'wxpay' | 'alipay', payMoney: string, applyNo: string) =>
  provider === 'wxpay'
    ? app.request.postJson(TalentApi.wxPay, { payMoney, paymentType: 1, applyNo })
    : app.request.postJson(TalentApi.aliPay, { payMoney, paymentType: 4, applyNo })
