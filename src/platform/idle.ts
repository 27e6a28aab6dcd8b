/**
 * Calls back once the page has nothing more urgent to do (the frame being drawn and the work
 * already queued come first), at the latest after `timeout` ms; where the WebView has no idle
 * callbacks (Safari), after a short timer.
 */
export function whenIdle(callback: () => void, timeout = 2000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => callback(), { timeout })
  else setTimeout(callback, 300)
}
