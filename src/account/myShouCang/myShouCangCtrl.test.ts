import { describe, expect, it } from 'vitest'
import { createFakes, flush, queryPairs } from '@/test/fakes'
import { fillProfile } from '@/app/sessionProfile'
import { myShouCangCtrl } from './myShouCangCtrl'
import { mine_qiugouCtrl } from '../mine_qiugou/mine_qiugouCtrl'
import { mine_gongjiCtrl } from '../mine_gongji/mine_gongjiCtrl'
import { addVCtrl, mine_helpCtrl, publishGongyingCtrl } from '../textPage'

function signedIn() {
  const fakes = createFakes({ token: 'tok' })
  fillProfile(fakes.profile, { ID: 101, UserName: 'demo' }, 'http://portal.test/')
  fakes.open('tab.mine')
  return fakes
}

const products = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ product_id: i + 1, product_name: `产品${i + 1}`, company_id: 9 }))

describe('own lists', () => {
  it('favourites: page 1 shown without a test, page 2 once, then "no more"', async () => {
    const fakes = signedIn()
    const ctrl = myShouCangCtrl(fakes.deps())
    expect(ctrl.model.shouCangstartPage).toBe(2)
    expect(queryPairs(fakes.http.last().request.url)).toEqual([
      ['token', 'tok'],
      ['getmycollection', '1'],
      ['pageno', '1'],
    ])
    fakes.http.last().reply({ error_no: 5, list: products(2), max_pagecount: 2 })
    await flush()
    expect(ctrl.model.list).toHaveLength(2)
    const more = ctrl.loadMore()
    fakes.http.last().reply({ list: products(1) })
    await more
    await ctrl.loadMore()
    expect(fakes.http.find('getmycollection')).toHaveLength(2)
    expect(ctrl.model.shouCangmoredata).toBe(true)
    ctrl.gotoProduct(ctrl.model.list[0])
    expect(fakes.nav.address()).toBe('/product_information?proId=1&proname=%E4%BA%A7%E5%93%811&companyId=9')
  })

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
      fakes.http.last().reply({ error_no: 1, error_msg: '无权限', list: products(3), max_pagecount: 3 })
      await flush()
      const model = ctrl.model as unknown as Record<string, unknown>
      expect(model[list]).toEqual([])
      expect(fakes.toasts).toEqual([])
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
    await flush()
    expect(queryPairs(fakes.http.last().request.url)[1]).toEqual(['getlist', '102'])
    ctrl.dispose()
  })

  it('purchase requests: thumbnails open the viewer, "N人报价" the quotes', async () => {
    const fakes = signedIn()
    const ctrl = mine_qiugouCtrl(fakes.deps())
    const shown: string[] = []
    ctrl.view.showBigImage = (url) => void shown.push(url)
    fakes.http.last().reply({
      error_no: 0,
      list: [
        { buy_id: 5001, quote_count: 3, thumb_imagepath: 'uploads/t.jpg', imagepath: 'uploads/big.jpg' },
        { buy_id: 5002, quote_count: 0, thumb_imagepath: '', imagepath: 'uploads/x.jpg' },
      ],
      max_pagecount: 1,
    })
    await flush()
    ctrl.showPicture(ctrl.model.qiugou[0])
    ctrl.showPicture(ctrl.model.qiugou[1])
    expect(shown).toEqual(['http://portal.test/uploads/big.jpg'])
    ctrl.gotoOffers(ctrl.model.qiugou[0])
    expect(fakes.nav.address()).toBe('/hisoffer?buyId=5001')
  })
})

describe('text pages', () => {
  it.each([
    [
      'help',
      mine_helpCtrl,
      [
        ['token', ''],
        ['gethelp', '1'],
      ],
      '页面未找到！',
      'help',
    ],
    [
      'add-V',
      addVCtrl,
      [
        ['token', 'tok'],
        ['getaddvidentify', '1'],
      ],
      '请先登录',
      'content',
    ],
    [
      'publish',
      publishGongyingCtrl,
      [
        ['token', 'tok'],
        ['getaddproduct', '1'],
      ],
      '请先登录',
      'content',
    ],
  ] as const)(
    '%s page: wire, text on success, toast on refusal',
    async (_n, factory, pairs, refusal, field) => {
      const fakes = signedIn()
      const text = (page: { model: object }) => (page.model as Record<string, string>)[field]
      const ctrl = factory(fakes.deps())
      expect(queryPairs(fakes.http.last().request.url)).toEqual(pairs)
      fakes.http.last().reply({ error_no: 0, content: '<p>说明</p>' })
      await flush()
      expect(text(ctrl)).toBe('<p>说明</p>')
      const again = factory(fakes.deps())
      fakes.http.last().reply({ error_no: 9999, error_msg: '请先登录' })
      await flush()
      expect(text(again)).toBe('')
      expect(fakes.toasts).toEqual([refusal])
    },
  )
})
