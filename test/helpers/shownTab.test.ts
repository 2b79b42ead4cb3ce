/*
 * Checks that the selected tab falls back when its first read fails while rows of another tab are
 * still shown.
 */
import { describe, expect, it } from 'vitest'
import { createShownTab } from '@/helpers/shownTab'

describe('createShownTab', () => {
  it('a failed first read of a new tab goes back to the tab of the rows still shown, and says so', () => {
    const state = { tab: 0 }
    const tabs = createShownTab(state)
    state.tab = 2
    tabs.asking()
    // Success makes tab 2 the shown one, so the failure of tab 4 returns to 2.
    expect(tabs.settled(true, true)).toBe(false)
    state.tab = 4
    tabs.asking()
    expect(tabs.settled(false, true)).toBe(true)
    expect(state.tab).toBe(2)
  })

  it('without rows left a failure stays on the chosen tab; the tab opened on counts as shown', () => {
    const state = { tab: 0 }
    const tabs = createShownTab(state)
    state.tab = 3
    // Records tab 3 as shown without any read.
    tabs.opened()
    state.tab = 1
    tabs.asking()
    expect([tabs.settled(false, false), state.tab]).toEqual([false, 1])
    expect([tabs.settled(false, true), state.tab]).toEqual([true, 3])
  })
})
