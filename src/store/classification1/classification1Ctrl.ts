import { reactive } from 'vue'
import type { ScreenDeps } from '@/app/context'
import type { Params } from '@/app/routes'
import { errorMessage, isSuccess, type Envelope } from '@/service/envelope'
import type { LoadState } from '@/service/firstLoad'
import { createPagedLoader } from '@/service/pagedLoader'
import type { Pairs } from '@/service/request'
import { createInquiry } from '@/shared/inquiry/inquiry'
import { openProduct } from '@/shared/productPage'
import { createFilterChoices, initialChoices, type FilterValue } from './categoryFilters'

export interface CategoryProduct {
  product_id?: string | number
  product_name?: string
  company_id?: string | number
  product_image?: string
  product_type?: string
  price_range?: string
  product_clicknum?: string | number
  [field: string]: unknown
}

/** Which request fills the list, with the filter keys it sends and the options they stand for. */
export interface ListMode {
  name: 'all' | 'price' | 'brand' | 'panel'
  keys: Pairs
  values: FilterValue[]
}

const ALL: ListMode = { name: 'all', keys: [], values: [] }

export interface Classification1View {
  scrollListToTop(animated: boolean): void
}

type Overlay = 'showPrice' | 'showBrand' | 'showPanel'

/**
 * A second-level category's products, narrowed by one of three filters at a time (price range,
 * brand, or the panel's brand + core parameters + kind of maker + origin); "综合" shows them all.
 */
export function classification1Ctrl(deps: ScreenDeps, params: Params) {
  const { service, ui } = deps
  const model = reactive({
    /** The first-level category (route parameter). */
    parent_Key: params.parentKey ?? '',
    /** The second-level category listed (route parameter). */
    child_Key: params.childKey ?? '',
    /** Its name, the title. */
    childname: params.childname ?? '',
    /** The first whole answer of the category: the option lists of the popovers and the panel. */
    productThreeKinds: undefined as Envelope | undefined,
    /** The products shown. */
    pro: [] as CategoryProduct[],
    /** Page count of the last first-page answer. */
    max_pagecount: undefined as number | undefined,
    /** The next page load-more asks for. */
    startPage2: 2,
    /** No further page. */
    moredata2: false,
    ...initialChoices(),
    /** Which list shows: all, by price, by brand or by the panel's choices. */
    listMode: ALL as ListMode,
    /** A first page has been shown (an empty list then means "nothing there"). */
    loaded: false,
    /** The first page of a mode is under way. */
    listPending: false,
    /** The list's scroll offset. */
    proScrollTop: undefined as number | undefined,
    /** The price popover is open. */
    showPrice: false,
    /** The brand popover is open. */
    showBrand: false,
    /** The filter panel (筛选) is open. */
    showPanel: false,
    /** The list's first page: under way, unanswered, answered. */
    loadState: 'waiting' as LoadState,
  })
  const view: Classification1View = { scrollListToTop: () => undefined }
  const inquiry = createInquiry(deps)
  const choices = createFilterChoices(model)
  const { options, clearPrice, clearBrand, clearPanelRest, named, brandValues, text } = choices

  // --- The list -------------------------------------------------------------------------------

  function requestPairs(mode: ListMode, page: number): Pairs {
    const head: Pairs =
      mode.name === 'all'
        ? [['getchildproduct', model.child_Key]]
        : [['getchildproductfilter', model.child_Key]]
    return [...head, ['parent', model.parent_Key], ...mode.keys, ['pageno', page]]
  }

  const loader = createPagedLoader({
    model,
    fields: {
      list: 'pro',
      maxPage: 'max_pagecount',
      nextPage: 'startPage2',
      noMore: 'moredata2',
      loadState: 'loadState',
      loaded: 'loaded',
    },
    plainEntries: true,
    fetchPage: (page) => service.get('business.php', requestPairs(model.listMode, page)),
    // A filtered first page is shown only when the service accepts the filter. (The mode read here
    // is the one asked for: answers of an earlier mode are dropped before they get here.)
    accept(answer, page) {
      if (page !== 1 || model.listMode.name === 'all' || isSuccess(answer)) return true
      const message = errorMessage(answer)
      if (message) ui.toast(message)
      return false
    },
    onAnswer(answer, page) {
      if (page === 1 && model.listMode.name === 'all' && !model.productThreeKinds)
        model.productThreeKinds = answer
    },
  })

  let starts = 0
  /**
   * The mode whose entries are shown: the one a refused or lost first page goes back to. (Not the
   * mode asked for before it, which may itself still have been waiting: naming that one would name
   * a filter the list never showed.)
   */
  let shown: ListMode = ALL
  /** The shown list's paging, taken when the first of the pending first pages was asked for. */
  let shownPaging = { startPage2: model.startPage2, moredata2: model.moredata2 }

  /** Page 1 of a mode. A first page that is refused or lost leaves list, mode and paging as they were. */
  async function startList(mode: ListMode) {
    const mine = ++starts
    if (!model.listPending) shownPaging = { startPage2: model.startPage2, moredata2: model.moredata2 }
    model.listMode = mode
    view.scrollListToTop(true)
    model.listPending = true
    const answer = await loader.reload()
    if (mine !== starts) return
    model.listPending = false
    if (answer) {
      shown = mode
      return
    }
    model.listMode = shown
    model.startPage2 = shownPaging.startPage2
    model.moredata2 = shownPaging.moredata2
  }

  function loadMore2() {
    if (model.listPending) return Promise.resolve()
    return loader.loadMore()
  }

  // --- Popovers and the panel -----------------------------------------------------------------

  function openOverlay(which: Overlay) {
    model[which] = true
  }
  /** Closes without applying anything (a tap outside, the back button); the choices stay. */
  function closeOverlay(which: Overlay) {
    model[which] = false
  }
  for (const which of ['showPrice', 'showBrand', 'showPanel'] as const)
    deps.popups.closeOnBack(
      () => model[which],
      () => closeOverlay(which),
    )

  // --- What the toolbar names -----------------------------------------------------------------

  /** The filter the list shows, as its toolbar button names it; null for "综合". */
  const activeFilter = () => {
    const mode = model.listMode
    return mode.name === 'all' ? null : { name: mode.name, values: mode.values }
  }

  /** What an empty list says: the words of the filter that found nothing. */
  function emptyText(): string {
    if (model.listMode.name === 'all') return '该分类暂无产品'
    // A brand known only by its logo has no words: the note then names no part of the filter (the
    // bar above shows it whole, logo included) rather than the rest of it as if that were all.
    const { values } = model.listMode
    const named = values.length > 0 && values.every((value) => value.text)
    return named
      ? `未找到“${values.map((value) => value.text).join('、')}”相关产品`
      : '未找到符合筛选条件的产品'
  }

  function zonghe() {
    clearPrice()
    clearBrand()
    clearPanelRest()
    return startList(ALL)
  }

  /**
   * A confirmation with nothing chosen only closes, unless the list shows that very filter: its
   * choice was undone, so the list goes back to "综合".
   */
  const undone = (name: ListMode['name']) => (model.listMode.name === name ? zonghe() : undefined)

  function hide() {
    closeOverlay('showPrice')
    if (!choices.priceChosen()) return undone('price')
    clearBrand()
    clearPanelRest()
    return startList({
      name: 'price',
      keys: [['price_key', text(model.priceKey)]],
      values: named(options.PriceRange[model.priceIndex!]?.price_name),
    })
  }

  function hide1() {
    closeOverlay('showBrand')
    if (!choices.brandChosen()) return undone('brand')
    clearPrice()
    clearPanelRest()
    return startList({ name: 'brand', keys: [['brand_id', text(model.brand_id)]], values: brandValues() })
  }

  function closeModel() {
    closeOverlay('showPanel')
    if (!choices.panelChosen()) return undone('panel')
    clearPrice()
    return startList({
      name: 'panel',
      values: choices.panelValues(),
      keys: [
        ['brand_id', text(model.brand_id)],
        ['core_ids', choices.coreIds()],
        ['mft_key', text(model.mft_key)],
        ['area_key', text(model.area_key)],
      ],
    })
  }

  void startList(ALL)

  return {
    /** "重新加载": the list shown, from page 1 again. */
    reload: () => startList(model.listMode),
    model,
    options,
    view,
    inquiry: inquiry.state,
    zonghe,
    activeFilter,
    emptyText,
    openPopover: () => openOverlay('showPrice'),
    selectPrice: choices.selectPrice,
    chongzhi: clearPrice,
    hide,
    openPopover1: () => openOverlay('showBrand'),
    selectPinpai: choices.selectPinpai,
    chongzhiPinpai: clearBrand,
    hide1,
    openShaiXuanModal: () => openOverlay('showPanel'),
    select: choices.select,
    rightChongzhi() {
      clearBrand()
      clearPanelRest()
    },
    closeModel,
    dismiss: closeOverlay,
    loadMore2,
    xunpan: inquiry.xunpan,
    closeXunpanModel: inquiry.closeXunpanModel,
    quxiaoXunpanModel: inquiry.quxiaoXunpanModel,
    gotoProInformation: (entry: CategoryProduct) =>
      openProduct(deps.nav, { id: entry.product_id, name: entry.product_name, companyId: entry.company_id }),
    proTopBtn(offset: number) {
      model.proScrollTop = offset
    },
    probackToTop: () => view.scrollListToTop(true),
    picture: service.picture,
    dispose() {
      starts++
      loader.invalidate()
    },
  }
}
