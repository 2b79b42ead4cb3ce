// The real-name certification: the record the backend keeps for the own user, its status, and the
// one table of what every part of the app shows for each status — the two certification pages
// and every gate that sends a user to them (publishing, the Me tab's activity management, the
// withdrawal, the activity editor).
//
//   const read = await readCertification(app)              // 'getT' for the gates
//   read.status                                            // 'none' | 'reviewing' | 'approved' | 'rejected'
//   certificationPrompt('publishActivity', read.status)    // the modal of that gate, or null: go on
//   if (!(await certificationGate(app, 'withdraw', read.status))) return   // shows it, opens its page
//
// The review itself is the server's.
import type { AppContext } from '@/app/context'
import { isOk, replyMsg, type Reply } from '@/services/envelope'
import { isRec, num, rec, text } from '@/services/read'

/** `data` of `/app/userCertification/queryInsert`; null when the user never applied. */
export interface UserCertification {
  name?: string
  /** national ID number, 18 characters */
  idNumber?: string
  /** pictures of the two sides of the ID card */
  front?: string
  back?: string
  status?: number | string | null
  /** the reviewer's reason of a rejection */
  remek?: string
  [key: string]: unknown
}

/** Where the user stands: never applied, or the review's state. */
export type CertificationStatus = 'none' | 'reviewing' | 'approved' | 'rejected'

/** The record's `status` codes. */
export const CertificationCode = { reviewing: 0, approved: 1, rejected: 2 } as const

/** The status of a record (or of its `status` code); a missing record or an unknown code is 'none'. */
export function certificationStatus(record: UserCertification | null | undefined): CertificationStatus {
  if (!isRec(record)) return 'none'
  const raw = record.status
  if (raw === null || raw === undefined || raw === '') return 'none'
  switch (num(raw, -1)) {
    case CertificationCode.reviewing:
      return 'reviewing'
    case CertificationCode.approved:
      return 'approved'
    case CertificationCode.rejected:
      return 'rejected'
    default:
      return 'none'
  }
}

export const CertificationPages = {
  /** the form the publishing gates and the Me tab open */
  form: '/my/renzheng/renzheng',
  /** the same form for the withdrawal; the parameter changes nothing on the page */
  withdraw: '/my/renzheng/renzheng?cashType=1',
  /** the form the activity editor opens */
  editorForm: '/my/renzheng/index',
} as const

// ------------------------------------------------------------------ the status table

/**
 * The gates that send a user to the form:
 *   publishPost      the tab bar's centre item and the messages tab ("…发布搭子！")
 *   publishActivity  the activities tab and the Me tab's activity management ("…发布活动！")
 *   withdraw         the wallet's withdrawal
 *   editor           the activity editor, when configuration value 852 is "是"
 */
export type CertificationGate = 'publishPost' | 'publishActivity' | 'withdraw' | 'editor'

/** A gate's modal: titled "提示"; confirm opens `url`. */
export interface CertificationPrompt {
  content: string
  /** the confirm button's text; the dialog's own "确定" when absent */
  confirmText?: string
  /** every gate modal but the editor's has a cancel button that does nothing further */
  showCancel: boolean
  url: string
}

/** How a certification page draws a status. */
export interface CertificationPageLook {
  /** both inputs read-only, no submit button */
  readOnly: boolean
  /** the line above the form: the reason of a rejection, "审核中" under review */
  line: 'remek' | 'reviewing' | null
}

interface StatusRow {
  page: CertificationPageLook
  /** null: no prompt, the gate goes on */
  gates: Record<CertificationGate, CertificationPrompt | null>
}

const TEXT = {
  certifyPost: '按照相关规定！组织者需要进行实名认证后才可发布搭子！',
  certifyActivity: '按照相关规定！组织者需要进行实名认证后才可发布活动！',
  certifyWithdraw: '按照相关规定！用户需要进行实名认证后才可提现！',
  reviewing: '认证审核中，是否查看详情？',
  rejected: '认证被拒绝，请修改后重新提交',
  editorMissing: '您还未实名认证，请先去认证',
  editorRejected: '实名认证被拒绝，请重新认证',
} as const

const ask = (content: string, confirmText: string, url: string): CertificationPrompt => ({
  content,
  confirmText,
  showCancel: true,
  url,
})
/** The editor's modal has a single button. */
const tell = (content: string): CertificationPrompt => ({
  content,
  showCancel: false,
  url: CertificationPages.editorForm,
})

export const CERTIFICATION_TABLE: Record<CertificationStatus, StatusRow> = {
  none: {
    page: { readOnly: false, line: null },
    gates: {
      publishPost: ask(TEXT.certifyPost, '去认证', CertificationPages.form),
      publishActivity: ask(TEXT.certifyActivity, '去认证', CertificationPages.form),
      withdraw: ask(TEXT.certifyWithdraw, '去认证', CertificationPages.withdraw),
      editor: tell(TEXT.editorMissing),
    },
  },
  reviewing: {
    page: { readOnly: true, line: 'reviewing' },
    gates: {
      publishPost: ask(TEXT.reviewing, '查看详情', CertificationPages.form),
      publishActivity: ask(TEXT.reviewing, '查看详情', CertificationPages.form),
      withdraw: ask(TEXT.reviewing, '查看详情', CertificationPages.withdraw),
      editor: tell(TEXT.editorMissing),
    },
  },
  approved: {
    page: { readOnly: true, line: null },
    gates: { publishPost: null, publishActivity: null, withdraw: null, editor: null },
  },
  rejected: {
    page: { readOnly: false, line: 'remek' },
    gates: {
      publishPost: ask(TEXT.rejected, '去修改', CertificationPages.form),
      publishActivity: ask(TEXT.rejected, '去修改', CertificationPages.form),
      withdraw: ask(TEXT.rejected, '去修改', CertificationPages.withdraw),
      editor: tell(TEXT.editorRejected),
    },
  },
}

/** The modal a gate shows for a status, or null when the gate goes on. */
export const certificationPrompt = (gate: CertificationGate, status: CertificationStatus): CertificationPrompt | null =>
  CERTIFICATION_TABLE[status].gates[gate]

/**
 * Runs a gate: true when the user is certified and the caller goes on; otherwise the gate's modal
 * shows, its confirm opens the form, and the caller stops (false).
 */
export async function certificationGate(
  app: Pick<AppContext, 'ui' | 'router'>,
  gate: CertificationGate,
  status: CertificationStatus,
): Promise<boolean> {
  const prompt = certificationPrompt(gate, status)
  if (!prompt) return true
  const r = await app.ui.showModal({
    title: '提示',
    content: prompt.content,
    showCancel: prompt.showCancel,
    ...(prompt.confirmText ? { confirmText: prompt.confirmText } : {}),
  })
  if (r.confirm) await app.router.navigateTo(prompt.url)
  return false
}

// ------------------------------------------------------------------ the two pages

export type CertificationPageKind = 'form' | 'editorForm'

/** The red notice at the top of each page; the pages differ in nothing else. */
export const CERTIFICATION_NOTICE: Record<CertificationPageKind, string> = {
  form: '按照相关规定！活动组织者需要进行实名认证后才可发布！我们会对您的信息保密，请填写本人真实信息',
  editorForm: '按照相关规定！组织者需要进行实名认证后才可发布搭子！',
}

// ------------------------------------------------------------------ the ID number

/**
 * The national ID number's form: 18 characters, a leading digit 1-9, a year 1800-3999, a month
 * 01-12, a day 01-31 (no calendar test), and a last digit or X. There is no check-digit test.
 */
const ID_NUMBER = /^[1-9]\d{5}(?:18|19|[23]\d)\d{2}(?:0[1-9]|1[0-2])(?:[0-2][1-9]|10|20|30|31)\d{3}[\dXx]$/

export const isIdNumber = (v: unknown): boolean => ID_NUMBER.test(text(v))

/** The number as a screen shows it where it is not being typed: the first 3 and last 4 characters. */
export function maskIdNumber(v: unknown): string {
  const s = text(v)
  if (s.length <= 7) return '*'.repeat(s.length)
  return `${s.slice(0, 3)}${'*'.repeat(s.length - 7)}${s.slice(-4)}`
}

/** A server's text with the given ID numbers masked, so none reaches a toast. */
export function withoutIdNumbers(message: string, ...numbers: unknown[]): string {
  let out = message
  for (const n of numbers) {
    const s = text(n).trim()
    if (s.length < 8) continue
    out = out.split(s).join(maskIdNumber(s))
    // the same number typed with the other case of its last letter
    const other = s.replace(/x$/i, (x) => (x === 'x' ? 'X' : 'x'))
    if (other !== s) out = out.split(other).join(maskIdNumber(other))
  }
  return out
}

// ------------------------------------------------------------------ the endpoints

export const CertificationApi = {
  read: '/app/userCertification/queryInsert',
  insert: '/app/userCertification/insert',
} as const

export type CertificationRead =
  | { ok: true; record: UserCertification | null; status: CertificationStatus }
  | { ok: false; msg: string; status: 'none'; reply: Reply }

/** The own record (the token says whose); the gates read it with `getT`, the pages with `get`. */
export async function readCertification(
  app: Pick<AppContext, 'request'>,
  via: 'get' | 'getT' = 'get',
): Promise<CertificationRead> {
  const reply = await (via === 'getT'
    ? app.request.getT(CertificationApi.read)
    : app.request.get(CertificationApi.read))
  if (!isOk(reply)) return { ok: false, msg: replyMsg(reply, '认证信息加载失败'), status: 'none', reply }
  const record = isRec(reply.data) ? (reply.data as UserCertification) : null
  return { ok: true, record, status: certificationStatus(record) }
}

/** The body of an application; the region fields travel empty. */
export interface CertificationApplication {
  name: string
  idNumber: string
  front: string
  back: string
  remek: string
}

export const insertCertification = (app: Pick<AppContext, 'request'>, a: CertificationApplication): Promise<Reply> =>
  app.request.post(CertificationApi.insert, {
    name: a.name,
    idNumber: a.idNumber,
    front: a.front,
    back: a.back,
    remek: a.remek,
    province: '',
    city: '',
    district: '',
  })

/** The fields a page copies from a record, each "" when missing. */
export function certificationFields(record: UserCertification | null) {
  const r = rec(record)
  return {
    name: text(r.name),
    idNumber: text(r.idNumber),
    front: text(r.front),
    back: text(r.back),
    remek: text(r.remek),
  }
}
