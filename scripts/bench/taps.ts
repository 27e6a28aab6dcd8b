import type { CDPSession, Page } from '@playwright/test'
import type { Figure } from './report'
import { median } from './firstTitle'
import { LATER_START, phoneContext, type World } from './world'

/** Tap → content on a phone on 4G: at most this long for the article and the product page. */
export const TAP_BUDGET_MS = 600

/** A phone on 4G: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
export const FOUR_G = { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 }
/** How long the member looks at the screen before tapping (the start's idle work happens in it). */
const READING_MS = 3000

interface TapCase {
  name: string
  /** Whether the tap → content time has a budget. */
  budget: boolean
  /** The tab to open first (its tab-bar label), if not the news tab. */
  tab?: string
  /** What the finger taps on that tab (the first one in view). */
  target: string
  /** The text whose first paint inside the new screen is "content". */
  content: string
}

const CURRENT = 'section.screen--current'

const CASES: TapCase[] = [
  {
    name: 'article',
    budget: true,
    target: `${CURRENT} .news-item`,
    content: `${CURRENT} .article__title`,
  },
  {
    name: 'product page',
    budget: true,
    tab: '电商',
    target: `${CURRENT} .store-home__card`,
    content: `${CURRENT} .product__name`,
  },
  {
    name: 'company profile',
    budget: false,
    tab: '圈子',
    target: `${CURRENT} .company-entry`,
    content: `${CURRENT} .company-header__contact`,
  },
  // A screen whose code is not fetched ahead: its chunks come in one round trip after the tap.
  {
    name: 'showroom, code not fetched ahead',
    budget: false,
    tab: '电商',
    target: `${CURRENT} .store-home__maker`,
    content: `${CURRENT} .stand-product`,
  },
]

/**
 * Armed before a tap: the time of the tap's touch (the event's own time stamp), then in every
 * animation frame whether `content` shows a text inside the viewport, and the time of the first
 * frame that does.
 */
function armProbe(page: Page, content: string) {
  return page.evaluate((content) => {
    const record: { tap: number | null; shown: number | null } = { tap: null, shown: null }
    ;(globalThis as unknown as { __benchTap: typeof record }).__benchTap = record
    const shown = () => {
      for (const element of document.querySelectorAll(content)) {
        if (!element.textContent?.trim()) continue
        const box = element.getBoundingClientRect()
        if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= innerHeight) continue
        if (element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return true
      }
      return false
    }
    const frame = (now: number) => {
      if (shown()) record.shown = now
      else requestAnimationFrame(frame)
    }
    addEventListener(
      'touchstart',
      (event) => {
        record.tap = event.timeStamp
        requestAnimationFrame(frame)
      },
      { capture: true, once: true, passive: true },
    )
  }, content)
}

interface TapRun {
  screen: string
  /** ms from the tap's touch to the frame that paints the content; null if it never showed. */
  toContent: number | null
  /** ms from the tap to the first request to the service sent after it. */
  toRequest: number | null
  /** Script files fetched after the tap (ms after it that each was asked for). */
  scripts: { file: string; asked: number }[]
  errors: string[]
}

async function slowPhone(cdp: CDPSession, cpu: number) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...FOUR_G })
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms))

/** One later start on a slowed phone, a look at the screen, then the tap, in a fresh context. */
async function timeTap(world: World, tapCase: TapCase, cpu: number): Promise<TapRun> {
  const context = await phoneContext(world.browser, LATER_START)
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  const cdp = await context.newCDPSession(page)
  await slowPhone(cdp, cpu)
  const failed = (why: string): TapRun => ({
    screen: tapCase.name,
    toContent: null,
    toRequest: null,
    scripts: [],
    errors: [...errors, why],
  })
  try {
    await page.goto(world.appUrl, { waitUntil: 'commit' })
    await page.locator(`${CURRENT} .news-item`).first().waitFor({ timeout: 30_000 })
    if (tapCase.tab) {
      await page.locator('.app-tabbar__item', { hasText: tapCase.tab }).tap()
    }
    const target = page.locator(tapCase.target).filter({ visible: true }).first()
    await target.waitFor({ timeout: 30_000 })
    await sleep(READING_MS)
    await armProbe(page, tapCase.content)
    await target.tap()
    // Polled from outside at a slow pace, so the wait adds no work to the page's frames.
    await page.waitForFunction(
      () => (globalThis as unknown as { __benchTap: { shown: number | null } }).__benchTap.shown !== null,
      null,
      { polling: 200, timeout: 30_000 },
    )
    const measured = await page.evaluate((portalUrl) => {
      const { tap, shown } = (globalThis as unknown as { __benchTap: { tap: number; shown: number } })
        .__benchTap
      const after = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime >= tap && entry.startTime <= shown)
      const request = after.find(
        (entry) =>
          entry.name.startsWith(portalUrl) && !/\.(png|jpe?g|gif)$/.test(new URL(entry.name).pathname),
      )
      return {
        toContent: shown - tap,
        toRequest: request ? request.startTime - tap : null,
        scripts: after
          .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
          .map((entry) => ({
            file: new URL(entry.name).pathname.replace(/^.*\//, ''),
            asked: Math.round(entry.startTime - tap),
          })),
      }
    }, world.portalUrl)
    return { screen: tapCase.name, ...measured, errors }
  } catch (error) {
    return failed(`no content shown: ${(error as Error).message.split('\n')[0]}`)
  } finally {
    await context.close()
  }
}

const fixed = (value: number | null | undefined) =>
  value === null || value === undefined ? 'n/a' : value.toFixed(0)

/**
 * Times tap → content for the screens opened most from the first screen (the article, the
 * product page, the company profile) and for one whose code is not fetched ahead, on a phone on
 * 4G at `cpu`× slow-down, `runs` times each after a warm-up start that is not counted. The bare
 * page has no second screen: no ratio.
 */
export async function measureTaps(
  world: World,
  options: { runs: number; cpu: number },
): Promise<{ figures: Figure[]; runs: TapRun[] }> {
  await timeTap(world, CASES[0]!, options.cpu)
  const runs: TapRun[] = []
  for (let round = 0; round < options.runs; round++) {
    const line: string[] = []
    for (const tapCase of CASES) {
      const run = await timeTap(world, tapCase, options.cpu)
      runs.push(run)
      const scripts = run.scripts.map((script) => `${script.file} at ${script.asked}`).join(', ')
      line.push(
        `${tapCase.name} ${fixed(run.toContent)} ms (request at ${fixed(run.toRequest)}${scripts ? `; ${scripts}` : ''})`,
      )
    }
    console.log(`  run ${round + 1}/${options.runs}: ${line.join(', ')}`)
  }
  const figures: Figure[] = CASES.flatMap((tapCase) => {
    const own = runs.filter((run) => run.screen === tapCase.name)
    const missing = own.some((run) => run.toContent === null)
    const times = own.filter((run) => run.toContent !== null).map((run) => run.toContent!)
    const requests = own.filter((run) => run.toRequest !== null).map((run) => run.toRequest!)
    const lastScripts = own
      .filter((run) => run.scripts.length > 0)
      .map((run) => Math.max(...run.scripts.map((script) => script.asked)))
    const spread = times.length
      ? `${Math.min(...times).toFixed(0)}–${Math.max(...times).toFixed(0)} ms`
      : 'none'
    const scripts = median(own.map((run) => run.scripts.length))
    return [
      {
        part: 'tap → content',
        label: `${tapCase.name}, median`,
        value: missing ? null : median(times),
        unit: 'ms' as const,
        ...(tapCase.budget ? { budget: { atMost: TAP_BUDGET_MS } } : {}),
        note: `${times.length} runs, ${spread}; request out at ${fixed(median(requests))} ms; ${scripts ?? 0} scripts fetched after the tap${lastScripts.length ? `, the last asked for at ${fixed(median(lastScripts))} ms` : ''}`,
      },
    ]
  })
  const errors = runs.flatMap((run) => run.errors.map((error) => `${run.screen}: ${error}`))
  figures.push({
    part: 'tap → content',
    label: 'page errors',
    value: errors.length,
    unit: 'count',
    budget: { atMost: 0 },
    note: `4G (150 ms, 1.6 Mbit/s), CPU ×${options.cpu}; ${errors.slice(0, 3).join(' | ')}`,
  })
  return { figures, runs }
}
