/*
 * Checks a company's showroom over HTTP: products, news, details, categories and messages left for
 * it. Reads go out with an empty token, and some expectations are drawn from the served portal's
 * in-memory state. That state is shared by the tests and changed by some of them, so a new test
 * should not assume the seeded values are untouched.
 */
import { describe, expect, it } from 'vitest'
import { servePortal, wire } from './harness'

const served = servePortal()
const endpoint = () => `${served.base}user/appjson/business.php`

type Json = Record<string, unknown> & { list?: Record<string, unknown>[] }
const get = async (query: string): Promise<Json> =>
  (await fetch(`${endpoint()}?token=&${query}`)).json() as Promise<Json>
/**
 * The body is sent exactly as given, so callers must encode the values themselves.
 */
const post = async (body: string, token = ''): Promise<Json> =>
  (
    await fetch(`${endpoint()}?token=${token}&addproductleave=1`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body,
    })
  ).json() as Promise<Json>

describe('showroom operations', () => {
  it('pages the products, limited to a category on every page', async () => {
    const all = await get('getcompanypro=101&parentchildkey=&pageno=1')
    expect(all.max_pagecount).toBe(2)
    // Comparing the key arrays with toEqual fixes the order of the fields as well as their names.
    expect(Object.keys(all.list![0]!)).toEqual([
      'product_id',
      'product_name',
      'company_id',
      'product_image',
      'product_type',
      'product_brand',
      'product_price',
    ])
    // Page 2 is requested with the category set, so a filter applied to the first page alone would
    // fail here. The length check matters because every() is true for an empty list.
    const one = await get('getcompanypro=101&parentchildkey=dzcl_sbq&pageno=2')
    expect(one.list!.length).toBeGreaterThan(0)
    // The listed products carry no category key, so membership is decided by id against the
    // portal's state.
    const ids = new Set(
      served.portal.state.products.filter((p) => p.childKey === 'dzcl_sbq').map((p) => p.id),
    )
    expect(one.list!.every((p) => ids.has(p.product_id as number))).toBe(true)
    expect((await get('getcompanypro=abc&parentchildkey=&pageno=1')).list).toEqual([])
  })

  it('pages the news and answers an article of that company only', async () => {
    const page1 = await get('getcompanynews=101&pageno=1')
    expect(page1.max_pagecount).toBe(2)
    const first = page1.list![0]!
    const article = await get(`getnewcontent=${wire(first.news_id)}&company=101`)
    expect(article).toMatchObject({ error_no: 0, news_title: first.news_title, news_date: first.news_date })
    expect(String(article.news_content)).toContain('<p>')
    // The article exists, but asking for it under another company is refused.
    expect((await get(`getnewcontent=${wire(first.news_id)}&company=102`)).error_no).toBe(1)
  })

  it('company details: offices with their keys, a missing fax as 0', async () => {
    const info = await get('getcompanyinfo=101')
    expect(info).toMatchObject({ companyname: '上海澜汇测控技术有限公司', list_count: 3 })
    expect(Object.keys(info.list![1]!)).toEqual(['Title', 'Phone', 'fax', 'Contact', 'Address', 'Postcode'])
    // This changes the shared state and is not undone. The answer must then hold the number 0, as
    // toBe accepts neither "0" nor an empty string.
    served.portal.state.companies[0]!.fax = ''
    expect((await get('getcompanyinfo=101')).fax).toBe(0)
    expect((await get('getcompanyinfo=99999')).error_no).toBe(1)
  })

  it('categories group the products by kind', async () => {
    const catalog = await get('getprocatalog=101')
    const counts = catalog.list!.map((c) => (c.child as unknown[]).length)
    expect(counts.reduce((a, b) => a + b, 0)).toBe(12)
    expect(catalog.list![0]).toMatchObject({ parent_child_key: 'dzcl_sbq', company_id: 101 })
  })

  it('a message to a company is recorded; a missing field or company is refused', async () => {
    const before = served.portal.state.leaveWords.length
    const fields = (message: string, company = '101') =>
      `name=${encodeURIComponent('李工')}&telephone=138&company_name=&email=&leave_message=${encodeURIComponent(message)}&company_id=${company}&product_id=0`
    expect(await post(fields('请寄送样本'))).toMatchObject({ error_no: 0 })
    expect(served.portal.state.leaveWords.at(-1)).toMatchObject({
      companyId: 101,
      productId: 0,
      message: '请寄送样本',
    })
    // A single message covers name, telephone and text; here only the text is empty.
    expect((await post(fields(''))).error_msg).toBe('请填写姓名、电话和留言内容')
    expect((await post(fields('x', '99999'))).error_no).toBe(1)
    // One more than before: the accepted message was stored, and the two refused ones left nothing
    // behind.
    expect(served.portal.state.leaveWords.length).toBe(before + 1)
  })
})
