/*
 * Assembles the portal's HTTP server and decides which part answers a request. createPortal makes
 * the state, registry and request log and ties them to a server that isn't listening yet; listen
 * then binds it and reports its address. Each request goes through route, which tries preflight,
 * endpoints, uploads, the QR picture, the admin API and the index in that order and ends in a 404.
 * Failures on the way come together in one handler that logs them with the token masked.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { handleAdmin } from './admin'
import { registerHandlers } from './handlers'
import { generatedApk } from './handlers/version'
import { CORS_HEADERS, parseQuery, sendJson, splitTarget } from './http'
import { ENDPOINT_PREFIX, handleEndpoint, methodNotAllowed, type EndpointEnv } from './endpoint'
import { uploadedPicture } from './pictureUploads'
import { Registry } from './registry'
import { RequestLog } from './requestLog'
import { createState, type PortalState } from './state'
import { serveUpload } from './uploads'
import { qrPicture } from './qr'

export interface PortalOptions {
  /** Serve the test API under /__admin/. */
  admin?: boolean
  /** The clock of every time the portal stores or checks (codes, notifications, registrations). */
  now?: () => number
  /** Where the portal writes its log lines (SMS codes, errors); console.log when absent. */
  log?: (line: string) => void
  /** The app version announced by checkappversion; env PORTAL_APK_VERSION, else "1.0.0". */
  apkVersion?: string
  /** Log every request line. */
  verbose?: boolean
}

/**
 * These are the live objects the request handlers use, so a change a caller makes to `state` shows
 * in the next response.
 */
export interface Portal {
  server: Server
  state: PortalState
  registry: Registry
  requests: RequestLog
}

export function createPortal(options: PortalOptions = {}): Portal {
  const now = options.now ?? Date.now
  const log = options.log ?? ((line: string) => console.log(line))
  const apkVersion = options.apkVersion ?? process.env.PORTAL_APK_VERSION ?? '1.0.0'
  const state = createState({ apkVersion })
  const registry = new Registry()
  registerHandlers(registry)
  const requests = new RequestLog()
  // Shared by all endpoint calls of this portal. baseUrlOf can be named here because function
  // declarations are hoisted; it reads `server` when it is called, after the server has been
  // created.
  const env: EndpointEnv = { state, registry, requests, now, log, baseUrlOf }

  const server = createServer((req, res) => {
    // createServer ignores the promise, so a rejection has to be caught here or it would go
    // unhandled.
    route(req, res).catch((err: unknown) => {
      log(
        `portal error ${req.method} ${withoutToken(req.url ?? '')}: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`,
      )
      // Once the headers are out the status can't change; destroying the response lets the client
      // notice that it is incomplete.
      if (!res.headersSent) sendJson(res, 500, { error_no: 500, error_msg: '服务器内部错误' })
      else res.destroy()
    })
  })

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const { path, rawQuery } = splitTarget(req.url ?? '/')
    if (options.verbose) log(`${req.method} ${withoutToken(req.url ?? '')}`)
    // Answered before the path is looked at, so a preflight succeeds for unknown paths too.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS_HEADERS)
      res.end()
      return
    }
    // Returning the promise passes a failure inside the endpoint on to the catch above.
    if (path.startsWith(ENDPOINT_PREFIX))
      return handleEndpoint(req, res, path.slice(ENDPOINT_PREFIX.length), rawQuery, env)
    if (path.startsWith('/uploads/')) {
      if (req.method !== 'GET' && req.method !== 'HEAD') return methodNotAllowed(res)
      // The lookup tries the generated app package first, then the pictures held in this portal's
      // state.
      await serveUpload(
        req,
        res,
        path,
        (relative) => generatedApk(relative) ?? uploadedPicture(state, relative),
      )
      return
    }
    if (path === '/qr/share/qrcode') {
      if (req.method !== 'GET' && req.method !== 'HEAD') return methodNotAllowed(res)
      const picture = await qrPicture(parseQuery(rawQuery))
      // Content-Type comes last so that it wins over a header of the same spelling in the spreads.
      res.writeHead(picture.status, {
        ...CORS_HEADERS,
        ...picture.headers,
        'Content-Type': picture.contentType,
      })
      res.end(req.method === 'HEAD' ? undefined : picture.body)
      return
    }
    // Without the admin option these paths fall through to the same 404 as unknown ones.
    if (path.startsWith('/__admin/') && options.admin) {
      return handleAdmin(req, res, path.slice('/__admin/'.length), rawQuery, {
        state,
        requests,
        now,
        apkVersion,
      })
    }
    if (path === '/' && (req.method === 'GET' || req.method === 'HEAD')) {
      sendJson(res, 200, { error_no: 0, error_msg: '澜石汇 demo portal', endpoints: registry.list() })
      return
    }
    sendJson(res, 404, { error_no: 404, error_msg: '未找到' })
  }

  function baseUrlOf(req: IncomingMessage): string {
    const host = req.headers.host
    if (host && /^[A-Za-z0-9.\-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(host))
      return `http://${host}/`
    const address = server.address() as AddressInfo | null
    return address ? `http://${hostForUrl(address.address)}:${address.port}/` : 'http://127.0.0.1/'
  }

  return { server, state, registry, requests }
}

/** A request target as it may stand in a log line: the session token's value masked. */
export function withoutToken(target: string): string {
  // "/a?token=abc&p=1" becomes "/a?token=***&p=1". The name is matched in any letter case, but it
  // must directly follow "?" or "&".
  return target.replace(/([?&]token=)[^&#]*/gi, '$1***')
}

/** An address as it stands in a URL (IPv6 in brackets). */
export function hostForUrl(host: string): string {
  return host.includes(':') && !host.startsWith('[') ? `[${host}]` : host
}

/** Starts listening; resolves with the portal's address, ending in "/". */
export function listen(portal: Portal, port: number, host = '127.0.0.1'): Promise<string> {
  return new Promise((resolve, reject) => {
    // A failed bind, such as a port already in use, is reported as an error event, not thrown by
    // listen.
    portal.server.once('error', reject)
    portal.server.listen(port, host, () => {
      // Removed once listening, or a later server error would be swallowed by a promise that has
      // already settled.
      portal.server.off('error', reject)
      // Read back from the server because port 0 lets the system choose a free port.
      const address = portal.server.address() as AddressInfo
      resolve(`http://${hostForUrl(host)}:${address.port}/`)
    })
  })
}
