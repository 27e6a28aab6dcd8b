// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { nextTick, shallowReactive } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import type { FrameScheduler } from '@/platform/frames'
import type { NearnessChange, WatchNearness } from '@/platform/nearness'
import { textOf } from '@/service/envelope'
import { createGradualRows } from '@/widgets/speed/gradualRows'
import { createRowWindow } from '@/widgets/speed/rowWindow'
import { isAdvertisement, isPinned, type NewsEntry, type informationCtrl } from './informationCtrl'
import NewsRuns, { ROWS_PER_RUN } from './NewsRuns.vue'

const article = (id: number): NewsEntry => ({ is_advertisement: 0, id, title: `文章${id}`, coverpic: '' })
const advert = (id: number): NewsEntry => ({ is_advertisement: 1, id, title: `广告${id}`, imgpath: 'a.png' })
const articles = (from: number, count: number) => Array.from({ length: count }, (_, i) => article(from + i))

/** Frames that run only when the test says so. */
function manualFrames() {
  let queued: (() => void)[] = []
  const frames: FrameScheduler = (callback) => {
    queued.push(callback)
    return () => (queued = queued.filter((queuedCallback) => queuedCallback !== callback))
  }
  const tick = async (count = 1) => {
    for (let i = 0; i < count; i++) {
      const run = queued
      queued = []
      for (const callback of run) callback()
    }
    await nextTick()
  }
  return { frames, tick, pending: () => queued.length }
}

/** Nearness the test reports by hand: `far(box, height)` / `near(box)` for the far and near watchers. */
function manualNearness() {
  const reports = new Map<string, (changes: NearnessChange[]) => void>()
  const watch: WatchNearness = (_root, margin, report) => {
    reports.set(margin, report)
    return {
      observe: () => undefined,
      unobserve: () => undefined,
      renew: () => undefined,
      stop: () => undefined,
    }
  }
  return {
    watch,
    far: (element: Element, height: number) => reports.get('150% 0px')?.([{ element, near: false, height }]),
    near: (element: Element) => reports.get('100% 0px')?.([{ element, near: true, height: 0 }]),
  }
}

function mountRuns(initial: NewsEntry[]) {
  const list = shallowReactive([...initial])
  const { frames, tick, pending } = manualFrames()
  const nearness = manualNearness()
  const gradual = createGradualRows(() => list, frames, { revealPerFrame: ROWS_PER_RUN })
  const rows = createRowWindow(nearness.watch)
  const ctrl = {
    isAdvertisement,
    isPinned,
    picture: (path: unknown) => `https://portal.example/${textOf(path)}`,
    openArticle: vi.fn(),
    gotoProduct_stand: vi.fn(),
    delAd: vi.fn(),
  } as unknown as ReturnType<typeof informationCtrl>
  const wrapper = mount(NewsRuns, { props: { ctrl, gradual, rows } })
  // The watchers are the test's own: the scroller they would watch does not matter.
  rows.attach(wrapper.element as Element)
  const runs = () => wrapper.findAll('.news-group')
  const sizes = () => runs().map((run) => Number(run.attributes('data-rows')))
  return { wrapper, list, tick, pending, nearness, runs, sizes, ctrl }
}

describe('the news list drawn in runs', () => {
  it.each<[string, NewsEntry[], number[]]>([
    ['runs of five', articles(1, 12), [5, 5, 2]],
    // A run's box would cover the hit area of an advertisement's cross: a run goes on past it.
    ['never ends on an advertisement', [...articles(1, 4), advert(5), ...articles(6, 6)], [6, 5]],
    ['a short list in one run', articles(1, 3), [3]],
    ['nothing: no run', [], []],
  ])('%s', (_, entries, expected) => {
    const { sizes, wrapper } = mountRuns(entries)
    expect(sizes()).toEqual(expected)
    expect(wrapper.findAll('.news-item, .news-ad')).toHaveLength(entries.length)
  })

  it('draws an appended page a row a frame, its run hidden until it is all there', async () => {
    const { list, tick, pending, runs, sizes, wrapper } = mountRuns(articles(1, 5))
    list.push(...articles(6, 5))
    await nextTick()
    // The frame the answer came in has its own work: nothing is drawn in it.
    expect(sizes()).toEqual([5])
    await tick()
    await tick()
    expect(sizes()).toEqual([5, 1])
    expect(runs()[1]!.classes()).toContain('news-group--pending')
    await tick(4)
    expect(sizes()).toEqual([5, 5])
    expect(runs()[1]!.classes()).toContain('news-group--pending')
    await tick(2)
    expect(pending()).toBe(0)
    expect(runs().map((run) => run.classes().includes('news-group--pending'))).toEqual([false, false])
    expect(wrapper.findAll('.news-item')).toHaveLength(10)
  })

  it('a replaced list is drawn whole at once', async () => {
    const { list, sizes, pending } = mountRuns(articles(1, 10))
    list.splice(0, list.length, ...articles(100, 7))
    await nextTick()
    expect(sizes()).toEqual([5, 2])
    expect(pending()).toBe(0)
  })

  it('empties a far run into a box of its height and draws it again when it comes near', async () => {
    const { runs, nearness, wrapper } = mountRuns(articles(1, 10))
    const first = runs()[0]!.element
    nearness.far(first, 320)
    await nextTick()
    expect(runs()[0]!.attributes('style')).toBe('height: 320px;')
    expect(runs()[0]!.findAll('.news-item')).toHaveLength(0)
    // The box still says how many entries it stands for.
    expect(runs()[0]!.attributes('data-rows')).toBe('5')
    expect(wrapper.findAll('.news-item')).toHaveLength(5)

    nearness.near(first)
    await nextTick()
    expect(runs()[0]!.attributes('style')).toBeUndefined()
    expect(runs()[0]!.findAll('.news-item')).toHaveLength(5)
  })

  it('rows report their taps with their entry', async () => {
    const { wrapper, ctrl } = mountRuns([article(1), advert(2), article(3)])
    await wrapper.findAll('.news-item')[1]!.trigger('click')
    expect(ctrl.openArticle).toHaveBeenCalledWith(expect.objectContaining({ id: 3 }))
    await wrapper.find('.news-ad__close').trigger('click')
    expect(ctrl.delAd).toHaveBeenCalledWith(1, expect.objectContaining({ id: 2 }))
  })
})
