import { describe, expect, it } from 'vitest'
// @ts-expect-error plain ES module script without type declarations
import { contentSecurityPolicy, withPolicy } from './native-csp.mjs'

describe('page policy of the native builds', () => {
  it('allows only the app, the service and the QR service', () => {
    const policy: string = contentSecurityPolicy({
      apiBaseUrl: 'https://portal.example.cn/app/',
      qrServiceUrl: 'https://qr.example.com/api/?size=150&data=',
    })
    expect(policy).toContain("default-src 'self'")
    expect(policy).toContain("img-src 'self' data: blob: https://portal.example.cn https://qr.example.com")
    expect(policy).toContain("connect-src 'self' https://portal.example.cn https://qr.example.com")
    expect(policy).toContain("object-src 'none'")
    expect(policy).not.toMatch(/unsafe-eval|\*/)
  })

  it.each([
    ['broken addresses', { apiBaseUrl: 'javascript:alert(1)', qrServiceUrl: 'not a url' }],
    ['no settings', null],
  ])('with %s allows the app itself only', (_name, config) => {
    const policy: string = contentSecurityPolicy(config)
    expect(policy).toContain("img-src 'self' data: blob:;")
    expect(policy).not.toContain('javascript')
  })

  it('puts one policy tag after the charset, also when run again', () => {
    const html = '<html><head>\n    <meta charset="UTF-8" />\n    <title>澜石汇</title></head></html>'
    const once: string = withPolicy(html, "default-src 'self'")
    const twice: string = withPolicy(once, "default-src 'none'")
    expect(twice.match(/Content-Security-Policy/g)).toHaveLength(1)
    expect(twice).toMatch(
      /<meta charset="UTF-8" \/>\n {4}<meta http-equiv="Content-Security-Policy" content="default-src 'none'" \/>/,
    )
  })
})
