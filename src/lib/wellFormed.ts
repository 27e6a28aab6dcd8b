/**
 * Texts that every encoder accepts. A lone UTF-16 surrogate is valid in JSON ("\ud83d") and in
 * storage, but `encodeURIComponent` throws on it ("URI malformed") and the native bridges refuse
 * it; such a code unit is replaced by U+FFFD. `String.prototype.toWellFormed` is used where the
 * WebView has it (Chrome 111, Safari 16.4); older ones take the pattern below (no lookbehind,
 * which Safari 14 cannot parse).
 */

/** A surrogate pair, or a surrogate on its own. */
const SURROGATES = /[\ud800-\udbff][\udc00-\udfff]|[\ud800-\udfff]/g
const ANY_SURROGATE = /[\ud800-\udfff]/

interface WellFormedMethods {
  toWellFormed?: (this: string) => string
  isWellFormed?: (this: string) => boolean
}
const methods = String.prototype as WellFormedMethods

/** The replacement for WebViews without `toWellFormed` (exported for its tests). */
export function replaceLoneSurrogates(text: string): string {
  if (!ANY_SURROGATE.test(text)) return text
  return text.replace(SURROGATES, (match) => (match.length === 2 ? match : '\ufffd'))
}

/** The text with every lone surrogate replaced by U+FFFD (the text itself when it has none). */
export function wellFormed(text: string): string {
  return methods.toWellFormed ? methods.toWellFormed.call(text) : replaceLoneSurrogates(text)
}

/** True when the text holds no lone surrogate. */
export function isWellFormed(text: string): boolean {
  return methods.isWellFormed ? methods.isWellFormed.call(text) : replaceLoneSurrogates(text) === text
}
