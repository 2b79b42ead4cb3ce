import type { AppContext } from './context'
import { findPage, findPageLoaded, appInfo } from './pageTable'
import { parseUrl, pageUrl } from './router'
import { installApp } from './App'
import { entryFirstReads } from './pages'

/**
 * Sends ahead what the entry page's first show reads, when the first page is the entry tab or a
 * page opened above it (not another tab): its list's reply is on its way while the app is still
 * being drawn. The page's own asks take these replies; the returned function drops any they did
 * not take.
 */
export function readAhead(ctx: AppContext, hash: string): () => void {
  const { path } = parseUrl(hash.replace(/^#\/?/, ''))
  const record = path ? findPage(path) : undefined
  const reads = entryFirstReads()
  if (!reads || (record?.meta.isTabBar && record.path !== appInfo.entryPage)) return () => undefined
  return ctx.request.ahead(() => reads(ctx))
}

/**
 * Opens the first page: the one in the location hash when the table holds it (a reload or a
 * shared link), otherwise the entry page. A pushed page opens above the entry tab, so back
 * leads somewhere.
 */
export async function openFirstPage(ctx: AppContext, hash: string) {
  const { path, query } = parseUrl(hash.replace(/^#\/?/, ''))
  const record = path ? await findPageLoaded(path) : undefined
  const entry = `/${appInfo.entryPage}`
  if (!record) return ctx.router.switchTab(entry)
  if (record.meta.isTabBar) return ctx.router.switchTab(`/${record.path}`)
  const url = pageUrl(record.path, query)
  // The linked page's code comes first: until the entry tab opens the address keeps naming the
  // linked page, so a reload while its code is on the way still opens it.
  await ctx.router.prefetch(url)
  await ctx.router.switchTab(entry)
  return ctx.router.navigateTo(url)
}

/**
 * Launches the app: the entry page's first reads, the launch hook (which starts nothing the first
 * page waits for), the first page, then the show hook. What the two hooks do beyond the first
 * screen waits for it to be drawn; nothing here waits for that.
 */
export async function startApp(ctx: AppContext) {
  const hash = ctx.platform.browser.getHash()
  const release = readAhead(ctx, hash)
  installApp(ctx)
  const report = (where: string) => (e: unknown) => console.error(`[${where}]`, e)
  try {
    void ctx.app.onLaunch?.()?.catch(report('launch'))
  } catch (e) {
    report('launch')(e)
  }
  try {
    await openFirstPage(ctx, hash)
  } finally {
    release()
  }
  try {
    void ctx.app.onShow?.()?.catch(report('show'))
  } catch (e) {
    report('show')(e)
  }
  followForeground(ctx)
}

/**
 * The app's foreground and background reach the application object and the page on top: coming
 * back, the app's show runs before the page's; going away, the page hides before the app.
 */
export function followForeground(ctx: AppContext) {
  ctx.platform.device.onAppShow(() => {
    try {
      void ctx.app.onShow?.()
    } catch (e) {
      console.error('[show]', e)
    }
    ctx.router.setForeground(true)
  })
  ctx.platform.device.onAppHide(() => {
    ctx.router.setForeground(false)
    try {
      ctx.app.onHide?.()
    } catch (e) {
      console.error('[hide]', e)
    }
  })
}
