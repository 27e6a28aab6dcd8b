import { reactive } from 'vue'
import type { Preload } from '@/app/preloads'
import { countOf, listOf } from '@/service/envelope'
import { hasBrokenList } from '@/service/pagedLoader'
import { circleList } from './circleList'

/** A member company of the circle's directory. */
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

/** The circle's first page, asked for at start so that the tab has entries to show at once. */
export interface CirclePage {
  /** The companies of the circle's first page. */
  circleIndexList: CircleEntry[]
  /** `max_pagecount` of that page. */
  circleMaxPage: number
}

export const circlePage: Preload<CirclePage> = {
  create: () => reactive<CirclePage>({ circleIndexList: [], circleMaxPage: 0 }) as CirclePage,
  load(service, page) {
    void circleList(service, '', 1).then((answer) => {
      if (!answer || hasBrokenList(answer)) return
      page.circleIndexList = listOf(answer)
      page.circleMaxPage = countOf(answer, 'max_pagecount')
    })
  },
}
