import type { Clipboard, CodeScanner } from './types'

/** The camera and its decoder load with the first scan. */
export const webScanner: CodeScanner = {
  scan: () =>
    import('./webScanner').then(
      ({ scanWithCamera }) => scanWithCamera(),
      () => ({ kind: 'unavailable' }) as const,
    ),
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
