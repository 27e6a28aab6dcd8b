import { readJson, SEARCH_HISTORY_KEY } from '@/lib/storageKeys'
import { MAX_STORED_CHARS } from '@/lib/storedList'
import type { KeyValueStore } from '@/platform/types'
import { wellFormed } from '@/lib/wellFormed'

/** The search fields that keep a history: the store's product search and the circle's directory. */
export type SearchKind = 'product' | 'circle'
const KINDS: readonly SearchKind[] = ['product', 'circle']

/** The most recent searches kept per field. */
export const HISTORY_LIMIT = 10
/** The longest entry kept, in characters (the service takes no longer keyword either). */
export const ENTRY_LIMIT = 40

/**
 * Words as a history entry: trimmed, with no lone surrogate, at most `ENTRY_LIMIT` characters
 * (a pair is never cut in two). Empty when nothing usable is left.
 */
export function historyEntry(words: unknown): string {
  if (typeof words !== 'string') return ''
  return Array.from(wellFormed(words.trim())).slice(0, ENTRY_LIMIT).join('').trim()
}

/**
 * The usable entries of a stored list, newest first: texts only, each once, at most
 * `HISTORY_LIMIT`. Anything else stored (an older build, a hand edit, a huge list) reads as empty
 * or is skipped.
 */
function usableEntries(value: unknown): string[] {
  if (!Array.isArray(value)) return []
  const entries: string[] = []
  for (const item of value) {
    const entry = historyEntry(item)
    if (entry && !entries.includes(entry)) entries.push(entry)
    if (entries.length === HISTORY_LIMIT) break
  }
  return entries
}

type Stored = Record<SearchKind, string[]>

function readAll(storage: KeyValueStore): Stored {
  const text = storage.get(SEARCH_HISTORY_KEY)
  // Megabytes left by a broken build are not parsed on every focus of a field: they count as empty.
  const value = text !== null && text.length <= MAX_STORED_CHARS ? readJson(text) : null
  const record: Record<string, unknown> =
    value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {}
  return Object.fromEntries(KINDS.map((kind) => [kind, usableEntries(record[kind])])) as Stored
}

/** One search field's recent searches, kept on the phone under "searchHistory". */
export interface SearchHistory {
  /** Newest first. */
  list(): string[]
  /** Puts the words at the front (moving them there when already listed); keeps the newest ten. */
  record(words: string): void
  remove(words: string): void
  /** "清空": forgets every entry of this field. */
  clear(): void
}

export function searchHistory(storage: KeyValueStore, kind: SearchKind): SearchHistory {
  const write = (entries: string[]) => {
    const all = readAll(storage)
    all[kind] = entries
    storage.set(SEARCH_HISTORY_KEY, JSON.stringify(all))
  }
  const list = () => readAll(storage)[kind]
  return {
    list,
    record(words) {
      const entry = historyEntry(words)
      if (!entry) return
      write([entry, ...list().filter((listed) => listed !== entry)].slice(0, HISTORY_LIMIT))
    },
    remove(words) {
      const entries = list()
      const kept = entries.filter((listed) => listed !== words)
      if (kept.length !== entries.length) write(kept)
    },
    clear: () => write([]),
  }
}
