import { isRecord, numeric, textOf } from '../lib/values'

// The readers of one value sit in src/lib, below the platform and the stored lists that read
// with them; a screen takes them from here with the rest of an answer's readers.
export { ID_LIMIT, idOf, isRecord, numberOf, RICH_TEXT_LIMIT, TEXT_LIMIT, textOf } from '../lib/values'

/** The envelope every answer of the portal's web service comes in. */
export interface Envelope {
  /** 0 success, 9999 a signed-in user is needed, anything else a failure. */
  error_no?: number | string
  error_msg?: string
  error_FieldName?: string
  list?: unknown[]
  max_pagecount?: number | string
  list_count?: number | string
  [field: string]: unknown
}

export type Answer<T extends object = Record<string, unknown>> = Envelope & T

/** `error_no` as a number (the service sends it as a number or as text); NaN when absent. */
export const errorNo = (answer: Envelope): number => numeric(answer.error_no)

export const isSuccess = (answer: Envelope) => errorNo(answer) === 0
export const needsLogin = (answer: Envelope) => errorNo(answer) === 9999

/** `error_msg` as text to show (empty when absent or not text: an object would read "[object Object]"). */
export function errorMessage(answer: Envelope): string {
  return textOf(answer.error_msg)
}

/**
 * The most entries one answer's list brings to a screen. A page of the service holds a few dozen;
 * an answer of ten thousand would block the page while it is laid out.
 */
export const PAGE_LIMIT = 100
/** The most pictures a carousel or strip shows from one answer. */
export const CAROUSEL_LIMIT = 20

/**
 * The answer's `list` (or another list field) when it is an array, else an empty list. Only its
 * records count: a null, a number or a text among the entries would break the row showing it.
 * At most `limit` records are kept.
 */
export function listOf<T = Record<string, unknown>>(
  answer: Envelope | null | undefined,
  key = 'list',
  limit = PAGE_LIMIT,
): T[] {
  return recordsOf<T>(answer?.[key], limit)
}

/**
 * The records of a value that should be a list of records (also a list inside a record:
 * categories' `child`, an article's `relatednews`); anything else gives an empty list. With a
 * `limit`, the first that many records.
 */
export function recordsOf<T = Record<string, unknown>>(value: unknown, limit = Infinity): T[] {
  if (!Array.isArray(value)) return []
  const records: T[] = []
  for (const entry of value) {
    if (records.length >= limit) break
    if (isRecord(entry)) records.push(entry as T)
  }
  return records
}

/**
 * A count field of a record (`max_pagecount`, `list_count`, `buy_count`) as a number; `fallback`
 * when missing or not numeric (pass NaN where an absent count must not read as 0).
 */
export function countOf(
  record: Record<string, unknown> | null | undefined,
  key: string,
  fallback = 0,
): number {
  const number = numeric(record?.[key])
  return Number.isFinite(number) ? number : fallback
}

/**
 * Parses a response body: one JSON object, after dropping a UTF-8 byte-order mark. Anything else
 * (HTML error pages, arrays, empty bodies) counts as no answer.
 */
export function parseEnvelope(text: string): Envelope | null {
  const body = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text
  try {
    const value: unknown = JSON.parse(body)
    return isRecord(value) ? (value as Envelope) : null
  } catch {
    return null
  }
}
