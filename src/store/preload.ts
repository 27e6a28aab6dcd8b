import { reactive } from 'vue'
import type { Preload, Preloads } from '@/app/preloads'
import { CAROUSEL_LIMIT, listOf, PAGE_LIMIT, recordsOf } from '@/service/envelope'
import type { LoadState } from '@/service/firstLoad'
import { savedAtOf, type Pairs, type Service } from '@/service/request'
import { searchWords } from '@/shared/searchHistory/searchWords'

export interface CarouselEntry {
  imgpath?: string
  company_id?: string | number
  [field: string]: unknown
}

export interface ProductCard {
  product_id?: string | number
  product_name?: string
  company_id?: string | number
  imgpath?: string
  collection_count?: string | number
  comment_count?: string | number
  [field: string]: unknown
}

export interface HotPage {
  /** `company_name` comes from some services only; the logo then has no name of its own. */
  item?: { company_id?: string | number; imgpath?: string; company_name?: unknown }[]
  [field: string]: unknown
}

export interface ChildCategory {
  child_key?: string | number
  child_name?: string
  [field: string]: unknown
}

export interface ParentCategory {
  parent_name?: string
  parent_key?: string | number
  child?: ChildCategory[]
  [field: string]: unknown
}

/** First-level categories with their `child` lists, records only at both levels. */
export function parentCategories(value: unknown): ParentCategory[] {
  return recordsOf<ParentCategory>(value, PAGE_LIMIT).map((parent) => ({
    ...parent,
    child: recordsOf<ChildCategory>(parent.child, PAGE_LIMIT),
  }))
}

/** The most logos one page of the hot manufacturers' carousel shows (three to a row). */
export const HOT_MAKERS_PER_PAGE = 9
/** The most recommended products the store tab's grid shows (three to a row). */
export const SHOWN_RECOMMENDATIONS = 30

/** The hot manufacturers' carousel pages, each with its `item` list of records. */
export function hotPages(value: unknown): HotPage[] {
  return recordsOf<HotPage>(value, CAROUSEL_LIMIT).map((page) => ({
    ...page,
    item: recordsOf<NonNullable<HotPage['item']>[number]>(page.item, HOT_MAKERS_PER_PAGE),
  }))
}

/** The store tab's sections, asked for once at start and never again during a run. */
export interface StoreHome {
  /** The top carousel. */
  topimg: CarouselEntry[]
  /** The recommended products ("推荐"). */
  ele_tuijian: ProductCard[]
  /** The hot manufacturers' carousel pages. */
  ele_hot: HotPage[]
  /** The first-level categories. */
  ele_productOneKinds: ParentCategory[]
  /** The position of the first-level category shown at first. */
  kindsIndex: number
  /** The first-level category shown at first, with its second-level ones. */
  ele_productTwoKinds: ParentCategory | undefined
  /** How far each of the two requests got (`failed`: no answer, the store tab asks again). */
  sectionsState: LoadState
  catalogState: LoadState
  /**
   * When the copies kept on the phone that the sections and the catalogue show were saved (the
   * store tab shows them until the answers come); null when none is shown.
   */
  sectionsCopy: number | null
  catalogCopy: number | null
}

export const SECTIONS_REQUEST: Pairs = [['hotandrecommend', '1']]
export const CATALOG_REQUEST: Pairs = [['getproduct', 'defaultcatalog']]

export function showSections(home: StoreHome, answer: Record<string, unknown>) {
  if (Array.isArray(answer.topimg)) home.topimg = listOf(answer, 'topimg', CAROUSEL_LIMIT)
  if (Array.isArray(answer.recommend)) home.ele_tuijian = listOf(answer, 'recommend', SHOWN_RECOMMENDATIONS)
  if (Array.isArray(answer.hot)) home.ele_hot = hotPages(answer.hot)
}

export function showCatalog(home: StoreHome, preloads: Preloads, answer: Record<string, unknown>) {
  if (!Array.isArray(answer.parent)) return
  const parents = parentCategories(answer.parent)
  home.ele_productOneKinds = parents
  home.kindsIndex = 0
  home.ele_productTwoKinds = parents[0]
  preloads.of(searchWords).catalogue = parents
}

export function loadSections(service: Service, home: StoreHome): Promise<void> {
  home.sectionsState = 'waiting'
  return service.get('business.php', SECTIONS_REQUEST).then((answer) => {
    // A screen's service answers a read that got nothing with the copy the store home shows already.
    if (!answer || savedAtOf(answer) !== undefined) return void (home.sectionsState = 'failed')
    home.sectionsState = 'answered'
    showSections(home, answer)
  })
}

export function loadCatalog(service: Service, home: StoreHome, preloads: Preloads): Promise<void> {
  home.catalogState = 'waiting'
  return service.get('business.php', CATALOG_REQUEST).then((answer) => {
    if (!answer || savedAtOf(answer) !== undefined) return void (home.catalogState = 'failed')
    home.catalogState = 'answered'
    showCatalog(home, preloads, answer)
  })
}

/**
 * The two store-home requests: sections, then the default catalogue. The catalogue's names also
 * give the search fields their hot words.
 */
export const storeHome: Preload<StoreHome> = {
  create: () =>
    reactive<StoreHome>({
      topimg: [],
      ele_tuijian: [],
      ele_hot: [],
      ele_productOneKinds: [],
      kindsIndex: 0,
      ele_productTwoKinds: undefined,
      sectionsState: 'waiting',
      catalogState: 'waiting',
      sectionsCopy: null,
      catalogCopy: null,
    }) as StoreHome,
  load(service, home, preloads) {
    void loadSections(service, home)
    void loadCatalog(service, home, preloads)
  },
}
