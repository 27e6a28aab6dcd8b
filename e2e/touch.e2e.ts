import { ROUTES, addressOf, routeByName } from '../src/app/routes'
import { currentScreen, DEMO, expect, openApp, portal, settled, test } from './fixtures'
import { SCREEN_PARAMS } from './screenParams'
import { tapProblems } from './support/tapTargets'

/**
 * Rows drawn closer together than a finger: no hit area can be taller than their spacing without
 * moving them, so each must own all of it.
 */
const DENSER: Record<string, number> = {
  // the store home's category chips, three a row, rows 40 px apart
  '.store-home__child': 40,
  // a showroom category's product names, one a row, 41 px apart
  '.classify__product': 41,
}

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
        await openApp(page, {
          passedWelcome: route.name !== 'welcome',
          storage: token ? { token } : {},
          address: addressOf(routeByName(route.name), SCREEN_PARAMS[route.name] ?? {}),
        })
        await expect(currentScreen(page)).toHaveAttribute('data-route', route.name)
        await settled(page)
        expect(await tapProblems(page, DENSER)).toEqual([])
      })
    }
  })
}
