#!/usr/bin/env node
/**
 * The page's Content-Security-Policy, for the web build and the native builds alike: scripts of
 * the app only (no inline script, no eval), no plugins, no frames, no <base>, no form posts, and
 * pictures and requests only from the app itself, the configured service (apiBaseUrl) and the
 * QR-code service (qrServiceUrl): a script that got into the page could otherwise send the
 * session token to any host, in a picture's address as well as in a request.
 *
 * - Where config.json is written, the policy is written for it (`contentSecurityPolicy`):
 *   - native builds: run after `npx cap copy` / `npx cap sync` (package.json
 *     "capacitor:copy:after"), this script gives the page copied into the Android or iOS project
 *     the policy of the config.json copied with it;
 *   - web: the service's address comes from config.json at run time and may be changed in dist/
 *     after the build, so the server sends the policy as a header, made for the config.json it
 *     serves: the dev server and `npm run preview` do (vite.config.ts), and
 *     `node scripts/native-csp.mjs --header dist/config.json` prints it for a web server.
 * - `index.html` carries WEB_POLICY as it stands (npm run native:check compares them): the same
 *   rules for scripts, with pictures and requests from any http(s) host, under the header's.
 *   A browser applies both policies, so the header's origins hold.
 * - Videos (media-src) may come from any https host: the service hands out their whole
 *   addresses, which may live on a media host; plain http only for the service (a debug portal).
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

const sources = (...list) => list.filter(Boolean).join(' ')

/** The policy with the given outside sources of pictures, media and requests. */
function policyOf({ images, media, connect }) {
  return [
    "default-src 'self'",
    "script-src 'self'",
    // Vant and the service's rich text set inline styles; styles cannot run code.
    "style-src 'self' 'unsafe-inline'",
    `img-src ${sources("'self'", 'data:', 'blob:', ...images)}`,
    `media-src ${sources("'self'", 'blob:', ...media)}`,
    `connect-src ${sources("'self'", ...connect)}`,
    "font-src 'self' data:",
    "object-src 'none'",
    // Videos play in the page's own <video>; nothing is framed.
    "frame-src 'none'",
    "child-src 'none'",
    "worker-src 'self'",
    "manifest-src 'self'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ')
}

/** The policy of the web build (index.html). */
export const WEB_POLICY = policyOf({
  images: ['http:', 'https:'],
  media: ['http:', 'https:'],
  connect: ['http:', 'https:'],
})

/** The policy of a native page whose settings file holds `config` ({ apiBaseUrl, qrServiceUrl }). */
export function contentSecurityPolicy(config) {
  const service = originOf(config?.apiBaseUrl)
  const qr = originOf(config?.qrServiceUrl)
  const hosts = [...new Set([service, qr].filter(Boolean))]
  const plainHttp = hosts.filter((host) => host.startsWith('http:'))
  return policyOf({
    images: hosts,
    media: ['https:', ...plainHttp.filter((host) => host === service)],
    connect: hosts,
  })
}

/** The settings in a config.json file, or null when it is missing or broken. */
export function readSettings(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'))
  } catch {
    return null
  }
}

/** The directives of a policy text, by name ("script-src" → ["'self'"]). */
export function directivesOf(policy) {
  const directives = new Map()
  for (const part of String(policy).split(';')) {
    const [name, ...values] = part.trim().split(/\s+/)
    if (name) directives.set(name.toLowerCase(), values)
  }
  return directives
}

const META = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"\s*\/?>/gi

/** The policy texts of the meta tags of a page (unescaped). */
export function policiesOf(html) {
  return [...String(html).matchAll(META)].map((match) =>
    match[1].replace(/&quot;/g, '"').replace(/&amp;/g, '&'),
  )
}

/** `html` with exactly one policy tag, right after the charset. */
export function withPolicy(html, policy) {
  const tag = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}" />`
  const cleaned = html.replace(/\s*<meta\s+http-equiv="Content-Security-Policy"[^>]*>/gi, '')
  const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(cleaned)
  if (!charset) return cleaned.replace(/<head>/i, `<head>\n    ${tag}`)
  const at = charset.index + charset[0].length
  return `${cleaned.slice(0, at)}\n    ${tag}${cleaned.slice(at)}`
}

const isMain = process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)

if (isMain && process.argv[2] === '--header') {
  // For a web server: the header's value for the config.json it serves.
  const file = process.argv[3] ?? 'dist/config.json'
  const settings = readSettings(file)
  if (settings === null)
    console.warn(`native-csp: ${file} is missing or broken; requests go to the app itself only`)
  console.log(contentSecurityPolicy(settings))
} else if (isMain) {
  const root = process.env.CAPACITOR_ROOT_DIR ?? join(dirname(fileURLToPath(import.meta.url)), '..')
  const platforms = process.env.CAPACITOR_PLATFORM_NAME
    ? [process.env.CAPACITOR_PLATFORM_NAME]
    : Object.keys(PUBLIC)
  for (const platform of platforms) {
    const folder = PUBLIC[platform]
    if (!folder || !existsSync(join(root, folder, 'index.html'))) continue
    const configFile = join(root, folder, 'config.json')
    const config = readSettings(configFile)
    // No usable settings: the app falls back to its built-in addresses.
    if (config === null)
      console.warn(`native-csp: ${configFile} is missing or broken; requests go to the app itself only`)
    const page = join(root, folder, 'index.html')
    writeFileSync(page, withPolicy(readFileSync(page, 'utf8'), contentSecurityPolicy(config)))
    console.log(`native-csp: Content-Security-Policy set in ${folder}/index.html`)
  }
}
