import type { Locator, Page } from '@playwright/test'
import { currentScreen, expect, openApp, portal, shot, test, watchErrors } from './fixtures'

// The browser's history back stands in for the hardware back button.
const back = (page: Page) => page.evaluate(() => history.back())

/** Back closes the open popup and leaves the screen where it was. */
async function backCloses(page: Page, popup: Locator, route: string) {
  await expect(popup).toBeVisible()
  await back(page)
  await expect(popup).toBeHidden()
  await expect(currentScreen(page)).toHaveAttribute('data-route', route)
}

test("the product page's share sheet, review and inquiry dialogs each close on back before the page", async ({
  page,
}) => {
  const errors = watchErrors(page)
  const { token } = await portal.register()
  await openApp(page, { storage: { token } })
  await page.locator('[data-tab="electricity_business"]').click()
  await expect(currentScreen(page)).toHaveAttribute('data-route', 'tab.electricity_business')
  await currentScreen(page).locator('.store-home__card').first().click()
  const screen = currentScreen(page)
  await expect(screen).toHaveAttribute('data-route', 'product_information')
  await expect(screen.getByText('型号：')).toBeVisible()

  await screen.getByRole('button', { name: '分享' }).click()
  await shot(page, 'product-share')
  await backCloses(page, page.locator('.share'), 'product_information')

  await screen.getByRole('button', { name: '评论', exact: true }).click()
  await backCloses(page, page.locator('.rating-dialog'), 'product_information')

  await screen.getByRole('button', { name: '在线留言' }).click()
  const inquiry = page.locator('.inquiry')
  await backCloses(page, inquiry, 'product_information')
  // Cancelled by back, the inquiry sent nothing.
  expect(await portal.requests({ query: 'addproductleave=1' })).toEqual([])

  // With every popup closed, back leaves the page.
  await back(page)
  await expect(currentScreen(page)).toHaveAttribute('data-route', 'tab.electricity_business')
  expect(errors).toEqual([])
})

test('the category list: back closes the brand popover and the filter panel without applying them, then leaves', async ({
  page,
}) => {
  const errors = watchErrors(page)
  await openApp(page)
  await page.locator('[data-tab="electricity_business"]').click()
  const store = currentScreen(page)
  await expect(store).toHaveAttribute('data-route', 'tab.electricity_business')
  await store.locator('.store-home__child', { hasText: '示波器' }).click()
  const list = currentScreen(page)
  await expect(list).toHaveAttribute('data-route', 'tab.product_classification1')
  await expect(list.locator('.category__entry')).toHaveCount(10)
  const sent = (await portal.requests({ query: 'getchildproduct' })).length

  await list.getByRole('button', { name: '品牌', exact: true }).click()
  const pop = page.locator('.van-popover .choice-pop')
  await pop.locator('.choice--picture').first().click()
  await backCloses(page, pop, 'tab.product_classification1')

  await list.getByRole('button', { name: '筛选' }).click()
  await backCloses(page, page.locator('.filter-panel'), 'tab.product_classification1')

  // Nothing was applied: no new list was asked for and the list is as it was.
  expect(await portal.requests({ query: 'getchildproduct' })).toHaveLength(sent)
  await expect(list.locator('.category__entry')).toHaveCount(10)

  await back(page)
  await expect(currentScreen(page)).toHaveAttribute('data-route', 'tab.electricity_business')
  expect(errors).toEqual([])
})

test("the profile's subscription sheet closes on back before the screen", async ({ page }) => {
  const errors = watchErrors(page)
  const { token } = await portal.register()
  await openApp(page, { storage: { token } })
  await page.locator('[data-tab="mine"]').click()
  await expect(currentScreen(page)).toHaveAttribute('data-route', 'tab.mine')
  await currentScreen(page).getByText('更改个人信息').click()
  const info = currentScreen(page)
  await expect(info).toHaveAttribute('data-route', 'tab.mine_information')
  await info.getByRole('button', { name: '选择关注专场' }).click()
  await backCloses(page, page.locator('.kinds'), 'tab.mine_information')
  await back(page)
  await expect(currentScreen(page)).toHaveAttribute('data-route', 'tab.mine')
  expect(errors).toEqual([])
})
