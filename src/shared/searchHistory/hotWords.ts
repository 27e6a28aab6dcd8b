import { reactive } from 'vue'
import type { Preload } from '@/app/preloads'
import { textOf } from '@/service/envelope'
import { historyEntry } from './searchHistory'

/** How many hot words the search fields offer. */
export const HOT_WORD_COUNT = 6

/** The hot words offered under the search fields. */
export interface SearchWords {
  hot: string[]
}

/**
 * The hot words of the run. They send no request of their own: the store home's category answer
 * at start fills them (see the store's preload), so they are there for the circle as well.
 */
export const searchWords: Preload<SearchWords> = {
  create: () => reactive<SearchWords>({ hot: [] }) as SearchWords,
  load: () => undefined,
}

interface NamedCategory {
  child?: readonly { child_name?: unknown }[]
}

/**
 * Hot words from the catalogue's second-level category names: the first of every first-level
 * category, then the second of each, and so on, each name once and no longer than a history entry, at most
 * `HOT_WORD_COUNT`.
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
