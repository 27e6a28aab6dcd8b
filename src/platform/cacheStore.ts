import { clear, createStore, delMany, get, setMany, type UseStore } from 'idb-keyval'
import type { CacheStore } from './types'

/** The IndexedDB database of the app's cache, in the browser and in both phones' web views. */
const DATABASE = 'lanshihui-cache'
const TABLE = 'answers'

/**
 * The cache in IndexedDB. The database opens with the first use, so a start that reads nothing
 * from it opens nothing; where IndexedDB is missing every call rejects and the cache reads empty.
 */
export function indexedDbCacheStore(): CacheStore {
  let store: UseStore | undefined
  const db = () => (store ??= createStore(DATABASE, TABLE))
  return {
    get: (key) => get(key, db()),
    setMany: (entries) =>
      setMany(
        entries.map(([key, value]) => [key, value]),
        db(),
      ),
    delMany: (keys) => delMany([...keys], db()),
    clear: () => clear(db()),
  }
}

/** A cache held in memory: tests, and a platform without IndexedDB. */
export function memoryCacheStore(initial: Record<string, unknown> = {}): CacheStore & {
  values: Map<string, unknown>
} {
  const values = new Map<string, unknown>(Object.entries(initial))
  return {
    values,
    get: async (key) => values.get(key),
    setMany: async (entries) => entries.forEach(([key, value]) => values.set(key, value)),
    delMany: async (keys) => keys.forEach((key) => values.delete(key)),
    clear: async () => values.clear(),
  }
}
