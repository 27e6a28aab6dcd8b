import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { WebElement, type WebDriver } from 'selenium-webdriver'
import { PRIVACY_POLICY_VERSION } from '../../src/app/consent/policyVersion'
import { PRIVACY_CONSENT_KEY } from '../../src/lib/storageKeys'
import { fitWindow } from './browser'
import { PROBLEM_KEY, type World } from './world'

/** Which element of the page: a CSS selector and what its text or label must be. */
export interface Target {
  /** Looked for in the shown screen only (default), or anywhere (popups sit outside screens). */
  anywhere?: boolean
  /** The label (aria-label, else the trimmed text) is exactly this. */
  name?: string
  /** The text contains this. */
  text?: string
  placeholder?: string
  /** The n-th of the matches (default the first). */
  nth?: number
}

type Query = string | (Target & { css: string })

/** Finds the element in the page; runs inside the page, so it uses nothing from outside. */
function findIn(query: { css: string } & Target): Element | null {
  const scope = query.anywhere ? document : document.querySelector('section.screen.screen--current')
  if (!scope) return null
  const shown = (el: Element) => {
    const box = el.getBoundingClientRect()
    return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden'
  }
  const matches = [...scope.querySelectorAll(query.css)].filter((el) => {
    const label = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim()
    if (query.name !== undefined && label !== query.name) return false
    if (query.text !== undefined && !(el.textContent ?? '').includes(query.text)) return false
    if (query.placeholder !== undefined && el.getAttribute('placeholder') !== query.placeholder) return false
    return shown(el)
  })
  return matches[query.nth ?? 0] ?? null
}

const asQuery = (query: Query) => (typeof query === 'string' ? { css: query } : query)

const SHOTS = process.env.SHOTS === '1'
export const SHOT_FOLDER = join('test-results', 'shots', 'webkit')

export interface OpenOptions {
  /** Skip the welcome screen ("onestart" stored). Default true. */
  passedWelcome?: boolean
  /** The privacy policy agreed to at an earlier start. Default true. */
  consentGiven?: boolean
  /** Further values stored on the device before the start. */
  storage?: Record<string, string>
  /** An app address to start on ("/tab/circle"). */
  address?: string
}

/**
 * One journey's browser tab and the things it is checked against, with the few actions the
 * journeys need. Every wait polls the page until it holds, up to a time that a slow, shared
 * machine still meets; a finger's tap is a pointer click (this WebKit has no touch emulation),
 * given once the element stands still and nothing covers it.
 */
export class Tab {
  constructor(
    readonly session: WebDriver,
    readonly world: World,
    /** The journey's short name, first in its screenshots' names. */
    readonly journey: string,
    /** The session slot, which gives the window its place on the display. */
    readonly slot = 0,
  ) {}

  get portal() {
    return this.world.client
  }

  /** Runs `fn` in the page with the given arguments (plain data or elements). */
  run<T>(fn: (...args: never[]) => T | Promise<T>, ...args: unknown[]): Promise<Awaited<T>> {
    // The functions come from TypeScript compiled by esbuild, which names them through `__name`.
    const script = `const __name = (f) => f; const findIn = ${findIn.toString()}; return (${fn.toString()}).apply(null, arguments)`
    return this.session.executeScript<Awaited<T>>(script, ...args)
  }

  /** Polls `fn` in the page until it returns something truthy; that is returned. */
  async until<T>(what: string, fn: (...args: never[]) => T, args: unknown[] = [], timeout = 10_000) {
    const end = Date.now() + timeout
    let last: unknown
    for (;;) {
      try {
        last = await this.run(fn, ...args)
        if (last) return last as NonNullable<Awaited<T>>
      } catch (error) {
        last = error
      }
      if (Date.now() > end) throw new Error(`timed out waiting for ${what} (last: ${String(last)})`)
      await new Promise((done) => setTimeout(done, 50))
    }
  }

  /** The shown element that the query names, once there is one. */
  async find(query: Query, timeout?: number): Promise<WebElement> {
    const q = asQuery(query)
    return this.until(
      `${JSON.stringify(q)} to be shown`,
      (q: { css: string }) => findIn(q),
      [q],
      timeout,
    ) as unknown as Promise<WebElement>
  }

  /** Waits until the query names no shown element. */
  async gone(query: Query) {
    const q = asQuery(query)
    await this.until(`${JSON.stringify(q)} to go`, (q: { css: string }) => !findIn(q), [q])
  }

  /** How many shown elements the selector matches in the shown screen. */
  count(css: string) {
    return this.run(
      (css: string) =>
        [...(document.querySelector('section.screen.screen--current')?.querySelectorAll(css) ?? [])].filter(
          (el) => el.getBoundingClientRect().height > 0,
        ).length,
      css,
    )
  }

  /** Waits until the selector matches exactly `n` shown elements of the shown screen. */
  async countIs(css: string, n: number) {
    await this.until(
      `${n} of ${css}`,
      (css: string, n: number) =>
        [...(document.querySelector('section.screen.screen--current')?.querySelectorAll(css) ?? [])].filter(
          (el) => el.getBoundingClientRect().height > 0,
        ).length === n,
      [css, n],
    )
  }

  /** The trimmed text of the element the query names. */
  async text(query: Query): Promise<string> {
    const el = await this.find(query)
    return this.run((el: Element) => (el.textContent ?? '').trim(), el)
  }

  /** Waits until the element of the query has this trimmed text. */
  async hasText(query: Query, text: string) {
    const q = asQuery(query)
    await this.until(
      `${JSON.stringify(q)} to read "${text}"`,
      (q: { css: string }, text: string) => (findIn(q)?.textContent ?? '').trim() === text,
      [q, text],
    )
  }

  /**
   * A tap: the element is brought into view if its centre is outside it, then clicked once it has kept
   * its place for two frames and is the element at its own centre (not under a popup's shade or
   * a transition's leaving screen).
   */
  async tap(target: Query | WebElement) {
    const given = target instanceof WebElement ? target : null
    const query = target instanceof WebElement ? null : asQuery(target)
    // The element is looked for again on every try: a screen may draw it anew while it settles.
    const el = await this.until(
      `${query ? JSON.stringify(query) : 'the element'} to be shown, still and uncovered`,
      (given: Element | null, query: ({ css: string } & Target) | null) =>
        new Promise<Element | false>((done) => {
          const el = given ?? (query ? findIn(query) : null)
          if (!el) return done(false)
          const before = el.getBoundingClientRect()
          const [x, y] = [before.x + before.width / 2, before.y + before.height / 2]
          if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) el.scrollIntoView({ block: 'center' })
          requestAnimationFrame(() =>
            requestAnimationFrame(() => {
              const box = el.getBoundingClientRect()
              const still = box.x === before.x && box.y === before.y
              const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)
              done(el.isConnected && still && !!hit && (hit === el || el.contains(hit)) && el)
            }),
          )
        }),
      [given, query],
    )
    await (el as unknown as WebElement).click()
  }

  /**
   * A finger's swipe over an element that follows touches (a carousel). This WebKit has no touch
   * input at all, and its TouchEvent cannot be given touches by a page, so the finger is played as
   * plain events of the touch types carrying the points, which the listeners read alike.
   */
  async fingerSwipe(css: string, from: [number, number], to: [number, number]) {
    await this.run(
      async (css: string, from: [number, number], to: [number, number]) => {
        const el = document.querySelector(css)
        if (!el) throw new Error(`nothing to swipe: ${css}`)
        const fire = (type: string, x: number, y: number) => {
          const point = {
            identifier: 1,
            target: el,
            clientX: x,
            clientY: y,
            pageX: x,
            pageY: y,
            screenX: x,
            screenY: y,
          }
          const held = type === 'touchend' ? [] : [point]
          const event = new Event(type, { bubbles: true, cancelable: true })
          for (const [key, value] of Object.entries({
            touches: held,
            targetTouches: held,
            changedTouches: [point],
          }))
            Object.defineProperty(event, key, { value })
          el.dispatchEvent(event)
        }
        const frame = () => new Promise((done) => requestAnimationFrame(done))
        fire('touchstart', from[0], from[1])
        const steps = 8
        for (let i = 1; i <= steps; i++) {
          await frame()
          fire(
            'touchmove',
            from[0] + ((to[0] - from[0]) * i) / steps,
            from[1] + ((to[1] - from[1]) * i) / steps,
          )
        }
        fire('touchend', to[0], to[1])
      },
      css,
      from,
      to,
    )
  }

  /** Types into a field, replacing what it held. */
  async fill(query: Query, value: string) {
    const el = await this.find(query)
    await el.clear()
    await el.sendKeys(value)
  }

  /** The value of a field. */
  async value(query: Query): Promise<string> {
    const el = await this.find(query)
    return this.run((el: HTMLInputElement) => el.value, el)
  }

  /** Waits until the shown screen is the one of `route`. */
  async screen(route: string) {
    await this.until(
      `the screen ${route}`,
      (route: string) =>
        document.querySelector('section.screen.screen--current')?.getAttribute('data-route') === route,
      [route],
    )
  }

  /** Waits for a toast with this text. */
  async toast(text: string) {
    await this.find({ css: '.van-toast__text', name: text, anywhere: true })
  }

  /** Starts the app in this tab with the given device storage, as a fresh install would. */
  async open(options: OpenOptions = {}) {
    const storage: Record<string, string> = { ...(options.storage ?? {}) }
    if (options.passedWelcome !== false) storage.onestart = '1'
    if (options.consentGiven !== false) storage[PRIVACY_CONSENT_KEY] ??= PRIVACY_POLICY_VERSION
    // Storage belongs to the app's origin: it is written from a page of that origin first.
    await this.session.get(`${this.world.appUrl}__blank`)
    await fitWindow(this.session, this.slot)
    await this.run((values: Record<string, string>) => {
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value)
    }, storage)
    await this.session.get(options.address ? `${this.world.appUrl}#${options.address}` : this.world.appUrl)
  }

  async reload() {
    await this.session.navigate().refresh()
  }

  /**
   * Waits until the page is at rest: every finite animation and transition ended, the pictures
   * shown decoded and two frames painted after that.
   */
  async settled() {
    await this.session.executeAsyncScript(`
      const done = arguments[arguments.length - 1]
      const twoFrames = () => new Promise((next) => requestAnimationFrame(() => requestAnimationFrame(next)))
      const running = () => document.getAnimations().filter((a) =>
        a.effect?.getComputedTiming().iterations !== Infinity && a.playState === 'running')
      ;(async () => {
        for (let round = 0; round < 50; round++) {
          await twoFrames()
          const now = running()
          if (now.length === 0) break
          await Promise.all(now.map((a) => a.finished.catch(() => undefined)))
        }
        await Promise.all([...document.images].filter((img) => !img.complete && img.loading !== 'lazy')
          .map((img) => img.decode().catch(() => undefined)))
        await twoFrames()
      })().then(() => done(), () => done())
    `)
  }

  /** With SHOTS=1, a screenshot of the page at rest, as test-results/shots/webkit/<journey>-<name>.png. */
  async shot(name: string) {
    if (!SHOTS) return
    await this.settled()
    await this.saveShot(name)
  }

  async saveShot(name: string, folder = SHOT_FOLDER) {
    mkdirSync(folder, { recursive: true })
    const file = `${this.journey}-${name}`.replace(/[^\w.\-\u4e00-\u9fff]+/g, '_')
    writeFileSync(join(folder, `${file}.png`), Buffer.from(await this.session.takeScreenshot(), 'base64'))
  }

  /** What went wrong in the page so far (see world.ts). */
  async problems(): Promise<string[]> {
    try {
      const kept = await this.run((key: string) => sessionStorage.getItem(key), PROBLEM_KEY)
      return kept ? (JSON.parse(kept) as string[]) : ['the page ran without its error watch (__head.js)']
    } catch (error) {
      return [`the page could not be asked for its problems: ${String(error)}`]
    }
  }
}
