import { appInfo } from '@/app/pageTable'
import type { DeviceFacts, DeviceService, SafeInsets } from '../types'

function systemName(): string {
  const ua = typeof navigator !== 'undefined' ? navigator.userAgent : ''
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  return 'web'
}

/** The part of a navigator the facts come from. */
export interface NavigatorLike {
  userAgent?: string
  connection?: { type?: unknown; effectiveType?: unknown }
}

const first = (re: RegExp, s: string) => re.exec(s)?.[1]?.trim() ?? ''

/**
 * What a browser can tell of the phone: the system and model its user agent reports and the
 * network type of `navigator.connection`. It knows no application identifier and no runtime.
 */
export function browserFacts(nav: NavigatorLike | undefined): DeviceFacts {
  const ua = String(nav?.userAgent ?? '')
  let model = ''
  let osVersion = ''
  if (/android/i.test(ua)) {
    osVersion = first(/Android\s+([\d.]+)/i, ua)
    model = first(/Android[^;)]*;\s*([^;)]+?)(?:\s+Build\/[^;)]*)?\s*[;)]/i, ua)
    if (/^(wv|linux|u|[a-z]{2}[-_][a-z]{2})$/i.test(model)) model = ''
  } else if (/iphone|ipad|ipod/i.test(ua)) {
    osVersion = first(/OS\s+(\d+(?:_\d+)*)/i, ua).replace(/_/g, '.')
    model = first(/(iPhone|iPad|iPod)/i, ua)
  } else if (/windows nt/i.test(ua)) {
    osVersion = first(/Windows NT\s+([\d.]+)/i, ua)
  } else if (/mac os x/i.test(ua)) {
    osVersion = first(/Mac OS X\s+(\d+(?:[_.]\d+)*)/i, ua).replace(/_/g, '.')
  }
  const c = nav?.connection
  const type = typeof c?.type === 'string' && !/^(unknown|other)$/i.test(c.type) ? c.type : ''
  const effective = typeof c?.effectiveType === 'string' ? c.effectiveType : ''
  return {
    appId: '',
    model,
    appVersion: appInfo.versionName,
    runtimeVersion: '',
    osVersion,
    networkType: type || effective,
  }
}

const px = (v: string | null | undefined) => {
  const n = parseFloat(v ?? '')
  return Number.isFinite(n) && n > 0 ? Math.round(n) : 0
}

/**
 * The screen's safe-area insets as the browser reports them (`env(safe-area-inset-*)`, which the
 * page's `viewport-fit=cover` turns on): read from one hidden probe, once, and again only after a
 * resize or a rotation, since reading them costs a style pass.
 */
export function createInsetProbe(win: Window) {
  let probe: HTMLElement | null = null
  let cached: SafeInsets | null = null
  const listeners = new Set<(insets: SafeInsets) => void>()

  function measure(): SafeInsets | null {
    const doc = win.document
    if (!doc?.body) return null
    if (!probe || !probe.isConnected) {
      probe = doc.createElement('div')
      probe.setAttribute('aria-hidden', 'true')
      probe.dataset.insetProbe = ''
      probe.style.cssText =
        'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
        'padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px)'
      doc.body.appendChild(probe)
    }
    const style = win.getComputedStyle(probe)
    return { top: px(style.paddingTop), bottom: px(style.paddingBottom) }
  }

  let queued = false
  function remeasure() {
    if (queued) return
    queued = true
    // one measurement per frame however many resize events a drag of the window sends
    const run = () => {
      queued = false
      const before = cached
      const now = measure()
      if (!now) return
      cached = now
      if (before && before.top === now.top && before.bottom === now.bottom) return
      for (const cb of listeners) cb(now)
    }
    if (typeof win.requestAnimationFrame === 'function') win.requestAnimationFrame(run)
    else run()
  }
  win.addEventListener('resize', remeasure)
  win.addEventListener('orientationchange', remeasure)

  return {
    insets(): SafeInsets {
      // before the document has a body nothing can be measured: try again at the next call
      return (cached ??= measure()) ?? { top: 0, bottom: 0 }
    },
    onChange(cb: (insets: SafeInsets) => void) {
      listeners.add(cb)
      return () => void listeners.delete(cb)
    },
  }
}

export function createWebDevice(win: Window = window): DeviceService {
  const insets = createInsetProbe(win)
  return {
    info() {
      const { top, bottom } = insets.insets()
      return {
        systemName: systemName(),
        windowWidth: Math.min(win.innerWidth, 480),
        windowHeight: win.innerHeight,
        statusBarHeight: top,
        safeAreaBottom: bottom,
      }
    },
    facts: () => browserFacts(typeof navigator !== 'undefined' ? (navigator as NavigatorLike) : undefined),
    onInsetsChange: (cb) => insets.onChange(cb),
    async requestPermission() {
      // A browser asks at the moment of use.
      return true
    },
    lockPortrait() {
      const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
      o?.lock?.('portrait').catch(() => undefined)
    },
    onKeyboardHeight(cb) {
      // The on-screen keyboard shrinks the visual viewport and leaves the layout one: what it
      // covers is the difference at the bottom.
      const vv = window.visualViewport
      if (!vv) return () => undefined
      let last = -1
      const measure = () => {
        const h = Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop))
        // small differences are the browser's own bars sliding, not a keyboard
        const height = h < 80 ? 0 : h
        if (height !== last) cb((last = height))
      }
      vv.addEventListener('resize', measure)
      vv.addEventListener('scroll', measure)
      return () => {
        vv.removeEventListener('resize', measure)
        vv.removeEventListener('scroll', measure)
      }
    },
    onAppShow(cb) {
      document.addEventListener('visibilitychange', () => document.visibilityState === 'visible' && cb())
    },
    onAppHide(cb) {
      document.addEventListener('visibilitychange', () => document.visibilityState === 'hidden' && cb())
    },
  }
}
