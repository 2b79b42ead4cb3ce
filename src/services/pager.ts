import { reactive, shallowReactive } from 'vue'
import { isOk, replyMsg, type Reply, type ReplyFamily } from './envelope'

/** The five paging shapes of server lists. */
export type PageShape = 'ListPage' | 'RecordsPage' | 'PageNumList' | 'ContentPage' | 'TalkPage'

/** The `loadMore` footer state: 0 more to come, 1 loading, 2 no more (3: a short page, no more). */
export type LoadingType = 0 | 1 | 2 | 3

const firstPage: Record<PageShape, number> = {
  ListPage: 1,
  RecordsPage: 1,
  PageNumList: 1,
  ContentPage: 0,
  TalkPage: 0,
}

interface PageRead<T> {
  rows: T[]
  /** Pages the server says it has, or null when the reply does not tell. */
  pages: number | null
}

const asNumber = (v: unknown): number | null => {
  if (v === undefined || v === null || v === '') return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}

/** Rows and page count of a reply's `data`, by shape; anything unreadable gives no rows. */
export function readPage<T>(shape: PageShape, data: unknown, size: number): PageRead<T> {
  const d = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>
  const key = shape === 'RecordsPage' ? 'records' : shape === 'ContentPage' ? 'content' : 'list'
  const rows = Array.isArray(d[key]) ? (d[key] as T[]) : []
  let pages: number | null
  switch (shape) {
    case 'ListPage':
      pages = asNumber(d.totalPage) ?? countPages(d.totalCount, size)
      break
    case 'RecordsPage':
      pages = asNumber(d.pages) ?? asNumber(d.totalPage) ?? countPages(d.total, size)
      break
    case 'PageNumList':
      pages = asNumber(d.pages) ?? asNumber(d.totalPage) ?? countPages(d.totalCount, size)
      break
    case 'ContentPage':
      pages = asNumber(d.totalPages)
      break
    case 'TalkPage': {
      const p = d.page as Record<string, unknown> | undefined
      pages = asNumber(p && typeof p === 'object' ? p.pages : undefined)
      break
    }
  }
  return { rows, pages }
}

function countPages(total: unknown, size: number): number | null {
  const n = asNumber(total)
  return n === null ? null : Math.ceil(n / Math.max(1, size))
}

export interface PagerOptions<T> {
  shape: PageShape
  size: number
  /** Asks for one page; `page` is the number to send in the shape's own counting. */
  fetch: (page: number, size: number) => Promise<Reply>
  family?: ReplyFamily
  /** Turns the reply's rows into the rows the page shows. */
  map?: (rows: T[], reply: Reply) => T[]
  /**
   * The page's loading overlay (createPageOverlay) that the page opens where a read should show
   * one; the pager closes it on every reply that lands, good or not.
   */
  overlay?: { close(): void }
  /** Runs after each reply, good or not (end the pull-down). */
  settled?: (reply: Reply, first: boolean) => void
  /**
   * A full page always offers one more read, which a short or empty answer ends: for lists
   * whose page count may lag behind their rows (the own posts, just after a save).
   */
  untilShortPage?: boolean
  /**
   * Every reach-bottom asks for the next page, also after a short or empty one, which adds
   * nothing: for lists whose replies tell no page count at all.
   */
  endless?: boolean
  /**
   * Rows as plain objects, not made reactive: a list of hundreds of rows appends without watching
   * each one. Only for rows the page never changes in place (it replaces them instead).
   */
  shallow?: boolean
}

export interface Pager<T> {
  readonly state: {
    list: T[]
    loadingType: LoadingType
    page: number
    pages: number
    loading: boolean
    /**
     * Why the last first-page read failed (the reply's message), '' once one succeeds: an empty
     * list then shows this in place of its "nothing here" text, and a tap reads again.
     */
    failed: string
  }
  /** Asks for the first page; its reply replaces the list, even when empty. */
  restart(): Promise<void>
  /** Asks for the next page when one remains; false when nothing was asked. */
  next(): Promise<boolean>
  hasMore(): boolean
}

/**
 * The paging rules every list follows: a restart asks for the first page and its reply replaces
 * the list; reaching the bottom asks for the next page only while pages remain; a reply from
 * before the latest restart is dropped, so it never lands in the new list.
 */
export function createPager<T>(options: PagerOptions<T>): Pager<T> {
  const { shape, size, fetch, family = 'code' } = options
  const state = (options.shallow ? shallowReactive : reactive)({
    list: [] as T[],
    loadingType: 0 as LoadingType,
    page: firstPage[shape],
    pages: 1,
    loading: false,
    failed: '',
  })
  let index = 0
  let lastCount = size
  let generation = 0

  const hasMore = () => {
    if (options.endless) return true
    if (shape === 'ContentPage') return lastCount >= size
    return index + 1 < state.pages || (!!options.untilShortPage && lastCount >= size)
  }

  async function ask(i: number): Promise<void> {
    const mine = ++generation
    state.loading = true
    if (i > 0) state.loadingType = 1
    let reply: Reply
    try {
      reply = await fetch(firstPage[shape] + i, size)
    } catch {
      reply = { code: -1, status: -1, msg: '网络连接失败' }
    }
    if (mine !== generation) return
    state.loading = false
    let read: PageRead<T> | null = null
    let rows: T[] = []
    if (isOk(reply, family)) {
      try {
        read = readPage<T>(shape, reply.data, size)
        rows = options.map ? options.map(read.rows, reply) : read.rows
      } catch {
        // rows the page cannot take count as a failed read: the list stays, the pager goes on
        read = null
      }
    }
    if (i === 0) state.failed = read ? '' : replyMsg(reply, '加载失败')
    if (read) {
      index = i
      state.page = firstPage[shape] + i
      lastCount = read.rows.length
      state.pages = read.pages ?? (read.rows.length >= size ? i + 2 : i + 1)
      state.list = (i === 0 ? rows : [...(state.list as T[]), ...rows]) as typeof state.list
      state.loadingType = hasMore() ? 0 : 2
    } else if (i > 0) {
      state.loadingType = 0
    }
    options.overlay?.close()
    options.settled?.(reply, i === 0)
  }

  return {
    state: state as Pager<T>['state'],
    restart: () => ask(0),
    async next() {
      if (state.loading || !hasMore()) {
        if (!hasMore()) state.loadingType = 2
        return false
      }
      await ask(index + 1)
      return true
    },
    hasMore,
  }
}
