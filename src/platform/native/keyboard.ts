import type { KeyboardPlugin } from '@capacitor/keyboard'
import type { PluginListenerHandle } from '@capacitor/core'
import type { PlatformName, SoftKeyboard } from '../types'

type KeyboardApi = Pick<KeyboardPlugin, 'addListener' | 'hide' | 'setAccessoryBarVisible' | 'setScroll'>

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
