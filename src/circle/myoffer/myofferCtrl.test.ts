import { describe, expect, it } from 'vitest'
import { createFakes, flush, queryPairs } from '@/test/fakes'
import { fillProfile } from '@/app/sessionProfile'
import { myofferCtrl } from './myofferCtrl'

function setup(signedIn: boolean) {
  const fakes = createFakes(signedIn ? { token: 'tok' } : {})
  if (signedIn)
    fillProfile(
      fakes.profile,
      { UserName: '陈明', Telephone: '021-58801234', CorporationName: '上海澜汇' },
      'x/',
    )
  fakes.open('xiangqing', { companyId: '102' })
  fakes.open('myoffer', { companyId: '102', buyId: '5001' })
  const ctrl = myofferCtrl(fakes.deps(), { companyId: '102', buyId: '5001' })
  return { fakes, ctrl }
}

const bodyPairs = (body: string | undefined) => queryPairs(`?${body ?? ''}`)

describe('quote screen', () => {
  it('asks the header and the request at once, token first', () => {
    const { fakes } = setup(true)
    expect(fakes.http.requests.map((r) => queryPairs(r.request.url))).toEqual([
      [
        ['token', 'tok'],
        ['getbuylist', '102'],
        ['pageno', '1'],
      ],
      [
        ['token', 'tok'],
        ['companyid', '102'],
        ['getbuymessage', '5001'],
      ],
    ])
  })

  it('signed in: sends the six fields in order with the token in the body, toasts and goes back', async () => {
    const { fakes, ctrl } = setup(true)
    expect(ctrl.model.offer).toEqual({
      token: 'tok',
      buy_id: '5001',
      name: '陈明',
      telephone: '021-58801234',
      companyname: '上海澜汇',
      content: '',
    })
    ctrl.model.offer.content = '含税单价 800元 & 包邮'
    const done = ctrl.sendOffer()
    void ctrl.sendOffer()
    const sent = fakes.http.last()
    expect(fakes.http.find('addbuymsgquote')).toHaveLength(1)
    expect(sent.request.method).toBe('POST')
    expect(sent.request.url).toBe('http://portal.test/user/appjson/buy.php?token=tok&addbuymsgquote=1')
    expect(bodyPairs(sent.request.body)).toEqual([
      ['token', 'tok'],
      ['buy_id', '5001'],
      ['name', '陈明'],
      ['telephone', '021-58801234'],
      ['companyname', '上海澜汇'],
      ['content', '含税单价 800元 & 包邮'],
    ])
    sent.reply({ error_no: 0, error_msg: '报价成功' })
    await done
    expect(fakes.toasts).toEqual(['报价成功'])
    expect(fakes.nav.address()).toBe('/xiangqing?companyId=102')
  })

  it('signed out: every field empty and still sent; a refusal keeps screen and form', async () => {
    const { fakes, ctrl } = setup(false)
    expect(Object.values(ctrl.model.offer)).toEqual(['', '5001', '', '', '', ''])
    const done = ctrl.sendOffer()
    const sent = fakes.http.last()
    expect(sent.request.url).toContain('buy.php?token=&addbuymsgquote=1')
    expect(sent.request.body).toBe('token=&buy_id=5001&name=&telephone=&companyname=&content=')
    sent.reply({ error_no: 9999, error_msg: '请先登录' })
    await done
    expect(fakes.toasts).toEqual(['请先登录'])
    expect(fakes.nav.address()).toBe('/myoffer?companyId=102&buyId=5001')
    ctrl.model.offer.name = '访客'
    const again = ctrl.sendOffer()
    fakes.http.last().fail()
    await again
    expect(fakes.toasts).toEqual(['请先登录'])
    expect(ctrl.model.offer.name).toBe('访客')
  })

  it.each([
    [
      { imagepath: 'uploads/b/1.jpg', thumb_imagepath: 'uploads/b/1s.jpg' },
      'http://portal.test/uploads/b/1s.jpg',
    ],
    [{ imagepath: 'uploads/b/1.jpg', thumb_imagepath: '' }, 'http://portal.test/uploads/b/1.jpg'],
    [{ imagepath: '', thumb_imagepath: 'uploads/b/1s.jpg' }, ''],
    [{}, ''],
  ])('request %j shows thumbnail %j; a tap opens the full picture', async (request, thumbnail) => {
    const { fakes, ctrl } = setup(true)
    const opened: string[] = []
    ctrl.view.showBigImage = (url) => void opened.push(url)
    fakes.http.last('getbuymessage').reply({ productname: '压力表', ...request })
    await flush()
    expect(ctrl.thumbnail()).toBe(thumbnail)
    ctrl.openPicture()
    expect(opened).toEqual(thumbnail ? ['http://portal.test/uploads/b/1.jpg'] : [])
  })

  it('the header fills from the purchase-requests page and drives the follow button', async () => {
    const { fakes, ctrl } = setup(true)
    fakes.http.last('getbuylist').reply({ contact: '张伟', already_follow: 0, buy: [] })
    await flush()
    expect(ctrl.model.message?.contact).toBe('张伟')
    void ctrl.guanZhu()
    expect(queryPairs(fakes.http.last().request.url)[1]).toEqual(['addfollow', '102'])
  })
})
