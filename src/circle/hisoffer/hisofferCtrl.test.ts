import { describe, expect, it } from 'vitest'
import { createFakes, flush, queryPairs } from '@/test/fakes'
import { hisofferCtrl } from './hisofferCtrl'

function setup(token: string | null = 'tok') {
  const fakes = createFakes(token === null ? {} : { token })
  const ctrl = hisofferCtrl(fakes.deps(), { buyId: '5001' })
  const pictures: string[] = []
  ctrl.view.showBigImage = (url) => void pictures.push(url)
  return { fakes, ctrl, pictures }
}

const quote = (n: number) => ({
  datetime: `2024-05-0${n} 10:00`,
  name: `报价人${n}`,
  telephone: `0571-8888000${n}`,
  companyname: `杭州仪表${n}厂`,
  content: `含税单价${n}00元`,
})

const firstPage = (fields: Record<string, unknown> = {}) => ({
  error_no: 0,
  error_msg: '',
  buy_id: 5001,
  productname: '压力变送器',
  content: '需采购压力变送器10台',
  imagepath: 'uploads/buy/big.jpg',
  thumb_imagepath: 'uploads/buy/thumb.jpg',
  datetime: '2024-05-01 09:30',
  quote_count: 7,
  max_pagecount: 2,
  list: [quote(1), quote(2)],
  ...fields,
})

describe('quotes received', () => {
  it.each([
    ['signed in', 'tok'],
    ['signed out', null],
  ] as const)('%s: asks page 1 with the token first', (_name, token) => {
    const { fakes } = setup(token)
    expect(fakes.http.requests).toHaveLength(1)
    const { url } = fakes.http.last().request
    expect(url).toBe(
      `http://portal.test/user/appjson/login.php?token=${token ?? ''}&getbuymsgquote=5001&pageno=1`,
    )
    expect(queryPairs(url)).toEqual([
      ['token', token ?? ''],
      ['getbuymsgquote', '5001'],
      ['pageno', '1'],
    ])
  })

  it('shows the request, the count once and the quotes; pages on until "no more"', async () => {
    const { fakes, ctrl } = setup()
    expect(ctrl.model.offerstartPage).toBe(2)
    expect(ctrl.model.offermoredata).toBe(false)
    fakes.http.last().reply(firstPage())
    await flush()
    expect(ctrl.model.content?.productname).toBe('压力变送器')
    expect(ctrl.quoteCount()).toBe('7人报价')
    expect(ctrl.model.list).toEqual([quote(1), quote(2)])
    expect(ctrl.model.offermaxPage).toBe(2)

    const more = ctrl.offerloadMore()
    void ctrl.offerloadMore() // a second trigger while the page is under way sends nothing
    expect(fakes.http.find('pageno=2')).toHaveLength(1)
    // A later page carries the request again; what the screen shows of it stays as page 1 had it.
    fakes.http.last().reply(firstPage({ productname: '别的', quote_count: 99, list: [quote(3)] }))
    await more
    expect(ctrl.model.list?.map((q) => q.name)).toEqual(['报价人1', '报价人2', '报价人3'])
    expect(ctrl.model.content?.productname).toBe('压力变送器')
    expect(ctrl.quoteCount()).toBe('7人报价')
    expect(ctrl.model.offerstartPage).toBe(3)

    await ctrl.offerloadMore()
    expect(ctrl.model.offermoredata).toBe(true)
    expect(fakes.http.requests).toHaveLength(2)
  })

  it('with one page the first load-more shows "no more" without a request', async () => {
    const { fakes, ctrl } = setup()
    fakes.http.last().reply(firstPage({ max_pagecount: 1 }))
    await flush()
    await ctrl.offerloadMore()
    expect(ctrl.model.offermoredata).toBe(true)
    expect(fakes.http.requests).toHaveLength(1)
  })

  it.each([
    ['no quotes', 0, '0人报价'],
    ['a count sent as text', '12', '12人报价'],
    ['no count in the answer', undefined, ''],
  ] as const)('count line: %s', async (_name, count, text) => {
    const { fakes, ctrl } = setup()
    fakes.http.last().reply(firstPage({ quote_count: count, list: [], max_pagecount: 0 }))
    await flush()
    expect(ctrl.quoteCount()).toBe(text)
  })

  it.each([
    [
      'picture and thumbnail',
      'uploads/buy/big.jpg',
      'uploads/buy/thumb.jpg',
      'uploads/buy/thumb.jpg',
      'uploads/buy/big.jpg',
    ],
    ['no thumbnail', 'uploads/buy/big.jpg', '', '', null],
    [
      'a thumbnail without its picture',
      '',
      'uploads/buy/thumb.jpg',
      'uploads/buy/thumb.jpg',
      'uploads/buy/thumb.jpg',
    ],
  ] as const)('thumbnail: %s', async (_name, imagepath, thumb, shownThumb, opened) => {
    const { fakes, ctrl, pictures } = setup()
    fakes.http.last().reply(firstPage({ imagepath, thumb_imagepath: thumb }))
    await flush()
    expect(ctrl.thumbnail()).toBe(shownThumb ? `http://portal.test/${shownThumb}` : '')
    ctrl.openPicture()
    expect(pictures).toEqual(opened ? [`http://portal.test/${opened}`] : [])
  })

  it('no answer or a refusal keeps the screen usable and what it showed', async () => {
    const { fakes, ctrl, pictures } = setup()
    // Before any answer nothing is shown and a tap on the (absent) picture does nothing.
    expect(ctrl.thumbnail()).toBe('')
    ctrl.openPicture()
    expect(pictures).toEqual([])
    await ctrl.offerloadMore()
    expect(ctrl.model.offermoredata).toBe(true)
    expect(fakes.http.requests).toHaveLength(1)
    fakes.http.last().fail()
    await flush()
    expect(ctrl.model.content).toBeUndefined()
    expect(fakes.toasts).toEqual([])

    const second = setup()
    second.fakes.http.last().reply(firstPage())
    await flush()
    const failing = second.ctrl.offerloadMore()
    second.fakes.http.last().fail()
    await failing
    expect(second.ctrl.model.offerstartPage).toBe(2)
    expect(second.ctrl.model.list).toHaveLength(2)
    // The next trigger asks for the same page again.
    void second.ctrl.offerloadMore()
    expect(second.fakes.http.find('pageno=2')).toHaveLength(2)

    const refused = setup()
    refused.fakes.http.last().reply({ error_no: 9999, error_msg: '请先登录' })
    await flush()
    // A refusal for want of a session is no empty list: nothing is shown in its place.
    expect(refused.ctrl.model.list ?? []).toEqual([])
    expect(refused.ctrl.model.loadState).toBe('answered')
    expect(refused.ctrl.quoteCount()).toBe('')
    expect(refused.ctrl.thumbnail()).toBe('')
    expect(refused.fakes.toasts).toEqual([])
    await refused.ctrl.offerloadMore()
    expect(refused.ctrl.model.offermoredata).toBe(true)
  })

  it('entries of odd shape do not break the list', async () => {
    const { fakes, ctrl } = setup()
    fakes.http.last().reply(firstPage({ list: 'nonsense', max_pagecount: 'x' }))
    await flush()
    // A list that is no list says nothing about the quotes: the answer is not shown.
    expect(ctrl.model.list ?? []).toEqual([])
    expect(ctrl.model.content).toBeUndefined()
    await ctrl.offerloadMore()
    expect(ctrl.model.offermoredata).toBe(true)
  })

  describe('acting on a quote', () => {
    async function shown(list: unknown[]) {
      const { fakes, ctrl } = setup()
      fakes.http.last().reply(firstPage({ list, max_pagecount: 1 }))
      await flush()
      return { fakes, ctrl }
    }

    it('a telephone calls through the one call rule: the number confirmed, then the dialer', async () => {
      const { fakes, ctrl } = await shown([{ ...quote(1), telephone: '电话 0571-8888 0001 转 8' }, quote(2)])
      const [first] = ctrl.quotes.value
      expect(ctrl.numberOf(first!)).toBe('057188880001')
      fakes.ui.answerConfirm(false, true)
      await ctrl.call(first!)
      expect(fakes.dialled).toEqual([])
      await ctrl.call(first!)
      expect(fakes.ui.confirms.map((c) => [c.message, c.confirmText])).toEqual([
        ['057188880001', '呼叫'],
        ['057188880001', '呼叫'],
      ])
      expect(fakes.dialled).toEqual(['tel:057188880001'])
      expect(ctrl.numberOf({ ...quote(1), telephone: '面议' })).toBeNull()
    })

    it('the company opens its profile where the quote names its id', async () => {
      const { fakes, ctrl } = await shown([
        { ...quote(1), company_id: 105 },
        { ...quote(2), company_id: { a: 1 } },
      ])
      const [named, unnamed] = ctrl.quotes.value
      expect([ctrl.companyOf(named!), ctrl.companyOf(unnamed!)]).toEqual(['105', ''])
      ctrl.openCompany(unnamed!)
      expect(fakes.nav.address()).not.toContain('xiangqing')
      ctrl.openCompany(named!)
      expect(fakes.nav.address()).toBe('/xiangqing?companyId=105')
    })

    it('orders newest or oldest first on the phone, without a request', async () => {
      const at = (name: string, datetime: unknown) => ({ ...quote(1), name, datetime })
      const { fakes, ctrl } = await shown([
        at('b', '2024-05-02 10:00'),
        at('x', '昨天'),
        at('c', '2024-05-03 09:00:00'),
        at('a', '2024/5/1 23:59'),
        at('b2', '2024-05-02 10:00'),
      ])
      const names = () => ctrl.quotes.value.map((q) => q.name)
      expect(names()).toEqual(['b', 'x', 'c', 'a', 'b2'])
      ctrl.setOrder('newest')
      expect(names()).toEqual(['c', 'b', 'b2', 'a', 'x'])
      ctrl.setOrder('oldest')
      expect(names()).toEqual(['a', 'b', 'b2', 'c', 'x'])
      expect(fakes.http.requests).toHaveLength(1)
    })
  })
})
