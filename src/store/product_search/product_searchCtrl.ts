import { reactive } from 'vue'
import type { ScreenDeps } from '@/app/context'
import type { Params } from '@/app/routes'
import { errorMessage, isSuccess, listOf } from '@/service/envelope'
import type { LoadState } from '@/service/firstLoad'
import { createPagedLoader } from '@/service/pagedLoader'
import { openProduct } from '@/shared/productPage'
import { createSearchSuggestions } from '@/shared/searchHistory/searchSuggestions'
import { modelNumberFallbacks } from './modelNumber'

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
    /** The keyword searched for. */
    keys: params.keys ?? '',
    /**
     * A part of a model number that found what `keys` did not: its results are shown, with a line
     * saying so (empty while the keyword's own results are shown).
     */
    fallbackKeys: '',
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
        ['keys', model.fallbackKeys || model.keys],
        ['pageno', page],
      ]),
    // Only the first page is tested: a refusal leaves the list empty. A part of a model number
    // tried after the keyword found nothing is only a guess: its refusal is not the member's.
    accept(answer, page) {
      if (page !== 1 || isSuccess(answer)) return true
      if (model.fallbackKeys) return false
      const message = errorMessage(answer)
      if (message) deps.ui.toast(message)
      model.refused = true
      model.refusal = message
      return false
    },
  })

  let searches = 0
  /**
   * The keyword's first page, as typed. Should a keyword that looks like a model number find
   * nothing, up to two of its parts are searched in turn, and the first that finds something is
   * shown (each one more request only after an empty answer).
   */
  async function searchKeys() {
    const mine = ++searches
    model.searching = true
    model.fallbackKeys = ''
    const answer = await loader.reload()
    const foundSome = (found: Awaited<typeof answer>) => found !== null && listOf(found).length > 0
    // Only an answer that found nothing: a refusal or no answer is the keyword's own outcome.
    const parts = answer && !foundSome(answer) ? modelNumberFallbacks(model.keys) : []
    for (const part of parts) {
      if (mine !== searches) return
      model.fallbackKeys = part
      const found = foundSome(await loader.reload())
      if (mine !== searches) return
      if (found) break
      model.fallbackKeys = ''
    }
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
    model.fallbackKeys = ''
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
