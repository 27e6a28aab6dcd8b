import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform } from '@/platform/fake'
import { createBackActions } from './backActions'
import { createNavigator } from './navigation'
import { createOverlayRegistry } from './overlays'
import { createFakeUi } from './ui'
import { flush } from '@/test/fakes'

function setup() {
  const fake = createFakePlatform()
  const ui = createFakeUi()
  const nav = createNavigator(fake.platform.clock)
  const overlays = createOverlayRegistry()
  const back = createBackActions({
    nav,
    clock: fake.platform.clock,
    ui: ui.ui,
    overlays,
    backButton: fake.platform.backButton,
  })
  back.install()
  nav.go('tab.information', {}, { direction: 'none' })
  vi.advanceTimersByTime(20)
  return { fake, ui, nav, overlays, back }
}

describe('back actions', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each(['information', 'electricity_business', 'circle', 'mine'] as const)(
    'the hardware back on the %s home asks to exit; "取消" leaves the app as it was',
    async (tab) => {
      const { fake, ui, nav } = setup()
      nav.selectTab(tab)
      fake.pressBack()
      await flush()
      expect(ui.confirms).toEqual([
        { title: '提示', message: '您确定要退出澜石汇吗？', cancelText: '取消', confirmText: '确认' },
      ])
      expect(fake.state.exited).toBe(0)
      expect(nav.address()).toBe(`/tab/${tab}`)
    },
  )

  it('"确认" quits the app', async () => {
    const { fake, ui } = setup()
    ui.answerConfirm(true)
    fake.pressBack()
    await flush()
    expect(fake.state.exited).toBe(1)
  })

  it('goes back in the history elsewhere, and closes an open overlay before anything else', async () => {
    const { fake, ui, nav, overlays } = setup()
    nav.go('tab.news_content', { a: '1', b: 'x' })
    const close = vi.fn()
    overlays.push(close)
    fake.pressBack()
    expect(close).toHaveBeenCalledOnce()
    expect(nav.address()).toBe('/tab/news_content/1/x')
    fake.pressBack()
    expect(nav.address()).toBe('/tab/information')
    expect(ui.confirms).toHaveLength(0)
  })

  it('the hardware back on the login screen goes back in the history (not myBack)', () => {
    const { fake, nav } = setup()
    nav.selectTab('mine')
    nav.go('tab.login')
    fake.pressBack()
    expect(nav.address()).toBe('/tab/mine')
  })

  it('myBack on "/tab/productKinds": store home after 300 ms, history cleared at 500 ms', () => {
    const { nav, back } = setup()
    nav.selectTab('electricity_business')
    vi.advanceTimersByTime(20)
    nav.go('tab.productKinds')
    back.myBack()
    vi.advanceTimersByTime(299)
    expect(nav.address()).toBe('/tab/productKinds')
    vi.advanceTimersByTime(1)
    expect(nav.address()).toBe('/tab/electricity_business')
    vi.advanceTimersByTime(200)
    expect(nav.canGoBack()).toBe(false)
  })

  it.each([
    ['tab.login', 'mine', '/tab/mine'],
    ['tab.loginqiugou', 'electricity_business', '/tab/electricity_business'],
  ] as const)(
    'myBack on %s opens its tab home at once and clears the history after 100 ms',
    (route, tab, home) => {
      const { nav, back } = setup()
      nav.selectTab(tab)
      vi.advanceTimersByTime(20)
      nav.go(route)
      back.myBack()
      expect(nav.address()).toBe(home)
      vi.advanceTimersByTime(100)
      expect(nav.canGoBack()).toBe(false)
    },
  )

  it('myBack on "/mine_qiugou1" opens the store home', () => {
    const { nav, back } = setup()
    nav.selectTab('electricity_business')
    nav.go('tab.product_purchase')
    nav.go('mine_qiugou1')
    back.myBack()
    expect(nav.address()).toBe('/tab/electricity_business')
    expect(nav.state.direction).toBe('back')
  })

  it('myBack elsewhere goes back one screen', () => {
    const { nav, back } = setup()
    nav.go('product_search', { keys: 'a' })
    nav.go('product_information', { proId: '1', proname: 'x', companyId: '2' })
    back.myBack()
    expect(nav.address()).toBe('/product_search?keys=a')
  })
})
