import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { systemClock } from '@/platform/clock'
import { idOf } from '@/service/envelope'
import { createNavigator } from './navigation'
import { addressOf, matchAddress, routeByName, ROUTES } from './routes'

const names = (list: { route: { name: string } }[]) => list.map((entry) => entry.route.name)

describe('route table', () => {
  it('builds full addresses with "/tab" before tab routes and encoded parameters', () => {
    expect(addressOf(routeByName('tab.news_content'), { a: '12', b: 'hy news' })).toBe(
      '/tab/news_content/12/hy%20news',
    )
    expect(addressOf(routeByName('product_search'), { keys: 'A&B' })).toBe('/product_search?keys=A%26B')
    expect(addressOf(routeByName('myoffer'), { companyId: '3', buyId: '9' })).toBe(
      '/myoffer?companyId=3&buyId=9',
    )
  })

  it.each(ROUTES.map((route) => [route.name, route]))('%s survives address round trip', (_name, route) => {
    const params = Object.fromEntries(
      (route.pattern.match(/:(\w+)|[?&](\w+)/g) ?? []).map((part) => [part.replace(/^[:?&]/, ''), '值 1']),
    )
    const match = matchAddress(addressOf(route, params))
    expect(match?.route.name === route.name || match?.route.view === route.view).toBe(true)
    expect(match?.params).toEqual(params)
  })

  it('matches no route for an unknown address', () => {
    expect(matchAddress('/tab/nothing')).toBeNull()
    expect(matchAddress('/information')).toBeNull()
  })
})

describe('navigator', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function start() {
    const nav = createNavigator(systemClock)
    nav.go('tab.information', {}, { direction: 'none' })
    return nav
  }

  describe('a row whose id is no id opens nothing', () => {
    const BAD_IDS: [string, unknown][] = [
      ['an object', { id: 1 }],
      ['a list', [301]],
      ['null', null],
      ['an empty text', ''],
      ['a blank text', '  '],
      ['100 000 characters', '3'.repeat(100_000)],
    ]

    it.each(BAD_IDS)('a product whose id is %s', (_, id) => {
      const nav = start()
      nav.go('product_information', { proId: idOf(id), proname: '示波器', companyId: '102' })
      expect(nav.address()).toBe('/tab/information')
    })

    it.each<[string, Record<string, string>]>([
      ['tab.news_content', { a: '', b: 'hy' }],
      ['tab.card', { a: '' }],
      ['tab.errors', {}],
      ['product_stand', { companyId: '' }],
      ['xiangqing', { companyId: ' ' }],
      ['himqiugou', {}],
      ['myoffer', { companyId: '102', buyId: '' }],
      ['hisoffer', { buyId: '' }],
      ['product_news', { companyId: '102', newId: '' }],
      ['liuyanContent', { messageId: '' }],
      ['tab.product_classification1', { parentKey: '1', childKey: '', childname: '示波器' }],
    ])('%s without its id', (name, params) => {
      const nav = start()
      nav.go(name, params)
      expect(nav.address()).toBe('/tab/information')
    })

    it('a product opens with its id, whatever its company', () => {
      const nav = start()
      nav.go('product_information', { proId: idOf(301), proname: '示波器', companyId: idOf(null) })
      expect(nav.state.current?.route.name).toBe('product_information')
    })
  })

  it('keeps one history per tab and shows the top of a tab when switched to', () => {
    const nav = start()
    vi.advanceTimersByTime(20)
    nav.go('tab.news_content', { a: '1', b: 'hy' })
    nav.selectTab('electricity_business')
    expect(nav.address()).toBe('/tab/electricity_business')
    nav.selectTab('information')
    expect(nav.address()).toBe('/tab/news_content/1/hy')
    expect(nav.back()).toBe(true)
    expect(nav.address()).toBe('/tab/information')
  })

  it('clears the history 10 ms after a tab home is entered, the shown screen and other tab homes kept', () => {
    const nav = start()
    nav.go('tab.news_content', { a: '1', b: 'hy' })
    nav.selectTab('electricity_business')
    nav.go('tab.productKinds')
    nav.back()
    expect(nav.state.stacks.electricity_business).toHaveLength(1)
    vi.advanceTimersByTime(9)
    expect(nav.state.stacks.information).toHaveLength(2)
    vi.advanceTimersByTime(1)
    expect(names(nav.state.stacks.information)).toEqual(['tab.information'])
    expect(names(nav.state.stacks.electricity_business)).toEqual(['tab.electricity_business'])
    expect(nav.canGoBack()).toBe(false)
  })

  it('goes back from a screen opened in another tab to the tab it was opened from, that screen kept', () => {
    const nav = start()
    nav.selectTab('electricity_business')
    vi.advanceTimersByTime(20)
    nav.go('tab.loginqiugou')
    const login = nav.state.current!
    nav.go('tab.xieyi')
    expect(nav.state.currentTab).toBe('mine')
    expect(nav.back()).toBe(true)
    expect(nav.state.current).toBe(login)
    expect(login.alive).toBe(true)
    vi.advanceTimersByTime(20)
    expect(names(nav.state.stacks.electricity_business)).toEqual([
      'tab.electricity_business',
      'tab.loginqiugou',
    ])
  })

  it('keeps a cached screen alive under a screen opened above it and discards it when gone back past', () => {
    const nav = start()
    nav.go('tab.mine')
    nav.go('tab.mine_qiugou')
    const kept = nav.state.current!
    nav.go('hisoffer', { buyId: '5' })
    expect(kept.alive).toBe(true)
    nav.back()
    expect(nav.state.current).toBe(kept)
    expect(kept.build).toBe(1)
    nav.back()
    expect(kept.alive).toBe(false)
  })

  it('builds a screen without cache afresh on every entry', () => {
    const nav = start()
    nav.go('xiangqing', { companyId: '7' })
    const profile = nav.state.current!
    nav.go('himqiugou', { companyId: '7' })
    expect(profile.alive).toBe(false)
    nav.back()
    expect(nav.state.current).toBe(profile)
    expect(profile.alive).toBe(true)
    expect(profile.build).toBe(2)
  })

  it('rebuilds the cache-off circle home whenever its tab is shown again', () => {
    const nav = start()
    nav.selectTab('circle')
    const circle = nav.state.current!
    nav.selectTab('information')
    expect(circle.alive).toBe(false)
    nav.selectTab('circle')
    expect(nav.state.current).toBe(circle)
    expect(circle.build).toBe(2)
  })

  it('closes the screens above the tabs when a tab route is opened from them', () => {
    const nav = start()
    nav.selectTab('electricity_business')
    nav.go('tab.product_purchase')
    nav.go('mine_qiugou1')
    nav.go('tab.electricity_business', {}, { direction: 'back' })
    expect(nav.state.above).toHaveLength(0)
    expect(nav.address()).toBe('/tab/electricity_business')
    expect(names(nav.state.stacks.electricity_business)).toEqual(['tab.electricity_business'])
  })

  it('discards every kept screen but the shown one on clearCache; they are rebuilt when shown again', () => {
    const nav = start()
    const news = nav.state.current!
    nav.selectTab('mine')
    nav.go('tab.login')
    nav.back()
    nav.clearCache()
    expect(news.alive).toBe(false)
    expect(nav.state.current!.alive).toBe(true)
    nav.selectTab('information')
    expect(news.build).toBe(2)
  })

  it('has no previous screen on the welcome screen', () => {
    const nav = createNavigator(systemClock)
    nav.go('welcome', {}, { direction: 'none' })
    expect(nav.canGoBack()).toBe(false)
    nav.go('tab.information')
    expect(nav.state.above).toHaveLength(0)
    expect(nav.mounted().map((entry) => entry.route.name)).toContain('tab.information')
  })

  it('keeps the leaving screen mounted until its transition ends', () => {
    const nav = start()
    nav.go('product_search', { keys: 'x' })
    const search = nav.state.current!
    nav.back()
    expect(nav.mounted()).toContain(search)
    nav.transitionEnd()
    expect(nav.mounted()).not.toContain(search)
  })
})
