import type { ComparedProduct } from '../compareTray'

/** What a cell shows where a product has no value. */
export const MISSING = '—'

export interface CompareRow {
  key: string
  label: string
  /** One value per product, in column order. */
  values: string[]
  /** The products do not all have the same value (a missing value counts as one). */
  differs: boolean
}

/** The rows every product has, in the order of the product page's facts. */
const FACT_ROWS: readonly { key: keyof ComparedProduct; label: string }[] = [
  { key: 'model', label: '型号' },
  { key: 'brand', label: '品牌' },
  { key: 'makerType', label: '厂商性质' },
  { key: 'origin', label: '原产地' },
  { key: 'price', label: '参考价' },
  { key: 'score', label: '综合评分' },
]

const shownValue = (value: string | undefined) =>
  value === undefined || value.trim() === '' ? MISSING : value

function row(key: string, label: string, values: string[]): CompareRow {
  const distinct = new Set(values.map((value) => value.trim()))
  return { key, label, values, differs: values.length > 1 && distinct.size > 1 }
}

/**
 * The comparison table: the facts, then every core parameter any product has, one row each, in
 * the order they first appear (first product first). A product lacking a value shows "—".
 */
export function compareRows(products: readonly ComparedProduct[]): CompareRow[] {
  const rows = FACT_ROWS.map(({ key, label }) =>
    row(
      key,
      label,
      products.map((product) => shownValue(product[key] as string)),
    ),
  )
  const names: string[] = []
  const valuesByProduct = products.map((product) => {
    const values = new Map<string, string>()
    for (const { name, value } of product.core) {
      // A name listed twice by one product keeps its first value, as its page lists it first.
      if (values.has(name)) continue
      values.set(name, value)
      if (!names.includes(name)) names.push(name)
    }
    return values
  })
  for (const name of names) {
    rows.push(
      row(
        `core:${name}`,
        name,
        valuesByProduct.map((values) => shownValue(values.get(name))),
      ),
    )
  }
  return rows
}
