import { ROUTES, addressOf, routeByName } from '../src/app/routes'
import { currentScreen, DEMO, expect, openApp, portal, settled, shot, test, watchErrors } from './fixtures'
import { OPENED } from './openedStates'
import { SCREEN_PARAMS } from './screenParams'
import { axeFaults } from './support/axe'
import { clippedTexts, overflowing } from './support/layoutChecks'

/**
 * Every screen, and what a tap opens over one, in the dark scheme, as the seeded member (the
 * fullest lists): nothing may stick out sideways, no text may be cut or wrapped to under two
 * characters, and axe finds nothing serious (contrast included). The scheme moves nothing, so the
 * touch tours in the light one hold for the targets.
 */
const LOOKS = [{ name: 'dark', shot: 'dark', use: { colorScheme: 'dark' as const } }]

for (const look of LOOKS) {
  test.describe(`every screen, ${look.name}`, () => {
    // axe's script is let in past the page's Content-Security-Policy.
    test.use({ bypassCSP: true, ...look.use })

    for (const route of ROUTES) {
      test(`${route.name} stays whole and readable`, async ({ page }) => {
        const token = await portal.login(DEMO.userName, DEMO.password)
        const problems = watchErrors(page)
        await openApp(page, {
          passedWelcome: route.name !== 'welcome',
          storage: { token },
          address: addressOf(routeByName(route.name), SCREEN_PARAMS[route.name] ?? {}),
        })
        await expect(currentScreen(page)).toHaveAttribute('data-route', route.name)
        await settled(page)
        await shot(page, `${route.name}-${look.shot}`)
        expect(problems).toEqual([])
        expect(await overflowing(page)).toEqual([])
        expect(await clippedTexts(page)).toEqual([])
        expect(await axeFaults(page)).toEqual([])
      })
    }

    for (const opened of OPENED) {
      test(`${opened.name} stays whole and readable`, async ({ page }) => {
        const token = opened.member ? await portal.login(DEMO.userName, DEMO.password) : ''
        await opened.answers?.(page)
        await openApp(page, {
          storage: token ? { token } : {},
          address: addressOf(routeByName(opened.route), SCREEN_PARAMS[opened.route] ?? {}),
        })
        await expect(currentScreen(page)).toHaveAttribute('data-route', opened.route)
        await settled(page)
        await opened.open(page)
        if (opened.within) await expect(page.locator(opened.within).first()).toBeVisible()
        await settled(page)
        await shot(page, `${opened.name}-${look.shot}`)
        expect(await clippedTexts(page, opened.within)).toEqual([])
        expect(await axeFaults(page)).toEqual([])
      })
    }
  })
}
