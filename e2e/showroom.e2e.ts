/*
 * Walks through one company's showroom on touch input: paged lists, an article and the way back,
 * contact details, categories, the message form and a late company answer. Locators are resolved
 * anew at each use, so `screen(page)` follows navigation and a list locator made early still works
 * after returning to the showroom. Lists grow only through swipes, which repeat until a condition
 * given as a function holds. The portal's record of requests then shows what was really asked for,
 * including what was not asked for twice.
 */
import type { Locator, Page } from '@playwright/test'
import { currentScreen, expect, openApp, portal, scrollUntil, shot, test } from './fixtures'

/**
 * The name expected for company 101, the id that the tests open.
 */
const COMPANY = '上海澜汇测控技术有限公司'

const screen = (page: Page) => currentScreen(page)
/** Swipes the showroom's list on until `done` holds. */
const swipeOn = (page: Page, done: () => Promise<boolean>) =>
  scrollUntil(page, screen(page).locator('.scroll-area'), done)
/**
 * Returns the condition for `swipeOn` to repeat. The match is exact, so a list that jumps past the
 * number never satisfies it: waiting for 12 fails if the rows go from 6 to 18.
 */
const counts = (entries: Locator, count: number) => async () => (await entries.count()) === count
/**
 * `isVisible` answers at once without waiting, which suits a condition that is asked again after
 * each swipe.
 */
const noMoreShown = (page: Page) => () => screen(page).getByText('亲！没有更多了！').isVisible()

/**
 * Waiting for the title means the company's details have arrived before a test goes on. Without
 * `storage` the visitor is signed out.
 */
async function openShowroom(page: Page, storage: Record<string, string> = {}) {
  await openApp(page, { at: '/product_stand?companyId=101', storage })
  await expect(screen(page)).toHaveAttribute('data-route', 'product_stand')
  await expect(screen(page).locator('.app-header__title')).toHaveText(COMPANY)
}

test('products page by page, news kept while reading an article, contact and categories', async ({
  page,
}) => {
  await openShowroom(page)
  const products = screen(page).locator('.stand-product')
  await expect(products).toHaveCount(6)
  await expect(screen(page).getByText('全部仪器')).toBeVisible()
  await expect(screen(page).getByRole('tab', { name: '产品列表' })).toHaveAttribute('aria-selected', 'true')
  await expect(screen(page).locator('.stand__member')).toContainText('年')
  await shot(page, '1-products')

  await swipeOn(page, counts(products, 12))
  // Swiping on to the end notice gives a further page the chance to load, so the unchanged 12
  // afterwards shows that no rows were added or repeated.
  await swipeOn(page, noMoreShown(page))
  await expect(products).toHaveCount(12)

  // News: page 2 by scrolling, then an article, and back to the news as left.
  await screen(page).getByRole('tab', { name: '公司新闻' }).tap()
  const news = screen(page).locator('.stand-news')
  await expect(news).toHaveCount(12)
  // The first page brings 12 rows and the second 2 more.
  await swipeOn(page, counts(news, 14))
  await swipeOn(page, noMoreShown(page))
  const scrolled = await screen(page)
    .locator('.scroll-area')
    .evaluate((el) => el.scrollTop)
  // Guards the comparison after the return: an offset of 0 would also match a list that had been
  // rebuilt at its top.
  expect(scrolled).toBeGreaterThan(100)
  // Index 13 is the fourteenth and last row, which exists only once the second page has loaded.
  const title = (await news.nth(13).locator('.stand-news__title').textContent())!.trim()
  await news.nth(13).tap()
  await expect(screen(page)).toHaveAttribute('data-route', 'product_news')
  await expect(screen(page).locator('.app-header__title')).toHaveText('新闻详情')
  await expect(screen(page).locator('.company-news__title')).toHaveText(title)
  await expect(screen(page).locator('.rich-text p').first()).toBeVisible()
  await shot(page, '2-article')
  // Taken before going back, so that the same number afterwards proves the news was kept and not
  // fetched again.
  const sentBefore = (await portal.requests({ query: 'getcompanynews=101' })).length

  await screen(page).getByRole('button', { name: '返回' }).tap()
  await expect(screen(page)).toHaveAttribute('data-route', 'product_stand')
  await expect(screen(page).getByRole('tab', { name: '公司新闻' })).toHaveAttribute('aria-selected', 'true')
  await expect(news).toHaveCount(14)
  // Read once without retrying, so the offset has to be restored by the time the 14 rows are
  // there.
  expect(
    await screen(page)
      .locator('.scroll-area')
      .evaluate((el) => el.scrollTop),
  ).toBe(scrolled)
  expect(await portal.requests({ query: 'getcompanynews=101' })).toHaveLength(sentBefore)

  // Contact: the company's rows, then its offices.
  await screen(page).getByRole('tab', { name: '联系方式' }).tap()
  const contact = screen(page).locator('.stand-contact')
  await expect(contact.getByRole('heading', { name: COMPANY })).toBeVisible()
  await expect(contact.locator('.stand-contact__tel').first()).toBeVisible()
  await expect(contact.getByText('公司总部')).toBeVisible()
  await expect(contact.getByText('地址：').first()).toBeVisible()
  await shot(page, '3-contact')

  // "电  话" asks before calling.
  const call = screen(page).locator('.stand-footer__button').nth(1)
  expect(await call.textContent()).toContain('电\u00a0\u00a0话')
  await call.tap()
  // Looked up from the page, not from within the current screen.
  const dialog = page.locator('.van-dialog')
  await expect(dialog.getByRole('button', { name: '呼叫' })).toBeVisible()
  // The number is the popup's body.
  await expect(dialog.locator('.van-dialog__message')).toHaveText(/\d{4}/)
  await shot(page, '3-call')
  // Cancelling keeps the test from starting a call.
  await dialog.getByRole('button', { name: '取消' }).tap()
  await expect(dialog).toBeHidden()

  // Categories, and one category's own showroom limited to it.
  await screen(page).getByRole('button', { name: '产品分类' }).tap()
  await expect(screen(page)).toHaveAttribute('data-route', 'product_classify')
  await expect(screen(page).locator('.app-header__title')).toHaveText(COMPANY)
  await shot(page, '4-categories')
  await screen(page).locator('.classify__name', { hasText: '示波器' }).first().tap()
  await expect(screen(page)).toHaveAttribute('data-route', 'product_stand1')
  await expect(screen(page).getByText('全部仪器')).toBeVisible()
  await expect(screen(page).locator('.stand-product')).toHaveCount(6)
  await swipeOn(page, counts(screen(page).locator('.stand-product'), 8))
  // Six rows and then eight take two pages. The exact list shows that each was requested once, in
  // order, with the category's key in the query.
  const pages = await portal.requests({ query: 'parentchildkey=dzcl_sbq' })
  expect(pages.map((r) => new URLSearchParams(r.rawQuery).get('pageno'))).toEqual(['1', '2'])
})

test('a signed-in member leaves a message: the form is filled in, only the message is emptied', async ({
  page,
}) => {
  const token = await portal.login('zhangwei', 'zhang123')
  await openShowroom(page, { token })
  const text = `请发送选型资料 ${Date.now()}`

  await screen(page).getByRole('button', { name: '展位留言' }).tap()
  const form = page.locator('.inquiry')
  const name = form.getByPlaceholder('姓名/Name :')
  // `inputValue` reads only once, so the member's details must have been filled in first;
  // otherwise an empty name would be remembered.
  await expect(name).not.toHaveValue('')
  const filled = await name.inputValue()
  await form.getByPlaceholder('留言/Leave a message ：').fill(text)
  await shot(page, '5-message')
  await form.getByRole('button', { name: '发送留言' }).tap()
  await expect(page.getByText('发送成功')).toBeVisible()
  await expect(form).toBeHidden()

  // The last matching request is the one just sent.
  const sent = (await portal.requests({ query: 'addproductleave=1' })).at(-1)!
  expect(sent.rawQuery.startsWith(`token=${token}&addproductleave=1`)).toBe(true)
  // Compares the keys as a list, so a missing, extra or reordered field fails.
  expect(sent.body.map(([key]) => key)).toEqual([
    'name',
    'telephone',
    'company_name',
    'email',
    'leave_message',
    'company_id',
    'product_id',
  ])
  expect(new Map(sent.body).get('leave_message')).toBe(text)

  // Opened again to see what sending left behind: the name as before, the message empty.
  await screen(page).getByRole('button', { name: '展位留言' }).tap()
  await expect(name).toHaveValue(filled)
  await expect(form.getByPlaceholder('留言/Leave a message ：')).toHaveValue('')
  await form.getByRole('button', { name: '取消' }).tap()
  await expect(form).toBeHidden()
})

test('"产品分类" tapped before the company came: the categories open, titled once the name comes', async ({
  page,
}) => {
  // The company's details come late; everything else as it is.
  await page.route(/getcompanyinfo=/, async (route) => {
    // Not a wait for a condition: the delay is the slow answer being simulated.
    await new Promise((done) => setTimeout(done, 2500))
    // The page may be gone when the delay ends, and continuing the request would then reject; that
    // must not fail the test.
    await route.continue().catch(() => undefined)
  })
  // `openShowroom` cannot be used here, as it waits for the very title that has to be missing.
  await openApp(page, { at: '/product_stand?companyId=101' })
  await expect(screen(page)).toHaveAttribute('data-route', 'product_stand')
  await expect(screen(page).locator('.stand-product').first()).toBeVisible()
  // Products shown under an empty title prove that the tap below comes before the company's
  // answer.
  await expect(screen(page).locator('.app-header__title')).toHaveText('')
  await screen(page).getByRole('button', { name: '产品分类' }).tap()
  await expect(screen(page)).toHaveAttribute('data-route', 'product_classify')
  await expect(screen(page).locator('.classify__name').first()).toBeVisible()
  // Retries until the late answer arrives, so the name has to reach a screen that was opened
  // without it.
  await expect(screen(page).locator('.app-header__title')).toHaveText(COMPANY)
})
