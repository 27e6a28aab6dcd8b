import { reactive } from 'vue'
import type { ScreenDeps } from '@/app/context'
import { createFirstLoad, type LoadState } from '@/service/firstLoad'
import type { Params } from '@/app/routes'
import { telAddress } from '@/lib/dial'
import { encodePairs } from '@/service/request'
import { idOf, listOf, textOf } from '@/service/envelope'
import { openProduct } from '@/shared/productPage'
import { createFollowToggle } from '../followToggle'
import {
  isRefused,
  quoteParams,
  refusalText,
  type BuyEntry,
  type CompanyHeaderFields,
} from '../companyHeader'
import { circleRequests } from '../requests'
import { seenQrCodes } from '@/shared/scan/seenQrCodes'

export interface SupplyEntry {
  datetime?: string
  product_name?: string
  product_id?: string | number
  company_id?: string | number
  [field: string]: unknown
}

export interface ProfileAnswer extends CompanyHeaderFields {
  BusinessCard?: string
  address?: string
  telphone?: string | number
  MainBusiuness?: string
  qr_code_url?: string
  pro_count?: string | number
  already_follow?: string | number
}

export const QR_SIZE = 150

/** The company's QR-code picture from the outside QR service; empty without a text to encode. */
export function qrPictureAddress(qrServiceUrl: string, text: unknown): string {
  const value = textOf(text)
  if (value === '') return ''
  return `${qrServiceUrl}share/qrcode?${encodePairs([
    ['w', QR_SIZE],
    ['h', QR_SIZE],
    ['url', value],
  ])}`
}

/** A company's profile in the circle: card, contact, QR code, its latest purchase requests and supply offers. */
export function xiangqingCtrl(deps: ScreenDeps, params: Params) {
  const requests = circleRequests(deps.service)
  const model = reactive({
    /** The company profile answer (详情). */
    message: undefined as ProfileAnswer | undefined,
    /** The service refused the company ("该企业不存在"): said in place of the profile. */
    refusal: '',
    /** Its recent purchase requests. */
    buy: [] as BuyEntry[],
    /** Its recent supply offers (供给). */
    gonggei: [] as SupplyEntry[],
    /** 1 while the member follows the company (the follow button). */
    already_follow: undefined as unknown,
    /** A follow or unfollow is under way. */
    followSending: false,
    loadState: 'waiting' as LoadState,
  })
  const toggle = createFollowToggle(deps, model)
  const seenCodes = seenQrCodes(deps.platform.storage)

  /**
   * The company the links open: the answer's `company_id`, or the route's while the answer has not
   * come (a link tapped during the load opens the same company, which loads itself).
   */
  const companyOf = (answerId: unknown) => idOf(answerId) || idOf(params.companyId)

  const load = createFirstLoad(model, 'loadState', async () => {
    const answer = await requests.profile(params.companyId)
    if (!answer) return false
    if (isRefused(answer)) {
      if (!model.message) model.refusal = refusalText(answer)
      return true
    }
    model.refusal = ''
    model.message = answer as ProfileAnswer
    model.buy = listOf<BuyEntry>(answer, 'buy')
    model.gonggei = listOf<SupplyEntry>(answer, 'pro')
    model.already_follow = answer.already_follow
    // The profile shows this code: a scan of it (a poster, a card) opens this company again.
    const code = textOf(model.message.qr_code_url)
    if (code !== '') seenCodes.record(code, companyOf(answer.company_id))
    return true
  })
  void load()

  return {
    model,
    reload: load,
    qrPicture: () => qrPictureAddress(deps.config.qrServiceUrl, model.message?.qr_code_url),
    /** The "tel:" address of the company's number, or null when it holds no digits. */
    telLink: () => telAddress(model.message?.telphone),
    /** "联系电话": straight to the dialer, no confirmation. */
    callTel() {
      const address = telAddress(model.message?.telphone)
      if (address) deps.platform.dialer.dial(address)
    },
    guanZhu: (companyId: unknown) => toggle.guanZhu(companyOf(companyId)),
    qiugouGotohimqiugou: (companyId: unknown) =>
      deps.nav.go('himqiugou', { companyId: companyOf(companyId) }),
    gotoMyoffer: (buy: BuyEntry) => deps.nav.go('myoffer', quoteParams(buy)),
    gongjiGotoProduct_stand: (companyId: unknown) =>
      deps.nav.go('product_stand', { companyId: companyOf(companyId) }),
    gongjiGotoProduct_information: (pro: SupplyEntry) =>
      openProduct(deps.nav, { id: pro.product_id, name: pro.product_name, companyId: pro.company_id }),
  }
}
