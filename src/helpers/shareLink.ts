// Share links and the two picture addresses the backend draws.
//   await shareLink(app, SharePath.feed)                  value 141 "是" → value 25; else the public site's link
//   await shareLink(app, (code) => SharePath.home(code, userId))
//   goodsShareLink(app, goodsId)                          the mall's goods link, without value 141
//   ServerQrImageUrl('sign,<signCode>,<activityId>')      a picture address of that text's QR code
//   MiniProgramCodeUrl('pages/index/gameDetail', `${code},${activityId}`)
//   keepInviter(app, query)                               a page opened with `invitation` stores it as `inviterCode`

import type { AppContext } from '@/app/context'
import { configValue, isOk } from '@/services/envelope'
import { config } from '@/services/config'
import { text } from '@/services/read'

const enc = encodeURIComponent

/** The page part of a link on the public site, given the stored invitation code. */
export const SharePath = {
  /** the feed, the city feed, a circle's page */
  feed: (code: string) => `/pages/haodian/index?invitation=${enc(code)}`,
  /** a user's home page */
  home: (code: string, userId: unknown) => `/my/gird/zhuye?invitation=${enc(code)}&userId=${enc(text(userId))}`,
  /** the post detail, my likes, a group listing */
  bare: (code: string) => `?invitation=${enc(code)}`,
}

const invitationCode = (app: AppContext) => text(app.queue.getData('invitationCode'))

/** The link a page shares; "" when the configured link is switched on but empty, or unreadable. */
export async function shareLink(app: AppContext, path: (invitationCode: string) => string): Promise<string> {
  const first = await app.request.getT('/app/common/type/141')
  if (!isOk(first, 'code')) return ''
  if (configValue(first) === '是') return configValue(await app.request.getT('/app/common/type/25')) ?? ''
  return app.queue.publicYuMing() + path(invitationCode(app))
}

export const goodsShareLink = (app: AppContext, goodsId: unknown) =>
  `${app.queue.publicYuMing()}/package/pages/zysc/index/commoditydetail?ordersId=${enc(text(goodsId))}`

export const ServerQrImageUrl = (qrText: string) =>
  `${config('APIHOST1') ?? ''}/app/Login/insertQrCode?content=${enc(qrText)}`

export const MiniProgramCodeUrl = (page: string, code: string) =>
  `${config('APIHOST1') ?? ''}/app/invite/mpCreateQr?page=${enc(page.replace(/^\/+/, ''))}&invitationCode=${enc(code)}`

export function keepInviter(app: AppContext, query: Record<string, unknown>) {
  const code = text(query?.invitation)
  if (code) app.queue.setData('inviterCode', code)
}
