import type { FunctionalComponent } from 'vue'
import { staticVNode } from '@/app/firstScreen'
import type { StaticElement } from '@/platform/types'
import { textOf } from '@/service/envelope'
import type { NewsEntry } from './informationCtrl'
import './newsRow.css'

interface NewsRowProps {
  entry: NewsEntry
  advertisement: boolean
  pinned: boolean
  picture: (path: unknown) => string
}

/** The taps a row reports: its article, its advertisement's picture, its advertisement's cross. */
type NewsRowEvent = 'open' | 'showroom' | 'closeAd'

/**
 * The markup of one entry of the news list: an article, or an advertisement with its picture and
 * cross. Described as data, so that the start can draw the first rows before the shell mounts.
 *
 * Pictures load as soon as their row is drawn, not when it nears the screen: rows of a new page
 * are drawn a few per frame, hidden until the page is whole, so their pictures arrive a few at a
 * time and are there when the page shows. Lazy pictures would all start when the page shows and
 * arrive together, each answer taking the page's thread for a moment, in frames that stall.
 */
export function newsRowMarkup({ entry, advertisement, pinned, picture }: NewsRowProps): StaticElement {
  if (advertisement)
    return {
      tag: 'div',
      class: 'news-ad',
      children: [
        { tag: 'div', class: 'news-ad__title ellipsis', text: textOf(entry.title) },
        {
          tag: 'img',
          class: 'news-ad__picture tap',
          attrs: { src: picture(entry.imgpath), alt: '广告图片' },
          on: 'showroom',
        },
        {
          tag: 'div',
          class: 'news-ad__foot',
          children: [
            { tag: 'span', class: 'news-ad__label', text: '广告' },
            {
              tag: 'button',
              class: 'news-ad__close hit',
              attrs: { type: 'button', 'aria-label': '关闭广告' },
              on: 'closeAd',
              children: [{ tag: 'img', attrs: { src: 'img/cuohao2.png', alt: '' } }],
            },
          ],
        },
      ],
    }
  const cover = textOf(entry.coverpic)
  return {
    tag: 'a',
    class: cover ? 'news-item' : 'news-item news-item--plain',
    attrs: { role: 'link', tabindex: '0' },
    on: 'open',
    children: [
      cover
        ? {
            tag: 'img',
            class: 'news-item__picture',
            attrs: { src: picture(entry.coverpic), alt: '' },
          }
        : null,
      {
        tag: 'div',
        class: 'news-item__text',
        children: [
          { tag: 'div', class: 'news-item__title', text: textOf(entry.title) },
          {
            tag: 'div',
            class: 'news-item__meta',
            children: [
              { tag: 'span', class: 'news-item__source ellipsis', text: textOf(entry.source) },
              pinned
                ? { tag: 'span', class: 'news-item__top', text: '置顶' }
                : { tag: 'span', class: 'news-item__views', text: `${textOf(entry.viewcount)}阅读` },
            ],
          },
        ],
      },
    ],
  }
}

/** One entry of the news list; a plain function of its entry, without a component instance. */
const NewsRow: FunctionalComponent<NewsRowProps, NewsRowEvent[]> = (props, { emit }) =>
  staticVNode(newsRowMarkup(props), (event) => emit(event as NewsRowEvent))
NewsRow.props = ['entry', 'advertisement', 'pinned', 'picture']
NewsRow.emits = ['open', 'showroom', 'closeAd']

export default NewsRow
