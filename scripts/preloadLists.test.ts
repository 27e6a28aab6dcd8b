/*
 * Checks which dependencies of a lazily imported chunk stay on its preload list: all four, except
 * when a script of the phone build asks, where just the stylesheet is left.
 */
import { describe, expect, it } from 'vitest'
import { NATIVE_MODE, preloadLists } from '../vite.config'

const VIEW = 'assets/ArticleView-a1.js'
const DEPS = [VIEW, 'assets/comments-b2.js', 'assets/RichText-c3.js', 'assets/ArticleView-d4.css']

describe('what a lazily imported screen asks for along with itself', () => {
  it.each([
    ['the browser build', 'production', 'js', DEPS],
    ['the phone build', NATIVE_MODE, 'js', ['assets/ArticleView-d4.css']],
    ['the page, browser build', 'production', 'html', DEPS],
    ['the page, phone build', NATIVE_MODE, 'html', DEPS],
  ] as const)('%s', (_case, mode, hostType, expected) => {
    // Passing a copy keeps DEPS intact for the other cases.
    expect(preloadLists(mode)(VIEW, [...DEPS], { hostType })).toEqual(expected)
  })
})
