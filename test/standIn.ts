// The stand-in backend for the tests of its routes: one server for a test file, read and changed
// through its live data, and called over HTTP as the app calls it.
//
//   const b = useStandIn({ me: 1001, other: 1002 })     // token → user id, logged in before each test
//   const reply = await b.send('/app/x', { token: 'me', json: { id: 7 } })
//   expect(b.db.talks).toHaveLength(3)
//   const s = await b.socket('/ws/serviceChat/1001', 'me')   // null when refused
//   await until(() => s!.frames.length === 1)
import { afterAll, beforeAll, beforeEach } from 'vitest'
import WebSocket from 'ws'
// @ts-expect-error the stand-in is plain JavaScript
import { createBackend } from '../backend/server.mjs'

/** One call: GET unless it carries a body or names POST; no token header without a token. */
export interface StandInCall {
  method?: 'GET' | 'POST'
  token?: string
  /** sent as JSON */
  json?: unknown
  /** sent as a form */
  form?: Record<string, unknown>
  /** added to the path as a query */
  query?: Record<string, unknown>
}

/** An open socket of the stand-in with the frames it received, as texts. */
export interface StandInSocket {
  ws: WebSocket
  frames: string[]
}

export interface StandIn {
  /** e.g. http://127.0.0.1:41234 */
  readonly address: string
  /** the live in-memory data of the server */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  readonly db: Record<string, any>
  /** the reply's body, parsed */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  send(path: string, call?: StandInCall): Promise<any>
  /** a socket of `path` with `token`'s login header; resolves once open, or null when refused */
  socket(path: string, token?: string): Promise<StandInSocket | null>
}

/** Waits, up to a second, until `test` holds; the assertions after it say whether it did. */
export const until = async (test: () => boolean) => {
  for (let i = 0; i < 100 && !test(); i++) await new Promise((r) => setTimeout(r, 10))
}

interface Server {
  address: string
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  db: Record<string, any>
  reset(): void
  close(): Promise<void>
}

/**
 * Starts the stand-in for this test file and closes it after. Before each test its data goes back
 * to the seed, each of `sessions` (token → user id) is logged in, then `prepare` shapes the data.
 */
export function useStandIn(sessions: Record<string, number>, prepare?: (b: StandIn) => void): StandIn {
  let server: Server | undefined
  const live = () => {
    if (!server) throw new Error('the stand-in is not started yet: use it inside a test or a hook')
    return server
  }

  const b: StandIn = {
    get address() {
      return live().address
    },
    get db() {
      return live().db
    },
    async send(path, call = {}) {
      const q = new URLSearchParams(Object.entries(call.query ?? {}).map(([k, v]) => [k, String(v)])).toString()
      const headers: Record<string, string> = call.token ? { token: call.token } : {}
      let body: string | undefined
      if (call.json !== undefined) {
        headers['Content-Type'] = 'application/json'
        body = JSON.stringify(call.json)
      } else if (call.form) {
        headers['Content-Type'] = 'application/x-www-form-urlencoded'
        body = new URLSearchParams(call.form as Record<string, string>).toString()
      }
      const res = await fetch(`${live().address}${path}${q ? `?${q}` : ''}`, {
        method: call.method ?? (body === undefined ? 'GET' : 'POST'),
        headers,
        body,
      })
      return res.json()
    },
    socket(path, token) {
      return new Promise((resolve) => {
        const ws = new WebSocket(`${live().address.replace(/^http/, 'ws')}${path}`, {
          headers: token ? { token } : {},
        })
        const frames: string[] = []
        ws.on('message', (d) => frames.push(String(d)))
        ws.on('open', () => resolve({ ws, frames }))
        ws.on('unexpected-response', () => resolve(null))
        ws.on('error', () => resolve(null))
      })
    },
  }

  beforeAll(async () => {
    server = (await createBackend({ port: 0, quiet: true })) as Server
  })
  afterAll(() => server?.close())
  beforeEach(() => {
    live().reset()
    for (const [token, userId] of Object.entries(sessions)) live().db.sessions.set(token, userId)
    prepare?.(b)
  })
  return b
}
