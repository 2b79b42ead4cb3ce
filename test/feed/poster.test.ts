/*
 * Checks the share poster without a real canvas: `setup` joins a recording 2-D context with fake
 * loading, download and export functions, and `makePoster` runs against them. The recorded
 * operations then tell what was drawn, where and in which order, and the log tells which side
 * effects took place. The failure tests change one answer each and check whether the poster is
 * given up or finished without the part. Coordinates hold for a window 375 wide and a text measure
 * of 10 per character.
 */
import { describe, expect, it } from 'vitest'
import { fail, ok, type Outcome } from '@/platform/types'
import {
  makePoster,
  posterDefaults,
  posterLayout,
  type PosterContext,
  type PosterDeps,
  type PosterImage,
  type PosterInput,
} from '@/components/wm-poster/draw'

/**
 * One entry per visible drawing call. Paths and scaling leave no entry, and `clipped` tells
 * whether an image was drawn inside a clip.
 */
type Op =
  | { op: 'text'; text: string; x: number; y: number; font: string; color: string }
  | { op: 'image'; src: string; x: number; y: number; w: number; h: number; clipped: boolean }
  | { op: 'fill'; color: string }

/** A 2-D context that writes down what it is asked to draw. */
function recordingContext(charWidth = 10) {
  const ops: Op[] = []
  // Counts the `clip` calls and is not lowered by `restore`; the current state is held in
  // `clipped`.
  let clipDepth = 0
  const saved: boolean[] = []
  let clipped = false
  const ctx = {
    fillStyle: '' as string | CanvasGradient | CanvasPattern,
    font: '',
    // `save` and `restore` imitate the canvas state stack for the clip alone. A drawing routine
    // that forgets to restore would leave later images marked as clipped. `fillStyle` and `font`
    // aren't brought back by `restore`, unlike on a real canvas.
    save: () => void saved.push(clipped),
    restore: () => void (clipped = saved.pop() ?? false),
    scale: () => {},
    beginPath: () => {},
    closePath: () => {},
    moveTo: () => {},
    arcTo: () => {},
    arc: () => {},
    clip: () => {
      clipped = true
      clipDepth++
    },
    // The colour is copied at the moment of the call, since `fillStyle` changes between
    // operations.
    fill: () => void ops.push({ op: 'fill', color: String(ctx.fillStyle) }),
    fillRect: () => void ops.push({ op: 'fill', color: String(ctx.fillStyle) }),
    fillText: (text: string, x: number, y: number) =>
      void ops.push({ op: 'text', text, x, y, font: ctx.font, color: String(ctx.fillStyle) }),
    // Counts code points and not UTF-16 units, each 10 wide by default, so a ten-character line
    // measures 100.
    measureText: (t: string) => ({ width: [...t].length * charWidth }) as TextMetrics,
    drawImage: (img: CanvasImageSource, x: number, y: number, w: number, h: number) =>
      void ops.push({ op: 'image', src: (img as unknown as { src: string }).src, x, y, w, h, clipped }),
  }
  return {
    ctx: ctx as unknown as PosterContext,
    ops,
    texts: () => ops.filter((o) => o.op === 'text').map((o) => (o as { text: string }).text),
    images: () => ops.filter((o): o is Extract<Op, { op: 'image' }> => o.op === 'image'),
    clips: () => clipDepth,
  }
}

/**
 * Only the source and the size are needed; the source is also what names the image in the recorded
 * operations.
 */
const pic = (src: string, width = 100, height = 100) => ({ src, width, height }) as unknown as PosterImage

/**
 * `over` changes what is asked of the poster, while `opts` changes the outside world: `missing`
 * names pictures that fail to load and `qr` sets the size of the QR picture.
 */
function setup(over: Partial<PosterInput> = {}, opts: { missing?: string[]; qr?: [number, number] } = {}) {
  const rec = recordingContext()
  const log = { toasts: [] as string[], hidden: 0, exported: 0, loaded: [] as string[], downloads: [] as string[] }
  // These two answers are variables read when the fake is called, so a test can exchange them
  // between `setup` and `run`.
  let download: Outcome<{ status: number; tempFilePath: string }> = ok({ status: 200, tempFilePath: 'local://avatar' })
  let exported: Outcome<string> = ok('blob:poster-1')
  const deps: PosterDeps = {
    windowWidth: 375,
    async loadImage(src) {
      // Logged before the check for a missing picture, so the log holds attempts and not just
      // successes.
      log.loaded.push(src)
      if (opts.missing?.includes(src)) return fail('failed', 'gone')
      if (src === 'qr.png' && opts.qr) return ok(pic(src, ...opts.qr))
      return ok(pic(src))
    },
    async download(url) {
      log.downloads.push(url)
      return download
    },
    // Each surface hands out the same recording context, so a test may alter it, such as its text
    // measure, before the run.
    createSurface: () => ({ canvas: {} as HTMLCanvasElement, ctx: rec.ctx }),
    async toFile() {
      log.exported++
      return exported
    },
    toast: (t) => void log.toasts.push(t),
    hideLoading: () => void log.hidden++,
    fallbacks: { sharebg: 'bundled-bg.svg' },
  }
  const input: PosterInput = {
    ...posterDefaults('https://cdn.test'),
    imgSrc: 'main.png',
    QrSrc: 'qr.png',
    ...over,
  }
  return {
    rec,
    log,
    run: () => makePoster(input, deps),
    answerDownload: (o: typeof download) => void (download = o),
    answerExport: (o: typeof exported) => void (exported = o),
  }
}

// at 375 wide: W 343, m 25, q 50, s 10, bh 428, H 568, T 373
describe('share poster drawing', () => {
  it('draws an activity poster with every text and picture, then exports it', async () => {
    // Uses sex, age, time, place and an avatar at once, so the expected list fixes the order of
    // all the texts as well as their wording.
    const p = setup({
      Title: '周末城市夜跑活动第一站报名开始',
      avatar: 'https://x.test/me.png',
      userName: '阿珍',
      fbTime: '3小时前发布',
      sex: 2,
      age: 24,
      hdTime: '06-01 19:30',
      hdAdd: '西湖',
      isActivity: true,
    })
    const result = await p.run()
    expect(result).toEqual({ ok: true, tempFilePath: 'blob:poster-1', width: 343, height: 568 })
    // The title has fifteen characters but only the first ten are drawn, without dots, because
    // they fit the line.
    expect(p.rec.texts()).toEqual([
      '周末城市夜跑活动第一',
      '扫一扫，立即报名参加活动',
      '阿珍',
      '3小时前发布',
      '24岁',
      '06-01 19:30',
      '西湖',
    ])
    const text = (t: string) => p.rec.ops.find((o) => o.op === 'text' && o.text === t) as Extract<Op, { op: 'text' }>
    expect(text('周末城市夜跑活动第一')).toMatchObject({
      x: 35,
      y: 438,
      font: expect.stringMatching(/^14px/),
      color: '#000000',
    })
    expect(text('扫一扫，立即报名参加活动')).toMatchObject({ x: 101.5, y: 543, color: '#FFFFFF' })
    expect(text('3小时前发布')).toMatchObject({ x: 130, y: 411, color: '#a8a8a8' })
    expect(text('西湖')).toMatchObject({ x: 233.5, y: 404 })

    // Keyed by source: if a picture were drawn twice, the later drawing would stand here.
    const byImg = Object.fromEntries(p.rec.images().map((i) => [i.src, i]))
    expect(byImg['https://cdn.test/image/dxbg.png']).toMatchObject({ x: 0, y: 0, w: 343, h: 568 })
    // Centred on the poster: (343 − 50) / 2 = 146.5.
    expect(byImg['qr.png']).toMatchObject({ x: 146.5, y: 473, w: 50, h: 50 })
    expect(byImg['main.png']).toMatchObject({ x: 33, y: 35, w: 273, h: 325, clipped: true })
    // The avatar is drawn from the local path that the download returned and not from its remote
    // address.
    expect(byImg['local://avatar']).toMatchObject({ x: 30, y: 373, w: 45, h: 45, clipped: true })
    // Sex 2 picks this symbol and the badge colour tested below; the other symbol must not be
    // drawn.
    expect(byImg['https://cdn.test/image/womam.png']).toMatchObject({ x: 85, y: 400, w: 8, h: 8 })
    expect(byImg['https://cdn.test/image/man.png']).toBeUndefined()
    expect(p.rec.ops).toContainEqual({ op: 'fill', color: '#F948B9' })
    expect(p.log.downloads).toEqual(['https://x.test/me.png'])
    expect(p.log.toasts).toEqual(['长按图片保存海报'])
    expect(p.log.hidden).toBeGreaterThan(0)
  })

  it('a poster that is not an activity’s draws the other scan line and neither time nor place', async () => {
    // Time and place are given but `isActivity` is not, so that flag decides, and not whether the
    // fields are filled.
    const p = setup({ hdTime: '06-01', hdAdd: '西湖', userName: 'A' })
    await p.run()
    expect(p.rec.texts()).toEqual(['Taluvo', '扫一扫，找到你想要的生活', 'A'])
    expect(p.rec.images().map((i) => i.src)).not.toContain('https://cdn.test/image/hbdata.png')
  })

  it('without sex draws no badge, age or symbol and loads no symbol', async () => {
    // An age without a sex is dropped, since the age is part of the badge.
    const p = setup({ age: 30 })
    await p.run()
    expect(p.rec.texts().some((t) => t.endsWith('岁'))).toBe(false)
    expect(p.log.loaded.filter((s) => /womam|man\.png/.test(s))).toEqual([])
    expect(p.rec.ops).not.toContainEqual({ op: 'fill', color: '#2D95F7' })
  })

  // The twelve-character place is cut to eight plus dots, while nine characters stay whole.
  // Without a time the place moves up to where the time would have been: its icon goes from y 393
  // to 377. The text's x and y also depend on whether the place was cut.
  it.each([
    { time: '', place: '杭州市西湖区文三路一二号', line: '杭州市西湖区文三...', at: [213.5, 388], icon: [197.5, 377] },
    { time: '', place: '杭州市西湖区文三路', line: '杭州市西湖区文三路', at: [233.5, 388], icon: [215.5, 377] },
    {
      time: '06-01',
      place: '杭州市西湖区文三路一二号',
      line: '杭州市西湖区文三...',
      at: [233.5, 403],
      icon: [217.5, 393],
    },
    { time: '06-01', place: '杭州市西湖区文三路', line: '杭州市西湖区文三路', at: [233.5, 404], icon: [217.5, 393] },
  ])('activity place "$place" with time "$time"', async ({ time, place, line, at, icon }) => {
    const p = setup({ isActivity: true, hdTime: time, hdAdd: place })
    await p.run()
    // Found by its exact text, so a wrong cut leaves nothing to read coordinates from and the test
    // fails here.
    const drawn = p.rec.ops.find((o) => o.op === 'text' && o.text === line) as Extract<Op, { op: 'text' }>
    expect([drawn.x, drawn.y]).toEqual(at)
    const pin = p.rec.images().find((i) => i.src === 'https://cdn.test/image/hbadd.png')!
    expect([pin.x, pin.y]).toEqual(icon)
  })

  it('cuts a title that outruns the line before the overflowing character’s predecessor', async () => {
    // line width bw − 20 = 248; 10-wide characters overflow at the 25th, but only 10 are drawn
    const p = setup({ Title: '一二三四五六七八九十拾壹贰' })
    await p.run()
    expect(p.rec.texts()[0]).toBe('一二三四五六七八九十')

    const wide = setup({ Title: 'WWWWWWWWWW' })
    // At 40 per character the seventh makes 280 and passes 248. The cut drops the sixth as well,
    // leaving five characters plus dots.
    wide.rec.ctx.measureText = (t: string) => ({ width: t.length * 40 }) as TextMetrics
    await wide.run()
    expect(wide.rec.texts()[0]).toBe('WWWWW...')
  })

  it('a QR picture twice as high as wide is drawn q by 2q and the poster grows by that', async () => {
    const p = setup({}, { qr: [300, 600] })
    // 300 by 600 is scaled to width 50 and height 100. That is 50 more than the square QR picture
    // takes, so the poster grows from 568 to 618.
    const r = await p.run()
    const qr = p.rec.images().find((i) => i.src === 'qr.png')!
    expect([qr.w, qr.h]).toEqual([50, 100])
    expect(r).toMatchObject({ ok: true, height: 618 })
    expect(posterLayout(686, 375, { width: 50, height: 80 }).qh).toBe(80)
  })
})

describe('share poster failures', () => {
  // Each of these pictures is required. The background fails only when its fallback is missing
  // too. The activity icon is needed even though this poster is no activity's, while the sex
  // symbol is needed only once a sex is set, hence the `over` of that case.
  it.each([
    { name: 'main picture', missing: ['main.png'] },
    { name: 'QR picture', missing: ['qr.png'] },
    { name: 'background and its stand-in', missing: ['https://cdn.test/image/dxbg.png', 'bundled-bg.svg'] },
    { name: 'activity icon', missing: ['https://cdn.test/image/hbadd.png'] },
    { name: 'sex symbol', missing: ['https://cdn.test/image/man.png'], over: { sex: 1 } },
  ])('a $name that cannot be read ends without export, with the overlay closed', async ({ missing, over }) => {
    const p = setup(over ?? {}, { missing })
    const r = await p.run()
    expect(r.ok).toBe(false)
    expect(p.log.toasts).toEqual(['海报生成失败'])
    expect(p.log.hidden).toBe(1)
    expect(p.log.exported).toBe(0)
    // The required pictures are read before the avatar, so a failure ends the run without a
    // download.
    expect(p.log.downloads).toEqual([])
  })

  it('a background the content server lacks is replaced by the bundled one', async () => {
    const p = setup({}, { missing: ['https://cdn.test/image/dxbg.png'] })
    expect((await p.run()).ok).toBe(true)
    // The background is the first image drawn, so it lies under everything else.
    expect(p.rec.images()[0].src).toBe('bundled-bg.svg')
  })

  it('an export that fails is reported, never left hanging', async () => {
    const p = setup()
    p.answerExport(fail('failed', '图片导出失败'))
    // The caller gets the export's own message, while the user sees the general failure toast.
    expect(await p.run()).toEqual({ ok: false, message: '图片导出失败' })
    expect(p.log.toasts).toEqual(['海报生成失败'])
    expect(p.log.hidden).toBe(1)
  })

  // The avatar is optional. An answer with a bad status tells the user, a fetch that fails
  // outright stays silent, and in both cases the poster is finished and ends with the usual hint.
  it.each([
    { name: 'answers 404', answer: ok({ status: 404, tempFilePath: 'x' }), toasts: ['海报制作失败，图片下载失败'] },
    { name: 'cannot be fetched', answer: fail<{ status: number; tempFilePath: string }>('failed', 'x'), toasts: [] },
  ])('an avatar that $name leaves it out and still exports', async ({ answer, toasts }) => {
    const p = setup({ userName: 'A' })
    p.answerDownload(answer)
    const r = await p.run()
    expect(r.ok).toBe(true)
    expect(p.rec.images().map((i) => i.src)).not.toContain('local://avatar')
    expect(p.log.toasts).toEqual([...toasts, '长按图片保存海报'])
  })
})
