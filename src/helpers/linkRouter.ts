/**
 * Opening a link the server supplies (banners, menus, ads, the customer-service link).
 *
 *   import { goNav, goNavs, resolveLink } from '@/helpers/linkRouter'
 *   await goNav(app, '/my/wallet/index?index=2')   // an in-app page, query included
 *   await goNav(app, 'https://example.org/a?b=1')  // the web view page with that address
 *   await goNavs(app, bannerRow)                   // the same on a row's `url`
 *   await goNav(app, link, { service: true })       // the customer-service link: /pages/ and /my/ only
 *   resolveLink(link)                              // what goNav would do, without doing it
 *
 * An in-app link is a path beginning with "pages/", "my/" or "package/" (one leading "/"
 * optional) that names a page of the page table; a tab page is switched to. Any other http(s)
 * link opens `pages/index/webView`. Every other link (empty, another scheme such as
 * `javascript:` or `data:`, an unknown path) opens nothing. The login-first form of some pages is
 * theirs: they test `hasLogin` of '@/helpers/loginGate' before calling goNav.
 * Each resolves true when a page opened.
 */
import type { AppContext } from '@/app/context'
import { findPage, pageRowsLoaded } from '@/app/pageTable'
import { pageUrl, parseUrl } from '@/app/router'
import { rec, text } from '@/services/read'

export type LinkTarget = { kind: 'page'; url: string; tab: boolean } | { kind: 'web'; url: string } | { kind: 'none' }

const APP_ROOTS = ['pages/', 'my/', 'package/']
const SERVICE_ROOTS = ['pages/', 'my/']

export interface LinkOptions {
  /** The customer-service link knows only the /pages/ and /my/ roots. */
  service?: boolean
}

/** A link's path within the app's roots, without its leading "/" ("my/x?y=1"); null for any other. */
function inAppPath(raw: string, options: LinkOptions): string | null {
  if (/^[a-z][a-z0-9+.-]*:/i.test(raw)) return null
  const bare = raw.startsWith('/') && !raw.startsWith('//') ? raw.slice(1) : raw
  const roots = options.service ? SERVICE_ROOTS : APP_ROOTS
  return roots.some((r) => bare.startsWith(r)) ? bare : null
}

export function resolveLink(link: unknown, options: LinkOptions = {}): LinkTarget {
  const raw = text(link).trim()
  if (!raw) return { kind: 'none' }
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(raw)
  if (scheme) {
    return /^https?$/i.test(scheme[1]) && /^https?:\/\/[^/\s]/i.test(raw) ? { kind: 'web', url: raw } : { kind: 'none' }
  }
  const bare = inAppPath(raw, options)
  const record = bare === null ? undefined : findPage(parseUrl(bare).path)
  if (!record) return { kind: 'none' }
  return { kind: 'page', url: `/${bare}`, tab: record.meta.isTabBar }
}

export async function goNav(app: Pick<AppContext, 'router'>, link: unknown, options: LinkOptions = {}) {
  const target = resolveLink(link, options)
  if (target.kind === 'page') {
    return target.tab ? app.router.switchTab(target.url) : app.router.navigateTo(target.url)
  }
  if (target.kind === 'web') return app.router.navigateTo(pageUrl('/pages/index/webView', { url: target.url }))
  // a page beyond the tabs before the rest of the page table has come: the router fetches it and
  // opens the page, or tells why it cannot
  const bare = pageRowsLoaded() ? null : inAppPath(text(link).trim(), options)
  if (bare) return app.router.navigateTo(`/${bare}`)
  return false
}

/** A banner or ad row: its `url`, nothing when it has none. */
export function goNavs(app: Pick<AppContext, 'router'>, row: unknown, options: LinkOptions = {}) {
  return goNav(app, rec(row).url, options)
}
