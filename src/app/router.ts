import { markRaw, reactive, type Component } from 'vue'
import type { PageContext, PageFactory, PageModel } from './context'
import { findPageLoaded, pageRowsLoaded, pageTitle, type PageRecord } from './pageTable'
import type { BackFrom } from '@/platform/types'

export interface PageLoader {
  model(path: string): Promise<PageFactory | null>
  /** Views are loaded only where something draws them (not in Node tests). */
  view?(path: string): Promise<Component | null>
}

export interface PageEntry {
  id: number
  path: string
  query: Record<string, string>
  record: PageRecord
  model: PageModel
  view: Component | null
  title: string
  /** A smaller line under the title: the host of the page the web view shows. */
  subtitle: string
  refreshing: boolean
  shown: boolean
  /** Pull-down and scroll hooks the frame wires to its scroller. */
  scrollTo?: (top: number) => void
}

export interface RouterEvent {
  kind: 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack'
  url: string
  ok: boolean
}

type HookName = 'onLoad' | 'onShow' | 'onHide' | 'onUnload'

export interface RouterOptions {
  loader: PageLoader
  /** Builds the page model for an entry: the app context is bound by the caller. */
  create(factory: PageFactory, page: PageContext, entry: PageEntry): PageModel
  /** A page was closed, after its unload hook ran. */
  onUnloaded?(entry: PageEntry): void
  /** Called with a handler's failure, which must never reach the user as a crash. */
  onError?(error: unknown, where: string): void
  /** Mirrors the top page in the location hash. */
  onTopChanged?(entry: PageEntry): void
  /** Back on a tab page or at depth 1: the app would quit. */
  onQuit?(): void
  /**
   * A page's code could not be loaded (offline, a lost chunk): the navigation is dropped and the
   * pages stay as they were. The user is to be told.
   */
  onLoadFailed?(path: string, error: unknown): void
  /** A log of every hook call, for tests: "onLoad pages/x". */
  hookLog?: string[]
  /** Runs a new page's load and show hooks together (the context lets their identical reads go once). */
  together?<T>(run: () => T): T
}

/** The code of one page, loaded before the stack changes, so a failed load changes nothing. */
interface LoadedPage {
  factory: PageFactory
  view: Component | null
}

export interface ParsedUrl {
  path: string
  query: Record<string, string>
}

const safeDecode = (s: string) => {
  try {
    return decodeURIComponent(s.replace(/\+/g, '%20'))
  } catch {
    return s
  }
}

/** "/pages/a/b?x=1&y=%E4%B8%AD" → path "pages/a/b" and the decoded query. */
export function parseUrl(url: string): ParsedUrl {
  const [rawPath, ...rest] = String(url ?? '').split('?')
  const query: Record<string, string> = {}
  const qs = rest.join('?')
  if (qs) {
    for (const pair of qs.split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const k = safeDecode(eq < 0 ? pair : pair.slice(0, eq))
      query[k] = eq < 0 ? '' : safeDecode(pair.slice(eq + 1))
    }
  }
  return { path: rawPath.replace(/^\/+/, '').replace(/\/+$/, ''), query }
}

/** A page address with its parameters percent-encoded: pageUrl('/my/x', { name: '张 三' }). */
export function pageUrl(path: string, query?: Record<string, string | number | boolean | null | undefined>): string {
  const p = path.startsWith('/') ? path : `/${path}`
  if (!query) return p
  const qs = Object.entries(query)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === null ? '' : String(v))}`)
    .join('&')
  return qs ? `${p}?${qs}` : p
}

/**
 * The page stack: navigateTo pushes, redirectTo replaces the top, reLaunch clears and opens,
 * switchTab shows one of the four tab pages (each created once and kept) and closes the pushed
 * pages, navigateBack pops. Navigations run one after another in the order they were asked.
 */
export class Router {
  readonly stack = reactive<PageEntry[]>([])
  /** Tab pages created so far, kept while other tabs show. */
  readonly tabs = reactive(new Map<string, PageEntry>())
  readonly log: RouterEvent[] = []
  private seq = 0
  private chain: Promise<unknown> = Promise.resolve()
  /** Navigations asked for and not yet done, by kind and address. */
  private pending = new Map<string, Promise<boolean>>()
  private timers = new Map<number, Set<number>>()
  /** The app is in the background: no page shows until it comes back. */
  private background = false

  constructor(private options: RouterOptions) {}

  top(): PageEntry | undefined {
    return this.stack[this.stack.length - 1]
  }

  /** The pages of the stack, bottom first, like the platform's getCurrentPages. */
  pages(): PageEntry[] {
    return [...this.stack]
  }

  navigateTo(url: string): Promise<boolean> {
    return this.enqueue('navigateTo', url, async (target) => {
      if (target.record.meta.isTabBar) return false
      const loaded = await this.load(target.record)
      const prev = this.top()
      if (prev) this.hide(prev)
      this.open(target, loaded, 'push')
      return true
    })
  }

  redirectTo(url: string): Promise<boolean> {
    return this.enqueue('redirectTo', url, async (target) => {
      if (target.record.meta.isTabBar) return false
      const loaded = await this.load(target.record)
      const prev = this.top()
      if (prev) {
        this.stack.pop()
        this.unload(prev)
      }
      this.open(target, loaded, 'push')
      return true
    })
  }

  reLaunch(url: string): Promise<boolean> {
    return this.enqueue('reLaunch', url, async (target) => {
      // every kept tab goes too, so the target is always created anew
      const loaded = await this.load(target.record)
      while (this.stack.length) {
        const e = this.stack.pop()!
        if (!e.record.meta.isTabBar) this.unload(e)
      }
      for (const tab of [...this.tabs.values()]) this.unload(tab)
      this.tabs.clear()
      this.open(target, loaded, target.record.meta.isTabBar ? 'tab' : 'push')
      return true
    })
  }

  switchTab(url: string): Promise<boolean> {
    return this.enqueue('switchTab', url, async (target) => {
      if (!target.record.meta.isTabBar) return false
      const current = this.top()
      if (current && this.stack.length === 1 && current.path === target.path) return true
      const kept = this.tabs.get(target.record.path)
      const loaded = kept ? null : await this.load(target.record)
      while (this.stack.length) {
        const e = this.stack.pop()!
        if (e.record.meta.isTabBar) this.hide(e)
        else this.unload(e)
      }
      if (kept) {
        this.stack.push(kept)
        this.show(kept)
        this.options.onTopChanged?.(kept)
      } else this.open({ ...target, query: {} }, loaded!, 'tab')
      return true
    })
  }

  navigateBack(delta = 1): Promise<boolean> {
    return this.enqueue('navigateBack', '', async () => this.pop(delta))
  }

  /**
   * A back the user asked for: the title bar's arrow or the phone's back key. The page on top
   * hears it first (`onBackPress`) and keeps itself by answering true, to run its own action
   * instead; otherwise it closes as navigateBack(1) closes it. Code that goes back calls
   * navigateBack, which asks no page.
   */
  pressBack(from: BackFrom = 'navigationBar'): Promise<boolean> {
    return this.enqueue('navigateBack', '', async () => {
      const top = this.top()
      if (!top || this.keepsOnBack(top, from)) return false
      return this.pop(1)
    })
  }

  /** Whether the page keeps itself on a back; a hook that fails lets the page go, so no page traps the user. */
  private keepsOnBack(entry: PageEntry, from: BackFrom): boolean {
    this.options.hookLog?.push(`onBackPress ${entry.path}`)
    const fn = entry.model.onBackPress
    if (typeof fn !== 'function') return false
    try {
      return fn.call(entry.model, { from }) === true
    } catch (e) {
      this.options.onError?.(e, `onBackPress ${entry.path}`)
      return false
    }
  }

  private pop(delta: number): boolean {
    const top = this.top()
    if (!top) return false
    if (this.stack.length <= 1) {
      this.options.onQuit?.()
      return false
    }
    const n = Math.min(Math.max(1, Math.floor(Number(delta)) || 1), this.stack.length - 1)
    for (let i = 0; i < n; i++) this.unload(this.stack.pop()!)
    const now = this.top()!
    this.show(now)
    this.options.onTopChanged?.(now)
    return true
  }

  private enqueue(
    kind: RouterEvent['kind'],
    url: string,
    run: (target: ParsedUrl & { record: PageRecord }) => Promise<boolean>,
  ): Promise<boolean> {
    // A second tap on the same link while its page is still on the way (its code loading) is the
    // same wish, not a second page.
    const key = `${kind} ${url}`
    const same = kind === 'navigateBack' ? undefined : this.pending.get(key)
    if (same) return same
    const job = this.chain.then(async () => {
      let ok = false
      if (kind === 'navigateBack') {
        ok = await run({ path: '', query: {}, record: undefined as unknown as PageRecord })
      } else {
        const parsed = parseUrl(url)
        const record = await this.record(parsed.path)
        if (record) ok = await run({ ...parsed, record })
      }
      this.log.push({ kind, url, ok })
      return ok
    })
    this.chain = job.catch(() => undefined)
    const result = job.catch((e) => {
      this.options.onError?.(e, kind)
      return false
    })
    if (kind === 'navigateBack') return result
    this.pending.set(key, result)
    // deleted as the job ends, before anyone awaiting it runs
    void job.then(
      () => this.pending.delete(key),
      () => this.pending.delete(key),
    )
    return result
  }

  /**
   * The record of a path. A page beyond the tabs may need the rest of the table first; when it
   * cannot be fetched, the user hears it as of a page whose code could not be fetched.
   */
  private async record(path: string): Promise<PageRecord | undefined> {
    const record = await findPageLoaded(path)
    if (!record && !pageRowsLoaded()) {
      try {
        this.options.onLoadFailed?.(path, new Error('the page table could not be fetched'))
      } catch {
        // telling the user must not hide the failure itself
      }
    }
    return record
  }

  /** Model and view together; a failure is reported here and drops the navigation. */
  private async load(record: PageRecord): Promise<LoadedPage> {
    const { loader } = this.options
    try {
      const [factory, view] = await Promise.all([loader.model(record.path), loader.view?.(record.path) ?? null])
      return { factory: factory ?? (() => ({})), view: view ? markRaw(view) : null }
    } catch (e) {
      try {
        this.options.onLoadFailed?.(record.path, e)
      } catch {
        // telling the user must not hide the failure itself
      }
      throw e
    }
  }

  private open(target: ParsedUrl & { record: PageRecord }, loaded: LoadedPage, how: 'push' | 'tab') {
    const { record, query } = target
    const { factory } = loaded
    const id = ++this.seq
    const entry = reactive({
      id,
      path: record.path,
      query,
      record,
      model: {} as PageModel,
      view: loaded.view,
      title: pageTitle(record),
      subtitle: '',
      refreshing: false,
      shown: false,
    }) as PageEntry
    const ctx = this.pageContext(entry)
    let model: PageModel
    try {
      model = this.options.create(factory, ctx, entry)
    } catch (e) {
      this.options.onError?.(e, `create ${record.path}`)
      model = {}
    }
    entry.model = markRaw(model) as PageModel
    if (how === 'tab') this.tabs.set(record.path, entry)
    this.stack.push(entry)
    this.options.onTopChanged?.(entry)
    const hooks = () => {
      this.call(entry, 'onLoad', { ...query })
      this.show(entry)
    }
    if (this.options.together) this.options.together(hooks)
    else hooks()
  }

  private pageContext(entry: PageEntry): PageContext {
    const timers = new Set<number>()
    this.timers.set(entry.id, timers)
    return {
      path: entry.path,
      query: entry.query,
      stopPullDownRefresh: () => {
        entry.refreshing = false
      },
      startPullDownRefresh: () => {
        if (entry.record.enablePullDownRefresh) {
          entry.refreshing = true
          this.call(entry, 'onPullDownRefresh')
        }
      },
      setNavigationBarTitle: (title) => {
        entry.title = String(title ?? '')
      },
      setNavigationBarSubtitle: (text) => {
        entry.subtitle = String(text ?? '')
      },
      // A page left while its request was out may reply later: timers it asks for then would act
      // on whatever page is on top by now, so a closed page gets none.
      setTimeout: (fn, ms) => {
        if (!this.timers.has(entry.id)) return 0
        const id = setTimeout(() => {
          timers.delete(id)
          this.guard(fn, `timer ${entry.path}`)
        }, ms) as unknown as number
        timers.add(id)
        return id
      },
      setInterval: (fn, ms) => {
        if (!this.timers.has(entry.id)) return 0
        const id = setInterval(() => this.guard(fn, `interval ${entry.path}`), ms) as unknown as number
        timers.add(id)
        return id
      },
      clearTimer: (id) => {
        if (id === undefined || id === null) return
        clearTimeout(id)
        clearInterval(id)
        timers.delete(id)
      },
      pageScrollTo: (top) => entry.scrollTo?.(top),
      isShown: () => entry.shown,
    }
  }

  private show(entry: PageEntry) {
    if (entry.shown || this.background) return
    entry.shown = true
    this.call(entry, 'onShow')
  }

  private hide(entry: PageEntry) {
    if (!entry.shown) return
    entry.shown = false
    this.call(entry, 'onHide')
  }

  private unload(entry: PageEntry) {
    this.hide(entry)
    this.call(entry, 'onUnload')
    const timers = this.timers.get(entry.id)
    timers?.forEach((id) => {
      clearTimeout(id)
      clearInterval(id)
    })
    this.timers.delete(entry.id)
    try {
      this.options.onUnloaded?.(entry)
    } catch (e) {
      this.options.onError?.(e, `unloaded ${entry.path}`)
    }
  }

  /** Runs a page hook; its failure, sync or async, is reported and never escapes. */
  call(entry: PageEntry, hook: HookName | 'onPullDownRefresh' | 'onReachBottom', arg?: unknown) {
    this.options.hookLog?.push(`${hook} ${entry.path}`)
    const fn = entry.model[hook] as ((a?: unknown) => unknown) | undefined
    if (typeof fn !== 'function') {
      if (hook === 'onPullDownRefresh') entry.refreshing = false
      return
    }
    this.guard(() => fn.call(entry.model, arg), `${hook} ${entry.path}`)
  }

  private guard(fn: () => unknown, where: string) {
    try {
      const r = fn()
      if (r && typeof (r as Promise<unknown>).then === 'function') {
        ;(r as Promise<unknown>).then(undefined, (e) => this.options.onError?.(e, where))
      }
    } catch (e) {
      this.options.onError?.(e, where)
    }
  }

  /**
   * Fetches a page's code ahead of its navigation; the loaders keep what they fetched. A failure
   * is left for the navigation itself to meet and report.
   */
  async prefetch(url: string): Promise<void> {
    const record = await findPageLoaded(parseUrl(url).path)
    if (!record) return
    const { loader } = this.options
    await Promise.all([loader.model(record.path), loader.view?.(record.path)]).catch(() => undefined)
  }

  /**
   * The app went to the background (false) or came back (true): the page on top hides or shows
   * as if another page had covered it. A page opened meanwhile shows when the app comes back.
   */
  setForeground(on: boolean) {
    if (this.background === !on) return
    this.background = !on
    const top = this.top()
    if (!top) return
    if (on) this.show(top)
    else this.hide(top)
  }

  /** Waits for every navigation asked so far. */
  idle(): Promise<unknown> {
    return this.chain
  }
}
