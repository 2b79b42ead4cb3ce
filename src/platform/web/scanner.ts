/*
 * Opens the camera, loads the decoder, shows a full-screen view and decodes frames until a code
 * reads or the user cancels. webScanner checks for camera support and holds the lock that allows
 * one scan at a time; scanWithCamera does the rest. Once the view is up, its endings go through
 * one finish function, which stops the camera, removes the view and settles the promise. Failures
 * before that return directly, so the decoder's load failure must stop the camera itself.
 */
import { fail, ok, unavailable, type Outcome, type ScannerService } from '../types'

// The QR scanner of a browser: the back camera in a full-screen view, each frame handed to a QR
// decoder until one reads. Only the camera: nothing is picked from the album. A browser without a
// camera (or without one it may use here: a page that is not https) answers `unavailable`.

type Decode = (data: Uint8ClampedArray, width: number, height: number) => { data: string } | null

/** Frames are scaled down to this width before decoding: enough for a code held up to a phone. */
const DECODE_WIDTH = 480

function buildView(): { root: HTMLElement; video: HTMLVideoElement; cancel: HTMLButtonElement } {
  const root = document.createElement('div')
  root.className = 'web-scanner'
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-label', '扫码')
  root.style.cssText =
    'position:fixed;inset:0;z-index:3000;background:#000;display:flex;flex-direction:column;' +
    'align-items:center;justify-content:center;color:#fff;font-size:14px'
  const video = document.createElement('video')
  // Without playsinline, Safari on iPhone plays the video in its own full-screen player, over the
  // cancel button; muted also helps playback start under autoplay rules.
  video.setAttribute('playsinline', '')
  video.muted = true
  video.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;object-fit:cover'
  // The box is only a guide for the eye: its huge shadow darkens the surroundings, while the
  // decoder gets the whole camera picture, so a code outside it reads too.
  const frame = document.createElement('div')
  frame.style.cssText =
    'position:relative;width:240px;height:240px;border-radius:16px;' +
    'box-shadow:0 0 0 100vmax rgba(0,0,0,.45);border:2px solid rgba(255,255,255,.85)'
  const hint = document.createElement('p')
  hint.textContent = '将二维码放入框内，即可自动扫描'
  hint.style.cssText = 'position:relative;margin:24px 0 0;opacity:.9'
  const cancel = document.createElement('button')
  cancel.type = 'button'
  cancel.textContent = '取消'
  cancel.style.cssText =
    'position:absolute;left:50%;bottom:calc(40px + var(--safe-bottom));transform:translateX(-50%);' +
    'min-width:120px;height:44px;border:1px solid rgba(255,255,255,.6);border-radius:22px;' +
    'background:rgba(0,0,0,.3);color:#fff;font-size:16px'
  root.append(video, frame, hint, cancel)
  return { root, video, cancel }
}

async function scanWithCamera(): Promise<Outcome<string>> {
  let stream: MediaStream
  try {
    stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
  } catch (e) {
    const name = (e as { name?: string })?.name
    if (name === 'NotAllowedError' || name === 'SecurityError') return fail('denied', '相机权限未开启，无法扫码')
    // No camera, or none that fits the request, counts as a feature this device lacks, so it is
    // unavailable rather than failed.
    if (name === 'NotFoundError' || name === 'OverconstrainedError') return unavailable('扫码')
    return fail('failed', '无法打开相机，请稍后重试')
  }
  let decode: Decode
  try {
    decode = (await import('jsqr')).default as Decode
  } catch {
    stream.getTracks().forEach((t) => t.stop())
    return fail('failed', '扫码组件加载失败，请检查网络后重试')
  }

  const { root, video, cancel } = buildView()
  const canvas = document.createElement('canvas')
  // Pixels are read back on each decoded frame; the hint lets the browser keep the canvas in
  // memory where such reads are cheap.
  const ctx = canvas.getContext('2d', { willReadFrequently: true })
  document.body.appendChild(root)

  return new Promise<Outcome<string>>((resolve) => {
    let done = false
    let frame = 0
    // Runs its body once, whichever of a decoded code, the button, Escape or a playback error
    // comes first. Stopping the tracks turns the camera off, and the key listener must go because
    // it sits on document and would outlive the view.
    const finish = (outcome: Outcome<string>) => {
      if (done) return
      done = true
      cancelAnimationFrame(frame)
      stream.getTracks().forEach((t) => t.stop())
      document.removeEventListener('keydown', onKey)
      root.remove()
      resolve(outcome)
    }
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') finish(fail('cancelled', '已取消扫码'))
    }
    cancel.addEventListener('click', () => finish(fail('cancelled', '已取消扫码')))
    document.addEventListener('keydown', onKey)
    cancel.focus()

    const tick = () => {
      // play() may settle after a cancel, when there was no frame yet to cancel; this check ends
      // the loop then.
      if (done) return
      // Until the first picture has arrived videoWidth is 0 and there is nothing to draw, so the
      // loop just waits for the next frame.
      if (ctx && video.readyState >= video.HAVE_CURRENT_DATA && video.videoWidth) {
        // Only ever shrinks: a 1280x720 picture gets scale 0.375 and becomes 480x270, while one
        // 320 wide keeps its size.
        const scale = Math.min(1, DECODE_WIDTH / video.videoWidth)
        canvas.width = Math.round(video.videoWidth * scale)
        canvas.height = Math.round(video.videoHeight * scale)
        ctx.drawImage(video, 0, 0, canvas.width, canvas.height)
        const image = ctx.getImageData(0, 0, canvas.width, canvas.height)
        const code = decode(image.data, image.width, image.height)
        // A result with empty text is passed over and scanning goes on.
        if (code && code.data) return finish(ok(code.data))
      }
      // The next frame is requested only after this one is decoded, so slow decoding lowers the
      // rate instead of piling up work.
      frame = requestAnimationFrame(tick)
    }
    video.srcObject = stream
    video.play().then(
      () => (frame = requestAnimationFrame(tick)),
      () => finish(fail('failed', '无法打开相机，请稍后重试')),
    )
  })
}

/**
 * Shared by the whole module, so a second scan is refused wherever it is called from.
 */
let open = false

export const webScanner: ScannerService = {
  async scan() {
    const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined
    if (!media || typeof media.getUserMedia !== 'function') return unavailable('扫码')
    // one camera view at a time
    if (open) return fail('failed', '正在扫码')
    // Set before the first await, so two calls in quick succession cannot both pass the check;
    // finally clears it however the scan ends.
    open = true
    try {
      // Awaited here so that finally runs when the scan is over; returning the bare promise would
      // free the lock at once.
      return await scanWithCamera()
    } finally {
      open = false
    }
  },
}
