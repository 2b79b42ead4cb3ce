import { buildFlags, config } from '@/services/config'
import type { Platform } from '../types'
import { createWebUi } from './ui'
import { createWebStorage } from './storage'
import { createWebHttp } from './http'
import { createWebSocketService } from './socket'
import { createWebDevice } from './device'
import { createWebMedia } from './media'
import { createWebCanvas } from './canvas'
import { simulatedAuth, simulatedPayment, simulatedScanner } from './simulators'
import { webScanner } from './scanner'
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

/** The platform of a browser or of the phone shell's WebView. */
export function createWebPlatform(preview: (urls: string[], current: number) => void): Platform {
  const ui = createWebUi()
  return {
    ui,
    storage: createWebStorage(),
    http: createWebHttp(),
    socket: createWebSocketService(),
    device: createWebDevice(),
    media: createWebMedia(preview),
    canvas: createWebCanvas(),
    scanner: buildFlags.simulators ? simulatedScanner(ui) : webScanner,
    qr: webQr,
    location: webLocation,
    payment: buildFlags.simulators ? simulatedPayment(ui, simulatedPaymentNotice) : webPayment,
    share: webShare,
    auth: buildFlags.simulators ? simulatedAuth(ui) : webAuth,
    push: webPush,
    update: webUpdate,
    clipboard: webClipboard,
    dialler: webDialler,
    audio: webAudio,
    browser: webBrowser,
  }
}
