import { computed, reactive } from 'vue'
import type { ScreenDeps } from '@/app/context'
import { confirmAndDial } from '@/app/callPrompt'
import type { Params } from '@/app/routes'
import { countOf, idOf, isRecord, listOf, type Answer, textOf } from '@/service/envelope'
import { openProduct } from '@/shared/productPage'
import { createFirstLoad, type LoadState } from '@/service/firstLoad'
import { createInquiry } from '@/shared/inquiry/inquiry'
import { createDocuments, documentsFields, type DocumentEntry } from './productDocuments'
import { createFavourite, favouriteFields, isCollected } from './productFavourite'
import { createReviews, reviewsFields, type ReviewEntry } from './productReviews'
import { createProductShare, shareFields } from './productShare'
import { starPicture } from './stars'
import { productVisit } from '../productVisit'

export { RATING_FIELDS } from './productReviews'

type Text = string | number

export interface CoreEntry {
  name?: Text
  value?: Text
}

export interface RelatedProduct {
  product_id?: Text
  product_name?: Text
  company_id?: Text
  product_image?: string
}

/** The product answer, as far as the page reads it. */
export interface ProductAnswer extends Answer {
  product_id?: Text
  product_name?: Text
  product_image?: string
  product_type?: Text
  product_area?: Text
  product_brand?: Text
  manufacturer_type?: Text
  product_priceindication?: Text
  product_pingfen?: Text
  core_count?: Text
  core?: CoreEntry[]
  relatedproduct_count?: Text
  relatedproduct?: RelatedProduct[]
  product_description?: string
  product_collection?: Text
  telphone?: Text
  company_id?: Text
  share_image?: Text
  share_text?: Text
  share_title?: Text
  share_url?: Text
}

/** Entries the screen can show: records only (a null or a text in a list would break its row). */
const records = <T>(entries: unknown[]): T[] => entries.filter(isRecord) as T[]

const has = (answer: Answer, field: string) => answer[field] !== undefined && answer[field] !== null

/** The fact lines under the product name; the last two only when the answer has their field. */
export function factsOf(answer: ProductAnswer | undefined): { label: string; value: string }[] {
  if (!answer) return []
  const lines: [string, string][] = [
    ['型号', 'product_type'],
    ['原产地', 'product_area'],
    ['品牌', 'product_brand'],
  ]
  if (has(answer, 'manufacturer_type')) lines.push(['厂商性质', 'manufacturer_type'])
  if (has(answer, 'product_priceindication')) lines.push(['参考价', 'product_priceindication'])
  return lines.map(([label, field]) => ({ label, value: textOf(answer[field]) }))
}

/**
 * The product page: facts, related products and details, with its parts in their own files
 * (documents, reviews and the review form, favourite, sharing) and the inquiry of `createInquiry`;
 * one model for the view, each part owning its fields of it.
 */
export function product_informationCtrl(deps: ScreenDeps, params: Params) {
  const { service, ui, platform, nav } = deps
  const proId = textOf(params.proId)

  const model = reactive({
    /** The product answer. */
    proMessage: undefined as ProductAnswer | undefined,
    ...favouriteFields(),
    ...shareFields(),
    ...documentsFields(),
    ...reviewsFields(),
    /** The product's own request: under way, unanswered, answered. */
    loadState: 'waiting' as LoadState,
    /** Which tab shows: a 产品, b 详情, c 评论 (one of the three is true). */
    a: true,
    b: false,
    c: false,
  })

  const answer = () => model.proMessage
  /** What the product tab shows, read from the answers. */
  const shown = reactive({
    facts: computed(() => factsOf(answer())),
    hasScore: computed(() => !!answer() && has(answer()!, 'product_pingfen')),
    scorePicture: computed(() => starPicture(answer()?.product_pingfen)),
    core: computed(() => {
      const a = answer()
      return a && countOf(a, 'core_count', 1) !== 0 ? records<CoreEntry>(listOf(a, 'core')) : []
    }),
    hasDocuments: computed(
      () => !!model.relateData && countOf(model.relateData, 'list_count', model.list.length) !== 0,
    ),
    related: computed(() => {
      const a = answer()
      return a && countOf(a, 'relatedproduct_count', 1) !== 0
        ? listOf<RelatedProduct>(a, 'relatedproduct')
        : []
    }),
    documents: computed(() => records<DocumentEntry>(model.list)),
    reviews: computed(() => records<ReviewEntry>(model.proPingLun)),
    collected: computed(() => isCollected(model.product_collection)),
  })

  /** DOM work of the template: the content back to its top. */
  const view = { scrollToTop: () => {} }

  const inquiry = createInquiry(deps)
  const visit = productVisit(deps, params)

  // Created: the three requests, in this order, none waited for and none tested.
  const loadProduct = createFirstLoad(model, 'loadState', () =>
    service.get<ProductAnswer>('business.php', [['getproductinfo', proId]]).then((answer) => {
      if (!answer) return false
      model.proMessage = answer
      model.product_collection = answer.product_collection
      model.share_image = answer.share_image
      model.share_text = answer.share_text
      model.share_title = answer.share_title
      model.share_url = answer.share_url
      visit.opened(answer)
      return true
    }),
  )
  void loadProduct()
  const documents = createDocuments(deps, model, textOf(params.companyId))
  const reviews = createReviews(deps, model, proId)

  /** "重新加载": the product, and its documents and reviews when they never came, in that order. */
  function reload() {
    const product = loadProduct()
    documents.reloadMissing()
    void reviews.reload()
    return product
  }
  const favourite = createFavourite(deps, model, proId)
  const share = createProductShare(deps, model)

  function showTab(tab: 'a' | 'b' | 'c') {
    model.a = tab === 'a'
    model.b = tab === 'b'
    model.c = tab === 'c'
    view.scrollToTop()
  }

  function gotoProduct_information(productId: unknown, name: unknown, companyId: unknown) {
    openProduct(nav, { id: productId, name, companyId })
  }

  /** "在线留言": the inquiry about this page's product, named as the route named it. */
  function zaiXianLiuYan() {
    inquiry.xunpan({ product_id: proId, product_name: textOf(params.proname) })
  }

  function showtel(number: unknown) {
    return confirmAndDial(ui, platform.dialer, number)
  }

  function zhanWeigotoProduct_stand() {
    nav.go('product_stand', { companyId: idOf(model.proMessage?.company_id ?? params.companyId) })
  }

  return {
    model,
    shown,
    view,
    inquiry,
    visit,
    reload,
    reloadReviews: reviews.reload,
    aa: () => showTab('a'),
    bb: () => showTab('b'),
    cc: () => showTab('c'),
    lookupMore: documents.lookupMore,
    loadMorePingLun: reviews.loadMorePingLun,
    dianZan: reviews.dianZan,
    gotoProduct_information,
    zaiXianLiuYan,
    shouCang: favourite.shouCang,
    showtel,
    zhanWeigotoProduct_stand,
    showPingLun: reviews.showPingLun,
    printSelect: reviews.printSelect,
    closePingLun: reviews.closePingLun,
    sendPingLunModel: reviews.sendPingLunModel,
    download: documents.download,
    fenXiang: share.fenXiang,
    closeShareModal: share.closeShareModal,
    sharePro: share.sharePro,
    dispose() {
      documents.dispose()
    },
  }
}
