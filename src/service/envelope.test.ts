import { describe, expect, it } from 'vitest'
import { countOf, errorMessage, errorNo, listOf, parseEnvelope, textOf, type Envelope } from './envelope'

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
