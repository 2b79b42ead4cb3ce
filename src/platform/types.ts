// The phone's services as the app sees them. Each kind has a web implementation (src/platform/web)
// and a fake for tests (test/fakePlatform.ts). A service the running shell lacks answers with an
// `unavailable` outcome, never by throwing; callers take their failure path.

/** Result of a platform call that can fail or be refused. */
export type Outcome<T> = { ok: true; value: T } | { ok: false; reason: FailureReason; message: string }

export type FailureReason = 'unavailable' | 'cancelled' | 'denied' | 'failed' | 'timeout'

export const ok = <T>(value: T): Outcome<T> => ({ ok: true, value })
export const fail = <T = never>(reason: FailureReason, message: string): Outcome<T> => ({
  ok: false,
  reason,
  message,
})
export const unavailable = <T = never>(what: string): Outcome<T> => fail('unavailable', `当前环境不支持${what}`)

// ---------------------------------------------------------------- ui

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  duration?: number
  /** true: the page under the toast takes no taps while it shows. */
  mask?: boolean
  /** Where on the screen; the middle when omitted. */
  position?: 'top' | 'middle' | 'bottom'
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  /** Lets the user type an answer; the typed text comes back as `content`. */
  editable?: boolean
  placeholderText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
  content?: string
}

export interface LoadingLook {
  /** The mask leaves the title bar free, so a pushed page's back arrow still answers. */
  belowBar?: boolean
}

export interface UiService {
  toast(options: ToastOptions | string): void
  hideToast(): void
  /** `withdraw`: once aborted, the modal goes away (or never shows) and answers as a cancel. */
  showModal(options: ModalOptions, withdraw?: AbortSignal): Promise<ModalResult>
  /** Opens the application's single loading overlay, or retitles it when already open. */
  showLoading(title: string, mask?: boolean, look?: LoadingLook): void
  hideLoading(): void
  /**
   * Index of the chosen item, or -1 when the sheet was dismissed or withdrawn. `itemColors` gives
   * items a text colour of their own (a red "删除"), by position.
   */
  actionSheet(
    items: string[],
    title?: string,
    withdraw?: AbortSignal,
    itemColors?: Array<string | undefined>,
  ): Promise<number>
}

// ---------------------------------------------------------------- storage

/** Synchronous key-value storage; an absent key reads as "". */
export interface StorageService {
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
  keys(): string[]
}

// ---------------------------------------------------------------- http

export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE'
  url: string
  headers?: Record<string, string>
  /** Already encoded body text (JSON or form-urlencoded). */
  body?: string
  timeout?: number
}

export interface HttpResponse {
  status: number
  text: string
}

export interface PickedFile {
  /** An address the platform can read the file from (blob: in a browser, a path in the shell). */
  path: string
  name?: string
  size?: number
  type?: string
  /** The file itself where the platform holds it in memory (browser pickers). */
  blob?: Blob
}

export interface UploadRequest {
  url: string
  file: PickedFile
  /** Multipart field name of the file; the backend expects "file". */
  name: string
  headers?: Record<string, string>
  formData?: Record<string, string>
  timeout?: number
}

export interface DownloadResult {
  status: number
  /** A local address of the downloaded file (object URL in a browser). */
  tempFilePath: string
}

export interface HttpService {
  request(req: HttpRequest): Promise<Outcome<HttpResponse>>
  upload(req: UploadRequest): Promise<Outcome<HttpResponse>>
  download(url: string, timeout?: number): Promise<Outcome<DownloadResult>>
}

// ---------------------------------------------------------------- socket

export interface SocketHandlers {
  onOpen?(): void
  onMessage?(data: string): void
  onClose?(): void
  onError?(message: string): void
}

export interface SocketTask {
  send(data: string): boolean
  close(): void
  readonly state: 'connecting' | 'open' | 'closed'
}

export interface SocketService {
  /**
   * Opens a socket. `headers` go with the handshake; `token` among them ties the connection to
   * the login. A browser cannot set handshake headers: its form offers the token as a subprotocol
   * instead (see web/socket.ts), never in the address. A socket that fails reports `onError`, then
   * `onClose`.
   */
  connect(url: string, handlers: SocketHandlers, headers?: Record<string, string>): SocketTask
}

// ---------------------------------------------------------------- device

export interface DeviceInfo {
  /** "android", "ios" or another name for browsers and other systems. */
  systemName: string
  windowWidth: number
  windowHeight: number
  /** The top inset of the screen (status bar, notch), px: own title bars pad by it. */
  statusBarHeight: number
  /** The bottom inset (home indicator), px: bottom bars pad by it. */
  safeAreaBottom: number
}

/** What the app and the phone say about themselves; each fact is '' where the platform cannot tell. */
export interface DeviceFacts {
  /** The application identifier the app runtime reports. */
  appId: string
  /** The device model. */
  model: string
  /** The app's version name. */
  appVersion: string
  /** The app runtime's inner version. */
  runtimeVersion: string
  /** The operating system's version, e.g. "13" or "16.5". */
  osVersion: string
  /** The current network type as the platform names it: "wifi", "4g", "none", ... */
  networkType: string
}

export interface SafeInsets {
  top: number
  bottom: number
}

export interface DeviceService {
  info(): DeviceInfo
  facts(): DeviceFacts
  /** Asks for a runtime permission; resolves true when granted. Browsers grant on use. */
  requestPermission(kind: 'location' | 'camera' | 'album' | 'microphone'): Promise<boolean>
  /** Whether a runtime permission is already granted, without asking; shells that can tell. */
  checkPermission?(kind: 'location' | 'camera' | 'album' | 'microphone'): Promise<boolean>
  lockPortrait(): void
  /**
   * Follows the height the on-screen keyboard covers at the bottom of the window (0 when it is
   * down); returns the function that stops following. Shells that cannot tell leave it out.
   */
  onKeyboardHeight?(cb: (height: number) => void): () => void
  /**
   * Calls back with the new insets whenever they change (a resize, a rotation); returns the
   * unsubscribe. Shells whose insets never change may leave it out.
   */
  onInsetsChange?(cb: (insets: SafeInsets) => void): () => void
  /**
   * The phone platform's own customer-service conversation, as its contact button opens it; the
   * app sends nothing. Shells without one (a browser) leave it out.
   */
  openServiceContact?(): Promise<Outcome<void>>
  /** Foreground/background events of the app (page visibility in a browser). */
  onAppShow(cb: () => void): void
  onAppHide(cb: () => void): void
}

// ---------------------------------------------------------------- media

export interface ChooseImageOptions {
  count: number
  sourceType?: Array<'album' | 'camera'>
}

export interface MediaService {
  chooseImage(options: ChooseImageOptions): Promise<Outcome<PickedFile[]>>
  chooseVideo(options?: { sourceType?: Array<'album' | 'camera'> }): Promise<Outcome<PickedFile>>
  previewImage(urls: string[], current?: number): void
  /** Saves a picture (address or local file) to the phone's album; a download in a browser. */
  saveImageToAlbum(url: string): Promise<Outcome<void>>
}

// ---------------------------------------------------------------- canvas

export interface CanvasService {
  /** A 2-D drawing surface of the given pixel size; null where none can be made. */
  create(width: number, height: number): Promise<{ canvas: HTMLCanvasElement; ctx: CanvasRenderingContext2D } | null>
  /** Loads a picture for drawing; fails when it cannot be read. */
  loadImage(src: string): Promise<Outcome<CanvasImageSource & { width: number; height: number }>>
  /** Exports the surface as a picture file address. */
  toFile(canvas: HTMLCanvasElement, type?: 'image/png' | 'image/jpeg'): Promise<Outcome<string>>
}

// ---------------------------------------------------------------- scanner, qr

export interface ScannerService {
  scan(): Promise<Outcome<string>>
}

export interface QrService {
  /** A PNG data URL of the QR code of `text`, black on white. */
  toDataUrl(text: string, size: number): Promise<Outcome<string>>
}

// ---------------------------------------------------------------- location

export interface Position {
  latitude: number
  longitude: number
}

export interface Place extends Position {
  name: string
  address: string
}

export interface LocationService {
  getPosition(): Promise<Outcome<Position>>
  /** The phone's place picker; in a browser the app draws its own. */
  choosePlace(near?: Position): Promise<Outcome<Place>>
  /** Opens a place in the phone's map application. */
  openInMap(place: Place): Promise<Outcome<void>>
}

// ---------------------------------------------------------------- payment

export type PaymentProvider = 'wxpay' | 'alipay'

export interface PaymentService {
  /**
   * Hands the order information the backend issued to the phone's payment bridge. Resolves ok
   * when the provider reports the payment done, `cancelled` when the user backed out.
   */
  requestPayment(provider: PaymentProvider, orderInfo: unknown): Promise<Outcome<void>>
}

// ---------------------------------------------------------------- share

export interface ShareCard {
  title: string
  /** Page path of the card, with its query. */
  path: string
  imageUrl?: string
  /** The public-site address offered where a card cannot be sent. */
  href?: string
}

/** What a shared web link shows beside its address. */
export interface SystemShareLink {
  title?: string
  /** A picture address; shells whose share sheet takes none leave it out. */
  imageUrl?: string
}

export interface ShareService {
  /** Sends a mini-program card to a WeChat chat. */
  shareCard(card: ShareCard): Promise<Outcome<void>>
  /** The system share sheet: a text, and a web link with its title and picture where given. */
  shareSystem(text: string, href?: string, link?: SystemShareLink): Promise<Outcome<void>>
}

// ---------------------------------------------------------------- auth

export interface WechatLoginResult {
  openid: string
  unionid: string
  accessToken?: string
  nickname?: string
  avatar?: string
}

export interface OneTapResult {
  /** The operator's verification token, checked again by the backend. */
  accessToken: string
  openid: string
}

export type AuthKind = 'wechat' | 'oneTap'

/** The look the app asks of the one-tap service's own login screen. */
export interface OneTapScreen {
  /** false: the screen covers only part of the page. */
  fullScreen: boolean
  /** The app logo shown on the screen, a path inside the app package. */
  logo: string
  buttonTitle: string
}

export interface AuthService {
  /**
   * Whether the running shell offers this way of logging in at all, so the login page offers only
   * what works. Absent: the shell offers both.
   */
  canUse?(kind: AuthKind): boolean
  wechatLogin(): Promise<Outcome<WechatLoginResult>>
  /** The operator's one-tap verification of the phone's own number. */
  oneTapLogin(screen?: OneTapScreen): Promise<Outcome<OneTapResult>>
  /** Server function that turns a one-tap token into the phone number. */
  oneTapNumber(result: OneTapResult): Promise<Outcome<string>>
  closeOneTap(): void
}

// ---------------------------------------------------------------- push, update

export interface PushService {
  clientId(): Promise<Outcome<string>>
}

export interface UpdateService {
  /** The installed version name and code. */
  installed(): { version: string; versionCode: number }
  /** True where the shell can install packages; a browser cannot. */
  readonly canInstall: boolean
  /** Downloads a package; only https addresses are fetched. */
  download(url: string): Promise<Outcome<DownloadResult>>
  saveFile(tempFilePath: string): Promise<Outcome<string>>
  removeFile(savedPath: string): Promise<Outcome<void>>
  fileExists(savedPath: string): Promise<boolean>
  /**
   * Installs a saved package. The shell verifies the package's signature against the app's own
   * signing key before it installs and fails when it does not match.
   */
  install(savedPath: string, force: boolean): Promise<Outcome<void>>
  restart(): void
}

// ---------------------------------------------------------------- small seams

export interface ClipboardService {
  write(text: string): Promise<Outcome<void>>
}

export interface DiallerService {
  call(phone: string): Promise<Outcome<void>>
}

export interface AudioRecorder {
  /** Resolves once recording runs (the microphone granted and open). */
  start(): Promise<Outcome<void>>
  /**
   * Stops and returns the recorded clip, `duration` in seconds. Its `name` and `type` say the
   * format: mp3 from the phone shell, webm or ogg (mp4 on Safari) from a browser's MediaRecorder.
   */
  stop(): Promise<Outcome<PickedFile & { duration: number }>>
}

export interface AudioService {
  recorder(): AudioRecorder
  /** false where nothing can record (no microphone API, or a page that is not secure); absent: ask. */
  canRecord?(): boolean
  play(url: string, onEnd?: () => void): { stop(): void }
}

export interface BrowserService {
  /** Opens an outside http(s) link or app store page outside the app. */
  openExternal(url: string): Promise<Outcome<void>>
  /** The location hash: the page a link or a reload asks for. */
  getHash(): string
}

// ---------------------------------------------------------------- events, other apps

/** What a page sends along with an event name: a record of its own making. */
export type EventRecord = Record<string, unknown>

/**
 * An app-wide channel of named events between pages: a page sends a name with a record, and every
 * handler subscribed to that name receives it. A subscription lasts until its unsubscribe runs;
 * pages end theirs when they unload (see helpers/pageEvents.ts).
 */
export interface EventService {
  emit(name: string, record: EventRecord): void
  /** Subscribes; returns the unsubscribe. */
  on(name: string, handler: (record: EventRecord) => void): () => void
}

export interface AppLinkService {
  /**
   * Asks the system to open another app by its deep link. Fails when no app takes the link (the
   * app is not installed, or the link is not one the shell may hand on: http(s), javascript:,
   * data:, file: and the like are never passed); a browser has no other apps and always fails.
   */
  open(deepLink: string): Promise<Outcome<void>>
}

// ---------------------------------------------------------------- back key

/** Where a back the user asked for came from: the title bar's arrow or the phone's back key. */
export type BackFrom = 'navigationBar' | 'backbutton'

export interface BackService {
  /**
   * Follows the phone's back key (a browser's back button) while pages are stacked; returns the
   * unsubscribe. The app answers each press as the title bar's arrow: the page on top may keep it.
   */
  onBackKey(cb: () => void): () => void
}

// ---------------------------------------------------------------- the whole

export interface Platform {
  ui: UiService
  storage: StorageService
  http: HttpService
  socket: SocketService
  device: DeviceService
  media: MediaService
  canvas: CanvasService
  scanner: ScannerService
  qr: QrService
  location: LocationService
  payment: PaymentService
  share: ShareService
  auth: AuthService
  push: PushService
  update: UpdateService
  clipboard: ClipboardService
  dialler: DiallerService
  audio: AudioService
  browser: BrowserService
  events: EventService
  appLink: AppLinkService
  back: BackService
}
