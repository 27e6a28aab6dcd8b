import { expect, type Locator, type Page } from '@playwright/test'

// Lists load more only on the user's own scrolling, not when a script sets the offset: journeys
// scroll with input the browser itself turns into scrolling (touches, the mouse wheel).

/** One finger from `from` to `to` through the browser's own touch input (Vant listens to touch only). */
export async function swipe(page: Page, from: [number, number], to: [number, number], steps = 8) {
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: [number, number][]) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map(([x, y]) => ({ x, y, id: 0, radiusX: 1, radiusY: 1, force: 1 })),
    })
  try {
    await touch('touchStart', [from])
    for (let step = 1; step <= steps; step++) {
      const at = (a: number, b: number) => Math.round(a + ((b - a) * step) / steps)
      await touch('touchMove', [[at(from[0], to[0]), at(from[1], to[1])]])
    }
    await touch('touchEnd', [])
  } finally {
    await cdp.detach()
  }
}

/** Waits until the area's offset stands still for a few frames (a fling or smooth scroll ended). */
function scrollStill(area: Locator) {
  return area.evaluate(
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

/** A finger swiping up over the area, as on the phone (touch events through the DevTools protocol). */
export async function swipeUp(page: Page, area: Locator, distance = 400) {
  const box = await area.boundingBox()
  if (!box) throw new Error('scroll area not shown')
  const x = Math.round(box.x + box.width / 2)
  const from = Math.round(box.y + box.height * 0.8)
  const to = Math.round(from - Math.min(distance, box.height * 0.6))
  await swipe(page, [x, from], [x, to], 3)
  await scrollStill(area)
}

/** The mouse wheel turned over the area: a long way at once, for long lists. */
export async function wheelDown(page: Page, area: Locator, distance = 3000) {
  const box = await area.boundingBox()
  if (!box) throw new Error('scroll area not shown')
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.wheel(0, distance)
  await scrollStill(area)
}

/** Scrolls the area on (finger swipes, or the wheel) until `done` holds. */
export async function scrollUntil(
  page: Page,
  area: Locator,
  done: () => Promise<boolean>,
  by: 'swipe' | 'wheel' = 'swipe',
) {
  await expect
    .poll(
      async () => {
        if (await done()) return true
        await (by === 'swipe' ? swipeUp(page, area) : wheelDown(page, area))
        return false
      },
      // A step every 100 ms, not the poll's default back-off to a second: a long list scrolls to
      // its end well within the time allowed.
      { timeout: 20_000, intervals: [100] },
    )
    .toBe(true)
}
