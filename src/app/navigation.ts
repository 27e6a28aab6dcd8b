import { reactive, markRaw } from 'vue'
import type { Clock, TimerHandle } from '@/platform/types'
import { textOf } from '@/service/envelope'
import {
  addressOf,
  hasRequiredIds,
  routeByName,
  TAB_HOME_ADDRESSES,
  TAB_HOMES,
  TAB_ORDER,
  type Params,
  type RouteDef,
  type TabName,
} from './routes'

export type Direction = 'forward' | 'back' | 'none'

/** One screen in a history. A kept screen stays mounted (`alive`) while it is not shown. */
export interface ScreenEntry {
  id: number
  route: RouteDef
  params: Params
  address: string
  /** Mounted with its controller. */
  alive: boolean
  /** Bumped whenever the screen is built afresh (the view keys its component on it). */
  build: number
  /** The tab it was opened from when that is another tab: going back from it returns there. */
  returnTab?: TabName
  /** Kept mounted, whatever its route's cache, until it is shown again (it opened the login). */
  held?: boolean
  /** The scroll offset a screen built afresh on its return goes back to (the article's place). */
  place?: number
}

export interface NavState {
  /** The tab whose history is shown under any screens above the tabs; null while only the welcome screen was shown. */
  currentTab: TabName | null
  /** One history per tab, oldest first. */
  stacks: Record<TabName, ScreenEntry[]>
  /** Screens shown over the whole page, above the tabs, oldest first. */
  above: ScreenEntry[]
  current: ScreenEntry | null
  /** The screen being left by the last navigation, kept mounted until its transition ends. */
  leaving: ScreenEntry | null
  direction: Direction
}

export interface OpenOptions {
  direction?: Direction
  /**
   * The screen shown now stays as it is (not rebuilt, what was typed kept) until it is shown
   * again, even where its route has no cache: the login asked for by one of its actions comes
   * back to it.
   */
  holdShown?: boolean
}

export interface Navigator {
  readonly state: NavState
  /** Opens a route; a route whose record's id is missing (`hasRequiredIds`) is not opened. */
  go(name: string, params?: Params, options?: OpenOptions): void
  /** Goes back one screen; false when the history holds no previous screen. */
  back(): boolean
  canGoBack(): boolean
  /** Shows a tab (the tab bar). */
  selectTab(tab: TabName): void
  /** Forgets every screen but the one shown (tab homes of other tabs stay). */
  clearHistory(): void
  /** Discards every kept screen but the one shown; they are built afresh when shown again. */
  clearCache(): void
  /** The transition of the last navigation has ended. */
  transitionEnd(): void
  /** The screens that are mounted right now, oldest first. */
  mounted(): ScreenEntry[]
  /** The shown screen's full address ("" before the first screen). */
  address(): string
  /** Listens for every entry of a screen; returns the cleanup. */
  onEnter(listener: (entry: ScreenEntry) => void): () => void
}

const CLEAR_AFTER_TAB_HOME = 10

/**
 * Parameters as texts the screens can send on: ids come from answers, where one may hold a lone
 * surrogate or be no text at all.
 */
const wellFormedParams = (params: Params): Params =>
  Object.fromEntries(Object.entries(params).map(([key, value]) => [key, textOf(value)]))

const sameParams = (a: Params, b: Params) => {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)])
  for (const key of keys) if ((a[key] ?? '') !== (b[key] ?? '')) return false
  return true
}

export function createNavigator(clock: Clock): Navigator {
  let nextId = 1
  let clearTimer: TimerHandle | undefined
  const enterListeners = new Set<(entry: ScreenEntry) => void>()

  const state = reactive<NavState>({
    currentTab: null,
    stacks: { information: [], electricity_business: [], circle: [], mine: [] },
    above: [],
    current: null,
    leaving: null,
    direction: 'none',
  }) as NavState

  const makeEntry = (route: RouteDef, params: Params): ScreenEntry => ({
    id: nextId++,
    route: markRaw(route),
    params: wellFormedParams(params),
    address: addressOf(route, params),
    alive: false,
    build: 0,
  })

  const top = <T>(list: T[]): T | undefined => list[list.length - 1]

  /** The screen shown for the current state of the histories. */
  const shownEntry = (): ScreenEntry | null =>
    top(state.above) ?? (state.currentTab ? (top(state.stacks[state.currentTab]) ?? null) : null)

  const isListed = (entry: ScreenEntry) =>
    state.above.includes(entry) || TAB_ORDER.some((tab) => state.stacks[tab].includes(entry))

  function discard(entry: ScreenEntry) {
    entry.alive = false
    entry.held = false
  }

  /** Makes the shown screen current, winds down the one left, and runs the entry rules. */
  function show(direction: Direction) {
    const previous = state.current
    const next = shownEntry()
    if (!next) return
    if (previous && previous !== next) {
      // A screen without cache is rebuilt on every entry; a screen out of every history is gone.
      if ((!previous.route.cache && !previous.held) || !isListed(previous)) discard(previous)
      state.leaving = direction === 'none' ? null : previous
    }
    if (!next.alive) {
      next.alive = true
      next.build++
    }
    next.held = false
    state.current = next
    state.direction = previous && previous !== next ? direction : 'none'
    if (TAB_HOME_ADDRESSES.includes(next.address)) {
      if (clearTimer !== undefined) clock.clearTimeout(clearTimer)
      clearTimer = clock.setTimeout(() => {
        clearTimer = undefined
        clearHistory()
      }, CLEAR_AFTER_TAB_HOME)
    }
    for (const listener of [...enterListeners]) listener(next)
  }

  function leaveAbove() {
    for (const entry of state.above.splice(0)) if (entry !== state.current) discard(entry)
  }

  function go(name: string, params: Params = {}, options: OpenOptions = {}) {
    const route = routeByName(name)
    if (!hasRequiredIds(route, params)) return
    if (options.holdShown && state.current) state.current.held = true
    if (!route.tab) {
      state.above.push(makeEntry(route, params))
      return show(options.direction ?? 'forward')
    }
    const comingFromAbove = state.above.length > 0
    const fromTab = comingFromAbove ? null : state.currentTab
    leaveAbove()
    const tab = route.tab
    const stack = state.stacks[tab]
    const switching = state.currentTab !== tab
    state.currentTab = tab
    const existing = stack.findIndex((entry) => entry.route.name === name && sameParams(entry.params, params))
    if (existing >= 0) {
      for (const entry of stack.splice(existing + 1)) if (entry !== state.current) discard(entry)
      return show(options.direction ?? (switching && !comingFromAbove ? 'none' : 'back'))
    }
    if (stack.length === 0 && name !== TAB_HOMES[tab]) stack.push(makeEntry(routeByName(TAB_HOMES[tab]), {}))
    const entry = makeEntry(route, params)
    if (switching && fromTab && name !== TAB_HOMES[tab]) entry.returnTab = fromTab
    stack.push(entry)
    show(options.direction ?? 'forward')
  }

  function canGoBack() {
    if (state.above.length > 0)
      return (
        state.above.length > 1 || (state.currentTab !== null && state.stacks[state.currentTab].length > 0)
      )
    return state.currentTab !== null && state.stacks[state.currentTab].length > 1
  }

  function back() {
    if (!canGoBack()) return false
    if (state.above.length > 0) state.above.pop()
    else if (state.currentTab) {
      const left = state.stacks[state.currentTab].pop()
      // A screen opened from another tab (the agreement from a login screen) goes back to that tab.
      if (left?.returnTab && state.stacks[left.returnTab].length > 0) state.currentTab = left.returnTab
    }
    show('back')
    return true
  }

  function selectTab(tab: TabName) {
    leaveAbove()
    state.currentTab = tab
    if (state.stacks[tab].length === 0) state.stacks[tab].push(makeEntry(routeByName(TAB_HOMES[tab]), {}))
    show('none')
  }

  function clearHistory() {
    const current = state.current
    for (const entry of state.above.splice(0)) {
      if (entry === current) state.above.push(entry)
      else discard(entry)
    }
    for (const tab of TAB_ORDER) {
      const stack = state.stacks[tab]
      const keep =
        current && stack.includes(current)
          ? current
          : stack[0]?.route.name === TAB_HOMES[tab]
            ? stack[0]
            : undefined
      for (const entry of stack) if (entry !== keep && entry !== current) discard(entry)
      state.stacks[tab] = keep ? [keep] : []
    }
  }

  function clearCache() {
    for (const entry of mounted()) if (entry !== state.current) discard(entry)
    if (state.leaving && state.leaving !== state.current) state.leaving = null
  }

  function mounted(): ScreenEntry[] {
    const all = [...TAB_ORDER.flatMap((tab) => state.stacks[tab]), ...state.above]
    if (state.leaving && !all.includes(state.leaving)) all.push(state.leaving)
    return all.filter((entry) => entry.alive || entry === state.leaving)
  }

  return {
    state,
    go,
    back,
    canGoBack,
    selectTab,
    clearHistory,
    clearCache,
    transitionEnd() {
      state.leaving = null
    },
    mounted,
    address: () => state.current?.address ?? '',
    onEnter(listener) {
      enterListeners.add(listener)
      return () => enterListeners.delete(listener)
    },
  }
}
