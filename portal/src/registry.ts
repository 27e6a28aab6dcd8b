import type { Params } from './http'
import type { Member, PortalState } from './state'

/** One JSON answer object: the envelope (`error_no`, `error_msg`) and the operation's own fields. */
export type Answer = Record<string, unknown>

/** A non-JSON answer with its own status, for the upload and download endpoints. */
export class RawResult {
  constructor(
    readonly status: number,
    readonly body: string | Buffer,
    readonly contentType = 'text/plain; charset=utf-8',
    readonly headers: Readonly<Record<string, string>> = {},
  ) {}
}

export type HandlerResult = Answer | RawResult

/** Thrown by a handler (or `requireMember`) to end the request with this answer. */
export class AnswerError extends Error {
  constructor(readonly answer: Answer) {
    super(typeof answer.error_msg === 'string' ? answer.error_msg : 'answer')
  }
}

export interface UploadedFile {
  /** Name of the multipart field ("upfile" from the app). */
  field: string
  fileName: string
  mimeType: string
  bytes: Buffer
}

export interface RequestContext {
  readonly method: string
  /** The endpoint script, e.g. "login.php". */
  readonly script: string
  readonly query: Params
  /** The query exactly as it arrived, without "?". */
  readonly rawQuery: string
  /** Fields of a form-encoded or multipart body, in wire order. */
  readonly body: Params
  readonly files: readonly UploadedFile[]
  readonly state: PortalState
  /** This portal's address as the client reached it, ending in "/", for whole addresses in answers. */
  readonly baseUrl: string
  now: () => number
  log(line: string): void
  /** The member of the query's `token`, or null. */
  member(): Member | null
  /** The member of the query's `token`; ends the request with 9999 when there is none. */
  requireMember(): Member
}

export type Handler = (ctx: RequestContext) => HandlerResult | Promise<HandlerResult>

export const NEEDS_LOGIN: Answer = Object.freeze({ error_no: 9999, error_msg: '请先登录' })
export const UNKNOWN_REQUEST: Answer = Object.freeze({ error_no: 1, error_msg: '未知的请求' })

/** The endpoint scripts of the portal's JSON service. */
export const SCRIPTS = ['login.php', 'news.php', 'business.php', 'quanzi.php', 'buy.php'] as const
export type Script = (typeof SCRIPTS)[number]

export function isScript(name: string): name is Script {
  return (SCRIPTS as readonly string[]).includes(name)
}

export interface Resolved {
  key: string
  value: string
  handler: Handler
}

/**
 * Operations of the endpoint scripts. A request's operation is named by a query key (and sometimes its
 * value): the first key after `token` that has an entry, exact value first, then any value ('*').
 */
export class Registry {
  private readonly ops = new Map<string, Map<string, Handler>>()

  /** `value` is the exact value, or '*' for any. */
  op(script: Script, key: string, value: string, handler: Handler): this {
    let byKey = this.ops.get(script)
    if (!byKey) this.ops.set(script, (byKey = new Map()))
    const id = entryId(key, value)
    if (byKey.has(id)) throw new Error(`operation ${script} ${key}=${value} registered twice`)
    byKey.set(id, handler)
    return this
  }

  resolve(script: string, query: Params): Resolved | null {
    const byKey = this.ops.get(script)
    if (!byKey) return null
    for (const [key, value] of query.pairs) {
      if (key === 'token') continue
      const handler = byKey.get(entryId(key, value)) ?? byKey.get(entryId(key, '*'))
      if (handler) return { key, value, handler }
    }
    return null
  }

  /** Every registered operation, for the admin listing. */
  list(): Array<{ script: string; key: string; value: string }> {
    const out: Array<{ script: string; key: string; value: string }> = []
    for (const [script, byKey] of this.ops) {
      for (const id of byKey.keys()) {
        const [key, value] = JSON.parse(id) as [string, string]
        out.push({ script, key, value })
      }
    }
    return out
  }
}

function entryId(key: string, value: string): string {
  return JSON.stringify([key, value])
}
