import { describe, expect, it } from 'vitest'
import { groupRows, type RowGroup } from './rowGroups'

/** Entries named by letters; an upper-case one may not end a group (an advertisement). */
const entries = (letters: string) => [...letters].map((letter) => ({ letter }))
const mayEnd = (entry: { letter: string }) => entry.letter === entry.letter.toLowerCase()
const letters = (groups: RowGroup<{ letter: string }>[]) =>
  groups.map((group) => group.entries.map((entry) => entry.letter).join(''))

describe('row groups', () => {
  it.each([
    ['an empty list', '', []],
    ['shorter than a group', 'ab', ['ab']],
    ['whole groups and a rest', 'abcdefg', ['abc', 'def', 'g']],
    ['a group that would end on an entry that may not end one runs on', 'abCdefg', ['abCd', 'efg']],
    ['runs of such entries', 'aBCDefgH', ['aBCDe', 'fgH']],
  ])('%s', (_, list, expected) => {
    const groups = groupRows(entries(list), [], 3, mayEnd)
    expect(letters(groups)).toEqual(expected)
    // Every entry in order, each group starting where the one before ended.
    expect(groups.map((group) => group.start)).toEqual(
      expected.map((_, index) => expected.slice(0, index).join('').length),
    )
  })

  it('keeps the groups of an appended list that did not change, and only those', () => {
    const list = entries('abcdefgh')
    const before = groupRows(list.slice(0, 7), [], 3, mayEnd)
    const after = groupRows(list, before, 3, mayEnd)
    expect(after[0]).toBe(before[0])
    expect(after[1]).toBe(before[1])
    expect(letters(after)).toEqual(['abc', 'def', 'gh'])
    expect(after[2]).not.toBe(before[2])
  })

  it('gives the same groups back when nothing changed', () => {
    const list = entries('abcdefg')
    const before = groupRows(list, [], 3, mayEnd)
    expect(groupRows([...list], before, 3, mayEnd)).toBe(before)
  })

  it('gives new groups where entries moved or were replaced', () => {
    const list = entries('abcdefg')
    const before = groupRows(list, [], 3, mayEnd)
    // One entry removed from the first group: every later group moves up.
    const removed = groupRows([...list.slice(0, 1), ...list.slice(2)], before, 3, mayEnd)
    expect(removed.some((group, index) => group === before[index])).toBe(false)
    expect(letters(removed)).toEqual(['acd', 'efg'])
    // A list of other entries with the same letters (a list loaded again).
    const replaced = groupRows(entries('abcdefg'), before, 3, mayEnd)
    expect(replaced.some((group, index) => group === before[index])).toBe(false)
  })
})
