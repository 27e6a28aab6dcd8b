/*
 * Checks how hot words are picked from category names and when a field's suggestions count as
 * open. The suggestions need focus, an empty field, no dismissal and something to show, so the
 * cases change one of these at a time. The recent list is a copy taken at creation and replaced on
 * focus, record, remove and clear, while the hot words follow the catalogue by themselves.
 */
import { reactive } from 'vue'
import { describe, expect, it } from 'vitest'
import { createFakes } from '@/test/fakes'
import { HOT_WORD_COUNT, hotWordsFrom, searchWords } from './hotWords'
import { createSearchSuggestions } from './searchSuggestions'

const parent = (...names: unknown[]) => ({ child: names.map((child_name) => ({ child_name })) })

describe('hot words', () => {
  it('take the catalogue names a level at a time, each once, at most a few', () => {
    const parents = [
      parent('示波器', '万用表', '频谱分析仪'),
      parent('红外热像仪'),
      parent({ a: 1 }, '示波器', '压力表'),
      { child: undefined },
      parent(' ', '流量计', '液位计', '电能表'),
    ]
    // Row 0 gives 示波器 and 红外热像仪, the object and the blank being skipped. Row 1 adds 万用表 and 流量计
    // but not the repeated 示波器. Row 2 reaches six with 压力表, so 液位计 and 电能表 are left out.
    expect(hotWordsFrom(parents)).toEqual([
      '示波器',
      '红外热像仪',
      '万用表',
      '流量计',
      '频谱分析仪',
      '压力表',
    ])
    expect(hotWordsFrom(parents)).toHaveLength(HOT_WORD_COUNT)
    expect(hotWordsFrom([])).toEqual([])
  })
})

describe('search suggestions', () => {
  function setup(stored: Record<string, string> = {}) {
    const fakes = createFakes({ storage: stored })
    const holder = reactive({ value: '' })
    const suggestions = createSearchSuggestions(fakes.deps(), 'product', holder)
    return { fakes, holder, suggestions }
  }

  it('open while the field has the focus and no text, until a pick, a submit or a tap beside them', () => {
    const { fakes, holder, suggestions } = setup({ searchHistory: '{"product":["示波器"]}' })
    const open = () => suggestions.model.open
    expect(open()).toBe(false)
    suggestions.focus()
    expect(open()).toBe(true)
    holder.value = '万'
    expect(open()).toBe(false)
    holder.value = ''
    expect(open()).toBe(true)
    suggestions.pick('示波器')
    expect([holder.value, open()]).toEqual(['示波器', false])
    holder.value = ''
    // Emptying the field is not enough after a pick, because the pick also dismissed the
    // suggestions; typing lifts that.
    suggestions.typed()
    expect(open()).toBe(true)
    suggestions.record('万用表')
    expect(open()).toBe(false)
    expect(suggestions.model.recent).toEqual(['万用表', '示波器'])
    suggestions.focus()
    fakes.state.keyboardVisible = true
    suggestions.close()
    expect([open(), fakes.state.keyboardVisible]).toEqual([false, false])
    // Focus lifts the dismissal left by close, so the blur alone accounts for the closing checked
    // next.
    suggestions.focus()
    suggestions.blur()
    expect(open()).toBe(false)
  })

  it('with no history and no hot words there is nothing to open; the hot words come from the run', () => {
    const { fakes, suggestions } = setup()
    suggestions.focus()
    expect(suggestions.model.open).toBe(false)
    // The catalogue arrives after the focus; the hot words are computed from reactive state, so
    // the suggestions open without a second focus.
    fakes.ctx.preloads.of(searchWords).catalogue = [parent('示波器')]
    expect(suggestions.model.open).toBe(true)
    expect(suggestions.model.hot).toEqual(['示波器'])
  })

  it('read the history again on focus and after a removal or "清空"', () => {
    const { fakes, suggestions } = setup()
    const other = createSearchSuggestions(fakes.deps(), 'product', reactive({ value: '' }))
    other.record('示波器')
    other.record('万用表')
    // The other object wrote to the shared storage, but this model still holds its copy from
    // creation.
    expect(suggestions.model.recent).toEqual([])
    suggestions.focus()
    expect(suggestions.model.recent).toEqual(['万用表', '示波器'])
    suggestions.remove('万用表')
    expect(suggestions.model.recent).toEqual(['示波器'])
    suggestions.clear()
    expect(suggestions.model.recent).toEqual([])
    // Clearing stores an empty list for the field and keeps the key.
    expect(fakes.storage.get('searchHistory')).toBe('{"product":[],"circle":[]}')
  })
})
