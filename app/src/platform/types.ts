// What the app sees of the device it runs on. Only implementations under platform/ touch
// browser or native APIs; everything else goes through this interface.
// Calls never throw into pages: they resolve to a typed result.

export type RuntimePlatform = 'android' | 'ios' | 'h5'

export type Outcome<T = void> =
  | { ok: true; value: T }
  | { ok: false; reason: 'failed' | 'cancelled'; message?: string }

/** Synchronous text storage (H5: localStorage). Writes report false instead of throwing when full. */
export interface KeyValueStorage {
  getItem(key: string): string | null
  setItem(key: string, text: string): boolean
  removeItem(key: string): void
  clear(): void
  keys(): string[]
}

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  headers: Record<string, string>
  /** already encoded: the query string is part of url for GET; form text for POST */
  body?: string
  timeoutMs: number
}

export type HttpResult =
  | { ok: true; httpStatus: number; body: unknown }
  /** no answer: network down, time-out, or a body that is not JSON */
  | { ok: false; reason: 'network' | 'timeout' | 'unreadable' }

export interface HttpTransport {
  request(req: HttpRequest): Promise<HttpResult>
}

export interface Clipboard {
  read(): Promise<Outcome<string>>
  /**
   * Whether a read that no tap asked for stays silent (no permission prompt, no paste menu).
   * Absent: it does (a phone's own clipboard).
   */
  readsSilently?(): Promise<boolean>
  /** text the user pastes (outside a text field) while the handler listens; answers a stop */
  onPaste?(handler: (text: string) => void): () => void
  /** silent: any notice the system shows for the write is dismissed at once */
  write(text: string, options?: { silent?: boolean }): Promise<Outcome>
}

export interface ToastOptions {
  /** 'none' is a text-only toast */
  icon?: 'none' | 'success' | 'fail'
  /** ms; the platform's default (1500) when absent */
  duration?: number
  /** 'top' keeps a form's buttons visible under the message; the middle when absent */
  position?: 'top' | 'middle'
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface Ui {
  toast(message: string, options?: ToastOptions): void
  /** one loading indicator for the whole app; a message toast may show beside it */
  showLoading(text: string): void
  hideLoading(): void
  modal(options: ModalOptions): Promise<{ confirm: boolean }>
}

export type WechatScene = 'session' | 'timeline'

export interface Share {
  wechatText(text: string, scene?: WechatScene): Promise<Outcome>
  wechatImage(imagePath: string, scene?: WechatScene): Promise<Outcome>
  wechatWeb(card: { title: string; summary: string; href: string; imageUrl: string }, scene?: WechatScene): Promise<Outcome>
}

export interface Files {
  /** downloads to a temporary path and answers that path */
  download(url: string): Promise<Outcome<string>>
  saveToAlbum(path: string): Promise<Outcome>
}

/** One drawing step on a canvas, in pixels; texts are left-aligned on their baseline. */
export type CanvasCommand =
  | { op: 'fillRect'; x: number; y: number; width: number; height: number; color: string }
  | { op: 'strokeRect'; x: number; y: number; width: number; height: number; color: string; lineWidth: number }
  | { op: 'fillRoundRect'; x: number; y: number; width: number; height: number; radius: number; color: string }
  | { op: 'fillCircle'; x: number; y: number; radius: number; color: string }
  | { op: 'text'; text: string; x: number; y: number; color: string; size: number; bold?: boolean }
  /** src: a temporary file path or a data: URL; drawn stretched to the box */
  | { op: 'image'; src: string; x: number; y: number; width: number; height: number }
  /** later steps draw only inside the rounded box, until 'unclip' */
  | { op: 'clipRoundRect'; x: number; y: number; width: number; height: number; radius: number }
  | { op: 'unclip' }

export interface CanvasPicture {
  /** the canvas' name ("firstCanvas"), for the logs */
  id: string
  width: number
  height: number
  /** the part exported, from the top left; the whole canvas when absent */
  region?: { width: number; height: number }
  commands: readonly CanvasCommand[]
}

export interface Canvases {
  /** pixels per layout unit (750 units = the screen width) */
  unit(): number
  /** draws the commands on a fresh hidden canvas and exports the region to a temporary image file */
  render(picture: CanvasPicture): Promise<Outcome<string>>
}

export interface QrCodes {
  /** an image (data: URL) of the text as a QR code, size in px */
  toImage(text: string, size: number): Promise<Outcome<string>>
}

export type OAuthProvider = 'weixin' | 'apple'

export interface OAuthUserInfo {
  nickName?: string
  avatarUrl?: string
  unionId?: string
  openId?: string
  fullName?: { nickName?: string; givenName?: string; familyName?: string }
}

export interface OAuth {
  providers(): Promise<Outcome<OAuthProvider[]>>
  login(provider: OAuthProvider): Promise<Outcome>
  userInfo(provider: OAuthProvider): Promise<Outcome<OAuthUserInfo>>
}

export interface SystemInfo {
  /** "android", "ios" or another text the system reports */
  platform: string
  /** "Android", "iOS", … */
  osName: string
  osVersion: string
  brand: string
  model: string
}

export interface AppProperties {
  version: string
  versionCode: number
}

export interface System {
  info(): SystemInfo
  appProperties(): Promise<AppProperties>
  deviceId(): string
  networkType(): Promise<string>
}

export interface Stats {
  report(event: string, data?: Record<string, unknown>): void
}

/** GeTui on Android: com.igexin.sdk.Tag */
export interface AndroidPushTag {
  setName(name: string): void
  getName(): string
}

/** GeTui on Android: com.igexin.sdk.PushManager, with the app context it needs */
export interface AndroidPushManager {
  readonly context: unknown
  bindAlias(context: unknown, alias: string): boolean
  unBindAlias(context: unknown, alias: string, isSelf: boolean): boolean
  setTag(context: unknown, tags: AndroidPushTag[], serial: string): number
  getClientid(context: unknown): string
  newTag(): AndroidPushTag
}

/** GeTui on iOS: the GeTuiSdk class */
export interface IosGeTuiSdk {
  bindAliasandSequenceNum(alias: string, sequenceNum: string): void
  unbindAliasandSequenceNumandIsSelf(alias: string, sequenceNum: string, isSelf: boolean): void
  setTags(tags: string[]): boolean
  clientId(): string
}

export interface PushMessage {
  title?: string
  content?: string
  payload?: unknown
}

export interface Push {
  /** null where the runtime has no GeTui Android SDK */
  androidManager(): AndroidPushManager | null
  /** null where the runtime has no GeTui iOS SDK */
  iosSdk(): IosGeTuiSdk | null
  onMessage(event: 'click' | 'receive', handler: (message: PushMessage) => void): void
}

export interface TaobaoAuthData {
  access_token: string
  taobao_user_id: string
  taobao_open_uid: string
  state: string
}

/** The UZK-Alibcsdk plug-in */
export interface Alibc {
  init(): Promise<unknown>
  login(): Promise<{ status: boolean; data?: unknown }>
  openurl(args: { url: string }): Promise<unknown>
  getpublisher(args: { url: string }): Promise<{ status: boolean; data?: TaobaoAuthData }>
}

/** The UZK-JDopen plug-in */
export interface JdOpen {
  init(): Promise<unknown>
  openurl(args: { url: string }): Promise<{ status: boolean; msg?: string }>
}

/** The app's own lifetime as the system reports it */
export interface AppLifecycle {
  onForeground(handler: () => void): void
  onBackground(handler: () => void): void
  /** the system back action (H5: the browser's back button) */
  onSystemBack(handler: () => void): void
  /** leave the app (H5: nothing to do) */
  exit(): void
}

/** The device's connection as the system reports it */
export interface Network {
  /** the connection came back after it was lost; answers a function that stops listening */
  onOnline(handler: () => void): () => void
}

/** H5 only: the address bar hash that mirrors the top page */
export interface Location {
  hash(): string
  setHash(hash: string, mode: 'push' | 'replace'): void
  /** an address the user typed or pasted into the bar while the app runs (not a back step) */
  onTyped?(handler: (hash: string) => void): void
  /** one step back in the window's history, where a framed web page's own steps come first */
  historyBack?(): void
}

/** Installing a newer version of the app */
export interface Updater {
  /** H5: load the newest build of the app */
  reload(): void
  /** the phone shell: a package downloaded to a temporary path, with its SHA-256 (hex, lower case) */
  download(url: string): Promise<Outcome<{ path: string; sha256: string }>>
  /** the phone shell: install a downloaded package */
  install(path: string): Promise<Outcome>
}

export interface Platform {
  runtime: RuntimePlatform
  storage: KeyValueStorage
  http: HttpTransport
  clipboard: Clipboard
  ui: Ui
  share: Share
  files: Files
  updater: Updater
  qr: QrCodes
  canvas: Canvases
  oauth: OAuth
  system: System
  stats: Stats
  push: Push
  alibc: Alibc
  jd: JdOpen
  /** hand an address to the system, optionally to one Android package only */
  openURL(url: string, options?: { androidPackage?: string }): Promise<Outcome>
  browser: { assign(url: string): void }
  lifecycle: AppLifecycle
  network: Network
  location: Location
  /** the platform's debug console; never given a token, password or clipboard text */
  debug(...parts: unknown[]): void
}
