import type { Page } from '@playwright/test'
import {
  currentScreen,
  expect,
  openApp,
  portal,
  restartAt,
  screenOf,
  scrollUntil,
  settled,
  shot,
  test,
  toast,
} from './fixtures'

const list = (page: Page) => currentScreen(page).locator('.scroll-area').first()

/** What the news list's runs hold: how many entries each stands for, and the titles it draws. */
const runsOf = (page: Page) =>
  currentScreen(page)
    .locator('.news-group')
    .evaluateAll((runs) =>
      runs.map((run) => ({
        rows: Number((run as HTMLElement).dataset.rows),
        titles: [...run.querySelectorAll(':is(.news-item__title, .news-ad__title)')].map(
          (title) => title.textContent,
        ),
        height: run.getBoundingClientRect().height,
      })),
    )

/** How many entries the news list holds, drawn or not. */
const entriesOf = async (page: Page) => (await runsOf(page)).reduce((sum, run) => sum + run.rows, 0)

async function openFirstArticle(page: Page) {
  await currentScreen(page).locator('.news-item').first().click()
  await expect(currentScreen(page)).toHaveAttribute('data-route', 'tab.news_content')
  await expect(currentScreen(page).locator('.article__title')).not.toBeEmpty()
}

test('news tab: columns, an article and back to the same place, sharing, the channel link', async ({
  page,
}) => {
  await openApp(page)
  const home = currentScreen(page)
  await expect(home).toHaveAttribute('data-route', 'tab.information')
  await expect(home.locator('.news-strip__item--on')).toHaveText('推荐')
  await expect(home.locator('.news-item').first()).toBeVisible()
  await shot(page, 'home')

  await home.locator('.news-strip__item', { hasText: '行业要闻' }).click()
  await expect(home.locator('.news-strip__item--on')).toHaveText('行业要闻')
  await expect(home.locator('.news-item__top').first()).toHaveText('置顶')
  await expect(home.locator('.news-ad').first()).toBeAttached()

  await list(page).evaluate((el) => el.scrollTo(0, 600))
  await expect(home.getByRole('button', { name: '返回顶部' })).toBeVisible()
  // A scroll set by script is not the user's own: it reaches the column's end but asks for no
  // next page. The place is noted once the page has settled (the back-to-top button drawn).
  await settled(page)
  const offset = await list(page).evaluate((el) => el.scrollTop)
  await home.locator('.news-item').nth(6).click()
  const article = currentScreen(page)
  await expect(article).toHaveAttribute('data-route', 'tab.news_content')
  await expect(article.locator('.article__title')).not.toBeEmpty()
  await expect(article.getByText('热门跟贴')).toBeVisible()
  await shot(page, 'article')
  await article.locator('.article__share').scrollIntoViewIfNeeded()
  await shot(page, 'article-lower')

  await article.getByRole('button', { name: '微信好友' }).click()
  await expect(toast(page)).toHaveText('请安装微信')
  await article.getByRole('button', { name: 'QQ好友' }).click()
  await expect(toast(page)).toHaveText('请安装QQ！')

  await article.getByRole('button', { name: '返回' }).click()
  await expect(currentScreen(page)).toHaveAttribute('data-route', 'tab.information')
  expect(await list(page).evaluate((el) => el.scrollTop)).toBe(offset)

  // The channel line of an article of another column lists that column.
  await home.locator('.news-strip__item', { hasText: '推荐' }).click()
  await expect(home.locator('.news-strip__item--on')).toHaveText('推荐')
  await openFirstArticle(page)
  const channel = currentScreen(page).locator('.article__channel .article__link')
  const name = ((await channel.textContent()) ?? '').replace('频道', '').trim()
  await channel.click()
  await expect(currentScreen(page)).toHaveAttribute('data-route', 'tab.information')
  await expect(home.locator('.news-strip__item--on')).toHaveText(name)
})

test('arranging columns survives a restart; load-more reaches the end', async ({ page }) => {
  await openApp(page)
  const home = currentScreen(page)
  await expect(home.locator('.news-strip__item').first()).toBeVisible()
  await home.getByRole('button', { name: '切换栏目' }).click()
  await home.getByRole('button', { name: '添加删除' }).click()
  await home.getByRole('button', { name: '移除展会资讯', exact: true }).click()
  await home.locator('.news-tile--spare', { hasText: '人物访谈' }).click()
  await shot(page, 'panel-edit')
  await home.getByRole('button', { name: '完成' }).click()
  await home.locator('.news-tile', { hasText: '人物访谈' }).click()
  await expect(home.locator('.news-strip__item--on')).toHaveText('人物访谈')
  await expect(home.locator('.news-strip__item', { hasText: '展会资讯' })).toHaveCount(0)
  await expect(home.locator('.news-item')).toHaveCount(6)

  await page.reload()
  const again = currentScreen(page)
  await expect(again.locator('.news-strip__item').last()).toHaveText('人物访谈')
  await expect(again.locator('.news-strip__item', { hasText: '展会资讯' })).toHaveCount(0)

  // A long feed pages on until its end.
  await again.locator('.news-strip__item', { hasText: '推荐' }).click()
  await expect(again.locator('.news-item').first()).toBeVisible()
  const end = again.getByText('亲！没有更多了！')
  await scrollUntil(page, list(page), () => end.isVisible(), 'wheel')
  expect(await entriesOf(page)).toBeGreaterThan(20)
})

test('a scroll with no touch, wheel or key (an assistive scroll action) pages on; back to the top loads nothing', async ({
  page,
}) => {
  await openApp(page)
  const home = currentScreen(page)
  await expect(home.locator('.news-item, .news-ad')).toHaveCount(10)
  const feedPages = async () =>
    (await portal.requests({ query: 'catalog=newscolumnrecom' })).map((r) =>
      new URLSearchParams(r.rawQuery).get('pn'),
    )
  expect(await feedPages()).toEqual(['1'])
  // TalkBack's and VoiceOver's scroll actions set the offset: no input event comes with them.
  await list(page).evaluate((el) => {
    el.scrollTop = el.scrollHeight
  })
  await expect.poll(feedPages).toEqual(['1', '2'])
  await expect.poll(() => entriesOf(page)).toBe(20)
  await settled(page)
  // The app's own scroll back to the top asks for nothing.
  await home.getByRole('button', { name: '返回顶部' }).click()
  await expect.poll(() => list(page).evaluate((el) => el.scrollTop)).toBe(0)
  await settled(page)
  expect(await feedPages()).toEqual(['1', '2'])
})

test('a comment half-written waits, marked 草稿, in the article and its thread across back and a restart, until it is sent', async ({
  page,
}) => {
  const token = await portal.login('zhangwei', 'zhang123')
  await openApp(page, { storage: { token } })
  await openFirstArticle(page)
  let article = currentScreen(page)
  await article.getByRole('button', { name: '写跟帖' }).click()
  const text = `写了一半的跟帖 ${Date.now()}`
  await article.locator('.comment-footer__input').fill(text)
  await article.getByRole('button', { name: '返回' }).click()
  await screenOf(page, 'tab.information')

  await restartAt(page, '/tab/information')
  await screenOf(page, 'tab.information')
  await openFirstArticle(page)
  article = currentScreen(page)
  const waiting = article.locator('.comment-footer__field')
  await expect(waiting).toContainText('草稿')
  await expect(waiting).toContainText(text)
  await shot(page, 'comment-draft')
  // The article's thread holds the same comment; sent from there, the article's is gone too.
  await article.getByRole('button', { name: '查看更多跟贴' }).click()
  const thread = await screenOf(page, 'tab.card')
  await expect(thread.locator('.comment-footer__field')).toContainText(text)
  await thread.locator('.comment-footer__field').click()
  await expect(thread.locator('.comment-footer__input')).toHaveValue(text)
  await thread.getByRole('button', { name: '发送' }).click()
  await expect(toast(page)).toHaveText('发贴成功')
  await thread.getByRole('button', { name: '返回' }).click()
  await screenOf(page, 'tab.news_content')
  await expect(currentScreen(page).getByRole('button', { name: '写跟帖' })).toBeVisible()
  await expect(currentScreen(page).getByText('草稿', { exact: true })).toHaveCount(0)
})

test('comments: signed out needs a login, signed in the count grows; liking; error report', async ({
  page,
}) => {
  await openApp(page)
  await openFirstArticle(page)
  const article = currentScreen(page)
  await article.getByRole('button', { name: '写跟帖' }).click()
  await expect(article.locator('.comment-footer__input')).toBeFocused()
  await article.locator('.comment-footer__input').fill('未登录的跟帖')
  await article.getByRole('button', { name: '发送' }).click()
  await expect(toast(page)).toHaveText('您需要登录！')
  // The login opens over the article; the refused comment stays, to be sent again once signed in.
  await expect(currentScreen(page)).toHaveAttribute('data-route', 'login')
  await currentScreen(page).getByRole('button', { name: '返回' }).click()
  await expect(currentScreen(page)).toHaveAttribute('data-route', 'tab.news_content')
  await expect(article.locator('.comment-footer__input')).toHaveValue('未登录的跟帖')

  const token = await portal.login('zhangwei', 'zhang123')
  const signedIn = await page.context().newPage()
  await openApp(signedIn, { storage: { token } })
  await openFirstArticle(signedIn)
  const screen = currentScreen(signedIn)
  const count = Number(
    await screen
      .locator('.article__count')
      .textContent()
      .then((t) => t!.replace('跟贴', '')),
  )
  await screen.getByRole('button', { name: '写跟帖' }).click()
  await screen.locator('.comment-footer__input').fill(`测试跟帖${Date.now()}`)
  await screen.getByRole('button', { name: '发送' }).click()
  await expect(toast(signedIn)).toHaveText('发贴成功')
  await expect(screen.locator('.article__count')).toHaveText(`${count + 1}跟贴`)

  await screen.getByRole('button', { name: '查看更多跟贴' }).click()
  const thread = currentScreen(signedIn)
  await expect(thread).toHaveAttribute('data-route', 'tab.card')
  await expect(thread.locator('.app-header__title')).toHaveText(`${count + 1}跟贴`)
  const like = thread.getByRole('button', { name: '点赞' }).first()
  await like.click()
  await expect(toast(signedIn)).toHaveText('点赞成功')
  await like.click()
  await expect(toast(signedIn)).toHaveText('您已经赞过啦！')
  await shot(signedIn, 'thread')
  await thread.getByRole('button', { name: '返回' }).click()

  await currentScreen(signedIn).getByRole('button', { name: '我要报错' }).click()
  const report = currentScreen(signedIn)
  await expect(report).toHaveAttribute('data-route', 'tab.errors')
  await expect(report.getByText('用户名：')).toBeVisible()
  await report.getByLabel('报错内容').fill('文中日期有误')
  await shot(signedIn, 'report')
  await report.getByRole('button', { name: '提交报错' }).click()
  await expect(toast(signedIn)).toContainText('感谢您的反馈')
  await expect(currentScreen(signedIn)).toHaveAttribute('data-route', 'tab.news_content')
})

test('back from 我要报错 and from the thread, the article stands where it was read', async ({ page }) => {
  await openApp(page)
  await openFirstArticle(page)
  const article = currentScreen(page)
  const area = article.locator('.scroll-area').first()
  const offset = () => area.evaluate((el) => Math.round(el.scrollTop))
  await expect(article.getByText('热门跟贴')).toBeVisible()
  await settled(page)

  for (const [button, route] of [
    ['我要报错', 'tab.errors'],
    ['查看更多跟贴', 'tab.card'],
  ] as const) {
    const link = article.getByRole('button', { name: button })
    // The link brought up to near the top of the view, as a reader scrolling on would.
    const linkTop = await link.evaluate((el) => el.getBoundingClientRect().top)
    await area.evaluate((el, top) => el.scrollBy(0, top - el.getBoundingClientRect().top - 60), linkTop)
    await settled(page)
    const place = await offset()
    expect(place).toBeGreaterThan(100)
    await link.click()
    await expect(currentScreen(page)).toHaveAttribute('data-route', route)
    await currentScreen(page).getByRole('button', { name: '返回' }).click()
    await expect(currentScreen(page)).toHaveAttribute('data-route', 'tab.news_content')
    await expect(article.getByText('热门跟贴')).toBeVisible()
    await expect.poll(offset).toBe(place)
  }
})

test('a hostile article body shows as harmless text', async ({ page }) => {
  const ran: string[] = []
  page.on('dialog', (dialog) => (ran.push(dialog.message()), dialog.dismiss()))
  await page.route(/getcontent=/, async (route) => {
    const response = await route.fetch()
    const answer = await response.json()
    answer.content =
      '<p>正文<b>加粗</b><script>alert("s")</script></p><img src="x" onerror="alert(\'e\')">' +
      '<a href="javascript:alert(1)">链接</a><iframe src="https://example.com"></iframe>' +
      '<div style="position:fixed;inset:0;z-index:9">遮罩</div>'
    await route.fulfill({ response, json: answer })
  })
  await openApp(page)
  await openFirstArticle(page)
  const body = currentScreen(page).locator('.article__body')
  await expect(body).toContainText('正文加粗')
  await expect(body.locator('script, iframe, [onerror]')).toHaveCount(0)
  expect(await body.locator('a').getAttribute('href')).toBeNull()
  expect(await body.locator('div').last().getAttribute('style')).toBeNull()
  await body.locator('a').click()
  // Nothing may happen after the tap: a fixed window in which no dialog may open.
  await page.waitForTimeout(300)
  expect(ran).toEqual([])
  await expect(currentScreen(page)).toHaveAttribute('data-route', 'tab.news_content')
})

test('an article without related news, advertisement or editor keeps its sections in place', async ({
  page,
}) => {
  await page.route(/getcontent=/, async (route) => {
    const response = await route.fetch()
    const answer = await response.json()
    answer.relatednews = []
    answer.zerenbianji = ''
    delete answer.ad_imagepath
    await route.fulfill({ response, json: answer })
  })
  await openApp(page)
  await openFirstArticle(page)
  const article = currentScreen(page)
  await expect(article.getByRole('heading', { name: '相关新闻' })).toBeAttached()
  await expect(article.locator('.article__related')).toHaveCount(0)
  await expect(article.locator('.article__ad')).toHaveCount(0)
  await expect(article.getByText('责任编辑')).toHaveCount(0)
  await expect(article.getByRole('button', { name: '我要报错' })).toBeVisible()
})

/** Every run holds its own entries in order, or stands empty at a height; the runs left empty. */
async function checkRuns(page: Page, titles: string[]) {
  const runs = await runsOf(page)
  let at = 0
  const empty: number[] = []
  for (const [index, run] of runs.entries()) {
    if (run.titles.length) expect(run.titles).toEqual(titles.slice(at, at + run.rows))
    else {
      expect(run.height).toBeGreaterThan(0)
      empty.push(index)
    }
    at += run.rows
  }
  expect(at).toBe(titles.length)
  return empty
}

test('pages that load-more appends come whole and in order; runs far from the view stand empty; an article from one and back to the same place', async ({
  page,
}) => {
  await openApp(page)
  const home = currentScreen(page)
  const rows = home.locator('.news-item, .news-ad')
  await expect(rows).toHaveCount(10)
  const entries = () => entriesOf(page)
  // Pictures asked for from here on, by address.
  const asked = new Map<string, number>()
  page.on('request', (request) => {
    const url = request.url()
    if (url.includes('/uploads/')) asked.set(url, (asked.get(url) ?? 0) + 1)
  })

  // Flings to the end and on: each page appended is drawn in full, after the rows before it (a
  // load-more's spinner shows until its rows are drawn).
  await scrollUntil(page, list(page), async () => (await entries()) >= 30, 'wheel')
  await settled(page)
  await expect(home.locator('.scroll-area__loading')).toHaveCount(0)
  const count = await entries()
  expect(count % 10).toBe(0)
  const pages = await Promise.all(
    Array.from({ length: count / 10 }, (_, index) =>
      portal.get<{ list: { title: string }[] }>('news.php', `catalog=newscolumnrecom&pn=${index + 1}`),
    ),
  )
  const titles = pages.flatMap((answer) => answer.list.map((entry) => entry.title))

  // Near the end (half a view short of where load-more fires), the first runs are far above the
  // view: they stand empty, and the list's length and the place shown do not change.
  const end = await list(page).evaluate((el) => {
    el.scrollTo(0, el.scrollHeight - el.clientHeight * 1.5)
    return { top: el.scrollTop, height: el.scrollHeight }
  })
  await expect.poll(async () => (await checkRuns(page, titles)).length).toBeGreaterThan(0)
  expect(await checkRuns(page, titles)).toContain(0)
  expect(await list(page).evaluate((el) => ({ top: el.scrollTop, height: el.scrollHeight }))).toEqual(end)
  await shot(page, 'appended-pages')

  // Into the article of the 25th entry, and back: the list stands exactly where it was left.
  const runs = await runsOf(page)
  let run = 0
  let before = 0
  while (before + runs[run]!.rows <= 24) before += runs[run++]!.rows
  const opened = home
    .locator('.news-group')
    .nth(run)
    .locator('.news-item, .news-ad')
    .nth(24 - before)
  await expect(opened.locator(':is(.news-item__title, .news-ad__title)')).toHaveText(titles[24]!)
  await opened.scrollIntoViewIfNeeded()
  const offset = await list(page).evaluate((el) => el.scrollTop)
  expect(offset).toBeGreaterThan(0)
  await opened.click()
  await expect(currentScreen(page)).toHaveAttribute('data-route', 'tab.news_content')
  await currentScreen(page).getByRole('button', { name: '返回' }).click()
  await expect(currentScreen(page)).toHaveAttribute('data-route', 'tab.information')
  expect(await list(page).evaluate((el) => el.scrollTop)).toBe(offset)
  expect(await entries()).toBe(count)
  await checkRuns(page, titles)

  // Back at the top, the first runs are drawn again as they were, the last ones stand empty. (The
  // page's garbage collected first: the pictures no element shows are gone then, but for those kept.)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('HeapProfiler.collectGarbage')
  await list(page).evaluate((el) => el.scrollTo(0, 0))
  await expect.poll(async () => (await checkRuns(page, titles)).includes(0)).toBe(false)
  await expect(rows.first().locator('.news-item__title')).toHaveText(titles[0]!)
  await expect.poll(() => checkRuns(page, titles)).toContain(runs.length - 1)
  // The pictures of the runs emptied on the way were kept: drawn again, none was asked for twice.
  expect([...asked].filter(([, times]) => times > 1)).toEqual([])
})
