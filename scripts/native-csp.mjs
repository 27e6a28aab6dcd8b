#!/usr/bin/env node
/**
 * Runs after `npx cap copy` / `npx cap sync` (package.json "capacitor:copy:after"): gives the
 * page copied into the Android or iOS project a Content-Security-Policy that lets it load only
 * from the app itself, the configured service (apiBaseUrl) and the QR-code service
 * (qrServiceUrl), both read from the config.json copied with it. The web build is left as it is.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const PUBLIC = {
  android: 'android/app/src/main/assets/public',
  ios: 'ios/App/App/public',
}

/** The origin of an http(s) address, or null. */
function originOf(address) {
  try {
    const url = new URL(String(address))
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null
  } catch {
    return null
  }
}

/** The policy for a page whose settings file holds `config` ({ apiBaseUrl, qrServiceUrl }). */
export function contentSecurityPolicy(config) {
  const service = originOf(config?.apiBaseUrl)
  const qr = originOf(config?.qrServiceUrl)
  const hosts = [...new Set([service, qr].filter(Boolean))].join(' ')
  const withHosts = (...sources) => [...sources, hosts].filter(Boolean).join(' ')
  return [
    "default-src 'self'",
    // Inline: Capacitor injects its bridge into the page on web views without document-start
    // scripts; Vant sets inline styles. No eval, no outside scripts.
    "script-src 'self' 'unsafe-inline'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${withHosts("'self'", 'data:', 'blob:')}`,
    `media-src ${[`'self'`, 'blob:', service].filter(Boolean).join(' ')}`,
    `connect-src ${withHosts("'self'")}`,
    "font-src 'self' data:",
    "object-src 'none'",
    "frame-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ')
}

/** `html` with exactly one policy tag, right after the charset. */
export function withPolicy(html, policy) {
  const tag = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}" />`
  const cleaned = html.replace(/\s*<meta http-equiv="Content-Security-Policy"[^>]*>/gi, '')
  const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(cleaned)
  if (!charset) return cleaned.replace(/<head>/i, `<head>\n    ${tag}`)
  const at = charset.index + charset[0].length
  return `${cleaned.slice(0, at)}\n    ${tag}${cleaned.slice(at)}`
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = process.env.CAPACITOR_ROOT_DIR ?? join(dirname(fileURLToPath(import.meta.url)), '..')
  const platforms = process.env.CAPACITOR_PLATFORM_NAME
    ? [process.env.CAPACITOR_PLATFORM_NAME]
    : Object.keys(PUBLIC)
  for (const platform of platforms) {
    const folder = PUBLIC[platform]
    if (!folder || !existsSync(join(root, folder, 'index.html'))) continue
    const configFile = join(root, folder, 'config.json')
    let config = {}
    try {
      config = JSON.parse(readFileSync(configFile, 'utf8'))
    } catch {
      // No usable settings: the app falls back to its built-in addresses.
      console.warn(`native-csp: ${configFile} is missing or broken; only the app itself is allowed`)
    }
    const page = join(root, folder, 'index.html')
    writeFileSync(page, withPolicy(readFileSync(page, 'utf8'), contentSecurityPolicy(config)))
    console.log(`native-csp: Content-Security-Policy set in ${folder}/index.html`)
  }
}
