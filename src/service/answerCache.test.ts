/*
 * Checks the answer cache against a store in memory and a clock that moves only when a test moves
 * it. Tests keep answers as JSON text, advance the clock and read them back, either through the
 * same cache or through a second one opened on the same store, which stands for the next start.
 * Some reach past the cache into the store's values, to damage them or to see exactly what is
 * left. The last two cover the keys that set members and public answers apart.
 */
import { describe, expect, it } from 'vitest'
import { memoryCacheStore } from '@/platform/cacheStore'
import type { CacheStore } from '@/platform/types'
import { createAnswerCache, CACHE_MAX_AGE_MS } from './answerCache'
import { answerKey, memberTag } from './cacheKeys'
import type { AnswerCache } from './request'

const DAY = 24 * 60 * 60 * 1000
const ok = (extra: Record<string, unknown> = {}): Record<string, unknown> => ({ error_no: 0, ...extra })

/** Keeps an answer as the service does: its JSON text. */
const keep = (cache: AnswerCache, key: string, answer: object) => cache.keep(key, JSON.stringify(answer))

/**
 * `open` builds another cache over the same store and clock. It shares no memory with the first,
 * so what it knows comes from the stored index.
 */
function setup(options: { limit?: number; store?: ReturnType<typeof memoryCacheStore> } = {}) {
  const store = options.store ?? memoryCacheStore()
  const time = { now: 1_000_000 }
  const open = () => createAnswerCache({ store, now: () => time.now, limit: options.limit })
  return { store, time, cache: open(), open }
}

/** The size the cache counts for an answer under a key (UTF-16 bytes of key and JSON text). */
const sizeOf = (key: string, answer: object) => (key.length + JSON.stringify(answer).length) * 2

describe('answer cache', () => {
  it('keeps a successful answer with its saving time, also for the next start', async () => {
    const { cache, time, open } = setup()
    await keep(cache, 'p|a', ok({ title: '压力表' }))
    // Moved on so that a `savedAt` taken at reading time would show as 1,005,000 and fail.
    time.now += 5000
    expect(await cache.read('p|a')).toEqual({ answer: ok({ title: '压力表' }), savedAt: 1_000_000 })
    expect(await open().read('p|a')).toEqual({ answer: ok({ title: '压力表' }), savedAt: 1_000_000 })
  })

  it('forgets what it kept under a key given no text (a refusal came)', async () => {
    const { cache } = setup()
    await keep(cache, 'p|a', ok())
    await cache.keep('p|a', null)
    expect(await cache.read('p|a')).toBeNull()
  })

  it('evicts the least recently used answers first once over its bound', async () => {
    const answer = ok({ text: 'x'.repeat(100) })
    // Here 3 characters of key and 124 of JSON, doubled: 254. The bound of three is then 762,
    // which a, b and c fill exactly.
    const one = sizeOf('p|a', answer)
    const { cache, time } = setup({ limit: one * 3 })
    for (const key of ['p|a', 'p|b', 'p|c']) {
      await keep(cache, key, answer)
      time.now += 10
    }
    await cache.read('p|a') // a is now used more recently than b and c
    time.now += 10
    // Over the bound by one answer, so the entry with the oldest use goes. That is b, because the
    // read above moved a behind c.
    await keep(cache, 'p|d', answer)
    expect(await cache.read('p|b')).toBeNull()
    time.now += 10
    expect(await cache.read('p|a')).not.toBeNull() // used last now: c, then d, go before it
    time.now += 10
    // Counts 454, so at most 308 of the 762 may stay. Dropping c leaves 508, still too much;
    // dropping d as well leaves 254, and a survives with e.
    await keep(cache, 'p|e', ok({ text: 'x'.repeat(200) })) // needs the room of two
    expect(await cache.read('p|c')).toBeNull()
    expect(await cache.read('p|d')).toBeNull()
    expect(await cache.read('p|a')).not.toBeNull()
    expect(await cache.read('p|e')).not.toBeNull()
  })

  it('never keeps an answer larger than its bound, and evicts nothing for it', async () => {
    const { cache } = setup({ limit: 1000 })
    await keep(cache, 'p|small', ok())
    // Counts 2060 against the bound of 1000. Such an answer is turned away before the eviction
    // loop, which would otherwise empty the cache and still not make room.
    await keep(cache, 'p|huge', ok({ text: 'x'.repeat(1000) }))
    expect(await cache.read('p|huge')).toBeNull()
    expect(await cache.read('p|small')).not.toBeNull()
  })

  it('drops answers older than 30 days, on reading and at the next start', async () => {
    const { cache, time, open, store } = setup()
    await keep(cache, 'p|old', ok())
    time.now += 20 * DAY
    await keep(cache, 'p|newer', ok())
    // Leaves `old` at 30 days and one millisecond, just past the limit, and `newer` at 10 days.
    time.now += CACHE_MAX_AGE_MS - 20 * DAY + 1
    expect(await cache.read('p|old')).toBeNull()
    expect(await cache.read('p|newer')).not.toBeNull()
    // Now `newer` is 30 days and one millisecond old too. The read above refreshed its last use
    // but not its saving time, so it expires all the same.
    time.now += 20 * DAY
    const next = open()
    expect(await next.read('p|newer')).toBeNull()
    // This write queues behind the deletion begun on opening, so once it resolves the store can be
    // checked for leftovers.
    await keep(next, 'p|fresh', ok())
    expect([...store.values.keys()].sort()).toEqual(['answer:p|fresh', 'index'])
  })

  it.each([
    ['not JSON', { text: '{"error_no":0' }],
    ['no text', { answer: {} }],
    ['a list', { text: '[1]' }],
    ['a refusal', { text: '{"error_no":3}' }],
    ['nothing', undefined],
  ])('reads a damaged answer (%s) as none and forgets it', async (_name, damaged) => {
    const { cache, store } = setup()
    await keep(cache, 'p|a', ok())
    // Changed behind the cache's back: the index still names the key, so the fault shows only when
    // the value is read.
    store.values.set('answer:p|a', damaged)
    expect(await cache.read('p|a')).toBeNull()
    await keep(cache, 'p|b', ok())
    expect(store.values.has('answer:p|a')).toBe(false)
  })

  it.each([
    ['not an object', 'x'],
    ['entries not a list', { entries: 3 }],
    ['an entry of another shape', { entries: [['p|a', 'big', 1, 1]] }],
  ])('starts empty on a damaged index (%s), clearing what it may have named', async (_name, index) => {
    // An answer no readable index names could not be counted or evicted, which is why the whole
    // store is cleared.
    const store = memoryCacheStore({ index, 'answer:p|a': { text: '{"error_no":0}' } })
    const { cache } = setup({ store })
    expect(await cache.read('p|a')).toBeNull()
    await keep(cache, 'p|b', ok())
    expect([...store.values.keys()].sort()).toEqual(['answer:p|b', 'index'])
  })

  it('behaves as an empty cache when the store fails', async () => {
    const failing: CacheStore = {
      get: () => Promise.reject(new Error('no IndexedDB')),
      setMany: () => Promise.reject(new Error('quota')),
      delMany: () => Promise.reject(new Error('no IndexedDB')),
      clear: () => Promise.reject(new Error('no IndexedDB')),
    }
    const cache = createAnswerCache({ store: failing, now: () => 1 })
    // The failed write is swallowed, yet the entry stays in the index in memory. The read below
    // therefore does reach the failing `get`, and then the failing `delMany` as it forgets the
    // key.
    await expect(keep(cache, 'p|a', ok())).resolves.toBeUndefined()
    await expect(cache.read('p|a')).resolves.toBeNull()
    await expect(cache.removeMembers()).resolves.toBeUndefined()
  })

  it("removes every member's answers and keeps the public ones", async () => {
    const { cache } = setup()
    // Same request, different tags: both keys start with `m:`, by which `removeMembers` finds
    // them, while the catalog's key starts with `p|`.
    const a = answerKey('buy.php?getmycollection=1', memberTag('token-a'))
    const b = answerKey('buy.php?getmycollection=1', memberTag('token-b'))
    await keep(cache, a, ok({ list: ['A'] }))
    await keep(cache, b, ok({ list: ['B'] }))
    await keep(cache, answerKey('news.php?getcatalog=1', null), ok())
    expect(a).not.toBe(b)
    await cache.removeMembers()
    expect(await cache.read(a)).toBeNull()
    expect(await cache.read(b)).toBeNull()
    expect(await cache.read(answerKey('news.php?getcatalog=1', null))).not.toBeNull()
  })

  it('names no token in its keys', () => {
    expect(answerKey('buy.php?getlist=1', memberTag('secret-token-value'))).not.toContain('secret')
  })
})
