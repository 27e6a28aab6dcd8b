import type { Locator, Page } from '@playwright/test'
import {
  APP_URL,
  currentScreen,
  DEMO,
  expect,
  openApp,
  portalNetwork,
  screenOf,
  shot,
  swipe,
  test,
  toast,
  watchErrors,
} from './fixtures'

const OFFLINE = '网络不给力，请检查网络后重试'

const openTab = async (page: Page, tab: string, route: string) => {
  await page.locator(`[data-tab="${tab}"]`).click()
  return screenOf(page, route)
}

/**
 * A finger pulling the area down, from well below what the area shows (an empty list shows little),
 * slowly enough for the pull-to-refresh to catch.
 */
async function pullDown(page: Page, area: Locator) {
  const box = await area.boundingBox()
  if (!box) throw new Error('scroll area not shown')
  const x = Math.round(box.x + box.width / 2)
  const top = Math.round(box.y + box.height * 0.6)
  await swipe(page, [x, top], [x, Math.min(top + 260, box.y + box.height - 4)], 12)
}

test('a start with the portal down: every tab says so, and fills after a pull or on entry once it is back', async ({
  page,
}) => {
  const errors = watchErrors(page)
  const road = portalNetwork(page)
  await road.down()
  await openApp(page)

  const news = await screenOf(page, 'tab.information')
  await expect(toast(page)).toHaveText('读取版本信息失败！')
  await expect(news.getByText(OFFLINE)).toBeVisible()
  const retry = news.getByRole('button', { name: '重新加载' })
  await expect(retry).toBeVisible()
  // The failure stops: no spinner, and its box clear of the retry button.
  const failed = page.locator('.van-toast', { has: toast(page) })
  await expect(failed.locator('.van-loading')).toHaveCount(0)
  const [over, button] = await Promise.all([failed.boundingBox(), retry.boundingBox()])
  expect(over!.y >= button!.y + button!.height || over!.y + over!.height <= button!.y).toBe(true)
  await shot(page, 'offline-news')

  const store = await openTab(page, 'electricity_business', 'tab.electricity_business')
  await expect(store.getByText(OFFLINE)).toBeVisible()
  await shot(page, 'offline-store')
  const circle = await openTab(page, 'circle', 'tab.circle')
  await expect(circle.getByText(OFFLINE)).toBeVisible()
  await shot(page, 'offline-circle')

  // Back on the news tab, still offline: entering asks again and says so again.
  await openTab(page, 'information', 'tab.information')
  await expect(news.getByText(OFFLINE)).toBeVisible()
  await expect(news.locator('.news-item')).toHaveCount(0)

  // The portal is back: a pull on the empty list fills it, the strip gets its columns.
  await road.up()
  await pullDown(page, news.locator('.scroll-area'))
  await expect(news.locator('.news-item').first()).toBeVisible()
  await expect(news.getByText(OFFLINE)).toHaveCount(0)
  await expect(news.locator('.news-strip__item').nth(1)).toBeVisible()

  // The store home asks again for what it never got when it is entered; the circle is rebuilt.
  await openTab(page, 'electricity_business', 'tab.electricity_business')
  await expect(store.locator('.store-home__card').first()).toBeVisible()
  await expect(store.locator('.store-home__parent').first()).toBeVisible()
  await expect(store.getByText(OFFLINE)).toHaveCount(0)
  await openTab(page, 'circle', 'tab.circle')
  await expect(circle.locator('.company-entry').first()).toBeVisible()
  await shot(page, 'back-circle')
  expect(errors).toEqual([])
})

test('the portal stopped while in use: the article says so and loads on "重新加载"; the login can be tried again', async ({
  page,
}) => {
  const errors = watchErrors(page)
  const road = portalNetwork(page)
  await openApp(page)
  const news = await screenOf(page, 'tab.information')
  await expect(news.locator('.news-item').first()).toBeVisible()

  await road.down()
  await news.locator('.news-item').first().click()
  const article = await screenOf(page, 'tab.news_content')
  await expect(article.getByRole('button', { name: '返回' })).toBeVisible()
  await expect(article.getByText(OFFLINE)).toBeVisible()
  // No empty comment block under the note: the comments come with the article.
  await expect(article.getByText('热门跟贴')).toHaveCount(0)
  await expect(article.getByText('查看更多跟贴')).toHaveCount(0)
  await shot(page, 'article-offline')

  await road.up()
  await article.getByRole('button', { name: '重新加载' }).click()
  await expect(article.locator('.article__title')).not.toBeEmpty()
  await expect(article.getByText(OFFLINE)).toHaveCount(0)
  await expect(article.getByText('热门跟贴')).toBeVisible()
  await article.getByRole('button', { name: '返回' }).click()
  await screenOf(page, 'tab.information')

  // A login sent into the void changes nothing; the same login goes through once the portal is back.
  await road.down()
  const mine = await openTab(page, 'mine', 'tab.mine')
  await mine.getByText('注册\u00a0/\u00a0登录').click()
  const login = await screenOf(page, 'tab.login')
  await login.getByPlaceholder('用户名/手机号').fill(DEMO.userName)
  await login.getByPlaceholder('密码', { exact: true }).fill(DEMO.password)
  await login.getByRole('button', { name: '登\u00a0\u00a0录' }).click()
  await expect(login.getByRole('button', { name: '登\u00a0\u00a0录' })).toBeEnabled()
  await expect(currentScreen(page)).toHaveAttribute('data-route', 'tab.login')
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
  await road.up()
  await login.getByRole('button', { name: '登\u00a0\u00a0录' }).click()
  await expect(page.getByText('登陆成功')).toBeVisible()
  await expect(screen(page).getByText(`昵称\u00a0\u00a0\u00a0\u00a0\u00a0${DEMO.userName}`)).toBeVisible()
  expect(errors).toEqual([])
})

const screen = currentScreen

test('a 3 s latency start: the header at once, a loading state, the content later; a screen whose code is late shows its header and back arrow', async ({
  page,
}) => {
  const errors = watchErrors(page)
  const road = portalNetwork(page)
  await road.slow(3000)
  // The article's own code arrives 3 s after the tap that opens it: the start fetches it ahead
  // of the tap, and that fetch is held back as well.
  const lateCode = (url: URL) =>
    url.href.startsWith(APP_URL()) && /NewsContentView[^/]*\.js$/.test(url.pathname)
  let releaseCode: () => void = () => undefined
  const codeReleased = new Promise<void>((done) => (releaseCode = done))
  await page.route(lateCode, async (route) => {
    await codeReleased
    await route.continue()
  })
  await openApp(page)
  const news = await screenOf(page, 'tab.information')
  await expect(news.locator('.app-header__title')).toHaveText('资讯', { timeout: 1500 })
  await expect(news.getByRole('status')).toBeVisible({ timeout: 2500 })
  await expect(news.getByRole('status')).toContainText('加载中')
  await shot(page, 'slow-news-waiting')
  await expect(news.locator('.news-item').first()).toBeVisible({ timeout: 15_000 })
  await expect(news.getByRole('status')).toHaveCount(0)

  setTimeout(releaseCode, 3000)
  await news.locator('.news-item').first().click()
  const article = await screenOf(page, 'tab.news_content')
  await expect(article.getByRole('button', { name: '返回' })).toBeVisible({ timeout: 1500 })
  await expect(article.getByRole('status')).toBeVisible({ timeout: 2500 })
  await shot(page, 'slow-article-code')
  await expect(article.locator('.article__title')).not.toBeEmpty({ timeout: 15_000 })
  await expect(article.getByRole('status')).toHaveCount(0)
  expect(errors).toEqual([])
})

test('an expired token at start: the signed-out face, no poll, no message; a login brings the member back', async ({
  page,
}) => {
  const errors = watchErrors(page)
  const forgotten = 'f'.repeat(64)
  const kept = JSON.stringify([
    {
      message_id: 7,
      message_status: 1,
      message_type: 1,
      message_content: '有人关注了您',
      datetime: '2024-05-01',
    },
  ])
  await openApp(page, { storage: { token: forgotten, message: kept } })
  const mine = await openTab(page, 'mine', 'tab.mine')
  await expect(mine.getByText('注册\u00a0/\u00a0登录')).toBeVisible()
  await expect(mine.locator('.mine__who')).toHaveCount(0)
  await expect(mine.getByRole('button', { name: '退出登录' })).toHaveCount(0)
  await expect(mine.locator('.mine__avatar-img')).toHaveAttribute('src', 'img/default_header.png')
  await expect(page.locator('[data-tab="mine"] .van-badge--dot')).toHaveCount(0)
  await expect(mine.locator('.mine__dot')).toHaveCount(0)
  await expect(toast(page)).toHaveCount(0)
  await shot(page, 'expired-mine')
  // The token stays stored until a login replaces it; the notifications kept stay too.
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBe(forgotten)
  expect(await page.evaluate(() => localStorage.getItem('message'))).toBe(kept)

  // A member entry leads to the login, and the login brings the member back.
  await mine.getByRole('button', { name: '我的收藏' }).click()
  const login = await screenOf(page, 'tab.login')
  await login.getByPlaceholder('用户名/手机号').fill(DEMO.userName)
  await login.getByPlaceholder('密码', { exact: true }).fill(DEMO.password)
  await login.getByRole('button', { name: '登\u00a0\u00a0录' }).click()
  await expect(page.getByText('登陆成功')).toBeVisible()
  const back = await screenOf(page, 'tab.mine')
  await expect(back.getByText(`昵称\u00a0\u00a0\u00a0\u00a0\u00a0${DEMO.userName}`)).toBeVisible()
  await expect(back.getByRole('button', { name: '退出登录' })).toBeVisible()
  const token = await page.evaluate(() => localStorage.getItem('token'))
  expect(token).not.toBe(forgotten)
  expect(token).toMatch(/^[0-9a-f]{64}$/)
  expect(errors).toEqual([])
})

test('a screen whose code fails to come says so with 重新加载, which loads the app again and opens it', async ({
  page,
}) => {
  // The network refuses the store's code until the note is shown, however often it is asked for
  // (engines differ in whether a failed module is fetched again).
  let refusing = true
  await page.route(/\/assets\/ElectricityBusinessView-[\w-]+\.js$/, (route) =>
    refusing ? route.abort('connectionreset') : route.continue(),
  )
  await openApp(page)
  await screenOf(page, 'tab.information')
  const store = await openTab(page, 'electricity_business', 'tab.electricity_business')
  const note = store.getByRole('alert')
  await expect(note).toContainText(OFFLINE)
  await shot(page, 'screen-code-missing')
  refusing = false
  // The tab bar stays: the other tabs still open.
  await openTab(page, 'information', 'tab.information')
  await openTab(page, 'electricity_business', 'tab.electricity_business')
  await note.getByRole('button', { name: '重新加载' }).click()
  await screenOf(page, 'tab.information')
  await openTab(page, 'electricity_business', 'tab.electricity_business')
  await expect(currentScreen(page).getByRole('alert')).toHaveCount(0)
  await expect(currentScreen(page).locator('.store-home__child').first()).toBeVisible()
})

for (const [tab, route, row] of [
  ['information', 'tab.information', '.news-item'],
  ['circle', 'tab.circle', '.company-entry'],
] as const) {
  test(`a pull on the filled ${route} with the portal down says so and keeps the list`, async ({ page }) => {
    await openApp(page)
    const screen = await openTab(page, tab, route)
    await expect(screen.locator(row).first()).toBeVisible()
    const shown = await screen.locator(row).count()
    const road = portalNetwork(page)
    await road.down()
    await pullDown(page, screen.locator('.scroll-area').first())
    await expect(toast(page)).toHaveText(OFFLINE)
    await expect(screen.locator(row)).toHaveCount(shown)
    await road.up()
  })
}
