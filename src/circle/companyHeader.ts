import { errorMessage, errorNo, idOf, textOf, type Envelope } from '@/service/envelope'

/** The company fields the header shows (profile, purchase requests, quote screen). */
export interface CompanyHeaderFields {
  company_id?: string | number
  contact?: string
  LogoImage?: string
  UserType?: string | number
  add_v_identify?: string | number
  company_name?: string
  product_count?: string | number
  buy_count?: string | number
  fans_count?: string | number
  UserTypeName?: string
  [field: string]: unknown
}

/** A purchase request as the profile and the purchase-requests list show it. */
export interface BuyEntry {
  datetime?: string
  productname?: string
  company_id?: string | number
  buy_id?: string | number
  [field: string]: unknown
}

/** Opens the quote screen on a purchase request. */
export function quoteParams(buy: BuyEntry): { companyId: string; buyId: string } {
  return { companyId: idOf(buy.company_id), buyId: idOf(buy.buy_id) }
}

/**
 * Whether a company answer holds no company: the service refused it ("该企业不存在" for an id it
 * does not know). The loading reads test no `error_no` otherwise; an answer without one is shown.
 */
export function isRefused(answer: Envelope): boolean {
  const code = errorNo(answer)
  return !Number.isNaN(code) && code !== 0
}

/** What a refused company answer says in place of the company. */
export const refusalText = (answer: Envelope): string => errorMessage(answer) || '没有找到该企业'

/** "<contact>的求购", the title of a company's purchase requests; empty until its contact came. */
export function requestsTitle(message: CompanyHeaderFields | undefined): string {
  const contact = textOf(message?.contact)
  return contact ? `${contact}的求购` : ''
}
