import { shallowReactive, type ObjectDirective } from 'vue'
import type { Nearness, NearnessChange, WatchNearness } from '@/platform/nearness'

/**
 * A run of rows is drawn again once it comes within a view's height of the view, and emptied
 * once it is more than one and a half views away: the margin between the two keeps a run that
 * the reader scrolls to and fro across one of them from being emptied and drawn on every stroke.
 */
const NEAR_MARGIN = '100% 0px'
const FAR_MARGIN = '150% 0px'

export interface RowWindow {
  /** The runs drawn as empty boxes of their height, by the position of their first entry. */
  parked: ReadonlyMap<number, number>
  /** A run's box, `start` the position of its first entry. */
  track(element: Element, start: number): void
  untrack(element: Element): void
  /** The list's scroller; runs tracked before it was known are watched from then on. */
  attach(root: Element): void
  /** The list was replaced: every run is drawn, and where each stands is looked at afresh. */
  reset(): void
  stop(): void
}

/**
 * Keeps only the runs of a long list near its view drawn; the others stand as empty boxes of the
 * height they were drawn at, so that nothing on the screen moves. A list of hundreds of rows then
 * holds a few dozen rows' elements: the page stays light to lay out and to collect garbage from
 * (the browser's full collection, which stops the page, grows with the elements it holds).
 * A run holding the focus stays drawn.
 */
export function createRowWindow(
  watch: WatchNearness,
  {
    near = NEAR_MARGIN,
    far = FAR_MARGIN,
    beforeEmptying = (_run: Element): void => undefined,
  }: {
    near?: string
    far?: string
    /** Called with a run's box just before its rows are taken away. */
    beforeEmptying?: (run: Element) => void
  } = {},
): RowWindow {
  const parked = shallowReactive(new Map<number, number>())
  const starts = new Map<Element, number>()
  let watchers: Nearness[] = []

  const onFar = (changes: NearnessChange[]) => {
    for (const { element, near: isNear, height } of changes) {
      const start = starts.get(element)
      if (start === undefined || isNear || height <= 0 || parked.has(start)) continue
      if (element.matches(':focus-within')) continue
      beforeEmptying(element)
      parked.set(start, height)
    }
  }
  const onNear = (changes: NearnessChange[]) => {
    for (const { element, near: isNear } of changes) {
      const start = starts.get(element)
      if (isNear && start !== undefined) parked.delete(start)
    }
  }

  return {
    parked,
    track(element, start) {
      starts.set(element, start)
      for (const watcher of watchers) watcher.observe(element)
    },
    untrack(element) {
      const start = starts.get(element)
      starts.delete(element)
      for (const watcher of watchers) watcher.unobserve(element)
      if (start !== undefined) parked.delete(start)
    },
    attach(root) {
      if (watchers.length) return
      watchers = [watch(root, near, onNear), watch(root, far, onFar)]
      for (const element of starts.keys()) for (const watcher of watchers) watcher.observe(element)
    },
    reset() {
      parked.clear()
      for (const watcher of watchers) watcher.renew()
    },
    stop() {
      for (const watcher of watchers) watcher.stop()
      watchers = []
      starts.clear()
      parked.clear()
    },
  }
}

/** `v-row-window="start"` on a run's box: the window watches the box while it is on the page. */
export const rowWindowDirective = (rows: RowWindow): ObjectDirective<Element, number> => ({
  mounted: (element, { value }) => rows.track(element, value),
  beforeUnmount: (element) => rows.untrack(element),
})
