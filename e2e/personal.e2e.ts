import type { Page } from '@playwright/test'
import { currentScreen, DEMO, expect, openApp, portal, restartAt, shot, test } from './fixtures'

/** A member of its own, so that changing its profile or settings disturbs nothing else. */
const newMember = () =>
  portal.register({
    company: '宁波个人中心测试仪表有限公司',
    telephone: '0574-12345678',
    address: '宁波市鄞州区',
    website: 'www.example.com',
  })

/** Starts the app signed in, on the screen of a route. */
async function openScreen(page: Page, token: string, route: string, address: string) {
  await openApp(page, { storage: { token } })
  await restartAt(page, address)
  await expect(currentScreen(page)).toHaveAttribute('data-route', route)
}

const requestsOf = (token: string, part: string) => portal.requests({ token, query: part })

test('edit the contact fields, save, and find them saved', async ({ page }) => {
  const { token } = await newMember()
  await openScreen(page, token, 'tab.mine_information', '/tab/mine_information')
  const contact = page.locator('#info-Contact')
  await expect(contact).toHaveValue('测试员')
  await expect(contact).toHaveJSProperty('readOnly', true)
  await page.getByRole('button', { name: '编辑联系人姓名' }).click()
  await expect(contact).toHaveJSProperty('readOnly', false)
  await contact.fill('王小明')
  await page.getByRole('button', { name: '编辑公司网站' }).click()
  await page.locator('#info-WebSite').fill('www.nb-test.example')
  await shot(page, 'info')
  await page.getByRole('button', { name: '提交修改' }).click()
  await expect(page.locator('.van-toast')).toHaveText('修改成功')
  await expect(currentScreen(page)).toHaveAttribute('data-route', 'tab.mine')

  const [update] = await requestsOf(token, 'do=updateuserinfo')
  expect(update!.rawBody).toBe(
    'CorporationName=' +
      encodeURIComponent('宁波个人中心测试仪表有限公司') +
      '&Contact=' +
      encodeURIComponent('王小明') +
      '&Telephone=0574-12345678&Mobile=' +
      update!.rawBody.match(/Mobile=(\d+)/)![1] +
      '&Address=' +
      encodeURIComponent('宁波市鄞州区') +
      '&Email=' +
      update!.rawBody.match(/Email=([^&]+)/)![1] +
      '&WebSite=www.nb-test.example',
  )
  await restartAt(page, '/tab/mine_information')
  await expect(page.locator('#info-Contact')).toHaveValue('王小明')
})

test('switch a notification kind off and choose exhibitions', async ({ page }) => {
  const { token } = await newMember()
  await openScreen(page, token, 'tab.mine_information', '/tab/mine_information')
  await page.getByRole('button', { name: '接收消息设置' }).click()
  const quotes = page.getByRole('switch', { name: '有人给我报价，消息提醒通知' })
  await expect(quotes).toHaveAttribute('aria-checked', 'true')
  await quotes.click()
  await expect(quotes).toHaveAttribute('aria-checked', 'false')
  await expect
    .poll(async () => (await requestsOf(token, 'do=appmsgset')).map((r) => r.rawQuery))
    .toEqual([`token=${token}&do=appmsgset&msgtype=new_quote_msg&msgset=0`])

  await page.getByRole('button', { name: '选择关注专场' }).click()
  await page.getByRole('button', { name: '示波器', exact: true }).click()
  await expect(page.getByRole('button', { name: '示波器', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  )
  await shot(page, 'kinds')
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.van-toast')).toHaveText('保存成功')
  const [save] = await requestsOf(token, 'guanzhuzhuanchang=save')
  expect(save!.rawBody).toBe('follow_keys=dzcl_sbq')
})

test('a pushed quote notification is read from "我的消息", then deleted', async ({ page }) => {
  const { userName, token } = await newMember()
  await portal.notify(userName, {
    message_type: 3,
    message_content: '某公司对您的求购进行了报价',
    buy_id: 5001,
  })
  await openScreen(page, token, 'myNews', '/myNews')
  const row = page.locator('.news__row')
  await expect(row).toHaveCount(1)
  await expect(row.locator('.news__content')).toHaveClass(/news__content--unread/)
  await shot(page, 'news')
  await row.locator('.news__open').click()
  await expect(currentScreen(page)).toHaveAttribute('data-route', 'hisoffer')
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('message')!)[0].message_status)).toBe(0)
  await currentScreen(page).getByRole('button', { name: '返回' }).click()
  await expect(currentScreen(page)).toHaveAttribute('data-route', 'myNews')
  await expect(row.locator('.news__content')).not.toHaveClass(/news__content--unread/)
  await row.getByRole('button', { name: '删除消息' }).click()
  await expect(row).toHaveCount(0)
  expect(await page.evaluate(() => localStorage.getItem('message'))).toBe('[]')
})

test('a received leave-word reads "已读" on return; favourites are listed', async ({ page }) => {
  const token = await portal.login(DEMO.userName, DEMO.password)
  await openScreen(page, token, 'tab.myMessage', '/tab/myMessage')
  const unread = page.locator('.board__entry', { has: page.locator('.board__unread') }).first()
  await expect(unread).toBeVisible()
  const text = (await unread.locator('.board__text').textContent())!.trim()
  await shot(page, 'board')
  await unread.click()
  await expect(currentScreen(page)).toHaveAttribute('data-route', 'tab.liuyanContent')
  await expect(currentScreen(page).locator('.word__row', { hasText: '留言：' })).toContainText(text)
  await shot(page, 'word')
  await currentScreen(page).getByRole('button', { name: '返回' }).click()
  await expect(currentScreen(page)).toHaveAttribute('data-route', 'tab.myMessage')
  const same = page.locator('.board__entry', { hasText: text }).first()
  await expect(same.locator('.board__read')).toHaveText('已读')

  await restartAt(page, '/tab/myShouCang')
  await expect(currentScreen(page).locator('.own-products__row').first()).toBeVisible()
  await shot(page, 'shoucang')
})

test('own purchase requests: the picture in the viewer, the quotes from "N人报价"', async ({ page }) => {
  const token = await portal.login(DEMO.userName, DEMO.password)
  await openScreen(page, token, 'tab.mine_qiugou', '/tab/mine_qiugou')
  const first = currentScreen(page).locator('.qiugou__row').first()
  await first.getByRole('button', { name: '查看大图' }).click()
  const viewer = page.getByRole('dialog', { name: '查看大图' })
  await expect(viewer.locator('img')).toHaveAttribute('src', /uploads\//)
  await viewer.click()
  await expect(viewer).toHaveCount(0)
  await first.getByRole('button', { name: '3人报价' }).click()
  await expect(currentScreen(page)).toHaveAttribute('data-route', 'hisoffer')
})

test("a new member's 我的消息, 留言板 and 我的展位 say that they are empty", async ({ page }) => {
  const { token } = await newMember()
  await openApp(page, { storage: { token } })
  await page.locator('[data-tab="mine"]').click()
  const mine = currentScreen(page)
  await expect(mine).toHaveAttribute('data-route', 'tab.mine')
  const back = () => currentScreen(page).getByRole('button', { name: '返回' }).click()

  await mine.getByText('我的消息', { exact: true }).click()
  await expect(currentScreen(page).getByText('暂无消息')).toBeVisible()
  await back()

  await mine.getByText('我的留言', { exact: true }).click()
  const board = currentScreen(page)
  await expect(board).toHaveAttribute('data-route', 'tab.myMessage')
  await expect(board.getByText('暂无收到的留言')).toBeVisible()
  await board.getByRole('tab', { name: '发布的留言' }).click()
  await expect(board.getByText('暂无发布的留言')).toBeVisible()
  await back()

  await mine.getByText('我的展位', { exact: true }).click()
  const stand = currentScreen(page)
  await expect(stand).toHaveAttribute('data-route', 'product_stand')
  await expect(stand.getByText('暂无产品')).toBeVisible()
  await stand.getByRole('tab', { name: '公司新闻' }).click()
  await expect(stand.getByText('暂无新闻')).toBeVisible()
})
