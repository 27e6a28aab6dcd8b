import type { Platform } from './types'

export type * from './types'

/** True inside the Android or iOS app. */
function isNativeShell(): boolean {
  const capacitor = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor
  return Boolean(capacitor?.isNativePlatform?.())
}

/**
 * WebKit on iOS gives a touched element `:active` only while some touch listener is on the page,
 * and the app's pressed looks are `:active` rules: a passive listener that does nothing is enough.
 */
function enablePressedLooks() {
  document.addEventListener('touchstart', () => undefined, { passive: true })
}

/** Picks the facilities of the platform the app runs on. */
export async function createPlatform(keys: readonly string[]): Promise<Platform> {
  enablePressedLooks()
  if (isNativeShell()) {
    const { createNativePlatform } = await import('./native')
    return createNativePlatform(keys)
  }
  const { createWebPlatform } = await import('./web')
  return createWebPlatform(keys)
}

export { fetchAhead, readConfigText, reloadPage, scrollElementTo, showStatic, whenIdle } from './page'

/**
 * The address the page was opened at ("#/tab/mine_information" in a browser), so a test or a link
 * can start on any screen; null inside the app shell or without one.
 */
export function startAddress(): string | null {
  if (isNativeShell()) return null
  const hash = window.location.hash.slice(1)
  return hash.startsWith('/') ? hash : null
}
