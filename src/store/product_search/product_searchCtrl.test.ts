/*
 * These tests run the product search controller against a fake network, answering its requests one
 * by one and reading the model after each. Creating the controller already sends the first page,
 * so a test starts by replying to that request. From there they follow further pages, a new search
 * in place, refused or lost answers, and the shorter keywords tried when a model number finds
 * nothing. Flushing after a reply matters, because the model changes, and a follow-up request goes
 * out, only once pending promises have run.
 */
import { describe, expect, it } from 'vitest'
import { createFakes, flush, queryPairs } from '@/test/fakes'
import { product_searchCtrl } from './product_searchCtrl'

/**
 * The id alone tells entries apart, so the tests can check which answers made it into the list and
 * in what order.
 */
const entry = (id: number) => ({ product_id: id, product_name: `示波器${id}`, company_id: 101 })

function setup(keys = '示波器') {
  const fakes = createFakes({ token: 'tok' })
  const ctrl = product_searchCtrl(fakes.deps(), { keys })
  return { fakes, ctrl }
}

describe('product search', () => {
  it('sends the keyword as one value and pages to the end', async () => {
    const { fakes, ctrl } = setup('A&B #1 示波器')
    const first = fakes.http.last()
    // Unescaped, the ampersand would start a new parameter and the # would cut off the rest of the
    // address, page number included.
    expect(first.request.url).toBe(
      'http://portal.test/user/appjson/business.php?token=tok&productsearch=1&keys=A%26B%20%231%20%E7%A4%BA%E6%B3%A2%E5%99%A8&pageno=1',
    )
    first.reply({ error_no: 0, list: [entry(1), entry(2)], max_pagecount: 2 })
    await flush()
    expect(ctrl.model.proMes).toHaveLength(2)
    const more = ctrl.proloadMore()
    expect(queryPairs(fakes.http.last().request.url).slice(-1)).toEqual([['pageno', '2']])
    // Further pages are not tested for error_no.
    fakes.http.last().reply({ error_no: 5, list: [entry(3)] })
    await more
    expect(ctrl.model.proMes.map((e) => e.product_id)).toEqual([1, 2, 3])
    // Page 2 was the last of max_pagecount 2, so this call only raises the end mark and the
    // request count stays at two.
    await ctrl.proloadMore()
    expect(ctrl.model.promoredata).toBe(true)
    expect(fakes.http.requests).toHaveLength(2)
  })

  it('a refused first page toasts error_msg and lists nothing', async () => {
    const { fakes, ctrl } = setup()
    // The refusal carries an entry on purpose, to show that the list of a refused first page is
    // ignored.
    fakes.http
      .last()
      .reply({ error_no: 1, error_msg: '请输入搜索关键词', list: [entry(1)], max_pagecount: 1 })
    await flush()
    expect(fakes.toasts).toEqual(['请输入搜索关键词'])
    expect(ctrl.model.proMes).toEqual([])
  })

  it('with one page the first load-more shows the end and sends nothing; a lost page does not advance', async () => {
    const { fakes, ctrl } = setup()
    fakes.http.last().reply({ error_no: 0, list: [entry(1)], max_pagecount: 1 })
    await flush()
    await ctrl.proloadMore()
    expect(ctrl.model.promoredata).toBe(true)
    expect(fakes.http.requests).toHaveLength(1)

    const other = setup()
    other.fakes.http.last().reply({ error_no: 0, list: [entry(1)], max_pagecount: 3 })
    await flush()
    const lost = other.ctrl.proloadMore()
    other.fakes.http.last().fail()
    await lost
    // The next page to ask for is still 2, the one that was lost, so it is not skipped.
    expect(other.ctrl.model.prostartPage).toBe(2)
    expect(other.ctrl.model.proMes).toHaveLength(1)
  })
})

describe('product search field on the results', () => {
  it('shows the keyword and searches again in place with the same request, dropping the old answer', async () => {
    const { fakes, ctrl } = setup('示波器')
    expect(ctrl.model.proSearchInput.value).toBe('示波器')
    // Kept by reference, because last() points to the new search's request from here on.
    const old = fakes.http.last()
    fakes.state.keyboardVisible = true
    ctrl.model.proSearchInput.value = '  A&B #2 '
    void ctrl.proSearchFn()
    expect(fakes.state.keyboardVisible).toBe(false)
    expect(fakes.http.last().request.url).toBe(
      'http://portal.test/user/appjson/business.php?token=tok&productsearch=1&keys=A%26B%20%232&pageno=1',
    )
    expect([ctrl.model.keys, ctrl.model.proSearchInput.value, ctrl.model.searching]).toEqual([
      'A&B #2',
      'A&B #2',
      true,
    ])
    // The history stores the trimmed keyword, not the text with its surrounding spaces.
    expect(JSON.parse(fakes.storage.get('searchHistory')!).product).toEqual(['A&B #2'])
    // A scroll to the end while the new keyword's first page is under way asks for nothing.
    await ctrl.proloadMore()
    // The two requests are the old and the new first page. The end mark must stay down, as the new
    // keyword's page count is not known yet.
    expect([fakes.http.requests.length, ctrl.model.promoredata]).toEqual([2, false])
    // The overtaken answer arrives first, with its own entry and page count; neither may reach the
    // new list, which ends up with entry 8 only.
    old.reply({ error_no: 0, list: [entry(1)], max_pagecount: 5 })
    fakes.http.last().reply({ error_no: 0, list: [entry(8)], max_pagecount: 2 })
    await flush()
    expect(ctrl.model.proMes.map((e) => e.product_id)).toEqual([8])
    expect([ctrl.model.searching, ctrl.model.loaded]).toEqual([false, true])
    void ctrl.proloadMore()
    expect(queryPairs(fakes.http.last().request.url).slice(2)).toEqual([
      ['keys', 'A&B #2'],
      ['pageno', '2'],
    ])
  })

  it('an empty field shows the tip under it and sends nothing', () => {
    const { fakes, ctrl } = setup()
    ctrl.model.proSearchInput.value = '   '
    void ctrl.proSearchFn()
    expect(fakes.ui.tips).toEqual([{ fieldId: 'search3', text: '请输入关键词' }])
    // The one request is the first page sent on creation.
    expect(fakes.http.requests).toHaveLength(1)
  })

  // An accepted answer counts as loaded even when its list is empty, while a refusal does not. A
  // refusal without error_msg leaves the reason empty, so the refused flag has to be read
  // separately.
  it.each([
    ['no hit', { error_no: 0, list: [], max_pagecount: 0 }, { loaded: true, refused: false, refusal: '' }],
    [
      'a refusal',
      { error_no: 1, error_msg: '关键词太长' },
      { loaded: false, refused: true, refusal: '关键词太长' },
    ],
    ['a refusal without a reason', { error_no: 1 }, { loaded: false, refused: true, refusal: '' }],
  ])('%s: the screen knows what to say instead of a blank list', async (_name, answer, expected) => {
    // "XYZ" has no digit and so no shorter keyword to try; a single reply settles the search.
    const { fakes, ctrl } = setup('XYZ')
    fakes.http.last().reply(answer)
    await flush()
    const { loaded, refused, refusal, searching, proMes } = ctrl.model
    expect({ loaded, refused, refusal }).toEqual(expected)
    expect([searching, proMes]).toEqual([false, []])
  })

  it('"重新搜索" empties the field and gives it the focus; a tapped suggestion searches it', async () => {
    const { fakes, ctrl } = setup('XYZ')
    const focused: string[] = []
    // Recording the field's value at the moment of focus proves that it was emptied first.
    ctrl.view.focusSearch = () => focused.push(ctrl.model.proSearchInput.value)
    ctrl.searchAgain()
    expect(focused).toEqual([''])
    void ctrl.searchFor('示波器')
    expect(queryPairs(fakes.http.last().request.url)).toContainEqual(['keys', '示波器'])
    expect(ctrl.suggestions.model.open).toBe(false)
  })

  it('a new keyword whose first page gets no answer says so, and "重新加载" asks for that keyword again', async () => {
    const { fakes, ctrl } = setup('示波器')
    fakes.http.last().reply({ error_no: 0, list: [entry(1)], max_pagecount: 1 })
    await flush()
    ctrl.model.proSearchInput.value = '万用表'
    void ctrl.proSearchFn()
    expect(ctrl.model.loadState).toBe('waiting')
    fakes.http.last().fail()
    await flush()
    // The entry found for the earlier keyword is gone, so it cannot pass for a result of the new
    // one.
    expect(ctrl.model).toMatchObject({ loadState: 'failed', proMes: [] })
    void ctrl.reload()
    expect(queryPairs(fakes.http.last().request.url)).toContainEqual(['keys', '万用表'])
    fakes.http.last().reply({ error_no: 0, list: [entry(2)], max_pagecount: 1 })
    await flush()
    expect(ctrl.model).toMatchObject({ loadState: 'answered', proMes: [entry(2)] })
  })
})

describe('a model number found however it is typed', () => {
  const keysOf = (url: string) => queryPairs(url).find(([key]) => key === 'keys')![1]
  const hit = { error_no: 0, list: [entry(7)], max_pagecount: 2 }
  const none = { error_no: 0, list: [], max_pagecount: 0 }

  // "LHDS1902E" yields "1902E" and then "1902", each searched only if the one before brought
  // nothing. A refused part counts as bringing nothing, and the last row stops after one request.
  // The part shown stays empty unless a shorter keyword made the hit.
  it.each([
    {
      name: 'the digits with what follows them find it',
      answers: [none, hit],
      sent: ['LHDS1902E', '1902E'],
      shown: '1902E',
    },
    {
      name: 'the digits alone find it',
      answers: [none, none, hit],
      sent: ['LHDS1902E', '1902E', '1902'],
      shown: '1902',
    },
    {
      name: 'nothing finds it',
      answers: [none, none, none],
      sent: ['LHDS1902E', '1902E', '1902'],
      shown: '',
    },
    { name: 'the keyword as typed finds it', answers: [hit], sent: ['LHDS1902E'], shown: '' },
    {
      name: 'a part of it is refused',
      answers: [none, { error_no: 1, error_msg: '关键词过短' }, hit],
      sent: ['LHDS1902E', '1902E', '1902'],
      shown: '1902',
    },
  ])('$name', async ({ answers, sent, shown }) => {
    const { fakes, ctrl } = setup('LHDS1902E')
    for (const answer of answers) {
      fakes.http.last().reply(answer)
      // The next keyword is sent only after this answer has been processed; without the flush,
      // last() would return the request already answered.
      await flush()
    }
    expect(fakes.http.requests.map((r) => keysOf(r.request.url))).toEqual(sent)
    expect(fakes.http.requests.every((r) => r.request.url.endsWith('&pageno=1'))).toBe(true)
    expect(ctrl.model.searching).toBe(false)
    expect(ctrl.model.fallbackKeys).toBe(shown)
    // The keyword as typed is kept beside the part that found something.
    expect(ctrl.model.keys).toBe('LHDS1902E')
    // Unlike a refused first search, a refused part stays silent, since the member never typed it.
    expect(fakes.toasts).toEqual([])
  })

  it('pages on with the part shown; a keyword that is no model number is searched once', async () => {
    const { fakes, ctrl } = setup('DS-1902E')
    fakes.http.last().reply(none)
    await flush()
    fakes.http.last().reply(hit)
    await flush()
    void ctrl.proloadMore()
    // Page 2 must belong to the keyword that produced page 1, here "1902E"; the typed "DS-1902E"
    // had no hits to continue.
    expect(queryPairs(fakes.http.last().request.url).slice(-2)).toEqual([
      ['keys', '1902E'],
      ['pageno', '2'],
    ])

    const plain = setup('示波器探头')
    plain.fakes.http.last().reply(none)
    await flush()
    expect(plain.fakes.http.requests).toHaveLength(1)
    expect(plain.ctrl.model.loaded).toBe(true)
  })

  it('a new search in place drops the part shown and starts from the keyword as typed', async () => {
    const { fakes, ctrl } = setup('LHDS1902E')
    fakes.http.last().reply(none)
    await flush()
    fakes.http.last().reply(hit)
    await flush()
    ctrl.model.proSearchInput.value = 'DS1902E'
    void ctrl.proSearchFn()
    // Cleared as soon as the search starts, before any answer, so the old part is not shown
    // against the new keyword.
    expect(ctrl.model.fallbackKeys).toBe('')
    expect(keysOf(fakes.http.last().request.url)).toBe('DS1902E')
  })
})
