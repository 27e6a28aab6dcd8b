import { closeDialog, showConfirmDialog } from 'vant/es/dialog/function-call'
import { showToast } from 'vant/es/toast/function-call'
import type { ToastOptions } from 'vant/es/toast/types'
import 'vant/es/dialog/style'
import 'vant/es/toast/style'
import type { ConfirmOptions } from './ui'

/** Vant's toast and dialog as the app shows them: one chunk, loaded with the first such feedback. */

/**
 * Toasts and overlays are drawn inside the page's live region (index.html, beside the shell's
 * mount point, so that one shown before the shell mounted is not lost), so that a screen reader
 * says them; each is a status message, not the nameless dialog Vant's popup would make it (the extra
 * option reaches the popup's element as an attribute).
 */
const SPOKEN = { teleport: '#app-toasts', role: 'status' } as Partial<ToastOptions>

export function toast(text: string) {
  showToast({ message: text, wordBreak: 'break-word', ...SPOKEN })
}

/**
 * The overlay says that something failed ("读取版本信息失败！", "下载失败！"): no spinner, which would
 * say that it is still under way, and low on the screen, clear of the retry note in its middle; taps
 * go through it to what lies under.
 */
export function overlay(text: string, ms: number) {
  showToast({
    message: text,
    duration: ms,
    position: 'bottom',
    wordBreak: 'break-word',
    className: 'app-overlay',
    ...SPOKEN,
  })
}

/** Resolves true for the confirm button, false for cancel. */
export function confirm(options: ConfirmOptions): Promise<boolean> {
  return showConfirmDialog({
    title: options.title,
    message: options.message,
    cancelButtonText: options.cancelText,
    confirmButtonText: options.confirmText,
    confirmButtonColor: 'var(--app-accent)',
    className: 'app-confirm',
    // The back action closes popups itself (through the popup stacks); a dialog closing on
    // its own at a history pop would leave its question unanswered.
    closeOnPopstate: false,
  }).then(
    () => true,
    () => false,
  )
}

export { closeDialog }
