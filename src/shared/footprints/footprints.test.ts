import { describe, expect, it } from 'vitest'
import { memoryStore } from '@/platform/storage'
import { FOOTPRINTS_KEY } from '@/lib/storageKeys'
import { FOOTPRINT_LIMIT, footprintDays, footprints } from './footprints'

const at = (day: number, hour: number) => new Date(2026, 11, day, hour, 5).getTime()
const entry = (proId: string) => ({ proId, name: `产品${proId}`, companyId: '105', image: '', price: '' })

describe('footprints', () => {
  it('newest first, one entry per product (opened again, it moves up), at most 50', () => {
    const storage = memoryStore()
    const store = footprints(storage)
    for (let i = 1; i <= FOOTPRINT_LIMIT + 5; i++) store.record(entry(String(i)), at(20, 8) + i)
    store.record(entry('30'), at(25, 9))
    const ids = store.items.map((item) => item.proId)
    expect(ids).toHaveLength(FOOTPRINT_LIMIT)
    expect(ids.slice(0, 3)).toEqual(['30', '55', '54'])
    expect(ids.filter((id) => id === '30')).toHaveLength(1)
    expect(ids).not.toContain('5')
    expect(JSON.parse(storage.dump()[FOOTPRINTS_KEY]!)).toHaveLength(FOOTPRINT_LIMIT)
  })

  it('removes one or all', () => {
    const store = footprints(memoryStore())
    store.record(entry('1'), at(24, 8))
    store.record(entry('2'), at(24, 9))
    store.remove('1')
    expect(store.items.map((item) => item.proId)).toEqual(['2'])
    store.clear()
    expect(store.items).toEqual([])
  })

  it('reads a damaged stored list: entries without an id or a time go', () => {
    const storage = memoryStore({
      [FOOTPRINTS_KEY]: JSON.stringify([
        { proId: '1', at: 'yesterday' },
        { proId: '2', at: -5 },
        { at: at(24, 8) },
        { proId: 3, at: at(24, 8), name: ['x'], image: 7 },
      ]),
    })
    expect(footprints(storage).items).toEqual([
      { proId: '3', at: at(24, 8), name: '', image: '7', companyId: '', price: '' },
    ])
  })

  it('groups by local day, newest first: 今天, 昨天, then the date', () => {
    const items = [
      { ...entry('a'), at: at(25, 8) },
      { ...entry('b'), at: at(23, 20) },
      { ...entry('c'), at: at(25, 9) },
      { ...entry('d'), at: at(24, 23) },
      { ...entry('e'), at: at(23, 7) },
    ]
    const days = footprintDays(items, at(25, 12))
    expect(days.map((day) => [day.label, day.entries.map((e) => e.proId)])).toEqual([
      ['今天', ['c', 'a']],
      ['昨天', ['d']],
      ['2026-12-23', ['b', 'e']],
    ])
    // Across the turn of a month and a year.
    expect(
      footprintDays(
        [{ ...entry('x'), at: new Date(2026, 11, 31, 22).getTime() }],
        new Date(2027, 0, 1, 1).getTime(),
      )[0]!.label,
    ).toBe('昨天')
  })
})
