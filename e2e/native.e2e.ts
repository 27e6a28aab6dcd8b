import { currentScreen, expect, openApp, test } from './fixtures'

test('in a browser the app starts without loading any native facility', async ({ page }) => {
  const scripts: string[] = []
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname)
  })
  await openApp(page)
  await expect(currentScreen(page)).toBeVisible()
  await page.waitForLoadState('networkidle')
  expect(scripts.length).toBeGreaterThan(0)
  expect(scripts.filter((path) => /\/native-[^/]*\.js$/.test(path))).toEqual([])
  // No Capacitor plugin code either: only the app's own chunks.
  const sources = await Promise.all(
    scripts.map((path) => page.evaluate(async (address) => (await fetch(address)).text(), path)),
  )
  expect(sources.filter((source) => source.includes('CapacitorHttp'))).toEqual([])
})
