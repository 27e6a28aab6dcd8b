import { createFakes, flush, queryPairs } from '@/test/fakes'
import { classification1Ctrl } from './classification1Ctrl'

/* What the category list's tests share: a category's first answer and the screen built over it. */

export const product = (id: number, extra = {}) => ({
  product_id: id,
  product_name: `示波器${id}`,
  company_id: 101,
  ...extra,
})

/** The creation answer of a category: one page of products and every option list. */
export const firstAnswer = {
  error_no: 0,
  list: [product(1), product(2)],
  max_pagecount: 3,
  PriceRange: [
    { price_name: '5000元以下', price_key: '-5000' },
    { price_name: '5000-2万元', price_key: '5000-20000' },
  ],
  brand_img: [{ brand_image: 'uploads/logo/101.png', brand_id: 201 }],
  brand_txt: [{ brand_name: '恒力', brand_id: 221 }],
  corepara: [
    {
      corepara_name: '带宽',
      core: [
        { core_name: '70MHz', core_id: '101' },
        { core_name: '100MHz', core_id: '102' },
      ],
    },
    { corepara_name: '通道数', core: [{ core_name: '2通道', core_id: 201 }] },
    { corepara_name: '存储深度', core: [{ core_name: '10Mpts', core_id: '301' }] },
  ],
  corepara_count: 3,
  manufacturertype: [{ mft_name: '生产商', mft_key: 'scs' }],
  manufacturertype_count: 1,
  ProArea: [],
  ProArea_count: 0,
}

export async function setup(options: { token?: string } = {}) {
  const fakes = createFakes(options)
  const ctrl = classification1Ctrl(fakes.deps(), {
    parentKey: 'dzcl',
    childKey: 'dzcl_sbq',
    childname: '示波器',
  })
  const scrolls: boolean[] = []
  ctrl.view.scrollListToTop = (animated) => scrolls.push(animated)
  fakes.http.last().reply(firstAnswer)
  await flush()
  /** The query of the last request after `token`, as pairs. */
  const sent = () => queryPairs(fakes.http.last().request.url).slice(1)
  return { fakes, ctrl, sent, scrolls }
}

export type Ctrl = Awaited<ReturnType<typeof setup>>['ctrl']
export const filtered = [
  ['getchildproductfilter', 'dzcl_sbq'],
  ['parent', 'dzcl'],
]
