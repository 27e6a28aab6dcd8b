import type { Page } from '@playwright/test'
import { currentScreen, expect, openApp, portal, portalNetwork, shot, test, toast } from './fixtures'

async function openCircle(page: Page) {
  await page.locator('[data-tab="circle"]').click()
  await expect(currentScreen(page)).toHaveAttribute('data-route', 'tab.circle')
  await expect(currentScreen(page).locator('.company-entry').first()).toBeVisible()
}

async function search(page: Page, words: string) {
  const screen = currentScreen(page)
  await screen.locator('#search2').fill(words)
  await screen.getByRole('button', { name: '搜索', exact: true }).click()
  await expect(screen.locator('#search2')).toHaveValue('')
}

test('signed out: search the directory, open a profile with its QR code; follow asks for a login', async ({
  page,
}) => {
  await openApp(page)
  await openCircle(page)
  await shot(page, 'home')
  await search(page, '热像仪')
  await expect(toast(page)).toHaveText('共找到1家企业')
  const circle = currentScreen(page)
  await expect(circle.locator('.company-entry')).toHaveCount(1)
  await circle.getByText('武汉热视光电有限公司').click()

  const profile = currentScreen(page)
  await expect(profile).toHaveAttribute('data-route', 'xiangqing')
  await expect(profile.locator('.app-header__title')).toHaveText('李华')
  await expect(profile.getByText('027-87651234')).toHaveAttribute('href', 'tel:02787651234')
  const qr = profile.getByAltText('企业二维码')
  await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(150)
  await shot(page, 'profile')
  await profile.getByRole('button', { name: '未关注' }).click()
  await expect(toast(page)).toHaveText('您未登录')
  // The login opens over the profile; leaving it comes back to the same profile.
  await expect(currentScreen(page)).toHaveAttribute('data-route', 'login')
  await currentScreen(page).getByRole('button', { name: '返回' }).click()
  await expect(currentScreen(page)).toHaveAttribute('data-route', 'xiangqing')

  const sent = (await portal.requests({ script: 'quanzi.php' })).map((r) => r.rawQuery)
  expect(sent).toContain(`token=&searchkeys=${encodeURIComponent('热像仪')}&pageno=1`)

  await profile.getByRole('button', { name: '返回' }).click()
  await expect(currentScreen(page)).toHaveAttribute('data-route', 'tab.circle')
  await currentScreen(page).getByRole('button', { name: '我关注的人' }).click()
  await expect(currentScreen(page)).toHaveAttribute('data-route', 'tab.loginGuanzhu')
})

test('signed in: follow a company, find it in 我关注的人, unfollow it and see it gone', async ({ page }) => {
  const member = await portal.register()
  await openApp(page, { storage: { token: member.token } })
  await openCircle(page)
  await currentScreen(page).getByRole('button', { name: '我关注的人' }).click()
  await expect(currentScreen(page)).toHaveAttribute('data-route', 'mine_concern')
  await expect(currentScreen(page).locator('.company-entry')).toHaveCount(0)
  await currentScreen(page).getByRole('button', { name: '返回' }).click()

  await search(page, '流量计')
  await currentScreen(page).getByText('开封金流仪表有限公司').click()
  const profile = currentScreen(page)
  await expect(profile).toHaveAttribute('data-route', 'xiangqing')
  await profile.getByRole('button', { name: '未关注' }).click()
  await expect(toast(page)).toHaveText('关注成功')
  await expect(profile.getByRole('button', { name: '已关注' })).toBeVisible()
  await profile.getByRole('button', { name: '返回' }).click()

  await currentScreen(page).getByRole('button', { name: '我关注的人' }).click()
  const follows = currentScreen(page)
  await expect(follows.locator('.company-entry')).toHaveCount(1)
  await expect(follows.getByText('开封金流仪表有限公司')).toBeVisible()
  await expect(follows.getByText('0371-23856789')).toBeVisible()
  await shot(page, 'follows')
  await follows.locator('.company-entry').click()
  const again = currentScreen(page)
  await expect(again).toHaveAttribute('data-route', 'xiangqing')
  await again.getByRole('button', { name: '已关注' }).click()
  await expect(toast(page)).toHaveText('已取消关注')
  await expect(again.getByRole('button', { name: '未关注' })).toBeVisible()
  await again.getByRole('button', { name: '返回' }).click()
  await expect(currentScreen(page)).toHaveAttribute('data-route', 'mine_concern')
  await expect(currentScreen(page).locator('.company-entry')).toHaveCount(0)
})

test('signed in: quote on a purchase request and come back to the reloaded profile', async ({ page }) => {
  const member = await portal.register()
  await openApp(page, { storage: { token: member.token } })
  await openCircle(page)
  await search(page, '鼎测')
  await currentScreen(page).getByText('深圳市鼎测电子仪器有限公司').click()
  const profile = currentScreen(page)
  await expect(profile).toHaveAttribute('data-route', 'xiangqing')
  const firstBuy = profile.locator('.dated-list__row').first()
  const wanted = (await firstBuy.locator('.dated-list__what').innerText()).replace('求购：', '')
  await firstBuy.click()

  const offer = currentScreen(page)
  await expect(offer).toHaveAttribute('data-route', 'myoffer')
  await expect(offer.locator('.app-header__title')).toHaveText('张伟的求购')
  await expect(offer.getByText(`求购:${wanted}`)).toBeVisible()
  await expect(offer.getByPlaceholder('姓名')).toHaveValue(member.userName)
  await expect(offer.getByPlaceholder('公司名称')).toHaveValue(member.company)
  // The request's picture opens full screen and a tap closes it.
  await offer.getByRole('button', { name: '查看大图' }).click()
  const viewer = page.getByRole('dialog', { name: '查看大图' })
  await expect(viewer).toBeVisible()
  await viewer.click()
  await expect(viewer).toBeHidden()
  await offer.getByPlaceholder('报价内容').fill('含税单价 1280元，现货 & 包邮')
  await shot(page, 'offer')
  await offer.getByRole('button', { name: '发送报价' }).click()
  await expect(toast(page)).toHaveText('报价成功')
  await expect(currentScreen(page)).toHaveAttribute('data-route', 'xiangqing')
  await expect(currentScreen(page).locator('.dated-list__row').first()).toBeVisible()

  const quote = (await portal.requests({ script: 'buy.php' })).filter(
    (r) => r.rawQuery === `token=${member.token}&addbuymsgquote=1`,
  )
  expect(quote).toHaveLength(1)
  expect(quote[0]!.body.map(([key]) => key)).toEqual([
    'token',
    'buy_id',
    'name',
    'telephone',
    'companyname',
    'content',
  ])
  expect(quote[0]!.body[0]).toEqual(['token', member.token])
  expect(quote[0]!.body[5]).toEqual(['content', '含税单价 1280元，现货 & 包邮'])
})

test("a profile's 查看更多>> tapped before the profile came: the company's own purchase requests, followed as it is", async ({
  page,
}) => {
  const member = await portal.register()
  await portal.get('quanzi.php', `token=${member.token}&addfollow=101`)
  await openApp(page, { storage: { token: member.token } })
  await openCircle(page)
  const road = portalNetwork(page)
  await road.slow(3000)
  await currentScreen(page).getByText('上海澜汇测控技术有限公司').click()
  const profile = currentScreen(page)
  await expect(profile).toHaveAttribute('data-route', 'xiangqing')
  // Nothing of the company is drawn from an answer that has not come.
  await expect(profile.locator('.company-header')).toHaveCount(0)
  await profile.locator('.circle-section', { hasText: '最近求购信息' }).getByText('查看更多>>').click()
  const requests = currentScreen(page)
  await expect(requests).toHaveAttribute('data-route', 'himqiugou')
  await expect(requests.getByRole('button', { name: '未关注' })).toHaveCount(0)
  await expect(requests.getByRole('heading', { name: '陈明的求购' })).toBeVisible({ timeout: 10_000 })
  await expect(requests.getByRole('button', { name: '已关注' })).toBeVisible()
  await expect(requests.locator('.dated-list__row').first()).toBeVisible()
  await road.up()
})

test('a company the service does not know: its refusal is said in place of the company', async ({ page }) => {
  for (const address of ['/himqiugou?companyId=99999', '/xiangqing?companyId=99999']) {
    await openApp(page, { address })
    const screen = currentScreen(page)
    await expect(screen.getByText('该企业不存在')).toBeVisible()
    await expect(screen.locator('.company-header')).toHaveCount(0)
    await expect(screen.getByRole('heading', { level: 1 })).toHaveText('')
  }
})
