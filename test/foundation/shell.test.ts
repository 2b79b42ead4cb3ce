// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { createWebStorage } from '@/platform/web/storage'
import { openFirstPage } from '@/app/start'
import { runHostile, testApp } from '../harness'
import { definePage } from '@/app/context'
import { createAppContext, PAGE_LOAD_FAILED } from '@/app/createContext'
import { createFakePlatform } from '../fakePlatform'

describe('web storage', () => {
  it('round-trips every kind through localStorage as JSON, absent keys as ""', () => {
    localStorage.clear()
    const s = createWebStorage()
    const values = { t: '12', n: 12, b: true, r: { a: [1] }, l: [{ id: 1 }] }
    for (const [k, v] of Object.entries(values)) s.set(k, v)
    for (const [k, v] of Object.entries(values)) expect(s.get(k)).toEqual(v)
    // The number 12 is stored as the bare text 12, while the text "12" keeps its JSON quotes; that
    // difference lets both come back with their own type.
    expect(localStorage.getItem('n')).toBe('12')
    expect(s.get('none')).toBe('')
    // Written past the wrapper, this is text JSON.parse throws on, and the reader then has to hand
    // back the raw string.
    localStorage.setItem('plain', 'not json')
    expect(s.get('plain')).toBe('not json')
  })
})

describe('first page', () => {
  // A tab page opens alone, a known inner page opens above the entry tab so there is something to
  // go back to, and an unknown path falls back to the entry tab.
  it.each([
    ['', ['pages/index/index']],
    ['#/pages/my/index', ['pages/my/index']],
    ['#/my/gird/fans?userId=12', ['pages/index/index', 'my/gird/fans']],
    ['#/pages/nowhere', ['pages/index/index']],
    ['#/javascript:alert(1)', ['pages/index/index']],
  ])('hash %j opens %j', async (hash, stack) => {
    const app = testApp()
    await openFirstPage(app.ctx, hash)
    expect(app.router.stack.map((e) => e.path)).toEqual(stack)
  })

  it('passes the query of a reloaded page on', async () => {
    const app = testApp()
    await openFirstPage(app.ctx, '#/my/gird/fans?userId=12&name=%E5%BC%A0')
    // Query values are percent-decoded but stay text, so userId is "12" and not 12.
    expect(app.router.top()!.query).toEqual({ userId: '12', name: '张' })
  })
})

describe('first page behind a slow connection', () => {
  it('the address names the linked page until its code is in, then the entry tab opens below it', async () => {
    const { platform } = createFakePlatform()
    let release = () => undefined as void
    // The promise executor runs at once, so release is already the real resolver by the time the
    // case calls it.
    const held = new Promise<void>((r) => (release = r))
    const shown: string[] = []
    const ctx = createAppContext({
      platform,
      loader: {
        model: async (path) => {
          // The linked page alone is held back; the entry tab could load immediately, which is how
          // opening it too early would show up.
          if (path === 'my/gird/fans') await held
          return () => ({})
        },
      },
      onError: () => undefined,
      onTopChanged: (e) => shown.push(e.path),
    })
    const opening = openFirstPage(ctx, '#/my/gird/fans?userId=12')
    // A short real wait lets everything that is not held finish, so the empty list below means
    // nothing was opened, not that nothing had run yet.
    await new Promise((r) => setTimeout(r, 5))
    expect(shown).toEqual([])
    release()
    await opening
    expect(shown).toEqual(['pages/index/index', 'my/gird/fans'])
    expect(ctx.router.stack.map((e) => e.path)).toEqual(['pages/index/index', 'my/gird/fans'])
  })
})

describe('a page that cannot be fetched', () => {
  it('tells the user and leaves the open page as it was', async () => {
    const { platform, log } = createFakePlatform()
    const ctx = createAppContext({
      platform,
      loader: {
        model: async (path) => {
          if (path === 'my/gird/fans') throw new TypeError('Failed to fetch dynamically imported module')
          return () => ({})
        },
      },
      onError: () => undefined,
    })
    // A page must already be open, or there would be nothing to prove untouched when the next one
    // fails to load.
    await ctx.router.switchTab('/pages/index/index')
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The failed load resolves to false and does not reject, so a caller needs no catch. The
    // console is silenced for this call and restored before the checks.
    expect(await ctx.router.navigateTo('/my/gird/fans?userId=12')).toBe(false)
    quiet.mockRestore()
    expect(log.toasts).toEqual([PAGE_LOAD_FAILED])
    expect(ctx.router.stack.map((e) => [e.path, e.shown])).toEqual([['pages/index/index', true]])
  })
})

describe('hostile-reply runner', () => {
  // The overlay is hidden in the success branch alone, so a reply with any other code leaves it
  // open.
  const leaky = definePage((app) => ({
    async onLoad() {
      app.queue.showLoading('加载中...')
      const r = await app.request.getT<{ list: unknown[] }>('/app/x')
      if (r.code === 0) app.queue.hideLoading()
    },
  }))

  it('fails a page that leaves its overlay open on a failed reply', async () => {
    await expect(
      runHostile(async (app) => {
        await app.router.reLaunch('/my/gird/fans')
        // The page is built by hand on the app's context and its onLoad called directly; the page
        // just opened lends its model to fill the second argument.
        await leaky(app.ctx, { ...app.router.top()!.model, path: '', query: {} } as never).onLoad()
      }),
    ).rejects.toThrow(/overlay left open/)
  })
})
