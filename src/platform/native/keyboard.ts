import type { KeyboardPlugin } from '@capacitor/keyboard'
import type { PluginListenerHandle } from '@capacitor/core'
import type { PlatformName, SoftKeyboard } from '../types'

/** The part of the keyboard plugin the app uses. */
export interface KeyboardApi extends Pick<KeyboardPlugin, 'hide' | 'setAccessoryBarVisible' | 'setScroll'> {
  addListener(
    event: 'keyboardWillShow' | 'keyboardWillHide',
    listener: () => void,
  ): Promise<PluginListenerHandle>
}

/** The keyboard plugin, loaded with its first use (the listeners go in once the device is ready). */
export function lazyKeyboardPlugin(load: () => Promise<KeyboardApi>): KeyboardApi {
  let loading: Promise<KeyboardApi> | undefined
  const plugin = () => (loading ??= load())
  return {
    addListener: (event, listener) => plugin().then((keyboard) => keyboard.addListener(event, listener)),
    hide: () => plugin().then((keyboard) => keyboard.hide()),
    setAccessoryBarVisible: (options) =>
      plugin().then((keyboard) => keyboard.setAccessoryBarVisible(options)),
    setScroll: (options) => plugin().then((keyboard) => keyboard.setScroll(options)),
  }
}

/**
 * The soft keyboard. Android sends "will show" more than once while the keyboard settles, so a
 * change is reported only when the shown state really flips.
 */
export function createNativeKeyboard(keyboard: KeyboardApi, platform: PlatformName): SoftKeyboard {
  let visible = false
  return {
    isVisible: () => visible,
    hide() {
      void keyboard.hide().catch(() => undefined)
    },
    listen(onShow, onHide) {
      const show = () => {
        if (visible) return
        visible = true
        onShow()
      }
      const hide = () => {
        if (!visible) return
        visible = false
        onHide()
      }
      const handles: Promise<PluginListenerHandle | undefined>[] = [
        keyboard.addListener('keyboardWillShow', show).catch(() => undefined),
        keyboard.addListener('keyboardWillHide', hide).catch(() => undefined),
      ]
      return () => {
        for (const handle of handles) void handle.then((h) => h?.remove()).catch(() => undefined)
      }
    },
    configure({ accessoryBar, scrollPage }) {
      // The accessory bar and the page scrolling exist on iOS only.
      if (platform !== 'ios') return
      void keyboard.setAccessoryBarVisible({ isVisible: accessoryBar }).catch(() => undefined)
      void keyboard.setScroll({ isDisabled: !scrollPage }).catch(() => undefined)
    },
  }
}
