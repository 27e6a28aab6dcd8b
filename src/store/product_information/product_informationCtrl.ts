import { computed, reactive } from 'vue'
import type { ScreenDeps } from '@/app/context'
import { confirmAndDial } from '@/app/dial'
import { safeFileName } from '@/app/fileNames'
import type { Params } from '@/app/routes'
import { ARTICLE_WECHAT_EXTRAS, shareTo, type ShareTarget } from '@/shared/sharing/share'
import {
  countOf,
  errorMessage,
  isRecord,
  isSuccess,
  listOf,
  numberOf,
  type Answer,
  textOf as text,
} from '@/service/envelope'
import { createPagedLoader, hasBrokenList } from '@/service/pagedLoader'
import { createInquiry } from '@/shared/inquiry/inquiry'
import { starPicture } from './stars'
import { productVisit } from '../productVisit'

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

export interface DocumentEntry {
  Title?: Text
  FileSize?: Text
  File_ID?: Text
  FileName?: Text
}

export interface ReviewEntry {
  id?: Text
  userheaderimage?: string
  username?: Text
  datetime?: Text
  content?: Text
  zan?: Text
  ProComprehensivescore?: Text
}

export interface PinfenForm {
  product_id: string
  ProQuality: string
  ProService: string
  ProUsability: string
  ProCostperformance: string
  Comments: string
}

/** The four ratings of the review form, by the position of their drop-down. */
export const RATING_FIELDS = ['ProQuality', 'ProService', 'ProUsability', 'ProCostperformance'] as const

export const NOT_CHOSEN = '请选择'

/** The documents land in this folder at the root of the external storage. */
export const DOWNLOAD_FOLDER = 'LanShi'
/** The name a document is saved under when its own name holds nothing usable. */
export const FALLBACK_FILE_NAME = 'LanShi-document'

/** `product_collection` as the service sends it: 0 (number or text) while not a favourite. */
export const isCollected = (value: unknown) => value != null && value !== '' && numberOf(value) !== 0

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
  return lines.map(([label, field]) => ({ label, value: text(answer[field]) }))
}

/** The product page: facts, documents, related products, details, reviews, and the bottom bar's actions. */
export function product_informationCtrl(deps: ScreenDeps, params: Params) {
  const { service, ui, platform, nav } = deps
  const proId = text(params.proId)

  const model = reactive({
    proMessage: undefined as ProductAnswer | undefined,
    product_collection: undefined as Text | undefined,
    share_image: undefined as Text | undefined,
    share_text: undefined as Text | undefined,
    share_title: undefined as Text | undefined,
    share_url: undefined as Text | undefined,
    relateData: undefined as Answer | undefined,
    list: [] as DocumentEntry[],
    maxRelateData: 0,
    startRelatePage: 2,
    proPingLun: [] as ReviewEntry[],
    maxPinglunPage: 0,
    pingLunStartPage: 2,
    moredataPingLun: false,
    a: true,
    b: false,
    c: false,
    numArr: [NOT_CHOSEN, ...Array.from({ length: 10 }, (_, i) => String(i + 1))],
    pinfen: {
      product_id: '',
      ProQuality: '',
      ProService: '',
      ProUsability: '',
      ProCostperformance: '',
      Comments: '',
    } as PinfenForm,
    /** The review dialog is open. */
    pingLunShow: false,
    /** The share sheet is open. */
    shareShow: false,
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
  let disposed = false
  let favouriteBusy = false
  let reviewBusy = false

  const reviews = createPagedLoader({
    model,
    fields: {
      list: 'proPingLun',
      maxPage: 'maxPinglunPage',
      nextPage: 'pingLunStartPage',
      noMore: 'moredataPingLun',
    },
    fetchPage: (page) =>
      service.get('business.php', [
        ['getproductcomment', proId],
        ['pageno', page],
      ]),
  })

  // Documents pages by page number, so the list keeps page order whatever order the answers come in.
  const documentPages = new Map<number, DocumentEntry[]>()
  const fetchDocuments = (page: number) =>
    service.get('business.php', [
      ['getrelatedinfo', text(params.companyId)],
      ['pageno', page],
    ])

  function showDocumentPage(page: number, entries: DocumentEntry[]) {
    documentPages.set(page, entries)
    model.list = [...documentPages.keys()].sort((x, y) => x - y).flatMap((key) => documentPages.get(key)!)
  }

  // Created: the three requests, in this order, none waited for and none tested.
  void service.get<ProductAnswer>('business.php', [['getproductinfo', proId]]).then((answer) => {
    if (!answer) return
    model.proMessage = answer
    model.product_collection = answer.product_collection
    model.share_image = answer.share_image
    model.share_text = answer.share_text
    model.share_title = answer.share_title
    model.share_url = answer.share_url
    visit.opened(answer)
  })
  void fetchDocuments(1).then((answer) => {
    if (!answer || hasBrokenList(answer)) return
    model.relateData = answer
    model.maxRelateData = countOf(answer, 'max_pagecount')
    showDocumentPage(1, listOf<DocumentEntry>(answer))
  })
  void reviews.reload()

  function showTab(tab: 'a' | 'b' | 'c') {
    model.a = tab === 'a'
    model.b = tab === 'b'
    model.c = tab === 'c'
    view.scrollToTop()
  }

  /** "点击查看更多": the next documents page; the counter moves before the answer comes. */
  function lookupMore() {
    if (model.startRelatePage > model.maxRelateData) return ui.toast('没有更多了！')
    const page = model.startRelatePage++
    void fetchDocuments(page).then((answer) => {
      if (answer && !hasBrokenList(answer)) showDocumentPage(page, listOf<DocumentEntry>(answer))
    })
  }

  async function dianZan(id: unknown, review: ReviewEntry) {
    const answer = await service.get('business.php', [['zancomment', text(id)]])
    if (!answer) return
    if (isSuccess(answer)) {
      ui.toast('点赞成功')
      const likes = numberOf(review.zan)
      review.zan = (Number.isFinite(likes) ? likes : 0) + 1
    } else ui.toast('您已经点过赞啦！')
  }

  function gotoProduct_information(productId: unknown, name: unknown, companyId: unknown) {
    nav.go('product_information', {
      proId: text(productId),
      proname: text(name),
      companyId: text(companyId),
    })
  }

  /** "在线留言": the inquiry about this page's product, named as the route named it. */
  function zaiXianLiuYan() {
    inquiry.xunpan({ product_id: proId, product_name: text(params.proname) })
  }

  async function shouCang(productId: unknown) {
    if (favouriteBusy) return
    const adding = !isCollected(model.product_collection)
    favouriteBusy = true
    try {
      const answer = await service.get('business.php', [
        [adding ? 'addproductcollection' : 'delproductcollection', text(productId ?? proId)],
      ])
      if (!answer) return
      if (!isSuccess(answer)) return ui.toast(errorMessage(answer))
      ui.toast(adding ? '收藏成功' : '取消成功')
      model.product_collection =
        answer.product_collection == null ? (adding ? 1 : 0) : (answer.product_collection as Text)
      const count = await service.get('buy.php', [
        ['getmycollection', '1'],
        ['pageno', '1'],
      ])
      const value = count?.product_collection_count
      if (typeof value === 'string' || typeof value === 'number') deps.profile.shoucang = value
    } finally {
      favouriteBusy = false
    }
  }

  function showtel(number: unknown) {
    return confirmAndDial(ui, platform.dialer, number)
  }

  function zhanWeigotoProduct_stand() {
    nav.go('product_stand', { companyId: text(model.proMessage?.company_id ?? params.companyId) })
  }

  function showPingLun(productId: unknown) {
    model.pinfen.product_id = text(productId ?? proId)
    model.pingLunShow = true
  }

  function printSelect(value: unknown, position: number) {
    const field = RATING_FIELDS[position]
    if (field) model.pinfen[field] = text(value)
  }

  function closePingLun() {
    model.pingLunShow = false
  }

  async function sendPingLunModel() {
    if (reviewBusy) return
    const form = model.pinfen
    reviewBusy = true
    try {
      const answer = await service.post(
        'business.php',
        [['addproductcomment', '1']],
        [
          ['product_id', form.product_id],
          ['ProQuality', form.ProQuality],
          ['ProService', form.ProService],
          ['ProUsability', form.ProUsability],
          ['ProCostperformance', form.ProCostperformance],
          ['Comments', form.Comments],
        ],
      )
      if (!answer) return
      const message = errorMessage(answer)
      if (message) ui.toast(message)
      if (!isSuccess(answer)) return
      model.pingLunShow = false
      void reviews.reload()
    } finally {
      reviewBusy = false
    }
  }

  /** "下载": the document into the "LanShi" folder, under a name that cannot leave that folder. */
  async function download(entry: DocumentEntry) {
    const fileName = safeFileName(entry.FileName, FALLBACK_FILE_NAME)
    const url = service.address('business.php', [['downrelatedinfo', text(entry.File_ID)]])
    const root = await platform.device.externalStorageRoot()
    const outcome = await service.download(url, `${root ?? ''}${DOWNLOAD_FOLDER}/${fileName}`, fileName)
    if (outcome.ok && !disposed) ui.toast('下载成功，文件已下载到LanShi的文件夹中！')
  }

  function fenXiang() {
    model.shareShow = true
  }

  function closeShareModal() {
    model.shareShow = false
  }

  function sharePro(channel: ShareTarget) {
    model.shareShow = false
    return shareTo(
      deps,
      channel,
      {
        title: text(model.share_title),
        description: text(model.share_text),
        picture: text(model.share_image),
        link: text(model.share_url),
      },
      // Only the message to a WeChat friend carries the tag, extension and action texts.
      channel === 'wx' ? ARTICLE_WECHAT_EXTRAS : {},
    )
  }

  return {
    model,
    shown,
    view,
    inquiry,
    visit,
    aa: () => showTab('a'),
    bb: () => showTab('b'),
    cc: () => showTab('c'),
    lookupMore,
    loadMorePingLun: () => reviews.loadMore(),
    dianZan,
    gotoProduct_information,
    zaiXianLiuYan,
    shouCang,
    showtel,
    zhanWeigotoProduct_stand,
    showPingLun,
    printSelect,
    closePingLun,
    sendPingLunModel,
    download,
    fenXiang,
    closeShareModal,
    sharePro,
    dispose() {
      disposed = true
    },
  }
}

export type ProductInformationCtrl = ReturnType<typeof product_informationCtrl>
