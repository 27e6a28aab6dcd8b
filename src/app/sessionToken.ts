import type { KeyValueStore } from '@/platform/types'
import { isWellFormed } from '@/lib/wellFormed'
import { TOKEN_KEY } from '@/lib/storageKeys'

/**
 * The longest token the app keeps, in UTF-8 bytes. The service's tokens are a few dozen
 * characters; every request carries the token in its address, percent-encoded, and servers refuse
 * request lines over 8 kB (nginx) or 16 kB (Node), so a longer one would make every request fail
 * until the member signed in again.
 */
export const TOKEN_LIMIT = 1024

/**
 * Controls (a newline, a tab, NUL) and the line and paragraph separators: no session token holds
 * them, and they break the request line or the stored value's line in a log. "&", "#" and "=" do
 * not: every value travels percent-encoded, so they arrive as part of the one value.
 */
const NOT_IN_A_TOKEN = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/

/**
 * A value that can be a session token: a text that is not empty, every character of which can
 * travel (no lone surrogate, no control or line separator), of at most `TOKEN_LIMIT` bytes.
 */
export function isSessionToken(value: unknown): value is string {
  return (
    typeof value === 'string' &&
    value !== '' &&
    value.length <= TOKEN_LIMIT &&
    isWellFormed(value) &&
    !NOT_IN_A_TOKEN.test(value) &&
    new TextEncoder().encode(value).length <= TOKEN_LIMIT
  )
}

/**
 * The stored token, or null when none is stored or the stored value cannot be a session token
 * (written by an older version, or damaged): such a value is never sent, and the member shows as
 * signed out until a login replaces it.
 */
export function storedToken(storage: KeyValueStore): string | null {
  const token = storage.get(TOKEN_KEY)
  return isSessionToken(token) ? token : null
}
