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

/**
 * Resolves once the page has had the chance to draw what it holds now (the frame after the next
 * animation frame), or after `atMostMs` when no frame comes (a hidden page draws none).
 */
export function afterNextPaint(atMostMs = 100): Promise<void> {
  return new Promise((resolve) => {
    const fallback = setTimeout(resolve, atMostMs)
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(fallback)
        resolve()
      }, 0),
    )
  })
}

function elementOf(tree: StaticElement): HTMLElement {
  const element = document.createElement(tree.tag)
  if (tree.class) element.className = tree.class
  for (const [name, value] of Object.entries(tree.attrs ?? {})) element.setAttribute(name, value)
  if (tree.text !== undefined) element.textContent = tree.text
  for (const child of tree.children ?? []) if (child) element.appendChild(elementOf(child))
  return element
}

/**
 * Draws `trees` as plain elements into the element `selector` names (replacing what it holds);
 * false when the page has no such element.
 */
export function drawStatic(selector: string, trees: readonly StaticElement[]): boolean {
  const target = document.querySelector(selector)
  if (!target) return false
  target.replaceChildren(...trees.map(elementOf))
  return true
}
