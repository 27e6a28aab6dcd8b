import type { Browser } from '@playwright/test'
import type { Figure } from './report'
import { LATER_START, phoneContext, type World } from './world'

/** The app's first title, as a share of the bare page's: seen, and usable (tappable, scrollable). */
export const SEEN_RATIO_BUDGET = 0.7
export const USABLE_RATIO_BUDGET = 0.8

/**
 * Runs in the page before any of its own scripts: in every animation frame it looks for a news
 * title with text inside the viewport, and records `performance.now()` (milliseconds since the
 * navigation started) in the first frame that has one (`__benchFirstTitle`: that frame paints it),
 * and in the first frame that has one outside any inert subtree (`__benchUsableTitle`: a finger
 * can tap and scroll it; a page drawn before its code runs may show inert rows first).
 */
const FIRST_TITLE_PROBE = `(() => {
  const shown = (usable) => {
    for (const title of document.querySelectorAll('.news-item .news-item__title')) {
      if (!title.textContent || !title.textContent.trim()) continue
      if (usable && title.closest('[inert]')) continue
      const box = title.getBoundingClientRect()
      if (box.width === 0 || box.height === 0) continue
      if (box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth) continue
      if (title.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return true
    }
    return false
  }
  const frame = () => {
    const now = performance.now()
    if (globalThis.__benchFirstTitle === undefined && shown(false)) globalThis.__benchFirstTitle = now
    if (shown(true)) globalThis.__benchUsableTitle = now
    else requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
})()`

export interface TitleRun {
  page: 'app' | 'bare'
  /** ms from navigation start to the frame that paints the first title; null if it never showed. */
  firstTitle: number | null
  /** ms from navigation start to the first frame with a title outside any inert subtree. */
  usableTitle: number | null
  firstContentfulPaint: number | null
  /** Script files (paths inside the build) fetched before the first title was usable. */
  scripts: string[]
  errors: string[]
}

/** One start in a fresh browser context at `cpu`× slow-down. */
async function timeStart(
  browser: Browser,
  which: TitleRun['page'],
  url: string,
  cpu: number,
): Promise<TitleRun> {
  const context = await phoneContext(browser, LATER_START)
  await context.addInitScript(FIRST_TITLE_PROBE)
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
  try {
    await page.goto(url, { waitUntil: 'commit' })
    // Polled from outside at a slow pace, so the wait adds no work to the page's frames.
    await page.waitForFunction(() => '__benchUsableTitle' in globalThis, null, {
      polling: 200,
      timeout: 30_000,
    })
    const measured = await page.evaluate(() => {
      const { __benchFirstTitle: firstTitle, __benchUsableTitle: usableTitle } = globalThis as unknown as {
        __benchFirstTitle: number
        __benchUsableTitle: number
      }
      const paint = performance.getEntriesByName('first-contentful-paint')[0]
      const scripts = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= usableTitle && new URL(entry.name).pathname.endsWith('.js'))
        .map((entry) => new URL(entry.name).pathname.replace(/^\//, ''))
      return { firstTitle, usableTitle, firstContentfulPaint: paint ? paint.startTime : null, scripts }
    })
    return { page: which, ...measured, errors }
  } catch (error) {
    errors.push(`no title shown: ${(error as Error).message.split('\n')[0]}`)
    return {
      page: which,
      firstTitle: null,
      usableTitle: null,
      firstContentfulPaint: null,
      scripts: [],
      errors,
    }
  } finally {
    await context.close()
  }
}

export function median(values: number[]): number | null {
  if (values.length === 0) return null
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2
}

/**
 * Times the first news title of the app and of the reference page, alternately (app, bare, app,
 * bare, …) so that a change of the machine's load falls on both alike; one pair first as a warm-up
 * that is not counted (the browser's first pages pay for its own start).
 */
export async function measureFirstTitle(
  world: World,
  options: { runs: number; cpu: number; startScripts: string[] },
): Promise<{ figures: Figure[]; runs: TitleRun[] }> {
  const { browser, appUrl, bareUrl } = world
  await timeStart(browser, 'app', appUrl, options.cpu)
  await timeStart(browser, 'bare', bareUrl, options.cpu)
  const runs: TitleRun[] = []
  for (let round = 0; round < options.runs; round++) {
    runs.push(await timeStart(browser, 'app', appUrl, options.cpu))
    runs.push(await timeStart(browser, 'bare', bareUrl, options.cpu))
    const [app, bare] = runs.slice(-2)
    const both = (run: TitleRun) =>
      `${run.firstTitle?.toFixed(0) ?? 'n/a'} / ${run.usableTitle?.toFixed(0) ?? 'n/a'} ms`
    console.log(`  run ${round + 1}/${options.runs}: seen / usable: app ${both(app!)}, bare ${both(bare!)}`)
  }
  type Moment = 'firstTitle' | 'usableTitle'
  const times = (which: TitleRun['page'], moment: Moment) =>
    runs.filter((run) => run.page === which && run[moment] !== null).map((run) => run[moment]!)
  const missing = (which: TitleRun['page']) =>
    runs.filter((run) => run.page === which && run.usableTitle === null).length
  const middle = (which: TitleRun['page'], moment: Moment) =>
    missing(which) ? null : median(times(which, moment))
  const fcp = (which: TitleRun['page']) =>
    median(
      runs
        .filter((run) => run.page === which && run.firstContentfulPaint !== null)
        .map((run) => run.firstContentfulPaint!),
    )
  const spread = (which: TitleRun['page'], moment: Moment) => {
    const values = times(which, moment)
    return values.length ? `${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)} ms` : 'none'
  }
  const setting = `CPU ×${options.cpu}, later start, 360×740${options.runs < 7 ? '; under 7 runs: indicative only' : ''}`
  const moments = [
    { moment: 'firstTitle', name: 'seen', budget: SEEN_RATIO_BUDGET },
    { moment: 'usableTitle', name: 'usable', budget: USABLE_RATIO_BUDGET },
  ] as const
  const timeFigures: Figure[] = moments.flatMap(({ moment, name, budget }) => {
    const app = middle('app', moment)
    const bare = middle('bare', moment)
    return [
      {
        part: 'first title',
        label: `${name}: app, median`,
        value: app,
        unit: 'ms',
        note: `${times('app', moment).length} runs, ${spread('app', moment)}${moment === 'firstTitle' ? `; first paint ${fcp('app')?.toFixed(0) ?? 'n/a'} ms` : ''}`,
      },
      {
        part: 'first title',
        label: `${name}: bare Vue + Vant page, median`,
        value: bare,
        unit: 'ms',
        note: `${times('bare', moment).length} runs, ${spread('bare', moment)}${moment === 'firstTitle' ? `; first paint ${fcp('bare')?.toFixed(0) ?? 'n/a'} ms` : ''}`,
      },
      {
        part: 'first title',
        label: `${name}: ratio app / bare`,
        value: app !== null && bare ? app / bare : null,
        unit: '×',
        budget: { atMost: budget },
        note: setting,
      },
    ]
  })

  // Every script the app fetched before its first title must be in the first-screen size figure.
  const counted = new Set(options.startScripts)
  const uncounted = [
    ...new Set(runs.filter((run) => run.page === 'app').flatMap((run) => run.scripts)),
  ].filter((file) => !counted.has(file))
  const errors = runs.flatMap((run) => run.errors.map((error) => `${run.page}: ${error}`))
  const figures: Figure[] = [
    ...timeFigures,
    {
      part: 'first title',
      label: 'scripts fetched but not in the size figure',
      value: uncounted.length,
      unit: 'count',
      budget: { atMost: 0 },
      note: uncounted.join(', '),
    },
    {
      part: 'first title',
      label: 'page errors',
      value: errors.length,
      unit: 'count',
      budget: { atMost: 0 },
      note: errors.slice(0, 3).join(' | '),
    },
  ]
  return { figures, runs }
}
