#!/usr/bin/env node
/**
 * `npm start`: the demo portal and the app's dev server together, and where to open the app.
 *
 *   APP_PORT=5174 PORTAL_PORT=8788 npm start
 *
 * Both ports are checked before anything starts, and the address is printed once both servers
 * answer. The dev server hands the app a config.json for this portal (LANSHI_PORTAL_URL).
 *
 * Each server runs in a process group of its own (Vite and esbuild, the portal under tsx), and
 * every way this script ends takes both groups down: a failed start, either server stopping,
 * Ctrl+C, SIGTERM, SIGHUP, the end of the npm that ran it. Should this script be killed outright,
 * each server sees its stdin close and ends its own group.
 */
import { spawn } from 'node:child_process'
import { createRequire } from 'node:module'
import { createServer } from 'node:net'
import { dirname, join } from 'node:path'
import { createInterface } from 'node:readline'
import { setTimeout as sleep } from 'node:timers/promises'
import { fileURLToPath } from 'node:url'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const HOST = '127.0.0.1'
const SERVERS = {
  app: { variable: 'APP_PORT', fallback: 5173, label: "the app's dev server" },
  portal: { variable: 'PORTAL_PORT', fallback: 8787, label: 'the demo portal' },
}
const READY_WITHIN_MS = 60_000
const POLL_EVERY_MS = 200
const STOP_WITHIN_MS = 5_000
const PARENT_CHECK_MS = 500
const PORT_PROBLEMS = { EADDRINUSE: 'is in use', EACCES: 'is not open to this user' }
/** Windows has no process groups; there a server is stopped on its own. */
const GROUPS = process.platform !== 'win32'

/**
 * Loaded first into each server: when the start script is gone, its end of the server's stdin
 * closes, and the server ends its whole group as the start script would have.
 */
const GUARD = "process.stdin.on('end',()=>process.kill(-process.pid,'SIGTERM')).resume().unref?.()"

/** A reason to stop before or while starting, told in one line without a stack trace. */
class StartError extends Error {}

/** The two ports from the environment (empty or unset: the usual ones). */
function readPorts(env) {
  const ports = {}
  for (const [name, { variable, fallback }] of Object.entries(SERVERS)) {
    const text = env[variable]?.trim() || String(fallback)
    const port = Number(text)
    if (!/^\d+$/.test(text) || port < 1 || port > 65535) {
      throw new StartError(`${variable} must be a port number from 1 to 65535, not "${env[variable]}".`)
    }
    ports[name] = port
  }
  if (ports.app === ports.portal) {
    throw new StartError(
      `APP_PORT and PORTAL_PORT are both ${ports.app}: the app and the portal need one each.`,
    )
  }
  return ports
}

/** Why `port` cannot be listened on (undefined: it is free). */
function portProblem(port) {
  return new Promise((done) => {
    const probe = createServer()
    probe.once('error', (err) => done(PORT_PROBLEMS[err.code] ?? err.message))
    probe.listen({ port, host: HOST, exclusive: true }, () => probe.close(() => done(undefined)))
  })
}

/** The next free port above `port`, skipping `avoid`, for the suggestion in a message. */
async function freePortAbove(port, avoid) {
  for (let next = port + 1; next <= Math.min(port + 50, 65535); next++) {
    if (!avoid.has(next) && !(await portProblem(next))) return next
  }
  return port + 1
}

/** Throws one line naming every port that cannot be used and a start command that avoids them. */
async function checkPorts(ports, env) {
  const problems = []
  for (const name of Object.keys(SERVERS)) {
    const problem = await portProblem(ports[name])
    if (problem) problems.push({ name, problem })
  }
  if (problems.length === 0) return
  const suggestion = { ...ports }
  const taken = new Set(Object.values(ports))
  for (const { name } of problems) {
    suggestion[name] = await freePortAbove(ports[name], taken)
    taken.add(suggestion[name])
  }
  const command = Object.entries(SERVERS)
    .filter(([name, { variable }]) => suggestion[name] !== ports[name] || env[variable]?.trim())
    .map(([name, { variable }]) => `${variable}=${suggestion[name]}`)
  const what = problems.map(({ name, problem }) => `port ${ports[name]} (${SERVERS[name].label}) ${problem}`)
  throw new StartError(
    `Cannot start: ${what.join(' and ')}. Choose ${problems.length > 1 ? 'others' : 'another'}, e.g. ${command.join(' ')} npm start`,
  )
}

/** The file a package's command runs, from this project's packages. */
function packageFile(pkg, file) {
  const require = createRequire(join(ROOT, 'package.json'))
  try {
    return join(dirname(require.resolve(`${pkg}/package.json`)), file)
  } catch {
    throw new StartError(`${pkg} is not installed: run npm install (or npm ci) first.`)
  }
}

/** Does anything answer HTTP at `url`, whatever its status? */
async function answers(url) {
  try {
    const response = await fetch(url, { redirect: 'manual', signal: AbortSignal.timeout(2_000) })
    await response.body?.cancel()
    return true
  } catch {
    return false
  }
}

function main() {
  const servers = []
  let stopping = false

  const quietly = (action) => {
    try {
      action()
    } catch {
      // the group has already ended
    }
  }
  const signalGroup = (server, signal) =>
    quietly(() => (GROUPS ? process.kill(-server.child.pid, signal) : server.child.kill(signal)))

  async function stop(code) {
    if (stopping) return
    stopping = true
    const running = servers.filter((server) => server.running)
    for (const server of running) signalGroup(server, 'SIGTERM')
    const ended = Promise.all(running.map((server) => server.ended))
    if ((await Promise.race([ended.then(() => true), sleep(STOP_WITHIN_MS, false)])) === false) {
      console.error(`Stopping took longer than ${STOP_WITHIN_MS / 1000} s: killing what is left.`)
    }
    // Whatever the servers started and left behind goes too.
    for (const server of servers) if (server.child.pid) signalGroup(server, 'SIGKILL')
    await ended
    process.exit(code)
  }

  function fail(message) {
    console.error(message)
    void stop(1)
  }

  function startServer(name, args, env) {
    const child = spawn(process.execPath, args, {
      cwd: ROOT,
      detached: GROUPS,
      // stdin stays open and unused: it closes only when this script is gone (see GUARD)
      stdio: ['pipe', 'pipe', 'pipe'],
      env: { ...process.env, ...env },
    })
    const server = { name, child, running: true }
    server.ended = new Promise((done) => {
      child.once('close', done)
      child.once('error', done)
    })
    servers.push(server)
    child.stdin.on('error', () => undefined)
    for (const [stream, target] of [
      [child.stdout, process.stdout],
      [child.stderr, process.stderr],
    ]) {
      createInterface({ input: stream, crlfDelay: Infinity }).on('line', (line) => {
        if (line.trim()) target.write(`[${name}] ${line}\n`)
      })
    }
    child.once('error', (err) => {
      server.running = false
      fail(`[${name}] could not start: ${err.message}`)
    })
    child.once('exit', (code, signal) => {
      server.running = false
      if (!stopping) fail(`[${name}] stopped (${signal ?? `exit code ${code}`}); stopping the rest.`)
    })
    return server
  }

  // Writing to a closed terminal must not turn a stop into a crash.
  process.stdout.on('error', () => undefined)
  process.stderr.on('error', () => undefined)
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.on(signal, () => {
      if (stopping) for (const server of servers) signalGroup(server, 'SIGKILL')
      void stop(0)
    })
  }
  // Killing `npm start` signals npm's shell, which dies without passing it on: this script then
  // finds itself handed to another parent, and stops as if it had been signalled.
  const parent = process.ppid
  setInterval(() => {
    if (process.ppid !== parent) void stop(0)
  }, PARENT_CHECK_MS).unref()
  // Last resort for an exit that skipped stop(): a crash of this script.
  process.on('exit', () => {
    for (const server of servers) if (server.running) signalGroup(server, 'SIGTERM')
  })

  async function run() {
    const ports = readPorts(process.env)
    const vite = packageFile('vite', 'bin/vite.js')
    packageFile('tsx', 'package.json')
    await checkPorts(ports, process.env)

    const guard = GROUPS ? ['--import', `data:text/javascript,${GUARD}`] : []
    const portalUrl = `http://${HOST}:${ports.portal}/`
    const appUrl = `http://${HOST}:${ports.app}/`
    startServer('portal', [
      ...guard,
      '--import',
      'tsx',
      'portal/src/main.ts',
      '--host',
      HOST,
      '--port',
      String(ports.portal),
    ])
    startServer('app', [...guard, vite, '--port', String(ports.app), '--strictPort', '--logLevel', 'warn'], {
      LANSHI_PORTAL_URL: portalUrl,
    })

    const waiting = new Map([
      [portalUrl, SERVERS.portal.label],
      [appUrl, SERVERS.app.label],
    ])
    const deadline = Date.now() + READY_WITHIN_MS
    while (waiting.size > 0) {
      if (stopping) return
      if (Date.now() > deadline) {
        throw new StartError(
          `${[...waiting.values()].join(' and ')} did not answer within ${READY_WITHIN_MS / 1000} s; stopping.`,
        )
      }
      for (const url of [...waiting.keys()]) if (await answers(url)) waiting.delete(url)
      if (waiting.size > 0) await sleep(POLL_EVERY_MS)
    }
    if (stopping) return
    console.log('')
    console.log(`  澜石汇 is running:  ${appUrl}   (demo portal on ${portalUrl})`)
    console.log('  Open it in a phone-sized browser window; sign in as demo / demo123. Ctrl+C stops both.')
    console.log('')
  }

  run().catch((err) => fail(err instanceof StartError ? err.message : (err?.stack ?? String(err))))
}

main()
