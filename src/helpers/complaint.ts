// ComplaintPlatform: what a complaint is about, and the way into the complaint form.
//   openComplaint(app, { platform: ComplaintPlatform.post, platformId: talkId, byUserId: authorId })
//   openComplaint(app, { byUserId })              a chat: the form's default platform, no platformId

import type { AppContext } from '@/app/context'
import { pageUrl } from '@/app/router'
import { text } from '@/services/read'

export const ComplaintPlatform = {
  chat: 1,
  user: 2,
  post: 3,
  activity: 4,
  comment: 5,
  shop: 6,
} as const

export type ComplaintPlatformValue = (typeof ComplaintPlatform)[keyof typeof ComplaintPlatform]

export interface ComplaintTarget {
  platform?: ComplaintPlatformValue
  /** the thing complained about; none for a chat */
  platformId?: unknown
  /** the user complained about */
  byUserId: unknown
}

export function complaintUrl(t: ComplaintTarget): string {
  const about = t.platform && t.platform !== ComplaintPlatform.chat
  return pageUrl('/my/order/complain', {
    ...(about ? { platform: t.platform, platformId: text(t.platformId) } : {}),
    byUserId: text(t.byUserId),
  })
}

export const openComplaint = (app: AppContext, t: ComplaintTarget) => app.router.navigateTo(complaintUrl(t))
