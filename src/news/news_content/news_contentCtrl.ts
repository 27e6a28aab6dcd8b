import { reactive } from 'vue'
import { sayNoAnswer } from '@/app/noAnswer'
import type { ScreenDeps } from '@/app/context'
import type { Params } from '@/app/routes'
import {
  countOf,
  type Envelope,
  errorMessage,
  idOf,
  isSuccess,
  listOf,
  numberOf,
  PAGE_LIMIT,
  recordsOf,
  textOf,
} from '@/service/envelope'
import { createFirstLoad, type LoadState } from '@/service/firstLoad'
import { commentPage, likeComment, sendComment, type NewsComment } from '../comments'
import { keepDraft } from '@/shared/drafts/drafts'
import { ARTICLE_WECHAT_EXTRAS, shareTo, type ShareTarget } from '@/shared/sharing/share'

export interface RelatedNews {
  id?: number | string
  catalog_key?: string
  coverpic?: string
  title?: string
  source?: string
  date?: string
  [field: string]: unknown
}

/** The article answer, as far as the screen reads it. */
export interface ArticleAnswer extends Envelope {
  id?: number | string
  title?: string
  source?: string
  zuozhe?: string
  date?: string
  content?: string
  isvideo?: number | string
  videourl?: string
  video_coverpic?: string
  zerenbianji?: string
  dianzan?: number | string
  buzan?: number | string
  pingluncount?: number | string
  catalog_key?: string
  catalog_name?: string
  relatednews?: RelatedNews[]
  ad_imagepath?: string
  ad_company_id?: number | string
  zhaiyao?: string
  coverpic?: string
  share_url?: string
}

export interface NewsContentModel {
  /** The article shown (route parameter `a`, or a related article's id). */
  getcontent: string
  /** Its column key. */
  catalog: string
  /** The article answer shown. */
  thirdKinds: ArticleAnswer | undefined
  /** The article has a video unless 0. */
  isvideo: number | string
  /** The share summary (摘要) from the article answer. */
  zhaiyao: string | undefined
  /** The share picture from the article answer. */
  coverpic: string | undefined
  share_url: string | undefined
  /** The share title from the article answer. */
  title: string | undefined
  /** The hot comments (热门) shown. */
  remen: NewsComment[] | undefined
  /** The whole hot-comment answer (its `list_count` chooses the line under them). */
  remenData: Envelope | undefined
  /** The comment input is open. */
  inputplay: boolean
  /** The comment input holds the focus. */
  isOpen: boolean | undefined
  /** The comment (评论) form. */
  pinglun: { content: string }
  /** A comment is on its way to the service. */
  sending: boolean
  /** The article's first load: under way, unanswered, answered. */
  loadState: LoadState
}

export interface NewsContentView {
  scrollContentToTop(): void
}

/**
 * The video address the player may load: a whole address on any host, but only over http or
 * https (anything else — `javascript:`, `data:`, files of the device — is not played).
 */
export function trusted(url: unknown): string {
  const text = typeof url === 'string' ? url.trim() : ''
  return /^https?:\/\/[^\s]+$/i.test(text) ? text : ''
}

/** The article screen: video, body, votes, sharing, hot comments, related news and the comment footer. */
export function news_contentCtrl(deps: ScreenDeps, params: Params) {
  const { service, ui } = deps
  const model = reactive<NewsContentModel>({
    getcontent: params.a ?? '',
    catalog: params.b ?? '',
    thirdKinds: undefined,
    isvideo: 0,
    zhaiyao: undefined,
    coverpic: undefined,
    share_url: undefined,
    title: undefined,
    remen: undefined,
    remenData: undefined,
    inputplay: false,
    isOpen: undefined,
    pinglun: { content: '' },
    sending: false,
    loadState: 'waiting',
  })
  const view: NewsContentView = { scrollContentToTop: () => {} }
  /** Only the answers of the latest load are applied (a related article tapped meanwhile wins). */
  let generation = 0

  /** Loads an article and, at the same time, its hot comments; each part fills in as it arrives. */
  function load(id: string, key: string) {
    const mine = ++generation
    const before = {
      getcontent: model.getcontent,
      catalog: model.catalog,
      remen: model.remen,
      remenData: model.remenData,
    }
    model.getcontent = id
    model.catalog = key
    let refused = false
    const article = service
      .get<ArticleAnswer>('news.php', [
        ['getcontent', id],
        ['catalog', key],
      ])
      .then((answer) => {
        if (!answer) return false
        if (mine !== generation) return true
        if (!isSuccess(answer)) {
          ui.toast(errorMessage(answer))
          // The article shown stays, and with it what the screen's actions refer to.
          refused = true
          if (model.thirdKinds) Object.assign(model, before)
          return true
        }
        model.thirdKinds = answer
        model.isvideo = textOf(answer.isvideo) || 0
        model.zhaiyao = textOf(answer.zhaiyao)
        model.coverpic = textOf(answer.coverpic)
        model.share_url = textOf(answer.share_url)
        model.title = textOf(answer.title)
        return true
      })
    const hot = commentPage(deps, id, 1, true).then((answer) => {
      if (!answer || mine !== generation || refused) return
      model.remen = listOf<NewsComment>(answer)
      model.remenData = answer
    })
    return Promise.all([article, hot])
  }

  const shownId = () => idOf(model.thirdKinds?.id) || model.getcontent

  // A comment half-written stays the article's, here and in its thread, until it went in.
  const draft = keepDraft(deps, { form: 'comment', target: shownId }, model.pinglun)

  /** The article of the route, with its hot comments; "重新加载" sends both again. */
  const firstLoad = createFirstLoad(model, 'loadState', () =>
    load(model.getcontent, model.catalog).then(([arrived]) => arrived),
  )
  void firstLoad()

  return {
    model,
    view,
    trusted,
    reload: firstLoad,
    hasVideo: () => numberOf(model.isvideo) !== 0 && model.isvideo !== '',
    /** The related articles of the article shown: records only. */
    relatedNews: () => recordsOf<RelatedNews>(model.thirdKinds?.relatednews, PAGE_LIMIT),
    /** "查看更多跟贴" unless the hot-comment answer counts no comment at all. */
    noComments: () => model.remenData !== undefined && countOf(model.remenData, 'list_count', -1) === 0,
    picture: (path: unknown) => service.picture(path),
    /** "img/hao.png" (1) and "img/buhao.png" (0): the interest vote. */
    async getGanxingqu(value: 1 | 0, articleId: unknown = shownId()) {
      const answer = await service.get<ArticleAnswer>('news.php', [
        ['ganxingqu', String(value)],
        ['id', idOf(articleId)],
      ])
      if (!answer) return sayNoAnswer(deps)
      if (!isSuccess(answer)) return ui.toast(errorMessage(answer))
      if (!model.thirdKinds) return
      if (value === 1) model.thirdKinds.dianzan = answer.dianzan
      else model.thirdKinds.buzan = answer.buzan
    },
    /** A related article, shown on this same screen (the route stays). */
    relatednews(id: unknown, key: unknown) {
      if (idOf(id) === '') return Promise.resolve()
      const sent = load(idOf(id), idOf(key))
      view.scrollContentToTop()
      return sent
    },
    choose() {
      model.inputplay = true
      model.isOpen = true
    },
    choose_1() {
      model.inputplay = false
      model.isOpen = false
    },
    /** "发送": the comment goes out as typed; only one that went in is emptied (a refused one can be sent again). */
    async xiepinglun(articleId: unknown = shownId(), key: unknown = model.catalog) {
      if (model.sending) return
      model.sending = true
      let outcome
      try {
        outcome = await sendComment(deps, articleId, model.pinglun.content)
      } finally {
        model.sending = false
      }
      if (outcome !== 'sent') return
      draft.sent()
      model.pinglun.content = ''
      model.inputplay = false
      model.isOpen = false
      await load(idOf(articleId), idOf(key))
    },
    dianzan: (comment: NewsComment) => likeComment(deps, comment, '您已经点过赞啦！'),
    /** The column line: back to the news list, which then lists this column. */
    back(key: unknown = model.thirdKinds?.catalog_key) {
      deps.nav.back()
      deps.events.emit('backunit', { data: textOf(key) })
    },
    gotoProduct_stand(companyId: unknown = model.thirdKinds?.ad_company_id) {
      deps.nav.go('product_stand', { companyId: idOf(companyId) }, { direction: 'forward' })
    },
    /** Shares the article shown (the related one, after a tap on related news). */
    shareFn(target: ShareTarget) {
      return shareTo(
        deps,
        target,
        {
          title: model.title ?? '',
          description: model.zhaiyao ?? '',
          picture: model.coverpic === undefined ? '' : service.apiBaseUrl + model.coverpic,
          link: model.share_url ?? '',
        },
        ARTICLE_WECHAT_EXTRAS,
      )
    },
    openThread() {
      deps.nav.go('tab.card', { a: shownId() })
    },
    openReport() {
      deps.nav.go('tab.errors', { baocuoid: shownId() })
    },
    myBack: () => deps.myBack(),
    /** "草稿": the comment holds what was typed on an earlier visit. */
    draft: draft.state,
    /** Shown again: the thread (or the article) may have sent or changed the comment meanwhile. */
    enter: () => draft.refresh(),
    dispose() {
      generation++
      draft.stop()
    },
  }
}
