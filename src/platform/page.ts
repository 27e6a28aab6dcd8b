/** What the page offers on every platform before the device facilities are chosen. */

/** Reads the settings file next to index.html; null when it is missing or unreadable. */
export async function readConfigText(): Promise<string | null> {
  try {
    const response = await fetch(new URL('config.json', document.baseURI), { cache: 'no-store' })
    return response.ok ? await response.text() : null
  } catch {
    return null
  }
}

/** Calls back once the page has been parsed (at once, in a task of its own, when it already was). */
export function onPageReady(callback: () => void): void {
  if (document.readyState === 'loading')
    document.addEventListener('DOMContentLoaded', () => callback(), { once: true })
  else setTimeout(callback, 0)
}
