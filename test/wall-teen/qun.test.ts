/*
 * Checks the header height derived from the status bar, then tab choice, navigation to the detail
 * page and the end of a pull-down, none of which may call the backend.
 */
import { describe, expect, it } from 'vitest'
import { testApp } from '../harness'
import type QunFactory from '@/package/pages/qun/index'
import { navHeight } from '@/package/pages/qun/index'

type Qun = ReturnType<typeof QunFactory>

describe('the micro-group pages', () => {
  // Up to 47 the header adds 41 (20 gives 61), while 50 adds 48 and gives 98, so the step lies
  // between those two rows.
  it.each([
    [0, 41],
    [20, 61],
    [47, 88],
    [50, 98],
  ])('a status bar of %i gives a header of %i', async (statusBarHeight, height) => {
    expect(navHeight(statusBarHeight)).toBe(height)
    const app = testApp()
    const info = app.platform.device.info()
    // Replaced before opening, because the height is checked right after the page opens.
    app.platform.device.info = () => ({ ...info, statusBarHeight })
    const m = (await app.open('/package/pages/qun/index')) as Qun
    expect(m.state.navHeight).toBe(height)
  })

  it('marks the chosen tab, opens the group page from the card, and ends a pull-down at once', async () => {
    const app = testApp()
    const m = (await app.open('/package/pages/qun/index')) as Qun
    expect(m.tabs.map((t) => t.name)).toEqual(['推荐', '最新', '附近'])
    m.change(2)
    // With three tabs the valid indexes are 0 to 2, so 7 is ignored and the value stays 2.
    m.change(7)
    expect(m.state.value).toBe(2)
    app.router.top()!.refreshing = true
    m.onPullDownRefresh()
    expect(app.router.top()!.refreshing).toBe(false)
    // Two taps at once must push one detail page.
    await Promise.all([m.goDetail(), m.goDetail()])
    expect(app.router.pages().map((p) => p.path)).toEqual(['package/pages/qun/index', 'package/pages/qun/detail'])
    expect(app.router.top()!.title).toBe('')
    expect(app.backend.calls).toEqual([])
  })
})
