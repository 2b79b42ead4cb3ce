// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import VcodeInput from '@/components/VcodeInput.vue'

/**
 * Sets the DOM value first and then fires `input`, because the event itself carries no text.
 * Awaiting the trigger lets Vue redraw before the caller looks.
 */
async function typeInto(w: ReturnType<typeof mount>, value: string) {
  const field = w.find('input')
  ;(field.element as HTMLInputElement).value = value
  await field.trigger('input')
}

const boxes = (w: ReturnType<typeof mount>) => w.findAll('.vcode__box').map((b) => b.text())

describe('VcodeInput', () => {
  it('asks for the numeric keyboard and draws `sum` boxes', () => {
    const w = mount(VcodeInput, { props: { sum: 4 } })
    const field = w.find('input').element as HTMLInputElement
    expect([field.inputMode, field.getAttribute('pattern'), field.maxLength]).toEqual(['numeric', '[0-9]*', 4])
    expect(boxes(w)).toEqual(['', '', '', ''])
  })

  // Only digits survive, full-width ones are turned into ASCII, and the result is cut to `sum`:
  // "12 34 5" gives 12345 and then 1234.
  it.each([
    ['1', '1'],
    ['1a2', '12'],
    ['１２３', '123'],
    ['12 34 5', '1234'],
  ])('typing %j keeps %j, reported at every change', async (typed, kept) => {
    const w = mount(VcodeInput, { props: { sum: 4 } })
    await typeInto(w, typed)
    expect((w.find('input').element as HTMLInputElement).value).toBe(kept)
    expect(w.emitted('vcodeInput')).toEqual([[kept]])
    expect(boxes(w).join('')).toBe(kept)
  })

  it('masks what is typed and empties itself when the host clears its text', async () => {
    const w = mount(VcodeInput, { props: { sum: 4, mask: true, value: '' } })
    await typeInto(w, '123')
    // The host has to hold "123" first. Going from "" to "" would be no prop change, so the
    // clearing below would not reach the component.
    await w.setProps({ value: '123' })
    expect(boxes(w)).toEqual(['●', '●', '●', ''])
    await w.setProps({ value: '' })
    expect(boxes(w)).toEqual(['', '', '', ''])
    expect((w.find('input').element as HTMLInputElement).value).toBe('')
    // a change that adds nothing is not reported again
    await typeInto(w, 'x')
    // The "x" filters down to the empty text already held, and the host's own clearing is not
    // reported either.
    expect(w.emitted('vcodeInput')).toEqual([['123']])
  })
})
