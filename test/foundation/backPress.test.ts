// The user's back (the title bar's arrow, the phone's back key): the page on top may keep itself
// and answer the back its own way; every other page closes as before.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Router, type PageLoader } from '@/app/router'
import type { PageModel } from '@/app/context'
import type { BackFrom } from '@/platform/types'
import { createBackGuard } from '@/platform/web/backGuard'
import { testApp } from '../harness'
import { createFakePlatform } from '../fakePlatform'
import { createAppContext } from '@/app/createContext'

const A = '/my/circle/qylist'
const B = '/my/circle/qllist'
const TAB = '/pages/index/index'

/** Pages whose back answer the test sets by path; every back a page hears is logged. */
function makeRouter(answers: Record<string, (from: BackFrom) => unknown> = {}) {
  const heard: string[] = []
  const errors: string[] = []
  const loader: PageLoader = {
    async model(path) {
      // The router hands over paths without the leading slash, so it is added back to match the
      // keys of answers; stack does the same for its entries.
      const answer = answers[`/${path}`]
      // A page with no configured answer gets a model without the hook at all, which is a
      // different case from a hook returning false.
      return (): PageModel =>
        answer
          ? {
              onBackPress({ from }) {
                heard.push(`${path} ${from}`)
                return answer(from)
              },
            }
          : {}
    },
  }
  const quit: number[] = []
  const router = new Router({
    loader,
    // The factory gets an empty object as its context, which works because these models never read
    // it.
    create: (f, p) => f({} as never, p),
    onQuit: () => quit.push(1),
    onError: (_e, where) => errors.push(where),
  })
  const stack = () => router.stack.map((e) => `/${e.path}`)
  return { router, heard, errors, quit, stack }
}

describe('a back the user asks for', () => {
  // Keeping the page takes exactly true, returned synchronously. A text, a promise that would
  // resolve to true, and a throw all let the page close.
  it.each([
    { name: 'a page without a back hook closes', answer: undefined, closes: true },
    { name: 'a page answering true stays', answer: () => true, closes: false },
    { name: 'only true keeps the page: a truthy text lets it go', answer: () => 'yes', closes: true },
    { name: 'false lets it go', answer: () => false, closes: true },
    { name: 'a promise is no answer: the page goes', answer: async () => true, closes: true },
    {
      name: 'a hook that throws lets the page go, so no page traps the user',
      answer: () => {
        throw new Error('boom')
      },
      closes: true,
    },
  ])('$name', async ({ answer, closes }) => {
    const { router, stack, errors } = makeRouter(answer ? { [B]: answer } : {})
    await router.switchTab(TAB)
    await router.navigateTo(A)
    await router.navigateTo(B)
    // The result tells whether the page closed: true leaves [TAB, A], false leaves all three
    // entries.
    const done = await router.pressBack('navigationBar')
    expect(done).toBe(closes)
    expect(stack()).toEqual(closes ? [TAB, A] : [TAB, A, B])
    // The throwing case is recognised by the word boom in the hook's own source text, so that word
    // has to stay inside the hook. It is also the only case that may report an error.
    expect(errors.length > 0).toBe(answer?.toString().includes('boom') ?? false)
  })

  it('tells the page where the back came from, and a kept page may go later by code', async () => {
    const { router, heard, stack } = makeRouter({ [B]: () => true })
    await router.switchTab(TAB)
    await router.navigateTo(A)
    await router.navigateTo(B)
    await router.pressBack('backbutton')
    // Without an argument the back counts as coming from navigationBar, as the second heard entry
    // shows.
    await router.pressBack()
    expect(heard).toEqual(['my/circle/qllist backbutton', 'my/circle/qllist navigationBar'])
    // code that goes back asks no page
    expect(await router.navigateBack()).toBe(true)
    expect(stack()).toEqual([TAB, A])
    expect(heard).toHaveLength(2)
  })

  it('asks the page on top when the back comes to run, after the navigations asked before it', async () => {
    const { router, heard, stack } = makeRouter({ [B]: () => true })
    await router.switchTab(TAB)
    // Neither navigation is awaited, so the back is requested while they are pending. It must wait
    // its turn and ask B; choosing the page at call time would have asked an earlier one.
    void router.navigateTo(A)
    void router.navigateTo(B)
    await router.pressBack()
    expect(heard).toEqual(['my/circle/qllist navigationBar'])
    expect(stack()).toEqual([TAB, A, B])
  })

  it('at the first page the back quits the app unless the page keeps it', async () => {
    // The tab page is the only stack entry, so there is nothing beneath it to return to. The hook
    // is still asked first, and its true prevents onQuit.
    const kept = makeRouter({ [TAB]: () => true })
    await kept.router.switchTab(TAB)
    await kept.router.pressBack('backbutton')
    expect(kept.quit).toEqual([])
    const plain = makeRouter()
    await plain.router.switchTab(TAB)
    await plain.router.pressBack('backbutton')
    expect(plain.quit).toEqual([1])
  })
})

describe('the phone back key through the platform', () => {
  it('closes the top page, hears the page first, and a closed page’s own call opens nothing', async () => {
    const app = testApp({ storage: { token: 't', userId: 1 } })
    await app.router.switchTab(TAB)
    await app.router.navigateTo(A)
    await app.router.navigateTo(B)
    // The entry is taken before the press because the stack no longer holds it when its shown flag
    // is checked at the end.
    const page = app.router.top()!
    app.fake.pressBack()
    // The fake key press returns before the router has acted, so the stack may be read only once
    // the router is idle.
    await app.router.idle()
    expect(app.router.stack.map((e) => `/${e.path}`)).toEqual([TAB, A])
    expect(app.hookLog).toContain('onBackPress my/circle/qllist')
    // the back key follows nothing else: one press, one page
    app.fake.pressBack()
    await app.router.idle()
    expect(app.router.stack.map((e) => `/${e.path}`)).toEqual([TAB])
    expect(page.shown).toBe(false)
  })
})

describe('a back key the top page keeps', () => {
  it('mirrors the page again, so the browser back stands its guard anew', async () => {
    const { platform, fake } = createFakePlatform()
    // Collects the path from each onTopChanged call, which is how the test sees the page being
    // mirrored.
    const mirrored: string[] = []
    const ctx = createAppContext({
      platform,
      loader: { model: async (path) => () => (path === 'my/circle/qylist' ? { onBackPress: () => true } : {}) },
      onError: () => undefined,
      onTopChanged: (entry) => mirrored.push(entry.path),
    })
    await ctx.router.switchTab(TAB)
    await ctx.router.navigateTo(A)
    // Clears what the two navigations reported, so the single entry expected later can only come
    // from the kept press, which leaves the stack unchanged.
    mirrored.length = 0
    fake.pressBack()
    await ctx.router.idle()
    // Gives callbacks queued as microtasks one more turn before the mirrored list is compared.
    await Promise.resolve()
    expect([ctx.router.stack.map((e) => `/${e.path}`), mirrored]).toEqual([[TAB, A], ['my/circle/qylist']])
  })
})

describe('the browser back button', () => {
  afterEach(() => vi.unstubAllGlobals())

  /** A window with a history of its own: pushState, replaceState and back with popstate. */
  function fakeWindow() {
    const entries: { state: unknown; url: string }[] = [{ state: null, url: '#/' }]
    // Index of the current entry; hash and state are both read through it, so moving it is all
    // that a back does to the location.
    let at = 0
    const listeners: (() => void)[] = []
    const win = {
      location: {
        get hash() {
          return entries[at].url
        },
      },
      history: {
        get state() {
          return entries[at].state
        },
        pushState(state: unknown, _t: string, url: string) {
          // Entries ahead of the current one are dropped before the push, as a browser discards
          // its forward history.
          entries.splice(at + 1)
          entries.push({ state, url })
          at++
        },
        replaceState(state: unknown, _t: string, url: string) {
          entries[at] = { state, url }
        },
      },
      addEventListener: (_: string, cb: () => void) => listeners.push(cb),
      // Steps back one entry and then calls the listeners at once, where a browser fires popstate
      // later. There is no lower bound, so an entry must have been pushed before each call.
      back() {
        at--
        listeners.forEach((cb) => cb())
      },
    }
    return win
  }

  it('hands a back that closes no overlay to the back key’s followers, and keeps the guard after a dismiss', () => {
    const win = fakeWindow()
    let depth = 2
    let overlay = false
    const guard = createBackGuard(win as unknown as Window, {
      depth: () => depth,
      // Reports whether an overlay was open and closes it in the same step, so only the first back
      // is used up by it.
      dismiss: () => {
        const had = overlay
        overlay = false
        return had
      },
    })
    const pressed: number[] = []
    const stop = guard.back.onBackKey(() => pressed.push(depth))
    guard.show('#/my/circle/qllist')
    // The overlay opens after the guard stands, so the first back closes it and reaches no
    // follower; the second finds none open and records depth 2.
    overlay = true
    win.back()
    expect(pressed).toEqual([])
    // the dismiss stood a new guard: the next back is the page's
    win.back()
    expect(pressed).toEqual([2])
    // After unsubscribing, the guard is shown again and one more back is made. The list still
    // holds the single earlier press, so stop really detached the follower.
    stop()
    depth = 2
    guard.show('#/my/circle/qllist')
    win.back()
    expect(pressed).toEqual([2])
  })
})
