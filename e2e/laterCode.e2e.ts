import type { Page, Request } from '@playwright/test'
import { currentScreen, expect, openApp, screenOf, settled, shot, test, watchErrors } from './fixtures'

/** The chunk with the loaders of every view but the news tab's and the welcome screen's. */
const VIEW_TABLE = /\/assets\/screenViews-[\w-]+\.js$/

const scripts = (page: Page) => {
  const seen: string[] = []
  page.on('request', (request: Request) => {
    if (request.resourceType() === 'script') seen.push(new URL(request.url()).pathname)
  })
  return seen
}

const tab = (page: Page, name: string) => page.locator(`.app-tabbar [data-tab="${name}"]`)

test("the other screens' code arrives after the first screen without a tap, and a tab then opens at once", async ({
  page,
}) => {
  const errors = watchErrors(page)
  const loaded = scripts(page)
  const table = page.waitForRequest(VIEW_TABLE)
  await openApp(page)
  await expect(currentScreen(page).locator('.news-item').first()).toBeVisible()
  // Not part of the first screen: no preload hint names it.
  await expect(page.locator('link[href*="screenViews-"]')).toHaveCount(0)
  await table
  await settled(page)
  expect(loaded.filter((path) => VIEW_TABLE.test(path))).toHaveLength(1)

  await tab(page, 'mine').click()
  const mine = await screenOf(page, 'tab.mine')
  await expect(mine.locator('.screen-loading')).toHaveCount(0)
  await shot(page, 'mine after the table')
  expect(loaded.filter((path) => VIEW_TABLE.test(path))).toHaveLength(1)
  expect(errors).toEqual([])
})

test('a screen opened while that code is held back shows its loading screen, then itself', async ({
  page,
}) => {
  const errors = watchErrors(page)
  let release: () => void = () => undefined
  const held = new Promise<void>((done) => (release = done))
  await page.route(VIEW_TABLE, async (route) => {
    await held
    await route.continue()
  })
  await openApp(page)
  await expect(currentScreen(page).locator('.news-item').first()).toBeVisible()

  await tab(page, 'electricity_business').click()
  const store = await screenOf(page, 'tab.electricity_business')
  await expect(store.locator('.screen-loading')).toBeVisible()
  release()
  await expect(store.locator('.screen-loading')).toHaveCount(0)
  await expect(store.locator('.app-header')).toBeVisible()
  await shot(page, 'store once the table came')
  expect(errors).toEqual([])
})
