import type { KeyValueStore } from '@/platform/types'
import { SENT_QUOTES_KEY } from '@/lib/storageKeys'
import { storedList, storedText, storedTime, type StoredListSpec } from '@/lib/storedList'
import { textOf } from '@/service/envelope'

/** The most quotes kept; the oldest go first. */
export const SENT_QUOTE_LIMIT = 50
/** The longest quote text kept (the service takes a few hundred characters). */
export const SENT_QUOTE_CHARS = 2000

/** A quote this phone sent and the service accepted. */
export interface SentQuote {
  buyId: string
  /** The member who sent it: the signed-in member's user name. */
  member: string
  at: number
  content: string
}

function readQuote(entry: Record<string, unknown>): SentQuote | null {
  const buyId = storedText(entry.buyId)
  const member = storedText(entry.member)
  const at = storedTime(entry.at)
  if (buyId.trim() === '' || member.trim() === '' || at === null) return null
  return { buyId, member, at, content: storedText(entry.content, SENT_QUOTE_CHARS) }
}

const SPEC: StoredListSpec<SentQuote> = { key: SENT_QUOTES_KEY, limit: SENT_QUOTE_LIMIT, read: readQuote }

/**
 * Who is signed in, as the sent quotes name the member: the user name, which a member signs in
 * with and cannot change (the company id where a record has no name); empty while not known.
 */
export const memberKey = (profile: { gongsiId: unknown; myName: unknown }) =>
  textOf(profile.myName).trim() || textOf(profile.gongsiId).trim()

/** The quotes sent from this phone, newest first. */
export function sentQuotes(storage: KeyValueStore) {
  const list = storedList(storage, SPEC)
  return {
    get items() {
      return list.items
    },
    record(quote: SentQuote) {
      const kept = readQuote({ ...quote })
      if (kept) list.save([kept, ...list.items])
    },
    /** This member's quotes on one purchase request, newest first; none while the member is unknown. */
    on(buyId: string, member: string): SentQuote[] {
      if (member === '' || buyId === '') return []
      return list.items
        .filter((quote) => quote.buyId === buyId && quote.member === member)
        .sort((a, b) => b.at - a.at)
    },
  }
}
