/** What the page offers on every platform before the device facilities are chosen. */

import type { StaticElement, StaticTouches } from './types'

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
/** The attribute that carries an element's `on` (the event a tap on it stands for). */
const ON_ATTRIBUTE = 'data-static-on'

function elementOf(tree: StaticElement): HTMLElement {
  const element = document.createElement(tree.tag)
  if (tree.class) element.className = tree.class
  if (tree.on) element.setAttribute(ON_ATTRIBUTE, tree.on)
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
 * resolves once they have been shown, null at once when the page has no such element. Whoever
 * replaces them waits for that, so that the page shows them for at least one frame.
 *
 * They are live meanwhile: the element holding them scrolls under a finger, and a tap on an
 * element with an `on` is kept rather than lost. The resolved function tells what happened so far
 * and stops listening; the replacement then scrolls to the same place and does what the tap asked.
 */
export async function showStatic(
  selector: string,
  trees: readonly StaticElement[],
  atMostMs = 150,
): Promise<(() => StaticTouches) | null> {
  const target = document.querySelector(selector)
  if (!target) return null
  let tap: StaticTouches['tap'] = null
  const onClick = (event: Event) => {
    const tapped = event.target instanceof Element ? event.target.closest(`[${ON_ATTRIBUTE}]`) : null
    if (!tapped || !target.contains(tapped)) return
    event.preventDefault()
    const tree = [...target.children].findIndex((child) => child.contains(tapped))
    const on = tapped.getAttribute(ON_ATTRIBUTE)
    if (tree >= 0 && on) tap = { index: tree, on }
  }
  target.addEventListener('click', onClick)
  const shown = whenShown(atMostMs)
  target.replaceChildren(...trees.map(elementOf))
  await shown
  return () => {
    target.removeEventListener('click', onClick)
    return { tap, scrollTop: target.scrollTop }
  }
}

/** Scrolls the element `selector` names to `top` (nothing when the page has none). */
export function scrollElementTo(selector: string, top: number): void {
  const element = document.querySelector(selector)
  if (element && top > 0) element.scrollTop = top
}

/** The id of the built page's list of files to fetch ahead (`nextScreensAhead` in vite.config.ts). */
const FETCH_AHEAD_ID = 'app-fetch-ahead'

/**
 * Fetches the files the built page lists for fetching ahead (the code and style sheets of the
 * screens opened most from the first one) without running them: a script goes into the page's
 * module map, a style sheet into its cache, both found there by the import that opens the screen.
 * Nothing when the page lists none (the phone's build, the dev server) or the list is unreadable.
 */
export function fetchAhead(): void {
  let files: unknown
  try {
    files = JSON.parse(document.getElementById(FETCH_AHEAD_ID)?.textContent ?? '[]')
  } catch {
    return
  }
  if (!Array.isArray(files)) return
  for (const file of files) {
    if (typeof file !== 'string') continue
    const link = document.createElement('link')
    const style = file.endsWith('.css')
    link.rel = style ? 'preload' : 'modulepreload'
    if (style) link.as = 'style'
    // As the screen's import asks for them, or the fetches would not be the same.
    link.crossOrigin = ''
    link.href = new URL(file, document.baseURI).href
    document.head.appendChild(link)
  }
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
