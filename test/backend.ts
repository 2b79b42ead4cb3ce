import { fail, ok, type HttpRequest, type HttpService, type Outcome, type HttpResponse } from '@/platform/types'

export interface RecordedCall {
  method: string
  /** The path without the base and the query string. */
  path: string
  query: Record<string, string>
  /** The body: parsed JSON, form fields, or undefined. */
  body: unknown
  headers: Record<string, string>
  /** The full address as sent. */
  url: string
}

/** A reply the backend gives: a JSON value, a raw text, a transport failure or a time-out. */
export type Scripted =
  unknown | ((call: RecordedCall) => unknown) | { raw: string } | { transport: 'failed' | 'timeout' }

const RAW = (v: unknown): v is { raw: string } =>
  !!v && typeof v === 'object' && 'raw' in v && Object.keys(v).length === 1
const TRANSPORT = (v: unknown): v is { transport: 'failed' | 'timeout' } =>
  !!v && typeof v === 'object' && 'transport' in v && Object.keys(v).length === 1

function parseBody(req: HttpRequest): unknown {
  if (req.body === undefined || req.body === '') return undefined
  const type = req.headers?.['Content-Type'] ?? ''
  if (type.startsWith('application/json')) return JSON.parse(req.body)
  return Object.fromEntries(new URLSearchParams(req.body))
}

/**
 * A scripted backend: `on('GET /app/x', reply)` answers every later call of that method and
 * path (query strings ignored; a reply function sees the call). Unscripted calls answer
 * `{ code: -1, msg: 'unscripted' }`. Every call is recorded.
 */
export function createScriptedBackend(base = '') {
  const routes = new Map<string, Scripted[]>()
  const calls: RecordedCall[] = []
  let fallback: Scripted = { code: -1, status: -1, msg: 'unscripted' }
  /** Replies held until released, for ordering tests. */
  const held: { key: string; release: () => void }[] = []
  let holding = new Set<string>()

  function answer(s: Scripted, call: RecordedCall): Outcome<HttpResponse> {
    const v = typeof s === 'function' ? (s as (c: RecordedCall) => unknown)(call) : s
    if (TRANSPORT(v)) return v.transport === 'timeout' ? fail('timeout', 'timeout') : fail('failed', 'offline')
    if (RAW(v)) return ok({ status: 200, text: v.raw })
    return ok({ status: 200, text: JSON.stringify(v) })
  }

  const http: Pick<HttpService, 'request'> = {
    async request(req) {
      const url = new URL(req.url.startsWith('http') ? req.url : `http://test${req.url}`)
      const path = url.pathname.startsWith(base) ? url.pathname.slice(base.length) || '/' : url.pathname
      const call: RecordedCall = {
        method: req.method,
        path,
        query: Object.fromEntries(url.searchParams),
        body: parseBody(req),
        headers: { ...(req.headers ?? {}) },
        url: req.url,
      }
      calls.push(call)
      const key = `${req.method} ${path}`
      if (holding.has(key) || holding.has('*')) await new Promise<void>((release) => held.push({ key, release }))
      const queue = routes.get(key)
      if (!queue || !queue.length) return answer(fallback, call)
      // a one-shot reply (once) is consumed; the last reply of a route stays
      const s = queue.length > 1 ? queue.shift()! : queue[0]
      return answer(s, call)
    },
  }

  return {
    http,
    calls,
    /** Answers `METHOD /path` with this reply from now on. */
    on(route: string, reply: Scripted) {
      routes.set(route, [reply])
      return this
    },
    /** Answers the next calls of a route with these replies in turn; the last one stays. */
    seq(route: string, ...replies: Scripted[]) {
      routes.set(route, replies)
      return this
    },
    /** What every unscripted route answers. */
    otherwise(reply: Scripted) {
      fallback = reply
      return this
    },
    /** Holds replies of a route ("*": of every route) until `release` (for stale-reply tests). */
    hold(route: string) {
      holding.add(route)
    },
    release(route?: string) {
      if (route) holding.delete(route)
      else holding = new Set()
      for (const h of held.splice(0)) {
        if (!route || h.key === route) h.release()
        else held.push(h)
      }
    },
    /** The calls of a route ("GET /app/x"), or of every route when omitted. */
    callsTo(route?: string) {
      return route ? calls.filter((c) => `${c.method} ${c.path}` === route) : calls
    },
    reset() {
      routes.clear()
      calls.length = 0
    },
  }
}

export type ScriptedBackend = ReturnType<typeof createScriptedBackend>
