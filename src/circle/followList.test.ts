import { describe, expect, it } from 'vitest'
import { createFakes, flush, queryPairs } from '@/test/fakes'
import { mine_concernCtrl } from './mine_concern/mine_concernCtrl'
import { mine_concernedCtrl } from './mine_concerned/mine_concernedCtrl'

describe('follow lists', () => {
  it.each([
    ['mine_concernCtrl', mine_concernCtrl, 'myfollow', 'myConcern'],
    ['mine_concernedCtrl', mine_concernedCtrl, 'followme', 'myConcerned'],
  ] as const)('%s: get=%s paged under its own field names', async (_name, factory, get, prefix) => {
    const fakes = createFakes({ token: 'tok' })
    const ctrl = factory(fakes.deps())
    const model = ctrl.model as unknown as Record<string, unknown>
    expect(queryPairs(fakes.http.last().request.url)).toEqual([
      ['token', 'tok'],
      ['get', get],
      ['pageno', '1'],
    ])
    fakes.http.last().reply({ list: [{ company_id: 1 }], max_pagecount: 1 })
    await flush()
    expect(model).toMatchObject({
      list: [{ company_id: 1 }],
      [`${prefix}MaxPage`]: 1,
      [`${prefix}StartPage`]: 2,
    })
    await ctrl.loadMore()
    expect(model[`${prefix}Moredata`]).toBe(true)
    expect(ctrl.noMore()).toBe(true)
    expect(fakes.http.requests).toHaveLength(1)
    ctrl.gotoXiangqing(1)
    expect(fakes.nav.address()).toBe('/xiangqing?companyId=1')
  })
})
