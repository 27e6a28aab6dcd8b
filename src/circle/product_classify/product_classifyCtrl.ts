import { reactive } from 'vue'
import type { ScreenDeps } from '@/app/context'
import { createFirstLoad, type LoadState } from '@/service/firstLoad'
import type { Params } from '@/app/routes'
import { idOf, listOf, PAGE_LIMIT, recordsOf, textOf } from '@/service/envelope'
import { productParams } from '@/shared/productPage'

export interface CategoryProduct {
  product_id?: unknown
  product_name?: unknown
  company_id?: unknown
}

export interface CompanyCategory {
  child_name?: unknown
  parent_child_key?: unknown
  company_id?: unknown
  child?: CategoryProduct[]
}

/** A company's product categories, each with its products; a category opens a showroom of its own. */
export function product_classifyCtrl(deps: ScreenDeps, params: Params) {
  const model = reactive({
    /** The company whose product categories show. */
    companyId: params.companyId ?? '',
    /** Its name, the title. */
    companyname: params.companyname ?? '',
    /** The categories, each with its products. */
    prolist: undefined as CompanyCategory[] | undefined,
    loadState: 'waiting' as LoadState,
  })

  const load = createFirstLoad(model, 'loadState', async () => {
    const answer = await deps.service.get('business.php', [['getprocatalog', model.companyId]])
    if (!answer) return false
    model.prolist = listOf<CompanyCategory>(answer).map((category) => ({
      ...category,
      child: recordsOf<CategoryProduct>(category.child, PAGE_LIMIT),
    }))
    return true
  })
  void load()
  // Opened before the showroom had the company's details: the title comes from them here.
  if (model.companyname === '')
    void deps.service.get('business.php', [['getcompanyinfo', model.companyId]]).then((answer) => {
      if (answer && model.companyname === '') model.companyname = textOf(answer.companyname)
    })

  function gotoProduct_stand(parentChildKey: unknown, companyId: unknown) {
    deps.nav.go('product_stand1', { parent_child_key: idOf(parentChildKey), companyId: idOf(companyId) })
  }

  function gotoProduct_information(product: CategoryProduct) {
    deps.nav.go(
      'product_information1',
      productParams({ id: product.product_id, name: product.product_name, companyId: product.company_id }),
    )
  }

  return { model, reload: load, gotoProduct_stand, gotoProduct_information }
}
