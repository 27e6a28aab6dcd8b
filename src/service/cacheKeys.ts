import { cacheKindOf } from './cachePolicy'
import { encodePairs, type Pairs, type Script } from './request'

/** Keys of answers kept for a member start so; the sign-out removes them all. */
export const MEMBER_PREFIX = 'm:'

/**
 * The cache key of a request: its script and query without the token, and for an answer that
 * depends on who asks, a tag of the member who asked (`memberTag`).
 */
export function answerKey(request: string, member: string | null): string {
  return member === null ? `p|${request}` : `${MEMBER_PREFIX}${member}|${request}`
}

/**
 * A short tag standing for a session token in cache keys, so the token itself is not written
 * there. Not a secret: it only keeps one member's answers apart from another's (cyrb53).
 */
export function memberTag(token: string): string {
  let h1 = 0xdeadbeef
  let h2 = 0x41c6ce57
  for (let i = 0; i < token.length; i++) {
    const ch = token.charCodeAt(i)
    h1 = Math.imul(h1 ^ ch, 2654435761)
    h2 = Math.imul(h2 ^ ch, 1597334677)
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909)
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909)
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36)
}

/**
 * The key a read's answer is kept under, or null for what the cache does not keep: the request
 * without its token, with the member's tag where the answer depends on who asks (`token` is the
 * one the request carries, empty when none).
 */
export function requestKey(script: Script, pairs: Pairs, token: string): string | null {
  const kind = cacheKindOf(script, pairs)
  if (!kind) return null
  let request: string
  try {
    request = `${script}?${encodePairs(pairs)}`
  } catch {
    return null
  }
  return answerKey(request, kind === 'member' && token ? memberTag(token) : null)
}
