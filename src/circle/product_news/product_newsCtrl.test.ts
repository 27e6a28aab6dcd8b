import { describe, expect, it } from 'vitest'
import { createFakes, flush, queryPairs } from '@/test/fakes'
import { product_newsCtrl } from './product_newsCtrl'

describe('news article', () => {
  it('asks for the article of the company and shows its fields', async () => {
    const fakes = createFakes({ token: 'tok' })
    const ctrl = product_newsCtrl(fakes.deps(), { companyId: '101', newId: '8001' })
    expect(queryPairs(fakes.http.last().request.url)).toEqual([
      ['token', 'tok'],
      ['getnewcontent', '8001'],
      ['company', '101'],
    ])
    fakes.http.last().reply({ news_title: '新品上市', news_date: '2026-05-01', news_content: '<p>正文</p>' })
    await flush()
    expect(ctrl.model).toMatchObject({
      news_title: '新品上市',
      news_date: '2026-05-01',
      news_content: '<p>正文</p>',
    })
  })
})
