/*
 * Covers what surrounds the screens: the welcome pictures, the tab bar, the back button, popups
 * and the unread dot. Results are read mainly from the current screen's data-route and from
 * whether the question about quitting appears. What back does depends on the state: it closes an
 * open popup first, otherwise leaves a screen that stands above a tab home, and on the home itself
 * it asks before quitting. Steps within a test build on each other, because each one inherits the
 * history and popups left by the one before.
 */
import { currentScreen, expect, openApp, portal, shot, swipe, test, watchErrors } from './fixtures'

test.describe('app shell', () => {
  test('first start shows the welcome pictures, then the news tab on every later start', async ({ page }) => {
    // Other tests leave this option out and start on the news tab; only here does the app start as
    // if for the first time.
    await openApp(page, { passedWelcome: false })
    await expect(currentScreen(page)).toHaveAttribute('data-route', 'welcome')
    await expect(page.locator('.app-tabbar')).toBeHidden()
    const slides = page.locator('.welcome__slides')
    const dots = slides.locator('.van-swipe__indicator')
    // Two swipes lead from the first picture to the third: after swipe 0 the dot at index 1 must
    // be active, after swipe 1 the dot at index 2. Waiting for the dot keeps the next swipe from
    // starting too early.
    for (let i = 0; i < 2; i++) {
      const box = (await slides.boundingBox())!
      const y = box.y + box.height / 2
      // The finger moves left from 85% to 10% of the width; on slides 400 wide starting at 0 that
      // is from 340 to 40.
      await swipe(page, [box.x + box.width * 0.85, y], [box.x + box.width * 0.1, y])
      await expect(dots.nth(i + 1)).toHaveClass(/van-swipe__indicator--active/)
    }
    // Being visible would not be enough, since that also holds for a button on a slide lying off
    // to the side.
    await expect(page.getByRole('button', { name: '马上体验' })).toBeInViewport()
    await page.getByRole('button', { name: '马上体验' }).click()
    await expect(currentScreen(page)).toHaveAttribute('data-route', 'tab.information')
    await expect(page.locator('.app-tabbar')).toBeVisible()

    // A reload keeps the browser's storage, so the app finds that the welcome pictures have been
    // passed.
    await page.reload()
    await expect(currentScreen(page)).toHaveAttribute('data-route', 'tab.information')
  })

  test('the back button on a tab home asks before quitting, and 取消 keeps the app', async ({ page }) => {
    await openApp(page)
    await expect(currentScreen(page)).toHaveAttribute('data-route', 'tab.information')
    // The browser's history stands in for the phone's back button throughout these tests.
    const back = () => page.evaluate(() => history.back())
    await back()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('您确定要退出澜石汇吗？')
    await expect(dialog).toContainText('提示')
    // The back button closes an open popup before anything else.
    await back()
    await expect(dialog).toBeHidden()
    // Asking a third time shows that closing the question with back did not use up the guard on
    // the tab home.
    await back()
    await expect(dialog).toBeVisible()
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(dialog).toBeHidden()
    await expect(currentScreen(page)).toHaveAttribute('data-route', 'tab.information')
  })

  test('each tab keeps its own home, and the tab bar switches between them', async ({ page }) => {
    await openApp(page)
    // The news tab comes last because the app starts there: clicked first, it would prove nothing,
    // while here it proves the return.
    const tabs: [string, string][] = [
      ['electricity_business', 'tab.electricity_business'],
      ['circle', 'tab.circle'],
      ['mine', 'tab.mine'],
      ['information', 'tab.information'],
    ]
    for (const [tab, route] of tabs) {
      await page.locator(`[data-tab="${tab}"]`).click()
      await expect(currentScreen(page)).toHaveAttribute('data-route', route)
    }
  })

  test('screens above a tab home hide the tab bar; back returns to the home, which has nothing behind it', async ({
    page,
  }) => {
    await openApp(page)
    await page.locator('section.screen--current .news-item').first().click()
    await expect(currentScreen(page)).toHaveAttribute('data-route', 'tab.news_content')
    await expect(page.locator('.app-tabbar')).toBeHidden()
    // Back returns to the news home, and the history is cleared 10 ms after a tab home is entered.
    await page.evaluate(() => history.back())
    await expect(currentScreen(page)).toHaveAttribute('data-route', 'tab.information')
    // Opens an article a second time to show that navigation still works after the history has
    // been cleared.
    await page.locator('section.screen--current .news-item').first().click()
    await expect(currentScreen(page)).toHaveAttribute('data-route', 'tab.news_content')
    await page.evaluate(() => history.back())
    // No route check is needed before this click: the tab bar is hidden above a home, so the click
    // waits until back has returned there.
    await page.locator('[data-tab="electricity_business"]').click()
    await expect(currentScreen(page)).toHaveAttribute('data-route', 'tab.electricity_business')
    await page.locator('[data-tab="information"]').click()
    await expect(currentScreen(page)).toHaveAttribute('data-route', 'tab.information')
    // On a tab home the back button asks to quit: nothing is left behind it.
    await page.evaluate(() => history.back())
    await expect(page.locator('.van-dialog')).toContainText('您确定要退出澜石汇吗？')
  })

  test('a popup belongs to its screen: out of sight it leaves the back button to the shown one, and waits', async ({
    page,
  }) => {
    const errors = watchErrors(page)
    await openApp(page)
    const back = () => page.evaluate(() => history.back())
    const news = currentScreen(page)
    await expect(news).toHaveAttribute('data-route', 'tab.information')
    // The panel is left open on purpose; everything up to its closing below depends on that.
    await news.getByRole('button', { name: '切换栏目' }).click()
    const panel = news.locator('.news-panel')
    await expect(panel).toBeVisible()

    // On the store tab the news panel is out of sight: back asks to exit, as on any tab home.
    await page.locator('[data-tab="electricity_business"]').click()
    await expect(currentScreen(page)).toHaveAttribute('data-route', 'tab.electricity_business')
    // If the hidden panel still had first claim on the back button, this press would close it and
    // no question would appear.
    await back()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('您确定要退出澜石汇吗？')
    await shot(page, 'popup-exit-on-store')
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(dialog).toBeHidden()

    // Back on the news tab the panel is still open, and back closes it before anything else.
    await page.locator('[data-tab="information"]').click()
    await expect(currentScreen(page)).toHaveAttribute('data-route', 'tab.information')
    await expect(panel).toBeVisible()
    await shot(page, 'popup-panel-kept')
    await back()
    await expect(panel).toBeHidden()
    await expect(currentScreen(page).locator('.news-strip')).toBeVisible()
    // Together with the hidden panel this shows that one press did one thing: it closed the panel
    // and did not go on to ask about quitting.
    await expect(dialog).toBeHidden()
    // Nothing is left registered: the next back asks to exit.
    await back()
    await expect(dialog).toContainText('您确定要退出澜石汇吗？')
    expect(errors).toEqual([])
  })

  test('an unread notification of a signed-in member shows the red dot on 我的', async ({ page }) => {
    const member = await portal.register()
    // Sent before the app opens, so the notification is already waiting when the app starts.
    await portal.notify(member.userName, { message_type: 1, message_content: '有新的企业关注了您' })
    await openApp(page, { storage: { token: member.token } })
    await expect(page.locator('[data-tab="mine"] .app-tabbar__dot')).toBeVisible()
    // A count of zero demands that the dot is absent here, not just hidden.
    await expect(page.locator('[data-tab="information"] .app-tabbar__dot')).toHaveCount(0)
  })
})
