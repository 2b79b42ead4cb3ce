/*
 * Drives the router through its navigation calls and compares the resulting page stack and the log
 * of page hooks. makeRouter() supplies page models that do nothing but record their query, so the
 * order of hooks comes from the router alone. Its loads can be held back, which shows how
 * navigations queue and how repeated taps are merged. Other tests build their own router, to make
 * hooks throw, to reach a page's timers or to let a load fail. The last group covers the parsing
 * of addresses.
 */
import { describe, expect, it } from 'vitest'
import { Router, pageUrl, parseUrl, type PageLoader } from '@/app/router'
import type { PageModel } from '@/app/context'

const A = '/my/circle/qylist'
const B = '/my/circle/qllist'
const C = '/my/gird/fans'
const TAB_ACT = '/pages/index/index'
const TAB_MINE = '/pages/my/index'

/** A router whose pages log their hooks, and whose loads can be held back. */
function makeRouter(slow: Record<string, Promise<void>> = {}) {
  const hookLog: string[] = []
  const queries: Record<string, Record<string, string>[]> = {}
  const loader: PageLoader = {
    async model(path) {
      // Keys in `slow` have no leading slash, as the router hands the loader its path in that
      // form. A path that is not listed gives undefined, and awaiting that goes on at once.
      await slow[path]
      return (): PageModel => ({
        onLoad(q: Record<string, string>) {
          ;(queries[path] ??= []).push(q)
        },
      })
    },
  }
  const router = new Router({
    loader,
    create: (f, p) => f({} as never, p),
    hookLog,
    // Written to the same log as the hooks, so a test can see where quitting falls among them.
    onQuit: () => hookLog.push('quit'),
  })
  // Entries store their path without the leading slash; it is put back here so the result can be
  // compared with the constants above.
  const stack = () => router.stack.map((e) => `/${e.path}`)
  return { router, hookLog, queries, stack }
}

/**
 * Cuts the path down to its last two parts: 'onLoad my/circle/qylist' becomes 'onLoad
 * circle/qylist'. An entry without a space, such as 'quit', stays as it is.
 */
const short = (log: string[]) => log.map((l) => l.replace(/ (.*)$/, (_, p) => ` ${p.split('/').slice(-2).join('/')}`))

describe('page stack', () => {
  it.each([
    {
      name: 'push, replace, back',
      run: async (r: Router) => {
        await r.switchTab(TAB_ACT)
        await r.navigateTo(A)
        // The replaced page is hidden and unloaded before the new one gets onLoad. The tab below
        // is not touched until the way back, when it gets onShow and no second onLoad.
        await r.redirectTo(B)
        await r.navigateBack()
      },
      stack: [TAB_ACT],
      hooks: [
        'onLoad index/index',
        'onShow index/index',
        'onHide index/index',
        'onLoad circle/qylist',
        'onShow circle/qylist',
        'onHide circle/qylist',
        'onUnload circle/qylist',
        'onLoad circle/qllist',
        'onShow circle/qllist',
        'onHide circle/qllist',
        'onUnload circle/qllist',
        'onShow index/index',
      ],
    },
    {
      name: 'switch tab closes pushed pages, back then quits',
      run: async (r: Router) => {
        await r.switchTab(TAB_ACT)
        await r.navigateTo(A)
        // The first tab was hidden when the page was pushed over it, so the switch closes that
        // page without hiding the tab again. Going back from a tab quits and leaves it open and
        // shown.
        await r.switchTab(TAB_MINE)
        await r.navigateBack()
      },
      stack: [TAB_MINE],
      hooks: [
        'onLoad index/index',
        'onShow index/index',
        'onHide index/index',
        'onLoad circle/qylist',
        'onShow circle/qylist',
        'onHide circle/qylist',
        'onUnload circle/qylist',
        'onLoad my/index',
        'onShow my/index',
        'quit',
      ],
    },
    {
      name: 'a tab page is created once and kept',
      run: async (r: Router) => {
        await r.switchTab(TAB_ACT)
        await r.switchTab(TAB_MINE)
        // The first tab was kept while hidden, so returning to it gives onShow without another
        // onLoad.
        await r.switchTab(TAB_ACT)
      },
      stack: [TAB_ACT],
      hooks: [
        'onLoad index/index',
        'onShow index/index',
        'onHide index/index',
        'onLoad my/index',
        'onShow my/index',
        'onHide my/index',
        'onShow index/index',
      ],
    },
    {
      name: 'relaunch after several pushes unloads all, kept tabs included',
      run: async (r: Router) => {
        await r.switchTab(TAB_MINE)
        await r.switchTab(TAB_ACT)
        await r.navigateTo(A)
        await r.navigateTo(B)
        // Unloading runs through the pushed pages from the top down, then the tabs in the order
        // they were opened here. Of these pages only the top one is hidden first, since the others
        // were hidden when they were covered.
        await r.reLaunch(C)
      },
      stack: [C],
      hooks: [
        'onLoad my/index',
        'onShow my/index',
        'onHide my/index',
        'onLoad index/index',
        'onShow index/index',
        'onHide index/index',
        'onLoad circle/qylist',
        'onShow circle/qylist',
        'onHide circle/qylist',
        'onLoad circle/qllist',
        'onShow circle/qllist',
        'onHide circle/qllist',
        'onUnload circle/qllist',
        'onUnload circle/qylist',
        'onUnload my/index',
        'onUnload index/index',
        'onLoad gird/fans',
        'onShow gird/fans',
      ],
    },
    {
      name: 'back at depth 1 stays and quits',
      run: async (r: Router) => {
        await r.reLaunch(A)
        await r.navigateBack()
      },
      stack: [A],
      hooks: ['onLoad circle/qylist', 'onShow circle/qylist', 'quit'],
    },
    {
      name: 'the same path pushed twice gives two pages',
      run: async (r: Router) => {
        await r.reLaunch(A)
        // Pages are separate entries even when their paths match, so the second push loads a new
        // page and going back returns to the first.
        await r.navigateTo(A)
        await r.navigateBack()
      },
      stack: [A],
      hooks: [
        'onLoad circle/qylist',
        'onShow circle/qylist',
        'onHide circle/qylist',
        'onLoad circle/qylist',
        'onShow circle/qylist',
        'onHide circle/qylist',
        'onUnload circle/qylist',
        'onShow circle/qylist',
      ],
    },
    {
      name: 'back by more than the depth stops at the bottom page',
      run: async (r: Router) => {
        await r.switchTab(TAB_ACT)
        await r.navigateTo(A)
        await r.navigateTo(B)
        // Five steps with two pages above the bottom: both are unloaded and the tab is shown. The
        // page in the middle gets onUnload alone and must not appear on the way down. Unlike going
        // back from the bottom page, this does not quit.
        await r.navigateBack(5)
      },
      stack: [TAB_ACT],
      hooks: [
        'onLoad index/index',
        'onShow index/index',
        'onHide index/index',
        'onLoad circle/qylist',
        'onShow circle/qylist',
        'onHide circle/qylist',
        'onLoad circle/qllist',
        'onShow circle/qllist',
        'onHide circle/qllist',
        'onUnload circle/qllist',
        'onUnload circle/qylist',
        'onShow index/index',
      ],
    },
    {
      name: 'the app going to the background and back hides and shows the page on top, once each',
      run: async (r: Router) => {
        await r.switchTab(TAB_ACT)
        await r.navigateTo(A)
        r.setForeground(false)
        r.setForeground(false)
        // opened while away: it shows when the app is back
        await r.navigateTo(B)
        // Page B was loaded in the background without onShow, so it receives it now. Page A was
        // already hidden when the app left, which is why opening B adds no second onHide for it.
        r.setForeground(true)
        r.setForeground(true)
        await r.navigateBack()
      },
      stack: [TAB_ACT, A],
      hooks: [
        'onLoad index/index',
        'onShow index/index',
        'onHide index/index',
        'onLoad circle/qylist',
        'onShow circle/qylist',
        'onHide circle/qylist',
        'onLoad circle/qllist',
        'onShow circle/qllist',
        'onHide circle/qllist',
        'onUnload circle/qllist',
        'onShow circle/qylist',
      ],
    },
  ])('$name', async ({ run, stack: want, hooks }) => {
    const { router, hookLog, stack } = makeRouter()
    await run(router)
    expect(stack()).toEqual(want)
    expect(short(hookLog)).toEqual(hooks)
  })

  it('runs a second navigation only after the first page has loaded', async () => {
    // A promise runs its executor at once, so `release` is set before it is used; the compiler
    // cannot see that, hence the `!`.
    let release!: () => void
    const slow = { 'my/circle/qylist': new Promise<void>((r) => (release = r)) }
    const { router, hookLog, stack } = makeRouter(slow)
    await router.switchTab(TAB_ACT)
    const first = router.navigateTo(A)
    const second = router.navigateTo(B)
    await Promise.resolve()
    // B could load right away, but it must wait for A. Otherwise it would land below A and the
    // stack would not follow the order of the taps.
    expect(stack()).toEqual([TAB_ACT])
    release()
    await Promise.all([first, second])
    expect(stack()).toEqual([TAB_ACT, A, B])
    expect(short(hookLog).slice(-4)).toEqual([
      'onShow circle/qylist',
      'onHide circle/qylist',
      'onLoad circle/qllist',
      'onShow circle/qllist',
    ])
  })

  // Pages in the tab table can be reached by switchTab but not pushed or used as a replacement,
  // and switchTab takes no other page. A refusal resolves to false instead of rejecting.
  it.each([
    ['a path the table lacks', (r: Router) => r.navigateTo('/pages/nowhere')],
    ['a tab page pushed', (r: Router) => r.navigateTo(TAB_MINE)],
    ['a tab page replacing', (r: Router) => r.redirectTo(TAB_MINE)],
    ['a switch to a page that is not a tab', (r: Router) => r.switchTab(A)],
    ['an empty address', (r: Router) => r.navigateTo('')],
  ])('%s opens nothing and leaves the page as it was', async (_, go) => {
    const { router, hookLog, stack } = makeRouter()
    await router.switchTab(TAB_ACT)
    await router.navigateTo(A)
    const before = hookLog.length
    expect(await go(router)).toBe(false)
    expect(stack()).toEqual([TAB_ACT, A])
    // No hook may have run, which rules out hiding the current page before the address has been
    // checked.
    expect(hookLog.length).toBe(before)
  })

  it('a switch carries no parameters', async () => {
    const { router, queries } = makeRouter()
    await router.switchTab(`${TAB_MINE}?x=1`)
    // The page still gets onLoad, with an empty object in place of the query that was in the
    // address.
    expect(queries['pages/my/index']).toEqual([{}])
  })

  it('hands the page its query decoded', async () => {
    const { router, queries } = makeRouter()
    const url = pageUrl(A, { name: '张 三&李四', q: 'a=b?c', n: 7 })
    // Names and values share the address with its own & and =, so these must be encoded inside a
    // value: the & in the name becomes %26 and the = in `q` becomes %3D.
    expect(url).toBe('/my/circle/qylist?name=%E5%BC%A0%20%E4%B8%89%26%E6%9D%8E%E5%9B%9B&q=a%3Db%3Fc&n=7')
    await router.navigateTo(url)
    // The number 7 comes back as '7', because an address carries text and nothing records the
    // former type.
    expect(queries['my/circle/qylist']).toEqual([{ name: '张 三&李四', q: 'a=b?c', n: '7' }])
  })

  it('a hook that throws, or rejects, is reported and the road goes on', async () => {
    const errors: string[] = []
    const router = new Router({
      loader: {
        model: async (path) => () =>
          path.endsWith('qylist')
            ? {
                // Page A fails in two ways: a promise that rejects, which has to be caught
                // although the hook itself returned normally, and a plain throw. Either way page B
                // must still open on top.
                onLoad: () => Promise.reject(new Error('async')),
                onShow: () => {
                  throw new Error('sync')
                },
              }
            : {},
      },
      create: (f, p) => f({} as never, p),
      onError: (e) => errors.push(String(e)),
    })
    await router.reLaunch(A)
    await router.navigateTo(B)
    await Promise.resolve()
    expect(router.stack.map((e) => e.path)).toEqual(['my/circle/qylist', 'my/circle/qllist'])
    // Sorted because the rejection surfaces later than the throw or before it depending on promise
    // timing, and that order is not part of the rule.
    expect(errors.sort()).toEqual(['Error: async', 'Error: sync'])
  })

  it('clears the timers of a page when it unloads', async () => {
    let ticks = 0
    type Ctx = { setInterval(fn: () => void, ms: number): number }
    const router = new Router({
      loader: {
        // The timer is started through the page's own context, the second argument, which is how
        // the router knows which timers belong to the page. A global setInterval would go on after
        // the redirect.
        model: async (path) => (_app: unknown, page: Ctx) =>
          path.endsWith('qylist') ? { onLoad: () => void page.setInterval(() => ticks++, 1) } : {},
      },
      create: (f, p) => (f as (a: unknown, p: unknown) => PageModel)({}, p),
    })
    const wait = () => new Promise((r) => setTimeout(r, 20))
    await router.reLaunch(A)
    await wait()
    expect(ticks).toBeGreaterThan(0)
    // Replacing the page unloads it, so the count taken right after this must stay the same
    // through another 20 ms.
    await router.redirectTo(B)
    const stopped = ticks
    await wait()
    expect(ticks).toBe(stopped)
  })

  it('starts no timer for a page already closed (a late reply of a page left)', async () => {
    let page: { setTimeout(fn: () => void, ms: number): number; setInterval(fn: () => void, ms: number): number }
    let ran = 0
    const router = new Router({
      loader: { model: async () => (_app: unknown, p: typeof page) => ((page = p), {}) },
      create: (f, p) => (f as (a: unknown, p: unknown) => PageModel)({}, p),
    })
    await router.switchTab(TAB_ACT)
    await router.navigateTo(A)
    const closed = page!
    await router.navigateBack()
    // The page has been unloaded, so there is no later moment at which its timers would be
    // cleared. The context therefore has to refuse to start new ones.
    closed.setTimeout(() => ran++, 1)
    closed.setInterval(() => ran++, 1)
    await new Promise((r) => setTimeout(r, 20))
    expect(ran).toBe(0)
  })
})

describe('a second tap while the page is on the way', () => {
  it('opens the same link once, another link as well, and the same link again once the first is in', async () => {
    let release = () => undefined as void
    const held = new Promise<void>((r) => (release = r))
    const { router, stack } = makeRouter({ 'my/circle/qylist': held })
    await router.switchTab(TAB_ACT)
    const first = router.navigateTo(A)
    const second = router.navigateTo(A)
    const other = router.navigateTo(B)
    release()
    // The repeated tap opens nothing of its own but still resolves to true, so a caller cannot
    // tell it from the first. B differs from the pending link and is queued as usual.
    expect(await Promise.all([first, second, other])).toEqual([true, true, true])
    expect(stack()).toEqual([TAB_ACT, A, B])

    // Merging covers just the time a link is on its way. Page A is in by now, so the same link
    // opens a second copy.
    await router.navigateTo(A)
    expect(stack()).toEqual([TAB_ACT, A, B, A])
  })
})

describe('a page whose code cannot be fetched', () => {
  // the activities tab and a pushed page are open; the next load fails once, as offline
  async function opened(failing: 'model' | 'view') {
    const hookLog: string[] = []
    const failed: string[] = []
    let fail = false
    const attempt = async () => {
      if (fail) {
        // Reset before throwing, so one call of failNext() spoils a single load and the tap after
        // it goes through.
        fail = false
        throw new TypeError('Failed to fetch dynamically imported module')
      }
    }
    const router = new Router({
      loader: {
        model: async () => {
          if (failing === 'model') await attempt()
          return () => ({})
        },
        view: async () => {
          if (failing === 'view') await attempt()
          return {}
        },
      },
      create: (f, p) => f({} as never, p),
      hookLog,
      onError: () => undefined,
      onLoadFailed: (path) => failed.push(path),
    })
    await router.switchTab(TAB_ACT)
    await router.navigateTo(A)
    // Emptied in place because the router writes to this same array; assigning a new one would
    // leave the test looking at a log that gets no entries.
    hookLog.length = 0
    return { router, hookLog, failed, failNext: () => (fail = true) }
  }

  it.each([
    ['navigateTo', 'model', (r: Router) => r.navigateTo(B)],
    ['navigateTo', 'view', (r: Router) => r.navigateTo(B)],
    ['redirectTo', 'model', (r: Router) => r.redirectTo(B)],
    ['reLaunch', 'model', (r: Router) => r.reLaunch(C)],
    ['reLaunch to a tab', 'view', (r: Router) => r.reLaunch(TAB_MINE)],
    ['switchTab to a new tab', 'model', (r: Router) => r.switchTab(TAB_MINE)],
  ] as const)('%s (%s) changes nothing, is reported, and works on the next tap', async (_n, failing, go) => {
    const { router, hookLog, failed, failNext } = await opened(failing)
    failNext()
    expect(await go(router)).toBe(false)
    // Both loads must finish before the router hides, unloads or removes anything. This matters
    // most for reLaunch, which would otherwise have closed the whole stack with no page to put in
    // its place.
    expect(router.stack.map((e) => `/${e.path}`)).toEqual([TAB_ACT, A])
    expect(router.top()!.shown).toBe(true)
    expect(hookLog).toEqual([])
    expect(failed).toHaveLength(1)

    // The failed load must not be remembered: the same call now has to load afresh and open the
    // page.
    expect(await go(router)).toBe(true)
    expect(router.top()!.path).not.toBe(A.slice(1))
  })

  it('a kept tab needs no load', async () => {
    const { router, failed, failNext } = await opened('model')
    // The failure is still armed when the switch is made, so any attempt to load the model would
    // make it resolve to false.
    failNext()
    expect(await router.switchTab(TAB_ACT)).toBe(true)
    expect(router.stack.map((e) => `/${e.path}`)).toEqual([TAB_ACT])
    expect(failed).toEqual([])
  })
})

describe('parseUrl', () => {
  // A name without = gets an empty string, and a value that is not valid percent-encoding is
  // passed on as written instead of throwing. In the last row the encoded ? and = belong to the
  // value, so the query has to be split before it is decoded.
  it.each([
    ['/pages/a/b?x=1&y=%E4%B8%AD', 'pages/a/b', { x: '1', y: '中' }],
    ['pages/a/b', 'pages/a/b', {}],
    ['/a?flag&bad=%E4%ZZ', 'a', { flag: '', bad: '%E4%ZZ' }],
    ['/a?u=https%3A%2F%2Fx.test%2Fp%3Fq%3D1', 'a', { u: 'https://x.test/p?q=1' }],
  ])('%s', (url, path, query) => {
    expect(parseUrl(url)).toEqual({ path, query })
  })
})
