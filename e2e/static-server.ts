import { existsSync, readFileSync, statSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import { extname, join, normalize, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { contentSecurityPolicy, type PortalSettings } from '../scripts/native-csp.mjs'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
}

/** Text files go compressed to a client that takes it, as a web server would send them. */
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.svg'])

export interface ServeOptions {
  /**
   * A script every page runs before its own ones (a browser driven without an init-script
   * facility watches the page through it): served as `/__head.js` and put first in each page.
   */
  headScript?: string
}

const HEAD_SCRIPT = '/__head.js'

/**
 * Serves a built app folder, with `config.json` answered from the given settings and the page's
 * Content-Security-Policy made for them, as a web server sends it (README).
 */
export function serveApp(
  folder: string,
  config: PortalSettings,
  options: ServeOptions = {},
): Promise<{ server: Server; url: string }> {
  const root = resolve(folder)
  const policy = contentSecurityPolicy(config)
  const server = createServer((request, response) => {
    response.setHeader('Content-Security-Policy', policy)
    const path = decodeURIComponent((request.url ?? '/').split('?')[0] ?? '/')
    if (path === '/config.json') {
      response.writeHead(200, { 'Content-Type': TYPES['.json'], 'Cache-Control': 'no-store' })
      return response.end(JSON.stringify(config))
    }
    if (options.headScript !== undefined && path === HEAD_SCRIPT) {
      response.writeHead(200, { 'Content-Type': TYPES['.js'], 'Cache-Control': 'no-store' })
      return response.end(options.headScript)
    }
    const file = normalize(join(root, path === '/' ? 'index.html' : path))
    if (!file.startsWith(root) || !existsSync(file) || !statSync(file).isFile()) {
      response.writeHead(404)
      return response.end()
    }
    const type = TYPES[extname(file)] ?? 'application/octet-stream'
    let body = readFileSync(file)
    if (options.headScript !== undefined && extname(file) === '.html')
      body = Buffer.from(
        body.toString('utf8').replace('<head>', `<head><script src=".${HEAD_SCRIPT}"></script>`),
      )
    if (COMPRESSED.has(extname(file)) && /\bgzip\b/.test(String(request.headers['accept-encoding']))) {
      response.writeHead(200, { 'Content-Type': type, 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' })
      return response.end(gzipSync(body))
    }
    response.writeHead(200, { 'Content-Type': type })
    response.end(body)
  })
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      const port = typeof address === 'object' && address ? address.port : 0
      done({ server, url: `http://127.0.0.1:${port}/` })
    }),
  )
}
