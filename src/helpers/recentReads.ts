/**
 * A tab shown again within a few seconds of its last show need not ask again what it was told
 * moments ago: a show's read is left out while the identical read (same key, same login, no POST
 * sent since) passed less than RESHOW_MS ago. Every other show reads as the page says.
 *
 *   const recent = createRecentReads(app)
 *   void recent.read(`banners ${city}`, () => loadCityBanners(city))   // resolves true when it passed
 */
import type { AppContext } from '@/app/context'
import { text } from '@/services/read'

export const RESHOW_MS = 5000

export function createRecentReads(app: Pick<AppContext, 'request' | 'queue'>, now = () => Date.now()) {
  const passed = new Map<string, number>()
  return {
    async read(key: string, read: () => Promise<boolean>): Promise<void> {
      const full = `${text(app.queue.getData('token'))} ${app.request.written()} ${key}`
      const at = passed.get(full)
      if (at !== undefined && now() - at < RESHOW_MS) return
      passed.delete(full)
      if (await read()) passed.set(full, now())
    },
  }
}
