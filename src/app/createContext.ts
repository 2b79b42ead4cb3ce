import type { Platform } from '@/platform/types'
import { createRequest } from '@/services/request'
import { createQueue } from '@/services/queue'
import { createStore } from '@/services/store'
import { createPager } from '@/services/pager'
import { config } from '@/services/config'
import type { AppContext, AppHooks } from './context'
import { Router, type PageLoader, type RouterOptions } from './router'

/** Shown when a tap leads nowhere because the page's code could not be fetched. */
export const PAGE_LOAD_FAILED = '页面加载失败，请检查网络后重试'

export interface ContextOptions {
  platform: Platform
  loader: PageLoader
  onError?: RouterOptions['onError']
  onTopChanged?: RouterOptions['onTopChanged']
  onQuit?: RouterOptions['onQuit']
  hookLog?: string[]
}

/** Wires the services, the router and the page factories into one app context. */
export function createAppContext(options: ContextOptions): AppContext {
  const { platform } = options
  const hooks: AppHooks = {}
  // The router needs the context to build models, and the context holds the router.
  const ctx = {} as AppContext
  const router = new Router({
    loader: options.loader,
    create: (factory, page) => factory(ctx, page),
    onError: options.onError ?? ((e, where) => console.error(`[${where}]`, e)),
    onTopChanged: options.onTopChanged,
    onQuit: options.onQuit,
    onLoadFailed: (path, e) => {
      console.error(`[load ${path}]`, e)
      platform.ui.toast({ title: PAGE_LOAD_FAILED, icon: 'none' })
    },
    hookLog: options.hookLog,
  })
  Object.assign(ctx, {
    platform,
    ui: platform.ui,
    request: createRequest(platform.http, platform.storage),
    queue: createQueue(platform.storage, platform.ui),
    store: createStore(),
    router,
    config,
    pager: createPager,
    app: hooks,
  } satisfies AppContext)
  return ctx
}
