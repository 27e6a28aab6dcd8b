import type { KeyValueStore } from '@/platform/types'
import { COLUMNS_KEY, readJson } from '@/lib/storageKeys'
import { numberOf, textOf } from '@/service/envelope'

/** A news column as the service sends it and as "cls" stores it (other fields kept unchanged). */
export interface NewsColumn {
  name: string
  catalog: string
  /** 1: in the strip; 0: offered for adding. */
  default_show: number | string
  /** 1: carries the hot mark in the panel. */
  hot?: number | string
  [field: string]: unknown
}

/** The key of the recommended feed. */
export const RECOMMENDED_CATALOG = 'newscolumnrecom'

const isColumn = (value: unknown): value is NewsColumn =>
  value !== null &&
  typeof value === 'object' &&
  !Array.isArray(value) &&
  (typeof (value as NewsColumn).name === 'string' || typeof (value as NewsColumn).name === 'number')

export const isShown = (column: NewsColumn) => numberOf(column.default_show) === 1

/** The stored arrangement, or null when nothing usable is stored. */
export function readArrangement(storage: KeyValueStore): NewsColumn[] | null {
  const stored = readJson(storage.get(COLUMNS_KEY))
  return Array.isArray(stored) ? stored.filter(isColumn) : null
}

export function writeArrangement(storage: KeyValueStore, columns: readonly NewsColumn[]): void {
  storage.set(COLUMNS_KEY, JSON.stringify(columns))
}

/**
 * The service's columns with the user's arrangement laid over them. The service decides which
 * columns exist and their order; a column is in the strip exactly when a column of the same name
 * was in it before. Without a stored arrangement the service's own `default_show` counts.
 */
export function mergeColumns(
  service: readonly unknown[],
  stored: readonly NewsColumn[] | null,
): NewsColumn[] {
  const columns = service.filter(isColumn).map((column) => ({ ...column }))
  if (stored === null) return columns
  const shown = new Set(stored.filter(isShown).map((column) => textOf(column.name)))
  return columns.map((column) => ({ ...column, default_show: shown.has(textOf(column.name)) ? 1 : 0 }))
}

/** Sets `default_show` of every record with the column's name (matched by name, never by key). */
export function markColumn(columns: NewsColumn[], name: unknown, shown: boolean): void {
  for (const column of columns) if (textOf(column.name) === textOf(name)) column.default_show = shown ? 1 : 0
}
