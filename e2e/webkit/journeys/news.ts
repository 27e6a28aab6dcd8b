/*
 * Scrolls a news column, opens an article from it and goes back, comparing the list's scroll
 * offset before and after. The offset is only worth comparing once the list has stopped growing,
 * so the order of scrolling, settling and measuring matters.
 */
import assert from 'node:assert/strict'
import type { Journey } from './index'

const scrollTop = (el: Element) => el.scrollTop

export const NEWS: Journey[] = [
  {
    id: 'article',
    name: 'an article and back to the same place in the news list',
    async run(tab) {
      await tab.open()
      await tab.screen('tab.information')
      await tab.tap({ css: '.news-strip__item', text: '行业要闻' })
      await tab.hasText('.news-strip__item--on', '行业要闻')
      await tab.find('.news-item__top')
      const list = await tab.find('.scroll-area')
      await tab.run((el: Element) => el.scrollTo(0, 600), list)
      await tab.find({ css: 'button', name: '返回顶部' })
      // That reaches the column's end, which asks for its next page: the place is noted once the
      // list's end has taken its final height.
      await tab.settled()
      const offset = await tab.run(scrollTop, list)
      // Without this check a list that never moved would pass the comparison at the end, as 0
      // equals 0.
      assert.ok(offset > 0, `the list scrolled (${offset})`)
      await tab.shot('list')

      await tab.tap({ css: '.news-item', nth: 6 })
      await tab.screen('tab.news_content')
      // An empty or absent title is falsy, so the wait goes on until there is text.
      await tab.until('the article title', () =>
        document.querySelector('section.screen--current .article__title')?.textContent?.trim(),
      )
      await tab.find({ css: '*', name: '热门跟贴' })
      await tab.shot('article')
      await tab.tap({ css: 'button', name: '返回' })
      await tab.screen('tab.information')
      assert.equal(await tab.run(scrollTop, await tab.find('.scroll-area')), offset)
      await tab.shot('back')
    },
  },
]
