import type { Figure } from './report'
import { LATER_START, phoneContext, type World } from './world'

/**
 * The requests a later start with a stored token sends: the session check, the two store-home
 * requests, the circle's first page, one notification poll (and its receipt once answered), the
 * version check, and the news tab's column list and first page of the recommended feed.
 */
const START_REQUESTS: [string, RegExp][] = [
  ['session check', /^login\.php\?do=checktoken$/],
  ['store home', /^business\.php\?token=[^&]*&hotandrecommend=1$/],
  ['store categories', /^business\.php\?token=[^&]*&getproduct=defaultcatalog$/],
  ['circle page 1', /^quanzi\.php\?token=[^&]*&searchkeys=&pageno=1$/],
  ['notification poll', /^login\.php\?token=[^&]*&do=getmsglist$/],
  ['notifications received', /^login\.php\?token=[^&]*&do=clearmymsg&maxid=\d*$/],
  ['version check', /^login\.php\?token=&checkappversion=1$/],
  ['news columns', /^news\.php\?token=[^&]*&getcatalog=1$/],
  ['news feed page 1', /^news\.php\?token=[^&]*&catalog=newscolumnrecom&pn=1$/],
]

/** Resolves once `condition` holds, or after `timeout` ms. */
async function until(condition: () => boolean, timeout: number) {
  const end = Date.now() + timeout
  while (!condition() && Date.now() < end) await new Promise((done) => setTimeout(done, 50))
}

async function signIn(portalUrl: string): Promise<string> {
  const response = await fetch(`${portalUrl}user/appjson/login.php?do=login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: 'UserName=demo&Password=demo123',
  })
  return ((await response.json()) as { Token: string }).Token
}

/**
 * A later start of a signed-in member with every answer of the service held back: the screen must
 * show without waiting for any, and the start must send its own requests and no others.
 */
export async function measureStartup(world: World): Promise<{ figures: Figure[]; requests: string[] }> {
  const token = await signIn(world.portalUrl)
  const context = await phoneContext(world.browser, { ...LATER_START, token })
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  const seen: string[] = []
  const held: (() => Promise<void>)[] = []
  await page.route(`${world.portalUrl}user/**`, (route) => {
    const url = new URL(route.request().url())
    seen.push(`${url.pathname.replace(/^.*\//, '')}${url.search}`.replace(token, '…'))
    held.push(() => route.continue().catch(() => undefined))
  })
  try {
    const started = Date.now()
    await page.goto(world.appUrl)
    const shown = await page
      .locator('section.screen--current[data-route="tab.information"]')
      .waitFor({ state: 'visible', timeout: 15_000 })
      .then(() => Date.now() - started)
      .catch(() => null)
    const heldWhenShown = held.length
    // Everything the start sends without waiting for an answer, then the answers.
    const sentBeforeAnswers = START_REQUESTS.filter(([name]) => name !== 'notifications received')
    await until(
      () => sentBeforeAnswers.every(([, pattern]) => seen.some((line) => pattern.test(line))),
      10_000,
    )
    for (const release of held.splice(0)) await release()
    // The check is that nothing else is asked once the answers arrived: a quiet time is waited out.
    await new Promise((done) => setTimeout(done, 1500))
    for (const release of held.splice(0)) await release()

    const named = (line: string) => START_REQUESTS.find(([, pattern]) => pattern.test(line))?.[0]
    const foreign = seen.filter((line) => !named(line))
    const missing = START_REQUESTS.filter(([, pattern]) => !seen.some((line) => pattern.test(line))).map(
      ([name]) => name,
    )
    const twice = START_REQUESTS.filter(
      ([, pattern]) => seen.filter((line) => pattern.test(line)).length > 1,
    ).map(([name]) => name)
    const figures: Figure[] = [
      {
        part: 'start-up',
        label: 'screen shown with every answer held back',
        value: shown,
        unit: 'ms',
        note: shown === null ? 'the news tab never showed' : `${heldWhenShown} answers held at that moment`,
        budget: { atMost: 15_000 },
      },
      {
        part: 'start-up',
        label: 'requests other than its own (or missing, or twice)',
        value: foreign.length + missing.length + twice.length,
        unit: 'count',
        budget: { atMost: 0 },
        note: [
          `${seen.length} sent`,
          ...foreign.map((line) => `other: ${line}`),
          ...missing.map((name) => `missing: ${name}`),
          ...twice.map((name) => `twice: ${name}`),
        ].join('; '),
      },
      {
        part: 'start-up',
        label: 'page errors',
        value: errors.length,
        unit: 'count',
        budget: { atMost: 0 },
        note: errors.slice(0, 3).join(' | '),
      },
    ]
    return { figures, requests: seen }
  } finally {
    await context.close()
  }
}
