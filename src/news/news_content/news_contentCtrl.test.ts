/*
 * Drives the article screen's controller through faked HTTP, navigation, sharing and toasts,
 * checking what it sends and what its model then holds. A test builds the controller, which at
 * once asks for the article and its hot comments, then finds a request by a piece of its query and
 * replies to it or fails it. Replies take effect only after flush(), so the order of replies and
 * flushes decides which race is played out. Actions that wait for an answer are started without
 * await, since their promises stay pending until the test has replied.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFakes, flush, queryPairs, type Fakes } from '@/test/fakes'
import type { PendingRequest } from '@/platform/fake'
import { news_contentCtrl, trusted } from './news_contentCtrl'
import { NO_ANSWER_TEXT } from '@/service/firstLoad'

/**
 * extra is spread last and so overrides the defaults: article(2001, { isvideo: 1 }) is the same
 * article with a video.
 */
const article = (id: number, extra: Record<string, unknown> = {}) => ({
  error_no: 0,
  id,
  title: `文章${id}`,
  content: '<p>正文</p>',
  isvideo: 0,
  dianzan: 10,
  buzan: 2,
  pingluncount: 4,
  catalog_key: 'hyyw',
  catalog_name: '行业要闻',
  zhaiyao: `摘要${id}`,
  coverpic: `uploads/news/${id}.jpg`,
  share_url: `http://portal.test/news/${id}.html`,
  relatednews: [{ id: 9, catalog_key: 'jsyy', title: '相关' }],
  ...extra,
})
/**
 * A count of 0 empties the list whatever was passed in. Otherwise count and list are independent:
 * hot(4) reports four comments but carries one record, id 1 with 3 likes.
 */
const hot = (count: number, list = [{ id: 1, zan: 3, content: '好' }]) => ({
  error_no: 0,
  list: count ? list : [],
  list_count: count,
})

/**
 * The list is opened before the article so that going back has a screen to return to. The scroll
 * spy can be set after construction because the controller calls through the same view object it
 * returns.
 */
function setup(options: { token?: string } = {}) {
  const fakes = createFakes(options)
  fakes.open('tab.information')
  fakes.open('tab.news_content', { a: '2001', b: 'hyyw' })
  const ctrl = news_contentCtrl(fakes.deps(), { a: '2001', b: 'hyyw' })
  ctrl.view.scrollContentToTop = vi.fn()
  return { fakes, ctrl, m: ctrl.model }
}
/**
 * Finds the newest matching request. Once another article has been asked for, the earlier request
 * can be reached only through a reference taken beforehand.
 */
const content = (fakes: Fakes) => fakes.http.last('getcontent=')
const hotOf = (fakes: Fakes) => fakes.http.last('getcomment=')

async function loaded(options: { token?: string } = {}) {
  const s = setup(options)
  content(s.fakes).reply(article(2001))
  hotOf(s.fakes).reply(hot(4))
  await flush()
  return s
}

describe('news_contentCtrl: loading', () => {
  it('asks for the article and its hot comments together, each shown as it arrives', async () => {
    const { fakes, ctrl, m } = setup()
    expect(queryPairs(content(fakes).request.url)).toEqual([
      ['token', ''],
      ['getcontent', '2001'],
      ['catalog', 'hyyw'],
    ])
    expect(queryPairs(hotOf(fakes).request.url)).toEqual([
      ['token', ''],
      ['getcomment', '2001'],
      ['hot', '1'],
      ['pageno', '1'],
    ])
    expect(ctrl.noComments()).toBe(false) // "查看更多跟贴" before the answer
    // The comments are answered while the article is still out: they must show on their own, and
    // the article part stays undefined until its own reply.
    hotOf(fakes).reply(hot(0))
    await flush()
    expect(ctrl.noComments()).toBe(true)
    expect(m.thirdKinds).toBeUndefined()
    content(fakes).reply(article(2001, { isvideo: 1 }))
    await flush()
    expect([m.title, m.zhaiyao, m.share_url, m.coverpic]).toEqual([
      '文章2001',
      '摘要2001',
      'http://portal.test/news/2001.html',
      'uploads/news/2001.jpg',
    ])
    expect(ctrl.hasVideo()).toBe(true)
  })

  // The last two rows hold values that plain coercion handles badly: Number() throws on an object
  // whose toString and valueOf are strings, and Number([1]) is 1. Both must come out as no video.
  it.each([
    [0, false],
    ['0', false],
    [1, true],
    [2, true],
    [{ toString: 'x', valueOf: 'y' }, false],
    [[1], false],
  ])('isvideo %j shows the player: %s', async (isvideo, shown) => {
    const { fakes, ctrl } = setup()
    content(fakes).reply(article(2001, { isvideo }))
    await flush()
    expect(ctrl.hasVideo()).toBe(shown)
  })

  it('lists only the records of the related news', async () => {
    const { fakes, ctrl } = setup()
    // Of the five elements only the object survives; null, the string, the empty array and the
    // number are dropped, so the template never reads fields off them.
    content(fakes).reply(article(2001, { relatednews: [null, { id: 9, title: '相关' }, 'x', [], 7] }))
    await flush()
    expect(ctrl.relatedNews()).toEqual([{ id: 9, title: '相关' }])
  })

  it('a refused article toasts and leaves the screen empty', async () => {
    const { fakes, m } = setup()
    content(fakes).reply({ error_no: 1, error_msg: '文章不存在或已删除' })
    await flush()
    expect(fakes.toasts).toEqual(['文章不存在或已删除'])
    expect(m.thirdKinds).toBeUndefined()
  })

  it('a related article shows on this screen, scrolled to the top; sharing and video follow it', async () => {
    const { fakes, ctrl } = await loaded()
    // Not awaited, because the promise settles only when both the article and its comments have
    // been answered, which happens further down. The scroll is checked before any reply, since it
    // must not wait for one.
    void ctrl.relatednews(9, 'jsyy')
    expect(ctrl.view.scrollContentToTop).toHaveBeenCalled()
    expect(queryPairs(content(fakes).request.url).slice(1)).toEqual([
      ['getcontent', '9'],
      ['catalog', 'jsyy'],
    ])
    content(fakes).reply(article(9, { isvideo: 1, catalog_key: 'jsyy' }))
    hotOf(fakes).reply(hot(1))
    await flush()
    expect(ctrl.hasVideo()).toBe(true)
    await ctrl.shareFn('qq')
    expect(fakes.shares.slice(-1)[0]!.message).toEqual({
      url: 'http://portal.test/news/9.html',
      title: '文章9',
      description: '摘要9',
      image: 'http://portal.test/uploads/news/9.jpg',
    })
    // The address still names 2001 although article 9 is shown, so sharing has to read the model
    // and not the route.
    expect(fakes.nav.address()).toBe('/tab/news_content/2001/hyyw')
  })

  it('a refused related article keeps the article shown, its comments and what the actions refer to', async () => {
    const { fakes, ctrl, m } = await loaded()
    void ctrl.relatednews(9, 'jsyy')
    // The related article's comments arrive first and are applied, as nothing has been refused
    // yet: remen goes from comment 1 to comment 50. The refusal that follows must put comment 1
    // back together with the old id and column.
    hotOf(fakes).reply(hot(1, [{ id: 50, zan: 0, content: '别的' }]))
    await flush()
    content(fakes).reply({ error_no: 1, error_msg: '文章已下线' })
    await flush()
    expect(fakes.toasts).toEqual(['文章已下线'])
    expect([m.getcontent, m.catalog, m.thirdKinds?.id, m.remen?.[0]?.id]).toEqual(['2001', 'hyyw', 2001, 1])
  })

  it('an older article answer arriving after a related tap is dropped', async () => {
    const { fakes, ctrl, m } = setup()
    // Kept before the tap, because content() would afterwards return the request for article 9.
    // Its late reply belongs to an older load generation and must not overwrite article 9.
    const first = content(fakes)
    void ctrl.relatednews(9, 'jsyy')
    content(fakes).reply(article(9))
    first.reply(article(2001))
    await flush()
    expect(m.thirdKinds?.id).toBe(9)
  })
})

describe('news_contentCtrl: votes, comments, likes', () => {
  it.each([
    [1, 'dianzan', 11],
    [0, 'buzan', 3],
  ] as const)('vote %i sends ganxingqu then id and shows the new %s', async (value, field, count) => {
    const { fakes, ctrl, m } = await loaded()
    void ctrl.getGanxingqu(value)
    expect(queryPairs(fakes.http.last('ganxingqu=').request.url)).toEqual([
      ['token', ''],
      ['ganxingqu', String(value)],
      ['id', '2001'],
    ])
    // The answer carries both totals, but only the one voted on is copied: a vote of 1 takes
    // dianzan from 10 to 11 and leaves buzan alone, a vote of 0 takes buzan from 2 to 3.
    fakes.http.last('ganxingqu=').reply({ error_no: 0, dianzan: 11, buzan: 3 })
    await flush()
    expect(m.thirdKinds![field]).toBe(count)
    void ctrl.getGanxingqu(value)
    fakes.http.last('ganxingqu=').reply({ error_no: 1, error_msg: '您已经表过态了' })
    await flush()
    expect(fakes.toasts).toEqual(['您已经表过态了'])
    expect(m.thirdKinds![field]).toBe(count)
  })

  // The signed-out row expects a fixed text in place of the answer's own error_msg, while the
  // refused row shows the message as sent. The last column is both whether the input stays open
  // and whether the text is kept.
  it.each([
    ['success', { error_no: 0 }, '发贴成功', false],
    ['signed out', { error_no: 9999, error_msg: '请先登录' }, '您需要登录！', true],
    ['refused', { error_no: 3, error_msg: '含有敏感词' }, '含有敏感词', true],
  ])('a comment, %s: toast; input open and text kept: %s', async (_case, answer, text, open) => {
    const { fakes, ctrl, m } = await loaded({ token: 'tok' })
    ctrl.choose()
    expect([m.inputplay, m.isOpen]).toEqual([true, true])
    m.pinglun.content = '好文章 & 100%'
    const sending = ctrl.xiepinglun()
    const post = fakes.http.last('addcomment=')
    expect(queryPairs(post.request.url)).toEqual([
      ['token', 'tok'],
      ['addcomment', '2001'],
    ])
    // The typed ampersand and percent sign must arrive as %26 and %25; a raw ampersand would end
    // the content field early.
    expect(post.request.body).toBe('content=%E5%A5%BD%E6%96%87%E7%AB%A0%20%26%20100%25')
    // Taken after the comment itself went out, so the difference below counts only the reload: two
    // requests on success, none otherwise.
    const before = fakes.http.requests.length
    post.reply(answer)
    await flush()
    expect(fakes.toasts).toEqual([text])
    // Only a comment that went in is emptied: a refused one can be sent again as it stands.
    expect(m.pinglun.content).toBe(open ? '好文章 & 100%' : '')
    expect(m.inputplay).toBe(open)
    // Success loads the article again (new count) with its hot comments.
    expect(fakes.http.requests.length - before).toBe(open ? 0 : 2)
    // After a success xiepinglun() waits for the reload, so both of its requests must be answered
    // here or the await below would never finish.
    if (!open) {
      content(fakes).reply(article(2001, { pingluncount: 5 }))
      hotOf(fakes).reply(hot(5))
    }
    await sending
    if (!open) expect(m.thirdKinds?.pingluncount).toBe(5)
  })

  it('an empty comment is sent all the same; without an answer the text stays', async () => {
    const { fakes, ctrl, m } = await loaded()
    void ctrl.xiepinglun()
    expect(fakes.http.last('addcomment=').request.body).toBe('content=')
    fakes.http.last('addcomment=').fail()
    // Typed while the comment is already out. Without an answer the controller returns before it
    // clears the form, so the newer text survives.
    m.pinglun.content = '还在'
    await flush()
    expect(m.pinglun.content).toBe('还在')
    expect(fakes.toasts).toEqual([NO_ANSWER_TEXT])
  })

  it.each([
    ['an answer', (post: PendingRequest) => post.reply({ error_no: 1, error_msg: '太快了' })],
    ['no answer', (post: PendingRequest) => post.fail()],
  ])('while a comment is out "发送" waits and a second send goes nowhere; %s frees it', async (_, end) => {
    const { fakes, ctrl, m } = await loaded({ token: 'tok' })
    m.pinglun.content = '一条'
    void ctrl.xiepinglun()
    expect(m.sending).toBe(true)
    // The sending flag is set before the first await, so this second call in the same tick already
    // sees it and returns without a request.
    void ctrl.xiepinglun()
    expect(fakes.http.find('addcomment=')).toHaveLength(1)
    end(fakes.http.last('addcomment='))
    await flush()
    expect(m.sending).toBe(false)
  })

  it('after the first comment on a quiet article "暂无跟帖" turns back into "查看更多跟贴"', async () => {
    const { fakes, ctrl } = setup({ token: 'tok' })
    content(fakes).reply(article(2001, { pingluncount: 0 }))
    hotOf(fakes).reply(hot(0))
    await flush()
    expect(ctrl.noComments()).toBe(true)
    void ctrl.xiepinglun()
    fakes.http.last('addcomment=').reply({ error_no: 0 })
    // Needed before hotOf() is called again: the reload is sent only once the comment's answer has
    // been processed, and until then the newest match is the request already answered above.
    await flush()
    hotOf(fakes).reply(hot(1))
    await flush()
    expect(ctrl.noComments()).toBe(false)
  })

  it('liking a hot comment twice: the second time says so and the count stays', async () => {
    const { fakes, ctrl, m } = await loaded()
    // Taken from the model, so it is the very record the like changes. Its count goes from 3 to 4
    // on the first like and must stay 4 on the second.
    const comment = m.remen![0]!
    void ctrl.dianzan(comment)
    expect(queryPairs(fakes.http.last('zancomment=').request.url)).toEqual([
      ['token', ''],
      ['zancomment', '1'],
    ])
    fakes.http.last('zancomment=').reply({ error_no: 0 })
    await flush()
    void ctrl.dianzan(comment)
    // The error_msg is a dummy that must not appear: the toast for a repeated like is the text the
    // controller passes in.
    fakes.http.last('zancomment=').reply({ error_no: 1, error_msg: 'x' })
    await flush()
    expect(fakes.toasts).toEqual(['点赞成功', '您已经点过赞啦！'])
    expect(comment.zan).toBe(4)
  })
})

describe('news_contentCtrl: leaving the article', () => {
  it('the channel line goes back to the list, then asks it to list the column', async () => {
    const { fakes, ctrl } = await loaded()
    const heard: string[] = []
    fakes.ctx.events.on('backunit', ({ data }) => {
      // Records the address at the moment the event is heard, which shows that navigation has
      // already returned to the list when the column key is emitted.
      heard.push(`${fakes.nav.address()} ${data}`)
    })
    ctrl.back()
    expect(heard).toEqual(['/tab/information hyyw'])
  })

  it('thread, report and showroom open with the article shown', async () => {
    const { fakes, ctrl } = setup()
    content(fakes).reply(article(2001, { ad_imagepath: 'uploads/advert/1.jpg', ad_company_id: 103 }))
    await flush()
    ctrl.openThread()
    expect(fakes.nav.address()).toBe('/tab/card/2001')
    ctrl.openReport()
    expect(fakes.nav.address()).toBe('/tab/errors/2001')
    ctrl.gotoProduct_stand()
    expect(fakes.nav.address()).toBe('/product_stand?companyId=103')
  })

  // With no article loaded the share fields are undefined in the model and must become empty
  // strings. The thumb must be empty too, not the service's base address with nothing after it.
  it('a share before the article arrived hands over empty fields', async () => {
    const { fakes, ctrl } = setup()
    await ctrl.shareFn('wxp')
    expect(fakes.shares[0]).toEqual({
      bridge: 'wechat',
      scene: 'timeline',
      message: {
        title: '',
        description: '',
        thumb: '',
        mediaTagName: 'TEST-TAG-001',
        messageExt: '测试文字',
        messageAction: '<action>dotalist</action>',
        media: { webpageUrl: '' },
      },
    })
  })
})

// Only a whole http or https address passes, with any host or port. The relative path is rejected
// as well: it is not completed with the service's address, and a missing value gives an empty
// string.
describe('trusted video address', () => {
  it.each([
    ['https://cdn.example.com/v/1.mp4', 'https://cdn.example.com/v/1.mp4'],
    ['http://10.0.0.2:8080/a.mp4', 'http://10.0.0.2:8080/a.mp4'],
    ['javascript:alert(1)', ''],
    ['data:video/mp4;base64,AAAA', ''],
    ['file:///sdcard/x.mp4', ''],
    ['uploads/video/1.mp4', ''],
    [undefined, ''],
  ])('%j → %j', (url, expected) => expect(trusted(url)).toBe(expected))
})

describe('taps on the article that get no answer', () => {
  it.each<[string, (c: Awaited<ReturnType<typeof loaded>>) => Promise<unknown>, string]>([
    ['the interest vote', ({ ctrl }) => ctrl.getGanxingqu(1), 'ganxingqu='],
    ['a like of a hot comment', ({ ctrl, m }) => ctrl.dianzan(m.remen![0]!), 'zancomment='],
  ])('%s says so and changes nothing', async (_n, tap, query) => {
    const s = await loaded()
    // A text snapshot, because votes and likes change these objects in place; a kept reference
    // would change along with them and the comparison would prove nothing.
    const before = JSON.stringify([s.m.thirdKinds, s.m.remen])
    const sent = tap(s)
    s.fakes.http.last(query).fail()
    await sent
    expect(s.fakes.toasts).toEqual([NO_ANSWER_TEXT])
    expect(JSON.stringify([s.m.thirdKinds, s.m.remen])).toBe(before)
  })
})
