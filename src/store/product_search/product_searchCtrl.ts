import { reactive } from 'vue'
import type { ScreenDeps } from '@/app/context'
import type { Params } from '@/app/routes'
import { errorMessage, isSuccess } from '@/service/envelope'
import type { LoadState } from '@/service/firstLoad'
import { createPagedLoader } from '@/service/pagedLoader'
import { openProduct } from '../searchSubmit'

export interface SearchResult {
  product_id?: string | number
  product_name?: string
  company_id?: string | number
  product_image?: string
  product_type?: string
  product_brand?: string
  company_name?: string
  UserTypeName?: string
  UserTotalYear?: string | number
  [field: string]: unknown
}

/** "产品搜索": the products matching the keyword of the route, page by page. */
export function product_searchCtrl(deps: ScreenDeps, params: Params) {
  const keys = params.keys ?? ''
  const model = reactive({
    proMes: [] as SearchResult[],
    proMaxPage: undefined as number | undefined,
    prostartPage: 2,
    promoredata: false,
    loadState: 'waiting' as LoadState,
  })

  const loader = createPagedLoader({
    model,
    fields: {
      list: 'proMes',
      maxPage: 'proMaxPage',
      nextPage: 'prostartPage',
      noMore: 'promoredata',
      loadState: 'loadState',
    },
    fetchPage: (page) =>
      deps.service.get('business.php', [
        ['productsearch', '1'],
        ['keys', keys],
        ['pageno', page],
      ]),
    // Only the first page is tested: a refusal leaves the list empty.
    accept(answer, page) {
      if (page !== 1 || isSuccess(answer)) return true
      const message = errorMessage(answer)
      if (message) deps.ui.toast(message)
      return false
    },
  })

  void loader.reload()

  return {
    model,
    keys,
    proloadMore: () => loader.loadMore(),
    reload: () => loader.reload(),
    gotoProInformation: (entry: SearchResult) =>
      openProduct(deps, entry.product_id, entry.product_name, entry.company_id),
    picture: deps.service.picture,
    dispose: () => loader.invalidate(),
  }
}
