import { createConnection, createServer, type Server, type Socket } from 'node:net'
import type { AddressInfo } from 'node:net'
import { createPortal, type Portal } from '../../portal/src/server'
import { resetState } from '../../portal/src/state'
import { serveApp } from '../static-server'
import { PortalClient } from '../support/portalClient'
import { BUILD_FOLDER } from '../support/build'

/**
 * The road from the browser to the portal: a plain TCP relay whose far end can be cut. A
 * WebDriver browser has no request routing of its own, so "the portal is down" is a relay that
 * drops every connection, and "up again" one that passes them on.
 */
export interface Road {
  readonly url: string
  down(): void
  up(): void
}

async function openRoad(target: number): Promise<{ road: Road; server: Server }> {
  let open = true
  const sockets = new Set<Socket>()
  const server = createServer((socket) => {
    sockets.add(socket)
    socket.on('close', () => sockets.delete(socket))
    if (!open) return void socket.destroy()
    const far = createConnection({ host: '127.0.0.1', port: target })
    sockets.add(far)
    far.on('close', () => sockets.delete(far))
    socket.on('error', () => far.destroy())
    far.on('error', () => socket.destroy())
    socket.pipe(far).pipe(socket)
  })
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', () => done()))
  const { port } = server.address() as AddressInfo
  const road: Road = {
    url: `http://127.0.0.1:${port}/`,
    down() {
      open = false
      // Connections kept alive from before go too, as they would when the portal stops.
      for (const socket of sockets) socket.destroy()
    },
    up() {
      open = true
    },
  }
  return { road, server }
}

/**
 * Collects what goes wrong in the page, across its reloads (kept in the tab's session storage):
 * uncaught errors, unhandled rejections and what the app logs as an error (Vue logs faults of
 * rendering there). Served beside the app and put first in its pages, where a script of the
 * page's own origin is allowed.
 */
export const PROBLEM_KEY = 'webkit-problems'
const PROBE = `(() => {
  const key = ${JSON.stringify(PROBLEM_KEY)}
  // The empty list says the watch is on: a page without it is reported, not taken as clean.
  if (sessionStorage.getItem(key) === null) sessionStorage.setItem(key, '[]')
  const note = (text) => {
    try {
      const list = JSON.parse(sessionStorage.getItem(key) || '[]')
      list.push(String(text).slice(0, 500))
      sessionStorage.setItem(key, JSON.stringify(list))
    } catch (e) {}
  }
  // WebKit's stacks leave out the message: both are kept.
  const describe = (value) => String(value) + (value && value.stack ? '\\n' + value.stack : '')
  addEventListener('error', (event) => note('page error: ' + event.message + ' at ' + event.filename + ':' + event.lineno))
  addEventListener('unhandledrejection', (event) => {
    const reason = event.reason
    note('unhandled rejection: ' + describe(reason))
  })
  const error = console.error.bind(console)
  console.error = (...args) => {
    note('console: ' + args.map(describe).join(' '))
    error(...args)
  }
})()
`

/** A demo portal, the road to it and the app served against it: one per browser session slot. */
export interface World {
  portal: Portal
  /** The test's own way to the portal, never cut. */
  client: PortalClient
  road: Road
  appUrl: string
  /** The portal back at its seed, every road open: the start of every journey. */
  reset(): void
  stop(): Promise<void>
}

function close(server: Server | import('node:http').Server): Promise<void> {
  return new Promise((done) => {
    server.close(() => done())
    if ('closeAllConnections' in server) server.closeAllConnections()
  })
}

export async function startWorld(): Promise<World> {
  const portal = createPortal({ admin: true, log: () => undefined })
  await new Promise<void>((done) => portal.server.listen(0, '127.0.0.1', () => done()))
  const { port } = portal.server.address() as AddressInfo
  const { road, server: relay } = await openRoad(port)
  const app = await serveApp(
    BUILD_FOLDER,
    { apiBaseUrl: road.url, qrServiceUrl: `${road.url}qr/` },
    { headScript: PROBE },
  )
  const apkVersion = portal.state.version.apkVersion
  return {
    portal,
    client: new PortalClient(`http://127.0.0.1:${port}/`),
    road,
    appUrl: app.url,
    reset() {
      resetState(portal.state, { apkVersion })
      portal.requests.clear()
      road.up()
    },
    async stop() {
      road.down()
      await Promise.all([close(app.server), close(relay), close(portal.server)])
    },
  }
}
