import { reactive } from 'vue'
import type { ScreenDeps } from '@/app/context'
import { errorMessage, textOf } from '@/service/envelope'
import type { LoadState } from '@/service/firstLoad'
import { createPagedLoader } from '@/service/pagedLoader'
import { circlePage, type CircleEntry } from '../preload'
import { circleRequests } from '../requests'

export const CIRCLE_SEARCH_FIELD = 'search2'

export interface CircleModel {
  circleIndexList: CircleEntry[]
  circleMaxPage: number
  circleStartPage: number
  circlemoredata: boolean
  circleSearchInput: { value: string }
  /** The circle's own first page: under way, unanswered, answered. */
  loadState: LoadState
}

/**
 * The circle tab: the member companies, page by page, searchable. Until its own first page arrives
 * it shows the circle's first page preloaded at start (the two fields read through to it).
 */
export function circleCtrl(deps: ScreenDeps) {
  const preloaded = deps.preloads.of(circlePage)
  const requests = circleRequests(deps.service)
  const own = reactive({
    list: undefined as CircleEntry[] | undefined,
    maxPage: undefined as number | undefined,
  })
  const model = reactive<CircleModel>({
    get circleIndexList() {
      return own.list ?? preloaded.circleIndexList
    },
    set circleIndexList(list) {
      own.list = list
    },
    get circleMaxPage() {
      return own.maxPage ?? preloaded.circleMaxPage
    },
    set circleMaxPage(count) {
      own.maxPage = count
    },
    circleStartPage: 2,
    circlemoredata: false,
    circleSearchInput: { value: '' },
    loadState: 'waiting',
  })

  /** The words of the list shown (empty: the whole directory); load-more pages on with them. */
  let shownWords = ''
  /** The words of the latest page-1 request. */
  let askedWords = ''

  const loader = createPagedLoader({
    model,
    fields: {
      list: 'circleIndexList',
      maxPage: 'circleMaxPage',
      nextPage: 'circleStartPage',
      noMore: 'circlemoredata',
      loadState: 'loadState',
    },
    fetchPage: (page) => requests.list(page === 1 ? askedWords : shownWords, page),
    onAnswer: (_answer, page) => {
      if (page === 1) shownWords = askedWords
    },
  })

  function listFor(words: string) {
    askedWords = words
    return loader.reload()
  }

  async function search(fromKeyboard: boolean) {
    const words = model.circleSearchInput.value.trim()
    if (words === '') {
      if (fromKeyboard) deps.platform.keyboard.hide()
      deps.ui.tip(CIRCLE_SEARCH_FIELD, '请输入关键词')
      return
    }
    model.circleSearchInput.value = ''
    const answer = await listFor(words)
    // An answer dropped because a newer list replaced it shows nothing.
    if (!answer) return
    deps.ui.toast(errorMessage(answer))
    if (fromKeyboard) deps.platform.keyboard.hide()
  }

  const goLoggedIn = (route: string) => deps.nav.go(deps.token() === null ? 'tab.loginGuanzhu' : route)

  void listFor('')

  return {
    model,
    circleloadMore: () => loader.loadMore(),
    /** "重新加载": page 1 of the list asked for last. */
    reload: () => loader.reload(),
    /** The keyboard's search key: closes the keyboard. */
    circleSearchFn: () => search(true),
    /** The "搜索" button: the keyboard stays as it is. */
    circleSearchFnpage: () => search(false),
    gotoMyConcern: () => goLoggedIn('mine_concern'),
    gotoMyConcerned: () => goLoggedIn('mine_concerned'),
    gotoXiangqing: (companyId: unknown) => deps.nav.go('xiangqing', { companyId: textOf(companyId) }),
  }
}
