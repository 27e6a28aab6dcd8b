import { describe, expect, it } from 'vitest'
import { createFakes, flush, queryPairs } from '@/test/fakes'
import { liuyanContentCtrl } from './liuyanContentCtrl'

describe('one leave-word', () => {
  it('asks for the word of the route and leaves out rows whose text is empty', async () => {
    const fakes = createFakes({ token: 'tok' })
    const ctrl = liuyanContentCtrl(fakes.deps(), { messageId: '4005' })
    expect(queryPairs(fakes.http.last().request.url)).toEqual([
      ['token', 'tok'],
      ['getleaveword', '4005'],
    ])
    expect(ctrl.rows.value).toEqual([])
    fakes.http.last().reply({
      error_no: 0,
      name: '王先生',
      telephone: 13900000000,
      email: '',
      company_name: '华宇化工',
      leave_message: '请报价',
    })
    await flush()
    expect(ctrl.rows.value.map((r) => `${r.label}${r.value}`)).toEqual([
      '姓名：王先生',
      '电话：13900000000',
      '公司名称：华宇化工',
      '留言：请报价',
      '留言时间：',
    ])
  })
})
