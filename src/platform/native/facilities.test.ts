/*
 * Runs the native adapters one at a time against plain objects that carry the plugin methods each
 * adapter calls, then reads the recorded calls and returned values. The back button and keyboard
 * tests share a listener hub: the adapter registers with it, the test emits plugin events through
 * it, and its counts show what is still registered. Registration and removal go through promises,
 * so these tests flush before counting listeners. The HTTP, picture and device tests need no hub
 * and check how options are handed over and how answers, refusals and missing values are turned
 * into results.
 */
import { describe, expect, it, vi } from 'vitest'
import { CameraResultType, CameraSource } from '@capacitor/camera'
import { Directory } from '@capacitor/filesystem'
import { createBackActions } from '@/app/backActions'
import { createFakes } from '@/test/fakes'
import { createNativeBackButton } from './backButton'
import { createNativeDevice, preferencesBackend } from './device'
import { createNativeHttp } from './http'
import { createNativeKeyboard } from './keyboard'
import { createNativePicker } from './picker'
import { openKeyValueStore } from '../storage'

/** A plugin's addListener: keeps the listeners by event and hands out removable handles. */
function listenerHub() {
  // A set holds a function only once, so adding the same listener twice for one event still counts
  // as one.
  const listeners = new Map<string, Set<(...args: unknown[]) => void>>()
  // The listener is stored before the promise settles, but its handle arrives only afterwards, so
  // an adapter that wants to remove it has to wait for that promise.
  const addListener = vi.fn(async (event: string, fn: (...args: unknown[]) => void) => {
    if (!listeners.has(event)) listeners.set(event, new Set())
    listeners.get(event)!.add(fn)
    return { remove: vi.fn(async () => void listeners.get(event)!.delete(fn)) }
  })
  const emit = (event: string, ...args: unknown[]) => {
    // Loops over a copy: a handler may remove or add listeners while it runs, and the change
    // counts from the next emit on.
    for (const fn of [...(listeners.get(event) ?? [])]) fn(...args)
  }
  const count = (event: string) => listeners.get(event)?.size ?? 0
  return { addListener, emit, count }
}

/**
 * A zero timer fires only after the queued promise callbacks have run, including those they queue
 * in turn, so a whole chain such as "add, then remove through the handle" is finished.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('hardware back button', () => {
  function setup() {
    const hub = listenerHub()
    const app = { addListener: hub.addListener, exitApp: vi.fn(async () => undefined) }
    return { hub, app, back: createNativeBackButton(app as never) }
  }

  it('runs only the action of the highest priority, the latest among equals, and one plugin listener for all', async () => {
    const { hub, back } = setup()
    const calls: string[] = []
    // The three entries get order 0, 1 and 2. The first press picks 200 over 101. With the sheet
    // gone, 101 meets 101 and the higher order wins, 2 over 0, so "app, later" runs and "app" does
    // not.
    back.listen(101, () => calls.push('app'))
    const removeSheet = back.listen(200, () => calls.push('sheet'))
    back.listen(101, () => calls.push('app, later'))
    await flush()
    // Only the first listen() finds no plugin listener and adds one; the other two just join the
    // list.
    expect(hub.count('backButton')).toBe(1)
    hub.emit('backButton', { canGoBack: false })
    // Two entries remain after this, so the plugin listener must stay for the second press to
    // arrive.
    removeSheet()
    hub.emit('backButton', { canGoBack: false })
    expect(calls).toEqual(['sheet', 'app, later'])
  })

  it('gives the default handling back once the last action is removed', async () => {
    const { hub, back } = setup()
    const remove = back.listen(101, () => undefined)
    await flush()
    remove()
    // A second removal must do nothing. Without that guard the entry's index would be -1, and
    // splice(-1, 1) would take out the last action of someone else whenever the list is not empty.
    remove()
    await flush()
    expect(hub.count('backButton')).toBe(0)
    // Removing the last action also forgets the old listener promise; otherwise this call would
    // take the button as still connected and add nothing.
    back.listen(101, () => undefined)
    await flush()
    expect(hub.count('backButton')).toBe(1)
  })

  it('quits through the plugin after "确认" on a tab home, and a refused quit (iOS) is harmless', async () => {
    const { hub, app, back } = setup()
    // The adapter has to swallow this rejection itself: exitApp() returns nothing a caller could
    // catch, and an unhandled rejection fails the test run.
    app.exitApp.mockRejectedValueOnce(new Error('not implemented on iOS'))
    const fakes = createFakes()
    const actions = createBackActions({
      nav: fakes.nav,
      clock: fakes.platform.clock,
      ui: fakes.ui.ui,
      popups: fakes.popups,
      backButton: back,
    })
    actions.install()
    fakes.nav.go('tab.information', {})
    await flush()
    fakes.ui.answerConfirm(true)
    hub.emit('backButton', { canGoBack: false })
    // Promise steps between the press and the quit run out here, before the calls are counted.
    await flush()
    expect(fakes.ui.confirms[0]).toMatchObject({
      title: '提示',
      message: '您确定要退出澜石汇吗？',
      confirmText: '确认',
    })
    expect(app.exitApp).toHaveBeenCalledTimes(1)
  })
})

describe('soft keyboard', () => {
  function setup(platform: 'android' | 'ios') {
    const hub = listenerHub()
    const plugin = {
      addListener: hub.addListener,
      hide: vi.fn(async () => undefined),
      setAccessoryBarVisible: vi.fn(async () => undefined),
      setScroll: vi.fn(async () => undefined),
    }
    return { hub, plugin, keyboard: createNativeKeyboard(plugin as never, platform) }
  }

  it('reports each opening and closing once, however often the plugin repeats it', async () => {
    const { hub, keyboard } = setup('android')
    const seen: string[] = []
    const stop = keyboard.listen(
      () => seen.push('show'),
      () => seen.push('hide'),
    )
    await flush()
    hub.emit('keyboardWillShow', { keyboardHeight: 300 })
    // A changed height while the keyboard is already up is not a new opening, so it adds no second
    // "show".
    hub.emit('keyboardWillShow', { keyboardHeight: 310 })
    expect(keyboard.isVisible()).toBe(true)
    hub.emit('keyboardWillHide')
    hub.emit('keyboardWillHide')
    expect(seen).toEqual(['show', 'hide'])
    stop()
    await flush()
    // Counts cannot be negative, so a sum of 0 proves that both listeners are gone.
    expect(hub.count('keyboardWillShow') + hub.count('keyboardWillHide')).toBe(0)
  })

  // The number is both the expected count of calls and, as 0 or 1, the switch for checking their
  // arguments.
  it.each([
    ['ios', 1],
    ['android', 0],
  ] as const)('hides the accessory bar and the page scrolling on %s only', (platform, calls) => {
    const { plugin, keyboard } = setup(platform)
    keyboard.configure({ accessoryBar: false, scrollPage: false })
    // Nothing is awaited after configure(), so the plugin must be called in the same turn.
    expect(plugin.setAccessoryBarVisible).toHaveBeenCalledTimes(calls)
    expect(plugin.setScroll).toHaveBeenCalledTimes(calls)
    if (calls) {
      // The two settings have opposite senses: accessoryBar false stays false as isVisible, while
      // scrollPage false becomes true as isDisabled.
      expect(plugin.setAccessoryBarVisible).toHaveBeenCalledWith({ isVisible: false })
      expect(plugin.setScroll).toHaveBeenCalledWith({ isDisabled: true })
    }
  })
})

describe('native HTTP', () => {
  it('hands over the finished address and form body untouched, with no parameters to encode', async () => {
    const request = vi.fn(async () => ({ status: 200, data: '{"error_no":0}', headers: {}, url: '' }))
    const http = createNativeHttp({ request })
    const url = 'http://portal.test/user/appjson/login.php?do=checktoken'
    // Already percent-encoded on purpose: a second encoding would turn "%2B" into "%252B", and the
    // comparison below would fail.
    const body = 'Token=a%2Bb%20c&name=%E6%BE%9C'
    expect(
      await http.send({
        method: 'POST',
        url,
        body,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      }),
    ).toEqual({ status: 200, text: '{"error_no":0}' })
    // The whole options object is compared, so handing over separate parameters as well would
    // break this.
    expect(request).toHaveBeenCalledWith({
      url,
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      data: body,
      responseType: 'text',
      shouldEncodeUrlParams: false,
    })
  })

  it.each([
    ['an answer the plugin already parsed', { error_no: 0, list: [] }, '{"error_no":0,"list":[]}'],
    ['an empty answer', null, ''],
  ])('turns %s into text', async (_name, data, text) => {
    // An object is written back as JSON, while null must become an empty text and not the word
    // "null".
    const http = createNativeHttp({ request: async () => ({ status: 200, data, headers: {}, url: '' }) })
    expect(await http.send({ method: 'GET', url: 'http://portal.test/x?token=' })).toEqual({
      status: 200,
      text,
    })
  })

  it('sends no body with a GET and rejects when no answer came', async () => {
    const request = vi.fn(async () => Promise.reject(new Error('offline')))
    const http = createNativeHttp({ request })
    await expect(http.send({ method: 'GET', url: 'http://portal.test/x', body: 'ignored' })).rejects.toThrow(
      'offline',
    )
    // The path reads "first argument, property data": the body given with the GET must not reach
    // the plugin.
    expect(request.mock.calls[0]).not.toHaveProperty('0.data')
  })
})

describe('camera and album', () => {
  it.each([
    ['camera', CameraSource.Camera],
    ['album', CameraSource.Photos],
  ] as const)(
    'asks the %s for one picture at quality 100 and 500 × 500 as a file',
    async (source, cameraSource) => {
      // Both addresses are present, and the expected result is the web one: the file path counts
      // only when webPath is missing.
      const getPhoto = vi.fn(async () => ({
        webPath: 'https://localhost/_capacitor_file_/cache/JPEG_1.jpg',
        path: 'file:///cache/JPEG_1.jpg',
        format: 'jpeg',
        saved: false,
      }))
      const picker = createNativePicker({ getPhoto }, (path) => path)
      expect(await picker.pick(source, { quality: 100, width: 500, height: 500 })).toBe(
        'https://localhost/_capacitor_file_/cache/JPEG_1.jpg',
      )
      // Only the listed options are fixed; the picker may pass further ones without breaking this
      // test.
      expect(getPhoto).toHaveBeenCalledWith(
        expect.objectContaining({
          source: cameraSource,
          quality: 100,
          width: 500,
          height: 500,
          resultType: CameraResultType.Uri,
          saveToGallery: false,
        }),
      )
    },
  )

  it('gives nothing when the user cancels, and a web address when only the file path came', async () => {
    const cancelled = createNativePicker(
      { getPhoto: async () => Promise.reject(new Error('User cancelled photos app')) },
      String,
    )
    // The plugin reports a cancel as a rejection; callers get null and need no catch for it.
    expect(await cancelled.pick('album', { quality: 100, width: 500, height: 500 })).toBeNull()
    const pathOnly = createNativePicker(
      { getPhoto: async () => ({ path: 'file:///cache/a.jpg', format: 'jpeg', saved: false }) },
      (path) => `https://localhost${path.replace('file://', '/_capacitor_file_')}`,
    )
    expect(await pathOnly.pick('camera', { quality: 100, width: 500, height: 500 })).toBe(
      'https://localhost/_capacitor_file_/cache/a.jpg',
    )
  })
})

describe('device and storage', () => {
  // Without overrides the root comes back with no trailing slash and the device reports no SDK
  // number, so both the slash and the fallback can be seen in the results.
  function plugins(overrides: { getUri?: () => Promise<{ uri: string }>; sdk?: number } = {}) {
    return {
      app: { getInfo: vi.fn(async () => ({ name: '澜石汇', id: 'x', build: '3', version: '1.9.3' })) },
      device: { getInfo: vi.fn(async () => ({ androidSDKVersion: overrides.sdk })) },
      filesystem: {
        getUri: vi.fn(overrides.getUri ?? (async () => ({ uri: 'file:///storage/emulated/0' }))),
      },
    }
  }

  it('reads the installed version and the external storage root, asking the device once', async () => {
    const p = plugins({ sdk: 33 })
    const device = createNativeDevice(p as never, 'android', () => undefined)
    expect(device.platform()).toBe('android')
    expect(await device.appVersion()).toBe('1.9.3')
    expect(await device.externalStorageRoot()).toBe('file:///storage/emulated/0/')
    expect(await device.externalStorageRoot()).toBe('file:///storage/emulated/0/')
    expect(p.filesystem.getUri).toHaveBeenCalledTimes(1)
    // The adapter writes the folder names as plain strings to avoid loading the plugin; comparing
    // with the real enum shows that they still match it.
    expect(p.filesystem.getUri).toHaveBeenCalledWith({ directory: Directory.ExternalStorage, path: '' })
    // The device plugin is asked only when a file is written (before any consent, never).
    expect(p.device.getInfo).not.toHaveBeenCalled()
    expect(await device.sdk()).toBe(33)
  })

  it('uses the documents folder on iOS and the usual root when Android cannot tell', async () => {
    const ios = plugins({ getUri: async () => ({ uri: 'file:///var/mobile/Documents/' }) })
    const iosDevice = createNativeDevice(ios as never, 'ios', () => undefined)
    // This address already ends in a slash, and no second one may be added.
    expect(await iosDevice.externalStorageRoot()).toBe('file:///var/mobile/Documents/')
    expect(ios.filesystem.getUri).toHaveBeenCalledWith({ directory: Directory.Documents, path: '' })
    expect(await iosDevice.sdk()).toBeUndefined()
    const silent = plugins({ getUri: async () => Promise.reject(new Error('no')) })
    const android = createNativeDevice(silent as never, 'android', () => undefined)
    expect(await android.externalStorageRoot()).toBe('file:///storage/emulated/0/')
    // With no number reported the adapter answers SCOPED_STORAGE_SDK, which is 30 here.
    expect(await android.sdk()).toBe(30)
  })

  it('keeps keys in Preferences: read at start, written through, removed', async () => {
    const saved = new Map([['token', 'abc']])
    const preferences = {
      get: vi.fn(async ({ key }: { key: string }) => ({ value: saved.get(key) ?? null })),
      set: vi.fn(async ({ key, value }: { key: string; value: string }) => void saved.set(key, value)),
      remove: vi.fn(async ({ key }: { key: string }) => void saved.delete(key)),
    }
    const store = await openKeyValueStore(preferencesBackend(preferences), [
      'token',
      'onestart',
      'message',
      'cls',
    ])
    expect(store.get('token')).toBe('abc')
    expect(store.get('onestart')).toBeNull()
    store.set('onestart', '1')
    store.remove('token')
    // set() and remove() are not awaited; the writes behind them need this turn to reach
    // Preferences.
    await flush()
    // "message" and "cls" were opened but never set, and they must not appear: reading an absent
    // key writes nothing.
    expect(Object.fromEntries(saved)).toEqual({ onestart: '1' })
  })
})
