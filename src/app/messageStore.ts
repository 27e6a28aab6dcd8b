import { numberOf, recordsOf, textOf } from '@/service/envelope'
import type { KeyValueStore } from '@/platform/types'
import { MESSAGE_KEY, readJson } from '@/lib/storageKeys'

/** A notification as the service delivers it and as it is kept on the device. */
export interface Notification {
  message_id: string | number
  message_status: number | string
  message_type: number | string
  message_content?: string
  datetime?: string
  company_id?: string | number
  leaveword_id?: string | number
  buy_id?: string | number
  product_id?: string | number
  productname?: string
  [field: string]: unknown
}

/** The newest notifications kept; older ones drop off so the stored list cannot grow without end. */
export const MESSAGE_LIMIT = 300

export interface MessageState {
  myNews: Notification[] | undefined
  redMsg: boolean
}

const isUnread = (record: Notification) => numberOf(record.message_status) === 1
const sameId = (a: Notification, b: Notification) => textOf(a.message_id) === textOf(b.message_id)

/**
 * The notifications kept under "message". Every change is one read-change-write of the stored
 * array followed by a fresh copy into `myNews` and a new `redMsg`, so a poll answer and an
 * action in the notification centre never lose each other's change.
 */
export function createMessageStore(storage: KeyValueStore, state: MessageState) {
  function read(): Notification[] | null {
    const value = readJson(storage.get(MESSAGE_KEY))
    if (!Array.isArray(value)) return null
    return recordsOf<Notification>(value)
  }

  function publish(records: Notification[]) {
    state.myNews = records.map((record) => ({ ...record }))
    state.redMsg = records.some(isUnread)
  }

  function write(records: Notification[]) {
    const bounded = records.length > MESSAGE_LIMIT ? records.slice(records.length - MESSAGE_LIMIT) : records
    storage.set(MESSAGE_KEY, JSON.stringify(bounded))
    publish(bounded)
  }

  return {
    /** Shows what a previous run kept (the list and the red dot). */
    load() {
      const stored = read()
      if (stored) publish(stored)
    },
    /** Adds the fetched records whose id is not stored yet, at the end; stored records never change. */
    merge(fetched: unknown[]) {
      const incoming = fetched.filter(
        (record): record is Notification =>
          record !== null && typeof record === 'object' && 'message_id' in record,
      )
      const stored = read()
      if (!stored) return write(incoming)
      for (const record of incoming) if (!stored.some((kept) => sameId(kept, record))) stored.push(record)
      write(stored)
    },
    markRead(messageId: string | number) {
      const stored = read() ?? []
      for (const record of stored)
        if (textOf(record.message_id) === textOf(messageId)) record.message_status = 0
      write(stored)
    },
    remove(messageId: string | number) {
      write((read() ?? []).filter((record) => textOf(record.message_id) !== textOf(messageId)))
    },
    /** The unread mark off, what is stored kept (the session was refused, not ended). */
    hideUnread() {
      state.redMsg = false
    },
    clear() {
      storage.remove(MESSAGE_KEY)
      state.myNews = []
      state.redMsg = false
    },
  }
}

export type MessageStore = ReturnType<typeof createMessageStore>
