/**
 * The device facilities the app uses. Each has a web implementation (a browser), a native one
 * (Capacitor on Android and iOS) and a scriptable fake for tests; `main.ts` picks one set.
 */

/** Persistent key-value store of texts. Reads are synchronous: the keys are loaded once at start. */
export interface KeyValueStore {
  get(key: string): string | null
  set(key: string, value: string): void
  remove(key: string): void
}

/** Backing store behind {@link KeyValueStore}; may be asynchronous (Capacitor Preferences). */
export interface KeyValueBackend {
  read(key: string): Promise<string | null>
  write(key: string, value: string): Promise<void>
  delete(key: string): Promise<void>
}

export interface HttpRequest {
  method: 'GET' | 'POST'
  /** The finished address; implementations must not re-encode it. */
  url: string
  headers?: Record<string, string>
  /** The finished body; sent byte for byte. */
  body?: string
}

export interface HttpResponse {
  status: number
  text: string
}

/** Plain HTTP. Rejects only when no response arrived at all (network down, refused, aborted). */
export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>
}

export interface UploadRequest {
  url: string
  /** Local file path (native) or object address (browser) of the picture. */
  filePath: string
  fileKey: string
  fileName: string
  mimeType: string
}

/**
 * `ok: true` once the service answered, whatever its HTTP status (screens test for 200);
 * `ok: false` when no answer came (no file, no connection), with the code, source and target.
 */
export type UploadOutcome =
  | { ok: true; status: number; response: string }
  | { ok: false; code: string | number; source: string; target: string; httpStatus?: number }

export interface DownloadRequest {
  url: string
  /** Device path the file is written to (a file address under a device folder). */
  path: string
  /** Name the browser saves the file under; native builds take it from `path`. */
  fileName: string
  onProgress?: (loaded: number, total: number) => void
}

export type DownloadOutcome = { ok: true; path: string } | { ok: false; reason: string }

/** Multipart upload and download straight to a device file. */
export interface FileTransfer {
  upload(request: UploadRequest): Promise<UploadOutcome>
  /**
   * The file's own name where the path does not carry it: in a browser a picked file is known by
   * an object address ("blob:…/70ff815b-…"), its name only by the picker. Undefined: the name is
   * the path's last component (the phone).
   */
  localFileName?(filePath: string): string | undefined
  download(request: DownloadRequest): Promise<DownloadOutcome>
}

export type PictureSource = 'camera' | 'album'

export interface PictureOptions {
  quality: number
  width: number
  height: number
}

/** Camera and photo album. Resolves null when the user cancels or nothing could be taken. */
export interface PicturePicker {
  pick(source: PictureSource, options: PictureOptions): Promise<string | null>
}

/** Hands a finished "tel:" address to the system dialer. */
export interface Dialer {
  dial(telAddress: string): void
}

export type PlatformName = 'android' | 'ios' | 'web'

export interface DeviceInfo {
  platform(): PlatformName
  /** The installed app's version number ("1.2.3"). */
  appVersion(): Promise<string>
  /** Root of the external storage as a file address ending in "/" (native), or null (browser). */
  externalStorageRoot(): Promise<string | null>
  /** Runs `callback` once when the device reports it is ready. */
  onReady: (callback: () => void) => void
}

export interface SoftKeyboard {
  isVisible(): boolean
  hide(): void
  /** Listens for the keyboard opening and closing; returns the cleanup. */
  listen(onShow: () => void, onHide: () => void): () => void
  /** iOS accessory bar and the page's own scrolling when the keyboard opens. */
  configure(options: { accessoryBar: boolean; scrollPage: boolean }): void
}

export interface StatusBar {
  setDefaultStyle(): void
}

export interface FileOpener {
  open(path: string, contentType: string): Promise<boolean>
}

/** Hardware back button (the browser's back button on the web) and quitting the app. */
export interface BackButton {
  /** Installs the one app-wide back action, replacing the default handling; returns the cleanup. */
  listen(priority: number, handler: () => void): () => void
  exitApp(): void
}

/** The platform's plain alert box. */
export interface AlertBox {
  alert(message: string, title?: string): Promise<void>
}

export type WechatScene = 'session' | 'timeline'

export interface WechatMessage {
  title: string
  description: string
  thumb: string
  mediaTagName?: string
  messageExt?: string
  messageAction?: string
  media: { webpageUrl: string }
}

/** WeChat's native share bridge. */
export interface WechatBridge {
  /** 1 when WeChat is installed; rejects with a reason text when the query itself fails. */
  isInstalled(): Promise<number>
  /** Resolves on success, rejects on failure. */
  share(message: WechatMessage, scene: WechatScene): Promise<void>
}

export interface QQNews {
  url: string
  title: string
  description: string
  image: string
}

/** QQ's native share bridge. */
export interface QQBridge {
  /** Resolves when a QQ client able to share is installed, rejects otherwise. */
  checkClientInstalled(): Promise<void>
  /** Shares to a QQ friend; resolves on success, rejects on failure. */
  shareNews(news: QQNews): Promise<void>
}

export type TimerHandle = ReturnType<typeof setTimeout>

/** Timers behind a seam, so every delay of the app can be driven by fake timers in tests. */
export type ColorScheme = 'light' | 'dark'

/** How the member asked the app to look; `system` follows the phone. */
export type DarkModeChoice = 'system' | 'light' | 'dark'

/** The page's look: its colour scheme and the size of its text. */
export interface Appearance {
  /** The scheme the phone is in now. */
  systemScheme(): ColorScheme
  /** Calls back whenever the phone changes its scheme; returns the stop. */
  onSystemSchemeChange(listener: () => void): () => void
  /**
   * The text scale the phone asks for that the web view does not apply by itself (1 where it
   * does: Android's web view follows the system font scale on its own, WKWebView does not).
   */
  systemTextScale(): Promise<number>
  /**
   * Draws the page in `scheme` with its text `textScale` times its standard size, the status bar
   * included, and keeps `choice` and the scale where the next start's first frame can read them.
   */
  apply(look: { choice: DarkModeChoice; scheme: ColorScheme; textScale: number }): void
}

export interface Clock {
  now(): number
  setTimeout(callback: () => void, ms: number): TimerHandle
  clearTimeout(handle: TimerHandle | undefined): void
  setInterval(callback: () => void, ms: number): TimerHandle
  clearInterval(handle: TimerHandle | undefined): void
}

/** Opens an outside address (a link in rich text) in the system browser. */
export interface ExternalLinks {
  open(url: string): void
}

export interface Platform {
  storage: KeyValueStore
  http: HttpClient
  transfer: FileTransfer
  picker: PicturePicker
  dialer: Dialer
  device: DeviceInfo
  keyboard: SoftKeyboard
  statusBar: StatusBar
  appearance: Appearance
  fileOpener: FileOpener
  backButton: BackButton
  alert: AlertBox
  wechat: WechatBridge
  qq: QQBridge
  clock: Clock
  links: ExternalLinks
}

/**
 * A piece of markup described as data: drawn as plain elements before the framework runs (the
 * first screen's rows in the page's frame), and as the framework's elements once it does. Texts are
 * set as text, never parsed as markup. `on` names the event a tap on the element stands for.
 */
export interface StaticElement {
  tag: string
  class?: string
  attrs?: Readonly<Record<string, string>>
  text?: string
  on?: string
  children?: readonly (StaticElement | null)[]
}
