// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { createWebDevice } from '@/platform/web/device'

// happy-dom resolves no env(): the browser's answer for the probe is given here
function insetWindow(top: string, bottom: string) {
  const screen = { top, bottom }
  const measured = vi.fn()
  // Bound before the spy is set; looked up afterwards it would be the mock, which would then call
  // itself without end.
  const real = window.getComputedStyle.bind(window)
  vi.spyOn(window, 'getComputedStyle').mockImplementation((el: Element) => {
    const style = real(el)
    // Other elements get their real style and are not counted, so the counter stands for inset
    // measurements alone.
    if (!(el as HTMLElement).hasAttribute('data-inset-probe')) return style
    measured()
    return { ...style, paddingTop: screen.top, paddingBottom: screen.bottom } as CSSStyleDeclaration
  })
  // Runs the callback at once, so work put off to the next frame is finished when dispatchEvent
  // returns.
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => {
    cb(0)
    return 0
  })
  return { screen, measured }
}

describe('the device seam', () => {
  it('reports the measured top and bottom insets, measured once and again after a resize', () => {
    const { screen, measured } = insetWindow('47px', '34px')
    const device = createWebDevice(window)
    const heard: unknown[] = []
    device.onInsetsChange!((i) => heard.push(i))
    expect(device.info()).toMatchObject({ statusBarHeight: 47, safeAreaBottom: 34 })
    device.info()
    expect(measured).toHaveBeenCalledTimes(1)

    // The probe reads this object at each measurement, so changing it acts as a rotated or resized
    // screen.
    screen.top = '0px'
    window.dispatchEvent(new Event('resize'))
    expect(device.info()).toMatchObject({ statusBarHeight: 0, safeAreaBottom: 34 })
    expect(heard).toEqual([{ top: 0, bottom: 34 }])
    // a resize that changes nothing tells nobody
    window.dispatchEvent(new Event('resize'))
    expect(heard).toHaveLength(1)
    // One measurement for the first info call and one for each of the two resizes; the other info
    // calls reuse the last result.
    expect(measured).toHaveBeenCalledTimes(3)
  })

  // 44.5 rounds up to 45, and an empty value, which parses to no number, becomes 0.
  it.each([
    ['no inset', '0px', 0],
    ['a fractional inset', '44.5px', 45],
    ['an unreadable value', '', 0],
  ])('%s (%j) gives its status-bar height', (_, top, h) => {
    insetWindow(top, '0px')
    expect(createWebDevice(window).info().statusBarHeight).toBe(h)
  })
})
