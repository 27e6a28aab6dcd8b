import type { Page, Route } from '@playwright/test'
import { ROUTES, TAB_HOMES, addressOf, matchAddress, routeByName } from '../src/app/routes'
import { currentScreen, DEMO, expect, openApp, portal, settled, test, watchErrors } from './fixtures'
import { SCREEN_PARAMS } from './screenParams'
import { HUGE_ANSWERS } from './support/hugeAnswers'

/**
 * Every screen against a service that answers nonsense: each answer of the JSON endpoints is
 * replaced by one hostile shape (often derived from the portal's real answer, so that the screen
 * gets past its first checks). The screen must not throw, must stay on its route and its back
 * arrow must still lead away.
 */

type Json = unknown
interface Reply {
  status?: number
  contentType?: string
  body: string
}

const json = (value: Json): Reply => ({ body: JSON.stringify(value) })
const isRecord = (value: Json): value is Record<string, Json> =>
  value !== null && typeof value === 'object' && !Array.isArray(value)

/** Every value below the top level replaced by `leaf(value)`; the envelope's `error_no` kept. */
function everyLeaf(answer: Json, leaf: (value: Json) => Json): Json {
  const walk = (value: Json, key: string): Json => {
    if (key === 'error_no') return value
    if (Array.isArray(value)) return value.map((item) => walk(item, ''))
    if (isRecord(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, walk(v, k)]))
    return leaf(value)
  }
  return walk(answer, '')
}

const over = (real: Json, fields: Record<string, Json>): Reply =>
  json({ ...(isRecord(real) ? real : {}), ...fields })
const numeric = (value: Json) =>
  typeof value === 'number' || (typeof value === 'string' && /^-?\d+(\.\d+)?$/.test(value))
const HUGE = '长'.repeat(1500) + 'x'.repeat(3000)
/** A lone high surrogate: valid in JSON ("\\ud83d"), but no text encoder can encode it. */
const LONE = '\ud83d'
/** An object that breaks every conversion to text or number ("Cannot convert object to primitive value"). */
const NO_PRIMITIVE = { toString: 'x', valueOf: 'y' }

/** Every list at every level with null entries around its own (the envelope's top level included). */
function nullsInLists(answer: Json): Json {
  const walk = (value: Json): Json => {
    if (Array.isArray(value)) return [null, ...value.map(walk), null]
    if (isRecord(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, walk(v)]))
    return value
  }
  return walk(answer)
}

/**
 * Every list of records made `size` entries long (copies of its first record); lists inside the
 * copies stay as they were, so the answer grows by `size`, not by a power of it.
 */
function longLists(answer: Json, size: number): Json {
  const walk = (value: Json): Json => {
    if (Array.isArray(value)) {
      const first = value.find(isRecord)
      return first ? Array.from({ length: size }, () => first) : value
    }
    if (isRecord(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, walk(v)]))
    return value
  }
  return walk(answer)
}

/** The hostile shapes; each takes the portal's real answer (or null when it gave none). */
const SHAPES: Record<string, (real: Json) => Reply> = {
  'list as text': (real) => over(real, { list: 'abc' }),
  'list as object': (real) => over(real, { list: { a: 1, b: { c: 'x' } } }),
  'list as number': (real) => over(real, { list: 42 }),
  'list of junk': (real) => over(real, { list: [null, 7, 'x', [], true, { a: { b: 1 } }] }),
  'fields as objects': (real) => json(everyLeaf(real, () => ({ a: { b: 1 } }))),
  'fields as arrays': (real) => json(everyLeaf(real, () => [1, 'x', null])),
  'numbers as text': (real) => json(everyLeaf(real, (value) => (numeric(value) ? 'abc' : value))),
  'fields null': (real) => json(everyLeaf(real, () => null)),
  'texts huge': (real) => json(everyLeaf(real, (value) => (typeof value === 'string' ? HUGE : value))),
  'pages negative': (real) => over(real, { max_pagecount: -5, list_count: -1 }),
  'pages huge': (real) => over(real, { max_pagecount: 1e12, list_count: 1e308 }),
  'pages as text': (real) => over(real, { max_pagecount: 'x', list_count: 'x' }),
  'error_no as text': (real) => over(real, { error_no: 'abc', error_msg: { a: 1 } }),
  'users null': (real) => over(real, { users: null, Token: { a: 1 } }),
  'empty object': () => json({}),
  array: () => json([1, 2, 3]),
  null: () => json(null),
  string: () => json('x'.repeat(200000)),
  html: () => ({ contentType: 'text/html', body: '<html><body><h1>502 Bad Gateway</h1></body></html>' }),
  'http 500': () => ({ status: 500, body: '{"error_no":0,"list":[]}' }),
}
/** Shapes every screen meets (the others take turns). */
const ALWAYS: Record<string, (real: Json) => Reply> = {
  'null entries in nested lists': (real) => json(nullsInLists(real)),
  'texts and ids without a primitive': (real) =>
    json(
      everyLeaf(real, (value) =>
        typeof value === 'string' || typeof value === 'number' ? NO_PRIMITIVE : value,
      ),
    ),
  'texts and ids with a lone surrogate': (real) =>
    json(
      everyLeaf(real, (value) =>
        typeof value === 'string' || typeof value === 'number' ? `${value}${LONE}` : value,
      ),
    ),
  'lists 10 000 long': (real) => json(longLists(real, 10_000)),
}
const SHAPE_NAMES = Object.keys(SHAPES)
const PER_SCREEN = Number(process.env.HOSTILE_SHAPES ?? 3)

/** Answers every request of the JSON service with the shape; the real answer is asked for first. */
async function hostileService(page: Page, shape: (real: Json) => Reply) {
  await page.route(/\/user\/appjson\/[^/?]+\.php/, async (route: Route) => {
    let real: Json = null
    try {
      const response = await route.fetch()
      real = await response.json()
    } catch {
      real = null
    }
    const reply = shape(real)
    await route.fulfill({
      status: reply.status ?? 200,
      contentType: reply.contentType ?? 'application/json; charset=utf-8',
      body: reply.body,
    })
  })
}

const homes = new Set(Object.values(TAB_HOMES))

test.describe('every screen against a hostile service', () => {
  ROUTES.forEach((route, index) => {
    const turns = Array.from(
      { length: PER_SCREEN },
      (_, turn) => SHAPE_NAMES[(index * PER_SCREEN + turn) % SHAPE_NAMES.length]!,
    )
    for (const shapeName of [...Object.keys(ALWAYS), ...turns]) {
      test(`${route.name} with ${shapeName}`, async ({ page }) => {
        const token = await portal.login(DEMO.userName, DEMO.password)
        const problems = watchErrors(page)
        await hostileService(page, ALWAYS[shapeName] ?? SHAPES[shapeName]!)
        const address = addressOf(routeByName(route.name), SCREEN_PARAMS[route.name] ?? {})
        // A tab's screen opens above its tab home; any other over the news home.
        const outside = route.tab === null && route.name !== 'welcome'
        await openApp(page, {
          passedWelcome: route.name !== 'welcome',
          storage: { token },
          ...(outside ? { harness: { above: address } } : { address }),
        })
        const screen = currentScreen(page)
        await expect(screen).toHaveAttribute('data-route', route.name)
        await settled(page)
        await expect(screen).toHaveAttribute('data-route', route.name)
        expect(problems).toEqual([])
        const back = screen.locator('.app-header__back').first()
        if (!homes.has(route.name) && (await back.isVisible())) {
          await back.click()
          await expect(currentScreen(page)).not.toHaveAttribute('data-route', route.name)
          await settled(page)
        }
        expect(problems).toEqual([])
      })
    }
  })
})

/** A marker no screen shows by itself: found on the page, it came from a value stringified. */
const MARK = 'zqzq'
const STRUCTURED: Record<string, Json> = {
  'an object': { [MARK]: { [MARK]: 1 } },
  'a list': [7, MARK, null],
}

test.describe('a structured value shows as nothing', () => {
  // Every text, number and id of every answer replaced by an object or a list: nothing of it may
  // reach the page, neither as text ("[object Object]", Vue's JSON) nor in an attribute.
  for (const route of ROUTES) {
    for (const [name, value] of Object.entries(STRUCTURED)) {
      test(`${route.name} with every field ${name}`, async ({ page }) => {
        const token = await portal.login(DEMO.userName, DEMO.password)
        const problems = watchErrors(page)
        await hostileService(page, (real) => json(everyLeaf(real, () => value)))
        const address = addressOf(routeByName(route.name), SCREEN_PARAMS[route.name] ?? {})
        const outside = route.tab === null && route.name !== 'welcome'
        await openApp(page, {
          passedWelcome: route.name !== 'welcome',
          storage: { token },
          ...(outside ? { harness: { above: address } } : { address }),
        })
        await expect(currentScreen(page)).toHaveAttribute('data-route', route.name)
        await settled(page)
        const leaks = await page.evaluate((mark) => {
          const bad = (text: string) => text.includes(mark) || text.includes('[object ')
          const found: string[] = []
          const app = document.getElementById('app')
          if (app && bad(app.textContent ?? '')) found.push(`text: ${(app.textContent ?? '').slice(0, 200)}`)
          for (const element of document.body.querySelectorAll('*')) {
            for (const attribute of element.attributes) {
              if (bad(attribute.value))
                found.push(`${element.tagName} ${attribute.name}="${attribute.value}"`)
            }
          }
          return found
        }, MARK)
        expect(leaks).toEqual([])
        expect(problems).toEqual([])
      })
    }
  }
})

test.describe('answers of any size', () => {
  // The screen opens while its answer is held back; then the huge answer is let through. The
  // screen shows a bounded number of its rows and still answers a tap (how long the page is
  // blocked is measured by the bench, `npm run bench -- --only huge`).
  for (const entry of HUGE_ANSWERS) {
    test(entry.name, async ({ page }) => {
      const problems = watchErrors(page)
      let release: () => void = () => undefined
      const released = new Promise<void>((resolve) => (release = resolve))
      await page.route(entry.answer, async (route) => {
        const real = (await (await route.fetch()).json()) as Record<string, Json>
        const body = JSON.stringify(entry.grow(real))
        await released
        await route.fulfill({ contentType: 'application/json; charset=utf-8', body })
      })
      await openApp(page, { address: entry.open })
      const route = matchAddress(entry.open)!.route.name
      await expect(currentScreen(page)).toHaveAttribute('data-route', route)
      release()
      const rows = page.locator(`section.screen--current ${entry.shown}`)
      await expect(rows.first()).toBeVisible({ timeout: 20_000 })
      await settled(page)
      expect(await rows.count()).toBeLessThanOrEqual(entry.most)
      // The page still answers: another tab opens, or the back arrow leads away.
      if (await page.locator('.app-tabbar').isVisible()) {
        await page.locator(`[data-tab="${route === 'tab.circle' ? 'mine' : 'circle'}"]`).click()
      } else {
        await currentScreen(page).locator('.app-header__back').first().click()
      }
      await expect(currentScreen(page)).not.toHaveAttribute('data-route', route)
      expect(problems).toEqual([])
    })
  }
})

test.describe('rows whose ids hold a lone surrogate', () => {
  const CASES = [
    {
      from: '/tab/electricity_business',
      answer: /hotandrecommend=1/,
      row: '.store-home__card',
      to: 'product_information',
    },
    {
      from: '/tab/information',
      answer: /catalog=newscolumnrecom/,
      row: '.news-item',
      to: 'tab.news_content',
    },
    { from: '/tab/circle', answer: /searchkeys=&pageno=1/, row: '.company-entry', to: 'xiangqing' },
  ]
  for (const entry of CASES) {
    test(`open from ${entry.from}`, async ({ page }) => {
      const problems = watchErrors(page)
      await page.route(entry.answer, async (route) => {
        const real = await (await route.fetch()).json()
        const withLone = everyLeaf(real, (value) => (typeof value === 'number' ? `${value}${LONE}` : value))
        await route.fulfill({
          contentType: 'application/json; charset=utf-8',
          body: JSON.stringify(withLone),
        })
      })
      await openApp(page, { address: entry.from })
      const row = page.locator(`section.screen--current ${entry.row}`).first()
      await expect(row).toBeVisible()
      await row.click()
      await expect(currentScreen(page)).toHaveAttribute('data-route', entry.to)
      expect(problems).toEqual([])
    })
  }
})

/** Values that are no id: tapping a row that carries one opens nothing. */
const NO_IDS: Record<string, Json> = {
  'an object': { id: 1 },
  'a list': [301],
  null: null,
  empty: '',
  '100 000 characters': '7'.repeat(100_000),
}

test.describe('rows whose ids are no id', () => {
  const CASES = [
    { from: '/tab/electricity_business', answer: /hotandrecommend=1/, row: '.store-home__card' },
    { from: '/tab/information', answer: /catalog=newscolumnrecom/, row: '.news-item' },
    { from: '/tab/circle', answer: /searchkeys=&pageno=1/, row: '.company-entry' },
  ]
  for (const entry of CASES) {
    for (const [name, noId] of Object.entries(NO_IDS)) {
      test(`open nothing from ${entry.from}: ${name}`, async ({ page }) => {
        const problems = watchErrors(page)
        // The service's ids are its numbers: each one becomes the value that is no id.
        await page.route(entry.answer, async (route) => {
          const real = await (await route.fetch()).json()
          const body = JSON.stringify(everyLeaf(real, (value) => (typeof value === 'number' ? noId : value)))
          await route.fulfill({ contentType: 'application/json; charset=utf-8', body })
        })
        const from = matchAddress(entry.from)!.route.name
        await openApp(page, { address: entry.from })
        const row = page.locator(`section.screen--current ${entry.row}`).first()
        await expect(row).toBeVisible()
        const longest: number[] = []
        page.on('request', (request) => longest.push(request.url().length))
        await row.click()
        await settled(page)
        await expect(currentScreen(page)).toHaveAttribute('data-route', from)
        expect(Math.max(0, ...longest)).toBeLessThan(2000)
        expect(problems).toEqual([])
      })
    }
  }
})

test.describe('tokens that cannot be a session token', () => {
  const TOKENS = { '20 kB': 'a'.repeat(20_000), 'a newline': 'a&b=c#d\ne' }

  for (const [name, token] of Object.entries(TOKENS)) {
    test(`stored, one of ${name} is none: the start loads, signed out`, async ({ page }) => {
      const problems = watchErrors(page)
      await openApp(page, { storage: { token } })
      const news = currentScreen(page)
      await expect(news.locator('.news-item').first()).toBeVisible()
      await settled(page)
      await expect(news.getByText('网络不给力，请检查网络后重试')).toHaveCount(0)
      await page.locator('[data-tab="mine"]').click()
      await expect(currentScreen(page).getByText('注册\u00a0/\u00a0登录')).toBeVisible()
      expect(problems).toEqual([])
    })

    test(`given at login, one of ${name} is not stored`, async ({ page }) => {
      const problems = watchErrors(page)
      await page.route(/login\.php\?do=login/, async (route) => {
        const real = (await (await route.fetch()).json()) as Record<string, Json>
        await route.fulfill({
          contentType: 'application/json; charset=utf-8',
          body: JSON.stringify({ ...real, Token: token }),
        })
      })
      await openApp(page)
      await page.locator('[data-tab="mine"]').click()
      await currentScreen(page).getByText('注册\u00a0/\u00a0登录').click()
      const login = currentScreen(page)
      await expect(login).toHaveAttribute('data-route', 'tab.login')
      await login.getByPlaceholder('用户名/手机号').fill(DEMO.userName)
      await login.getByPlaceholder('密码', { exact: true }).fill(DEMO.password)
      await login.getByRole('button', { name: '登\u00a0\u00a0录' }).click()
      await settled(page)
      await expect(currentScreen(page)).toHaveAttribute('data-route', 'tab.login')
      expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
      expect(problems).toEqual([])
    })
  }
})

test.describe('texts of any length', () => {
  // Every text of every answer 50 000 characters long: no text the screen draws outside its rich
  // text is longer than the bound of a field (TEXT_LIMIT in src/service/envelope.ts) with the
  // label a row puts around it ("主营：").
  const LONG = '长'.repeat(50_000)
  const BOUND = 2000
  const SCREENS = [
    'tab.circle',
    'xiangqing',
    'product_stand',
    'product_information',
    'tab.mine_gongji',
    'mine_concern',
    'tab.card',
  ]
  for (const name of SCREENS) {
    test(`${name} with every text 50 000 characters long`, async ({ page }) => {
      const token = await portal.login(DEMO.userName, DEMO.password)
      const problems = watchErrors(page)
      await hostileService(page, (real) =>
        json(everyLeaf(real, (value) => (typeof value === 'string' ? LONG : value))),
      )
      const route = routeByName(name)
      const address = addressOf(route, SCREEN_PARAMS[name] ?? {})
      await openApp(page, {
        storage: { token },
        ...(route.tab === null ? { harness: { above: address } } : { address }),
      })
      await expect(currentScreen(page)).toHaveAttribute('data-route', name)
      await settled(page)
      const longest = await page.evaluate(() => {
        const screen = document.querySelector('section.screen--current')
        if (!screen) return -1
        const walker = document.createTreeWalker(screen, NodeFilter.SHOW_TEXT)
        let most = 0
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          if (node.parentElement?.closest('.rich-text')) continue
          most = Math.max(most, node.textContent?.length ?? 0)
        }
        return most
      })
      expect(longest).toBeGreaterThan(0)
      expect(longest).toBeLessThanOrEqual(BOUND + 20)
      expect(problems).toEqual([])
    })
  }
})
