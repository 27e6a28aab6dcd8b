/*
 * Drives the category browser's controller over fakes, with recorders in place of its scrolling
 * view. Building the controller already sends the requests for both columns, so each test starts
 * with two under way and decides which to answer, in what order, or not at all. Several cases turn
 * on the right column, where a newer request makes the answers of older ones count for nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakes, flush, queryPairs } from '@/test/fakes'
import { productKindsCtrl } from './productKindsCtrl'

/**
 * An answer for the right column with a single second-level category, recognisable by its name.
 */
const column = (name: string) => ({
  list: [{ child_name: name, parent_key: 'p', child_key: `${name}_k`, child: [] }],
})

function setup() {
  const fakes = createFakes()
  fakes.open('tab.productKinds')
  const ctrl = productKindsCtrl(fakes.deps())
  const calls: string[] = []
  // The recorders can be set after the build because the controller looks the methods up on view
  // at each call.
  ctrl.view.scrollKindToTop = (position) => calls.push(`left ${position}`)
  ctrl.view.scrollRightToTop = (animated) => calls.push(`right ${animated ? 'animated' : 'at once'}`)
  return { fakes, ctrl, calls }
}

describe('category browser', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('asks for both columns at once with the wire keys', async () => {
    const { fakes, ctrl } = setup()
    expect(fakes.http.requests.map((r) => queryPairs(r.request.url))).toEqual([
      [
        ['token', ''],
        ['getproductparent', '0'],
      ],
      [
        ['token', ''],
        ['getparentproductforchild', '1'],
      ],
    ])
    // The right column is answered first: neither column waits for the other to be filled.
    fakes.http.requests[1]!.reply(column('示波器'))
    fakes.http.requests[0]!.reply({ parent: [{ parent_name: '电子测量', parent_key: 'dzcl' }] })
    await flush()
    expect(ctrl.model.allOneKinds).toHaveLength(1)
    expect(ctrl.model.allTwoKinds[0]!.child_name).toBe('示波器')
    expect(ctrl.model.twoKindsIndex).toBe(0)
  })

  it('keeps only records in both levels of the right column, and a key that is no text goes empty', async () => {
    const { fakes, ctrl } = setup()
    fakes.http.last('getparentproductforchild=1').reply({
      list: [null, { child_name: '示波器', child: [null, { product_id: 5 }, 'x', []] }, { child: 7 }],
    })
    await flush()
    expect(ctrl.model.allTwoKinds.map((kind) => kind.child)).toEqual([[{ product_id: 5 }], []])
    // This object cannot be turned into text, as its toString is no function; the key is sent
    // empty instead of the tap throwing.
    ctrl.getTwoKinds(1, { toString: 'x' })
    expect(fakes.http.last().query).toBe('token=&getparentproductforchild=')
  })

  it('a late answer of an earlier tap never replaces the column of the later tap', async () => {
    const { fakes, ctrl, calls } = setup()
    ctrl.getTwoKinds(2, 'ylcl')
    ctrl.getTwoKinds(3, 'llcl')
    expect(calls).toEqual(['left 2', 'left 3'])
    // The first load took request number 1 and the taps 2 and 3, so only this answer matches the
    // latest number.
    fakes.http.last('getparentproductforchild=llcl').reply(column('电磁流量计'))
    await flush()
    fakes.http.last('getparentproductforchild=ylcl').reply(column('压力表'))
    fakes.http.last('getparentproductforchild=1').reply(column('示波器'))
    await flush()
    expect(ctrl.model.twoKindsIndex).toBe(3)
    expect(ctrl.model.getparentproductforchild).toBe('llcl')
    expect(ctrl.model.allTwoKinds[0]!.child_name).toBe('电磁流量计')
    // The two late answers are dropped before the scroll, so the right column moved just once.
    expect(calls).toEqual(['left 2', 'left 3', 'right at once'])
  })

  it('a category without second-level entries empties the column; a lost answer keeps it', async () => {
    const { fakes, ctrl } = setup()
    fakes.http.last('getparentproductforchild=1').reply(column('示波器'))
    await flush()
    ctrl.getTwoKinds(1, 'wdcl')
    fakes.http.last().fail()
    await flush()
    // A failed request returns before the list is touched, so the old entry remains although the
    // chosen position has moved.
    expect(ctrl.model.allTwoKinds).toHaveLength(1)
    ctrl.getTwoKinds(2, 'none')
    // This is an answer, only without a list: it counts as an empty column.
    fakes.http.last().reply({ error_no: 0 })
    await flush()
    expect(ctrl.model.allTwoKinds).toEqual([])
  })

  it('opens a second-level list and, with the keyboard up, a product 200 ms later', () => {
    const { fakes, ctrl } = setup()
    const shown = () => [fakes.nav.state.current?.route.name, fakes.nav.state.current?.params]
    ctrl.gotoProduct_classification2({ child_name: '压力表', parent_key: 'ylcl', child_key: 'ylcl_ylb' })
    expect(shown()).toEqual([
      'tab.product_classification2',
      { parentKey: 'ylcl', childKey: 'ylcl_ylb', childname: '压力表' },
    ])
    fakes.keyboard(true)
    ctrl.gotoProInformation(1001, '示波器', 101)
    vi.advanceTimersByTime(199)
    expect(shown()[0]).toBe('tab.product_classification2')
    // The product opens at 200 ms, not at 199.
    vi.advanceTimersByTime(1)
    expect(shown()).toEqual(['product_information', { proId: '1001', proname: '示波器', companyId: '101' }])
    // Unlike the store tab's way into this browser, the tap does not close the keyboard.
    expect(fakes.state.keyboardVisible).toBe(true)
  })

  it('searches with its own field identity', () => {
    const { fakes, ctrl } = setup()
    ctrl.model.eleProSearchInput.value = '  '
    ctrl.eleProSearchFn()
    // The tip is tied to 'search1', where the store tab's field uses 'search'.
    expect(fakes.ui.tips).toEqual([{ fieldId: 'search1', text: '请输入关键词' }])
    ctrl.model.eleProSearchInput.value = ' 流量计 '
    ctrl.eleProSearchFn()
    expect(fakes.nav.state.current?.params).toEqual({ keys: '流量计' })
    expect(ctrl.model.eleProSearchInput.value).toBe('')
  })
})
