// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { defineComponent, h, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { vTap } from '@/components/vTap'

/**
 * Mounts an article with the directive and an inner button, and records the clicks that reach the
 * article. Without a role argument the article has none of its own.
 */
function card(role?: string) {
  const taps: string[] = []
  const w = mount(
    defineComponent({
      render: () =>
        withDirectives(
          h('article', { role, onClick: () => taps.push('tap') }, [h('h3', '周五晚桌游局'), h('button', '说明')]),
          [[vTap]],
        ),
    }),
  )
  return { w, taps }
}

describe('v-tap', () => {
  it('makes a card a focusable button, keeping a role it already has', () => {
    expect(card().w.attributes()).toMatchObject({ role: 'button', tabindex: '0' })
    expect(card('checkbox').w.attributes('role')).toBe('checkbox')
  })

  // A single space is the key value of the space bar, which presses a native button just as Enter
  // does.
  it.each([
    ['Enter', 1],
    [' ', 1],
    ['a', 0],
  ])('the key %j taps it %s time(s)', async (key, times) => {
    const { w, taps } = card()
    await w.trigger('keydown', { key })
    expect(taps).toHaveLength(times)
  })

  it('leaves the keys of a control inside the card to that control', async () => {
    const { w, taps } = card()
    // The key event bubbles up to the card, so the directive has to tell a key pressed on the
    // inner button from one pressed on the card itself.
    await w.find('button').trigger('keydown', { key: 'Enter' })
    expect(taps).toEqual([])
  })
})
