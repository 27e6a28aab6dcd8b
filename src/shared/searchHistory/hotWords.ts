import { textOf } from '@/service/envelope'
import { historyEntry } from './searchHistory'
import type { NamedCategory } from './searchWords'

// The start needs only the source of the words (the store's preload fills it), not their rules.
export { searchWords, type NamedCategory } from './searchWords'

/** How many hot words the search fields offer. */
export const HOT_WORD_COUNT = 6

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
