import type { Page } from '@playwright/test'
import {
  currentScreen,
  expect,
  openApp,
  portal,
  restartAt,
  screenOf,
  shot,
  test,
  watchErrors,
} from './fixtures'

/** The suggestions under the focused, empty search field of the shown screen. */
const suggestions = (page: Page) => currentScreen(page).locator('.search-suggest')
const recent = (page: Page) => suggestions(page).locator('.search-suggest__words')
const hot = (page: Page) => suggestions(page).locator('.search-suggest__chip')

async function openStore(page: Page, storage: Record<string, string> = {}) {
  await openApp(page, { storage })
  await page.locator('[data-tab="electricity_business"]').click()
  return screenOf(page, 'tab.electricity_business')
}

/** The product searches the portal received, as raw queries. */
const productSearches = async () =>
  (await portal.requests({ query: 'productsearch=1' })).map((request) => request.rawQuery)

test('product search remembers: hot words, search again on the results, no hit, recent searches kept', async ({
  page,
}) => {
  const problems = watchErrors(page)
  const home = await openStore(page)
  await home.locator('#search').focus()
  // Nothing searched yet: only the hot words, taken from the catalogue's names.
  await expect(hot(page).first()).toHaveText('示波器')
  await expect(hot(page)).toHaveCount(6)
  await expect(recent(page)).toHaveCount(0)
  await shot(page, 'hot-words')
  // Touches, as a finger gives them: the field keeps the focus until the search.
  await hot(page).first().tap()

  const results = await screenOf(page, 'product_search')
  await expect(results.locator('#search3')).toHaveValue('示波器')
  await expect(results.getByText('已显示 10 件')).toBeVisible()
  expect(await productSearches()).toEqual([
    `token=&productsearch=1&keys=${encodeURIComponent('示波器')}&pageno=1`,
  ])

  // A second search from the results screen's own field, with no hit.
  await results.locator('#search3').fill(' XYZ无此型号 ')
  await results.locator('#search3').press('Enter')
  await expect(results.getByText('未找到“XYZ无此型号”相关产品')).toBeVisible()
  await expect(results.locator('#search3')).toHaveValue('XYZ无此型号')
  expect((await productSearches()).at(-1)).toBe(
    `token=&productsearch=1&keys=${encodeURIComponent('XYZ无此型号')}&pageno=1`,
  )
  await shot(page, 'no-hit')

  // "重新搜索" empties the field and offers the recent searches, newest first.
  await results.getByRole('button', { name: '重新搜索' }).click()
  await expect(results.locator('#search3')).toBeFocused()
  await expect(recent(page)).toHaveText(['XYZ无此型号', '示波器'])
  await shot(page, 'recent')
  // The back button closes them first; a tap on the field offers them again.
  await page.goBack()
  await expect(suggestions(page)).toBeHidden()
  await expect(currentScreen(page)).toHaveAttribute('data-route', 'product_search')
  await results.locator('#search3').tap()
  await expect(recent(page)).toHaveText(['XYZ无此型号', '示波器'])
  await suggestions(page).getByRole('button', { name: '删除 XYZ无此型号' }).tap()
  await expect(recent(page)).toHaveText(['示波器'])
  await expect(results.locator('#search3')).toBeFocused()
  await recent(page).first().tap()
  await expect(results.getByText('已显示 10 件')).toBeVisible()
  await expect(suggestions(page)).toBeHidden()

  // Back on the store home the field is empty; the history is the same one, and survives a restart.
  await results.getByRole('button', { name: '返回' }).click()
  await screenOf(page, 'tab.electricity_business')
  await restartAt(page, '/tab/electricity_business')
  const again = await screenOf(page, 'tab.electricity_business')
  await again.locator('#search').focus()
  await expect(recent(page)).toHaveText(['示波器'])
  await suggestions(page).getByRole('button', { name: '清空' }).tap()
  await expect(recent(page)).toHaveCount(0)
  await expect(hot(page)).toHaveCount(6)
  // A tap on the shade beside the suggestions closes them.
  await suggestions(page)
    .locator('.search-suggest__rest')
    .tap({ position: { x: 180, y: 300 } })
  await expect(suggestions(page)).toBeHidden()
  await expect(again.locator('#search')).not.toBeFocused()
  expect(problems).toEqual([])
})

test('a model number typed without its separators finds the product through its digits, and says so', async ({
  page,
}) => {
  const problems = watchErrors(page)
  // A model as the catalogue writes it ("XX-DS1902E"), typed as off a quote: joined and in capitals.
  const listed = await portal.get<{ list: { product_name: string; product_type: string }[] }>(
    'business.php',
    `productsearch=1&keys=${encodeURIComponent('示波器')}&pageno=1`,
  )
  const product = listed.list.find((entry) => /^[A-Z]+-[A-Z]+\d+[A-Z]+$/.test(entry.product_type))!
  const typed = product.product_type.replace('-', '')
  const digitsOn = /\d.*$/.exec(typed)![0]

  const home = await openStore(page)
  await home.locator('#search').fill(typed)
  await home.locator('#search').press('Enter')
  const results = await screenOf(page, 'product_search')
  await expect(results.getByText(`未找到“${typed}”，已为您显示“${digitsOn}”的结果`)).toBeVisible()
  await expect(results.locator('.search-result', { hasText: product.product_name }).first()).toBeVisible()
  await shot(page, 'model-number')
  // The keyword as typed first, then the part that found it: two searches of the three allowed.
  const fromApp = (await productSearches()).filter((query) => query.startsWith('token='))
  expect(fromApp).toEqual([
    `token=&productsearch=1&keys=${typed}&pageno=1`,
    `token=&productsearch=1&keys=${digitsOn}&pageno=1`,
  ])
  expect(problems).toEqual([])
})

test('the category browser field shares the product history; a damaged stored history reads as empty', async ({
  page,
}) => {
  const problems = watchErrors(page)
  const home = await openStore(page, { searchHistory: '{"product":["示波' })
  await home.getByRole('button', { name: '找产品' }).click()
  const kinds = await screenOf(page, 'tab.productKinds')
  await kinds.locator('#search1').focus()
  await expect(hot(page)).toHaveCount(6)
  await expect(recent(page)).toHaveCount(0)
  await kinds.locator('#search1').fill('万用表')
  await expect(suggestions(page)).toBeHidden()
  await kinds.locator('#search1').press('Enter')
  const results = await screenOf(page, 'product_search')
  await expect(results.locator('.search-result').first()).toBeVisible()
  const stored = await page.evaluate(() => localStorage.getItem('searchHistory'))
  expect(JSON.parse(stored!)).toEqual({ product: ['万用表'], circle: [] })
  expect(problems).toEqual([])
})

test('circle search: an empty answer names the words and the directory comes back; recent searches', async ({
  page,
}) => {
  const problems = watchErrors(page)
  await openApp(page, { storage: { searchHistory: '{"product":["万用表"]}' } })
  await page.locator('[data-tab="circle"]').click()
  const circle = await screenOf(page, 'tab.circle')
  await expect(circle.locator('.company-entry').first()).toBeVisible()
  const field = circle.locator('#search2')
  await field.fill('无此企业XYZ')
  await field.press('Enter')
  await expect(circle.getByText('未找到“无此企业XYZ”相关企业')).toBeVisible()
  await expect(circle.locator('.company-entry')).toHaveCount(0)
  await shot(page, 'circle-no-hit')
  await circle.locator('.empty-state').getByRole('button', { name: '查看全部企业' }).click()
  await expect(circle.locator('.company-entry').first()).toBeVisible()
  await expect(circle.getByText('未找到“无此企业XYZ”相关企业')).toBeHidden()

  // The circle keeps its own history: a product search is not in it.
  await field.focus()
  await expect(recent(page)).toHaveText(['无此企业XYZ'])
  await expect(hot(page).first()).toHaveText('示波器')
  await shot(page, 'circle-recent')
  await hot(page).filter({ hasText: '红外热像仪' }).tap()
  await expect(circle.getByText('“红外热像仪”的搜索结果')).toBeVisible()
  await expect(circle.locator('.company-entry').first()).toBeVisible()
  const sent = (await portal.requests({ script: 'quanzi.php' })).map((r) => r.rawQuery)
  expect(sent.at(-1)).toBe(`token=&searchkeys=${encodeURIComponent('红外热像仪')}&pageno=1`)
  await field.focus()
  await expect(recent(page)).toHaveText(['红外热像仪', '无此企业XYZ'])
  expect(problems).toEqual([])
})

test('category toolbar: the filter in force is named, a second tap unchooses, "清除筛选" goes back to 综合', async ({
  page,
}) => {
  const problems = watchErrors(page)
  const home = await openStore(page)
  await home.locator('.store-home__child', { hasText: '示波器' }).click()
  const list = await screenOf(page, 'tab.product_classification1')
  await expect(list.locator('.category__entry')).toHaveCount(10)
  const tools = list.locator('.category__tools')
  await expect(tools.locator('.category__tool--on')).toHaveText('综合')

  // Price: chosen, confirmed and named in the accent colour.
  await tools.getByRole('button', { name: '价格', exact: true }).click()
  const pop = page.locator('.van-popover .choice-pop')
  await pop.getByRole('button', { name: '5000元以下' }).click()
  await pop.getByRole('button', { name: '确定' }).click()
  const price = tools.getByRole('button', { name: '价格：5000元以下' })
  await expect(price).toHaveClass(/filter-tool--on/)
  const accent = await page.evaluate(() => {
    const probe = document.body.appendChild(document.createElement('span'))
    probe.style.color = 'var(--app-accent)'
    const color = getComputedStyle(probe).color
    probe.remove()
    return color
  })
  await expect(price).toHaveCSS('color', accent)
  await expect(list.locator('.category__entry')).toHaveCount(3)
  await expect(list.getByText('已筛选：5000元以下')).toBeVisible()
  await shot(page, 'price-named')
  const filtered = await portal.requests({ query: 'getchildproductfilter=dzcl_sbq' })
  expect(filtered.at(-1)?.rawQuery).toBe(
    'token=&getchildproductfilter=dzcl_sbq&parent=dzcl&price_key=-5000&pageno=1',
  )

  // A second tap on the chosen range unchooses it; confirming then lists the whole category.
  await price.click()
  await expect(pop.locator('.choice--on')).toHaveCount(1)
  await pop.getByRole('button', { name: '5000元以下' }).click()
  await expect(pop.locator('.choice--on')).toHaveCount(0)
  await pop.getByRole('button', { name: '确定' }).click()
  await expect(list.locator('.category__entry')).toHaveCount(10)
  await expect(tools.locator('.category__tool--on')).toHaveText('综合')
  await expect(list.getByText('已筛选', { exact: false })).toBeHidden()

  // The panel: a maker kind and an origin that no product has together.
  await tools.getByRole('button', { name: '筛选', exact: true }).click()
  const panel = page.locator('.filter-panel')
  await panel.getByRole('button', { name: '代理商' }).click()
  await panel.getByRole('button', { name: '上海' }).click()
  await shot(page, 'panel-chosen')
  await panel.getByRole('button', { name: '确  定' }).click()
  await expect(list.getByText('未找到“代理商、上海”相关产品')).toBeVisible()
  await expect(tools.getByRole('button', { name: '筛选：代理商、上海' })).toBeVisible()
  await shot(page, 'panel-no-hit')
  const panelSent = await portal.requests({ query: 'getchildproductfilter=dzcl_sbq' })
  expect(panelSent.at(-1)?.rawQuery).toBe(
    'token=&getchildproductfilter=dzcl_sbq&parent=dzcl&brand_id=&core_ids=%7B%7D&mft_key=dls&area_key=310000&pageno=1',
  )

  // "清除筛选" in the empty list: page 1 of the whole category, nothing chosen anywhere.
  await list.locator('.empty-state').getByRole('button', { name: '清除筛选' }).click()
  await expect(list.locator('.category__entry')).toHaveCount(10)
  await expect(tools.locator('.category__tool--on')).toHaveText('综合')
  const all = await portal.requests({ query: 'getchildproduct=dzcl_sbq' })
  expect(all.at(-1)?.rawQuery).toBe('token=&getchildproduct=dzcl_sbq&parent=dzcl&pageno=1')
  await tools.getByRole('button', { name: '筛选', exact: true }).click()
  await expect(panel.locator('.choice--on')).toHaveCount(0)
  expect(problems).toEqual([])
})

test('a brand known by its logo is shown by it in the toolbar; the bar\'s "清除筛选" lists everything', async ({
  page,
}) => {
  const home = await openStore(page)
  await home.locator('.store-home__child', { hasText: '示波器' }).click()
  const list = await screenOf(page, 'tab.product_classification1')
  const tools = list.locator('.category__tools')
  await tools.getByRole('button', { name: '品牌', exact: true }).click()
  const pop = page.locator('.van-popover .choice-pop')
  await pop.locator('.choice--picture').first().tap()
  await pop.getByRole('button', { name: '确定' }).tap()
  const brand = tools.getByRole('button', { name: '品牌：品牌标志' })
  await expect(brand.locator('img')).toHaveAttribute('src', /uploads\/logo\/101\.png$/)
  await expect(list.locator('.category__entry')).not.toHaveCount(10)
  await shot(page, 'brand-named')
  await list.locator('.category__filtered').getByRole('button', { name: '清除筛选' }).tap()
  await expect(list.locator('.category__entry')).toHaveCount(10)
  await expect(tools.getByRole('button', { name: '品牌', exact: true })).toBeVisible()
})

test('a filter confirmed over one still on its way, whose page never comes: the bar names the list shown', async ({
  page,
}) => {
  const home = await openStore(page)
  await home.locator('.store-home__child', { hasText: '示波器' }).click()
  const list = await screenOf(page, 'tab.product_classification1')
  await expect(list.locator('.category__entry')).toHaveCount(10)
  const tools = list.locator('.category__tools')
  // Slow, then down, with one handler: taking a handler off waits for the requests it holds.
  let down = false
  await page.route(
    (url) => url.href.startsWith(portal.url),
    async (route) => {
      if (down) return route.abort('connectionrefused')
      // Not a wait for a condition: the delay is the network being simulated.
      await new Promise((done) => setTimeout(done, 4000))
      await route.continue().catch(() => undefined)
    },
  )
  await tools.getByRole('button', { name: '筛选', exact: true }).click()
  const panel = page.locator('.filter-panel')
  await panel.getByRole('button', { name: '200MHz' }).click()
  await panel.getByRole('button', { name: '4通道' }).click()
  await panel.getByRole('button', { name: '确  定' }).click()
  await expect(panel).toBeHidden()
  await expect(page.locator('.van-overlay')).toBeHidden()
  // The panel's page is on its way; the portal is gone before the brand's is asked for.
  down = true
  await tools.getByRole('button', { name: '品牌', exact: true }).click()
  const pop = page.locator('.van-popover .choice-pop')
  await pop.locator('.choice--picture').nth(1).click()
  await pop.getByRole('button', { name: '确定' }).click()
  await expect(pop).toBeHidden()
  await expect(list.locator('.category__wait')).toBeHidden()
  // Still the whole category: no filter named, "综合" in force.
  const unfiltered = async () => {
    await expect(list.locator('.category__entry')).toHaveCount(10)
    await expect(tools.locator('.category__tool--on')).toHaveText('综合')
    await expect(list.locator('.category__filtered')).toBeHidden()
    await expect(tools.getByRole('button', { name: '筛选', exact: true })).toBeVisible()
  }
  await unfiltered()
  // The panel's late answer belongs to a list since replaced: it changes nothing.
  await expect
    .poll(async () => (await portal.requests({ query: 'core_ids=' })).length, { timeout: 8000 })
    .toBe(1)
  await unfiltered()
})

const HUGE_HISTORY = JSON.stringify({
  product: Array.from({ length: 5000 }, (_, i) => `词${i}`),
  circle: [null, 7, { a: 1 }, ['x'], '鼎测', '长'.repeat(3000), 'tok\ud83d'],
})

for (const [name, value, productCount, circleCount] of [
  ['broken JSON', '{"product":["示波', 0, 0],
  ['a list', '["示波器"]', 0, 0],
  ['huge and of junk entries', HUGE_HISTORY, 10, 3],
] as const) {
  test(`a stored search history that is ${name}: both fields offer what is usable, bounded`, async ({
    page,
  }) => {
    const problems = watchErrors(page)
    const home = await openStore(page, { searchHistory: value })
    await home.locator('#search').focus()
    await expect(hot(page)).toHaveCount(6)
    await expect(recent(page)).toHaveCount(productCount)
    await page.locator('[data-tab="circle"]').click()
    const circle = await screenOf(page, 'tab.circle')
    await circle.locator('#search2').focus()
    await expect(hot(page)).toHaveCount(6)
    await expect(recent(page)).toHaveCount(circleCount)
    if (circleCount) await expect(recent(page).nth(1)).toHaveText('长'.repeat(40))
    expect(problems).toEqual([])
  })
}
