import { describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import type { ViewLoader } from './routes'
import { prefetchViews, viewOf } from './views'

// The spinner a view shows while its code loads: drawn by Vant, whose styles Node cannot load.
vi.mock('./ScreenLoading.vue', () => ({ default: {} }))

const view = (name: string, asked: string[], fails = false): ViewLoader => {
  const load: ViewLoader = async () => {
    asked.push(name)
    if (fails) throw new Error(`${name} did not come`)
    return { default: defineComponent({ name, render: () => null }) }
  }
  return load
}

describe('views fetched ahead of their opening', () => {
  it('come one at a time, each in an idle moment of its own; one that fails does not stop the rest', async () => {
    const asked: string[] = []
    const idle: (() => void)[] = []
    const views = [view('article', asked), view('product', asked, true), view('company', asked)]
    prefetchViews(views, (callback) => idle.push(callback))
    const nextIdle = async () => {
      idle.shift()!()
      // The loads settle in a few promise steps.
      for (let step = 0; step < 10; step++) await Promise.resolve()
    }
    expect(asked).toEqual([])
    await nextIdle()
    expect(asked).toEqual(['article'])
    await nextIdle()
    await nextIdle()
    // (a failed chunk is asked for once more before it counts as failed)
    expect([...new Set(asked)]).toEqual(['article', 'product', 'company'])
    expect(idle).toEqual([])
    // Loaded views draw at once; the one that failed is still loaded when opened.
    expect(viewOf(views[0]!)).toMatchObject({ name: 'article' })
    expect(viewOf(views[1]!)).toMatchObject({ name: 'AsyncComponentWrapper' })
  })
})
