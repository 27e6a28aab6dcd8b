import { shallowRef, watch, type ShallowRef } from 'vue'
import type { FrameScheduler } from '@/platform/frames'

/** Rows drawn per frame while a grown list catches up: a page of news rows takes about ten frames. */
export const ROWS_PER_FRAME = 1

export interface GradualRows<T> {
  /** The entries to draw: the list itself once every entry is drawn. */
  shown: ShallowRef<readonly T[]>
  /**
   * How many entries were on show when the entries being drawn now came: a view may keep the
   * boxes that hold only later entries hidden until `revealed` reaches them, so that they are laid
   * out and painted once, in one frame, and not again for every few rows.
   */
  revealed: ShallowRef<number>
  /** Resolves once every entry of the list is drawn and revealed. */
  drawn(): Promise<void>
  stop(): void
}

/**
 * Draws the entries appended to a list a few per frame instead of all in the frame they came,
 * and reveals them in the frame after the last of them was drawn: drawing a page of rows at once,
 * on top of the frame's own work, makes a frame that a scrolling reader sees stall. A list that is
 * replaced or gets shorter is drawn whole at once, so a first page, a reload and a removed entry
 * look as before. The entries keep their identity (the list's own, read through it), so rows
 * memoised on their entry are not drawn again.
 */
export function createGradualRows<T>(
  list: () => T[],
  frames: FrameScheduler,
  { perFrame = ROWS_PER_FRAME, revealPerFrame = Infinity } = {},
): GradualRows<T> {
  const shown = shallowRef<readonly T[]>(list())
  const revealed = shallowRef(list().length)
  let count = list().length
  let cancel: (() => void) | null = null
  let waiting: (() => void)[] = []

  const settle = () => {
    cancel = null
    revealed.value = count
    const done = waiting
    waiting = []
    for (const resolve of done) resolve()
  }

  const whole = () => {
    cancel?.()
    shown.value = list()
    count = list().length
    settle()
  }

  const step = () => {
    count = Math.min(count + perFrame, list().length)
    shown.value = count === list().length ? list() : list().slice(0, count)
    cancel = frames(count === list().length ? reveal : step)
  }

  /** Everything is drawn: it shows (`revealPerFrame` entries a frame), unless more entries came. */
  const reveal = () => {
    if (count < list().length) return step()
    revealed.value = Math.min(revealed.value + revealPerFrame, count)
    if (revealed.value < count) cancel = frames(reveal)
    else settle()
  }

  const stop = watch(
    [list, () => list().length],
    ([array, length], [before, lengthBefore]) => {
      if (array !== before || length < lengthBefore || length <= count) return whole()
      // Grown in place: what was drawn stays, the rest follows frame by frame, from the frame after
      // the next (the next one has the work of the answer that grew it).
      if (cancel) return
      shown.value = array.slice(0, count)
      cancel = frames(() => (cancel = frames(step)))
    },
    { flush: 'sync' },
  )

  return {
    shown,
    revealed,
    drawn: () => (cancel ? new Promise<void>((resolve) => waiting.push(resolve)) : Promise.resolve()),
    stop() {
      stop()
      whole()
    },
  }
}
