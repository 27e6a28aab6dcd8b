/*
 * Runs the notification centre over a list put into device storage before the controller exists.
 * Each test taps, deletes or clears entries and then compares three places that must agree: the
 * list on screen, the stored JSON and the red dot on the root. The last one also lets a poll
 * deliver a message that is already stored.
 */
import { describe, expect, it } from 'vitest'
import { createFakes, flush, type Fakes } from '@/test/fakes'
import type { Notification } from '@/app/messageStore'
import { myNewsCtrl } from './myNewsCtrl'

/**
 * `message_status` 1 is unread and 0 is read. Each note carries the ids for all four targets, so
 * the type alone decides which route opens.
 */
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
  // The store must read the device's list before the controller is built, as the screen shows what
  // the store holds.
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
    // The second note is already read, so the dot hangs on the first one alone and must go out
    // once that is opened.
    const { fakes, ctrl } = centre([note(1, type), note(2, 1, 0)])
    expect(fakes.root.redMsg).toBe(true)
    ctrl.gotofourKinds(ctrl.myNews.value[0]!)
    expect(fakes.nav.address()).toBe(address)
    expect(stored(fakes).map((n: Notification) => n.message_status)).toEqual([0, 0])
    expect(ctrl.myNews.value[0]!.message_status).toBe(0)
    expect(fakes.root.redMsg).toBe(false)
  })

  it('another type opens nothing and keeps its mark; it can still be deleted', () => {
    const { fakes, ctrl } = centre([note(1, 9)])
    ctrl.gotofourKinds(ctrl.myNews.value[0]!)
    expect(fakes.nav.address()).toBe('/myNews')
    expect(stored(fakes)[0].message_status).toBe(1)
    ctrl.delete(ctrl.myNews.value[0]!)
    expect(stored(fakes)).toEqual([])
  })

  it('deleting a read one leaves the dot; deleting the last leaves an empty array stored', () => {
    // Message 1 is stored twice. Deleting its first copy removes both, leaving only 2, which is
    // unread and therefore keeps the dot lit.
    const { fakes, ctrl } = centre([note(1, 1, 0), note(2, 2, 1), note(1, 1, 0)])
    ctrl.delete(ctrl.myNews.value[0]!)
    expect(stored(fakes).map((n: Notification) => n.message_id)).toEqual([2])
    expect(fakes.root.redMsg).toBe(true)
    ctrl.delete(ctrl.myNews.value[0]!)
    expect(fakes.storage.get('message')).toBe('[]')
    expect(ctrl.myNews.value).toEqual([])
    expect(fakes.root.redMsg).toBe(false)
  })

  it('"清除全部消息" asks first: "取消" keeps everything, "确定" removes the key', async () => {
    const { fakes, ctrl } = centre([note(1, 1), note(2, 2)])
    // No answer has been set yet, and the expectations below show that this first confirm counts
    // as cancelled.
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
    // Clearing removes the key itself, so storage gives null, unlike deleting the last entry one
    // by one, which leaves "[]".
    expect(fakes.storage.get('message')).toBeNull()
    expect(ctrl.myNews.value).toEqual([])
    expect(fakes.root.redMsg).toBe(false)
  })

  it('a later poll does not undo a read mark', async () => {
    const { fakes, ctrl } = centre([note(1, 3)])
    ctrl.gotofourKinds(ctrl.myNews.value[0]!)
    void fakes.ctx.polling.getnews()
    // The service sends message 1 again with status 1; the stored copy must keep its 0.
    fakes.http.last('getmsglist').reply({ list: [note(1, 3, 1)], list_count: 1, maxid: 1 })
    await flush()
    expect(stored(fakes)[0].message_status).toBe(0)
    expect(fakes.root.redMsg).toBe(false)
  })
})
