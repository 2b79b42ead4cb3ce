/*
 * Runs the poster generator against a fake drawing context and fake picture loading, so the layout
 * can be checked as a list of drawing operations without a browser canvas. A helper builds the
 * input and the dependencies, a test runs the generator once, and the assertions then read the
 * recorded operations beside a log of loads, downloads, toasts and overlay closings. Each call of
 * that helper makes its own recorder and log, so poster cases share no drawing state. The expected
 * positions and line breaks rest on a window 375 wide and characters 10 wide, and change with
 * either.
 */
import { describe, expect, it } from 'vitest'
import { fail, ok } from '@/platform/types'
import {
  makePoster,
  posterDefaults,
  wrapLines,
  type PosterContext,
  type PosterDeps,
  type PosterImage,
  type PosterInput,
} from '@/components/wm-poster/draw'

/**
 * box is the destination as x, y, width, height; crop is the source rectangle in the picture's own
 * pixels, present only when the drawing call named one.
 */
type Op =
  | { op: 'text'; text: string; x: number; y: number; font: string; color: string }
  | { op: 'image'; src: string; box: number[]; crop?: number[] }

/** A 2-D context that writes down what it is asked to draw; every character 10 wide. */
function recordingContext() {
  const ops: Op[] = []
  const ctx = {
    fillStyle: '' as string | CanvasGradient | CanvasPattern,
    font: '',
    save() {},
    restore() {},
    scale() {},
    beginPath() {},
    closePath() {},
    moveTo() {},
    arcTo() {},
    arc() {},
    clip() {},
    fill() {},
    fillRect() {},
    // Font and colour are read from ctx at the moment of the call, so each text keeps the style in
    // force when it was drawn, even if later steps set another.
    fillText: (text: string, x: number, y: number) =>
      void ops.push({ op: 'text', text, x, y, font: ctx.font, color: String(ctx.fillStyle) }),
    // Spreading counts code points, so a Chinese character measures the same 10 as a Latin letter
    // and widths can be worked out by counting.
    measureText: (t: string) => ({ width: [...t].length * 10 }) as TextMetrics,
    drawImage(img: CanvasImageSource, ...n: number[]) {
      const src = (img as unknown as { src: string }).src
      // Canvas takes the source rectangle before the destination in the eight-number form, so the
      // first four become crop and the last four box.
      ops.push(
        n.length === 8 ? { op: 'image', src, crop: n.slice(0, 4), box: n.slice(4) } : { op: 'image', src, box: n },
      )
    },
  }
  return { ctx: ctx as unknown as PosterContext, ops }
}

const pic = (src: string, width: number, height: number) => ({ src, width, height }) as unknown as PosterImage

function plain(over: Partial<PosterInput> = {}, pictures: Record<string, [number, number] | null> = {}) {
  const rec = recordingContext()
  const log = { toasts: [] as string[], hidden: 0, downloads: 0, loaded: [] as string[] }
  // A test's pictures come last and so replace these sizes; a null size, or a name not listed
  // here, makes loadImage answer with a failure.
  const sizes: Record<string, [number, number] | null> = { 'bg.png': [750, 1334], 'qr.png': [400, 400], ...pictures }
  const deps: PosterDeps = {
    windowWidth: 375,
    async loadImage(src) {
      log.loaded.push(src)
      const size = sizes[src]
      return size ? ok(pic(src, ...size)) : fail('failed', 'gone')
    },
    async download() {
      log.downloads++
      return ok({ status: 200, tempFilePath: 'local://avatar' })
    },
    createSurface: () => ({ canvas: {} as HTMLCanvasElement, ctx: rec.ctx }),
    toFile: async () => ok('blob:poster'),
    toast: (t) => void log.toasts.push(t),
    hideLoading: () => void log.hidden++,
  }
  const input: PosterInput = {
    ...posterDefaults('https://cdn.test'),
    layout: 'plain',
    imgSrc: 'bg.png',
    QrSrc: 'qr.png',
    Title: '邀你一起来Taluvo',
    Referrer: '我的ID:LXM1001',
    ...over,
  }
  return { rec, log, run: () => makePoster(input, deps) }
}

const texts = (ops: Op[]) => ops.filter((o) => o.op === 'text').map((o) => (o as { text: string }).text)
const images = (ops: Op[]) => ops.filter((o): o is Extract<Op, { op: 'image' }> => o.op === 'image')

// at 375 wide: W 343, H 610 (the background's 1334/750); the band from 495, 101 high; 201 for the texts
describe('plain poster', () => {
  it('draws the background over the whole poster, then the title, the ID line and the QR on the band', async () => {
    const p = plain()
    const result = await p.run()
    expect(result).toEqual({ ok: true, tempFilePath: 'blob:poster', width: 343, height: 610 })
    const [bg, qr] = images(p.rec.ops)
    expect(bg).toMatchObject({ src: 'bg.png', box: [0, 0, 343, 610] })
    expect(qr.src).toBe('qr.png')
    expect(qr.box.map(Math.round)).toEqual([241, 508, 75, 75])
    expect(texts(p.rec.ops)).toEqual(['邀你一起来Taluvo', '我的ID:LXM1001'])
    const [title, line] = p.rec.ops.filter((o) => o.op === 'text') as Extract<Op, { op: 'text' }>[]
    expect(title.font).toMatch(/^600 15px/)
    expect(line).toMatchObject({ color: '#666666' })
    expect(line.y).toBeGreaterThan(title.y)
    // the drawing needs no avatar, badge or icon
    expect(p.log.loaded).toEqual(['bg.png', 'qr.png'])
    expect(p.log.downloads).toBe(0)
    expect(p.log.toasts).toEqual(['长按图片保存海报'])
  })

  it('a background of another shape is cropped to fill, and the poster stays within its proportions', async () => {
    const p = plain({}, { 'bg.png': [800, 400] })
    const r = await p.run()
    // The picture is only 0.5 as high as it is wide, so the height stops at 1.25 times the width:
    // 343 * 1.25 = 428.75, rounded to 429.
    expect(r).toMatchObject({ ok: true, height: Math.round(343 * 1.25) })
    const bg = images(p.rec.ops)[0]
    // the middle of the wide picture, as high as the picture and 1/1.25 as wide
    expect(bg.crop!.map(Math.round)).toEqual([240, 0, 320, 400])
  })

  it('a long title takes two lines and is cut with "..."; the ID line keeps to one', async () => {
    const p = plain({ Title: '一'.repeat(45), Referrer: `我的ID:${'X'.repeat(40)}` })
    await p.run()
    // A width of 201 holds 20 characters of 10; the 45-character title needs a third line, so its
    // second keeps 17 and gives three places to the dots.
    const [first, second, line] = texts(p.rec.ops)
    expect(first).toBe('一'.repeat(20))
    expect(second).toBe(`${'一'.repeat(17)}...`)
    expect(line.endsWith('...')).toBe(true)
    expect(texts(p.rec.ops)).toHaveLength(3)
  })

  it.each([
    ['the background', { 'bg.png': null }, '背景图无法读取'],
    ['the QR picture', { 'qr.png': null }, '二维码图片无法读取'],
  ])('%s that cannot be read fails, closing the overlay with a word', async (_, pictures, message) => {
    const p = plain({}, pictures)
    expect(await p.run()).toEqual({ ok: false, message })
    expect(p.log.hidden).toBeGreaterThan(0)
    expect(p.log.toasts).toEqual(['海报生成失败'])
  })

  it('the card layout still leaves the Referrer line out', async () => {
    const p = plain({ layout: 'card', imgSrc: 'bg.png', sharebg: 'bg.png', hdTimeImg: 'bg.png', hdAddImg: 'bg.png' })
    await p.run()
    expect(texts(p.rec.ops)).not.toContain('我的ID:LXM1001')
  })
})

describe('wrapLines', () => {
  const { ctx } = recordingContext()
  // At 10 a character, 50 holds five, dots included: a cut last line keeps two characters and
  // three dots.
  it.each([
    ['fits', 'abc', 50, 2, ['abc']],
    ['breaks at the width', 'abcdefgh', 50, 2, ['abcde', 'fgh']],
    ['cuts the last line', 'abcdefghijklmnop', 50, 2, ['abcde', 'fg...']],
    ['one line', 'abcdefgh', 50, 1, ['ab...']],
    ['nothing', '', 50, 2, []],
  ])('%s', (_, text, width, max, want) => {
    expect(wrapLines(ctx, text, width, max)).toEqual(want)
  })
})
