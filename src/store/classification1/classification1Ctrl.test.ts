import { describe, expect, it } from 'vitest'
import { fillProfile } from '@/app/sessionProfile'
import { createFakes, flush, queryPairs } from '@/test/fakes'
import { classification1Ctrl } from './classification1Ctrl'

const product = (id: number, extra = {}) => ({
  product_id: id,
  product_name: `示波器${id}`,
  company_id: 101,
  ...extra,
})

/** The creation answer of a category: one page of products and every option list. */
const firstAnswer = {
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

async function setup(options: { token?: string } = {}) {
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

type Ctrl = Awaited<ReturnType<typeof setup>>['ctrl']
const filtered = [
  ['getchildproductfilter', 'dzcl_sbq'],
  ['parent', 'dzcl'],
]

describe('category product list', () => {
  it('starts with page 1 of the whole category and keeps that answer as the option lists', async () => {
    const { fakes, ctrl } = await setup()
    expect(queryPairs(fakes.http.requests[0]!.request.url)).toEqual([
      ['token', ''],
      ['getchildproduct', 'dzcl_sbq'],
      ['parent', 'dzcl'],
      ['pageno', '1'],
    ])
    expect(ctrl.model.pro).toHaveLength(2)
    expect(ctrl.options.PriceRange).toHaveLength(2)
    expect(ctrl.options.corepara).toHaveLength(3)
    expect(ctrl.options.ProArea).toEqual([])
  })

  it.each<[string, (c: Ctrl) => unknown, [string, string][]]>([
    ['price', (c) => (c.selectPrice(1, '5000-20000'), c.hide()), [['price_key', '5000-20000']]],
    ['brand picture', (c) => (c.selectPinpai('brandpic', 0, 201), c.hide1()), [['brand_id', '201']]],
    ['brand name', (c) => (c.selectPinpai('brandzi', 0, 221), c.hide1()), [['brand_id', '221']]],
    [
      'panel: a brand only, the other keys kept empty',
      (c) => (c.select('brandzi', 0, { brand_id: 221 }), c.closeModel()),
      [
        ['brand_id', '221'],
        ['core_ids', '{}'],
        ['mft_key', ''],
        ['area_key', ''],
      ],
    ],
    [
      'panel: core parameters by row position, a maker kind',
      (c) => {
        c.select('corename', 0, { core_id: 301 }, 2)
        c.select('corename', 1, { core_id: '102' }, 0)
        c.select('manufature', 0, { mft_key: 'scs' })
        return c.closeModel()
      },
      [
        ['brand_id', ''],
        ['core_ids', '{"0":"102","2":301}'],
        ['mft_key', 'scs'],
        ['area_key', ''],
      ],
    ],
  ])('%s: the wire of the first page and of load-more', async (_name, choose, keys) => {
    const { fakes, ctrl, sent, scrolls } = await setup()
    void choose(ctrl)
    expect(sent()).toEqual([...filtered, ...keys, ['pageno', '1']])
    expect(scrolls).toEqual([true])
    fakes.http.last().reply({ error_no: 0, list: [product(7)], max_pagecount: 2 })
    await flush()
    expect(ctrl.model.pro.map((p) => p.product_id)).toEqual([7])
    const more = ctrl.loadMore2()
    expect(sent()).toEqual([...filtered, ...keys, ['pageno', '2']])
    fakes.http.last().reply({ error_no: 0 })
    await more
    // An answer without a list appends nothing but the page still counts.
    expect(ctrl.model.startPage2).toBe(3)
    await ctrl.loadMore2()
    expect(ctrl.model.moredata2).toBe(true)
  })

  it('option rows keep only records, and a core id that is no text goes as empty', async () => {
    const fakes = createFakes()
    const ctrl = classification1Ctrl(fakes.deps(), {
      parentKey: 'dzcl',
      childKey: 'dzcl_sbq',
      childname: '示波器',
    })
    fakes.http.last().reply({
      ...firstAnswer,
      corepara: [null, { corepara_name: '带宽', core: [null, { core_name: '70MHz', core_id: 101 }, 'x'] }, 5],
    })
    await flush()
    expect(ctrl.options.corepara).toEqual([
      { corepara_name: '带宽', core: [{ core_name: '70MHz', core_id: 101 }] },
    ])
    ctrl.select('corename', 0, { core_id: JSON.parse('{"toString":"x"}') }, 0)
    void ctrl.closeModel()
    expect(queryPairs(fakes.http.last().request.url)).toContainEqual(['core_ids', '{"0":""}'])
  })

  it('each confirmation clears the choices of the other filters', async () => {
    const { ctrl } = await setup()
    // Every kind chosen afresh (choosing a chosen option again would unchoose it).
    const chooseAll = () => {
      ctrl.chongzhi()
      ctrl.rightChongzhi()
      ctrl.selectPrice(0, '-5000')
      ctrl.select('brandpic', 0, { brand_id: 201 })
      ctrl.select('corename', 0, { core_id: '101' }, 0)
      ctrl.select('manufature', 0, { mft_key: 'scs' })
    }
    const m = ctrl.model
    chooseAll()
    void ctrl.hide()
    expect([m.priceIndex, m.brand_id, m.selectIndex, m.mft_key]).toEqual([0, undefined, {}, undefined])
    chooseAll()
    void ctrl.hide1()
    expect([m.priceIndex, m.brandpicIndex, m.selectId, m.manufatureIndex]).toEqual([null, 0, {}, null])
    chooseAll()
    void ctrl.closeModel()
    expect([m.priceKey, m.brand_id, m.selectId, m.mft_key]).toEqual([undefined, 201, { 0: '101' }, 'scs'])
    void ctrl.zonghe()
    expect([
      m.priceIndex,
      m.brandpicIndex,
      m.brandziIndex,
      m.selectIndex,
      m.manufatureIndex,
      m.proareaIndex,
    ]).toEqual([null, null, null, {}, null, null])
    expect(m.listMode.name).toBe('all')
  })

  it('a brand chosen in one list clears the other, in the popover and the panel alike', async () => {
    const { ctrl } = await setup()
    ctrl.selectPinpai('brandpic', 0, 201)
    ctrl.select('brandzi', 0, { brand_id: 221 })
    expect([ctrl.model.brandpicIndex, ctrl.model.brandziIndex, ctrl.model.brand_id]).toEqual([null, 0, 221])
  })

  it('a confirmation with nothing chosen only closes, even with a price in force', async () => {
    const { fakes, ctrl } = await setup()
    ctrl.openPopover()
    void ctrl.hide()
    expect(ctrl.model.showPrice).toBe(false)
    expect(fakes.http.requests).toHaveLength(1)
    ctrl.selectPrice(0, '-5000')
    void ctrl.hide()
    fakes.http.last().reply({ error_no: 0, list: [product(9)], max_pagecount: 1 })
    await flush()
    ctrl.openShaiXuanModal()
    void ctrl.closeModel()
    expect(fakes.http.requests).toHaveLength(2)
    expect([ctrl.model.listMode.name, ctrl.model.priceIndex, ctrl.model.pro.length]).toEqual(['price', 0, 1])
  })

  it('a refused filter toasts error_msg and keeps list, mode and paging', async () => {
    const { fakes, ctrl, sent } = await setup()
    ctrl.selectPrice(0, '-5000')
    void ctrl.hide()
    fakes.http.last().reply({ error_no: 2, error_msg: '价格区间不正确', list: [] })
    await flush()
    expect(fakes.toasts).toEqual(['价格区间不正确'])
    expect(ctrl.model.pro).toHaveLength(2)
    expect(ctrl.model.listMode.name).toBe('all')
    void ctrl.loadMore2()
    expect(sent()).toEqual([
      ['getchildproduct', 'dzcl_sbq'],
      ['parent', 'dzcl'],
      ['pageno', '2'],
    ])
  })

  it('"综合" after a filter lists page 1 of the whole category; its answer is not tested', async () => {
    const { fakes, ctrl, sent, scrolls } = await setup()
    ctrl.selectPinpai('brandpic', 0, 201)
    void ctrl.hide1()
    fakes.http.last().reply({ error_no: 0, list: [product(5)], max_pagecount: 1 })
    await flush()
    await ctrl.loadMore2()
    expect(ctrl.model.moredata2).toBe(true)
    void ctrl.zonghe()
    expect(sent()).toEqual([
      ['getchildproduct', 'dzcl_sbq'],
      ['parent', 'dzcl'],
      ['pageno', '1'],
    ])
    expect(ctrl.model.moredata2).toBe(false)
    fakes.http.last().reply({ error_no: 0, list: [product(1), product(2), product(3)], max_pagecount: 3 })
    await flush()
    expect(ctrl.model.pro).toHaveLength(3)
    expect(ctrl.model.brandpicIndex).toBeNull()
    expect(scrolls).toEqual([true, true])
    // The option lists stay those of the first answer.
    expect(ctrl.options.brand_txt).toHaveLength(1)
  })

  it('the back button closes a popover without applying it and keeps the choice', async () => {
    const { fakes, ctrl } = await setup()
    ctrl.openPopover1()
    ctrl.selectPinpai('brandzi', 0, 221)
    fakes.pressBack()
    expect(ctrl.model.showBrand).toBe(false)
    expect(ctrl.model.brand_id).toBe(221)
    expect(fakes.http.requests).toHaveLength(1)
    // Nothing is left open: the next back goes on to the history (here: none, so the exit question).
    fakes.pressBack()
    expect(fakes.ui.confirms).toHaveLength(1)
  })

  it('"询盘" while signed in sends the member data and the prefilled message for that entry', async () => {
    const { fakes, ctrl } = await setup({ token: 'tok' })
    fillProfile(
      fakes.profile,
      { UserName: '张伟', Telephone: '0755-26581188', CorporationName: '鼎测', Email: 'z@dc.cn' },
      'x/',
    )
    ctrl.xunpan(product(2))
    expect(ctrl.inquiry.show).toBe(true)
    expect(fakes.nav.state.current).toBeNull()
    void ctrl.closeXunpanModel()
    const body = new URLSearchParams(fakes.http.last().request.body!)
    expect([...body.keys()]).toEqual([
      'name',
      'telephone',
      'company_name',
      'email',
      'leave_message',
      'product_id',
    ])
    expect(body.get('leave_message')).toBe('我对您的示波器2产品感兴趣，请发具体的信息及报价，谢谢！')
    expect(body.get('name')).toBe('张伟')
    fakes.http.last().reply({ error_no: 0 })
    await flush()
    expect(ctrl.inquiry.show).toBe(false)
    expect(fakes.toasts).toEqual(['发送成功'])
  })
})

describe('category toolbar: the filter in force', () => {
  it.each<[string, (c: Ctrl) => void, (c: Ctrl) => unknown]>([
    ['a price range', (c) => c.selectPrice(1, '5000-20000'), (c) => c.model.priceIndex],
    ['a brand picture', (c) => c.selectPinpai('brandpic', 0, 201), (c) => c.model.brand_id],
    ['a brand name in the panel', (c) => c.select('brandzi', 0, { brand_id: 221 }), (c) => c.model.brand_id],
    [
      'a core parameter',
      (c) => c.select('corename', 1, { core_id: '102' }, 0),
      (c) => [c.model.selectIndex, c.model.selectId],
    ],
    ['a kind of maker', (c) => c.select('manufature', 0, { mft_key: 'scs' }), (c) => c.model.mft_key],
    ['an origin', (c) => c.select('proarea', 0, { area_key: 'gd' }), (c) => c.model.proareaIndex],
  ])('choosing %s a second time unchooses it', async (_name, choose, choice) => {
    const { ctrl } = await setup()
    const before = choice(ctrl)
    choose(ctrl)
    expect(choice(ctrl)).not.toEqual(before)
    choose(ctrl)
    expect(choice(ctrl)).toEqual(before)
  })

  it('a second tap on another core row keeps the first row chosen', async () => {
    const { ctrl, sent } = await setup()
    ctrl.select('corename', 0, { core_id: '101' }, 0)
    ctrl.select('corename', 0, { core_id: 201 }, 1)
    ctrl.select('corename', 0, { core_id: 201 }, 1)
    void ctrl.closeModel()
    expect(sent()).toContainEqual(['core_ids', '{"0":"101"}'])
  })

  it.each<[string, (c: Ctrl) => unknown, string, { text: string; picture?: string }[]]>([
    ['price', (c) => (c.selectPrice(0, '-5000'), c.hide()), 'price', [{ text: '5000元以下' }]],
    ['brand by name', (c) => (c.selectPinpai('brandzi', 0, 221), c.hide1()), 'brand', [{ text: '恒力' }]],
    [
      'brand by picture',
      (c) => (c.selectPinpai('brandpic', 0, 201), c.hide1()),
      'brand',
      [{ text: '', picture: 'uploads/logo/101.png' }],
    ],
    [
      'panel',
      (c) => {
        c.select('corename', 0, { core_id: '301' }, 2)
        c.select('corename', 1, { core_id: '102' }, 0)
        c.select('brandzi', 0, { brand_id: 221 })
        c.select('manufature', 0, { mft_key: 'scs' })
        return c.closeModel()
      },
      'panel',
      [{ text: '恒力' }, { text: '100MHz' }, { text: '10Mpts' }, { text: '生产商' }],
    ],
  ])('a confirmed %s filter is named once its first page is shown', async (_n, apply, name, values) => {
    const { fakes, ctrl } = await setup()
    expect(ctrl.activeFilter()).toBeNull()
    void apply(ctrl)
    expect(ctrl.model.listPending).toBe(true)
    // The toolbar names the asked filter at once (a refusal gives the earlier one back).
    expect(ctrl.activeFilter()).toEqual({ name, values })
    fakes.http.last().reply({ error_no: 0, list: [], max_pagecount: 0 })
    await flush()
    expect(ctrl.model.listPending).toBe(false)
    expect(ctrl.activeFilter()).toEqual({ name, values })
    const words = values.map((v) => v.text).filter(Boolean)
    expect(ctrl.emptyText()).toBe(
      words.length ? `未找到“${words.join('、')}”相关产品` : '未找到符合筛选条件的产品',
    )
  })

  it.each(['refused', 'lost'])(
    'a filter asked while another was still waiting, then %s: the list names what it shows',
    async (how) => {
      const { fakes, ctrl } = await setup()
      // The panel's first page is still on its way when a brand is confirmed over it.
      ctrl.select('corename', 1, { core_id: '102' }, 0)
      ctrl.select('corename', 0, { core_id: 201 }, 1)
      void ctrl.closeModel()
      const panelPage = fakes.http.last()
      ctrl.selectPinpai('brandzi', 0, 221)
      void ctrl.hide1()
      panelPage.reply({ error_no: 0, list: [], max_pagecount: 0 })
      if (how === 'refused') fakes.http.last().reply({ error_no: 2, error_msg: '品牌参数不正确' })
      else fakes.http.last().fail()
      await flush()
      // The entries are still the whole category's: neither the panel nor the brand is in force.
      expect(ctrl.model.pro).toHaveLength(2)
      expect(ctrl.activeFilter()).toBeNull()
      expect([ctrl.model.startPage2, ctrl.model.moredata2]).toEqual([2, false])
    },
  )

  it.each<[string, (c: Ctrl) => unknown, string]>([
    [
      'named options only',
      (c) => (c.select('corename', 1, { core_id: '102' }, 0), c.closeModel()),
      '未找到“100MHz”相关产品',
    ],
    [
      'a brand known only by its logo with named options',
      (c) => (
        c.select('brandpic', 0, { brand_id: 201 }),
        c.select('corename', 1, { core_id: '102' }, 0),
        c.closeModel()
      ),
      '未找到符合筛选条件的产品',
    ],
  ])('the empty note of a panel filter of %s names nothing it does not hold', async (_n, apply, note) => {
    const { fakes, ctrl } = await setup()
    void apply(ctrl)
    fakes.http.last().reply({ error_no: 0, list: [], max_pagecount: 0 })
    await flush()
    expect(ctrl.emptyText()).toBe(note)
  })

  it('a refused filter is not named; "清除筛选" lists the whole category', async () => {
    const { fakes, ctrl, sent } = await setup()
    ctrl.selectPrice(0, '-5000')
    void ctrl.hide()
    fakes.http.last().reply({ error_no: 2, error_msg: '价格区间不正确' })
    await flush()
    expect(ctrl.activeFilter()).toBeNull()
    ctrl.selectPinpai('brandzi', 0, 221)
    void ctrl.hide1()
    fakes.http.last().reply({ error_no: 0, list: [], max_pagecount: 0 })
    await flush()
    void ctrl.zonghe()
    expect(sent()).toEqual([
      ['getchildproduct', 'dzcl_sbq'],
      ['parent', 'dzcl'],
      ['pageno', '1'],
    ])
    fakes.http.last().reply({ error_no: 0, list: [], max_pagecount: 0 })
    await flush()
    expect([ctrl.activeFilter(), ctrl.model.brand_id, ctrl.emptyText()]).toEqual([
      null,
      undefined,
      '该分类暂无产品',
    ])
  })

  it.each<[string, (c: Ctrl) => unknown, (c: Ctrl) => unknown]>([
    ['price', (c) => (c.selectPrice(0, '-5000'), c.hide()), (c) => (c.chongzhi(), c.hide())],
    [
      'brand',
      (c) => (c.selectPinpai('brandzi', 0, 221), c.hide1()),
      (c) => (c.selectPinpai('brandzi', 0, 221), c.hide1()),
    ],
    [
      'panel',
      (c) => (c.select('manufature', 0, { mft_key: 'scs' }), c.closeModel()),
      (c) => (c.rightChongzhi(), c.closeModel()),
    ],
  ])('the %s filter in force undone and confirmed: back to "综合"', async (_n, apply, undo) => {
    const { fakes, ctrl, sent } = await setup()
    void apply(ctrl)
    fakes.http.last().reply({ error_no: 0, list: [product(4)], max_pagecount: 1 })
    await flush()
    void undo(ctrl)
    expect(sent()).toEqual([
      ['getchildproduct', 'dzcl_sbq'],
      ['parent', 'dzcl'],
      ['pageno', '1'],
    ])
    expect(ctrl.activeFilter()).toBeNull()
  })
})
