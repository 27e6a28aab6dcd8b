import type { ScreenDeps } from '@/app/context'
import type { OpenOptions } from '@/app/navigation'
import type { Params } from '@/app/routes'
import { idOf, textOf } from '@/service/envelope'

/** A product as a row of a list names it: its id, its name and its company's id. */
export interface ProductRef {
  id: unknown
  name: unknown
  companyId: unknown
}

/** The route parameters of a product's page, from the service's ids and name as it gave them. */
export const productParams = (product: ProductRef): Params => ({
  proId: idOf(product.id),
  proname: textOf(product.name),
  companyId: idOf(product.companyId),
})

/** Opens a product's page from a row of any list. */
export function openProduct(nav: ScreenDeps['nav'], product: ProductRef, options?: OpenOptions) {
  nav.go('product_information', productParams(product), options)
}
