import { buildFlags, config } from '@/services/config'
import type { BackService, Platform } from '../types'
import { createWebUi } from './ui'
import { createWebStorage } from './storage'
import { createWebHttp } from './http'
import { createWebDevice } from './device'
import { createWebMedia } from './media'
import { loadOnUse, socketOnUse } from './lazy'
import { createEventChannel, webAppLink } from './events'
import {
  webAudio,
  webAuth,
  webBrowser,
  webClipboard,
  webDialler,
  webLocation,
  webPayment,
  webPush,
  webQr,
  webShare,
  webUpdate,
} from './misc'

/** The development payment simulator's notice to the stand-in backend, as a provider would send. */
async function simulatedPaymentNotice(provider: string, orderInfo: unknown): Promise<void> {
  await fetch(`${config('APIHOST1')}/__payNotice`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ provider, orderInfo }),
  })
}

/** A platform without a back key to follow (the phone shell's own comes with its bridge). */
const noBackKey: BackService = { onBackKey: () => () => undefined }

/**
 * The platform of a browser or of the phone shell's WebView. `back`: the back key it follows, in
 * a browser the history guard of backGuard.ts.
 */
export function createWebPlatform(
  preview: (urls: string[], current: number) => void,
  back: BackService = noBackKey,
): Platform {
  const ui = createWebUi()
  // what the first screen never calls comes with its first call
  const canvas = loadOnUse(() => import('./canvas').then((m) => m.createWebCanvas()))
  const payment = loadOnUse(() => import('./simulators').then((m) => m.simulatedPayment(ui, simulatedPaymentNotice)))
  const auth = loadOnUse(() => import('./simulators').then((m) => m.simulatedAuth(ui)))
  const scan = loadOnUse(() =>
    buildFlags.simulators
      ? import('./simulators').then((m) => m.simulatedScanner(ui))
      : import('./scanner').then((m) => m.webScanner),
  )
  return {
    ui,
    storage: createWebStorage(),
    http: createWebHttp(),
    socket: socketOnUse(() => import('./socket').then((m) => m.createWebSocketService())),
    device: createWebDevice(),
    // the pickers stay: a browser opens a file picker only while the tap's activation lasts
    media: createWebMedia(preview),
    canvas: { create: canvas('create'), loadImage: canvas('loadImage'), toFile: canvas('toFile') },
    scanner: { scan: scan('scan') },
    qr: webQr,
    location: webLocation,
    payment: buildFlags.simulators ? { requestPayment: payment('requestPayment') } : webPayment,
    share: webShare,
    auth: buildFlags.simulators
      ? {
          canUse: () => true,
          wechatLogin: auth('wechatLogin'),
          oneTapLogin: auth('oneTapLogin'),
          oneTapNumber: auth('oneTapNumber'),
          closeOneTap: () => void auth('closeOneTap')(),
        }
      : webAuth,
    push: webPush,
    update: webUpdate,
    clipboard: webClipboard,
    dialler: webDialler,
    audio: webAudio,
    browser: webBrowser,
    events: createEventChannel(),
    appLink: webAppLink,
    back,
  }
}
