/**
 * What an action does when no login is stored.
 *
 *   import { goLoginInfo, hasLogin, loginFirst } from '@/helpers/loginGate'
 *   goLoginInfo(app)                        // opens the login page at once
 *   if (!(await loginFirst(app))) return     // the prompt form: "您还未登录,请先登录", confirm opens login
 *   if (!(await loginFirst(app, 'direct'))) return   // no prompt, straight to the login page
 *   hasLogin(app)                           // a token is stored
 *
 * `loginFirst` resolves true when a token is stored (the caller goes on) and false otherwise.
 */
import type { AppContext } from '@/app/context'

export const LOGIN_PAGE = '/pages/public/login'
export const LOGIN_PROMPT = '您还未登录,请先登录'

type Ctx = Pick<AppContext, 'queue' | 'router' | 'ui'>

/** A login is a stored token; cached profile copies never count. */
export function hasLogin(app: Pick<AppContext, 'queue'>): boolean {
  const token = app.queue.getData('token')
  return typeof token === 'string' ? token.trim() !== '' : token !== null && token !== undefined && token !== ''
}

export function goLoginInfo(app: Pick<AppContext, 'router'>): Promise<boolean> {
  return app.router.navigateTo(LOGIN_PAGE)
}

/** The prompt form: a modal whose confirm opens the login page and whose cancel does nothing. */
export async function loginPrompt(app: Ctx, content = LOGIN_PROMPT): Promise<void> {
  const r = await app.ui.showModal({ title: '提示', content, showCancel: true })
  if (r.confirm) await goLoginInfo(app)
}

export async function loginFirst(app: Ctx, form: 'prompt' | 'direct' = 'prompt'): Promise<boolean> {
  if (hasLogin(app)) return true
  if (form === 'direct') await goLoginInfo(app)
  else await loginPrompt(app)
  return false
}
