/*
 * Checks which text a caught failure becomes, one kind per row. The JSON-built object holds a text
 * under `toString`, so `String()` would throw on it; an empty text is expected instead.
 */
import { describe, expect, it } from 'vitest'
import { failureText } from './failure'

describe('failureText', () => {
  it.each<[string, unknown, string]>([
    ['an Error', new TypeError('Failed to fetch'), 'TypeError: Failed to fetch'],
    ['an Error without a message', new Error(), 'Error'],
    ['a text', 'OS-PLUG-FLTR-0010', 'OS-PLUG-FLTR-0010'],
    ['a number', 404, '404'],
    ['a plugin object', { code: 3, message: 'x' }, ''],
    ['an object whose own toString is no function', JSON.parse('{"toString":"x"}'), ''],
    ['nothing', undefined, ''],
  ])('%s', (_, error, text) => {
    expect(failureText(error)).toBe(text)
  })
})
