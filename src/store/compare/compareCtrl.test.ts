import { describe, expect, it } from 'vitest'
import { createFakes, flush } from '@/test/fakes'
import { COMPARE_KEY } from '@/lib/storageKeys'
import { compareCtrl } from './compareCtrl'

const tray = [
  {
    proId: '1066',
    companyId: '105',
    name: '热视 RX-IR5613Plus',
    model: 'A',
    brand: '热视',
    core: [{ name: '距离系数', value: '50:1' }],
  },
  {
    proId: '1230',
    companyId: '105',
    name: '热视 RX-IR8800',
    model: 'B',
    brand: '热视',
    core: [{ name: '响应时间', value: '150ms' }],
  },
]

function setup(stored: string = JSON.stringify(tray)) {
  const fakes = createFakes({ storage: { [COMPARE_KEY]: stored } })
  fakes.open('compare')
  return { fakes, ctrl: compareCtrl(fakes.deps()) }
}

describe('comparison screen', () => {
  it('"只看不同" leaves the rows that differ', () => {
    const { ctrl } = setup()
    expect(ctrl.shownRows.value.map((row) => row.label)).toEqual([
      '型号',
      '品牌',
      '厂商性质',
      '原产地',
      '参考价',
      '综合评分',
      '距离系数',
      '响应时间',
    ])
    ctrl.setOnlyDifferent(true)
    expect(ctrl.shownRows.value.map((row) => [row.label, row.values])).toEqual([
      ['型号', ['A', 'B']],
      ['距离系数', ['50:1', '—']],
      ['响应时间', ['—', '150ms']],
    ])
  })

  it('a column removed leaves the tray; a head opens its product page', () => {
    const { fakes, ctrl } = setup()
    ctrl.removeProduct(ctrl.model.products[0]!)
    expect(ctrl.model.products.map((p) => p.proId)).toEqual(['1230'])
    expect(JSON.parse(fakes.storage.get(COMPARE_KEY)!)).toHaveLength(1)
    expect(ctrl.shownRows.value.every((row) => !row.differs)).toBe(true)
    ctrl.openProduct(ctrl.model.products[0]!)
    expect(fakes.nav.address()).toBe(
      `/product_information?proId=1230&proname=${encodeURIComponent('热视 RX-IR8800')}&companyId=105`,
    )
  })

  it('"清空" asks first; only a yes empties the tray', async () => {
    const { fakes, ctrl } = setup()
    fakes.ui.answerConfirm(false, true)
    await ctrl.clearAll()
    expect(ctrl.model.products).toHaveLength(2)
    await ctrl.clearAll()
    await flush()
    expect(ctrl.model.products).toEqual([])
    expect(fakes.ui.confirms).toHaveLength(2)
  })

  it.each(['[{"proId":', '{"proId":"1"}', '[null,"x",{"core":[]}]'])(
    'a damaged stored tray %s shows an empty screen',
    (stored) => {
      const { ctrl } = setup(stored)
      expect(ctrl.model.products).toEqual([])
      expect(ctrl.shownRows.value.every((row) => row.values.length === 0)).toBe(true)
    },
  )
})
