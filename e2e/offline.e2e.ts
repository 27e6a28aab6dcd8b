/*
 * Checks what the app shows from its own kept answers when the portal cannot be reached. The usual
 * course is to view screens while the portal answers, wait until the answers are in IndexedDB,
 * take the network down, and expect the same content under the offline bar; bringing the network
 * up again must let the bar go. What is on screen does not prove that a copy exists, so the tests
 * read the cache keys before cutting the network. One test applies this to a change of member,
 * where nothing of the first may remain, and the last one fails only the pictures.
 */
import type { Locator, Page } from '@playwright/test'
import {
  currentScreen,
  DEMO,
  expect,
  openApp,
  portal,
  portalNetwork,
  restartAt,
  screenOf,
  shot,
  test,
  watchErrors,
} from './fixtures'

/** "离线 · 显示的是 1月4日 10:32 保存的内容": the bar over a screen shown from the phone's copy. */
const OFFLINE_BAR = /^离线 · 显示的是 \d{1,2}月\d{1,2}日 \d{2}:\d{2} 保存的内容$/
/**
 * Expected where no copy exists, and expected to be absent wherever a copy is shown.
 */
const NO_ANSWER = '网络不给力，请检查网络后重试'

const PRODUCT = { proId: '1230', name: '热视 RX-IR8800 双激光红外测温仪', companyId: '105' }
/**
 * The name holds Chinese characters and a space, so it is encoded before it goes into the query.
 */
const productAddress = (p: typeof PRODUCT) =>
  `/product_information?proId=${p.proId}&proname=${encodeURIComponent(p.name)}&companyId=${p.companyId}`

const bar = (screen: Locator) => screen.locator('.offline-bar')

async function openTab(page: Page, tab: string, route: string) {
  await page.locator(`[data-tab="${tab}"]`).click()
  return screenOf(page, route)
}

/**
 * Looks for the button in the current screen only, and does not wait for the screen beneath; the
 * next step has to do that.
 */
async function back(page: Page) {
  await currentScreen(page).getByRole('button', { name: '返回' }).click()
}

/** The bar says the screen shows the kept copy; with the portal back, its "重新加载" fills it and it goes. */
async function reloadFromBar(screen: Locator) {
  await screen.locator('.offline-bar').getByRole('button', { name: '重新加载' }).click()
  // Retries until the bar has gone, so callers may go on to check the refilled screen.
  await expect(bar(screen)).toHaveCount(0)
}

test('seen pages stay readable with the portal down: article, product and company from their lists, marked, filled again once it is back', async ({
  page,
}) => {
  const errors = watchErrors(page)
  const road = portalNetwork(page)

  // Seen while the portal answers: an article, a product page, a company profile.
  await openApp(page)
  const news = await screenOf(page, 'tab.information')
  await news.locator('.news-item').first().click()
  let article = await screenOf(page, 'tab.news_content')
  // `textContent` reads once without waiting for the text to be filled in, so this check has to
  // come first; otherwise an empty title could become the expected value.
  await expect(article.locator('.article__title')).not.toBeEmpty()
  const title = await article.locator('.article__title').textContent()
  await expect(bar(article)).toHaveCount(0)
  await back(page)
  const store = await openTab(page, 'electricity_business', 'tab.electricity_business')
  const card = store.locator('.store-home__card').first()
  const productName = (await card.locator('.store-home__card-name').textContent())!
  await card.click()
  const product = await screenOf(page, 'product_information')
  await expect(product.locator('.product__name')).toHaveText(productName)
  await back(page)
  const circle = await openTab(page, 'circle', 'tab.circle')
  await circle.locator('.company-entry').first().click()
  let profile = await screenOf(page, 'xiangqing')
  await expect(profile.locator('.app-header__title')).not.toBeEmpty()
  const company = await profile.locator('.app-header__title').textContent()
  await back(page)
  // The app keeps an answer after showing it: the road goes down once the three are kept.
  await whenKept(page, 'getcontent=', 'getproductinfo', 'getinfo=')

  await road.down()

  // The article again from the news list: its copy, marked, the note of no answer nowhere.
  await openTab(page, 'information', 'tab.information')
  await news.locator('.news-item').first().click()
  article = await screenOf(page, 'tab.news_content')
  await expect(article.locator('.article__title')).toHaveText(title!)
  await expect(bar(article).locator('.offline-bar__text')).toHaveText(OFFLINE_BAR)
  await expect(article.getByText(NO_ANSWER)).toHaveCount(0)
  await shot(page, 'article-copy')
  // Still down: asking again keeps the copy and the bar.
  await bar(article).getByRole('button', { name: '重新加载' }).click()
  await expect(bar(article).getByRole('button', { name: '重新加载' })).toBeEnabled()
  await expect(bar(article)).toHaveCount(1)
  await expect(article.locator('.article__title')).toHaveText(title!)
  await back(page)

  // The product from 我的足迹.
  const mine = await openTab(page, 'mine', 'tab.mine')
  await mine.getByRole('button', { name: '我的足迹' }).click()
  const footprints = await screenOf(page, 'tab.footprints')
  await footprints.locator('.footprints__open').filter({ hasText: productName }).click()
  const again = await screenOf(page, 'product_information')
  await expect(again.locator('.product__name')).toHaveText(productName)
  await expect(bar(again).locator('.offline-bar__text')).toHaveText(OFFLINE_BAR)
  await shot(page, 'product-copy')
  // Two steps back: from the product to the footprints, then to the tab screen they were opened
  // from.
  await back(page)
  await back(page)

  // The company from the circle (its directory is the tab's own copy, still shown).
  await openTab(page, 'circle', 'tab.circle')
  await circle.locator('.company-entry').first().click()
  profile = await screenOf(page, 'xiangqing')
  await expect(profile.locator('.app-header__title')).toHaveText(company!)
  await expect(bar(profile).locator('.offline-bar__text')).toHaveText(OFFLINE_BAR)

  // The portal is back: "重新加载" on each fills it from the portal and the bar goes.
  await road.up()
  await reloadFromBar(profile)
  await expect(profile.locator('.app-header__title')).toHaveText(company!)
  await back(page)
  await openTab(page, 'mine', 'tab.mine')
  await mine.getByRole('button', { name: '我的足迹' }).click()
  await (await screenOf(page, 'tab.footprints')).locator('.footprints__open').first().click()
  const live = await screenOf(page, 'product_information')
  await expect(live.locator('.product__name')).toHaveText(productName)
  // Opened with the portal answering, so the page must come up without a bar although a copy of it
  // is kept.
  await expect(bar(live)).toHaveCount(0)
  expect(errors).toEqual([])
})

test('the bar\'s "重新加载" on a product page asks again for the product, its documents and its reviews', async ({
  page,
}) => {
  const road = portalNetwork(page)
  await openApp(page, { address: productAddress(PRODUCT) })
  await expect((await screenOf(page, 'product_information')).locator('.product__name')).toHaveText(
    PRODUCT.name,
  )
  // The app keeps an answer after showing it: the page is left only once all three are kept.
  await whenKept(page, 'getproductinfo', 'getrelatedinfo', 'getproductcomment')
  await road.down()
  await restartAt(page, productAddress(PRODUCT))
  const product = await screenOf(page, 'product_information')
  await expect(product.locator('.product__name')).toHaveText(PRODUCT.name)
  await expect(bar(product)).toHaveCount(1)
  await road.up()
  // Recording starts after the restart, so the requests made by the page's own opening with the
  // portal down are not counted.
  const asked: string[] = []
  page.on('request', (request) => {
    const query = new URL(request.url()).search
    // The "=" ties the match to a whole parameter name: a query with `getrelatedinfo=` adds
    // "getrelatedinfo" and nothing else.
    for (const op of ['getproductinfo', 'getrelatedinfo', 'getproductcomment'])
      if (query.includes(`${op}=`)) asked.push(op)
  })
  await reloadFromBar(product)
  // Sorting makes the order of the requests irrelevant, but repeats stay in the list: asking twice
  // for the reviews would give four entries and fail.
  expect(asked.sort()).toEqual(['getproductcomment', 'getproductinfo', 'getrelatedinfo'])
})

test('a start with the portal down shows the news and the store home kept from the last start, marked', async ({
  page,
}) => {
  const road = portalNetwork(page)
  await openApp(page)
  const news = await screenOf(page, 'tab.information')
  await expect(news.locator('.news-item').first()).toBeVisible()
  const titles = await news.locator('.news-item__title').allTextContents()
  const store = await openTab(page, 'electricity_business', 'tab.electricity_business')
  // `allTextContents` takes whatever is there at that moment, so the full count is awaited before
  // the names are read.
  await expect(store.locator('.store-home__card')).toHaveCount(9)
  const cards = await store.locator('.store-home__card-name').allTextContents()
  await openTab(page, 'information', 'tab.information')
  await whenKept(page, 'catalog=newscolumnrecom&pn=1', 'hotandrecommend', 'getproduct=defaultcatalog')

  await road.down()
  await restartAt(page, '/tab/information')
  const again = await screenOf(page, 'tab.information')
  await expect(again.locator('.news-item__title').first()).toHaveText(titles[0]!)
  await expect(bar(again).locator('.offline-bar__text')).toHaveText(OFFLINE_BAR)
  await expect(again.getByText(NO_ANSWER)).toHaveCount(0)
  await shot(page, 'start-news-copy')
  const storeAgain = await openTab(page, 'electricity_business', 'tab.electricity_business')
  // Given a list, `toHaveText` compares the number of cards and their order as well as each name.
  await expect(storeAgain.locator('.store-home__card-name')).toHaveText(cards)
  await expect(bar(storeAgain).locator('.offline-bar__text')).toHaveText(OFFLINE_BAR)
  await expect(storeAgain.getByText(NO_ANSWER)).toHaveCount(0)
  await shot(page, 'start-store-copy')

  // The portal back: the bar's "重新加载" fills the store home from it, entering the news tab the list.
  await road.up()
  await reloadFromBar(storeAgain)
  await expect(storeAgain.locator('.store-home__card')).toHaveCount(9)
  await openTab(page, 'information', 'tab.information')
  await expect(bar(again)).toHaveCount(0)
  await expect(again.locator('.news-item__title').first()).toHaveText(titles[0]!)
})

test("退出登录, then another member's login: none of the first member's lists is kept or shown", async ({
  page,
}) => {
  // The login is made outside the page and its token put into the app's storage, so the first
  // member is signed in from the start. The second account is registered now, while the portal can
  // be reached.
  const token = await portal.login(DEMO.userName, DEMO.password)
  const other = await portal.register()
  const road = portalNetwork(page)
  await openApp(page, { storage: { token }, address: '/tab/mine' })
  const mine = await screenOf(page, 'tab.mine')
  await mine.getByRole('button', { name: '我的收藏' }).click()
  const favourites = await screenOf(page, 'tab.myShouCang')
  await expect(favourites.locator('.own-products__row').first()).toBeVisible()
  const demoRows = await favourites.locator('.own-products__row').allTextContents()
  await back(page)
  // Gives the empty list expected after logging out its meaning: had nothing been kept for the
  // member, that check would pass without any removal.
  expect(await keptForMembers(page)).not.toEqual([])

  await mine.getByRole('button', { name: '退出登录' }).click()
  await expect(page.getByText('退出成功')).toBeVisible()
  // Polled, since the message may show before the removal in IndexedDB has finished.
  await expect.poll(() => keptForMembers(page)).toEqual([])

  // With nobody signed in, the same button leads to the login screen instead of the list.
  await mine.getByRole('button', { name: '我的收藏' }).click()
  const login = await screenOf(page, 'tab.login')
  await login.getByPlaceholder('用户名/手机号').fill(other.userName)
  // Without `exact`, any longer placeholder containing these two characters would match too.
  await login.getByPlaceholder('密码', { exact: true }).fill(other.password)
  // The escapes stand for two no-break spaces between the characters of the label.
  await login.getByRole('button', { name: '登\u00a0\u00a0录' }).click()
  await expect(page.getByText('登陆成功')).toBeVisible()
  // Cut after the login but before the second member has opened the list, so no copy of their own
  // exists and any row shown would have to come from the first member.
  await road.down()
  await openTab(page, 'mine', 'tab.mine')
  await mine.getByRole('button', { name: '我的收藏' }).click()
  const theirs = await screenOf(page, 'tab.myShouCang')
  // Waiting for the note comes first: the counts of zero below would pass at once on a screen that
  // had not yet filled.
  await expect(theirs.getByText(NO_ANSWER)).toBeVisible()
  await expect(bar(theirs)).toHaveCount(0)
  for (const row of demoRows) await expect(theirs.getByText(row)).toHaveCount(0)
})

/** The keys of the answers the app keeps for a member, read from its IndexedDB cache. */
const keptForMembers = async (page: Page) =>
  (await keptKeys(page)).filter((key) => key.startsWith('answer:m:'))

/** Waits until the app has kept an answer whose key holds each of `parts` (it keeps them after showing them). */
async function whenKept(page: Page, ...parts: string[]) {
  await expect
    .poll(async () => {
      const keys = await keptKeys(page)
      // Returns the parts still missing, so a timeout names them. With keys for `getcontent=` and
      // `getinfo=` but none for `getproductinfo`, the result is ['getproductinfo'] and polling
      // goes on.
      return parts.filter((part) => !keys.some((key) => key.includes(part)))
    })
    .toEqual([])
}

/** The keys of the answers the app keeps, read from its IndexedDB cache. */
function keptKeys(page: Page): Promise<string[]> {
  // The function runs inside the page, where the app's database lives, so it can use nothing from
  // this module; only the resolved strings come back.
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // Opening without a version takes the database as it is, but would create an empty one if
        // there were none. The abort below prevents that, as an empty database of this name would
        // lack the app's stores; the aborted opening ends in `onerror`.
        const opening = indexedDB.open('lanshihui-cache')
        opening.onerror = () => reject(new Error('no cache'))
        // Not made yet: nothing kept.
        opening.onupgradeneeded = () => opening.transaction?.abort()
        opening.onsuccess = () => {
          const db = opening.result
          const keys = db.transaction('answers').objectStore('answers').getAllKeys()
          keys.onsuccess = () => {
            // An open connection could hold up a later upgrade or deletion of the database by the
            // app.
            db.close()
            // IndexedDB keys need not be strings, while the callers use `startsWith` and
            // `includes`.
            resolve(keys.result.map(String))
          }
        }
      }),
  )
}

test("pictures that cannot load show the app's placeholder, framed, never a broken picture", async ({
  page,
}) => {
  // Set before the app opens, so that the first pictures fail too. The placeholder lies outside
  // /uploads/ and still loads.
  await page.route(/\/uploads\//, (route) => route.abort('connectionrefused'))
  await openApp(page)
  const news = await screenOf(page, 'tab.information')
  const picture = news.locator('.news-item img').first()
  await expect(picture).toHaveAttribute('src', 'img/picture_placeholder.svg')
  await expect(picture).toHaveClass(/picture--placeholder/)
  // A broken picture has a natural width of 0, so a greater one shows that the placeholder itself
  // was loaded and decoded.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  const store = await openTab(page, 'electricity_business', 'tab.electricity_business')
  const card = store.locator('.store-home__card-picture').first()
  await expect(card).toHaveAttribute('src', 'img/picture_placeholder.svg')
  await shot(page, 'pictures-placeholder')
})
