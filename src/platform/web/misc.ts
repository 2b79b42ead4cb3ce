/*
 * Answers the smaller platform services with what a browser offers, from QR images and position to
 * clipboard, dialling and audio. Results are mostly Outcomes: errors thrown by browser calls are
 * caught and become fail, while features a browser lacks answer unavailable, so callers need no
 * try of their own. The services do not depend on each other. Code for QR images and for recording
 * is imported when first needed.
 */
import { appInfo } from '@/app/pageTable'
import {
  fail,
  ok,
  unavailable,
  type AudioRecorder,
  type AudioService,
  type AuthService,
  type BrowserService,
  type ClipboardService,
  type DiallerService,
  type LocationService,
  type PaymentService,
  type PushService,
  type QrService,
  type ShareService,
  type UpdateService,
} from '../types'

export const webQr: QrService = {
  async toDataUrl(text, size) {
    try {
      // Loading the library sits inside the try, so a chunk that cannot be fetched ends like text
      // that cannot be encoded: as failed.
      const { toDataURL } = await import('qrcode')
      return ok(await toDataURL(text, { width: size, margin: 1, color: { dark: '#000000', light: '#FFFFFF' } }))
    } catch {
      return fail('failed', '二维码生成失败')
    }
  },
}

export const webLocation: LocationService = {
  getPosition() {
    return new Promise((resolve) => {
      if (!('geolocation' in navigator)) return resolve(unavailable('定位'))
      navigator.geolocation.getCurrentPosition(
        (p) => resolve(ok({ latitude: p.coords.latitude, longitude: p.coords.longitude })),
        (e) => resolve(e.code === 1 ? fail('denied', '定位权限未开启') : fail('failed', '定位失败')),
        { timeout: 15000, maximumAge: 60000 },
      )
    })
  },
  // The browser has no place picker of its own: pages draw theirs.
  choosePlace: async () => unavailable('地图选点'),
  openInMap: async () => unavailable('地图导航'),
}

export const webPayment: PaymentService = { requestPayment: async () => unavailable('App支付') }

export const webShare: ShareService = {
  shareCard: async () => unavailable('微信分享'),
  async shareSystem(text, href, link) {
    const nav = navigator as Navigator & { share?: (d: ShareData) => Promise<void> }
    if (!nav.share) return unavailable('系统分享')
    try {
      // Web Share carries no picture address, only files
      await nav.share({ text, url: href || undefined, title: link?.title || undefined })
      return ok(undefined)
    } catch {
      return fail('cancelled', '已取消分享')
    }
  },
}

export const webAuth: AuthService = {
  canUse: () => false,
  wechatLogin: async () => unavailable('微信登录'),
  oneTapLogin: async () => unavailable('本机号码一键登录'),
  oneTapNumber: async () => unavailable('本机号码一键登录'),
  closeOneTap: () => undefined,
}

export const webPush: PushService = { clientId: async () => unavailable('推送') }

export const webUpdate: UpdateService = {
  installed: () => ({ version: appInfo.versionName, versionCode: appInfo.versionCode }),
  canInstall: false,
  download: async () => unavailable('应用更新'),
  saveFile: async () => unavailable('应用更新'),
  // Nothing can be saved here, as saveFile is unavailable, so removing has nothing to do and
  // counts as done.
  removeFile: async () => ok(undefined),
  fileExists: async () => false,
  install: async () => unavailable('应用更新'),
  restart: () => location.reload(),
}

export const webClipboard: ClipboardService = {
  async write(text) {
    try {
      // On a page that is not a secure context navigator.clipboard is undefined; the TypeError
      // this raises lands in the same catch as a refused write and leads to the textarea copy.
      await navigator.clipboard.writeText(text)
      return ok(undefined)
    } catch {
      const ta = document.createElement('textarea')
      ta.value = text
      // The copy command takes the current selection, so the textarea must be in the document and
      // selectable; opacity hides it where display:none would prevent the selection.
      ta.style.cssText = 'position:fixed;opacity:0'
      document.body.appendChild(ta)
      ta.select()
      const done = document.execCommand?.('copy') ?? false
      ta.remove()
      return done ? ok(undefined) : fail('failed', '复制失败')
    }
  },
}

export const webDialler: DiallerService = {
  async call(phone) {
    // Keeps digits and plus signs only, so "(010) 555-01" dials 01055501; null or undefined
    // becomes an empty string and fails below.
    const digits = String(phone ?? '').replace(/[^\d+]/g, '')
    if (!digits) return fail('failed', '电话号码为空')
    location.href = `tel:${digits}`
    return ok(undefined)
  },
}

export const webAudio: AudioService = {
  canRecord: () =>
    typeof MediaRecorder !== 'undefined' &&
    typeof navigator !== 'undefined' &&
    typeof navigator.mediaDevices?.getUserMedia === 'function',
  // MediaRecorder's code comes with the first recording, not with the first screen
  recorder() {
    let inner: Promise<AudioRecorder> | null = null
    // The promise is kept, not the recorder, so a stop that comes while the code is still loading
    // waits for the same recorder that start will use.
    const load = () => (inner ??= import('./recorder').then((m) => m.createMediaRecorder()))
    return {
      async start() {
        try {
          // The inner await matters: returning the promise without it would let a rejection escape
          // this catch.
          return await (await load()).start()
        } catch {
          return fail('failed', '录音失败')
        }
      },
      async stop() {
        try {
          return await (await load()).stop()
        } catch {
          return fail('failed', '录音失败')
        }
      },
    }
  },
  play(url, onEnd) {
    const a = new Audio(url)
    a.onended = () => onEnd?.()
    // Playback that cannot start also calls onEnd, so a caller showing a playing state gets to
    // reset it. Pausing a started clip does not fire ended, so stop() then leaves onEnd uncalled.
    a.play().catch(() => onEnd?.())
    return { stop: () => a.pause() }
  },
}

export const webBrowser: BrowserService = {
  async openExternal(url) {
    // Only http and https addresses are opened; a javascript: or file: address is answered as
    // denied.
    if (!/^https?:\/\//i.test(url)) return fail('denied', '不支持的链接')
    const w = window.open(url, '_blank', 'noopener,noreferrer')
    return w === null ? ok(undefined) : ok(undefined)
  },
  getHash: () => location.hash,
}
