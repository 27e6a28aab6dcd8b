import type { IncomingMessage, ServerResponse } from 'node:http'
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
} from './http'
import { MalformedMultipart, readMultipart } from './multipart'
import {
  AnswerError,
  isScript,
  NEEDS_LOGIN,
  RawResult,
  UNKNOWN_REQUEST,
  type Answer,
  type Registry,
  type RequestContext,
  type Resolved,
  type UploadedFile,
} from './registry'
import type { RecordedRequest, RequestLog } from './requestLog'
import { memberOfToken, type PortalState } from './state'

export const ENDPOINT_PREFIX = '/user/appjson/'
const FORM_LIMIT = 1024 * 1024
const UPLOAD_LIMIT = 8 * 1024 * 1024

/** What the endpoint scripts run against: the portal's data, operations and log. */
export interface EndpointEnv {
  state: PortalState
  registry: Registry
  requests: RequestLog
  now: () => number
  log: (line: string) => void
  /** The portal's address as the client reached it, ending in "/". */
  baseUrlOf: (req: IncomingMessage) => string
}

type Record = Omit<RecordedRequest, 'seq'>

/** The decoded request, or the answer that refuses it. */
type Read =
  | { ok: true; query: Params; body: Params; files: UploadedFile[] }
  | { ok: false; status: number; answer: Answer }

/**
 * One request to "/user/appjson/<script>": read (query, form or multipart body), recorded for the
 * tests, dispatched to its operation and answered. Every answer but a refused method is recorded.
 */
export async function handleEndpoint(
  req: IncomingMessage,
  res: ServerResponse,
  script: string,
  rawQuery: string,
  env: EndpointEnv,
): Promise<void> {
  if (!isScript(script)) return sendJson(res, 404, { error_no: 404, error_msg: '未找到' })
  const method = req.method ?? 'GET'
  if (method !== 'GET' && method !== 'POST') return methodNotAllowed(res)

  const record: Record = {
    time: env.now(),
    method,
    path: `${ENDPOINT_PREFIX}${script}`,
    rawQuery,
    query: [],
    contentType: req.headers['content-type'] ?? '',
    rawBody: '',
    body: [],
    files: [],
    status: 200,
  }
  const answer = (status: number, body: unknown) => {
    record.status = status
    env.requests.add(record)
    sendJson(res, status, body)
  }

  const read = await readRequest(req, method, rawQuery, record)
  if (!read.ok) return answer(read.status, read.answer)
  const resolved = env.registry.resolve(script, read.query)
  if (!resolved) return answer(200, UNKNOWN_REQUEST)

  const ctx = requestContext(env, req, { method, script, rawQuery, ...read })
  const result = await runHandler(resolved, ctx, env.log)
  if (result instanceof RawResult) {
    record.status = result.status
    env.requests.add(record)
    res.writeHead(result.status, { ...CORS_HEADERS, ...result.headers, 'Content-Type': result.contentType })
    res.end(result.body)
    return
  }
  answer(result.status, result.answer)
}

/** Decodes the query and a POST body into `record` as well; a malformed or too large one is refused. */
async function readRequest(
  req: IncomingMessage,
  method: string,
  rawQuery: string,
  record: Record,
): Promise<Read> {
  try {
    const query = parseQuery(rawQuery)
    record.query = query.pairs.map(([k, v]) => [k, v])
    let body = new Params()
    let files: UploadedFile[] = []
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
    return { ok: true, query, body, files }
  } catch (err) {
    if (err instanceof MalformedEncoding)
      return { ok: false, status: 400, answer: { error_no: 400, error_msg: '请求编码不正确' } }
    if (err instanceof MalformedMultipart)
      return { ok: false, status: 400, answer: { error_no: 400, error_msg: '上传内容不正确' } }
    if (err instanceof BodyTooLarge)
      return { ok: false, status: 413, answer: { error_no: 413, error_msg: '上传内容过大' } }
    throw err
  }
}

function requestContext(
  env: EndpointEnv,
  req: IncomingMessage,
  request: {
    method: string
    script: string
    rawQuery: string
    query: Params
    body: Params
    files: UploadedFile[]
  },
): RequestContext {
  const { state, now, log } = env
  const member = () => memberOfToken(state, request.query.get('token'))
  return {
    ...request,
    state,
    baseUrl: env.baseUrlOf(req),
    now,
    log,
    member,
    requireMember: () => {
      const found = member()
      if (!found) throw new AnswerError(NEEDS_LOGIN)
      return found
    },
  }
}

/** Runs the operation: its answer, the answer it ended with (`AnswerError`), or a logged 500. */
async function runHandler(
  resolved: Resolved,
  ctx: RequestContext,
  log: (line: string) => void,
): Promise<RawResult | { status: number; answer: unknown }> {
  try {
    const result = await resolved.handler(ctx)
    return result instanceof RawResult ? result : { status: 200, answer: result }
  } catch (err) {
    if (err instanceof AnswerError) return { status: 200, answer: err.answer }
    log(
      `handler error ${ctx.script} ${resolved.key}=${resolved.value}: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`,
    )
    return { status: 500, answer: { error_no: 500, error_msg: '服务器内部错误' } }
  }
}

export function methodNotAllowed(res: ServerResponse): void {
  res.setHeader('Allow', 'GET, POST, OPTIONS')
  sendJson(res, 405, { error_no: 405, error_msg: '不支持的请求方法' })
}
