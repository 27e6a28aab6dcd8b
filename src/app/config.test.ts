/*
 * Feeds `parseConfig` absent, malformed and partly usable settings and compares the whole result,
 * so a wrong fallback in either address shows.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_CONFIG, parseConfig } from './config'

describe('settings', () => {
  // Each address is judged on its own: it needs http or https and a final "/", and a bad or absent
  // one does not discard the other.
  it.each([
    ['missing file', null, DEFAULT_CONFIG],
    ['broken JSON', '{apiBaseUrl', DEFAULT_CONFIG],
    ['a JSON array', '[]', DEFAULT_CONFIG],
    [
      'both addresses',
      '{"apiBaseUrl":"https://api.lanshi.cn/","qrServiceUrl":"https://qr.lanshi.cn/"}',
      { apiBaseUrl: 'https://api.lanshi.cn/', qrServiceUrl: 'https://qr.lanshi.cn/' },
    ],
    ['an address without the final "/"', '{"apiBaseUrl":"https://api.lanshi.cn"}', DEFAULT_CONFIG],
    ['a non-http address', '{"apiBaseUrl":"file:///etc/"}', DEFAULT_CONFIG],
    [
      'one address only',
      '{"qrServiceUrl":"http://10.0.2.2:8787/qr/"}',
      { ...DEFAULT_CONFIG, qrServiceUrl: 'http://10.0.2.2:8787/qr/' },
    ],
  ])('%s', (_name, text, expected) => {
    expect(parseConfig(text)).toEqual(expected)
  })
})
