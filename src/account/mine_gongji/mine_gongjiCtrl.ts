import { reactive } from 'vue'
import type { ScreenDeps } from '@/app/context'
import type { LoadState } from '@/service/firstLoad'
import { createCompanyList, openOwnProduct, type OwnProduct } from '../ownList'

/** "我的供给": the company's own products, with "发布" leading to how to publish more. */
export function mine_gongjiCtrl(deps: ScreenDeps) {
  const model = reactive({
    /** The member's own supply offers (供给) shown. */
    gongji: [] as OwnProduct[],
    /** The next page load-more asks for. */
    qhstartPage3: 2,
    /** `max_pagecount` of the list. */
    qhmaxPage3: 0,
    /** No further page. */
    qhmoredata3: false,
    /** The first page has been answered. */
    loaded: false,
    /** The list's first page (none asked for while the member's company id is not known yet). */
    loadState: undefined as LoadState | undefined,
  })
  const list = createCompanyList(deps, {
    model,
    fields: {
      list: 'gongji',
      maxPage: 'qhmaxPage3',
      nextPage: 'qhstartPage3',
      noMore: 'qhmoredata3',
      loaded: 'loaded',
      loadState: 'loadState',
    },
    script: 'buy.php',
    query: (companyId, page) => [
      ['getproduct', companyId],
      ['pageno', page],
    ],
    firstPageNeedsSuccess: true,
    showState: (state) => {
      model.loadState = state
    },
  })
  return {
    model,
    loadMore: list.loadMore,
    reload: list.reload,
    gotoProduct: (product: OwnProduct) => openOwnProduct(deps, product),
    publish: () => deps.nav.go('tab.publishGongying'),
    dispose: list.dispose,
  }
}
