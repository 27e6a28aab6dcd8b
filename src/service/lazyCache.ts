import { isSuccess, type Envelope } from './envelope'
import type { AnswerCache, LoadedAnswerCache } from './request'

/** Keys of answers kept for a member start so; the sign-out removes them all. */
export const MEMBER_PREFIX = 'm:'

/**
 * The cache, its code loaded with its first use: the start's own code stays small, and the
 * first use (the start's copies) asks for it beside the start-up requests.
 */
/**
 * The JSON text the cache keeps of an answer, taken at once (a screen may change the answer's
 * records later); null for an answer that is not kept (a refusal, one that cannot be written).
 */
export function answerText(answer: Envelope): string | null {
  if (!isSuccess(answer)) return null
  try {
    return JSON.stringify(answer)
  } catch {
    return null
  }
}

export function lazyAnswerCache(load: () => Promise<LoadedAnswerCache>): AnswerCache {
  // Loaded once: should its code not come, the cache stays out of the way (reads as empty).
  let loading: Promise<LoadedAnswerCache> | undefined
  const cache = () => (loading ??= load())
  return {
    keyOf: (script, pairs, token) => cache().then((c) => c.keyOf(script, pairs, token)),
    read: (key) => cache().then((c) => c.read(key)),
    keep(key, answer) {
      const text = answerText(answer)
      return cache().then((c) => (text === null ? c.remove(key) : c.writeText(key, text)))
    },
    removeMembers: () => cache().then((c) => c.removeMembers()),
  }
}
