// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import ShmilyDragImage, { moveItem } from '@/components/shmily-drag-image.vue'
import { appKey } from '@/app/useApp'
import { ok, type HttpService } from '@/platform/types'
import { testApp } from '../harness'

// Vant's style sheets are for the browser only
vi.mock('vant/es/icon/style', () => ({}))

const PICS = ['https://files.test/a.png', 'https://files.test/b.png', 'https://files.test/c.png']

/**
 * The list prop stays as given for the whole test: an `update:list` event is recorded but not fed
 * back, so each gesture works from the starting list. `number` is passed only when set, which
 * leaves the component its own default. `emitted()` reads the events at the time of the call and
 * takes the new list out of each.
 */
function render(list: string[] = PICS, number?: number) {
  const app = testApp()
  const w = mount(ShmilyDragImage, {
    props: { list, ...(number ? { number } : {}) },
    global: { provide: { [appKey as symbol]: app.ctx } },
  })
  return { app, w, emitted: () => (w.emitted('update:list') ?? []).map((e) => e[0] as string[]) }
}

// The item is taken out first and then put in at `to`, so 0 to 2 turns a, b, c into b, c, a. An
// index outside the list, such as 5 or -1, leaves the order as it was.
describe('moveItem', () => {
  it.each([
    [0, 2, ['b', 'c', 'a']],
    [2, 0, ['c', 'a', 'b']],
    [1, 1, ['a', 'b', 'c']],
    [1, 5, ['a', 'b', 'c']],
    [-1, 0, ['a', 'b', 'c']],
  ])('from %i to %i', (from, to, out) => {
    expect(moveItem(['a', 'b', 'c'], from, to)).toEqual(out)
  })
})

describe('the picture grid', () => {
  it('uploads the picked pictures in pick order through FileUpload, up to the limit left', async () => {
    const { app, w, emitted } = render(PICS.slice(0, 1), 3)
    const asked: number[] = []
    app.platform.media.chooseImage = async (o) => {
      asked.push(o.count)
      return ok([
        { path: 'blob:x', name: 'x.png' },
        { path: 'blob:y', name: 'y.png' },
      ])
    }
    // Each upload parks its resolver here, so the test decides which finishes first.
    const gates: (() => void)[] = []
    const urls: string[] = []
    app.platform.http.upload = ((req) => {
      urls.push(req.url)
      return new Promise((resolve) =>
        gates.push(() =>
          resolve(ok({ status: 200, text: JSON.stringify({ code: 0, data: `https://files.test/${req.file.name}` }) })),
        ),
      )
    }) as HttpService['upload']
    await w.get('button[aria-label="添加图片"]').trigger('click')
    await flushPromises()
    // a second tap while the upload is out picks nothing more
    await w.get('button[aria-label="添加图片"]').trigger('click')
    // The second upload is let through before the first. This needs both requests to be out at
    // once, and the emitted list must still hold x before y.
    gates[1]()
    gates[0]()
    await flushPromises()
    // The limit of 3 less the one picture held leaves 2 to ask for. A single entry also shows that
    // the second tap did not reach the chooser.
    expect(asked).toEqual([2])
    expect(emitted()).toEqual([[PICS[0], 'https://files.test/x.png', 'https://files.test/y.png']])
    expect(urls).toEqual(Array(2).fill(expect.stringMatching(/\/qlm_fast\/alioss\/uploads$/)))
  })

  it('offers no "+" at the limit, and takes a picture out by its mark', async () => {
    const { w, emitted } = render(PICS, 3)
    expect(w.find('button[aria-label="添加图片"]').exists()).toBe(false)
    await w.get('button[aria-label="删除第2张图片"]').trigger('click')
    expect(emitted()).toEqual([[PICS[0], PICS[2]]])
  })

  it('the arrow keys move the focused picture; a tap previews the list from it', async () => {
    const { app, w, emitted } = render()
    const second = w.get('button[aria-label^="第2张图片"]')
    await second.trigger('keydown', { key: 'ArrowRight' })
    await second.trigger('keydown', { key: 'ArrowLeft' })
    await w.get('button[aria-label^="第3张图片"]').trigger('keydown', { key: 'ArrowRight' })
    // Three key presses give two events, as the last picture has nowhere to go on the right. The
    // second event starts from `PICS` again, not from the first event's list.
    expect(emitted()).toEqual([
      [PICS[0], PICS[2], PICS[1]],
      [PICS[1], PICS[0], PICS[2]],
    ])
    await second.trigger('click')
    expect(app.log.previews).toEqual([{ urls: PICS, current: 1 }])
  })

  it('a mouse drag drops the picture on the tile under the pointer, and previews nothing', async () => {
    const { app, w, emitted } = render()
    const tiles = w.findAll('[data-tile]')
    // There is no layout in happy-dom, so each tile gets a box by hand: 0 to 90, 100 to 190 and
    // 200 to 290. A pointer at 160 is then over the second tile and at 245 over the third.
    tiles.forEach((t, i) => {
      t.element.getBoundingClientRect = () => ({ left: i * 100, top: 0, width: 90, height: 90 }) as DOMRect
    })
    const at = (x: number) => ({ clientX: x, clientY: 45, pointerId: 1, pointerType: 'mouse', button: 0 })
    await tiles[0].trigger('pointerdown', at(45))
    await tiles[0].trigger('pointermove', at(160))
    await tiles[0].trigger('pointermove', at(245))
    expect(tiles[2].classes()).toContain('is-target')
    await tiles[0].trigger('pointerup', at(245))
    // A browser sends a click after the release of a drag, so the test sends one too. It must not
    // open the preview.
    await w.get('button[aria-label^="第1张图片"]').trigger('click')
    expect(emitted()).toEqual([[PICS[1], PICS[2], PICS[0]]])
    expect(app.log.previews).toEqual([])
  })
})
