import type { Page, Route } from '@playwright/test'

/**
 * The page's road to the demo portal, for journeys of a real network: the portal refusing
 * connections (as when it is stopped or the phone is offline) or answering late. Only the page's
 * own requests are routed; the test's portal client still reaches the portal.
 */
export interface PortalRoad {
  /** Every request of the page to the portal fails as a refused connection. */
  down(): Promise<void>
  /** Every request of the page to the portal answers `ms` later than the portal does. */
  slow(ms: number): Promise<void>
  /** Back to the portal as it is. */
  up(): Promise<void>
}

export function portalRoad(page: Page, portalUrl: () => string): PortalRoad {
  const toPortal = (url: URL) => url.href.startsWith(portalUrl())
  let handler: ((route: Route) => Promise<void>) | undefined

  async function use(next: (route: Route) => Promise<void>) {
    await up()
    handler = next
    await page.route(toPortal, next)
  }

  async function up() {
    if (handler) await page.unroute(toPortal, handler)
    handler = undefined
  }

  return {
    down: () => use((route) => route.abort('connectionrefused')),
    slow: (ms) =>
      use(async (route) => {
        // Not a wait for a condition: the delay is the network being simulated.
        await new Promise((done) => setTimeout(done, ms))
        await route.continue().catch(() => undefined)
      }),
    up,
  }
}
