import { describe, expect, it } from 'vitest'
import { createFakes, flush, queryPairs } from '@/test/fakes'
import { fillProfile } from '@/app/sessionProfile'
import { errorsCtrl } from './errorsCtrl'

function report(user: Record<string, unknown> | null) {
  const fakes = createFakes()
  fakes.open('tab.information')
  fakes.open('tab.news_content', { a: '2001', b: 'hyyw' })
  fakes.open('tab.errors', { baocuoid: '2001' })
  if (user) fillProfile(fakes.profile, user, 'x/')
  const ctrl = errorsCtrl(fakes.deps(), { baocuoid: '2001' })
  return { fakes, ctrl, m: ctrl.model }
}

describe('errorsCtrl', () => {
  it.each([
    [
      'with an e-mail: name and e-mail',
      { UserName: '王工', Email: 'w@a.cn', Mobile: '138' },
      [true, true, false],
    ],
    [
      'with an empty e-mail: name and mobile',
      { UserName: '王工', Email: '', Mobile: '138' },
      [true, false, true],
    ],
    ['signed out: no row', null, [false, false, false]],
  ])('a member %s', (_case, user, rows) => {
    const { m } = report(user)
    expect([m.nameShown, m.emailShown, m.a]).toEqual(rows)
  })

  it('sends all four fields in order, the hidden mobile included; success toasts and goes back', async () => {
    const { fakes, ctrl, m } = report({ UserName: '王工', Email: 'w@a.cn', Mobile: '13800000000' })
    m.xiebaocuo.content = '日期有误'
    void ctrl.baocuo()
    void ctrl.baocuo() // a second tap while the first is on its way sends nothing
    expect(fakes.http.find('baocuo=')).toHaveLength(1)
    const post = fakes.http.last('baocuo=')
    expect(queryPairs(post.request.url)).toEqual([
      ['token', ''],
      ['baocuo', '2001'],
    ])
    expect(decodeURIComponent(post.request.body!)).toBe(
      'name=王工&email=w@a.cn&mobile=13800000000&content=日期有误',
    )
    post.reply({ error_no: 0, error_msg: '感谢您的反馈' })
    await flush()
    expect(fakes.toasts).toEqual(['感谢您的反馈'])
    expect(fakes.nav.address()).toBe('/tab/news_content/2001/hyyw')
  })

  it('signed out sends empty contact fields; a refusal keeps what was typed', async () => {
    const { fakes, ctrl, m } = report(null)
    m.xiebaocuo.content = '错别字'
    void ctrl.baocuo()
    expect(fakes.http.last('baocuo=').request.body).toBe(
      `name=&email=&mobile=&content=${encodeURIComponent('错别字')}`,
    )
    fakes.http.last('baocuo=').reply({ error_no: 1, error_msg: '请填写报错内容' })
    await flush()
    expect(fakes.toasts).toEqual(['请填写报错内容'])
    expect(m.xiebaocuo.content).toBe('错别字')
    expect(fakes.nav.address()).toBe('/tab/errors/2001')
  })
})
