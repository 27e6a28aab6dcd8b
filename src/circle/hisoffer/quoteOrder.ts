import { textOf } from '@/service/envelope'

export type QuoteOrder = 'newest' | 'oldest'

const DATE_TIME = /^\s*(\d{4})\D(\d{1,2})\D(\d{1,2})(?:\D+(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/

/**
 * A `datetime` display text ("2024-05-01 10:00:00", "2024/5/1 10:00", "2024-05-01") as a number
 * that sorts like the time it names; null when the text names none.
 */
export function quoteTime(value: unknown): number | null {
  const found = DATE_TIME.exec(textOf(value))
  if (!found) return null
  const [, year, month, day, hour = '0', minute = '0', second = '0'] = found
  return [year, month, day, hour, minute, second].reduce((sum, part) => sum * 100 + Number(part), 0)
}

/**
 * The quotes newest or oldest first, by their `datetime`. Quotes of the same time keep the order
 * they came in; those whose time cannot be read come last, in the order they came in.
 */
export function orderQuotes<T extends { datetime?: unknown }>(quotes: readonly T[], order: QuoteOrder): T[] {
  const sign = order === 'newest' ? -1 : 1
  return quotes
    .map((quote, index) => ({ quote, index, time: quoteTime(quote.datetime) }))
    .sort((a, b) => {
      if (a.time === null || b.time === null)
        return a.time === b.time ? a.index - b.index : a.time === null ? 1 : -1
      return sign * (a.time - b.time) || a.index - b.index
    })
    .map(({ quote }) => quote)
}
