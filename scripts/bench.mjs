// Size and speed of the build: node scripts/bench.mjs [--runs N]
// Builds the app, serves it against a fresh demo portal and measures in headless Chromium (phone
// profile, CPU slowed ×4): the JavaScript and CSS the first screen loads (gzip, per chunk), the time
// from navigation to the first article title on the news tab (median of several runs), and the
// frame times while the news list is scrolled through 500 rows of load-mores.
import { execSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { chromium, devices } from '@playwright/test'
import { tsImport } from 'tsx/esm/api'

const BUILD = 'bench-results/build'
const runsArg = process.argv.indexOf('--runs')
const RUNS = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 5
const ROWS = 500
const CPU_SLOWDOWN = 4

execSync(`npx vite build --outDir ${BUILD} --emptyOutDir --logLevel warn`, { stdio: 'inherit' })

const { createPortal } = await tsImport('../portal/src/server.ts', import.meta.url)
const { serveApp } = await tsImport('../e2e/static-server.ts', import.meta.url)
const { articlesOf, feedOf } = await tsImport('../portal/src/handlers/news.ts', import.meta.url)

const portal = createPortal({ log: () => undefined })
// The bench's own portal: the recommended feed is lengthened to well over 500 rows.
const seedArticles = articlesOf(portal.state, 'newscolumnrecom')
for (let copy = 1; feedOf(portal.state, 'newscolumnrecom').length < ROWS + 40; copy++) {
  for (const article of seedArticles)
    portal.state.articles.push({ ...article, id: 100000 * copy + article.id, pinned: false })
}
await new Promise((done) => portal.server.listen(0, '127.0.0.1', done))
const portalUrl = `http://127.0.0.1:${portal.server.address().port}/`
const app = await serveApp(BUILD, { apiBaseUrl: portalUrl, qrServiceUrl: `${portalUrl}qr/` })

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8' }).trim(),
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
})

async function phonePage() {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 360, height: 740 },
    locale: 'zh-CN',
  })
  await context.addInitScript(() => {
    localStorage.setItem('onestart', '1')
    // When the first article title appears, measured from the start of the navigation.
    new MutationObserver((_, observer) => {
      if (document.querySelector('.news-item__title')) {
        window.__firstTitle = performance.now()
        observer.disconnect()
      }
    }).observe(document, { childList: true, subtree: true })
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return { context, page }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`

// 1. What the first screen loads.
const first = await phonePage()
const loaded = new Set()
first.page.on('response', (response) => {
  const url = new URL(response.url())
  if (url.href.startsWith(app.url) && /\.(js|css)$/.test(url.pathname)) loaded.add(url.pathname.slice(1))
})
await first.page.goto(app.url)
await first.page.waitForSelector('.news-item__title')
await first.page.waitForLoadState('networkidle')
console.log(`\nFirst screen (news tab): chunks loaded, gzip`)
let js = 0
let css = 0
for (const file of [...loaded].sort()) {
  const size = gzipSync(readFileSync(join(BUILD, file))).length
  if (file.endsWith('.js')) js += size
  else css += size
  console.log(`  ${file.padEnd(48)} ${kb(size).padStart(9)}`)
}
console.log(`  total JavaScript ${kb(js)}, CSS ${kb(css)}`)
await first.context.close()

// 2. Navigation to the first article title.
const times = []
for (let run = 0; run < RUNS; run++) {
  const { context, page } = await phonePage()
  await page.goto(app.url)
  await page.waitForSelector('.news-item__title')
  times.push(await page.evaluate(() => window.__firstTitle))
  await context.close()
}
console.log(
  `\nNavigation → first article title (CPU ×${CPU_SLOWDOWN}, ${RUNS} runs): median ${median(times).toFixed(0)} ms (${times.map((t) => t.toFixed(0)).join(', ')})`,
)

// 3. Frame times while scrolling through 500 rows of load-mores.
const scroll = await phonePage()
await scroll.page.goto(app.url)
await scroll.page.waitForSelector('.news-item__title')
const frames = await scroll.page.evaluate(async (rows) => {
  const list = document.querySelector('section.screen--current .scroll-area')
  const count = () => list.querySelectorAll('.news-item, .news-ad').length
  const deltas = []
  let last = performance.now()
  const started = last
  while (performance.now() - started < 120_000) {
    await new Promise((done) => requestAnimationFrame(done))
    const now = performance.now()
    deltas.push(now - last)
    last = now
    list.scrollTop += 60
    if (count() >= rows && list.scrollTop + list.clientHeight >= list.scrollHeight - 2) break
  }
  return { deltas, rows: count(), seconds: (performance.now() - started) / 1000 }
}, ROWS)
const sorted = [...frames.deltas].sort((a, b) => a - b)
const p95 = sorted[Math.floor(sorted.length * 0.95)]
const slow = frames.deltas.filter((d) => d > 1000 / 60 + 1).length
console.log(
  `\nScrolling ${frames.rows} rows (CPU ×${CPU_SLOWDOWN}, ${frames.deltas.length} frames in ${frames.seconds.toFixed(1)} s): ` +
    `median ${median(frames.deltas).toFixed(1)} ms, p95 ${p95.toFixed(1)} ms, max ${sorted.at(-1).toFixed(1)} ms, ` +
    `${((100 * slow) / frames.deltas.length).toFixed(1)}% of frames over 16.7 ms`,
)
await scroll.context.close()

await browser.close()
app.server.close()
portal.server.close()
