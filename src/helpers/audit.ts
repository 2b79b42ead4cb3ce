// auditContent: the backend's audit of a text before it is saved or sent; the caller waits.
//   if (!(await auditContent(app, text, '你的昵称不合格，请重新设置'))) { clear input; return }
//   await auditContent(app, text)           a refusal shows the reply's own `msg`
//   const v = await auditVerdict(app, text) 'allowed' | 'refused' | 'failed', for pages that act on the kind
// Every answer but `code` 0 keeps the text from being saved or sent.

import type { AppContext } from '@/app/context'
import { AUDIT_REFUSED, isOk, replyMsg } from '@/services/envelope'

export type AuditVerdict = { verdict: 'allowed' } | { verdict: 'refused' | 'failed'; msg: string }

export async function auditVerdict(app: AppContext, content: string): Promise<AuditVerdict> {
  const reply = await app.request.post('/app/user/auditContent', { content })
  if (isOk(reply, 'code')) return { verdict: 'allowed' }
  const refused = reply && Number(reply.code) === AUDIT_REFUSED
  return { verdict: refused ? 'refused' : 'failed', msg: replyMsg(reply, '内容审核失败，请稍后重试') }
}

/**
 * true when the text may go. A refusal (501) shows the page's own text when it gives one and the
 * reply's `msg` otherwise; other codes and failed requests show `msg`.
 */
export async function auditContent(app: AppContext, content: string, refusedText?: string): Promise<boolean> {
  const v = await auditVerdict(app, content)
  if (v.verdict === 'allowed') return true
  app.queue.showToast(v.verdict === 'refused' && refusedText ? refusedText : v.msg)
  return false
}
