import { computed, reactive } from 'vue'
import type { ScreenDeps } from '@/app/context'
import type { Params } from '@/app/routes'
import { confirmAndDial } from '@/app/callPrompt'
import { phoneNumber } from '@/lib/dial'
import { textOf, type Envelope } from '@/service/envelope'
import type { LoadState } from '@/service/firstLoad'
import { createPagedLoader } from '@/service/pagedLoader'
import { hasPicture, type PurchaseRequest } from '../requests'
import { orderQuotes, type QuoteOrder } from './quoteOrder'

/** A quote received on one of the member's own purchase requests. */
export interface ReceivedQuote {
  datetime?: string
  name?: string
  telephone?: string
  companyname?: string
  content?: string
  /** The quoting company, where the service names it: its profile opens from the name. */
  company_id?: string | number
  [field: string]: unknown
}

/** The page-1 answer: the purchase request's fields and how many quotes it has. */
export type QuotedRequest = PurchaseRequest & { quote_count?: string | number }

/** The quotes other members sent on one of the member's own purchase requests, paged. */
export function hisofferCtrl(deps: ScreenDeps, params: Params) {
  const model = reactive({
    /** The purchase request quoted on, with `quote_count`. */
    content: undefined as QuotedRequest | undefined,
    /** The quotes received, shown in the order received. */
    list: undefined as ReceivedQuote[] | undefined,
    /** `max_pagecount` of the page-1 answer. */
    offermaxPage: undefined as number | undefined,
    /** The next page load-more asks for. */
    offerstartPage: 2,
    /** No further page. */
    offermoredata: false,
    loadState: 'waiting' as LoadState,
    /** The order chosen on the phone; null: as the service listed them. */
    quoteOrder: null as QuoteOrder | null,
  })
  /** The quotes as shown: in the order received, or newest / oldest first once one is chosen. */
  const quotes = computed(() => {
    const list = model.list ?? []
    return model.quoteOrder ? orderQuotes(list, model.quoteOrder) : list
  })
  /** Filled by the template: the screen's picture viewer. */
  const view = { showBigImage: (_url: string) => undefined as void }

  const loader = createPagedLoader({
    model,
    fields: {
      list: 'list',
      maxPage: 'offermaxPage',
      nextPage: 'offerstartPage',
      noMore: 'offermoredata',
      loadState: 'loadState',
    },
    fetchPage: (page) =>
      deps.service.get('login.php', [
        ['getbuymsgquote', params.buyId],
        ['pageno', page],
      ]),
    onAnswer: (answer: Envelope, page) => {
      if (page === 1) model.content = answer as QuotedRequest
    },
  })
  void loader.reload()

  /** The thumbnail of the request, only where the request has one. */
  function thumbnail(): string {
    const path = model.content?.thumb_imagepath
    return hasPicture(path) ? deps.service.picture(path) : ''
  }

  /** The count line, once: "N人报价" ("0人报价" when none came); empty while the count is unknown. */
  function quoteCount(): string {
    const count = textOf(model.content?.quote_count).trim()
    return count ? `${count}人报价` : ''
  }

  /** A tap on the thumbnail: the full picture in the viewer. */
  function openPicture() {
    const request = model.content
    if (!request || !hasPicture(request.thumb_imagepath)) return
    // A request without a picture of its own falls back on its thumbnail rather than an empty viewer.
    const path = hasPicture(request.imagepath) ? request.imagepath : request.thumb_imagepath
    view.showBigImage(deps.service.picture(path))
  }

  /** The number a quote's telephone calls, or null when it holds none. */
  const numberOf = (quote: ReceivedQuote) => phoneNumber(quote.telephone)

  /** A tap on a quote's telephone: the one call rule, confirmation then the dialer. */
  const call = (quote: ReceivedQuote) => confirmAndDial(deps.ui, deps.platform.dialer, quote.telephone)

  /** The quoting company's id, or '' where the answer carries none. */
  const companyOf = (quote: ReceivedQuote) => textOf(quote.company_id).trim()

  function openCompany(quote: ReceivedQuote) {
    const companyId = companyOf(quote)
    if (companyId) deps.nav.go('xiangqing', { companyId })
  }

  function setOrder(order: QuoteOrder) {
    model.quoteOrder = order
  }

  return {
    model,
    view,
    quotes,
    numberOf,
    call,
    companyOf,
    openCompany,
    setOrder,
    thumbnail,
    quoteCount,
    openPicture,
    offerloadMore: () => loader.loadMore(),
    reload: () => loader.reload(),
  }
}
