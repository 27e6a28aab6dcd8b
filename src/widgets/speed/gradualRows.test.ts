import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { createGradualRows } from './gradualRows'

/** Frames that run only when the test says so. */
function fakeFrames() {
  let waiting: (() => void)[] = []
  return {
    frames: (callback: () => void) => {
      waiting.push(callback)
      return () => {
        waiting = waiting.filter((other) => other !== callback)
      }
    },
    /** Runs the callbacks waiting for the next frame; how many there were. */
    frame() {
      const now = waiting
      waiting = []
      for (const callback of now) callback()
      return now.length
    },
    get pending() {
      return waiting.length
    },
  }
}

/** A list of `length` entries drawn two a frame and revealed three a frame. */
const setup = (length: number) => {
  const model = reactive({ list: Array.from({ length }, (_, index) => ({ id: index })) })
  const clock = fakeFrames()
  const rows = createGradualRows(() => model.list, clock.frames, { perFrame: 2, revealPerFrame: 3 })
  const ids = () => rows.shown.value.map((entry) => entry.id)
  const more = (count: number) =>
    model.list.push(...Array.from({ length: count }, (_, index) => ({ id: model.list.length + index })))
  let done = false
  const whenDrawn = () => {
    done = false
    void rows.drawn().then(() => (done = true))
  }
  const isDrawn = async () => {
    await Promise.resolve()
    return done
  }
  return { model, clock, rows, ids, more, whenDrawn, isDrawn }
}

describe('gradual rows', () => {
  it('draws the first list whole, and a page appended to it a few entries per frame, then reveals it', async () => {
    const { model, clock, rows, ids, more, whenDrawn, isDrawn } = setup(3)
    expect(ids()).toEqual([0, 1, 2])
    expect(rows.revealed.value).toBe(3)
    more(5)
    whenDrawn()
    expect(ids()).toEqual([0, 1, 2])
    const steps: [number[], number][] = []
    while (clock.frame()) steps.push([ids(), rows.revealed.value])
    expect(steps).toEqual([
      // The frame the page came in keeps to its answer's work.
      [[0, 1, 2], 3],
      [[0, 1, 2, 3, 4], 3],
      [[0, 1, 2, 3, 4, 5, 6], 3],
      [[0, 1, 2, 3, 4, 5, 6, 7], 3],
      // Every entry drawn: revealed a few a frame, from the frame after.
      [[0, 1, 2, 3, 4, 5, 6, 7], 6],
      [[0, 1, 2, 3, 4, 5, 6, 7], 8],
    ])
    // Caught up: the list itself is shown again, entries and all.
    expect(rows.shown.value).toBe(model.list)
    expect(rows.shown.value[0]).toBe(model.list[0])
    expect(await isDrawn()).toBe(true)
  })

  it('a page appended while one is being drawn or revealed follows it, one frame callback at a time', async () => {
    const { clock, ids, more, rows, model, whenDrawn, isDrawn } = setup(1)
    more(3)
    whenDrawn()
    clock.frame()
    expect(ids()).toEqual([0])
    clock.frame()
    expect(ids()).toEqual([0, 1, 2])
    more(3)
    expect(clock.pending).toBe(1)
    clock.frame()
    clock.frame()
    expect(ids()).toEqual([0, 1, 2, 3, 4, 5, 6])
    // A page coming while the first reveal frame waits is drawn before anything is revealed.
    more(1)
    clock.frame()
    expect(ids()).toEqual([0, 1, 2, 3, 4, 5, 6, 7])
    expect(rows.revealed.value).toBe(1)
    expect(await isDrawn()).toBe(false)
    while (clock.frame());
    expect(rows.shown.value).toBe(model.list)
    expect(rows.revealed.value).toBe(8)
    expect(await isDrawn()).toBe(true)
  })

  it.each([
    [
      'a list replaced',
      (s: ReturnType<typeof setup>) => (s.model.list = [{ id: 40 }, { id: 41 }, { id: 42 }]),
    ],
    ['an entry removed', (s: ReturnType<typeof setup>) => s.model.list.splice(1, 1)],
  ])('%s while a page is being drawn is drawn and revealed whole at once', async (_, change) => {
    const s = setup(2)
    s.more(6)
    s.whenDrawn()
    s.clock.frame()
    change(s)
    expect(s.rows.shown.value).toBe(s.model.list)
    expect(s.rows.revealed.value).toBe(s.model.list.length)
    expect(s.clock.pending).toBe(0)
    expect(await s.isDrawn()).toBe(true)
  })

  it('stops asking for frames when stopped', () => {
    const { clock, rows, more, model } = setup(1)
    more(6)
    rows.stop()
    expect(clock.pending).toBe(0)
    expect(rows.shown.value).toBe(model.list)
    more(4)
    expect(clock.pending).toBe(0)
  })
})
