/*
 * Starts the news tab twice over one cache: a first run gets its answers and fills the cache, then
 * a second controller is built on fresh fakes that share it. The tests then answer, fail or hold
 * back the second run's two requests and read from the model whether the kept entries or the live
 * ones are listed. The controller sends its requests while it is being created, so replies can be
 * given right after construction. flush() lets the promise chains settle before the model is read.
 */
import { describe, expect, it } from 'vitest'
import { createFakes, flush, type Fakes } from '@/test/fakes'
import { informationCtrl } from './informationCtrl'

const FEED = '&catalog=newscolumnrecom&pn=1'
/**
 * The prefix goes into each id, so saved0 or live0 in the list tells which run's answer an entry
 * came from.
 */
const feed = (prefix: string) => ({
  error_no: 0,
  list: [0, 1].map((i) => ({ id: `${prefix}${i}`, title: `${prefix} 标题 ${i}` })),
  max_pagecount: 2,
})
const COLUMNS = { error_no: 0, list: [{ name: '推荐', catalog: 'newscolumnrecom', default_show: 1 }] }
const sent = (fakes: Fakes) => fakes.http.requests.map((r) => r.request.url)

/** A first run whose news tab got its answers: what it leaves in the cache. */
async function firstRun() {
  const fakes = createFakes()
  informationCtrl(fakes.deps())
  fakes.http.last(FEED).reply(feed('saved'))
  fakes.http.last('getcatalog=').reply(COLUMNS)
  await flush()
  return fakes
}

describe('a later start shows what the phone kept while the service is asked', () => {
  it('news tab: the kept first page at once, marked; the same requests; the answer replaces it', async () => {
    const before = await firstRun()
    const fakes = createFakes({ cache: before.cacheStore.values })
    const deps = fakes.deps()
    const ctrl = informationCtrl(deps)
    // Compared before any flush: both requests must already be out when the constructor returns,
    // with or without a kept copy.
    expect(sent(fakes)).toEqual(sent(before))
    await flush()
    expect(ctrl.model.secondKinds.map((e) => e.id)).toEqual(['saved0', 'saved1'])
    expect(ctrl.model.loadState).toBe('answered')
    expect(deps.service.offline.savedAt).not.toBeNull()
    // Entering the tab while its requests are under way sends nothing more.
    ctrl.enter()
    expect(sent(fakes)).toEqual(sent(before))

    fakes.http.last(FEED).reply(feed('live'))
    fakes.http.last('getcatalog=').reply(COLUMNS)
    await flush()
    expect(ctrl.model.secondKinds.map((e) => e.id)).toEqual(['live0', 'live1'])
    expect(deps.service.offline.savedAt).toBeNull()
  })

  it('news tab: an answer that comes before the copy is not replaced by it', async () => {
    const before = await firstRun()
    const fakes = createFakes({ cache: before.cacheStore.values })
    const ctrl = informationCtrl(fakes.deps())
    // Replied before the first flush, so the answer is there before the copy has had a chance to
    // be applied; a late copy would turn the ids back into saved0 and saved1.
    fakes.http.last(FEED).reply(feed('live'))
    await flush()
    expect(ctrl.model.secondKinds.map((e) => e.id)).toEqual(['live0', 'live1'])
  })

  it('news tab: with no answer the copy stays, and entering the tab asks again', async () => {
    const before = await firstRun()
    const fakes = createFakes({ cache: before.cacheStore.values })
    const deps = fakes.deps()
    const ctrl = informationCtrl(deps)
    fakes.http.last(FEED).fail()
    fakes.http.last('getcatalog=').fail()
    await flush()
    expect(ctrl.model.secondKinds.map((e) => e.id)).toEqual(['saved0', 'saved1'])
    expect(deps.service.offline.savedAt).not.toBeNull()
    // Counted before entering, so the slice below holds just the new requests. Both go out
    // although kept entries are listed, because enter() looks at the two load states and not at
    // the list.
    const count = fakes.http.requests.length
    ctrl.enter()
    expect(fakes.http.requests.slice(count).map((r) => r.query)).toEqual([
      'token=&catalog=newscolumnrecom&pn=1',
      'token=&getcatalog=1',
    ])
  })
})
