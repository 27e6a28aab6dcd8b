/** Runs work just before the browser draws its next frame. */
export type FrameScheduler = (callback: () => void) => () => void

/** The browser's own frames; the returned function cancels the callback. */
export const nextFrame: FrameScheduler = (callback) => {
  const handle = requestAnimationFrame(() => callback())
  return () => cancelAnimationFrame(handle)
}
