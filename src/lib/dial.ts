import { textOf } from './values'

/** The most digits a number handed to the dialer may have (E.164 allows 15; extensions add a few). */
export const MAX_DIGITS = 20
/** The fewest: the shortest service numbers ("110", "10086") have three. */
export const MIN_DIGITS = 3

/**
 * Characters that change how a text shows but not what it says: controls, bidi marks,
 * embeddings, overrides and isolates, zero-width and other format characters. With "\u202E" a
 * text can show 13800138000 while its characters read 13800083100.
 */
const INVISIBLE = /[\u0000-\u001f\u007f-\u009f]|\p{Cf}/gu

/**
 * A percent escape ("%2A%2321%23" is "*#21#"): a text holding one is an address written for a
 * machine, whose digits are not the number a member reads. Taking the digits out of it would
 * dial "2321" for a service code.
 */
const ESCAPE = /%[0-9a-f]{2}/i

/**
 * An address of another kind ("sms:10086?body=TD", "mailto:", "https://..."): a scheme, that is
 * a Latin word joined to what follows by ":" with no space, and not "tel:". A label such as
 * "电话：" or "Tel: " is no scheme. Its digits are a message's recipient or a host, not a number
 * the member asked to call.
 */
// No lookbehind: Safari 14 cannot parse one, and the module would not load.
const OTHER_SCHEME = /(?:^|[^a-z0-9+.-])(?!tel:)[a-z][a-z0-9+.-]*:(?=\S)/i

/** Digits joined by at most two of space, dash, dot or bracket, optionally after "+" or "(". */
const CANDIDATE = /\+?\(?\d(?:[ \-.()]{0,2}\d)*/g

/** Groups of more digits than this on both sides of a space are two numbers, not one. */
const GROUP_DIGITS = 4

const digitCount = (text: string) => text.replace(/\D/g, '').length

/**
 * A service text as it may be shown next to a call control: invisible characters removed (so it
 * reads in the order it is dialled), full-width digits and signs made plain.
 */
export function phoneText(raw: unknown): string {
  return textOf(raw).normalize('NFKC').replace(INVISIBLE, '')
}

/**
 * The number a text asks to call: its first phone number (3 to 20 digits), with a leading "+"
 * kept and every separator dropped. Never "*", "#", "," or ";" (which make the dialer run
 * service codes or dial on after a pause) and never digits of a second number: spaces join
 * short groups ("138 0013 8000", "+86 757 8888 6666", "0757 88886666"), but two long groups
 * side by side ("0757-1234 13800138000"), or a long group that would make the number too long,
 * start a second number. Null when the text holds no number, when its first one runs past 20
 * digits, or when the text holds a percent escape or an address of a scheme other than "tel:".
 */
export function phoneNumber(raw: unknown): string | null {
  const text = phoneText(raw).replace(/\s+/g, ' ')
  if (ESCAPE.test(text) || OTHER_SCHEME.test(text)) return null
  for (const [found] of text.matchAll(CANDIDATE)) {
    const [first = '', ...rest] = found.split(' ')
    let number = first
    let previous = first
    for (const group of rest) {
      const long = digitCount(group) > GROUP_DIGITS
      if (long && (digitCount(previous) > GROUP_DIGITS || digitCount(number + group) > MAX_DIGITS)) break
      number += group
      previous = group
    }
    const digits = number.replace(/\D/g, '')
    if (digits.length < MIN_DIGITS) continue
    if (digits.length > MAX_DIGITS) return null
    return (number.startsWith('+') ? '+' : '') + digits
  }
  return null
}

/** The "tel:" address of `phoneNumber`, or null. */
export function telAddress(raw: unknown): string | null {
  const number = phoneNumber(raw)
  return number === null ? null : `tel:${number}`
}

/**
 * A "tel:" link of rich text as the dialer may get it: the address decoded, and only when it
 * is one phone number and nothing else (a "tel:*%2321%23" service code is no number). Null
 * otherwise: the link is dropped.
 */
export function richTextTelAddress(href: string): string | null {
  const body = href.replace(/^\s*tel:/i, '')
  let decoded: string
  try {
    decoded = decodeURIComponent(body)
  } catch {
    return null
  }
  const plain = phoneText(decoded).trim()
  if (!/^\+?[\d ()\-.]+$/.test(plain)) return null
  const number = phoneNumber(plain)
  return number !== null && number.replace('+', '') === plain.replace(/\D/g, '') ? `tel:${number}` : null
}
