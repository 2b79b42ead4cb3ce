import type { Platform } from '@/platform/types'
import { createRequest } from '@/services/request'
import { createQueue } from '@/services/queue'
import { createStore } from '@/services/store'
import { createPager } from '@/services/pager'
import { config } from '@/services/config'
import type { AppContext, AppHooks } from './context'
import { toRaw } from 'vue'
import { Router, type PageEntry, type PageLoader, type RouterOptions } from './router'
import { APP_OWNER, appUi, createLoadingLayer, createPageScope, type PageScope } from './uiLayer'
import { createFirstScreen, type FirstScreenClock } from './firstScreen'

/** Shown when a tap leads nowhere because the page's code could not be fetched. */
export const PAGE_LOAD_FAILED = '页面加载失败，请检查网络后重试'

export interface ContextOptions {
  platform: Platform
  loader: PageLoader
  onError?: RouterOptions['onError']
  onTopChanged?: RouterOptions['onTopChanged']
  onQuit?: RouterOptions['onQuit']
  hookLog?: string[]
  /** Frames and idle time as the first screen sees them; the browser's by default. */
  clock?: FirstScreenClock
}

const pageApps = new WeakMap<PageEntry, AppContext>()

/** The context a page's model received, which its frame hands on to the components of its view. */
export const pageAppOf = (entry: PageEntry): AppContext | undefined => pageApps.get(toRaw(entry))

/** Wires the services, the router and the page factories into one app context. */
export function createAppContext(options: ContextOptions): AppContext {
  const { platform } = options
  const hooks: AppHooks = {}
  // The router needs the context to build models, and the context holds the router.
  const ctx = {} as AppContext
  const scopes = new Map<number, PageScope>()
  const router: Router = new Router({
    loader: options.loader,
    create: (factory, page, entry) => {
      const scope = createPageScope(ctx, loading, entry.id)
      scopes.set(entry.id, scope)
      pageApps.set(toRaw(entry), scope.app)
      return factory(scope.app, page)
    },
    onUnloaded: (entry) => {
      scopes.get(entry.id)?.close()
      scopes.delete(entry.id)
    },
    onError: options.onError ?? ((e, where) => console.error(`[${where}]`, e)),
    onTopChanged: (entry) => {
      loading.refresh()
      options.onTopChanged?.(entry)
    },
    onQuit: options.onQuit,
    onLoadFailed: (path, e) => {
      console.error(`[load ${path}]`, e)
      ui.toast({ title: PAGE_LOAD_FAILED, icon: 'none' })
    },
    hookLog: options.hookLog,
    together: (run) => request.together(run),
  })
  const loading = createLoadingLayer(platform.ui, () => ({ top: router.top()?.id ?? 0, depth: router.stack.length }))
  const ui = appUi(platform.ui, loading)
  const store = createStore()
  const request = createRequest(platform.http, platform.storage)
  Object.assign(ctx, {
    platform,
    ui,
    request,
    queue: createQueue(platform.storage, ui, () => store.setParam(0)),
    store,
    router,
    config,
    pager: createPager,
    overlay: () => loading.overlay(APP_OWNER),
    app: hooks,
    firstScreen: createFirstScreen(options.clock, (run) => request.together(run)),
  } satisfies AppContext)
  // The phone's back key answers as the title bar's arrow does. A page that keeps itself is
  // mirrored again: the browser's back spent its guard on the press, and the guard stands anew.
  platform.back.onBackKey(
    () =>
      void router.pressBack('backbutton').then((closed) => {
        const top = router.top()
        if (!closed && top) options.onTopChanged?.(top)
      }),
  )
  return ctx
}
