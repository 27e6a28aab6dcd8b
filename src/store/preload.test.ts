/*
 * Checks how the two start-up answers end up in the store home's state and in the shared search
 * words. Each test sends both requests through load, answers them over the fake HTTP and awaits
 * flush before reading the state.
 */
import { describe, expect, it } from 'vitest'
import { hotWordsFrom, searchWords } from '@/shared/searchHistory/hotWords'
import { createFakes, flush } from '@/test/fakes'
import { storeHome } from './preload'

/** The store home's start-up data, loaded through a service over fakes. */
function load() {
  const fakes = createFakes()
  // The home is created directly, while the catalogue's names still go to the preloads passed to
  // load.
  const home = storeHome.create()
  storeHome.load(fakes.ctx.service, home, fakes.ctx.preloads)
  return { fakes, home }
}

describe('store home preload', () => {
  it('asks for the sections, then the default catalogue, and keeps both answers', async () => {
    const { fakes, home } = load()
    expect(fakes.http.requests.map((r) => r.query)).toEqual([
      'token=&hotandrecommend=1',
      'token=&getproduct=defaultcatalog',
    ])
    fakes.http.last('hotandrecommend').reply({
      topimg: [{ imgpath: 'a.png', company_id: 1 }],
      recommend: [{ product_id: 2 }],
      hot: [{ item: [] }],
    })
    fakes.http
      .last('defaultcatalog')
      .reply({ parent: [{ parent_name: '示波器', child: [] }, { parent_name: '电源' }] })
    await flush()
    expect(home.topimg).toHaveLength(1)
    expect(home.ele_tuijian).toEqual([{ product_id: 2 }])
    // The first category of the answer becomes the shown one, matching position 0.
    expect(home.ele_productTwoKinds?.parent_name).toBe('示波器')
    expect(home.kindsIndex).toBe(0)
  })

  it('keeps only records at every level, and no more than a carousel or a page can show', async () => {
    const { fakes, home } = load()
    fakes.http.last('hotandrecommend').reply({
      topimg: Array.from({ length: 10_000 }, (_, i) => ({ imgpath: `${i}.png`, company_id: i })),
      recommend: [null, { product_id: 2 }, 'x'],
      hot: [null, { item: [null, { company_id: 1 }, 7] }, { item: 'abc' }],
    })
    fakes.http.last('defaultcatalog').reply({
      parent: [null, { parent_name: '示波器', child: [null, { child_name: '数字' }, [], 'x'] }, { child: 5 }],
    })
    await flush()
    expect(home.topimg).toHaveLength(20)
    expect(home.ele_tuijian).toEqual([{ product_id: 2 }])
    // The null page is dropped, the next keeps one record of its three entries, and 'abc' is no
    // list, so that page stays with an empty one.
    expect(home.ele_hot).toEqual([{ item: [{ company_id: 1 }] }, { item: [] }])
    // An array does not count as a record, so [] goes the way of null and 'x'; the child value 5
    // becomes an empty list.
    expect(home.ele_productOneKinds).toEqual([
      { parent_name: '示波器', child: [{ child_name: '数字' }] },
      { child: [] },
    ])
    expect(home.ele_productTwoKinds?.child).toEqual([{ child_name: '数字' }])
    // The catalogue's names are the search fields' hot words.
    expect(hotWordsFrom(fakes.ctx.preloads.of(searchWords).catalogue)).toEqual(['数字'])
  })
})
