/*
 * Covers how a scanned text is classified and how the list of seen QR codes behaves. The
 * classification tests pass a small lookup function in place of the stored list, so they depend on
 * the text alone; the list tests use an in-memory store. Together they pin the rule that only an
 * exact text shown on this phone counts as a company code, and that anything doubtful falls back
 * to plain text.
 */
import { describe, expect, it } from 'vitest'
import { memoryStore } from '@/platform/storage'
import { SEEN_QR_CODES_KEY } from '@/lib/storageKeys'
import { hasGs1CheckDigit, KEYWORD_LIMIT, readScan, type ScanReading } from './scanText'
import { SEEN_QR_LIMIT, seenQrCodes } from './seenQrCodes'

const SEEN = 'http://m.example/shop.php?id=102&from=app'
/**
 * Matches the whole text exactly, like the real lookup, so a near miss has to fall through to the
 * later checks.
 */
const companyOf = (text: string) => (text === SEEN ? '102' : null)
const search = (keyword: string): ScanReading => ({ kind: 'search', keyword })
const link = (url: string): ScanReading => ({ kind: 'link', url })
/**
 * The keyword equals the text unless invisible characters, runs of spaces or the length limit
 * change it.
 */
const text = (value: string, keyword = value): ScanReading => ({ kind: 'text', text: value, keyword })

describe('a scanned text', () => {
  // The rows follow the order of the checks: company, link, then barcode or model number, then
  // text. SEEN is itself a valid address, so it would read as a link if the company were not asked
  // first. For 6901234567892 the weighted sum is 128, which calls for check digit 2; the variant
  // ending in 1 fails, and having no letter it is no model number either.
  it.each<[string, string, ScanReading]>([
    ['a company code seen here', SEEN, { kind: 'company', companyId: '102' }],
    ['a seen code with the spaces a reader adds', ` ${SEEN}\n`, { kind: 'company', companyId: '102' }],
    // Another company's profile address, never shown on this phone: an address like any other.
    [
      'a company code not seen',
      'http://m.example/shop.php?id=103&from=app',
      link('http://m.example/shop.php?id=103&from=app'),
    ],
    [
      'a seen code with one character changed',
      SEEN.replace('102', '1020'),
      link(SEEN.replace('102', '1020')),
    ],
    ['a model number', 'LH-DS1902E', search('LH-DS1902E')],
    ['a model number without separators', 'ds1902e', search('ds1902e')],
    ['a model number with a slash and a dot', 'DC-201/3.5A', search('DC-201/3.5A')],
    ['an EAN-13', '6901234567892', search('6901234567892')],
    ['an EAN-8', '96385074', search('96385074')],
    ['a UPC-A', '036000291452', search('036000291452')],
    ['an EAN-13 with a wrong check digit', '6901234567891', text('6901234567891')],
    ['digits of no barcode length', '1902', text('1902')],
    ['letters only', 'oscilloscope', text('oscilloscope')],
    ['an https address', 'https://shop.example/p/1902?x=1#a', link('https://shop.example/p/1902?x=1#a')],
    ['an address in capitals', 'HTTPS://SHOP.EXAMPLE/', link('HTTPS://SHOP.EXAMPLE/')],
    ['javascript:', 'javascript:alert(1)', text('javascript:alert(1)')],
    [
      'javascript: in another case',
      'JavaScript:alert(document.cookie)',
      text('JavaScript:alert(document.cookie)'),
    ],
    ['tel:', 'tel:13800138000', text('tel:13800138000')],
    ['intent:', 'intent://scan/#Intent;scheme=zxing;end', text('intent://scan/#Intent;scheme=zxing;end')],
    ['a data address', 'data:text/html,<script>1</script>', text('data:text/html,<script>1</script>')],
    ['a scheme-relative address', '//evil.example/x', text('//evil.example/x')],
    [
      'an address with a user name',
      'https://bank.example@evil.example/',
      text('https://bank.example@evil.example/'),
    ],
    ['an address with a space', 'https://shop.example/a b', text('https://shop.example/a b')],
    ['an address that does not parse', 'http://', text('http://')],
    ['Chinese text', '澜石汇 展位 A-12', text('澜石汇 展位 A-12')],
    ['a Wi-Fi code', 'WIFI:S:booth;T:WPA;P:pass;;', text('WIFI:S:booth;T:WPA;P:pass;;')],
  ])('%s', (_, scanned, reading) => {
    expect(readScan(scanned, companyOf)).toEqual(reading)
  })

  it('a right-to-left override makes no link and no model, and stays out of the search keyword', () => {
    // U+202E reverses the display order of what follows it. The reading keeps the character in its
    // text, but the keyword gets a space in its place.
    const spoof = 'https://shop.example/\u202Egpj.exe'
    expect(readScan(spoof, companyOf)).toEqual(text(spoof, 'https://shop.example/ gpj.exe'))
    expect(readScan('DS\u200b1902E', companyOf)).toEqual(text('DS\u200b1902E', 'DS 1902E'))
    expect(readScan('\u2067报价\u2069 A1', companyOf)).toEqual(text('\u2067报价\u2069 A1', '报价 A1'))
  })

  it('a long text is cut to the text bound, its keyword to the search field, never through a pair', () => {
    // The emoji takes two code units, at positions 100 and 101. Cutting at 100 would leave half of
    // it, so that half is dropped and 99 characters remain.
    const long = '甲'.repeat(KEYWORD_LIMIT - 1) + '😀' + 'x'.repeat(5000)
    const reading = readScan(long, companyOf)
    expect(reading.kind).toBe('text')
    // Narrows the union for the compiler, as expect does not; the assertion above has already
    // failed for any other kind.
    if (reading.kind !== 'text') return
    expect(reading.text).toHaveLength(2000)
    expect(reading.keyword).toBe('甲'.repeat(KEYWORD_LIMIT - 1))
    // A model number longer than a nameplate carries is no model.
    expect(readScan('A1'.repeat(21), companyOf).kind).toBe('text')
  })

  it('an empty scan asks no company', () => {
    // Collects each text the lookup is asked about, to show that blank input never reaches it.
    const asked: string[] = []
    expect(readScan('  ', (t) => (asked.push(t), null))).toEqual(text(''))
    expect(asked).toEqual([])
  })

  // For 4006381333931 the weighted sum is 89, so the check digit must be 1. 690123456789 has an
  // allowed length but its sum of 103 calls for 7, not 9. The last row ends in a full-width ９,
  // which is not an ASCII digit.
  it.each([
    ['4006381333931', true],
    ['4006381333932', false],
    ['00012345600012', true],
    ['96385074', true],
    ['96385075', false],
    ['690123456789', false],
    ['69012345678９', false],
  ])('GS1 check digit of %s: %s', (digits, valid) => {
    expect(hasGs1CheckDigit(digits)).toBe(valid)
  })
})

describe('the QR codes seen', () => {
  it('remembers each code once, newest first, bounded, and finds its company', () => {
    const storage = memoryStore()
    const codes = seenQrCodes(storage)
    // Records 103 codes, so 1 to 3 drop out. Recording 50 again moves it up and leaves the count
    // at 100.
    for (let i = 1; i <= SEEN_QR_LIMIT + 3; i++) codes.record(`http://m.example/shop.php?id=${i}`, String(i))
    codes.record('http://m.example/shop.php?id=50', '50')
    expect(codes.items).toHaveLength(SEEN_QR_LIMIT)
    expect(codes.items[0]).toEqual({ text: 'http://m.example/shop.php?id=50', companyId: '50' })
    expect(codes.items.filter((item) => item.companyId === '50')).toHaveLength(1)
    expect(codes.companyOf('http://m.example/shop.php?id=1')).toBeNull()
    expect(codes.companyOf('http://m.example/shop.php?id=103')).toBe('103')
    expect(JSON.parse(storage.dump()[SEEN_QR_CODES_KEY]!)).toHaveLength(SEEN_QR_LIMIT)
  })

  it('a code shown again for another company now opens that one', () => {
    const codes = seenQrCodes(memoryStore())
    codes.record(SEEN, '102')
    // Recording is skipped only when both text and company match the top entry; here the company
    // differs, so the old entry is replaced.
    codes.record(SEEN, '202')
    expect(codes.items).toEqual([{ text: SEEN, companyId: '202' }])
  })

  it('reads a damaged stored list: entries without a text or a company go', () => {
    // Only the last entry has both a usable text and a company; its numeric 102 is read as the
    // string "102".
    const storage = memoryStore({
      [SEEN_QR_CODES_KEY]: JSON.stringify([
        { text: SEEN },
        { companyId: '5' },
        'x',
        { text: ['a'], companyId: '6' },
        { text: SEEN, companyId: 102 },
      ]),
    })
    expect(seenQrCodes(storage).items).toEqual([{ text: SEEN, companyId: '102' }])
    // A value that is not valid JSON gives an empty list instead of throwing.
    expect(seenQrCodes(memoryStore({ [SEEN_QR_CODES_KEY]: '{broken' })).items).toEqual([])
  })
})
