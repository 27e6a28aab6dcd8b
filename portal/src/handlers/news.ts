import { fail, ok, pageNumber, pageOf } from '../envelope'
import type { Answer, Registry } from '../registry'
import type { Advert, Article, NewsColumn, PortalState } from '../state'
import { RECOMMENDED_CATALOG } from '../seed/news'

export const NEWS_PAGE_SIZE = 10
/** One advertisement after every seven articles: about one entry in eight. */
export const ARTICLES_PER_ADVERT = 7

export { RECOMMENDED_CATALOG }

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

/** The articles of a column (or of the recommended feed): pinned first, then the newest first. */
export function articlesOf(state: PortalState, catalog: string): Article[] {
  const chosen = state.articles.filter((a) =>
    catalog === RECOMMENDED_CATALOG ? a.recommended : a.catalogKey === catalog,
  )
  return chosen.sort(
    (a, b) => Number(b.pinned) - Number(a.pinned) || b.publishedAt - a.publishedAt || b.id - a.id,
  )
}

/** The whole list of a column as it is paged: its articles with the advertisements placed between them. */
export function feedOf(state: PortalState, catalog: string): Answer[] {
  const entries: Answer[] = []
  const offset = [...catalog].reduce((sum, ch) => sum + ch.charCodeAt(0), 0)
  articlesOf(state, catalog).forEach((article, i) => {
    entries.push(articleEntry(article))
    if ((i + 1) % ARTICLES_PER_ADVERT === 0 && state.adverts.length > 0) {
      const slot = (i + 1) / ARTICLES_PER_ADVERT - 1
      entries.push(advertEntry(state.adverts[(offset + slot) % state.adverts.length]!, catalog))
    }
  })
  return entries
}

export function registerNews(registry: Registry): void {
  registry.op('news.php', 'getcatalog', '*', (ctx) => ok({ list: ctx.state.columns.map((c) => ({ ...c })) }))

  registry.op('news.php', 'catalog', '*', (ctx) => {
    const catalog = ctx.query.text('catalog')
    if (!columnOf(ctx.state, catalog)) return fail('栏目不存在', 1, { list: [], max_pagecount: 0 })
    return ok(pageOf(feedOf(ctx.state, catalog), pageNumber(ctx.query.get('pn')), NEWS_PAGE_SIZE))
  })
}
