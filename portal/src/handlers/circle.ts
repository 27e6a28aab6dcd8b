/*
 * Serves the company circle: searching and showing companies, following them, and quoting on their
 * purchase requests. Each operation looks up its company or request by the id in the request,
 * works directly on the arrays of the shared portal state, and answers with plain field objects
 * built by the small entry functions. Lists are sorted in full first and cut into pages
 * afterwards, so totals and page counts describe the whole list. Following and quoting also notify
 * the owner of the other company, after the new record is stored.
 */
import { fail, idOf, ok, pageNumber, pageOf } from '../envelope'
import { NEEDS_LOGIN, type Answer, type Registry, type RequestContext } from '../registry'
import {
  companyById,
  fansCountOf,
  followCountOf,
  memberById,
  memberOfToken,
  nextId,
  userTypeName,
  type BuyRequest,
  type Company,
  type Member,
  type PortalState,
  type Quote,
} from '../state'
import { formatDateTime } from '../time'
import { notifyCompanyOwner } from './notifications'

export const CIRCLE_PAGE_SIZE = 10
export const BUY_PAGE_SIZE = 10
export const FOLLOW_PAGE_SIZE = 10
/** How many purchase requests and supply offers the profile shows. */
export const PROFILE_RECENT = 5
export const QUOTE_MAX_LENGTH = 1000
/** Quotes per page of the quotes received on a purchase request. */
export const QUOTE_PAGE_SIZE = 5

/** The text a company's QR code carries: its page on the portal's mobile site. */
export function qrCodeUrl(companyId: number): string {
  return `http://m.lanshihui.example/shop.php?id=${companyId}&from=app`
}

/** A member company as the circle lists it. */
export function circleEntry(state: PortalState, company: Company): Answer {
  // The three counts are worked out from the state on each call, so adding a follow, product or
  // request needs no counter kept in step.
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
  // Blank input leaves no terms, which lists every company.
  const terms = words.trim().toLowerCase().split(/\s+/).filter(Boolean)
  if (terms.length === 0) return [...state.companies]
  return state.companies.filter((c) => {
    // The newlines keep the fields apart: a term never contains whitespace, so it cannot match
    // across the end of one field and the start of the next.
    const haystack = `${c.name}\n${c.contact}\n${c.mainBusiness}`.toLowerCase()
    return terms.every((term) => haystack.includes(term))
  })
}

/**
 * A visitor (null member) follows nothing, so callers can pass the result of `ctx.member()`
 * unchecked.
 */
export function isFollowing(state: PortalState, member: Member | null, companyId: number): boolean {
  return member !== null && state.follows.some((f) => f.memberId === member.id && f.companyId === companyId)
}

/** A company's purchase requests, newest first. */
export function buyRequestsOf(state: PortalState, companyId: number): BuyRequest[] {
  // `filter` makes a new array, so the in-place sort leaves the order of the state alone. The id
  // settles equal times, which keeps pages stable between calls.
  return state.buyRequests
    .filter((b) => b.companyId === companyId)
    .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
}

/**
 * The short form for lists; `requestFields` below adds the text and pictures.
 */
const buyEntry = (b: BuyRequest): Answer => ({
  datetime: formatDateTime(b.createdAt),
  productname: b.productName,
  company_id: b.companyId,
  buy_id: b.id,
})

/** A purchase request in full, as the quote screens show it. */
const requestFields = (request: BuyRequest): Answer => ({
  buy_id: request.id,
  productname: request.productName,
  content: request.content,
  imagepath: request.image,
  thumb_imagepath: request.thumb,
  datetime: formatDateTime(request.createdAt),
})

/** The quotes on a purchase request, newest first. */
export function quotesOn(state: PortalState, buyId: number): Quote[] {
  return state.quotes
    .filter((q) => q.buyId === buyId)
    .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
}

const quoteEntry = (q: Quote): Answer => ({
  quote_id: q.id,
  datetime: formatDateTime(q.createdAt),
  name: q.name,
  telephone: q.telephone,
  companyname: q.companyName,
  content: q.content,
  // The quoting company's id, so the quote can lead to its profile.
  ...(q.companyId === null ? {} : { company_id: q.companyId }),
})

/** The company fields of the header that the profile, purchase-request and quote screens show. */
function headerFields(state: PortalState, company: Company, member: Member | null): Answer {
  // The main business is taken out here because the purchase-request list goes without it;
  // `getinfo` adds it back itself.
  const { MainBusiuness: _main, ...entry } = circleEntry(state, company)
  return { ...entry, already_follow: isFollowing(state, member, company.id) ? 1 : 0 }
}

/**
 * The parameter that selects the operation also carries the company's id, as in `getinfo=12`. A
 * malformed id and an unknown one end the same way, by throwing, so this may only be called inside
 * a `withCompany` handler.
 */
function companyOfQuery(ctx: RequestContext, key: string): Company {
  const id = idOf(ctx.query.get(key))
  const company = id === null ? undefined : companyById(ctx.state, id)
  if (!company) throw new CompanyMissing()
  return company
}

/**
 * A private signal from `companyOfQuery` to `withCompany`. Outside that wrapper it would reach the
 * endpoint as an unknown error and be answered with a 500.
 */
class CompanyMissing extends Error {}
const NO_COMPANY = fail('该企业不存在')

/**
 * Turns a missing company into an ordinary refusal, so handlers can use the company without a
 * check of their own. It catches synchronous throws only: a handler that returned a promise would
 * reject past this `try`. Other errors, such as the login refusal from `requireMember`, pass
 * through for the endpoint to answer.
 */
const withCompany =
  (handler: (ctx: RequestContext) => Answer) =>
  (ctx: RequestContext): Answer => {
    try {
      return handler(ctx)
    } catch (err) {
      if (err instanceof CompanyMissing) return NO_COMPANY
      throw err
    }
  }

/** The companies a member follows (newest follow first), or the companies whose owners follow the member's company. */
export function followList(
  state: PortalState,
  member: Member,
  direction: 'myfollow' | 'followme',
): Company[] {
  // Sorted on a copy, because `sort` works in place and `state.follows` is shared.
  const follows = [...state.follows].sort((a, b) => b.createdAt - a.createdAt)
  const companies =
    direction === 'myfollow'
      ? follows.filter((f) => f.memberId === member.id).map((f) => companyById(state, f.companyId))
      : follows
          .filter((f) => f.companyId === member.companyId && f.memberId !== member.id)
          .map((f) => {
            // A follow whose member or company cannot be found becomes undefined and is dropped
            // below, instead of failing the whole list.
            const follower = memberById(state, f.memberId)
            return follower ? companyById(state, follower.companyId) : undefined
          })
  const seen = new Set<number>()
  // `add` returns the set, which is truthy, so one expression both tests and records. Two members
  // of one company who follow the same company yield it once, at the place of the newest follow:
  // A, B, A becomes A, B.
  return companies.filter((c): c is Company => c !== undefined && !seen.has(c.id) && !!seen.add(c.id))
}

export function registerCircle(registry: Registry): void {
  registry.op('quanzi.php', 'searchkeys', '*', ({ state, query }) => {
    const words = query.text('searchkeys')
    const found = searchCompanies(state, words)
    const page = pageOf(found, pageNumber(query.get('pageno')), CIRCLE_PAGE_SIZE)
    // The message counts all matches, not those on the page: 23 matches give 10 entries on page 1,
    // a `max_pagecount` of 3 and the number 23 in the text. A blank search carries no message.
    const message =
      words.trim() === '' ? '' : found.length ? `共找到${found.length}家企业` : '没有找到相关企业'
    return ok(
      { list: page.list.map((c) => circleEntry(state, c)), max_pagecount: page.max_pagecount },
      message,
    )
  })

  registry.op(
    'quanzi.php',
    'getinfo',
    '*',
    withCompany((ctx) => {
      const { state } = ctx
      const company = companyOfQuery(ctx, 'getinfo')
      const buy = buyRequestsOf(state, company.id).slice(0, PROFILE_RECENT)
      const pro = state.products
        .filter((p) => p.companyId === company.id)
        .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
        .slice(0, PROFILE_RECENT)
      return ok({
        ...headerFields(state, company, ctx.member()),
        BusinessCard: company.businessCard,
        address: company.address,
        telphone: company.telephone,
        MainBusiuness: company.mainBusiness,
        qr_code_url: qrCodeUrl(company.id),
        pro_count: pro.length,
        buy: buy.map(buyEntry),
        pro: pro.map((p) => ({
          datetime: formatDateTime(p.createdAt),
          product_name: p.name,
          product_id: p.id,
          company_id: p.companyId,
        })),
      })
    }),
  )

  registry.op(
    'quanzi.php',
    'getbuylist',
    '*',
    withCompany((ctx) => {
      const company = companyOfQuery(ctx, 'getbuylist')
      const page = pageOf(
        buyRequestsOf(ctx.state, company.id),
        pageNumber(ctx.query.get('pageno')),
        BUY_PAGE_SIZE,
      )
      return ok({
        ...headerFields(ctx.state, company, ctx.member()),
        max_pagecount: page.max_pagecount,
        buy: page.list.map(buyEntry),
      })
    }),
  )

  registry.op(
    'quanzi.php',
    'addfollow',
    '*',
    withCompany((ctx) => {
      // The login check comes before the company lookup, so a signed-out caller gets the login
      // answer even for an unknown id.
      const member = ctx.requireMember()
      const company = companyOfQuery(ctx, 'addfollow')
      if (company.id === member.companyId) return fail('不能关注自己的企业')
      // Keeps this operation from storing a second follow for the same pair; `delfollow` removes
      // only one entry per call.
      if (isFollowing(ctx.state, member, company.id)) return fail('您已经关注过该企业')
      ctx.state.follows.push({ memberId: member.id, companyId: company.id, createdAt: ctx.now() })
      // The follower's company name goes into the notice, or the member's user name when the
      // company is not found.
      const follower = companyById(ctx.state, member.companyId)
      notifyCompanyOwner(
        ctx.state,
        company.id,
        { type: 1, content: `${follower?.name ?? member.userName}关注了您`, companyId: member.companyId },
        ctx.now(),
      )
      return ok({}, '关注成功')
    }),
  )

  registry.op(
    'quanzi.php',
    'delfollow',
    '*',
    withCompany((ctx) => {
      const member = ctx.requireMember()
      const company = companyOfQuery(ctx, 'delfollow')
      // `splice` needs the position, and -1 has to be refused first because it would remove the
      // last follow in the list.
      const index = ctx.state.follows.findIndex((f) => f.memberId === member.id && f.companyId === company.id)
      if (index < 0) return fail('您还没有关注该企业')
      ctx.state.follows.splice(index, 1)
      return ok({}, '已取消关注')
    }),
  )

  // The two directions differ only in which companies `followList` picks, so they share one
  // handler.
  for (const direction of ['myfollow', 'followme'] as const) {
    registry.op('quanzi.php', 'get', direction, (ctx) => {
      const member = memberOfToken(ctx.state, ctx.query.get('token'))
      // Answered by hand rather than through `requireMember`, whose refusal would lack the empty
      // `list` and page count sent here.
      if (!member) return { ...NEEDS_LOGIN, list: [], max_pagecount: 0 }
      const companies = followList(ctx.state, member, direction)
      const page = pageOf(companies, pageNumber(ctx.query.get('pageno')), FOLLOW_PAGE_SIZE)
      // `list_count` is the total after duplicates are dropped, across all pages.
      return ok({
        list: page.list.map((c) => ({ ...circleEntry(ctx.state, c), telphone: c.telephone })),
        max_pagecount: page.max_pagecount,
        list_count: companies.length,
        my_follow_count: followCountOf(ctx.state, member.id),
      })
    })
  }

  // Needs no login: visitors may read a purchase request too.
  registry.op('buy.php', 'getbuymessage', '*', ({ state, query }) => {
    const id = idOf(query.get('getbuymessage'))
    const request = id === null ? undefined : state.buyRequests.find((b) => b.id === id)
    if (!request) return fail('该求购信息不存在')
    return ok({ ...requestFields(request), company_id: request.companyId })
  })

  // The quote form carries the token in its body as well; either identifies the quoter.
  registry.op('buy.php', 'addbuymsgquote', '*', (ctx) => {
    const { state, body } = ctx
    // The query's token is tried first; the body's is looked up only when that one finds no
    // member.
    const member = ctx.member() ?? memberOfToken(state, body.get('token'))
    if (!member) return NEEDS_LOGIN
    const id = idOf(body.get('buy_id'))
    const request = id === null ? undefined : state.buyRequests.find((b) => b.id === id)
    if (!request) return fail('该求购信息不存在')
    if (request.companyId === member.companyId) return fail('不能对自己发布的求购进行报价')
    // Values are trimmed for the checks and for storage alike, so a field of spaces counts as
    // missing.
    const field = (key: string) => body.text(key).trim()
    // The order of the pairs is the order of the messages: with both the name and the content
    // empty, the reader is told about the name.
    const missing = (
      [
        ['name', '请填写姓名'],
        ['telephone', '请填写电话'],
        ['companyname', '请填写公司名称'],
        ['content', '请填写报价内容'],
      ] as const
    ).find(([key]) => field(key) === '')
    if (missing) return fail(missing[1])
    // Measured after trimming: exactly 1000 is accepted, 1001 is refused.
    if (field('content').length > QUOTE_MAX_LENGTH) return fail(`报价内容不能超过${QUOTE_MAX_LENGTH}字`)
    // The member and company ids come from the signed-in member, while the company name is
    // whatever the form says. The id is therefore the one to rely on when linking to the quoter.
    const quote = {
      id: nextId(state, 'quote'),
      buyId: request.id,
      memberId: member.id,
      companyId: member.companyId,
      name: field('name'),
      telephone: field('telephone'),
      companyName: field('companyname'),
      content: field('content'),
      createdAt: ctx.now(),
    }
    state.quotes.push(quote)
    // Goes to the owner of the requesting company and carries `buyId`, which ties the notice to
    // the request quoted on.
    notifyCompanyOwner(
      state,
      request.companyId,
      {
        type: 3,
        content: `${quote.companyName}对您的求购“${request.productName}”进行了报价`,
        buyId: request.id,
      },
      ctx.now(),
    )
    return ok({ quote_id: quote.id }, '报价成功')
  })

  // The quotes on a purchase request, with the request itself; only its own company may read them.
  registry.op('login.php', 'getbuymsgquote', '*', (ctx) => {
    const member = ctx.member()
    if (!member) return { ...NEEDS_LOGIN, list: [], max_pagecount: 0 }
    const id = idOf(ctx.query.get('getbuymsgquote'))
    const request = id === null ? undefined : ctx.state.buyRequests.find((b) => b.id === id)
    if (!request) return fail('该求购信息不存在')
    // Compares companies, not members, so any member of the requesting company may read the
    // quotes, while a quoter may not.
    if (request.companyId !== member.companyId) return fail('只能查看自己发布的求购的报价')
    const quotes = quotesOn(ctx.state, request.id)
    // With 12 quotes, page 1 lists 5, `max_pagecount` is 3 and `quote_count` stays 12.
    const page = pageOf(quotes, pageNumber(ctx.query.get('pageno')), QUOTE_PAGE_SIZE)
    return ok({
      ...requestFields(request),
      quote_count: quotes.length,
      max_pagecount: page.max_pagecount,
      list: page.list.map(quoteEntry),
    })
  })
}
