/*
 * Drives the price, brand and panel filters of the category list through its controller, over a
 * fake HTTP service that the tests answer by hand. Choosing an option only changes the model; a
 * confirmation (`hide` for the price, `hide1` for the brand, `closeModel` for the panel) sends the
 * request. A reply takes effect after `flush`. Tests that begin with `setup` have the category's
 * first answer already, so their first confirmed filter is the second request.
 */
import { describe, expect, it } from 'vitest'
import { createFakes, flush, queryPairs } from '@/test/fakes'
import { classification1Ctrl } from './classification1Ctrl'
import { firstAnswer, product, setup, type Ctrl } from './categoryFixtures'

describe('category filters: the choices', () => {
  it('option rows keep only records, and a core id that is no text goes as empty', async () => {
    const fakes = createFakes()
    // Built by hand because `setup` would already have replied with the undamaged first answer.
    const ctrl = classification1Ctrl(fakes.deps(), {
      parentKey: 'dzcl',
      childKey: 'dzcl_sbq',
      childname: '示波器',
    })
    // The spread keeps `corepara_count` at 3, though one usable row is left: the count only
    // decides whether the section shows, not how many rows it has.
    fakes.http.last().reply({
      ...firstAnswer,
      corepara: [null, { corepara_name: '带宽', core: [null, { core_name: '70MHz', core_id: 101 }, 'x'] }, 5],
    })
    await flush()
    expect(ctrl.options.corepara).toEqual([
      { corepara_name: '带宽', core: [{ core_name: '70MHz', core_id: 101 }] },
    ])
    // This object's `toString` is a text, not a function, so turning it into a string directly
    // would throw. `coreIds` passes an id that is no number through `textOf`, which gives an empty
    // text.
    ctrl.select('corename', 0, { core_id: JSON.parse('{"toString":"x"}') }, 0)
    void ctrl.closeModel()
    // The key "0" is the row's position: the row stays in the query even though its id came out
    // empty.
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
    // `hide` keeps the price at position 0 and drops the brand and the panel's choices.
    expect([m.priceIndex, m.brand_id, m.selectIndex, m.mft_key]).toEqual([0, undefined, {}, undefined])
    chooseAll()
    void ctrl.hide1()
    expect([m.priceIndex, m.brandpicIndex, m.selectId, m.manufatureIndex]).toEqual([null, 0, {}, null])
    chooseAll()
    void ctrl.closeModel()
    // The brand survives here, unlike in `hide`, because the panel offers brands too; of these
    // choices only the price is foreign to it.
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
    // `select` hands both brand lists to `selectPinpai`, which sets the position in one list and
    // empties the other, so there is one `brand_id` for the two.
    ctrl.select('brandzi', 0, { brand_id: 221 })
    expect([ctrl.model.brandpicIndex, ctrl.model.brandziIndex, ctrl.model.brand_id]).toEqual([null, 0, 221])
  })

  it('a confirmation with nothing chosen only closes, even with a price in force', async () => {
    const { fakes, ctrl } = await setup()
    ctrl.openPopover()
    void ctrl.hide()
    expect(ctrl.model.showPrice).toBe(false)
    // The one request is the category's creation; the empty confirmation added none.
    expect(fakes.http.requests).toHaveLength(1)
    ctrl.selectPrice(0, '-5000')
    void ctrl.hide()
    fakes.http.last().reply({ error_no: 0, list: [product(9)], max_pagecount: 1 })
    await flush()
    ctrl.openShaiXuanModal()
    void ctrl.closeModel()
    // Creation and the price filter make two. The panel had no choice of its own, so closing it
    // neither asks again nor clears the price.
    expect(fakes.http.requests).toHaveLength(2)
    expect([ctrl.model.listMode.name, ctrl.model.priceIndex, ctrl.model.pro.length]).toEqual(['price', 0, 1])
  })
})

describe('category toolbar: the filter in force', () => {
  // Each row gives a name, the tap, and the part of the model that the tap changes. The origin can
  // be chosen although the fixture lists no areas, since `select` takes the position and key as
  // given and does not look them up.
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
    // For core parameters this holds the model's own objects. It stays a true "before" because
    // `select` replaces `selectIndex` and `selectId` with changed copies; editing them in place
    // would change this value as well.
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
    // Unchoosing deletes only the entry of row 1, so row 0 still sends its id 101.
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
        // Row 2 is chosen before row 0 on purpose: the toolbar sorts by row position, so 100MHz
        // comes before 10Mpts, with the brand ahead of both and the maker last.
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
    // An empty page, so that the note for an empty list can be checked as well.
    fakes.http.last().reply({ error_no: 0, list: [], max_pagecount: 0 })
    await flush()
    expect(ctrl.model.listPending).toBe(false)
    expect(ctrl.activeFilter()).toEqual({ name, values })
    // A brand known by its logo has an empty text and drops out here, which leaves the general
    // note. The panel case joins its four names with "、".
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
      // Held now, because after the next confirmation `last()` is the brand's request.
      const panelPage = fakes.http.last()
      ctrl.selectPinpai('brandzi', 0, 221)
      void ctrl.hide1()
      // The overtaken panel page is answered first and successfully, yet its empty list must not
      // replace the two products shown.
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
    // With a logo brand, naming 100MHz alone would claim that no such product exists, when only
    // that brand's are missing. One nameless value therefore makes the whole note general.
    expect(ctrl.emptyText()).toBe(note)
  })

  it('a refused filter is not named; "清除筛选" lists the whole category', async () => {
    const { fakes, ctrl, sent } = await setup()
    ctrl.selectPrice(0, '-5000')
    void ctrl.hide()
    fakes.http.last().reply({ error_no: 2, error_msg: '价格区间不正确' })
    await flush()
    // The refused price was named while it waited; the refusal takes the name back.
    expect(ctrl.activeFilter()).toBeNull()
    ctrl.selectPinpai('brandzi', 0, 221)
    void ctrl.hide1()
    fakes.http.last().reply({ error_no: 0, list: [], max_pagecount: 0 })
    await flush()
    void ctrl.zonghe()
    // `sent` leaves out the leading token pair. What remains is the plain category query from page
    // 1, with no filter parameter.
    expect(sent()).toEqual([
      ['getchildproduct', 'dzcl_sbq'],
      ['parent', 'dzcl'],
      ['pageno', '1'],
    ])
    fakes.http.last().reply({ error_no: 0, list: [], max_pagecount: 0 })
    await flush()
    // With no filter in force the same empty list is described as an empty category.
    expect([ctrl.activeFilter(), ctrl.model.brand_id, ctrl.emptyText()]).toEqual([
      null,
      undefined,
      '该分类暂无产品',
    ])
  })

  // Each row applies a filter, then undoes it: price and panel by their reset, the brand by
  // choosing it again.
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
    // Nothing is chosen at this confirmation either, but the filter in force is of the confirmed
    // kind, so it asks for the whole list instead of only closing.
    void undo(ctrl)
    expect(sent()).toEqual([
      ['getchildproduct', 'dzcl_sbq'],
      ['parent', 'dzcl'],
      ['pageno', '1'],
    ])
    // Already null before that request is answered, since the toolbar follows the list asked for.
    expect(ctrl.activeFilter()).toBeNull()
  })
})
