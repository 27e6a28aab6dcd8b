/** What a scroller's child became: near its view or far from it, and how tall it is drawn. */
export interface NearnessChange {
  element: Element
  near: boolean
  height: number
}

export interface Nearness {
  observe(element: Element): void
  unobserve(element: Element): void
  /** Reports every observed element again, as it stands now. */
  renew(): void
  stop(): void
}

/**
 * Watches children of a scroller coming within `margin` of its view (a CSS margin, "100% 0px" is
 * a view's height above and below) and going beyond it. Nothing is reported while the scroller is
 * not drawn (a screen out of sight): its children would all seem far.
 */
export type WatchNearness = (
  root: Element,
  margin: string,
  report: (changes: NearnessChange[]) => void,
) => Nearness

export const watchNearness: WatchNearness = (root, margin, report) => {
  const observed = new Set<Element>()
  const observer = new IntersectionObserver(
    (entries) => {
      const changes = entries
        .filter((entry) => entry.rootBounds !== null && entry.rootBounds.height > 0)
        .map((entry) => ({
          element: entry.target,
          near: entry.isIntersecting,
          height: entry.boundingClientRect.height,
        }))
      if (changes.length) report(changes)
    },
    { root, rootMargin: margin },
  )
  return {
    observe(element) {
      observed.add(element)
      observer.observe(element)
    },
    unobserve(element) {
      observed.delete(element)
      observer.unobserve(element)
    },
    renew() {
      for (const element of observed) {
        observer.unobserve(element)
        observer.observe(element)
      }
    },
    stop() {
      observed.clear()
      observer.disconnect()
    },
  }
}
