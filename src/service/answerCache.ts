import type { CacheStore } from '@/platform/types'
import { MEMBER_PREFIX, requestKey } from './cacheKeys'
import type { AnswerCache } from './request'
import { isSuccess, type Envelope } from './envelope'

/** What the cache may hold, in bytes of the answers' JSON text as a browser keeps it (UTF-16). */
export const CACHE_LIMIT = 5 * 1024 * 1024
/** An answer saved longer ago than this is old news: dropped, never shown. */
export const CACHE_MAX_AGE_MS = 30 * 24 * 60 * 60 * 1000

export interface AnswerCacheOptions {
  store: CacheStore
  now: () => number
  limit?: number
  maxAgeMs?: number
}

/** Keys of the store: the index, and one value per answer. */
const INDEX_KEY = 'index'
const valueKey = (key: string) => `answer:${key}`

/** One index entry: the answer's size, when it was saved and when it was last read or saved. */
interface Entry {
  size: number
  savedAt: number
  usedAt: number
}

function readIndex(value: unknown): Map<string, Entry> | null {
  if (typeof value !== 'object' || value === null) return null
  const entries = (value as { entries?: unknown }).entries
  if (!Array.isArray(entries)) return null
  const index = new Map<string, Entry>()
  for (const row of entries) {
    if (!Array.isArray(row) || row.length !== 4) return null
    const [key, size, savedAt, usedAt] = row as unknown[]
    if (typeof key !== 'string') return null
    if (![size, savedAt, usedAt].every((n) => typeof n === 'number' && Number.isFinite(n))) return null
    index.set(key, { size: size as number, savedAt: savedAt as number, usedAt: usedAt as number })
  }
  return index
}

/**
 * The bounded cache of answers: at most `limit` of JSON text, the least recently used answer
 * evicted first, none older than `maxAgeMs`. The index of what is kept sits in the store beside
 * the answers; a damaged index empties the whole store, a damaged answer is forgotten, and a
 * store that fails reads as empty: the cache never holds a screen back.
 */
export function createAnswerCache(options: AnswerCacheOptions): AnswerCache {
  const { store, now } = options
  const limit = options.limit ?? CACHE_LIMIT
  const maxAge = options.maxAgeMs ?? CACHE_MAX_AGE_MS
  let opened: Promise<Map<string, Entry>> | undefined
  /** Writes to the store one after another, so a later index never lands before an earlier one. */
  let writes: Promise<unknown> = Promise.resolve()

  const queue = (work: () => Promise<unknown>) => {
    writes = writes.then(work).catch(() => undefined)
    return writes.then(() => undefined)
  }
  const indexValue = (index: Map<string, Entry>) => ({
    entries: [...index].map(([key, e]) => [key, e.size, e.savedAt, e.usedAt]),
  })
  const saveIndex = (index: Map<string, Entry>) => store.setMany([[INDEX_KEY, indexValue(index)]])

  async function open(): Promise<Map<string, Entry>> {
    let index: Map<string, Entry> | null
    try {
      index = readIndex(await store.get(INDEX_KEY))
    } catch {
      return new Map()
    }
    if (index === null) {
      // No index (a first start) or a damaged one: answers it may have named are unknown.
      await store.clear().catch(() => undefined)
      return new Map()
    }
    const old = [...index].filter(([, e]) => now() - e.savedAt > maxAge).map(([key]) => key)
    if (old.length) {
      old.forEach((key) => index.delete(key))
      void queue(async () => {
        await store.delMany(old.map(valueKey))
        await saveIndex(index)
      })
    }
    return index
  }
  const indexed = () => (opened ??= open())

  async function forget(index: Map<string, Entry>, keys: string[]) {
    if (!keys.length) return
    keys.forEach((key) => index.delete(key))
    await queue(async () => {
      await store.delMany(keys.map(valueKey))
      await saveIndex(index)
    })
  }

  async function writeText(key: string, text: string): Promise<void> {
    const size = (text.length + key.length) * 2
    if (size > limit) return
    const index = await indexed()
    index.delete(key)
    let total = [...index.values()].reduce((sum, e) => sum + e.size, 0)
    const evicted: string[] = []
    const byUse = [...index].sort(([, a], [, b]) => a.usedAt - b.usedAt)
    for (const [oldKey, e] of byUse) {
      if (total + size <= limit) break
      evicted.push(oldKey)
      total -= e.size
      index.delete(oldKey)
    }
    const time = now()
    index.set(key, { size, savedAt: time, usedAt: time })
    await queue(async () => {
      // The answer and the index naming it in one transaction: a start never finds one without the other.
      await store.setMany([
        [valueKey(key), { text }],
        [INDEX_KEY, indexValue(index)],
      ])
      if (evicted.length) await store.delMany(evicted.map(valueKey))
    })
  }

  async function remove(key: string) {
    const index = await indexed()
    if (index.has(key)) await forget(index, [key])
  }

  return {
    keyOf: requestKey,
    async read(key) {
      const index = await indexed()
      const entry = index.get(key)
      if (!entry) return null
      if (now() - entry.savedAt > maxAge) {
        await forget(index, [key])
        return null
      }
      let answer: unknown
      try {
        const value = (await store.get(valueKey(key))) as { text?: unknown } | undefined
        answer = typeof value?.text === 'string' ? JSON.parse(value.text) : null
      } catch {
        answer = null
      }
      if (
        typeof answer !== 'object' ||
        answer === null ||
        Array.isArray(answer) ||
        !isSuccess(answer as Envelope)
      ) {
        await forget(index, [key])
        return null
      }
      entry.usedAt = now()
      void queue(() => saveIndex(index))
      return { answer: answer as Envelope, savedAt: entry.savedAt }
    },

    keep: (key, text) => (text === null ? remove(key) : writeText(key, text)),

    async removeMembers() {
      const index = await indexed()
      await forget(
        index,
        [...index.keys()].filter((key) => key.startsWith(MEMBER_PREFIX)),
      )
    },
  }
}
