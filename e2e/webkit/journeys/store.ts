/*
 * Covers the store from its home page: a search that is remembered and offered again, two products
 * put side by side, and a category narrowed to one brand. Screens are checked by what they show,
 * and the search and the filter also by the raw query the portal received. The helpers hold the
 * shared steps and depend on the screen they start from, so the journeys return to the right list
 * between calls.
 */
import assert from 'node:assert/strict'
import type { Tab } from '../tab'
import type { Journey } from './index'

/** Infrared thermometers of one category (seed: portal/src/seed/products.ts). */
const DUAL = '热视 RX-IR8800 双激光红外测温仪'
const SIMPLE = '精诚 JC-IR1000 简易红外测温仪'

/**
 * The inner function runs inside the page, where this module's variables don't exist, so the
 * selector is passed as an argument. Without a current screen the result is an empty list.
 */
const texts = (tab: Tab, css: string) =>
  tab.run(
    (css: string) =>
      [...(document.querySelector('section.screen--current')?.querySelectorAll(css) ?? [])].map((el) =>
        (el.textContent ?? '').trim(),
      ),
    css,
  )

async function openStore(tab: Tab) {
  await tab.open()
  await tab.tap({ css: '[data-tab="electricity_business"]', anywhere: true })
  await tab.screen('tab.electricity_business')
}

/**
 * Must start on a category list that shows the product, and ends on the product's page. `count` is
 * the total after adding, as the compare button's label states it: 1 for the first product, 2 for
 * the second.
 */
async function addToCompare(tab: Tab, name: string, count: number) {
  await tab.tap({ css: '.category__entry', text: name })
  await tab.screen('product_information')
  await tab.hasText('.product__name', name)
  await tab.tap({ css: 'button', name: '＋对比' })
  await tab.toast('已加入对比')
  await tab.find({ css: 'button', name: `对比栏，${count}件产品` })
}

export const STORE: Journey[] = [
  {
    id: 'search-compare',
    name: 'a search with its history, the results, a product page and 对比',
    async run(tab) {
      await openStore(tab)
      await tab.tap('#search')
      await tab.hasText('.search-suggest__chip', '示波器')
      // Read once the suggested chips are there, so 0 means that there is no history yet and not
      // that the panel is still to come.
      assert.equal(await tab.count('.search-suggest__words'), 0)
      await tab.shot('hot-words')
      await tab.tap({ css: '.search-suggest__chip', text: '示波器' })
      await tab.screen('product_search')
      await tab.find({ css: '*', name: '已显示 10 件' })
      assert.equal(await tab.value('#search3'), '示波器')
      await tab.shot('results')
      const sent = await tab.portal.requests({ query: 'productsearch=1' })
      // Comparing the whole list also proves that the search was sent just once. The token is
      // empty because nobody is logged in, and the word is compared in its encoded form since the
      // query is raw.
      assert.deepEqual(
        sent.map((request) => request.rawQuery),
        [`token=&productsearch=1&keys=${encodeURIComponent('示波器')}&pageno=1`],
      )

      // The search is remembered: back on the store home the field offers it.
      await tab.tap({ css: 'button', name: '返回' })
      await tab.screen('tab.electricity_business')
      await tab.tap('#search')
      await tab.hasText('.search-suggest__words', '示波器')
      await tab.shot('history')
      await tab.tap({ css: '.search-suggest__words', text: '示波器' })
      await tab.screen('product_search')
      await tab.find({ css: '*', name: '已显示 10 件' })
      await tab.tap({ css: 'button', name: '返回' })
      await tab.screen('tab.electricity_business')

      // Two products of one category side by side.
      await tab.tap({ css: '.store-home__parent', name: '温度测量' })
      await tab.tap({ css: '.store-home__child', name: '红外测温仪' })
      await tab.screen('tab.product_classification1')
      await addToCompare(tab, DUAL, 1)
      await tab.shot('product')
      // The next product is picked from the category list, so the product page has to be left
      // first.
      await tab.tap({ css: 'button', name: '返回' })
      await tab.screen('tab.product_classification1')
      await addToCompare(tab, SIMPLE, 2)
      await tab.tap({ css: 'button', name: '对比栏，2件产品' })
      await tab.screen('compare')
      await tab.countIs('.compare__head', 2)
      const heads = await texts(tab, '.compare__head')
      // The columns stand in the order in which the products were added.
      assert.ok(heads[0]?.includes(DUAL) && heads[1]?.includes(SIMPLE), `heads: ${heads.join(' | ')}`)
      await tab.find({ css: '.compare__row.compare__row--differs', text: '响应时间' })
      await tab.shot('compare')
      await tab.tap({ css: '[role="switch"]', name: '只看不同' })
      await tab.gone({ css: '.compare__row', text: '综合评分' })
      await tab.shot('only-different')
    },
  },
  {
    id: 'category',
    name: 'a category list and a brand filter',
    async run(tab) {
      await openStore(tab)
      await tab.tap({ css: '.store-home__child', name: '示波器' })
      await tab.screen('tab.product_classification1')
      await tab.hasText('.app-header__title', '示波器')
      await tab.countIs('.category__entry', 10)
      await tab.shot('list')

      await tab.tap({ css: 'button', name: '品牌' })
      await tab.find({ css: '.van-popover .choice-pop', anywhere: true })
      // Lets the popover come to rest before the screenshot and the taps inside it.
      await tab.settled()
      await tab.shot('brand-pop')
      await tab.tap({ css: '.van-popover .choice-pop .choice--picture', anywhere: true })
      await tab.tap({ css: '.van-popover .choice-pop button', name: '确定', anywhere: true })
      await tab.until('the brand list', () => {
        const names = [...document.querySelectorAll('section.screen--current .category__name')].map(
          (el) => el.textContent ?? '',
        )
        // `every` is true for an empty list, so the list must have entries. Fewer than 10 tells
        // the filtered list from the full one, which had 10.
        return names.length > 0 && names.length < 10 && names.every((name) => name.startsWith('澜汇'))
      })
      const sent = await tab.portal.requests({ query: 'getchildproductfilter=dzcl_sbq' })
      // Other loads of this category can match the same search, so the latest request is the one
      // compared; it must carry the chosen brand and start at page 1.
      assert.equal(
        sent.at(-1)?.rawQuery,
        'token=&getchildproductfilter=dzcl_sbq&parent=dzcl&brand_id=201&pageno=1',
      )
      await tab.shot('filtered')

      await tab.tap({ css: 'button', name: '综合' })
      // Ten entries again show that the brand no longer narrows the list.
      await tab.countIs('.category__entry', 10)
    },
  },
]
