// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { PNG } from 'pngjs'
import jsQR from 'jsqr'
import TkiQrcode, { qrPicture } from '@/components/tki-qrcode.vue'

/**
 * Turns a data address back into pixels and reads the code from them, so the tests check what a
 * scanner would see. The offset and length are passed because a Node buffer can be a view into a
 * larger block of memory. The text is undefined when no code is found.
 */
function decode(dataUrl: string) {
  const png = PNG.sync.read(Buffer.from(dataUrl.replace(/^data:image\/png;base64,/, ''), 'base64'))
  const data = new Uint8ClampedArray(png.data.buffer, png.data.byteOffset, png.data.length)
  return { text: jsQR(data, png.width, png.height)?.data, png }
}

describe('tki-qrcode', () => {
  it.each([
    ['a sign-in code', 'sign,8f3a2c,7'],
    ['a link with Chinese text', 'https://taluvo.test/pages/haodian/index?invitation=AB12&n=小雨'],
    ['a long text over several blocks', 'x'.repeat(1200)],
  ])('the emitted picture decodes back to its text: %s', async (_n, val) => {
    const w = mount(TkiQrcode, { props: { val, size: 200 } })
    // The first event is already there right after mounting, before any tick; the img follows one
    // tick later.
    const [[path]] = w.emitted('result') as [string][]
    expect(decode(path).text).toBe(val)
    await nextTick()
    expect(w.find('img').attributes('src')).toBe(path)
  })

  it('paints the finder squares in their own colour', () => {
    const { png } = decode(qrPicture('abc', 200, { background: '#fff', foreground: '#112233', pdground: '#ff5a5f' }))
    // Each pixel takes four bytes, of which the first three are the colour and the fourth, the
    // opacity, is left out.
    const at = (x: number, y: number) => [...png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 3)]
    // A text as short as 'abc' fits the smallest code of 21 modules a side; two margin modules on
    // either side make 25.
    const scale = png.width / (21 + 4)
    // Adds the two margin modules and half a module to hit the middle of a cell, away from its
    // edges. Cell −2 is therefore sampled half a module into the picture.
    const cell = (c: number, r: number) => at(Math.floor((c + 2.5) * scale), Math.floor((r + 2.5) * scale))
    expect(cell(0, 0)).toEqual([255, 90, 95]) // a finder corner
    expect(cell(-2, -2)).toEqual([255, 255, 255]) // the quiet margin
    expect(cell(8, 6)).toEqual([17, 34, 51]) // a timing module: always dark, outside the finders
  })

  it('draws again on a new text only with onval, waits without loadMake, hides without show', async () => {
    const w = mount(TkiQrcode, { props: { val: 'a', onval: true } })
    await w.setProps({ val: 'b' })
    await nextTick()
    expect((w.emitted('result') as string[][]).map(([p]) => decode(p).text)).toEqual(['a', 'b'])

    const still = mount(TkiQrcode, { props: { val: 'a' } })
    await still.setProps({ val: 'b' })
    // Without onval the single event is the one from mounting.
    expect(still.emitted('result')).toHaveLength(1)

    const later = mount(TkiQrcode, { props: { val: 'a', loadMake: false, show: false } })
    expect(later.emitted('result')).toBeUndefined()
    ;(later.vm as unknown as { makeCode(): void }).makeCode()
    // Calling makeCode by hand draws and emits even though show is false; that flag affects the
    // img alone.
    expect(later.emitted('result')).toHaveLength(1)
    expect(later.find('img').exists()).toBe(false)
  })

  it('emits nothing for an empty text or one too long for a code', async () => {
    expect(mount(TkiQrcode, { props: { val: '' } }).emitted('result')).toBeUndefined()
    // 5000 characters exceed what the largest QR code can hold, so the failure has to end in a
    // message and not in an exception while mounting.
    const w = mount(TkiQrcode, { props: { val: 'x'.repeat(5000) } })
    expect(w.emitted('result')).toBeUndefined()
    await nextTick()
    expect(w.text()).toContain('二维码生成失败')
  })
})
