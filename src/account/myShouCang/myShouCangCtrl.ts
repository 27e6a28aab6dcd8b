import { reactive } from 'vue'
import type { ScreenDeps } from '@/app/context'
import { createOwnList, openOwnProduct, type OwnProduct } from '../ownList'

/** "我的收藏": the member's favourite products, shown as they come. */
export function myShouCangCtrl(deps: ScreenDeps) {
  const model = reactive({
    /** The member's favourites (收藏) shown. */
    list: [] as OwnProduct[],
    /** The next page load-more asks for. */
    shouCangstartPage: 2,
    /** `max_pagecount` of the list. */
    maxShouCangPage: 0,
    /** No further page. */
    shouCangmoredata: false,
    /** The first page has been answered. */
    loaded: false,
  })
  const loader = createOwnList(deps, {
    model,
    fields: {
      list: 'list',
      maxPage: 'maxShouCangPage',
      nextPage: 'shouCangstartPage',
      noMore: 'shouCangmoredata',
      loaded: 'loaded',
    },
    script: 'buy.php',
    query: (page) => [
      ['getmycollection', '1'],
      ['pageno', page],
    ],
    firstPageNeedsSuccess: false,
  })
  void loader.reload()
  return {
    model,
    loadMore: () => loader.loadMore(),
    gotoProduct: (product: OwnProduct) => openOwnProduct(deps, product),
  }
}
