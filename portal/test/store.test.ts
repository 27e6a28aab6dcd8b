/*
 * Checks the store's search, category lists, filters and product inquiries over HTTP. Expected
 * results are mostly worked out from the served portal's in-memory products and companies and then
 * compared with the answers, so the filter tests follow the seed data instead of fixed id lists.
 * The inquiry tests go the other way: they post a form and look in the state for what was
 * recorded.
 */
import { describe, expect, it } from 'vitest'
import { AREA_CODES } from '../src/seed/catalog'
import { companyById } from '../src/state'
import { servePortal } from './harness'

const served = servePortal()
const endpoint = () => `${served.base}user/appjson/business.php`

type Answer = Record<string, unknown> & {
  error_no: number
  error_msg: string
  list?: Record<string, unknown>[]
}

async function get(query: string): Promise<Answer> {
  return (await (await fetch(`${endpoint()}?token=&${query}`)).json()) as Answer
}

/**
 * Starts with a bare value because it is placed right after a parameter name: getchildproduct=
 * followed by this gives getchildproduct=dzcl_sbq&parent=dzcl.
 */
const scope = 'dzcl_sbq&parent=dzcl'
const inScope = () => served.portal.state.products.filter((p) => p.childKey === 'dzcl_sbq')
const ids = (answer: Answer) => (answer.list ?? []).map((e) => e.product_id)

/** Every page of a filtered list, following max_pagecount. */
async function allPages(query: string): Promise<unknown[]> {
  const first = await get(`${query}&pageno=1`)
  expect(first.error_no).toBe(0)
  const found = ids(first)
  // Page 1 is already in hand, so a max_pagecount of 3 leads to requests for pages 2 and 3. They
  // are awaited one by one, which keeps the ids in list order.
  for (let page = 2; page <= Number(first.max_pagecount); page++)
    found.push(...ids(await get(`${query}&pageno=${page}`)))
  return found
}

describe('store lists', () => {
  it('search pages the matches of every word and refuses an empty keyword', async () => {
    const first = await get(`productsearch=1&keys=${encodeURIComponent('示波器')}&pageno=1`)
    // list_count is the total over all pages, not the rows on this one: 24 matches at 10 a page
    // make 3 pages.
    expect([first.max_pagecount, first.list_count, first.list?.length]).toEqual([3, 24, 10])
    expect(first.list?.[0]).toMatchObject({
      product_type: expect.any(String),
      UserTypeName: expect.stringMatching(/会员$/),
    })
    // The extra spaces around and between the two words must not count as words of their own.
    const narrowed = await get(`productsearch=1&keys=${encodeURIComponent(' 澜汇  示波器 ')}&pageno=1`)
    expect((narrowed.list ?? []).every((e) => String(e.product_name).startsWith('澜汇'))).toBe(true)
    expect(await get('productsearch=1&keys=%20&pageno=1')).toMatchObject({
      error_no: 1,
      error_msg: '请输入搜索关键词',
    })
  })

  it('a category answer carries the option lists; brands without a picture are listed by name', async () => {
    const first = await get(`getchildproduct=${scope}&pageno=1`)
    expect(first.corepara_count).toBe(3)
    expect((first.PriceRange as unknown[]).length).toBeGreaterThan(1)
    const all = await get('getchildproduct=dgyb_xxb&parent=dgyb&pageno=1')
    const txt = all.brand_txt as { brand_name: string }[]
    expect(txt.length).toBeGreaterThan(0)
    // The category exists, but under dzcl, so naming another parent is refused.
    expect(await get('getchildproduct=dzcl_sbq&parent=wdcl&pageno=1')).toMatchObject({ error_no: 1 })
  })

  // Each row holds a title, the query keys and a predicate that restates the filter on the
  // portal's own products. The price range is half-open: 20000 is in, 100000 is out, and a product
  // without a price never matches. In core_ids the JSON keys are positions, so
  // {"0":"102","1":"202"} asks for 102 in the first core entry and 202 in the second.
  it.each<[string, string, (p: ReturnType<typeof inScope>[number]) => boolean]>([
    ['price', 'price_key=20000-100000', (p) => p.price !== null && p.price >= 20000 && p.price < 100000],
    ['brand', 'brand_id=201', (p) => p.brandId === 201],
    [
      'panel with empty keys kept',
      `brand_id=&core_ids=${encodeURIComponent('{"0":"102","1":"202"}')}&mft_key=&area_key=`,
      (p) => p.core[0]!.coreId === '102' && p.core[1]!.coreId === '202',
    ],
    [
      'panel: maker kind and origin',
      'brand_id=&core_ids=%7B%7D&mft_key=scs&area_key=310000',
      (p) => {
        // Maker kind and province belong to the company, not the product. The query sends an area
        // code, so the province is translated through AREA_CODES before comparing.
        const maker = companyById(served.portal.state, p.companyId)!
        return maker.makerKind === 'scs' && AREA_CODES[maker.province] === '310000'
      },
    ],
  ])('the %s filter lists exactly the matching products over all its pages', async (_name, keys, matches) => {
    const expected = inScope()
      .filter(matches)
      .map((p) => p.id)
    // Guards against a row that matches nothing, where two empty lists would agree and prove
    // nothing.
    expect(expected.length).toBeGreaterThan(0)
    // toEqual also compares order, so the pages joined together must follow the order of the
    // products in the state, without repeats or gaps.
    expect(await allPages(`getchildproductfilter=${scope}&${keys}`)).toEqual(expected)
  })

  // 1-2 is a well-formed range and is still refused. The two core_ids rows decode to [1], valid
  // JSON but an array, and {x, which does not parse; both give the same message.
  it.each([
    ['price_key=1-2', '价格区间不正确'],
    ['brand_id=abc', '品牌参数不正确'],
    ['core_ids=%5B1%5D', '核心参数格式不正确'],
    ['core_ids=%7Bx', '核心参数格式不正确'],
    ['mft_key=xyz', '厂商性质不正确'],
  ])('refuses the filter %s', async (keys, message) => {
    expect(await get(`getchildproductfilter=${scope}&${keys}&pageno=1`)).toMatchObject({
      error_no: 1,
      error_msg: message,
    })
  })

  it('the browser answers "1" with the first category and an unknown key with an empty list', async () => {
    const first = await get('getparentproductforchild=1')
    expect(first.list?.[0]).toMatchObject({ child_key: 'dzcl_sbq', parent_key: 'dzcl' })
    expect((await get('getparentproductforchild=nope')).list).toEqual([])
  })
})

describe('product inquiry', () => {
  async function post(body: Record<string, string>) {
    const response = await fetch(`${endpoint()}?token=&addproductleave=1`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(body).toString(),
    })
    return (await response.json()) as Answer
  }
  // A form that is accepted as it stands, even with an empty email. The refusal cases replace one
  // field at a time, so each message can only come from that field.
  const form = {
    name: '王工',
    telephone: '0571-88886666',
    company_name: '杭州测控',
    email: '',
    leave_message: '请报价',
    product_id: '1001',
  }

  it('stores the message for the maker and notifies its member', async () => {
    const before = served.portal.state.notifications.length
    expect(await post(form)).toMatchObject({ error_no: 0 })
    const word = served.portal.state.leaveWords.at(-1)!
    // The form names no company: 101 is found through product 1001. fromMemberId is null because
    // the request carries an empty token.
    expect(word).toMatchObject({
      productId: 1001,
      companyId: 101,
      name: '王工',
      fromMemberId: null,
      read: false,
    })
    expect(served.portal.state.notifications.length).toBe(before + 1)
  })

  it.each([
    [{ product_id: '99999' }, '该产品不存在或已下架'],
    [{ name: ' ' }, '请填写您的姓名'],
    [{ telephone: 'abc' }, '请填写正确的联系电话'],
    [{ email: 'a@' }, '电子邮箱格式不正确'],
    [{ leave_message: '' }, '请填写留言内容'],
  ])('refuses %j', async (change, message) => {
    expect(await post({ ...form, ...change })).toMatchObject({ error_no: 1, error_msg: message })
  })
})
