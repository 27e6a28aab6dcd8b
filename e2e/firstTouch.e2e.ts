import { currentScreen, expect, openApp, screenOf, test, watchErrors } from './fixtures'

/**
 * Runs in the page before its scripts: as soon as the first rows are drawn into index.html's frame
 * (before the shell mounts over it), a finger scrolls them by `scroll` px and, with `tap`, taps the
 * row of that index. Records the title of what was tapped and whether the frame was still there.
 */
function touchEarlyRows({ scroll, tap }: { scroll: number; tap: number | null }) {
  const record: { tapped: string | null; beforeShell: boolean | null } = { tapped: null, beforeShell: null }
  Object.assign(globalThis, { __early: record })
  const watch = new MutationObserver(() => {
    const rows = document.querySelector<HTMLElement>('.app-boot__rows')
    const drawn = rows ? [...rows.querySelectorAll<HTMLElement>('.news-item')] : []
    if (!rows || drawn.length < 4) return
    watch.disconnect()
    rows.scrollTop = scroll
    if (tap !== null) {
      record.tapped = drawn[tap]!.querySelector('.news-item__title')!.textContent
      drawn[tap]!.click()
    }
    record.beforeShell = document.querySelector('.app-boot') !== null
  })
  watch.observe(document, { childList: true, subtree: true })
}

const early = (page: import('@playwright/test').Page) =>
  page.evaluate(
    () =>
      (globalThis as unknown as { __early: { tapped: string | null; beforeShell: boolean | null } }).__early,
  )

test('a tap on a row drawn before the shell mounts opens that article once the shell is there, once', async ({
  page,
}) => {
  const errors = watchErrors(page)
  await page.addInitScript(touchEarlyRows, { scroll: 0, tap: 2 })
  await openApp(page)
  const article = await screenOf(page, 'tab.news_content')
  const { tapped, beforeShell } = await early(page)
  expect(beforeShell).toBe(true)
  await expect(article.locator('.article__title')).toHaveText(tapped!)
  await article.getByRole('button', { name: '返回' }).click()
  const news = await screenOf(page, 'tab.information')
  await expect(news.locator('.news-item').first()).toBeVisible()
  // Back comes to the news tab: the tap opened one article, not two.
  await expect(currentScreen(page)).toHaveAttribute('data-route', 'tab.information')
  expect(errors).toEqual([])
})

test('rows a finger scrolled before the shell mounts stay where they were scrolled to', async ({ page }) => {
  const errors = watchErrors(page)
  await page.addInitScript(touchEarlyRows, { scroll: 150, tap: null })
  await openApp(page)
  const news = await screenOf(page, 'tab.information')
  await expect(news.locator('.news-item').first()).toBeVisible()
  expect((await early(page)).beforeShell).toBe(true)
  await expect.poll(() => news.locator('.news-list').evaluate((list) => list.scrollTop)).toBe(150)
  expect(errors).toEqual([])
})
