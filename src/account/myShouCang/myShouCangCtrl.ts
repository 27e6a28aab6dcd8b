import { reactive } from 'vue'
import type { ScreenDeps } from '@/app/context'
import { createOwnList, openOwnProduct, type OwnProduct } from '../ownList'

/** "我的收藏": the member's favourite products, shown as they come. */
export function myShouCangCtrl(deps: ScreenDeps) {
  const model = reactive({
    list: [] as OwnProduct[],
    shouCangstartPage: 2,
    maxShouCangPage: 0,
    shouCangmoredata: false,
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
