// KeywordFilter: refuses a text that holds a forbidden word of the stored list, and reports it.
//   if (keywordRefused(app, text, RiskType.comment)) return    refused: toast shown, report sent
//   if (keywordRefused(app, text)) return                      refused without a report (feedback, customer service)
// The input is the page's to keep; the report's reply is ignored.

import type { AppContext } from '@/app/context'

export const RiskType = { post: 2, comment: 3, privateChat: 5 } as const
export type RiskTypeValue = (typeof RiskType)[keyof typeof RiskType]

export const KEYWORD_REFUSED = '输入内容带有非法关键字请重新输入'

export function keywordRefused(app: AppContext, text: string, riskType?: RiskTypeValue): boolean {
  if (!app.queue.getChatSearchKeys(String(text ?? ''))) return false
  app.ui.toast({ title: KEYWORD_REFUSED, icon: 'none', duration: 1500, mask: false })
  if (riskType !== undefined) {
    void app.request.postT('/app/risk/insertRisk', { riskType, content: text }).catch(() => undefined)
  }
  return true
}
