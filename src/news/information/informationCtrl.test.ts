import { describe, expect, it, vi } from 'vitest'
import { createFakes, flush, queryPairs, type Fakes } from '@/test/fakes'
import { COLUMNS_KEY } from '@/lib/storageKeys'
import { informationCtrl } from './informationCtrl'
import type { NewsColumn } from './columns'

const col = (name: string, catalog: string, shown: 0 | 1, hot: 0 | 1 = 0): NewsColumn => ({
  name,
  catalog,
  default_show: shown,
  hot,
})

const SERVICE = [
  col('推荐', 'newscolumnrecom', 1),
  col('要闻', 'yw', 1, 1),
  col('新品', 'xp', 1),
  col('技术', 'js', 1),
  col('展会', 'zh', 0, 1),
  col('访谈', 'ft', 0),
]
const entries = (prefix: string, n = 3) =>
  Array.from({ length: n }, (_, i) => ({ is_advertisement: 0, id: `${prefix}${i}`, title: `${prefix}${i}` }))

const listRequests = (fakes: Fakes) => fakes.http.find('&catalog=')
const lastList = (fakes: Fakes) => listRequests(fakes).slice(-1)[0]!
const listed = (fakes: Fakes) => queryPairs(lastList(fakes).request.url).slice(1)

async function setup(storage: Record<string, string> = {}, columns: unknown[] = SERVICE) {
  const fakes = createFakes({ storage })
  const ctrl = informationCtrl(fakes.deps())
  const view = { scrollListToTop: vi.fn(), scrollStripTo: vi.fn() }
  Object.assign(ctrl.view, view)
  fakes.http.last('getcatalog=').reply({ error_no: 0, list: columns })
  lastList(fakes).reply({ error_no: 0, list: entries('r'), max_pagecount: 3 })
  await flush()
  return { fakes, ctrl, m: ctrl.model, view }
}
const names = (columns: NewsColumn[]) => columns.map((c) => c.name)
const storedNames = (fakes: Fakes) =>
  (JSON.parse(fakes.storage.get(COLUMNS_KEY)!) as NewsColumn[])
    .filter((c) => c.default_show === 1)
    .map((c) => c.name)

describe('informationCtrl: build and the column arrangement', () => {
  it('asks for the recommended feed and the columns with token first; without "cls" the service decides', async () => {
    const { fakes, m } = await setup()
    expect(queryPairs(fakes.http.requests[0]!.request.url)).toEqual([
      ['token', ''],
      ['catalog', 'newscolumnrecom'],
      ['pn', '1'],
    ])
    expect(queryPairs(fakes.http.last('getcatalog=').request.url)).toEqual([
      ['token', ''],
      ['getcatalog', '1'],
    ])
    expect(names(m.daohangArr)).toEqual(['推荐', '要闻', '新品', '技术'])
    expect(names(m.daohangNoneArr)).toEqual(['展会', '访谈'])
    expect(m.toutiao).toBe(0)
    expect(m.secondKinds.map((e) => e.id)).toEqual(['r0', 'r1', 'r2'])
    expect(m.page).toBe(3)
    expect(JSON.parse(fakes.storage.get(COLUMNS_KEY)!)).toEqual(SERVICE)
  })

  it('a stored arrangement wins over the service by name: new columns stay out, renamed ones leave', async () => {
    const stored = [
      col('推荐', 'newscolumnrecom', 1),
      col('要闻', 'old-key', 1),
      col('技术', 'js', 1),
      col('访谈', 'ft', 1),
    ]
    const service = [
      col('推荐', 'newscolumnrecom', 1),
      col('要闻', 'yw', 1), // same name, new key: stays in the strip
      col('新品', 'xp', 1), // newly shown by the service: not on this device
      col('技术应用', 'js', 1), // renamed, same key: leaves the strip
      col('访谈', 'ft', 0), // hidden by the service but arranged by the user: stays
    ]
    const { fakes, m } = await setup({ [COLUMNS_KEY]: JSON.stringify(stored) }, service)
    expect(names(m.daohangArr)).toEqual(['推荐', '要闻', '访谈'])
    expect(names(m.daohangNoneArr)).toEqual(['新品', '技术应用'])
    expect(m.daohangArr[1]!.catalog).toBe('yw')
    expect(storedNames(fakes)).toEqual(['推荐', '要闻', '访谈'])
  })

  it.each([
    ['broken JSON', '{not json', ['推荐', '要闻', '新品', '技术']],
    ['not an array', '{"a":1}', ['推荐', '要闻', '新品', '技术']],
    ['junk records', '[null, 3, {"name":"展会","default_show":1}]', ['展会']],
  ])('stored "cls" with %s never breaks the strip', async (_case, value, strip) => {
    const { m } = await setup({ [COLUMNS_KEY]: value })
    expect(names(m.daohangArr)).toEqual(strip)
  })

  it('an answer without columns keeps the stored arrangement', async () => {
    const stored = JSON.stringify([col('要闻', 'yw', 1)])
    for (const answer of [{ error_no: 0, list: [] }, { error_no: 1 }]) {
      const fakes = createFakes({ storage: { [COLUMNS_KEY]: stored } })
      const ctrl = informationCtrl(fakes.deps())
      fakes.http.last('getcatalog=').reply(answer)
      await flush()
      expect(fakes.storage.get(COLUMNS_KEY)).toBe(stored)
      expect(ctrl.model.daohangArr).toEqual([])
    }
  })

  it('removing columns keeps the mark on the same column; removing the marked one lists the feed', async () => {
    const { fakes, ctrl, m, view } = await setup()
    ctrl.delete()
    void ctrl.getZixun('xp', 2) // 新品 marked
    lastList(fakes).reply({ error_no: 0, list: entries('x'), max_pagecount: 2 })
    await flush()
    const sent = fakes.http.requests.length

    ctrl.delcls(m.daohangArr[3]!, 3) // after the mark: nothing changes
    expect([m.toutiao, m.daohangArr[m.toutiao!]!.name]).toEqual([2, '新品'])
    ctrl.delcls(m.daohangArr[0]!, 0) // the first column, before the mark
    expect([m.toutiao, m.daohangArr[m.toutiao!]!.name]).toEqual([1, '新品'])
    expect(fakes.http.requests.length).toBe(sent)
    expect(m.secondKinds[0]!.id).toBe('x0')

    view.scrollListToTop.mockClear()
    ctrl.delcls(m.daohangArr[1]!, 1) // the marked one
    expect(m.toutiao).toBe(0)
    expect(m.newCatalog).toBeUndefined()
    expect(listed(fakes)).toEqual([
      ['catalog', 'newscolumnrecom'],
      ['pn', '1'],
    ])
    expect(view.scrollListToTop).toHaveBeenCalled()
    expect(names(m.daohangArr)).toEqual(['要闻'])
    expect(names(m.daohangNoneArr)).toEqual(['展会', '访谈', '技术', '推荐', '新品'])
    expect(storedNames(fakes)).toEqual(['要闻'])
  })

  it('adding works only in edit mode: at the end now, at its service place after a restart', async () => {
    const { fakes, ctrl, m } = await setup()
    ctrl.addcls(m.daohangNoneArr[0]!, 0)
    expect(names(m.daohangArr)).toHaveLength(4)
    ctrl.delete()
    ctrl.delcls(m.daohangArr[1]!, 1)
    ctrl.addcls(m.daohangNoneArr[1]!, 1) // 访谈
    ctrl.addcls(m.daohangNoneArr[0]!, 0) // 展会
    expect(names(m.daohangArr)).toEqual(['推荐', '新品', '技术', '访谈', '展会'])

    const restarted = await setup({ [COLUMNS_KEY]: fakes.storage.get(COLUMNS_KEY)! })
    expect(names(restarted.m.daohangArr)).toEqual(['推荐', '新品', '技术', '展会', '访谈'])
    expect(names(restarted.m.daohangNoneArr)).toEqual(['要闻'])
  })

  it('edit mode flips the four flags; picking in the panel is ignored there', async () => {
    const { fakes, ctrl, m, view } = await setup()
    ctrl.toggle1()
    expect([m.myvar_a, m.myvar_b]).toEqual([true, false])
    ctrl.delete()
    expect([m.myvar_c, m.myvar_d, m.clsTop, m.stopAddcls]).toEqual([true, false, true, false])
    const sent = fakes.http.requests.length
    void ctrl.getZixunTop(2, m.daohangArr[2]!)
    expect(fakes.http.requests.length).toBe(sent)
    ctrl.delete()
    void ctrl.getZixunTop(2, m.daohangArr[2]!)
    expect([m.myvar_a, m.myvar_b, m.toutiao, m.newCatalog]).toEqual([false, true, 2, 'xp'])
    expect(listed(fakes)).toEqual([
      ['catalog', 'xp'],
      ['pn', '1'],
    ])
    expect(view.scrollStripTo).toHaveBeenCalledWith(2)
  })

  it('the hardware back closes the panel first, then asks to exit; a panel closed by a tile asks nothing', async () => {
    const { fakes, ctrl, m } = await setup()
    ctrl.toggle1()
    fakes.pressBack()
    expect([m.myvar_a, m.myvar_b]).toEqual([false, true])
    expect(fakes.ui.confirms).toHaveLength(0)
    ctrl.toggle1()
    void ctrl.getZixunTop(1, m.daohangArr[1]!)
    fakes.pressBack()
    expect(fakes.ui.confirms).toHaveLength(1)
  })
})

describe('informationCtrl: the list', () => {
  it('keeps only the answer of the latest column switch, and drops a load-more of a list since replaced', async () => {
    const { fakes, ctrl, m } = await setup()
    void ctrl.loadMore()
    const more = lastList(fakes)
    void ctrl.getZixun('yw', 1)
    const first = lastList(fakes)
    void ctrl.getZixun('xp', 2)
    const second = lastList(fakes)
    second.reply({ error_no: 0, list: entries('x'), max_pagecount: 4 })
    first.reply({ error_no: 0, list: entries('y'), max_pagecount: 9 })
    more.reply({ error_no: 0, list: entries('r-more'), max_pagecount: 3 })
    await flush()
    expect(m.secondKinds.map((e) => e.id)).toEqual(['x0', 'x1', 'x2'])
    expect([m.page, m.toutiao, m.startPage]).toEqual([4, 2, 2])
  })

  it('without an answer a switch leaves the old list under the new mark', async () => {
    const { fakes, ctrl, m } = await setup()
    void ctrl.getZixun('yw', 1)
    lastList(fakes).fail()
    await flush()
    expect(m.toutiao).toBe(1)
    expect(m.secondKinds[0]!.id).toBe('r0')
  })

  it('load-more appends the next page of the column shown until max_pagecount, then says no more', async () => {
    const { fakes, ctrl, m } = await setup()
    void ctrl.getZixun('yw', 1)
    lastList(fakes).reply({ error_no: 0, list: entries('y', 2), max_pagecount: 2 })
    await flush()
    void ctrl.loadMore()
    expect(listed(fakes)).toEqual([
      ['catalog', 'yw'],
      ['pn', '2'],
    ])
    lastList(fakes).reply({ error_no: 0, list: [{ id: 'y9' }], max_pagecount: 2 })
    await flush()
    expect(m.secondKinds.map((e) => e.id)).toEqual(['y0', 'y1', 'y9'])
    const sent = fakes.http.requests.length
    await ctrl.loadMore()
    expect(m.moredata).toBe(true)
    expect(fakes.http.requests.length).toBe(sent)
  })

  it('with max_pagecount 1 the first load-more says no more', async () => {
    const { fakes, ctrl, m } = await setup()
    void ctrl.getZixun('ft', 1)
    lastList(fakes).reply({ error_no: 0, list: entries('f'), max_pagecount: 1 })
    await flush()
    await ctrl.loadMore()
    expect(m.moredata).toBe(true)
  })

  it.each([
    ['the recommended feed takes the new page count', null, 7],
    ['a column keeps the count it got when chosen', 'yw', 5],
  ])('refresh: %s', async (_case, catalog, page) => {
    const { fakes, ctrl, m } = await setup()
    if (catalog) {
      void ctrl.getZixun(catalog, 1)
      lastList(fakes).reply({ error_no: 0, list: entries('y'), max_pagecount: 5 })
      await flush()
    }
    m.moredata = true
    m.startPage = 4
    const done = ctrl.doRefresh()
    expect([m.moredata, m.startPage]).toEqual([false, 2])
    expect(listed(fakes)).toEqual([
      ['catalog', catalog ?? 'newscolumnrecom'],
      ['pn', '1'],
    ])
    lastList(fakes).reply({ error_no: 0, list: entries('n'), max_pagecount: 7 })
    await done
    expect(m.page).toBe(page)
    expect(m.secondKinds[0]!.id).toBe('n0')
  })

  it.each([
    ['a column of the strip is marked', 'js', 3],
    ['a column outside the strip marks none', 'zh', null],
  ])('"backunit": %s, listed from page 1, then load-more asks page 2', async (_case, key, mark) => {
    const { fakes, ctrl, m, view } = await setup()
    m.moredata = true
    fakes.ctx.events.emit('backunit', { data: key })
    expect([m.newCatalog, m.toutiao, m.moredata, m.startPage]).toEqual([key, mark, false, 2])
    expect(view.scrollListToTop).not.toHaveBeenCalled()
    lastList(fakes).reply({ error_no: 0, list: entries('b'), max_pagecount: 3 })
    await flush()
    expect(view.scrollListToTop).toHaveBeenCalled()
    expect(m.page).toBe(3)
    void ctrl.loadMore()
    expect(listed(fakes)).toEqual([
      ['catalog', key],
      ['pn', '2'],
    ])
  })

  it('no longer listens for "backunit" once discarded', async () => {
    const { fakes, ctrl } = await setup()
    ctrl.dispose()
    const sent = fakes.http.requests.length
    fakes.ctx.events.emit('backunit', { data: 'js' })
    expect(fakes.http.requests.length).toBe(sent)
  })

  it('an advertisement: the cross removes it from the list alone, its picture opens the showroom', async () => {
    const { fakes, ctrl, m } = await setup()
    const ad = { is_advertisement: 1, id: 7, title: '广告', imgpath: 'a.jpg', company_id: 105 }
    m.secondKinds.splice(1, 0, ad)
    const sent = fakes.http.requests.length
    ctrl.delAd(1, m.secondKinds[1]!)
    expect(m.secondKinds.map((e) => e.id)).toEqual(['r0', 'r1', 'r2'])
    expect(fakes.http.requests.length).toBe(sent)
    ctrl.gotoProduct_stand(ad.company_id)
    expect(fakes.nav.address()).toBe('/product_stand?companyId=105')
  })

  it('an article opens the article screen with its id and column key', async () => {
    const { fakes, ctrl } = await setup()
    fakes.open('tab.information')
    ctrl.openArticle({ id: 2001, catalog_key: 'hyyw' })
    expect(fakes.nav.address()).toBe('/tab/news_content/2001/hyyw')
  })
})

describe('informationCtrl: a start without answers', () => {
  /** The tab built with the portal unreachable: neither the list nor the columns came. */
  async function offline() {
    const fakes = createFakes()
    const ctrl = informationCtrl(fakes.deps())
    fakes.http.last('getcatalog=').fail()
    lastList(fakes).fail()
    await flush()
    return { fakes, ctrl, m: ctrl.model }
  }

  it.each([
    ['entered again', (ctrl: ReturnType<typeof informationCtrl>) => void ctrl.enter()],
    ['"重新加载"', (ctrl: ReturnType<typeof informationCtrl>) => void ctrl.reload()],
    ['pulled', (ctrl: ReturnType<typeof informationCtrl>) => void ctrl.doRefresh()],
  ])('%s, it asks for the feed and the columns again and fills from them', async (_how, again) => {
    const { fakes, ctrl, m } = await offline()
    expect(m).toMatchObject({ loadState: 'failed', columnsState: 'failed', secondKinds: [] })
    again(ctrl)
    expect(m.loadState).toBe('waiting')
    expect(listed(fakes)).toEqual([
      ['catalog', 'newscolumnrecom'],
      ['pn', '1'],
    ])
    fakes.http.last('getcatalog=').reply({ error_no: 0, list: SERVICE })
    lastList(fakes).reply({ error_no: 0, list: entries('r'), max_pagecount: 3 })
    await flush()
    expect(m.loadState).toBe('answered')
    expect(m.secondKinds).toHaveLength(3)
    expect(names(m.daohangArr)).toEqual(['推荐', '要闻', '新品', '技术'])
  })

  it('entered again once everything came, it sends nothing', async () => {
    const { fakes, ctrl } = await setup()
    const before = fakes.http.requests.length
    ctrl.enter()
    expect(fakes.http.requests).toHaveLength(before)
  })
})
