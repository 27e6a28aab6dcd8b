import { ok, pageNumber, pageOf } from '../envelope'
import type { Answer, Registry } from '../registry'
import { fansCountOf, userTypeName, type Company, type PortalState } from '../state'

export const CIRCLE_PAGE_SIZE = 10

/** A member company as the circle lists it. */
export function circleEntry(state: PortalState, company: Company): Answer {
  return {
    company_id: company.id,
    LogoImage: company.logo,
    UserType: company.userType,
    add_v_identify: company.addVIdentify,
    company_name: company.name,
    contact: company.contact,
    product_count: state.products.filter((p) => p.companyId === company.id).length,
    buy_count: state.buyRequests.filter((b) => b.companyId === company.id).length,
    fans_count: fansCountOf(state, company.id),
    UserTypeName: userTypeName(company.userType),
    MainBusiuness: company.mainBusiness,
  }
}

/** Words separated by spaces must each appear in the name, the contact or the main business. */
export function searchCompanies(state: PortalState, words: string): Company[] {
  const terms = words.trim().toLowerCase().split(/\s+/).filter(Boolean)
  if (terms.length === 0) return [...state.companies]
  return state.companies.filter((c) => {
    const haystack = `${c.name}\n${c.contact}\n${c.mainBusiness}`.toLowerCase()
    return terms.every((term) => haystack.includes(term))
  })
}

export function registerCircle(registry: Registry): void {
  registry.op('quanzi.php', 'searchkeys', '*', ({ state, query }) => {
    const words = query.text('searchkeys')
    const found = searchCompanies(state, words)
    const page = pageOf(found, pageNumber(query.get('pageno')), CIRCLE_PAGE_SIZE)
    const message =
      words.trim() === '' ? '' : found.length ? `共找到${found.length}家企业` : '没有找到相关企业'
    return ok(
      { list: page.list.map((c) => circleEntry(state, c)), max_pagecount: page.max_pagecount },
      message,
    )
  })
}
