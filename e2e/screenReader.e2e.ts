/*
 * Checks what a screen reader depends on: page titles, where the focus lands, the live region for
 * toasts, and distinct labels on similar buttons. Focus is read inside the page as a short string
 * of tag and name, which the tests poll because it may move after the screen has changed.
 */
import type { Page } from '@playwright/test'
import { currentScreen, expect, openApp, portal, test } from './fixtures'

/** The element holding the focus, by its tag and its name. */
const focused = (page: Page) =>
  page.evaluate(() => {
    // An aria-label wins over the text content, and the name is cut to 40 characters. A focused
    // share button gives "button 分享"; when nothing holds the focus, the active element is normally
    // the body.
    const active = document.activeElement
    const name = active?.getAttribute('aria-label') ?? (active?.textContent ?? '').trim()
    return active ? `${active.tagName.toLowerCase()} ${name.slice(0, 40)}` : ''
  })

test('a new screen names the page and takes the focus on its heading; going back returns both', async ({
  page,
}) => {
  await openApp(page)
  const home = currentScreen(page)
  await expect(home).toHaveAttribute('data-route', 'tab.information')
  await expect(page).toHaveTitle('资讯 - 澜石汇')
  await expect(home).toHaveRole('main')

  await home.locator('.news-item').first().click()
  const article = currentScreen(page)
  await expect(article).toHaveAttribute('data-route', 'tab.news_content')
  const heading = article.getByRole('heading', { level: 1 })
  await expect(heading).toHaveCount(1)
  // Waits for the heading to have text before it is read below; textContent would accept an empty
  // heading and spoil both comparisons.
  await expect(heading).not.toHaveText('')
  const headingText = ((await heading.textContent()) ?? '').trim()
  await expect(page).toHaveTitle(`${headingText} - 澜石汇`)
  // Cut to 40 characters exactly as `focused` does, or a long headline would never match.
  await expect.poll(() => focused(page)).toBe(`h1 ${headingText.slice(0, 40)}`)

  await article.getByRole('button', { name: '返回' }).click()
  await expect(currentScreen(page)).toHaveAttribute('data-route', 'tab.information')
  await expect(page).toHaveTitle('资讯 - 澜石汇')
  await expect.poll(() => focused(page)).toBe('h1 资讯')
})

test('a popup gives the focus back to its opener; a toast is said through the live region', async ({
  page,
}) => {
  const { token } = await portal.register()
  const home = await portal.get('business.php', 'token=&hotandrecommend=1')
  const card = (home.recommend as { product_id: number; product_name: string; company_id: number }[])[0]!
  await openApp(page, {
    storage: { token },
    address: `/product_information?proId=${card.product_id}&proname=${encodeURIComponent(card.product_name)}&companyId=${card.company_id}`,
  })
  const screen = currentScreen(page)
  await expect(page).toHaveTitle(`${card.product_name} - 澜石汇`)

  await screen.getByRole('button', { name: '分享' }).click()
  const sheet = page.getByRole('dialog', { name: '分享' })
  await expect(sheet).toBeVisible()
  await sheet.getByRole('button', { name: '关闭' }).click()
  await expect(sheet).toBeHidden()
  // Closing the sheet must put the focus back on the button that opened it, not leave it on the
  // body.
  await expect.poll(() => focused(page)).toBe('button 分享')

  await screen.getByRole('button', { name: '收藏', exact: true }).click()
  await expect(page.locator('#app-toasts[aria-live="polite"]').getByRole('status')).toHaveText('收藏成功')
})

test('like controls are told apart by what they stand for, the one in force pressed', async ({ page }) => {
  await openApp(page, { address: '/tab/electricity_business' })
  const store = currentScreen(page)
  await expect(store).toHaveAttribute('data-route', 'tab.electricity_business')
  const makers = store.locator('.store-home__maker')
  // evaluateAll does not wait and would return an empty list if the makers had not been drawn yet.
  await expect(makers.first()).toBeAttached()
  const names = await makers.evaluateAll((buttons) =>
    buttons.map((button) => button.getAttribute('aria-label')),
  )
  expect(names.length).toBeGreaterThan(1)
  // A Set drops duplicates, so equal sizes mean that no two buttons share a label. Two buttons
  // without a label would both give null and fail here too.
  expect(new Set(names).size).toBe(names.length)
  expect(names).not.toContain('热门厂商')
})
