import { reactive } from 'vue'
import { CAROUSEL_LIMIT, PAGE_LIMIT, recordsOf } from '@/service/envelope'
import type { Notification } from './messageStore'
import { createSessionProfile, type SessionProfile } from './sessionProfile'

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
  item?: { company_id?: string | number; imgpath?: string }[]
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

export interface CircleEntry {
  company_id?: string | number
  LogoImage?: string
  UserType?: string | number
  add_v_identify?: string | number
  company_name?: string
  contact?: string
  product_count?: string | number
  buy_count?: string | number
  fans_count?: string | number
  UserTypeName?: string
  MainBusiuness?: string
  [field: string]: unknown
}

/** The root controller's model: app-wide state that lives from start to exit. */
export interface RootModel {
  sessionProfile: SessionProfile
  myNews: Notification[] | undefined
  redMsg: boolean
  banbenRed: boolean
  /** The shown screen hides the tab bar. */
  hideTabs: boolean
  /** The soft keyboard is open. */
  keyboardShown: boolean
  topimg: CarouselEntry[]
  ele_tuijian: ProductCard[]
  ele_hot: HotPage[]
  ele_productOneKinds: ParentCategory[]
  kindsIndex: number
  ele_productTwoKinds: ParentCategory | undefined
  circleIndexList: CircleEntry[]
  circleMaxPage: number
}

export function createRootModel(): RootModel {
  return reactive<RootModel>({
    sessionProfile: createSessionProfile(),
    myNews: undefined,
    redMsg: false,
    banbenRed: false,
    hideTabs: false,
    keyboardShown: false,
    topimg: [],
    ele_tuijian: [],
    ele_hot: [],
    ele_productOneKinds: [],
    kindsIndex: 0,
    ele_productTwoKinds: undefined,
    circleIndexList: [],
    circleMaxPage: 0,
  }) as RootModel
}
