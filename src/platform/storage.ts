import type { KeyValueBackend, KeyValueStore } from './types'

/**
 * Reads `keys` once from the backend into memory; later reads are synchronous and writes go
 * through to the backend in the background, in order. A key that cannot be read, or holds
 * something other than text (a damaged store), counts as absent.
 */
export async function openKeyValueStore(
  backend: KeyValueBackend,
  keys: readonly string[],
): Promise<KeyValueStore> {
  const values = new Map<string, string>()
  await Promise.all(
    keys.map(async (key) => {
      try {
        const value: unknown = await backend.read(key)
        if (typeof value === 'string') values.set(key, value)
      } catch {
        // An unreadable key counts as absent.
      }
    }),
  )
  let queue: Promise<unknown> = Promise.resolve()
  const enqueue = (write: () => Promise<void>) => {
    queue = queue.then(write).catch(() => undefined)
  }
  return {
    get: (key) => values.get(key) ?? null,
    set(key, value) {
      values.set(key, value)
      enqueue(() => backend.write(key, value))
    },
    remove(key) {
      values.delete(key)
      enqueue(() => backend.delete(key))
    },
  }
}

/** An in-memory store, for tests and as the fallback when no persistent store can be opened. */
export function memoryStore(
  initial: Record<string, string> = {},
): KeyValueStore & { dump(): Record<string, string> } {
  const values = new Map(Object.entries(initial))
  return {
    get: (key) => values.get(key) ?? null,
    set: (key, value) => void values.set(key, value),
    remove: (key) => void values.delete(key),
    dump: () => Object.fromEntries(values),
  }
}
