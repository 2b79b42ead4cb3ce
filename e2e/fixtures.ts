/**
 * The e2e harness. Write a spec as e2e/<area>.spec.ts:
 *
 *   import { test, expect, shot, seedStorage, signIn } from './fixtures'
 *
 *   test('a user signs up for an activity', async ({ page, backend }) => {
 *     backend.db.activities.push({ ... })          // optional: shape this test's data
 *     await signIn(page, backend, 1001)            // optional: open the app logged in
 *     await page.goto('/#/pages/index/gameDetail?activityId=7')
 *     await expect(page.locator('[data-page="pages/index/gameDetail"]')).toBeVisible()
 *     await shot(page, 'activity-detail')          // e2e-results/activity-detail.png
 *   })
 *
 * - Every worker runs its own stand-in backend (backend/server.mjs) in its own process on a free
 *   port; `baseURL` is that backend, which serves the built app and the API on one origin, so
 *   `page.goto('/#/<page path>?<query>')` opens a page.
 * - Before each test the backend is reset to its seed and the browser's storage is empty;
 *   `backend.db` is the live data of this worker's backend (read it or change it directly).
 * - `seedStorage(page, { key: value })` and `signIn(...)` must run before the first `page.goto`:
 *   they apply when the app first loads in the tab, and a reload keeps what the app stored since.
 * - The build has the development simulators switched on (payment sheet, WeChat and one-tap
 *   login ask what to do).
 * - Find things by role, text or `[data-page="..."]` (the frame of each page; only the top
 *   one is visible). The platform title bar's back arrow is `button[aria-label="返回"]`.
 * - Use only the fixtures' backend: no fixed ports, no waits on fixed times where a condition
 *   can be awaited.
 * - Two users at once: `const other = await secondPhone(browser, backend)`, then `signIn(other, ...)`.
 * - The private chat's seeded pair, 1001 and 1002: `const other = await chatPair(page, browser, backend)`,
 *   then `page.goto(privateChatPath(1002, '新朋友', conversationId))`.
 */
import { test as base, expect, type Browser, type Locator, type Page } from '@playwright/test'
import fs from 'node:fs'
import zlib from 'node:zlib'
import { fileURLToPath } from 'node:url'

/** The stand-in backend as the tests see it. */
export interface Backend {
  /** The origin that serves the app and the API, e.g. http://127.0.0.1:41234 */
  address: string
  /** The backend's live in-memory data (sessions, users, config, each area's records). */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  db: Record<string, any>
  reset(): void
  close(): Promise<void>
}

interface BackendModule {
  createBackend(options: { port?: number; host?: string; quiet?: boolean }): Promise<Backend>
}

const serverFile = new URL('../backend/server.mjs', import.meta.url).href
const resultsDir = fileURLToPath(new URL('../e2e-results/', import.meta.url))

export const test = base.extend<{ freshState: void }, { backend: Backend }>({
  backend: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const { createBackend } = (await import(serverFile)) as BackendModule
      const backend = await createBackend({ port: 0, quiet: true })
      await use(backend)
      await backend.close()
    },
    { scope: 'worker' },
  ],

  baseURL: async ({ backend }, use) => {
    await use(backend.address)
  },

  freshState: [
    async ({ backend, context }, use) => {
      const res = await fetch(`${backend.address}/__reset`, { method: 'POST' })
      if (!res.ok) throw new Error(`backend reset failed: ${res.status}`)
      // once per tab: a reload inside the test must keep what the app stored
      await context.addInitScript(() => {
        try {
          if (!sessionStorage.getItem('__e2e_fresh')) {
            localStorage.clear()
            sessionStorage.setItem('__e2e_fresh', '1')
          }
        } catch {
          // about:blank and other opaque origins have no storage
        }
      })
      await use()
    },
    { auto: true },
  ],
})

export { expect }

let seedCount = 0

/**
 * Puts values into the app's storage before it first loads in this tab. Values are stored the way
 * the app stores them (JSON text), so numbers, records and lists read back as given.
 */
export async function seedStorage(page: Page, values: Record<string, unknown>) {
  const mark = `__e2e_seed_${++seedCount}`
  await page.addInitScript(
    ({ mark, values }) => {
      try {
        if (sessionStorage.getItem(mark)) return
        for (const [k, v] of Object.entries(values)) localStorage.setItem(k, JSON.stringify(v))
        sessionStorage.setItem(mark, '1')
      } catch {
        // no storage on this origin
      }
    },
    { mark, values },
  )
}

/**
 * Opens the app logged in as `userId`: a session the backend accepts, and the stored login
 * (token, userId and any profile copies given in `profile`, e.g. { nickName: '小林' }).
 */
export async function signIn(page: Page, backend: Backend, userId: number, profile: Record<string, unknown> = {}) {
  const token = `tk-${userId}-e2e${Math.random().toString(36).slice(2, 8)}`
  backend.db.sessions.set(token, userId)
  await seedStorage(page, { ...profile, token, userId })
  return token
}

/**
 * Waits until no page is sliding in or out (a push or a back moves the pages for a quarter of a
 * second): measure boxes after it, not while the page moves.
 */
export async function pagesSettled(page: Page) {
  await page.waitForFunction(
    () =>
      !document
        .getAnimations()
        .some((a) => ((a.effect as KeyframeEffect | null)?.target as Element | null)?.matches?.('section.page')),
  )
}

/** A second phone: its own browser context (own storage, own login) on the same stand-in backend. */
export async function secondPhone(browser: Browser, backend: Backend): Promise<Page> {
  const context = await browser.newContext({
    baseURL: backend.address,
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
  return context.newPage()
}

/**
 * The seeded pair of the private chat: 1001 (with her avatar) signed in on `page`, 1002 on a second
 * phone, which is returned.
 */
export async function chatPair(page: Page, browser: Browser, backend: Backend): Promise<Page> {
  await signIn(page, backend, 1001, { avatar: backend.db.users.get(1001).avatar })
  const other = await secondPhone(browser, backend)
  await signIn(other, backend, 1002)
  return other
}

/** The private chat's address with a peer (their name is the title), by its conversation where given. */
export const privateChatPath = (peerId: number, peerName: string, chatConversationId?: number) =>
  `/#/pages/msg/chat?${chatConversationId === undefined ? '' : `chatConversationId=${chatConversationId}&`}` +
  `byUserId=${peerId}&byNickName=${encodeURIComponent(peerName)}`

/** A PNG picture, as a phone's album would hand one over: `w`×`h`, each pixel's colour `rgb(x, y)`. */
export function pngPicture(w: number, h: number, rgb: (x: number, y: number) => readonly [number, number, number]) {
  const raw = Buffer.alloc((w * 3 + 1) * h)
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) raw.set(rgb(x, y), y * (w * 3 + 1) + 1 + x * 3)
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4)
    len.writeUInt32BE(data.length)
    const body = Buffer.concat([Buffer.from(type), data])
    const crc = Buffer.alloc(4)
    crc.writeUInt32BE(zlib.crc32(body))
    return Buffer.concat([len, body, crc])
  }
  const head = Buffer.alloc(13)
  head.writeUInt32BE(w, 0)
  head.writeUInt32BE(h, 4)
  head[8] = 8
  head[9] = 2
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', head),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** How smoothly a list scrolled: frame times in ms, and the main thread's long tasks meanwhile. */
export interface FlingTimes {
  frames: number
  median: number
  p95: number
  max: number
  longTasks: number
  longestTask: number
}

/**
 * Flings `list` (the scrolling element) to its end, 240 px a frame as a fast finger does, timing
 * each frame and the long tasks meanwhile. A list that reads more on the way is at its end only
 * once `endedWhen` (a selector inside it) matches too; after `maxFrames` frames it stops anyway.
 */
export function flingToEnd(list: Locator, o: { maxFrames: number; endedWhen?: string }): Promise<FlingTimes> {
  return list.evaluate(
    async (el, { maxFrames, endedWhen }) => {
      const longTasks: number[] = []
      const observer = new PerformanceObserver((l) => l.getEntries().forEach((e) => longTasks.push(e.duration)))
      observer.observe({ type: 'longtask', buffered: false })
      const ended = () => !endedWhen || el.querySelector(endedWhen) !== null
      const frames: number[] = []
      await new Promise<void>((done) => {
        let last = performance.now()
        const step = (now: number) => {
          frames.push(now - last)
          last = now
          el.scrollTop += 240
          const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 1
          if ((atEnd && ended()) || frames.length > maxFrames) done()
          else requestAnimationFrame(step)
        }
        requestAnimationFrame(step)
      })
      observer.disconnect()
      const sorted = frames.slice(1).sort((a, b) => a - b)
      const at = (p: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))]
      return {
        frames: sorted.length,
        median: at(0.5),
        p95: at(0.95),
        max: sorted.at(-1) ?? 0,
        longTasks: longTasks.length,
        longestTask: Math.max(0, ...longTasks),
      }
    },
    { maxFrames: o.maxFrames, endedWhen: o.endedWhen ?? '' },
  )
}

/**
 * Opens a page by its address (`/<page path>?<query>`) in the running app: the app keeps its page
 * stack in memory, so a new hash alone moves no page; the reload opens it.
 */
export async function openAt(page: Page, hash: string) {
  await page.goto(`/#${hash}`)
  await page.reload()
}

/** Saves a screenshot of the viewport to e2e-results/<name>.png. */
export async function shot(page: Page, name: string) {
  fs.mkdirSync(resultsDir, { recursive: true })
  await page.screenshot({ path: `${resultsDir}${name.replace(/[^\w.-]+/g, '-')}.png` })
}
