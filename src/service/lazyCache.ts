import { isSuccess, type Envelope } from './envelope'
import type { Pairs, Script } from './request'

/** Keys of answers kept for a member start so; the sign-out removes them all. */
export const MEMBER_PREFIX = 'm:'

/** A cached answer with the time it was saved (the phone's clock, milliseconds). */
export interface CachedAnswer {
  answer: Envelope
  savedAt: number
}

export interface AnswerCache {
  /** The key a read's answer is kept under (`token`: the one it carries), null when not kept. */
  keyOf(script: Script, pairs: Pairs, token: string): Promise<string | null>
  /** The answer kept under `key`, or null (none, too old, damaged or evicted). */
  read(key: string): Promise<CachedAnswer | null>
  /**
   * Keeps a successful answer (`error_no` 0) under `key`; any other answer takes back what was
   * kept under it, so that a copy never shows what the service now refuses.
   */
  keep(key: string, answer: Envelope): Promise<void>
  /** Forgets every answer kept for a member (keys made with a member's tag). */
  removeMembers(): Promise<void>
}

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

/** The cache as its module makes it: keys made at once, answers' texts already taken. */
export interface LoadedAnswerCache extends Omit<AnswerCache, 'keyOf'> {
  keyOf(script: Script, pairs: Pairs, token: string): string | null
  writeText(key: string, text: string): Promise<void>
  remove(key: string): Promise<void>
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
