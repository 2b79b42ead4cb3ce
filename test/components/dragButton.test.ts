// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import DragButton from '@/components/drag-button/dragButton.vue'
import DragButtons from '@/components/drag-button/dragButtons.vue'
import { appKey } from '@/app/useApp'
import type { AppContext } from '@/app/context'

// a 375×812 window and a 60×80 button
const W = 375
const H = 812
const BW = 60
const BH = 80
const fudai = { imageUrl: '/fd.png', url: '/my/wallet/index?index=2' }

// The spy sits on the prototype, so each element measures 60×80 without any layout. The window
// width is set before each test because one test widens it, and restoring mocks does not undo a
// plain assignment.
beforeEach(() => {
  window.innerWidth = W
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    width: BW,
    height: BH,
  } as DOMRect)
})
afterEach(() => vi.restoreAllMocks())

/**
 * Mounts the button inside a small page and hands back the component, its box and helpers to drag
 * it and read its place. The app context carries just the device info that gives the window's
 * size.
 */
function render(component: typeof DragButton, props: Record<string, unknown> = {}) {
  const app = {
    platform: { device: { info: () => ({ windowWidth: W, windowHeight: H, statusBarHeight: 20, safeAreaBottom: 0 }) } },
  } as unknown as AppContext
  const pageTaps: string[] = []
  // the page under the button: taps on the button must not reach it
  const Host = defineComponent(() => () => h('div', { onClick: () => pageTaps.push('page') }, [h(component, props)]))
  const host = mount(Host, { global: { provide: { [appKey as symbol]: app } } })
  const w = host.findComponent(component)
  const box = w.find<HTMLElement>('.drag-button')
  // The place is read from the inline style, where parseFloat drops the unit: "299px" becomes 299.
  const pos = () => ({ left: parseFloat(box.element.style.left), top: parseFloat(box.element.style.top) })
  // Puts every finger on the same point, so a call with fingers = 2 differs from a drag in the
  // number of touches alone.
  const move = (x: number, y: number, fingers = 1) =>
    box.trigger('touchmove', { touches: Array.from({ length: fingers }, () => ({ clientX: x, clientY: y })) })
  return { w, box, pos, move, pageTaps }
}

describe('dragButton and dragButtons', () => {
  // The starting top leaves 16 pixels below: dragButton reserves two button heights, 812 − 160 −
  // 16 = 636, or 586 when a 50 pixel tab bar is subtracted as well. dragButtons reserves one
  // height and starts at 812 − 80 − 16 = 716.
  it.each([
    ['dragButton', DragButton, {}, H - 2 * BH - 16],
    ['dragButton over a tab bar', DragButton, { existTabBar: true }, H - 50 - 2 * BH - 16],
    ['dragButtons', DragButtons, {}, H - BH - 16],
  ])('%s starts at the right edge', async (_n, component, props, top) => {
    const { pos } = render(component, { fudai, ...props })
    await nextTick()
    // The left edge is 375 − 16 − 60 = 299 in all three cases.
    expect(pos()).toEqual({ left: W - 16 - BW, top })
  })

  it('follows one finger, keeps 16 pixels from the top and bottom, and leaves the sides free', async () => {
    const { w, box, pos, move } = render(DragButton, { fudai })
    await box.trigger('touchstart')
    await move(100, 300)
    // The button is centred under the finger: 100 − 30 = 70 from the left and 300 − 40 = 260 from
    // the top.
    expect(pos()).toEqual({ left: 100 - BW / 2, top: 300 - BH / 2 })
    expect(box.classes()).toContain('is-moving')
    await move(-40, -500)
    // The finger's height would give a top of −540, which is held at 16, while the left of −70 is
    // kept although it lies outside the window.
    expect(pos()).toEqual({ left: -40 - BW / 2, top: 16 })
    await move(200, 5000)
    expect(pos().top).toBe(H - BH - 16)
    await move(10, 10, 2) // a pinch moves nothing
    // Both values are still those of the drag before: 200 − 30 = 170 and 812 − 80 − 16 = 716.
    expect(pos()).toEqual({ left: 200 - BW / 2, top: H - BH - 16 })
    await box.trigger('touchend')
    expect(box.classes()).not.toContain('is-moving')
    expect(pos().left).toBe(200 - BW / 2) // no docking unless asked
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['btnTouchstart', 'btnTouchend']))
  })

  // The middle of the window is 187.5. A drag ending at 100 docks to the left margin of 16, one
  // ending at 300 to 375 − 60 − 16 = 299, and the height stays where the finger left it.
  it.each([
    ['left of the middle', 100, 16],
    ['right of the middle', 300, W - BW - 16],
  ])('with isDock a drag ending %s docks to that side', async (_n, x, left) => {
    const { box, pos, move } = render(DragButton, { fudai, isDock: true })
    await move(x, 400)
    await box.trigger('touchend')
    expect(pos()).toEqual({ left, top: 400 - BH / 2 })
  })

  it('reports the picture and its close mark without tapping the page under them', async () => {
    const { w, pageTaps } = render(DragButton, { fudai })
    await w.find('.drag-button__img').trigger('click')
    await w.find('.drag-button__close').trigger('click')
    expect(w.emitted('btnClick')).toEqual([[fudai]])
    expect(w.emitted('clickClose')).toHaveLength(1)
    // The host's div would record a click that bubbled up, so an empty list shows that both the
    // picture and the close mark stop theirs.
    expect(pageTaps).toEqual([])
  })

  it('in a browser wider than the app column it keeps to the centred column', async () => {
    // A 575 pixel window around a 375 pixel column leaves 100 pixels on each side, and the
    // expected places are shifted by that much: 100 + 299 = 399 at the start, 100 + 16 = 116 after
    // docking to the left.
    window.innerWidth = W + 200
    const { box, pos, move } = render(DragButton, { fudai, isDock: true })
    await nextTick()
    expect(pos().left).toBe(100 + W - 16 - BW)
    await move(100 + 50, 300)
    await box.trigger('touchend')
    expect(pos().left).toBe(100 + 16)
  })

  it('measures itself again when its picture arrives after it was drawn', async () => {
    const rect = vi.mocked(HTMLElement.prototype.getBoundingClientRect)
    rect.mockReturnValue({ width: BW, height: 20 } as DOMRect) // the empty box
    const app = { platform: { device: { info: () => ({ windowWidth: W, windowHeight: H }) } } } as unknown as AppContext
    const w = mount(DragButton, { props: { fudai: null }, global: { provide: { [appKey as symbol]: app } } })
    // Measured while empty, the box is 20 high, so its first top is 812 − 40 − 16 = 756. Keeping
    // that value once the picture makes the box 80 high would leave it 120 pixels lower than the
    // 636 expected below.
    expect(w.vm.state.top).toBe(H - 2 * 20 - 16)
    rect.mockReturnValue({ width: BW, height: BH } as DOMRect)
    await w.setProps({ fudai })
    await nextTick()
    expect(w.classes()).toContain('is-placing') // it jumps to the new place instead of gliding
    // The half height has to be renewed together with the height, since a drag uses it to centre
    // the button under the finger.
    expect(w.vm.state).toMatchObject({ top: H - 2 * BH - 16, height: BH, halfHeight: BH / 2 })
  })

  it('dragButton draws the close mark only with a picture; dragButtons always', () => {
    expect(
      render(DragButton, { fudai: { url: '/x' } })
        .w.find('.drag-button__close')
        .exists(),
    ).toBe(false)
    expect(render(DragButton, { fudai: null }).w.find('.drag-button__img').exists()).toBe(false)
    // The two components differ here: dragButtons keeps its close mark even when there is no
    // picture to close.
    expect(render(DragButtons, { fudai: null }).w.find('.drag-button__close').exists()).toBe(true)
  })
})
