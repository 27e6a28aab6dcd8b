/*
 * These tests look at quotes on purchase requests from both sides: the owner who receives them and
 * the member who sends them. The owner is a seeded buyer who signs in, while the senders are
 * registered anew. Calls to the portal prepare data or tell the test what to look for, and the
 * browser then walks through the app's screens. The first test starts from a helper that opens the
 * busiest request; the other two find their own way, one through the company's profile and one by
 * address.
 */
import type { Page } from '@playwright/test'
import { currentScreen, expect, openApp, portal, screenOf, shot, test, toast } from './fixtures'

/** The quotes received on the seeded buyer's busiest purchase request (company 102, 张伟). */
async function openBusiestQuotes(page: Page) {
  const token = await portal.login('zhangwei', 'zhang123')
  const own = await portal.get<{ list: { quote_count: number }[] }>(
    'buy.php',
    `token=${token}&getlist=102&pageno=1`,
  )
  // The largest count is also the label to look for: a maximum of 5 means the button 5人报价. An
  // empty list would give -Infinity, which no button carries.
  const busiest = Math.max(...own.list.map((r) => r.quote_count))
  await openApp(page, { storage: { token } })
  await page.locator('[data-tab="mine"]').click()
  await screenOf(page, 'tab.mine')
  await currentScreen(page).getByText('我的求购', { exact: true }).click()
  await screenOf(page, 'tab.mine_qiugou')
  // Two requests can share the largest count, so the first matching button is taken.
  await currentScreen(page)
    .getByRole('button', { name: `${busiest}人报价` })
    .first()
    .click()
  const screen = await screenOf(page, 'hisoffer')
  // Callers read the rows at once with allInnerTexts, which does not wait, so the list has to be
  // there before the screen is returned.
  await expect(screen.locator('.his-offer__quote').first()).toBeVisible()
  return screen
}

test('quotes received: the number asks before calling, the company opens its profile, newest or oldest first', async ({
  page,
}) => {
  const screen = await openBusiestQuotes(page)
  const quotes = screen.locator('.his-offer__quote')
  const dates = async () =>
    (await quotes.locator('.his-offer__quote-date').allInnerTexts()).map((d) => d.trim())
  // Read before either order button is pressed, this is the reference for both orders below.
  const received = await dates()

  await screen.getByRole('button', { name: '最早在前' }).click()
  // The pressed state is awaited first because the dates are then read in one go, with no retry.
  await expect(screen.getByRole('button', { name: '最早在前' })).toHaveAttribute('aria-pressed', 'true')
  const oldest = await dates()
  // The array is copied because sort changes it in place. Sorting as text gives time order only
  // while the larger units come first and are zero-padded, as 03-09 before 03-10.
  expect(oldest).toEqual([...received].sort())
  await screen.getByRole('button', { name: '最新在前' }).click()
  expect(await dates()).toEqual([...received].sort().reverse())
  await shot(page, 'ordered')
  // Ordering is the phone's own: no further request for the quotes.
  const asked = await portal.requests({ query: 'getbuymsgquote=' })
  expect(asked).toHaveLength(1)

  const first = quotes.first()
  // Kept as shown for the popup check, which drops everything but digits and plus signs: 0571-8600
  // 1234 would have to appear there as 057186001234.
  const shownNumber = (await first.locator('.his-offer__tel').innerText()).trim()
  await first.locator('.his-offer__tel').click()
  const dialog = page.locator('.app-confirm')
  await expect(dialog.getByRole('button', { name: '呼叫' })).toBeVisible()
  // The popup shows the very number the dialer gets: the shown one without its separators.
  await expect(dialog.locator('.van-dialog__message')).toHaveText(shownNumber.replace(/[^\d+]/g, ''))
  await shot(page, 'call')
  // Cancelling ends the popup without starting a call, and the row's link can be used again.
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toBeHidden()

  // Rows are counted from zero, so this is the third one; moving the company within the quote
  // would break this lookup.
  const company = (await first.locator('.his-offer__row').nth(2).locator('a').innerText()).trim()
  await first.getByRole('link', { name: company }).click()
  const profile = await screenOf(page, 'xiangqing')
  await expect(profile.getByText(company).first()).toBeVisible()
  await profile.getByRole('button', { name: '返回' }).click()
  await screenOf(page, 'hisoffer')
})

test('a quote sent from this phone shows as 已报价 with its time and text when the request is opened again', async ({
  page,
}) => {
  // A new member has sent no quote yet, which the check for zero 已报价 marks relies on.
  const member = await portal.register()
  await openApp(page, { storage: { token: member.token } })
  await page.locator('[data-tab="circle"]').click()
  const circle = await screenOf(page, 'tab.circle')
  await circle.locator('#search2').fill('鼎测')
  await circle.getByRole('button', { name: '搜索', exact: true }).click()
  await circle.getByText('深圳市鼎测电子仪器有限公司').click()
  const profile = await screenOf(page, 'xiangqing')
  const request = profile.locator('.dated-list__row').first()
  // The wording is noted before the row is left, since it is what finds the same request again
  // after the quote has been sent.
  const wanted = (await request.locator('.dated-list__what').innerText()).trim()
  await request.click()

  let offer = await screenOf(page, 'myoffer')
  await expect(offer.getByText('已报价', { exact: true })).toHaveCount(0)
  // The ampersand would split a form body if it were sent unencoded, so this text also tests that
  // the content arrives whole.
  const text = '含税单价 1280元，现货 & 包邮\n质保一年'
  await offer.getByPlaceholder('报价内容').fill(text)
  await offer.getByRole('button', { name: '发送报价' }).click()
  await expect(toast(page)).toHaveText('报价成功')
  await screenOf(page, 'xiangqing')

  // The request was the first row before, so the first row with its wording is the same one as
  // long as the order has not changed.
  await currentScreen(page).locator('.dated-list__row').filter({ hasText: wanted }).first().click()
  offer = await screenOf(page, 'myoffer')
  const sent = offer.locator('.my-offer__sent-item')
  await expect(sent).toHaveCount(1)
  await expect(sent.locator('.my-offer__sent-tag')).toHaveText('已报价')
  await expect(sent.locator('.my-offer__sent-time')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
  await expect(sent.locator('.my-offer__sent-content')).toHaveText(text)
  // It stands before the form, which is there for another quote.
  const sentBox = await sent.boundingBox()
  const formBox = await offer.getByPlaceholder('报价内容').boundingBox()
  expect(sentBox!.y).toBeLessThan(formBox!.y)
  await expect(offer.getByPlaceholder('报价内容')).toHaveValue('')
  await shot(page, 'already-quoted')
})

test('the quote just sent lists its company as a link for the request owner', async ({ page }) => {
  const member = await portal.register()
  const owner = await portal.login('zhangwei', 'zhang123')
  const own = await portal.get<{ list: { buy_id: number; quote_count: number }[] }>(
    'buy.php',
    `token=${owner}&getlist=102&pageno=1`,
  )
  // Prefers a request without quotes. The last of the page is the fallback when each one already
  // has some, since find then gives undefined.
  const target = own.list.find((r) => r.quote_count === 0) ?? own.list.at(-1)!
  // The quote is sent straight to the portal with the sender's token, while the browser below is
  // signed in only as the owner.
  const quoted = await portal.post('buy.php', `token=${member.token}&addbuymsgquote=1`, [
    ['token', member.token],
    ['buy_id', String(target.buy_id)],
    ['name', '赵工'],
    ['telephone', '0571-8600 1234'],
    ['companyname', member.company],
    ['content', '可提供，含税单价3800元。'],
  ])
  expect(quoted).toMatchObject({ error_no: 0 })
  await openApp(page, { storage: { token: owner }, address: `/hisoffer?buyId=${target.buy_id}` })
  const screen = await screenOf(page, 'hisoffer')
  // The fallback request may hold other quotes too, so the row is picked by the contact name sent
  // above.
  const quote = screen.locator('.his-offer__quote').filter({ hasText: '赵工' })
  await expect(quote.locator('.his-offer__tel')).toHaveText('0571-8600 1234')
  await quote.getByRole('link', { name: member.company }).click()
  const profile = await screenOf(page, 'xiangqing')
  await expect(profile.getByText(member.company).first()).toBeVisible()
})
