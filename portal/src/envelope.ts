import type { Answer } from './registry'

/** A success answer: `error_no` 0 and `error_msg` first, then the operation's fields. */
export function ok(fields: Answer = {}, message = ''): Answer {
  return { error_no: 0, error_msg: message, ...fields }
}

/** A refusal with the text the app shows. */
export function fail(message: string, errorNo = 1, fields: Answer = {}): Answer {
  return { error_no: errorNo, error_msg: message, ...fields }
}

/**
 * Reads a page number as the app sends it (`pn` or `pageno`). Anything that is not a whole number of at
 * least 1 reads as page 1, so a bad value lists the start rather than failing.
 */
export function pageNumber(text: string | undefined): number {
  if (text === undefined || !/^\d{1,6}$/.test(text.trim())) return 1
  return Math.max(1, Number(text.trim()))
}

/** One page of `items`: `list` and `max_pagecount` (0 for an empty list). */
export function pageOf<T>(
  items: readonly T[],
  page: number,
  size: number,
): { list: T[]; max_pagecount: number } {
  const start = (page - 1) * size
  return { list: items.slice(start, start + size), max_pagecount: Math.ceil(items.length / size) }
}

/** Reads an identifier from a query value; NaN-free: anything else is null. */
export function idOf(text: string | undefined): number | null {
  if (text === undefined || !/^\d{1,9}$/.test(text.trim())) return null
  return Number(text.trim())
}
