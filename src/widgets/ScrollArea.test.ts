// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import ScrollArea from './ScrollArea.vue'

/** Vant's spinner, as the app resolves it: its text is what matters here. */
const VanLoading = defineComponent({
  setup:
    (_, { slots }) =>
    () =>
      h('span', { class: 'van-loading' }, slots.default?.()),
})

const VIEW = 500
const CONTENT = 2000

/** A scroll area with a laid-out box (jsdom lays nothing out): 500 px of view over 2000 px of list. */
function mountArea(props: { noMore?: boolean; quietEnd?: boolean; loadMore?: () => unknown } = {}) {
  const loadMore = props.loadMore ?? vi.fn()
  const wrapper = mount(ScrollArea, {
    props: { ...props, loadMore },
    slots: { default: () => h('ul', { class: 'rows' }) },
    global: { components: { VanLoading } },
  })
  const box = wrapper.find('.scroll-area').element as HTMLElement
  let top = 0
  Object.defineProperties(box, {
    clientHeight: { value: VIEW },
    scrollHeight: { value: CONTENT },
    scrollTop: { get: () => top, set: (value: number) => (top = value) },
  })
  box.scrollTo = ((options: ScrollToOptions) => {
    top = options.top ?? top
    box.dispatchEvent(new Event('scroll'))
  }) as typeof box.scrollTo
  /** The user's finger moves the list to `to`. */
  const swipeTo = async (to: number) => {
    box.dispatchEvent(new Event('touchstart'))
    top = to
    box.dispatchEvent(new Event('scroll'))
    await nextTick()
  }
  const exposed = wrapper.vm as unknown as { scrollTo(top: number): void }
  return { wrapper, box, loadMore, swipeTo, exposed }
}

const END = CONTENT - VIEW

describe("the scroll area loads more only on the user's scroll", () => {
  it("loads the next page when the user's scroll reaches the end, once while it loads", async () => {
    let finish = () => undefined as void
    const loadMore = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)))
    const { wrapper, swipeTo } = mountArea({ loadMore })
    await swipeTo(END)
    expect(loadMore).toHaveBeenCalledTimes(1)
    expect(wrapper.find('.scroll-area__loading').text()).toBe('加载中...')
    await swipeTo(END)
    expect(loadMore).toHaveBeenCalledTimes(1)
    finish()
    await vi.waitFor(() => expect(wrapper.find('.scroll-area__loading').exists()).toBe(false))
    await swipeTo(END)
    expect(loadMore).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['short of the end (beyond 1% of the view)', END - VIEW * 0.01 - 2, 0],
    ['within 1% of the view from the end', END - VIEW * 0.01, 1],
  ])('a user scroll %s', async (_, to, calls) => {
    const { loadMore, swipeTo } = mountArea()
    await swipeTo(to)
    expect(loadMore).toHaveBeenCalledTimes(calls)
  })

  it("the app's own scrolling to the end loads nothing", async () => {
    const { loadMore, exposed } = mountArea()
    exposed.scrollTo(END)
    await nextTick()
    expect(loadMore).not.toHaveBeenCalled()
  })

  it("a scroll with no input event (an assistive technology's scroll action) counts as the user's", async () => {
    const { box, loadMore, exposed } = mountArea()
    // The app's own scroll first: the one after it, with no input, is no longer the app's.
    exposed.scrollTo(1000)
    await nextTick()
    box.scrollTop = END
    box.dispatchEvent(new Event('scroll'))
    await nextTick()
    expect(loadMore).toHaveBeenCalledTimes(1)
  })

  it('after the last page: "亲！没有更多了！" and nothing asked', async () => {
    const { wrapper, loadMore, swipeTo } = mountArea({ noMore: true })
    expect(wrapper.find('.no-more').text()).toBe('亲！没有更多了！')
    await swipeTo(END)
    expect(loadMore).not.toHaveBeenCalled()
  })

  it('a list that pages silently shows no end line', () => {
    const { wrapper } = mountArea({ noMore: true, quietEnd: true })
    expect(wrapper.find('.no-more').exists()).toBe(false)
  })
})
