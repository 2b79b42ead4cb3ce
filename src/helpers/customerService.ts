/**
 * CustomerServiceEntry: where every customer-service control leads, by the server-chosen mode
 * the app keeps in storage `SelKeFu`.
 *
 *   import { CustomerServiceEntry, serviceMode, ServiceMode, platformServiceContact } from '@/helpers/customerService'
 *   const mode = serviceMode(app)           // read once at load: "3" draws the platform's contact button
 *   await CustomerServiceEntry(app)         // a tap on the control: the mode as stored now
 *   await platformServiceContact(app)       // a tap on the platform's contact button (mode "3")
 *
 * Modes: "1" the link `SelKeFuLink` (an in-app page under /pages/ or /my/, else an http(s) page in
 * the web view; an empty, /package/ or other link opens nothing); "2" the customer-service chat
 * and "4" the contact page, both only with a login (else the login page); "3" and anything else
 * do nothing here. Resolves true when a page opened.
 */
import type { AppContext } from '@/app/context'
import { text } from '@/services/read'
import { unavailable } from '@/platform/types'
import { goNav } from './linkRouter'
import { goLoginInfo, hasLogin } from './loginGate'

export const ServiceMode = { link: '1', chat: '2', platform: '3', contact: '4' } as const

export const SERVICE_CHAT_PAGE = '/my/setting/chat'
export const SERVICE_CONTACT_PAGE = '/my/setting/customer'

type Ctx = Pick<AppContext, 'queue' | 'router'>

/** The stored mode, as text ('' when none is stored). */
export const serviceMode = (app: Pick<AppContext, 'queue'>): string => text(app.queue.getData('SelKeFu')).trim()

export async function CustomerServiceEntry(app: Ctx): Promise<boolean> {
  switch (serviceMode(app)) {
    case ServiceMode.link:
      return goNav(app, app.queue.getData('SelKeFuLink'), { service: true })
    case ServiceMode.chat:
      return hasLogin(app) ? app.router.navigateTo(SERVICE_CHAT_PAGE) : goLoginInfo(app)
    case ServiceMode.contact:
      return hasLogin(app) ? app.router.navigateTo(SERVICE_CONTACT_PAGE) : goLoginInfo(app)
    default:
      return false
  }
}

/** The platform's own contact button: its conversation where the shell has one, else a word why not. */
export async function platformServiceContact(app: Pick<AppContext, 'platform' | 'queue'>): Promise<void> {
  const open = app.platform.device.openServiceContact
  let outcome
  try {
    outcome = open ? await open.call(app.platform.device) : unavailable('平台客服')
  } catch {
    outcome = unavailable('平台客服')
  }
  if (!outcome.ok && outcome.reason !== 'cancelled') app.queue.showToast(outcome.message)
}
