import { describe, expect, it } from 'vitest'
import { isCodeLoadError, isEventHandlerError } from './renderFaults'

// What Vue passes as `info`: the hook's name in development, a link naming its code in a build.
describe.each([
  ['native event handler', true, false],
  ['https://vuejs.org/error-reference/#runtime-5', true, false],
  ['https://vuejs.org/error-reference/#runtime-6', true, false],
  ['async component loader', false, true],
  ['https://vuejs.org/error-reference/#runtime-13', false, true],
  ['render function', false, false],
  ['https://vuejs.org/error-reference/#runtime-1', false, false],
  ['https://vuejs.org/error-reference/#runtime-130', false, false],
])('a fault reported as %s', (info, handler, code) => {
  it(`is ${handler ? '' : 'not '}a tap handler's and ${code ? '' : 'not '}a view's code failing to load`, () => {
    expect([isEventHandlerError(info), isCodeLoadError(info)]).toEqual([handler, code])
  })
})
