/*
 * Answers the news.php requests from the portal's state: columns, articles, comments, votes, likes
 * and error reports. A column list passes through three stages: articlesOf chooses and orders the
 * articles, feedOf puts advertisements between them, and pageOf cuts the page last, so
 * advertisements count towards the page size. Requests that change something look up their target
 * and check their input first, so a refused one leaves the data as it was. Comments and counters
 * live in the state itself, while error reports and the record of who voted are kept beside it, in
 * maps keyed by the state object.
 */
import { fail, idOf, ok, pageNumber, pageOf } from '../envelope'
import type { Answer, Registry, RequestContext } from '../registry'
import {
  nextId,
  type Advert,
  type Article,
  type ArticleComment,
  type NewsColumn,
  type PortalState,
} from '../state'
import { RECOMMENDED_CATALOG } from '../seed/news'
import { formatDate, formatDateTime } from '../time'

export const NEWS_PAGE_SIZE = 10
export const COMMENT_PAGE_SIZE = 10
export const HOT_COMMENTS = 5
export const RELATED_NEWS = 4
export const COMMENT_MAX_LENGTH = 500
/** One advertisement after every seven articles: about one entry in eight. */
export const ARTICLES_PER_ADVERT = 7

export { RECOMMENDED_CATALOG }

/**
 * The catalog operation refuses a key that has no column here, so the recommended feed also needs
 * an entry in `state.columns` to be listed.
 */
export function columnOf(state: PortalState, catalog: string): NewsColumn | undefined {
  return state.columns.find((c) => c.catalog === catalog)
}

/** An article as a news list shows it (the advertisement fields empty). */
export function articleEntry(article: Article): Answer {
  return {
    is_advertisement: 0,
    id: article.id,
    catalog_key: article.catalogKey,
    title: article.title,
    coverpic: article.cover,
    source: article.source,
    first_ontop: article.pinned ? 1 : 0,
    viewcount: article.views,
    imgpath: '',
    company_id: 0,
  }
}

/**
 * Carries the same keys as articleEntry, so that one list can hold both. The `id` is the
 * advertisement's own and may equal an article's; `is_advertisement` tells them apart.
 */
export function advertEntry(advert: Advert, catalog: string): Answer {
  return {
    is_advertisement: 1,
    id: advert.id,
    catalog_key: catalog,
    title: advert.title,
    coverpic: '',
    source: '',
    first_ontop: 0,
    viewcount: 0,
    imgpath: advert.picture,
    company_id: advert.companyId,
  }
}

/** How many pinned articles the recommended feed keeps at its top (each column pins its own). */
const RECOMMENDED_PINS = 2

/** The articles of a column (or of the recommended feed): pinned first, then the newest first. */
export function articlesOf(state: PortalState, catalog: string): Article[] {
  const recommended = catalog === RECOMMENDED_CATALOG
  // Equal publication times fall back to the higher id. This keeps the order the same from request
  // to request, so no article moves between pages while the data is unchanged.
  const newestFirst = (a: Article, b: Article) => b.publishedAt - a.publishedAt || b.id - a.id
  const chosen = state.articles.filter((a) => (recommended ? a.recommended : a.catalogKey === catalog))
  // `filter` has already made a new array, so sorting in place does not reorder `state.articles`.
  if (!recommended) return chosen.sort((a, b) => Number(b.pinned) - Number(a.pinned) || newestFirst(a, b))
  // The feed gathers every column's pins: only the newest few stay pinned there.
  const pins = chosen
    .filter((a) => a.pinned)
    .sort(newestFirst)
    .slice(0, RECOMMENDED_PINS)
  // Pins beyond the newest two are listed by date among the rest, shown as not pinned. They are
  // copied because the original object must keep its pin for its own column's list.
  const rest = chosen.filter((a) => !pins.includes(a)).map((a) => (a.pinned ? { ...a, pinned: false } : a))
  return [...pins, ...rest.sort(newestFirst)]
}

/** The whole list of a column as it is paged: its articles with the advertisements placed between them. */
export function feedOf(state: PortalState, catalog: string): Answer[] {
  const entries: Answer[] = []
  // Gives each column a fixed starting point in the advertisements, so every page request builds
  // the same feed. For a key "ab" the sum is 97 + 98 = 195; with 4 advertisements the first slot
  // shows index 3 and the next wraps to index 0.
  const offset = [...catalog].reduce((sum, ch) => sum + ch.charCodeAt(0), 0)
  articlesOf(state, catalog).forEach((article, i) => {
    entries.push(articleEntry(article))
    // True after the 7th, 14th, 21st article and so on, giving slots 0, 1, 2. A column of 20
    // articles thus has 22 entries and fills three pages. Without the length check, an empty
    // advertisement list would make the index NaN.
    if ((i + 1) % ARTICLES_PER_ADVERT === 0 && state.adverts.length > 0) {
      const slot = (i + 1) / ARTICLES_PER_ADVERT - 1
      entries.push(advertEntry(state.adverts[(offset + slot) % state.adverts.length]!, catalog))
    }
  })
  return entries
}

/**
 * Accepts null so that the result of idOf can be passed straight in; a malformed id then ends as
 * "not found".
 */
export function articleById(state: PortalState, id: number | null): Article | undefined {
  return id === null ? undefined : state.articles.find((a) => a.id === id)
}

/** Comments of an article, the newest first. */
export function commentsOf(state: PortalState, articleId: number): ArticleComment[] {
  return state.articleComments
    .filter((c) => c.articleId === articleId)
    .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
}

function commentEntry(comment: ArticleComment): Answer {
  return {
    id: comment.id,
    userheaderimage: comment.headerImage,
    username: comment.userName,
    datetime: formatDateTime(comment.createdAt),
    zan: comment.likes,
    content: comment.content,
  }
}

/** Who is acting: a member by id, a visitor by the token it sent (empty for every signed-out visitor). */
function actorKey(ctx: RequestContext): string {
  // The prefixes keep the two kinds of key apart: member 5 is "m:5", while a visitor whose token
  // is "5" is "t:5".
  const member = ctx.member()
  return member ? `m:${member.id}` : `t:${ctx.query.text('token')}`
}

/** Articles of the same column published nearest to this one. */
export function relatedOf(state: PortalState, article: Article): Article[] {
  // Distance in time counts in both directions, and ties go to the lower id. For an article
  // published at 100, others at 90, 105 and 130 come out as 105, 90, 130. At most RELATED_NEWS are
  // returned.
  return state.articles
    .filter((a) => a.catalogKey === article.catalogKey && a.id !== article.id)
    .sort(
      (a, b) =>
        Math.abs(a.publishedAt - article.publishedAt) - Math.abs(b.publishedAt - article.publishedAt) ||
        a.id - b.id,
    )
    .slice(0, RELATED_NEWS)
}

function articleAnswer(ctx: RequestContext, article: Article): Answer {
  // `baseUrl` ends in "/", so the video paths and the share link are appended without a slash of
  // their own.
  const { state, baseUrl } = ctx
  const column = columnOf(state, article.catalogKey)
  // An article without an advertisement and one whose advertisement id matches nothing both give
  // undefined here, and the two advertisement fields are then left out of the answer.
  const advert = article.advertId === null ? undefined : state.adverts.find((a) => a.id === article.advertId)
  const answer: Answer = {
    id: article.id,
    title: article.title,
    source: article.source,
    zuozhe: article.author,
    date: formatDateTime(article.publishedAt).slice(0, 16),
    content: article.content,
    isvideo: article.video ? 1 : 0,
    videourl: article.video ? baseUrl + article.video.path : '',
    video_coverpic: article.video ? baseUrl + article.video.poster : '',
    zerenbianji: article.editor,
    dianzan: article.interested,
    buzan: article.notInterested,
    pingluncount: commentsOf(state, article.id).length,
    catalog_key: article.catalogKey,
    catalog_name: column?.name ?? '',
    viewcount: article.views,
    zhaiyao: article.summary,
    coverpic: article.cover,
    share_url: `${baseUrl}news/show.php?id=${article.id}`,
    relatednews: relatedOf(state, article).map((a) => ({
      id: a.id,
      catalog_key: a.catalogKey,
      coverpic: a.cover,
      title: a.title,
      source: a.source,
      date: formatDate(a.publishedAt),
    })),
  }
  // The advertisement exists only when the field is there at all.
  if (advert) Object.assign(answer, { ad_imagepath: advert.picture, ad_company_id: advert.companyId })
  return answer
}

/** An error report sent from the article screen. */
export interface ErrorReport {
  /**
   * The article is known to exist when the report is stored; `memberId` is null for a signed-out
   * sender. The contact fields are kept as sent, and only `content` is trimmed and required.
   */
  articleId: number
  memberId: number | null
  name: string
  email: string
  mobile: string
  content: string
  at: number
}

/**
 * Keyed weakly by the state object, so separate states never share reports, and a state's reports
 * can be freed along with it.
 */
const reportsOf = new WeakMap<PortalState, ErrorReport[]>()
/** Interest votes per article: who has voted. */
const votesOf = new WeakMap<PortalState, Map<number, Set<string>>>()

/**
 * Returns the live array, created on first use: the baocuo operation adds a report by pushing onto
 * it.
 */
export function errorReports(state: PortalState): ErrorReport[] {
  let reports = reportsOf.get(state)
  if (!reports) reportsOf.set(state, (reports = []))
  return reports
}

/**
 * Creates the inner map and the set when first asked for. The set returned is the stored one, so
 * adding to it records the vote.
 */
function votersOf(state: PortalState, articleId: number): Set<string> {
  let byArticle = votesOf.get(state)
  if (!byArticle) votesOf.set(state, (byArticle = new Map()))
  let voters = byArticle.get(articleId)
  if (!voters) byArticle.set(articleId, (voters = new Set()))
  return voters
}

export function registerNews(registry: Registry): void {
  registry.op('news.php', 'getcatalog', '*', (ctx) => ok({ list: ctx.state.columns.map((c) => ({ ...c })) }))

  registry.op('news.php', 'catalog', '*', (ctx) => {
    const catalog = ctx.query.text('catalog')
    if (!columnOf(ctx.state, catalog)) return fail('栏目不存在', 1, { list: [], max_pagecount: 0 })
    return ok(pageOf(feedOf(ctx.state, catalog), pageNumber(ctx.query.get('pn')), NEWS_PAGE_SIZE))
  })

  registry.op('news.php', 'getcontent', '*', (ctx) => {
    const article = articleById(ctx.state, idOf(ctx.query.get('getcontent')))
    if (!article) return fail('文章不存在或已删除')
    // Counted before the answer is built, so the reader's own visit is included: 41 views become
    // 42 in this very answer.
    article.views++
    return ok(articleAnswer(ctx, article))
  })

  registry.op('news.php', 'ganxingqu', '*', (ctx) => {
    const value = ctx.query.text('ganxingqu')
    if (value !== '1' && value !== '0') return fail('参数错误')
    const article = articleById(ctx.state, idOf(ctx.query.get('id')))
    if (!article) return fail('文章不存在或已删除')
    const member = ctx.member()
    // Members vote once per article; visitors are not counted apart.
    if (member) {
      // One set covers both choices, so a member who voted "1" can't vote "0" afterwards. The vote
      // is recorded before the counter moves, and a repeat is turned away without touching either.
      const voters = votersOf(ctx.state, article.id)
      if (voters.has(`m:${member.id}`)) return fail('您已经表过态了')
      voters.add(`m:${member.id}`)
    }
    if (value === '1') article.interested++
    else article.notInterested++
    return ok({ dianzan: article.interested, buzan: article.notInterested }, '感谢您的参与')
  })

  registry.op('news.php', 'getcomment', '*', (ctx) => {
    const article = articleById(ctx.state, idOf(ctx.query.get('getcomment')))
    if (!article) return fail('文章不存在或已删除', 1, { list: [], list_count: 0, max_pagecount: 0 })
    const comments = commentsOf(ctx.state, article.id)
    // Both counts cover all the article's comments, whichever page or hot selection is returned.
    const counts = { pingluncount: comments.length, list_count: comments.length }
    if (ctx.query.get('hot') === '1') {
      // Most liked first, the newer one on a tie. This is a single page of at most HOT_COMMENTS,
      // so `max_pagecount` is 1 even when there are no comments.
      const hot = [...comments]
        .sort((a, b) => b.likes - a.likes || b.createdAt - a.createdAt)
        .slice(0, HOT_COMMENTS)
      return ok({ ...counts, list: hot.map(commentEntry), max_pagecount: 1 })
    }
    const page = pageOf(comments, pageNumber(ctx.query.get('pageno')), COMMENT_PAGE_SIZE)
    return ok({ ...counts, list: page.list.map(commentEntry), max_pagecount: page.max_pagecount })
  })

  registry.op('news.php', 'addcomment', '*', (ctx) => {
    // Throws for a signed-out visitor, and the endpoint turns that into the login answer, so
    // nothing below runs without a member.
    const member = ctx.requireMember()
    const article = articleById(ctx.state, idOf(ctx.query.get('addcomment')))
    if (!article) return fail('文章不存在或已删除')
    const content = ctx.body.text('content').trim()
    if (content === '') return fail('评论内容不能为空')
    // Spreading counts code points instead of UTF-16 units, so an emoji outside the basic plane
    // counts as one character where `length` would give two.
    if ([...content].length > COMMENT_MAX_LENGTH) return fail(`评论内容不能超过${COMMENT_MAX_LENGTH}字`)
    // The name and picture are taken from the member at this moment and stored with the comment,
    // and lists read them from there.
    ctx.state.articleComments.push({
      id: nextId(ctx.state, 'articleComment'),
      articleId: article.id,
      memberId: member.id,
      userName: member.userName,
      headerImage: member.headerImage,
      content,
      createdAt: ctx.now(),
      likes: 0,
      likedBy: new Set(),
    })
    return ok({ pingluncount: commentsOf(ctx.state, article.id).length }, '发表成功')
  })

  registry.op('news.php', 'zancomment', '*', (ctx) => {
    // A malformed id is null, which equals no comment's id, so it needs no check of its own.
    const id = idOf(ctx.query.get('zancomment'))
    const comment = ctx.state.articleComments.find((c) => c.id === id)
    if (!comment) return fail('评论不存在')
    const who = actorKey(ctx)
    if (comment.likedBy.has(who)) return fail('您已经赞过了')
    // `likedBy` only decides whether this actor may like again; the number shown is `likes`. Both
    // have to change together.
    comment.likedBy.add(who)
    comment.likes++
    return ok({ zan: comment.likes }, '点赞成功')
  })

  registry.op('news.php', 'baocuo', '*', (ctx) => {
    const article = articleById(ctx.state, idOf(ctx.query.get('baocuo')))
    if (!article) return fail('文章不存在或已删除')
    const content = ctx.body.text('content').trim()
    if (content === '') return fail('请填写报错内容')
    errorReports(ctx.state).push({
      articleId: article.id,
      memberId: ctx.member()?.id ?? null,
      name: ctx.body.text('name'),
      email: ctx.body.text('email'),
      mobile: ctx.body.text('mobile'),
      content,
      at: ctx.now(),
    })
    return ok({}, '感谢您的反馈，我们会尽快核实处理')
  })
}
