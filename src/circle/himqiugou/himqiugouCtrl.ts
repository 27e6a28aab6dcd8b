import { reactive } from 'vue'
import type { ScreenDeps } from '@/app/context'
import type { Params } from '@/app/routes'
import type { LoadState } from '@/service/firstLoad'
import { createPagedLoader } from '@/service/pagedLoader'
import { createFollowToggle } from '../followToggle'
import {
  isRefused,
  quoteParams,
  refusalText,
  type BuyEntry,
  type CompanyHeaderFields,
} from '../companyHeader'
import { circleRequests } from '../requests'

/** A company's purchase requests, paged, under its header with the follow button. */
export function himqiugouCtrl(deps: ScreenDeps, params: Params) {
  const requests = circleRequests(deps.service)
  const model = reactive({
    /** The page-1 answer: the company header. */
    message: undefined as CompanyHeaderFields | undefined,
    /** The service refused the company ("该企业不存在"): said in place of header and list. */
    refusal: '',
    /** 1 while the member follows the company (the follow button). */
    already_follow: undefined as unknown,
    /** A follow or unfollow is under way. */
    followSending: false,
    /** The company's purchase requests (求购) shown. */
    list: undefined as BuyEntry[] | undefined,
    /** `max_pagecount` of the page-1 answer. */
    himMaxPage: undefined as number | undefined,
    /** The next page load-more asks for. */
    himStartPage: 2,
    /** No further page. */
    himMoredata: false,
    loadState: 'waiting' as LoadState,
  })
  const toggle = createFollowToggle(deps, model)
  const loader = createPagedLoader({
    model,
    fields: {
      list: 'list',
      maxPage: 'himMaxPage',
      nextPage: 'himStartPage',
      noMore: 'himMoredata',
      loadState: 'loadState',
    },
    listKey: 'buy',
    fetchPage: (page) => requests.buyList(params.companyId, page),
    // A refused first page holds no company: no header, no follow state, the refusal said.
    accept: (answer, page) => {
      if (page !== 1 || !isRefused(answer)) return true
      if (!model.message) model.refusal = refusalText(answer)
      return false
    },
    onAnswer: (answer, page) => {
      if (page !== 1) return
      model.refusal = ''
      model.message = answer as CompanyHeaderFields
      model.already_follow = answer.already_follow
    },
  })
  void loader.reload()

  return {
    model,
    himloadMore: () => loader.loadMore(),
    reload: () => loader.reload(),
    guanZhu: () => toggle.guanZhu(params.companyId),
    gotoMyoffer: (buy: BuyEntry) => deps.nav.go('myoffer', quoteParams(buy)),
  }
}
