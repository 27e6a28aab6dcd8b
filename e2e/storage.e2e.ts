import { currentScreen, DEMO, expect, openApp, portal, settled, test, watchErrors } from './fixtures'

/**
 * The app started with broken values under its storage keys (an older build, a full disk, a hand
 * edit): the start and the screens reading those keys must work.
 */

const junkColumns = JSON.stringify([
  null,
  1,
  'x',
  [],
  { name: { a: 1 }, catalog: 'hyyw' },
  { name: '行业要闻', catalog: { a: 1 }, default_show: 'abc' },
])
const manyColumns = JSON.stringify(
  Array.from({ length: 3000 }, (_, i) => ({ name: `栏目${i}`, catalog: `c${i}`, default_show: 1 })),
)
const junkMessages = JSON.stringify([
  null,
  7,
  'x',
  [],
  {
    message_id: { a: 1 },
    message_status: 'abc',
    message_type: { a: 1 },
    message_content: { a: 1 },
    datetime: [],
  },
  { message_id: '1', message_status: 1, message_type: 99, message_content: null, datetime: null },
  { message_status: 1, message_type: 1 },
])
const manyMessages = JSON.stringify(
  Array.from({ length: 3000 }, (_, i) => ({
    message_id: `m${i}`,
    message_status: i % 2,
    message_type: 1,
    message_content: '长'.repeat(200),
    datetime: '2024-05-01 10:00:00',
  })),
)

/** Stored values by case; `token` is filled with a real session unless the case sets it. */
const CASES: { name: string; storage: Record<string, string> }[] = [
  { name: 'cls broken JSON', storage: { cls: '[{"name":' } },
  { name: 'cls an object', storage: { cls: '{"name":"行业要闻","default_show":1}' } },
  { name: 'cls a text', storage: { cls: '"abc"' } },
  { name: 'cls of junk entries', storage: { cls: junkColumns } },
  { name: 'cls huge', storage: { cls: manyColumns } },
  { name: 'cls huge and broken', storage: { cls: `[${'"x",'.repeat(250000)}` } },
  { name: 'message broken JSON', storage: { message: '[{"message_id":' } },
  { name: 'message an object', storage: { message: '{"message_id":1}' } },
  { name: 'message null', storage: { message: 'null' } },
  { name: 'message of junk entries', storage: { message: junkMessages } },
  { name: 'message huge', storage: { message: manyMessages } },
  { name: 'token empty', storage: { token: '' } },
  { name: 'token blank', storage: { token: '   ' } },
  { name: 'token "null"', storage: { token: 'null' } },
  { name: 'token with separators', storage: { token: '&token=#?中文%' } },
  { name: 'token huge', storage: { token: 'x'.repeat(4000) } },
  // A token no encoder takes (an older build stored one): the start must not stop at the first request.
  { name: 'token with a lone surrogate', storage: { token: 'tok\ud83d' } },
  { name: 'onestart odd', storage: { onestart: '{"a":1}' } },
]

const SCREENS = [
  { route: 'tab.information', open: {} },
  { route: 'tab.mine', open: { address: '/tab/mine' } },
  { route: 'myNews', open: { harness: { above: '/myNews' } } },
]

test.describe('start with broken stored values', () => {
  for (const entry of CASES) {
    for (const screen of SCREENS) {
      test(`${screen.route} with ${entry.name}`, async ({ page }) => {
        const token = await portal.login(DEMO.userName, DEMO.password)
        const problems = watchErrors(page)
        const storage = { token, ...entry.storage }
        // "onestart" other than "1" means a first start: the welcome screen comes first.
        const firstStart = 'onestart' in entry.storage
        await openApp(page, { storage, passedWelcome: !firstStart, ...screen.open })
        if (firstStart && screen.route === 'tab.information') {
          await expect(currentScreen(page)).toHaveAttribute('data-route', 'welcome')
        } else {
          await expect(currentScreen(page)).toHaveAttribute('data-route', screen.route)
        }
        await settled(page)
        expect(problems).toEqual([])
        // The tab bar still switches tabs.
        if (await page.locator('.app-tabbar').isVisible()) {
          await page.locator('.app-tabbar').getByText('电商').click()
          await expect(currentScreen(page)).toHaveAttribute('data-route', 'tab.electricity_business')
        }
        expect(problems).toEqual([])
      })
    }
  }
})
