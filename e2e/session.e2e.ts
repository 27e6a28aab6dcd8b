/*
 * Follows the app through refused actions: the session is gone at the portal or was never there,
 * and the user must reach a login and then find what they left. The portal fixture supplies
 * members and expected counts, drops sessions on demand, and shows which requests arrived. Most
 * tests act, wait for the refusal's own text, pass through the shared login helper, then look up
 * the earlier route again and check what it still holds. Waiting for that text first matters,
 * because the login helper looks for a login screen straight away.
 */
import type { Page } from '@playwright/test'
import {
  currentScreen,
  DEMO,
  expect,
  openApp,
  portal,
  screenOf,
  shot,
  test,
  toast,
  watchErrors,
} from './fixtures'

/**
 * The tab's name and its route are passed separately because the caller needs both: one selects
 * the button, the other the screen to wait for, as in `circle` and `tab.circle`. The result is
 * that screen, ready for further lookups.
 */
const openTab = async (page: Page, tab: string, route: string) => {
  await page.locator(`[data-tab="${tab}"]`).click()
  return screenOf(page, route)
}

/**
 * Used for the offer's presence before the login and its absence after it. Sharing one text keeps
 * the absence check from passing merely because the wording differs.
 */
const OFFER = '登录已失效，请重新登录'

/** Signs in on the login screen shown (the one a refused action or the offer opened). */
async function logIn(page: Page, member: { userName: string; password: string }) {
  const login = await screenOf(page, 'login')
  await login.getByPlaceholder('用户名/手机号').fill(member.userName)
  // Without `exact`, a placeholder match accepts any longer text that contains this word.
  await login.getByPlaceholder('密码', { exact: true }).fill(member.password)
  // The label has two no-break spaces, written as escapes because they would look like ordinary
  // spaces here.
  await login.getByRole('button', { name: '登\u00a0\u00a0录' }).click()
  // Callers look at the screen they came from next, so the login must have succeeded before this
  // returns.
  await expect(toast(page)).toHaveText('登陆成功')
}

test('the portal forgets the session while the app runs: 我的收藏 offers the login, never "暂无收藏", and the personal tab signs out', async ({
  page,
}) => {
  const errors = watchErrors(page)
  const token = await portal.login(DEMO.userName, DEMO.password)
  // Read while the token is still valid; after `forgetSessions` the same request could not supply
  // the expected number.
  const favourites = (await portal.get('buy.php', `token=${token}&getmycollection=1&pageno=1`))
    .product_collection_count as number
  // With no favourites, "暂无收藏" would be a true statement and its absence below would prove
  // nothing.
  expect(favourites).toBeGreaterThan(0)
  await openApp(page, { storage: { token } })
  const mine = await openTab(page, 'mine', 'tab.mine')
  const count = mine.locator('.mine__counter', { hasText: '我的收藏' }).locator('.mine__count')
  // Seeing the real count shows that the app had a working session before the portal drops it.
  await expect(count).toHaveText(String(favourites))

  // Only the portal's side changes. The app keeps its stored token and learns of the loss from the
  // next answer.
  portal.forgetSessions()
  await mine.getByRole('button', { name: '我的收藏' }).click()
  const list = await screenOf(page, 'tab.myShouCang')
  await expect(list.getByRole('alert')).toContainText(OFFER)
  // A count of zero holds at once on a list still loading, so this comes after the wait for the
  // alert.
  await expect(list.getByText('暂无收藏')).toHaveCount(0)
  await expect(list.locator('.app-header__title')).toHaveText('我的收藏')
  await shot(page, 'refused-favourites')

  // The personal tab below shows the signed-out face; the token stays stored.
  const face = page.locator('section.screen[data-route="tab.mine"]')
  // Attached rather than visible, since the favourites screen is lying over this one.
  await expect(face.getByText('注册\u00a0/\u00a0登录')).toBeAttached()
  await expect(face.getByRole('button', { name: '退出登录' })).toHaveCount(0)
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBe(token)

  // The offer's login comes back to 我的收藏, now filled for the new session.
  await list.getByRole('button', { name: '登录' }).click()
  await logIn(page, DEMO)
  const back = await screenOf(page, 'tab.myShouCang')
  await expect(back.locator('.own-products__row').first()).toBeVisible()
  await expect(back.getByText(OFFER)).toHaveCount(0)
  expect(errors).toEqual([])
})

test('a publish the portal refuses for a forgotten session toasts, opens the login over the form, and comes back to it as typed', async ({
  page,
}) => {
  const member = await portal.register()
  await openApp(page, { storage: { token: member.token } })
  const store = await openTab(page, 'electricity_business', 'tab.electricity_business')
  await store.getByText('发求购').click()
  const form = await screenOf(page, 'tab.product_purchase')

  // The portal forgets the session while the form is being filled.
  portal.forgetSessions()
  // The time makes the name unique to this run, so finding it again after the login means this
  // very input survived.
  const name = `涡街流量计 ${Date.now()}`
  await form.getByPlaceholder('请输入您要采购的产品').fill(name)
  await form.getByPlaceholder('采购数据、时间、产地（国产、进口）等').fill('DN50，4台，国产')
  await form.getByRole('button', { name: '提交发布' }).click()
  await expect(toast(page)).toHaveText('请先登录')
  await logIn(page, member)
  const again = await screenOf(page, 'tab.product_purchase')
  await expect(again.getByPlaceholder('请输入您要采购的产品')).toHaveValue(name)
  await expect(again.getByPlaceholder('采购数据、时间、产地（国产、进口）等')).toHaveValue('DN50，4台，国产')
  // Nothing is refilled: the kept form has to go out under the new session.
  await again.getByRole('button', { name: '提交发布' }).click()
  await expect(toast(page)).toHaveText('发布成功')
})

test('发求购 after a restart with a token the portal forgot leads to the store tab’s login', async ({
  page,
}) => {
  const member = await portal.register()
  // Dropped before the app opens, so the stored token is already dead at the first check.
  portal.forgetSessions()
  await openApp(page, { storage: { token: member.token } })
  const home = await openTab(page, 'electricity_business', 'tab.electricity_business')
  // The start's session check has been refused.
  await expect.poll(async () => (await portal.requests({ query: 'do=checktoken' })).length).toBe(1)
  // The poll above shows only that the check reached the portal. The signed-out face shows that
  // the app has also acted on the refusal, which must come before 发求购 is tapped.
  await page.locator('[data-tab="mine"]').click()
  await expect((await screenOf(page, 'tab.mine')).getByText('注册\u00a0/\u00a0登录')).toBeVisible()
  await page.locator('[data-tab="electricity_business"]').click()
  await expect(home).toHaveAttribute('data-route', 'tab.electricity_business')
  await home.getByText('发求购').click()
  await screenOf(page, 'tab.loginqiugou')
})

test('收藏 signed out on a product page: the toast, the login, and back to the same page as it was', async ({
  page,
}) => {
  const errors = watchErrors(page)
  const member = await portal.register()
  const home = await portal.get('business.php', 'token=&hotandrecommend=1')
  // Needs at least one recommended product, read here with an empty token as a signed-out visitor
  // would.
  const card = (home.recommend as { product_id: number; product_name: string; company_id: number }[])[0]!
  await openApp(page, {
    address: `/product_information?proId=${card.product_id}&proname=${encodeURIComponent(card.product_name)}&companyId=${card.company_id}`,
  })
  const product = await screenOf(page, 'product_information')
  await expect(product.getByRole('heading', { name: card.product_name })).toBeVisible()
  // A place on the page that a rebuild would lose: the 详情 tab.
  await product.getByRole('tab', { name: '详情' }).click()
  await expect(product.getByRole('tab', { name: '详情' })).toHaveAttribute('aria-selected', 'true')

  // `exact` keeps out buttons whose longer label merely contains 收藏.
  await product.getByRole('button', { name: '收藏', exact: true }).click()
  await expect(toast(page)).toHaveText('请先登录')
  await shot(page, 'favourite-login')
  await logIn(page, member)

  // The same page, not rebuilt: still on 详情.
  const back = await screenOf(page, 'product_information')
  await expect(back.getByRole('tab', { name: '详情' })).toHaveAttribute('aria-selected', 'true')
  await expect(back.getByRole('heading', { name: '产品特点' })).toBeVisible()
  await back.getByRole('button', { name: '收藏', exact: true }).click()
  await expect(toast(page)).toHaveText('收藏成功')
  // The token is read from the page because the login may have stored another one than `register`
  // returned. The member is new, so the count starts at 0, the refused tap adds nothing and the
  // accepted one makes it 1.
  const count = await portal.get('buy.php', `token=${await currentToken(page)}&getmycollection=1&pageno=1`)
  expect(count.product_collection_count).toBe(1)
  expect(errors).toEqual([])
})

test('a comment typed signed out: "您需要登录！", the login, and back to the article with the comment still typed', async ({
  page,
}) => {
  const member = await portal.register()
  await openApp(page)
  await currentScreen(page).locator('.news-item').first().click()
  const article = await screenOf(page, 'tab.news_content')
  // The title having text means the article has loaded before the comment is begun.
  await expect(article.locator('.article__title')).not.toBeEmpty()
  await article.getByRole('button', { name: '写跟帖' }).click()
  await article.locator('.comment-footer__input').fill('量程够用，价格合适')
  await article.getByRole('button', { name: '发送' }).click()
  await expect(toast(page)).toHaveText('您需要登录！')
  await logIn(page, member)
  const back = await screenOf(page, 'tab.news_content')
  await expect(back.locator('.comment-footer__input')).toHaveValue('量程够用，价格合适')
  await back.getByRole('button', { name: '发送' }).click()
  await expect(toast(page)).toHaveText('发贴成功')
})

/**
 * Declared after a test that calls it, which works because test bodies run once the whole module
 * has been evaluated. Gives null when no token is stored.
 */
const currentToken = (page: Page) => page.evaluate(() => localStorage.getItem('token'))

test('报价 signed out: the login opens over the quote, which comes back as typed with the member’s fields, and goes out', async ({
  page,
}) => {
  const member = await portal.register()
  await openApp(page)
  await openTab(page, 'circle', 'tab.circle')
  const circle = currentScreen(page)
  await circle.locator('#search2').fill('鼎测')
  await circle.getByRole('button', { name: '搜索', exact: true }).click()
  await circle.getByText('深圳市鼎测电子仪器有限公司').click()
  const profile = await screenOf(page, 'xiangqing')
  await profile.locator('.dated-list__row').first().click()
  const offer = await screenOf(page, 'myoffer')
  // Empty while signed out; the same field holding the member's name after the login shows that
  // the form was completed without losing the typed quote.
  await expect(offer.getByPlaceholder('姓名')).toHaveValue('')
  await offer.getByPlaceholder('报价内容').fill('含税单价 1280元，现货')
  await offer.getByRole('button', { name: '发送报价' }).click()
  await expect(toast(page)).toHaveText('请先登录')
  await logIn(page, member)

  const back = await screenOf(page, 'myoffer')
  await expect(back.getByPlaceholder('报价内容')).toHaveValue('含税单价 1280元，现货')
  await expect(back.getByPlaceholder('姓名')).toHaveValue(member.userName)
  await expect(back.getByPlaceholder('公司名称')).toHaveValue(member.company)
  await back.getByRole('button', { name: '发送报价' }).click()
  await expect(toast(page)).toHaveText('报价成功')
  const quotes = (await portal.requests({ script: 'buy.php' })).filter((r) =>
    r.rawQuery.endsWith('addbuymsgquote=1'),
  )
  // Compares the first body pair of each quote request, in order. The signed-out attempt did reach
  // the portal, with an empty token, and the second carried the new one; a third request or a
  // resend with the old token would fail here.
  expect(quotes.map((r) => r.body[0])).toEqual([
    ['token', ''],
    ['token', await currentToken(page)],
  ])
})
