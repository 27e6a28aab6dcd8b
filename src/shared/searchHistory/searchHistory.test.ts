/*
 * Checks how a search field's recent searches survive recording, removal and damaged storage. A
 * history object holds no list of its own: its methods read the one stored JSON text again, so two
 * objects over the same store see each other's writes. Both fields share that text, which is why
 * several tests look at "circle" after changing "product".
 */
import { describe, expect, it } from 'vitest'
import { SEARCH_HISTORY_KEY } from '@/lib/storageKeys'
import { memoryStore } from '@/platform/storage'
import { ENTRY_LIMIT, HISTORY_LIMIT, searchHistory } from './searchHistory'

const stored = (value: string) => memoryStore({ [SEARCH_HISTORY_KEY]: value })
const words = (count: number) => Array.from({ length: count }, (_, i) => `词${i}`)

describe('search history', () => {
  it('lists newest first, moves a repeated search to the front and keeps the newest ten', () => {
    const storage = memoryStore()
    const history = searchHistory(storage, 'product')
    for (const entry of words(12)) history.record(entry)
    expect(history.list()).toEqual(words(12).slice(2).reverse())
    // The blanks are trimmed before the comparison, so this matches the listed 词5 and moves it;
    // untrimmed it would count as a new entry and push 词2 out.
    history.record(' 词5 ')
    expect(history.list().slice(0, 3)).toEqual(['词5', '词11', '词10'])
    expect(history.list()).toHaveLength(HISTORY_LIMIT)
    expect(new Set(history.list()).size).toBe(HISTORY_LIMIT)
    // Kept on the phone: a later run reads the same list.
    expect(searchHistory(memoryStore(storage.dump()), 'product').list()).toEqual(history.list())
  })

  it('cuts an entry to its bound without splitting a pair, and skips blank or broken words', () => {
    const history = searchHistory(memoryStore(), 'product')
    // 41 characters but 43 UTF-16 units, as an emoji takes two. The cut counts characters, so the
    // first emoji fits whole as the 40th.
    history.record('示'.repeat(ENTRY_LIMIT - 1) + '😀😀')
    history.record('   ')
    history.record('')
    history.record('tok\ud83d')
    expect(history.list()).toEqual(['tok\ufffd', '示'.repeat(ENTRY_LIMIT - 1) + '😀'])
  })

  it('removes one entry or all of one field; the fields keep apart', () => {
    const storage = memoryStore()
    const product = searchHistory(storage, 'product')
    const circle = searchHistory(storage, 'circle')
    for (const entry of ['示波器', '万用表', '压力表']) product.record(entry)
    circle.record('鼎测')
    product.remove('万用表')
    product.remove('不在其中')
    expect(product.list()).toEqual(['压力表', '示波器'])
    product.clear()
    expect(product.list()).toEqual([])
    expect(circle.list()).toEqual(['鼎测'])
  })

  it.each([
    ['broken JSON', '{"product":["示波'],
    ['a list', '["示波器"]'],
    ['a text', '"示波器"'],
    ['null', 'null'],
    ['a number', '7'],
    ['lists of no texts', '{"product":"示波器","circle":{"0":"鼎测"}}'],
    ['too long to be read', JSON.stringify({ product: ['示波器'], circle: ['x'.repeat(300_000)] })],
  ])('a stored value that is %s reads as empty, and the next search stores a clean one', (_name, value) => {
    const storage = stored(value)
    const history = searchHistory(storage, 'product')
    // The oversized case holds a usable 示波器, so it is the length bound that makes it read as
    // empty.
    expect(history.list()).toEqual([])
    expect(searchHistory(storage, 'circle').list()).toEqual([])
    history.record('示波器')
    expect(JSON.parse(storage.get(SEARCH_HISTORY_KEY)!)).toEqual({ product: ['示波器'], circle: [] })
  })

  it('keeps the usable entries of a damaged or huge list, in their order', () => {
    const junk = JSON.stringify({
      product: [null, 1, '示波器', ['万用表'], { a: 1 }, '', '  ', '示波器', '万用表', 'x'.repeat(500)],
      circle: words(5000),
    })
    const storage = stored(junk)
    // Three of the ten items remain: the second 示波器 is a duplicate, and the long text is cut to 40
    // characters, not dropped.
    expect(searchHistory(storage, 'product').list()).toEqual(['示波器', '万用表', 'x'.repeat(ENTRY_LIMIT)])
    expect(searchHistory(storage, 'circle').list()).toEqual(words(HISTORY_LIMIT))
    // A write keeps the other field's usable entries.
    searchHistory(storage, 'product').remove('万用表')
    // The removal rewrote both fields, so the circle's 5000 words are now stored as ten.
    expect(searchHistory(storage, 'circle').list()).toEqual(words(HISTORY_LIMIT))
  })
})
