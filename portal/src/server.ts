import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { handleAdmin } from './admin'
import { registerHandlers } from './handlers'
import { generatedApk } from './handlers/version'
import {
  BodyTooLarge,
  CORS_HEADERS,
  MalformedEncoding,
  mediaType,
  Params,
  parseForm,
  parseQuery,
  readBody,
  sendJson,
  splitTarget,
} from './http'
import { MalformedMultipart, readMultipart } from './multipart'
import { uploadedPicture } from './pictureUploads'
import {
  AnswerError,
  isScript,
  NEEDS_LOGIN,
  RawResult,
  Registry,
  UNKNOWN_REQUEST,
  type RequestContext,
  type UploadedFile,
} from './registry'
import { RequestLog } from './requestLog'
import { createState, memberOfToken, type PortalState } from './state'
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

export interface Portal {
  server: Server
  state: PortalState
  registry: Registry
  requests: RequestLog
}

const FORM_LIMIT = 1024 * 1024
const UPLOAD_LIMIT = 8 * 1024 * 1024
const ENDPOINT_PREFIX = '/user/appjson/'

export function createPortal(options: PortalOptions = {}): Portal {
  const now = options.now ?? Date.now
  const log = options.log ?? ((line: string) => console.log(line))
  const apkVersion = options.apkVersion ?? process.env.PORTAL_APK_VERSION ?? '1.0.0'
  const state = createState({ apkVersion })
  const registry = new Registry()
  registerHandlers(registry)
  const requests = new RequestLog()

  const server = createServer((req, res) => {
    route(req, res).catch((err: unknown) => {
      log(
        `portal error ${req.method} ${withoutToken(req.url ?? '')}: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`,
      )
      if (!res.headersSent) sendJson(res, 500, { error_no: 500, error_msg: '服务器内部错误' })
      else res.destroy()
    })
  })

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const { path, rawQuery } = splitTarget(req.url ?? '/')
    if (options.verbose) log(`${req.method} ${withoutToken(req.url ?? '')}`)
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS_HEADERS)
      res.end()
      return
    }
    if (path.startsWith(ENDPOINT_PREFIX))
      return endpoint(req, res, path.slice(ENDPOINT_PREFIX.length), rawQuery)
    if (path.startsWith('/uploads/')) {
      if (req.method !== 'GET' && req.method !== 'HEAD') return methodNotAllowed(res)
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
      res.writeHead(picture.status, {
        ...CORS_HEADERS,
        ...picture.headers,
        'Content-Type': picture.contentType,
      })
      res.end(req.method === 'HEAD' ? undefined : picture.body)
      return
    }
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

  async function endpoint(req: IncomingMessage, res: ServerResponse, script: string, rawQuery: string) {
    if (!isScript(script)) {
      sendJson(res, 404, { error_no: 404, error_msg: '未找到' })
      return
    }
    const method = req.method ?? 'GET'
    if (method !== 'GET' && method !== 'POST') return methodNotAllowed(res)

    const record = {
      time: now(),
      method,
      path: `${ENDPOINT_PREFIX}${script}`,
      rawQuery,
      query: [] as Array<[string, string]>,
      contentType: req.headers['content-type'] ?? '',
      rawBody: '',
      body: [] as Array<[string, string]>,
      files: [] as Array<{ field: string; fileName: string; mimeType: string; size: number }>,
      status: 200,
    }
    const answer = (status: number, body: unknown) => {
      record.status = status
      requests.add(record)
      sendJson(res, status, body)
    }

    let query: Params
    let body = new Params()
    let files: UploadedFile[] = []
    try {
      query = parseQuery(rawQuery)
      record.query = query.pairs.map(([k, v]) => [k, v])
      if (method === 'POST') {
        const type = mediaType(req)
        if (type === 'multipart/form-data') {
          const parts = await readMultipart(req, { fileBytes: UPLOAD_LIMIT, files: 4 })
          body = new Params(parts.fields)
          files = parts.files
          record.files = files.map((f) => ({
            field: f.field,
            fileName: f.fileName,
            mimeType: f.mimeType,
            size: f.bytes.length,
          }))
        } else {
          record.rawBody = (await readBody(req, FORM_LIMIT)).toString('utf8')
          // Only a form body has fields; anything else is kept for the record and read as no fields.
          if (type === 'application/x-www-form-urlencoded') body = parseForm(record.rawBody)
        }
        record.body = body.pairs.map(([k, v]) => [k, v])
      }
    } catch (err) {
      if (err instanceof MalformedEncoding) return answer(400, { error_no: 400, error_msg: '请求编码不正确' })
      if (err instanceof MalformedMultipart)
        return answer(400, { error_no: 400, error_msg: '上传内容不正确' })
      if (err instanceof BodyTooLarge) return answer(413, { error_no: 413, error_msg: '上传内容过大' })
      throw err
    }

    const resolved = registry.resolve(script, query)
    if (!resolved) return answer(200, UNKNOWN_REQUEST)

    const ctx: RequestContext = {
      method,
      script,
      query,
      rawQuery,
      body,
      files,
      state,
      baseUrl: baseUrlOf(req),
      now,
      log,
      member: () => memberOfToken(state, query.get('token')),
      requireMember: () => {
        const member = memberOfToken(state, query.get('token'))
        if (!member) throw new AnswerError(NEEDS_LOGIN)
        return member
      },
    }
    let result
    try {
      result = await resolved.handler(ctx)
    } catch (err) {
      if (err instanceof AnswerError) return answer(200, err.answer)
      log(
        `handler error ${script} ${resolved.key}=${resolved.value}: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`,
      )
      return answer(500, { error_no: 500, error_msg: '服务器内部错误' })
    }
    if (result instanceof RawResult) {
      record.status = result.status
      requests.add(record)
      res.writeHead(result.status, { ...CORS_HEADERS, ...result.headers, 'Content-Type': result.contentType })
      res.end(result.body)
      return
    }
    answer(200, result)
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
  return target.replace(/([?&]token=)[^&#]*/gi, '$1***')
}

function methodNotAllowed(res: ServerResponse): void {
  res.setHeader('Allow', 'GET, POST, OPTIONS')
  sendJson(res, 405, { error_no: 405, error_msg: '不支持的请求方法' })
}

/** An address as it stands in a URL (IPv6 in brackets). */
export function hostForUrl(host: string): string {
  return host.includes(':') && !host.startsWith('[') ? `[${host}]` : host
}

/** Starts listening; resolves with the portal's address, ending in "/". */
export function listen(portal: Portal, port: number, host = '127.0.0.1'): Promise<string> {
  return new Promise((resolve, reject) => {
    portal.server.once('error', reject)
    portal.server.listen(port, host, () => {
      portal.server.off('error', reject)
      const address = portal.server.address() as AddressInfo
      resolve(`http://${hostForUrl(host)}:${address.port}/`)
    })
  })
}
