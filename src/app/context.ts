import type { BackFrom, Platform, UiService } from '@/platform/types'
import type { RequestClient } from '@/services/request'
import type { Queue } from '@/services/queue'
import type { Store } from '@/services/store'
import type { Pager, PagerOptions } from '@/services/pager'
import type { config as configFn } from '@/services/config'
import type { Router } from './router'
import type { Overlay } from './uiLayer'
import type { FirstScreen } from './firstScreen'

/**
 * What every page model and helper receives: the services of the app. A page model's context is
 * its own (see uiLayer): its ui, queue and router go quiet once the page is closed, and its
 * overlays show only while it is on top.
 */
export interface AppContext {
  platform: Platform
  ui: UiService
  request: RequestClient
  queue: Queue
  store: Store
  router: Router
  config: typeof configFn
  pager<T>(options: PagerOptions<T>): Pager<T>
  /** A loading overlay of the page's own (of the app, in the app's context); see createPageOverlay. */
  overlay(): Overlay
  /** The application object's hooks (launch, show, hide), where the app runtime has set them. */
  app: AppHooks
  /** Work that waits until the first screen has drawn its list (see firstScreen.ts). */
  firstScreen: FirstScreen
}

export interface AppHooks {
  onLaunch?(): void | Promise<void>
  onShow?(): void | Promise<void>
  onHide?(): void
  /** Pages that finish a login tell the app, so a stopped unread poll can start again. */
  loginChanged?(): void
}

/** What a page model knows about its own place in the page stack. */
export interface PageContext {
  readonly path: string
  readonly query: Readonly<Record<string, string>>
  /** Ends the pull-down refresh the page frame started. */
  stopPullDownRefresh(): void
  startPullDownRefresh(): void
  setNavigationBarTitle(title: string): void
  /** A smaller line under the title bar's title; '' removes it. */
  setNavigationBarSubtitle(text: string): void
  /** Timers owned by the page: every one still pending is cleared when the page unloads. */
  setTimeout(fn: () => void, ms: number): number
  setInterval(fn: () => void, ms: number): number
  clearTimer(id: number | undefined | null): void
  /** Scrolls the page's content to the given offset. */
  pageScrollTo(top: number): void
  /** true while the page is the top of the stack and the app is in the foreground. */
  isShown(): boolean
}

type Hook = () => unknown

/** A page model: reactive `state`, lifecycle hooks and the page's own handlers. */
export interface PageModel {
  state?: object
  onLoad?(query: Record<string, string>): unknown
  onShow?: Hook
  onHide?: Hook
  onUnload?: Hook
  onPullDownRefresh?: Hook
  onReachBottom?: Hook
  onPageScroll?(scrollTop: number): unknown
  /** The share descriptor of a page that can be shared as a card to a chat. */
  onShareAppMessage?(): unknown
  /** The same for a share to the timeline, where the shell's share menu offers one. */
  onShareTimeline?(): unknown
  /**
   * The user asked to go back (the title bar's arrow, the phone's back key). Answering true keeps
   * the page, which runs an action of its own instead; anything else lets it close.
   */
  onBackPress?(event: { from: BackFrom }): unknown
}

export type PageFactory<T extends PageModel = PageModel> = (app: AppContext, page: PageContext) => T

/** Declares a page model; the router calls the factory once per opened page. */
export function definePage<T extends PageModel>(factory: PageFactory<T>): PageFactory<T> {
  return factory
}
