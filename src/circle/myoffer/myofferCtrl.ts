import { computed, reactive, watch } from 'vue'
import type { ScreenDeps } from '@/app/context'
import { createFirstLoad, type LoadState } from '@/service/firstLoad'
import type { Params } from '@/app/routes'
import { dateTimeText } from '@/lib/localTime'
import { errorMessage, idOf, isSuccess, needsLogin, textOf } from '@/service/envelope'
import { createFollowToggle } from '../followToggle'
import { isRefused, type CompanyHeaderFields } from '../companyHeader'
import { circleRequests, hasPicture, type PurchaseRequest } from '../requests'
import { memberKey, sentQuotes } from '../sentQuotes'
import { sayNoAnswer } from '@/app/noAnswer'
import { askLogin } from '@/app/loginOffer'
import { keepDraft } from '@/shared/drafts/drafts'

/** The quote form, fields in the order they are sent. */
export interface OfferForm {
  token: string
  buy_id: string
  name: string
  telephone: string
  companyname: string
  content: string
}

/** A quote on another company's purchase request, under that company's header. */
export function myofferCtrl(deps: ScreenDeps, params: Params) {
  const requests = circleRequests(deps.service)
  const token = deps.token()
  const signedIn = deps.session.signedIn()
  const model = reactive({
    /** The company's page-1 purchase-requests answer: the header and the title. */
    message: undefined as CompanyHeaderFields | undefined,
    /** 1 while the member follows the company (the follow button). */
    already_follow: undefined as unknown,
    /** A follow or unfollow is under way. */
    followSending: false,
    /** The purchase request (求购) quoted on. */
    qiugouContent: undefined as PurchaseRequest | undefined,
    /** The quote form: quoter's token, name, telephone and company, and the quote. */
    offer: {
      token: token ?? '',
      buy_id: params.buyId ?? '',
      name: signedIn ? textOf(deps.profile.myName) : '',
      telephone: signedIn ? textOf(deps.profile.Telephone) : '',
      companyname: signedIn ? textOf(deps.profile.companyName) : '',
      content: '',
    } as OfferForm,
    /** A quote is on its way (a second tap sends nothing). */
    sending: false,
    /** The purchase request's own answer: under way, unanswered, answered. */
    loadState: 'waiting' as LoadState,
  })
  const view = { showBigImage: (_url: string) => {} }
  // Signed in since the form was built (the login a refused quote asked for came back here): the
  // quoter's fields left empty take the member's, as they would have on a form opened signed in.
  const stopFill = watch(
    () => deps.session.signedIn(),
    (now) => {
      if (!now) return
      const offer = model.offer
      if (offer.name === '') offer.name = textOf(deps.profile.myName)
      if (offer.telephone === '') offer.telephone = textOf(deps.profile.Telephone)
      if (offer.companyname === '') offer.companyname = textOf(deps.profile.companyName)
    },
  )
  const sent = sentQuotes(deps.platform.storage)
  const buyId = idOf(params.buyId)
  /** "已报价": what this member sent on this request from this phone, newest first. */
  const alreadySent = computed(() =>
    sent.on(buyId, memberKey(deps.profile)).map((quote) => ({
      time: dateTimeText(quote.at),
      content: quote.content,
    })),
  )
  const toggle = createFollowToggle(deps, model)
  // The quote itself outlives the screen until the service takes it; the sender's details come
  // from the profile every time.
  const draft = keepDraft(deps, { form: 'quote', target: buyId }, model.offer, ['content'])

  let headerShown = false
  const loadHeader = () =>
    requests.buyList(params.companyId, 1).then((answer) => {
      if (!answer) return
      headerShown = true
      // A refused answer holds no company: no header and no follow state drawn from it.
      if (isRefused(answer)) return
      model.message = answer as CompanyHeaderFields
      model.already_follow = answer.already_follow
    })
  // The company header and the request go out together; "重新加载" sends again what never came.
  const load = createFirstLoad(model, 'loadState', () => {
    if (!headerShown) void loadHeader()
    return requests.buyMessage(params.companyId, params.buyId).then((answer) => {
      if (answer) model.qiugouContent = answer as PurchaseRequest
      return answer !== null
    })
  })
  void load()

  /** The thumbnail under the request, only where the request has a picture. */
  function thumbnail(): string {
    const request = model.qiugouContent
    if (!request || !hasPicture(request.imagepath)) return ''
    // A request whose thumbnail is missing shows its picture scaled down rather than a broken image.
    return deps.service.picture(
      hasPicture(request.thumb_imagepath) ? request.thumb_imagepath : request.imagepath,
    )
  }

  /** "发送报价": the form as it stands; the service decides what it accepts. */
  async function sendOffer() {
    if (model.sending) return
    const offer = model.offer
    // The session of this moment: a login since the form was built (asked for by a refusal) replaced it.
    offer.token = deps.token() ?? ''
    model.sending = true
    const answer = await deps.service.post(
      'buy.php',
      [['addbuymsgquote', 1]],
      [
        ['token', offer.token],
        ['buy_id', offer.buy_id],
        ['name', offer.name],
        ['telephone', offer.telephone],
        ['companyname', offer.companyname],
        ['content', offer.content],
      ],
    )
    model.sending = false
    if (!answer) return sayNoAnswer(deps)
    // The quote stays as typed under the login, which comes back to it.
    if (needsLogin(answer)) return askLogin(deps, errorMessage(answer))
    deps.ui.toast(errorMessage(answer))
    if (!isSuccess(answer)) return
    draft.sent()
    sent.record({
      buyId: offer.buy_id,
      member: memberKey(deps.profile),
      at: deps.platform.clock.now(),
      content: offer.content,
    })
    deps.nav.back()
  }

  return {
    model,
    view,
    reload: load,
    thumbnail,
    alreadySent,
    openPicture: () => {
      const path = model.qiugouContent?.imagepath
      if (hasPicture(path)) view.showBigImage(deps.service.picture(path))
    },
    guanZhu: () => toggle.guanZhu(params.companyId),
    sendOffer,
    /** "草稿": the quote holds what was typed on an earlier visit. */
    draft: draft.state,
    dispose: () => {
      stopFill()
      draft.stop()
    },
  }
}
