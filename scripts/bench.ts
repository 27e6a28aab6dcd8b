/**
 * The size and speed budget of the app, measured on a production build in Debian's chromium:
 *
 * 1. JavaScript of the first screen ≤ 70 KB gzip; every other screen's own lazy chunk ≤ 25 KB gzip.
 * 2. Start-up sends only its own requests, and the first screen shows while every answer is held back.
 * 3. A news list of 500 rows, grown by load-more, scrolls without a frame over 50 ms.
 * 4. Screens opened and closed many times are released (DOM nodes and listeners back near the start).
 *
 * npm run bench [-- --skip-build] [-- --only size|startup|scroll|release] [-- --cpu 4]
 * Exits non-zero when a budget is broken.
 */
import { execSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { gzipSync } from 'node:zlib'
import { chromium, devices, type Browser, type Page } from '@playwright/test'
import { articlesOf, feedOf } from '../portal/src/handlers/news'
import { createPortal } from '../portal/src/server'
import { serveApp } from '../e2e/static-server'

const OUT = '.bench-build'
const FIRST_SCREEN_BUDGET = 70 * 1024
const SCREEN_BUDGET = 25 * 1024
const FRAME_BUDGET_MS = 50
const ROWS = 500
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 15)
/** A row of the news list: an article or an advertisement. */
const ROW = 'section.screen--current :is(.news-item, .news-ad)'

const args = process.argv.slice(2)
const only = args.includes('--only') ? args[args.indexOf('--only') + 1] : undefined
/** CPU slow-down while scrolling (--cpu 4 stands in for a mid-range phone); 1 by default. */
const cpuSlowdown = args.includes('--cpu') ? Number(args[args.indexOf('--cpu') + 1]) || 1 : 1
const wanted = (part: string) => !only || only === part
const failures: string[] = []
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`

interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
}
type Manifest = Record<string, ManifestChunk>

function gzipSize(file: string): number {
  return gzipSync(readFileSync(`${OUT}/${file}`), { level: 9 }).length
}

/** The chunk and everything it imports statically, as manifest keys. */
function closure(manifest: Manifest, key: string, seen = new Set<string>()): Set<string> {
  if (seen.has(key)) return seen
  seen.add(key)
  for (const imported of manifest[key]?.imports ?? []) closure(manifest, imported, seen)
  return seen
}

function measureSizes() {
  const manifest = JSON.parse(readFileSync(`${OUT}/.vite/manifest.json`, 'utf8')) as Manifest
  const entryKey = Object.keys(manifest).find((key) => manifest[key]!.isEntry)!
  const entry = closure(manifest, entryKey)
  const jsOf = (keys: Iterable<string>) =>
    [...keys].map((key) => manifest[key]!.file).filter((file) => file.endsWith('.js'))
  const sum = (files: string[]) => files.reduce((total, file) => total + gzipSize(file), 0)

  const firstKey = Object.keys(manifest).find((key) => key.endsWith('templates/tab-information.vue'))
  const first = new Set(entry)
  if (firstKey) closure(manifest, firstKey, first)
  const firstSize = sum(jsOf(first))
  console.log(
    `first screen (news home) JavaScript: ${kb(firstSize)} gzip (budget ${kb(FIRST_SCREEN_BUDGET)})`,
  )
  if (firstSize > FIRST_SCREEN_BUDGET) failures.push(`first screen ${kb(firstSize)}`)

  const screens = Object.keys(manifest)
    .filter((key) => /templates\/[^/]+\.vue$/.test(key) && key !== firstKey)
    .sort()
  for (const key of screens) {
    const own = gzipSize(manifest[key]!.file)
    const shared = jsOf([...closure(manifest, key)].filter((k) => k !== key && !entry.has(k)))
    const name = key.replace(/^.*templates\//, '')
    const note = shared.length ? ` (+ ${kb(sum(shared))} shared with other screens)` : ''
    console.log(`  ${name.padEnd(34)} ${kb(own).padStart(9)}${note}`)
    if (own > SCREEN_BUDGET) failures.push(`${name} ${kb(own)}`)
  }
}

async function withApp<T>(
  run: (browser: Browser, appUrl: string, portalUrl: string) => Promise<T>,
): Promise<T> {
  const portal = createPortal({ admin: true, log: () => undefined })
  // The bench's own portal: the recommended feed is lengthened to well over 500 rows.
  const seedArticles = articlesOf(portal.state, 'newscolumnrecom')
  for (let copy = 1; feedOf(portal.state, 'newscolumnrecom').length < ROWS + 40; copy++) {
    for (const article of seedArticles)
      portal.state.articles.push({ ...article, id: 100000 * copy + article.id, pinned: false })
  }
  await new Promise<void>((done) => portal.server.listen(0, '127.0.0.1', () => done()))
  const portalUrl = `http://127.0.0.1:${(portal.server.address() as AddressInfo).port}/`
  const app = await serveApp(OUT, { apiBaseUrl: portalUrl, qrServiceUrl: `${portalUrl}qr/` })
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--js-flags=--expose-gc'],
  })
  try {
    return await run(browser, app.url, portalUrl)
  } finally {
    await browser.close()
    app.server.close()
    portal.server.close()
  }
}

async function phonePage(browser: Browser, appUrl: string, storage: Record<string, string>): Promise<Page> {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 360, height: 740 },
    locale: 'zh-CN',
  })
  // tsx names the functions handed to the page with a helper the page lacks.
  await context.addInitScript('globalThis.__name = (f) => f')
  await context.addInitScript((values) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value)
  }, storage)
  const page = await context.newPage()
  page.on('pageerror', (error) => failures.push(`page error: ${error.message}`))
  void appUrl
  return page
}

async function signIn(portalUrl: string): Promise<string> {
  const response = await fetch(`${portalUrl}user/appjson/login.php?do=login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: 'UserName=demo&Password=demo123',
  })
  return ((await response.json()) as { Token: string }).Token
}

/** The requests of a start, and whether the first screen waits for any answer. */
async function measureStartup(browser: Browser, appUrl: string, portalUrl: string) {
  const token = await signIn(portalUrl)
  const page = await phonePage(browser, appUrl, { onestart: '1', token })
  const seen: string[] = []
  const held: (() => void)[] = []
  await page.route(`${portalUrl}user/**`, (route) => {
    const url = new URL(route.request().url())
    seen.push(`${url.pathname.replace(/^.*\//, '')}?${url.search.slice(1).replace(/token=[^&]*/, 'token=…')}`)
    held.push(() => void route.continue())
  })
  const started = Date.now()
  await page.goto(appUrl)
  await page.locator('section.screen--current').waitFor({ state: 'visible' })
  const shownAfter = Date.now() - started
  await page.waitForTimeout(1500)
  console.log(`first screen shown after ${shownAfter} ms with ${held.length} answers still held back`)
  if (held.length === 0) failures.push('start-up: no request was held, the check saw nothing')
  for (const release of held) release()
  console.log('requests of the start (the start-up set, then the first screen):')
  for (const line of seen) console.log(`  ${line}`)
  const expected = [/checktoken/, /hotandrecommend/, /defaultcatalog/, /searchkeys/, /getmsglist/]
  for (const pattern of expected) {
    if (!seen.some((line) => pattern.test(line))) failures.push(`start-up request missing: ${pattern}`)
  }
  await page.context().close()
}

/** Grows the news list to 500 rows and scrolls it from top to bottom, timing every frame. */
async function measureScroll(browser: Browser, appUrl: string) {
  const page = await phonePage(browser, appUrl, { onestart: '1' })
  await page.goto(appUrl)
  const rows = page.locator(ROW)
  await rows.first().waitFor({ timeout: 10_000 })
  const area = page.locator('section.screen--current .scroll-area').first()
  for (let round = 0; round < 200 && (await rows.count()) < ROWS; round++) {
    await area.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForTimeout(120)
    await area.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 400))
    await page.waitForTimeout(60)
  }
  const count = await rows.count()
  if (count < ROWS) failures.push(`scroll: only ${count} rows could be loaded`)
  if (cpuSlowdown > 1) {
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
  }
  await area.evaluate((el) => el.scrollTo(0, 0))
  await page.waitForTimeout(300)
  const frames = await area.evaluate(
    (el) =>
      new Promise<number[]>((done) => {
        const deltas: number[] = []
        let last = performance.now()
        const step = (now: number) => {
          deltas.push(now - last)
          last = now
          el.scrollTop += 60
          if (el.scrollTop + el.clientHeight >= el.scrollHeight - 2 || deltas.length > 2000)
            done(deltas.slice(1))
          else requestAnimationFrame(step)
        }
        requestAnimationFrame(step)
      }),
  )
  const worst = Math.max(...frames)
  const sorted = [...frames].sort((a, b) => a - b)
  const p95 = sorted[Math.floor(sorted.length * 0.95)] ?? 0
  console.log(
    `scrolling ${count} rows (CPU ×${cpuSlowdown}): ${frames.length} frames, worst ${worst.toFixed(1)} ms, 95th ${p95.toFixed(1)} ms`,
  )
  if (worst > FRAME_BUDGET_MS) failures.push(`scroll: a frame of ${worst.toFixed(1)} ms`)
  await page.context().close()
}

/** Opens an article and goes back many times; after a collection the page holds what it held before. */
async function measureRelease(browser: Browser, appUrl: string) {
  const page = await phonePage(browser, appUrl, { onestart: '1' })
  await page.goto(appUrl)
  const rows = page.locator(ROW)
  await rows.first().waitFor({ timeout: 10_000 })
  const cdp = await page.context().newCDPSession(page)
  const counters = async () => {
    await cdp.send('HeapProfiler.collectGarbage')
    await page.waitForTimeout(200)
    await cdp.send('HeapProfiler.collectGarbage')
    const dom = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number }
    const heap = await page.evaluate(
      () => (performance as unknown as { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize,
    )
    return { ...dom, heap }
  }
  const openAndBack = async () => {
    await rows.first().click()
    await page.waitForFunction(
      () =>
        document.querySelector('section.screen--current')?.getAttribute('data-route') !== 'tab.information',
    )
    await page.waitForTimeout(700)
    await page.evaluate(() => history.back())
    await page.waitForFunction(
      () =>
        document.querySelector('section.screen--current')?.getAttribute('data-route') === 'tab.information',
    )
    await page.waitForTimeout(700)
  }
  await openAndBack()
  const before = await counters()
  for (let i = 0; i < ROUNDS; i++) await openAndBack()
  const after = await counters()
  const grownNodes = after.nodes - before.nodes
  const grownHeap = after.heap - before.heap
  console.log(
    `after ${ROUNDS} article screens opened and closed: DOM nodes ${before.nodes} → ${after.nodes}, listeners ${before.jsEventListeners} → ${after.jsEventListeners}, JS heap ${kb(before.heap)} → ${kb(after.heap)}`,
  )
  // One kept article per visit would add hundreds of nodes each time.
  if (grownNodes > 300) failures.push(`release: ${grownNodes} DOM nodes more after closing the screens`)
  if (grownHeap > 2 * 1024 * 1024) failures.push(`release: JS heap grew by ${kb(grownHeap)}`)
  await page.context().close()
}

async function main() {
  if (!args.includes('--skip-build')) {
    execSync(`npx vite build --outDir ${OUT} --emptyOutDir --manifest --logLevel warn`, { stdio: 'inherit' })
  }
  if (wanted('size')) measureSizes()
  if (wanted('startup') || wanted('scroll') || wanted('release')) {
    await withApp(async (browser, appUrl, portalUrl) => {
      if (wanted('startup')) await measureStartup(browser, appUrl, portalUrl)
      if (wanted('scroll')) await measureScroll(browser, appUrl)
      if (wanted('release')) await measureRelease(browser, appUrl)
    })
  }
  if (failures.length) {
    console.error(`\nbudget broken:\n  ${failures.join('\n  ')}`)
    process.exit(1)
  }
  console.log('\nall budgets kept')
}

await main()
