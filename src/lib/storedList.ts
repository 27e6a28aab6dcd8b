import { reactive } from 'vue'
import { isRecord, textOf } from './values'
import { readJson, type StorageKey } from './storageKeys'

/** What a stored list needs of the device's key-value store (the platform's `TextStore`). */
export interface TextStore {
  get(key: StorageKey): string | null
  set(key: StorageKey, value: string): void
}

/** How one list kept on the phone is read back and how long it may grow. */
export interface StoredListSpec<T> {
  key: StorageKey
  /** The most entries kept; older or later ones beyond it are dropped on reading and on saving. */
  limit: number
  /** An entry as stored, or null when it is not one (an older build, a hand edit): it is dropped. */
  read(entry: Record<string, unknown>): T | null
}

/** A list kept on the phone under one key, read once and written through on every change. */
export interface StoredList<T> {
  /** The entries, reactive: every screen holding the list sees a change at once. */
  readonly items: readonly T[]
  /** Replaces the entries (cut to the limit) and writes them. */
  save(entries: readonly T[]): void
}

/**
 * A stored text longer than this is not read at all: no list of the app comes near it, and
 * parsing megabytes left by a broken build would stall the screen that reads it.
 */
export const MAX_STORED_CHARS = 256 * 1024

/** The entries under `key`: records only, each through `read`, at most `limit`; anything else is empty. */
export function readStoredList<T>(storage: TextStore, spec: StoredListSpec<T>): T[] {
  const text = storage.get(spec.key)
  if (text === null || text.length > MAX_STORED_CHARS) return []
  const value = readJson(text)
  if (!Array.isArray(value)) return []
  const entries: T[] = []
  for (const entry of value) {
    if (entries.length >= spec.limit) break
    if (!isRecord(entry)) continue
    const read = spec.read(entry)
    if (read !== null) entries.push(read)
  }
  return entries
}

// One reactive list per store and key, so the product page's badge follows a column removed on
// the comparison screen. Keyed by the store object: every app (and every test's fakes) has its own.
const lists = new WeakMap<TextStore, Map<string, StoredList<unknown>>>()

/** The list under `spec.key` of this store (the same object for every caller). */
export function storedList<T>(storage: TextStore, spec: StoredListSpec<T>): StoredList<T> {
  let byKey = lists.get(storage)
  if (!byKey) lists.set(storage, (byKey = new Map()))
  const known = byKey.get(spec.key)
  if (known) return known as StoredList<T>
  const state = reactive({ items: readStoredList(storage, spec) }) as { items: T[] }
  const list: StoredList<T> = {
    get items() {
      return state.items
    },
    save(entries) {
      state.items = entries.slice(0, spec.limit)
      storage.set(spec.key, JSON.stringify(state.items))
    },
  }
  byKey.set(spec.key, list as StoredList<unknown>)
  return list
}

/** A stored field as text of at most `max` characters (a pair of surrogates is never cut in two). */
export function storedText(value: unknown, max = 200): string {
  const text = textOf(value)
  if (text.length <= max) return text
  const cut = text.slice(0, max)
  return /[\ud800-\udbff]$/.test(cut) ? cut.slice(0, -1) : cut
}

/** The latest time a date can hold (ECMAScript's limit), in milliseconds. */
const LAST_TIME = 8.64e15

/** A stored time in milliseconds, or null when it is not one a date can show. */
export function storedTime(value: unknown): number | null {
  return typeof value === 'number' && value >= 0 && value <= LAST_TIME ? value : null
}
