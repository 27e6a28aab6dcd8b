import { describe, expect, it } from 'vitest'
import { badgeFor, dengji } from './dengji'

describe('dengji', () => {
  it.each([
    [0, 'img/gaoji.png'],
    ['0', 'img/gaoji.png'],
    [2, 'img/jinpai.png'],
    [3, 'img/baijin.png'],
    ['4', 'img/zuanshi.png'],
    [' 3 ', 'img/baijin.png'],
    [1, ''],
    [5, ''],
    [-1, ''],
    [2.5, ''],
    ['', ''],
    ['  ', ''],
    ['abc', ''],
    [null, ''],
    [undefined, ''],
    [[], ''],
    [[2], ''],
    [{}, ''],
  ])('UserType %j gives %j', (userType, picture) => {
    expect(dengji(userType)).toBe(picture)
  })
})

describe('badgeFor', () => {
  it.each([
    [{ UserType: 2, add_v_identify: 1 }, 'img/jinpai.png'],
    [{ UserType: '4', add_v_identify: '1' }, 'img/zuanshi.png'],
    [{ UserType: 0, add_v_identify: 7 }, 'img/gaoji.png'],
    [{ UserType: 2, add_v_identify: 0 }, ''],
    [{ UserType: 2, add_v_identify: '0' }, ''],
    [{ UserType: 2 }, ''],
    [{ UserType: 2, add_v_identify: null }, ''],
    [{ UserType: 2, add_v_identify: '' }, ''],
    [{ UserType: 1, add_v_identify: 1 }, ''],
    [{ add_v_identify: 1 }, ''],
  ])('%j shows %j', (entry, picture) => {
    expect(badgeFor(entry)).toBe(picture)
  })
})
