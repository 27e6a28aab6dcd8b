import { describe, expect, it } from 'vitest'
import { createFakes, flush, queryPairs } from '@/test/fakes'
import { product_classifyCtrl } from './product_classifyCtrl'

describe('categories screen', () => {
  it('lists the categories; a category opens its own showroom, a product its page', async () => {
    const fakes = createFakes()
    const ctrl = product_classifyCtrl(fakes.deps(), { companyId: '101', companyname: '杭州测控' })
    expect(queryPairs(fakes.http.last().request.url)).toEqual([
      ['token', ''],
      ['getprocatalog', '101'],
    ])
    fakes.http.last().reply({
      list: [
        {
          child_name: '示波器',
          parent_child_key: 'dzcl_sbq',
          company_id: 101,
          child: [{ product_id: 5, product_name: 'DS', company_id: 101 }],
        },
        { child_name: '万用表', parent_child_key: 'dzcl_wyb', company_id: 101, child: 'bad' },
        { child_name: '电源', child: [null, 'x', { product_id: 6 }] },
      ],
    })
    await flush()
    expect(ctrl.model.prolist?.map((c) => c.child?.length)).toEqual([1, 0, 1])
    ctrl.gotoProduct_stand('dzcl_sbq', 101)
    expect(fakes.nav.address()).toBe('/product_stand1?parent_child_key=dzcl_sbq&companyId=101')
    ctrl.gotoProduct_information({ product_id: 5, product_name: 'DS', company_id: 101 })
    expect(fakes.nav.address()).toBe('/product_information1?proId=5&proname=DS&companyId=101')
  })

  it.each<[string, string | undefined, (string | undefined)[], string]>([
    ['with its name: no further request', '杭州测控', [], '杭州测控'],
    ['before the showroom had it: the company is asked for its name', '', ['杭州测控'], '杭州测控'],
    ['before the showroom had it, and no answer: an empty title', '', [undefined], ''],
  ])('opened %s', async (_n, companyname, names, title) => {
    const fakes = createFakes()
    const ctrl = product_classifyCtrl(fakes.deps(), { companyId: '101', companyname: companyname ?? '' })
    const asked = fakes.http.requests.filter((r) => r.request.url.includes('getcompanyinfo='))
    expect(asked.map((r) => queryPairs(r.request.url))).toEqual(
      names.map(() => [
        ['token', ''],
        ['getcompanyinfo', '101'],
      ]),
    )
    names.forEach((name, i) =>
      name === undefined ? asked[i]!.fail() : asked[i]!.reply({ companyname: name }),
    )
    await flush()
    expect(ctrl.model.companyname).toBe(title)
  })
})
