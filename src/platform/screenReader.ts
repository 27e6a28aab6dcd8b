/**
 * What a screen reader hears of the page as a whole: the page's title, which TalkBack and
 * VoiceOver read when a new screen is announced, and where the focus stands.
 */

/** Names the shown screen in the page's title. */
export function setPageTitle(title: string): void {
  if (typeof document !== 'undefined' && document.title !== title) document.title = title
}

/** The element holding the focus, when one does (the page itself holding it counts as none). */
export function focusedElement(): unknown {
  if (typeof document === 'undefined') return null
  const active = document.activeElement
  return active && active !== document.body ? active : null
}

/** True while the focus stands within `container` (a view's own element, through a template ref). */
export function holdsFocus(container: unknown): boolean {
  const active = focusedElement()
  return container instanceof Node && active instanceof Node && container.contains(active)
}

/**
 * Gives `element` the focus without scrolling it into view, when it is still on the page;
 * false when it is gone (or was never an element).
 */
export function giveFocus(element: unknown): boolean {
  if (!(element instanceof HTMLElement) || !element.isConnected) return false
  element.focus({ preventScroll: true })
  return document.activeElement === element
}

/**
 * Gives the focus back to the control that opened a popup, once the popup has closed, unless the
 * member has since put it somewhere else on the page (a popup that opened a screen, say).
 */
export function focusBack(opener: unknown): void {
  const active = focusedElement()
  if (active === opener) return
  if (active instanceof HTMLElement && active.isConnected && active.checkVisibility?.() !== false) {
    // The focus is still on something visible: on the closing popup's own button, move it back.
    if (!active.closest('[role="dialog"], .van-popup, .van-action-sheet')) return
  }
  giveFocus(opener)
}
