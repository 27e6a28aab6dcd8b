/*
 * Checks how a list is read back from the store, dropping what it cannot use, and how the holders
 * of one list and the stored JSON stay in step after a save. Lists are cached per store object, so
 * a new `memoryStore` starts from its own content. The field readers for texts and times are
 * checked on their own, without a store.
 */
import { describe, expect, it } from 'vitest'
import { memoryStore } from '@/platform/storage'
import {
  MAX_STORED_CHARS,
  readStoredList,
  storedList,
  storedText,
  storedTime,
  type StoredListSpec,
} from './storedList'

const SPEC: StoredListSpec<{ id: string }> = {
  key: 'compare',
  limit: 3,
  read: (entry) => (typeof entry.id === 'string' ? { id: entry.id } : null),
}

describe('a list kept on the phone', () => {
  // The last text is valid JSON of about 288,000 characters, so only the length check, 262,144 at
  // most, makes it empty.
  it.each([
    ['absent', null],
    ['broken JSON', '[{"id":'],
    ['an object', '{"id":"a"}'],
    ['a text', '"a"'],
    ['null', 'null'],
    ['too long to read', `[${'{"id":"a"},'.repeat(MAX_STORED_CHARS / 10)}{"id":"a"}]`],
  ])('%s reads as empty', (_name, stored) => {
    const storage = memoryStore(stored === null ? {} : { compare: stored })
    expect(readStoredList(storage, SPEC)).toEqual([])
  })

  it('keeps only entries that read, at most the limit, in stored order', () => {
    // The five unusable entries come first to show that they don't use up the limit of three: a, b
    // and c are still kept, and d falls beyond it.
    const stored = JSON.stringify([
      null,
      7,
      'x',
      [],
      { id: 1 },
      { id: 'a' },
      { id: 'b' },
      { id: 'c' },
      { id: 'd' },
    ])
    expect(readStoredList(memoryStore({ compare: stored }), SPEC)).toEqual([
      { id: 'a' },
      { id: 'b' },
      { id: 'c' },
    ])
  })

  it('is one object per store and key; a save is seen by every holder and written cut to the limit', () => {
    const storage = memoryStore()
    const one = storedList(storage, SPEC)
    const two = storedList(storage, SPEC)
    expect(two).toBe(one)
    one.save([{ id: 'a' }, { id: 'b' }, { id: 'c' }, { id: 'd' }])
    // `items` is a getter and a save swaps in a new array, so the entries must be read through the
    // list again after saving.
    expect(two.items).toEqual([{ id: 'a' }, { id: 'b' }, { id: 'c' }])
    expect(JSON.parse(storage.dump().compare!)).toEqual([{ id: 'a' }, { id: 'b' }, { id: 'c' }])
    expect(storedList(memoryStore(), SPEC)).not.toBe(one)
  })

  // Cutting "ab😀c" to 3 leaves half of the emoji at the end; that half is dropped, so the result
  // has two characters.
  it.each([
    ['a service number', 1039, 5, '1039'],
    ['an object', { toString: 'x' }, 5, ''],
    ['a long text, cut', 'abcdefg', 3, 'abc'],
    ['a pair of surrogates at the cut, dropped whole', 'ab😀c', 3, 'ab'],
    ['a lone surrogate', 'a\ud83d', 5, 'a\ufffd'],
  ])('stored text of %s', (_name, value, max, expected) => {
    expect(storedText(value, max)).toBe(expected)
  })

  // Zero is a valid time, and a numeric text is not converted.
  it.each([
    [1766650000000, 1766650000000],
    [0, 0],
    [-1, null],
    [1e300, null],
    [Number.NaN, null],
    ['1766650000000', null],
  ])('stored time %s reads as %s', (value, expected) => {
    expect(storedTime(value)).toBe(expected)
  })
})
