/**
 * The journeys in WebKit (WebKitGTK's MiniBrowser through its WebDriver), on a display of the
 * run's own, against demo portals of its own, a few sessions side by side.
 *
 *   npx tsx e2e/webkit/run.ts [-g words] [--repeat N] [--workers N]
 *
 * Uses the app build of the Chromium journeys (.e2e-build), building it when it is missing or
 * when E2E_SKIP_BUILD is not set and the run is alone (`npm run test:webkit`). Ends with the line
 * "N passed, N failed" and exits non-zero when a journey failed.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { parseArgs } from 'node:util'
import globalSetup from '../global-setup'
import { BUILD_FOLDER } from '../support/build'
import { newSession, startDisplay, startDriver, type Driver } from './browser'
import { JOURNEYS, type Journey } from './journeys'
import { SHOT_FOLDER, Tab } from './tab'
import { startWorld, type World } from './world'

const { values } = parseArgs({
  options: {
    grep: { type: 'string', short: 'g' },
    repeat: { type: 'string', default: '1' },
    workers: { type: 'string', default: '6' },
  },
})

const TIMEOUT = 90_000

async function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined
  const late = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Error(`${what} took longer than ${ms / 1000} s`)), ms)
  })
  try {
    return await Promise.race([work, late])
  } finally {
    clearTimeout(timer)
  }
}

/** A session slot: its place on the display, its driver and its portal. */
interface Slot {
  index: number
  driver: Driver
  world: World
}

interface Outcome {
  name: string
  ms: number
  error?: string
}

async function runOne(journey: Journey, slot: Slot, round: number): Promise<Outcome> {
  const started = Date.now()
  const name = round > 0 ? `${journey.name} (${round + 1})` : journey.name
  const { driver, world } = slot
  world.reset()
  let tab: Tab | undefined
  try {
    const session = await withTimeout(newSession(driver), 30_000, 'starting the browser')
    tab = new Tab(session, world, journey.id, slot.index)
    await withTimeout(journey.run(tab), TIMEOUT, journey.name)
    const problems = await tab.problems()
    if (problems.length > 0) throw new Error(`the page had problems:\n  ${problems.join('\n  ')}`)
    return { name, ms: Date.now() - started }
  } catch (error) {
    await tab?.saveShot('failure', join('test-results', 'webkit')).catch(() => undefined)
    const text = error instanceof Error ? (error.stack ?? error.message) : String(error)
    return { name, ms: Date.now() - started, error: text }
  } finally {
    if (tab) await withTimeout(tab.session.quit(), 15_000, 'closing the browser').catch(() => undefined)
  }
}

async function main() {
  const chosen = JOURNEYS.filter((journey) => !values.grep || journey.name.includes(values.grep))
  const repeat = Math.max(1, Number(values.repeat) || 1)
  const queue = Array.from({ length: repeat }, (_, round) =>
    chosen.map((journey) => ({ journey, round })),
  ).flat()
  if (queue.length === 0) throw new Error('no journey matches')

  if (!existsSync(join(BUILD_FOLDER, 'index.html')) || !process.env.E2E_SKIP_BUILD) await globalSetup()

  const started = Date.now()
  const slots = Math.min(Math.max(1, Number(values.workers) || 1), queue.length)
  const display = await startDisplay(slots)
  const outcomes: Outcome[] = []
  console.log(
    `WebKit journeys: ${queue.length} in ${slots} sessions side by side (display ${display.display})`,
  )
  try {
    await Promise.all(
      Array.from({ length: slots }, async (_, index) => {
        const [driver, world] = await Promise.all([startDriver(display.display), startWorld()])
        try {
          for (let next = queue.shift(); next; next = queue.shift()) {
            const outcome = await runOne(next.journey, { index, driver, world }, next.round)
            outcomes.push(outcome)
            const mark = outcome.error ? '✘' : '✓'
            console.log(`  ${mark} ${outcome.name} (${(outcome.ms / 1000).toFixed(1)} s)`)
            if (outcome.error) console.log(`    ${outcome.error.replace(/\n/g, '\n    ')}`)
          }
        } finally {
          await Promise.all([driver.stop(), world.stop()])
        }
      }),
    )
  } finally {
    await display.stop()
  }
  const failed = outcomes.filter((outcome) => outcome.error)
  if (process.env.SHOTS === '1') console.log(`Screenshots in ${SHOT_FOLDER}`)
  console.log(`WebKit journeys took ${((Date.now() - started) / 1000).toFixed(1)} s`)
  console.log(`${outcomes.length - failed.length} passed, ${failed.length} failed`)
  process.exitCode = failed.length > 0 ? 1 : 0
}

main().catch((error: unknown) => {
  console.error(error)
  console.log('0 passed, 1 failed')
  process.exitCode = 1
})
