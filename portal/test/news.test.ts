/*
 * Tests the news script over HTTP: column and feed paging, article fields, video delivery, votes,
 * comments and error reports. Expected values are computed from the portal's live state with the
 * handlers' own functions, then compared with the JSON answers. Sessions are opened directly in
 * that state, without a login request. Votes, comments and reports stay in the shared portal, so
 * tests note the earlier value and check the change.
 */
import { describe, expect, it } from 'vitest'
import { openSession } from '../src/state'
import { COMMENT_PAGE_SIZE, commentsOf, errorReports, feedOf } from '../src/handlers/news'
import { DEMO_MEMBER_ID, BUYER_MEMBER_ID } from '../src/seed/members'
import { servePortal } from './harness'

const served = servePortal()
/**
 * A function because the address is known only once the portal is listening.
 */
const endpoint = () => `${served.base}user/appjson/news.php?`

/**
 * Looser than the harness type, so that nested fields can be read without casts.
 */
type Json = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

async function get(query: string): Promise<Json> {
  return (await fetch(endpoint() + query)).json() as Promise<Json>
}
async function post(query: string, body: string): Promise<Json> {
  const response = await fetch(endpoint() + query, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body,
  })
  return response.json() as Promise<Json>
}

/** The first article with a thread of at least `pages` pages. */
function articleWithThread(pages: number) {
  // More than (pages - 1) full pages means at least that many pages: for 3 pages of 10, more than
  // 20 comments. The seed must hold such a thread, otherwise the result is undefined and the test
  // stops on its first use.
  return served.portal.state.articles.find(
    (a) => commentsOf(served.portal.state, a.id).length > (pages - 1) * COMMENT_PAGE_SIZE,
  )!
}

describe('news lists', () => {
  it('columns: some hot, some off the strip; the feed pages with pinned entries first and adverts between', async () => {
    const columns = (await get('token=&getcatalog=1')).list as Json[]
    expect(columns.length).toBeGreaterThanOrEqual(12)
    expect(columns.some((c) => c.hot === 1) && columns.some((c) => c.default_show === 0)).toBe(true)
    const first = await get('token=&catalog=hyyw&pn=1')
    // One pinned entry in first place is enough here; the advert may stand anywhere on the first
    // page.
    expect(first.list[0].first_ontop).toBe(1)
    expect(first.list.some((e: Json) => e.is_advertisement === 1)).toBe(true)
    const total = feedOf(served.portal.state, 'hyyw').length
    // With 25 entries this gives 3 pages, and the last one holds 25 - 2 * 10 = 5; with 20 entries
    // it gives 2 pages and a full last one.
    expect(first.max_pagecount).toBe(Math.ceil(total / 10))
    const last = await get(`token=&catalog=hyyw&pn=${first.max_pagecount}`)
    expect(last.list.length).toBe(total - (first.max_pagecount - 1) * 10)
  })
})

describe('article', () => {
  it('answers the fields the screen shows, with related news of the same column', async () => {
    // Picks an article with both a video and an advert, so one answer covers both optional parts.
    const article = served.portal.state.articles.find((a) => a.video && a.advertId !== null)!
    const answer = await get(`token=&getcontent=${article.id}&catalog=${article.catalogKey}`)
    expect(answer).toMatchObject({ error_no: 0, id: article.id, title: article.title, isvideo: 1 })
    // The video comes as a full address, while the advert picture below is a path relative to the
    // portal.
    expect(answer.videourl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/uploads\/video\//)
    expect(answer.ad_imagepath).toMatch(/^uploads\/advert\//)
    expect(answer.catalog_name).not.toBe('')
    expect(answer.relatednews).toHaveLength(4)
    for (const related of answer.relatednews) expect(related.catalog_key).toBe(article.catalogKey)
    const plain = served.portal.state.articles.find((a) => !a.video && a.advertId === null)!
    const other = await get(`token=&getcontent=${plain.id}&catalog=${plain.catalogKey}`)
    expect(other.isvideo).toBe(0)
    // Without an advert the key is missing altogether, not null or empty.
    expect('ad_imagepath' in other).toBe(false)
    expect(await get('token=&getcontent=99999&catalog=hyyw')).toMatchObject({ error_no: 1 })
  })

  it('every article video and its poster are served, the video also in parts (players ask by range)', async () => {
    const withVideo = served.portal.state.articles.filter((a) => a.video)
    expect(withVideo.length).toBeGreaterThan(0)
    // Articles may share a video or poster; the set fetches each address and type once.
    const addresses = new Set<string>()
    for (const article of withVideo) {
      const answer = await get(`token=&getcontent=${article.id}&catalog=${article.catalogKey}`)
      addresses.add(`${answer.videourl} video/mp4`).add(`${answer.video_coverpic} image/jpeg`)
    }
    for (const entry of addresses) {
      // Undoes the joining above. This relies on addresses without spaces, since a space would
      // shift the type to a later element.
      const [address, type] = entry.split(' ') as [string, string]
      const whole = await fetch(address)
      // The address is part of both sides only so that a failure shows which file it was.
      expect([address, whole.status, whole.headers.get('content-type')]).toEqual([address, 200, type])
      expect((await whole.arrayBuffer()).byteLength).toBeGreaterThan(1000)
    }
    const video = `${served.base}${withVideo[0]!.video!.path}`
    // HEAD gives the length without transferring the video; the ranges below are worked out from
    // it.
    const size = Number((await fetch(video, { method: 'HEAD' })).headers.get('content-length'))
    // Both ends of a range are inclusive, so 100-199 is 100 bytes.
    const part = await fetch(video, { headers: { Range: 'bytes=100-199' } })
    expect([part.status, part.headers.get('content-range'), (await part.arrayBuffer()).byteLength]).toEqual([
      206,
      `bytes 100-199/${size}`,
      100,
    ])
    // A range without a first number counts from the end: the last 10 bytes, from size - 10 to
    // size - 1.
    const tail = await fetch(video, { headers: { Range: 'bytes=-10' } })
    expect([tail.status, tail.headers.get('content-range')]).toEqual([
      206,
      `bytes ${size - 10}-${size - 1}/${size}`,
    ])
    // An open range over the whole file is still answered as a part, with 206 and not 200.
    const open = await fetch(video, { headers: { Range: 'bytes=0-' } })
    expect([open.status, (await open.arrayBuffer()).byteLength]).toEqual([206, size])
    // The last valid position is size - 1, so starting at size leaves nothing to send; the answer
    // names only the total size.
    const beyond = await fetch(video, { headers: { Range: `bytes=${size}-` } })
    expect([beyond.status, beyond.headers.get('content-range')]).toEqual([416, `bytes */${size}`])
  })

  it('a member votes once per article', async () => {
    const token = openSession(served.portal.state, BUYER_MEMBER_ID)
    const article = served.portal.state.articles[3]!
    // Copied as a number before the vote, because article belongs to the live state.
    const before = article.interested
    expect(await get(`token=${token}&ganxingqu=1&id=${article.id}`)).toMatchObject({
      error_no: 0,
      dianzan: before + 1,
    })
    // The other value is refused too: one vote uses up the member's turn, whichever way it went.
    expect((await get(`token=${token}&ganxingqu=0&id=${article.id}`)).error_no).toBe(1)
  })
})

describe('comments', () => {
  it('the thread pages by pageno; the hot comments are the most liked with the whole count', async () => {
    // Three pages guarantee that page 2 is a full one in the middle.
    const article = articleWithThread(3)
    const all = commentsOf(served.portal.state, article.id)
    const page2 = await get(`token=&getcomment=${article.id}&pageno=2`)
    expect(page2.max_pagecount).toBe(Math.ceil(all.length / COMMENT_PAGE_SIZE))
    // Entries 10 to 19 in the order of commentsOf, so both the cut and the sorting are checked.
    expect(page2.list.map((c: Json) => c.id)).toEqual(all.slice(10, 20).map((c) => c.id))
    expect(page2.pingluncount).toBe(all.length)
    const hot = await get(`token=&getcomment=${article.id}&hot=1&pageno=1`)
    // list_count covers the whole thread, not the number of hot comments returned.
    expect(hot.list_count).toBe(all.length)
    const likes = hot.list.map((c: Json) => c.zan)
    // The comparator is needed because the default sort would put 9 above 10 in descending order.
    // The copy keeps likes itself unchanged.
    expect(likes).toEqual([...likes].sort((a, b) => b - a))
    // An article without comments must give a count of 0 and an empty list, not an error.
    const quiet = served.portal.state.articles.find(
      (a) => commentsOf(served.portal.state, a.id).length === 0,
    )!
    expect(await get(`token=&getcomment=${quiet.id}&hot=1&pageno=1`)).toMatchObject({
      list_count: 0,
      list: [],
    })
  })

  it.each([
    ['no token', '', '写得好', 9999],
    ['an unknown token', 'nope', '写得好', 9999],
    ['an empty text', 'member', '   ', 1],
    ['a member', 'member', '写得好', 0],
  ])('a comment with %s answers %i', async (_case, who, content, errorNo) => {
    // "member" is only a marker, replaced here and not in the table, because the state does not
    // exist yet when the table is built. The other values are sent as the token unchanged.
    const token = who === 'member' ? openSession(served.portal.state, DEMO_MEMBER_ID) : who
    const article = served.portal.state.articles[5]!
    const before = commentsOf(served.portal.state, article.id).length
    const answer = await post(
      `token=${token}&addcomment=${article.id}`,
      `content=${encodeURIComponent(content)}`,
    )
    expect(answer.error_no).toBe(errorNo)
    // Every refused case must leave the thread as long as it was. The rows share one article, so
    // the length is taken anew for each.
    expect(commentsOf(served.portal.state, article.id).length).toBe(before + (errorNo === 0 ? 1 : 0))
  })

  it('a like counts once per member', async () => {
    const token = openSession(served.portal.state, DEMO_MEMBER_ID)
    const comment = served.portal.state.articleComments[0]!
    const before = comment.likes
    expect(await get(`token=${token}&zancomment=${comment.id}`)).toMatchObject({
      error_no: 0,
      zan: before + 1,
    })
    expect((await get(`token=${token}&zancomment=${comment.id}`)).error_no).toBe(1)
    // The refused second like must not have changed the stored number either.
    expect(comment.likes).toBe(before + 1)
  })
})

describe('error report', () => {
  it('keeps the four fields; an empty report is refused', async () => {
    const article = served.portal.state.articles[0]!
    // Neither report has a session, so this refusal is due to the empty fields.
    const refused = await post(`token=&baocuo=${article.id}`, 'name=&email=&mobile=&content=')
    expect(refused.error_no).toBe(1)
    const answer = await post(
      `token=&baocuo=${article.id}`,
      `name=${encodeURIComponent('王工')}&email=w%40a.cn&mobile=13800000000&content=${encodeURIComponent('日期有误')}`,
    )
    expect(answer).toMatchObject({ error_no: 0 })
    expect(answer.error_msg).not.toBe('')
    // Reads the newest stored report, which must hold decoded values: "%40" in the email field has
    // become "@".
    expect(errorReports(served.portal.state).at(-1)).toMatchObject({
      articleId: article.id,
      name: '王工',
      email: 'w@a.cn',
      mobile: '13800000000',
      content: '日期有误',
    })
  })
})
