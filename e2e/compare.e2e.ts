import type { Page } from '@playwright/test'
import {
  currentScreen,
  expect,
  openApp,
  restartAt,
  screenOf,
  shot,
  test,
  toast,
  watchErrors,
} from './fixtures'

/** Infrared thermometers of one category whose core parameters differ (seed: portal/src/seed/products.ts). */
const DUAL = { proId: '1230', name: '热视 RX-IR8800 双激光红外测温仪', companyId: '105' }
const SIMPLE = { proId: '1231', name: '精诚 JC-IR1000 简易红外测温仪', companyId: '122' }
const CATEGORY = '/tab/product_classification1?parentKey=wdcl&childKey=wdcl_hwcw&childname=红外测温仪'

const productAddress = (p: { proId: string; name: string; companyId: string }) =>
  `/product_information?proId=${p.proId}&proname=${encodeURIComponent(p.name)}&companyId=${p.companyId}`

/** From the category list, the product page of the entry named `name`. */
async function openFromCategory(page: Page, name: string) {
  const list = await screenOf(page, 'tab.product_classification1')
  await list.locator('.category__entry').filter({ hasText: name }).click()
  const product = await screenOf(page, 'product_information')
  await expect(product.locator('.product__name')).toHaveText(name)
  return product
}

test('two products of one category side by side: differing rows marked, "只看不同", a column removed', async ({
  page,
}) => {
  const problems = watchErrors(page)
  await openApp(page, { address: CATEGORY })

  let product = await openFromCategory(page, DUAL.name)
  await product.getByRole('button', { name: '＋对比' }).click()
  await expect(toast(page)).toHaveText('已加入对比')
  await expect(product.getByRole('button', { name: '已加对比' })).toBeVisible()
  await expect(product.getByRole('button', { name: '对比栏，1件产品' })).toBeVisible()
  await shot(page, 'product-added')
  await product.getByRole('button', { name: '返回' }).click()

  product = await openFromCategory(page, SIMPLE.name)
  await product.getByRole('button', { name: '＋对比' }).click()
  await expect(toast(page)).toHaveText('已加入对比')
  await product.getByRole('button', { name: '对比栏，2件产品' }).click()

  const compare = await screenOf(page, 'compare')
  await expect(compare.locator('.app-header__title')).toHaveText('产品对比')
  const heads = compare.locator('.compare__head')
  await expect(heads).toHaveCount(2)
  await expect(heads.nth(0)).toContainText(DUAL.name)
  await expect(heads.nth(1)).toContainText(SIMPLE.name)
  const row = (label: string) =>
    compare.locator('.compare__row').filter({ has: page.getByRole('rowheader', { name: label }) })
  await expect(row('型号').locator('td')).toHaveText(['RX-IR8800', 'JC-IR1000'])
  await expect(row('参考价').locator('td')).toHaveText(['¥2,600', '—'])
  await expect(row('响应时间').locator('td')).toHaveText(['150ms', '—'])
  await expect(row('发射率').locator('td')).toHaveText(['0.10~1.00可调', '—'])
  await expect(row('测温范围').locator('td')).toHaveText(['-50~1000℃', '-50~550℃'])
  await expect(row('响应时间')).toHaveClass(/compare__row--differs/)
  // Neither has a score yet: the same "—" twice is no difference.
  await expect(row('综合评分').locator('td')).toHaveText(['—', '—'])
  await expect(row('综合评分')).not.toHaveClass(/compare__row--differs/)
  await shot(page, 'table')

  const onlyDifferent = compare.getByRole('switch', { name: '只看不同' })
  await onlyDifferent.click()
  await expect(onlyDifferent).toHaveAttribute('aria-checked', 'true')
  await expect(row('综合评分')).toHaveCount(0)
  await expect(row('响应时间')).toBeVisible()
  await shot(page, 'only-different')

  await compare.getByRole('button', { name: `移除 ${DUAL.name}` }).click()
  await expect(heads).toHaveCount(1)
  await expect(compare.getByText('再加入一件产品，就能看出它们哪里不同。')).toBeVisible()

  // A column's head opens that product's page; its badge follows the tray.
  await heads.first().getByRole('button', { name: SIMPLE.name, exact: true }).click()
  const opened = await screenOf(page, 'product_information')
  await expect(opened.locator('.product__name')).toHaveText(SIMPLE.name)
  await expect(opened.getByRole('button', { name: '对比栏，1件产品' })).toBeVisible()
  expect(problems).toEqual([])
})

test('the tray holds four: a fifth says so, and it is kept across a restart and reached from 我的', async ({
  page,
}) => {
  const four = ['1066', '1067', '1068', '1069'].map((proId) => ({
    proId,
    name: `测温仪${proId}`,
    companyId: '105',
  }))
  await openApp(page, { storage: { compare: JSON.stringify(four) }, address: productAddress(DUAL) })
  const product = await screenOf(page, 'product_information')
  await expect(product.locator('.product__name')).toHaveText(DUAL.name)
  await expect(product.getByRole('button', { name: '对比栏，4件产品' })).toBeVisible()
  await product.getByRole('button', { name: '＋对比' }).click()
  await expect(toast(page)).toHaveText('最多对比4件产品')
  await expect(product.getByRole('button', { name: '＋对比' })).toBeVisible()

  await restartAt(page, '/tab/mine')
  await screenOf(page, 'tab.mine')
  await shot(page, 'mine')
  await currentScreen(page).getByRole('button', { name: '产品对比' }).click()
  const compare = await screenOf(page, 'compare')
  await expect(compare.locator('.compare__head')).toHaveCount(4)
  await shot(page, 'four')
  await compare.getByRole('button', { name: '清空' }).click()
  await page.locator('.app-confirm').getByRole('button', { name: '清空' }).click()
  await expect(compare.getByText('对比栏是空的：在产品页点“＋对比”加入产品')).toBeVisible()
})

test('我的足迹: products opened, newest first under 今天; one removed, the rest cleared, a row reopens its page', async ({
  page,
}) => {
  // One product seen days ago, from the seed's thermometers.
  const older = new Date(2026, 0, 5, 9, 30).getTime()
  const earlier = {
    proId: '1066',
    name: '热视 RX-IR5613Plus 红外测温仪',
    companyId: '105',
    image: '',
    price: '',
    at: older,
  }
  await openApp(page, { storage: { footprints: JSON.stringify([earlier]) }, address: productAddress(DUAL) })
  await expect((await screenOf(page, 'product_information')).locator('.product__name')).toHaveText(DUAL.name)
  await restartAt(page, productAddress(SIMPLE))
  await expect((await screenOf(page, 'product_information')).locator('.product__name')).toHaveText(
    SIMPLE.name,
  )
  // Opened again, the first moves back to the top.
  await restartAt(page, productAddress(DUAL))
  await expect((await screenOf(page, 'product_information')).locator('.product__name')).toHaveText(DUAL.name)

  await restartAt(page, '/tab/mine')
  await screenOf(page, 'tab.mine')
  await currentScreen(page).getByRole('button', { name: '我的足迹' }).click()
  const footprints = await screenOf(page, 'tab.footprints')
  await expect(footprints.locator('.footprints__date')).toHaveText(['今天', '2026-01-05'])
  await expect(footprints.locator('.footprints__name')).toHaveText([DUAL.name, SIMPLE.name, earlier.name])
  await expect(footprints.locator('.footprints__row').first()).toContainText('¥2,600')
  await shot(page, 'footprints')

  await footprints.locator('.footprints__open').filter({ hasText: SIMPLE.name }).click()
  await expect((await screenOf(page, 'product_information')).locator('.product__name')).toHaveText(
    SIMPLE.name,
  )
  await currentScreen(page).getByRole('button', { name: '返回' }).click()

  const again = await screenOf(page, 'tab.footprints')
  // The page just opened is the newest now.
  await expect(again.locator('.footprints__name')).toHaveText([SIMPLE.name, DUAL.name, earlier.name])
  await again.getByRole('button', { name: `删除 ${earlier.name}` }).click()
  await expect(again.locator('.footprints__date')).toHaveText(['今天'])
  await again.getByRole('button', { name: `删除 ${SIMPLE.name}` }).click()
  await expect(again.locator('.footprints__name')).toHaveText([DUAL.name])
  await again.getByRole('button', { name: '清空' }).click()
  await page.locator('.app-confirm').getByRole('button', { name: '清空' }).click()
  await expect(toast(page)).toHaveText('足迹已清空')
  await expect(again.getByText('还没有浏览过的产品')).toBeVisible()
  await shot(page, 'footprints-empty')
})

/** What an older build, a full disk or a hand edit may leave under the keys of these screens. */
const junk = JSON.stringify([
  null,
  7,
  'x',
  [],
  { proId: { a: 1 }, at: 'x' },
  { proId: '1066', name: { toString: 'x' }, core: 'x', at: -1, buyId: [], member: null },
  {
    proId: '1230',
    name: '热视\ud83d',
    core: [null, { name: ['x'] }, { name: '响应时间', value: { a: 1 } }],
    at: 1e300,
  },
])
const huge = JSON.stringify(
  Array.from({ length: 5000 }, (_, i) => ({
    proId: String(i),
    name: '长'.repeat(100),
    at: i,
    buyId: '5004',
    member: '1',
  })),
)

for (const [name, value] of [
  ['broken JSON', '[{"proId":'],
  ['an object', '{"proId":"1066"}'],
  ['junk entries', junk],
  ['huge', huge],
] as const) {
  test(`stored ${name} under the new keys: comparison, footprints, product page and quote screen still work`, async ({
    page,
  }) => {
    const problems = watchErrors(page)
    await openApp(page, {
      storage: { compare: value, footprints: value, sentquotes: value },
      address: '/compare',
    })
    await expect((await screenOf(page, 'compare')).locator('.app-header__title')).toHaveText('产品对比')
    await restartAt(page, '/tab/footprints')
    await expect((await screenOf(page, 'tab.footprints')).locator('.app-header__title')).toHaveText(
      '我的足迹',
    )
    await restartAt(page, productAddress(DUAL))
    const product = await screenOf(page, 'product_information')
    await product.getByRole('button', { name: /对比$/ }).click()
    await expect(toast(page)).toHaveText(/对比/)
    await restartAt(page, '/myoffer?companyId=102&buyId=5004')
    await expect((await screenOf(page, 'myoffer')).getByPlaceholder('报价内容')).toBeVisible()
    await restartAt(page, '/compare')
    await expect((await screenOf(page, 'compare')).locator('.compare__head').first()).toBeVisible()
    expect(problems).toEqual([])
  })
}
