import { afterEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { createFakePlatform, type PendingRequest } from '@/platform/fake'
import type { StaticElement, StaticTouches } from '@/platform/types'
import { listOf, textOf } from '@/service/envelope'
import type { ControllerFactory } from './context'
import { definePlan, FIRST_FRAME_WAIT_MS, startFirstScreen, until } from './firstScreen'
import { PRIVACY_POLICY_VERSION } from './consent/policyVersion'
import { myCtrl } from './myCtrl'
import { routeByName } from './routes'
import { STARTUP_PRELOADS } from './startupPreloads'
import { createFakeUi } from './ui'

const config = { apiBaseUrl: 'http://portal.test/', qrServiceUrl: 'http://qr.test/' }
const NEWS_VIEW = routeByName('tab.information').view

/** A first screen of the news tab's shape: one list request, its titles as rows. */
const feedScreen: ControllerFactory<{ model: { state: string; titles: string[] } }> = (deps) => {
  const model = reactive({ state: 'waiting', titles: [] as string[] })
  void deps.service.get('news.php', [['catalog', 'newscolumnrecom']]).then((answer) => {
    model.state = answer ? 'answered' : 'failed'
    model.titles = listOf(answer).map((entry) => textOf((entry as { title?: unknown }).title))
  })
  return { model }
}
/** The rows' taps, as the plan was asked to do them. */
const tapsDone: string[] = []
const plan = definePlan({
  controller: feedScreen,
  ready: (ctrl) => until(() => ctrl.model.state !== 'waiting'),
  preview: (ctrl) =>
    ctrl.model.titles.map((title): StaticElement => ({ tag: 'div', text: title, on: 'open' })),
  scroller: '.feed',
  tap: (ctrl, row, on) => tapsDone.push(`${on} ${ctrl.model.titles[row] ?? '(none)'}`),
})

/** A later start: past the welcome screen, the privacy policy agreed to. */
const LATER = { onestart: '1', privacyConsent: PRIVACY_POLICY_VERSION }

function begin(address = '/tab/information', storage: Record<string, string> = LATER) {
  const fake = createFakePlatform({ storage })
  const root = myCtrl({ config, platform: fake.platform, ui: createFakeUi().ui, preloads: STARTUP_PRELOADS })
  root.open(address)
  const shown: StaticElement[][] = []
  const touched: { value: StaticTouches } = { value: { tap: null, scrollTop: 0 } }
  const scrolled: [string, number][] = []
  const started = startFirstScreen({
    root,
    view: NEWS_VIEW,
    plan,
    clock: fake.platform.clock,
    show: async (rows) => {
      shown.push(rows)
      return () => touched.value
    },
    scrollTo: (selector, top) => void scrolled.push([selector, top]),
  })
  return { fake, root, shown, started, touched, scrolled }
}

afterEach(() => {
  vi.useRealTimers()
  tapsDone.length = 0
})

describe('the first screen started ahead of the shell', () => {
  it('builds its controller after the start-up requests and, once answered, shows its rows; its view takes that controller', async () => {
    const { fake, root, shown, started } = begin()
    expect(fake.http.requests.map((r) => r.query).slice(-2)).toEqual([
      'token=&checkappversion=1',
      'token=&catalog=newscolumnrecom',
    ])
    fake.http.last('newscolumnrecom').reply({ list: [{ title: '第一条' }, { title: '<b>第二条</b>' }] })
    await started
    expect(shown).toEqual([
      [
        { tag: 'div', text: '第一条', on: 'open' },
        { tag: 'div', text: '<b>第二条</b>', on: 'open' },
      ],
    ])
    const opened = root.openScreen(root.ctx.nav.state.current!.id)
    expect(opened.prepared?.(feedScreen)?.model.titles).toEqual(['第一条', '<b>第二条</b>'])
    expect(fake.http.find('newscolumnrecom')).toHaveLength(1)
  })

  it.each([
    ['untouched', { tap: null, scrollTop: 0 }, [['.feed', 0]], []],
    ['flicked', { tap: null, scrollTop: 180 }, [['.feed', 180]], []],
    [
      'tapped on its second row',
      { tap: { index: 1, on: 'open' }, scrollTop: 0 },
      [['.feed', 0]],
      ['open 第二条'],
    ],
  ] as const)('hands its early rows over to the mounted shell: %s', async (_name, touches, scrolls, taps) => {
    const { fake, started, touched, scrolled } = begin()
    fake.http.last('newscolumnrecom').reply({ list: [{ title: '第一条' }, { title: '第二条' }] })
    const takeTouches = await started
    touched.value = touches
    const handOver = takeTouches!()
    // What the finger does after the touches were taken (the shell mounting) is not the rows'.
    touched.value = { tap: { index: 0, on: 'open' }, scrollTop: 999 }
    expect(scrolled).toEqual([])
    handOver()
    expect(scrolled).toEqual(scrolls)
    expect(tapsDone).toEqual(taps)
  })

  it.each([
    ['an empty first page', (feed: PendingRequest) => feed.reply({ list: [] })],
    ['no answer (network down)', (feed: PendingRequest) => feed.fail()],
  ])('shows nothing for %s, and lets the shell mount at once', async (_name, settle) => {
    const { fake, shown, started } = begin()
    settle(fake.http.last('newscolumnrecom'))
    await started
    expect(shown).toEqual([])
  })

  it('waits no longer than its limit for a slow answer, and shows nothing then', async () => {
    vi.useFakeTimers()
    const { fake, shown, started } = begin()
    let done = false
    void started.then(() => (done = true))
    await vi.advanceTimersByTimeAsync(FIRST_FRAME_WAIT_MS - 1)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toBe(true)
    // The late answer still fills the screen's controller, for its view to show.
    fake.http.last('newscolumnrecom').reply({ list: [{ title: '迟到' }] })
    await vi.runAllTimersAsync()
    expect(shown).toEqual([])
  })

  it('draws nothing early and waits for nothing under the consent dialog of a first start', async () => {
    const { fake, root, shown, started } = begin('/tab/information', { onestart: '1' })
    expect(root.ctx.consent.shown.value).toBe(true)
    await started
    // The view builds the controller when the shell mounts, its requests still behind the start's.
    expect(fake.http.find('newscolumnrecom')).toHaveLength(0)
    expect(shown).toEqual([])
  })

  it("builds nothing when the screen shown first is not the plan's (a link into another tab)", async () => {
    const { fake, shown, started } = begin('/tab/mine_information')
    await started
    expect(fake.http.find('newscolumnrecom')).toHaveLength(0)
    expect(shown).toEqual([])
  })
})
