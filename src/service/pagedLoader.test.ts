import { isReactive, reactive, watch } from 'vue'
import { describe, expect, it } from 'vitest'
import type { Envelope } from './envelope'
import type { LoadState } from './firstLoad'
import { createPagedLoader } from './pagedLoader'

/** A list whose pages the test answers one by one. */
function setup(accept?: (answer: Envelope, page: number) => boolean, { plainEntries = false } = {}) {
  const model = reactive({
    rows: [] as unknown[],
    pages: 0,
    next: 2,
    done: false,
    busy: false,
    loaded: false,
    state: undefined as LoadState | undefined,
  })
  const asked: number[] = []
  const answers: ((answer: Envelope | null) => void)[] = []
  const loader = createPagedLoader({
    model,
    fields: {
      list: 'rows',
      maxPage: 'pages',
      nextPage: 'next',
      noMore: 'done',
      loadingMore: 'busy',
      loaded: 'loaded',
      loadState: 'state',
    },
    fetchPage: (page) => {
      asked.push(page)
      return new Promise<Envelope | null>((resolve) => answers.push(resolve))
    },
    ...(accept ? { accept } : {}),
    plainEntries,
  })
  const answer = (value: Envelope | null) => answers.shift()!(value)
  return { model, asked, loader, answer }
}

/** Rows as the service sends them: records (named by `id` here). */
const r = (...ids: string[]) => ids.map((id) => ({ id }))
const page = (ids: string[], max = 3): Envelope => ({ error_no: 0, list: r(...ids), max_pagecount: max })

describe('paged loader', () => {
  it('loads page 1, then pages from 2 while the counter is at most max_pagecount, then the no-more flag', async () => {
    const { model, asked, loader, answer } = setup()
    const first = loader.reload()
    answer(page(['a'], 2))
    await first
    expect(model).toMatchObject({ rows: r('a'), pages: 2, next: 2, done: false })
    const second = loader.loadMore()
    answer(page(['b'], 2))
    await second
    expect(model).toMatchObject({ rows: r('a', 'b'), next: 3 })
    await loader.loadMore()
    expect(model.done).toBe(true)
    expect(asked).toEqual([1, 2])
  })

  it('keeps plain entries as they came while the list itself still shows what is added and removed', async () => {
    const { model, loader, answer } = setup(undefined, { plainEntries: true })
    const seen: number[] = []
    watch(
      () => model.rows.length,
      (length) => seen.push(length),
      { flush: 'sync' },
    )
    const first = loader.reload()
    const sent = page(['a', 'b'])
    answer(sent)
    await first
    expect(isReactive(model.rows[0])).toBe(false)
    expect(model.rows[0]).toBe(sent.list![0])
    const shown = model.rows
    const more = loader.loadMore()
    answer(page(['c']))
    await more
    expect(model.rows).toBe(shown)
    expect(isReactive(model.rows[2])).toBe(false)
    model.rows.splice(0, 1)
    expect(seen).toEqual([2, 3, 2])
    // Without the option the entries are reactive like the rest of the model.
    const deep = setup()
    const reload = deep.loader.reload()
    deep.answer(page(['a']))
    await reload
    expect(isReactive(deep.model.rows[0])).toBe(true)
  })

  it('with max_pagecount 1 the first load-more sets the flag and sends nothing', async () => {
    const { model, asked, loader, answer } = setup()
    const first = loader.reload()
    answer(page(['a'], 1))
    await first
    await loader.loadMore()
    expect(model.done).toBe(true)
    expect(asked).toEqual([1])
  })

  it('a failed page leaves the counter, so the next load-more asks for the same page', async () => {
    const { model, asked, loader, answer } = setup()
    const first = loader.reload()
    answer(page(['a']))
    await first
    const failed = loader.loadMore()
    answer(null)
    await failed
    expect(model).toMatchObject({ rows: r('a'), next: 2, busy: false })
    void loader.loadMore()
    expect(asked).toEqual([1, 2, 2])
  })

  it('asks once while a load-more is under way', () => {
    const { asked, loader, model } = setup()
    model.pages = 5
    void loader.loadMore()
    void loader.loadMore()
    expect(asked).toEqual([2])
  })

  it('drops a load-more answer of a list that a reload has replaced, and an earlier reload answering last', async () => {
    const { model, loader, answer } = setup()
    model.pages = 5
    const more = loader.loadMore()
    const firstReload = loader.reload()
    const secondReload = loader.reload()
    answer(page(['old page 2']))
    await more
    answer(page(['first reload']))
    await firstReload
    answer(page(['second reload'], 4))
    await secondReload
    expect(model).toMatchObject({ rows: r('second reload'), pages: 4, next: 2 })
  })

  it('a reload without an answer keeps the shown list with its counter and no-more flag', async () => {
    const { model, asked, loader, answer } = setup()
    Object.assign(model, { rows: ['a', 'b', 'c'], pages: 3, next: 4, done: true })
    const failed = loader.reload()
    answer(null)
    await failed
    expect(model).toMatchObject({ rows: ['a', 'b', 'c'], next: 4, done: true })
    await loader.loadMore()
    expect(asked).toEqual([1])
  })

  it('treats a missing list as empty and keeps the shown list when no answer arrives', async () => {
    const { model, loader, answer } = setup()
    model.rows = ['kept']
    const failed = loader.reload()
    answer(null)
    await failed
    // Only an applied first page tells that the list is really empty.
    expect(model).toMatchObject({ rows: ['kept'], loaded: false })
    const empty = loader.reload()
    answer({ error_no: 0 })
    await empty
    expect(model).toMatchObject({ rows: [], pages: 0, loaded: true })
  })

  describe('an answer refused by the screen or broken changes nothing', () => {
    /** The screen here refuses `error_no` 9999 on every page. */
    const refuses = (answer: Envelope) => answer.error_no !== 9999
    const shown = { rows: r('a', 'b'), pages: 3, next: 3, done: false, loaded: true }
    it.each<[string, Envelope]>([
      ['refused', { ...page(['x'], 9), error_no: 9999 }],
      ['list as text', { error_no: 0, list: 'abc' as never, max_pagecount: 9 }],
      ['list as object', { error_no: 0, list: { a: 1 } as never, max_pagecount: 9 }],
      ['list as number', { error_no: 0, list: 42 as never, max_pagecount: 9 }],
    ])('%s: neither a reload nor a load-more applies it', async (_case, bad) => {
      const { model, asked, loader, answer } = setup(refuses)
      Object.assign(model, shown, { rows: [...shown.rows] })
      const reload = loader.reload()
      answer(bad)
      expect(await reload).toBeNull()
      expect(model).toMatchObject(shown)
      const more = loader.loadMore()
      answer(bad)
      await more
      expect(model).toMatchObject({ ...shown, busy: false })
      // The same page is asked for again.
      void loader.loadMore()
      expect(asked).toEqual([1, 3, 3])
    })

    it('a first page refused before anything was shown leaves the list unloaded', async () => {
      const { model, loader, answer } = setup(refuses)
      const reload = loader.reload()
      answer({ ...page(['x'], 9), error_no: 9999 })
      await reload
      expect(model).toMatchObject({ rows: [], pages: 0, next: 2, done: false, loaded: false })
      await loader.loadMore()
      expect(model.done).toBe(true)
    })

    it.each<[string, Envelope]>([
      ['9999', { error_no: 9999, error_msg: '请先登录' }],
      ['"9999" with an empty list', { error_no: '9999', list: [] }],
    ])('%s is no empty list, even where the screen shows every answer', async (_case, refusal) => {
      const { model, loader, answer } = setup()
      const reload = loader.reload()
      answer(refusal)
      expect(await reload).toBeNull()
      expect(model).toMatchObject({ rows: [], loaded: false, state: 'answered' })
      Object.assign(model, shown, { rows: [...shown.rows] })
      const again = loader.reload()
      answer(refusal)
      await again
      expect(model).toMatchObject(shown)
    })

    it('the screen is asked only about answers of the list shown', async () => {
      const verdicts: number[] = []
      const { loader, answer } = setup((_answer, page) => (verdicts.push(page), true))
      const old = loader.reload()
      const current = loader.reload()
      answer(page(['old']))
      answer(page(['new']))
      await Promise.all([old, current])
      expect(verdicts).toEqual([1])
    })
  })

  describe('the state of the first page', () => {
    const refuses = (answer: Envelope) => answer.error_no !== 9999
    it.each<[string, Envelope | null, LoadState]>([
      ['no answer', null, 'failed'],
      ['a broken list', { error_no: 0, list: 'abc' as never }, 'failed'],
      ['a refused answer (the screen says why)', { error_no: 9999 }, 'answered'],
      ['an empty page', { error_no: 0, list: [] }, 'answered'],
    ])('%s before anything came: %s', async (_case, first, state) => {
      const { model, loader, answer } = setup(refuses)
      const reload = loader.reload()
      expect(model.state).toBe('waiting')
      answer(first)
      await reload
      expect(model.state).toBe(state)
    })

    it('a failed first page loads again and then fills the list', async () => {
      const { model, asked, loader, answer } = setup()
      const failed = loader.reload()
      answer(null)
      await failed
      const again = loader.reload({ refresh: true })
      expect(model.state).toBe('waiting')
      answer(page(['a']))
      await again
      expect(model).toMatchObject({ state: 'answered', rows: r('a') })
      expect(asked).toEqual([1, 1])
    })

    it('once a page was shown, a refresh without an answer keeps it silently', async () => {
      const { model, loader, answer } = setup()
      const first = loader.reload()
      answer(page(['a']))
      await first
      const refresh = loader.reload({ refresh: true })
      expect(model.state).toBe('answered')
      answer(null)
      await refresh
      expect(model).toMatchObject({ state: 'answered', rows: r('a') })
    })
  })

  it.each<[string, Envelope | null, boolean]>([
    ['no answer', null, true],
    ['a broken list', { error_no: 0, list: 'x' } as unknown as Envelope, true],
    ['a refused answer', { error_no: 2, error_msg: '不行' }, false],
    ['an answer', page(['b']), false],
  ])('a reload that gets %s: told as no answer = %s; what is shown stays', async (_n, reply, told) => {
    const { model, loader, answer } = setup((a) => a.error_no === 0)
    const first = loader.reload()
    answer(page(['a']))
    await first
    let calls = 0
    const pull = loader.reload({ onNoAnswer: () => calls++ })
    answer(reply)
    await pull
    expect(calls).toBe(told ? 1 : 0)
    if (told) expect(model.rows).toEqual(r('a'))
  })

  it('a reload replaced by a later one is not told of its missing answer', async () => {
    const { loader, answer } = setup()
    let calls = 0
    const pull = loader.reload({ onNoAnswer: () => calls++ })
    const later = loader.reload()
    answer(null)
    answer(page(['a']))
    await Promise.all([pull, later])
    expect(calls).toBe(0)
  })
})
