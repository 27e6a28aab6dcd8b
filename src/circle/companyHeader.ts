import { idOf } from '@/service/envelope'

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
