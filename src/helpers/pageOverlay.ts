// The loading overlay of one page's request, closed once: when the reply lands, or when the user
// leaves before it does. Left open it would cover the page they went back to, and the late reply
// would then close an overlay that page opened for itself.
import type { AppContext } from '@/app/context'

export function createPageOverlay(app: Pick<AppContext, 'queue'>) {
  let open = false
  return {
    show(title: string) {
      open = true
      app.queue.showLoading(title)
    },
    close() {
      if (!open) return
      open = false
      app.queue.hideLoading()
    },
  }
}
