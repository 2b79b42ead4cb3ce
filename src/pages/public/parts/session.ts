// What the login pages share: writing the stored login, the numbers this run's one-tap
// verification produced, and the reading of login replies whose fields arrive at the top or
// inside `data`.
import type { AppContext } from '@/app/context'
import type { OneTapResult } from '@/platform/types'
import type { Reply } from '@/services/envelope'
import { isRec, rec, text, type Rec } from '@/services/read'

/** The default avatar of a new account: an absolute path, so pages at any depth can show it. */
export const DEFAULT_AVATAR = '/static/logo.png'
/** The WeChat login's default picture. */
export const WECHAT_DEFAULT_IMAGE = '/static/img/common/logo.jpg'

/**
 * Where the WeChat login keeps the open id and union id. The password login and the registration
 * read the open id from the same key, so an account made or entered after a WeChat login is tied
 * to that WeChat account.
 */
export const OPEN_ID_KEY = 'weixinOpenid'
export const UNION_ID_KEY = 'unionid'

/** The reply's field, read from the top first and then from `data`. */
export function replyField(reply: Reply, key: string): unknown {
  if (reply[key] !== undefined && reply[key] !== null) return reply[key]
  return isRec(reply.data) ? reply.data[key] : undefined
}

/** The user record a login reply carries under `user` (or `data.user`). */
export const replyUser = (reply: Reply): Rec => rec(replyField(reply, 'user'))

/** Stores each value; a missing one is stored as "" so no stale copy of another user remains. */
export function storeAll(app: AppContext, values: Record<string, unknown>) {
  for (const [key, value] of Object.entries(values)) app.queue.setData(key, value ?? '')
}

/** A plain toast at the bottom of the screen, where these pages place some of their refusals. */
export function bottomToast(app: AppContext, title: string) {
  app.platform.ui.toast({ title, icon: 'none', position: 'bottom' })
}

/** true when the value can stand as a stored login token or user id. */
export const present = (v: unknown) => text(v) !== ''

// One-tap numbers verified in this run, per app. The binding page trusts only these, never a
// number that arrived in a link.
const verified = new WeakMap<object, Map<string, OneTapResult>>()

export function rememberVerified(app: AppContext, phone: string, proof: OneTapResult) {
  let m = verified.get(app.platform)
  if (!m) verified.set(app.platform, (m = new Map()))
  m.set(phone, proof)
}

export function verifiedProof(app: AppContext, phone: string): OneTapResult | null {
  return verified.get(app.platform)?.get(phone) ?? null
}

/** The tail of a successful login: the app restarts what depends on the user. */
export function loginDone(app: AppContext) {
  try {
    app.app.loginChanged?.()
  } catch {
    // the runtime's own failure must not undo a login that succeeded
  }
}
