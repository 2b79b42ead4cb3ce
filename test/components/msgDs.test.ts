// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import MsgDs from '@/components/msgDs.vue'

// The style imports are replaced by empty modules, since the tests need the markup and events but
// no CSS.
vi.mock('vant/es/popup/style', () => ({}))
vi.mock('vant/es/icon/style', () => ({}))

describe('msgDs', () => {
  it('tells the ticket price under its title and reports the button', async () => {
    const w = mount(MsgDs, { props: { daShang: true, mpnum: 3 } })
    expect(w.find('.msg-ds__title').text()).toBe('温馨提示')
    expect(w.find('.msg-ds__line').text()).toBe('进入私聊需要使用3张门票')
    // The number sits in an element of its own, while the line above still has to read as one
    // sentence.
    expect(w.find('.msg-ds__num').text()).toBe('3')
    await w.find('.msg-ds__use').trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
    expect(w.emitted('close')).toBeUndefined()
  })

  // Both ways out report close and must not count as using a ticket, so click has to stay unset.
  // daShang remains true until the host changes it.
  it.each(['.msg-ds__close', '.van-overlay'])('%s reports close and leaves hiding to the host', async (target) => {
    const w = mount(MsgDs, { props: { daShang: true, mpnum: 2 } })
    await w.find(target).trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
    expect(w.emitted('click')).toBeUndefined()
  })

  it('draws nothing while daShang is off', () => {
    const w = mount(MsgDs, { props: { daShang: false, mpnum: 2 } })
    expect(w.find('.msg-ds__title').exists()).toBe(false)
  })
})
