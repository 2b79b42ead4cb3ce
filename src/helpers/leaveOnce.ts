import type { PageContext } from '@/app/context'
import { oneAtATime } from './oneAtATime'

/**
 * A tap that leaves the page (opens another, goes back): while one such move is on its way a
 * second tap starts nothing, as it would open the page twice or go back past the page below; and
 * a page that is covered by then, or in the background, starts none.
 *
 *   const leave = leaveOnce(page)
 *   const open = (url: string) => leave(() => app.router.navigateTo(url))
 */
export function leaveOnce(page: Pick<PageContext, 'isShown'>) {
  return oneAtATime(async (go: () => Promise<unknown>) => {
    if (page.isShown()) await go()
  })
}
