import type { Page } from '@playwright/test'
import { ROUTES, addressOf, routeByName } from '../src/app/routes'
import { currentScreen, DEMO, expect, openApp, portal, settled, shot, test, watchErrors } from './fixtures'
import { SCREEN_PARAMS } from './screenParams'
import { axeFaults } from './support/axe'
import { overflowing } from './support/layoutChecks'

/** Icon-only controls (buttons and links without any text) that carry no label. */
function unlabelled(page: Page) {
  return page.evaluate(() => {
    const screen = document.querySelector('section.screen.screen--current')
    if (!screen) return []
    return [...screen.querySelectorAll('button, a, [role="button"], .van-icon[class*="click"]')]
      .filter((element) => {
        const rect = element.getBoundingClientRect()
        if (rect.width === 0 || rect.height === 0) return false
        if ((element.textContent ?? '').trim()) return false
        // Either attribute is enough, and an empty one counts as missing.
        return !element.getAttribute('aria-label') && !element.getAttribute('title')
      })
      .map((element) => element.outerHTML.slice(0, 120))
  })
}

/** Pictures that finished loading without a picture (a missing file or a broken address). */
function brokenPictures(page: Page) {
  // A picture still loading has complete set to false and goes unreported, so the screen must
  // settle first. An image without a source counts as complete with zero width, which is why src
  // is required.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLImageElement>('section.screen.screen--current img, .app-tabbar img')]
      .filter((img) => img.complete && img.naturalWidth === 0 && img.getAttribute('src'))
      .map((img) => img.getAttribute('src') ?? ''),
  )
}

/** Signed out; the seeded member with full lists; a member just registered, whose lists are empty. */
const VISITORS = [
  { name: 'signed out', shot: 'out', token: async () => '' },
  { name: 'signed in', shot: 'in', token: () => portal.login(DEMO.userName, DEMO.password) },
  { name: 'new member', shot: 'new', token: async () => (await portal.register()).token },
]

// axe's script is let in past the page's Content-Security-Policy.
test.use({ bypassCSP: true })

for (const visitor of VISITORS) {
  test.describe(`every screen, ${visitor.name}`, () => {
    for (const route of ROUTES) {
      test(`${route.name} renders whole and within the phone's width`, async ({ page }) => {
        const token = await visitor.token()
        const problems = watchErrors(page, { resources: true })
        await openApp(page, {
          passedWelcome: route.name !== 'welcome',
          storage: token ? { token } : {},
          address: addressOf(routeByName(route.name), SCREEN_PARAMS[route.name] ?? {}),
        })
        await expect(currentScreen(page)).toHaveAttribute('data-route', route.name)
        // Answers arrive and pictures load; the forward transition ends.
        await settled(page)
        await shot(page, `${route.name}-${visitor.shot}`)
        expect(problems).toEqual([])
        expect(await overflowing(page)).toEqual([])
        expect(await unlabelled(page)).toEqual([])
        expect(await brokenPictures(page)).toEqual([])
        expect(await axeFaults(page)).toEqual([])
      })
    }
  })
}
