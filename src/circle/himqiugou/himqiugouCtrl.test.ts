import { describe, expect, it } from 'vitest'
import { createFakes, flush, queryPairs } from '@/test/fakes'
import { himqiugouCtrl } from './himqiugouCtrl'
import { requestsTitle, type CompanyHeaderFields } from '../companyHeader'

describe('purchase requests of a company', () => {
  it('page 1 fills the header, the follow state and the list from buy; load-more pages on', async () => {
    const fakes = createFakes()
    const ctrl = himqiugouCtrl(fakes.deps(), { companyId: '102' })
    const first = fakes.http.last()
    expect(queryPairs(first.request.url)).toEqual([
      ['token', ''],
      ['getbuylist', '102'],
      ['pageno', '1'],
    ])
    first.reply({ contact: '张伟', already_follow: 1, max_pagecount: 2, buy: [{ buy_id: 1 }] })
    await flush()
    expect(ctrl.model).toMatchObject({ already_follow: 1, himMaxPage: 2, list: [{ buy_id: 1 }] })
    expect(ctrl.model.message?.contact).toBe('张伟')
    const more = ctrl.himloadMore()
    expect(queryPairs(fakes.http.last().request.url)[2]).toEqual(['pageno', '2'])
    // Later pages leave the header and the follow state alone.
    fakes.http.last().reply({ contact: 'x', already_follow: 0, buy: [{ buy_id: 2 }] })
    await more
    expect(ctrl.model).toMatchObject({
      already_follow: 1,
      list: [{ buy_id: 1 }, { buy_id: 2 }],
      himStartPage: 3,
    })
    await ctrl.himloadMore()
    expect(ctrl.model.himMoredata).toBe(true)
    expect(fakes.http.requests).toHaveLength(2)
  })

  it('the follow button toggles the route company', async () => {
    const fakes = createFakes({ token: 'tok' })
    const ctrl = himqiugouCtrl(fakes.deps(), { companyId: '105' })
    fakes.http.last().reply({ already_follow: 1, buy: [] })
    await flush()
    void ctrl.guanZhu()
    expect(queryPairs(fakes.http.last().request.url)[1]).toEqual(['delfollow', '105'])
  })

  it.each([
    ['with its reason', { error_no: 1, error_msg: '该企业不存在' }, '该企业不存在'],
    ['without one', { error_no: '3' }, '没有找到该企业'],
  ])('a refused company %s: the refusal is said, no header, no follow state', async (_n, answer, said) => {
    const fakes = createFakes({ token: 'tok' })
    const ctrl = himqiugouCtrl(fakes.deps(), { companyId: '9' })
    fakes.http.last().reply(answer)
    await flush()
    expect(ctrl.model).toMatchObject({ refusal: said, message: undefined, loadState: 'answered' })
    expect(ctrl.model.already_follow).toBeUndefined()
    // The follow button is not there; were it tapped, nothing would be sent.
    void ctrl.guanZhu()
    expect(fakes.http.requests).toHaveLength(1)
  })
})

describe('the purchase requests title', () => {
  it.each<[string, CompanyHeaderFields | undefined, string]>([
    ['no answer yet', undefined, ''],
    ['an answer without a contact', {}, ''],
    ['a contact that is no text', { contact: { a: 1 } as unknown as string }, ''],
    ['a contact', { contact: '张伟' }, '张伟的求购'],
  ])('%s', (_n, message, title) => expect(requestsTitle(message)).toBe(title))
})
