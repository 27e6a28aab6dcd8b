import { execFileSync, spawn, type ChildProcess } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Builder, type WebDriver } from 'selenium-webdriver'

/** The phone's window, in CSS pixels. */
export const PHONE = { width: 360, height: 740 }

/** The WebKitGTK browser the driver starts: the MiniBrowser of the installed library package. */
export function miniBrowserPath(): string {
  if (process.env.MINIBROWSER_PATH) return process.env.MINIBROWSER_PATH
  for (const pkg of ['libwebkit2gtk-4.1-0', 'libwebkitgtk-6.0-4']) {
    try {
      const found = execFileSync('dpkg', ['-L', pkg], {
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'ignore'],
      })
        .split('\n')
        .find((line) => line.endsWith('/MiniBrowser'))
      if (found && existsSync(found)) return found
    } catch {
      // Not installed: try the next package.
    }
  }
  throw new Error('MiniBrowser not found: install webkit2gtk-driver (see README, Requirements)')
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer()
    server.on('error', fail)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number }
      server.close(() => done(port))
    })
  })
}

/** Ends a child process and waits until it has gone. */
function end(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve()
  return new Promise((done) => {
    child.once('exit', () => done())
    child.kill('SIGTERM')
  })
}

/**
 * Where the window of a session slot stands: side by side, never over one another. A WebKit
 * window that another one covers whole counts as hidden and stops painting frames, so the
 * page's animation frames (and every wait for them) would stall.
 */
export const windowLeft = (slot: number) => slot * (PHONE.width + 80)

/**
 * A virtual display of the run's own: Xvfb picks a free display number itself (-displayfd), so
 * parallel runs on one machine never share or fight over one.
 */
export async function startDisplay(windows: number): Promise<{ display: string; stop: () => Promise<void> }> {
  const screen = `${windowLeft(windows)}x1000x24`
  const child = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', screen, '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
  })
  let said = ''
  child.stderr?.on('data', (chunk: Buffer) => (said = (said + chunk.toString()).slice(-2000)))
  const display = await new Promise<string>((done, fail) => {
    child.once('error', fail)
    child.once('exit', (code) => fail(new Error(`Xvfb ended (${code}): ${said}`)))
    child.stdio[3]?.on('data', (chunk: Buffer) => done(chunk.toString().trim()))
  })
  return { display: `:${display}`, stop: () => end(child) }
}

/**
 * GTK styles that shrink MiniBrowser's toolbar, whose buttons and address field would otherwise
 * keep the window wider than a phone. The page's own rendering is not touched by them.
 */
const GTK_CSS = `* { min-width: 0; min-height: 0; padding: 0; margin: 0; border-width: 0; font-size: 1px; -gtk-icon-transform: scale(0.1); }\n`

export interface Driver {
  url: string
  stop(): Promise<void>
}

/** A WebKitWebDriver on a free port of its own, drawing on the given display. */
export async function startDriver(display: string): Promise<Driver> {
  const home = mkdtempSync(join(tmpdir(), 'webkit-journeys-'))
  mkdirSync(join(home, 'gtk-3.0'), { recursive: true })
  writeFileSync(join(home, 'gtk-3.0', 'gtk.css'), GTK_CSS)
  const port = await freePort()
  const child = spawn('WebKitWebDriver', [`--port=${port}`], {
    stdio: ['ignore', 'ignore', 'pipe'],
    env: {
      ...process.env,
      DISPLAY: display,
      XDG_CONFIG_HOME: home,
      XDG_CACHE_HOME: join(home, 'cache'),
      XDG_DATA_HOME: join(home, 'data'),
      LANG: 'zh_CN.UTF-8',
      LANGUAGE: 'zh_CN',
      TZ: 'Asia/Shanghai',
      MESA_SHADER_CACHE_DISABLE: 'true',
      // Composited drawing on this display is software GL, which a busy machine starves: frames
      // then came seconds late (and waits for them timed out). Layout, style and script are the
      // same engine either way.
      WEBKIT_DISABLE_COMPOSITING_MODE: '1',
    },
  })
  let said = ''
  child.stderr?.on('data', (chunk: Buffer) => (said = (said + chunk.toString()).slice(-2000)))
  const url = `http://127.0.0.1:${port}`
  // The driver answers its status once it listens.
  for (let i = 0; ; i++) {
    if (child.exitCode !== null) throw new Error(`WebKitWebDriver ended: ${said}`)
    try {
      const response = await fetch(`${url}/status`)
      if (response.ok) break
    } catch {
      if (i > 100) throw new Error(`WebKitWebDriver did not start: ${said}`)
    }
    await new Promise((done) => setTimeout(done, 50))
  }
  return {
    url,
    stop: async () => {
      await end(child)
      // The browser's own processes may still be writing their caches for a moment.
      try {
        rmSync(home, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 })
      } catch {
        // A leftover folder in the system's temporary place is harmless.
      }
    },
  }
}

/** A new browser session (a new MiniBrowser, with empty storage) at the phone's size. */
export async function newSession(driver: Driver): Promise<WebDriver> {
  const session = await new Builder()
    .usingServer(driver.url)
    .withCapabilities({
      browserName: 'MiniBrowser',
      'webkitgtk:browserOptions': { binary: miniBrowserPath(), args: ['--automation'] },
    })
    .build()
  await session.manage().setTimeouts({ script: 20_000, pageLoad: 20_000 })
  return session
}

/**
 * Sizes the window so that the page inside it is the phone's size: the window also holds the
 * browser's toolbar, so its size is corrected by what the page measures.
 */
export async function fitWindow(session: WebDriver, slot: number) {
  const measure = () => session.executeScript<[number, number]>('return [innerWidth, innerHeight]')
  let size = { width: PHONE.width, height: PHONE.height }
  for (let round = 0; round < 5; round++) {
    await session
      .manage()
      .window()
      .setRect({ x: windowLeft(slot), y: 0, ...size })
    // The window takes its new size a moment later: measured once two looks agree.
    let [width, height] = await measure()
    for (let look = 0; look < 40; look++) {
      await new Promise((done) => setTimeout(done, 50))
      const [w, h] = await measure()
      if (w === width && h === height) break
      ;[width, height] = [w, h]
    }
    if (width === PHONE.width && height === PHONE.height) return
    size = { width: size.width + PHONE.width - width, height: size.height + PHONE.height - height }
  }
  throw new Error('the window cannot be given the phone size')
}
