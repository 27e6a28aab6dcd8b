import { describe, expect, it } from 'vitest'
import type { ComparedProduct } from '../compareTray'
import { compareRows } from './compareTable'

const product = (core: [string, string][], fields: Partial<ComparedProduct> = {}): ComparedProduct => ({
  proId: '1',
  companyId: '105',
  name: '测温仪',
  image: '',
  model: 'IR-1',
  brand: '热视',
  makerType: '生产商',
  origin: '广东',
  price: '¥1,700',
  score: '',
  core: core.map(([name, value]) => ({ name, value })),
  ...fields,
})

const table = (products: ComparedProduct[]) =>
  Object.fromEntries(compareRows(products).map((row) => [row.label, [row.values.join(' | '), row.differs]]))

describe('comparison table', () => {
  it('has the facts, then the union of core parameters in order of first appearance, "—" where missing', () => {
    const rows = compareRows([
      product([
        ['测温范围', '-50~1000℃'],
        ['距离系数', '50:1'],
      ]),
      product([
        ['测温范围', '-50~550℃'],
        ['响应时间', '150ms'],
      ]),
      product([['发射率', '0.95']]),
    ])
    expect(rows.map((row) => row.label)).toEqual([
      '型号',
      '品牌',
      '厂商性质',
      '原产地',
      '参考价',
      '综合评分',
      '测温范围',
      '距离系数',
      '响应时间',
      '发射率',
    ])
    expect(rows.find((row) => row.label === '响应时间')!.values).toEqual(['—', '150ms', '—'])
    expect(rows.find((row) => row.label === '综合评分')!.values).toEqual(['—', '—', '—'])
  })

  it('marks the rows whose values differ; a missing value differs from a present one', () => {
    const rows = table([
      product(
        [
          ['测温范围', '-50~1000℃'],
          ['距离系数', '50:1'],
        ],
        { model: 'IR-1', price: '' },
      ),
      product([
        ['测温范围', '-50~1000℃ '],
        ['距离系数', '30:1'],
      ]),
      product([['测温范围', '-50~1000℃']], { model: 'IR-2', price: '' }),
    ])
    expect(rows).toMatchObject({
      型号: ['IR-1 | IR-1 | IR-2', true],
      品牌: ['热视 | 热视 | 热视', false],
      参考价: ['— | ¥1,700 | —', true],
      综合评分: ['— | — | —', false],
      // Spaces around a value do not make it another value.
      测温范围: [expect.any(String), false],
      距离系数: ['50:1 | 30:1 | —', true],
    })
  })

  it('one product marks nothing; none gives the fact rows without values', () => {
    expect(compareRows([product([['测温范围', 'x']], { model: 'A' })]).some((row) => row.differs)).toBe(false)
    expect(compareRows([]).map((row) => [row.values, row.differs])).toEqual(Array(6).fill([[], false]))
  })

  it('a parameter one product lists twice keeps its first value', () => {
    const rows = table([
      product([
        ['通道数', '2'],
        ['通道数', '4'],
      ]),
      product([['通道数', '2']]),
    ])
    expect(rows['通道数']).toEqual(['2 | 2', false])
  })
})
