import { currentScreen, expect, openApp, settled, test, watchErrors } from './fixtures'

/** What each drawn frame held, from the page's first frame on: recorded by the page itself. */
interface Frame {
  /** News titles with text, drawn on the page. */
  titles: number
  /** index.html's own frame is still there: the shell has not mounted yet. */
  boot: boolean
  /**
   * The first news row: its markup (tags, attributes, texts; without the pictures' loading mode,
   * and the paint-timing and tap marks of the rows drawn before the shell) and its top.
   */
  first: string | null
  top: number | null
}

/** Records every frame until the page is told to stop (or after 30 s). */
function recordFrames() {
  const canonical = (node: Element): string => {
    const attributes = [...node.attributes]
      .filter(
        (attribute) =>
          !['loading', 'elementtiming', 'data-static-on'].includes(attribute.name) &&
          !attribute.name.startsWith('data-v-'),
      )
      .map((attribute) => `${attribute.name}=${attribute.value}`)
      .sort()
    const children = [...node.childNodes]
      .map((child) =>
        child instanceof Element
          ? canonical(child)
          : child.nodeType === Node.TEXT_NODE
            ? child.textContent
            : '',
      )
      .join('')
    return `<${node.tagName} ${attributes.join(' ')}>${children}</>`
  }
  const frames: Frame[] = []
  Object.assign(globalThis, { __frames: frames })
  const started = performance.now()
  const look = () => {
    const titles = [...document.querySelectorAll('.news-item__title')].filter(
      (title) => title.textContent?.trim() && title.getBoundingClientRect().height > 0,
    )
    const first = document.querySelector('.news-item')
    frames.push({
      titles: titles.length,
      boot: document.querySelector('.app-boot') !== null,
      first: first ? canonical(first) : null,
      top: first ? first.getBoundingClientRect().top : null,
    })
    if (!('__stopFrames' in globalThis) && performance.now() - started < 30_000) requestAnimationFrame(look)
  }
  requestAnimationFrame(look)
}

test('a later start draws the first news rows before the shell mounts: the same rows in the same place, never a blank frame', async ({
  page,
}) => {
  const errors = watchErrors(page)
  // In the order the page asked for them: the portal may take them in in another order, as the
  // browser sends them on several connections at once.
  const sent: string[] = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (url.pathname.includes('/appjson/')) sent.push(`${url.pathname.split('/').pop()}${url.search}`)
  })
  await page.addInitScript(recordFrames)
  await openApp(page)
  await expect(currentScreen(page)).toHaveAttribute('data-route', 'tab.information')
  await expect(currentScreen(page).locator('.news-item').first()).toBeVisible()
  await settled(page)
  const frames = await page.evaluate(() => {
    Object.assign(globalThis, { __stopFrames: true })
    return (globalThis as unknown as { __frames: Frame[] }).__frames
  })

  const shown = frames.findIndex((frame) => frame.titles > 0)
  expect(shown).toBeGreaterThanOrEqual(0)
  const early = frames[shown]!
  const mounted = frames.findLast((frame) => !frame.boot)!
  // Drawn into index.html's frame, before the shell.
  expect(early.boot).toBe(true)
  expect(mounted.first).not.toBeNull()
  // From the first frame with a title on, every frame has titles: the shell mounts over the rows
  // without a blank frame between.
  expect(frames.slice(shown).filter((frame) => frame.titles === 0)).toEqual([])
  // The shell draws the same first row, in the same place.
  expect(early.first).toBe(mounted.first)
  expect(early.top).toBe(mounted.top)

  // The feed's first page was asked for once, right behind the start-up requests.
  const feed = sent.filter((request) => request.includes('catalog=newscolumnrecom&pn=1'))
  expect(feed).toHaveLength(1)
  expect(sent.indexOf(feed[0]!)).toBeGreaterThan(
    sent.findIndex((request) => request.includes('checkappversion')),
  )
  expect(errors).toEqual([])
})

test('a start whose news answer is late mounts the shell at once and fills the list when it comes', async ({
  page,
}) => {
  const errors = watchErrors(page)
  let release: () => void = () => undefined
  const held = new Promise<void>((done) => (release = done))
  await page.route(/news\.php\?.*catalog=newscolumnrecom&pn=1/, async (route) => {
    await held
    await route.continue()
  })
  await openApp(page)
  // The shell is there (its tab bar, the news header and its column bar) with the list waiting.
  await expect(page.locator('.app-tabbar')).toBeVisible()
  await expect(page.locator('.app-boot')).toHaveCount(0)
  await expect(currentScreen(page).locator('.news-item')).toHaveCount(0)
  release()
  await expect(currentScreen(page).locator('.news-item').first()).toBeVisible()
  expect(errors).toEqual([])
})
