import { wellFormed } from './wellFormed'

/** A number, or a text holding one; anything else (an empty text included) NaN. */
export function numeric(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return Number.NaN
}

/**
 * The most characters (UTF-16 units) of one field that reach a screen, as `PAGE_LIMIT` bounds the
 * rows. The longest plain texts of the service (a comment, a leave-word, a company's
 * introduction, an article's summary) run to a few hundred characters; 2 000 leaves room for
 * several times that. Without a bound, an answer with a megabyte in every field held the page for
 * about two seconds while a list of a hundred rows was laid out.
 */
export const TEXT_LIMIT = 2000

/**
 * The bound of a rich text body (an article, a product's description, a help page), whose HTML
 * with its inline styles and picture addresses runs to tens of kilobytes: ten times the longest
 * such body leaves room for a long article, and a megabyte no longer passes through the
 * sanitiser and the layout whole.
 */
export const RICH_TEXT_LIMIT = 200_000

/** The first `limit` characters of a text; a surrogate pair is never cut in two. */
function cut(text: string, limit: number): string {
  if (text.length <= limit) return text
  const last = text.charCodeAt(limit - 1)
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? limit - 1 : limit)
}

/**
 * A service field (or a stored value) as text: texts, numbers and booleans as they are, anything
 * else (absent, null, an object, a list) as nothing, never "[object Object]". Nothing is ever
 * converted by its own `toString`/`valueOf`: an answer may carry {"toString":"x"}, which makes
 * `String()`, template literals and `Number()` throw. A lone surrogate in a text is replaced, so
 * the result can always be encoded into an address. A text is cut to its first `limit`
 * characters (`TEXT_LIMIT`; `RICH_TEXT_LIMIT` for rich text bodies).
 */
export function textOf(value: unknown, limit = TEXT_LIMIT): string {
  if (typeof value === 'string') return wellFormed(cut(value, limit))
  return typeof value === 'number' || typeof value === 'boolean' ? String(value) : ''
}

/**
 * A service field as a number: numbers as they are, numeric texts converted, a flag as 1 or 0,
 * anything else NaN (never converted by its own `valueOf`, see `textOf`).
 */
export function numberOf(value: unknown): number {
  return typeof value === 'boolean' ? (value ? 1 : 0) : numeric(value)
}

/**
 * The longest identifier the app takes from an answer. The service's ids are row numbers and short
 * keys of a few characters; one longer than this is no id the service handed out, and it would go
 * as it is into a route's address and every request line that names it (servers refuse request
 * lines over 8 to 16 kB).
 */
export const ID_LIMIT = 64

/**
 * A service identifier (of a product, a company, a column, a message) as text, for a route
 * parameter or a request: a text or a finite number as the service gave it, anything else (absent,
 * a flag, an object, a list, a blank text, a text over `ID_LIMIT` characters) as nothing. A lone
 * surrogate is replaced, as in `textOf`.
 */
export function idOf(value: unknown): string {
  if (typeof value === 'string')
    return value.length > ID_LIMIT || value.trim() === '' ? '' : wellFormed(value)
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/** A JSON object (not null, not an array). */
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value)
