import { reactive } from 'vue'
import type { ScreenDeps } from '@/app/context'
import type { TimerHandle } from '@/platform/types'
import { idOf, listOf, PAGE_LIMIT, recordsOf, textOf } from '@/service/envelope'
import { openProduct } from '@/shared/productPage'
import { createFirstLoad, type LoadState } from '@/service/firstLoad'
import { createSearchSuggestions } from '@/shared/searchHistory/searchSuggestions'
import { submitSearch } from '../searchSubmit'

export interface FirstLevelKind {
  parent_name?: string
  parent_key?: string | number
  [field: string]: unknown
}

export interface KindProduct {
  product_id?: string | number
  product_name?: string
  company_id?: string | number
  product_image?: string
  [field: string]: unknown
}

export interface SecondLevelKind {
  child_name?: string
  parent_key?: string | number
  child_key?: string | number
  child?: KindProduct[]
  [field: string]: unknown
}

/** The DOM work of the screen, filled in by its template. */
export interface ProductKindsView {
  /** Scrolls the left column so that the entry at `position` is at its top, animated. */
  scrollKindToTop(position: number): void
  /** Scrolls the right column to its top. */
  scrollRightToTop(animated: boolean): void
}

/** With the keyboard up, a product opens this long after the tap (the keyboard stays). */
export const KEYBOARD_PRODUCT_DELAY = 200

/**
 * The category browser: the first-level categories on the left, the chosen one's second-level
 * categories with their products on the right.
 */
export function productKindsCtrl(deps: ScreenDeps) {
  const { nav, platform, service } = deps
  const model = reactive({
    /** The first-level categories (left column). */
    allOneKinds: [] as FirstLevelKind[],
    /** The second-level categories of the chosen one (right column). */
    allTwoKinds: [] as SecondLevelKind[],
    /** The position of the chosen first-level category. */
    twoKindsIndex: 0,
    /** The key of the last chosen first-level category. */
    getparentproductforchild: undefined as string | number | undefined,
    /** The search box's text. */
    eleProSearchInput: { value: '' },
    /** The right column's scroll offset. */
    kindsScrollTop: undefined as number | undefined,
    /** Both columns' first answers: under way, one never came, both came. */
    loadState: 'waiting' as LoadState,
  })
  const view: ProductKindsView = { scrollKindToTop: () => undefined, scrollRightToTop: () => undefined }
  let pending: TimerHandle | undefined
  // The right column always shows the latest tap's category: an earlier answer arriving late is dropped.
  let rightRequest = 0

  let leftShown = false
  let rightShown = false

  /** Resolves whether an answer came. */
  async function loadRight(key: string | number | undefined, scrollToTop: boolean) {
    const mine = ++rightRequest
    const answer = await service.get('business.php', [['getparentproductforchild', key]])
    if (!answer) return false
    if (mine !== rightRequest) return true
    rightShown = true
    model.allTwoKinds = listOf<SecondLevelKind>(answer).map((kind) => ({
      ...kind,
      child: recordsOf<KindProduct>(kind.child, PAGE_LIMIT),
    }))
    if (scrollToTop) view.scrollRightToTop(false)
    return true
  }

  const loadLeft = () =>
    service.get('business.php', [['getproductparent', '0']]).then((answer) => {
      if (!answer) return false
      leftShown = true
      model.allOneKinds = listOf<FirstLevelKind>(answer, 'parent')
      return true
    })

  // Both columns at once; "重新加载" sends again the one whose answer never came.
  const firstLoad = createFirstLoad(model, 'loadState', async () => {
    const left = leftShown || loadLeft()
    const right = rightShown || loadRight(model.getparentproductforchild ?? '1', false)
    const [leftCame, rightCame] = await Promise.all([left, right])
    return leftCame && rightCame
  })
  void firstLoad()

  function getTwoKinds(position: number, key: unknown) {
    model.twoKindsIndex = position
    model.getparentproductforchild = idOf(key)
    view.scrollKindToTop(position)
    void loadRight(idOf(key), true)
  }

  function gotoProduct_classification2(entry: SecondLevelKind) {
    nav.go('tab.product_classification2', {
      parentKey: idOf(entry.parent_key),
      childKey: idOf(entry.child_key),
      childname: textOf(entry.child_name),
    })
  }

  function gotoProInformation(productId: unknown, productName: unknown, companyId: unknown) {
    const product = { id: productId, name: productName, companyId }
    if (!platform.keyboard.isVisible()) return openProduct(nav, product)
    if (pending !== undefined) platform.clock.clearTimeout(pending)
    pending = platform.clock.setTimeout(() => {
      pending = undefined
      openProduct(nav, product)
    }, KEYBOARD_PRODUCT_DELAY)
  }

  const suggestions = createSearchSuggestions(deps, 'product', model.eleProSearchInput)
  const eleProSearchFn = () => submitSearch(deps, model.eleProSearchInput, 'search1', suggestions)

  return {
    model,
    reload: firstLoad,
    view,
    getTwoKinds,
    gotoProduct_classification2,
    gotoProInformation,
    eleProSearchFn,
    suggestions,
    /** A recent search or a hot word tapped under the field: searched as if typed. */
    searchFor(words: string) {
      suggestions.pick(words)
      eleProSearchFn()
    },
    kindsTopBtn(offset: number) {
      model.kindsScrollTop = offset
    },
    kindsbackToTop: () => view.scrollRightToTop(true),
    myBack: () => deps.myBack(),
    picture: service.picture,
    leave: () => suggestions.dismiss(),
    dispose() {
      rightRequest++
      if (pending !== undefined) platform.clock.clearTimeout(pending)
    },
  }
}
