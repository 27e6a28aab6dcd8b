import { shallowRef, watch, type ShallowRef } from 'vue'
import type { FrameScheduler } from '@/platform/frames'

/** Rows drawn per frame while a grown list catches up: a page of news rows takes about five frames. */
export const ROWS_PER_FRAME = 2

export interface GradualRows<T> {
  /** The entries to draw: the list itself once every entry is drawn. */
  shown: ShallowRef<readonly T[]>
  /** Resolves once every entry of the list is drawn. */
  drawn(): Promise<void>
  stop(): void
}

/**
 * Draws the entries appended to a list a few per frame instead of all in the frame they came:
 * drawing a page of rows at once, on top of the frame's own work, makes a frame that a scrolling
 * reader sees stall. A list that is replaced or gets shorter is drawn whole at once, so a first
 * page, a reload and a removed entry look as before. The entries keep their identity (the list's
 * own, read through it), so rows memoised on their entry are not drawn again.
 */
export function createGradualRows<T>(
  list: () => T[],
  frames: FrameScheduler,
  perFrame = ROWS_PER_FRAME,
): GradualRows<T> {
  const shown = shallowRef<readonly T[]>(list())
  let count = list().length
  let cancel: (() => void) | null = null
  let waiting: (() => void)[] = []

  const whole = () => {
    cancel?.()
    cancel = null
    shown.value = list()
    count = list().length
    const done = waiting
    waiting = []
    for (const resolve of done) resolve()
  }

  const step = () => {
    cancel = null
    count += perFrame
    if (count >= list().length) return whole()
    shown.value = list().slice(0, count)
    cancel = frames(step)
  }

  const stop = watch(
    [list, () => list().length],
    ([array, length], [before, lengthBefore]) => {
      if (array !== before || length < lengthBefore || length <= count) return whole()
      // Grown in place: what was drawn stays, the rest follows frame by frame.
      if (cancel) return
      shown.value = array.slice(0, count)
      cancel = frames(step)
    },
    { flush: 'sync' },
  )

  return {
    shown,
    drawn: () => (cancel ? new Promise<void>((resolve) => waiting.push(resolve)) : Promise.resolve()),
    stop() {
      stop()
      whole()
    },
  }
}
