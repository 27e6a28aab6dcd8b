/*
 * Builds page policies from sample settings and compares their directives, split up by the
 * directive() helper, with the exact source lists expected. The native half covers
 * contentSecurityPolicy for good, plain http and unusable addresses, and withPolicy when it is
 * applied twice. The web half runs native-csp.mjs as a separate process, inspects WEB_POLICY and
 * reads the pages that must carry it.
 */
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { contentSecurityPolicy, directivesOf, policiesOf, WEB_POLICY, withPolicy } from './native-csp.mjs'

const ROOT = join(import.meta.dirname, '..')
/**
 * A directive that is absent gives an empty list, so a comparison fails with a readable difference
 * instead of an exception. Sources keep the order they have in the policy.
 */
const directive = (policy: string, name: string): string[] =>
  (directivesOf(policy) as Map<string, string[]>).get(name) ?? []

describe('page policy of the native builds', () => {
  it('sends requests only to the app, the service and the QR service', () => {
    const policy: string = contentSecurityPolicy({
      apiBaseUrl: 'https://portal.example.cn/app/',
      qrServiceUrl: 'https://qr.example.com/api/?size=150&data=',
    })
    expect(directive(policy, 'connect-src')).toEqual([
      "'self'",
      'https://portal.example.cn',
      'https://qr.example.com',
    ])
    // Pictures name their host in their address: a picture elsewhere could carry the token there.
    expect(directive(policy, 'img-src')).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https://portal.example.cn',
      'https://qr.example.com',
    ])
    // Videos are whole addresses from the service, which may live on a media host.
    expect(directive(policy, 'media-src')).toEqual(["'self'", 'blob:', 'https:'])
    // An exact list, so an added 'unsafe-inline' fails here.
    expect(directive(policy, 'script-src')).toEqual(["'self'"])
    expect(directive(policy, 'object-src')).toEqual(["'none'"])
    // base-uri does not fall back to default-src, so it has to be stated in the policy.
    expect(directive(policy, 'base-uri')).toEqual(["'self'"])
    // Searches the whole text, so a wildcard in a directive not compared above is found too.
    expect(policy).not.toMatch(/unsafe-eval|\*/)
  })

  it('allows plain http only for a configured host (a debug portal)', () => {
    const policy: string = contentSecurityPolicy({
      apiBaseUrl: 'http://10.0.2.2:8787/',
      qrServiceUrl: 'http://10.0.2.2:8787/qr/',
    })
    expect(directive(policy, 'img-src')).toEqual(["'self'", 'data:', 'blob:', 'http://10.0.2.2:8787'])
    // https: comes first, then the plain http origin because it is the service's; the QR address
    // alone would not add one here.
    expect(directive(policy, 'media-src')).toEqual(["'self'", 'blob:', 'https:', 'http://10.0.2.2:8787'])
    expect(directive(policy, 'connect-src')).toEqual(["'self'", 'http://10.0.2.2:8787'])
    // A bare http: source followed by another would admit any plain http host. The origin does not
    // match, since a slash follows its colon.
    expect(policy).not.toMatch(/http: /)
  })

  // The first address parses but is refused for its protocol, the second makes new URL throw, and
  // null is passed over by optional chaining. All end as no host.
  it.each([
    ['broken addresses', { apiBaseUrl: 'javascript:alert(1)', qrServiceUrl: 'not a url' }],
    ['no settings', null],
  ])('with %s sends requests to the app itself only', (_name, config) => {
    const policy: string = contentSecurityPolicy(config)
    expect(directive(policy, 'connect-src')).toEqual(["'self'"])
    expect(directive(policy, 'img-src')).toEqual(["'self'", 'data:', 'blob:'])
    expect(policy).not.toContain('javascript')
  })

  it('puts one policy tag after the charset, also when run again', () => {
    const html = '<html><head>\n    <meta charset="UTF-8" />\n    <title>澜石汇</title></head></html>'
    const once: string = withPolicy(html, "default-src 'self'")
    // A different policy the second time shows that the old tag is replaced, not kept.
    const twice: string = withPolicy(once, "default-src 'none'")
    // The g flag makes match return all hits; without it two tags would still count as one.
    expect(twice.match(/Content-Security-Policy/g)).toHaveLength(1)
    expect(twice).toMatch(
      /<meta charset="UTF-8" \/>\n {4}<meta http-equiv="Content-Security-Policy" content="default-src 'none'" \/>/,
    )
  })
})

describe('page policy of the web build', () => {
  it('is printed for a web server from the config.json it serves', () => {
    const folder = mkdtempSync(join(tmpdir(), 'csp-'))
    const settings = join(folder, 'config.json')
    writeFileSync(
      settings,
      JSON.stringify({ apiBaseUrl: 'https://api.example.cn/', qrServiceUrl: 'https://qr.example.com/' }),
    )
    // Running the script as the main program is what reaches its --header branch; importing it
    // does not. trim() removes the line break console.log adds.
    const printed = execFileSync(
      process.execPath,
      [join(ROOT, 'scripts/native-csp.mjs'), '--header', settings],
      {
        encoding: 'utf8',
      },
    ).trim()
    // Done before the comparisons, because a failing expect throws and would skip it.
    rmSync(folder, { recursive: true })
    expect(printed).toBe(
      contentSecurityPolicy({
        apiBaseUrl: 'https://api.example.cn/',
        qrServiceUrl: 'https://qr.example.com/',
      }),
    )
    // Written out in full, so a mistake shared by the printed and the computed policy still shows.
    expect(directive(printed, 'connect-src')).toEqual([
      "'self'",
      'https://api.example.cn',
      'https://qr.example.com',
    ])
  })

  it("runs only the app's own scripts; pictures, media and requests may use any configured host", () => {
    expect(directive(WEB_POLICY, 'script-src')).toEqual(["'self'"])
    expect(directive(WEB_POLICY, 'style-src')).toEqual(["'self'", "'unsafe-inline'"])
    // arrayContaining leaves room for the further sources, such as data: and blob: for pictures.
    for (const name of ['img-src', 'media-src', 'connect-src'])
      expect(directive(WEB_POLICY, name)).toEqual(expect.arrayContaining(["'self'", 'http:', 'https:']))
    expect(directive(WEB_POLICY, 'frame-src')).toEqual(["'none'"])
  })

  it.each(['index.html', 'e2e/harness/harness.html'])('%s carries it, and no inline script', (page) => {
    const html = readFileSync(join(ROOT, page), 'utf8')
    // One list entry means exactly one policy tag, and its text must equal WEB_POLICY to the
    // letter, so a change to policyOf has to be carried into these pages.
    expect(policiesOf(html)).toEqual([WEB_POLICY])
    // Matches a script tag with no src= before its closing bracket; tags that load a file pass.
    expect(html).not.toMatch(/<script\b(?![^>]*\bsrc=)[^>]*>/)
  })
})
