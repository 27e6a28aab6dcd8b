/*
 * Answers the store's business.php requests: the home page, keyword search, category browsing with
 * filters, and messages left about a product. registerStore is the entry point and also registers
 * the list operations. A category request first turns its child and parent keys into a
 * CategoryScope; filterOptions derives the choices from it, and readFilters later reads the chosen
 * keys back, so the two must agree on what each key means. Lists are worked out afresh from the
 * state and paged last, whereas leaving a message stores a leave-word and may notify the company's
 * owner.
 */
import { leaveCompanyMessage } from './showroom'
import { fail, ok, pageNumber, pageOf } from '../envelope'
import type { Params } from '../http'
import type { Answer, Registry, RequestContext } from '../registry'
import { AREA_CODES, KINDS, priceLabel, priceRangesOf, type PriceRangeSeed } from '../seed/catalog'
import { SEED_NOW } from '../seed/random'
import { DAY_MS } from '../time'
import { notifyMember } from './notifications'
import {
  collectionCountOf,
  companyById,
  MAKER_KIND_NAMES,
  nextId,
  productById,
  userTypeName,
  type ChildCategory,
  type Company,
  type MakerKind,
  type PortalState,
  type Product,
} from '../state'

export const HOT_LOGOS_PER_PAGE = 3

/** A product as the store's grids show it. */
export function productCardEntry(state: PortalState, product: Product): Answer {
  return {
    product_id: product.id,
    product_name: product.name,
    company_id: product.companyId,
    imgpath: product.images[0] ?? '',
    collection_count: collectionCountOf(state, product),
    comment_count: state.productReviews.filter((r) => r.productId === product.id).length,
  }
}

export function defaultCatalogEntries(state: PortalState): Answer[] {
  return state.categories.map((parent) => ({
    parent_name: parent.name,
    parent_key: parent.key,
    child: parent.children.map((child) => ({ child_key: child.key, child_name: child.name })),
  }))
}

export function registerStore(registry: Registry): void {
  registry.op('business.php', 'hotandrecommend', '*', ({ state }) => {
    const home = state.storeHome
    // Ids that match no company are dropped before the logos are grouped, so a missing one leaves
    // no gap in a group.
    const logos = home.hotCompanyIds
      .map((id) => companyById(state, id))
      .filter((c) => c !== undefined)
      .map((c) => ({ company_id: c.id, imgpath: c.logo, company_name: c.name }))
    const hot: Answer[] = []
    // Seven logos become groups of 3, 3 and 1; with none, `hot` stays an empty list.
    for (let i = 0; i < logos.length; i += HOT_LOGOS_PER_PAGE)
      hot.push({ item: logos.slice(i, i + HOT_LOGOS_PER_PAGE) })
    return ok({
      topimg: home.banners.map((b) => ({ imgpath: b.picture, company_id: b.companyId })),
      recommend: home.recommendedProductIds
        .map((id) => productById(state, id))
        .filter((p) => p !== undefined)
        .map((p) => productCardEntry(state, p)),
      hot,
    })
  })

  registry.op('business.php', 'getproduct', 'defaultcatalog', ({ state }) =>
    ok({ parent: defaultCatalogEntries(state) }),
  )

  registerStoreLists(registry)
}

/** Entries per page of the search results and of a category's list. */
export const STORE_PAGE_SIZE = 10
/** Products shown under each second-level category in the category browser. */
export const BROWSER_PRODUCTS_PER_CHILD = 6
const MAX_KEYWORD_LENGTH = 40

function brandNameOf(state: PortalState, product: Product): string {
  return state.brands.find((b) => b.id === product.brandId)?.name ?? ''
}

/**
 * Searches parent by parent and returns the first match, so child keys need to be unique across
 * all parents, not just within one.
 */
function childCategoryOf(state: PortalState, childKey: string): ChildCategory | undefined {
  for (const parent of state.categories) {
    const child = parent.children.find((c) => c.key === childKey)
    if (child) return child
  }
  return undefined
}

/** Every word of the keyword must appear in the product's name, model, brand, kind or maker. */
export function matchesKeyword(state: PortalState, product: Product, keyword: string): boolean {
  // The fields are joined with spaces, and the search words contain none, so a word can't match
  // across the end of one field and the start of the next.
  const company = companyById(state, product.companyId)
  const haystack = [
    product.name,
    product.model,
    brandNameOf(state, product),
    childCategoryOf(state, product.childKey)?.name ?? '',
    company?.name ?? '',
  ]
    .join(' ')
    .toLowerCase()
  // Word order doesn't matter, and each word may be found in a different field: "acme x12" finds a
  // product whose maker contains "acme" and whose model contains "X12". A blank keyword has no
  // words and would match everything, which is why productsearch refuses it beforehand.
  return keyword
    .toLowerCase()
    .split(/\s+/)
    .filter(Boolean)
    .every((word) => haystack.includes(word))
}

function searchEntry(state: PortalState, product: Product): Answer {
  const company = companyById(state, product.companyId)
  return {
    product_id: product.id,
    product_name: product.name,
    company_id: product.companyId,
    product_image: product.images[0] ?? '',
    product_type: product.model,
    product_brand: brandNameOf(state, product),
    company_name: company?.name ?? '',
    UserTypeName: userTypeName(company?.userType ?? 1),
    UserTotalYear: company?.memberYears ?? 1,
  }
}

/** Listings younger than this have no click count yet. */
const CLICKS_AFTER_MS = 30 * DAY_MS

/** A product in a category's list; the reference price and click count only where known. */
function categoryListEntry(product: Product): Answer {
  const entry: Answer = {
    product_id: product.id,
    product_name: product.name,
    company_id: product.companyId,
    product_image: product.images[0] ?? '',
    product_type: product.model,
  }
  // The key is left out altogether when the price is unknown, instead of being sent empty.
  if (product.price !== null) entry.price_range = priceLabel(product.price)
  // Age is measured against SEED_NOW, not the running clock, so whether a product shows a count
  // doesn't change as time passes. The count is derived, not recorded: 20 base collections and id
  // 40 give 20 * 11 + 3 = 223.
  if (product.createdAt < SEED_NOW - CLICKS_AFTER_MS)
    entry.product_clicknum = product.baseCollections * 11 + (product.id % 37)
  return entry
}

/**
 * What one category request works on. `products` holds the whole category, neither filtered nor
 * paged.
 */
interface CategoryScope {
  child: ChildCategory
  products: Product[]
  ranges: PriceRangeSeed[]
}

/** The second-level category of a list request; null when the keys name none. */
function categoryScope(state: PortalState, childKey: string, parentKey: string): CategoryScope | null {
  const child = childCategoryOf(state, childKey)
  // The child must belong to the parent that was sent; a valid child key under another parent is
  // refused like an unknown one.
  if (!child || child.parentKey !== parentKey) return null
  // A category without a matching kind gets no price ranges: its option list is empty, and any
  // price key sent for it is refused.
  const kind = KINDS.find((k) => k.key === childKey)
  return {
    child,
    products: state.products.filter((p) => p.childKey === childKey),
    ranges: kind ? priceRangesOf(kind) : [],
  }
}

function makersOf(state: PortalState, products: readonly Product[]): Company[] {
  // The set keeps each company once, in the order its first product appears, which also fixes the
  // order of the maker kinds and provinces offered.
  const ids = [...new Set(products.map((p) => p.companyId))]
  return ids.map((id) => companyById(state, id)).filter((c) => c !== undefined)
}

/** The option lists of a category: what its products actually offer. */
function filterOptions(state: PortalState, scope: CategoryScope): Answer {
  const brandIds = new Set(scope.products.map((p) => p.brandId))
  const brands = state.brands.filter((b) => brandIds.has(b.id))
  const corepara: Answer[] = []
  // The first product sets the row names, and the others are read by position, so products of one
  // category must keep their core parameters in the same order. A product with fewer rows adds
  // nothing to the missing ones, and an empty category yields no rows.
  scope.products[0]?.core.forEach((row, rowIndex) => {
    // Keyed by `coreId`, so a value shared by several products is offered once. If their texts
    // differ, the last product's text is used.
    const options = new Map<string, string>()
    for (const product of scope.products) {
      const value = product.core[rowIndex]
      if (value) options.set(value.coreId, value.value)
    }
    corepara.push({
      corepara_name: row.name,
      core: [...options]
        .sort(([a], [b]) => a.localeCompare(b))
        .map(([core_id, core_name]) => ({ core_name, core_id })),
    })
  })
  const makers = makersOf(state, scope.products)
  const kinds = [...new Set(makers.map((c) => c.makerKind))]
  // A choice between one kind or one place narrows nothing: such a section is left out.
  const manufacturertype =
    kinds.length > 1 ? kinds.map((k) => ({ mft_name: MAKER_KIND_NAMES[k], mft_key: k })) : []
  // Provinces without an area code can't be offered as a filter, so they are removed before
  // checking whether more than one remains.
  const provinces = [...new Set(makers.map((c) => c.province).filter((p) => AREA_CODES[p]))]
  const ProArea =
    provinces.length > 1 ? provinces.map((p) => ({ area_name: p, area_key: AREA_CODES[p] })) : []
  return {
    PriceRange: scope.ranges.map((r) => ({ price_name: r.name, price_key: r.key })),
    brand_img: brands.filter((b) => b.logo).map((b) => ({ brand_image: b.logo, brand_id: b.id })),
    brand_txt: brands.filter((b) => !b.logo).map((b) => ({ brand_name: b.name, brand_id: b.id })),
    corepara,
    corepara_count: corepara.length,
    manufacturertype,
    manufacturertype_count: manufacturertype.length,
    ProArea,
    ProArea_count: ProArea.length,
  }
}

type ProductFilter = (product: Product) => boolean

/**
 * Marks a bad filter value whose message goes to the app. Any other error is rethrown by the
 * filter operation and ends as the endpoint's logged 500.
 */
class FilterError extends Error {}

/** The filters of a filtered list request; an empty value filters nothing. */
export function readFilters(state: PortalState, scope: CategoryScope, query: Params): ProductFilter[] {
  // Each parameter present adds one test, and the caller keeps a product only if it passes them
  // all.
  const filters: ProductFilter[] = []
  const priceKey = query.get('price_key')
  if (priceKey) {
    // The lower bound is included and the upper one is not, so adjoining ranges don't overlap:
    // with 100 to 200, a price of 100 passes and 200 does not. A null bound is open, and a product
    // without a price passes no range.
    const range = scope.ranges.find((r) => r.key === priceKey)
    if (!range) throw new FilterError('价格区间不正确')
    filters.push(
      (p) =>
        p.price !== null &&
        (range.min === null || p.price >= range.min) &&
        (range.max === null || p.price < range.max),
    )
  }
  const brandId = query.get('brand_id')?.trim()
  if (brandId) {
    // Only the form is checked. A well-formed id of a brand that doesn't exist gives an empty
    // list, not an error.
    if (!/^\d{1,9}$/.test(brandId)) throw new FilterError('品牌参数不正确')
    filters.push((p) => p.brandId === Number(brandId))
  }
  const coreIds = query.get('core_ids')?.trim()
  if (coreIds) {
    let parsed: unknown
    try {
      parsed = JSON.parse(coreIds)
    } catch {
      throw new FilterError('核心参数格式不正确')
    }
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed))
      throw new FilterError('核心参数格式不正确')
    // The object maps a row index to the chosen `coreId`, using the row positions that
    // filterOptions lists in `corepara`. {"0":"12","2":5} keeps products whose row 0 has id "12"
    // and row 2 has id "5"; numbers are compared as text. A product lacking the row is left out.
    for (const [row, id] of Object.entries(parsed as Record<string, unknown>)) {
      if (!/^\d{1,3}$/.test(row) || (typeof id !== 'string' && typeof id !== 'number'))
        throw new FilterError('核心参数格式不正确')
      filters.push((p) => p.core[Number(row)]?.coreId === String(id))
    }
  }
  const makerKind = query.get('mft_key')?.trim()
  if (makerKind) {
    if (!(makerKind in MAKER_KIND_NAMES)) throw new FilterError('厂商性质不正确')
    filters.push((p) => companyById(state, p.companyId)?.makerKind === (makerKind as MakerKind))
  }
  const areaKey = query.get('area_key')?.trim()
  if (areaKey) {
    // An area key that no province has isn't refused; it matches no product, and the list comes
    // back empty.
    filters.push((p) => {
      const province = companyById(state, p.companyId)?.province ?? ''
      return AREA_CODES[province] === areaKey
    })
  }
  return filters
}

/**
 * `list_count` is the size of the whole list passed in, so the app learns the total from any page.
 */
function categoryPage(products: readonly Product[], ctx: RequestContext): Answer {
  const page = pageOf(products, pageNumber(ctx.query.get('pageno')), STORE_PAGE_SIZE)
  return {
    list: page.list.map(categoryListEntry),
    max_pagecount: page.max_pagecount,
    list_count: products.length,
  }
}

const EMAIL_RULE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

function leaveProductMessage(ctx: RequestContext): Answer {
  const { state, body } = ctx
  const field = (key: string) => body.text(key).trim()
  const productId = field('product_id')
  // A showroom's message to the company itself names no product.
  if (productId === '0') return leaveCompanyMessage(ctx)
  // Anything but one to nine digits is treated as an unknown product, without a lookup.
  const product = /^\d{1,9}$/.test(productId) ? productById(state, Number(productId)) : undefined
  if (!product) return fail('该产品不存在或已下架')
  const name = field('name')
  const telephone = field('telephone')
  const email = field('email')
  const message = field('leave_message')
  // The checks run in this order and the first failure is the one reported. They all come before
  // `nextId`, so a refused message uses up no id and stores nothing. The e-mail address is
  // optional and checked only if given.
  if (!name) return fail('请填写您的姓名')
  if (name.length > 30) return fail('姓名过长')
  if (!/^[\d\-+ ()]{5,20}$/.test(telephone)) return fail('请填写正确的联系电话')
  if (email && (!EMAIL_RULE.test(email) || email.length > 80)) return fail('电子邮箱格式不正确')
  if (!message) return fail('请填写留言内容')
  if (message.length > 500) return fail('留言内容不能超过500字')
  // Signing in isn't required; a visitor's message is stored with a null sender.
  const member = ctx.member()
  const word = {
    id: nextId(state, 'leaveWord'),
    fromMemberId: member?.id ?? null,
    companyId: product.companyId,
    productId: product.id,
    name,
    telephone,
    email,
    companyName: field('company_name'),
    message,
    createdAt: ctx.now(),
    read: false,
  }
  state.leaveWords.push(word)
  const owner = companyById(state, product.companyId)?.ownerMemberId
  // Nobody is notified when the company has no owner or when owners write to their own company.
  // The message is already stored by now, so it stays even if notifyMember returns null because
  // the owner has switched this kind off.
  if (owner != null && owner !== member?.id)
    notifyMember(
      state,
      owner,
      { type: 2, content: `${name}给您留言：${message.slice(0, 24)}`, leavewordId: word.id },
      ctx.now(),
    )
  return ok({}, '留言成功')
}

/** The store's search, category browser, category lists and inquiries. */
export function registerStoreLists(registry: Registry): void {
  registry.op('business.php', 'productsearch', '*', (ctx) => {
    const keyword = ctx.query.text('keys').trim()
    if (!keyword) return fail('请输入搜索关键词')
    if (keyword.length > MAX_KEYWORD_LENGTH) return fail('关键词太长，请精简后再搜索')
    // All matches are collected before paging, because `list_count` reports their total.
    const matches = ctx.state.products.filter((p) => matchesKeyword(ctx.state, p, keyword))
    const page = pageOf(matches, pageNumber(ctx.query.get('pageno')), STORE_PAGE_SIZE)
    return ok({
      list: page.list.map((p) => searchEntry(ctx.state, p)),
      max_pagecount: page.max_pagecount,
      list_count: matches.length,
    })
  })

  registry.op('business.php', 'getproductparent', '*', ({ state }) =>
    ok({ parent: state.categories.map((p) => ({ parent_name: p.name, parent_key: p.key })) }),
  )

  // "1" asks for the first category: the browser's opening column.
  registry.op('business.php', 'getparentproductforchild', '*', ({ state, query }) => {
    const key = query.text('getparentproductforchild')
    // An unknown key isn't refused: `parent` is then undefined and the answer is an empty list.
    const parent = key === '1' ? state.categories[0] : state.categories.find((p) => p.key === key)
    const list = (parent?.children ?? []).map((child) => ({
      child_name: child.name,
      parent_key: child.parentKey,
      child_key: child.key,
      child: state.products
        .filter((p) => p.childKey === child.key)
        .slice(0, BROWSER_PRODUCTS_PER_CHILD)
        .map((p) => ({
          product_id: p.id,
          product_name: p.name,
          company_id: p.companyId,
          product_image: p.images[0] ?? '',
        })),
    }))
    return ok({ list })
  })

  registry.op('business.php', 'getchildproduct', '*', (ctx) => {
    const scope = categoryScope(ctx.state, ctx.query.text('getchildproduct'), ctx.query.text('parent'))
    if (!scope) return fail('该分类不存在')
    // The options describe the whole category, not just the page beside them. The filtered
    // operation below sends only the page, without options.
    return ok({ ...filterOptions(ctx.state, scope), ...categoryPage(scope.products, ctx) })
  })

  registry.op('business.php', 'getchildproductfilter', '*', (ctx) => {
    const scope = categoryScope(ctx.state, ctx.query.text('getchildproductfilter'), ctx.query.text('parent'))
    if (!scope) return fail('该分类不存在')
    let filters: ProductFilter[]
    try {
      filters = readFilters(ctx.state, scope, ctx.query)
    } catch (error) {
      if (error instanceof FilterError) return fail(error.message)
      throw error
    }
    // Paging runs on the filtered products, so the page count and total fit the filter. With no
    // filters set, `every` is true for each product and the whole category is listed.
    return ok(
      categoryPage(
        scope.products.filter((p) => filters.every((f) => f(p))),
        ctx,
      ),
    )
  })

  registry.op('business.php', 'addproductleave', '*', leaveProductMessage)
}
