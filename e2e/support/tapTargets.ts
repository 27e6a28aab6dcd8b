import type { CDPSession, Page } from '@playwright/test'

/**
 * What a finger can hit on the current screen and the tab bar, and how each piece answers a touch.
 *
 * Tappable: buttons, links, `[role=button]`, `[role=tab]`, Vant tab bar items, anything marked
 * `.tap`, and every element that has a click listener of its own (found through the DevTools
 * protocol, so a `@click` nobody marked is found too); text fields aside, which a tap answers with
 * the caret and the keyboard. A listener-only element that wraps one
 * tappable of the same box (a popover's trigger around its button) counts as that one; a container
 * that only forwards clicks on the links inside it says so with `data-tap="delegate"`.
 *
 * The hit area is measured the way the browser hit-tests: `elementFromPoint` along the two lines
 * through the element's centre, point by point until it leaves the element (44 points at most in
 * all), so padding, an invisible `::before`/`::after` extension, a box that clips it and a
 * neighbour that covers part of it all count as they do for a finger.
 *
 * The pressed look: the computed style of the element and of its `::before`/`::after` with and
 * without `:active` forced on it (`CSS.forcePseudoState`).
 */

export interface TapProblem {
  what: string
  problem: string
}

const TAPPABLE_SELECTOR = [
  'button',
  'a[href]',
  '[role="button"]',
  '[role="tab"]',
  '.van-tabbar-item',
  '.tap',
].join(', ')

const TEXT_FIELD =
  'input:not([type="checkbox"]):not([type="radio"]):not([type="button"]):not([type="submit"]), textarea, select'

/** The property values that make up an element's look. */
const LOOK = [
  'opacity',
  'background-color',
  'background-image',
  'color',
  'border-top-color',
  'box-shadow',
  'filter',
  'transform',
  'outline-style',
]

/** The side of the square a finger needs, in CSS px. */
export const MIN_TARGET = 44

async function listenedForClicks(session: CDPSession, objectIds: string[]): Promise<boolean[]> {
  return Promise.all(
    objectIds.map(async (objectId) => {
      const { listeners } = await session.send('DOMDebugger.getEventListeners', { objectId, depth: 0 })
      return listeners.some((listener) => listener.type === 'click')
    }),
  )
}

/** Object ids of the elements an expression evaluates to (an array). */
async function elementIds(session: CDPSession, expression: string): Promise<string[]> {
  const { result } = await session.send('Runtime.evaluate', { expression })
  if (!result.objectId) return []
  const { result: properties } = await session.send('Runtime.getProperties', {
    objectId: result.objectId,
    ownProperties: true,
  })
  return properties
    .filter((property) => /^\d+$/.test(property.name) && property.value?.objectId)
    .sort((a, b) => Number(a.name) - Number(b.name))
    .map((property) => property.value!.objectId!)
}

/**
 * Marks every tappable element on the current screen and the tab bar with `data-tap-probe="<n>"`
 * and returns how many there are.
 */
async function markTappables(page: Page, session: CDPSession, within: string): Promise<number> {
  const everything = await elementIds(
    session,
    `(() => {
      document.querySelectorAll('[data-tap-probe]').forEach((element) => element.removeAttribute('data-tap-probe'))
      return [...document.querySelectorAll(${JSON.stringify(within)})].flatMap((root) => [root, ...root.querySelectorAll('*')])
    })()`,
  )
  const listening = await listenedForClicks(session, everything)
  const listenerIds = everything.filter((_, index) => listening[index])
  for (const objectId of listenerIds)
    await session.send('Runtime.callFunctionOn', {
      objectId,
      functionDeclaration: 'function () { this.setAttribute("data-tap-listener", "") }',
    })
  return page.evaluate(
    ({ selector, within, field }) => {
      const all = [...document.querySelectorAll(within)].flatMap((root) => [
        root,
        ...root.querySelectorAll('*'),
      ])
      const same = (a: DOMRect, b: DOMRect) =>
        Math.abs(a.left - b.left) <= 1 &&
        Math.abs(a.top - b.top) <= 1 &&
        Math.abs(a.width - b.width) <= 1 &&
        Math.abs(a.height - b.height) <= 1
      const shown = (element: Element) => {
        const rect = element.getBoundingClientRect()
        if (rect.width === 0 || rect.height === 0) return false
        const style = getComputedStyle(element)
        return style.visibility !== 'hidden' && style.pointerEvents !== 'none'
      }
      const tappable = all.filter((element) => {
        if (!shown(element)) return false
        if (element.matches(field)) return false
        if (element.closest('[data-tap="delegate"]') === element) return false
        if ((element as HTMLButtonElement).disabled) return false
        if (element.matches(selector)) return true
        if (!element.hasAttribute('data-tap-listener')) return false
        const box = element.getBoundingClientRect()
        return ![...element.querySelectorAll(selector)].some((inner) =>
          same(inner.getBoundingClientRect(), box),
        )
      })
      all.forEach((element) => element.removeAttribute('data-tap-listener'))
      tappable.forEach((element, index) => element.setAttribute('data-tap-probe', String(index)))
      return tappable.length
    },
    { selector: TAPPABLE_SELECTOR, within, field: TEXT_FIELD },
  )
}

/**
 * Scrolls element n into the middle of the areas that scroll it, then measures its hit area.
 * `null`: clipped away (a carousel's other slide, a row behind the end of a clipped box).
 */
function measure(page: Page, index: number) {
  return page.evaluate(
    ({ index, side }) => {
      const element = document.querySelector(`[data-tap-probe="${index}"]`)
      if (!element) return null
      const what = `${element.tagName.toLowerCase()}${[...element.classList].map((name) => `.${name}`).join('')} "${(
        element.textContent ?? ''
      )
        .trim()
        .replace(/\s+/g, ' ')
        .slice(
          0,
          24,
        )}"${element.getAttribute('aria-label') ? ` [${element.getAttribute('aria-label')}]` : ''}`
      for (let box = element.parentElement; box; box = box.parentElement) {
        const style = getComputedStyle(box)
        const rect = element.getBoundingClientRect()
        const outer = box.getBoundingClientRect()
        if (/(auto|scroll)/.test(style.overflowY) && box.scrollHeight > box.clientHeight)
          box.scrollTop += rect.top + rect.height / 2 - (outer.top + box.clientHeight / 2)
        if (/(auto|scroll)/.test(style.overflowX) && box.scrollWidth > box.clientWidth)
          box.scrollLeft += rect.left + rect.width / 2 - (outer.left + box.clientWidth / 2)
      }
      const rect = element.getBoundingClientRect()
      const cx = rect.left + rect.width / 2
      const cy = rect.top + rect.height / 2
      // Clipped by a box around it (or outside the page): nothing to hit here.
      if (cx < 0 || cy < 0 || cx >= innerWidth || cy >= innerHeight) return null
      for (let box = element.parentElement; box; box = box.parentElement) {
        if (getComputedStyle(box).overflow === 'visible') continue
        const outer = box.getBoundingClientRect()
        if (cx < outer.left || cx >= outer.right || cy < outer.top || cy >= outer.bottom) return null
      }
      const hits = (x: number, y: number) => {
        const found = document.elementFromPoint(x, y)
        return found !== null && element.contains(found)
      }
      /** How far the hit area reaches from the centre along one direction (up to `limit` px). */
      const reach = (dx: number, dy: number, limit: number) => {
        let n = 0
        while (n < limit && hits(cx + dx * (n + 1), cy + dy * (n + 1))) n++
        return n
      }
      const centreHit = hits(cx, cy)
      const [left, right, up, down] = [
        [-1, 0],
        [1, 0],
        [0, -1],
        [0, 1],
      ].map(([dx, dy]) => reach(dx!, dy!, side - 1))
      return {
        what,
        centreHit,
        width: Math.min(side, left! + right! + 1),
        height: Math.min(side, up! + down! + 1),
        drawn: `${Math.round(rect.width)}×${Math.round(rect.height)}`,
        reaches: `←${left} →${right} ↑${up} ↓${down} from the centre`,
      }
    },
    { index, side: MIN_TARGET },
  )
}

const snapshot = (page: Page, index: number, properties: string[]) =>
  page.evaluate(
    ({ index, properties }) => {
      const element = document.querySelector(`[data-tap-probe="${index}"]`)
      if (!element) return ''
      return [null, '::before', '::after']
        .map((pseudo) => {
          const style = getComputedStyle(element, pseudo)
          return properties.map((property) => style.getPropertyValue(property)).join('|')
        })
        .join('#')
    },
    { index, properties },
  )

/**
 * Every tappable element of the screen shown now that is smaller than 44×44 px to a finger, is
 * covered at its centre, or looks the same pressed as not.
 */
export interface TapCheck {
  /** Where to look: the current screen and the tab bar, or an open popup. */
  within?: string
}

export async function tapProblems(
  page: Page,
  { within = 'section.screen.screen--current, .app-tabbar' }: TapCheck = {},
): Promise<TapProblem[]> {
  const session = await page.context().newCDPSession(page)
  try {
    await session.send('DOM.enable')
    await session.send('CSS.enable')
    const { root } = await session.send('DOM.getDocument', { depth: 0 })
    const count = await markTappables(page, session, within)
    const problems: TapProblem[] = []
    for (let index = 0; index < count; index++) {
      const found = await measure(page, index)
      if (!found) continue
      if (!found.centreHit) {
        problems.push({ what: found.what, problem: 'covered at its centre' })
        continue
      }
      if (found.width < MIN_TARGET || found.height < MIN_TARGET)
        problems.push({
          what: found.what,
          problem: `hit area ${found.width}×${found.height} (drawn ${found.drawn}; ${found.reaches})`,
        })
      const { nodeId } = await session.send('DOM.querySelector', {
        nodeId: root.nodeId,
        selector: `[data-tap-probe="${index}"]`,
      })
      const before = await snapshot(page, index, LOOK)
      await session.send('CSS.forcePseudoState', { nodeId, forcedPseudoClasses: ['active'] })
      const pressed = await snapshot(page, index, LOOK)
      await session.send('CSS.forcePseudoState', { nodeId, forcedPseudoClasses: [] })
      if (pressed === before) problems.push({ what: found.what, problem: 'looks the same pressed' })
    }
    return problems
  } finally {
    await session.detach()
  }
}
