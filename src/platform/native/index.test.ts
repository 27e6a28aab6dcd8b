/*
 * Builds the whole native platform with the Capacitor packages replaced by small in-memory
 * versions, and checks that each facility tried here reaches its plugin and passes the outcome
 * back. The replaced plugins and the tests share one object of maps and mock functions, which is
 * not reset between tests, so the token moved by the first test stays moved. The platform module
 * is imported inside each test, after the page globals have been set.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock factories are lifted above ordinary constants, so the object they refer to has to be
 * created with vi.hoisted to exist in time. The token starts in Preferences and the secure map
 * starts empty, which sets up the move checked below.
 */
const plugins = vi.hoisted(() => ({
  preferences: new Map<string, string>([
    ['onestart', '1'],
    ['token', 'T-plain'],
  ]),
  secure: new Map<string, string>(),
  fileOpener: { open: vi.fn(async (_options: unknown) => undefined) },
  dialog: { alert: vi.fn(async (_options: unknown) => undefined) },
  statusBar: { setStyle: vi.fn(async (_options: unknown) => undefined) },
  http: { request: vi.fn() },
}))

// "android" decides which folder the device adapter asks for and which fallbacks it uses.
vi.mock('@capacitor/core', () => ({
  Capacitor: { getPlatform: () => 'android', convertFileSrc: (path: string) => path },
  CapacitorHttp: plugins.http,
}))
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    get: async ({ key }: { key: string }) => ({ value: plugins.preferences.get(key) ?? null }),
    // void drops the map that set() returns, so the promise resolves to nothing.
    set: async ({ key, value }: { key: string; value: string }) => void plugins.preferences.set(key, value),
    remove: async ({ key }: { key: string }) => void plugins.preferences.delete(key),
  },
}))
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  KeychainAccess: { afterFirstUnlockThisDeviceOnly: 3 },
  SecureStorage: {
    setDefaultKeychainAccess: async () => undefined,
    setSynchronize: async () => undefined,
    getItem: async (key: string) => plugins.secure.get(key) ?? null,
    setItem: async (key: string, value: string) => void plugins.secure.set(key, value),
    removeItem: async (key: string) => void plugins.secure.delete(key),
  },
}))
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: vi.fn(async () => ({ remove: async () => undefined })),
    exitApp: vi.fn(),
    getInfo: async () => ({ version: '2.0.1' }),
  },
}))
vi.mock('@capacitor/camera', () => ({
  Camera: { getPhoto: vi.fn() },
  CameraSource: { Camera: 'CAMERA', Photos: 'PHOTOS' },
  CameraResultType: { Uri: 'uri' },
}))
vi.mock('@capacitor/device', () => ({ Device: { getInfo: async () => ({ androidSDKVersion: 34 }) } }))
vi.mock('@capacitor/dialog', () => ({ Dialog: plugins.dialog }))
// No test here transfers a file, and the plugin is imported only with the first transfer, so an
// empty object is enough.
vi.mock('@capacitor/file-transfer', () => ({ FileTransfer: {} }))
vi.mock('@capacitor/filesystem', () => ({
  Filesystem: { getUri: async () => ({ uri: 'file:///storage/emulated/0' }), mkdir: async () => undefined },
  Directory: { ExternalStorage: 'EXTERNAL_STORAGE', Documents: 'DOCUMENTS' },
}))
vi.mock('@capacitor/keyboard', () => ({ Keyboard: {} }))
vi.mock('@capacitor/status-bar', () => ({ StatusBar: plugins.statusBar, Style: { Default: 'DEFAULT' } }))
vi.mock('@capacitor-community/file-opener', () => ({ FileOpener: plugins.fileOpener }))

/**
 * A plain object: assigning href merely stores the text, so a test can read where the app would
 * have gone.
 */
const page = { location: { href: 'https://localhost/index.html', origin: 'https://localhost' } }

beforeEach(() => {
  vi.stubGlobal('window', page)
  // A bare EventTarget offers listeners and events but no elements, so building the platform must
  // not look anything up in the page.
  vi.stubGlobal('document', new EventTarget())
})
// Restores the globals; the adapters read window when they are called, so each test needs the
// stubs in place for its whole run.
afterEach(() => vi.unstubAllGlobals())

describe('the native platform', () => {
  it('is built on the plugins: stored keys, version, storage root, status bar, alert', async () => {
    const { createNativePlatform } = await import('./index')
    const platform = await createNativePlatform(['token', 'onestart', 'message', 'cls'])
    expect(platform.storage.get('onestart')).toBe('1')
    // The token moved from Preferences into the secure store.
    expect(platform.storage.get('token')).toBe('T-plain')
    expect(plugins.secure.get('token')).toBe('T-plain')
    // Together with the line above this shows a move and not a copy: the token is in the secure
    // store and no longer in Preferences.
    expect(plugins.preferences.has('token')).toBe(false)
    expect(platform.device.platform()).toBe('android')
    expect(await platform.device.appVersion()).toBe('2.0.1')
    // The plugin answers without a trailing slash; the device adapter adds it.
    expect(await platform.device.externalStorageRoot()).toBe('file:///storage/emulated/0/')
    platform.statusBar.setDefaultStyle()
    // setDefaultStyle() returns nothing and first imports its plugin, so the call can only be
    // polled for.
    await vi.waitFor(() => expect(plugins.statusBar.setStyle).toHaveBeenCalledWith({ style: 'DEFAULT' }))
    await platform.alert.alert('An error has occurred: Code = OS-PLUG-FLTR-0008')
    expect(plugins.dialog.alert).toHaveBeenCalledWith({
      message: 'An error has occurred: Code = OS-PLUG-FLTR-0008',
    })
    // Without a share plugin in the build, WeChat reads as not installed.
    expect(await platform.wechat.isInstalled()).toBe(0)
  })

  it('opens the update package with the installer type and reports whether it opened', async () => {
    const { createNativePlatform } = await import('./index')
    // No keys are asked for, so neither store has anything to load or move.
    const platform = await createNativePlatform([])
    const apk = 'file:///storage/emulated/0/Download/lanshihui.apk'
    expect(await platform.fileOpener.open(apk, 'application/vnd.android.package-archive')).toBe(true)
    expect(plugins.fileOpener.open).toHaveBeenCalledWith({
      filePath: apk,
      contentType: 'application/vnd.android.package-archive',
      openWithDefault: true,
    })
    // Refuses only the next call. The rejection must come back as false, since open() reports
    // failure by its value and does not throw.
    plugins.fileOpener.open.mockRejectedValueOnce(new Error('Activity not found'))
    expect(await platform.fileOpener.open(apk, 'application/vnd.android.package-archive')).toBe(false)
  })

  it('hands "tel:" to the system and lets only outside web addresses leave the app', async () => {
    const { createNativePlatform } = await import('./index')
    const platform = await createNativePlatform([])
    platform.dialer.dial('tel:075788886666')
    expect(page.location.href).toBe('tel:075788886666')
    // The first address is http(s) but starts with the app's own origin and a slash; the other two
    // fail the http(s) pattern. Each one must leave href alone.
    for (const url of ['https://localhost/#/tab/mine', 'javascript:alert(1)', 'file:///etc/hosts']) {
      // Set again for each address, so the value left by the dialer or an earlier round cannot
      // decide the result.
      page.location.href = 'unchanged'
      platform.links.open(url)
      expect(page.location.href).toBe('unchanged')
    }
    // Passes both conditions, an http(s) scheme and a foreign origin, so it is assigned as it
    // stands.
    platform.links.open('https://www.example.com/a')
    expect(page.location.href).toBe('https://www.example.com/a')
  })
})
