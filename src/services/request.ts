import {
  fail,
  type HttpRequest,
  type HttpResponse,
  type HttpService,
  type Outcome,
  type StorageService,
} from '@/platform/types'
import type { Reply } from './envelope'
import { config } from './config'

export type QueryValue = string | number | boolean | null | undefined
export type Query = Record<string, QueryValue>

export const NETWORK_TIMEOUT = 60000

const FAILURE_TEXT = {
  network: '网络连接失败，请检查网络后重试',
  timeout: '网络请求超时，请稍后重试',
  parse: '服务器返回数据异常，请稍后重试',
} as const

/** An envelope that fails every success test: `code` and `status` both -1. */
export function failureReply(kind: keyof typeof FAILURE_TEXT): Reply<null> {
  return { code: -1, status: -1, msg: FAILURE_TEXT[kind], data: null, failure: kind }
}

// A lone half of a surrogate pair (an emoji cut short by a length limit) has no UTF-8 form and
// would make encodeURIComponent throw; it goes out as U+FFFD, as any UTF-8 encoder writes it.
const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g
const encode = (v: string) => encodeURIComponent(v.replace(loneSurrogate, '\uFFFD'))

/** "a=1&b=%E4%B8%AD": keys and values percent-encoded as UTF-8; undefined values are left out. */
export function encodeQuery(query: Query | undefined): string {
  if (!query) return ''
  return Object.entries(query)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encode(k)}=${encode(v === null ? '' : String(v))}`)
    .join('&')
}

export function withQuery(path: string, query: Query | undefined): string {
  const q = encodeQuery(query)
  if (!q) return path
  return path + (path.includes('?') ? (path.endsWith('?') || path.endsWith('&') ? '' : '&') : '?') + q
}

export interface RequestClient {
  getT<T = unknown>(path: string, query?: Query): Promise<Reply<T>>
  get<T = unknown>(path: string, query?: Query): Promise<Reply<T>>
  getMsg<T = unknown>(path: string, query?: Query): Promise<Reply<T>>
  postJson<T = unknown>(path: string, body?: unknown): Promise<Reply<T>>
  /** POST with the fields as a form-encoded body. */
  post<T = unknown>(path: string, fields?: Query): Promise<Reply<T>>
  /** POST with every field in the query string and no body. */
  postT<T = unknown>(path: string, fields?: Query): Promise<Reply<T>>
  /** Runs `run`; identical GETs it asks while it runs go out once (see createRequest). */
  together<T>(run: () => T): T
  /**
   * Runs `run` now: the GETs it asks go out at once and each is kept for the first identical GET
   * asked after it (same address and token, no POST between), which takes its reply instead of
   * asking again. The returned `release` drops what was not taken.
   */
  ahead(run: () => void): () => void
  /** How many POSTs went out so far: a read answered before the last one may be out of date. */
  written(): number
}

/**
 * The one client through which pages talk to the backend. It always resolves: a transport
 * failure, a time-out or a body that is not JSON comes back as a failure envelope with a
 * readable `msg`, so the caller's one reply handler runs and closes its overlay.
 *
 * Within `together`, identical GETs (same address, query and token) go out once and every caller
 * gets the reply, each its own copy: a page's load and show hooks asking for the same banners.
 * Elsewhere every GET goes out, even while an identical one is on its way: it may be asked because
 * something changed since (a chat frame, a POST's reply), which the reply on its way would not
 * show. For the same reason a GET asked after a POST never joins one asked before it.
 *
 * `ahead` sends at start what the first page's first show will ask, before that page exists: its
 * reply is on the way while the app is still being drawn. Each such read answers one ask, and
 * only until it is released (once the first page has opened), so it never stands in for a read
 * asked later for a reason of its own.
 */
export function createRequest(
  http: HttpService,
  storage: StorageService,
  base = () => config('APIHOST1') ?? '',
): RequestClient {
  /** GETs sent within the running `together`, by address, token and the POSTs sent before them. */
  const inFlight = new Map<string, Promise<Outcome<HttpResponse>>>()
  /** GETs sent ahead (see `ahead`), each until one identical GET takes it. */
  const kept = new Map<string, Promise<Outcome<HttpResponse>>>()
  let keeping = false
  let depth = 0
  let writes = 0

  /** `key`: a GET's address, token and the POSTs sent before it; null for a POST. */
  function transport(req: HttpRequest, key: string | null): Promise<Outcome<HttpResponse>> {
    if (key !== null) {
      const early = kept.get(key)
      if (early) {
        if (!keeping) kept.delete(key)
        if (depth > 0) inFlight.set(key, early)
        return early
      }
      const same = depth > 0 ? inFlight.get(key) : undefined
      if (same) return same
    }
    let sent: Promise<Outcome<HttpResponse>>
    try {
      sent = Promise.resolve(http.request(req)).catch(() => fail('failed', 'network'))
    } catch {
      sent = Promise.resolve(fail('failed', 'network'))
    }
    if (key !== null && keeping) kept.set(key, sent)
    else if (key !== null && depth > 0) inFlight.set(key, sent)
    return sent
  }

  async function send<T>(
    method: 'GET' | 'POST',
    path: () => string,
    body?: () => string | undefined,
    contentType?: string,
  ): Promise<Reply<T>> {
    const headers: Record<string, string> = {}
    const token = storage.get('token')
    if (token !== '' && token !== null && token !== undefined) headers.token = String(token)
    if (contentType) headers['Content-Type'] = contentType
    let outcome
    try {
      // Encoding runs in here too: a body that cannot be written still ends in a reply.
      const url = base() + path()
      const req: HttpRequest = { method, url, headers, body: body?.(), timeout: NETWORK_TIMEOUT }
      if (method !== 'GET') writes++
      outcome = await transport(req, method === 'GET' ? `${writes} ${headers.token ?? ''} ${url}` : null)
    } catch {
      return failureReply('network') as Reply<T>
    }
    if (!outcome.ok) return failureReply(outcome.reason === 'timeout' ? 'timeout' : 'network') as Reply<T>
    try {
      const parsed: unknown = JSON.parse(outcome.value.text)
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) return parsed as Reply<T>
    } catch {
      // not JSON: fall through
    }
    return failureReply('parse') as Reply<T>
  }

  const get = <T>(path: string, query?: Query) => send<T>('GET', () => withQuery(path, query))
  return {
    written: () => writes,
    together(run) {
      depth++
      try {
        return run()
      } finally {
        if (--depth === 0) inFlight.clear()
      }
    },
    ahead(run) {
      keeping = true
      try {
        run()
      } catch {
        // a read that could not be asked ahead is asked by its page in its time
      } finally {
        keeping = false
      }
      return () => kept.clear()
    },
    getT: get,
    get,
    getMsg: get,
    postJson: (path, body) =>
      send(
        'POST',
        () => path,
        () => (body === undefined ? undefined : JSON.stringify(body)),
        'application/json;charset=UTF-8',
      ),
    post: (path, fields) =>
      send(
        'POST',
        () => path,
        () => encodeQuery(fields),
        'application/x-www-form-urlencoded;charset=UTF-8',
      ),
    postT: (path, fields) => send('POST', () => withQuery(path, fields)),
  }
}
