import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { currentScreen, expect, openApp, PORTAL_URL, portalRequests, test } from './fixtures'

interface Card {
  product_id: number
  product_name: string
  company_id: number
}

async function portalGet(script: string, query: string): Promise<Record<string, unknown>> {
  return (await (await fetch(`${PORTAL_URL()}user/appjson/${script}?${query}`)).json()) as never
}

/** A fresh member of its own, so journeys that change favourites and reviews share no state. */
async function registerMember(tag: string): Promise<{ token: string; userName: string }> {
  const unique = `${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}`.slice(-10)
  const userName = `p${tag}${unique}`.slice(0, 20)
  const mobile = `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`
  const fields: [string, string][] = [
    ['UserName', userName],
    ['Password', 'test1234'],
    ['Password2', 'test1234'],
    ['CorporationName', `${userName}测控有限公司`],
    ['Contact', '测试员'],
    ['Telephone', '021-66668888'],
    ['Mobile', mobile],
    ['Address', '上海市浦东新区'],
    ['Email', `${userName}@example.com`],
    ['WebSite', 'http://example.com'],
  ]
  const response = await fetch(`${PORTAL_URL()}user/appjson/login.php?do=userreg`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: fields.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&'),
  })
  const answer = (await response.json()) as { Token?: string; error_msg?: string }
  if (!answer.Token) throw new Error(`registration failed: ${answer.error_msg}`)
  return { token: answer.Token, userName }
}

/** The store home's first recommended product, as the app preloads it at start. */
async function recommended(): Promise<Card> {
  const home = await portalGet('business.php', 'token=&hotandrecommend=1')
  return (home.recommend as Card[])[0]!
}

const productAddress = (card: Card) =>
  `/product_information?proId=${card.product_id}&proname=${encodeURIComponent(card.product_name)}&companyId=${card.company_id}`

const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })

test('product page: tabs, favourite on and off with the count, a review listed first', async ({ page }) => {
  const card = await recommended()
  const { token, userName } = await registerMember('fav')
  await openApp(page, { storage: { token }, address: productAddress(card) })
  const screen = currentScreen(page)
  await expect(screen).toHaveAttribute('data-route', 'product_information')
  await expect(screen.getByRole('heading', { name: card.product_name })).toBeVisible()
  await expect(screen.getByText('型号：')).toBeVisible()
  await expect(screen.getByText('核心参数')).toBeVisible()

  await screen.getByRole('tab', { name: '详情' }).click()
  await expect(screen.getByRole('heading', { name: '产品特点' })).toBeVisible()
  await expect(screen.getByText('型号：')).toBeHidden()
  await screen.getByRole('tab', { name: '评论' }).click()
  await expect(screen.locator('.review').first()).toBeVisible()
  await screen.getByRole('tab', { name: '产品' }).click()
  await expect(screen.getByText('型号：')).toBeVisible()

  const count = async () =>
    (await portalGet('buy.php', `token=${token}&getmycollection=1&pageno=1`)).product_collection_count
  await screen.getByRole('button', { name: '收藏', exact: true }).click()
  await expect(toast(page, '收藏成功')).toBeVisible()
  await expect(screen.getByRole('button', { name: '已收藏' })).toBeVisible()
  expect(await count()).toBe(1)
  await expect
    .poll(
      async () =>
        (await portalRequests()).filter((r) => r.rawQuery.includes(`token=${token}&getmycollection=1`))
          .length,
    )
    .toBeGreaterThan(0)
  await screen.getByRole('button', { name: '已收藏' }).click()
  await expect(toast(page, '取消成功')).toBeVisible()
  await expect(screen.getByRole('button', { name: '收藏', exact: true })).toBeVisible()
  expect(await count()).toBe(0)

  await screen.getByRole('button', { name: '评论', exact: true }).click()
  const dialog = page.locator('.rating-dialog')
  await expect(dialog.getByText('产品评分')).toBeVisible()
  const selects = dialog.locator('select')
  for (const [index, value] of ['9', '8', '10', '7'].entries()) await selects.nth(index).selectOption(value)
  await dialog.getByPlaceholder('产品评论 ：').fill(`${userName}：测量稳定，售后响应快`)
  await dialog.getByRole('button', { name: '发送评论' }).click()
  await expect(toast(page, '评论成功')).toBeVisible()
  await expect(dialog).toBeHidden()
  await screen.getByRole('tab', { name: '评论' }).click()
  const first = screen.locator('.review').first()
  await expect(first).toContainText(userName)
  await expect(first).toContainText('测量稳定，售后响应快')
  await expect(first).toContainText('综合评分 8.5')
})

test('documents: page through them and download one under its safe name', async ({ page }) => {
  const card = await recommended()
  await openApp(page, { address: productAddress({ ...card, company_id: 101 }) })
  const screen = currentScreen(page)
  await expect(screen.getByText('相关资料')).toBeVisible()
  const hostile = screen.locator('.doc', { hasText: '示波器安装说明（文件名含目录）' })
  const more = screen.getByRole('button', { name: '点击查看更多' })
  for (let taps = 0; taps < 6 && !(await hostile.isVisible()); taps++) {
    const shown = await screen.locator('.doc').count()
    await more.click()
    await expect.poll(() => screen.locator('.doc').count()).toBeGreaterThan(shown)
  }
  await expect(hostile).toBeVisible()
  const downloading = page.waitForEvent('download')
  await hostile.getByRole('button', { name: '下载' }).click()
  const download = await downloading
  expect(download.suggestedFilename()).toBe('示波器安装说明.pdf')
  await expect(toast(page, '下载成功，文件已下载到LanShi的文件夹中！')).toBeVisible()
  await more.click()
  await expect(toast(page, '没有更多了！')).toBeVisible()
})

test('purchase request: publish with a picture from the file input and land on the own requests', async ({
  page,
}) => {
  const { token } = await registerMember('buy')
  await openApp(page, { storage: { token }, address: '/tab/product_purchase' })
  const screen = currentScreen(page)
  await expect(screen).toHaveAttribute('data-route', 'tab.product_purchase')
  await expect(screen.getByText('未选择图片')).toBeVisible()
  const name = `压力变送器 ${Date.now()}`
  await screen.getByPlaceholder('请输入您要采购的产品').fill(name)
  await screen
    .getByPlaceholder('采购数据、时间、产地（国产、进口）等')
    .fill('量程0-1.6MPa，4-20mA输出，10台，国产')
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

  const requests = await portalRequests()
  const publish = requests.findIndex((r) => r.rawQuery === `token=${token}&do=add`)
  const upload = requests.findIndex((r) => r.rawQuery.startsWith(`token=${token}&do=addupimg&buyid=`))
  expect(publish).toBeGreaterThanOrEqual(0)
  expect(upload).toBeGreaterThan(publish)
  expect(requests[upload]).toMatchObject({
    status: 200,
    files: [{ field: 'upfile', mimeType: 'image/jpeg' }],
  })
})
