import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakes, flush, queryPairs } from '@/test/fakes'
import { MESSAGE_LIMIT } from './messageStore'
import { POLL_INTERVAL } from './polling'

const note = (id: number, status = 1, type = 1) => ({
  message_id: id,
  message_status: status,
  message_type: type,
  message_content: `消息${id}`,
})

function stored(fakes: ReturnType<typeof createFakes>) {
  return JSON.parse(fakes.storage.get('message') ?? 'null')
}

describe('notification polling', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('fetches, then clears up to maxid whatever the answer, and stores the list as it came', async () => {
    const fakes = createFakes({ token: 'tok' })
    fakes.ctx.polling.start()
    const fetch = fakes.http.last()
    expect(queryPairs(fetch.request.url)).toEqual([
      ['token', 'tok'],
      ['do', 'getmsglist'],
    ])
    fetch.reply({ error_no: 0, list: [note(1), note(2, 0)], list_count: 2, maxid: 2 })
    await flush()
    expect(queryPairs(fakes.http.last().request.url)).toEqual([
      ['token', 'tok'],
      ['do', 'clearmymsg'],
      ['maxid', '2'],
    ])
    expect(stored(fakes)).toEqual([note(1), note(2, 0)])
    expect(fakes.root.myNews).toEqual([note(1), note(2, 0)])
    expect(fakes.root.redMsg).toBe(true)
  })

  it('an empty fetch changes nothing on the device but still sends the clear request', async () => {
    const fakes = createFakes({ token: 'tok', storage: { message: JSON.stringify([note(1, 0)]) } })
    fakes.ctx.polling.start()
    fakes.http.last().reply({ error_no: 0, list: [], list_count: 0, maxid: 0 })
    await flush()
    expect(fakes.http.find('clearmymsg')).toHaveLength(1)
    expect(stored(fakes)).toEqual([note(1, 0)])
    expect(fakes.root.myNews).toBeUndefined()
  })

  it('merges by message id without touching stored records, and a later unread one turns the dot on', async () => {
    const fakes = createFakes({
      token: 'tok',
      storage: { message: JSON.stringify([note(1, 0), note(2, 0)]) },
    })
    fakes.ctx.polling.start()
    fakes.http.last().reply({ list: [note(2, 1), note(3, 1)], list_count: 2, maxid: 3 })
    await flush()
    expect(stored(fakes)).toEqual([note(1, 0), note(2, 0), note(3, 1)])
    expect(fakes.root.redMsg).toBe(true)
    fakes.ctx.messages.markRead(3)
    expect(fakes.root.redMsg).toBe(false)
    expect(stored(fakes)[2].message_status).toBe(0)
  })

  it('no answer: nothing cleared, nothing changed, the next tick tries again', async () => {
    const fakes = createFakes({ token: 'tok' })
    fakes.ctx.polling.start()
    fakes.http.last().fail()
    await flush()
    expect(fakes.http.find('clearmymsg')).toHaveLength(0)
    vi.advanceTimersByTime(POLL_INTERVAL)
    expect(fakes.http.find('getmsglist')).toHaveLength(2)
  })

  it('starting twice leaves one timer; without a token the tick sends nothing and stops', async () => {
    const fakes = createFakes({ token: 'tok' })
    fakes.http.autoReply = () => ({ list: [], list_count: 0, maxid: 0 })
    fakes.ctx.polling.start()
    fakes.ctx.polling.start()
    await flush()
    vi.advanceTimersByTime(POLL_INTERVAL)
    await flush()
    // The second start found the first fetch under way; one timer ticked once.
    expect(fakes.http.find('getmsglist')).toHaveLength(2)
    fakes.storage.remove('token')
    vi.advanceTimersByTime(POLL_INTERVAL)
    expect(fakes.ctx.polling.running).toBe(false)
    vi.advanceTimersByTime(POLL_INTERVAL * 3)
    expect(fakes.http.find('getmsglist')).toHaveLength(2)
  })

  it('an answer for a session that ended meanwhile is dropped; the new session polls at once', async () => {
    const fakes = createFakes({ token: 'tokA' })
    fakes.ctx.polling.start()
    const fetchA = fakes.http.last('getmsglist')
    fakes.ctx.session.signOut()
    fakes.ctx.session.signIn('tokB', { UserName: 'b' })
    const fetchB = fakes.http.last('getmsglist')
    expect(queryPairs(fetchB.request.url)[0]).toEqual(['token', 'tokB'])
    fetchA.reply({ error_no: 0, list: [note(1)], list_count: 1, maxid: 9 })
    await flush()
    expect(fakes.http.find('clearmymsg')).toHaveLength(0)
    expect(fakes.storage.get('message')).toBeNull()
    expect(fakes.root.redMsg).toBe(false)
    fetchB.reply({ error_no: 0, list: [note(7, 0)], list_count: 1, maxid: 7 })
    await flush()
    expect(queryPairs(fakes.http.last('clearmymsg').request.url)).toEqual([
      ['token', 'tokB'],
      ['do', 'clearmymsg'],
      ['maxid', '7'],
    ])
    expect(stored(fakes)).toEqual([note(7, 0)])
  })

  it('sends one fetch at a time', () => {
    const fakes = createFakes({ token: 'tok' })
    void fakes.ctx.polling.getnews()
    void fakes.ctx.polling.getnews()
    expect(fakes.http.find('getmsglist')).toHaveLength(1)
  })
})

describe('message store', () => {
  it('deletes every record with the id; an empty array stays stored; clear removes the key', () => {
    const fakes = createFakes({ storage: { message: JSON.stringify([note(1), note(1), note(2, 0)]) } })
    const { messages } = fakes.ctx
    messages.remove(1)
    expect(stored(fakes)).toEqual([note(2, 0)])
    messages.remove(2)
    expect(fakes.storage.get('message')).toBe('[]')
    expect(fakes.root.myNews).toEqual([])
    messages.clear()
    expect(fakes.storage.get('message')).toBeNull()
    expect(fakes.root.redMsg).toBe(false)
  })

  it('treats a broken stored value as absent instead of failing', () => {
    const fakes = createFakes({ storage: { message: '{not json' } })
    fakes.ctx.messages.load()
    expect(fakes.root.myNews).toBeUndefined()
    fakes.ctx.messages.merge([note(5)])
    expect(stored(fakes)).toEqual([note(5)])
  })

  it('keeps only the newest records', () => {
    const fakes = createFakes()
    fakes.ctx.messages.merge(Array.from({ length: MESSAGE_LIMIT + 20 }, (_, i) => note(i)))
    const kept = stored(fakes)
    expect(kept).toHaveLength(MESSAGE_LIMIT)
    expect(kept[0].message_id).toBe(20)
  })

  it('shows what a previous run kept', () => {
    const fakes = createFakes({ storage: { message: JSON.stringify([note(1, 0), note(2, 1)]) } })
    fakes.ctx.messages.load()
    expect(fakes.root.myNews).toHaveLength(2)
    expect(fakes.root.redMsg).toBe(true)
  })
})
