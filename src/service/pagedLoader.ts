import { shallowReactive } from 'vue'
import { countOf, listOf, needsLogin, type Envelope } from './envelope'
import type { LoadState } from './firstLoad'

/** Where a screen keeps its paging state: the names of its own model fields. */
export interface PagingFields<M> {
  /** The entries shown. */
  list: keyof M
  /** `max_pagecount` of the list shown. */
  maxPage: keyof M
  /** The next page that load-more asks for. */
  nextPage: keyof M
  /** The no-more flag: "亲！没有更多了！" shows while it is set. */
  noMore: keyof M
  /** Optional: set while a pull-to-refresh is under way. */
  refreshing?: keyof M
  /** Optional: set while a load-more is under way. */
  loadingMore?: keyof M
  /** Optional: set once a first page has been applied (an empty list then means "nothing there"). */
  loaded?: keyof M
  /**
   * Optional: the `LoadState` of the list's first page. A reload that gets no answer (or a broken
   * one) before any page came sets `failed`, so the screen can offer to load again; a refused
   * answer counts as answered (the screen has said why).
   */
  loadState?: keyof M
}

export interface PagedLoaderOptions<M> {
  model: M
  fields: PagingFields<M>
  /** Asks for one page; resolves null when no answer arrived. */
  fetchPage: (page: number) => Promise<Envelope | null>
  /**
   * Whether the screen shows this answer. A refused answer changes nothing, as if it had not come:
   * entries, `max_pagecount`, counter and no-more flag stay as they were (the screen says why here,
   * e.g. with a toast). Default: every answer is shown.
   */
  accept?: (answer: Envelope, page: number) => boolean
  /** Called with every applied answer (page 1 and later pages), after the model is updated. */
  onAnswer?: (answer: Envelope, page: number) => void
  /** The key of the answer's entry list (default "list"). */
  listKey?: string
  /**
   * The entries are shown as they came and never changed in place: the list is kept shallowly
   * reactive (entries added, removed or replaced show; a field changed inside an entry does not).
   * A long feed then costs no proxy per entry, and reading a row's fields while drawing it costs
   * no dependency tracking.
   */
  plainEntries?: boolean
}

export interface ReloadOptions {
  /** Keep the shown `max_pagecount` instead of taking the answer's. */
  keepMaxPage?: boolean
  /** Mark the request as a pull-to-refresh (drives the `refreshing` field). */
  refresh?: boolean
  /**
   * Called when no answer came for this page 1 (none, or a broken one), unless a later list
   * replaced it: a pull the member made is then told, not met with silence.
   */
  onNoAnswer?: () => void
}

export interface PagedLoader {
  /**
   * Page 1: replaces the entries, takes the answer's `max_pagecount` (unless `keepMaxPage`),
   * counter back to 2, no-more cleared.
   * Resolves the applied answer, or null when none was applied (none came, refused, broken, or
   * replaced by a later list).
   */
  reload(options?: ReloadOptions): Promise<Envelope | null>
  /** The next page, or the no-more flag once the counter has passed `max_pagecount`. */
  loadMore(): Promise<void>
  /** Drops the answers of every request under way (the list is about to be replaced otherwise). */
  invalidate(): void
}

/**
 * An answer whose entry list is there but is no list (a text, a number, an object) is broken: it
 * says nothing about the entries, so it must not replace or extend them. A missing (or null) list
 * is an empty page.
 */
export function hasBrokenList(answer: Envelope, listKey = 'list'): boolean {
  const list = answer[listKey]
  return list !== undefined && list !== null && !Array.isArray(list)
}

/**
 * The paging every list screen shares. Answers that belong to a list since replaced (an earlier
 * reload, or a load-more sent before a reload) are dropped, so the entries always belong to the
 * list the screen says it shows. A failed page changes nothing: the next load-more asks again.
 * Nor does a refused or broken one: the screen's verdict comes before anything is applied.
 */
export function createPagedLoader<M extends object>(options: PagedLoaderOptions<M>): PagedLoader {
  const { model, fields, fetchPage, onAnswer } = options
  const listKey = options.listKey ?? 'list'
  /** The answer when it may be applied, else null (no answer, refused by the screen, broken). */
  const usable = (answer: Envelope | null, page: number): Envelope | null => {
    if (!answer) return null
    if (options.accept && !options.accept(answer, page)) return null
    // A refusal for want of a session says nothing about the entries: never an empty list.
    if (needsLogin(answer)) return null
    return hasBrokenList(answer, listKey) ? null : answer
  }
  const m = model as Record<keyof M, unknown>
  let generation = 0
  let loadingMore = false

  const setFlag = (key: keyof M | undefined, value: boolean) => {
    if (key !== undefined) m[key] = value
  }
  const setState = (next: (state: LoadState | undefined) => LoadState) => {
    if (fields.loadState !== undefined)
      m[fields.loadState] = next(m[fields.loadState] as LoadState | undefined)
  }

  async function reload(reloadOptions: ReloadOptions = {}) {
    const mine = ++generation
    loadingMore = false
    setFlag(fields.loadingMore, false)
    // Counter and flag start over at once; a reload that gets no answer gives the shown list its
    // paging back, so a load-more goes on where that list ended.
    const shown = { next: m[fields.nextPage], noMore: m[fields.noMore] }
    m[fields.noMore] = false
    m[fields.nextPage] = 2
    if (reloadOptions.refresh) setFlag(fields.refreshing, true)
    setState((state) => (state === 'answered' ? state : 'waiting'))
    try {
      const received = await fetchPage(1)
      if (mine !== generation) return null
      const answer = usable(received, 1)
      if (!answer) {
        m[fields.nextPage] = shown.next
        m[fields.noMore] = shown.noMore
        const arrived = received !== null && !hasBrokenList(received, listKey)
        setState((state) => (state === 'answered' || arrived ? 'answered' : 'failed'))
        if (!arrived) reloadOptions.onNoAnswer?.()
        return null
      }
      setState(() => 'answered')
      const entries = listOf(answer, listKey)
      m[fields.list] = options.plainEntries ? shallowReactive(entries) : entries
      if (!reloadOptions.keepMaxPage) m[fields.maxPage] = countOf(answer, 'max_pagecount')
      m[fields.nextPage] = 2
      setFlag(fields.loaded, true)
      onAnswer?.(answer, 1)
      return answer
    } finally {
      if (reloadOptions.refresh && mine === generation) setFlag(fields.refreshing, false)
    }
  }

  async function loadMore() {
    if (m[fields.noMore] || loadingMore) return
    const page = Number(m[fields.nextPage]) || 2
    if (page > (Number(m[fields.maxPage]) || 0)) {
      m[fields.noMore] = true
      return
    }
    const mine = generation
    loadingMore = true
    setFlag(fields.loadingMore, true)
    try {
      const received = await fetchPage(page)
      if (mine !== generation) return
      const answer = usable(received, page)
      if (!answer) return
      // Appended in place: the list shown is not copied, and only the new rows are drawn.
      const shown = m[fields.list]
      const more = listOf(answer, listKey)
      if (Array.isArray(shown)) shown.push(...more)
      else m[fields.list] = more
      m[fields.nextPage] = page + 1
      onAnswer?.(answer, page)
    } finally {
      if (mine === generation) {
        loadingMore = false
        setFlag(fields.loadingMore, false)
      }
    }
  }

  return {
    reload,
    loadMore,
    invalidate() {
      generation++
      loadingMore = false
      setFlag(fields.loadingMore, false)
      setFlag(fields.refreshing, false)
    },
  }
}
