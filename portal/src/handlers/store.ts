import { ok } from '../envelope'
import type { Answer, Registry } from '../registry'
import { collectionCountOf, companyById, productById, type PortalState, type Product } from '../state'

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
    const logos = home.hotCompanyIds
      .map((id) => companyById(state, id))
      .filter((c) => c !== undefined)
      .map((c) => ({ company_id: c.id, imgpath: c.logo }))
    const hot: Answer[] = []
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
}
