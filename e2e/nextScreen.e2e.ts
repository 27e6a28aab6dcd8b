/*
 * Checks when the app's code is fetched: ahead of need once it has started, and all together when
 * a tap opens a screen whose code is missing. In both tests the recorder is attached before the
 * app opens. The length of its list just before the tap is the mark, and what lies beyond it is
 * what the tap caused. The network has to fall idle before the mark is taken, or late start-up
 * requests would count as the tap's.
 */
import type { Page } from '@playwright/test'
import { APP_URL, currentScreen, expect, openApp, screenOf, test, watchErrors } from './fixtures'

/** The app's own code and style files asked for from now on, by file name. */
function recordCode(page: Page): string[] {
  // Returned while still being filled: callers hold the live list and slice it again for newer
  // entries.
  const asked: string[] = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (request.url().startsWith(APP_URL()) && /\.(js|css)$/.test(url.pathname))
      asked.push(url.pathname.replace(/^.*\//, ''))
  })
  return asked
}

/**
 * For 'ProductStandView' this matches ProductStandView-a1_B.js, but neither ProductStandView.js
 * nor the .css of the same name.
 */
const VIEW_FILE = (view: string) => new RegExp(`^${view}-[\\w-]+\\.js$`)

test('once the start is done, the article, product page and company profile code is there: an article opens without asking for code', async ({
  page,
}) => {
  const errors = watchErrors(page)
  const asked = recordCode(page)
  await openApp(page)
  const news = await screenOf(page, 'tab.information')
  await expect(news.locator('.news-item').first()).toBeVisible()
  for (const view of ['NewsContentView', 'ProductInformationView', 'XiangqingView'])
    await expect.poll(() => asked.some((file) => VIEW_FILE(view).test(file))).toBe(true)
  await page.waitForLoadState('networkidle')

  const before = asked.length
  await news.locator('.news-item').first().click()
  const article = await screenOf(page, 'tab.news_content')
  await expect(article.locator('.article__title')).not.toBeEmpty()
  expect(asked.slice(before).filter((file) => /View-/.test(file))).toEqual([])
  expect(errors).toEqual([])
})

test('a screen whose code is not there yet asks for all of its chunks at once, not one after another', async ({
  page,
}) => {
  const errors = watchErrors(page)
  const asked = recordCode(page)
  await openApp(page)
  await expect(currentScreen(page).locator('.news-item').first()).toBeVisible()
  await page.locator('[data-tab="electricity_business"]').click()
  const store = await screenOf(page, 'tab.electricity_business')
  const maker = store.locator('.store-home__maker').filter({ visible: true }).first()
  await expect(maker).toBeVisible()
  await page.waitForLoadState('networkidle')
  // Precondition: had this chunk been fetched already, the tap would not ask for it and the poll
  // below would time out.
  expect(asked.filter((file) => VIEW_FILE('ProductStandView').test(file))).toEqual([])

  // Nothing of the showroom's code arrives until its first chunk has been held a while: a chunk
  // asked for only once another arrived would be missing from what was asked meanwhile.
  let release: () => void = () => undefined
  // A promise's executor runs at once, so `release` is the real resolver before any request can be
  // held.
  const released = new Promise<void>((done) => (release = done))
  await page.route(/\/assets\/[^/]+\.(js|css)$/, async (route) => {
    await released
    await route.continue()
  })
  const before = asked.length
  await maker.click()
  await expect
    .poll(() => asked.slice(before).some((file) => VIEW_FILE('ProductStandView').test(file)))
    .toBe(true)
  // Leaves time for further requests while every answer is still held.
  await page.waitForTimeout(500)
  const meanwhile = asked.slice(before)
  release()
  const stand = await screenOf(page, 'product_stand')
  await expect(stand.locator('.stand-product').first()).toBeVisible()
  await page.waitForLoadState('networkidle')
  const showroomCode = asked.slice(before).filter((file) => !/^ScrollAreaTop-/.test(file))
  // With one chunk only, the comparison below would hold even for one-after-another loading.
  expect(meanwhile.length).toBeGreaterThan(1)
  expect(new Set(showroomCode)).toEqual(new Set(meanwhile))
  expect(errors).toEqual([])
})
