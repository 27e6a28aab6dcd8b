import { reactive } from 'vue'
import type { Preload } from '@/app/preloads'

/** A first-level category as far as its names go. */
export interface NamedCategory {
  child?: readonly { child_name?: unknown }[]
}

/** What the hot words of the search fields are taken from. */
export interface SearchWords {
  /** The catalogue's first-level categories with their second-level ones. */
  catalogue: readonly NamedCategory[]
}

/**
 * The source of the hot words for the run. It sends no request of its own: the store home's
 * category answer at start fills it (see the store's preload), so the circle has it as well. The
 * words themselves are picked where a field offers them, outside the first screen's code.
 */
export const searchWords: Preload<SearchWords> = {
  create: () => reactive<SearchWords>({ catalogue: [] }) as SearchWords,
  load: () => undefined,
}
