/** The keys the app keeps on the device. */
export const TOKEN_KEY = 'token'
export const ONESTART_KEY = 'onestart'
export const MESSAGE_KEY = 'message'
export const COLUMNS_KEY = 'cls'
/** The member's recent searches of the product and the circle search fields. */
export const SEARCH_HISTORY_KEY = 'searchHistory'
/** The version of the privacy policy the member agreed to; absent before the first agreement. */
export const PRIVACY_CONSENT_KEY = 'privacyConsent'

/** The products chosen for the side-by-side comparison, in the order they were added. */
export const COMPARE_KEY = 'compare'
/** The products opened lately on this phone, newest first. */
export const FOOTPRINTS_KEY = 'footprints'
/** The quotes sent from this phone, newest first. */
export const SENT_QUOTES_KEY = 'sentquotes'
/** Forms typed into and not yet sent, per member and per thing they are about, newest first. */
export const DRAFTS_KEY = 'drafts'
/** The companies' QR codes shown on this phone and their companies, newest first (what a scan recognises). */
export const SEEN_QR_CODES_KEY = 'seenqrcodes'

/** The colour scheme the member chose: "system" (the phone's, also when absent), "light" or "dark". */
export const DARK_MODE_KEY = 'darkMode'
/** The text size the member chose: "standard" (also when absent), "large" or "xlarge". */
export const TEXT_SIZE_KEY = 'textSize'

export const STORAGE_KEYS = [
  TOKEN_KEY,
  ONESTART_KEY,
  MESSAGE_KEY,
  COLUMNS_KEY,
  COMPARE_KEY,
  FOOTPRINTS_KEY,
  SENT_QUOTES_KEY,
  DRAFTS_KEY,
  SEEN_QR_CODES_KEY,
  SEARCH_HISTORY_KEY,
  PRIVACY_CONSENT_KEY,
  DARK_MODE_KEY,
  TEXT_SIZE_KEY,
] as const

/** A key the app keeps on the device: one of `STORAGE_KEYS`, so that every stored value is one the app reads back. */
export type StorageKey = (typeof STORAGE_KEYS)[number]

/** A stored JSON value, or null when absent or not valid JSON (a broken value counts as absent). */
export function readJson(text: string | null): unknown {
  if (text === null) return null
  try {
    return JSON.parse(text)
  } catch {
    return null
  }
}
