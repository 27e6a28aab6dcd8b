import type { KeyValueStore } from '@/platform/types'
import { TEXT_LIMIT } from '@/lib/values'
import { SEEN_QR_CODES_KEY } from '@/lib/storageKeys'
import { storedList, storedText, type StoredListSpec } from '@/lib/storedList'

/** The most QR codes remembered; the longest unseen goes first. */
export const SEEN_QR_LIMIT = 100

/** The text of a company's QR code as its profile showed it, and the company. */
export interface SeenQrCode {
  text: string
  companyId: string
}

function readSeen(entry: Record<string, unknown>): SeenQrCode | null {
  const text = storedText(entry.text, TEXT_LIMIT).trim()
  const companyId = storedText(entry.companyId, 64).trim()
  return text === '' || companyId === '' ? null : { text, companyId }
}

const SPEC: StoredListSpec<SeenQrCode> = { key: SEEN_QR_CODES_KEY, limit: SEEN_QR_LIMIT, read: readSeen }

/**
 * The companies' QR codes this phone has shown, newest first: a scanned code that is one of them
 * opens the company's profile. The service gives no way to look a code up, so only codes seen here
 * are known.
 */
export function seenQrCodes(storage: KeyValueStore) {
  const list = storedList(storage, SPEC)
  return {
    get items() {
      return list.items
    },
    /** A profile showed `text` as the company's QR code: it moves to the top, once. */
    record(text: string, companyId: string) {
      const code = text.trim()
      if (code === '' || code.length > TEXT_LIMIT || companyId === '') return
      const first = list.items[0]
      if (first && first.text === code && first.companyId === companyId) return
      list.save([{ text: code, companyId }, ...list.items.filter((item) => item.text !== code)])
    },
    /** The company whose QR code is exactly `text`, or null. */
    companyOf(text: string): string | null {
      const code = text.trim()
      return list.items.find((item) => item.text === code)?.companyId ?? null
    },
  }
}
