// The loading overlay of one page's request, closed once: when the reply lands, or when the user
// leaves before it does. It shows only while its page is on top, closes with the page, and its
// close never touches an overlay another page (or another request of this page) opened.
//
//   const overlay = createPageOverlay(app)
//   overlay.show('加载中...')   // again: retitles it
//   overlay.close()
//   app.pager({ ..., overlay })  // the pager closes it on every list reply
import type { AppContext } from '@/app/context'
import type { Overlay } from '@/app/uiLayer'

export type PageOverlay = Overlay

export function createPageOverlay(app: Pick<AppContext, 'overlay'>): PageOverlay {
  return app.overlay()
}
