import type { ScreenDeps } from '@/app/context'
import { errorMessage, idOf, isSuccess, needsLogin, numberOf, textOf } from '@/service/envelope'
import type { LoadState } from '@/service/firstLoad'
import { createPagedLoader } from '@/service/pagedLoader'
import { sayNoAnswer } from '@/app/noAnswer'
import { askLogin } from '@/app/loginOffer'

type Text = string | number

export interface ReviewEntry {
  id?: Text
  userheaderimage?: string
  username?: Text
  datetime?: Text
  content?: Text
  zan?: Text
  ProComprehensivescore?: Text
}

interface PinfenForm {
  product_id: string
  ProQuality: string
  ProService: string
  ProUsability: string
  ProCostperformance: string
  Comments: string
}

/** The four ratings of the review form, by the position of their drop-down. */
export const RATING_FIELDS = ['ProQuality', 'ProService', 'ProUsability', 'ProCostperformance'] as const

const NOT_CHOSEN = '请选择'

/** The reviews' part of the product page's model. */
interface ReviewsModel {
  /** The reviews ("评论") loaded so far. */
  proPingLun: ReviewEntry[]
  /** `max_pagecount` of the reviews. */
  maxPinglunPage: number
  /** The next reviews page. */
  pingLunStartPage: number
  /** No more reviews to load. */
  moredataPingLun: boolean
  /** The reviews' first page: under way, unanswered, answered. */
  reviewsState: LoadState
  /** The choices of each rating drop-down: "请选择", then 1 to 10. */
  numArr: string[]
  /** The review form ("评分"): the product and the four ratings, then the comment. */
  pinfen: PinfenForm
  /** The review dialog is open. */
  pingLunShow: boolean
  /** The review is on its way to the service. */
  reviewSending: boolean
}

export const reviewsFields = (): ReviewsModel => ({
  proPingLun: [],
  maxPinglunPage: 0,
  pingLunStartPage: 2,
  moredataPingLun: false,
  reviewsState: 'waiting',
  numArr: [NOT_CHOSEN, ...Array.from({ length: 10 }, (_, i) => String(i + 1))],
  pinfen: {
    product_id: '',
    ProQuality: '',
    ProService: '',
    ProUsability: '',
    ProCostperformance: '',
    Comments: '',
  },
  pingLunShow: false,
  reviewSending: false,
})

/**
 * The reviews of the product page: their list (the first page at once), likes, and the review
 * form, which starts the list again from page 1 once a review was taken.
 */
export function createReviews(
  deps: Pick<ScreenDeps, 'service' | 'ui' | 'nav'>,
  model: ReviewsModel,
  proId: string,
) {
  const { service, ui } = deps

  const reviews = createPagedLoader({
    model,
    fields: {
      list: 'proPingLun',
      maxPage: 'maxPinglunPage',
      nextPage: 'pingLunStartPage',
      noMore: 'moredataPingLun',
      loadState: 'reviewsState',
    },
    fetchPage: (page) =>
      service.get('business.php', [
        ['getproductcomment', proId],
        ['pageno', page],
      ]),
  })
  void reviews.reload()

  async function dianZan(id: unknown, review: ReviewEntry) {
    const answer = await service.get('business.php', [['zancomment', idOf(id)]])
    if (!answer) return sayNoAnswer(deps)
    if (isSuccess(answer)) {
      ui.toast('点赞成功')
      const likes = numberOf(review.zan)
      review.zan = (Number.isFinite(likes) ? likes : 0) + 1
    } else ui.toast('您已经点过赞啦！')
  }

  function showPingLun(productId: unknown) {
    model.pinfen.product_id = idOf(productId ?? proId)
    model.pingLunShow = true
  }

  function printSelect(value: unknown, position: number) {
    const field = RATING_FIELDS[position]
    if (field) model.pinfen[field] = textOf(value)
  }

  function closePingLun() {
    model.pingLunShow = false
  }

  async function sendPingLunModel() {
    if (model.reviewSending) return
    const form = model.pinfen
    model.reviewSending = true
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
      if (!answer) return sayNoAnswer(deps)
      const message = errorMessage(answer)
      if (needsLogin(answer)) {
        // The form closes over the login and keeps what was chosen and typed for the next "评论".
        model.pingLunShow = false
        return askLogin(deps, message)
      }
      if (message) ui.toast(message)
      if (!isSuccess(answer)) return
      model.pingLunShow = false
      void reviews.reload()
    } finally {
      model.reviewSending = false
    }
  }

  return {
    loadMorePingLun: () => reviews.loadMore(),
    /** "重新加载" on the reviews tab, and the page's own one while the first page never came. */
    reload: () => (model.reviewsState === 'answered' ? Promise.resolve(null) : reviews.reload()),
    dianZan,
    showPingLun,
    printSelect,
    closePingLun,
    sendPingLunModel,
  }
}
