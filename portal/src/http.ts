import type { IncomingMessage, ServerResponse } from 'node:http'

/** A decoded key=value list that keeps the order and repetitions of the wire. */
export class Params {
  readonly pairs: ReadonlyArray<readonly [string, string]>

  constructor(pairs: ReadonlyArray<readonly [string, string]> = []) {
    this.pairs = pairs
  }

  /** The first value of `key`, or undefined when the key is absent. */
  get(key: string): string | undefined {
    return this.pairs.find(([k]) => k === key)?.[1]
  }

  has(key: string): boolean {
    return this.pairs.some(([k]) => k === key)
  }

  /** The value of `key` with absent read as the empty text. */
  text(key: string): string {
    return this.get(key) ?? ''
  }

  keys(): string[] {
    return this.pairs.map(([k]) => k)
  }
}

/** Thrown for a query or body whose percent-encoding is not valid UTF-8. */
export class MalformedEncoding extends Error {}

/** Thrown when a request body exceeds its limit. */
export class BodyTooLarge extends Error {}

function decodeComponent(text: string, plusAsSpace: boolean): string {
  const spaced = plusAsSpace ? text.replace(/\+/g, ' ') : text
  try {
    return decodeURIComponent(spaced)
  } catch {
    throw new MalformedEncoding(`malformed percent-encoding: ${text.slice(0, 80)}`)
  }
}

/**
 * Splits "a=1&b=2" into ordered pairs. In a query "+" stays a plus (the app's encoder sends spaces as
 * "%20" and a typed "+" as "%2B", so a bare "+" can only be meant literally); in a form body "+" is a
 * space, as application/x-www-form-urlencoded defines it. Empty segments ("a=1&&b=2") are skipped.
 */
export function parsePairs(raw: string, options: { plusAsSpace: boolean }): Params {
  const pairs: Array<[string, string]> = []
  for (const segment of raw.split('&')) {
    if (segment === '') continue
    const eq = segment.indexOf('=')
    const rawKey = eq < 0 ? segment : segment.slice(0, eq)
    const rawValue = eq < 0 ? '' : segment.slice(eq + 1)
    pairs.push([decodeComponent(rawKey, options.plusAsSpace), decodeComponent(rawValue, options.plusAsSpace)])
  }
  return new Params(pairs)
}

export function parseQuery(rawQuery: string): Params {
  return parsePairs(rawQuery, { plusAsSpace: false })
}

export function parseForm(rawBody: string): Params {
  return parsePairs(rawBody, { plusAsSpace: true })
}

/** Splits a request target into its path and its raw query (without "?"; "#..." never reaches a server). */
export function splitTarget(target: string): { path: string; rawQuery: string } {
  const q = target.indexOf('?')
  return q < 0 ? { path: target, rawQuery: '' } : { path: target.slice(0, q), rawQuery: target.slice(q + 1) }
}

/** The media type of a Content-Type header, lower case, without parameters. */
export function mediaType(req: IncomingMessage): string {
  return (req.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase()
}

export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    let failed = false
    req.on('data', (chunk: Buffer) => {
      if (failed) return
      size += chunk.length
      if (size > limit) {
        failed = true
        reject(new BodyTooLarge(`body over ${limit} bytes`))
        req.resume()
        return
      }
      chunks.push(chunk)
    })
    req.on('end', () => {
      if (!failed) resolve(Buffer.concat(chunks))
    })
    req.on('error', (err) => {
      if (!failed) reject(err)
    })
  })
}

export const CORS_HEADERS: Readonly<Record<string, string>> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, HEAD, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, Accept, X-Requested-With',
  'Access-Control-Max-Age': '600',
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body)
  res.writeHead(status, {
    ...CORS_HEADERS,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  })
  res.end(text)
}
