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

const setup = (length: number) => {
  const model = reactive({ list: Array.from({ length }, (_, index) => ({ id: index })) })
  const clock = fakeFrames()
  const rows = createGradualRows(() => model.list, clock.frames, 2)
  const ids = () => rows.shown.value.map((entry) => entry.id)
  const more = (count: number) =>
    model.list.push(...Array.from({ length: count }, (_, index) => ({ id: model.list.length + index })))
  return { model, clock, rows, ids, more }
}

describe('gradual rows', () => {
  it('draws the first list whole, and a page appended to it a few entries per frame', async () => {
    const { model, clock, rows, ids, more } = setup(3)
    expect(ids()).toEqual([0, 1, 2])
    more(5)
    expect(ids()).toEqual([0, 1, 2])
    let drawn = false
    void rows.drawn().then(() => (drawn = true))
    clock.frame()
    expect(ids()).toEqual([0, 1, 2, 3, 4])
    clock.frame()
    expect(ids()).toEqual([0, 1, 2, 3, 4, 5, 6])
    await Promise.resolve()
    expect(drawn).toBe(false)
    clock.frame()
    expect(ids()).toEqual([0, 1, 2, 3, 4, 5, 6, 7])
    // Caught up: the list itself is shown again, entries and all, and no frame is asked for.
    expect(rows.shown.value).toBe(model.list)
    expect(rows.shown.value[0]).toBe(model.list[0])
    expect(clock.pending).toBe(0)
    await Promise.resolve()
    expect(drawn).toBe(true)
  })

  it('a page appended while one is being drawn follows it, one frame callback at a time', () => {
    const { clock, ids, more, rows, model } = setup(1)
    more(3)
    clock.frame()
    expect(ids()).toEqual([0, 1, 2])
    more(3)
    expect(clock.pending).toBe(1)
    expect(ids()).toEqual([0, 1, 2])
    clock.frame()
    clock.frame()
    expect(ids()).toEqual([0, 1, 2, 3, 4, 5, 6])
    expect(rows.shown.value).toBe(model.list)
    expect(clock.frame()).toBe(0)
  })

  it.each([
    [
      'a list replaced',
      (s: ReturnType<typeof setup>) => (s.model.list = [{ id: 40 }, { id: 41 }, { id: 42 }]),
    ],
    ['an entry removed', (s: ReturnType<typeof setup>) => s.model.list.splice(1, 1)],
  ])('%s while a page is being drawn is drawn whole at once', async (_, change) => {
    const s = setup(2)
    s.more(6)
    s.clock.frame()
    change(s)
    expect(s.rows.shown.value).toBe(s.model.list)
    expect(s.clock.pending).toBe(0)
    await expect(s.rows.drawn()).resolves.toBeUndefined()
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
