// Takes phone-sized screenshots of the running app: node scripts/screenshot.mjs <url> <out.png> [storage-json] [clicks...]
import { chromium, devices } from '@playwright/test'

/**
 * Arguments go by position, so clicks can be given only after all three others; `{}` as the
 * storage sets nothing.
 */
const [url = 'http://127.0.0.1:5173/', out = '/tmp/shot.png', storage = '{}', ...clicks] =
  process.argv.slice(2)
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
})
const context = await browser.newContext({
  ...devices['Pixel 7'],
  viewport: { width: 360, height: 740 },
  locale: 'zh-CN',
})
const page = await context.newPage()
page.on('console', (message) => message.type() === 'error' && console.error('console:', message.text()))
page.on('pageerror', (error) => console.error('pageerror:', error.message))
// Registered before goto so that the values are in localStorage before the page's own scripts run.
// The function executes in the browser and cannot see this script's variables, hence the JSON text
// passed as its argument.
await context.addInitScript((values) => {
  for (const [key, value] of Object.entries(JSON.parse(values))) localStorage.setItem(key, value)
}, storage)
await page.goto(url)
await page.waitForTimeout(1500)
for (const click of clicks) {
  // `wait:2000` pauses 2000 ms, plus the 700 ms that follow each step.
  if (click.startsWith('wait:')) await page.waitForTimeout(Number(click.slice(5)))
  else if (click === 'back') await page.goBack()
  else await page.getByText(click, { exact: true }).first().click()
  await page.waitForTimeout(700)
}
await page.screenshot({ path: out })
await browser.close()
