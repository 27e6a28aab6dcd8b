/**
 * What a user of the built app feels, measured in Debian's chromium on a phone profile (360×740,
 * touch) at CPU ×4, against a demo portal started here:
 *
 * - first title: from navigation to the first news title painted (seen), and to the first one
 *   outside any inert subtree (usable: a finger can tap and scroll it), on a later start (the news
 *   tab first), medians of alternate runs of the app and of a bare Vue + Vant page of the same shape
 *   (bench/); the app must take at most 0.7 (seen) and 0.8 (usable) of the bare page's time.
 * - sizes: first screen JavaScript ≤ 60 KB gzip in a browser and on the phone (with the Capacitor
 *   platform chunk), every other screen's own lazy chunk ≤ 25 KB, the render-blocking CSS ≤ 12 KB.
 * - scroll: a finger scrolls each long list (the news tab's, a product search's results, a
 *   category's products) through its load-mores to 500 rows; a frame every 17 ms at the 95th
 *   percentile, none over 50 ms (the budget holds in 5 of 5 runs: --scroll-runs 5).
 * - tap → content: on a phone on 4G (150 ms round trip, 1.6 Mbit/s) at CPU ×6, a later start,
 *   a look at the screen, then a tap on the first article, product or company: at most 0.6 s to
 *   the new screen's content for the article and the product page (the company profile and a
 *   screen whose code is not fetched ahead are reported).
 * - start-up: the news tab shows while every answer is held back, and the start sends its own
 *   requests only.
 * - release: article screens opened and closed many times leave nothing behind.
 * - huge: a screen sent an answer of 10 000 entries is never blocked for more than 100 ms at a time.

 * - lighthouse (with --lighthouse): mobile performance ≥ 99, accessibility ≥ 98, best practices 100.
 *
 * npm run bench [-- --skip-build] [--only sizes,title,scroll,taps,startup,release,huge,lighthouse]
 *               [--lighthouse] [--runs 9] [--cpu 4] [--rows 500] [--rounds 15]
 *               [--lists news,search,category] [--scroll-runs 1] [--tap-runs 5] [--tap-cpu 6]
 *               [--trace scroll-trace.json] [--profile scroll.cpuprofile]
 * --trace writes a performance trace of the first scroll, --profile a profile of its script (chromium's
 * own formats: open them in the browser's developer tools) to look into its long frames.
 * Prints a table, writes bench-results/latest.json, exits non-zero when a budget is broken.
 */
import { cpus } from 'node:os'
import { buildBoth } from './bench/build'
import { measureFirstTitle } from './bench/firstTitle'
import { measureHugeAnswers } from './bench/huge'
import { runLighthouse } from './bench/lighthouse'
import { measureRelease } from './bench/release'
import { kept, machineLoad, printTable, writeResults, type Figure } from './bench/report'
import { LISTS, measureScroll, type ListName } from './bench/scroll'
import { measureSizes, printScreens, startScripts } from './bench/sizes'
import { measureStartup } from './bench/startup'
import { measureTaps } from './bench/taps'
import { APP_BUILD, BARE_BUILD, PHONE_BUILD, startWorld } from './bench/world'

const PARTS = ['sizes', 'title', 'scroll', 'taps', 'startup', 'release', 'huge', 'lighthouse'] as const
type Part = (typeof PARTS)[number]

const args = process.argv.slice(2)
const option = (name: string) => (args.includes(name) ? args[args.indexOf(name) + 1] : undefined)
const number = (name: string, fallback: number) => {
  const value = Number(option(name) ?? fallback)
  if (!Number.isFinite(value) || value <= 0) throw new Error(`${name} wants a positive number`)
  return value
}
const only = option('--only')?.split(',') as Part[] | undefined
for (const part of only ?? [])
  if (!PARTS.includes(part)) throw new Error(`--only: no part "${part}" (${PARTS.join(', ')})`)
const wanted = (part: Part) =>
  only ? only.includes(part) : part !== 'lighthouse' || args.includes('--lighthouse')

const lists = (option('--lists')?.split(',') ?? Object.keys(LISTS)) as ListName[]
for (const list of lists)
  if (!(list in LISTS)) throw new Error(`--lists: no list "${list}" (${Object.keys(LISTS).join(', ')})`)

const settings = {
  runs: number('--runs', Number(process.env.BENCH_RUNS ?? 9)),
  cpu: number('--cpu', 4),
  rows: number('--rows', 500),
  rounds: number('--rounds', Number(process.env.BENCH_ROUNDS ?? 15)),
  scrollRuns: number('--scroll-runs', 1),
  tapRuns: number('--tap-runs', 5),
  tapCpu: number('--tap-cpu', 6),
}

async function main() {
  const results: Record<string, unknown> = { settings, load: { start: machineLoad() } }
  const load = results.load as Record<string, unknown>
  const figures: Figure[] = []
  if (!args.includes('--skip-build')) await buildBoth()

  if (wanted('sizes')) {
    const sizes = measureSizes(APP_BUILD, BARE_BUILD, PHONE_BUILD)
    printScreens(sizes.details as Parameters<typeof printScreens>[0])
    figures.push(...sizes.figures)
    results.sizes = sizes.details
  }

  if (PARTS.some((part) => part !== 'sizes' && wanted(part))) {
    // Well over the rows scrolled, so the last load-mores still bring rows.
    const world = await startWorld(settings.rows + 40)
    try {
      if (wanted('title')) {
        load.title = machineLoad()
        console.log(
          `first title, ${settings.runs} runs each after a warm-up pair (load ${(load.title as { one: number }).one}):`,
        )
        const title = await measureFirstTitle(world, {
          ...settings,
          startScripts: startScripts(APP_BUILD).browser,
        })
        load.titleEnd = machineLoad()
        figures.push(...title.figures)
        results.firstTitle = title.runs
      }
      if (wanted('scroll')) {
        load.scroll = machineLoad()
        console.log(`scrolling to ${settings.rows} rows (load ${(load.scroll as { one: number }).one})…`)
        const raw: unknown[] = []
        for (const list of lists)
          for (let run = 1; run <= settings.scrollRuns; run++) {
            const first = list === lists[0] && run === 1
            const scroll = await measureScroll(world, {
              ...settings,
              list,
              run: settings.scrollRuns > 1 ? run : undefined,
              trace: first ? option('--trace') : undefined,
              profile: first ? option('--profile') : undefined,
            })
            figures.push(...scroll.figures)
            raw.push({ list, run, ...scroll.raw })
          }
        load.scrollEnd = machineLoad()
        results.scroll = raw
      }
      if (wanted('taps')) {
        load.taps = machineLoad()
        console.log(
          `tap → content on 4G at CPU ×${settings.tapCpu}, ${settings.tapRuns} runs (load ${(load.taps as { one: number }).one})…`,
        )
        const taps = await measureTaps(world, { runs: settings.tapRuns, cpu: settings.tapCpu })
        load.tapsEnd = machineLoad()
        figures.push(...taps.figures)
        results.taps = taps.runs
      }
      if (wanted('startup')) {
        const startup = await measureStartup(world)
        figures.push(...startup.figures)
        results.startupRequests = startup.requests
      }
      if (wanted('release')) {
        const release = await measureRelease(world, settings.rounds)
        figures.push(...release.figures)
        results.release = release.raw
      }
      if (wanted('huge')) {
        const huge = await measureHugeAnswers(world)
        figures.push(...huge.figures)
      }
      if (wanted('lighthouse')) {
        load.lighthouse = machineLoad()
        console.log('lighthouse…')
        const lighthouse = await runLighthouse(world.appUrl)
        figures.push(...lighthouse.figures)
        results.lighthouseReport = lighthouse.report
      }
    } finally {
      await world.close()
    }
  }

  load.end = machineLoad()
  results.figures = figures.map((figure) => ({ ...figure, kept: kept(figure) }))
  printTable(figures)
  const one = (name: string) => (load[name] as { one: number } | undefined)?.one
  const during = (name: string, from: string, to: string) =>
    one(from) === undefined ? '' : `, ${name} ${one(from)} → ${one(to)}`
  console.log(
    `\nmachine load (1 min average, ${cpus().length} cores): start ${one('start')}${during('first title', 'title', 'titleEnd')}${during('scroll', 'scroll', 'scrollEnd')}${during('taps', 'taps', 'tapsEnd')}, end ${one('end')}`,
  )
  console.log(`figures written to ${writeResults(results)}`)
  const broken = figures.filter((figure) => kept(figure) === false)
  if (broken.length) {
    console.error(`\n${broken.length} budget${broken.length > 1 ? 's' : ''} broken`)
    process.exit(1)
  }
  console.log('\nall budgets kept')
}

await main()
