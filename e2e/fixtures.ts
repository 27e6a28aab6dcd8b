import { test as base, expect, type Page } from '@playwright/test'

export const APP_URL = () => process.env.E2E_APP_URL ?? 'http://127.0.0.1:4173/'
export const PORTAL_URL = () => process.env.E2E_PORTAL_URL ?? 'http://127.0.0.1:8787/'

export interface OpenOptions {
  /** Skip the welcome screen ("onestart" stored). Default true. */
  passedWelcome?: boolean
  /** Values stored on the device before the app starts. */
  storage?: Record<string, string>
  /** An app address to open above the first screen ("/product_information?proId=…"). */
  address?: string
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
  await page.goto(APP_URL() + (options.address ? `#${options.address}` : ''))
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

/** The requests the portal recorded (admin interface), oldest first. */
export async function portalRequests(): Promise<
  {
    method: string
    path: string
    /** The query exactly as sent, without "?". */
    rawQuery: string
    query: [string, string][]
    rawBody: string
    body: [string, string][]
    contentType: string
    files: { field: string; fileName: string; mimeType: string; size: number }[]
    status: number
  }[]
> {
  const response = await fetch(`${PORTAL_URL()}__admin/requests`)
  return ((await response.json()) as { requests: never }).requests
}

/** The shown screen (its route name is on the element). */
export const currentScreen = (page: Page) => page.locator('section.screen.screen--current')

export const test = base
export { expect }
