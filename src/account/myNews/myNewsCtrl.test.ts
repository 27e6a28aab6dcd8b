import { describe, expect, it } from 'vitest'
import { createFakes, flush, queryPairs, type Fakes } from '@/test/fakes'
import type { Notification } from '@/app/messageStore'
import { myNewsCtrl } from './myNewsCtrl'
import { myMessageCtrl } from '../myMessage/myMessageCtrl'
import { liuyanContentCtrl } from '../liuyanContent/liuyanContentCtrl'

const note = (id: number, type: number | string, status = 1, extra: Partial<Notification> = {}) => ({
  message_id: id,
  message_type: type,
  message_status: status,
  message_content: `消息${id}`,
  datetime: '2024-05-01 10:00:00',
  company_id: 102,
  leaveword_id: 4001,
  buy_id: 5001,
  product_id: 77,
  productname: '数字示波器',
  ...extra,
})

/** The centre over a stored list (loaded as at start). */
function centre(records: unknown[]) {
  const fakes = createFakes({ token: 'tok', storage: { message: JSON.stringify(records) } })
  fakes.ctx.messages.load()
  fakes.open('tab.mine')
  fakes.open('myNews')
  return { fakes, ctrl: myNewsCtrl(fakes.deps()) }
}

const stored = (fakes: Fakes) => JSON.parse(fakes.storage.get('message') ?? 'null')

describe('notification centre', () => {
  it.each([
    [1, '/product_stand?companyId=102'],
    [2, '/liuyanContent?messageId=4001'],
    ['3', '/hisoffer?buyId=5001'],
    [4, '/product_information?proId=77&proname=%E6%95%B0%E5%AD%97%E7%A4%BA%E6%B3%A2%E5%99%A8&companyId=102'],
  ])('type %s opens %s and marks it read on the device', (type, address) => {
    const { fakes, ctrl } = centre([note(1, type), note(2, 1, 0)])
    expect(fakes.root.redMsg).toBe(true)
    ctrl.gotofourKinds(ctrl.myNews.value[0])
    expect(fakes.nav.address()).toBe(address)
    expect(stored(fakes).map((n: Notification) => n.message_status)).toEqual([0, 0])
    expect(ctrl.myNews.value[0].message_status).toBe(0)
    expect(fakes.root.redMsg).toBe(false)
  })

  it('another type opens nothing and keeps its mark; it can still be deleted', () => {
    const { fakes, ctrl } = centre([note(1, 9)])
    ctrl.gotofourKinds(ctrl.myNews.value[0])
    expect(fakes.nav.address()).toBe('/myNews')
    expect(stored(fakes)[0].message_status).toBe(1)
    ctrl.delete(ctrl.myNews.value[0])
    expect(stored(fakes)).toEqual([])
  })

  it('deleting a read one leaves the dot; deleting the last leaves an empty array stored', () => {
    const { fakes, ctrl } = centre([note(1, 1, 0), note(2, 2, 1), note(1, 1, 0)])
    ctrl.delete(ctrl.myNews.value[0])
    expect(stored(fakes).map((n: Notification) => n.message_id)).toEqual([2])
    expect(fakes.root.redMsg).toBe(true)
    ctrl.delete(ctrl.myNews.value[0])
    expect(fakes.storage.get('message')).toBe('[]')
    expect(ctrl.myNews.value).toEqual([])
    expect(fakes.root.redMsg).toBe(false)
  })

  it('"清除全部消息" asks first: "取消" keeps everything, "确定" removes the key', async () => {
    const { fakes, ctrl } = centre([note(1, 1), note(2, 2)])
    await ctrl.delAll()
    expect(fakes.ui.confirms[0]).toEqual({
      title: '警告',
      message: '您确定清除全部消息?',
      cancelText: '取消',
      confirmText: '确定',
    })
    expect(stored(fakes)).toHaveLength(2)
    expect(fakes.root.redMsg).toBe(true)
    fakes.ui.answerConfirm(true)
    await ctrl.delAll()
    expect(fakes.storage.get('message')).toBeNull()
    expect(ctrl.myNews.value).toEqual([])
    expect(fakes.root.redMsg).toBe(false)
  })

  it('a later poll does not undo a read mark', async () => {
    const { fakes, ctrl } = centre([note(1, 3)])
    ctrl.gotofourKinds(ctrl.myNews.value[0])
    void fakes.ctx.polling.getnews()
    fakes.http.last('getmsglist').reply({ list: [note(1, 3, 1)], list_count: 1, maxid: 1 })
    await flush()
    expect(stored(fakes)[0].message_status).toBe(0)
    expect(fakes.root.redMsg).toBe(false)
  })
})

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
    await ctrl.loadMoreReceive()
    expect(ctrl.model.moredataReceive).toBe(true)
    expect(fakes.http.find('getleavelist')).toHaveLength(1)
    ctrl.switchTab('send')
    expect([ctrl.model.showReceive, ctrl.model.showSend]).toEqual([false, true])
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
    void ctrl.loadMoreReceive()
    expect(fakes.http.find('getleavelist').map((r) => queryPairs(r.request.url)[2][1])).toEqual([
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
    ctrl.gotoLiuyanContent(ctrl.model.myReceive[0])
    expect(fakes.nav.address()).toBe('/tab/liuyanContent?messageId=4000')
    expect(ctrl.model.myReceive[0].read_status).toBe(1)
    expect(fakes.http.requests).toHaveLength(sentBefore)
  })
})

describe('one leave-word', () => {
  it('asks for the word of the route and leaves out rows whose text is empty', async () => {
    const fakes = createFakes({ token: 'tok' })
    const ctrl = liuyanContentCtrl(fakes.deps(), { messageId: '4005' })
    expect(queryPairs(fakes.http.last().request.url)).toEqual([
      ['token', 'tok'],
      ['getleaveword', '4005'],
    ])
    expect(ctrl.rows.value).toEqual([])
    fakes.http.last().reply({
      error_no: 0,
      name: '王先生',
      telephone: 13900000000,
      email: '',
      company_name: '华宇化工',
      leave_message: '请报价',
    })
    await flush()
    expect(ctrl.rows.value.map((r) => `${r.label}${r.value}`)).toEqual([
      '姓名：王先生',
      '电话：13900000000',
      '公司名称：华宇化工',
      '留言：请报价',
      '留言时间：',
    ])
  })
})
