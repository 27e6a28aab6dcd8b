import { NO_ANSWER_TEXT } from '@/service/firstLoad'
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { createFakes, flush, queryPairs } from '@/test/fakes'
import { createReviews, reviewsFields } from './productReviews'

/** The reviews of product 1001, signed in; the first page is asked for at once and answered. */
async function setup(firstPage: unknown = { list: [], max_pagecount: 0 }) {
  const fakes = createFakes({ token: 'tok' })
  const model = reactive(reviewsFields())
  const reviews = createReviews(fakes.deps(), model, '1001')
  fakes.http.last('getproductcomment=').reply(firstPage)
  await flush()
  return { fakes, model, reviews }
}

const lastPage = (fakes: ReturnType<typeof createFakes>) =>
  queryPairs(fakes.http.last('getproductcomment=').request.url).pop()

describe('reviews', () => {
  it('the first page is asked for with the token first', async () => {
    const { fakes } = await setup()
    expect(queryPairs(fakes.http.find('getproductcomment=')[0]!.request.url)).toEqual([
      ['token', 'tok'],
      ['getproductcomment', '1001'],
      ['pageno', '1'],
    ])
  })

  it('likes: "点赞成功" adds one; a second like is refused without a change; no answer says so, no change', async () => {
    const { fakes, model, reviews } = await setup({ list: [{ id: 77, zan: '4' }], max_pagecount: 1 })
    const review = model.proPingLun[0]!
    void reviews.dianZan(77, review)
    expect(queryPairs(fakes.http.last('zancomment=').request.url)).toEqual([
      ['token', 'tok'],
      ['zancomment', '77'],
    ])
    fakes.http.last('zancomment=').reply({ error_no: 0 })
    await flush()
    void reviews.dianZan(77, review)
    fakes.http.last('zancomment=').reply({ error_no: 2, error_msg: '已赞过' })
    await flush()
    void reviews.dianZan(77, review)
    fakes.http.last('zancomment=').fail()
    await flush()
    expect(review.zan).toBe(5)
    expect(fakes.toasts).toEqual(['点赞成功', '您已经点过赞啦！', NO_ANSWER_TEXT])
  })

  it('the review form: ratings by position, untouched ones empty, body in field order', async () => {
    const { fakes, model, reviews } = await setup()
    reviews.showPingLun(1001)
    expect(model.pingLunShow).toBe(true)
    reviews.printSelect('8', 0)
    reviews.printSelect('3', 3)
    reviews.printSelect('9', 2)
    reviews.printSelect('请选择', 2)
    model.pinfen.Comments = '好用 & 稳定'
    void reviews.sendPingLunModel()
    const sent = fakes.http.last('addproductcomment=')
    expect(sent.request.method).toBe('POST')
    expect(queryPairs(sent.request.url)).toEqual([
      ['token', 'tok'],
      ['addproductcomment', '1'],
    ])
    expect(sent.request.body).toBe(
      'product_id=1001&ProQuality=8&ProService=&ProUsability=%E8%AF%B7%E9%80%89%E6%8B%A9&ProCostperformance=3&Comments=%E5%A5%BD%E7%94%A8%20%26%20%E7%A8%B3%E5%AE%9A',
    )
  })

  it('while a review is out "发送评论" waits and a second tap sends nothing; the answer frees it', async () => {
    const { fakes, model, reviews } = await setup()
    reviews.showPingLun(1001)
    void reviews.sendPingLunModel()
    expect(model.reviewSending).toBe(true)
    void reviews.sendPingLunModel()
    expect(fakes.http.find('addproductcomment=')).toHaveLength(1)
    fakes.http.last('addproductcomment=').reply({ error_no: 1, error_msg: '评论过快' })
    await flush()
    expect(model.reviewSending).toBe(false)
  })

  it.each([
    [
      'a refusal keeps the dialog open',
      { error_no: 1, error_msg: '评论失败' },
      ['评论失败'],
      true,
      undefined,
    ],
    [
      '9999 closes it over the login',
      { error_no: 9999, error_msg: '请先登录' },
      ['请先登录'],
      false,
      'login',
    ],
  ])('%s; every value stays for the next 评论', async (_name, body, toasts, stillOpen, route) => {
    const { fakes, model, reviews } = await setup()
    reviews.showPingLun(1001)
    reviews.printSelect('6', 1)
    model.pinfen.Comments = '不错'
    void reviews.sendPingLunModel()
    fakes.http.last('addproductcomment=').reply(body)
    await flush()
    expect(fakes.toasts).toEqual(toasts)
    expect(model.pingLunShow).toBe(stillOpen)
    expect(fakes.nav.state.current?.route.name).toBe(route)
    reviews.closePingLun()
    reviews.showPingLun(1001)
    expect(model.pinfen).toMatchObject({ ProService: '6', Comments: '不错', ProQuality: '' })
  })

  it('after a sent review the reviews start again at page 1 and load-more goes on with page 2', async () => {
    const { fakes, model, reviews } = await setup({ list: [{ id: 1 }], max_pagecount: 3 })
    for (const page of [2, 3]) {
      void reviews.loadMorePingLun()
      expect(lastPage(fakes)).toEqual(['pageno', String(page)])
      fakes.http.last('getproductcomment=').reply({ list: [{ id: page }] })
      await flush()
    }
    await reviews.loadMorePingLun()
    expect(model.moredataPingLun).toBe(true)
    reviews.showPingLun(1001)
    void reviews.sendPingLunModel()
    fakes.http.last('addproductcomment=').reply({ error_no: 0, error_msg: '评论成功' })
    await flush()
    expect(model.pingLunShow).toBe(false)
    expect(fakes.toasts).toEqual(['评论成功'])
    expect(lastPage(fakes)).toEqual(['pageno', '1'])
    fakes.http.last('getproductcomment=').reply({ list: [{ id: 9 }, { id: 1 }], max_pagecount: 4 })
    await flush()
    expect(model).toMatchObject({ pingLunStartPage: 2, moredataPingLun: false, maxPinglunPage: 4 })
    expect(model.proPingLun.map((r) => r.id)).toEqual([9, 1])
    void reviews.loadMorePingLun()
    expect(lastPage(fakes)).toEqual(['pageno', '2'])
  })
})
