import type { StorageKey } from '@/lib/storageKeys'

/**
 * The device facilities the app uses. Each has a web implementation (a browser), a native one
 * (Capacitor on Android and iOS) and a scriptable fake for tests; `main.ts` picks one set.
 *
 * Failures are part of each member's answer, as the plugins document theirs: a member says what it
 * resolves to, what each failing answer means, and whether it can reject at all. Members marked
 * "never rejects" may be called without a `catch`.
 */

/**
 * Persistent key-value store of texts. Reads are synchronous: the keys of `STORAGE_KEYS`
 * (src/lib/storageKeys.ts) are loaded once at start, and only they: a key is typed as one of them,
 * since any other would be written but never read back after a restart.
 */
export interface KeyValueStore {
  /** The stored text; null when absent, unreadable at start, or not a text (a damaged store). */
  get(key: StorageKey): string | null
  /**
   * Stores `value` at once for every later `get`; the device is written in the background, in
   * order. A failed write is dropped silently: the value lasts until the app closes. Never throws.
   */
  set(key: StorageKey, value: string): void
  /** Removes the key, at once in memory and then on the device, as `set`. Never throws. */
  remove(key: StorageKey): void
}

/** Backing store behind {@link KeyValueStore}; may be asynchronous (Capacitor Preferences). */
export interface KeyValueBackend {
  /** The stored value, or null when absent. Rejects when the store cannot be read (the key counts as absent). */
  read(key: string): Promise<string | null>
  /** Resolves once written; rejects when it could not be (the store drops the failure). */
  write(key: string, value: string): Promise<void>
  /** Resolves once removed (also when it was absent); rejects when it could not be. */
  delete(key: string): Promise<void>
}

export interface HttpRequest {
  /** GET sends no body; POST sends `body` (form-encoded by the service layer). */
  method: 'GET' | 'POST'
  /** The finished address; implementations must not re-encode it. */
  url: string
  /** Request headers as given (the service layer sets the form's content type). */
  headers?: Record<string, string>
  /** The finished body; sent byte for byte. */
  body?: string
}

export interface HttpResponse {
  /** The HTTP status as received; an error status is an answer too, not a rejection. */
  status: number
  /** The body as text (empty when there was none). */
  text: string
}

/** Plain HTTP: `fetch` in a browser, the native stack in the app (the service may send no CORS headers). */
export interface HttpClient {
  /**
   * Resolves with whatever response arrived, whatever its status. Rejects only when no response
   * arrived at all (network down, refused, aborted, blocked by the browser's CORS check).
   */
  send(request: HttpRequest): Promise<HttpResponse>
}

export interface UploadRequest {
  /** The finished address of the upload script (query included). */
  url: string
  /** Local file path (native) or object address (browser) of the picture. */
  filePath: string
  /** The multipart field the file goes in ("upfile"). */
  fileKey: string
  /** The file name sent in the multipart part. */
  fileName: string
  /** The part's content type ("image/jpeg"). */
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
  /** The full address of the file. */
  url: string
  /** Device path the file is written to (a file address under a device folder). */
  path: string
  /** Name the browser saves the file under; native builds take it from `path`. */
  fileName: string
  /** Bytes received so far and the expected total (0 when the service sends no length). */
  onProgress?: (loaded: number, total: number) => void
}

/**
 * What became of a download: saved at `path` (the phone writes the file itself); `'unknown'`, the
 * file handed to the browser's own downloads, which may still save it, ask where, or fail, and
 * tell the page nothing; or failed (no file came, or none could be written), with a reason for
 * the log (an HTTP status, the plugin's code and message), never shown as it is.
 */
export type DownloadOutcome = { ok: true; path: string } | { ok: 'unknown' } | { ok: false; reason: string }

/** Multipart upload and download straight to a device file. */
export interface FileTransfer {
  /** Sends the file as one multipart part. Never rejects: every failure is an `ok: false` outcome. */
  upload(request: UploadRequest): Promise<UploadOutcome>
  /**
   * The file's own name where the path does not carry it: in a browser a picked file is known by
   * an object address ("blob:…/70ff815b-…"), its name only by the picker. Undefined: the name is
   * the path's last component (the phone).
   */
  localFileName?(filePath: string): string | undefined
  /**
   * Fetches `url` into `path` (on the phone, creating its folders), reporting progress. Never
   * rejects: an HTTP error, no connection or a refused write is an `ok: false` outcome.
   */
  download(request: DownloadRequest): Promise<DownloadOutcome>
}

export type PictureSource = 'camera' | 'album'

export interface PictureOptions {
  /** JPEG quality, 0 to 100. */
  quality: number
  /** The largest width and height in pixels; a bigger picture is scaled down, keeping its shape. */
  width: number
  height: number
}

/** Camera and photo album (a file input with `capture` in a browser). */
export interface PicturePicker {
  /**
   * The picture's address for `FileTransfer.upload` and for showing it: a web view address of the
   * file (the phone) or an object address (the browser). Resolves null when the user cancels, the
   * permission is refused or nothing could be taken; never rejects.
   */
  pick(source: PictureSource, options: PictureOptions): Promise<string | null>
}

/** The system dialer. */
export interface Dialer {
  /**
   * Hands a finished "tel:" address to the system, which shows its dialer with the number; the
   * app is not told whether a call was made. Never throws.
   */
  dial(telAddress: string): void
}

export type PlatformName = 'android' | 'ios' | 'web'

export interface DeviceInfo {
  /** Where the app runs: 'android' or 'ios' inside the app, 'web' in a browser. */
  platform(): PlatformName
  /**
   * The installed app's version number ("1.2.3"; in a browser, the build's). Rejects when the
   * system cannot tell (the app plugin failed): callers treat that as no version known.
   */
  appVersion(): Promise<string>
  /**
   * Root of the external storage as a file address ending in "/": Android's shared storage, or on
   * iOS the app's documents folder (visible in the Files app). Null in a browser, and on iOS when
   * no documents folder could be had. Never rejects.
   */
  externalStorageRoot(): Promise<string | null>
  /** Runs `callback` once when the device reports it is ready (in a browser, when the page is parsed). */
  onReady: (callback: () => void) => void
}

export interface SoftKeyboard {
  /** Whether the keyboard is shown, as the last report of `listen` said (false before any). */
  isVisible(): boolean
  /** Closes the keyboard (in a browser, by leaving the focused field). A failure is ignored. */
  hide(): void
  /**
   * Calls `onShow` and `onHide` when the keyboard really opens and closes (repeated reports of
   * one state are dropped); returns the cleanup. Without a way to tell (a browser without
   * `visualViewport`, a keyboard plugin that fails), neither is ever called.
   */
  listen(onShow: () => void, onHide: () => void): () => void
  /** iOS accessory bar and the page's own scrolling when the keyboard opens; nothing elsewhere. */
  configure(options: { accessoryBar: boolean; scrollPage: boolean }): void
}

export interface StatusBar {
  /** Dark text on the app's light header (nothing in a browser). A failure is ignored. */
  setDefaultStyle(): void
}

/** Opens a device file with the app the system chooses for its type (the installer for an APK). */
export interface FileOpener {
  /**
   * True once the system has handed the file to an app (which may still refuse to install it);
   * false when it could not be opened: no app for the type, the file gone, no permission to
   * install, or a browser, where no file can be opened. Never rejects.
   */
  open(path: string, contentType: string): Promise<boolean>
}

/** Hardware back button (the browser's back button on the web) and quitting the app. */
export interface BackButton {
  /**
   * Installs a back action, replacing the default handling (leaving the app, or the page) while
   * any is installed. On the phone only the highest `priority` runs, the latest among equals; the
   * browser runs each (the app installs one). Returns the cleanup, which may be called again.
   */
  listen(priority: number, handler: () => void): () => void
  /** Quits the app on Android; nothing on iOS, which apps do not quit; closes the tab in a browser if it may. */
  exitApp(): void
}

/** The platform's plain alert box. */
export interface AlertBox {
  /**
   * Shows `message` (with `title` when given) and resolves once it is dismissed. Resolves at once,
   * showing nothing, when the dialog plugin fails; never rejects.
   */
  alert(message: string, title?: string): Promise<void>
}

export type WechatScene = 'session' | 'timeline'

/** A web page shared to WeChat. */
export interface WechatMessage {
  /** The message's title. */
  title: string
  /** The line under the title. */
  description: string
  /** The thumbnail's address (WeChat refuses one over 32 KB). */
  thumb: string
  /** WeChat's tag of the kind of content, sent as given. */
  mediaTagName?: string
  /** Extra data handed back to the app when the message is opened, sent as given. */
  messageExt?: string
  /** WeChat's action field, sent as given. */
  messageAction?: string
  /** The page the message opens. */
  media: { webpageUrl: string }
}

/** WeChat's native share bridge. */
export interface WechatBridge {
  /**
   * 1 when WeChat is installed, 0 when it is not or the build has no WeChat plugin (always 0 in a
   * browser); rejects with the plugin's reason as its message when the query itself fails.
   */
  isInstalled(): Promise<number>
  /**
   * Shares to a chat ('session') or to Moments ('timeline'). Resolves once WeChat reports it sent;
   * rejects when the member cancels, WeChat refuses it, or the build has none (always in a browser).
   */
  share(message: WechatMessage, scene: WechatScene): Promise<void>
}

/** A web page shared to QQ. */
export interface QQNews {
  /** The page the message opens. */
  url: string
  /** The message's title. */
  title: string
  /** The line under the title. */
  description: string
  /** The picture's address. */
  image: string
}

/** QQ's native share bridge. */
export interface QQBridge {
  /**
   * Resolves when a QQ client able to share is installed; rejects when none is, when the build has
   * no QQ plugin, and always in a browser.
   */
  checkClientInstalled(): Promise<void>
  /** Shares to a QQ friend; resolves once QQ reports it sent, rejects on a cancel or any failure. */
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
  /** Milliseconds since 1970 (`Date.now()`); fake timers move it. */
  now(): number
  /** Calls `callback` once after `ms`; the handle cancels it. */
  setTimeout(callback: () => void, ms: number): TimerHandle
  /** Cancels a pending timeout; an absent, fired or cleared handle is ignored. */
  clearTimeout(handle: TimerHandle | undefined): void
  /** Calls `callback` every `ms` until cleared. */
  setInterval(callback: () => void, ms: number): TimerHandle
  /** Stops an interval; an absent or cleared handle is ignored. */
  clearInterval(handle: TimerHandle | undefined): void
}

/** Opens an outside address (a link in rich text) in the system browser. */
export interface ExternalLinks {
  /**
   * In a browser, opens `url` in a new tab. Inside the app only http(s) addresses of other hosts
   * leave, handed to the system; anything else is ignored. Never throws.
   */
  open(url: string): void
}

/**
 * A store of larger values beside the key-value store, kept in IndexedDB: a cache the phone may
 * empty at any time (iOS evicts it under storage pressure), so every caller treats a missing or
 * damaged value as absent. Every method may reject (no IndexedDB, a private window, a full disk).
 */
export interface CacheStore {
  get(key: string): Promise<unknown>
  /** Writes the pairs in one transaction: all of them are kept, or none. */
  setMany(entries: readonly (readonly [string, unknown])[]): Promise<void>
  delMany(keys: readonly string[]): Promise<void>
  clear(): Promise<void>
}

/** What one scan came to. */
export type ScanOutcome =
  /** A code was read: its text, as the code holds it. */
  | { kind: 'read'; text: string }
  /** The member closed the scanner before a code was read. */
  | { kind: 'cancelled' }
  /** The member or the system refused the camera. */
  | { kind: 'denied' }
  /** No camera, or none this app can use here. */
  | { kind: 'unavailable' }

/** The camera reading one QR code or barcode. */
export interface CodeScanner {
  /**
   * Opens the camera over the screen until a code is read or the member closes it. The camera is
   * released before the promise settles. Never rejects.
   */
  scan(): Promise<ScanOutcome>
}

/** The system clipboard. */
export interface Clipboard {
  /** Puts `text` on the clipboard; false when the system refused it. Never rejects. */
  copy(text: string): Promise<boolean>
}

/** One implementation of every facility, chosen once in `main.ts`. */
export interface Platform {
  /** The keys kept on the device (Preferences, the token in the secure store; localStorage in a browser). */
  storage: KeyValueStore
  /** Opens the store of the cache of answers the member has seen (its code loads with it). */
  openCacheStore(): Promise<CacheStore>
  /** Requests to the web service. */
  http: HttpClient
  /** Picture uploads and file downloads. */
  transfer: FileTransfer
  /** The camera and the photo album. */
  picker: PicturePicker
  /** "tel:" addresses to the system dialer. */
  dialer: Dialer
  /** Platform name, installed version, storage root, device ready. */
  device: DeviceInfo
  /** The soft keyboard's state and settings. */
  keyboard: SoftKeyboard
  /** The system status bar's style. */
  statusBar: StatusBar
  appearance: Appearance
  /** Downloaded files to the system (the APK to its installer). */
  fileOpener: FileOpener
  /** The hardware back button and quitting. */
  backButton: BackButton
  /** The system alert box. */
  alert: AlertBox
  /** WeChat's share bridge. */
  wechat: WechatBridge
  /** QQ's share bridge. */
  qq: QQBridge
  /** Time and timers. */
  clock: Clock
  /** Outside addresses to the system browser. */
  links: ExternalLinks
  /** The QR-code and barcode scanner (扫一扫). */
  scanner: CodeScanner
  /** Copying a text (a scanned one). */
  clipboard: Clipboard
}

/**
 * A piece of markup described as data: drawn as plain elements before the framework runs (the
 * first screen's rows in the page's frame), and as the framework's elements once it does. Texts are
 * set as text, never parsed as markup. `on` names the event a tap on the element stands for.
 */
export interface StaticElement {
  /** The element's tag name. */
  tag: string
  /** Its class attribute. */
  class?: string
  /** Other attributes, set as given. */
  attrs?: Readonly<Record<string, string>>
  /** Its text, set as text. */
  text?: string
  /** The name of the event a tap on it stands for. */
  on?: string
  /** Its children in order; null entries are skipped. */
  children?: readonly (StaticElement | null)[]
}

/**
 * What a finger did to the elements drawn from `StaticElement`s before the framework replaced
 * them: the last tap on an element with an `on` (which of the drawn trees it fell in, and that
 * `on`), and how far the element holding them was scrolled.
 */
export interface StaticTouches {
  tap: { index: number; on: string } | null
  scrollTop: number
}
