import { addressOf, routeByName } from '../../src/app/routes'
import { SCREEN_PARAMS } from '../screenParams'

type Json = unknown
const isRecord = (value: Json): value is Record<string, Json> =>
  value !== null && typeof value === 'object' && !Array.isArray(value)

/** `size` copies of a record. */
const copies = (record: Json, size: number): Json[] =>
  Array.from({ length: size }, () => (isRecord(record) ? { ...record } : record))

/**
 * Screens opened while their answer is held back, then sent an answer grown to 10 000 entries
 * (`grow` takes the portal's real answer). The end-to-end tour checks that the screen still works
 * and shows a bounded number of `shown` rows; the bench measures that no task after the answer
 * blocks the page for more than 100 ms.
 */
export const HUGE_ANSWERS: {
  name: string
  open: string
  answer: RegExp
  grow: (real: Record<string, Json>) => Json
  /** The rows of the answer on the screen. */
  shown: string
  /** The most of them one answer may bring. */
  most: number
}[] = [
  {
    name: 'the store tab with 10 000 banners and 10 000 pages of hot makers',
    open: '/tab/electricity_business',
    answer: /hotandrecommend=1/,
    grow: (real) => ({
      ...real,
      topimg: copies((real.topimg as Json[])[0], 10_000),
      hot: copies((real.hot as Json[])[0], 10_000),
    }),
    shown: '.store-home__banner',
    most: 20,
  },
  {
    name: 'the store tab with 10 000 recommended products',
    open: '/tab/electricity_business',
    answer: /hotandrecommend=1/,
    grow: (real) => ({ ...real, recommend: copies((real.recommend as Json[])[0], 10_000) }),
    shown: '.store-home__card',
    most: 30,
  },
  {
    name: 'the news list with 10 000 articles',
    open: '/tab/information',
    answer: /catalog=newscolumnrecom/,
    grow: (real) => ({
      ...real,
      list: copies(
        (real.list as Json[]).find((e) => isRecord(e) && e.is_advertisement !== 1),
        10_000,
      ),
    }),
    shown: '.news-item',
    most: 100,
  },
  {
    name: 'the circle with 10 000 companies',
    open: '/tab/circle',
    answer: /searchkeys=&pageno=1/,
    grow: (real) => ({ ...real, list: copies((real.list as Json[])[0], 10_000) }),
    shown: '.company-entry',
    most: 100,
  },
  {
    name: 'a category with 10 000 products',
    open: addressOf(routeByName('tab.product_classification1'), SCREEN_PARAMS['tab.product_classification1']),
    answer: /getchildproduct=/,
    grow: (real) => ({ ...real, list: copies((real.list as Json[])[0], 10_000) }),
    shown: '.category__entry',
    most: 100,
  },
]
