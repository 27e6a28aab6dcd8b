import { reactive } from 'vue'
import type { ScreenDeps } from '@/app/context'
import type { Params } from '@/app/routes'
import {
  countOf,
  errorMessage,
  isSuccess,
  listOf,
  PAGE_LIMIT,
  recordsOf,
  textOf,
  type Envelope,
} from '@/service/envelope'
import type { LoadState } from '@/service/firstLoad'
import { createPagedLoader } from '@/service/pagedLoader'
import type { Pairs } from '@/service/request'
import { createInquiry } from '@/shared/inquiry/inquiry'
import { openProduct } from '@/shared/productPage'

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

export interface PriceOption {
  price_name?: string
  price_key?: string | number
}
export interface BrandOption {
  brand_id?: string | number
  brand_image?: string
  brand_name?: string
}
export interface CoreOption {
  core_name?: string
  core_id?: string | number
}
export interface CoreRow {
  corepara_name?: string
  core?: CoreOption[]
}
export interface MakerKindOption {
  mft_name?: string
  mft_key?: string | number
}
export interface AreaOption {
  area_name?: string
  area_key?: string | number
}

export type BrandList = 'brandpic' | 'brandzi'
export type PanelKind = BrandList | 'corename' | 'manufature' | 'proarea'
type Key = string | number | undefined

/** A chosen option as the toolbar names it: its text, or the brand's picture where it has no name. */
export interface FilterValue {
  text: string
  picture?: string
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
    /** The price range chosen in the price popover. */
    priceKey: undefined as Key,
    /** Its position in the popover. */
    priceIndex: null as number | null,
    /** The brand chosen (in the brand popover or the panel). */
    brand_id: undefined as Key,
    /** Its position among the brand logos. */
    brandpicIndex: null as number | null,
    /** Its position among the brand names. */
    brandziIndex: null as number | null,
    /** Per core-parameter row: the position chosen. */
    selectIndex: {} as Record<number, number>,
    /** Per core-parameter row: the core id chosen. */
    selectId: {} as Record<number, Key>,
    /** The manufacturer kind chosen (mft: manufacturer). */
    mft_key: undefined as Key,
    /** Its position in the panel. */
    manufatureIndex: null as number | null,
    /** The origin chosen. */
    area_key: undefined as Key,
    /** Its position in the panel. */
    proareaIndex: null as number | null,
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

  /** A section shows while its count is not 0; an answer without the count shows its list. */
  const counted = <T>(listKey: string, countKey: string): T[] =>
    countOf(model.productThreeKinds, countKey, -1) !== 0 ? listOf<T>(model.productThreeKinds, listKey) : []

  /** The option lists, from the first answer only. */
  const options = reactive({
    get PriceRange() {
      return listOf<PriceOption>(model.productThreeKinds, 'PriceRange')
    },
    get brand_img() {
      return listOf<BrandOption>(model.productThreeKinds, 'brand_img')
    },
    get brand_txt() {
      return listOf<BrandOption>(model.productThreeKinds, 'brand_txt')
    },
    get corepara() {
      return counted<CoreRow>('corepara', 'corepara_count').map((row) => ({
        ...row,
        core: recordsOf<CoreOption>(row.core, PAGE_LIMIT),
      }))
    },
    get manufacturertype() {
      return counted<MakerKindOption>('manufacturertype', 'manufacturertype_count')
    },
    get ProArea() {
      return counted<AreaOption>('ProArea', 'ProArea_count')
    },
  })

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

  // --- Choices --------------------------------------------------------------------------------

  function clearPrice() {
    model.priceKey = undefined
    model.priceIndex = null
  }
  function clearBrand() {
    model.brand_id = undefined
    model.brandpicIndex = null
    model.brandziIndex = null
  }
  /** Core parameters, kind of maker and origin: the panel's choices besides the brand. */
  function clearPanelRest() {
    model.selectIndex = {}
    model.selectId = {}
    model.mft_key = undefined
    model.manufatureIndex = null
    model.area_key = undefined
    model.proareaIndex = null
  }

  const priceChosen = () => model.priceIndex !== null
  const brandChosen = () => model.brandpicIndex !== null || model.brandziIndex !== null
  const panelChosen = () =>
    brandChosen() ||
    Object.keys(model.selectIndex).length > 0 ||
    model.manufatureIndex !== null ||
    model.proareaIndex !== null

  const text = (key: Key) => (key == null ? '' : key)

  /** The core-parameter choice as the service reads it: `{"<row position>": core_id}`. */
  function coreIds(): string {
    const rows = Object.keys(model.selectId)
      .map(Number)
      .sort((a, b) => a - b)
    const chosen: Record<string, Key> = {}
    for (const row of rows) {
      const id = model.selectId[row]
      chosen[String(row)] = typeof id === 'number' ? id : textOf(id)
    }
    return JSON.stringify(chosen)
  }

  /** Choosing the chosen brand again unchooses it. */
  function selectPinpai(kind: BrandList, position: number, brandId: Key) {
    const chosen = kind === 'brandpic' ? model.brandpicIndex : model.brandziIndex
    if (chosen === position) return clearBrand()
    model.brandpicIndex = kind === 'brandpic' ? position : null
    model.brandziIndex = kind === 'brandzi' ? position : null
    model.brand_id = brandId
  }

  /** An option of the panel; choosing the chosen one again unchooses it. */
  function select(
    kind: PanelKind,
    position: number,
    entry: BrandOption & CoreOption & MakerKindOption & AreaOption,
    row = 0,
  ) {
    switch (kind) {
      case 'brandpic':
      case 'brandzi':
        return selectPinpai(kind, position, entry.brand_id)
      case 'corename': {
        const index = { ...model.selectIndex }
        const ids = { ...model.selectId }
        if (index[row] === position) {
          delete index[row]
          delete ids[row]
        } else {
          index[row] = position
          ids[row] = entry.core_id
        }
        model.selectIndex = index
        model.selectId = ids
        return
      }
      case 'manufature': {
        const again = model.manufatureIndex === position
        model.manufatureIndex = again ? null : position
        model.mft_key = again ? undefined : entry.mft_key
        return
      }
      case 'proarea': {
        const again = model.proareaIndex === position
        model.proareaIndex = again ? null : position
        model.area_key = again ? undefined : entry.area_key
      }
    }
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

  const named = (text: unknown): FilterValue[] => {
    const shown = textOf(text)
    return shown ? [{ text: shown }] : []
  }
  function brandValues(): FilterValue[] {
    if (model.brandziIndex !== null) return named(options.brand_txt[model.brandziIndex]?.brand_name)
    if (model.brandpicIndex === null) return []
    const brand = options.brand_img[model.brandpicIndex]
    const name = textOf(brand?.brand_name)
    return [name ? { text: name } : { text: '', picture: textOf(brand?.brand_image) }]
  }
  function panelValues(): FilterValue[] {
    const rows = Object.keys(model.selectIndex)
      .map(Number)
      .sort((a, b) => a - b)
    return [
      ...brandValues(),
      ...rows.flatMap((row) => named(options.corepara[row]?.core?.[model.selectIndex[row]!]?.core_name)),
      ...(model.manufatureIndex === null
        ? []
        : named(options.manufacturertype[model.manufatureIndex]?.mft_name)),
      ...(model.proareaIndex === null ? [] : named(options.ProArea[model.proareaIndex]?.area_name)),
    ]
  }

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
    if (!priceChosen()) return undone('price')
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
    if (!brandChosen()) return undone('brand')
    clearPrice()
    clearPanelRest()
    return startList({ name: 'brand', keys: [['brand_id', text(model.brand_id)]], values: brandValues() })
  }

  function closeModel() {
    closeOverlay('showPanel')
    if (!panelChosen()) return undone('panel')
    clearPrice()
    return startList({
      name: 'panel',
      values: panelValues(),
      keys: [
        ['brand_id', text(model.brand_id)],
        ['core_ids', coreIds()],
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
    /** Choosing the chosen range again unchooses it. */
    selectPrice(position: number, key: Key) {
      if (model.priceIndex === position) return clearPrice()
      model.priceKey = key
      model.priceIndex = position
    },
    chongzhi: clearPrice,
    hide,
    openPopover1: () => openOverlay('showBrand'),
    selectPinpai,
    chongzhiPinpai: clearBrand,
    hide1,
    openShaiXuanModal: () => openOverlay('showPanel'),
    select,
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
