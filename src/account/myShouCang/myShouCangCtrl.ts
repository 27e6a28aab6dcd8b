import { reactive } from 'vue'
import type { ScreenDeps } from '@/app/context'
import type { LoadState } from '@/service/firstLoad'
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
    /** The list's first page (none asked for while the member's company id is not known yet). */
    loadState: 'waiting' as LoadState,
  })
  const loader = createOwnList(deps, {
    model,
    fields: {
      list: 'list',
      maxPage: 'maxShouCangPage',
      nextPage: 'shouCangstartPage',
      noMore: 'shouCangmoredata',
      loaded: 'loaded',
      loadState: 'loadState',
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
    reload: () => loader.reload(),
    gotoProduct: (product: OwnProduct) => openOwnProduct(deps, product),
  }
}
