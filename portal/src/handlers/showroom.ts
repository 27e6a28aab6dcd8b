/*
 * Answers the business.php requests behind a company's showroom: its paged products and news, its
 * details, its catalogue by category and single news items. These handlers find the company or
 * item by an id in the query and only read the shared state, shaping records into the field names
 * the app receives. The odd one out is leaveCompanyMessage, which stores a message and notifies
 * the company's owner; it is exported for the store's inquiry handler instead of being registered
 * here.
 */
import { fail, idOf, ok, pageNumber, pageOf } from '../envelope'
import type { Answer, Registry, RequestContext } from '../registry'
import {
  companyById,
  nextId,
  productById,
  userTypeName,
  type Company,
  type PortalState,
  type Product,
} from '../state'
import { formatDate } from '../time'
import { notifyCompanyOwner } from './notifications'

export const SHOWROOM_PRODUCTS_PER_PAGE = 6
export const SHOWROOM_NEWS_PER_PAGE = 12

/** Whole years of membership, at least 1. */
function memberYearsOf(company: Company, now: number): number {
  // Years are counted as 365 days, without leap days: 800 days give 2.19 and so 2, while 100 days
  // give 0 and are raised to 1.
  return Math.max(1, Math.floor((now - company.joinedAt) / (365 * 24 * 3600 * 1000)))
}

function brandNameOf(state: PortalState, product: Product): string {
  return state.brands.find((b) => b.id === product.brandId)?.name ?? ''
}

/** A product as the showroom lists it; the price is display text, empty when on request. */
export function showroomProductEntry(state: PortalState, product: Product): Answer {
  // A missing picture or an unknown brand becomes an empty text. A price of 12500 is shown as
  // ￥12,500.
  return {
    product_id: product.id,
    product_name: product.name,
    company_id: product.companyId,
    product_image: product.images[0] ?? '',
    product_type: product.model,
    product_brand: brandNameOf(state, product),
    product_price: product.price === null ? '' : `￥${product.price.toLocaleString('en-US')}`,
  }
}

/** The company's products, newest first; a category key limits them to that kind of instrument. */
export function showroomProducts(state: PortalState, companyId: number, categoryKey: string): Product[] {
  // The filter makes a new array, so the sort leaves the order of state.products alone. Products
  // created at the same moment are ordered by higher id first, which keeps pages steady between
  // requests.
  return state.products
    .filter((p) => p.companyId === companyId && (categoryKey === '' || p.childKey === categoryKey))
    .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
}

/**
 * The company's details. Like the portal's own service it sends a missing fax as the number 0, and
 * the offices' postcode under `Postcode`.
 */
export function companyInfoEntry(company: Company, now: number): Answer {
  // Only the company's own fax is turned into 0 when empty; an office's fax is sent as stored.
  return {
    companyname: company.name,
    logoimage: company.logo,
    UserTypeName: userTypeName(company.userType),
    UserTotalYear: memberYearsOf(company, now),
    mobile: company.mobile,
    fax: company.fax === '' ? 0 : company.fax,
    address: company.address,
    postcode: company.postcode,
    default_telphone: company.telephone,
    list_count: company.offices.length,
    list: company.offices.map((office) => ({
      Title: office.title,
      Phone: office.phone,
      fax: office.fax,
      Contact: office.contact,
      Address: office.address,
      Postcode: office.postcode,
    })),
  }
}

/**
 * An id that cannot be read and an id that no company has both end as null, leaving callers one
 * case to handle.
 */
function companyOfQuery(state: PortalState, text: string | undefined): Company | null {
  const id = idOf(text)
  return id === null ? null : (companyById(state, id) ?? null)
}

/**
 * Each operation's own name is also the query parameter that carries the id, as in getcompanypro
 * with the company's id as its value.
 */
export function registerShowroom(registry: Registry): void {
  registry.op('business.php', 'getcompanypro', '*', ({ state, query }) => {
    const company = companyOfQuery(state, query.get('getcompanypro'))
    // An unknown company counts as an empty showroom here, not as an error; getcompanyinfo is the
    // one that answers with a failure.
    if (!company) return ok({ list: [], max_pagecount: 0 })
    const found = showroomProducts(state, company.id, query.text('parentchildkey').trim())
    const page = pageOf(found, pageNumber(query.get('pageno')), SHOWROOM_PRODUCTS_PER_PAGE)
    return ok({
      list: page.list.map((p) => showroomProductEntry(state, p)),
      max_pagecount: page.max_pagecount,
    })
  })

  registry.op('business.php', 'getcompanynews', '*', ({ state, query }) => {
    const company = companyOfQuery(state, query.get('getcompanynews'))
    if (!company) return ok({ list: [], max_pagecount: 0 })
    // Sorting works on the filtered copy, so the stored news keep their order; items with the same
    // time stay in stored order.
    const items = state.companyNews
      .filter((n) => n.companyId === company.id)
      .sort((a, b) => b.publishedAt - a.publishedAt)
    const page = pageOf(items, pageNumber(query.get('pageno')), SHOWROOM_NEWS_PER_PAGE)
    return ok({
      list: page.list.map((n) => ({
        news_id: n.id,
        company_id: n.companyId,
        news_title: n.title,
        news_date: formatDate(n.publishedAt),
      })),
      max_pagecount: page.max_pagecount,
    })
  })

  registry.op('business.php', 'getcompanyinfo', '*', ({ state, query, now }) => {
    const company = companyOfQuery(state, query.get('getcompanyinfo'))
    return company ? ok(companyInfoEntry(company, now())) : fail('该企业不存在')
  })

  registry.op('business.php', 'getprocatalog', '*', ({ state, query }) => {
    const company = companyOfQuery(state, query.get('getprocatalog'))
    if (!company) return ok({ list: [] })
    // The empty category key fetches the company's whole range once; the loops below then split it
    // by category.
    const own = showroomProducts(state, company.id, '')
    const list: Answer[] = []
    // Walking the category tree sets the order of the groups, while the products inside each keep
    // the newest-first order of own.
    for (const parent of state.categories) {
      for (const child of parent.children) {
        const products = own.filter((p) => p.childKey === child.key)
        // A category in which the company offers nothing is left out instead of being sent with an
        // empty child list.
        if (products.length === 0) continue
        list.push({
          child_name: child.name,
          parent_child_key: child.key,
          company_id: company.id,
          child: products.map((p) => ({ product_id: p.id, product_name: p.name, company_id: p.companyId })),
        })
      }
    }
    return ok({ list })
  })

  registry.op('business.php', 'getnewcontent', '*', ({ state, query }) => {
    const id = idOf(query.get('getnewcontent'))
    const companyId = idOf(query.get('company'))
    // The company is an optional extra condition: when given, the item must belong to it. An
    // unreadable news id is null, matches no item and leads to the failure below.
    const item = state.companyNews.find(
      (n) => n.id === id && (companyId === null || n.companyId === companyId),
    )
    if (!item) return fail('该新闻不存在或已删除')
    return ok({ news_title: item.title, news_date: formatDate(item.publishedAt), news_content: item.content })
  })
}

/**
 * A message to a company from its showroom (product_id 0); visitors may send one too. Name,
 * telephone and message are required. Inquiries about a product go through the store's handler.
 */
export function leaveCompanyMessage(ctx: RequestContext): Answer {
  const { body, state } = ctx
  // A missing or unreadable product id is treated like 0, which means a message to the company
  // itself.
  const productId = idOf(body.get('product_id')) ?? 0
  const product = productId === 0 ? undefined : productById(state, productId)
  if (productId !== 0 && !product) return fail('该产品不存在')
  // A product settles which company is meant, and company_id from the form is then ignored; the
  // form's value counts only without a product.
  const companyId = product?.companyId ?? idOf(body.get('company_id'))
  const company = companyId === null ? undefined : companyById(state, companyId)
  if (!company) return fail('留言的企业不存在')
  // The names on the left take their values by position, so both lists must keep the same order.
  const [name, telephone, message] = ['name', 'telephone', 'leave_message'].map((k) => body.text(k).trim())
  if (!name || !telephone || !message) return fail('请填写姓名、电话和留言内容')
  if (message.length > 500) return fail('留言内容不能超过500字')
  const member = ctx.member()
  // Drawn after the checks, so a refused message uses up no id. The notification below needs it to
  // point to the stored message.
  const id = nextId(state, 'leaveWord')
  state.leaveWords.push({
    id,
    fromMemberId: member?.id ?? null,
    companyId: company.id,
    productId: product?.id ?? 0,
    name,
    telephone,
    email: body.text('email').trim(),
    companyName: body.text('company_name').trim(),
    message,
    createdAt: ctx.now(),
    read: false,
  })
  // The notice quotes only the first 24 characters; the full text stays in the stored message.
  notifyCompanyOwner(
    state,
    company.id,
    { type: 2, content: `${name}给您留言：${message.slice(0, 24)}`, leavewordId: id },
    ctx.now(),
  )
  return ok({}, '留言成功')
}
