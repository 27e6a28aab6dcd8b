/*
 * Holds the pattern-based replacement, `wellFormed` and `isWellFormed` to one table, then checks
 * that `encodePairs` copes with the same kind of text. `replaceLoneSurrogates` is called directly
 * because `wellFormed` bypasses it where the engine has `toWellFormed`.
 */
import { describe, expect, it } from 'vitest'
import { encodePairs } from '@/service/request'
import { isWellFormed, replaceLoneSurrogates, wellFormed } from './wellFormed'

describe('texts every encoder accepts', () => {
  it.each<[string, string, string]>([
    ['plain text', '频谱分析仪 &#?', '频谱分析仪 &#?'],
    ['a surrogate pair', '报告📄', '报告📄'],
    ['a lone high surrogate', 'tok\ud83d', 'tok\ufffd'],
    ['a lone low surrogate', '\udc00tok', '\ufffdtok'],
    ['two high surrogates before a low one', '\ud83d\ud83d\udcc4', '\ufffd📄'],
    ['a low one before a high one', '\udcc4\ud83d', '\ufffd\ufffd'],
    ['empty', '', ''],
  ])('%s', (_, text, expected) => {
    // The replacement for old WebViews gives what the built-in method gives.
    expect(replaceLoneSurrogates(text)).toBe(expected)
    expect(wellFormed(text)).toBe(expected)
    // The expected text equals the input exactly when nothing had to be replaced.
    expect(isWellFormed(text)).toBe(text === expected)
    expect(() => encodeURIComponent(wellFormed(text))).not.toThrow()
  })

  it('encodes request pairs whatever they hold, a lone surrogate as U+FFFD', () => {
    // Both members are texts, not functions, so converting this object with `String()` would
    // throw.
    const hostile = { toString: 'x', valueOf: 'y' } as unknown as string
    expect(
      encodePairs([
        ['token', 'tok\ud83d'],
        ['id', hostile],
        ['pn', 2],
      ]),
    ).toBe('token=tok%EF%BF%BD&id=&pn=2')
  })
})
