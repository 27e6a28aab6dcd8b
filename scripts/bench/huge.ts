import { HUGE_ANSWERS } from '../../e2e/support/hugeAnswers'
import type { Figure } from './report'
import { LATER_START, phoneContext, type World } from './world'

/**
 * Each screen of the huge-answer cases opened with its answer held back; then the answer, grown to
 * 10 000 entries, is let through, and the longest task that ends after that moment is the figure:
 * no answer of any size may block the page for more than 100 ms at a time (measured without CPU
 * slow-down: the entries kept from one answer are bounded, so the figure tracks the machine).
 */
export async function measureHugeAnswers(world: World): Promise<{ figures: Figure[] }> {
  const figures: Figure[] = []
  for (const entry of HUGE_ANSWERS) {
    const context = await phoneContext(world.browser, LATER_START)
    const page = await context.newPage()
    try {
      await page.addInitScript(() => {
        const tasks: { end: number; duration: number }[] = []
        ;(window as unknown as { longTasks: typeof tasks }).longTasks = tasks
        new PerformanceObserver((list) => {
          for (const task of list.getEntries())
            tasks.push({
              end: performance.timeOrigin + task.startTime + task.duration,
              duration: task.duration,
            })
        }).observe({ type: 'longtask', buffered: true })
      })
      let release: () => void = () => undefined
      const released = new Promise<void>((resolve) => (release = resolve))
      let deliveredAt = Number.POSITIVE_INFINITY
      await page.route(entry.answer, async (route) => {
        const real = (await (await route.fetch()).json()) as Record<string, unknown>
        const body = JSON.stringify(entry.grow(real))
        await released
        deliveredAt = Date.now()
        await route.fulfill({ contentType: 'application/json; charset=utf-8', body })
      })
      await page.goto(`${world.appUrl}#${entry.open}`)
      await page.locator('section.screen--current').waitFor({ timeout: 30_000 })
      release()
      await page.locator(`section.screen--current ${entry.shown}`).first().waitFor({ timeout: 60_000 })
      // Two frames after the rows are shown, the answer's work is done.
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      )
      const tasks = await page.evaluate(
        () => (window as unknown as { longTasks: { end: number; duration: number }[] }).longTasks,
      )
      const after = tasks.filter((task) => task.end >= deliveredAt).map((task) => task.duration)
      figures.push({
        part: 'huge answers',
        label: `longest task: ${entry.name}`,
        value: Math.round(Math.max(0, ...after)),
        unit: 'ms',
        budget: { atMost: 100 },
      })
    } finally {
      await context.close()
    }
  }
  return { figures }
}
