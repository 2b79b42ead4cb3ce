// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { Popup } from 'vant'
import CountPopup from '@/components/countPopup.vue'

// Vant's style sheets are for the browser only
vi.mock('vant/es/popup/style', () => ({}))

/**
 * The popup is shown unless a test says otherwise, because the props given by the test are spread
 * last and win over the default.
 */
const render = (props: Record<string, unknown> = {}) => mount(CountPopup, { props: { show: true, ...props } })

describe('countPopup', () => {
  it('shows the host picture and draws its own once the picture fails, again for a new address', async () => {
    const w = render({ picture: '/image/a.png' })
    expect(w.find('img.count__pic').attributes('src')).toBe('/image/a.png')
    // The failure is dispatched by hand; it is the event that makes the component replace its img
    // with the svg of the same class.
    await w.find('img.count__pic').trigger('error')
    expect(w.find('img').exists()).toBe(false)
    expect(w.find('svg.count__pic').exists()).toBe(true)
    // A failure belongs to one address. If the component kept it after the address changed, one
    // broken picture would hide each later good one behind the svg.
    await w.setProps({ picture: '/image/b.png' })
    expect(w.find('img.count__pic').attributes('src')).toBe('/image/b.png')
  })

  it.each([
    ['red', '#ff5a5f'],
    ['green', '#1eb05f'],
  ])('without a picture draws one in the %s accent', (accent, colour) => {
    const w = render({ accent })
    expect(w.find('img').exists()).toBe(false)
    expect(w.find('svg circle').attributes('fill')).toBe(colour)
    expect(w.text()).toContain('发布次数不足，请先去获取发布次数')
  })

  it('reports 取消, 确认 and a close of the popup itself as the host’s events', async () => {
    const w = render()
    const [cancel, confirm] = w.findAll('.count__btn')
    await cancel.trigger('click')
    await confirm.trigger('click')
    w.findComponent(Popup).vm.$emit('update:show', false)
    // Two cancels come from two sources: the tap on the first button and the popup's own
    // update:show with false. The confirm button adds nothing here.
    expect(w.emitted('cancel')).toHaveLength(2)
    expect(w.emitted('confirm')).toHaveLength(1)
  })
})
