import { reactive } from 'vue'
import type { ScreenDeps } from '@/app/context'
import type { Params } from '@/app/routes'
import { needsLogin, type Envelope } from '@/service/envelope'
import type { LoadState } from '@/service/firstLoad'
import { createPagedLoader } from '@/service/pagedLoader'
import { commentPage, likeComment, sendComment, type NewsComment } from '../comments'
import { keepDraft } from '@/shared/drafts/drafts'

export interface CardModel {
  /** The article whose comments show (route parameter `a`). */
  getcontent: string
  /** The last page-1 answer (its `pingluncount` is shown) with the text being typed in `content`. */
  pinglun: Envelope & { content: string }
  /** The comments shown. */
  list: NewsComment[] | undefined
  /** `max_pagecount` of the last page-1 answer. */
  qhmaxPage1: number | undefined
  /** The next page load-more asks for. */
  qhstartPage1: number
  /** No further page. */
  qhmoredata1: boolean
  /** The comment input is open. */
  inputplay: boolean
  /** The comment input holds the focus. */
  isOpen_1: boolean | undefined
  /** A comment is on its way to the service. */
  sending: boolean
  /** The thread's first page: under way, unanswered, answered. */
  loadState: LoadState
}

/** The whole comment thread of an article, page by page, with likes and the comment footer. */
export function cardCtrl(deps: ScreenDeps, params: Params) {
  const model = reactive<CardModel>({
    getcontent: params.a ?? '',
    pinglun: { content: '' },
    sending: false,
    list: undefined,
    qhmaxPage1: undefined,
    qhstartPage1: 2,
    qhmoredata1: false,
    inputplay: false,
    isOpen_1: undefined,
    loadState: 'waiting',
  })

  const loader = createPagedLoader({
    model,
    fields: {
      list: 'list',
      maxPage: 'qhmaxPage1',
      nextPage: 'qhstartPage1',
      noMore: 'qhmoredata1',
      loadState: 'loadState',
    },
    fetchPage: (page) => commentPage(deps, model.getcontent, page),
    // A thread asked for without a session shows none of the answer, whatever it holds.
    accept(answer, page) {
      if (!needsLogin(answer)) return true
      if (page === 1) deps.ui.toast('您需要登录！')
      return false
    },
    onAnswer(answer, page) {
      // What is being typed stays in the field while the page is replaced.
      if (page === 1) model.pinglun = { ...answer, content: model.pinglun.content }
    },
  })

  // The comment is the article's draft, shared with the article's own footer; the field's holder
  // is replaced by every first page, so the draft follows it through the model.
  const typed = {
    get content() {
      return model.pinglun.content
    },
    set content(text: string) {
      model.pinglun.content = text
    },
  }
  const draft = keepDraft(deps, { form: 'comment', target: model.getcontent }, typed)

  void loader.reload()

  return {
    model,
    qhloadMore1: () => loader.loadMore(),
    /** "重新加载": page 1 again. */
    reload: () => loader.reload(),
    dianzan: (comment: NewsComment) => likeComment(deps, comment, '您已经赞过啦！'),
    choose() {
      model.inputplay = true
      model.isOpen_1 = true
    },
    choose_1() {
      model.inputplay = false
      model.isOpen_1 = false
    },
    /**
     * "发送": after a comment the thread starts again from page 1 with the new count. Only a comment
     * that went in is emptied: a refused one stays in the input to be sent again.
     */
    async xiepinglun() {
      if (model.sending) return
      model.sending = true
      let outcome
      try {
        outcome = await sendComment(deps, model.getcontent, model.pinglun.content)
      } finally {
        model.sending = false
      }
      if (outcome !== 'sent') return
      draft.sent()
      model.pinglun.content = ''
      model.inputplay = false
      model.isOpen_1 = false
      await loader.reload()
    },
    myBack: () => deps.myBack(),
    /** "草稿": the comment holds what was typed on an earlier visit. */
    draft: draft.state,
    /** Shown again: the thread (or the article) may have sent or changed the comment meanwhile. */
    enter: () => draft.refresh(),
    dispose: () => {
      loader.invalidate()
      draft.stop()
    },
  }
}
