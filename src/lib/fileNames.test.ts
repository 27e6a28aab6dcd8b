/*
 * Checks `safeFileName` by its exact output: first the cleaning of paths, invisible or refused
 * characters and device names, with the fallback when nothing remains, then the cut to 255 bytes
 * and the required suffix. The long names repeat characters of one, three or four bytes, so the
 * place of the cut can be worked out by hand.
 */
import { describe, expect, it } from 'vitest'
import { isWellFormed } from '@/lib/wellFormed'
import { safeFileName } from './fileNames'

/**
 * The limit is in UTF-8 bytes, which `length` does not give: "长" has length 1 but takes three
 * bytes.
 */
const bytes = (text: string) => new TextEncoder().encode(text).length

describe('file names for the phone storage', () => {
  // Escapes are never decoded; their "%" turns into "_", so "%2e" stays harmless text. "???" gives
  // the fallback and not "___", because everything from the first "?" is dropped as a query before
  // refused characters are replaced.
  it.each<[string, unknown, string]>([
    ['a plain name', '产品手册.pdf', '产品手册.pdf'],
    ['traversal', '../../shared_prefs/x.xml', 'x.xml'],
    [
      'percent-encoded traversal',
      '%2e%2e%2f%2e%2e%2fshared_prefs%2fx.xml',
      '_2e_2e_2f_2e_2e_2fshared_prefs_2fx.xml',
    ],
    ['double-encoded traversal', '%252e%252e%252fx.pdf', '_252e_252e_252fx.pdf'],
    ['backslashes', 'C:\\docs\\手册.pdf', '手册.pdf'],
    ['query and fragment', 'files/a.pdf?token=1#top', 'a.pdf'],
    ['characters the storage refuses', 'a<b>c:d"e|f*g.pdf', 'a_b_c_d_e_f_g.pdf'],
    ['controls', 'a\u0000b\u001fc\u007f\u0085.pdf', 'abc.pdf'],
    ['a right-to-left override', 'invoice\u202Efdp.exe', 'invoicefdp.exe'],
    ['bidi marks and isolates', '\u200e\u2067报价\u2069\u200f.pdf', '报价.pdf'],
    ['zero-width characters', 'a\u200bb\u200c\u200dc\ufeff.pdf', 'abc.pdf'],
    ['a leading dot', '.htaccess', 'htaccess'],
    ['trailing dots and spaces', 'report.pdf. . ', 'report.pdf'],
    ['leading spaces', '   \u3000手册.pdf', '手册.pdf'],
    ['only dots', '...', 'fallback.pdf'],
    ['only refused parts', '???', 'fallback.pdf'],
    ['empty', '', 'fallback.pdf'],
    ['not a text', { toString: 'x' }, 'fallback.pdf'],
    ['a number', 2024, '2024'],
    ['a reserved name', 'CON', '_CON'],
    ['a reserved name with an extension', 'nul.txt', '_nul.txt'],
    ['a reserved port name', 'com1.pdf', '_com1.pdf'],
    ['a name that only starts like a reserved one', 'console.pdf', 'console.pdf'],
    ['emoji', '报告📄.pdf', '报告📄.pdf'],
    ['a lone surrogate', 'a\ud83d.pdf', 'a\ufffd.pdf'],
  ])('%s', (_, raw, expected) => {
    expect(safeFileName(raw, 'fallback.pdf')).toBe(expected)
  })

  // The extension's bytes are set aside first. ".pdf" leaves 251: 83 CJK characters take 249 and
  // one more would need 252; 62 emoji take 248 and a 63rd would also need 252.
  it.each<[string, string, string]>([
    ['long CJK', `${'长'.repeat(120)}.pdf`, `${'长'.repeat(83)}.pdf`],
    ['long ASCII', `${'a'.repeat(300)}.docx`, `${'a'.repeat(250)}.docx`],
    ['long emoji, never split inside one', `${'📄'.repeat(70)}.pdf`, `${'📄'.repeat(62)}.pdf`],
    ['no extension', 'b'.repeat(300), 'b'.repeat(255)],
  ])('an overlong name (%s) is cut before its extension to 255 bytes', (_, raw, expected) => {
    const name = safeFileName(raw, 'fallback.pdf')
    expect(name).toBe(expected)
    expect(bytes(name)).toBeLessThanOrEqual(255)
    expect(isWellFormed(name)).toBe(true)
  })

  // "CON" gets its "_" before the suffix is added, and "app.APK" keeps its own spelling because
  // the suffix is compared in lower case. The suffix is added before the cut, so it survives on
  // the long name.
  it.each<[string, string]>([
    ['setup', 'setup.apk'],
    ['CON', '_CON.apk'],
    ['app.APK', 'app.APK'],
    [`${'长'.repeat(120)}`, `${'长'.repeat(83)}.apk`],
  ])('with a required suffix: %j → %j', (raw, expected) => {
    expect(safeFileName(raw, 'update.apk', '.apk')).toBe(expected)
  })
})
