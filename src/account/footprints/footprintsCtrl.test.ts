import { describe, expect, it } from 'vitest'
import { createFakes } from '@/test/fakes'
import { FOOTPRINTS_KEY } from '@/lib/storageKeys'
import { footprintsCtrl } from './footprintsCtrl'

const now = Date.now()
const stored = [
  {
    proId: '1230',
    name: '热视 RX-IR8800',
    companyId: '105',
    image: 'uploads/product/8.jpg',
    price: '¥2,600',
    at: now - 1000,
  },
  { proId: '1066', name: '热视 RX-IR5613Plus', companyId: '105', image: '', price: '', at: now - 2000 },
]

function setup() {
  const fakes = createFakes({ storage: { [FOOTPRINTS_KEY]: JSON.stringify(stored) } })
  fakes.open('tab.footprints')
  return { fakes, ctrl: footprintsCtrl(fakes.deps()) }
}

describe('footprints screen', () => {
  it('shows today’s products newest first; a row opens its product page', () => {
    const { fakes, ctrl } = setup()
    expect(ctrl.model.days.map((day) => [day.label, day.entries.map((e) => e.proId)])).toEqual([
      ['今天', ['1230', '1066']],
    ])
    expect(ctrl.picture(stored[0]!.image)).toBe('http://portal.test/uploads/product/8.jpg')
    expect(ctrl.picture('')).toBe('')
    ctrl.gotoProduct(ctrl.model.days[0]!.entries[1]!)
    expect(fakes.nav.address()).toBe(
      `/product_information?proId=1066&proname=${encodeURIComponent('热视 RX-IR5613Plus')}&companyId=105`,
    )
  })

  it('removes one at once, all only after a yes', async () => {
    const { fakes, ctrl } = setup()
    ctrl.remove(ctrl.model.days[0]!.entries[0]!)
    expect(ctrl.model.count).toBe(1)
    fakes.ui.answerConfirm(false)
    await ctrl.clearAll()
    expect(ctrl.model.count).toBe(1)
    fakes.ui.answerConfirm(true)
    await ctrl.clearAll()
    expect(ctrl.model.count).toBe(0)
    expect(JSON.parse(fakes.storage.get(FOOTPRINTS_KEY)!)).toEqual([])
    expect(fakes.toasts).toEqual(['已删除', '足迹已清空'])
  })
})
