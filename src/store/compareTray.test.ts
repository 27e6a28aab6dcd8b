import { describe, expect, it } from 'vitest'
import { memoryStore } from '@/platform/storage'
import { COMPARE_KEY } from '@/lib/storageKeys'
import { comparedProduct, compareTray, type ComparedProduct } from './compareTray'

const product = (proId: string, fields: Partial<ComparedProduct> = {}): ComparedProduct => ({
  proId,
  companyId: '105',
  name: `测温仪${proId}`,
  image: 'uploads/product/8.jpg',
  model: `IR-${proId}`,
  brand: '热视',
  makerType: '生产商',
  origin: '广东',
  price: '¥1,700',
  score: '8.5',
  core: [{ name: '测温范围', value: '-50~1000℃' }],
  ...fields,
})

const stored = (storage: ReturnType<typeof memoryStore>) =>
  JSON.parse(storage.dump()[COMPARE_KEY]!) as unknown[]

describe('comparison tray', () => {
  it('keeps the order of adding, once each, and refuses a fifth', () => {
    const storage = memoryStore()
    const tray = compareTray(storage)
    expect(['1', '2', '1', '3', '4', '5'].map((id) => tray.add(product(id)))).toEqual([
      'added',
      'added',
      'present',
      'added',
      'added',
      'full',
    ])
    expect(tray.items.map((p) => p.proId)).toEqual(['1', '2', '3', '4'])
    expect(stored(storage)).toHaveLength(4)
    tray.remove('2')
    expect(compareTray(storage).items.map((p) => p.proId)).toEqual(['1', '3', '4'])
    expect(tray.add(product('5'))).toBe('added')
  })

  it('renews a product in its place, and only one that is in the tray', () => {
    const tray = compareTray(memoryStore())
    tray.add(product('1'))
    tray.add(product('2'))
    tray.refresh(product('1', { price: '¥1,500' }))
    tray.refresh(product('9'))
    expect(tray.items.map((p) => [p.proId, p.price])).toEqual([
      ['1', '¥1,500'],
      ['2', '¥1,700'],
    ])
  })

  it('reads a damaged stored tray without failing: entries without an id go, fields become texts', () => {
    const storage = memoryStore({
      [COMPARE_KEY]: JSON.stringify([
        { name: '无编号' },
        { proId: '' },
        {
          proId: 1066,
          name: { toString: 'x' },
          core: [null, { name: '测温范围', value: 5 }, { name: '', value: 'x' }, { value: 'y' }, 'z'],
        },
        { proId: '2', core: { name: 'x' } },
        { proId: '3' },
        { proId: '4' },
        { proId: '5' },
      ]),
    })
    const items = compareTray(storage).items
    expect(items.map((p) => p.proId)).toEqual(['1066', '2', '3', '4'])
    expect(items[0]).toMatchObject({ name: '', price: '', core: [{ name: '测温范围', value: '5' }] })
    expect(items[1]!.core).toEqual([])
  })

  it('takes the compared fields from the product answer, the route ids where it has none', () => {
    const answer = {
      product_id: 1230,
      product_name: '热视 RX-IR8800 双激光红外测温仪',
      product_image: 'uploads/product/8.jpg',
      product_type: 'RX-IR8800',
      product_area: '广东',
      product_brand: '热视',
      product_priceindication: '¥2,600',
      core_count: 2,
      core: [
        { name: '测温范围', value: '-50~1000℃' },
        { name: '响应时间', value: '150ms' },
      ],
    }
    expect(comparedProduct(answer, { proId: '1', companyId: '105' })).toEqual({
      proId: '1230',
      companyId: '105',
      name: '热视 RX-IR8800 双激光红外测温仪',
      image: 'uploads/product/8.jpg',
      model: 'RX-IR8800',
      brand: '热视',
      makerType: '',
      origin: '广东',
      price: '¥2,600',
      score: '',
      core: [
        { name: '测温范围', value: '-50~1000℃' },
        { name: '响应时间', value: '150ms' },
      ],
    })
    // "core_count" 0 hides the parameters on the page, so they are not compared either.
    expect(comparedProduct({ ...answer, core_count: 0 }, {})?.core).toEqual([])
    expect(comparedProduct({ product_name: 'x' }, {})).toBeNull()
  })
})
