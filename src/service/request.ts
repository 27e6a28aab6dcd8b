import { failureText } from '@/platform/failure'
import type { DownloadOutcome, FileTransfer, HttpClient, UploadOutcome } from '@/platform/types'
import { needsLogin, parseEnvelope, textOf, type Answer } from './envelope'
import { wellFormed } from '@/lib/wellFormed'

/** The five endpoint scripts of the web service. */
export type Script = 'login.php' | 'news.php' | 'business.php' | 'quanzi.php' | 'buy.php'

export type Value = string | number | null | undefined
/** Key-value pairs in the order they go on the wire. */
export type Pairs = readonly (readonly [string, Value])[]

/**
 * How the session token travels:
 * - 'session': `token` first, with the stored token or empty;
 * - 'empty': `token` first and always empty;
 * - 'none': no `token` key at all (the sign-in family).
 */
export type TokenMode = 'session' | 'empty' | 'none'

/**
 * Percent-encodes every key and value as UTF-8; a missing value is sent empty with its key kept.
 * A value that is no text or number (an object that slipped through from an answer) is sent
 * empty, and a lone surrogate goes as U+FFFD ("%EF%BF%BD"): encoding never throws.
 */
export function encodePairs(pairs: Pairs): string {
  return pairs
    .map(([key, value]) => `${encodeURIComponent(wellFormed(key))}=${encodeURIComponent(textOf(value))}`)
    .join('&')
}

/** The last path component of a local file ("a/b/c.jpg" → "c.jpg"); query and fragment dropped. */
export function lastPathComponent(path: string): string {
  const clean = path.split(/[?#]/, 1)[0] ?? ''
  const parts = clean.split(/[/\\]/)
  return parts[parts.length - 1] ?? ''
}

export interface ServiceDeps {
  http: HttpClient
  transfer: FileTransfer
  apiBaseUrl: string
  /** The stored session token, or null when signed out. */
  token: () => string | null
  /**
   * A request that carried `token` was answered 9999: the service no longer knows that session.
   * Told for every member request, whichever screen sent it, so the session ends in one place.
   */
  onRefused?: (token: string) => void
}

export interface Service {
  readonly apiBaseUrl: string
  /** The address of a script with the given query pairs (token handled by `mode`). */
  address: (script: Script, pairs: Pairs, mode?: TokenMode) => string
  /** GET request; resolves null when no answer arrived (network, HTTP status, not a JSON object). */
  get<T extends object = Record<string, unknown>>(
    script: Script,
    pairs: Pairs,
    mode?: TokenMode,
  ): Promise<Answer<T> | null>
  /** Form POST: `query` (after the token) in the address, `body` form-encoded in field order. */
  post<T extends object = Record<string, unknown>>(
    script: Script,
    query: Pairs,
    body: Pairs,
    mode?: TokenMode,
  ): Promise<Answer<T> | null>
  /** Multipart upload of a picture as "upfile", type "image/jpeg". */
  upload(script: Script, query: Pairs, filePath: string): Promise<UploadOutcome>
  /** Downloads an address straight to a device path. */
  download(
    url: string,
    path: string,
    fileName: string,
    onProgress?: (loaded: number, total: number) => void,
  ): Promise<DownloadOutcome>
  /** A relative picture path as a whole address: `apiBaseUrl` + path, no separator added. */
  picture: (path: unknown) => string
  /**
   * A view of this service whose pending answers are dropped (resolve null) once `dispose` runs,
   * so an answer that arrives after its screen was discarded changes nothing.
   */
  scoped(): ScopedService
}

export interface ScopedService extends Service {
  dispose(): void
  readonly disposed: boolean
}

const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' }

export function createService(deps: ServiceDeps): Service {
  const { http, transfer, apiBaseUrl } = deps

  const withToken = (pairs: Pairs, mode: TokenMode, token = deps.token()): Pairs =>
    mode === 'none' ? pairs : [['token', mode === 'session' ? token : ''], ...pairs]

  const addressWith = (script: Script, pairs: Pairs, mode: TokenMode, token: string | null) => {
    const query = encodePairs(withToken(pairs, mode, token))
    return `${apiBaseUrl}user/appjson/${script}${query ? `?${query}` : ''}`
  }

  const address = (script: Script, pairs: Pairs, mode: TokenMode = 'session') =>
    addressWith(script, pairs, mode, deps.token())

  /**
   * Sends the request `build` makes with the token of this moment; a request that cannot even be
   * built counts as no answer. A 9999 to a request that carried a token is told with that token
   * (not the one stored when the answer comes: a login may have replaced it meanwhile).
   */
  async function send<T extends object>(
    mode: TokenMode = 'session',
    build: (token: string | null) => Parameters<HttpClient['send']>[0],
  ): Promise<Answer<T> | null> {
    const token = mode === 'session' ? deps.token() : null
    let answer: Answer<T> | null
    try {
      const response = await http.send(build(token))
      if (response.status < 200 || response.status >= 300) return null
      answer = parseEnvelope(response.text) as Answer<T> | null
    } catch {
      return null
    }
    if (answer && token && needsLogin(answer)) deps.onRefused?.(token)
    return answer
  }

  const service: Service = {
    apiBaseUrl,
    address,
    get: (script, pairs, mode) =>
      send(mode, (token) => ({ method: 'GET', url: addressWith(script, pairs, mode ?? 'session', token) })),
    post: (script, query, body, mode) =>
      send(mode, (token) => ({
        method: 'POST',
        url: addressWith(script, query, mode ?? 'session', token),
        headers: { ...FORM },
        body: encodePairs(body),
      })),
    async upload(script, query, filePath) {
      const url = address(script, query)
      try {
        return await transfer.upload({
          url,
          filePath,
          fileKey: 'upfile',
          fileName: transfer.localFileName?.(filePath) || lastPathComponent(filePath),
          mimeType: 'image/jpeg',
        })
      } catch (error) {
        return { ok: false, code: failureText(error), source: filePath, target: url }
      }
    },
    async download(url, path, fileName, onProgress) {
      try {
        return await transfer.download({ url, path, fileName, onProgress })
      } catch (error) {
        return { ok: false, reason: failureText(error) }
      }
    },
    picture: (path) =>
      typeof path === 'string' || typeof path === 'number' ? `${apiBaseUrl}${path}` : apiBaseUrl,
    scoped: () => scope(service),
  }
  return service
}

function scope(base: Service): ScopedService {
  let disposed = false
  const guard = <R>(promise: Promise<R | null>): Promise<R | null> =>
    promise.then((value) => (disposed ? null : value))
  return {
    apiBaseUrl: base.apiBaseUrl,
    address: base.address,
    picture: base.picture,
    get: (script, pairs, mode) => guard(base.get(script, pairs, mode)),
    post: (script, query, body, mode) => guard(base.post(script, query, body, mode)),
    upload: (script, query, filePath) => base.upload(script, query, filePath),
    download: (url, path, fileName, onProgress) => base.download(url, path, fileName, onProgress),
    scoped: () => scope(base),
    dispose: () => void (disposed = true),
    get disposed() {
      return disposed
    },
  }
}
