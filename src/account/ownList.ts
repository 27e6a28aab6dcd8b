import { watch } from 'vue'
import type { ScreenDeps } from '@/app/context'
import type { Script, Pairs } from '@/service/request'
import { idOf, isSuccess } from '@/service/envelope'
import { createPagedLoader, type PagingFields } from '@/service/pagedLoader'
import { openProduct } from '@/shared/productPage'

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

/** The product page of a favourite or own product. */
export function openOwnProduct(deps: Pick<ScreenDeps, 'nav'>, product: OwnProduct) {
  openProduct(
    deps.nav,
    { id: product.product_id, name: product.product_name, companyId: product.company_id },
    { direction: 'forward' },
  )
}

export interface OwnListOptions<M> {
  model: M
  fields: PagingFields<M>
  script: Script
  /** The query after `token` for one page. */
  query: (page: number) => Pairs
  /** Page 1 shows only on `error_no` 0; a refusal shows nothing and says nothing. */
  firstPageNeedsSuccess: boolean
}

/**
 * One of the member's own lists. The counter is 2 from the start; later pages are appended as they
 * come; a page 1 that was refused or never came makes the first scroll to the end say "no more".
 */
export function createOwnList<M extends object>(
  deps: Pick<ScreenDeps, 'service'>,
  options: OwnListOptions<M>,
) {
  return createPagedLoader({
    model: options.model,
    fields: options.fields,
    fetchPage: (page) => deps.service.get(options.script, options.query(page)),
    accept: (answer, page) => page !== 1 || !options.firstPageNeedsSuccess || isSuccess(answer),
  })
}

/**
 * Runs `load` with the member's company id. Opened before the session check has answered, the
 * screen waits for the id rather than asking for the list of no company. Returns the cleanup.
 */
export function withCompanyId(
  deps: Pick<ScreenDeps, 'profile' | 'token'>,
  load: (companyId: string) => void,
): () => void {
  const known = () => idOf(deps.profile.gongsiId)
  if (known() !== '' || deps.token() === null) {
    load(known())
    return () => undefined
  }
  const stop = watch(known, (id) => {
    if (id === '') return
    stop()
    load(id)
  })
  return stop
}
