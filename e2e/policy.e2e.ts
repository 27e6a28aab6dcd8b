import type { Page } from '@playwright/test'
import { addressOf, routeByName } from '../src/app/routes'
import { currentScreen, DEMO, expect, openApp, portal, settled, test, watchErrors } from './fixtures'
import { SCREEN_PARAMS } from './screenParams'

/**
 * The page runs under its Content-Security-Policy (index.html): the app works with it, no
 * resource it loads is refused, and a script that got into the page anyway does not run.
 */

/** Collects the policy violations the page reports, from its very start. */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { violations: string[] }).violations = seen
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.violatedDirective} ${event.blockedURI}`),
    )
  })
  return () => page.evaluate(() => (window as unknown as { violations: string[] }).violations)
}

/** Screens with pictures from the service, rich text, a video, the QR code and Vant's icons. */
const SCREENS = [
  'tab.information',
  'tab.news_content',
  'tab.electricity_business',
  'tab.productKinds',
  'tab.circle',
  'tab.mine',
  'product_information',
  'product_stand',
  'xiangqing',
]

test.describe('the page policy', () => {
  for (const name of SCREENS) {
    test(`${name} loads nothing the policy refuses`, async ({ page }) => {
      const token = await portal.login(DEMO.userName, DEMO.password)
      const problems = watchErrors(page)
      const violations = await watchViolations(page)
      const route = routeByName(name)
      const address = addressOf(route, SCREEN_PARAMS[name] ?? {})
      await openApp(page, {
        storage: { token },
        ...(route.tab === null ? { harness: { above: address } } : { address }),
      })
      await expect(currentScreen(page)).toHaveAttribute('data-route', name)
      await settled(page)
      expect(await violations()).toEqual([])
      expect(problems).toEqual([])
    })
  }

  test('a script that got into the page does not run', async ({ page }) => {
    const violations = await watchViolations(page)
    await openApp(page)
    await expect(currentScreen(page)).toHaveAttribute('data-route', 'tab.information')
    const ran = await page.evaluate(async () => {
      const marker = window as unknown as { injected?: boolean }
      const inline = document.createElement('script')
      inline.textContent = 'window.injected = true'
      document.body.appendChild(inline)
      const handler = document.createElement('img')
      handler.setAttribute('onerror', 'window.injected = true')
      handler.src = 'data:,x'
      document.body.appendChild(handler)
      // The check is that nothing runs: give the refused script and handler a moment to (not) run.
      await new Promise((done) => setTimeout(done, 100))
      return marker.injected === true
    })
    expect(ran).toBe(false)
    expect((await violations()).some((line) => line.startsWith('script-src'))).toBe(true)
  })
})
