// QrScan: the organiser signs a registrant in by scanning the registrant's code. Every scanning
// screen runs this one step; what differs between them is given as options.
//   const scan = createQrScan(app, page, QrScanScreen.orderDetail(() => order.activityId, reload))
//   await scan.saoma()                               the scanner, then the sign-in post
//   scan.busy()                                      true while a scan or its post is out
// Presets (QrScanScreen):
//   orderDetail(activityId, reload)     the registration detail: sign only, judged against its
//                                       activity; other texts "请使用正确的签到码" 3000 ms; success
//                                       3000 ms and the reload 3000 ms later; a refusal 3000 ms
//   agentDetail(activityId, reload)     the agent's activity detail: the same, other texts 1000 ms,
//                                       the reload at once, a refusal 2000 ms
//   meTab(openUser)                     the me tab: "userId,<id>" opens that user's card, a sign-in
//                                       code is judged against the activity in its third field,
//                                       other texts do nothing
// A cancelled scan does nothing; a scanner that cannot open says why.
//   const code = await scanText(app)                 the decoded text alone, or null

import type { AppContext, PageContext } from '@/app/context'
import { isOk, replyMsg } from '@/services/envelope'
import { isPlainId, text } from '@/services/read'
import { ApplyApi, QrPayload } from '@/records/activityApply'

export const WRONG_CODE = '请使用正确的签到码'

export interface QrScanOptions {
  /**
   * The activity a sign-in code is judged against: the scanning screen's. Absent: the activity
   * named in the text's third field.
   */
  activityId?: () => unknown
  /** How long "请使用正确的签到码" shows for a text of another kind; null: nothing happens. */
  wrongKindMs: number | null
  /** Toast durations; undefined keeps the toast's own. */
  successMs?: number
  failureMs?: number
  /** Runs after a sign-in succeeded, `reloadAfterMs` later (0: at once), on the page's own timer. */
  reload?: () => unknown
  reloadAfterMs?: number
  /** A personal code "userId,<id>": only screens that act on it give this. */
  onUserId?: (userId: string) => unknown
}

export const QrScanScreen = {
  orderDetail: (activityId: () => unknown, reload: () => unknown): QrScanOptions => ({
    activityId,
    wrongKindMs: 3000,
    successMs: 3000,
    failureMs: 3000,
    reload,
    reloadAfterMs: 3000,
  }),
  agentDetail: (activityId: () => unknown, reload: () => unknown): QrScanOptions => ({
    activityId,
    wrongKindMs: 1000,
    failureMs: 2000,
    reload,
    reloadAfterMs: 0,
  }),
  meTab: (openUser: (userId: string) => unknown, reload?: () => unknown): QrScanOptions => ({
    wrongKindMs: null,
    onUserId: openUser,
    reload,
  }),
}

/**
 * The camera scanner's whole decoded text, unchanged (the voucher write-off takes it as its code);
 * null when the scan was cancelled or failed, a failure saying why.
 */
export async function scanText(app: Pick<AppContext, 'platform' | 'ui'>): Promise<string | null> {
  let scanned
  try {
    scanned = await app.platform.scanner.scan()
  } catch {
    scanned = { ok: false as const, reason: 'failed' as const, message: '扫码失败，请稍后重试' }
  }
  if (scanned.ok) return scanned.value
  if (scanned.reason !== 'cancelled') app.ui.toast({ title: scanned.message, icon: 'none' })
  return null
}

export function createQrScan(
  app: Pick<AppContext, 'platform' | 'request' | 'ui'>,
  page: Pick<PageContext, 'setTimeout'>,
  options: QrScanOptions,
) {
  let out = false
  const toast = (title: string, duration?: number, icon: 'none' | 'success' = 'none') =>
    app.ui.toast(duration === undefined ? { title, icon } : { title, icon, duration })

  const wrongKind = () => {
    if (options.wrongKindMs !== null) toast(WRONG_CODE, options.wrongKindMs)
  }

  async function signIn(signCode: string, activityId: string) {
    const reply = await app.request.postT(ApplyApi.checkSignCode, { signCode, activityId })
    if (!isOk(reply)) {
      toast(replyMsg(reply, '签到失败'), options.failureMs)
      return
    }
    toast('签到成功', options.successMs)
    const reload = options.reload
    if (!reload) return
    if (options.reloadAfterMs) page.setTimeout(() => void reload(), options.reloadAfterMs)
    else await reload()
  }

  /** Scans one code and acts on it. A second start while one is out is ignored. */
  async function saoma(): Promise<void> {
    if (out) return
    out = true
    try {
      const scanned = await scanText(app)
      if (scanned === null) return
      const read = QrPayload.parse(scanned)
      if (read.kind === 'userId' && options.onUserId) {
        await options.onUserId(read.userId)
        return
      }
      if (read.kind !== 'sign') return wrongKind()
      const activityId = options.activityId ? text(options.activityId()) : read.activityId
      // an activity that is not a plain id would judge the code against nothing the screen knows
      if (!isPlainId(activityId)) return wrongKind()
      await signIn(read.signCode, activityId)
    } finally {
      out = false
    }
  }

  return { saoma, busy: () => out }
}

export type QrScan = ReturnType<typeof createQrScan>
