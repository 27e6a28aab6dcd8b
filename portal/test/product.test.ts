/*
 * Tests the product pages and purchase requests of a running portal: product facts, paged
 * documents and their download, reviews with likes, favourites, and publishing a request with a
 * picture. JSON operations go through the harness's get, post and login, while downloads and
 * uploads use fetch directly because their status, headers or raw bytes matter. Ids are mostly
 * taken from served.portal.state or from an earlier answer, and the state is read again to see
 * what an upload stored. Reviews and favourites use different products, so neither disturbs the
 * other.
 */
import { describe, expect, it } from 'vitest'
import { servePortal, wire } from './harness'

const served = servePortal()
/**
 * The helpers are called as bare functions from here on, so they must not depend on this.
 */
const { get, post, login } = served

/**
 * Returns the raw response, because upload refusals are told apart by HTTP status. The part is
 * labelled image/jpeg even when the bytes are something else.
 */
function upload(token: string, buyId: unknown, bytes: Buffer, name = 'photo.jpg') {
  const form = new FormData()
  form.append('upfile', new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), name)
  return fetch(`${served.base}user/appjson/buy.php?token=${token}&do=addupimg&buyid=${wire(buyId)}`, {
    method: 'POST',
    body: form,
  })
}

/**
 * Four leading JPEG bytes and 200 filler bytes, 204 in total: enough to be accepted as a picture,
 * though no decoder could show it.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(200, 7)])

describe('product page operations', () => {
  it('answers the product with its facts, a text score, favourites state and share fields', async () => {
    // A product with at least one review is picked, so that the score below is worked out from
    // real ratings.
    const product = served.portal.state.products.find((p) =>
      served.portal.state.productReviews.some((r) => r.productId === p.id),
    )!
    const answer = await get('business.php', `token=&getproductinfo=${product.id}`)
    expect(answer).toMatchObject({
      error_no: 0,
      product_id: product.id,
      product_name: product.name,
      product_collection: 0,
      company_id: product.companyId,
      share_title: product.name,
    })
    // The score is text with exactly one decimal, such as "8.5", not a number.
    expect(String(answer.product_pingfen)).toMatch(/^\d+\.\d$/)
    expect(String(answer.share_image)).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/uploads\//)
    expect(answer.core_count).toBe((answer.core as unknown[]).length)
    expect(await get('business.php', 'token=&getproductinfo=999999')).toMatchObject({ error_no: 1 })
  })

  it('pages the documents and serves real files under their last name part', async () => {
    const first = await get('business.php', 'token=&getrelatedinfo=101&pageno=1')
    const count = Number(first.list_count)
    expect(first.list).toHaveLength(5)
    // Pages hold five documents and a partly filled last page counts: 11 documents would give
    // ceil(11 / 5) = 3 pages.
    expect(first.max_pagecount).toBe(Math.ceil(count / 5))
    const last = await get('business.php', `token=&getrelatedinfo=101&pageno=${wire(first.max_pagecount)}`)
    // The seed holds a document whose name contains a path, and it must stand on the last page for
    // this lookup to find it.
    const hostile = last.list!.find((d) => String(d.FileName).startsWith('../'))!
    expect(hostile.FileName).toBe('../../资料/示波器安装说明.pdf')
    const response = await fetch(
      `${served.base}user/appjson/business.php?token=&downrelatedinfo=${wire(hostile.File_ID)}`,
    )
    expect(response.status).toBe(200)
    expect(response.headers.get('content-type')).toBe('application/pdf')
    // The list shows the stored name unchanged, but the download header offers only the part after
    // the last slash, so a browser gets no path to save under.
    expect(response.headers.get('content-disposition')).toContain(
      `filename*=UTF-8''${encodeURIComponent('示波器安装说明.pdf')}`,
    )
    const bytes = Buffer.from(await response.arrayBuffer())
    expect(bytes.subarray(0, 5).toString()).toBe('%PDF-')
    expect(bytes.length).toBeGreaterThan(2000)
    // The number after startxref is a byte offset into the PDF. Decoding as latin1 keeps one
    // character per byte, so binary content cannot upset the search; the slice at that offset must
    // then read "xref".
    const xref = Number(/startxref\n(\d+)/.exec(bytes.toString('latin1'))![1])
    expect(bytes.subarray(xref, xref + 4).toString()).toBe('xref')
    const zip = served.portal.state.documents.find((d) => d.fileName.endsWith('.zip'))
    if (zip) {
      const archive = await fetch(`${served.base}user/appjson/business.php?token=&downrelatedinfo=${zip.id}`)
      expect(Buffer.from(await archive.arrayBuffer()).readUInt32LE(0)).toBe(0x04034b50)
    }
    // A missing document answers with HTTP status 404, since a download has no JSON error_no to
    // carry the failure.
    expect((await fetch(`${served.base}user/appjson/business.php?token=&downrelatedinfo=1`)).status).toBe(404)
  })

  it('reviews: a session is needed, ratings are checked, a new review is listed first; one like per member', async () => {
    const productId = served.portal.state.products[3]!.id
    // The four ratings 9, 8, 7 and 10 add up to 34, and 34 / 4 gives the 8.5 expected in the list
    // below.
    const body = `product_id=${productId}&ProQuality=9&ProService=8&ProUsability=7&ProCostperformance=10&Comments=${encodeURIComponent('很好用')}`
    expect(await post('business.php', 'token=&addproductcomment=1', body)).toMatchObject({ error_no: 9999 })
    const token = await login('lihua', 'lihua123')
    // Blanking one rating must name that rating in the message. Both refusals come before the
    // accepted review, so the list afterwards also shows that the newest review stands first.
    expect(
      await post(
        'business.php',
        `token=${token}&addproductcomment=1`,
        body.replace('ProService=8', 'ProService='),
      ),
    ).toMatchObject({ error_no: 1, error_msg: '请为售后服务评分' })
    expect(await post('business.php', `token=${token}&addproductcomment=1`, body)).toMatchObject({
      error_no: 0,
      error_msg: '评论成功',
    })
    const reviews = await get('business.php', `token=&getproductcomment=${productId}&pageno=1`)
    expect(reviews.list![0]).toMatchObject({
      username: 'lihua',
      content: '很好用',
      zan: 0,
      ProComprehensivescore: '8.5',
    })
    const id = reviews.list![0]!.id
    // Three outcomes are kept apart: 9999 without a session, 0 for the first like and 2 for a
    // repeated one.
    expect(await get('business.php', `token=&zancomment=${wire(id)}`)).toMatchObject({ error_no: 9999 })
    expect(await get('business.php', `token=${token}&zancomment=${wire(id)}`)).toMatchObject({ error_no: 0 })
    expect(await get('business.php', `token=${token}&zancomment=${wire(id)}`)).toMatchObject({ error_no: 2 })
  })

  it('favourites: add and remove answer product_collection; the favourites list carries the count', async () => {
    const token = await login('wangfang', 'wang1234')
    const productId = served.portal.state.products[5]!.id
    // The count is compared with its starting value, because the member may already have
    // favourites. The product itself must not be among them, or the first add would be refused.
    const count = async () =>
      (await get('buy.php', `token=${token}&getmycollection=1&pageno=1`)).product_collection_count
    const before = Number(await count())
    expect(await get('business.php', `token=${token}&addproductcollection=${productId}`)).toMatchObject({
      error_no: 0,
      product_collection: 1,
    })
    // A second add is an error and must not count twice: the total rises by one, not two.
    expect(await get('business.php', `token=${token}&addproductcollection=${productId}`)).toMatchObject({
      error_no: 1,
    })
    expect(await count()).toBe(before + 1)
    expect(await get('business.php', `token=${token}&getproductinfo=${productId}`)).toMatchObject({
      product_collection: 1,
    })
    expect(await get('business.php', `token=${token}&delproductcollection=${productId}`)).toMatchObject({
      error_no: 0,
      product_collection: 0,
    })
    expect(await count()).toBe(before)
    expect(await get('buy.php', 'token=&getmycollection=1&pageno=1')).toMatchObject({ error_no: 9999 })
  })
})

describe('purchase request publishing', () => {
  it('publishes, then stores an uploaded picture that is served back', async () => {
    const token = await login('zhangwei', 'zhang123')
    expect(await post('buy.php', `token=${token}&do=add`, 'productname=&content=')).toMatchObject({
      error_no: 1,
    })
    const answer = await post(
      'buy.php',
      `token=${token}&do=add`,
      `productname=${encodeURIComponent('热电偶')}&content=10${encodeURIComponent('支')}`,
    )
    expect(answer).toMatchObject({ error_no: 0, error_msg: '发布成功' })
    const buyId = answer.buy_id
    const response = await upload(token, buyId, JPEG)
    expect(response.status).toBe(200)
    // The comparison is strict, so buy_id has to arrive as a number equal to the stored id.
    const request = served.portal.state.buyRequests.find((r) => r.id === buyId)!
    expect(request).toMatchObject({ productName: '热电偶', content: '10支' })
    // The stored image is a path relative to the portal's base, which already ends in a slash.
    const picture = await fetch(`${served.base}${request.image}`)
    expect(picture.status).toBe(200)
    expect(Buffer.from(await picture.arrayBuffer()).equals(JPEG)).toBe(true)
  })

  // The bytes are built by functions, so the large buffers exist only while their row runs. The
  // second row is 204 bytes over 2 MB, and both big ones begin as a JPEG, which leaves size as the
  // reason for refusal.
  it.each([
    ['not an image', () => Buffer.from('<?php echo 1; ?>'), 415],
    ['over 2 MB', () => Buffer.concat([JPEG, Buffer.alloc(2 * 1024 * 1024)]), 413],
    ['over the body limit', () => Buffer.concat([JPEG, Buffer.alloc(9 * 1024 * 1024)]), 413],
  ])('refuses a picture that is %s with a non-200 status', async (_name, bytes, status) => {
    const token = await login('zhangwei', 'zhang123')
    // Each row publishes a request of its own, so no picture from another row can be attached to
    // it.
    const answer = await post('buy.php', `token=${token}&do=add`, 'productname=a&content=b')
    expect((await upload(token, answer.buy_id, bytes())).status).toBe(status)
    expect(served.portal.state.buyRequests.find((r) => r.id === answer.buy_id)!.image).toBe('')
  })

  it('refuses uploads without a session or to another company’s request', async () => {
    const token = await login('zhangwei', 'zhang123')
    const other = served.portal.state.buyRequests.find((r) => r.companyId === 101)!
    // The picture is valid in all three calls, so the statuses depend on the caller and the
    // request: 401 for no session, 403 for another company's request, 404 for an id that does not
    // exist.
    expect((await upload('', other.id, JPEG)).status).toBe(401)
    expect((await upload(token, other.id, JPEG)).status).toBe(403)
    expect((await upload(token, 999999, JPEG)).status).toBe(404)
  })
})
