/*
 * Runs scripts/start.mjs as a real child process and checks what it prints, its exit code and
 * which processes outlive it; a second part starts a Vite server to read its config.json and calls
 * portalSettings directly. For the journeys, runStart collects the output, runningServers waits
 * until both servers answer and returns their process groups, and the tests then look for those
 * groups in /proc. The lists started, leftGroups and holders are filled during a test and emptied
 * by afterEach, so that a failed test does not leave processes or ports to the next one.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { createServer, type Server } from 'node:net'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createServer as createViteServer, type ViteDevServer } from 'vite'
import { portalSettings } from '../vite.config'

const ROOT = join(import.meta.dirname, '..')
const START = join(ROOT, 'scripts/start.mjs')

/** A port nothing listens on right now. */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer()
    probe.once('error', fail)
    // Port 0 lets the system choose. The promise resolves only after the probe has closed, so the
    // caller can listen on the port at once.
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number }
      probe.close(() => done(port))
    })
  })
}

/**
 * Servers opened by occupy; they keep their ports until afterEach closes them.
 */
const holders: Server[] = []
/** Another program on `port`. */
function occupy(port: number): Promise<void> {
  return new Promise((done, fail) => {
    const holder = createServer()
    holders.push(holder)
    holder.once('error', fail)
    holder.listen(port, '127.0.0.1', () => done())
  })
}

interface ProcessInfo {
  pid: number
  state: string
  ppid: number
  pgrp: number
  command: string
}

/** Every live process (zombies only wait to be reaped), from /proc. */
function processes(): ProcessInfo[] {
  const found: ProcessInfo[] = []
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8')
      // The second field of stat is the program name in parentheses, which may itself hold spaces
      // or a `)`. Splitting therefore starts after the last one: `12 (a) b) S 1 12 ...` gives
      // state S, parent 1 and group 12.
      const [state, ppid, pgrp] = stat.slice(stat.lastIndexOf(')') + 2).split(' ')
      // The arguments in cmdline are separated by NUL characters; spaces make them searchable and
      // readable in a failure message.
      const command = readFileSync(`/proc/${entry}/cmdline`, 'utf8').replaceAll('\0', ' ')
      if (state !== 'Z')
        found.push({ pid: Number(entry), state: state!, ppid: Number(ppid), pgrp: Number(pgrp), command })
    } catch {
      // ended while being read
    }
  }
  return found
}

/** What still runs in these process groups. */
function runningIn(groups: readonly number[]): string[] {
  return processes()
    .filter((info) => groups.includes(info.pgrp))
    .map((info) => `${info.pid} ${info.command}`)
}

interface Started {
  child: ChildProcess
  output: () => string
  errors: () => string
  exited: Promise<number | null>
  /** The servers it started, as they run now. */
  servers: () => ProcessInfo[]
}

const started: Started[] = []
/**
 * Process groups noted by each servers() call, for afterEach to kill. A test that never calls
 * servers() leaves nothing here.
 */
const leftGroups: number[] = []

function runStart(env: Record<string, string>): Started {
  const child = spawn(process.execPath, [START], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let output = ''
  let errors = ''
  child.stdout!.on('data', (chunk: Buffer) => (output += String(chunk)))
  child.stderr!.on('data', (chunk: Buffer) => (errors += String(chunk)))
  const run: Started = {
    child,
    // A function, not a value: the text grows while the script runs, and expect.poll has to read
    // it afresh each time.
    output: () => output,
    errors: () => errors,
    exited: new Promise((done) => child.once('close', (code) => done(code))),
    servers: () => {
      // Found by parent, so this works only while the start script is alive: once it has gone, its
      // servers belong to another parent and the list is empty.
      const servers = processes().filter((info) => info.ppid === child.pid)
      // After a failed test only groups the servers lead are killed, never the test's own.
      leftGroups.push(...servers.filter((info) => info.pgrp === info.pid).map((info) => info.pgrp))
      return servers
    },
  }
  started.push(run)
  return run
}

async function runningServers(env: Record<string, string> = {}) {
  const ports = { app: await freePort(), portal: await freePort() }
  const run = runStart({ APP_PORT: String(ports.app), PORTAL_PORT: String(ports.portal), ...env })
  // The script prints this line only after both servers have answered. The wait of 30 s stays
  // below the tests' own limit of 40 s, so a slow start is reported here with the output so far.
  await expect.poll(run.output, { timeout: 30_000 }).toContain('is running')
  const servers = run.servers()
  expect(servers).toHaveLength(2)
  // each leads a process group of its own, so that whatever it starts is stopped with it
  expect(servers.map((info) => info.pgrp)).toEqual(servers.map((info) => info.pid))
  return { ports, run, groups: servers.map((info) => info.pgrp) }
}

/**
 * Vite refuses a second dev server for one checkout (its lock files in node_modules/.vite/lock):
 * while a developer's own `npm start` or `npm run dev` runs here, the journeys that start the
 * servers cannot run.
 */
function anotherDevServer(): string | undefined {
  const dir = join(ROOT, 'node_modules/.vite/lock')
  for (const file of existsSync(dir) ? readdirSync(dir) : []) {
    try {
      const lock = JSON.parse(readFileSync(join(dir, file), 'utf8')) as {
        command?: string
        root?: string
        pid?: number
      }
      // A lock file can outlive its server, so it counts only if it names this checkout and its
      // pid belongs to a live process.
      if (
        lock.command === 'dev' &&
        lock.root === ROOT &&
        lock.pid &&
        processes().some((info) => info.pid === lock.pid)
      ) {
        return `a dev server of this checkout runs (pid ${lock.pid})`
      }
    } catch {
      // not a lock
    }
  }
  return undefined
}
/**
 * Worked out once while the tests are being collected, because skipIf needs the answer then. The
 * platform is checked first since processes() reads /proc.
 */
const devServerRunning = process.platform === 'linux' ? anotherDevServer() : undefined
if (devServerRunning) console.warn(`Skipping the npm start journeys: ${devServerRunning}.`)

afterEach(async () => {
  // SIGKILL gives the script no chance to stop its servers, so the groups they lead are killed
  // separately below.
  for (const run of started.splice(0)) if (run.child.exitCode === null) run.child.kill('SIGKILL')
  for (const group of leftGroups.splice(0)) {
    try {
      // A negative pid addresses the whole process group, including what a server itself started.
      process.kill(-group, 'SIGKILL')
    } catch {
      // already gone
    }
  }
  await Promise.all(holders.splice(0).map((holder) => new Promise((done) => holder.close(done))))
})

describe.skipIf(process.platform !== 'linux')('npm start', () => {
  it.skipIf(devServerRunning).each(['SIGTERM', 'SIGINT', 'SIGHUP'] as const)(
    'says where to open the app once both servers answer, and %s leaves nothing running',
    async (signal) => {
      const { ports, run, groups } = await runningServers()

      expect(run.output()).toContain(
        `澜石汇 is running:  http://127.0.0.1:${ports.app}/   (demo portal on http://127.0.0.1:${ports.portal}/)`,
      )
      expect((await fetch(`http://127.0.0.1:${ports.portal}/`)).status).toBeLessThan(500)
      const config = await fetch(`http://127.0.0.1:${ports.app}/config.json`)
      expect(await config.json()).toEqual({
        apiBaseUrl: `http://127.0.0.1:${ports.portal}/`,
        qrServiceUrl: `http://127.0.0.1:${ports.portal}/qr/`,
      })

      run.child.kill(signal)
      expect(await run.exited).toBe(0)
      // Checked once, without polling: the script may exit only after its servers have ended.
      expect(runningIn(groups)).toEqual([])
      expect(run.errors()).toBe('')
    },
    40_000,
  )

  it.skipIf(devServerRunning)(
    'servers end themselves when the start script is killed outright',
    async () => {
      const { run, groups } = await runningServers()
      run.child.kill('SIGKILL')
      await run.exited
      // Polled, unlike after a signal: here the servers notice the closed stdin by themselves,
      // some time after the script has gone.
      await expect.poll(() => runningIn(groups), { timeout: 10_000 }).toEqual([])
    },
    40_000,
  )

  it.skipIf(devServerRunning)(
    'a server that stops later takes the other one down and fails the start',
    async () => {
      const { run, groups } = await runningServers()
      // Both servers are children of the script, so the portal is told apart by the file on its
      // command line.
      const portal = processes().find(
        (info) => info.ppid === run.child.pid && info.command.includes('portal/src/main.ts'),
      )
      // SIGKILL cannot be handled, so the portal ends without a word and the script has to notice
      // it; the signal's name then appears in the message.
      process.kill(portal!.pid, 'SIGKILL')

      expect(await run.exited).toBe(1)
      expect(run.errors()).toContain('[portal] stopped (SIGKILL); stopping the rest.')
      expect(runningIn(groups)).toEqual([])
    },
    40_000,
  )

  // In the expected texts {app} and {portal} stand for the ports of the run, and {next} for a
  // suggested port that the test cannot know beforehand. Both variables appear in each command
  // because the run sets both.
  it.each([
    [
      'app',
      ['app'],
      "port {app} (the app's dev server) is in use. Choose another, e.g. APP_PORT={next} PORTAL_PORT={portal}",
    ],
    [
      'portal',
      ['portal'],
      'port {portal} (the demo portal) is in use. Choose another, e.g. APP_PORT={app} PORTAL_PORT={next}',
    ],
    [
      'both',
      ['app', 'portal'],
      "port {app} (the app's dev server) is in use and port {portal} (the demo portal) is in use. " +
        'Choose others, e.g. APP_PORT={next} PORTAL_PORT={next}',
    ],
  ] as const)(
    'a taken port (%s) stops the start in one line before anything runs',
    async (_, taken, text) => {
      const ports = { app: await freePort(), portal: await freePort() }
      for (const name of taken) await occupy(ports[name])
      const run = runStart({ APP_PORT: String(ports.app), PORTAL_PORT: String(ports.portal) })

      expect(await run.exited).toBe(1)
      // Escaping comes first, otherwise the parentheses of the inserted `(\d+)` would be escaped
      // too. With ports 5173 and 8787 the first text ends in `APP_PORT=(\d+) PORTAL_PORT=8787`.
      const pattern = text
        .replace(/[.()]/g, '\\$&')
        .replaceAll('{app}', String(ports.app))
        .replaceAll('{portal}', String(ports.portal))
        .replaceAll('{next}', '(\\d+)')
      expect(run.errors()).toMatch(new RegExp(`^Cannot start: ${pattern} npm start\\n$`))
      // slice(1) drops the whole match and leaves the captured ports, one for each taken port.
      const suggested = run.errors().match(new RegExp(pattern))!.slice(1).map(Number)
      expect(suggested).toHaveLength(taken.length)
      // A suggestion must avoid both configured ports, the free one included, and two suggestions
      // must differ from each other.
      for (const port of suggested) expect(Object.values(ports)).not.toContain(port)
      expect(new Set(suggested).size).toBe(suggested.length)
      expect(run.output()).toBe('')
    },
  )

  it.each([
    [{ APP_PORT: 'abc' }, 'APP_PORT must be a port number from 1 to 65535, not "abc".'],
    [{ PORTAL_PORT: '0' }, 'PORTAL_PORT must be a port number from 1 to 65535, not "0".'],
    [{ PORTAL_PORT: '70000' }, 'PORTAL_PORT must be a port number from 1 to 65535, not "70000".'],
    [
      { APP_PORT: '9100', PORTAL_PORT: '9100' },
      'APP_PORT and PORTAL_PORT are both 9100: the app and the portal need one each.',
    ],
  ])('port settings %o are refused in one line', async (env, message) => {
    // No free ports are needed here: the settings are refused before any port is probed.
    const run = runStart(env)
    expect(await run.exited).toBe(1)
    expect(run.errors()).toBe(message + '\n')
  })
})

describe("the dev server's config.json", () => {
  // Kept outside the tests so that afterEach can close the server even when an expectation fails.
  let server: ViteDevServer | undefined
  afterEach(async () => {
    vi.unstubAllEnvs()
    await server?.close()
    server = undefined
  })

  async function devConfig(portalUrl: string | undefined) {
    // Set before the server is created, so that the Vite config sees it; undefined removes the
    // variable, even if the developer's shell has it.
    vi.stubEnv('LANSHI_PORTAL_URL', portalUrl)
    server = await createViteServer({
      configFile: join(ROOT, 'vite.config.ts'),
      logLevel: 'silent',
      server: { port: 0, strictPort: false, ws: false },
    })
    await server.listen()
    // resolvedUrls is filled in by listen(); with port 0 it is also where the actual port is
    // found.
    const response = await fetch(new URL('config.json', server.resolvedUrls!.local[0]))
    return { headers: response.headers, body: (await response.json()) as unknown }
  }

  it('points at the portal the start script names, and is never cached', async () => {
    const { headers, body } = await devConfig('http://127.0.0.1:9001')
    expect(body).toEqual({ apiBaseUrl: 'http://127.0.0.1:9001/', qrServiceUrl: 'http://127.0.0.1:9001/qr/' })
    expect(headers.get('cache-control')).toBe('no-store')
  })

  it('is the tracked public/config.json when no portal is named', async () => {
    const { body } = await devConfig(undefined)
    expect(body).toEqual(JSON.parse(readFileSync(join(ROOT, 'public/config.json'), 'utf8')))
  })

  it.each([
    ['http://127.0.0.1:8788/', 'http://127.0.0.1:8788/', 'http://127.0.0.1:8788/qr/'],
    ['https://portal.example/app?x=1#y', 'https://portal.example/app/', 'https://portal.example/app/qr/'],
  ])('%s gives the addresses %s and %s', (url, apiBaseUrl, qrServiceUrl) => {
    // In the second case the query and fragment are dropped and a slash is added to `/app`, so
    // that `qr/` lands below it as `/app/qr/`.
    expect(portalSettings(url)).toEqual({ apiBaseUrl, qrServiceUrl })
  })

  // The second address has no http scheme, and the third has a scheme other than http or https.
  it.each(['', '127.0.0.1:8787', 'ftp://127.0.0.1/'])('refuses %o as a portal address', (url) => {
    expect(() => portalSettings(url)).toThrow(`LANSHI_PORTAL_URL must be an http(s) address`)
  })
})
