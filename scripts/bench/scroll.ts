import type { CDPSession, Page } from '@playwright/test'
import type { Figure } from './report'
import { median } from './firstTitle'
import { LATER_START, phoneContext, type World } from './world'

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

/** The shown screen's rows, articles and advertisements alike. */
const ROWS = 'section.screen--current :is(.news-item, .news-ad)'
const AREA = 'section.screen--current .scroll-area'

/**
 * Records, from now on, the time between animation frames and the long animation frames (over
 * 50 ms of main-thread work before a frame could be presented).
 */
function startFrameRecorder(page: Page) {
  return page.evaluate(() => {
    const record = { deltas: [] as number[], longFrames: [] as number[], stopped: false }
    ;(globalThis as unknown as { __benchFrames: typeof record }).__benchFrames = record
    let last = performance.now()
    const frame = (now: number) => {
      if (record.stopped) return
      record.deltas.push(now - last)
      last = now
      requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
    new PerformanceObserver((list) => {
      if (!record.stopped) for (const entry of list.getEntries()) record.longFrames.push(entry.duration)
    }).observe({ type: 'long-animation-frame' })
  })
}

function stopFrameRecorder(page: Page) {
  return page.evaluate(() => {
    const record = (
      globalThis as unknown as { __benchFrames: { deltas: number[]; longFrames: number[]; stopped: boolean } }
    ).__benchFrames
    record.stopped = true
    return { deltas: record.deltas.slice(1), longFrames: record.longFrames }
  })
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

const listState = (page: Page) =>
  page.evaluate(
    ({ rows, area }) => {
      const box = document.querySelector(area)
      return {
        rows: document.querySelectorAll(rows).length,
        atEnd: !box || box.scrollTop + box.clientHeight >= box.scrollHeight - 2,
        noMore: Boolean(box?.querySelector('.no-more')),
      }
    },
    { rows: ROWS, area: AREA },
  )

const percentile = (values: number[], share: number) => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))]! : null
}

/**
 * Scrolls the news tab's list with a finger from its first rows through the load-mores until
 * `rows` rows were loaded and scrolled to, at `cpu`× slow-down, and times every frame on the way.
 */
export async function measureScroll(world: World, options: { rows: number; cpu: number }) {
  const context = await phoneContext(world.browser, LATER_START)
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpu })
  try {
    await page.goto(world.appUrl)
    await page.locator(ROWS).first().waitFor({ timeout: 30_000 })
    await startFrameRecorder(page)
    const started = Date.now()
    let strokes = 0
    let state = await listState(page)
    while (
      strokes < MAX_STROKES &&
      !(state.rows >= options.rows && state.atEnd) &&
      !(state.noMore && state.atEnd)
    ) {
      await stroke(cdp)
      strokes++
      const before = state.rows
      state = await listState(page)
      // At the end before the next page came: the finger waits for it, as a reader would.
      if (state.atEnd && state.rows === before && state.rows < options.rows && !state.noMore) {
        await page
          .waitForFunction(
            ({ rows, count }) => document.querySelectorAll(rows).length > count,
            { rows: ROWS, count: before },
            {
              polling: 100,
              timeout: 10_000,
            },
          )
          .catch(() => undefined)
        state = await listState(page)
      }
    }
    const seconds = (Date.now() - started) / 1000
    const { deltas, longFrames } = await stopFrameRecorder(page)
    const over = deltas.filter((delta) => delta > FRAME_BUDGET_MS).length
    const longOver = longFrames.filter((duration) => duration > FRAME_BUDGET_MS)
    const p95 = percentile(deltas, 0.95)
    const figures: Figure[] = [
      {
        part: 'scroll',
        label: 'rows loaded and scrolled through',
        value: state.rows,
        unit: 'rows',
        budget: { atLeast: options.rows },
        note: `${strokes} flicks of ${STROKE_PX} px at ${STROKE_SPEED} px/s in ${seconds.toFixed(0)} s, CPU ×${options.cpu}`,
      },
      {
        part: 'scroll',
        label: 'frame time, 95th percentile',
        value: p95,
        unit: 'ms',
        note: `${deltas.length} frames, median ${median(deltas)?.toFixed(1) ?? 'n/a'} ms, worst ${deltas.length ? Math.max(...deltas).toFixed(0) : 'n/a'} ms`,
      },
      {
        part: 'scroll',
        label: 'frames over 50 ms',
        value: longOver.length,
        unit: 'frames',
        budget: { atMost: 0 },
        note: `long animation frames${longOver.length ? `, worst ${Math.max(...longOver).toFixed(0)} ms` : ''}; ${over} gaps over 50 ms between frames`,
      },
      {
        part: 'scroll',
        label: 'page errors',
        value: errors.length,
        unit: 'count',
        budget: { atMost: 0 },
        note: errors.slice(0, 3).join(' | '),
      },
    ]
    return { figures, raw: { strokes, seconds, rows: state.rows, deltas, longFrames } }
  } finally {
    await context.close()
  }
}
