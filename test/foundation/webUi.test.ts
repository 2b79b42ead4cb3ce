/*
 * Drives the web platform's modals, sheets and toasts through the shared uiState, with no page
 * rendered. A dialog call puts an entry there and returns a promise, which a back press or an
 * abort signal then settles as a cancel. Since that state is one object for the whole module, the
 * dialog groups empty it after each case.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createWebUi, dismissTopUi, uiState } from '@/platform/web/ui'

describe("the browser's back button over the platform's own dialogs", () => {
  afterEach(() => {
    // splice empties the list in place, so whoever holds the same array sees it cleared too.
    uiState.modals.splice(0)
    uiState.sheet = null
  })

  it('cancels an open sheet, then a modal that can be cancelled, and leaves the rest to the page', async () => {
    const ui = createWebUi()
    const sheet = ui.actionSheet(['a', 'b'])
    const modal = ui.showModal({ content: 'sure?' })
    // The modal was asked for later, yet the sheet goes first: the order follows the kind, not the
    // time.
    expect(dismissTopUi()).toBe(true)
    expect(await sheet).toBe(-1)
    expect(dismissTopUi()).toBe(true)
    expect(await modal).toMatchObject({ confirm: false, cancel: true })

    // a notice with one button is answered by the user, not by a back
    void ui.showModal({ content: 'done', showCancel: false })
    expect(dismissTopUi()).toBe(false)
    expect(uiState.modals).toHaveLength(1)
  })
})

describe('a modal or sheet withdrawn by the page that asked', () => {
  afterEach(() => {
    uiState.modals.splice(0)
    uiState.sheet = null
  })

  it('goes away and answers as a cancel; one asked after the withdrawal never shows', async () => {
    const ui = createWebUi()
    const leaving = new AbortController()
    const other = ui.showModal({ content: '别的页面' })
    const mine = ui.showModal({ content: '活动时间有误', showCancel: false }, leaving.signal)
    const sheet = ui.actionSheet(['新建地址'], '请选择类型', leaving.signal)
    leaving.abort()
    expect(await mine).toMatchObject({ confirm: false, cancel: true })
    expect(await sheet).toBe(-1)
    expect(uiState.modals.map((m) => m.content)).toEqual(['别的页面'])
    expect(uiState.sheet).toBe(null)
    // This signal has already fired and will not fire again, so it must be checked on entry and
    // not just listened to.
    expect(await ui.showModal({ content: 'late' }, leaving.signal)).toMatchObject({ confirm: false })
    expect(uiState.modals).toHaveLength(1)
    void other
  })
})

describe('a toast', () => {
  // Zero counts as no duration given, so it falls back to 1500 like undefined and does not vanish
  // at once.
  it.each([
    ['no duration', {}, 1500],
    ['an undefined duration', { duration: undefined }, 1500],
    ['a zero duration', { duration: 0 }, 1500],
    ['its own duration', { duration: 3000 }, 3000],
  ])('with %s stays for %s ms', (_, extra, want) => {
    createWebUi().toast({ title: '已保存', ...extra })
    expect(uiState.toast).toMatchObject({ title: '已保存', duration: want })
  })
})
