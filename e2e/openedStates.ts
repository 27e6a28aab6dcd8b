/*
 * Describes, as data, states of a screen that are reached by a tap or two after it has opened. An
 * entry names the route and the steps, and where needed asks for a signed-in member, altered
 * portal answers or a selector for the part that opened. The order matters: `answers` has to be in
 * place before the screen sends its request, while `open` needs the screen to be showing already.
 */
import { expect, type Page } from '@playwright/test'

/**
 * A category whose first answer offers more choices than a menu shows at once: 16 price ranges and,
 * besides the logos, 7 brands known by name only (three rows of them in the filter panel).
 */
async function manyChoices(page: Page) {
  // Matches the parameter at the start of the query or after another one, and stays in force for
  // later requests of the same page.
  await page.route(/[?&]getchildproduct=/, async (route) => {
    // The portal is really asked, so everything but the two replaced lists is its own answer.
    const response = await route.fetch()
    const answer = (await response.json()) as Record<string, unknown>
    // Status and headers come from the real response. The spread stands first so that the lists
    // after it win over the portal's; indexes start at 0, giving p0 to p15 and b0 to b6.
    await route.fulfill({
      response,
      json: {
        ...answer,
        PriceRange: Array.from({ length: 16 }, (_, n) => ({ price_name: `${n}千元档`, price_key: `p${n}` })),
        brand_txt: Array.from({ length: 7 }, (_, n) => ({ brand_name: `示例品牌${n}`, brand_id: `b${n}` })),
      },
    })
  })
}

/**
 * Tabs a screen does not show first, and the panels, dialogs and sheets that a tap opens over a
 * screen (checked alone, as they cover it).
 */
export const OPENED: {
  name: string
  route: string
  member?: boolean
  /** Changes the portal's answers before the screen opens. */
  answers?: (page: Page) => Promise<unknown>
  /**
   * Resolves once the taps are done, which may be before a panel has finished opening.
   */
  open: (page: Page) => Promise<unknown>
  /**
   * Selector of the panel, dialog or sheet; left out for tabs, which are part of the screen
   * itself.
   */
  within?: string
}[] = [
  {
    name: "the product page's reviews",
    route: 'product_information',
    open: (page) => page.getByRole('tab', { name: '评论' }).click(),
  },
  {
    name: "the product page's details",
    route: 'product_information',
    open: (page) => page.getByRole('tab', { name: '详情' }).click(),
  },
  {
    name: "the showroom's news",
    route: 'product_stand',
    open: (page) => page.getByRole('tab', { name: '公司新闻' }).click(),
  },
  {
    name: "the showroom's contact",
    route: 'product_stand',
    open: (page) => page.getByRole('tab', { name: '联系方式' }).click(),
  },
  {
    name: 'the column panel while editing',
    route: 'tab.information',
    // Editing takes two taps, and the wait for the first cross makes sure that the mode is on
    // before the state counts as open.
    open: async (page) => {
      await page.getByRole('button', { name: '切换栏目' }).click()
      await page.locator('.news-panel__edit').click()
      await expect(page.locator('.news-tile__cross').first()).toBeVisible()
    },
    within: '.news-panel',
  },
  {
    name: 'the open comment footer',
    route: 'tab.news_content',
    open: (page) => page.getByRole('button', { name: '写跟帖' }).click(),
    within: '.comment-footer',
  },
  {
    name: 'the inquiry dialog',
    route: 'tab.product_classification1',
    member: true,
    // Takes the first match, because a click on a locator that finds several buttons would throw.
    open: (page) => page.getByRole('button', { name: '询盘' }).first().click(),
    within: '.centre-dialog',
  },
  {
    name: 'the price menu',
    route: 'tab.product_classification1',
    open: (page) => page.getByRole('button', { name: '价格' }).click(),
    within: '.van-popover',
  },
  {
    name: 'the filter panel',
    route: 'tab.product_classification1',
    open: (page) => page.getByRole('button', { name: '筛选' }).click(),
    within: '.filter-panel',
  },
  {
    name: 'a price menu longer than it shows',
    route: 'tab.product_classification1',
    answers: manyChoices,
    // The same tap as for the plain price menu; only the 16 ranges in the answer make the
    // difference.
    open: (page) => page.getByRole('button', { name: '价格' }).click(),
    within: '.van-popover',
  },
  {
    name: 'a brand menu of logos and names longer than it shows',
    route: 'tab.product_classification1',
    answers: manyChoices,
    open: (page) => page.getByRole('button', { name: '品牌' }).click(),
    within: '.van-popover',
  },
  {
    name: 'the filter panel with rows of named brands',
    route: 'tab.product_classification1',
    answers: manyChoices,
    open: (page) => page.getByRole('button', { name: '筛选' }).click(),
    within: '.filter-panel',
  },
  {
    name: 'the review dialog',
    route: 'product_information',
    member: true,
    // Found by the bar's class, since the page's reviews tab carries the same word.
    open: (page) => page.locator('.bar__item', { hasText: '评论' }).click(),
    within: '.centre-dialog',
  },
  {
    name: 'the share sheet',
    route: 'product_information',
    open: (page) => page.getByRole('button', { name: '分享' }).click(),
    within: '.van-popup--bottom',
  },
  {
    name: 'the exhibition choice',
    route: 'tab.mine_information',
    member: true,
    open: (page) => page.getByRole('button', { name: '选择关注专场' }).click(),
    within: '.van-popup--bottom',
  },
]
