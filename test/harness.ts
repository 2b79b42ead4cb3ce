import { expect } from 'vitest'
import { createAppContext } from '@/app/createContext'
import { modelLoader } from '@/app/pages'
import type { PageModel } from '@/app/context'
import { installApp } from '@/app/App'
import { followForeground, openFirstPage, readAhead } from '@/app/start'
import { createFakePlatform } from './fakePlatform'
import { createScriptedBackend, type Scripted } from './backend'

export interface TestAppOptions {
  storage?: Record<string, unknown>
  systemName?: string
  /** Install the application object's hooks (launch, show). */
  withApp?: boolean
}

/** Lets every pending promise of the scripted backend and the pages run. */
export async function settle(rounds = 60) {
  for (let i = 0; i < rounds; i++) await Promise.resolve()
}

/**
 * A whole app in Node: the fake platform, the scripted backend, the real router and services.
 * Failures of page handlers are collected in `errors` instead of being printed.
 */
export function testApp(options: TestAppOptions = {}) {
  const { platform, log, fake, store } = createFakePlatform(options.storage)
  if (options.systemName) fake.systemName = options.systemName
  const backend = createScriptedBackend()
  platform.http.request = backend.http.request
  const errors: { error: unknown; where: string }[] = []
  const hookLog: string[] = []
  const ctx = createAppContext({
    platform,
    loader: modelLoader,
    onError: (error, where) => errors.push({ error, where }),
    hookLog,
  })
  if (options.withApp) installApp(ctx)
  followForeground(ctx)
  const router = ctx.router
  return {
    ctx,
    platform,
    log,
    fake,
    store,
    backend,
    router,
    errors,
    hookLog,
    settle,
    /**
     * The launch road: the launch hook, the first page, the show hook; resolves once what the
     * hooks left for after the first screen has ended too.
     */
    async launch(hash = '') {
      const release = readAhead(ctx, hash)
      if (!options.withApp) installApp(ctx)
      const launched = ctx.app.onLaunch?.()
      await openFirstPage(ctx, hash)
      release()
      await Promise.all([launched, ctx.app.onShow?.()])
      await settle()
    },
    /** Opens a page by pushing it, and lets its first replies land. */
    async open(url: string) {
      await router.navigateTo(url)
      await settle()
      return router.top()!.model
    },
    /** The app goes to the background, as the platform reports it. */
    toBackground() {
      for (const cb of fake.appHide) cb()
    },
    /** The app comes back to the foreground. */
    toForeground() {
      for (const cb of fake.appShow) cb()
    },
    top<T extends PageModel = PageModel>(): T {
      return router.top()!.model as T
    },
    path: () => router.top()?.path,
    storage: (key: string) => platform.storage.get(key),
    /** Fails the test when a handler threw or an overlay was left open. */
    expectClean() {
      expect(errors.map((e) => `${e.where}: ${String(e.error)}`)).toEqual([])
      expect(fake.loadingOpen, 'loading overlay left open').toBe(false)
    },
  }
}

export type TestApp = ReturnType<typeof testApp>

/**
 * The me tab's reads answered as for a user with nothing to tell, for tests that stand a page on
 * the tab: the tab says so when its talent read fails.
 */
export function quietMeTab<T extends TestApp>(app: T): T {
  app.backend.on('GET /app/talentApply/applyList', { code: 0, data: null })
  return app
}

/** Replies no backend should send, which no page may crash on or hang over. */
export const hostileReplies: { name: string; reply: Scripted }[] = [
  { name: 'null', reply: null },
  { name: 'empty object', reply: {} },
  { name: 'success without data', reply: { code: 0, status: 0 } },
  { name: 'data null', reply: { code: 0, status: 0, data: null } },
  { name: 'data of the wrong type', reply: { code: 0, status: 0, data: 'oops' } },
  {
    name: 'fields of the wrong types',
    reply: {
      code: 0,
      status: 0,
      data: { list: 'x', records: 5, content: {}, value: [], totalPage: 'many', page: 'x' },
    },
  },
  {
    name: 'list of nulls',
    reply: { code: 0, status: 0, data: { list: [null, 1, 'a'], records: [null], content: [null] } },
  },
  { name: 'failure with html', reply: { code: 500, status: 500, msg: '<img src=x onerror=alert(1)>' } },
  {
    name: 'very long text',
    reply: { code: 0, status: 0, msg: 'x'.repeat(100000), data: { value: '长'.repeat(50000) } },
  },
  { name: 'not JSON', reply: { raw: '<html><body>502 Bad Gateway</body></html>' } },
  { name: 'time-out', reply: { transport: 'timeout' } },
  { name: 'transport failure', reply: { transport: 'failed' } },
]

/**
 * Runs `road` once per hostile reply, every backend route answering it, and fails when a
 * handler throws, a promise rejects unhandled, or the loading overlay stays open.
 */
export async function runHostile(road: (app: TestApp) => Promise<unknown>, options: TestAppOptions = {}) {
  for (const { name, reply } of hostileReplies) {
    const app = testApp(options)
    app.backend.otherwise(reply)
    try {
      await road(app)
      await settle()
    } catch (e) {
      throw new Error(`hostile reply "${name}": ${String(e)}`, { cause: e })
    }
    const errs = app.errors.map((e) => `${e.where}: ${String(e.error)}`)
    expect(errs, `hostile reply "${name}"`).toEqual([])
    expect(app.fake.loadingOpen, `hostile reply "${name}": loading overlay left open`).toBe(false)
  }
}
