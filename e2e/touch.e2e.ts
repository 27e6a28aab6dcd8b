/*
 * Runs the tap-target check on each route in the table, once per visitor, and then on what each
 * entry of OPENED brings up. A test opens the address, waits for the screen to settle and expects
 * an empty problem list, so a failure prints the offending elements.
 */
import { ROUTES, addressOf, routeByName } from '../src/app/routes'
import { currentScreen, DEMO, expect, openApp, portal, settled, test } from './fixtures'
import { SCREEN_PARAMS } from './screenParams'
import { tapProblems } from './support/tapTargets'
import { OPENED } from './openedStates'
import { axeFaults } from './support/axe'

/** Signed out, and as the seeded member whose lists are full (the most rows and buttons). */
const VISITORS = [
  { name: 'signed out', token: async () => '' },
  { name: 'signed in', token: () => portal.login(DEMO.userName, DEMO.password) },
]

for (const visitor of VISITORS) {
  test.describe(`touch on every screen, ${visitor.name}`, () => {
    for (const route of ROUTES) {
      test(`${route.name}: every tappable is 44×44 to a finger and shows when pressed`, async ({ page }) => {
        const token = await visitor.token()
        // An empty token leaves the key out of storage altogether.
        await openApp(page, {
          passedWelcome: route.name !== 'welcome',
          storage: token ? { token } : {},
          address: addressOf(routeByName(route.name), SCREEN_PARAMS[route.name] ?? {}),
        })
        // The check measures whichever screen is current, so a redirect would otherwise be
        // measured under this route's name.
        await expect(currentScreen(page)).toHaveAttribute('data-route', route.name)
        await settled(page)
        expect(await tapProblems(page)).toEqual([])
      })
    }
  })
}

test.describe('touch in what a tap opens', () => {
  // axe's script is let in past the page's Content-Security-Policy.
  test.use({ bypassCSP: true })
  for (const opened of OPENED) {
    test(`${opened.name}: every tappable is 44×44 to a finger and shows when pressed`, async ({ page }) => {
      const token = opened.member ? await portal.login(DEMO.userName, DEMO.password) : ''
      await opened.answers?.(page)
      await openApp(page, {
        storage: token ? { token } : {},
        address: addressOf(routeByName(opened.route), SCREEN_PARAMS[opened.route] ?? {}),
      })
      await expect(currentScreen(page)).toHaveAttribute('data-route', opened.route)
      await settled(page)
      await opened.open(page)
      // A selector that matches nothing yields no tappables, and the check would pass without
      // measuring anything.
      if (opened.within) await expect(page.locator(opened.within).first()).toBeVisible()
      await settled(page)
      // Goes first because tapProblems scrolls areas and leaves probe attributes on the elements.
      expect(await axeFaults(page)).toEqual([])
      // An undefined `within` falls back to the current screen and tab bar.
      expect(await tapProblems(page, { within: opened.within })).toEqual([])
    })
  }
})
