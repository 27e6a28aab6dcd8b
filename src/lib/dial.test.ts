/*
 * Pins down which texts become a "tel:" address and which become null. Free text goes through
 * `telAddress`, which picks the first number out of its surroundings and refuses a text holding a
 * percent escape. Links of rich text go through `richTextTelAddress`, which decodes the escapes
 * first and accepts a link only when its whole body is one number. `phoneText` is checked apart,
 * as the text shown beside the call control.
 */
import { describe, expect, it } from 'vitest'
import { phoneText, richTextTelAddress, telAddress } from './dial'

/**
 * 25 × 10 + 6 = 256 digits, far over `MAX_DIGITS`. Written with spaces, each group is a single
 * digit, so no group is long enough to start a second number: all 256 join and the result is null,
 * not the first 20.
 */
const digits256 = '1234567890'.repeat(25) + '123456'

describe('the number handed to the dialer', () => {
  // Spaces are the hard cases. In "0757 8888 6666 13800138000" the first three groups join to 12
  // digits; the last has 11, and 12 + 11 = 23 would pass 20, so it counts as a second number. In
  // "*21*12345#" the "21" has fewer than three digits and is skipped, which leaves 12345.
  it.each<[string, unknown, string | null]>([
    ['a landline with dashes and spaces', '0757-8888 6666', 'tel:075788886666'],
    ['a mobile in groups', '138 0013 8000', 'tel:13800138000'],
    ['an international number keeps its "+"', '+86 138 0013 8000', 'tel:+8613800138000'],
    ['full-width digits and plus', '＋８６ １３８００１３８０００', 'tel:+8613800138000'],
    ['an area code in brackets', '(0757) 8888-6666', 'tel:075788886666'],
    ['a label before the number', '电话：0757-88886666', 'tel:075788886666'],
    ['two numbers: the first', '0757-88886666 / 13800138000', 'tel:075788886666'],
    ['two numbers separated by a space only', '0757-88886666 13800138000', 'tel:075788886666'],
    ['spaced groups, then a second number', '0757 8888 6666 13800138000', 'tel:075788886666'],
    ['two numbers with a CJK comma', '13800138000，13900139000', 'tel:13800138000'],
    ['a right-to-left override', '\u202E00083100831', 'tel:00083100831'],
    ['bidi isolates and zero-width characters', '138\u2066\u200b0013\u20698000', 'tel:13800138000'],
    ['a service code', '*#21#', null],
    ['a code with a number after it', '*21*12345#', 'tel:12345'],
    ['a pause and an extension', '10086,,1;ext=2', 'tel:10086'],
    ['too short to be a number', 'javascript:alert(1)', null],
    ['256 digits', digits256, null],
    ['256 spaced digits', digits256.split('').join(' '), null],
    ['no digits', '暂无电话', null],
    ['absent', undefined, null],
    ['an object that cannot become a text', { toString: 'x', valueOf: 'y' }, null],
    ['a number value', 13800138000, 'tel:13800138000'],
    ['a lone surrogate', '138\ud83d00138000', 'tel:138'],
    ['a service code in percent escapes', '%2A%2321%23', null],
    ['a number in percent escapes', '%2B8613800138000', null],
    ['an escape after a plain number', '13800138000%23', null],
    ['a message address', 'sms:10086?body=TD', null],
    ['a message address after a label', '电话：smsto:10086', null],
    ['a mail address', 'mailto:10086@example.com', null],
    ['a web address', 'https://10086.example/', null],
    ['a "tel:" address', 'tel:13800138000', 'tel:13800138000'],
    ['an upper-case "TEL:" address', 'TEL:+86-757-8888-6666', 'tel:+8675788886666'],
    ['a Latin label with a space', 'Tel: 0757-88886666', 'tel:075788886666'],
    ['a full-width colon after a Chinese label', '电话：13800138000', 'tel:13800138000'],
    ['a percent sign that is no escape', '13800138000 转 5%', 'tel:13800138000'],
  ])('%s', (_, raw, expected) => {
    expect(telAddress(raw)).toBe(expected)
  })

  it('never contains anything but a leading "+" and at most 20 digits', () => {
    // The last text gives an address. The others give null: single digits split by "+", 21 digits
    // in one run, eleven pairs making 22 digits, and no digit at all.
    for (const raw of [
      '+1+2+3',
      '1'.repeat(21),
      '12 34 56 78 90 12 34 56 78 90 12',
      '#*,;+',
      '++138 0013 8000',
    ]) {
      const address = telAddress(raw)
      if (address !== null) expect(address).toMatch(/^tel:\+?\d{3,20}$/)
    }
  })

  it('shows a text in the order it is dialled', () => {
    expect(phoneText('电话\u202E 0008 3100 831')).toBe('电话 0008 3100 831')
    expect(phoneText({ toString: 'x' })).toBe('')
  })
})

describe('"tel:" links of rich text', () => {
  // Here a second number voids the link instead of being left off: "0757-1234 13800138000" yields
  // 07571234, which differs from the 19 digits of the whole body. "%E0%A4%A" ends in a broken
  // escape, so `decodeURIComponent` throws and the result is null.
  it.each<[string, string | null]>([
    ['tel:13800138000', 'tel:13800138000'],
    ['tel:+86-757-8888-6666', 'tel:+8675788886666'],
    ['TEL:%2B86%20138%200013%208000', 'tel:+8613800138000'],
    ['tel:*%2321%23', null],
    ['tel:*21*13800138000%23', null],
    ['tel:13800138000,123', null],
    ['tel:13800138000;ext=1', null],
    ['tel:13800138000%2C%2C1', null],
    ['tel:%E2%80%AE00083100831', 'tel:00083100831'],
    ['tel:0757-1234 13800138000', null],
    ['tel:%E0%A4%A', null],
    ['tel:', null],
  ])('%s → %s', (href, expected) => {
    expect(richTextTelAddress(href)).toBe(expected)
  })
})
