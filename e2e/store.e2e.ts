import type { Page } from '@playwright/test'
import { currentScreen, expect, openApp, portal, scrollUntil, shot, test } from './fixtures'

async function openStore(page: Page, storage: Record<string, string> = {}) {
  await openApp(page, { storage })
  await page.locator('[data-tab="electricity_business"]').click()
  const screen = currentScreen(page)
  await expect(screen).toHaveAttribute('data-route', 'tab.electricity_business')
  return screen
}

test('store home shows the preloaded sections and opens a category, filtered by brand, then "综合"', async ({
  page,
}) => {
  const home = await openStore(page)
  await expect(home.locator('.store-home__top .van-swipe-item')).toHaveCount(4)
  await expect(home.locator('.store-home__parent').first()).toHaveText('电子测量')
  await expect(home.locator('.store-home__parent--on')).toHaveText('电子测量')
  await expect(home.locator('.store-home__child').first()).toHaveText('示波器')
  await expect(home.locator('.store-home__maker').first()).toBeVisible()
  await expect(home.locator('.store-home__card')).toHaveCount(9)
  await shot(page, 'home')

  await home.locator('.store-home__parent', { hasText: '温度测量' }).click()
  await expect(home.locator('.store-home__child').first()).toHaveText('红外热像仪')
  await home.locator('.store-home__parent', { hasText: '电子测量' }).click()
  await home.locator('.store-home__child', { hasText: '示波器' }).click()

  const list = currentScreen(page)
  await expect(list).toHaveAttribute('data-route', 'tab.product_classification1')
  await expect(list.locator('.app-header__title')).toHaveText('示波器')
  await expect(list.locator('.category__entry')).toHaveCount(10)
  await expect(list.locator('.category__entry').first()).toContainText('参考价：')
  await shot(page, 'list')

  await list.getByRole('button', { name: '品牌', exact: true }).click()
  const pop = page.locator('.van-popover .choice-pop')
  await expect(pop.getByText('品牌', { exact: true })).toBeVisible()
  await shot(page, 'brand-pop')
  await pop.locator('.choice--picture').first().click()
  await pop.getByRole('button', { name: '确定' }).click()
  await expect(list.locator('.category__entry')).not.toHaveCount(10)
  const brandNames = await list.locator('.category__name').allTextContents()
  expect(brandNames.length).toBeGreaterThan(0)
  expect(brandNames.every((name) => name.startsWith('澜汇'))).toBe(true)
  const sent = await portal.requests({ query: 'getchildproductfilter=dzcl_sbq' })
  expect(sent.at(-1)?.rawQuery).toMatch(
    /^token=&getchildproductfilter=dzcl_sbq&parent=dzcl&brand_id=201&pageno=1$/,
  )

  // The panel shows the same brand as chosen; "综合" clears every choice and lists page 1 again.
  await list.getByRole('button', { name: '筛选', exact: true }).click()
  const panel = page.locator('.filter-panel')
  await expect(panel.locator('.choice--on')).toHaveCount(1)
  await expect(panel.getByText('厂商性质')).toBeVisible()
  await shot(page, 'panel')
  await panel.locator('.filter-panel__grid').nth(1).locator('.choice').first().click()
  await panel.getByRole('button', { name: '确  定' }).click()
  await expect(panel).toBeHidden()
  await list.getByRole('button', { name: '综合' }).click()
  await expect(list.locator('.category__entry')).toHaveCount(10)
  await expect(list.locator('.category__name').first()).toContainText('LH-DS1902E')
  expect(await list.locator('.screen-scroll').evaluate((el) => el.scrollTop)).toBe(0)
  await list.getByRole('button', { name: '筛选', exact: true }).click()
  await expect(panel.locator('.choice--on')).toHaveCount(0)
})

test('search "示波器" lists the matches and pages to the end; an empty search shows the tip', async ({
  page,
}) => {
  const home = await openStore(page)
  const field = home.locator('#search')
  await field.fill('   ')
  await field.press('Enter')
  await expect(page.locator('.tip-bubble')).toHaveText('请输入关键词')
  await field.fill(' 示波器 ')
  await field.press('Enter')
  const results = currentScreen(page)
  await expect(results).toHaveAttribute('data-route', 'product_search')
  await expect(results.locator('.search-result')).toHaveCount(10)
  await expect(results.locator('.search-result').first()).toContainText('型号:')
  await expect(results.locator('.search-result__member').first()).toHaveText(/会员\d+年$/)
  await shot(page, 'search')
  const scroller = results.locator('.screen-scroll')
  const shown = results.locator('.search-result')
  for (const count of [20, 24]) await scrollUntil(page, scroller, async () => (await shown.count()) >= count)
  await scrollUntil(page, scroller, () => results.getByText('亲！没有更多了！').isVisible())
  await expect(shown).toHaveCount(24)
  await results.getByRole('button', { name: '返回' }).click()
  await expect(currentScreen(page)).toHaveAttribute('data-route', 'tab.electricity_business')
  await expect(page.locator('#search')).toHaveValue('')
  // The top carousel advances by itself again after the visit.
  const dots = currentScreen(page).locator('.store-home__top .van-swipe__indicator')
  const active = () =>
    dots.evaluateAll((all) => all.findIndex((d) => d.classList.contains('van-swipe__indicator--active')))
  const before = await active()
  await expect.poll(active, { timeout: 4_500 }).not.toBe(before)
})

test('category browser and an inquiry while signed in reach the portal with the member data', async ({
  page,
}) => {
  const token = await portal.login('zhangwei', 'zhang123')
  const home = await openStore(page, { token })
  await home.getByRole('button', { name: '找产品' }).click()
  const kinds = currentScreen(page)
  await expect(kinds).toHaveAttribute('data-route', 'tab.productKinds')
  await expect(kinds.locator('.kinds__child-title').first()).toContainText('示波器')
  await kinds.locator('.kinds__parent', { hasText: '压力测量' }).click()
  await expect(kinds.locator('.kinds__parent--on')).toHaveText('压力测量')
  await expect(kinds.locator('.kinds__child-title').first()).toContainText('压力表')
  await shot(page, 'kinds')
  await kinds.locator('.kinds__child-title', { hasText: '压力变送器' }).click()

  const list = currentScreen(page)
  await expect(list).toHaveAttribute('data-route', 'tab.product_classification2')
  const first = list.locator('.category__entry').first()
  const productName = (await first.locator('.category__name').textContent())!.trim()
  await first.getByRole('button', { name: '询盘' }).click()
  const dialog = page.locator('.inquiry')
  await expect(dialog.getByLabel('姓名/Name :')).toHaveValue('zhangwei')
  await expect(dialog.getByLabel('留言')).toHaveValue(
    `我对您的${productName}产品感兴趣，请发具体的信息及报价，谢谢！`,
  )
  await shot(page, 'inquiry')
  await dialog.getByRole('button', { name: '发送留言' }).click()
  await expect(page.getByText('发送成功')).toBeVisible()
  await expect(dialog).toBeHidden()
  await expect(list).toHaveAttribute('data-route', 'tab.product_classification2')

  const inquiry = (await portal.requests({ query: 'addproductleave=1' })).at(-1)!
  expect(inquiry.rawQuery).toBe(`token=${token}&addproductleave=1`)
  const body = new URLSearchParams(inquiry.rawBody)
  expect([...body.keys()]).toEqual([
    'name',
    'telephone',
    'company_name',
    'email',
    'leave_message',
    'product_id',
  ])
  expect(body.get('company_name')).toBe('深圳市鼎测电子仪器有限公司')
  expect(body.get('email')).toBe('zhangwei@dingce.example')
})
