import { expect, type Locator, type Page } from '@playwright/test'

/**
 * Scrolls a scroll area the way a user on the phone does: a finger swiping up over it (touch
 * events and the browser's own scrolling, through the DevTools protocol). Lists load more only on
 * such scrolling, not when a script sets the offset.
 */
export async function swipeUp(page: Page, area: Locator, distance = 400) {
  const box = await area.boundingBox()
  if (!box) throw new Error('scroll area not shown')
  const x = Math.round(box.x + box.width / 2)
  const from = Math.round(box.y + box.height * 0.8)
  const to = Math.round(from - Math.min(distance, box.height * 0.6))
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: y === undefined ? [] : [{ x, y, id: 0, radiusX: 1, radiusY: 1, force: 1 }],
    })
  try {
    await touch('touchStart', from)
    const steps = 8
    for (let i = 1; i <= steps; i++) await touch('touchMove', Math.round(from + ((to - from) * i) / steps))
    await touch('touchEnd')
  } finally {
    await cdp.detach()
  }
  // The fling runs on after the finger lifts: wait until the offset stands still for a few frames.
  await area.evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        let last = -1
        let still = 0
        const frame = () => {
          still = el.scrollTop === last ? still + 1 : 0
          last = el.scrollTop
          if (still >= 5) resolve()
          else requestAnimationFrame(frame)
        }
        requestAnimationFrame(frame)
      }),
  )
}

/** Swipes up over the area until `done` holds (a long list takes many swipes). */
export async function swipeUntil(page: Page, area: Locator, done: () => Promise<boolean>) {
  await expect
    .poll(
      async () => {
        if (await done()) return true
        await swipeUp(page, area)
        return false
      },
      { timeout: 30_000 },
    )
    .toBe(true)
}
