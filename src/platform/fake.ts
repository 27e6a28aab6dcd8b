/*
 * Builds a whole Platform in memory for tests, with the lists and switches a test needs to steer
 * it. Calls from the app are recorded in arrays or answered from one mutable state object, and
 * both sides share those same objects. HTTP requests wait in a list until the test or an automatic
 * answer settles them. Events that a phone would raise, such as the back button or a scheme
 * change, are raised by the test through the returned functions, which call the listeners the app
 * registered earlier. The clock is the ordinary systemClock.
 */
import { memoryCacheStore } from './cacheStore'
import { memoryStore } from './storage'
import { systemClock } from './clock'
import type {
  ColorScheme,
  DownloadOutcome,
  DownloadRequest,
  HttpRequest,
  HttpResponse,
  Platform,
  PictureSource,
  ScanOutcome,
  PlatformName,
  QQNews,
  UploadOutcome,
  UploadRequest,
  WechatMessage,
  WechatScene,
} from './types'

/** A request the fake HTTP client holds until the test answers it. */
export interface PendingRequest {
  request: HttpRequest
  /** The query part of the address, as sent. */
  query: string
  /** Answers with a JSON value (or a raw text when given a string). */
  reply(body: unknown, status?: number): void
  /** Ends the request with no response at all (network failure). */
  fail(): void
  /**
   * Set by the first reply or failure; later calls of either do nothing.
   */
  settled: boolean
}

/**
 * The answer must be the value itself: a promise returned here would be serialised as "{}". Null
 * counts as an answer and arrives as the text "null".
 */
export type AutoReply = (request: HttpRequest) => unknown

export interface FakeHttp {
  send(request: HttpRequest): Promise<HttpResponse>
  requests: PendingRequest[]
  /** The latest request, or the latest one whose address contains `part`. */
  last(part?: string): PendingRequest
  /** Requests whose address contains `part`. */
  find(part: string): PendingRequest[]
  /** Answers every matching request at once from now on (returning undefined leaves it pending). */
  autoReply: AutoReply | null
}

function createFakeHttp(): FakeHttp {
  // send reads autoReply through this object at each call, so a test may set or clear it at any
  // time; requests already waiting are not revisited.
  const http: FakeHttp = {
    requests: [],
    autoReply: null,
    send(request) {
      // The executor runs at once, so the request is in the list as soon as send returns, before
      // anything is awaited.
      return new Promise<HttpResponse>((resolve, reject) => {
        const pending: PendingRequest = {
          request,
          query: request.url.includes('?') ? request.url.slice(request.url.indexOf('?') + 1) : '',
          settled: false,
          reply(body, status = 200) {
            if (pending.settled) return
            pending.settled = true
            // A string goes out without quotes, so reply('ok') gives the text ok, while reply({ a:
            // 1 }) gives {"a":1}. An error status still resolves; only fail() rejects.
            resolve({ status, text: typeof body === 'string' ? body : JSON.stringify(body) })
          },
          fail() {
            if (pending.settled) return
            pending.settled = true
            reject(new TypeError('network failure'))
          },
        }
        // Listed before the automatic answer is asked for, so last() and find() also see requests
        // answered at once.
        http.requests.push(pending)
        const auto = http.autoReply?.(request)
        if (auto !== undefined) pending.reply(auto)
      })
    },
    last(part) {
      const list = part ? http.find(part) : http.requests
      const found = list[list.length - 1]
      // Throwing here makes a test stop at the missing request instead of later on an undefined
      // value.
      if (!found) throw new Error(`no request${part ? ` matching ${part}` : ''}`)
      return found
    },
    find: (part) => http.requests.filter((pending) => pending.request.url.includes(part)),
  }
  return http
}

export interface FakePlatformOptions {
  storage?: Record<string, string>
  /** What the cache of answers holds at start (e.g. the `cacheStore.values` of an earlier run). */
  cache?: ReadonlyMap<string, unknown>
  platform?: PlatformName
  appVersion?: string
  /**
   * An Error makes isInstalled reject with it; a number is returned as it is.
   */
  wechatInstalled?: number | Error
  qqInstalled?: boolean
}

export function createFakePlatform(options: FakePlatformOptions = {}) {
  const storage = memoryStore(options.storage)
  const http = createFakeHttp()
  const uploads: UploadRequest[] = []
  const downloads: DownloadRequest[] = []
  const dialled: string[] = []
  const opened: { path: string; contentType: string }[] = []
  const alerts: string[] = []
  const links: string[] = []
  const shares: { bridge: 'wechat' | 'qq'; message: WechatMessage | QQNews; scene?: WechatScene }[] = []
  const picks: PictureSource[] = []
  const copied: string[] = []
  const keyboardListeners: { onShow: () => void; onHide: () => void }[] = []
  const schemeListeners = new Set<() => void>()
  /** Every look the app applied, oldest first. */
  const looks: Parameters<Platform['appearance']['apply']>[0][] = []
  const backHandlers: { priority: number; handler: () => void }[] = []
  // Read at the moment of each call, so a test can change an outcome between two calls. The
  // platform name and version are not here: they come from the options.
  const state = {
    uploadOutcome: { ok: true, status: 200, response: '' } as UploadOutcome,
    downloadOutcome: null as DownloadOutcome | null,
    openOutcome: true,
    pickResult: 'file:///data/picture/photo.jpg' as string | null,
    wechatInstalled: options.wechatInstalled ?? 1,
    qqInstalled: options.qqInstalled ?? true,
    shareSucceeds: true,
    keyboardVisible: false,
    exited: 0,
    statusBarStyled: 0,
    systemScheme: 'light' as ColorScheme,
    systemTextScale: 1,
    keyboardConfig: null as { accessoryBar: boolean; scrollPage: boolean } | null,
    readyCallbacks: [] as (() => void)[],
    /** What the next scan comes to. */
    scanOutcome: { kind: 'cancelled' } as ScanOutcome,
    scans: 0,
    copySucceeds: true,
  }
  // The entries are copied into a new map, so writes in this run leave the earlier run's map as it
  // was; stored objects themselves are shared.
  const cacheStore = memoryCacheStore(Object.fromEntries(options.cache ?? []))
  const platform: Platform = {
    storage,
    // Every opening returns the same store, so what was written through one is read through the
    // next.
    openCacheStore: async () => cacheStore,
    http,
    transfer: {
      upload: async (request) => (uploads.push(request), state.uploadOutcome),
      // With downloadOutcome left null the download succeeds at the path that was asked for.
      download: async (request) => (
        downloads.push(request),
        state.downloadOutcome ?? { ok: true, path: request.path }
      ),
    },
    picker: { pick: async (source) => (picks.push(source), state.pickResult) },
    dialer: { dial: (address) => void dialled.push(address) },
    device: {
      platform: () => options.platform ?? 'android',
      appVersion: async () => options.appVersion ?? '1.0.0',
      externalStorageRoot: async () => 'file:///storage/emulated/0/',
      // Only queued: nothing runs until the test calls deviceReady().
      onReady: (callback) => void state.readyCallbacks.push(callback),
    },
    keyboard: {
      isVisible: () => state.keyboardVisible,
      // Changes the flag without calling the onHide listeners; keyboard(false) does both.
      hide: () => void (state.keyboardVisible = false),
      listen(onShow, onHide) {
        const entry = { onShow, onHide }
        keyboardListeners.push(entry)
        return () => void keyboardListeners.splice(keyboardListeners.indexOf(entry), 1)
      },
      configure: (config) => void (state.keyboardConfig = config),
    },
    statusBar: { setDefaultStyle: () => void state.statusBarStyled++ },
    appearance: {
      systemScheme: () => state.systemScheme,
      onSystemSchemeChange(listener) {
        schemeListeners.add(listener)
        return () => void schemeListeners.delete(listener)
      },
      systemTextScale: async () => state.systemTextScale,
      apply: (look) => void looks.push(look),
    },
    fileOpener: {
      open: async (path, contentType) => (opened.push({ path, contentType }), state.openOutcome),
    },
    backButton: {
      listen(priority, handler) {
        const entry = { priority, handler }
        backHandlers.push(entry)
        return () => void backHandlers.splice(backHandlers.indexOf(entry), 1)
      },
      exitApp: () => void state.exited++,
    },
    alert: { alert: async (message) => void alerts.push(message) },
    wechat: {
      async isInstalled() {
        if (state.wechatInstalled instanceof Error) throw state.wechatInstalled
        return state.wechatInstalled
      },
      async share(message, scene) {
        // Recorded before the outcome is decided, so a failed share is in the list too.
        shares.push({ bridge: 'wechat', message, scene })
        if (!state.shareSucceeds) throw new Error('share failed')
      },
    },
    qq: {
      async checkClientInstalled() {
        // Being installed is told by resolving, and its absence by rejecting, not by a boolean.
        if (!state.qqInstalled) throw new Error('not installed')
      },
      async shareNews(news) {
        shares.push({ bridge: 'qq', message: news })
        if (!state.shareSucceeds) throw new Error('share failed')
      },
    },
    clock: systemClock,
    links: { open: (url) => void links.push(url) },
    scanner: { scan: async () => (state.scans++, state.scanOutcome) },
    clipboard: { copy: async (text) => (copied.push(text), state.copySucceeds) },
  }
  return {
    platform,
    storage,
    cacheStore,
    http,
    uploads,
    downloads,
    dialled,
    opened,
    alerts,
    links,
    copied,
    shares,
    picks,
    looks,
    state,
    /** The phone switches its colour scheme. */
    systemSchemeChanged(scheme: ColorScheme) {
      // The state changes first, so a listener that asks systemScheme() already gets the new
      // scheme.
      state.systemScheme = scheme
      // Iterates over a copy, so a listener may unsubscribe during the round without disturbing
      // it.
      for (const listener of [...schemeListeners]) listener()
    },
    /** Simulates the soft keyboard opening or closing. */
    keyboard(shown: boolean) {
      state.keyboardVisible = shown
      for (const listener of [...keyboardListeners]) (shown ? listener.onShow : listener.onHide)()
    },
    /** Presses the hardware back button. */
    pressBack() {
      // Sorts a copy and runs one handler: with priorities 10 and 100 installed, only the one at
      // 100 is called. With none installed nothing happens, and state.exited stays unchanged.
      const top = [...backHandlers].sort((a, b) => b.priority - a.priority)[0]
      top?.handler()
    },
    deviceReady() {
      // splice(0) empties the queue before the first callback runs, so each registration fires
      // once, and one added by a callback waits for the next deviceReady().
      for (const callback of state.readyCallbacks.splice(0)) callback()
    },
  }
}
