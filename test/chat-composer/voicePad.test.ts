// @vitest-environment happy-dom
// The press-to-talk pad: which gestures start, end and cancel a clip.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import VoicePad from '@/components/chat/VoicePad.vue'

const pad = () => mount(VoicePad, { props: { text: '按住 说话', recording: false } })

describe('the voice pad', () => {
  it('reports a finger: how many and where it starts, where it moves, and the lift or the system cancel', async () => {
    const w = pad()
    await w.trigger('touchstart', { touches: [{ clientY: 500 }] })
    await w.trigger('touchmove', { touches: [{ clientY: 430 }] })
    await w.trigger('touchend')
    // With two fingers down the pad reports the count 2 and the first finger's position, 500; the
    // second finger's 520 is not passed on.
    await w.trigger('touchstart', { touches: [{ clientY: 500 }, { clientY: 520 }] })
    await w.trigger('touchcancel')
    expect(w.emitted('start')).toEqual([
      [1, 500],
      [2, 500],
    ])
    expect(w.emitted('move')).toEqual([[430]])
    expect(w.emitted('end')).toHaveLength(1)
    expect(w.emitted('cancel')).toHaveLength(1)
  })

  it('takes a held mouse button, and a held Space that a lost focus cancels', async () => {
    const w = pad()
    await w.trigger('mousedown', { button: 0, clientY: 300 })
    // Move and release are sent to the window, not the pad, so a hold goes on when the pointer
    // leaves the pad. The second mouseup finds no hold and must not emit another end.
    window.dispatchEvent(new MouseEvent('mousemove', { clientY: 200 }))
    window.dispatchEvent(new MouseEvent('mouseup'))
    window.dispatchEvent(new MouseEvent('mouseup'))
    await w.trigger('mousedown', { button: 2 })
    expect(w.emitted('start')).toEqual([[1, 300]])
    expect(w.emitted('move')).toEqual([[200]])
    expect(w.emitted('end')).toHaveLength(1)

    await w.trigger('keydown', { key: ' ' })
    // Key repeat while Space is held must not start another clip. The blur cancels the hold, so
    // the later keyup ends nothing: two starts in total, one end from the mouse and one cancel.
    await w.trigger('keydown', { key: ' ', repeat: true })
    await w.trigger('blur')
    await w.trigger('keyup', { key: ' ' })
    expect(w.emitted('start')).toHaveLength(2)
    expect(w.emitted('cancel')).toHaveLength(1)
    expect(w.emitted('end')).toHaveLength(1)
  })
})
