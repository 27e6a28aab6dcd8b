import { TEXT_LIMIT } from '@/lib/values'

/** What a scanned code is to the app, and so what the scan does with it. */
export type ScanReading =
  /** The QR code of a company whose profile this phone showed: its profile opens. */
  | { kind: 'company'; companyId: string }
  /** A model number or a product's barcode: the store is searched with it. */
  | { kind: 'search'; keyword: string }
  /** A web address: shown with "打开链接" (the phone's browser) and "复制". */
  | { kind: 'link'; url: string }
  /** Anything else: shown as text with "复制" and "搜索" (`keyword` is what "搜索" sends). */
  | { kind: 'text'; text: string; keyword: string }

/**
 * Characters that change how a text shows but not what it says: controls, bidi marks,
 * embeddings, overrides and isolates, zero-width characters. An address holding one can show
 * another host than the one it opens, so it is never a link.
 */
const INVISIBLE = /[\u0000-\u001f\u007f-\u009f]|\p{Cf}/gu
const HAS_INVISIBLE = /[\u0000-\u001f\u007f-\u009f]|\p{Cf}/u

/** Letters and digits in groups that separators may join, with at least one of each. */
const MODEL_NUMBER = /^[A-Za-z0-9]+(?:[-_./ ]+[A-Za-z0-9]+)*$/
const SHORTEST_MODEL = 3
/** A longer code is a phrase or a serial, not a model off a nameplate. */
const LONGEST_MODEL = 40
/** The lengths of the retail barcodes: EAN-8, UPC-A, EAN-13, GTIN-14. */
const BARCODE_LENGTHS = [8, 12, 13, 14]
/** A search keyword made of a scanned text is cut here: the search field holds no more. */
export const KEYWORD_LIMIT = 100

/** Whether `digits` carries a valid GS1 check digit (the last one), as every retail barcode does. */
export function hasGs1CheckDigit(digits: string): boolean {
  if (!/^\d+$/.test(digits) || !BARCODE_LENGTHS.includes(digits.length)) return false
  let sum = 0
  // From the right, leaving out the check digit, weights 3, 1, 3, ...
  for (let i = digits.length - 2, weight = 3; i >= 0; i--, weight = 4 - weight) {
    sum += (digits.charCodeAt(i) - 48) * weight
  }
  return (10 - (sum % 10)) % 10 === digits.charCodeAt(digits.length - 1) - 48
}

function looksLikeModelNumber(text: string): boolean {
  return (
    text.length >= SHORTEST_MODEL &&
    text.length <= LONGEST_MODEL &&
    MODEL_NUMBER.test(text) &&
    /\d/.test(text) &&
    /[A-Za-z]/.test(text)
  )
}

/**
 * An http(s) address the phone's browser may open, as written, or null. Only these two
 * schemes ever leave the app: "javascript:", "tel:", "intent:" and the rest are shown as text.
 * An address with a user name (`https://bank.example@evil.example/`) or invisible characters
 * shows one host and opens another, so it is no link either.
 */
function webAddress(text: string): string | null {
  if (!/^https?:\/\//i.test(text) || /\s/.test(text) || HAS_INVISIBLE.test(text)) return null
  let url: URL
  try {
    url = new URL(text)
  } catch {
    return null
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null
  if (url.username !== '' || url.password !== '' || url.hostname === '') return null
  return text
}

/**
 * What a scanned code says. `companyOf` gives the company whose QR code encodes exactly this
 * text, among those this phone has shown, or null. The text is cut to the app's text bound
 * first: a QR code holds up to about 4 000 characters, none of which the app needs.
 */
export function readScan(raw: string, companyOf: (text: string) => string | null): ScanReading {
  const text = raw.slice(0, TEXT_LIMIT).trim()
  const companyId = text === '' ? null : companyOf(text)
  if (companyId) return { kind: 'company', companyId }
  const url = webAddress(text)
  if (url) return { kind: 'link', url }
  if (hasGs1CheckDigit(text) || looksLikeModelNumber(text)) return { kind: 'search', keyword: text }
  const keyword = text.replace(INVISIBLE, ' ').replace(/\s+/g, ' ').trim().slice(0, KEYWORD_LIMIT)
  return { kind: 'text', text, keyword: keyword.replace(/[\ud800-\udbff]$/, '') }
}
