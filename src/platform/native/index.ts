import { Capacitor, CapacitorHttp } from '@capacitor/core'
import { App } from '@capacitor/app'
import { Device } from '@capacitor/device'
import { Preferences } from '@capacitor/preferences'
import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import { systemClock } from '../clock'
import { memoryStore } from '../storage'
import type { FileTransfer, PicturePicker, Platform, QQBridge, WechatBridge } from '../types'
import { onPageReady } from '../page'
import { createNativeAppearance } from './appearance'
import { cameraScanner, webClipboard } from '../scanner'
import { createNativeBackButton } from './backButton'
import { createNativeDevice, platformName, preferencesBackend } from './device'
import { createNativeHttp } from './http'
import { createNativeKeyboard, lazyKeyboardPlugin } from './keyboard'
import { openNativeStore, secureStoreBackend } from './secureStore'
import type { QQPluginApi, WechatPluginApi } from './share'
import type { StorageLayout } from './transfer'

/** Only http(s) addresses of other hosts leave the app; the system hands them to the browser. */
export function isOutsideAddress(url: string, appOrigin: string): boolean {
  return /^https?:\/\//i.test(url) && !url.startsWith(`${appOrigin}/`) && url !== appOrigin
}

/** The camera plugin (with its web fallback) loads with the first picture asked for, not at start. */
const nativePicker: PicturePicker = {
  async pick(source, options) {
    const [{ Camera }, { createNativePicker }] = await Promise.all([
      import('@capacitor/camera'),
      import('./picker'),
    ])
    return createNativePicker(Camera, (path) => Capacitor.convertFileSrc(path)).pick(source, options)
  },
}

/** Uploads and downloads: the file-transfer plugin and its path rules load with the first one. */
function lazyTransfer(layout: StorageLayout): FileTransfer {
  let loading: Promise<FileTransfer> | undefined
  const transfer = () =>
    (loading ??= Promise.all([
      import('@capacitor/file-transfer'),
      import('@capacitor/filesystem'),
      import('./transfer'),
    ]).then(([plugin, { Filesystem }, { createNativeTransfer }]) =>
      createNativeTransfer(plugin.FileTransfer, Filesystem, layout),
    ))
  return {
    upload: (request) => transfer().then((loaded) => loaded.upload(request)),
    download: (request) => transfer().then((loaded) => loaded.download(request)),
  }
}

/** The WeChat and QQ bridges load with the first share. */
function lazyShareBridges(): { wechat: WechatBridge; qq: QQBridge } {
  let loading: Promise<{ wechat: WechatBridge; qq: QQBridge }> | undefined
  const bridges = () =>
    (loading ??= import('./share').then(({ cordovaGlobal, createQQBridge, createWechatBridge }) => {
      const scope = window as unknown as Record<string, unknown>
      return {
        wechat: createWechatBridge(cordovaGlobal<WechatPluginApi>('Wechat', scope, document)),
        qq: createQQBridge(cordovaGlobal<QQPluginApi>('QQSDK', scope, document)),
      }
    }))
  return {
    wechat: {
      isInstalled: () => bridges().then(({ wechat }) => wechat.isInstalled()),
      share: (message, scene) => bridges().then(({ wechat }) => wechat.share(message, scene)),
    },
    qq: {
      checkClientInstalled: () => bridges().then(({ qq }) => qq.checkClientInstalled()),
      shareNews: (news) => bridges().then(({ qq }) => qq.shareNews(news)),
    },
  }
}

/** Facilities inside the Android and iOS app, each on its Capacitor plugin. */
export async function createNativePlatform(keys: readonly string[]): Promise<Platform> {
  const platform = platformName(Capacitor.getPlatform())
  let storage
  try {
    storage = await openNativeStore(
      { preferences: preferencesBackend(Preferences), secure: secureStoreBackend(SecureStorage) },
      keys,
    )
  } catch {
    storage = memoryStore()
  }
  const device = createNativeDevice(
    {
      app: App,
      device: Device,
      // The filesystem plugin loads with the first question about the storage root.
      filesystem: {
        getUri: (options) =>
          import('@capacitor/filesystem').then(({ Filesystem }) => Filesystem.getUri(options)),
      },
    },
    platform,
    onPageReady,
  )
  const backButton = createNativeBackButton(App)
  return {
    storage,
    // IndexedDB works in both web views; iOS may empty it, which the cache reads as empty.
    openCacheStore: () => import('../cacheStore').then(({ indexedDbCacheStore }) => indexedDbCacheStore()),
    http: createNativeHttp(CapacitorHttp),
    transfer: lazyTransfer(device),
    picker: nativePicker,
    // The web view hands "tel:" (and outside http) addresses to the system.
    dialer: { dial: (address) => void (window.location.href = address) },
    device,
    keyboard: createNativeKeyboard(
      lazyKeyboardPlugin(() => import('@capacitor/keyboard').then(({ Keyboard }) => Keyboard)),
      platform,
    ),
    // The status bar, the file opener and the alert box are not needed to show the first screen:
    // their plugins load with their first use.
    statusBar: {
      setDefaultStyle: () =>
        void import('@capacitor/status-bar')
          .then(({ StatusBar, Style }) => StatusBar.setStyle({ style: Style.Default }))
          .catch(() => undefined),
    },
    appearance: createNativeAppearance(platform),
    fileOpener: {
      open: (path, contentType) =>
        import('@capacitor-community/file-opener')
          .then(({ FileOpener }) => FileOpener.open({ filePath: path, contentType, openWithDefault: true }))
          .then(
            () => true,
            () => false,
          ),
    },
    backButton,
    alert: {
      alert: (message, title) =>
        import('@capacitor/dialog')
          .then(({ Dialog }) => Dialog.alert({ message, ...(title ? { title } : {}) }))
          .catch(() => undefined),
    },
    ...lazyShareBridges(),
    clock: systemClock,
    links: {
      open(url) {
        if (isOutsideAddress(url, window.location.origin)) window.location.href = url
      },
    },
    // The web view's own camera stream and decoder, as in a browser; back closes it.
    scanner: cameraScanner(backButton),
    clipboard: webClipboard,
  }
}
