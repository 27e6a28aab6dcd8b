import { reactive } from 'vue'
import type { ScreenDeps } from '@/app/context'
import type { LoadState } from '@/service/firstLoad'
import { createCompanyList } from '../ownList'
import { idOf } from '@/service/envelope'

export interface OwnBuyRequest {
  buy_id?: string | number
  productname?: string
  datetime?: string
  content?: string
  quote_count?: string | number
  thumb_imagepath?: string
  imagepath?: string
  [field: string]: unknown
}

/**
 * "我的求购": the company's own purchase requests with the number of quotes on each. Under
 * "mine_qiugou1" (after publishing) the back arrow leads to the store home.
 */
export function mine_qiugouCtrl(deps: ScreenDeps) {
  const model = reactive({
    /** The member's own purchase requests (求购) shown. */
    qiugou: [] as OwnBuyRequest[],
    /** The next page load-more asks for. */
    qhstartPage2: 2,
    /** `max_pagecount` of the list. */
    qhmaxPage2: 0,
    /** No further page. */
    qhmoredata2: false,
    /** The first page has been answered. */
    loaded: false,
    /** The list's first page (none asked for while the member's company id is not known yet). */
    loadState: undefined as LoadState | undefined,
  })
  /** Filled by the template: the screen's picture viewer. */
  const view = { showBigImage: (_url: string) => undefined as void }
  const list = createCompanyList(deps, {
    model,
    fields: {
      list: 'qiugou',
      maxPage: 'qhmaxPage2',
      nextPage: 'qhstartPage2',
      noMore: 'qhmoredata2',
      loaded: 'loaded',
      loadState: 'loadState',
    },
    script: 'buy.php',
    query: (companyId, page) => [
      ['getlist', companyId],
      ['pageno', page],
    ],
    firstPageNeedsSuccess: true,
    showState: (state) => {
      model.loadState = state
    },
  })

  /** A thumbnail: the full picture in the viewer. */
  function showPicture(entry: OwnBuyRequest) {
    if (entry.thumb_imagepath) view.showBigImage(deps.service.picture(entry.imagepath))
  }

  /** "N人报价": the quotes received on that request. */
  function gotoOffers(entry: OwnBuyRequest) {
    deps.nav.go('hisoffer', { buyId: idOf(entry.buy_id) }, { direction: 'forward' })
  }

  return {
    model,
    view,
    loadMore: list.loadMore,
    reload: list.reload,
    showPicture,
    gotoOffers,
    myBack: () => deps.myBack(),
    dispose: list.dispose,
  }
}
