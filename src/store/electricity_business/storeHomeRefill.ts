import type { Preloads } from '@/app/preloads'
import type { LoadState } from '@/service/firstLoad'
import { savedAtOf, type Pairs, type ScopedService, type Service } from '@/service/request'
import {
  CATALOG_REQUEST,
  loadCatalog,
  loadSections,
  SECTIONS_REQUEST,
  showCatalog,
  showSections,
  type StoreHome,
} from '../preload'

// The store home's own view of its start-up data: kept out of the start, which only sends it.

/**
 * Both requests taken together: one of them never answered, one is under way, both answered. A
 * request whose kept copy is shown counts as answered: the screen says it shows the copy instead.
 */
export function storeHomeState(home: StoreHome): LoadState {
  const shown = (state: LoadState, copy: number | null) => (copy !== null ? 'answered' : state)
  const states = [shown(home.sectionsState, home.sectionsCopy), shown(home.catalogState, home.catalogCopy)]
  if (states.includes('failed')) return 'failed'
  return states.includes('waiting') ? 'waiting' : 'answered'
}

/** When the oldest of the copies the store home shows was saved; null when it shows none. */
export function storeHomeCopy(home: StoreHome): number | null {
  const copies = [
    home.sectionsState === 'answered' ? null : home.sectionsCopy,
    home.catalogState === 'answered' ? null : home.catalogCopy,
  ].filter((t): t is number => t !== null)
  return copies.length ? Math.min(...copies) : null
}

/**
 * What the phone kept of the store home, shown where no answer came yet (the store tab opened
 * while the start-up requests are under way or got nothing); the answers replace it.
 */
export function showStoreHomeCopies(
  service: ScopedService,
  home: StoreHome,
  preloads: Preloads,
): Promise<unknown> {
  const show = async (
    request: Pairs,
    unanswered: () => boolean,
    apply: (copy: Record<string, unknown>, savedAt: number) => void,
  ) => {
    if (!unanswered()) return
    // Unmarked: the screen's mark follows the store home's own (`storeHomeCopy`).
    const copy = await service.keptCopy('business.php', request)
    const savedAt = savedAtOf(copy)
    if (copy && savedAt !== undefined && unanswered()) apply(copy, savedAt)
  }
  return Promise.all([
    show(
      SECTIONS_REQUEST,
      () => home.sectionsState !== 'answered' && home.sectionsCopy === null,
      (copy, savedAt) => {
        showSections(home, copy)
        home.sectionsCopy = savedAt
      },
    ),
    show(
      CATALOG_REQUEST,
      () => home.catalogState !== 'answered' && home.catalogCopy === null,
      (copy, savedAt) => {
        showCatalog(home, preloads, copy)
        home.catalogCopy = savedAt
      },
    ),
  ])
}

/**
 * Sends again, in their start-up order, the store-home requests whose answer never came (the
 * store tab entered or pulled, "重新加载"); those answered or under way are left alone.
 */
export function refillStoreHome(service: Service, home: StoreHome, preloads: Preloads): Promise<unknown> {
  const sent: Promise<void>[] = []
  if (home.sectionsState === 'failed') sent.push(loadSections(service, home))
  if (home.catalogState === 'failed') sent.push(loadCatalog(service, home, preloads))
  return Promise.all(sent)
}
