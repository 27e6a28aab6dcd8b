import type { CDPSession, Page } from '@playwright/test'
import { currentScreen, expect, openApp, shot, test } from './fixtures'

// The picture viewer on a stand-in host screen over the news tab, driven with real touch input.
// The 600×400 test picture is 360×240 on the 360×740 phone: at scale 1 its top-left corner is (0, 250).

type Point = [number, number]

/** Touch input through the browser's own pipeline (several fingers at once). */
class Fingers {
  constructor(private readonly cdp: CDPSession) {}
  private send(type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[]) {
    return this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map(([x, y], id) => ({ x, y, id, radiusX: 1, radiusY: 1, force: 1 })),
    })
  }
  down = (...points: Point[]) => this.send('touchStart', points)
  move = (...points: Point[]) => this.send('touchMove', points)
  up = () => this.send('touchEnd', [])
  /**
   * Moves every finger to `from`, then on to `to` in a few steps (a pinch takes its starting
   * distance and origin from the first move).
   */
  async glide(from: Point[], to: Point[], steps = 6) {
    for (let i = 0; i <= steps; i++)
      await this.move(
        ...from.map(([x, y], f): Point => [
          x + ((to[f]![0] - x) * i) / steps,
          y + ((to[f]![1] - y) * i) / steps,
        ]),
      )
  }
}

const overlay = (page: Page) => page.getByRole('dialog', { name: '查看大图' })
const picture = (page: Page) => page.locator('.com-image-box__picture')
const transformOf = (page: Page) => picture(page).evaluate((el) => (el as HTMLElement).style.transform)
const hostScroll = (page: Page) => page.getByTestId('host').evaluate((el) => el.scrollTop)

async function openViewer(page: Page) {
  await page.getByTestId('thumb').tap()
  await expect(overlay(page)).toBeVisible()
  await expect(picture(page)).not.toHaveClass(/pending/)
  // Full width, centred by its margins, once the 150 ms opening has run.
  await expect.poll(() => picture(page).boundingBox()).toEqual({ x: 0, y: 250, width: 360, height: 240 })
}

async function setup(page: Page) {
  await openApp(page, { harness: { viewer: '1' } })
  await expect(currentScreen(page)).toHaveAttribute('data-route', 'tab.information')
  await expect(page.locator('.app-tabbar')).toBeVisible()
  return new Fingers(await page.context().newCDPSession(page))
}

test('opens over everything, drags and settles, pinches, and a tap closes it', async ({ page }) => {
  const fingers = await setup(page)
  await openViewer(page)

  // Above the tab bar.
  const onTop = await page.evaluate(
    () => document.elementFromPoint(180, 720)?.closest('.com-image-box') !== null,
  )
  expect(onTop).toBe(true)
  await shot(page, 'open')

  // One finger: follows sideways at once, cannot go up or down, settles back to the centre.
  await fingers.down([100, 370])
  await fingers.glide([[100, 370]], [[160, 300]])
  expect(await transformOf(page)).toBe('matrix(1, 0, 0, 1, 60, 0)')
  expect(await picture(page).evaluate((el) => (el as HTMLElement).style.transition)).toBe('none')
  await fingers.up()
  expect(await transformOf(page)).toBe('matrix(1, 0, 0, 1, 0, 0)')
  expect(await picture(page).evaluate((el) => (el as HTMLElement).style.transition)).toBe(
    'transform 0.1s cubic-bezier(0, 0, 0.5, 1)',
  )
  await expect(overlay(page)).toBeVisible()

  // Two fingers: zoom by the ratio of their distances, kept between 1 and 20, centred.
  // (The browser reports no move on the spot: the fingers land 1 px inside where the pinch starts.)
  await fingers.down([151, 370])
  await fingers.down([151, 370], [209, 370])
  await fingers.glide(
    [
      [150, 370],
      [210, 370],
    ],
    [
      [60, 370],
      [300, 370],
    ],
  )
  expect(await transformOf(page)).toBe('matrix(4, 0, 0, 4, 0, 0)')
  await fingers.up()
  expect(await transformOf(page)).toBe('matrix(4, 0, 0, 4, 0, 0)')
  await shot(page, 'zoomed')

  // Zoomed, it follows freely; dragged past the left edge it comes back to it.
  await fingers.down([30, 300])
  await fingers.glide([[30, 300]], [[330, 340]])
  expect(await transformOf(page)).toBe('matrix(4, 0, 0, 4, 300, 40)')
  await fingers.up()
  expect(await transformOf(page)).toBe('matrix(4, 0, 0, 4, 300, 40)')
  await fingers.down([30, 300])
  await fingers.glide([[30, 300]], [[330, 300]])
  expect(await transformOf(page)).toBe('matrix(4, 0, 0, 4, 600, 40)')
  await fingers.up()
  expect(await transformOf(page)).toBe('matrix(4, 0, 0, 4, 540, 40)')

  // Three fingers do nothing.
  await fingers.down([100, 300], [200, 300], [300, 300])
  await fingers.glide(
    [
      [100, 300],
      [200, 300],
      [300, 300],
    ],
    [
      [50, 200],
      [200, 200],
      [350, 200],
    ],
  )
  await fingers.up()
  expect(await transformOf(page)).toBe('matrix(4, 0, 0, 4, 540, 40)')

  // The page under the viewer never scrolled, and nothing of this closed the viewer.
  expect(await hostScroll(page)).toBe(0)
  await expect(overlay(page)).toBeVisible()

  // A tap closes it; the next opening starts at scale 1, centred.
  await fingers.down([180, 100])
  await fingers.up()
  await expect(overlay(page)).toBeHidden()
  await openViewer(page)
  expect(await transformOf(page)).toBe('matrix(1, 0, 0, 1, 0, 0)')
  await picture(page).tap()
  await expect(overlay(page)).toBeHidden()
})

test('a swipe on the black ground scrolls nothing; the back button closes the viewer first', async ({
  page,
}) => {
  const fingers = await setup(page)
  await openViewer(page)

  await fingers.down([180, 650])
  await fingers.glide([[180, 650]], [[180, 80]], 10)
  await fingers.up()
  await fingers.down([180, 400])
  await fingers.glide([[180, 400]], [[180, 60]], 10)
  await fingers.up()
  expect(await hostScroll(page)).toBe(0)
  await expect(overlay(page)).toBeVisible()

  // The hardware back closes the viewer and stays on the screen.
  await page.goBack()
  await expect(overlay(page)).toBeHidden()
  await expect(currentScreen(page)).toHaveAttribute('data-route', 'tab.information')
  // Nothing is left registered: the next back asks whether to quit.
  await page.goBack()
  await expect(page.getByText('您确定要退出澜石汇吗？')).toBeVisible()
})

test('a pinch released above maxScale settles at maxScale against the edges', async ({ page }) => {
  await openApp(page, { harness: { viewer: '1', maxScale: '3' } })
  const fingers = new Fingers(await page.context().newCDPSession(page))
  await openViewer(page)
  // Origin (190, 120) from fingers at (170, 370) and (210, 370); spread to 8 times their distance.
  await fingers.down([171, 370])
  await fingers.down([171, 370], [209, 370])
  await fingers.glide(
    [
      [170, 370],
      [210, 370],
    ],
    [
      [30, 370],
      [350, 370],
    ],
  )
  expect(await transformOf(page)).toBe('matrix(8, 0, 0, 8, 0, 0)')
  await fingers.up()
  // At 3: (190·(1 − 3), 120·(1 − 3)) = (−380, −240) leaves gaps at the right and at the bottom
  // (1080 × 720 picture), so the right and the bottom edges are put on the screen's.
  expect(await transformOf(page)).toBe('matrix(3, 0, 0, 3, -360, 10)')
})
