/*
 * Exercises following, purchase requests, quotes and the QR image over HTTP against one running
 * portal, and reads the portal's state directly where an answer cannot show the effect. Tests sign
 * in through login, put the token in the query and compare the JSON that comes back. The portal
 * lives for the whole file, so what one test stores is still there in the next: the quote tests
 * take the current count before adding, and the follow test undoes its own follow.
 */
import { describe, expect, it } from 'vitest'
import jsQR from 'jsqr'
import { PNG } from 'pngjs'
import { QUOTE_PAGE_SIZE, qrCodeUrl } from '../src/handlers/circle'
import { servePortal, type Json } from './harness'

/**
 * Called at module level because it registers the hooks that start and stop the portal.
 */
const served = servePortal()
/**
 * These three can be taken out early because they look up the address at call time. portal and
 * base are getters and must be read inside a test: before the start, portal throws and base is
 * still empty.
 */
const { get, post, login } = served

/**
 * Keeps the order of the answer, so comparing the result also checks the sorting.
 */
const ids = (answer: Json) => (answer.list as { company_id: number }[]).map((c) => c.company_id)

describe('circle service', () => {
  it('follow and unfollow: 9999 without a session, confirmations, refusals, counts in both lists', async () => {
    const token = await login('wangfang', 'wang1234')
    // An empty token and an unknown one must both end in 9999, for changing a follow as well as
    // for listing.
    expect(await get('quanzi.php', 'token=&addfollow=103')).toMatchObject({ error_no: 9999 })
    expect(await get('quanzi.php', 'token=nope&get=myfollow&pageno=1')).toMatchObject({ error_no: 9999 })

    const before = await get('quanzi.php', `token=${token}&get=myfollow&pageno=1`)
    expect(before).toMatchObject({ error_no: 0, my_follow_count: 1 })
    expect(await get('quanzi.php', `token=${token}&addfollow=103`)).toMatchObject({
      error_no: 0,
      error_msg: '关注成功',
    })
    // Following the same company twice is refused, so the count of 2 further down comes from the
    // one accepted follow.
    expect(await get('quanzi.php', `token=${token}&addfollow=103`)).toMatchObject({ error_no: 1 })
    expect(await get('quanzi.php', `token=${token}&addfollow=109`)).toMatchObject({
      error_no: 1,
      error_msg: '不能关注自己的企业',
    })
    expect(await get('quanzi.php', `token=${token}&addfollow=999`)).toMatchObject({
      error_msg: '该企业不存在',
    })
    const after = await get('quanzi.php', `token=${token}&get=myfollow&pageno=1`)
    expect(after.my_follow_count).toBe(2)
    // The start was [101]; the company followed last comes first.
    expect(ids(after)).toEqual([103, 101])
    // The flag depends on who asks: the same company gives 1 with this session and 0 with an empty
    // token.
    expect((await get('quanzi.php', `token=${token}&getinfo=103`)).already_follow).toBe(1)
    expect((await get('quanzi.php', `token=&getinfo=103`)).already_follow).toBe(0)

    // 103 has no member account, so its followers list shows companies of members only.
    const demo = await login('demo', 'demo123')
    const fans = await get('quanzi.php', `token=${demo}&get=followme&pageno=1`)
    // Sorted here, so the order of followers is not part of the check. The default sort compares
    // as text, which is fine while all these ids have three digits.
    expect(ids(fans).sort()).toEqual([102, 105, 109])

    // Takes back the follow made above and leaves the member with [101] as at the start.
    expect(await get('quanzi.php', `token=${token}&delfollow=103`)).toMatchObject({
      error_no: 0,
      error_msg: '已取消关注',
    })
    expect(await get('quanzi.php', `token=${token}&delfollow=103`)).toMatchObject({ error_no: 1 })
    expect(ids(await get('quanzi.php', `token=${token}&get=myfollow&pageno=1`))).toEqual([101])
  })

  it('purchase requests page newest first with the header fields', async () => {
    const first = await get('quanzi.php', 'token=&getbuylist=102&pageno=1')
    const second = await get('quanzi.php', 'token=&getbuylist=102&pageno=2')
    expect(first).toMatchObject({ contact: '张伟', buy_count: 14, max_pagecount: 2, already_follow: 0 })
    // Both pages are joined before sorting, so the order is also checked across the page break,
    // not just within a page.
    const buys = [...(first.buy as { datetime: string }[]), ...(second.buy as { datetime: string }[])]
    expect(buys).toHaveLength(14)
    // Text order equals time order for dates written year first with fixed widths. The array is
    // spread first because sort and reverse work in place; entries with equal dates cannot upset
    // the comparison.
    expect(buys.map((b) => b.datetime)).toEqual([...buys.map((b) => b.datetime)].sort().reverse())
    expect(await get('quanzi.php', 'token=&getbuylist=abc&pageno=1')).toMatchObject({ error_no: 1 })
  })

  it('quotes: session needed, not on one’s own request, required fields, stored and notified', async () => {
    const buyer = await login('zhangwei', 'zhang123')
    const demo = await login('demo', 'demo123')
    const buyId = (await get('quanzi.php', 'token=&getbuylist=102&pageno=1')).buy as { buy_id: number }[]
    // Takes the id from the answer, so the test needs no fixed request id; with newest first this
    // is the company's latest request.
    const id = buyId[0]!.buy_id
    // content goes into the body as given, so callers must pass it percent-encoded already. The
    // token is sent in the form as well as in the query.
    const form = (token: string, content: string) =>
      `token=${token}&buy_id=${id}&name=%E9%99%88%E6%98%8E&telephone=021-58801234&companyname=%E6%BE%9C%E6%B1%87&content=${content}`
    expect(await post('buy.php', 'token=&addbuymsgquote=1', form('', 'x'))).toMatchObject({ error_no: 9999 })
    // This member belongs to company 102, which published the request, so the refusal concerns
    // ownership and not the session.
    expect(await post('buy.php', `token=${buyer}&addbuymsgquote=1`, form(buyer, 'x'))).toMatchObject({
      error_no: 1,
      error_msg: '不能对自己发布的求购进行报价',
    })
    expect(await post('buy.php', `token=${demo}&addbuymsgquote=1`, form(demo, ''))).toMatchObject({
      error_msg: '请填写报价内容',
    })
    // Read right before the accepted post, so the growth by one belongs to that post alone.
    const count = served.portal.state.quotes.length
    const sent = await post('buy.php', `token=${demo}&addbuymsgquote=1`, form(demo, '%E5%8D%95%E4%BB%B7800'))
    expect(sent).toMatchObject({ error_no: 0, error_msg: '报价成功' })
    expect(served.portal.state.quotes).toHaveLength(count + 1)
    // New quotes are appended, hence at(-1). The stored text is decoded: "%E5%8D%95%E4%BB%B7800"
    // is two encoded characters followed by a literal 800.
    expect(served.portal.state.quotes.at(-1)).toMatchObject({ buyId: id, name: '陈明', content: '单价800' })
    expect(served.portal.state.notifications.at(-1)).toMatchObject({ memberId: 2, type: 3, buyId: id })
    const request = await get('buy.php', `token=&companyid=102&getbuymessage=${id}`)
    expect(request).toMatchObject({ error_no: 0, buy_id: id })
    // Only the presence of these keys is required; further keys may appear.
    expect(Object.keys(request)).toEqual(
      expect.arrayContaining(['productname', 'content', 'imagepath', 'thumb_imagepath', 'datetime']),
    )
  })

  it('quotes received: the owner’s company only, paged newest first, a new quote on top', async () => {
    const buyer = await login('zhangwei', 'zhang123')
    const demo = await login('demo', 'demo123')
    const { buy } = await get('quanzi.php', 'token=&getbuylist=102&pageno=1')
    const id = (buy as { buy_id: number }[])[0]!.buy_id
    // n may be a string so that a page number that is no number can be sent too.
    const page = (token: string, n: number | string) =>
      get('login.php', `token=${token}&getbuymsgquote=${id}&pageno=${n}`)

    // Even the refusal carries an empty list and a page count of 0.
    expect(await page('', 1)).toMatchObject({ error_no: 9999, list: [], max_pagecount: 0 })
    expect(await page('nope', 1)).toMatchObject({ error_no: 9999 })
    // A valid session is not enough: this member's company is 101, the request belongs to 102.
    expect(await page(demo, 1)).toMatchObject({ error_no: 1, error_msg: '只能查看自己发布的求购的报价' })
    expect(await get('login.php', `token=${buyer}&getbuymsgquote=999999&pageno=1`)).toMatchObject({
      error_no: 1,
      error_msg: '该求购信息不存在',
    })

    const first = await page(buyer, 1)
    expect(first).toMatchObject({ error_no: 0, buy_id: id, productname: expect.any(String) })
    expect(Object.keys(first)).toEqual(
      expect.arrayContaining(['content', 'imagepath', 'thumb_imagepath', 'datetime', 'quote_count']),
    )
    // Taken from the answer and not fixed, since the quote test above may have added to this same
    // request.
    const total = first.quote_count as number
    expect(first.max_pagecount).toBe(Math.ceil(total / QUOTE_PAGE_SIZE))
    // Without a second page the loop below would never cross a page break.
    expect(first.max_pagecount as number).toBeGreaterThan(1)
    type Q = {
      quote_id: number
      datetime: string
      name: string
      telephone: string
      companyname: string
      content: string
    }
    const all: Q[] = []
    for (let n = 1; n <= (first.max_pagecount as number); n++)
      all.push(...((await page(buyer, n)).list as Q[]))
    expect(all).toHaveLength(total)
    // Together with the length check this shows that paging neither drops nor repeats a quote.
    expect(new Set(all.map((q) => q.quote_id)).size).toBe(total)
    const dates = all.map((q) => q.datetime)
    expect([...dates].sort().reverse()).toEqual(dates)
    // Asks for at least one Chinese character in each text.
    for (const q of all) expect(q.content).toMatch(/[\u4e00-\u9fff]/)
    // Every seeded quote names the quoting company, which is one of the portal's.
    const companies = new Set(served.portal.state.companies.map((c) => c.id))
    // A quote without company_id fails here, as the set does not contain undefined.
    for (const q of all as (Q & { company_id?: number })[]) expect(companies.has(q.company_id!)).toBe(true)
    // A page number that cannot be read gives page 1, while a page past the end gives an empty
    // list and no error.
    expect((await page(buyer, 'abc')).list).toEqual(first.list)
    expect((await page(buyer, (first.max_pagecount as number) + 1)).list).toEqual([])

    const quoted = await post(
      'buy.php',
      `token=${demo}&addbuymsgquote=1`,
      `token=${demo}&buy_id=${id}&name=${encodeURIComponent('陈明')}&telephone=021-58801234&companyname=${encodeURIComponent('上海澜汇')}&content=${encodeURIComponent('现货，含税单价 1200元')}`,
    )
    expect(quoted).toMatchObject({ error_no: 0 })
    const after = await page(buyer, 1)
    expect(after.quote_count).toBe(total + 1)
    // The form sends a company name but no company_id, so the 101 is filled in by the service.
    expect((after.list as Q[])[0]).toMatchObject({
      name: '陈明',
      telephone: '021-58801234',
      companyname: '上海澜汇',
      content: '现货，含税单价 1200元',
      company_id: 101,
    })
  })

  it('draws the QR code of the given text at the given size', async () => {
    const url = qrCodeUrl(101)
    const profile = await get('quanzi.php', 'token=&getinfo=101')
    expect(profile.qr_code_url).toBe(url)
    // The text is itself an address, so it is encoded to keep its own special characters from
    // splitting the query.
    const response = await fetch(`${served.base}qr/share/qrcode?w=150&h=150&url=${encodeURIComponent(url)}`)
    expect(response.headers.get('content-type')).toBe('image/png')
    const png = PNG.sync.read(Buffer.from(await response.arrayBuffer()))
    expect([png.width, png.height]).toEqual([150, 150])
    // Reads the image back instead of comparing bytes. jsQR takes RGBA pixels, which is what pngjs
    // delivers, and returns null when it finds no code; the check then fails on undefined.
    expect(jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data).toBe(url)
    expect((await fetch(`${served.base}qr/share/qrcode?w=150&h=150`)).status).toBe(400)
  })
})
