import type { Page } from '@playwright/test'

/** Elements sticking out of the viewport sideways that no scrolling or clipping box holds. */
export function overflowing(page: Page) {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth
    const clipped = (element: Element) => {
      for (let box = element.parentElement; box; box = box.parentElement) {
        const style = getComputedStyle(box)
        if (style.overflowX !== 'visible' || style.display === 'none') {
          const rect = box.getBoundingClientRect()
          if (rect.left >= -1 && rect.right <= width + 1) return true
        }
      }
      return false
    }
    const roots = [
      document.querySelector('section.screen.screen--current'),
      document.querySelector('.app-tabbar'),
    ].filter((root): root is Element => root !== null)
    const found: string[] = []
    for (const root of roots) {
      for (const element of [root, ...root.querySelectorAll('*')]) {
        const rect = element.getBoundingClientRect()
        if (rect.width === 0 || rect.height === 0) continue
        if (rect.right <= width + 1 && rect.left >= -1) continue
        if (clipped(element)) continue
        const name = `${element.tagName.toLowerCase()}.${[...element.classList].join('.')}`
        found.push(`${name} [${Math.round(rect.left)}, ${Math.round(rect.right)}]`)
      }
    }
    if (document.documentElement.scrollWidth > width + 1)
      found.push(`page ${document.documentElement.scrollWidth}`)
    return found
  })
}

/**
 * Texts of the current screen, the tab bar and `within` that a reader cannot read: a text of two
 * characters or more wrapped to under two characters a line, or cut by a box around it to under
 * two characters (a CJK character is about 1 em wide; "under two" is under 1.8 em). Texts hidden
 * on purpose (display none, the screen reader's hidden headings) are not looked at.
 */
export function clippedTexts(page: Page, within?: string) {
  return page.evaluate((within) => {
    const roots = [
      document.querySelector('section.screen.screen--current'),
      document.querySelector('.app-tabbar'),
      ...(within ? [...document.querySelectorAll(within)] : []),
    ].filter((root): root is Element => root !== null)
    const found: string[] = []
    for (const root of roots) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = (node.textContent ?? '').trim()
        const holder = node.parentElement
        if ([...text].length < 2 || !holder || holder.closest('.visually-hidden, [aria-hidden="true"]'))
          continue
        const style = getComputedStyle(holder)
        if (style.visibility !== 'visible') continue
        const em = parseFloat(style.fontSize)
        const range = document.createRange()
        range.selectNodeContents(node)
        const lines = [...range.getClientRects()].filter((rect) => rect.width > 0 && rect.height > 0)
        if (lines.length === 0) continue
        // The box the text can show in: every clipping box around it.
        let left = -Infinity
        let right = Infinity
        for (let box: Element | null = holder; box && box !== document.body; box = box.parentElement) {
          // Only a box that cuts its content off: one that scrolls shows the rest on scrolling.
          const overflow = getComputedStyle(box).overflowX
          if (overflow !== 'hidden' && overflow !== 'clip') continue
          const rect = box.getBoundingClientRect()
          left = Math.max(left, rect.left)
          right = Math.min(right, rect.right)
        }
        const widest = Math.max(
          ...lines.map((line) => Math.min(line.right, right) - Math.max(line.left, left)),
        )
        const whole = Math.max(...lines.map((line) => line.width))
        // Wholly outside its box: another page of a carousel, not a cut text.
        if (widest <= 0) continue
        // Wrapped, its widest line must hold two characters; on one line, all of it or two.
        const needed = lines.length > 1 ? 1.8 * em : Math.min(1.8 * em, whole)
        if (widest >= needed - 1) continue
        found.push(
          `"${text.slice(0, 20)}" ${Math.round(widest)} px of ${Math.round(whole)} (${lines.length} lines)`,
        )
      }
    }
    return found
  }, within)
}
