import { describe, expect, it } from 'vitest'
import { createFakes, flush } from '@/test/fakes'
import { COMPARE_KEY, FOOTPRINTS_KEY, type StorageKey } from '@/lib/storageKeys'
import { product_informationCtrl } from './product_information/product_informationCtrl'

const PARAMS = { proId: '1066', proname: '热视 RX-IR5613Plus 红外测温仪', companyId: '105' }

const answer = (fields: Record<string, unknown> = {}) => ({
  error_no: 0,
  product_id: 1066,
  product_name: '热视 RX-IR5613Plus 红外测温仪',
  product_image: 'uploads/product/8.jpg',
  product_type: 'RX-IR5613Plus',
  product_area: '广东',
  product_brand: '热视',
  product_priceindication: '¥1,700',
  core_count: 1,
  core: [{ name: '测温范围', value: '-50~1000℃' }],
  company_id: 105,
  ...fields,
})

function open(storage: Record<string, string> = {}) {
  const fakes = createFakes({ storage })
  const ctrl = product_informationCtrl(fakes.deps(), PARAMS)
  const reply = async (body: unknown) => {
    fakes.http.last('getproductinfo=').reply(body)
    await flush()
  }
  return {
    fakes,
    ctrl,
    reply,
    stored: (key: StorageKey) => JSON.parse(fakes.storage.get(key) ?? 'null') as unknown,
  }
}

const trayOf = (ids: string[]) => JSON.stringify(ids.map((proId) => ({ proId, name: proId })))

describe('product page: footprints and the comparison tray', () => {
  it('a product shown is recorded in the footprints; no answer or one naming no product is not', async () => {
    const shown = open()
    await shown.reply(answer())
    expect(shown.stored(FOOTPRINTS_KEY)).toEqual([
      expect.objectContaining({ proId: '1066', name: PARAMS.proname, companyId: '105', price: '¥1,700' }),
    ])

    const refused = open()
    await refused.reply({ error_no: 1, error_msg: '产品不存在' })
    refused.ctrl.visit.toggleCompare()
    expect(refused.fakes.toasts).toEqual(['该产品暂时无法加入对比'])
    expect(refused.stored(COMPARE_KEY)).toBeNull()
    const lost = open()
    lost.fakes.http.last('getproductinfo=').fail()
    await flush()
    expect([refused.stored(FOOTPRINTS_KEY), lost.stored(FOOTPRINTS_KEY)]).toEqual([null, null])
  })

  it('"对比" adds, then takes out again; before the answer it says the page is loading', async () => {
    const { ctrl, reply, fakes, stored } = open()
    ctrl.visit.toggleCompare()
    expect(fakes.toasts).toEqual(['产品信息加载中，请稍候'])
    await reply(answer())
    ctrl.visit.toggleCompare()
    expect(ctrl.visit.state).toMatchObject({ inTray: true, count: 1 })
    expect(stored(COMPARE_KEY)).toEqual([expect.objectContaining({ proId: '1066', model: 'RX-IR5613Plus' })])
    ctrl.visit.toggleCompare()
    expect(ctrl.visit.state).toMatchObject({ inTray: false, count: 0 })
    expect(fakes.toasts.slice(1)).toEqual(['已加入对比', '已移出对比'])
  })

  it('a fifth product is refused with "最多对比4件产品"', async () => {
    const { ctrl, reply, fakes, stored } = open({ [COMPARE_KEY]: trayOf(['1', '2', '3', '4']) })
    await reply(answer())
    ctrl.visit.toggleCompare()
    expect(fakes.toasts).toEqual(['最多对比4件产品'])
    expect((stored(COMPARE_KEY) as unknown[]).length).toBe(4)
    expect(ctrl.visit.state.inTray).toBe(false)
  })

  it('a product already in the tray is renewed from its page; the badge opens the comparison', async () => {
    const { ctrl, reply, fakes, stored } = open({ [COMPARE_KEY]: trayOf(['1', '1066']) })
    await reply(answer({ product_priceindication: '¥1,500' }))
    expect(stored(COMPARE_KEY)).toEqual([
      expect.objectContaining({ proId: '1' }),
      expect.objectContaining({ proId: '1066', price: '¥1,500' }),
    ])
    expect(ctrl.visit.state).toMatchObject({ inTray: true, count: 2 })
    ctrl.visit.openCompare()
    expect(fakes.nav.state.current?.route.name).toBe('compare')
  })
})
