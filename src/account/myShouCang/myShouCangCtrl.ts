import { reactive } from 'vue'
import type { ScreenDeps } from '@/app/context'
import { createOwnList } from '../ownList'
import { textOf } from '@/service/envelope'

/** A product of the member's favourites or of the company's own supply. */
export interface OwnProduct {
  product_id?: string | number
  product_name?: string
  product_image?: string
  datetime?: string
  product_content?: string
  company_id?: string | number
  [field: string]: unknown
}

const param = textOf

/** The product page of a favourite or own product. */
export function openOwnProduct(deps: Pick<ScreenDeps, 'nav'>, product: OwnProduct) {
  deps.nav.go(
    'product_information',
    {
      proId: param(product.product_id),
      proname: param(product.product_name),
      companyId: param(product.company_id),
    },
    { direction: 'forward' },
  )
}

/** "我的收藏": the member's favourite products, shown as they come. */
export function myShouCangCtrl(deps: ScreenDeps) {
  const model = reactive({
    list: [] as OwnProduct[],
    shouCangstartPage: 2,
    maxShouCangPage: 0,
    shouCangmoredata: false,
    loaded: false,
  })
  const loader = createOwnList(deps, {
    model,
    fields: {
      list: 'list',
      maxPage: 'maxShouCangPage',
      nextPage: 'shouCangstartPage',
      noMore: 'shouCangmoredata',
      loaded: 'loaded',
    },
    script: 'buy.php',
    query: (page) => [
      ['getmycollection', '1'],
      ['pageno', page],
    ],
    firstPageNeedsSuccess: false,
  })
  void loader.reload()
  return {
    model,
    loadMore: () => loader.loadMore(),
    gotoProduct: (product: OwnProduct) => openOwnProduct(deps, product),
  }
}
