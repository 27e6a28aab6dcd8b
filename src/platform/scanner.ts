import type { BackButton, Clipboard, CodeScanner } from './types'

/** Above the app's own back action: while the camera shows, the back button only closes it. */
const SCANNER_BACK_PRIORITY = 1000

/**
 * The camera and its decoder, loaded with the first scan. With `backButton` (the phone's), the
 * back button closes the camera instead of moving the screens under it.
 */
export function cameraScanner(backButton?: BackButton): CodeScanner {
  return {
    scan: () =>
      import('./webScanner').then(
        ({ scanWithCamera }) =>
          scanWithCamera(backButton && ((close) => backButton.listen(SCANNER_BACK_PRIORITY, close))),
        () => ({ kind: 'unavailable' }) as const,
      ),
  }
}

/** The asynchronous clipboard of a secure page (the app's own origin is one, on the phone too). */
export const webClipboard: Clipboard = {
  copy: async (text) => {
    try {
      await navigator.clipboard.writeText(text)
      return true
    } catch {
      return false
    }
  },
}
