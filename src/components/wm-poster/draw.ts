// The share poster: layout, drawing on a 2-D context, and the whole road from the inputs to an
// exported picture file. Everything the platform does (loading pictures, downloading the avatar,
// the drawing surface, the export, toasts) comes in through `PosterDeps`, so the drawing can be
// checked on a recording context.
import type { Outcome } from '@/platform/types'

export interface PosterInput {
  CanvasID: string
  imgSrc: string
  QrSrc: string
  Title: string
  TitleColor: string
  TitColor: string
  TitsColor: string
  /** Design units, 750 across the screen. */
  Width: number
  CanvasBg: string
  ViewDetails: string
  ViewDetail: string
  avatar: string
  userName: string
  fbTime: string
  sex: string | number
  age: string | number
  womanColor: string
  manColor: string
  womanImg: string
  manImg: string
  hdTime: string
  hdAdd: string
  hdTimeImg: string
  hdAddImg: string
  sharebg: string
  isActivity: boolean
  /** The line under the title of the plain layout (the card layout does not draw it). */
  Referrer: string
  /**
   * "card": the main picture in a white card over the background, with the author, the activity's
   * time and place and the scan line (activities, posts); "plain": the picture itself as the
   * background, with the title, the `Referrer` line and the QR code on a band at its foot.
   */
  layout: PosterLayoutKind
}

export type PosterLayoutKind = 'card' | 'plain'

export function posterDefaults(contentHost: string): PosterInput {
  return {
    CanvasID: 'PosterCanvas',
    imgSrc: '',
    QrSrc: '',
    Title: 'Taluvo',
    TitleColor: '#000000',
    TitColor: '#a8a8a8',
    TitsColor: '#FFFFFF',
    Width: 686,
    CanvasBg: 'transparent',
    ViewDetails: '扫一扫，立即报名参加活动',
    ViewDetail: '扫一扫，找到你想要的生活',
    avatar: `${contentHost}/logo.png`,
    userName: '',
    fbTime: '',
    sex: '',
    age: '',
    womanColor: '#F948B9',
    manColor: '#2D95F7',
    womanImg: `${contentHost}/image/womam.png`,
    manImg: `${contentHost}/image/man.png`,
    hdTime: '',
    hdAdd: '',
    hdTimeImg: `${contentHost}/image/hbdata.png`,
    hdAddImg: `${contentHost}/image/hbadd.png`,
    sharebg: `${contentHost}/image/dxbg.png`,
    isActivity: false,
    Referrer: '',
    layout: 'card',
  }
}

export type PosterImage = CanvasImageSource & { width: number; height: number }

/** The part of a 2-D context the poster uses. */
export type PosterContext = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'scale'
  | 'beginPath'
  | 'closePath'
  | 'moveTo'
  | 'arcTo'
  | 'arc'
  | 'fill'
  | 'clip'
  | 'fillRect'
  | 'fillText'
  | 'measureText'
  | 'drawImage'
  | 'fillStyle'
  | 'font'
>

export interface PosterPictures {
  main: PosterImage
  bg: PosterImage
  qr: PosterImage
  woman?: PosterImage
  man?: PosterImage
  time: PosterImage
  place: PosterImage
  /** Absent when the avatar could not be downloaded. */
  avatar?: PosterImage
}

export interface PosterLayout {
  /** design unit in pixels */
  du: number
  W: number
  H: number
  m: number
  q: number
  s: number
  bw: number
  bh: number
  qh: number
  /** top of the author row */
  T: number
}

export function posterLayout(width: number, windowWidth: number, qr: { width: number; height: number }): PosterLayout {
  const du = windowWidth / 750
  const W = width * du
  const m = 50 * du
  const q = 100 * du
  const s = 20 * du
  const bw = W - 3 * m
  const bh = Math.floor((bw * 800) / 500)
  const qh = qr.width > 0 && qr.width !== q ? Math.floor((q / qr.width) * qr.height) : qr.height
  const H = bh + qh + 90
  return { du, W, H, m, q, s, bw, bh, qh, T: H - (85 + 2 * m + 60) }
}

const FONT = "'PingFang SC', 'Noto Sans CJK SC', 'Microsoft YaHei', sans-serif"
const font = (px: number) => `${px}px ${FONT}`

function roundRect(ctx: PosterContext, x: number, y: number, w: number, h: number, r: number) {
  ctx.beginPath()
  ctx.moveTo(x + r, y)
  ctx.arcTo(x + w, y, x + w, y + h, r)
  ctx.arcTo(x + w, y + h, x, y + h, r)
  ctx.arcTo(x, y + h, x, y, r)
  ctx.arcTo(x, y, x + w, y, r)
  ctx.closePath()
}

/** The first 10 characters; when they outrun the line, the ones before the overflow's predecessor and "...". */
export function titleLine(ctx: PosterContext, title: string, maxWidth: number): string {
  const chars = [...title].slice(0, 10)
  let sum = 0
  for (let i = 0; i < chars.length; i++) {
    sum += ctx.measureText(chars[i]).width
    if (sum > maxWidth) return `${chars.slice(0, Math.max(0, i - 1)).join('')}...`
  }
  return chars.join('')
}

/** A place of 10 characters or more keeps its first 8 and "...". */
export const placeLine = (place: string) => {
  const chars = [...place]
  return chars.length >= 10 ? `${chars.slice(0, 8).join('')}...` : place
}

export function drawPoster(ctx: PosterContext, L: PosterLayout, input: PosterInput, pics: PosterPictures) {
  const { du, W, H, m, q, s, bw, bh, qh, T } = L

  ctx.fillStyle = input.CanvasBg
  ctx.fillRect(0, 0, W, H)
  ctx.drawImage(pics.bg, 0, 0, W, H)

  ctx.fillStyle = '#ffffff'
  roundRect(ctx, m - 4 * du, m, W - 2 * m, H - 2 * m - 85, 24)
  ctx.fill()

  ctx.font = font(28 * du)
  ctx.fillStyle = input.TitleColor
  ctx.fillText(titleLine(ctx, input.Title, bw - 20), m + 10, bh + 10)

  const qrTop = H - q - 90 * du
  ctx.drawImage(pics.qr, W / 2 - q / 2, qrTop, q, qh)

  ctx.font = font(24 * du)
  ctx.fillStyle = input.TitsColor
  ctx.fillText(input.isActivity ? input.ViewDetails : input.ViewDetail, W / 2 - q - 20, qrTop + qh + 40 * du)

  ctx.font = font(26 * du)
  ctx.fillStyle = input.TitleColor
  ctx.fillText(input.userName, 2 * m + 30, T + 18)
  if (input.fbTime) {
    ctx.font = font(20 * du)
    ctx.fillStyle = input.TitColor
    ctx.fillText(input.fbTime, 2 * m + 80, T + 38)
  }

  if (input.sex !== '' && input.sex !== null && input.sex !== undefined) {
    const woman = String(input.sex) === '2'
    ctx.fillStyle = woman ? input.womanColor : input.manColor
    roundRect(ctx, 2 * m + 30, T + 24, 45, 15, 8)
    ctx.fill()
    ctx.font = font(22 * du)
    ctx.fillStyle = input.TitsColor
    ctx.fillText(`${input.age}岁`, 2 * m + 46, T + 35)
    const symbol = woman ? pics.woman : pics.man
    if (symbol) ctx.drawImage(symbol, 2 * m + 35, T + 27, 8, 8)
  }

  ctx.fillStyle = input.TitColor
  if (input.isActivity) {
    ctx.font = font(20 * du)
    const time = input.hdTime
    const place = input.hdAdd
    if (time) {
      ctx.fillText(time, W / 2 + 62, T + 11)
      ctx.drawImage(pics.time, W / 2 + 46, T, 14, 14)
    }
    if (place) {
      const line = placeLine(place)
      const cut = line !== place
      if (!time) {
        ctx.fillText(line, W / 2 + (cut ? 42 : 62), T + 15)
        ctx.drawImage(pics.place, W / 2 + (cut ? 26 : 44), T + 4, 14, 14)
      } else {
        ctx.fillText(line, W / 2 + 62, T + (cut ? 30 : 31))
        ctx.drawImage(pics.place, W / 2 + 46, T + 20, 14, 14)
      }
    }
  }

  ctx.save()
  roundRect(ctx, m + s - 4 * du, m + s, W - 2 * m - 2 * s, H - 170 - m - 38 - s, 15)
  ctx.clip()
  ctx.drawImage(pics.main, m + s - 4 * du, m + s, W - 2 * m - 2 * s, H - 170 - m - 38 - s)
  ctx.restore()

  if (pics.avatar) {
    ctx.save()
    ctx.beginPath()
    ctx.arc(2 * m + 20 - 2 * s, T + 20, 20, 0, Math.PI * 2)
    ctx.clip()
    ctx.drawImage(pics.avatar, 2 * m - 2 * s, T, 45, 45)
    ctx.restore()
  }
}

// ------------------------------------------------------------------ the plain layout

export interface PlainPosterLayout {
  W: number
  H: number
  /** outer margin of the band */
  m: number
  /** padding inside the band */
  pad: number
  /** QR edge */
  q: number
  bandTop: number
  bandH: number
  /** room for the texts left of the QR */
  textW: number
  titleSize: number
  lineSize: number
}

/**
 * The poster keeps the background's proportions (within 1.25 to 2 times as high as wide, so an odd
 * picture neither flattens the band nor runs off the screen); the band sits at its foot.
 */
export function plainPosterLayout(
  width: number,
  windowWidth: number,
  bg: { width: number; height: number },
): PlainPosterLayout {
  const du = windowWidth / 750
  const W = width * du
  const ratio = bg.width > 0 && bg.height > 0 ? bg.height / bg.width : 1.6
  const H = Math.round(W * Math.min(2, Math.max(1.25, ratio)))
  const m = 28 * du
  const pad = 26 * du
  const q = 150 * du
  const bandH = q + 2 * pad
  return {
    W,
    H,
    m,
    pad,
    q,
    bandTop: H - m - bandH,
    bandH,
    textW: W - 2 * m - 3 * pad - q,
    titleSize: 30 * du,
    lineSize: 26 * du,
  }
}

/** Up to `max` lines of `text` within `maxWidth`; the last one cut with "..." when the text runs on. */
export function wrapLines(ctx: PosterContext, text: string, maxWidth: number, max: number): string[] {
  const lines: string[] = []
  let line = ''
  const chars = [...text]
  for (let i = 0; i < chars.length; i++) {
    const next = line + chars[i]
    if (line && ctx.measureText(next).width > maxWidth) {
      if (lines.length === max - 1) {
        let cut = [...line]
        while (cut.length && ctx.measureText(`${cut.join('')}...`).width > maxWidth) cut = cut.slice(0, -1)
        lines.push(`${cut.join('')}...`)
        return lines
      }
      lines.push(line)
      line = chars[i]
    } else {
      line = next
    }
  }
  if (line) lines.push(line)
  return lines
}

/** Draws `img` over the box, cropped to fill it without stretching. */
function drawCover(ctx: PosterContext, img: PosterImage, x: number, y: number, w: number, h: number) {
  if (!(img.width > 0 && img.height > 0)) {
    ctx.drawImage(img, x, y, w, h)
    return
  }
  const scale = Math.max(w / img.width, h / img.height)
  const sw = w / scale
  const sh = h / scale
  ctx.drawImage(img, (img.width - sw) / 2, (img.height - sh) / 2, sw, sh, x, y, w, h)
}

const PLAIN_LINE_COLOR = '#666666'

export function drawPlainPoster(
  ctx: PosterContext,
  L: PlainPosterLayout,
  input: PosterInput,
  pics: { main: PosterImage; qr: PosterImage },
) {
  const { W, H, m, pad, q, bandTop, bandH, textW, titleSize, lineSize } = L
  ctx.fillStyle = input.CanvasBg
  ctx.fillRect(0, 0, W, H)
  drawCover(ctx, pics.main, 0, 0, W, H)

  ctx.fillStyle = '#ffffff'
  roundRect(ctx, m, bandTop, W - 2 * m, bandH, 12)
  ctx.fill()

  ctx.drawImage(pics.qr, W - m - pad - q, bandTop + pad, q, q)

  const left = m + pad
  ctx.font = `600 ${font(titleSize)}`
  ctx.fillStyle = input.TitleColor
  const lines = wrapLines(ctx, input.Title, textW, 2)
  lines.forEach((line, i) => ctx.fillText(line, left, bandTop + pad + titleSize + i * titleSize * 1.4))

  if (input.Referrer) {
    ctx.font = font(lineSize)
    ctx.fillStyle = PLAIN_LINE_COLOR
    ctx.fillText(wrapLines(ctx, input.Referrer, textW, 1)[0] ?? '', left, bandTop + pad + q - lineSize * 0.2)
  }
}

export interface PosterSurface {
  canvas: HTMLCanvasElement
  ctx: PosterContext
}

export interface PosterDeps {
  windowWidth: number
  /** Drawing pixels per layout pixel, for a sharp picture on dense screens. */
  pixelRatio?: number
  loadImage(src: string): Promise<Outcome<PosterImage>>
  download(url: string): Promise<Outcome<{ status: number; tempFilePath: string }>>
  createSurface(width: number, height: number): Promise<PosterSurface | null> | PosterSurface | null
  toFile(canvas: HTMLCanvasElement): Promise<Outcome<string>>
  toast(title: string): void
  hideLoading(): void
  /** The surface once its size is known, for a host that shows it while drawing. */
  onSurface?(surface: PosterSurface, width: number, height: number): void
  /** Bundled stand-ins for the decorative pictures the content server may lack. */
  fallbacks?: Partial<Record<'sharebg' | 'womanImg' | 'manImg' | 'hdTimeImg' | 'hdAddImg', string>>
}

export type PosterResult =
  { ok: true; tempFilePath: string; width: number; height: number } | { ok: false; message: string }

const FAILED = '海报生成失败'

/** The surface, the drawing and the export, once the pictures are in hand. */
async function render(
  deps: PosterDeps,
  W: number,
  H: number,
  draw: (ctx: PosterContext) => void,
  failed: (message: string) => PosterResult,
): Promise<PosterResult> {
  const ratio = Math.max(1, Math.min(3, deps.pixelRatio ?? 1))
  const surface = await deps.createSurface(Math.round(W * ratio), Math.round(H * ratio))
  if (!surface) return failed('无法创建画布')
  deps.onSurface?.(surface, W, H)
  try {
    surface.ctx.save()
    surface.ctx.scale(ratio, ratio)
    draw(surface.ctx)
    surface.ctx.restore()
  } catch {
    return failed('海报绘制失败')
  }
  const file = await deps.toFile(surface.canvas)
  if (!file.ok) return failed(file.message || '图片导出失败')
  deps.hideLoading()
  deps.toast('长按图片保存海报')
  return { ok: true, tempFilePath: file.value, width: W, height: H }
}

/**
 * Draws the poster and exports it. Every picture is awaited before the drawing starts; a picture
 * that cannot be read, or a surface that cannot be made or exported, ends in a failure the host
 * hears about (the overlay is closed and the toast shown here).
 */
export async function makePoster(input: PosterInput, deps: PosterDeps): Promise<PosterResult> {
  const failed = (message: string): PosterResult => {
    deps.hideLoading()
    deps.toast(FAILED)
    return { ok: false, message }
  }
  const load = async (src: string, stand?: string) => {
    const first = src ? await deps.loadImage(src) : null
    if (first?.ok) return first.value
    if (stand) {
      const second = await deps.loadImage(stand)
      if (second.ok) return second.value
    }
    return null
  }
  const fb = deps.fallbacks ?? {}

  if (input.layout === 'plain') {
    const main = await load(input.imgSrc)
    if (!main) return failed('背景图无法读取')
    const qr = await load(input.QrSrc)
    if (!qr) return failed('二维码图片无法读取')
    const L = plainPosterLayout(input.Width, deps.windowWidth, main)
    return render(deps, L.W, L.H, (ctx) => drawPlainPoster(ctx, L, input, { main, qr }), failed)
  }

  const main = await load(input.imgSrc)
  if (!main) return failed('主图无法读取')
  const bg = await load(input.sharebg, fb.sharebg)
  if (!bg) return failed('背景图无法读取')
  const qr = await load(input.QrSrc)
  if (!qr) return failed('二维码图片无法读取')
  let woman: PosterImage | undefined
  let man: PosterImage | undefined
  if (input.sex !== '' && input.sex !== null && input.sex !== undefined) {
    woman = (await load(input.womanImg, fb.womanImg)) ?? undefined
    if (!woman) return failed('性别图标无法读取')
    man = (await load(input.manImg, fb.manImg)) ?? undefined
    if (!man) return failed('性别图标无法读取')
  }
  const time = await load(input.hdTimeImg, fb.hdTimeImg)
  const place = time && (await load(input.hdAddImg, fb.hdAddImg))
  if (!time || !place) return failed('活动图标无法读取')

  // the avatar is the one picture the poster does without
  let avatar: PosterImage | undefined
  const got = input.avatar ? await deps.download(input.avatar) : null
  if (got?.ok && got.value.status === 200) {
    avatar = (await load(got.value.tempFilePath)) ?? undefined
  } else {
    deps.hideLoading()
    if (got?.ok) deps.toast('海报制作失败，图片下载失败')
  }

  const L = posterLayout(input.Width, deps.windowWidth, qr)
  return render(
    deps,
    L.W,
    L.H,
    (ctx) => drawPoster(ctx, L, input, { main, bg, qr, woman, man, time, place, avatar }),
    failed,
  )
}
