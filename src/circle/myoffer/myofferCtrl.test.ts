import { describe, expect, it } from 'vitest'
import { createFakes, flush, queryPairs } from '@/test/fakes'
import { fillProfile } from '@/app/sessionProfile'
import { myofferCtrl } from './myofferCtrl'
import { dateTimeText } from '@/lib/localTime'
import { SENT_QUOTES_KEY } from '@/lib/storageKeys'
import { NO_ANSWER_TEXT } from '@/service/firstLoad'

function setup(signedIn: boolean, options: { storage?: Record<string, string>; id?: string } = {}) {
  const fakes = createFakes({ ...(signedIn ? { token: 'tok' } : {}), storage: options.storage })
  if (signedIn)
    fillProfile(
      fakes.profile,
      { UserName: '陈明', Telephone: '021-58801234', CorporationName: '上海澜汇', ID: options.id },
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

  it('signed out: every field empty and still sent; 9999 opens the login over the form, which keeps what was typed', async () => {
    const { fakes, ctrl } = setup(false)
    expect(Object.values(ctrl.model.offer)).toEqual(['', '5001', '', '', '', ''])
    ctrl.model.offer.content = '含税价 3200 元'
    const done = ctrl.sendOffer()
    const sent = fakes.http.last()
    expect(sent.request.url).toContain('buy.php?token=&addbuymsgquote=1')
    expect(sent.request.body).toBe(
      'token=&buy_id=5001&name=&telephone=&companyname=&content=%E5%90%AB%E7%A8%8E%E4%BB%B7%203200%20%E5%85%83',
    )
    sent.reply({ error_no: 9999, error_msg: '请先登录' })
    await done
    expect(fakes.toasts).toEqual(['请先登录'])
    expect(fakes.nav.address()).toBe('/login')
    // Signed in there, the member is back on this very form, the quoter's empty fields now the
    // member's; the quote carries the session.
    ctrl.model.offer.telephone = '13900001111'
    fakes.ctx.session.signIn('fresh', {
      UserName: '陈明',
      Telephone: '021-58801234',
      CorporationName: '上海澜汇',
    })
    fakes.nav.back()
    await flush()
    expect(fakes.nav.address()).toBe('/myoffer?companyId=102&buyId=5001')
    expect(ctrl.model.offer).toMatchObject({
      name: '陈明',
      telephone: '13900001111',
      companyname: '上海澜汇',
    })
    const again = ctrl.sendOffer()
    expect(bodyPairs(fakes.http.last().request.body).slice(0, 2)).toEqual([
      ['token', 'fresh'],
      ['buy_id', '5001'],
    ])
    fakes.http.last().fail()
    await again
    expect(fakes.toasts).toEqual(['请先登录', NO_ANSWER_TEXT])
    expect(ctrl.model.offer.content).toBe('含税价 3200 元')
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

  describe('已报价', () => {
    const sentAt = new Date(2026, 11, 24, 9, 30).getTime()
    const stored = (entries: unknown[]) => ({ storage: { [SENT_QUOTES_KEY]: JSON.stringify(entries) } })

    it('a quote the service accepted is kept and shows when the request is opened again', async () => {
      const { fakes, ctrl } = setup(true, { id: '7' })
      expect(ctrl.alreadySent.value).toEqual([])
      ctrl.model.offer.content = '含税单价 800元'
      const done = ctrl.sendOffer()
      fakes.http.last().reply({ error_no: 0, error_msg: '报价成功' })
      await done
      const kept = JSON.parse(fakes.storage.get(SENT_QUOTES_KEY)!) as { at: number }[]
      expect(kept).toEqual([
        { buyId: '5001', member: '陈明', at: expect.any(Number), content: '含税单价 800元' },
      ])

      const again = myofferCtrl(fakes.deps(), { companyId: '102', buyId: '5001' })
      expect(again.alreadySent.value).toEqual([
        { time: dateTimeText(kept[0]!.at), content: '含税单价 800元' },
      ])
      expect(myofferCtrl(fakes.deps(), { companyId: '102', buyId: '5002' }).alreadySent.value).toEqual([])
    })

    it('a refused or lost send keeps nothing', async () => {
      const { fakes, ctrl } = setup(true, { id: '7' })
      const refused = ctrl.sendOffer()
      fakes.http.last().reply({ error_no: 1, error_msg: '请填写报价内容' })
      await refused
      const lost = ctrl.sendOffer()
      fakes.http.last().fail()
      await lost
      expect(fakes.storage.get(SENT_QUOTES_KEY)).toBeNull()
    })

    it("shows only this member's quotes on this request, newest first; damaged entries are dropped", () => {
      const { ctrl } = setup(true, {
        id: '7',
        ...stored([
          { buyId: '5001', member: '陈明', at: sentAt, content: '第一次' },
          { buyId: '5001', member: '李华', at: sentAt, content: '别人的' },
          { buyId: '5001', member: '陈明', at: sentAt + 60_000, content: '第二次' },
          { buyId: '5001', member: '陈明', at: 'x', content: '无时间' },
          { buyId: '5001', at: sentAt, content: '无人' },
          null,
        ]),
      })
      expect(ctrl.alreadySent.value.map((q) => q.content)).toEqual(['第二次', '第一次'])
      expect(ctrl.alreadySent.value[1]!.time).toBe('2026-12-24 09:30')
    })

    it('signed out, nothing shows', () => {
      const { ctrl } = setup(false, stored([{ buyId: '5001', member: '陈明', at: sentAt, content: 'x' }]))
      expect(ctrl.alreadySent.value).toEqual([])
    })
  })
})
