import { reactive } from 'vue'
import type { Preload } from '@/app/preloads'
import { textOf } from '@/service/envelope'
import { historyEntry } from './searchHistory'

/** How many hot words the search fields offer. */
export const HOT_WORD_COUNT = 6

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

/**
 * Hot words from the catalogue's second-level category names: the first of every first-level
 * category, then the second of each, and so on; each name once and no longer than a history
 * entry, at most `HOT_WORD_COUNT`.
 */
export function hotWordsFrom(parents: readonly NamedCategory[]): string[] {
  const words: string[] = []
  const depth = Math.max(0, ...parents.map((parent) => parent.child?.length ?? 0))
  for (let row = 0; row < depth && words.length < HOT_WORD_COUNT; row++) {
    for (const parent of parents) {
      const name = historyEntry(textOf(parent.child?.[row]?.child_name))
      if (name && !words.includes(name)) words.push(name)
      if (words.length === HOT_WORD_COUNT) break
    }
  }
  return words
}
