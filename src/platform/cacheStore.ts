import type { UseStore } from 'idb-keyval'
import type { CacheStore } from './types'

/** The IndexedDB database of the app's cache, in the browser and in both phones' web views. */
const DATABASE = 'lanshihui-cache'
const TABLE = 'answers'

/**
 * The cache in IndexedDB. The database opens with the first use, so a start that reads nothing
 * from it opens nothing; where IndexedDB is missing every call rejects and the cache reads empty.
 */
export function indexedDbCacheStore(): CacheStore {
  // The library loads with the first use, as the cache's own code does.
  let opened: Promise<{ idb: typeof import('idb-keyval'); store: UseStore }> | undefined
  const db = () =>
    (opened ??= import('idb-keyval').then((idb) => ({ idb, store: idb.createStore(DATABASE, TABLE) })))
  return {
    get: (key) => db().then(({ idb, store }) => idb.get(key, store)),
    setMany: (entries) =>
      db().then(({ idb, store }) =>
        idb.setMany(
          entries.map(([key, value]) => [key, value]),
          store,
        ),
      ),
    delMany: (keys) => db().then(({ idb, store }) => idb.delMany([...keys], store)),
    clear: () => db().then(({ idb, store }) => idb.clear(store)),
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
