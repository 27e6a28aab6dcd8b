/** What the page offers on every platform before the device facilities are chosen. */

import type { StaticElement } from './types'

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

/** What the page's own elements drawn by `showStatic` are named for the browser's paint timing. */
const SHOWN_MARK = 'static-frame'

function elementOf(tree: StaticElement): HTMLElement {
  const element = document.createElement(tree.tag)
  if (tree.class) element.className = tree.class
  for (const [name, value] of Object.entries(tree.attrs ?? {})) element.setAttribute(name, value)
  if (tree.text !== undefined) {
    element.textContent = tree.text
    element.setAttribute('elementtiming', SHOWN_MARK)
  }
  for (const child of tree.children ?? []) if (child) element.appendChild(elementOf(child))
  return element
}

/**
 * Resolves once a text of `showStatic` has been shown: a browser that reports when an element was
 * on the screen (element timing) tells; elsewhere the frame after the next animation frame counts.
 * After `atMostMs` in any case (a hidden page draws nothing).
 */
function whenShown(atMostMs: number): Promise<void> {
  return new Promise((resolve) => {
    let observer: PerformanceObserver | undefined
    const done = () => {
      observer?.disconnect()
      clearTimeout(fallback)
      resolve()
    }
    const fallback = setTimeout(done, atMostMs)
    if (PerformanceObserver.supportedEntryTypes.includes('element')) {
      observer = new PerformanceObserver((list) => {
        if (list.getEntries().some((entry) => (entry as { identifier?: string }).identifier === SHOWN_MARK))
          done()
      })
      observer.observe({ type: 'element', buffered: true })
    } else requestAnimationFrame(() => setTimeout(done, 0))
  })
}

/**
 * Draws `trees` as plain elements into the element `selector` names (replacing what it holds) and
 * resolves true once they have been shown, false at once when the page has no such element.
 * Whoever replaces them waits for that, so that the page shows them for at least one frame.
 */
export async function showStatic(selector: string, trees: readonly StaticElement[], atMostMs = 150) {
  const target = document.querySelector(selector)
  if (!target) return false
  const shown = whenShown(atMostMs)
  target.replaceChildren(...trees.map(elementOf))
  await shown
  return true
}

/**
 * Runs `callback` once the page has nothing else to do (at the latest after `atMostMs`), so that
 * work nobody waits for stays out of the start's drawing.
 */
export function whenIdle(callback: () => void, atMostMs = 2000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => callback(), { timeout: atMostMs })
  else setTimeout(callback, 200)
}

/**
 * Loads the app again from its files: the way on when code it cannot do without failed to come
 * even when asked twice. Current engines fetch a failed module again on the next `import()`, but
 * older WebViews keep the failure for the page's life; a new page asks afresh in every engine.
 */
export function reloadPage(): void {
  location.reload()
}
