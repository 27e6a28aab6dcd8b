/*
 * Tests the store home tab in two situations: normal use, and a start whose preloaded answers
 * failed or are still pending. The tab's data lives in the shared `storeHome` preload, which the
 * controller reads, so tests fill it directly or through fake HTTP replies. Navigation is checked
 * by the current route and its parameters. The first group runs on fake timers because one tap
 * opens its screen after a delay; the second needs real promises only.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakes, flush } from '@/test/fakes'
import { storeHome } from '../preload'
import { electricity_businessCtrl } from './electricity_businessCtrl'

function setup(options: { token?: string } = {}) {
  const fakes = createFakes(options)
  fakes.open('tab.electricity_business')
  const ctrl = electricity_businessCtrl(fakes.deps())
  // A function, so that each call reads the route current at that moment.
  const shown = () => ({
    route: fakes.nav.state.current?.route.name,
    params: fakes.nav.state.current?.params,
  })
  return { fakes, ctrl, shown }
}

const categories = [
  { parent_name: '电子测量', parent_key: 'dzcl', child: [] },
  {
    parent_name: '温度测量',
    parent_key: 'wdcl',
    child: [{ child_key: 'wdcl_rxy', child_name: '红外热像仪' }],
  },
]

describe('store home', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Outer blanks are trimmed, while inner blanks, "&" and "#" reach the route parameters
  // unencoded.
  it.each([
    ['示波器', '示波器'],
    ['  万用表 ', '万用表'],
    ['A&B #1', 'A&B #1'],
  ])('search %j opens the results with keys %j and empties the field', (typed, keys) => {
    const { fakes, ctrl, shown } = setup()
    ctrl.model.eleSearchInput.value = typed
    ctrl.eleSearchFn()
    expect(shown()).toEqual({ route: 'product_search', params: { keys } })
    expect(ctrl.model.eleSearchInput.value).toBe('')
    expect(fakes.ui.tips).toEqual([])
  })

  it('a search joins the recent searches; a tapped one searches exactly as typed', () => {
    const { fakes, ctrl, shown } = setup()
    ctrl.model.eleSearchInput.value = ' 示波器 '
    ctrl.eleSearchFn()
    // The recent searches are read after the field gets the focus, and hold the trimmed text.
    ctrl.suggestions.focus()
    expect(ctrl.suggestions.model.recent).toEqual(['示波器'])
    fakes.nav.back()
    ctrl.searchFor('A&B #1')
    expect(shown()).toEqual({ route: 'product_search', params: { keys: 'A&B #1' } })
    expect(ctrl.model.eleSearchInput.value).toBe('')
    // The newest search comes first: the tapped one is stored ahead of the typed one, under the
    // `product` key.
    expect(JSON.parse(fakes.storage.get('searchHistory')!).product).toEqual(['A&B #1', '示波器'])
  })

  it.each(['', '   '])('an empty search (%j) shows only the tip under the field', (typed) => {
    const { fakes, ctrl, shown } = setup()
    ctrl.model.eleSearchInput.value = typed
    ctrl.eleSearchFn()
    expect(fakes.ui.tips).toEqual([{ fieldId: 'search', text: '请输入关键词' }])
    expect(shown().route).toBe('tab.electricity_business')
    // The field keeps what was typed, blanks included, and nothing joins the search history.
    expect(ctrl.model.eleSearchInput.value).toBe(typed)
    expect(fakes.storage.get('searchHistory')).toBeNull()
  })

  it('shows the preloaded choice until a category is chosen here; an empty child list shows no row', () => {
    const { fakes, ctrl, shown } = setup()
    expect(ctrl.model.ele_productTwoKinds).toBeUndefined()
    // The preload is filled after the controller was built, so the model has to read it live; a
    // copy taken at creation would still be undefined below.
    fakes.ctx.preloads.of(storeHome).ele_productOneKinds = categories
    fakes.ctx.preloads.of(storeHome).ele_productTwoKinds = categories[0]
    expect(ctrl.model.kindsIndex).toBe(0)
    expect(ctrl.model.ele_productTwoKinds?.child).toEqual([])
    ctrl.getKinds(1)
    expect(ctrl.model.kindsIndex).toBe(1)
    // The choice made here stays with this controller: its index is 1 while the shared preload
    // keeps 0.
    expect(fakes.ctx.preloads.of(storeHome).kindsIndex).toBe(0)
    // The parent key in the route comes from the category object passed in, the child key and name
    // from the other two arguments.
    ctrl.gotoPro_classfication1(ctrl.model.ele_productTwoKinds, 'wdcl_rxy', '红外热像仪')
    expect(shown()).toEqual({
      route: 'tab.product_classification1',
      params: { parentKey: 'wdcl', childKey: 'wdcl_rxy', childname: '红外热像仪' },
    })
    // Choosing a category and opening a child work from preloaded data alone.
    expect(fakes.http.requests).toEqual([])
  })

  // Holding a token is not enough: once the service has refused that token, the tap leads to the
  // login route just as it does without one.
  it.each([
    [undefined, false, 'tab.loginqiugou'],
    ['tok', false, 'tab.product_purchase'],
    ['tok', true, 'tab.loginqiugou'],
  ])('"发求购" with token %j (refused by the service: %s) opens %s', (token, refused, route) => {
    const { fakes, ctrl, shown } = setup({ token })
    if (refused) fakes.ctx.session.refused('tok')
    ctrl.faqiugou()
    expect(shown().route).toBe(route)
  })

  it('"找产品" with the keyboard up closes it and opens the browser 100 ms later', () => {
    const { fakes, ctrl, shown } = setup()
    fakes.keyboard(true)
    ctrl.gotoproductKinds()
    expect(fakes.state.keyboardVisible).toBe(false)
    // One millisecond short of the delay the tab is still showing; the next step reaches exactly
    // 100 ms.
    vi.advanceTimersByTime(99)
    expect(shown().route).toBe('tab.electricity_business')
    vi.advanceTimersByTime(1)
    expect(shown().route).toBe('tab.productKinds')
  })

  // The service gives numeric ids, and the route parameters carry them as text: 105 becomes "105".
  it('carousel and product taps open the showroom and the product page with the service ids', () => {
    const { ctrl, shown } = setup()
    ctrl.gotoCompanyOrNews({ imgpath: 'b.jpg', company_id: 105 })
    expect(shown()).toEqual({ route: 'product_stand', params: { companyId: '105' } })
    ctrl.gotoProInformation(1001, '数字示波器', 101)
    expect(shown()).toEqual({
      route: 'product_information',
      params: { proId: '1001', proname: '数字示波器', companyId: '101' },
    })
  })

  it('pauses the carousels while hidden and restarts every one on entering again', () => {
    const { ctrl } = setup()
    const restarts: string[] = []
    ctrl.addSlider({ restart: () => restarts.push('top') })
    // `addSlider` returns the function that takes this carousel off the list again.
    const remove = ctrl.addSlider({ restart: () => restarts.push('hot') })
    ctrl.leave()
    expect(ctrl.model.paused).toBe(true)
    ctrl.enter()
    expect(ctrl.model.paused).toBe(false)
    expect(restarts).toEqual(['top', 'hot'])
    remove()
    ctrl.afterEnter()
    // Only "top" is added by `afterEnter`, because "hot" was removed just before.
    expect(restarts).toEqual(['top', 'hot', 'top'])
  })
})

describe('store home whose start-up answers never came', () => {
  /** The app started: the two store-home requests went out with the start. */
  function started() {
    const fakes = createFakes()
    fakes.ctx.preloads.of(storeHome)
    // Loads the preload by hand before any controller exists, which puts both requests on the
    // wire.
    storeHome.load(fakes.ctx.service, fakes.ctx.preloads.of(storeHome), fakes.ctx.preloads)
    return fakes
  }
  const sent = (fakes: ReturnType<typeof createFakes>) => fakes.http.requests.map((r) => r.query)

  it('entering the tab asks again only for what never came, and fills the tab from it', async () => {
    const fakes = started()
    // One request fails and the other is answered, so the tab as a whole counts as failed although
    // its categories are there.
    fakes.http.last('hotandrecommend').fail()
    fakes.http.last('defaultcatalog').reply({ parent: categories })
    await flush()
    fakes.open('tab.electricity_business')
    const ctrl = electricity_businessCtrl(fakes.deps())
    expect(ctrl.loadState()).toBe('failed')
    ctrl.enter()
    // The state turns to waiting within the call itself, before any reply to the repeated request.
    expect(ctrl.loadState()).toBe('waiting')
    // The first two are the start's requests; the third repeats the failed one, and the catalogue
    // is not asked for again.
    expect(sent(fakes)).toEqual([
      'token=&hotandrecommend=1',
      'token=&getproduct=defaultcatalog',
      'token=&hotandrecommend=1',
    ])
    // `last` now finds the repeated request, as the first one with this key has already failed.
    fakes.http.last('hotandrecommend').reply({ topimg: [{ imgpath: 'a.png' }], recommend: [], hot: [] })
    await flush()
    expect(ctrl.loadState()).toBe('answered')
    expect(ctrl.home.topimg).toHaveLength(1)
    // Everything came: entering or pulling again sends nothing.
    ctrl.enter()
    await ctrl.reload()
    expect(sent(fakes)).toHaveLength(3)
  })

  it('a pull while the start-up answers are still on their way sends nothing more', async () => {
    const fakes = started()
    fakes.open('tab.electricity_business')
    const ctrl = electricity_businessCtrl(fakes.deps())
    expect(ctrl.loadState()).toBe('waiting')
    // Not awaited, because the start's requests stay unanswered in this test.
    void ctrl.reload()
    // Still the two requests of the start: a pull does not double what is under way.
    expect(sent(fakes)).toHaveLength(2)
  })
})
