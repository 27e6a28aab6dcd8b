import { createReadStream } from 'node:fs'
import { stat } from 'node:fs/promises'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { extname, join, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { CORS_HEADERS, sendJson } from './http'
import type { PortalState } from './state'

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
  res.writeHead(200, {
    ...CORS_HEADERS,
    'Content-Type': contentTypeOf(file),
    'Content-Length': info.size,
    'Cache-Control': 'public, max-age=3600',
    'X-Content-Type-Options': 'nosniff',
  })
  if (req.method === 'HEAD') {
    res.end()
    return 200
  }
  await new Promise<void>((done) => {
    const stream = createReadStream(file)
    stream.on('error', () => {
      res.destroy()
      done()
    })
    stream.on('end', done)
    stream.pipe(res)
  })
  return 200
}

/** A picture the app uploaded, served from memory; null when nothing is stored under the path. */
export function storedUpload(state: PortalState, relativePath: string): GeneratedFile | null {
  const file = state.uploadedFiles.get(relativePath)
  if (!file) return null
  return { bytes: file.bytes, contentType: file.contentType, fileName: relativePath.split('/').pop() ?? '' }
}

/** The media type of picture bytes by their signature (JPEG, PNG, GIF, WebP); null for anything else. */
export function imageTypeOf(bytes: Buffer): string | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg'
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'image/png'
  const head = bytes.subarray(0, 12).toString('latin1')
  if (head.startsWith('GIF87a') || head.startsWith('GIF89a')) return 'image/gif'
  if (head.startsWith('RIFF') && head.slice(8, 12) === 'WEBP') return 'image/webp'
  return null
}
