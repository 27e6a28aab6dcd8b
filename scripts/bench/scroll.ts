import { createWriteStream, writeFileSync } from 'node:fs'
import type { CDPSession, Page } from '@playwright/test'
import type { Figure } from './report'
import { median } from './firstTitle'
import { LATER_START, LONG_CATEGORY, phoneContext, type World } from './world'

export const FRAME_BUDGET_MS = 50
/**
 * A reader's flick: the finger goes up 450 px at 1,500 px/s, one touch move per frame, lets go
 * (the list flies on by itself) and comes back for the next one a quarter of a second later.
 */
const STROKE_PX = 450
const STROKE_SPEED = 1500
const FRAME_MS = 1000 / 60
const BETWEEN_STROKES_MS = 250
/** Give up after this many strokes (500 rows take about a hundred). */
const MAX_STROKES = 600

export const FRAME_P95_BUDGET_MS = 17

const AREA = 'section.screen--current .scroll-area'

/** A long list the finger scrolls, and how its rows are found. */
interface ListCase {
  name: string
  /** The app's address it opens at (the news tab without one). */
  address?: string
  /**
   * Runs of rows whose boxes say how many entries each stands for, drawn or not (runs far from the
   * view are empty boxes of their height); without them every row is an element of its own.
   */
  runs?: string
  rows: string
}

const CATEGORY_ADDRESS = `/tab/product_classification1?parentKey=${LONG_CATEGORY.parentKey}&childKey=${LONG_CATEGORY.childKey}&childname=${encodeURIComponent(LONG_CATEGORY.name)}`

export const LISTS = {
  news: {
    name: 'news list',
    runs: 'section.screen--current .news-group',
    rows: ':is(.news-item, .news-ad)',
  },
  search: {
    name: 'product search results',
    address: `/product_search?keys=${encodeURIComponent(LONG_CATEGORY.name)}`,
    rows: 'section.screen--current .search-result',
  },
  category: {
    name: 'category list',
    address: CATEGORY_ADDRESS,
    rows: 'section.screen--current .category__entry',
  },
} satisfies Record<string, ListCase>
export type ListName = keyof typeof LISTS

/** A long animation frame: when, how long, and the scripts that took the most of it. */
interface LongFrame {
  start: number
  duration: number
  /** From the start of the frame's rendering (animation frame callbacks, then style and layout) to its end. */
  rendering: number
  /** From the start of its style and layout to its end (layout, then paint). */
  layout: number
  scripts: { invoker: string; source: string; duration: number }[]
}
interface FrameRecord {
  deltas: number[]
  longFrames: LongFrame[]
  stopped: boolean
  started: number
}

/**
 * Records, from now on, the time between animation frames and the long animation frames (over
 * 50 ms from the start of a task to the frame it presented).
 */
function startFrameRecorder(page: Page) {
  return page.evaluate(() => {
    // Marked in a trace of the scroll: where the page's own times start in it.
    const started = performance.mark('bench-scroll').startTime
    const record: FrameRecord = { deltas: [], longFrames: [], stopped: false, started }
    ;(globalThis as unknown as { __benchFrames: FrameRecord }).__benchFrames = record
    let last = started
    const frame = (now: number) => {
      if (record.stopped) return
      record.deltas.push(now - last)
      last = now
      requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
    interface ScriptTiming {
      invoker: string
      sourceURL: string
      sourceFunctionName: string
      duration: number
    }
    type FrameTiming = PerformanceEntry & {
      scripts?: ScriptTiming[]
      renderStart?: number
      styleAndLayoutStart?: number
    }
    new PerformanceObserver((list) => {
      if (record.stopped) return
      for (const entry of list.getEntries() as FrameTiming[]) {
        // A frame of the start that was still running when recording began is not the scroll's.
        if (entry.startTime < started) continue
        const scripts = [...(entry.scripts ?? [])]
          .sort((a, b) => b.duration - a.duration)
          .slice(0, 3)
          .map((script) => ({
            invoker: script.invoker,
            source: `${script.sourceURL.replace(/^.*\//, '')} ${script.sourceFunctionName}`.trim(),
            duration: Math.round(script.duration),
          }))
        const end = entry.startTime + entry.duration
        record.longFrames.push({
          start: Math.round(entry.startTime),
          duration: Math.round(entry.duration),
          rendering: entry.renderStart ? Math.round(end - entry.renderStart) : 0,
          layout: entry.styleAndLayoutStart ? Math.round(end - entry.styleAndLayoutStart) : 0,
          scripts,
        })
      }
    }).observe({ type: 'long-animation-frame' })
  })
}

function stopFrameRecorder(page: Page) {
  return page.evaluate(() => {
    const record = (globalThis as unknown as { __benchFrames: FrameRecord }).__benchFrames
    record.stopped = true
    return { deltas: record.deltas.slice(1), longFrames: record.longFrames, started: record.started }
  })
}

/**
 * The scripts most often found taking the most of a long frame, then each frame over budget with
 * its rendering share, for a first look at the cause.
 */
function printCauses(longFrames: LongFrame[]) {
  const counts = new Map<string, number>()
  for (const frame of longFrames) {
    const top = frame.scripts[0]
    const cause = top ? `${top.invoker} (${top.source})` : 'no script (style, layout or paint)'
    counts.set(cause, (counts.get(cause) ?? 0) + 1)
  }
  const causes = [...counts].sort((a, b) => b[1] - a[1]).slice(0, 6)
  if (causes.length) console.log('long frames, by the script that took most of them:')
  for (const [cause, count] of causes) console.log(`  ${String(count).padStart(4)}  ${cause}`)
  for (const frame of longFrames.filter((one) => one.duration > FRAME_BUDGET_MS)) {
    const scripts = frame.scripts.map((one) => `${one.invoker} ${one.duration} ms`).join(', ')
    console.log(
      `  at ${(frame.start / 1000).toFixed(1)} s: ${frame.duration} ms, rendering ${frame.rendering} ms, style to paint ${frame.layout} ms${scripts ? `; ${scripts}` : ''}`,
    )
  }
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, Math.max(0, ms)))

/** One flick up the middle of the list (the content moves up: the list scrolls down), paced in real time. */
async function stroke(cdp: CDPSession) {
  const x = 180
  const from = 600
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: y === undefined ? [] : [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }],
    })
  const steps = Math.round(STROKE_PX / STROKE_SPEED / (FRAME_MS / 1000))
  const started = Date.now()
  await touch('touchStart', from)
  for (let step = 1; step <= steps; step++) {
    await sleep(started + step * FRAME_MS - Date.now())
    await touch('touchMove', from - (STROKE_PX * step) / steps)
  }
  await touch('touchEnd')
  await sleep(BETWEEN_STROKES_MS)
}

/** The list's entries, how many of them came into view so far (they stand in order), and its end. */
const listState = (page: Page, list: ListCase) =>
  page.evaluate(
    ({ runs, rows, area }) => {
      const box = document.querySelector(area)
      const bottom = box ? box.getBoundingClientRect().bottom : 0
      // Binary searches: reading every row's position would add work to the frames measured.
      const above = (elements: Element[]) => {
        let low = 0
        let high = elements.length
        while (low < high) {
          const middle = (low + high) >> 1
          if (elements[middle]!.getBoundingClientRect().top < bottom) low = middle + 1
          else high = middle
        }
        return low
      }
      const end = {
        atEnd: !box || box.scrollTop + box.clientHeight >= box.scrollHeight - 2,
        noMore: Boolean(box?.querySelector('.no-more')),
      }
      if (!runs) {
        const drawn = [...document.querySelectorAll(rows)]
        return { rows: drawn.length, reached: above(drawn), ...end }
      }
      const all = [...document.querySelectorAll<HTMLElement>(runs)]
      const shown = all.filter((run) => !run.classList.contains('news-group--pending'))
      const runsAbove = above(shown)
      const last = shown[runsAbove - 1]
      let reached = 0
      for (const run of shown.slice(0, runsAbove - 1)) reached += Number(run.dataset.rows ?? 0)
      if (last) {
        const drawn = [...last.querySelectorAll(rows)]
        reached += drawn.length ? above(drawn) : Number(last.dataset.rows ?? 0)
      }
      return { rows: all.reduce((sum, run) => sum + Number(run.dataset.rows ?? 0), 0), reached, ...end }
    },
    { runs: 'runs' in list ? list.runs : undefined, rows: list.rows, area: AREA },
  )

/** Resolves once the list holds more than `count` entries (after `timeout` ms in any case). */
const moreRows = (page: Page, list: ListCase, count: number) =>
  page
    .waitForFunction(
      ({ runs, rows, count }) =>
        (runs
          ? [...document.querySelectorAll<HTMLElement>(runs)].reduce(
              (sum, run) => sum + Number(run.dataset.rows ?? 0),
              0,
            )
          : document.querySelectorAll(rows).length) > count,
      { runs: 'runs' in list ? list.runs : undefined, rows: list.rows, count },
      { polling: 100, timeout: 10_000 },
    )
    .catch(() => undefined)

/** What a trace of the scroll records: the main thread's tasks, rendering, garbage collection, loading. */
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink.user_timing',
  'loading',
  'v8',
  'v8.execute',
  'disabled-by-default-v8.gc',
  'blink.gc',
  'cppgc',
  'toplevel',
]

function startTrace(cdp: CDPSession) {
  return cdp.send('Tracing.start', {
    transferMode: 'ReturnAsStream',
    traceConfig: { includedCategories: TRACE_CATEGORIES },
  })
}

async function stopTrace(cdp: CDPSession, file: string) {
  const complete = new Promise<string>((done) =>
    cdp.once('Tracing.tracingComplete', (event) => done(event.stream ?? '')),
  )
  await cdp.send('Tracing.end')
  const handle = await complete
  const out = createWriteStream(file)
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle, size: 1 << 20 })
    out.write(chunk.base64Encoded ? Buffer.from(chunk.data, 'base64') : chunk.data)
    if (chunk.eof) break
  }
  await cdp.send('IO.close', { handle })
  await new Promise((done) => out.end(done))
  console.log(`trace of the scroll written to ${file}`)
}

const percentile = (values: number[], share: number) => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))]! : null
}

/**
 * Scrolls a long list (the news tab's, a product search's results, a category's products) with a
 * finger from its first rows through the load-mores until `rows` rows were loaded and scrolled to,
 * at `cpu`× slow-down, and times every frame on the way.
 */
export async function measureScroll(
  world: World,
  options: {
    list: ListName
    /** Which of several runs of the same list this is, if there are several. */
    run?: number
    rows: number
    cpu: number
    trace?: string | undefined
    profile?: string | undefined
  },
) {
  const list: ListCase = LISTS[options.list]
  const part = `scroll, ${list.name}${options.run ? ` #${options.run}` : ''}`
  const context = await phoneContext(world.browser, LATER_START)
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpu })
  try {
    await page.goto(list.address ? `${world.appUrl}#${list.address}` : world.appUrl)
    await page
      .locator('runs' in list ? `${list.runs} ${list.rows}` : list.rows)
      .first()
      .waitFor({ timeout: 30_000 })
    if (options.trace) await startTrace(cdp)
    if (options.profile) await cdp.send('Profiler.enable').then(() => cdp.send('Profiler.start'))
    await startFrameRecorder(page)
    const started = Date.now()
    let strokes = 0
    let state = await listState(page, list)
    while (strokes < MAX_STROKES && state.reached < options.rows && !(state.noMore && state.atEnd)) {
      await stroke(cdp)
      strokes++
      const before = state.rows
      state = await listState(page, list)
      // At the end before the next page came: the finger waits for it, as a reader would.
      if (state.atEnd && state.rows === before && state.rows < options.rows && !state.noMore) {
        await moreRows(page, list, before)
        state = await listState(page, list)
      }
    }
    const seconds = (Date.now() - started) / 1000
    const { deltas, longFrames, started: recordStarted } = await stopFrameRecorder(page)
    if (options.trace) await stopTrace(cdp, options.trace)
    if (options.profile) {
      const { profile } = await cdp.send('Profiler.stop')
      writeFileSync(options.profile, JSON.stringify(profile))
      console.log(`profile of the scroll written to ${options.profile}`)
    }
    const over = deltas.filter((delta) => delta > FRAME_BUDGET_MS).length
    const longOver = longFrames
      .map((frame) => frame.duration)
      .filter((duration) => duration > FRAME_BUDGET_MS)
    printCauses(longFrames)
    const p95 = percentile(deltas, 0.95)
    const figures: Figure[] = [
      {
        part,
        label: 'rows scrolled to',
        value: state.reached,
        unit: 'rows',
        budget: { atLeast: options.rows },
        note: `${state.rows} loaded; ${strokes} flicks of ${STROKE_PX} px at ${STROKE_SPEED} px/s in ${seconds.toFixed(0)} s, CPU ×${options.cpu}`,
      },
      {
        part,
        label: 'frame time, 95th percentile',
        value: p95,
        unit: 'ms',
        budget: { atMost: FRAME_P95_BUDGET_MS },
        note: `${deltas.length} frames, median ${median(deltas)?.toFixed(1) ?? 'n/a'} ms, worst ${deltas.length ? Math.max(...deltas).toFixed(0) : 'n/a'} ms`,
      },
      {
        part,
        label: 'frames over 50 ms',
        value: longOver.length,
        unit: 'frames',
        budget: { atMost: 0 },
        note: `long animation frames${longOver.length ? `, worst ${Math.max(...longOver).toFixed(0)} ms` : ''}; ${over} gaps over 50 ms between frames`,
      },
      {
        part,
        label: 'page errors',
        value: errors.length,
        unit: 'count',
        budget: { atMost: 0 },
        note: errors.slice(0, 3).join(' | '),
      },
    ]
    return { figures, raw: { strokes, seconds, ...state, recordStarted, deltas, longFrames } }
  } finally {
    await context.close()
  }
}
