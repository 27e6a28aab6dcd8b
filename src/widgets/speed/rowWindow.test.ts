import { describe, expect, it } from 'vitest'
import type { NearnessChange, WatchNearness } from '@/platform/nearness'
import { createRowWindow } from './rowWindow'

const NEAR = 'near'
const FAR = 'far'

/** Watchers that report only what the test tells them to, by their margin. */
function fakeNearness() {
  const watchers = new Map<
    string,
    { observed: Set<Element>; report: (changes: NearnessChange[]) => void; renewed: number }
  >()
  const watch: WatchNearness = (_root, margin, report) => {
    const watcher = { observed: new Set<Element>(), report, renewed: 0 }
    watchers.set(margin, watcher)
    return {
      observe: (element) => watcher.observed.add(element),
      unobserve: (element) => watcher.observed.delete(element),
      renew: () => watcher.renewed++,
      stop: () => watcher.observed.clear(),
    }
  }
  const watcher = (margin: string) => watchers.get(margin)!
  return {
    watch,
    watcher,
    /** The element went beyond (or came within) the far margin, drawn `height` px tall. */
    far: (element: Element, height: number, near = false) => watcher(FAR).report([{ element, near, height }]),
    near: (element: Element, near = true) => watcher(NEAR).report([{ element, near, height: 100 }]),
  }
}

/** A run's box; `focused` when an element inside it holds the focus. */
const box = (focused = false) => ({ matches: () => focused }) as unknown as Element

const setup = () => {
  const fake = fakeNearness()
  const emptied: Element[] = []
  const rows = createRowWindow(fake.watch, {
    near: NEAR,
    far: FAR,
    beforeEmptying: (run) => emptied.push(run),
  })
  rows.attach(box())
  return { fake, rows, emptied }
}

describe('row window', () => {
  it('empties a run gone far from the view at its drawn height, and draws it again once it comes near', () => {
    const { fake, rows, emptied } = setup()
    const [first, second] = [box(), box()]
    rows.track(first, 0)
    rows.track(second, 5)
    fake.far(first, 512.5)
    expect([...rows.parked]).toEqual([[0, 512.5]])
    expect(emptied).toEqual([first])
    // Between the two margins a run stays as it is, drawn or empty.
    fake.far(first, 512.5, true)
    fake.near(second, false)
    expect([...rows.parked]).toEqual([[0, 512.5]])
    fake.near(first)
    expect(rows.parked.size).toBe(0)
  })

  it.each([
    { name: 'a run not drawn (still being drawn, or its screen out of sight)', element: box(), height: 0 },
    { name: 'a run holding the focus', element: box(true), height: 400 },
    { name: 'an element it does not track', element: box(), height: 400, untracked: true },
  ])('keeps $name drawn', ({ element, height, untracked }) => {
    const { fake, rows, emptied } = setup()
    if (!untracked) rows.track(element, 0)
    fake.far(element, height)
    expect(rows.parked.size).toBe(0)
    expect(emptied).toEqual([])
  })

  it('keeps the height an empty run was given while it stays empty', () => {
    const { fake, rows } = setup()
    const run = box()
    rows.track(run, 0)
    fake.far(run, 500)
    fake.far(run, 0)
    expect(rows.parked.get(0)).toBe(500)
  })

  it('watches runs tracked before its scroller was known, and forgets a run taken off the page', () => {
    const fake = fakeNearness()
    const rows = createRowWindow(fake.watch, { near: NEAR, far: FAR })
    const [first, second] = [box(), box()]
    rows.track(first, 0)
    rows.attach(box())
    rows.track(second, 5)
    for (const margin of [NEAR, FAR]) expect([...fake.watcher(margin).observed]).toEqual([first, second])
    fake.far(second, 300)
    rows.untrack(second)
    expect(rows.parked.size).toBe(0)
    for (const margin of [NEAR, FAR]) expect([...fake.watcher(margin).observed]).toEqual([first])
    // Its start may come back with other entries: it is drawn until reported far again.
    fake.far(second, 300)
    expect(rows.parked.size).toBe(0)
  })

  it('draws every run of a replaced list, and has where each stands reported afresh', () => {
    const { fake, rows } = setup()
    const run = box()
    rows.track(run, 0)
    fake.far(run, 300)
    rows.reset()
    expect(rows.parked.size).toBe(0)
    expect([fake.watcher(NEAR).renewed, fake.watcher(FAR).renewed]).toEqual([1, 1])
    rows.stop()
    fake.far(run, 300)
    expect(rows.parked.size).toBe(0)
  })
})
