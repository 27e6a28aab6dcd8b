import type { AddressInfo } from 'node:net'
import type { Server } from 'node:http'
import { chromium, devices, type Browser, type BrowserContext } from '@playwright/test'
import { articlesOf, feedOf } from '../../portal/src/handlers/news'
import { RECOMMENDED_CATALOG } from '../../portal/src/seed/news'
import { createPortal } from '../../portal/src/server'
import { serveApp } from '../../e2e/static-server'
import { PRIVACY_POLICY_VERSION } from '../../src/app/consent/policyVersion'
import { PRIVACY_CONSENT_KEY } from '../../src/lib/storageKeys'

/** Where the bench builds the app, and the reference page beside it. */
export const APP_BUILD = '.bench-build'
export const BARE_BUILD = '.bench-build/bare'
/** The app built as it goes into the Android and iOS projects, beside the reference page. */
export const PHONE_BUILD = '.bench-build/phone'

/** Debian's chromium unless CHROMIUM_PATH names another. */
export const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'
/** Without these chromium keeps reaching for the network, which would disturb the timings. */
export const QUIET_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

const YEAR_MS = 365 * 24 * 3600 * 1000

export interface World {
  browser: Browser
  portalUrl: string
  appUrl: string
  bareUrl: string
  close(): Promise<void>
}

function closeServer(server: Server): Promise<void> {
  return new Promise((done) => {
    server.close(() => done())
    server.closeAllConnections()
  })
}

/** The category whose product list (and a search for its name) the bench lengthens. */
export const LONG_CATEGORY = { parentKey: 'wdcl', childKey: 'wdcl_hwcw', name: '红外测温仪' }

/**
 * A demo portal of the bench's own (its recommended feed and one category's products lengthened to
 * `feedRows` entries), the app and the reference page served with a config.json pointing at it,
 * and Debian's chromium.
 */
export async function startWorld(feedRows: number): Promise<World> {
  const portal = createPortal({ admin: true, log: () => undefined })
  const seedArticles = articlesOf(portal.state, RECOMMENDED_CATALOG)
  // Older copies of the seed's articles, so the feed's first pages stay the seed's own.
  for (let copy = 1; feedOf(portal.state, RECOMMENDED_CATALOG).length < feedRows; copy++) {
    for (const article of seedArticles)
      portal.state.articles.push({
        ...article,
        id: 100000 * copy + article.id,
        pinned: false,
        publishedAt: article.publishedAt - copy * YEAR_MS,
      })
  }
  // Copies of one category's products (new ids, the same names), so that the category's list and a
  // search for its name run as long as the feed.
  const category = portal.state.products.filter((product) => product.childKey === LONG_CATEGORY.childKey)
  const nextId = Math.max(...portal.state.products.map((product) => product.id)) + 1
  for (let copy = 0; category.length * (copy + 1) < feedRows; copy++)
    category.forEach((product, index) =>
      portal.state.products.push({ ...product, id: nextId + copy * category.length + index }),
    )
  await new Promise<void>((done) => portal.server.listen(0, '127.0.0.1', () => done()))
  const portalUrl = `http://127.0.0.1:${(portal.server.address() as AddressInfo).port}/`
  const config = { apiBaseUrl: portalUrl, qrServiceUrl: `${portalUrl}qr/` }
  const app = await serveApp(APP_BUILD, config)
  const bare = await serveApp(BARE_BUILD, config)
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: QUIET_FLAGS })
  return {
    browser,
    portalUrl,
    appUrl: app.url,
    bareUrl: bare.url,
    async close() {
      await browser.close()
      await Promise.all([closeServer(app.server), closeServer(bare.server), closeServer(portal.server)])
    },
  }
}

/** A fresh phone (360×740, touch, zh-CN) with the given values in its storage before any page runs. */
export async function phoneContext(
  browser: Browser,
  storage: Record<string, string>,
): Promise<BrowserContext> {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 360, height: 740 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
  // tsx names the functions handed to the page with a helper the page lacks.
  await context.addInitScript('globalThis.__name = (f) => f')
  await context.addInitScript((values) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value)
  }, storage)
  return context
}

/**
 * A later start: the privacy policy agreed to and the welcome screen passed once, so the news tab
 * is the first screen.
 */
export const LATER_START = { onestart: '1', [PRIVACY_CONSENT_KEY]: PRIVACY_POLICY_VERSION }
