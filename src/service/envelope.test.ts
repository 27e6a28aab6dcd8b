import { describe, expect, it } from 'vitest'
import {
  countOf,
  errorMessage,
  errorNo,
  ID_LIMIT,
  idOf,
  listOf,
  numberOf,
  PAGE_LIMIT,
  parseEnvelope,
  recordsOf,
  RICH_TEXT_LIMIT,
  TEXT_LIMIT,
  textOf,
  type Envelope,
} from './envelope'

describe('answer readers against answers of the wrong shape', () => {
  it.each<[string, Envelope | null | undefined, unknown[]]>([
    ['no answer', null, []],
    ['no list', {}, []],
    ['list as text', { list: 'abc' as unknown as unknown[] }, []],
    ['list as object', { list: { a: 1 } as unknown as unknown[] }, []],
    ['list as number', { list: 42 as unknown as unknown[] }, []],
    ['records in order', { list: [{ id: 1 }, { id: 2 }] }, [{ id: 1 }, { id: 2 }]],
    [
      'null, numbers, texts, arrays and booleans dropped',
      { list: [null, 7, { id: 1 }, 'x', [], true, { id: 2 }] },
      [{ id: 1 }, { id: 2 }],
    ],
  ])('listOf: %s', (_, answer, expected) => {
    expect(listOf(answer)).toEqual(expected)
  })

  it('listOf reads another list field by the same rule', () => {
    expect(listOf({ core: [null, { name: '频率' }] }, 'core')).toEqual([{ name: '频率' }])
  })

  it.each<[string, unknown, number]>([
    ['number', 3, 3],
    ['numeric text', ' 7 ', 7],
    ['text', 'abc', -1],
    ['empty text', '', -1],
    ['missing', undefined, -1],
    ['null', null, -1],
    ['object', { a: 1 }, -1],
    ['infinite', Infinity, -1],
  ])('countOf: %s', (_, value, expected) => {
    expect(countOf({ max_pagecount: value as number }, 'max_pagecount', -1)).toBe(expected)
  })

  it.each<[unknown, number]>([
    [0, 0],
    ['0', 0],
    ['9999', 9999],
    ['abc', Number.NaN],
    [null, Number.NaN],
  ])('errorNo of %j', (value, expected) => {
    expect(errorNo({ error_no: value as number })).toBe(expected)
  })

  it.each<[unknown, string]>([
    ['提交成功', '提交成功'],
    [undefined, ''],
    [null, ''],
    [12, '12'],
    [{ a: 1 }, ''],
    [['x'], ''],
  ])('errorMessage of %j', (value, expected) => {
    expect(errorMessage({ error_msg: value as string })).toBe(expected)
  })

  it.each<[string, string, Envelope | null]>([
    ['object', '{"error_no":0}', { error_no: 0 }],
    ['object after a byte-order mark', '\ufeff{"error_no":0}', { error_no: 0 }],
    ['array', '[1,2]', null],
    ['null', 'null', null],
    ['text', '"abc"', null],
    ['HTML', '<html></html>', null],
    ['empty body', '', null],
  ])('parseEnvelope: %s', (_, body, expected) => {
    expect(parseEnvelope(body)).toEqual(expected)
  })

  it.each<[unknown, string]>([
    ['频谱分析仪', '频谱分析仪'],
    [1039, '1039'],
    [0, '0'],
    [undefined, ''],
    [null, ''],
    [{ a: { b: 1 } }, ''],
    [[1, 'x'], ''],
  ])('textOf %j', (value, expected) => {
    expect(textOf(value)).toBe(expected)
  })
})

/** Values from answers that break `String()`, template literals and `Number()`. */
const NO_PRIMITIVE = JSON.parse('{"toString":"x","valueOf":"y"}') as unknown
const OWN_TO_STRING = JSON.parse('{"toString":"x"}') as unknown

describe('hostile values', () => {
  it('are what the tests say they are', () => {
    // eslint-disable-next-line @typescript-eslint/no-base-to-string -- the very conversion the readers avoid
    expect(() => String(NO_PRIMITIVE)).toThrow(TypeError)
    expect(() => Number(OWN_TO_STRING)).toThrow(TypeError)
  })

  it.each<[string, unknown, string, number, string]>([
    ['an object with its own toString and valueOf', NO_PRIMITIVE, '', Number.NaN, ''],
    ['an object with its own toString', OWN_TO_STRING, '', Number.NaN, ''],
    ['a symbol', Symbol('x'), '', Number.NaN, ''],
    ['a list', [7], '', Number.NaN, ''],
    ['an empty list', [], '', Number.NaN, ''],
    ['a text with a lone surrogate', '产品\ud83d', '产品\ufffd', Number.NaN, '产品\ufffd'],
    ['a numeric text', ' 12 ', ' 12 ', 12, ' 12 '],
    ['blank text', '  ', '  ', Number.NaN, ''],
    ['a number', 1039, '1039', 1039, '1039'],
    ['a boolean', true, 'true', 1, ''],
    ['infinity (1e400 in JSON)', JSON.parse('1e400') as number, 'Infinity', Infinity, ''],
    ['not a number', Number.NaN, 'NaN', Number.NaN, ''],
  ])('%s: textOf, numberOf and idOf never throw', (_, value, text, number, id) => {
    expect(textOf(value)).toBe(text)
    expect(numberOf(value)).toBe(number)
    expect(idOf(value)).toBe(id)
  })

  it.each<[string, unknown]>([
    ['an object', NO_PRIMITIVE],
    ['a list', [7]],
  ])('%s is no count, and counts as the fallback', (_, value) => {
    expect(countOf({ list_count: value }, 'list_count', Number.NaN)).toBeNaN()
    expect(countOf({ list_count: value }, 'list_count')).toBe(0)
  })

  it('keeps only records at the level read, and no more than the limit', () => {
    const nested = { child: [null, { name: 'a', child: [null] }, 7, 'x', [], { name: 'b' }] }
    expect(recordsOf(nested.child)).toEqual([{ name: 'a', child: [null] }, { name: 'b' }])
    expect(recordsOf(nested.child, 1)).toEqual([{ name: 'a', child: [null] }])
    expect(recordsOf(NO_PRIMITIVE)).toEqual([])
    const huge = { list: Array.from({ length: 10_000 }, (_, i) => ({ id: i })) }
    expect(listOf(huge)).toHaveLength(PAGE_LIMIT)
    expect(listOf(huge, 'list', 20)[19]).toEqual({ id: 19 })
  })
})

describe('ids', () => {
  it.each<[string, unknown, string]>([
    ['a number', 1039, '1039'],
    ['a text', 'hangye', 'hangye'],
    ['zero', 0, '0'],
    ['an object', { id: 1 }, ''],
    ['a list', [1], ''],
    ['null', null, ''],
    ['absent', undefined, ''],
    ['an empty text', '', ''],
    ['a blank text', ' \t', ''],
    ['a flag', true, ''],
    ['the longest id', '9'.repeat(ID_LIMIT), '9'.repeat(ID_LIMIT)],
    ['one character longer', '9'.repeat(ID_LIMIT + 1), ''],
    ['100 000 characters', '1'.repeat(100_000), ''],
  ])('%s', (_, value, expected) => {
    expect(idOf(value)).toBe(expected)
  })
})

describe('texts are bounded', () => {
  const MEGABYTE = '长'.repeat(1 << 20)

  it.each<[string, unknown, number, string]>([
    ['a megabyte', MEGABYTE, TEXT_LIMIT, '长'.repeat(TEXT_LIMIT)],
    ['a text at the bound', 'x'.repeat(TEXT_LIMIT), TEXT_LIMIT, 'x'.repeat(TEXT_LIMIT)],
    [
      'a pair of surrogates across the bound',
      'x'.repeat(TEXT_LIMIT - 1) + '😀',
      TEXT_LIMIT,
      'x'.repeat(TEXT_LIMIT - 1),
    ],
    ['a megabyte of rich text', MEGABYTE, RICH_TEXT_LIMIT, '长'.repeat(RICH_TEXT_LIMIT)],
    ['a rich text under its bound', 'x'.repeat(TEXT_LIMIT + 1), RICH_TEXT_LIMIT, 'x'.repeat(TEXT_LIMIT + 1)],
  ])('%s', (_, value, limit, expected) => {
    const text = limit === TEXT_LIMIT ? textOf(value) : textOf(value, limit)
    expect(text).toBe(expected)
  })

  it('are bounded wherever they are read: an error message too', () => {
    expect(errorMessage({ error_msg: MEGABYTE })).toHaveLength(TEXT_LIMIT)
  })
})
