import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { KB, type Figure } from './report'

export const FIRST_SCREEN_BUDGET_KB = 60
export const SCREEN_BUDGET_KB = 25
export const MAIN_CSS_BUDGET_KB = 12

interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}
export type Manifest = Record<string, ManifestChunk>

/** The view of the first screen of a later start (the news tab). */
const FIRST_SCREEN = 'src/news/information/InformationView.vue'
/** The platform entries the start loads: the browser's, and the Capacitor one on the phone. */
const WEB_PLATFORM = 'src/platform/web.ts'
const NATIVE_PLATFORM = 'src/platform/native/index.ts'

/** The style sheets the built index.html links (they block its first paint), as paths inside the build. */
export function blockingCss(folder: string): string[] {
  const html = readFileSync(join(folder, 'index.html'), 'utf8')
  return [...html.matchAll(/<link\b[^>]*>/g)]
    .map(([tag]) => tag)
    .filter((tag) => /\brel="stylesheet"/.test(tag))
    .map((tag) => /\bhref="(?:\.\/)?([^"]+)"/.exec(tag)?.[1])
    .filter((href): href is string => href !== undefined)
}

export function readManifest(folder: string): Manifest {
  return JSON.parse(readFileSync(join(folder, '.vite/manifest.json'), 'utf8')) as Manifest
}

export function gzipSize(folder: string, file: string): number {
  return gzipSync(readFileSync(join(folder, file)), { level: 9 }).length
}

/** The chunk and everything it imports statically, as manifest keys. */
function closure(manifest: Manifest, key: string, seen = new Set<string>()): Set<string> {
  if (seen.has(key) || !manifest[key]) return seen
  seen.add(key)
  for (const imported of manifest[key].imports ?? []) closure(manifest, imported, seen)
  return seen
}

export interface StartScripts {
  /** Script files (paths inside the build) of the first screen in a browser. */
  browser: string[]
  /** The same on the phone, with the Capacitor platform chunk and its imports instead of the browser's. */
  phone: string[]
}

/** Which scripts a later start loads before the news tab can show, read from the build manifest. */
export function startScriptsOf(manifest: Manifest): StartScripts {
  const entry = Object.keys(manifest).find((key) => manifest[key]!.isEntry)
  if (!entry) throw new Error('no entry in the build manifest')
  const shared = closure(manifest, entry)
  closure(manifest, FIRST_SCREEN, shared)
  // Each platform brings its own chunk (the Capacitor one imports the browser's only if it uses it).
  const browser = closure(manifest, WEB_PLATFORM, new Set(shared))
  const phone = closure(manifest, NATIVE_PLATFORM, new Set(shared))
  const files = (keys: Set<string>) =>
    [...keys].map((key) => manifest[key]!.file).filter((file) => file.endsWith('.js'))
  return { browser: files(browser), phone: files(phone) }
}

export const startScripts = (folder: string) => startScriptsOf(readManifest(folder))

/**
 * Sizes of the app's build: first screen (in a browser, and on the phone from the build that goes
 * into its projects), every other screen, the main CSS.
 */
export function measureSizes(
  folder: string,
  bareFolder: string,
  phoneFolder: string,
): { figures: Figure[]; details: object } {
  const manifest = readManifest(folder)
  const size = (file: string) => gzipSize(folder, file)
  const sum = (files: Iterable<string>) => [...files].reduce((total, file) => total + size(file), 0) / KB
  const phoneSum = (files: Iterable<string>) =>
    [...files].reduce((total, file) => total + gzipSize(phoneFolder, file), 0) / KB
  const start = { browser: startScripts(folder).browser, phone: startScripts(phoneFolder).phone }
  const entryKey = Object.keys(manifest).find((key) => manifest[key]!.isEntry)!
  const entry = closure(manifest, entryKey)

  const screens = Object.keys(manifest)
    .filter((key) => /^src\/.+View\.vue$/.test(key) && key !== FIRST_SCREEN)
    .map((key) => {
      const shared = [...closure(manifest, key)].filter((k) => k !== key && !entry.has(k))
      return {
        screen: key.replace(/^.*\//, ''),
        kb: size(manifest[key]!.file) / KB,
        sharedKb: sum(shared.map((k) => manifest[k]!.file).filter((f) => f.endsWith('.js'))),
      }
    })
    .sort((a, b) => b.kb - a.kb)
  const largest = screens[0]
  const over = screens.filter((screen) => screen.kb > SCREEN_BUDGET_KB)

  const mainCss = blockingCss(folder)
  const firstCss = [...new Set([...mainCss, ...(manifest[FIRST_SCREEN]?.css ?? [])])]
  const nativeChunk = readManifest(phoneFolder)[NATIVE_PLATFORM]?.file

  const bare = readManifest(bareFolder)
  const bareEntry = Object.values(bare).find((chunk) => chunk.isEntry)!
  const bareJs = [bareEntry.file, ...(bareEntry.imports ?? []).map((key) => bare[key]!.file)]
  const bareKb = (files: string[]) =>
    files.reduce((total, file) => total + gzipSize(bareFolder, file), 0) / KB

  const figures: Figure[] = [
    {
      part: 'sizes',
      label: 'first screen JavaScript, browser',
      value: sum(start.browser),
      unit: 'KB',
      budget: { atMost: FIRST_SCREEN_BUDGET_KB },
      note: `gzip, ${start.browser.length} files`,
    },
    {
      part: 'sizes',
      label: 'first screen JavaScript, phone',
      value: phoneSum(start.phone),
      unit: 'KB',
      budget: { atMost: FIRST_SCREEN_BUDGET_KB },
      note: `gzip, phone build, with the platform chunk ${nativeChunk ? `${(gzipSize(phoneFolder, nativeChunk) / KB).toFixed(1)} KB` : 'missing'}`,
    },
    {
      part: 'sizes',
      label: 'largest other screen chunk',
      value: largest?.kb ?? null,
      unit: 'KB',
      budget: { atMost: SCREEN_BUDGET_KB },
      note: `gzip, ${largest?.screen ?? 'none'}${over.length ? `; over: ${over.map((s) => s.screen).join(', ')}` : ''}`,
    },
    {
      part: 'sizes',
      label: 'main CSS (render-blocking)',
      value: sum(mainCss),
      unit: 'KB',
      budget: { atMost: MAIN_CSS_BUDGET_KB },
      note: `gzip; first screen CSS in all ${sum(firstCss).toFixed(1)} KB`,
    },
    {
      part: 'sizes',
      label: 'reference page JavaScript / CSS',
      value: bareKb(bareJs),
      unit: 'KB',
      note: `gzip; CSS ${bareKb(bareEntry.css ?? []).toFixed(1)} KB`,
    },
  ]
  return { figures, details: { start, screens, mainCss, firstCss, nativeChunk } }
}

/** Prints every screen's own chunk, largest first. */
export function printScreens(details: { screens: { screen: string; kb: number; sharedKb: number }[] }) {
  console.log('screens, own lazy chunk (gzip), largest first:')
  for (const { screen, kb, sharedKb } of details.screens) {
    const shared = sharedKb > 0 ? ` (+ ${sharedKb.toFixed(1)} KB shared with other screens)` : ''
    const mark = kb > SCREEN_BUDGET_KB ? '  over budget' : ''
    console.log(`  ${screen.padEnd(34)} ${kb.toFixed(1).padStart(6)} KB${shared}${mark}`)
  }
}
