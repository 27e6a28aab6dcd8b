import { watch } from 'vue'
import type { ScreenDeps } from '@/app/context'
import type { Script, Pairs } from '@/service/request'
import { checkToken, fillProfile } from '@/app/sessionProfile'
import { idOf, isSuccess, needsLogin } from '@/service/envelope'
import type { LoadState } from '@/service/firstLoad'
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

/** What waits for the member's company id: `stop` releases it, `retry` sends the session check again. */
export interface CompanyWait {
  stop: () => void
  retry: () => Promise<void>
}

/**
 * Runs `load` with the member's company id. Opened before the session check has answered, the
 * screen waits for the id rather than asking for the list of no company, and shows that wait in
 * `showState`: waiting while the check runs, failed when it got no answer; `retry` (the screen's
 * "重新加载" or pull) then sends the check again, and its answer fills the id as at start.
 */
export function withCompanyId(
  deps: Pick<ScreenDeps, 'profile' | 'token' | 'service' | 'session'>,
  load: (companyId: string) => void,
  showState: (state: LoadState) => void = () => undefined,
): CompanyWait {
  const known = () => idOf(deps.profile.gongsiId)
  if (known() !== '' || !deps.session.signedIn()) {
    load(known())
    return { stop: () => undefined, retry: () => Promise.resolve() }
  }
  const stopId = watch(known, (id) => {
    if (id === '') return
    stop()
    load(id)
  })
  const stopCheck = watch(
    () => deps.profile.sessionCheck,
    (check) => showState(check === 'unanswered' ? 'failed' : check === 'waiting' ? 'waiting' : 'answered'),
    { immediate: true, flush: 'sync' },
  )
  function stop() {
    stopId()
    stopCheck()
  }
  async function retry() {
    const token = deps.token()
    if (token === null || known() !== '' || deps.profile.sessionCheck === 'waiting') return
    deps.profile.sessionCheck = 'waiting'
    const answer = await checkToken(deps.service, token)
    if (!answer) {
      if (!deps.service.disposed) deps.profile.sessionCheck = 'unanswered'
      return
    }
    deps.profile.sessionCheck = 'done'
    if (isSuccess(answer)) fillProfile(deps.profile, answer.users, deps.service.apiBaseUrl)
    else if (needsLogin(answer)) deps.session.refused(token)
  }
  return { stop, retry }
}

export interface CompanyListOptions<M> extends Omit<OwnListOptions<M>, 'query'> {
  /** The query after `token` for one page of the company's list. */
  query: (companyId: string, page: number) => Pairs
  /** Shows the wait for the company id (the model's load-state field). */
  showState: (state: LoadState) => void
}

/** One of the company's own lists, asked for once the member's company id is known. */
export function createCompanyList<M extends object>(
  deps: Pick<ScreenDeps, 'service' | 'profile' | 'token' | 'session'>,
  options: CompanyListOptions<M>,
) {
  let companyId = ''
  const loader = createOwnList(deps, { ...options, query: (page) => options.query(companyId, page) })
  const wait = withCompanyId(
    deps,
    (id) => {
      companyId = id
      void loader.reload()
    },
    options.showState,
  )
  return {
    loadMore: () => loader.loadMore(),
    /** "重新加载" or a pull: the list again, or first the session check that never answered. */
    reload: () => (companyId === '' && deps.session.signedIn() ? wait.retry() : loader.reload()),
    dispose: wait.stop,
  }
}
