/*
 * Measures what a page still holds after an article has been opened and left again many times. The
 * same page is driven through every round, and the browser's own counters, read once before and
 * once after the rounds, give the growth. Each reading and each step of a visit waits for the
 * screen transitions to end, so elements still animating out are not counted as kept.
 */
import type { Page } from '@playwright/test'
import { KB, type Figure } from './report'
import { LATER_START, phoneContext, type World } from './world'

const ROW = 'section.screen--current .news-item'

/** Until no finite animation runs (the screen transitions ended), then two more frames. */
async function atRest(page: Page) {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => {
      // An endless animation, such as a spinner, would never finish, so it counts as at rest;
      // waiting for it would run into the timeout.
      const iterations = animation.effect?.getComputedTiming().iterations
      return iterations === Infinity || animation.playState !== 'running'
    }),
  )
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
}

/** Opens an article from the news tab and goes back, `rounds` times; afterwards the page holds what it held before. */
export async function measureRelease(
  world: World,
  rounds: number,
): Promise<{ figures: Figure[]; raw: object }> {
  const context = await phoneContext(world.browser, LATER_START)
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  try {
    await page.goto(world.appUrl)
    await page.locator(ROW).first().waitFor({ timeout: 30_000 })
    const cdp = await context.newCDPSession(page)
    const counters = async () => {
      // Collected twice: the first pass clears old garbage, the second what was let go while the
      // page settled, so the counters show what is still referenced.
      await cdp.send('HeapProfiler.collectGarbage')
      await atRest(page)
      await cdp.send('HeapProfiler.collectGarbage')
      const dom = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number }
      const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
      return { ...dom, heap: usedSize }
    }
    const openAndBack = async () => {
      await page.locator(ROW).first().click()
      // The click returns before the screen has changed, so the wait is for the current section to
      // carry the article's route.
      await page.waitForFunction(
        () =>
          document.querySelector('section.screen--current')?.getAttribute('data-route') ===
          'tab.news_content',
      )
      await page.locator('section.screen--current .article__title').first().waitFor()
      await atRest(page)
      await page.evaluate(() => history.back())
      await page.waitForFunction(
        () =>
          document.querySelector('section.screen--current')?.getAttribute('data-route') === 'tab.information',
      )
      await atRest(page)
    }
    // One visit goes uncounted, so whatever the first visit loads and keeps once is already in the
    // baseline. With 20 rounds the page makes 21 visits, and 300 nodes allow 15 per counted visit.
    await openAndBack()
    const before = await counters()
    for (let i = 0; i < rounds; i++) await openAndBack()
    const after = await counters()
    // The differences can be negative when the page ends up smaller, which also keeps the budget.
    const figures: Figure[] = [
      {
        part: 'release',
        label: `DOM nodes kept after ${rounds} article screens`,
        value: after.nodes - before.nodes,
        unit: 'nodes',
        // One kept article per visit would add hundreds of nodes each time.
        budget: { atMost: 300 },
        note: `${before.nodes} → ${after.nodes}; listeners ${before.jsEventListeners} → ${after.jsEventListeners}`,
      },
      {
        part: 'release',
        label: 'JS heap kept',
        value: (after.heap - before.heap) / KB,
        unit: 'KB',
        budget: { atMost: 2048 },
        note: `${(before.heap / KB).toFixed(0)} KB → ${(after.heap / KB).toFixed(0)} KB`,
      },
      {
        part: 'release',
        label: 'page errors',
        value: errors.length,
        unit: 'count',
        budget: { atMost: 0 },
        note: errors.slice(0, 3).join(' | '),
      },
    ]
    return { figures, raw: { before, after } }
  } finally {
    await context.close()
  }
}
