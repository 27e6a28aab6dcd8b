/*
 * Answers the product page and what hangs on it: related products, company documents, reviews with
 * likes, and favourites; it also takes new buying requests. Product ids pass through
 * `requireProduct`, which ends the request with a refusal when nothing matches. Reviews written
 * here feed both the page's overall score and the comment list through the same average. A buying
 * request takes two calls: the first stores the text and returns an id, the second uses that id to
 * attach a picture.
 */
import { fail, idOf, ok, pageNumber, pageOf } from '../envelope'
import { AnswerError, RawResult, type Answer, type Registry, type RequestContext } from '../registry'
import { documentFile } from '../seed/documentFiles'
import {
  companyById,
  MAKER_KIND_NAMES,
  nextId,
  productById,
  type Member,
  type PortalState,
  type Product,
  type ProductReview,
} from '../state'
import { formatDateTime } from '../time'
import { storePicture, takePicture } from '../pictureUploads'

export const DOCUMENTS_PAGE_SIZE = 5
export const REVIEWS_PAGE_SIZE = 5
/**
 * An upper limit only; fewer are returned when the category has fewer others.
 */
export const RELATED_PRODUCTS = 6

/**
 * Body field and the label used in its refusal. The order matters: `addproductcomment` collects
 * scores in this order and stores them by position.
 */
const RATINGS = [
  ['ProQuality', '产品质量'],
  ['ProService', '售后服务'],
  ['ProUsability', '易用性'],
  ['ProCostperformance', '性价比'],
] as const

/** One decimal, as the portal writes scores ("8.5"). */
const scoreText = (score: number) => (Math.round(score * 10) / 10).toFixed(1)

/**
 * Plain average of four equal parts: 8, 9, 9 and 9 give 8.75, which `scoreText` writes as "8.8".
 */
const reviewScore = (r: ProductReview) => (r.quality + r.service + r.usability + r.costPerformance) / 4

/**
 * Newest first, with the higher id first at equal times, so paging stays stable. Sorting works on
 * the filtered copy, not on the state's array.
 */
function reviewsOf(state: PortalState, productId: number): ProductReview[] {
  return state.productReviews
    .filter((r) => r.productId === productId)
    .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
}

/**
 * Throws instead of returning null, so callers can use the product straight away. An id that
 * cannot be read and one that matches nothing get the same refusal.
 */
function requireProduct(state: PortalState, text: string | undefined): Product {
  const id = idOf(text)
  const product = id === null ? undefined : productById(state, id)
  if (!product) throw new AnswerError(fail('产品不存在'))
  return product
}

/**
 * False for a visitor without a sign-in, which lets the product page be shown to them too.
 */
const isFavourite = (state: PortalState, member: Member | null, productId: number) =>
  !!member && state.favourites.some((f) => f.memberId === member.id && f.productId === productId)

/** The whole answer of the product page. */
export function productDetail(ctx: RequestContext, product: Product): Answer {
  const { state, baseUrl } = ctx
  // Company and brand may both be missing; the answer then falls back to empty texts and leaves
  // out `manufacturer_type`.
  const company = companyById(state, product.companyId)
  const brand = state.brands.find((b) => b.id === product.brandId)
  const reviews = reviewsOf(state, product.id)
  // Others with the same `childKey`, in the order the state holds them. The product itself is
  // excluded before the cut, so it does not use up a place.
  const related = state.products
    .filter((p) => p.childKey === product.childKey && p.id !== product.id)
    .slice(0, RELATED_PRODUCTS)
  const image = product.images[0] ?? ''
  const answer: Answer = {
    product_id: product.id,
    product_name: product.name,
    product_image: image,
    product_type: product.model,
    product_area: company?.province ?? '',
    product_brand: brand?.name ?? '',
  }
  if (company) answer.manufacturer_type = MAKER_KIND_NAMES[company.makerKind]
  // Products "price on request" carry no reference price at all.
  if (product.price !== null) answer.product_priceindication = `¥${product.price.toLocaleString('en-US')}`
  // Scores come as text, the way the portal stores them; a product nobody rated has none.
  if (reviews.length)
    answer.product_pingfen = scoreText(reviews.reduce((sum, r) => sum + reviewScore(r), 0) / reviews.length)
  // The optional keys set above are spread in first. `share_image` stays empty without a picture,
  // as the base address alone would point to no image.
  return ok({
    ...answer,
    core_count: product.core.length,
    core: product.core.map((c) => ({ name: c.name, value: c.value })),
    relatedproduct_count: related.length,
    relatedproduct: related.map((p) => ({
      product_id: p.id,
      product_name: p.name,
      company_id: p.companyId,
      product_image: p.images[0] ?? '',
    })),
    product_description: product.description,
    product_collection: isFavourite(state, ctx.member(), product.id) ? 1 : 0,
    telphone: company?.telephone ?? '',
    company_id: product.companyId,
    share_image: image ? `${baseUrl}${image}` : '',
    share_text: product.summary,
    share_title: product.name,
    share_url: `${baseUrl}product/${product.id}.html`,
  })
}

/**
 * The date text is cut to its first 16 characters. The score is this review's own average, rounded
 * in the same way as the overall one.
 */
function reviewEntry(review: ProductReview): Answer {
  return {
    id: review.id,
    userheaderimage: review.headerImage,
    username: review.userName,
    datetime: formatDateTime(review.createdAt).slice(0, 16),
    content: review.content,
    zan: review.likes,
    ProComprehensivescore: scoreText(reviewScore(review)),
  }
}

/** A refusal of the picture upload: the app reads only the HTTP status. */
const refuseUpload = (status: number, message: string) =>
  new RawResult(status, JSON.stringify(fail(message, status)), 'application/json; charset=utf-8')

/** `Content-Disposition` with the document's own last name part, in its UTF-8 form as well. */
function attachment(fileName: string): string {
  // The query part goes first, since a slash inside it would otherwise be taken as a folder
  // separator: "files/规格.pdf?v=a/b" gives "规格.pdf". A name ending in a slash leaves nothing and
  // becomes "document".
  const name = fileName.split(/[?#]/, 1)[0]!.split(/[/\\]/).pop() || 'document'
  // Quotes and backslashes would disturb the quoted value, and other characters outside printable
  // ASCII do not belong in it, so each turns into an underscore: "规格.pdf" becomes "__.pdf".
  const ascii = name.replace(/[^\x20-\x7e]|["\\]/g, '_')
  // The second form keeps the real name as percent-encoded UTF-8, here `%E8%A7%84%E6%A0%BC.pdf`,
  // for clients that understand it.
  return `attachment; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(name)}`
}

export function registerProduct(registry: Registry): void {
  registry.op('business.php', 'getproductinfo', '*', (ctx) =>
    productDetail(ctx, requireProduct(ctx.state, ctx.query.get('getproductinfo'))),
  )

  registry.op('business.php', 'getrelatedinfo', '*', ({ state, query }) => {
    const companyId = idOf(query.get('getrelatedinfo'))
    // An unreadable id is null and equals no company's id, so the answer is an empty list, not a
    // refusal.
    const documents = state.documents.filter((d) => d.companyId === companyId)
    const page = pageOf(documents, pageNumber(query.get('pageno')), DOCUMENTS_PAGE_SIZE)
    return ok({
      list: page.list.map((d) => ({
        Title: d.title,
        FileSize: d.sizeText,
        File_ID: d.id,
        FileName: d.fileName,
      })),
      max_pagecount: page.max_pagecount,
      list_count: documents.length,
    })
  })

  registry.op('business.php', 'downrelatedinfo', '*', ({ state, query }) => {
    const id = idOf(query.get('downrelatedinfo'))
    const document = state.documents.find((d) => d.id === id)
    if (!document)
      return new RawResult(404, JSON.stringify(fail('文件不存在', 404)), 'application/json; charset=utf-8')
    const file = documentFile(document)
    // The length is taken from the bytes being sent, not from the document's `sizeText`, which is
    // only for display.
    return new RawResult(200, file.bytes, file.contentType, {
      'Content-Disposition': attachment(document.fileName),
      'Content-Length': String(file.bytes.length),
    })
  })

  registry.op('business.php', 'getproductcomment', '*', ({ state, query }) => {
    const product = requireProduct(state, query.get('getproductcomment'))
    const page = pageOf(reviewsOf(state, product.id), pageNumber(query.get('pageno')), REVIEWS_PAGE_SIZE)
    return ok({ list: page.list.map(reviewEntry), max_pagecount: page.max_pagecount })
  })

  registry.op('business.php', 'addproductcomment', '*', (ctx) => {
    const member = ctx.requireMember()
    const product = requireProduct(ctx.state, ctx.body.get('product_id'))
    const scores: number[] = []
    // Stops at the first rating that is missing or outside 1 to 10 and names it, so reaching the
    // end guarantees four scores.
    for (const [field, label] of RATINGS) {
      const value = idOf(ctx.body.get(field))
      if (value === null || value < 1 || value > 10) return fail(`请为${label}评分`)
      scores.push(value)
    }
    const content = ctx.body.text('Comments').trim()
    if (!content) return fail('请填写产品评论')
    if (content.length > 500) return fail('产品评论不能超过500字')
    // User name and picture are stored with the review, and `reviewEntry` reads them from there,
    // not from the member. `likes` starts at 0 to match the empty `likedBy`.
    ctx.state.productReviews.push({
      id: nextId(ctx.state, 'productReview'),
      productId: product.id,
      memberId: member.id,
      userName: member.userName,
      headerImage: member.headerImage,
      quality: scores[0]!,
      service: scores[1]!,
      usability: scores[2]!,
      costPerformance: scores[3]!,
      content,
      createdAt: ctx.now(),
      likes: 0,
      likedBy: new Set(),
    })
    return ok({}, '评论成功')
  })

  registry.op('business.php', 'zancomment', '*', (ctx) => {
    const member = ctx.requireMember()
    const id = idOf(ctx.query.get('zancomment'))
    const review = ctx.state.productReviews.find((r) => r.id === id)
    if (!review) return fail('评论不存在')
    const key = String(member.id)
    // `likedBy` holds ids as text, so the lookup must use the same form; the number 12 would not
    // match "12". The set and the counter are changed together, which keeps one like per member.
    if (review.likedBy.has(key)) return fail('您已经点过赞了', 2)
    review.likedBy.add(key)
    review.likes++
    return ok({ zan: review.likes }, '点赞成功')
  })

  registry.op('business.php', 'addproductcollection', '*', (ctx) => {
    const member = ctx.requireMember()
    const product = requireProduct(ctx.state, ctx.query.get('addproductcollection'))
    // Keeps at most one entry per member and product. Removal relies on this, as it takes out a
    // single entry.
    if (isFavourite(ctx.state, member, product.id))
      return fail('您已收藏过该产品', 1, { product_collection: 1 })
    ctx.state.favourites.push({ memberId: member.id, productId: product.id, createdAt: ctx.now() })
    return ok({ product_collection: 1 }, '收藏成功')
  })

  registry.op('business.php', 'delproductcollection', '*', (ctx) => {
    const member = ctx.requireMember()
    const product = requireProduct(ctx.state, ctx.query.get('delproductcollection'))
    const index = ctx.state.favourites.findIndex(
      (f) => f.memberId === member.id && f.productId === product.id,
    )
    // Must come before the splice: with an index of -1, `splice` would remove the last favourite
    // in the list, whoever owns it.
    if (index < 0) return fail('该产品不在您的收藏中', 1, { product_collection: 0 })
    ctx.state.favourites.splice(index, 1)
    return ok({ product_collection: 0 }, '取消成功')
  })

  registry.op('buy.php', 'do', 'add', (ctx) => {
    const member = ctx.requireMember()
    const productName = ctx.body.text('productname').trim()
    const content = ctx.body.text('content').trim()
    if (!productName) return fail('请填写您要采购的产品')
    if (!content) return fail('请填写具体要求')
    if (productName.length > 60 || content.length > 1000) return fail('采购信息过长')
    // Taken after the checks, so a refused request uses up no id.
    const id = nextId(ctx.state, 'buyRequest')
    // Starts without a picture. The id returned below is what `addupimg` expects as `buyid`.
    ctx.state.buyRequests.push({
      id,
      companyId: member.companyId,
      memberId: member.id,
      productName,
      content,
      createdAt: ctx.now(),
      image: '',
      thumb: '',
    })
    return ok({ buy_id: id }, '发布成功')
  })

  registry.op('buy.php', 'do', 'addupimg', (ctx) => {
    const member = ctx.member()
    if (!member) return refuseUpload(401, '请先登录')
    const id = idOf(ctx.query.get('buyid'))
    const request = ctx.state.buyRequests.find((r) => r.id === id)
    if (!request) return refuseUpload(404, '求购信息不存在')
    // Ownership goes by company, so a colleague of the author may attach the picture as well.
    if (request.companyId !== member.companyId) return refuseUpload(403, '不能修改别人的求购信息')
    // Runs only after the sign-in, existence and ownership checks. A `RawResult` here is a
    // finished refusal and is passed on as it is, with the request unchanged.
    const picture = takePicture(ctx)
    if (picture instanceof RawResult) return picture
    const path = storePicture(ctx.state, 'buy', member.id, picture, ctx.now())
    // Both fields get the same path, so the list's thumbnail is the full picture. A further upload
    // overwrites both.
    request.image = path
    request.thumb = path
    return new RawResult(
      200,
      JSON.stringify(ok({ imagepath: path }, '上传成功')),
      'application/json; charset=utf-8',
    )
  })
}
