import { describe, expect, it } from 'vitest'
import { createFakes, flush } from '@/test/fakes'
import { circlePage } from './preload'

/** The circle's first page, loaded through a service over fakes. */
function load() {
  const fakes = createFakes()
  const page = circlePage.create()
  circlePage.load(fakes.ctx.service, page, fakes.ctx.preloads)
  return { fakes, page }
}

describe('circle preload', () => {
  it('asks for the first page and keeps its companies and page count', async () => {
    const { fakes, page } = load()
    expect(fakes.http.requests.map((r) => r.query)).toEqual(['token=&searchkeys=&pageno=1'])
    fakes.http.last('quanzi.php').reply({ list: [{ company_id: 9 }], max_pagecount: 4 })
    await flush()
    expect(page).toEqual({ circleIndexList: [{ company_id: 9 }], circleMaxPage: 4 })
  })

  it('keeps no page whose list is no list', async () => {
    const { fakes, page } = load()
    fakes.http.last('quanzi.php').reply({ list: 'abc', max_pagecount: 4 })
    await flush()
    expect(page).toEqual({ circleIndexList: [], circleMaxPage: 0 })
  })
})
