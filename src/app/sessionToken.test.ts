/*
 * Checks `isSessionToken` against a table of values, each with the verdict it must get, from plain
 * tokens to over-long, damaged and non-text ones.
 */
import { describe, expect, it } from 'vitest'
import { isSessionToken, TOKEN_LIMIT } from './sessionToken'

describe('a value that can be a session token', () => {
  // The limit counts UTF-8 bytes: 1024 times `令` passes the `length` check but encodes to 3072
  // bytes, so only the last check turns it away.
  it.each<[string, unknown, boolean]>([
    ['a hex token', '9f86d081884c7d659a2feaa0c55ad015', true],
    ['base64 with "+", "/" and "="', 'q1w2+e3r/4t5==', true],
    ['"&", "#" and "=", which travel encoded', 'a&b=c#d', true],
    ['non-Latin text', '令牌', true],
    ['exactly 1 KB', 'a'.repeat(TOKEN_LIMIT), true],
    ['one byte over', 'a'.repeat(TOKEN_LIMIT + 1), false],
    ['1 KB of characters, 3 KB of UTF-8', '令'.repeat(TOKEN_LIMIT), false],
    ['empty', '', false],
    ['a newline', 'a\nb', false],
    ['a carriage return', 'a\rb', false],
    ['a tab', 'a\tb', false],
    ['DEL', 'a\u007fb', false],
    ['a paragraph separator', 'a\u2029b', false],
    ['a lone surrogate', 'a\udc00', false],
    ['a number', 12345, false],
    ['an object', { toString: 'x' }, false],
    ['null', null, false],
  ])('%s: %s', (_, value, expected) => {
    expect(isSessionToken(value)).toBe(expected)
  })
})
