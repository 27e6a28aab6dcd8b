import { test as base, expect, type Page } from '@playwright/test'
import type { RecordedRequest } from '../portal/src/requestLog'

export const APP_URL = () => process.env.E2E_APP_URL ?? 'http://127.0.0.1:4173/'
export const PORTAL_URL = () => process.env.E2E_PORTAL_URL ?? 'http://127.0.0.1:8787/'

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

/** Signs in at the portal directly and returns the token (to start the app signed in). */
export async function portalLogin(userName: string, password: string): Promise<string> {
  const response = await fetch(`${PORTAL_URL()}user/appjson/login.php?do=login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: `UserName=${encodeURIComponent(userName)}&Password=${encodeURIComponent(password)}`,
  })
  const answer = (await response.json()) as { Token?: string; error_msg?: string }
  if (!answer.Token) throw new Error(`login failed: ${answer.error_msg}`)
  return answer.Token
}

let registered = 0

/** Registers a fresh member at the portal (unique name and mobile number) and returns its token. */
export async function registerMember(
  prefix = 'e2e',
): Promise<{ userName: string; password: string; mobile: string; token: string }> {
  registered += 1
  const unique = `${Date.now().toString(36)}${process.pid.toString(36)}${registered}`
  const userName = `${prefix}${unique}`.slice(0, 20)
  const password = 'test1234'
  const mobile = `139${String(Date.now() * 10 + registered).slice(-8)}`
  const fields: [string, string][] = [
    ['UserName', userName],
    ['Password', password],
    ['Password2', password],
    ['CorporationName', `测试企业${unique}`],
    ['Contact', '测试员'],
    ['Telephone', '0757-88886666'],
    ['Mobile', mobile],
    ['Email', `${userName}@example.com`],
    ['Address', '广东省佛山市南海区'],
    ['WebSite', ''],
  ]
  const response = await fetch(`${PORTAL_URL()}user/appjson/login.php?do=userreg`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  })
  const answer = (await response.json()) as { Token?: string; error_msg?: string }
  if (!answer.Token) throw new Error(`registration failed: ${answer.error_msg}`)
  return { userName, password, mobile, token: answer.Token }
}

/** Pushes a notification to a member through the portal's admin interface. */
export async function portalNotify(userName: string, fields: Record<string, unknown>): Promise<void> {
  const response = await fetch(`${PORTAL_URL()}__admin/notify`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ userName, force: true, ...fields }),
  })
  if (!response.ok) throw new Error(`notify failed: ${await response.text()}`)
}

/** One request as the portal recorded it: the raw query and body, and their decoded pairs in wire order. */
export type PortalRequest = RecordedRequest

/** The requests the portal recorded (admin interface), oldest first. */
export async function portalRequests(): Promise<PortalRequest[]> {
  const response = await fetch(`${PORTAL_URL()}__admin/requests`)
  return ((await response.json()) as { requests: PortalRequest[] }).requests
}

/**
 * Collects uncaught exceptions, unhandled rejections and errors the app logs (Vue logs faults of
 * rendering there); pictures that fail to load are left out.
 */
export function watchErrors(page: Page): string[] {
  const problems: string[] = []
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`))
  page.on('console', (message) => {
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource'))
      problems.push(`console: ${message.text()}`)
  })
  return problems
}

/** The shown screen (its route name is on the element). */
export const currentScreen = (page: Page) => page.locator('section.screen.screen--current')

export const test = base
export { expect }
