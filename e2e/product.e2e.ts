/*
 * Exercises the product page and the purchase request form against the portal. The product comes
 * from the portal's own recommendations, and its address is built from that card, so no product id
 * is fixed here. Tests that write register a new member first, which makes counts start at zero
 * and lets recorded requests be found by token. The outcome is checked on the screen and, for
 * favourites and published requests, also through the portal.
 */
import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { currentScreen, expect, openApp, portal, restartAt, shot, test } from './fixtures'

/**
 * Only the fields the product page's address needs; the portal's answer is cast to this type, not
 * checked against it.
 */
interface Card {
  product_id: number
  product_name: string
  company_id: number
}

/** The store home's first recommended product, as the app preloads it at start. */
async function recommended(): Promise<Card> {
  // The empty token asks as a signed-out visitor. The seed must hold at least one recommended
  // product.
  const home = await portal.get('business.php', 'token=&hotandrecommend=1')
  return (home.recommend as Card[])[0]!
}

/**
 * The name is encoded because a space, & or # in it would otherwise break the query apart.
 */
const productAddress = (card: Card) =>
  `/product_information?proId=${card.product_id}&proname=${encodeURIComponent(card.product_name)}&companyId=${card.company_id}`

/**
 * An exact match, so a longer toast that merely contains the text does not count.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })

test('product page: tabs, favourite on and off with the count, a review listed first', async ({ page }) => {
  const card = await recommended()
  // A new member has no favourites, so the counts of 1 and 0 below are absolute, and the user name
  // marks the review as this run's.
  const { token, userName } = await portal.register()
  await openApp(page, { storage: { token }, address: productAddress(card) })
  const screen = currentScreen(page)
  await expect(screen).toHaveAttribute('data-route', 'product_information')
  await expect(screen.getByRole('heading', { name: card.product_name })).toBeVisible()
  await expect(screen.getByText('型号：')).toBeVisible()
  await expect(screen.getByText('核心参数')).toBeVisible()

  await screen.getByRole('tab', { name: '详情' }).click()
  await expect(screen.getByRole('heading', { name: '产品特点' })).toBeVisible()
  // toBeHidden passes both for an element that is present but not shown and for one that is
  // absent, so the tab may do either.
  await expect(screen.getByText('型号：')).toBeHidden()
  await screen.getByRole('tab', { name: '评论' }).click()
  await expect(screen.locator('.review').first()).toBeVisible()
  await screen.getByRole('tab', { name: '产品' }).click()
  await expect(screen.getByText('型号：')).toBeVisible()

  // Asks the portal directly with the member's token, so the count does not depend on what the
  // page displays.
  const count = async () =>
    (await portal.get('buy.php', `token=${token}&getmycollection=1&pageno=1`)).product_collection_count
  // 收藏 is also part of 已收藏, the name the button takes once pressed. Without exact, this locator
  // would match in both states and the toggle could not be told apart.
  await screen.getByRole('button', { name: '收藏', exact: true }).click()
  await expect(toast(page, '收藏成功')).toBeVisible()
  await expect(screen.getByRole('button', { name: '已收藏' })).toBeVisible()
  expect(await count()).toBe(1)
  await expect
    .poll(async () => (await portal.requests({ query: `token=${token}&getmycollection=1` })).length)
    .toBeGreaterThan(0)
  await screen.getByRole('button', { name: '已收藏' }).click()
  await expect(toast(page, '取消成功')).toBeVisible()
  await expect(screen.getByRole('button', { name: '收藏', exact: true })).toBeVisible()
  expect(await count()).toBe(0)

  await screen.getByRole('button', { name: '评论', exact: true }).click()
  const dialog = page.locator('.rating-dialog')
  await expect(dialog.getByText('产品评分')).toBeVisible()
  const selects = dialog.locator('select')
  // Four selects, filled one after another in page order. The overall mark shown later is their
  // mean: (9 + 8 + 10 + 7) / 4 = 34 / 4 = 8.5.
  for (const [index, value] of ['9', '8', '10', '7'].entries()) await selects.nth(index).selectOption(value)
  await dialog.getByPlaceholder('产品评论 ：').fill(`${userName}：测量稳定，售后响应快`)
  await dialog.getByRole('button', { name: '发送评论' }).click()
  await expect(toast(page, '评论成功')).toBeVisible()
  await expect(dialog).toBeHidden()
  await screen.getByRole('tab', { name: '评论' }).click()
  // Taking the first review is the point of the check: the new one must head the list, not just
  // appear in it.
  const first = screen.locator('.review').first()
  await expect(first).toContainText(userName)
  await expect(first).toContainText('测量稳定，售后响应快')
  await expect(first).toContainText('综合评分 8.5')
})

test('documents: page through them and download one under its safe name; the browser is said to have started it', async ({
  page,
}) => {
  const card = await recommended()
  // Keeps the recommended product but replaces its company with 101, whose documents are the ones
  // paged through here.
  await openApp(page, { address: productAddress({ ...card, company_id: 101 }) })
  const screen = currentScreen(page)
  await expect(screen.getByText('相关资料')).toBeVisible()
  const hostile = screen.locator('.doc', { hasText: '示波器安装说明（文件名含目录）' })
  const more = screen.getByRole('button', { name: '点击查看更多' })
  // isVisible answers at once without waiting, so each round must first see the list grow;
  // otherwise the next tap could come before the last page arrived. Six taps is the ceiling, after
  // which the visibility check below fails the test.
  for (let taps = 0; taps < 6 && !(await hostile.isVisible()); taps++) {
    const shown = await screen.locator('.doc').count()
    await more.click()
    await expect.poll(() => screen.locator('.doc').count()).toBeGreaterThan(shown)
  }
  await expect(hostile).toBeVisible()
  // The wait is set up before the click and awaited after it, because a download that began first
  // would be missed.
  const downloading = page.waitForEvent('download')
  await hostile.getByRole('button', { name: '下载' }).click()
  const download = await downloading
  // The entry's label says its file name contains a directory; the suggested name must be the bare
  // file name.
  expect(download.suggestedFilename()).toBe('示波器安装说明.pdf')
  // A page cannot see what the browser's downloads make of a file: no folder is named.
  await expect(toast(page, '已开始下载')).toBeVisible()
  await expect(page.getByText('下载成功，文件已下载到LanShi的文件夹中！')).toHaveCount(0)
  await more.click()
  await expect(toast(page, '没有更多了！')).toBeVisible()
})

test('purchase request: a half-written one survives a restart, marked 草稿, and is gone once published', async ({
  page,
}) => {
  const { token } = await portal.register()
  await openApp(page, { storage: { token }, address: '/tab/product_purchase' })
  let screen = currentScreen(page)
  // Waits for the form to be drawn. A count of 0 for 草稿 would pass at once on a screen that had
  // not rendered yet.
  await expect(screen.getByText('未选择图片')).toBeVisible()
  await expect(screen.getByText('草稿')).toHaveCount(0)
  // The timestamp makes the name unique to this run, so finding it again after the restart cannot
  // be a leftover.
  const name = `电磁流量计 ${Date.now()}`
  await screen.getByPlaceholder('请输入您要采购的产品').fill(name)
  await screen.getByPlaceholder('采购数据、时间、产地（国产、进口）等').fill('DN50，一体式')

  // The phone closed the app while the member looked up a figure elsewhere.
  await restartAt(page, '/tab/product_purchase')
  screen = currentScreen(page)
  await expect(screen).toHaveAttribute('data-route', 'tab.product_purchase')
  await expect(screen.getByText('草稿', { exact: true })).toBeVisible()
  await expect(screen.getByPlaceholder('请输入您要采购的产品')).toHaveValue(name)
  await expect(screen.getByPlaceholder('采购数据、时间、产地（国产、进口）等')).toHaveValue('DN50，一体式')
  await shot(page, 'purchase-draft')
  await screen.getByPlaceholder('采购数据、时间、产地（国产、进口）等').fill('DN50，一体式，4-20mA，5台')
  await screen.getByRole('button', { name: '提交发布' }).click()
  await expect(currentScreen(page)).toHaveAttribute('data-route', 'mine_qiugou1')
  // Compares the whole query, since a search for do=add would also match do=addupimg.
  const sent = (await portal.requests()).find((r) => r.rawQuery === `token=${token}&do=add`)
  expect(sent?.body).toEqual([
    ['productname', name],
    ['content', 'DN50，一体式，4-20mA，5台'],
  ])

  // Starting once more shows that publishing removed the stored draft and did not merely clear the
  // form on screen.
  await restartAt(page, '/tab/product_purchase')
  screen = currentScreen(page)
  await expect(screen.getByText('未选择图片')).toBeVisible()
  await expect(screen.getByPlaceholder('请输入您要采购的产品')).toHaveValue('')
  await expect(screen.getByText('草稿', { exact: true })).toHaveCount(0)
})

test('purchase request: publish with a picture from the file input and land on the own requests', async ({
  page,
}) => {
  const { token } = await portal.register()
  await openApp(page, { storage: { token }, address: '/tab/product_purchase' })
  const screen = currentScreen(page)
  await expect(screen).toHaveAttribute('data-route', 'tab.product_purchase')
  await expect(screen.getByText('未选择图片')).toBeVisible()
  const name = `压力变送器 ${Date.now()}`
  await screen.getByPlaceholder('请输入您要采购的产品').fill(name)
  await screen
    .getByPlaceholder('采购数据、时间、产地（国产、进口）等')
    .fill('量程0-1.6MPa，4-20mA输出，10台，国产')
  // Registered before the button is pressed, for the same reason as a download: the event is not
  // repeated for a late listener.
  const choosing = page.waitForEvent('filechooser')
  await screen.getByRole('button', { name: '相册' }).click()
  const chooser = await choosing
  await chooser.setFiles({
    name: 'sensor.jpg',
    mimeType: 'image/jpeg',
    buffer: readFileSync(new URL('../portal/public/uploads/product/1.jpg', import.meta.url)),
  })
  await expect(screen.getByAltText('已选择的图片')).toBeVisible()
  await expect(screen.getByText('未选择图片')).toBeHidden()
  await screen.getByRole('button', { name: '提交发布' }).click()
  await expect(toast(page, '发布成功')).toBeVisible()
  await expect(currentScreen(page)).toHaveAttribute('data-route', 'mine_qiugou1')

  const requests = await portal.requests()
  const publish = requests.findIndex((r) => r.rawQuery === `token=${token}&do=add`)
  // The buyid is not known here, so only the start of the query is matched. findIndex gives -1
  // when nothing matches, so "greater than publish" fails both for an upload that is absent and
  // for one sent before the request itself.
  const upload = requests.findIndex((r) => r.rawQuery.startsWith(`token=${token}&do=addupimg&buyid=`))
  expect(publish).toBeGreaterThanOrEqual(0)
  expect(upload).toBeGreaterThan(publish)
  expect(requests[upload]).toMatchObject({
    status: 200,
    files: [{ field: 'upfile', mimeType: 'image/jpeg' }],
  })
})
