import type { AppPlugin } from '@capacitor/app'
import type { DevicePlugin } from '@capacitor/device'
import type { Directory, FilesystemPlugin } from '@capacitor/filesystem'
import type { PreferencesPlugin } from '@capacitor/preferences'
import type { DeviceInfo, KeyValueBackend, PlatformName } from '../types'
import { DEFAULT_EXTERNAL_ROOT, SCOPED_STORAGE_SDK, withSlash } from './storageRoot'
import type { StorageLayout } from './transfer'

export function platformName(name: string): PlatformName {
  return name === 'android' || name === 'ios' ? name : 'web'
}

/** Preferences behind the key-value store (read once at start, written through). */
export function preferencesBackend(
  preferences: Pick<PreferencesPlugin, 'get' | 'set' | 'remove'>,
): KeyValueBackend {
  return {
    read: async (key) => (await preferences.get({ key })).value ?? null,
    write: (key, value) => preferences.set({ key, value }),
    delete: (key) => preferences.remove({ key }),
  }
}

/** Remembers a successful answer; a failed one is asked again next time. */
function once<T>(read: () => Promise<T>): () => Promise<T> {
  let value: Promise<T> | null = null
  return () => {
    value ??= read().catch((error: unknown) => {
      value = null
      throw error
    })
    return value
  }
}

export interface DevicePlugins {
  app: Pick<AppPlugin, 'getInfo'>
  device: Pick<DevicePlugin, 'getInfo'>
  filesystem: Pick<FilesystemPlugin, 'getUri'>
}

/**
 * Platform name, installed version and the storage layout. Android's external storage root is
 * the shared storage ("file:///storage/emulated/0/"); iOS has none, and the app's documents
 * folder (visible in the Files app) stands in.
 */
export function createNativeDevice(
  plugins: DevicePlugins,
  platform: PlatformName,
  onReady: (callback: () => void) => void,
): DeviceInfo & StorageLayout {
  const externalRoot = once(async () => {
    // The plugin's own names of the two folders (its enum would load the plugin with the start).
    const directory = (platform === 'android' ? 'EXTERNAL_STORAGE' : 'DOCUMENTS') as Directory
    try {
      const { uri } = await plugins.filesystem.getUri({ directory, path: '' })
      return uri ? withSlash(uri) : DEFAULT_EXTERNAL_ROOT
    } catch {
      if (platform === 'android') return DEFAULT_EXTERNAL_ROOT
      throw new Error('no documents folder')
    }
  })
  const sdk = once(async () => {
    if (platform !== 'android') return undefined
    const info = await plugins.device.getInfo().catch(() => null)
    // Unknown: assume a current phone, whose storage rules are the stricter ones.
    return typeof info?.androidSDKVersion === 'number' ? info.androidSDKVersion : SCOPED_STORAGE_SDK
  })
  return {
    platform: () => platform,
    appVersion: async () => (await plugins.app.getInfo()).version,
    externalStorageRoot: () => externalRoot().catch(() => null),
    externalRoot,
    sdk,
    onReady,
  }
}
