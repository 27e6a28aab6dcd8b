import { Capacitor, CapacitorHttp } from '@capacitor/core'
import { App } from '@capacitor/app'
import { Device } from '@capacitor/device'
import { Dialog } from '@capacitor/dialog'
import { FileTransfer } from '@capacitor/file-transfer'
import { Filesystem } from '@capacitor/filesystem'
import { Keyboard } from '@capacitor/keyboard'
import { Preferences } from '@capacitor/preferences'
import { StatusBar, Style } from '@capacitor/status-bar'
import { FileOpener } from '@capacitor-community/file-opener'
import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import { systemClock } from '../clock'
import { memoryStore } from '../storage'
import type { PicturePicker, Platform } from '../types'
import { webDevice } from '../web'
import { createNativeBackButton } from './backButton'
import { createNativeDevice, platformName, preferencesBackend } from './device'
import { createNativeHttp } from './http'
import { createNativeKeyboard } from './keyboard'
import { openNativeStore, secureStoreBackend } from './secureStore'
import {
  cordovaGlobal,
  createQQBridge,
  createWechatBridge,
  type QQPluginApi,
  type WechatPluginApi,
} from './share'
import { createNativeTransfer } from './transfer'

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
    { app: App, device: Device, filesystem: Filesystem },
    platform,
    webDevice.onReady,
  )
  const scope = window as unknown as Record<string, unknown>
  return {
    storage,
    http: createNativeHttp(CapacitorHttp),
    transfer: createNativeTransfer(FileTransfer, Filesystem, device),
    picker: nativePicker,
    // The web view hands "tel:" (and outside http) addresses to the system.
    dialer: { dial: (address) => void (window.location.href = address) },
    device,
    keyboard: createNativeKeyboard(Keyboard, platform),
    statusBar: {
      setDefaultStyle: () => void StatusBar.setStyle({ style: Style.Default }).catch(() => undefined),
    },
    fileOpener: {
      open: (path, contentType) =>
        FileOpener.open({ filePath: path, contentType, openWithDefault: true }).then(
          () => true,
          () => false,
        ),
    },
    backButton: createNativeBackButton(App),
    alert: {
      alert: (message, title) =>
        Dialog.alert({ message, ...(title ? { title } : {}) }).catch(() => undefined),
    },
    wechat: createWechatBridge(cordovaGlobal<WechatPluginApi>('Wechat', scope, document)),
    qq: createQQBridge(cordovaGlobal<QQPluginApi>('QQSDK', scope, document)),
    clock: systemClock,
    links: {
      open(url) {
        if (isOutsideAddress(url, window.location.origin)) window.location.href = url
      },
    },
  }
}
