import type { KeyValueStore } from '@/platform/types'
import { COMPARE_KEY } from '@/lib/storageKeys'
import { storedList, storedText, type StoredListSpec } from '@/lib/storedList'
import { countOf, listOf, textOf } from '@/service/envelope'

/** The most products compared side by side: four columns still fit a phone held upright. */
export const COMPARE_LIMIT = 4
/** Core parameters kept per product (a page of the service lists a handful). */
export const CORE_LIMIT = 60

export interface CoreParameter {
  name: string
  value: string
}

/**
 * A product as the comparison shows it, taken from its product page when it was added: the
 * comparison works with what the phone holds, without asking the service again.
 */
export interface ComparedProduct {
  proId: string
  companyId: string
  name: string
  /** Relative picture path, as the service gave it. */
  image: string
  model: string
  brand: string
  makerType: string
  origin: string
  price: string
  score: string
  core: CoreParameter[]
}

function coreOf(entries: unknown): CoreParameter[] {
  return listOf({ core: entries }, 'core', CORE_LIMIT)
    .map((entry) => ({ name: storedText(entry.name).trim(), value: storedText(entry.value) }))
    .filter((entry) => entry.name !== '')
}

function readProduct(entry: Record<string, unknown>): ComparedProduct | null {
  const proId = storedText(entry.proId)
  if (proId.trim() === '') return null
  return {
    proId,
    companyId: storedText(entry.companyId),
    name: storedText(entry.name),
    image: storedText(entry.image, 500),
    model: storedText(entry.model),
    brand: storedText(entry.brand),
    makerType: storedText(entry.makerType),
    origin: storedText(entry.origin),
    price: storedText(entry.price),
    score: storedText(entry.score),
    core: coreOf(entry.core),
  }
}

const TRAY: StoredListSpec<ComparedProduct> = { key: COMPARE_KEY, limit: COMPARE_LIMIT, read: readProduct }

/**
 * The compared fields of a product answer; the route's ids stand in where the answer has none.
 * Null when no product id is known.
 */
export function comparedProduct(
  answer: Record<string, unknown>,
  route: { proId?: string; companyId?: string },
): ComparedProduct | null {
  const core = countOf(answer, 'core_count', 1) !== 0 ? answer.core : []
  return readProduct({
    proId: textOf(answer.product_id) || route.proId,
    companyId: textOf(answer.company_id) || route.companyId,
    name: answer.product_name,
    image: answer.product_image,
    model: answer.product_type,
    brand: answer.product_brand,
    makerType: answer.manufacturer_type,
    origin: answer.product_area,
    price: answer.product_priceindication,
    score: answer.product_pingfen,
    core,
  })
}

export type AddOutcome = 'added' | 'present' | 'full'

/** The comparison tray of this phone: at most four products, in the order they were added. */
export function compareTray(storage: KeyValueStore) {
  const list = storedList(storage, TRAY)
  const has = (proId: string) => list.items.some((item) => item.proId === proId)
  return {
    get items() {
      return list.items
    },
    get count() {
      return list.items.length
    },
    has,
    add(product: ComparedProduct): AddOutcome {
      if (has(product.proId)) return 'present'
      if (list.items.length >= COMPARE_LIMIT) return 'full'
      list.save([...list.items, product])
      return 'added'
    },
    /** The product's fields as its page now gives them, where it is in the tray. */
    refresh(product: ComparedProduct) {
      if (!has(product.proId)) return
      list.save(list.items.map((item) => (item.proId === product.proId ? product : item)))
    },
    remove(proId: string) {
      list.save(list.items.filter((item) => item.proId !== proId))
    },
    clear() {
      list.save([])
    },
  }
}
