/**
 * Code a tap needs that the first screen does not draw with: fetched with the first tap, kept for
 * the next. Offline the tap says so, and the next one tries again.
 *
 *   const step = tapCode(app, () => import('@/helpers/linkRouter'))
 *   const m = await step()        // null when the code could not be fetched (the user was told)
 */
import type { AppContext } from '@/app/context'
import { PAGE_LOAD_FAILED } from '@/app/createContext'

export function tapCode<M>(app: Pick<AppContext, 'ui'>, load: () => Promise<M>): () => Promise<M | null> {
  let code: Promise<M | null> | null = null
  return () =>
    (code ??= load().catch(() => {
      code = null
      app.ui.toast({ title: PAGE_LOAD_FAILED, icon: 'none' })
      return null
    }))
}
