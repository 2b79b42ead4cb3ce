// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import WButton from '@/components/wButton.vue'

describe('wButton', () => {
  it('shows its text and takes a tap', async () => {
    const w = mount(WButton, { props: { text: '绑定账户' } })
    expect(w.text()).toBe('绑定账户')
    // The props leave rotate out, so this also pins the default: no spinner unless the parent asks
    // for one.
    expect(w.find('[data-test="w-button-spin"]').exists()).toBe(false)
    await w.trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
  })

  it('while rotating shows the spinner and takes no tap', async () => {
    const w = mount(WButton, { props: { text: '绑定账户', rotate: true } })
    expect(w.find('[data-test="w-button-spin"]').exists()).toBe(true)
    expect(w.attributes('aria-busy')).toBe('true')
    await w.trigger('click')
    // An event that was never emitted has no entry in emitted(), so the check is for undefined and
    // not for an empty list.
    expect(w.emitted('click')).toBeUndefined()
  })
})
