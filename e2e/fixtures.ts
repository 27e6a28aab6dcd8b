import { mkdirSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { join } from 'node:path'
import { test as base, expect, type Locator, type Page, type TestInfo } from '@playwright/test'
import { createPortal, type Portal } from '../portal/src/server'
import { resetState } from '../portal/src/state'
import { PRIVACY_POLICY_VERSION } from '../src/app/consent/policyVersion'
import { PRIVACY_CONSENT_KEY } from '../src/lib/storageKeys'
import { BUILD_FOLDER } from './support/build'
import { portalRoad } from './support/network'
import { newMemberFields, PortalClient } from './support/portalClient'
import { serveApp } from './static-server'

export type { PortalRequest, TestMember } from './support/portalClient'
export { newMemberFields, PortalClient }
export { scrollUntil, swipe, swipeUp, wheelDown } from './support/scrolling'

/**
 * Every test worker has a demo portal and an app server of its own, and the portal starts over
 * from its seed before every test: a test never sees what another one changed, whatever runs
 * beside it or before it.
 */
interface World {
  portal: Portal
  client: PortalClient
  appUrl: string
  /** The version the portal announced at its start, announced again after every reset. */
  apkVersion: string
}

let world: World | null = null

function current(): World {
  if (!world) throw new Error('the test world is not set up (use `test` from e2e/fixtures)')
  return world
}

async function startWorld(): Promise<{ world: World; stop: () => Promise<void> }> {
  const portal = createPortal({ admin: true, log: () => undefined })
  await new Promise<void>((done) => portal.server.listen(0, '127.0.0.1', () => done()))
  const { port } = portal.server.address() as AddressInfo
  const portalUrl = `http://127.0.0.1:${port}/`
  const app = await serveApp(BUILD_FOLDER, { apiBaseUrl: portalUrl, qrServiceUrl: `${portalUrl}qr/` })
  const close = (server: { close: (done: () => void) => void; closeAllConnections?: () => void }) =>
    new Promise<void>((done) => {
      server.close(() => done())
      server.closeAllConnections?.()
    })
  return {
    world: {
      portal,
      client: new PortalClient(portalUrl),
      appUrl: app.url,
      apkVersion: portal.state.version.apkVersion,
    },
    stop: async () => {
      await Promise.all([close(app.server), close(portal.server)])
    },
  }
}

/** The app's address in this worker. */
export const APP_URL = () => current().appUrl
/** The demo portal's address in this worker. */
export const PORTAL_URL = () => current().client.url

/** The road from the page to this worker's portal: down, slow, up again (e2e/support/network.ts). */
export const portalNetwork = (page: Page) => portalRoad(page, PORTAL_URL)

/** The demo portal of this worker, fresh from its seed at the start of every test. */
export const portal = {
  get url() {
    return current().client.url
  },
  service: (script: string, query: string) => current().client.service(script, query),
  get: <T = Record<string, unknown>>(script: string, query: string) => current().client.get<T>(script, query),
  post: <T = Record<string, unknown>>(
    script: string,
    query: string,
    fields: [string, string][] | Record<string, string>,
  ) => current().client.post<T>(script, query, fields),
  upload: (script: string, query: string, file: { name: string; bytes: Uint8Array<ArrayBuffer> }) =>
    current().client.upload(script, query, file),
  register: (...args: Parameters<PortalClient['register']>) => current().client.register(...args),
  login: (userName: string, password: string) => current().client.login(userName, password),
  requests: (...args: Parameters<PortalClient['requests']>) => current().client.requests(...args),
  notify: (userName: string, fields: Record<string, unknown>) => current().client.notify(userName, fields),
  smsCode: (mobile: string) => current().client.smsCode(mobile),
  announceVersion: (version: string) => current().client.announceVersion(version),
  /** The portal forgets every session, as after its restart: every token it gave out is unknown. */
  forgetSessions: () => current().portal.state.sessions.clear(),
}

/** The seed's demo member, whose lists are full. */
export const DEMO = { userName: 'demo', password: 'demo123' }

export interface OpenOptions {
  /** Skip the welcome screen ("onestart" stored). Default true. */
  passedWelcome?: boolean
  /** Values stored on the device before the app starts. */
  storage?: Record<string, string>
  /** An app address to open above the first screen ("/product_information?proId=…"). */
  address?: string
  /** Start on this address instead of the first screen (through the test page e2e/harness/harness.html). */
  at?: string
  /** Further settings of the test page (e.g. `viewer` for the stand-in viewer host). */
  harness?: Record<string, string>
}

function startUrl(options: OpenOptions): string {
  if (options.at === undefined && !options.harness) return APP_URL()
  const query = new URLSearchParams({
    ...(options.at !== undefined ? { open: options.at } : {}),
    ...options.harness,
  })
  return `${APP_URL()}harness.html?${query}`
}

/** Starts the app in a fresh page with the given device storage. */
export async function openApp(page: Page, options: OpenOptions = {}) {
  const storage: Record<string, string> = { ...(options.storage ?? {}) }
  if (options.passedWelcome !== false) storage.onestart = '1'
  await page.addInitScript((values) => {
    if (sessionStorage.getItem('e2e-seeded')) return
    sessionStorage.setItem('e2e-seeded', '1')
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value)
  }, storage)
  await page.goto(options.address ? `${APP_URL()}#${options.address}` : startUrl(options))
}

/** Starts the app again on an address, with what it stored so far. */
export async function restartAt(page: Page, address: string) {
  await page.goto(`${APP_URL()}#${address}`)
  await page.reload()
}

/**
 * Collects uncaught exceptions, unhandled rejections and errors the app logs (Vue logs faults of
 * rendering there). Files that fail to load are left out unless `resources` is set.
 */
export function watchErrors(page: Page, options: { resources?: boolean } = {}): string[] {
  const problems: string[] = []
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`))
  page.on('console', (message) => {
    if (message.type() !== 'error') return
    const resource = message.text().startsWith('Failed to load resource')
    if (resource && !options.resources) return
    problems.push(`console: ${message.text()}${resource ? ` ${message.location().url}` : ''}`)
  })
  return problems
}

/** The shown screen (its route name is on the element). */
export const currentScreen = (page: Page) => page.locator('section.screen.screen--current')

/** The shown screen, once it is the one of `route`. */
export async function screenOf(page: Page, route: string): Promise<Locator> {
  const screen = currentScreen(page)
  await expect(screen).toHaveAttribute('data-route', route)
  return screen
}

/** The text of the toast on show. */
export const toast = (page: Page) => page.locator('.van-toast__text')

/**
 * Waits until the page is at rest: no request under way, every finite animation and transition
 * ended, the pictures shown decoded, and two frames painted after that (answers applied).
 *
 * A transition is looked for again after every two frames until two frames pass without one: an
 * element that has just been shown (a popover, a sheet) starts its entering transition only in
 * the frame after the next, so a page with none running yet may be about to run one.
 */
export async function settled(page: Page) {
  await page.waitForLoadState('networkidle')
  await page.evaluate(async () => {
    const twoFrames = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))
    const running = () =>
      document.getAnimations().filter((animation) => {
        const iterations = animation.effect?.getComputedTiming().iterations
        return iterations !== Infinity && animation.playState === 'running'
      })
    for (let round = 0; round < 50; round++) {
      await twoFrames()
      const now = running()
      if (now.length === 0) break
      await Promise.all(now.map((animation) => animation.finished.catch(() => undefined)))
    }
    await Promise.all(
      [...document.images]
        // A lazy picture off the screen loads only when scrolled to: it is not waited for.
        .filter((img) => !img.complete && img.loading !== 'lazy')
        .map((img) => img.decode().catch(() => undefined)),
    )
    await twoFrames()
  })
}

const SHOTS = process.env.SHOTS === '1'

/**
 * With SHOTS=1, a phone screenshot of the page at rest, saved as
 * test-results/shots/<file>-<name>.png to be looked at.
 */
export async function shot(page: Page, name: string, info: TestInfo = test.info()) {
  if (!SHOTS) return
  await settled(page)
  const folder = join(info.project.outputDir, 'shots')
  mkdirSync(folder, { recursive: true })
  const file = info.file.replace(/^.*[/\\]/, '').replace(/\.e2e\.ts$/, '')
  await page.screenshot({ path: join(folder, `${file}-${name.replace(/[^\w.\-\u4e00-\u9fff]+/g, '_')}.png`) })
}

export interface TestOptions {
  /**
   * The privacy policy was agreed to at an earlier start (its version stored in every page of
   * the test, unless the test stores a value of its own). Default true; the consent journeys
   * set it false with `test.use({ consentGiven: false })`.
   */
  consentGiven: boolean
}

export const test = base.extend<TestOptions & { freshPortal: void }, { world: World }>({
  consentGiven: [true, { option: true }],
  context: async ({ context, consentGiven }, use) => {
    if (consentGiven)
      await context.addInitScript(
        ([key, version]) => {
          if (localStorage.getItem(key) === null) localStorage.setItem(key, version)
        },
        [PRIVACY_CONSENT_KEY, PRIVACY_POLICY_VERSION] as const,
      )
    await use(context)
  },
  world: [
    async ({}, use) => {
      const started = await startWorld()
      world = started.world
      await use(started.world)
      world = null
      await started.stop()
    },
    { scope: 'worker', auto: true },
  ],
  freshPortal: [
    async ({ world }, use) => {
      resetState(world.portal.state, { apkVersion: world.apkVersion })
      world.portal.requests.clear()
      await use()
    },
    { auto: true },
  ],
})
export { expect }
