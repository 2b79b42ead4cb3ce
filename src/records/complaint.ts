// A complaint as the user filed it and the platform's staff judged it: a platform message of
// state `MessageState.complaint` (records/message), which the staff leave in a `ComplaintStatus`.
import { isRec, splitPics, text } from '@/services/read'
import type { Message } from './message'

/** `status` of a complaint, as the staff left it. */
export const ComplaintStatus = { pending: 0, rejected: 1, banned: 2, deleted: 3 } as const

const STATUS_TEXT: Readonly<Record<number, string>> = {
  0: '状态：待处理',
  1: '状态：已驳回',
  2: '状态：已封号',
  3: '状态：已删除',
}

/**
 * The fields of a complaint message my complaints reads: `image` the picture addresses joined by
 * ",", `byUserName` the user complained about, `createAt` when it was filed, `status` a
 * `ComplaintStatus` and `auditContent` why it was rejected.
 */
export type Complaint = Pick<Message, 'content' | 'image' | 'byUserName' | 'createAt' | 'status' | 'auditContent'>

/** A complaint as my complaints draws it. */
export interface ComplaintRow {
  content: string
  images: string[]
  byUserName: string
  createAt: string
  /** `ComplaintStatus`, or null for a status the table does not know. */
  status: number | null
  /** The status line, '' for a status the table does not know. */
  statusLine: string
  /** "驳回内容：<reason>" for a rejected complaint, else ''. */
  rejection: string
}

/** The status line of a complaint and, when rejected, the line with the reason. */
export function complaintStatus(
  status: unknown,
  auditContent?: unknown,
): { status: number | null; statusLine: string; rejection: string } {
  const s = text(status).trim()
  const code = s === '' ? NaN : Number(s)
  return {
    status: code in STATUS_TEXT ? code : null,
    statusLine: STATUS_TEXT[code] ?? '',
    rejection: code === ComplaintStatus.rejected ? `驳回内容：${text(auditContent)}` : '',
  }
}

export function complaintRow(raw: unknown): ComplaintRow {
  const c: Complaint = isRec(raw) ? raw : {}
  return {
    content: text(c.content),
    images: splitPics(c.image),
    byUserName: text(c.byUserName),
    createAt: text(c.createAt),
    ...complaintStatus(c.status, c.auditContent),
  }
}
