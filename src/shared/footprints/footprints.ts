import type { KeyValueStore } from '@/platform/types'
import { dayBefore, dayText } from '@/lib/localTime'
import { FOOTPRINTS_KEY } from '@/lib/storageKeys'
import { storedList, storedText, storedTime, type StoredListSpec } from '@/lib/storedList'

/** The most products kept in the footprints. */
export const FOOTPRINT_LIMIT = 50

/** A product page opened on this phone: what its row shows and what opens the page again. */
export interface Footprint {
  proId: string
  name: string
  companyId: string
  /** Relative picture path, as the service gave it. */
  image: string
  price: string
  /** When it was opened, in milliseconds. */
  at: number
}

function readFootprint(entry: Record<string, unknown>): Footprint | null {
  const proId = storedText(entry.proId)
  const at = storedTime(entry.at)
  if (proId.trim() === '' || at === null) return null
  return {
    proId,
    name: storedText(entry.name),
    companyId: storedText(entry.companyId),
    image: storedText(entry.image, 500),
    price: storedText(entry.price),
    at,
  }
}

const SPEC: StoredListSpec<Footprint> = { key: FOOTPRINTS_KEY, limit: FOOTPRINT_LIMIT, read: readFootprint }

export interface FootprintDay {
  /** "今天", "昨天" or the day, "2024-05-01". */
  label: string
  entries: Footprint[]
}

/** The footprints of this phone, newest first, one entry per product. */
export function footprints(storage: KeyValueStore) {
  const list = storedList(storage, SPEC)
  return {
    get items() {
      return list.items
    },
    /** A product page opened: the product moves to the top (once), the oldest beyond 50 drops. */
    record(entry: Omit<Footprint, 'at'>, at: number) {
      const kept = readFootprint({ ...entry, at })
      if (!kept) return
      list.save([kept, ...list.items.filter((item) => item.proId !== kept.proId)])
    },
    remove(proId: string) {
      list.save(list.items.filter((item) => item.proId !== proId))
    },
    clear() {
      list.save([])
    },
  }
}

/**
 * The footprints by local day, newest first. Entries are sorted by time, so a list stored in
 * another order (an older build, a clock set back) still groups each day once.
 */
export function footprintDays(items: readonly Footprint[], now: number): FootprintDay[] {
  const today = dayText(now)
  const yesterday = dayBefore(now)
  const days: FootprintDay[] = []
  const sorted = items
    .map((item, index) => ({ item, index }))
    .sort((a, b) => b.item.at - a.item.at || a.index - b.index)
  for (const { item } of sorted) {
    const day = dayText(item.at)
    const label = day === today ? '今天' : day === yesterday ? '昨天' : day
    const last = days[days.length - 1]
    if (last?.label === label) last.entries.push(item)
    else days.push({ label, entries: [item] })
  }
  return days
}
