/*
 * Runs `cardCtrl` on thread 2001 against faked HTTP, every answer being given by hand. `thread`
 * creates the controller and settles its first page, so a test starts from a loaded or refused
 * list and then replies to the newest request. The cases cover paging to the limit, refusals with
 * 9999, failed requests, sending a comment and liking one. Answers are taken asynchronously, so a
 * flush stands between a reply and the look at what it changed.
 */
import { describe, expect, it } from 'vitest'
import { createFakes, flush, queryPairs, type Fakes } from '@/test/fakes'
import { cardCtrl } from './cardCtrl'

/**
 * Ids run on from `from`: comments(11, 10) gives 11 to 20, which tells the pages apart.
 */
const comments = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, username: '访客', zan: 0, content: '好' }))
/**
 * `count` is the total for the whole thread and independent of `list`, so a page of 10 entries can
 * report 25.
 */
const page = (list: unknown[], max: number, count = 25) => ({
  error_no: 0,
  pingluncount: count,
  list,
  max_pagecount: max,
})
const threadRequests = (fakes: Fakes) => fakes.http.find('getcomment=')
/**
 * The `!` relies on a thread request being out already; creating the controller sends the first
 * one.
 */
const lastThread = (fakes: Fakes) => threadRequests(fakes).slice(-1)[0]!

/**
 * Without a token the fakes start signed out, and the request then carries an empty token pair.
 */
async function thread(first: unknown = page(comments(1, 10), 3), token?: string) {
  const fakes = createFakes(token ? { token } : {})
  const ctrl = cardCtrl(fakes.deps(), { a: '2001' })
  lastThread(fakes).reply(first)
  await flush()
  return { fakes, ctrl, m: ctrl.model }
}

describe('cardCtrl', () => {
  it('loads page 1 and pages on with pageno until max_pagecount', async () => {
    const { fakes, ctrl, m } = await thread()
    expect(queryPairs(threadRequests(fakes)[0]!.request.url)).toEqual([
      ['token', ''],
      ['getcomment', '2001'],
      ['pageno', '1'],
    ])
    expect([m.pinglun.pingluncount, m.pinglun.content, m.list?.length, m.qhmaxPage1]).toEqual([25, '', 10, 3])
    for (const next of [2, 3]) {
      void ctrl.qhloadMore1()
      expect(queryPairs(lastThread(fakes).request.url).slice(2)).toEqual([['pageno', String(next)]])
      lastThread(fakes).reply(page(comments(next * 10, 5), 3))
      await flush()
    }
    // Page 3 was the last, so this call finishes without a reply: it raises the flag and the list
    // stays at 10 + 5 + 5 = 20.
    await ctrl.qhloadMore1()
    expect(m.qhmoredata1).toBe(true)
    expect(m.list).toHaveLength(20)
  })

  it('with max_pagecount 1 the first load-more says no more; a failed page leaves the counter', async () => {
    const one = await thread(page(comments(1, 3), 1))
    await one.ctrl.qhloadMore1()
    expect(one.m.qhmoredata1).toBe(true)
    const two = await thread(page(comments(1, 10), 2))
    void two.ctrl.qhloadMore1()
    lastThread(two.fakes).fail()
    await flush()
    // The counter still names page 2, so the next load-more asks for the failed page again, and
    // the failure is not taken for the end of the list.
    expect([two.m.qhstartPage1, two.m.qhmoredata1]).toEqual([2, false])
  })

  // The second case carries ten entries and a count of 25, which shows that the error number
  // decides, not the presence of data.
  it.each([
    ['without entries', { error_no: 9999, error_msg: '请先登录' }],
    ['with entries and a count', { ...page(comments(1, 10), 3), error_no: 9999 }],
  ])('refused with 9999 (%s): "您需要登录！", an empty list and no count', async (_case, answer) => {
    const { fakes, ctrl, m } = await thread(answer)
    expect(fakes.toasts).toEqual(['您需要登录！'])
    expect(m.list ?? []).toEqual([])
    expect([m.pinglun.pingluncount, m.qhmaxPage1, m.qhstartPage1, m.qhmoredata1]).toEqual([
      undefined,
      undefined,
      2,
      false,
    ])
    // Nothing to page on: the refused answer's page count was not taken.
    await ctrl.qhloadMore1()
    expect(threadRequests(fakes)).toHaveLength(1)
  })

  it('a later page refused with 9999 adds nothing and leaves the counter', async () => {
    const { fakes, ctrl, m } = await thread()
    void ctrl.qhloadMore1()
    lastThread(fakes).reply({ ...page(comments(11, 10), 3), error_no: 9999 })
    await flush()
    // The refused page held ten entries; had they been taken, the length would be 20 and the
    // counter 3.
    expect([m.list?.length, m.qhstartPage1, m.qhmoredata1]).toEqual([10, 2, false])
  })

  it('a comment sends only its text; success reloads page 1 with the new count and pages on from 2', async () => {
    const { fakes, ctrl, m } = await thread(undefined, 'tok')
    // Page 2 is loaded first to move the counter on to 3; otherwise the 2 expected after the
    // reload would prove no reset.
    void ctrl.qhloadMore1()
    lastThread(fakes).reply(page(comments(11, 10), 3))
    await flush()
    ctrl.choose()
    m.pinglun.content = '支持'
    void ctrl.xiepinglun()
    const post = fakes.http.last('addcomment=')
    expect(queryPairs(post.request.url)).toEqual([
      ['token', 'tok'],
      ['addcomment', '2001'],
    ])
    // The text travels in the body, while the token and the thread's id stay in the address.
    expect(decodeURIComponent(post.request.body!)).toBe('content=支持')
    post.reply({ error_no: 0, error_msg: '发表成功' })
    await flush()
    expect(fakes.toasts).toEqual(['发贴成功'])
    expect([m.inputplay, m.isOpen_1, m.pinglun.content]).toEqual([false, false, ''])
    expect(queryPairs(lastThread(fakes).request.url).slice(2)).toEqual([['pageno', '1']])
    lastThread(fakes).reply(page(comments(100, 10), 3, 26))
    await flush()
    // Id 100 in front shows that the reload replaced the twenty older comments instead of adding
    // to them.
    expect([m.pinglun.pingluncount, m.list![0]!.id, m.qhstartPage1]).toEqual([26, 100, 2])
    void ctrl.qhloadMore1()
    expect(queryPairs(lastThread(fakes).request.url).slice(2)).toEqual([['pageno', '2']])
  })

  // 9999 gets the fixed login text even without a message; another error shows the service's own
  // `error_msg`.
  it.each([
    [{ error_no: 9999 }, '您需要登录！'],
    [{ error_no: 2, error_msg: '评论内容不能为空' }, '评论内容不能为空'],
  ])('a refused comment (%j) toasts %s and keeps the input open with the text', async (answer, text) => {
    const { fakes, ctrl, m } = await thread()
    ctrl.choose()
    m.pinglun.content = 'x'
    void ctrl.xiepinglun()
    fakes.http.last('addcomment=').reply(answer)
    await flush()
    expect(fakes.toasts).toEqual([text])
    expect([m.inputplay, m.pinglun.content]).toEqual([true, 'x'])
  })

  it('while a comment is out "发送" waits and a second send goes nowhere; no answer frees it', async () => {
    const { fakes, ctrl, m } = await thread(undefined, 'tok')
    m.pinglun.content = '一条'
    void ctrl.xiepinglun()
    expect(m.sending).toBe(true)
    // The first comment is still unanswered here, so the count of one proves that `sending` blocks
    // the repeat.
    void ctrl.xiepinglun()
    expect(fakes.http.find('addcomment=')).toHaveLength(1)
    fakes.http.last('addcomment=').fail()
    await flush()
    expect(m.sending).toBe(false)
  })

  it('liking a comment already liked says "您已经赞过啦！"', async () => {
    const { fakes, ctrl, m } = await thread()
    void ctrl.dianzan(m.list![0]!)
    fakes.http.last('zancomment=').reply({ error_no: 1 })
    await flush()
    expect(fakes.toasts).toEqual(['您已经赞过啦！'])
    // The count stays at the 0 it was loaded with, since the refused like must not raise it.
    expect(m.list![0]!.zan).toBe(0)
  })
})
