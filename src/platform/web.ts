import { memoryStore, openKeyValueStore } from './storage'
import { systemClock } from './clock'
import { failureText } from './failure'
import { onPageReady } from './page'
import type {
  BackButton,
  DeviceInfo,
  DownloadOutcome,
  FileTransfer,
  HttpClient,
  KeyValueBackend,
  Platform,
  PicturePicker,
  SoftKeyboard,
  UploadOutcome,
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

/** Files the user picked in this page, by the object address handed out for them. */
const pickedFiles = new Map<string, File>()

export const webPicker: PicturePicker = {
  pick(source) {
    return new Promise((resolve) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      if (source === 'camera') input.setAttribute('capture', 'environment')
      input.style.display = 'none'
      let settled = false
      const finish = (value: string | null) => {
        if (settled) return
        settled = true
        input.remove()
        resolve(value)
      }
      input.addEventListener('change', () => {
        const file = input.files?.[0]
        if (!file) return finish(null)
        const address = URL.createObjectURL(file)
        pickedFiles.set(address, file)
        finish(address)
      })
      input.addEventListener('cancel', () => finish(null))
      document.body.appendChild(input)
      input.click()
    })
  },
}

export const webTransfer: FileTransfer = {
  localFileName: (filePath) => pickedFiles.get(filePath)?.name || undefined,
  async upload(request): Promise<UploadOutcome> {
    const failure = (code: string | number, httpStatus?: number): UploadOutcome => ({
      ok: false,
      code,
      source: request.filePath,
      target: request.url,
      httpStatus,
    })
    const file = pickedFiles.get(request.filePath)
    let blob: Blob
    try {
      blob = file ?? (await (await fetch(request.filePath)).blob())
    } catch {
      return failure(1)
    }
    const form = new FormData()
    form.append(request.fileKey, new Blob([blob], { type: request.mimeType }), request.fileName)
    try {
      const response = await fetch(request.url, { method: 'POST', body: form, credentials: 'omit' })
      // Any answer completes the upload; its status tells the screen whether it was taken.
      return { ok: true, status: response.status, response: await response.text() }
    } catch {
      return failure(3)
    }
  },
  async download(request): Promise<DownloadOutcome> {
    try {
      const response = await fetch(request.url, { credentials: 'omit' })
      if (!response.ok) return { ok: false, reason: `HTTP ${response.status}` }
      const total = Number(response.headers.get('content-length') ?? 0)
      const blob = await response.blob()
      request.onProgress?.(blob.size, total || blob.size)
      const address = URL.createObjectURL(blob)
      const link = document.createElement('a')
      link.href = address
      link.download = request.fileName
      link.rel = 'noopener'
      document.body.appendChild(link)
      link.click()
      link.remove()
      setTimeout(() => URL.revokeObjectURL(address), 30_000)
      return { ok: true, path: request.path }
    } catch (error) {
      return { ok: false, reason: failureText(error) }
    }
  },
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
    http: webHttp,
    transfer: webTransfer,
    picker: webPicker,
    dialer: { dial: (address) => void (window.location.href = address) },
    device: webDevice,
    keyboard: webKeyboard(),
    statusBar: { setDefaultStyle: () => undefined },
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
  }
}
