/*
 * Starts the store home twice, the second time on the first start's cache, and follows the kept
 * answers until fresh ones replace them. The sections' request fails and is sent again while the
 * catalogue's is answered, so each copy is seen to give way separately. Each `flush` stands
 * between a reply and the expectations that depend on it.
 */
import { describe, expect, it } from 'vitest'
import { createFakes, flush, type Fakes } from '@/test/fakes'
import { storeHome } from '../preload'
import { electricity_businessCtrl } from './electricity_businessCtrl'
import { storeHomeState } from './storeHomeRefill'

const sent = (fakes: Fakes) => fakes.http.requests.map((r) => r.request.url)

describe('a later start shows the store home the phone kept while the service is asked', () => {
  it('store home: the kept sections show, marked on the store tab, until the answers come', async () => {
    const first = createFakes()
    storeHome.load(first.ctx.service, first.ctx.preloads.of(storeHome), first.ctx.preloads)
    first.http.last('hotandrecommend=').reply({ error_no: 0, recommend: [{ product_name: '旧的推荐' }] })
    first.http.last('defaultcatalog').reply({ error_no: 0, parent: [{ parent_name: '电子测量', child: [] }] })
    await flush()

    const fakes = createFakes({ cache: first.cacheStore.values })
    const home = fakes.ctx.preloads.of(storeHome)
    storeHome.load(fakes.ctx.service, home, fakes.ctx.preloads)
    // A kept copy does not save a request: both starts send the same URLs in the same order.
    expect(sent(fakes)).toEqual(sent(first))
    const deps = fakes.deps()
    // Creating the controller reads the copies; `storeHome.load` only sends the requests.
    const ctrl = electricity_businessCtrl(deps)
    await flush()
    expect(home.ele_tuijian.map((c) => c.product_name)).toEqual(['旧的推荐'])
    expect(home.ele_productOneKinds.map((c) => c.parent_name)).toEqual(['电子测量'])
    // Both requests are still waiting here, but a shown copy counts as answered.
    expect(storeHomeState(home)).toBe('answered')
    expect(deps.service.offline.savedAt).not.toBeNull()

    fakes.http.last('hotandrecommend=').fail()
    fakes.http.last('defaultcatalog').reply({ error_no: 0, parent: [{ parent_name: '温度测量', child: [] }] })
    await flush()
    expect(home.ele_productOneKinds.map((c) => c.parent_name)).toEqual(['温度测量'])
    // The sections never came: still the copy, still marked; the bar's "重新加载" asks again.
    expect(home.sectionsState).toBe('failed')
    expect(deps.service.offline.savedAt).not.toBeNull()
    // Only the sections go out again, since the catalogue's state is already `answered`.
    void ctrl.reload()
    fakes.http.last('hotandrecommend=').reply({ error_no: 0, recommend: [{ product_name: '新的' }] })
    await flush()
    expect(home.ele_tuijian.map((c) => c.product_name)).toEqual(['新的'])
    expect(deps.service.offline.savedAt).toBeNull()
  })
})
