import { describe, expect, it } from 'vitest'
import { fillProfile } from '@/app/sessionProfile'
import { createFakes, flush, queryPairs } from '@/test/fakes'
import { product_standCtrl } from './product_standCtrl'
import { companyRows, officeBlocks, type CompanyMessage } from './showroom'
import { NO_ANSWER_TEXT } from '@/service/firstLoad'

const products = (ids: number[]) =>
  ids.map((id) => ({ product_id: id, product_name: `产品${id}`, company_id: 101, product_price: '' }))

function setup(params: Record<string, string> = { companyId: '101' }, signedIn = false) {
  const fakes = createFakes(signedIn ? { token: 'tok' } : {})
  if (signedIn)
    fillProfile(
      fakes.profile,
      { UserName: '王工', Telephone: '0571-888', CorporationName: '杭州测控', Email: 'w@hz.cn' },
      'x/',
    )
  const ctrl = product_standCtrl(fakes.deps(), params)
  return { fakes, ctrl, model: ctrl.model }
}

describe('showroom start', () => {
  it('sends products, news and company in that order, token first and empty when signed out', () => {
    const { fakes } = setup()
    expect(fakes.http.requests.map((r) => queryPairs(r.request.url))).toEqual([
      [
        ['token', ''],
        ['getcompanypro', '101'],
        ['parentchildkey', ''],
        ['pageno', '1'],
      ],
      [
        ['token', ''],
        ['getcompanynews', '101'],
        ['pageno', '1'],
      ],
      [
        ['token', ''],
        ['getcompanyinfo', '101'],
      ],
    ])
    expect(fakes.http.last().request.url).toMatch(/^http:\/\/portal\.test\/user\/appjson\/business\.php\?/)
  })

  it('binds each answer as it arrives and keeps the company answer whole', async () => {
    const { fakes, model } = setup()
    fakes.http.last('getcompanyinfo=').reply({ companyname: '杭州测控', list_count: 0, extra: 'x' })
    await flush()
    expect(model.companyMessage).toEqual({ companyname: '杭州测控', list_count: 0, extra: 'x' })
    expect(model.prolist).toBeUndefined()
    fakes.http.last('getcompanypro=').reply({ list: products([1, 2]), max_pagecount: 3 })
    fakes.http.last('getcompanynews=').reply({ list: [{ news_id: 9 }], max_pagecount: '1' })
    await flush()
    expect(model.prolist?.map((p) => p.product_id)).toEqual([1, 2])
    expect([model.prolistMaxPage, model.newlistMaxPage]).toEqual([3, 1])
  })

  it('a failed start leaves every place empty and the screen usable', async () => {
    const { fakes, model, ctrl } = setup()
    for (const request of fakes.http.requests) request.fail()
    await flush()
    expect([model.prolist, model.newslist, model.companyMessage]).toEqual([undefined, undefined, undefined])
    // "产品分类" still opens: the categories screen asks for the name itself.
    ctrl.gotoProductClassify()
    expect(fakes.nav.address()).toBe('/product_classify?companyId=101&companyname=')
  })
})

describe('section tabs', () => {
  it.each([
    ['bb', [false, true, false], [true, true, false]],
    ['cc', [false, false, true], [true, false, true]],
    ['aa', [true, false, false], [false, false, false]],
  ] as const)('%s sets the sections and their marks', (tab, sections, marks) => {
    const { ctrl, model } = setup()
    ctrl.cc()
    ctrl[tab]()
    expect([model.a, model.b, model.c]).toEqual(sections)
    expect([model.Istrue_1, model.Istrue_2, model.Istrue_3]).toEqual(marks)
  })

  it('switching away and back shows the products already loaded, without a request', async () => {
    const { fakes, ctrl, model } = setup()
    fakes.http.last('getcompanypro=').reply({ list: products([1, 2]), max_pagecount: 2 })
    await flush()
    const sent = fakes.http.requests.length
    ctrl.bb()
    ctrl.aa()
    expect(fakes.http.requests.length).toBe(sent)
    expect(model.prolist?.length).toBe(2)
  })
})

describe('paging', () => {
  it('products of one category: every page keeps the category key; entries appended in order', async () => {
    const { fakes, ctrl, model } = setup({ parent_child_key: 'dzcl_sbq', companyId: '101' })
    expect(queryPairs(fakes.http.last('getcompanypro=').request.url)).toContainEqual([
      'parentchildkey',
      'dzcl_sbq',
    ])
    fakes.http.last('getcompanypro=').reply({ list: products([1, 2]), max_pagecount: 2 })
    await flush()
    void ctrl.loadMorePro()
    const page2 = fakes.http.last('getcompanypro=')
    expect(queryPairs(page2.request.url)).toEqual([
      ['token', ''],
      ['getcompanypro', '101'],
      ['parentchildkey', 'dzcl_sbq'],
      ['pageno', '2'],
    ])
    page2.reply({ list: products([3, 4]), max_pagecount: 9 })
    await flush()
    expect(model.prolist?.map((p) => p.product_id)).toEqual([1, 2, 3, 4])
    expect(model.prolistStartPage).toBe(3)
    expect(model.prolistMaxPage).toBe(2)
    const sent = fakes.http.requests.length
    await ctrl.loadMorePro()
    expect(fakes.http.requests.length).toBe(sent)
    expect(model.productMoredata).toBe(true)
  })

  it('a failed news page leaves the next page as it was; the next trigger asks again', async () => {
    const { fakes, ctrl, model } = setup()
    fakes.http.last('getcompanynews=').reply({ list: [{ news_id: 1 }], max_pagecount: 3 })
    await flush()
    void ctrl.loadMoreNewList()
    fakes.http.last('getcompanynews=').fail()
    await flush()
    expect(model.newlistStartPage).toBe(2)
    void ctrl.loadMoreNewList()
    expect(queryPairs(fakes.http.last('getcompanynews=').request.url)).toContainEqual(['pageno', '2'])
  })

  it('news and products page independently', async () => {
    const { fakes, ctrl, model } = setup()
    fakes.http.last('getcompanypro=').reply({ list: products([1]), max_pagecount: 1 })
    fakes.http.last('getcompanynews=').reply({ list: [{ news_id: 1 }], max_pagecount: 2 })
    await flush()
    await ctrl.loadMorePro()
    expect([model.productMoredata, model.newlistMoredata]).toEqual([true, false])
  })
})

describe('navigation', () => {
  it('a product, a news item and the categories open their routes with the entry ids', async () => {
    const { fakes, ctrl } = setup()
    ctrl.gotoProInformation(501, '数字示波器', 101)
    expect(fakes.nav.address()).toBe(
      '/product_information?proId=501&proname=%E6%95%B0%E5%AD%97%E7%A4%BA%E6%B3%A2%E5%99%A8&companyId=101',
    )
    ctrl.gotoProduct_news(101, 8001)
    expect(fakes.nav.address()).toBe('/product_news?companyId=101&newId=8001')
    fakes.http.last('getcompanyinfo=').reply({ companyname: '杭州测控' })
    await flush()
    ctrl.gotoProductClassify()
    expect(fakes.nav.address()).toBe(
      `/product_classify?companyId=101&companyname=${encodeURIComponent('杭州测控')}`,
    )
  })
})

describe('calls', () => {
  it('"电  话" asks first and dials only on "呼叫"', async () => {
    const { fakes, ctrl } = setup()
    ctrl.showPhone('0571-8888 6666')
    await flush()
    expect(fakes.ui.confirms[0]).toEqual({
      title: '',
      message: '057188886666',
      cancelText: '取消',
      confirmText: '呼叫',
    })
    expect(fakes.dialled).toEqual([])
    fakes.ui.answerConfirm(true)
    ctrl.showPhone('0571-8888 6666')
    await flush()
    expect(fakes.dialled).toEqual(['tel:057188886666'])
  })

  it('a contact row dials at once; a number without digits does nothing', () => {
    const { fakes, ctrl } = setup()
    ctrl.dial('138 0000 1111')
    ctrl.dial('无')
    ctrl.dial('%2A%2321%23')
    ctrl.dial('sms:10086?body=TD')
    expect(fakes.dialled).toEqual(['tel:13800001111'])
  })
})

describe('message form', () => {
  it('signed in: filled from the member again after edits and a cancel; sends seven fields in order', async () => {
    const { fakes, ctrl, model } = setup({ companyId: '101' }, true)
    ctrl.showZhanWeiLiuYan()
    expect(model.zhanweiShown).toBe(true)
    model.zhanweiForm.name = '别人'
    model.zhanweiForm.leave_message = '请报价'
    ctrl.quxiaoZhanWeiModel()
    expect(model.zhanweiShown).toBe(false)
    ctrl.showZhanWeiLiuYan()
    expect(model.zhanweiForm).toMatchObject({ name: '王工', telephone: '0571-888', leave_message: '请报价' })
    void ctrl.sendZhanWeiForm()
    const sent = fakes.http.last('addproductleave=')
    expect(sent.request.method).toBe('POST')
    expect(queryPairs(sent.request.url)).toEqual([
      ['token', 'tok'],
      ['addproductleave', '1'],
    ])
    expect(sent.request.body).toBe(
      [
        'name=%E7%8E%8B%E5%B7%A5',
        'telephone=0571-888',
        'company_name=%E6%9D%AD%E5%B7%9E%E6%B5%8B%E6%8E%A7',
        'email=w%40hz.cn',
        'leave_message=%E8%AF%B7%E6%8A%A5%E4%BB%B7',
        'company_id=101',
        'product_id=0',
      ].join('&'),
    )
    sent.reply({ error_no: 0, error_msg: '留言成功' })
    await flush()
    expect(fakes.toasts).toEqual(['发送成功'])
    expect(model.zhanweiShown).toBe(false)
    expect(model.zhanweiForm).toMatchObject({ name: '王工', email: 'w@hz.cn', leave_message: '' })
  })

  it('signed out: the fields keep what they hold and go out with an empty token', () => {
    const { fakes, ctrl, model } = setup()
    model.zhanweiForm.name = '李先生'
    ctrl.showZhanWeiLiuYan()
    expect(model.zhanweiForm.name).toBe('李先生')
    void ctrl.sendZhanWeiForm()
    expect(queryPairs(fakes.http.last('addproductleave=').request.url)[0]).toEqual(['token', ''])
  })

  it.each([
    [
      'a refusal toasts error_msg and keeps the form open with its text',
      { error_no: 2, error_msg: '请填写电话' },
      ['请填写电话'],
    ],
    ['9999 is a refusal like any other', { error_no: 9999, error_msg: '请先登录' }, ['请先登录']],
    ['no answer says so and keeps the form', null, [NO_ANSWER_TEXT]],
  ])('%s', async (_name, answer, toasts) => {
    const { fakes, ctrl, model } = setup()
    ctrl.showZhanWeiLiuYan()
    model.zhanweiForm.leave_message = '请报价'
    void ctrl.sendZhanWeiForm()
    const sent = fakes.http.last('addproductleave=')
    if (answer) sent.reply(answer)
    else sent.fail()
    await flush()
    expect(fakes.toasts).toEqual(toasts)
    expect(model.zhanweiShown).toBe(true)
    expect(model.zhanweiForm.leave_message).toBe('请报价')
  })

  it('a second tap while sending sends nothing more', () => {
    const { fakes, ctrl } = setup()
    void ctrl.sendZhanWeiForm()
    void ctrl.sendZhanWeiForm()
    expect(fakes.http.find('addproductleave=').length).toBe(1)
  })
})

describe('contact rows', () => {
  const labels = (details: CompanyMessage) => companyRows(details).map((row) => `${row.label}${row.value}`)

  it.each([
    ['fax the number 0: no row', { fax: 0 }, []],
    ['fax an empty text: the row, empty', { fax: '' }, ['传真：']],
    ['fax the text "0" is a number to show', { fax: '0' }, ['传真：0']],
    ['absent fields: no rows', {}, []],
    ['mobile empty: no row', { mobile: '' }, []],
    [
      'every field',
      { mobile: '138', fax: '0571-2', address: '杭州', postcode: 310000 },
      ['电话：138', '传真：0571-2', '地址：杭州', '邮编：310000'],
    ],
    ['address and postcode 0: no rows', { address: 0, postcode: 0 }, []],
  ])('%s', (_name, details, expected) => {
    expect(labels(details)).toEqual(expected)
  })

  it('texts that are no primitive show as nothing; bidi characters never reach a shown number', () => {
    const hostile = JSON.parse('{"toString":"x","valueOf":"y"}') as unknown
    expect(labels({ mobile: hostile, fax: hostile, address: '杭州' })).toEqual(['传真：', '地址：杭州'])
    expect(labels({ mobile: '\u202e0008 3100 831' })).toEqual(['电话：0008 3100 831'])
    expect(
      officeBlocks({ list_count: hostile, list: [{ Title: hostile, Phone: hostile, Address: hostile }] }),
    ).toEqual([{ title: '', rows: [{ label: '地址：', value: '' }] }])
  })

  it('only the telephone is a dialer link', () => {
    expect(companyRows({ mobile: '138', fax: '1' }).map((row) => Boolean(row.tel))).toEqual([true, false])
  })

  const office = (fields: Record<string, unknown>) =>
    officeBlocks({ list_count: 1, list: [{ Title: '华东办事处', ...fields }] })[0]!.rows.map(
      (r) => r.label + r.value,
    )

  it.each([
    ['without postcode: no 邮编 row, the address always', { Address: '' }, ['地址：']],
    ['postcode under either key', { Address: '上海', Postcode: '200000' }, ['地址：上海', '邮编：200000']],
    ['postcode in lower case', { Address: '上海', postcode: '200001' }, ['地址：上海', '邮编：200001']],
    [
      'every field, empty ones left out',
      { Phone: '400-1', fax: '', Contact: '王经理', Address: '上海', Postcode: '' },
      ['电话：400-1', '联系人：王经理', '地址：上海'],
    ],
  ])('office %s', (_name, fields, expected) => {
    expect(office(fields)).toEqual(expected)
  })

  it.each([
    ['list_count 0', { list_count: 0, list: [{ Title: 'x' }] }, 0],
    ['list_count "0"', { list_count: '0', list: [{ Title: 'x' }] }, 0],
    ['no list', { list_count: 2 }, 0],
    ['bad entries skipped', { list_count: 2, list: [null, 'x', { Title: 'y' }] }, 1],
  ])('offices: %s', (_name, details, count) => {
    expect(officeBlocks(details).length).toBe(count)
  })
})
