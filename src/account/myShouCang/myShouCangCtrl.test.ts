/*
 * Follows the favourites list from its first request to its end: page 1 goes out on construction,
 * page 2 on the first scroll, and the next scroll only raises the "no more" flag.
 */
import { describe, expect, it } from 'vitest'
import { createFakes, flush, queryPairs } from '@/test/fakes'
import { myShouCangCtrl } from './myShouCangCtrl'

const product = (id: number) => ({ product_id: id, product_name: `产品${id}`, company_id: 9 })

describe('favourites', () => {
  it('favourites: page 1 shown without a test, page 2 once, then "no more"', async () => {
    const fakes = createFakes({ token: 'tok' })
    fakes.open('tab.mine')
    const ctrl = myShouCangCtrl(fakes.deps())
    expect(ctrl.model.shouCangstartPage).toBe(2)
    expect(queryPairs(fakes.http.last().request.url)).toEqual([
      ['token', 'tok'],
      ['getmycollection', '1'],
      ['pageno', '1'],
    ])
    // The refusal code 5 is deliberate: `firstPageNeedsSuccess` is false for this list, so both
    // products must still appear.
    fakes.http.last().reply({ error_no: 5, list: [product(1), product(2)], max_pagecount: 2 })
    await flush()
    expect(ctrl.model.list).toHaveLength(2)
    const more = ctrl.loadMore()
    fakes.http.last().reply({ list: [product(1)] })
    await more
    // Page 2 of 2 has been loaded, so this call must not send a third request.
    await ctrl.loadMore()
    expect(fakes.http.find('getmycollection')).toHaveLength(2)
    expect(ctrl.model.shouCangmoredata).toBe(true)
    ctrl.gotoProduct(ctrl.model.list[0]!)
    expect(fakes.nav.address()).toBe('/product_information?proId=1&proname=%E4%BA%A7%E5%93%811&companyId=9')
  })
})
