// The ui layer between the pages and the platform's single toast, modal queue and loading overlay.
//
// Loading: every overlay belongs to a page (or to the app itself). The platform draws one of
// them: the latest shown of the page on top, or of the app. A page that is covered keeps its
// overlays for when it shows again; a page that is closed loses them. So a page left while its
// read is out never leaves its spinner over the page beneath, and its late reply closes only its
// own overlay, never one another page opened.
//
// A page that was left goes quiet: the ui its model received drops toasts, answers modals and
// sheets as cancelled, withdraws the ones still open, and its navigations open nothing. No page
// has to remember this; every page model gets its own context from `createPageScope`.
import type { LoadingLook, ModalResult, UiService } from '@/platform/types'
import type { AppContext } from './context'
import type { Router } from './router'
import { createQueue } from '@/services/queue'

/** One loading overlay: `show` opens or retitles it, `close` closes it (again is harmless). */
export interface Overlay {
  show(title: string, mask?: boolean): void
  close(): void
}

/** The app's own overlays belong to no page. */
export const APP_OWNER = 0

interface Hold {
  owner: number
  title: string
  mask: boolean
}

export interface LoadingLayer {
  /** A new overlay of `owner`: a page's stack id, or APP_OWNER. */
  overlay(owner: number): Overlay
  /** The page is closed: its overlays go, and any it opens later never show. */
  release(owner: number): void
  /** The page stack changed: the overlay drawn follows the page on top. */
  refresh(): void
}

export interface StackView {
  /** Stack id of the page on top (0 when none). */
  top: number
  /** Pages on the stack: above 1 the top page has a way back. */
  depth: number
}

export function createLoadingLayer(ui: UiService, stack: () => StackView): LoadingLayer {
  /** The open overlays, the one shown last at the end. */
  const open: Hold[] = []
  const released = new Set<number>()
  let drawn: { hold: Hold; title: string; mask: boolean; belowBar: boolean } | null = null

  /** `asked`: the overlay just shown, which the platform is told of even when nothing changed. */
  function draw(asked?: Hold) {
    const { top, depth } = stack()
    let hold: Hold | undefined
    for (let i = open.length - 1; i >= 0 && !hold; i--) {
      if (open[i].owner === APP_OWNER || open[i].owner === top) hold = open[i]
    }
    if (!hold) {
      if (drawn) {
        drawn = null
        ui.hideLoading()
      }
      return
    }
    const belowBar = hold.owner !== APP_OWNER && depth > 1
    const same =
      drawn?.hold === hold && drawn.title === hold.title && drawn.mask === hold.mask && drawn.belowBar === belowBar
    if (same && asked !== hold) return
    drawn = { hold, title: hold.title, mask: hold.mask, belowBar }
    const look: LoadingLook | undefined = belowBar ? { belowBar } : undefined
    ui.showLoading(hold.title, hold.mask, look)
  }

  function remove(hold: Hold) {
    const i = open.indexOf(hold)
    if (i >= 0) open.splice(i, 1)
  }

  return {
    overlay(owner) {
      const hold: Hold = { owner, title: '', mask: true }
      return {
        show(title, mask = true) {
          if (released.has(owner)) return
          hold.title = title
          hold.mask = mask
          remove(hold)
          open.push(hold)
          draw(hold)
        },
        close() {
          if (!open.includes(hold)) return
          remove(hold)
          draw()
        },
      }
    },
    release(owner) {
      released.add(owner)
      for (const hold of open.filter((h) => h.owner === owner)) remove(hold)
      draw()
    },
    refresh: () => draw(),
  }
}

/** The app's own ui: toasts and modals as the platform has them, loading through the layer. */
export function appUi(ui: UiService, layer: LoadingLayer): UiService {
  const own = layer.overlay(APP_OWNER)
  return {
    toast: (o) => ui.toast(o),
    hideToast: () => ui.hideToast(),
    showModal: (o, withdraw) => ui.showModal(o, withdraw),
    showLoading: (title, mask) => own.show(title, mask),
    hideLoading: () => own.close(),
    actionSheet: (items, title, withdraw, colors) => ui.actionSheet(items, title, withdraw, colors),
  }
}

const NAVIGATIONS = new Set<PropertyKey>([
  'navigateTo',
  'redirectTo',
  'reLaunch',
  'switchTab',
  'navigateBack',
  'pressBack',
])

/** The router as a page sees it: once the page is closed its navigations open nothing. */
function pageRouter(router: Router, alive: () => boolean): Router {
  return new Proxy(router, {
    get(target, key) {
      const value: unknown = Reflect.get(target, key, target)
      if (typeof value !== 'function') return value
      const fn = value as (...args: unknown[]) => unknown
      if (NAVIGATIONS.has(key))
        return (...args: unknown[]) => (alive() ? fn.apply(target, args) : Promise.resolve(false))
      return fn.bind(target)
    },
  })
}

/** Aborts when either signal does. */
function either(a: AbortSignal, b: AbortSignal | undefined): AbortSignal {
  if (!b) return a
  const both = new AbortController()
  const abort = () => both.abort()
  if (a.aborted || b.aborted) abort()
  a.addEventListener('abort', abort, { once: true })
  b.addEventListener('abort', abort, { once: true })
  return both.signal
}

const CANCELLED: ModalResult = { confirm: false, cancel: true }

export interface PageScope {
  /** The context the page's model, helpers and components receive. */
  app: AppContext
  /** The page was closed. */
  close(): void
}

/** The context of one page: the app's services, with a ui, queue and router that belong to the page. */
export function createPageScope(base: AppContext, layer: LoadingLayer, id: number): PageScope {
  let alive = true
  const leaving = new AbortController()
  const own = layer.overlay(id)
  const ui: UiService = {
    toast(o) {
      if (alive) base.ui.toast(o)
    },
    hideToast() {
      if (alive) base.ui.hideToast()
    },
    showModal(o, withdraw) {
      if (!alive) return Promise.resolve({ ...CANCELLED })
      return base.ui.showModal(o, either(leaving.signal, withdraw))
    },
    showLoading: (title, mask) => own.show(title, mask),
    hideLoading: () => own.close(),
    actionSheet(items, title, withdraw, colors) {
      if (!alive) return Promise.resolve(-1)
      return base.ui.actionSheet(items, title, either(leaving.signal, withdraw), colors)
    },
  }
  const app: AppContext = {
    ...base,
    ui,
    queue: createQueue(base.platform.storage, ui, () => base.store.setParam(0)),
    router: pageRouter(base.router, () => alive),
    overlay: () => layer.overlay(id),
  }
  return {
    app,
    close() {
      if (!alive) return
      alive = false
      leaving.abort()
      layer.release(id)
    },
  }
}
