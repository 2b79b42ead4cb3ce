// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import Shell from '@/app/Shell.vue'
import { pageMotion } from '@/app/motion'
import { appKey } from '@/app/useApp'
import { testApp } from '@test/harness'

// Replaced by an empty module, so mounting the shell does not pull in the real style sheets.
vi.mock('vant/es/pull-refresh/style', () => ({}))

/**
 * Builds a page stack, bottom first, with nothing but ids: `ids(1, 2)` is `[{ id: 1 }, { id: 2
 * }]`.
 */
const ids = (...n: number[]) => n.map((id) => ({ id }))

// The motion is worked out from the two stacks by id alone. Going from 1, 2, 3 to 1 is a back in
// which 3 moves over 1, and page 2 takes no part. Going from 1, 2 to 1, 3 keeps the length but
// changes the top, so nothing moves; the same holds when the bottom page changes.
describe('page motion', () => {
  it.each([
    ['a push', ids(1), ids(1, 2), { kind: 'push', moving: 2, under: 1 }],
    ['a push on a deeper stack', ids(1, 2), ids(1, 2, 3), { kind: 'push', moving: 3, under: 2 }],
    ['a back', ids(1, 2), ids(1), { kind: 'back', moving: 2, under: 1 }],
    ['a back of two pages: the top one slides off', ids(1, 2, 3), ids(1), { kind: 'back', moving: 3, under: 1 }],
    ['a tab switch', ids(1), ids(4), null],
    ['a switch to another tab from a pushed page', ids(1, 2), ids(4), null],
    ['a replaced top', ids(1, 2), ids(1, 3), null],
    ['a relaunch onto one page', ids(1, 2, 3), ids(9), null],
    ['the first page', [], ids(1), null],
    ['no change', ids(1, 2), ids(1, 2), null],
  ])('%s', (_, was, now, motion) => {
    expect(pageMotion(was, now)).toEqual(motion)
  })
})

describe('the shell slides pages', () => {
  // Read by the `matchMedia` stub each time it is asked, so a test can switch it on after
  // `beforeEach` has run.
  let reduced = false
  // One record for each `animate` call. A slide stays unfinished until a test calls its `finish`,
  // which is how the tests can look at the pages halfway through.
  let animations: { el: Element; keyframes: Keyframe[]; finish: () => void; cancel: ReturnType<typeof vi.fn> }[]

  beforeEach(() => {
    reduced = false
    animations = []
    window.matchMedia = ((q: string) => ({ matches: reduced && q.includes('reduce') })) as typeof window.matchMedia
    // A plain function and not an arrow, so that `this` is the element being animated; the tests
    // use it to tell which page moved.
    HTMLElement.prototype.animate = function (this: HTMLElement, keyframes: Keyframe[]) {
      let finish = () => undefined as void
      // A promise runs its executor at once, so `finish` is already the real resolver when the
      // record below copies it. Built any earlier, the record would hold the empty placeholder and
      // the slide could not be ended.
      const finished = new Promise<void>((r) => (finish = r))
      const a = { el: this, keyframes, finish, cancel: vi.fn(), finished }
      animations.push(a)
      return a as unknown as Animation
    } as typeof HTMLElement.prototype.animate
  })
  afterEach(() => {
    // Takes the stub off the shared prototype again, so it does not outlive the test.
    delete (HTMLElement.prototype as Partial<HTMLElement>).animate
  })

  // The first tab is opened before the shell is mounted, so it is there from the start and adds no
  // slide to `animations`.
  async function shell() {
    const app = testApp()
    await app.router.switchTab('/pages/index/index')
    const w = mount(Shell, { global: { provide: { [appKey as symbol]: app.ctx } }, attachTo: document.body })
    // Lists the pages drawn at the moment, in document order. A hidden page keeps its element with
    // `display: none`, which is why the style is filtered on and not mere presence.
    const frames = () =>
      w
        .findAll('section.page')
        .filter((f) => (f.element as HTMLElement).style.display !== 'none')
        .map((f) => f.attributes('data-page'))
    const flush = async () => {
      await app.router.idle()
      await app.settle()
    }
    return { app, w, frames, flush }
  }
  const done = async (flush: () => Promise<void>) => {
    // Ends every slide recorded so far. Resolving one that has already ended does nothing, so the
    // list need not be cleared first.
    for (const a of animations) a.finish()
    await flush()
  }

  it('a pushed page slides in over the page below, which hides once the slide ends', async () => {
    const { app, w, frames, flush } = await shell()
    await app.router.navigateTo('/pages/my/userInfo')
    await flush()
    expect(frames()).toEqual(['pages/index/index', 'pages/my/userInfo'])
    // the covered page is still drawn, but only the new one takes taps and is there for assistive tools
    const under = w.findAll('section.page')
    // Each pair is the `aria-hidden` value and whether a `.page__away` element lies in the page;
    // the covered page has both, the new one neither.
    expect(under.map((f) => [f.attributes('aria-hidden'), f.find('.page__away').exists()])).toEqual([
      ['true', true],
      [undefined, false],
    ])
    const moving = animations.find((a) => (a.el as HTMLElement).dataset.page === 'pages/my/userInfo')!
    expect(moving.keyframes).toEqual([{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }])
    await done(flush)
    expect(frames()).toEqual(['pages/my/userInfo'])
  })

  it('a closed page stays drawn while it slides off, then goes', async () => {
    const { app, frames, flush } = await shell()
    await app.router.navigateTo('/pages/my/userInfo')
    await done(flush)
    // Emptied so that the check below sees the slide of the back alone and not the earlier push.
    animations = []
    await app.router.navigateBack()
    await flush()
    // The router drops the page at once while its frame lingers: one path in the stack, two pages
    // drawn.
    expect(app.router.stack.map((e) => e.path)).toEqual(['pages/index/index'])
    expect(frames()).toEqual(['pages/index/index', 'pages/my/userInfo'])
    expect(animations.map((a) => [(a.el as HTMLElement).dataset.page, a.keyframes.at(-1)])).toEqual([
      ['pages/my/userInfo', { transform: 'translateX(100%)' }],
    ])
    await done(flush)
    expect(frames()).toEqual(['pages/index/index'])
  })

  const aFrame = () => new Promise((r) => requestAnimationFrame(r))

  it('a navigation during a slide ends it at once', async () => {
    const { app, frames, flush } = await shell()
    await app.router.navigateTo('/pages/my/userInfo')
    await flush()
    // Gives the first slide an animation frame before the next navigation cuts it short.
    await aFrame()
    const first = animations[0]
    await app.router.navigateTo('/my/setting/index')
    await flush()
    expect(first.cancel).toHaveBeenCalled()
    // The home page is gone from view although its slide was never finished, and the second push
    // shows its own pair of pages.
    expect(frames()).toEqual(['pages/my/userInfo', 'my/setting/index'])
  })

  it('a page pushed over one not drawn yet (a linked page opening at start) shows at once', async () => {
    const { app, frames, flush } = await shell()
    await app.router.navigateTo('/pages/my/userInfo')
    await app.router.navigateTo('/my/setting/index')
    await flush()
    // The second push comes with no flush after the first, so its page appears without a slide;
    // the one animation recorded belongs to the first push.
    expect(animations.map((a) => (a.el as HTMLElement).dataset.page)).toEqual(['pages/my/userInfo'])
    expect(frames()).toEqual(['my/setting/index'])
  })

  it.each([
    [
      'under reduced motion, a push',
      true,
      (app: ReturnType<typeof testApp>) => app.router.navigateTo('/pages/my/userInfo'),
    ],
    ['a tab switch', false, (app: ReturnType<typeof testApp>) => app.router.switchTab('/pages/my/index')],
  ])('%s shows at once', async (_, reduce, go) => {
    // Set before the shell is built, so it counts whether the shell asks at mount or at the time
    // of the push.
    reduced = reduce
    const { app, frames, flush } = await shell()
    await go(app)
    await flush()
    expect(animations).toEqual([])
    expect(frames()).toEqual([app.router.top()!.path])
  })

  it('names the document after the page on top', async () => {
    const { app, flush } = await shell()
    await app.router.navigateTo('/pages/my/userInfo')
    await flush()
    expect(document.title).toBe(`${app.router.top()!.title} - Taluvo`)
  })
})
