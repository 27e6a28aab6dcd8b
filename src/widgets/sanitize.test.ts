// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { RICH_TEXT_LIMIT } from '@/service/envelope'
import { sanitizeHtml } from './sanitize'

const BASE = 'http://portal.test/'

describe('rich text sanitiser', () => {
  it.each([
    ['script tags', '<p>正文</p><script>alert(1)</script>', '<p>正文</p>'],
    [
      'event attributes',
      '<img src="http://x/a.png" onerror="alert(1)">',
      '<img src="http://x/a.png" loading="lazy">',
    ],
    [
      'javascript: links',
      '<a href="javascript:alert(1)">点我</a>',
      '<a target="_blank" rel="noopener noreferrer">点我</a>',
    ],
    [
      'data: links',
      '<a href="data:text/html,<script>1</script>">x</a>',
      '<a target="_blank" rel="noopener noreferrer">x</a>',
    ],
    ['frames', '<iframe src="http://evil"></iframe><p>a</p>', '<p>a</p>'],
    ['style elements', '<style>body{display:none}</style><b>a</b>', '<b>a</b>'],
    [
      'overlaying inline styles',
      '<div style="position:fixed;top:0;z-index:9999">广告</div>',
      '<div>广告</div>',
    ],
    ['forms', '<form action="http://evil"><input name="p"></form>', ''],
  ])('drops %s', (_name, html, safe) => {
    expect(sanitizeHtml(html, BASE)).toBe(safe)
  })

  it('keeps formatting, lists, tables, links and pictures; relative pictures point at the service', () => {
    const html =
      '<p style="text-align:center"><strong>粗</strong><em>斜</em></p><ul><li>一</li></ul><table><tbody><tr><td>1</td></tr></tbody></table><a href="https://example.cn/x">链接</a><img src="uploads/news/a.jpg">'
    expect(sanitizeHtml(html, BASE)).toBe(
      '<p style="text-align:center"><strong>粗</strong><em>斜</em></p><ul><li>一</li></ul><table><tbody><tr><td>1</td></tr></tbody></table><a href="https://example.cn/x" target="_blank" rel="noopener noreferrer">链接</a><img src="http://portal.test/uploads/news/a.jpg" loading="lazy">',
    )
  })

  it('drops every inline style when asked (company news), keeping the markup', () => {
    const html =
      '<p style="text-align:center;color:red">居中</p><table style="width:900px"><tbody><tr><td>1</td></tr></tbody></table>'
    expect(sanitizeHtml(html, BASE, { dropStyles: true })).toBe(
      '<p>居中</p><table><tbody><tr><td>1</td></tr></tbody></table>',
    )
    // The option holds for that call only.
    expect(sanitizeHtml('<p style="text-align:center">a</p>', BASE)).toBe(
      '<p style="text-align:center">a</p>',
    )
  })

  it.each([
    ['a plain number', '<a href="tel:0757-8888 6666">电话</a>', 'tel:075788886666'],
    ['an international number', '<a href="tel:%2B86%20138%200013%208000">电话</a>', 'tel:+8613800138000'],
    ['a service code', '<a href="tel:*%2321%23">电话</a>', null],
    ['a number with a pause', '<a href="tel:13800138000,1234">电话</a>', null],
    ['a reversed number', '<a href="tel:%E2%80%AE00083100831">13800138000</a>', 'tel:00083100831'],
  ])('keeps a call link only as the number dialled: %s', (_name, html, href) => {
    const link = new DOMParser().parseFromString(sanitizeHtml(html, BASE), 'text/html').querySelector('a')
    expect(link?.getAttribute('href') ?? null).toBe(href)
  })

  it.each([null, undefined, 42, {}])('shows nothing for %j', (value) => {
    expect(sanitizeHtml(value, BASE)).toBe('')
  })

  it('keeps the start of a body of a megabyte, its markup closed', () => {
    const html = sanitizeHtml(`<p><b>${'长'.repeat(1 << 20)}</b></p>`, BASE)
    expect(html.length).toBeLessThanOrEqual(RICH_TEXT_LIMIT + '</b></p>'.length)
    expect(html).toMatch(/^<p><b>长+<\/b><\/p>$/)
  })
})
