/*
 * Drives the category list controller against a fake HTTP service, checking both the query pairs
 * it sends and the state it ends in. `setup` hands over a controller whose first whole-category
 * page is already answered, so a case starts with two products shown and page 2 next. A choice is
 * made first and then confirmed by `hide`, `hide1` or `closeModel`. The request goes out
 * synchronously, the test answers it through `fakes.http.last()`, and `flush` lets the awaiting
 * code finish before the model is read.
 */
import { describe, expect, it } from 'vitest'
import { fillProfile } from '@/app/sessionProfile'
import { flush, queryPairs } from '@/test/fakes'
import { filtered, product, setup, type Ctrl } from './categoryFixtures'

describe('category product list', () => {
  it('starts with page 1 of the whole category and keeps that answer as the option lists', async () => {
    const { fakes, ctrl } = await setup()
    expect(queryPairs(fakes.http.requests[0]!.request.url)).toEqual([
      ['token', ''],
      ['getchildproduct', 'dzcl_sbq'],
      ['parent', 'dzcl'],
      ['pageno', '1'],
    ])
    // One answer feeds both the two list entries and the option lists; a kind of option with no
    // entries comes out as an empty array.
    expect(ctrl.model.pro).toHaveLength(2)
    expect(ctrl.options.PriceRange).toHaveLength(2)
    expect(ctrl.options.corepara).toHaveLength(3)
    expect(ctrl.options.ProArea).toEqual([])
  })

  // A row gives the choice to make and the filter pairs expected between the category and
  // `pageno`. Price and brand send one key, while the panel sends all four even when unset, with
  // `core_ids` as `{}`. Page 2 must repeat the same pairs, because `requestPairs` takes them from
  // the list mode.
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
        // Row 2 is chosen before row 0, yet the expected JSON puts key 0 first. Ids keep the type
        // they were given: 301 stays a number, "102" a string.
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
    // The controller's own start scrolled through the default no-op view, so just the filter's
    // start is recorded here.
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
    // The next page, 3, lies beyond `max_pagecount` 2, so this resolves without a reply and marks
    // the end of the list.
    await ctrl.loadMore2()
    expect(ctrl.model.moredata2).toBe(true)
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
    // Paging went back together with the mode, so load-more asks for page 2 of the whole category
    // with no price key.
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
    // With one page in all and page 2 next, this sets the end flag that "综合" must then reset.
    await ctrl.loadMore2()
    expect(ctrl.model.moredata2).toBe(true)
    void ctrl.zonghe()
    expect(sent()).toEqual([
      ['getchildproduct', 'dzcl_sbq'],
      ['parent', 'dzcl'],
      ['pageno', '1'],
    ])
    // The flag falls as soon as the new first page is asked for, before its answer arrives.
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
    // The one request is the first load; closing by the back button sent no filter.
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
    // Not awaited, since it can only finish after the reply given below.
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
