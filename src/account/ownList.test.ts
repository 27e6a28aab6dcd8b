/*
 * Checks the two company lists through their controllers, over fake HTTP and a fake profile. The
 * company id decides the path: when it is known the list is requested during construction,
 * otherwise `withCompanyId` holds the request until the id arrives. The last case drives the wait
 * through a failed session check and its retry.
 */
import { describe, expect, it } from 'vitest'
import { createFakes, flush, queryPairs } from '@/test/fakes'
import { fillProfile } from '@/app/sessionProfile'
import { mine_qiugouCtrl } from './mine_qiugou/mine_qiugouCtrl'
import { mine_gongjiCtrl } from './mine_gongji/mine_gongjiCtrl'

function signedIn() {
  const fakes = createFakes({ token: 'tok' })
  fillProfile(fakes.profile, { ID: 101, UserName: 'demo' }, 'http://portal.test/')
  fakes.open('tab.mine')
  return fakes
}

const products = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ product_id: i + 1, product_name: `产品${i + 1}`, company_id: 9 }))

describe('own lists', () => {
  it.each([
    ['purchase requests', mine_qiugouCtrl, 'getlist', 'qiugou', 'qhmoredata2'],
    ['supply', mine_gongjiCtrl, 'getproduct', 'gongji', 'qhmoredata3'],
  ] as const)(
    '%s: asked by company id; a refused page 1 shows nothing and ends at the first scroll',
    async (_n, factory, key, list, noMore) => {
      const fakes = signedIn()
      const ctrl = factory(fakes.deps())
      expect(queryPairs(fakes.http.last().request.url)).toEqual([
        ['token', 'tok'],
        [key, '101'],
        ['pageno', '1'],
      ])
      // The refusal still carries three products and three pages, so the empty list below comes
      // from the `error_no` test and not from an empty answer.
      fakes.http.last().reply({ error_no: 1, error_msg: '无权限', list: products(3), max_pagecount: 3 })
      await flush()
      const model = ctrl.model as unknown as Record<string, unknown>
      expect(model[list]).toEqual([])
      expect(fakes.toasts).toEqual([])
      // With page 1 refused, this scroll sets the end flag without asking for page 2; the request
      // count stays at 1.
      await ctrl.loadMore()
      expect(model[noMore]).toBe(true)
      expect(fakes.http.requests).toHaveLength(1)
    },
  )

  it('opened before the session check answered, waits for the company id', async () => {
    const fakes = createFakes({ token: 'tok' })
    const ctrl = mine_qiugouCtrl(fakes.deps())
    expect(fakes.http.requests).toHaveLength(0)
    fillProfile(fakes.profile, { ID: 102 }, 'http://portal.test/')
    // The watcher on the id is not synchronous, so the list request goes out only after a flush.
    await flush()
    expect(queryPairs(fakes.http.last().request.url)[1]).toEqual(['getlist', '102'])
    ctrl.dispose()
  })

  it.each([
    ['purchase requests', mine_qiugouCtrl, 'getlist'],
    ['supply', mine_gongjiCtrl, 'getproduct'],
  ] as const)(
    '%s: a session check that never answered shows as failed; 重新加载 sends it again and then the list',
    async (_n, factory, key) => {
      const fakes = createFakes({ token: 'tok' })
      // Set before the controller exists: the immediate watcher then reports "failed" during
      // construction.
      fakes.profile.sessionCheck = 'unanswered'
      const ctrl = factory(fakes.deps())
      expect(ctrl.model.loadState).toBe('failed')
      expect(fakes.http.requests).toHaveLength(0)
      const retried = ctrl.reload()
      // No flush is needed here, because `retry` sets the check to "waiting" before its first
      // await and the state watcher runs synchronously.
      expect(ctrl.model.loadState).toBe('waiting')
      expect(fakes.http.last().request.url).toContain('do=checktoken')
      fakes.http.last().fail()
      await retried
      expect(ctrl.model.loadState).toBe('failed')
      void ctrl.reload()
      // One answer drives two steps: it fills the company id, and the id's watcher then requests
      // the list with 103.
      fakes.http.last().reply({ error_no: 0, users: { ID: 103, UserName: 'demo' } })
      await flush()
      expect(queryPairs(fakes.http.last().request.url)[1]).toEqual([key, '103'])
      expect(fakes.profile.sessionCheck).toBe('done')
      ctrl.dispose()
    },
  )
})
