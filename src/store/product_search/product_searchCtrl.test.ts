import { describe, expect, it } from 'vitest'
import { createFakes, flush, queryPairs } from '@/test/fakes'
import { product_searchCtrl } from './product_searchCtrl'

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
    await ctrl.proloadMore()
    expect(ctrl.model.promoredata).toBe(true)
    expect(fakes.http.requests).toHaveLength(2)
  })

  it('a refused first page toasts error_msg and lists nothing', async () => {
    const { fakes, ctrl } = setup()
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
    expect(other.ctrl.model.prostartPage).toBe(2)
    expect(other.ctrl.model.proMes).toHaveLength(1)
  })
})
