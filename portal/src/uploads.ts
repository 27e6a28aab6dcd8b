import { createReadStream } from 'node:fs'
import { stat } from 'node:fs/promises'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { extname, join, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { CORS_HEADERS, sendJson } from './http'

/** portal/public: "uploads/..." paths of the answers are files under it. */
export const PUBLIC_DIR = fileURLToPath(new URL('../public', import.meta.url))

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.pdf': 'application/pdf',
  '.apk': 'application/vnd.android.package-archive',
  '.mp4': 'video/mp4',
  '.txt': 'text/plain; charset=utf-8',
  '.html': 'text/html; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.doc': 'application/msword',
  '.zip': 'application/zip',
}

export function contentTypeOf(fileName: string): string {
  return CONTENT_TYPES[extname(fileName).toLowerCase()] ?? 'application/octet-stream'
}

/**
 * Maps a request path below "/uploads/" to a file under `root`, or null when the path is not a plain
 * relative path: every segment is decoded first, and "..", ".", empty segments, backslashes and NUL
 * are refused, so neither "%2e%2e" nor "..%2f" can climb out.
 */
export function safeJoin(root: string, requestPath: string): string | null {
  const segments = requestPath.split('/')
  const decoded: string[] = []
  for (const segment of segments) {
    let name: string
    try {
      name = decodeURIComponent(segment)
    } catch {
      return null
    }
    if (name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name)) return null
    decoded.push(name)
  }
  const base = resolve(root)
  const full = resolve(join(base, ...decoded))
  return full.startsWith(base + sep) ? full : null
}

/**
 * The part of a file of `size` bytes that a "Range" header asks for (video players ask by range, and
 * iOS plays no video from a server that cannot answer so). Null: send the whole file (no header, or
 * one this server does not serve in parts, such as several ranges); 'unsatisfiable': nothing of the
 * file lies in the range.
 */
export function byteRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | 'unsatisfiable' | null {
  const match = /^bytes=(\d*)-(\d*)$/.exec((header ?? '').trim())
  if (!match || (match[1] === '' && match[2] === '')) return null
  const [first, last] = [match[1]!, match[2]!]
  if (first === '') {
    const length = Number(last)
    return length === 0 || size === 0 ? 'unsatisfiable' : { start: Math.max(0, size - length), end: size - 1 }
  }
  const start = Number(first)
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1)
  return start >= size || start > end ? 'unsatisfiable' : { start, end }
}

/** A file made on request rather than read from disk (the update package of any announced version). */
export interface GeneratedFile {
  bytes: Buffer
  contentType: string
  fileName: string
}

export async function serveUpload(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  generated: (relativePath: string) => GeneratedFile | null,
  root = PUBLIC_DIR,
): Promise<number> {
  const relative = path.replace(/^\/+/, '')
  const made = generated(relative)
  if (made) {
    res.writeHead(200, {
      ...CORS_HEADERS,
      'Content-Type': made.contentType,
      'Content-Length': made.bytes.length,
      'Content-Disposition': `attachment; filename="${made.fileName}"`,
    })
    res.end(req.method === 'HEAD' ? undefined : made.bytes)
    return 200
  }
  const file = safeJoin(root, relative)
  if (!file) {
    sendJson(res, 400, { error_no: 400, error_msg: '文件路径不正确' })
    return 400
  }
  const info = await stat(file).catch(() => null)
  if (!info?.isFile()) {
    sendJson(res, 404, { error_no: 404, error_msg: '文件不存在' })
    return 404
  }
  const headers = {
    ...CORS_HEADERS,
    'Content-Type': contentTypeOf(file),
    'Cache-Control': 'public, max-age=3600',
    'X-Content-Type-Options': 'nosniff',
    'Accept-Ranges': 'bytes',
  }
  const range = byteRange(req.headers.range, info.size)
  if (range === 'unsatisfiable') {
    res.writeHead(416, { ...headers, 'Content-Range': `bytes */${info.size}`, 'Content-Length': 0 })
    res.end()
    return 416
  }
  const { start, end } = range ?? { start: 0, end: info.size - 1 }
  const status = range ? 206 : 200
  res.writeHead(status, {
    ...headers,
    'Content-Length': end - start + 1,
    ...(range ? { 'Content-Range': `bytes ${start}-${end}/${info.size}` } : {}),
  })
  if (req.method === 'HEAD' || info.size === 0) {
    res.end()
    return status
  }
  await new Promise<void>((done) => {
    const stream = createReadStream(file, { start, end })
    stream.on('error', () => {
      res.destroy()
      done()
    })
    stream.on('end', done)
    stream.pipe(res)
  })
  return status
}
