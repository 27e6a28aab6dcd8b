/*
 * Runs two browser journeys around the quotes received on a member's own purchase request. Both
 * prepare or read their data by calling the portal directly, then start the app with that member's
 * token and reach the quotes by way of the member's tab and list of requests. The first creates
 * the request and one quote itself, so it can check exact texts; the second takes its expected
 * count from the portal's answer and compares the fully scrolled list with it.
 */
import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { currentScreen, expect, openApp, portal, scrollUntil, shot, test } from './fixtures'

/** Publishes a purchase request with a picture for the member and returns its id. */
async function publishRequest(token: string, productname: string, content: string): Promise<number> {
  const added = await portal.post<{ error_no: number; error_msg: string; buy_id?: number }>(
    'buy.php',
    `token=${token}&do=add`,
    [
      ['productname', productname],
      ['content', content],
    ],
  )
  // A missing or zero id fails here too, so the upload below is not sent for `buyid=undefined`.
  if (added.error_no !== 0 || !added.buy_id) throw new Error(`publishing failed: ${added.error_msg}`)
  const status = await portal.upload('buy.php', `token=${token}&do=addupimg&buyid=${added.buy_id}`, {
    name: 'flowmeter.jpg',
    bytes: readFileSync('portal/public/uploads/product/1.jpg'),
  })
  if (status !== 200) throw new Error(`picture upload failed: ${status}`)
  return added.buy_id
}

async function openOwnRequests(page: Page, token: string) {
  await openApp(page, { storage: { token } })
  await page.locator('[data-tab="mine"]').click()
  // `currentScreen` is looked up anew at each use, so waiting for the route keeps the next tap
  // from searching the screen being left.
  await expect(currentScreen(page)).toHaveAttribute('data-route', 'tab.mine')
  await currentScreen(page).getByText('我的求购', { exact: true }).click()
  await expect(currentScreen(page)).toHaveAttribute('data-route', 'tab.mine_qiugou')
}

test('a quote sent by another member shows under "N人报价" of the own purchase request', async ({ page }) => {
  const owner = await portal.register()
  const quoter = await portal.register()
  // The clock's last three digits vary the name, e.g. 1700000000123 gives DN123; the row is later
  // found by this text.
  const wanted = `电磁流量计DN${Date.now() % 1000}`
  const buyId = await publishRequest(
    owner.token,
    wanted,
    '需采购电磁流量计2台，要求含税含运费，交货期15天内。',
  )
  const quoted = await portal.post('buy.php', `token=${quoter.token}&addbuymsgquote=1`, [
    ['token', quoter.token],
    ['buy_id', String(buyId)],
    ['name', '赵工'],
    ['telephone', '0571-86001234'],
    ['companyname', '杭州流量仪表有限公司'],
    ['content', '可提供DN50电磁流量计，含税单价3800元，现货，质保一年。'],
  ])
  expect(quoted).toMatchObject({ error_no: 0 })

  await openOwnRequests(page, owner.token)
  const row = currentScreen(page).locator('.qiugou__row').filter({ hasText: wanted })
  await row.getByRole('button', { name: '1人报价' }).click()

  const screen = currentScreen(page)
  await expect(screen).toHaveAttribute('data-route', 'hisoffer')
  await expect(screen.locator('.app-header__title')).toHaveText('我的求购')
  await expect(screen.getByRole('heading', { name: `求购：${wanted}` })).toBeVisible()
  // `exact` keeps a longer count such as "11人报价" from matching.
  await expect(screen.getByText('1人报价', { exact: true })).toHaveCount(1)
  const quote = screen.locator('.his-offer__quote')
  await expect(quote).toHaveCount(1)
  await expect(quote).toContainText('姓名：赵工')
  await expect(quote).toContainText('电话：0571-86001234')
  await expect(quote).toContainText('公司：杭州流量仪表有限公司')
  await expect(quote).toContainText('内容：可提供DN50电磁流量计，含税单价3800元，现货，质保一年。')
  await shot(page, 'one')

  const sent = await portal.requests({ query: 'getbuymsgquote=' })
  // Each recorded query is compared as a whole string, so the order of the parameters counts as
  // well as their values.
  expect(sent.map((r) => r.rawQuery)).toContain(`token=${owner.token}&getbuymsgquote=${buyId}&pageno=1`)

  // The thumbnail opens the full picture; a tap closes it.
  await screen.getByRole('button', { name: '查看大图' }).click()
  const viewer = page.getByRole('dialog', { name: '查看大图' })
  await expect(viewer.locator('img')).toHaveAttribute('src', /uploads\//)
  await viewer.click()
  // A count of zero needs the dialog gone from the page, not merely hidden.
  await expect(viewer).toHaveCount(0)

  await screen.getByRole('button', { name: '返回' }).click()
  await expect(currentScreen(page)).toHaveAttribute('data-route', 'tab.mine_qiugou')
})

test('many quotes page in on scrolling until "亲！没有更多了！"', async ({ page }) => {
  const token = await portal.login('zhangwei', 'zhang123')
  const own = await portal.get<{ list: { buy_id: number; quote_count: number }[] }>(
    'buy.php',
    `token=${token}&getlist=102&pageno=1`,
  )
  // On a tie the earlier request stays: counts 3, 8, 8 pick the first 8. An empty list throws, as
  // `reduce` has no start value.
  const busiest = own.list.reduce((a, b) => (b.quote_count > a.quote_count ? b : a))
  expect(busiest.quote_count).toBeGreaterThan(5)

  await openOwnRequests(page, token)
  // Requests can share a count, and a click on several matches would throw, hence `first()`.
  await currentScreen(page)
    .getByRole('button', { name: `${busiest.quote_count}人报价` })
    .first()
    .click()
  const screen = currentScreen(page)
  await expect(screen).toHaveAttribute('data-route', 'hisoffer')
  const quotes = screen.locator('.his-offer__quote')
  await expect(quotes.first()).toBeVisible()
  await shot(page, 'top')
  const end = screen.getByText('亲！没有更多了！')
  await scrollUntil(page, screen.locator('.scroll-area'), () => end.isVisible())
  await expect(screen.locator('.his-offer__count')).toHaveText(`${busiest.quote_count}人报价`)
  // A page of quotes skipped or added twice while scrolling would make this differ from the
  // portal's count.
  await expect(quotes).toHaveCount(busiest.quote_count)
  await shot(page, 'many')
})
