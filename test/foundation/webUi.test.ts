import { afterEach, describe, expect, it } from 'vitest'
import { createWebUi, dismissTopUi, uiState } from '@/platform/web/ui'

describe("the browser's back button over the platform's own dialogs", () => {
  afterEach(() => {
    uiState.modals.splice(0)
    uiState.sheet = null
  })

  it('cancels an open sheet, then a modal that can be cancelled, and leaves the rest to the page', async () => {
    const ui = createWebUi()
    const sheet = ui.actionSheet(['a', 'b'])
    const modal = ui.showModal({ content: 'sure?' })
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
