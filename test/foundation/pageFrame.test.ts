// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import PageFrame from '@/app/PageFrame.vue'
import { appKey } from '@/app/useApp'
import { testApp } from '@test/harness'

// Vant's style sheets are for the browser only
vi.mock('vant/es/pull-refresh/style', () => ({}))

describe('the page frame', () => {
  it("a quick second tap on the title bar's back arrow closes only its own page", async () => {
    const app = testApp()
    await app.router.switchTab('/pages/index/index')
    await app.router.navigateTo('/pages/my/userInfo')
    await app.router.navigateTo('/my/setting/index')
    // Both clicks go to the frame of this one entry, which stays mounted here even after the
    // router has closed its page.
    const top = app.router.top()!
    const frame = mount(PageFrame, {
      props: { entry: top, canBack: true },
      global: { provide: { [appKey as symbol]: app.ctx } },
    })
    const arrow = frame.get('button[aria-label="返回"]')
    await arrow.trigger('click')
    // Nothing waits for the router between the clicks. If the second counted as a new back, the
    // page below would close too, leaving one path in the stack where two are expected.
    await arrow.trigger('click')
    await app.router.idle()
    await app.settle()
    expect(app.router.stack.map((e) => e.path)).toEqual(['pages/index/index', 'pages/my/userInfo'])
  })
  it('the arrow asks the page on top, which may keep itself; the arrow answers again after', async () => {
    const app = testApp()
    await app.router.switchTab('/pages/index/index')
    await app.router.navigateTo('/my/setting/index')
    const top = app.router.top()!
    let keep = true
    const asked: string[] = []
    // The comma expression notes where the request came from and then returns `keep`: true keeps
    // the page open, false lets it close.
    top.model.onBackPress = ({ from }) => (asked.push(from), keep)
    const frame = mount(PageFrame, {
      props: { entry: top, canBack: true },
      global: { provide: { [appKey as symbol]: app.ctx } },
    })
    const arrow = frame.get('button[aria-label="返回"]')
    await arrow.trigger('click')
    // Lets the refused back end completely, so the next click is a new request. Whatever swallows
    // a quick second tap must not leave the arrow dead after a refusal.
    await app.router.idle()
    await app.settle()
    expect(app.router.stack.map((e) => e.path)).toEqual(['pages/index/index', 'my/setting/index'])
    keep = false
    await arrow.trigger('click')
    await app.router.idle()
    await app.settle()
    expect(asked).toEqual(['navigationBar', 'navigationBar'])
    expect(app.router.stack.map((e) => e.path)).toEqual(['pages/index/index'])
  })
})
