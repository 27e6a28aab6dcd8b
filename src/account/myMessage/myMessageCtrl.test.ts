/*
 * Exercises the two paged lists of the board against a fake HTTP layer that holds each request
 * until the test replies or fails it. Building the controller already sends both first pages, so a
 * test answers those before it loads more. Requests are picked by their query key, which keeps the
 * received and sent lists apart.
 */
import { describe, expect, it } from 'vitest'
import { createFakes, flush, queryPairs } from '@/test/fakes'
import { myMessageCtrl } from './myMessageCtrl'

/**
 * One answer page: `max` becomes `max_pagecount`, and ids count up from 4000. `page('发', 2, 3)`
 * gives the texts 发0 and 发1 on the first of three pages.
 */
const page = (prefix: string, count: number, max: number) => ({
  list: Array.from({ length: count }, (_, i) => ({
    leave_message: `${prefix}${i}`,
    datetime: '2024-05-01',
    read_status: 0,
    leaveword_id: 4000 + i,
  })),
  max_pagecount: max,
})

describe('leave-word board', () => {
  function board() {
    const fakes = createFakes({ token: 'tok' })
    fakes.open('tab.mine')
    fakes.open('tab.myMessage')
    return { fakes, ctrl: myMessageCtrl(fakes.deps()) }
  }

  it('asks for both first pages at once, with token, key and pageno in order', () => {
    const { fakes } = board()
    expect(fakes.http.requests.map((r) => queryPairs(r.request.url))).toEqual([
      [
        ['token', 'tok'],
        ['getleavelist', '1'],
        ['pageno', '1'],
      ],
      [
        ['token', 'tok'],
        ['getleavesend', '1'],
        ['pageno', '1'],
      ],
    ])
  })

  it('each list pages on its own counter and flag, and switching keeps both', async () => {
    const { fakes, ctrl } = board()
    fakes.http.last('getleavelist').reply(page('收', 2, 1))
    fakes.http.last('getleavesend').reply(page('发', 2, 3))
    await flush()
    // The next page is 2 but the maximum is 1, so this sets the flag without sending a second
    // request.
    await ctrl.loadMoreReceive()
    expect(ctrl.model.moredataReceive).toBe(true)
    expect(fakes.http.find('getleavelist')).toHaveLength(1)
    ctrl.switchTab('send')
    expect([ctrl.model.showReceive, ctrl.model.showSend]).toEqual([false, true])
    // Kept as a promise, because it can settle only after the reply below; awaiting it here would
    // hang the test.
    const more = ctrl.loadMoreSend()
    expect(queryPairs(fakes.http.last('getleavesend').request.url)[2]).toEqual(['pageno', '2'])
    fakes.http.last('getleavesend').reply(page('发二', 1, 3))
    await more
    expect(ctrl.model.mySend.map((e) => e.leave_message)).toEqual(['发0', '发1', '发二0'])
    expect([ctrl.model.startSendPage, ctrl.model.moredataSend]).toEqual([3, false])
    ctrl.switchTab('receive')
    expect(ctrl.model.myReceive).toHaveLength(2)
    expect(ctrl.model.moredataReceive).toBe(true)
  })

  it('a failed load-more leaves the counter; the next scroll asks for the same page', async () => {
    const { fakes, ctrl } = board()
    fakes.http.last('getleavelist').reply(page('收', 1, 2))
    await flush()
    const first = ctrl.loadMoreReceive()
    fakes.http.last('getleavelist').fail()
    await first
    // Not awaited, since nothing answers this third request; only its page number matters. Index 2
    // is the `pageno` pair, after token and list key.
    void ctrl.loadMoreReceive()
    expect(fakes.http.find('getleavelist').map((r) => queryPairs(r.request.url)[2]![1])).toEqual([
      '1',
      '2',
      '2',
    ])
  })

  it('opening a received word goes to the tab route and marks it read on the device only', async () => {
    const { fakes, ctrl } = board()
    fakes.http.last('getleavelist').reply(page('收', 1, 1))
    await flush()
    const sentBefore = fakes.http.requests.length
    ctrl.gotoLiuyanContent(ctrl.model.myReceive[0]!)
    expect(fakes.nav.address()).toBe('/tab/liuyanContent?messageId=4000')
    expect(ctrl.model.myReceive[0]!.read_status).toBe(1)
    expect(fakes.http.requests).toHaveLength(sentBefore)
  })
})
