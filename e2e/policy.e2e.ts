import type { Page } from '@playwright/test'
import { addressOf, routeByName } from '../src/app/routes'
import {
  APP_URL,
  currentScreen,
  DEMO,
  expect,
  openApp,
  portal,
  PORTAL_URL,
  settled,
  test,
  watchErrors,
} from './fixtures'
import { SCREEN_PARAMS } from './screenParams'

/**
 * The page runs under its Content-Security-Policy (index.html, and the header the server sends
 * for its config.json): the app works with it, no resource it loads is refused, a script that got
 * into the page anyway does not run, and nothing reaches a host other than the service's.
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

  test('the server names the service as the only other origin of pictures and requests', async ({ page }) => {
    const response = await page.request.get(APP_URL())
    const policy = response.headers()['content-security-policy'] ?? ''
    const portalOrigin = new URL(PORTAL_URL()).origin
    const directive = (name: string) =>
      policy
        .split(';')
        .map((part) => part.trim().split(/\s+/))
        .find(([key]) => key === name)
        ?.slice(1)
    expect(directive('img-src')).toEqual(["'self'", 'data:', 'blob:', portalOrigin])
    expect(directive('connect-src')).toEqual(["'self'", portalOrigin])
  })

  test('a picture or a request to another host is refused, one to the service goes', async ({ page }) => {
    const violations = await watchViolations(page)
    await openApp(page)
    await expect(currentScreen(page)).toHaveAttribute('data-route', 'tab.information')
    // The portal's own server under another name: another origin, so no outside host is needed.
    const elsewhere = PORTAL_URL().replace('127.0.0.1', 'localhost')
    const outcome = await page.evaluate(
      async ({ elsewhere, service }) => {
        const sent = async (url: string) =>
          fetch(url).then(
            () => 'answered',
            () => 'refused',
          )
        const picture = new Promise<string>((done) => {
          const image = document.createElement('img')
          image.onload = () => done('loaded')
          image.onerror = () => done('refused')
          image.src = `${elsewhere}img/x.png?token=secret`
        })
        return {
          elsewhere: await sent(`${elsewhere}user/appjson/news.php?token=secret`),
          service: await sent(`${service}user/appjson/news.php?token=&getcatalog=1`),
          picture: await picture,
        }
      },
      { elsewhere, service: PORTAL_URL() },
    )
    expect(outcome).toEqual({ elsewhere: 'refused', service: 'answered', picture: 'refused' })
    const seen = await violations()
    expect(seen).toContain(`connect-src ${elsewhere}user/appjson/news.php?token=secret`)
    expect(seen.some((line) => line.startsWith(`img-src ${elsewhere}img/x.png`))).toBe(true)
  })
})
