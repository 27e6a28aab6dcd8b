import { describe, expect, it } from 'vitest'
import { buildSeed } from '../src/seed'
import { VISITOR_NAMES } from '../src/seed/members'
import { pictureManifest } from '../src/seed/pictures'

/** Names of real instrument makers and their brands, which the invented seed must not carry. */
const REAL_MAKERS = [
  'Fluke',
  'Keysight',
  'Agilent',
  'Hewlett',
  'HP',
  'Tektronix',
  'Rigol',
  'Siglent',
  'Yokogawa',
  'Hioki',
  'Anritsu',
  'Rohde',
  'Schwarz',
  'Omega',
  'Testo',
  'Kyoritsu',
  'Uni-T',
  'FLIR',
  'Megger',
  'Extech',
  '福禄克',
  '是德',
  '安捷伦',
  '泰克',
  '普源',
  '鼎阳',
  '横河',
  '日置',
  '安立',
  '罗德与施瓦茨',
  '共立',
  '德图',
  '优利德',
  '胜利仪器',
]

/** Every text of the seed and of its pictures, in one string. */
const seedText = () =>
  JSON.stringify([buildSeed(), VISITOR_NAMES, pictureManifest().map((p) => [p.text, p.subtext])])

describe('seed', () => {
  const text = seedText()
  it.each(REAL_MAKERS)('names no real maker: %s', (name) => {
    // Latin names as whole words, in any case (with "_" as a word break: "x_fan"); Chinese ones anywhere.
    const pattern = /^[\x20-\x7e]+$/.test(name)
      ? new RegExp(`(^|[^A-Za-z])${name.replace(/[-]/g, '\\-')}(?![A-Za-z])`, 'i')
      : new RegExp(name)
    expect(text.match(pattern)?.[0]).toBeUndefined()
  })
})

describe('products to compare', () => {
  it('one kind holds products whose core parameters differ in their values and in which there are', () => {
    const thermometers = buildSeed().products.filter((p) => p.childKey === 'wdcl_hwcw')
    const names = (p: (typeof thermometers)[number]) => p.core.map((c) => c.name).join('|')
    expect(new Set(thermometers.map(names)).size).toBeGreaterThanOrEqual(3)
    expect(new Set(thermometers.map((p) => p.core[0]!.value)).size).toBeGreaterThan(1)
    // The filters read a kind's parameters from its first product: that one lists the usual two.
    expect(names(thermometers[0]!)).toBe('测温范围|距离系数')
  })
})
