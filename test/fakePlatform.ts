import {
  fail,
  ok,
  unavailable,
  type ModalOptions,
  type OneTapResult,
  type OneTapScreen,
  type WechatLoginResult,
  type ModalResult,
  type Outcome,
  type PickedFile,
  type Platform,
  type ToastOptions,
} from '@/platform/types'
import { createEventChannel } from '@/platform/web/events'

/** A socket the fake platform opened: what it was given and sent, and the server's side of it. */
export interface FakeSocket {
  url: string
  /** The handshake headers it was opened with. */
  headers: Record<string, string>
  sent: string[]
  /** true once the client closed it. */
  closed: boolean
  readonly state: 'connecting' | 'open' | 'closed'
  /** A frame from the server. */
  emit(data: string): void
  /** The server accepts the handshake. */
  open(): void
  /** The connection fails (refused, lost with an error): onError, then onClose. */
  fail(message?: string): void
  /** The server drops the connection: onClose alone. */
  drop(): void
}

/** A scripted answer to a modal: confirm, cancel, or a function of the modal. */
export type ModalAnswer = boolean | ((m: ModalOptions) => boolean | ModalResult)

/**
 * The platform of Node tests: storage in a map, a log of toasts and modals, the loading
 * overlay's state, and every seam scriptable through `fake.*`.
 */
export function createFakePlatform(initial: Record<string, unknown> = {}) {
  const store = new Map<string, string>(Object.entries(initial).map(([k, v]) => [k, JSON.stringify(v)]))
  const log = {
    toasts: [] as string[],
    toastOptions: [] as ToastOptions[],
    modals: [] as ModalOptions[],
    loading: [] as string[],
    sheets: [] as string[][],
    previews: [] as { urls: string[]; current: number }[],
    saved: [] as string[],
    opened: [] as string[],
    copied: [] as string[],
    calls: [] as string[],
    /** The looks asked of the one-tap service's login screen, in order. */
    oneTapScreens: [] as (OneTapScreen | undefined)[],
    payments: [] as { provider: string; orderInfo: unknown }[],
    shared: [] as unknown[],
    uploads: [] as { url: string; name: string; headers?: Record<string, string>; file: PickedFile }[],
    sockets: [] as FakeSocket[],
    /** Clips played, in order; `end()` lets one finish. */
    played: [] as { url: string; stopped: boolean; end(): void }[],
    recorder: [] as ('start' | 'stop')[],
    /** Events sent between pages, in order. */
    events: [] as { name: string; record: Record<string, unknown> }[],
    /** Deep links the app asked the system to open. */
    deepLinks: [] as string[],
  }
  const fake = {
    /** Answers for the modals, in order; when empty, a modal is confirmed. */
    modalAnswers: [] as ModalAnswer[],
    sheetAnswers: [] as number[],
    loadingOpen: false,
    loadingTitle: '',
    systemName: 'android',
    /** What the device seam tells of the app and the phone. */
    facts: {
      appId: '__APP_TEST',
      model: 'Pixel 7',
      appVersion: '1.0.9',
      runtimeVersion: '1.9.9.80000',
      osVersion: '14',
      networkType: 'wifi',
    },
    permission: true,
    position: ok({ latitude: 30.27, longitude: 120.15 }) as Outcome<{ latitude: number; longitude: number }>,
    place: unavailable('地图选点') as Outcome<{ latitude: number; longitude: number; name: string; address: string }>,
    payment: ok(undefined) as Outcome<void>,
    /** What opening another app by a deep link answers; no other app, as in a browser, by default. */
    appLink: unavailable('打开其他应用') as Outcome<void>,
    images: [] as Outcome<PickedFile[]>[],
    video: fail('cancelled', '未选择') as Outcome<PickedFile>,
    scan: unavailable('扫码') as Outcome<string>,
    wechat: unavailable('微信登录') as Outcome<WechatLoginResult>,
    oneTap: unavailable('一键登录') as Outcome<OneTapResult>,
    oneTapNumber: unavailable('一键登录') as Outcome<string>,
    pushId: unavailable('推送') as Outcome<string>,
    /** The login ways the shell offers; both by default, as on a phone. */
    authKinds: { wechat: true, oneTap: true } as Record<'wechat' | 'oneTap', boolean>,
    /** Upload answers by call order: a reply text or a failure. */
    uploadReplies: [] as Outcome<{ status: number; text: string }>[],
    downloads: new Map<string, Outcome<{ status: number; tempFilePath: string }>>(),
    update: {
      canInstall: true,
      version: '1.0.9',
      versionCode: 13,
      files: new Set<string>(),
      installs: [] as string[],
      installResult: ok(undefined) as Outcome<void>,
      removeResult: ok(undefined) as Outcome<void>,
      restarted: 0,
      downloadResult: ok({ status: 200, tempFilePath: '/tmp/pkg' }) as Outcome<{
        status: number
        tempFilePath: string
      }>,
    },
    appShow: [] as (() => void)[],
    appHide: [] as (() => void)[],
    /** The recorder's answers; a promise holds the start until it settles. */
    recordStart: ok(undefined) as Outcome<void> | Promise<Outcome<void>>,
    recordStop: ok({ path: 'voice.mp3', name: 'voice.mp3', type: 'audio/mpeg', duration: 3 }) as Outcome<
      PickedFile & { duration: number }
    >,
    /** Pages following the keyboard height; `keyboard(h)` reports a height to them. */
    keyboardFollowers: new Set<(h: number) => void>(),
    keyboard(height: number) {
      for (const cb of [...this.keyboardFollowers]) cb(height)
    },
    /** Whoever follows the phone's back key; `pressBack()` presses it. */
    backKeyFollowers: new Set<() => void>(),
    pressBack() {
      for (const cb of [...this.backKeyFollowers]) cb()
    },
  }

  const channel = createEventChannel()
  const platform: Platform = {
    ui: {
      toast(o) {
        const t = typeof o === 'string' ? { title: o } : o
        log.toasts.push(String(t.title ?? ''))
        log.toastOptions.push(t)
      },
      hideToast() {},
      async showModal(m) {
        log.modals.push(m)
        const a = fake.modalAnswers.length ? fake.modalAnswers.shift()! : true
        const r = typeof a === 'function' ? a(m) : a
        if (typeof r === 'object') return r
        return { confirm: r, cancel: !r }
      },
      showLoading(title) {
        fake.loadingOpen = true
        fake.loadingTitle = title
        log.loading.push(title)
      },
      hideLoading() {
        fake.loadingOpen = false
      },
      async actionSheet(items) {
        log.sheets.push(items)
        return fake.sheetAnswers.length ? fake.sheetAnswers.shift()! : -1
      },
    },
    storage: {
      get(key) {
        const raw = store.get(key)
        return raw === undefined ? '' : JSON.parse(raw)
      },
      set(key, value) {
        store.set(key, JSON.stringify(value === undefined ? '' : value))
      },
      remove(key) {
        store.delete(key)
      },
      keys: () => [...store.keys()],
    },
    http: {
      // replaced by the scripted backend in testApp
      request: async () => fail('failed', 'no backend'),
      async upload(req) {
        log.uploads.push({ url: req.url, name: req.name, headers: req.headers, file: req.file })
        return fake.uploadReplies.length
          ? fake.uploadReplies.shift()!
          : ok({ status: 200, text: JSON.stringify({ code: 0, data: `https://files.test/${log.uploads.length}.png` }) })
      },
      async download(url) {
        return fake.downloads.get(url) ?? ok({ status: 200, tempFilePath: `local://${url}` })
      },
    },
    socket: {
      connect(url, handlers, headers) {
        let state: 'connecting' | 'open' | 'closed' = 'connecting'
        const end = (error?: string) => {
          if (state === 'closed') return
          state = 'closed'
          if (error !== undefined) handlers.onError?.(error)
          handlers.onClose?.()
        }
        const rec: FakeSocket = {
          url,
          headers: { ...(headers ?? {}) },
          sent: [],
          closed: false,
          get state() {
            return state
          },
          emit: (data: string) => handlers.onMessage?.(data),
          open: () => {
            state = 'open'
            handlers.onOpen?.()
          },
          fail: (message = '连接错误') => end(message),
          drop: () => end(),
        }
        log.sockets.push(rec)
        return {
          get state() {
            return state
          },
          send(data) {
            if (state !== 'open') return false
            rec.sent.push(data)
            return true
          },
          close() {
            if (state === 'closed') return
            state = 'closed'
            rec.closed = true
            handlers.onClose?.()
          },
        }
      },
    },
    device: {
      info: () => ({
        systemName: fake.systemName,
        windowWidth: 375,
        windowHeight: 812,
        statusBarHeight: 20,
        safeAreaBottom: 34,
      }),
      facts: () => ({ ...fake.facts }),
      requestPermission: async () => fake.permission,
      lockPortrait() {
        log.calls.push('lockPortrait')
      },
      onKeyboardHeight(cb) {
        fake.keyboardFollowers.add(cb)
        return () => void fake.keyboardFollowers.delete(cb)
      },
      onAppShow: (cb) => fake.appShow.push(cb),
      onAppHide: (cb) => fake.appHide.push(cb),
    },
    media: {
      chooseImage: async () => fake.images.shift() ?? fail('cancelled', '未选择'),
      chooseVideo: async () => fake.video,
      previewImage: (urls, current = 0) => void log.previews.push({ urls, current }),
      async saveImageToAlbum(url) {
        log.saved.push(url)
        return ok(undefined)
      },
    },
    canvas: {
      create: async () => null,
      loadImage: async () => fail('failed', 'no canvas in tests'),
      toFile: async () => fail('failed', 'no canvas in tests'),
    },
    scanner: { scan: async () => fake.scan },
    qr: { toDataUrl: async (text) => ok(`data:qr,${text}`) },
    location: {
      getPosition: async () => fake.position,
      choosePlace: async () => fake.place,
      async openInMap(place) {
        log.calls.push(`map ${place.name}`)
        return ok(undefined)
      },
    },
    payment: {
      async requestPayment(provider, orderInfo) {
        log.payments.push({ provider, orderInfo })
        return fake.payment
      },
    },
    share: {
      async shareCard(card) {
        log.shared.push(card)
        return ok(undefined)
      },
      async shareSystem(text, href, link) {
        log.shared.push(href === undefined && link === undefined ? text : { text, href, ...link })
        return ok(undefined)
      },
    },
    auth: {
      canUse: (kind) => fake.authKinds[kind],
      wechatLogin: async () => fake.wechat,
      oneTapLogin: async (screen) => (log.oneTapScreens.push(screen), fake.oneTap),
      oneTapNumber: async () => fake.oneTapNumber,
      closeOneTap: () => void log.calls.push('closeOneTap'),
    },
    push: { clientId: async () => fake.pushId },
    update: {
      installed: () => ({ version: fake.update.version, versionCode: fake.update.versionCode }),
      get canInstall() {
        return fake.update.canInstall
      },
      download: async () => fake.update.downloadResult,
      async saveFile(temp) {
        const saved = `saved:${temp}`
        fake.update.files.add(saved)
        return ok(saved)
      },
      async removeFile(path) {
        if (fake.update.removeResult.ok) fake.update.files.delete(path)
        return fake.update.removeResult
      },
      fileExists: async (path) => fake.update.files.has(path),
      async install(path) {
        fake.update.installs.push(path)
        return fake.update.installResult
      },
      restart: () => void fake.update.restarted++,
    },
    clipboard: {
      async write(text) {
        log.copied.push(text)
        return ok(undefined)
      },
    },
    dialler: {
      async call(phone) {
        log.calls.push(`tel ${phone}`)
        return ok(undefined)
      },
    },
    audio: {
      recorder: () => ({
        start: async () => (log.recorder.push('start'), fake.recordStart),
        stop: async () => (log.recorder.push('stop'), fake.recordStop),
      }),
      play(url, onEnd) {
        const clip = { url, stopped: false, end: () => onEnd?.() }
        log.played.push(clip)
        return {
          stop() {
            clip.stopped = true
          },
        }
      },
    },
    browser: {
      async openExternal(url) {
        log.opened.push(url)
        return ok(undefined)
      },
      getHash: () => '',
    },
    events: {
      emit(name, record) {
        log.events.push({ name, record })
        channel.emit(name, record)
      },
      on: (name, handler) => channel.on(name, handler),
    },
    appLink: {
      async open(deepLink) {
        log.deepLinks.push(deepLink)
        return fake.appLink
      },
    },
    back: {
      onBackKey(cb) {
        const own = () => cb()
        fake.backKeyFollowers.add(own)
        return () => void fake.backKeyFollowers.delete(own)
      },
    },
  }
  return { platform, log, fake, store }
}

export type FakePlatform = ReturnType<typeof createFakePlatform>
