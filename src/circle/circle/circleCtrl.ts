import { reactive } from 'vue'
import { scanCode } from '@/shared/scan/scanCode'
import type { ScreenDeps } from '@/app/context'
import { sayNoAnswer } from '@/app/noAnswer'
import { errorMessage, idOf } from '@/service/envelope'
import type { LoadState } from '@/service/firstLoad'
import { createPagedLoader, type ReloadOptions } from '@/service/pagedLoader'
import { createSearchSuggestions } from '@/shared/searchHistory/searchSuggestions'
import { circlePage, type CircleEntry } from '../preload'
import { circleRequests } from '../requests'

export const CIRCLE_SEARCH_FIELD = 'search2'

export interface CircleModel {
  /** The companies shown: the preloaded first page until the screen's own arrives. */
  circleIndexList: CircleEntry[]
  /** `max_pagecount` of the list shown. */
  circleMaxPage: number
  /** The next page load-more asks for. */
  circleStartPage: number
  /** No further page. */
  circlemoredata: boolean
  /** The search box's text. */
  circleSearchInput: { value: string }
  /** The circle's own first page: under way, unanswered, answered. */
  loadState: LoadState
  /** The words of the search whose result is shown; empty for the whole directory. */
  circleSearchWords: string
  /** The screen's own first page has arrived (an empty list then means nothing was found). */
  readonly loaded: boolean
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
    circleSearchWords: '',
    get loaded() {
      return own.list !== undefined
    },
  })
  const suggestions = createSearchSuggestions(deps, 'circle', model.circleSearchInput)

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
    fetchPage: (page) => requests.list(page === 1 ? askedWords : model.circleSearchWords, page),
    onAnswer: (_answer, page) => {
      if (page === 1) model.circleSearchWords = askedWords
    },
  })

  function listFor(words: string, options: ReloadOptions = {}) {
    askedWords = words
    return loader.reload(options)
  }

  async function search(fromKeyboard: boolean) {
    const words = model.circleSearchInput.value.trim()
    if (words === '') {
      if (fromKeyboard) deps.platform.keyboard.hide()
      deps.ui.tip(CIRCLE_SEARCH_FIELD, '请输入关键词')
      return
    }
    suggestions.record(words)
    model.circleSearchInput.value = ''
    const answer = await listFor(words, { onNoAnswer: () => sayNoAnswer(deps) })
    // An answer dropped because a newer list replaced it shows nothing.
    if (!answer) return
    deps.ui.toast(errorMessage(answer))
    if (fromKeyboard) deps.platform.keyboard.hide()
  }

  const goLoggedIn = (route: string) => deps.nav.go(deps.session.signedIn() ? route : 'tab.loginGuanzhu')

  void listFor('')

  return {
    model,
    /** 扫一扫 beside the search field. */
    scan: () => scanCode(deps),
    circleloadMore: () => loader.loadMore(),
    /** "重新加载": page 1 of the list asked for last. */
    reload: () => loader.reload(),
    /** The keyboard's search key: closes the keyboard. */
    circleSearchFn: () => search(true),
    /** The "搜索" button: the keyboard stays as it is. */
    circleSearchFnpage: () => search(false),
    suggestions,
    /** A recent search or a hot word tapped under the box: searched as by the keyboard's key. */
    searchFor(words: string) {
      suggestions.pick(words)
      return search(true)
    },
    /** Back to the whole directory from a search (its button, or a pull on the list). */
    /** The pull: the whole directory again; a pull that gets no answer says so. */
    circleShowAll: () => listFor('', { onNoAnswer: () => sayNoAnswer(deps) }),
    gotoMyConcern: () => goLoggedIn('mine_concern'),
    gotoMyConcerned: () => goLoggedIn('mine_concerned'),
    gotoXiangqing: (companyId: unknown) => deps.nav.go('xiangqing', { companyId: idOf(companyId) }),
  }
}
