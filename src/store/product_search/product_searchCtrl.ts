import { reactive } from 'vue'
import type { ScreenDeps } from '@/app/context'
import type { Params } from '@/app/routes'
import { errorMessage, isSuccess } from '@/service/envelope'
import type { LoadState } from '@/service/firstLoad'
import { createPagedLoader } from '@/service/pagedLoader'
import { openProduct } from '@/shared/productPage'
import { createSearchSuggestions } from '@/shared/searchHistory/searchSuggestions'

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

/** The results screen's own search field. */
export const RESULTS_SEARCH_FIELD = 'search3'

export interface ProductSearchView {
  focusSearch(): void
  scrollListToTop(): void
}

/**
 * "产品搜索": the products matching a keyword, page by page. The keyword of the route is searched
 * first; the screen's own field searches again in place, with the same request.
 */
export function product_searchCtrl(deps: ScreenDeps, params: Params) {
  const model = reactive({
    /** The keyword whose results are shown. */
    keys: params.keys ?? '',
    /** The products found. */
    proMes: [] as SearchResult[],
    /** Page count of the result. */
    proMaxPage: undefined as number | undefined,
    /** The next page load-more asks for. */
    prostartPage: 2,
    /** No further page. */
    promoredata: false,
    /** A first page of the keyword has been shown (an empty list then means "no hit"). */
    loaded: false,
    /** The first page of the keyword is under way. */
    searching: false,
    /** The service refused the keyword; `refusal` is its `error_msg`, shown where the results would be. */
    refused: false,
    refusal: '',
    proSearchInput: { value: params.keys ?? '' },
    /** The keyword's first page: under way, unanswered, answered. */
    loadState: 'waiting' as LoadState,
  })
  const view: ProductSearchView = { focusSearch: () => undefined, scrollListToTop: () => undefined }
  const suggestions = createSearchSuggestions(deps, 'product', model.proSearchInput)

  const loader = createPagedLoader({
    model,
    fields: {
      list: 'proMes',
      maxPage: 'proMaxPage',
      nextPage: 'prostartPage',
      noMore: 'promoredata',
      loaded: 'loaded',
      loadState: 'loadState',
    },
    plainEntries: true,
    fetchPage: (page) =>
      deps.service.get('business.php', [
        ['productsearch', '1'],
        ['keys', model.keys],
        ['pageno', page],
      ]),
    // Only the first page is tested: a refusal leaves the list empty.
    accept(answer, page) {
      if (page !== 1 || isSuccess(answer)) return true
      const message = errorMessage(answer)
      if (message) deps.ui.toast(message)
      model.refused = true
      model.refusal = message
      return false
    },
  })

  let searches = 0
  async function searchKeys() {
    const mine = ++searches
    model.searching = true
    await loader.reload()
    if (mine === searches) model.searching = false
  }

  /**
   * The screen's field submitted: its trimmed text is searched here, the list starting over, and
   * the keyboard goes down so that the results show.
   */
  function proSearchFn() {
    const keys = model.proSearchInput.value.trim()
    if (!keys) {
      deps.ui.tip(RESULTS_SEARCH_FIELD, '请输入关键词')
      return
    }
    suggestions.record(keys)
    deps.platform.keyboard.hide()
    model.proSearchInput.value = keys
    model.keys = keys
    model.proMes = []
    model.proMaxPage = undefined
    model.loaded = false
    model.refused = false
    model.refusal = ''
    model.loadState = 'waiting'
    view.scrollListToTop()
    return searchKeys()
  }

  void searchKeys()

  return {
    model,
    view,
    suggestions,
    proSearchFn,
    /** A recent search or a hot word tapped under the field. */
    searchFor(words: string) {
      suggestions.pick(words)
      return proSearchFn()
    },
    /** "重新搜索": the field empties and takes the focus, offering the recent searches. */
    searchAgain() {
      model.proSearchInput.value = ''
      view.focusSearch()
    },
    /** Pages on; not while a keyword's first page is under way (its page count is not known yet). */
    proloadMore: () => (model.searching ? Promise.resolve() : loader.loadMore()),
    /** "重新加载": the keyword's first page again. */
    reload: () => searchKeys(),
    gotoProInformation: (entry: SearchResult) =>
      openProduct(deps.nav, { id: entry.product_id, name: entry.product_name, companyId: entry.company_id }),
    picture: deps.service.picture,
    leave: () => suggestions.dismiss(),
    dispose() {
      searches++
      loader.invalidate()
    },
  }
}
