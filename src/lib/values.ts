import { wellFormed } from './wellFormed'

/** A number, or a text holding one; anything else (an empty text included) NaN. */
export function numeric(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return Number.NaN
}

/**
 * A service field (or a stored value) as text: texts, numbers and booleans as they are, anything
 * else (absent, null, an object, a list) as nothing, never "[object Object]". Nothing is ever
 * converted by its own `toString`/`valueOf`: an answer may carry {"toString":"x"}, which makes
 * `String()`, template literals and `Number()` throw. A lone surrogate in a text is replaced, so
 * the result can always be encoded into an address.
 */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return wellFormed(value)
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
 * A service identifier (of a product, a company, a column, a message) as text, for a route
 * parameter or a request: a text or a finite number as the service gave it, anything else (absent,
 * a flag, an object, a list) as nothing. A lone surrogate is replaced, as in `textOf`.
 */
export function idOf(value: unknown): string {
  if (typeof value === 'string') return wellFormed(value)
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/** A JSON object (not null, not an array). */
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value)
