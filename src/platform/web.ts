import { memoryStore, openKeyValueStore } from './storage'
import { systemClock } from './clock'
import { onPageReady } from './page'
import { createWebAppearance } from './appearance'
import { cameraScanner, webClipboard } from './scanner'
import type {
  BackButton,
  DeviceInfo,
  FileTransfer,
  HttpClient,
  KeyValueBackend,
  Platform,
  PicturePicker,
  SoftKeyboard,
} from './types'

/** Browser implementation: `fetch`, localStorage, a file input, the browser's back button. */

export const webHttp: HttpClient = {
  async send(request) {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.method === 'POST' ? request.body : undefined,
      credentials: 'omit',
    })
    return { status: response.status, text: await response.text() }
  },
}

const localStorageBackend: KeyValueBackend = {
  read: async (key) => window.localStorage.getItem(key),
  write: async (key, value) => window.localStorage.setItem(key, value),
  delete: async (key) => window.localStorage.removeItem(key),
}

/**
 * The file input and the transfers load with their first use (none is needed for the first
 * screen). A picked file's name is known once the picker has loaded, which picking it did.
 */
let files: typeof import('./webFiles') | undefined
const loadFiles = () => import('./webFiles').then((loaded) => (files = loaded))

const webPicker: PicturePicker = {
  pick: (source, options) =>
    loadFiles().then(
      ({ webPicker }) => webPicker.pick(source, options),
      () => null,
    ),
}

const webTransfer: FileTransfer = {
  localFileName: (filePath) => files?.webTransfer.localFileName?.(filePath),
  upload: (request) => loadFiles().then(({ webTransfer }) => webTransfer.upload(request)),
  download: (request) => loadFiles().then(({ webTransfer }) => webTransfer.download(request)),
}

export const webDevice: DeviceInfo = {
  platform: () => 'web',
  appVersion: async () => __APP_VERSION__,
  externalStorageRoot: async () => null,
  onReady: onPageReady,
}

/** The browser has no keyboard events: the visual viewport shrinking well below the window tells. */
export function webKeyboard(): SoftKeyboard {
  let visible = false
  return {
    isVisible: () => visible,
    hide() {
      const active = document.activeElement
      if (active instanceof HTMLElement) active.blur()
    },
    listen(onShow, onHide) {
      const viewport = window.visualViewport
      if (!viewport) return () => undefined
      const check = () => {
        const shown = viewport.height < window.innerHeight * 0.75
        if (shown === visible) return
        visible = shown
        if (shown) onShow()
        else onHide()
      }
      viewport.addEventListener('resize', check)
      return () => viewport.removeEventListener('resize', check)
    },
    configure: () => undefined,
  }
}

/**
 * The browser's back button stands in for the hardware back button: a guard entry is kept on
 * top of the session history, and every pop of it runs the handler and puts the guard back.
 */
export function webBackButton(): BackButton {
  return {
    listen(_priority, handler) {
      const guard = { lanshihuiGuard: true }
      window.history.pushState(guard, '')
      const onPop = () => {
        window.history.pushState(guard, '')
        handler()
      }
      window.addEventListener('popstate', onPop)
      return () => window.removeEventListener('popstate', onPop)
    },
    exitApp: () => window.close(),
  }
}

export async function createWebPlatform(keys: readonly string[]): Promise<Platform> {
  let storage
  try {
    storage = await openKeyValueStore(localStorageBackend, keys)
  } catch {
    storage = memoryStore()
  }
  return {
    storage,
    openCacheStore: () => import('./cacheStore').then(({ indexedDbCacheStore }) => indexedDbCacheStore()),
    http: webHttp,
    transfer: webTransfer,
    picker: webPicker,
    dialer: { dial: (address) => void (window.location.href = address) },
    device: webDevice,
    keyboard: webKeyboard(),
    statusBar: { setDefaultStyle: () => undefined },
    appearance: createWebAppearance(),
    fileOpener: { open: async () => false },
    backButton: webBackButton(),
    alert: { alert: async (message) => window.alert(message) },
    wechat: {
      isInstalled: async () => 0,
      share: async () => Promise.reject(new Error('WeChat is not available in a browser')),
    },
    qq: {
      checkClientInstalled: async () => Promise.reject(new Error('QQ is not available in a browser')),
      shareNews: async () => Promise.reject(new Error('QQ is not available in a browser')),
    },
    clock: systemClock,
    links: { open: (url) => void window.open(url, '_blank', 'noopener') },
    scanner: cameraScanner(),
    clipboard: webClipboard,
  }
}
