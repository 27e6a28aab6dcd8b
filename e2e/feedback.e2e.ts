import type { Locator, Page, Route } from '@playwright/test'
import {
  currentScreen,
  DEMO,
  expect,
  openApp,
  portal,
  screenOf,
  settled,
  shot,
  test,
  toast,
} from './fixtures'

/** Holds every request matching `pattern` until `release()`; `count` says how many were sent. */
async function holdRequests(page: Page, pattern: RegExp) {
  const held: Route[] = []
  let open = false
  await page.route(pattern, async (route) => {
    if (open) return route.continue()
    held.push(route)
  })
  return {
    get count() {
      return held.length
    },
    async release() {
      open = true
      await Promise.all(held.map((route) => route.continue()))
    },
  }
}

/** A finger tapping the middle of an element, whatever state the element is in. */
async function fingerTap(page: Page, element: Locator) {
  const box = await element.boundingBox()
  if (!box) throw new Error('the element is not shown')
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
}

async function expectWaiting(button: Locator) {
  await expect(button).toBeDisabled()
  await expect(button).toHaveAttribute('aria-busy', 'true')
  await expect(button.locator('.van-loading')).toBeVisible()
}

async function expectReady(button: Locator) {
  await expect(button).toBeEnabled()
  await expect(button.locator('.van-loading')).toHaveCount(0)
}

test('登录 waits with a spinner while the portal answers and a second tap sends nothing; refused, it can be tapped again', async ({
  page,
}) => {
  await openApp(page)
  await page.locator('[data-tab="mine"]').click()
  await currentScreen(page).getByText('注册\u00a0/\u00a0登录').click()
  const login = await screenOf(page, 'tab.login')
  const password = login.getByPlaceholder('密码', { exact: true })
  const button = login.getByRole('button', { name: '登\u00a0\u00a0录' })
  await login.getByPlaceholder('用户名/手机号').fill(DEMO.userName)

  await password.fill('wrong-password')
  const refused = await holdRequests(page, /[?&]do=login\b/)
  await button.click()
  await expectWaiting(button)
  await fingerTap(page, button)
  await password.press('Enter')
  expect(refused.count).toBe(1)
  await refused.release()
  await expect(toast(page)).toBeVisible()
  await expectReady(button)

  await password.fill(DEMO.password)
  const accepted = await holdRequests(page, /[?&]do=login\b/)
  await button.click()
  await expectWaiting(button)
  expect(accepted.count).toBe(1)
  await accepted.release()
  const mine = await screenOf(page, 'tab.mine')
  await expect(mine.getByRole('button', { name: '退出登录' })).toBeVisible()
})

test('发送 of a comment waits with a spinner and the comment goes out once', async ({ page }) => {
  const token = await portal.login(DEMO.userName, DEMO.password)
  await openApp(page, { storage: { token } })
  await currentScreen(page).locator('.news-item').first().click()
  const article = await screenOf(page, 'tab.news_content')
  await expect(article.locator('.article__title')).not.toBeEmpty()

  await article.getByRole('button', { name: '写跟帖' }).click()
  await article.getByPlaceholder('写跟帖').fill('等待中的跟帖')
  const held = await holdRequests(page, /[?&]addcomment=/)
  const send = article.getByRole('button', { name: '发送' })
  await send.click()
  await expectWaiting(send)
  await fingerTap(page, send)
  await article.getByPlaceholder('写跟帖').press('Enter')
  expect(held.count).toBe(1)

  await held.release()
  await expect(toast(page)).toHaveText('发贴成功')
  expect(await portal.requests({ script: 'news.php', query: /(^|&)addcomment=/ })).toHaveLength(1)
})

test('a pressed list row dims until it is let go, and the press opens the article', async ({ page }) => {
  await openApp(page)
  const row = currentScreen(page).locator('.news-item').first()
  await expect(row).toBeVisible()
  await settled(page)
  const box = (await row.boundingBox())!
  const opacity = () => row.evaluate((element) => getComputedStyle(element).opacity)
  expect(await opacity()).toBe('1')

  // The pointer, not a touch: headless Chromium sets :active for no touch sent through DevTools.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await expect.poll(opacity).toBe('0.6')
  await shot(page, 'row-pressed')
  await page.mouse.up()
  await expect(currentScreen(page)).toHaveAttribute('data-route', 'tab.news_content')
})
