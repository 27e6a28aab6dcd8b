/*
 * Exercises the two ways back, the hardware button and the header arrow `myBack`, over a fake
 * navigator, clock and dialog. A hardware press is offered to open popups first, then to the exit
 * question on a tab home, then to the history. The popup cases check which screen a popup belongs
 * to, the closing order, and what remains after a screen is left or released. Fake timers must be
 * running before `setup`, which advances them itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { createFakes, flush } from '@/test/fakes'

/** The app context over fakes, with its real back action installed, on the news home. */
function setup() {
  const fakes = createFakes()
  const { nav, ui } = fakes
  nav.go('tab.information', {}, { direction: 'none' })
  vi.advanceTimersByTime(20)
  return { fake: fakes, fakes, ui, nav, back: fakes.back }
}

/** A popup of a screen opened through its deps: `open` is its flag, `closed` counts the back's closings. */
function popupOf(deps: ReturnType<ReturnType<typeof createFakes>['deps']>) {
  // The flag alone says whether the popup is open. The close callback has to lower it, or the next
  // press would find the popup still open.
  const open = ref(true)
  const closed = { count: 0 }
  deps.popups.closeOnBack(
    () => open.value,
    () => {
      closed.count++
      open.value = false
    },
  )
  return { open, closed }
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
      // The question is asked synchronously, but its answer arrives through a promise, so the exit
      // count is meaningful only after the flush.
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
    // The answer is prepared before the press, since the dialog asks for it as soon as it opens.
    ui.answerConfirm(true)
    fake.pressBack()
    await flush()
    expect(fake.state.exited).toBe(1)
  })

  it('goes back in the history elsewhere, and closes an open popup of the screen before anything else', async () => {
    const { fake, ui, nav, fakes } = setup()
    nav.go('tab.news_content', { a: '1', b: 'x' })
    const popup = popupOf(fakes.deps())
    fake.pressBack()
    expect(popup.closed.count).toBe(1)
    expect(nav.address()).toBe('/tab/news_content/1/x')
    // With the popup's flag now false, the second press falls through to the history. The article
    // is not a tab home, so no exit question appears.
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
    // Both timers start at the call: 299 ms changes nothing, 1 ms more makes 300 and opens the
    // store home, and another 200 reach 500, where the history is cleared.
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
      // Checked before any timer runs: only the clearing of the history is delayed here.
      expect(nav.address()).toBe(home)
      vi.advanceTimersByTime(100)
      expect(nav.canGoBack()).toBe(false)
    },
  )

  it('myBack on "/mine_qiugou1" opens the store home', () => {
    const { nav, back } = setup()
    nav.selectTab('electricity_business')
    // This extra screen lies between the store home and the request list, so a plain step back
    // would end on it and fail the test.
    nav.go('tab.product_purchase')
    nav.go('mine_qiugou1')
    back.myBack()
    expect(nav.address()).toBe('/tab/electricity_business')
    // The screen is opened with `go`, yet must be marked as a backward move.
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

describe('popups and the back button', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('a popup of a kept screen out of sight waits for it: back on another tab home asks to exit', async () => {
    const { fakes, nav, ui } = setup()
    const news = popupOf(fakes.deps())
    nav.selectTab('electricity_business')
    // `hardwareBack` passes the id of the shown screen, so the popup registered by the news screen
    // is passed over and the tab home asks to exit.
    fakes.pressBack()
    // The flush also lets `askToExit` reach its `finally`. Without that, `exitPopupOpen` would
    // still be true and the last press of this test would ask nothing.
    await flush()
    expect(ui.confirms).toHaveLength(1)
    expect(news.closed.count).toBe(0)
    nav.selectTab('information')
    fakes.pressBack()
    expect(news.closed.count).toBe(1)
    expect(news.open.value).toBe(false)
    fakes.pressBack()
    await flush()
    expect(ui.confirms).toHaveLength(2)
  })

  it('a popup left open on a screen gone back from does not answer on the screen below', async () => {
    const { fakes, nav, ui } = setup()
    nav.go('tab.news_content', { a: '1', b: 'x' })
    const article = popupOf(fakes.deps())
    // The article's popup flag is still true here; only leaving the screen keeps it from taking
    // the next press.
    nav.back()
    expect(nav.address()).toBe('/tab/information')
    fakes.pressBack()
    await flush()
    expect(article.closed.count).toBe(0)
    expect(ui.confirms).toHaveLength(1)
  })

  it("the newest open popup closes first, whether the screen's or an app-wide one", async () => {
    const { fakes } = setup()
    const order: string[] = []
    const first = ref(true)
    const deps = fakes.deps()
    deps.popups.closeOnBack(
      () => first.value,
      () => (order.push('sheet'), (first.value = false)),
    )
    const dialog = ref(true)
    // Registered between the two popups of the screen, so the expected order proves that app-wide
    // and screen popups share one ranking by age.
    fakes.popups.appWide.closeOnBack(
      () => dialog.value,
      () => (order.push('dialog'), (dialog.value = false)),
    )
    const second = ref(true)
    deps.popups.closeOnBack(
      () => second.value,
      () => (order.push('panel'), (second.value = false)),
    )
    // Three presses in a row without a flush: each close lowers its flag at once, so the next
    // press already sees the popup below.
    fakes.pressBack()
    fakes.pressBack()
    fakes.pressBack()
    expect(order).toEqual(['panel', 'dialog', 'sheet'])
  })

  it('a popup closed by its own means no longer answers; opened again it answers again', () => {
    const { fakes, ui } = setup()
    const popup = popupOf(fakes.deps())
    popup.open.value = false
    fakes.pressBack()
    expect(popup.closed.count).toBe(0)
    expect(ui.confirms).toHaveLength(1)
    // The popup is not registered again; raising the same flag is enough to make it answer.
    popup.open.value = true
    fakes.pressBack()
    expect(popup.closed.count).toBe(1)
  })

  it("a discarded screen's popups are gone; the rebuilt screen starts without them", () => {
    const { fakes, nav, ui } = setup()
    // The id is kept so that the screen can be opened a second time under it after the release.
    const id = nav.state.current!.id
    const screen = fakes.popups.openScreen(id)
    const open = ref(true)
    const close = vi.fn()
    screen.popups.closeOnBack(() => open.value, close)
    // The flag stays true across the release, so the unanswered close below is due to the release
    // and not to a closed popup.
    screen.release()
    fakes.pressBack()
    expect(close).not.toHaveBeenCalled()
    expect(ui.confirms).toHaveLength(1)
    // The flag changing later registers nothing.
    open.value = false
    open.value = true
    // Reopening under the same id must give an empty set, even though the old flag has just gone
    // down and up again.
    expect(fakes.popups.openScreen(id).popups.size).toBe(0)
  })
})
