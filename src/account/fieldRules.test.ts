/*
 * Pins the three account format rules at their edges: lengths just inside and just outside the
 * limit, and characters that must be refused. The mobile rule is also swept over a whole range of
 * prefixes.
 */
import { describe, expect, it } from 'vitest'
import { isMobileNumber, isPassword, isUserName } from './fieldRules'

describe('field rules', () => {
  it.each([
    ['abc', false],
    ['abcd', true],
    ['a' + '1'.repeat(19), true],
    ['a' + '1'.repeat(20), false],
    ['1abc', false],
    ['ab_c', false],
    ['测试用户', false],
  ])('user name %j passes: %s', (value, passes) => expect(isUserName(value)).toBe(passes))

  it.each([
    ['abc12', false],
    ['abc123', true],
    ['a'.repeat(20), true],
    ['a'.repeat(21), false],
    ['abc 123', false],
    ['abc!123', false],
  ])('password %j passes: %s', (value, passes) => expect(isPassword(value)).toBe(passes))

  // Written out by hand instead of derived from MOBILE_RULE, so a slip in the pattern makes the
  // sweep fail.
  const inUse = [
    ...[130, 131, 132, 133, 134, 135, 136, 137, 138, 139, 145, 147, 149, 150, 151, 152, 153],
    ...[155, 156, 157, 158, 159, 162, 165, 166, 167, 170, 171, 172, 173, 174, 175, 176, 177, 178],
    ...[180, 181, 182, 183, 184, 185, 186, 187, 188, 189, 190, 191, 192, 193, 195, 196, 197, 198, 199],
  ]

  it('takes every prefix in use today and refuses every other one from 100 to 199', () => {
    for (let prefix = 100; prefix <= 199; prefix++)
      expect(isMobileNumber(`${prefix}12345678`), String(prefix)).toBe(inUse.includes(prefix))
    expect(isMobileNumber('14612345678')).toBe(false)
    expect(isMobileNumber('15412345678')).toBe(false)
  })

  // One digit short, one too many, a letter in last place, a country code, and full-width digits,
  // which \d does not match.
  it.each(['1381234567', '138123456789', '1381234567a', '+8613812345678', '２３８１２３４５６７８'])(
    'refuses the mobile number %j',
    (value) => expect(isMobileNumber(value)).toBe(false),
  )
})
