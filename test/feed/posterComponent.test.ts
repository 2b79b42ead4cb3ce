// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import WmPoster from '@/components/wm-poster/wm-poster.vue'
import { appKey } from '@/app/useApp'
import { ok } from '@/platform/types'
import { testApp } from '@test/harness'

/**
 * There is no button to press: mounting the component is enough to start the drawing.
 */
function mountPoster(app: ReturnType<typeof testApp>) {
  return mount(WmPoster, {
    props: { imgSrc: 'main.png', QrSrc: 'qr.png', Title: '夜跑' },
    global: { provide: { [appKey as symbol]: app.ctx } },
  })
}

/**
 * Replaces the canvas part of the fake platform with one that succeeds. It must run before the
 * component is mounted.
 */
function drawable(app: ReturnType<typeof testApp>) {
  const canvas = document.createElement('canvas')
  // A context that accepts any drawing call: values that were set read back, `measureText` gives a
  // fixed width, and any other name is a function that does nothing.
  const ctx = new Proxy({} as Record<string, unknown>, {
    get: (t, k) => (k in t ? t[k as string] : k === 'measureText' ? () => ({ width: 10 }) : () => {}),
    set: (t, k, v) => ((t[k as string] = v), true),
  }) as unknown as CanvasRenderingContext2D
  app.platform.canvas = {
    create: async () => ({ canvas, ctx }),
    loadImage: async (src) => ok({ src, width: 100, height: 100 } as unknown as HTMLImageElement),
    toFile: async () => ok('blob:poster'),
  }
}

describe('wm-poster component', () => {
  it('reports a picture it cannot read as a failure and closes the overlay', async () => {
    const app = testApp()
    // The overlay is opened by the host before mounting; the component has to close it, on failure
    // as on success.
    app.ctx.ui.showLoading('海报生成中...')
    const w = mountPoster(app)
    await flushPromises()
    expect(w.emitted('fail')).toHaveLength(1)
    expect(w.emitted('success')).toBeUndefined()
    expect(app.log.toasts).toContain('海报生成失败')
    expect(app.fake.loadingOpen).toBe(false)
  })

  it('hands the exported picture over, shows it, and saves it on a long press', async () => {
    const app = testApp()
    drawable(app)
    app.ctx.ui.showLoading('海报生成中...')
    const w = mountPoster(app)
    await flushPromises()
    expect(w.emitted('success')![0][0]).toMatchObject({ tempFilePath: 'blob:poster' })
    expect(app.fake.loadingOpen).toBe(false)
    const img = w.find('[data-poster="done"]')
    expect(img.attributes('src')).toBe('blob:poster')
    // Here the context menu event alone counts as the long press, without a touch before it.
    await img.trigger('contextmenu')
    await flushPromises()
    expect(app.log.saved).toEqual(['blob:poster'])
    expect(app.log.toasts).toEqual(['长按图片保存海报', '海报已保存相册'])
  })

  it('a long press saves once, even when the context menu follows the press', async () => {
    const app = testApp()
    drawable(app)
    const w = mountPoster(app)
    await flushPromises()
    // Switched on after `flushPromises`, which itself waits on a real timer or message and could
    // hang under a fake clock.
    vi.useFakeTimers()
    try {
      const img = w.find('[data-poster="done"]')
      await img.trigger('touchstart')
      // The press counts at 600 ms: nothing is saved at 599, and one more millisecond saves.
      vi.advanceTimersByTime(599)
      expect(app.log.saved).toEqual([])
      vi.advanceTimersByTime(1)
      await img.trigger('contextmenu')
      await img.trigger('touchend')
      expect(app.log.saved).toEqual(['blob:poster'])
      // a short touch saves nothing; a later press saves again
      vi.advanceTimersByTime(2000)
      await img.trigger('touchstart')
      vi.advanceTimersByTime(300)
      // Lifting the finger at 300 ms cancels the pending press, so the second that follows saves
      // nothing.
      await img.trigger('touchend')
      vi.advanceTimersByTime(1000)
      expect(app.log.saved).toHaveLength(1)
      await img.trigger('touchstart')
      vi.advanceTimersByTime(600)
      expect(app.log.saved).toHaveLength(2)
    } finally {
      // In `finally`, because a failed expectation would otherwise leave the fake clock running
      // for later tests.
      vi.useRealTimers()
    }
  })
})
