import { reactive } from 'vue'
import { failureText } from '@/platform/failure'
import type { DownloadOutcome, FileTransfer, HttpClient, UploadOutcome } from '@/platform/types'
import { isSuccess, needsLogin, parseEnvelope, textOf, type Answer, type Envelope } from './envelope'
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
  /** The cache of answers screens have read, loaded once (its code comes with its first use). */
  cache?: () => Promise<AnswerCache>
  /**
   * A request that carried `token` was answered 9999: the service no longer knows that session.
   * Told for every member request, whichever screen sent it, so the session ends in one place.
   */
  onRefused?: (token: string) => void
}

// The cache of answers, as the service uses it (src/service/answerCache.ts makes it).
/** A cached answer with the time it was saved (the phone's clock, milliseconds). */
export interface CachedAnswer {
  answer: Envelope
  savedAt: number
}

/**
 * The cache of answers as the service uses it. Keys are made when a read is sent, from the token
 * it carries; a key is null for what the cache does not keep.
 */
export interface AnswerCache {
  keyOf(script: Script, pairs: Pairs, token: string): string | null
  /** The answer kept under `key`, or null (none, too old, damaged or evicted). */
  read(key: string): Promise<CachedAnswer | null>
  /** Keeps an answer's JSON text under `key`; null takes back what was kept under it. */
  keep(key: string, text: string | null): Promise<void>
  /** Forgets every answer kept for a member. */
  removeMembers(): Promise<void>
}

/**
 * The JSON text kept of an answer, taken at once (a screen may change the answer's records
 * later); null for one that is not kept: a refusal takes back what was kept, so that a copy
 * never shows what the service now refuses.
 */
// A parsed JSON answer always has a JSON text.
const answerText = (answer: Envelope): string | null => (isSuccess(answer) ? JSON.stringify(answer) : null)

/** When a cached copy was saved (the phone's clock), for answers that came from the cache. */
const copies = new WeakMap<object, number>()
export const savedAtOf = (answer: object | null | undefined): number | undefined =>
  answer ? copies.get(answer) : undefined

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
   * so an answer that arrives after its screen was discarded changes nothing. A read of it that
   * gets no answer resolves the copy kept on the phone, if any, unless this view has had an
   * answer to that read already (what is shown then stays).
   */
  scoped(): ScopedService
}

/** What a screen shows from the phone's cache instead of the service's answers. */
export interface OfflineCopies {
  /** The saving time of the oldest copy shown, null while everything shown came from the service. */
  readonly savedAt: number | null
}

export interface ScopedService extends Service {
  /**
   * The copy of this read's answer kept on the phone, sending nothing (the start shows it until
   * the answer comes; the screen is marked as showing it); null when none is kept or the read is not one the cache keeps.
   */
  copyOf<T extends object = Record<string, unknown>>(
    script: Script,
    pairs: Pairs,
    mode?: TokenMode,
  ): Promise<Answer<T> | null>
  dispose(): void
  readonly disposed: boolean
  readonly offline: OfflineCopies
  /** The copy kept of a read's answer, as `copyOf` gives it but without marking this screen. */
  keptCopy: ScopedService['copyOf']
  /**
   * The screen shows a copy another part read (the start's preloads, `name` telling them apart),
   * saved at `savedAt`; null once it no longer does.
   */
  showsCopy(name: string, savedAt: number | null): void
}

/** A read sent, with the key its answer is kept under (null for what the cache does not keep). */
interface KeptRead {
  answer: Answer | null
  /** Known once the cache's code has come: an answer never waits for it. */
  key: Promise<string | null>
}

/** What a scoped view needs of its service beyond the public calls. */
interface CacheAccess {
  read(script: Script, pairs: Pairs, mode: TokenMode | undefined): Promise<KeptRead>
  copy(key: string): Promise<Answer | null>
  keyOf(script: Script, pairs: Pairs, mode: TokenMode | undefined): Promise<string | null>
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

  /** The cache key of a read, taken when it is sent (the token may change before it is answered). */
  const keyOf = (
    script: Script,
    pairs: Pairs,
    mode: TokenMode = 'session',
    token = (mode === 'session' && deps.token()) || '',
  ): Promise<string | null> => {
    return deps.cache
      ? deps.cache().then(
          (cache) => (loaded = cache).keyOf(script, pairs, token),
          () => null,
        )
      : Promise.resolve(null)
  }
  /** The cache once its code has come, so that later reads know their key when sent. */
  let loaded: AnswerCache | undefined

  async function read(script: Script, pairs: Pairs, mode: TokenMode | undefined): Promise<KeptRead> {
    let keying: Promise<string | null> = Promise.resolve(null)
    let known: string | null | undefined
    const answer = await send<Record<string, unknown>>(mode, (token) => {
      // Keyed by the token the request carries.
      const carried = (mode !== 'empty' && mode !== 'none' && token) || ''
      if (loaded) keying = Promise.resolve((known = loaded.keyOf(script, pairs, carried)))
      else keying = keyOf(script, pairs, mode, carried)
      return { method: 'GET', url: addressWith(script, pairs, mode ?? 'session', token) }
    })
    if (answer && known !== null) {
      // Its text is taken now: the screen may change the answer once it has it.
      const text = answerText(answer)
      void keying
        .then((key) => (key ? deps.cache?.().then((cache) => cache.keep(key, text)) : undefined))
        .catch(() => undefined)
    }
    return { answer, key: keying }
  }

  async function copy(key: string): Promise<Answer | null> {
    const kept = await deps
      .cache?.()
      .then((cache) => cache.read(key))
      .catch(() => null)
    if (!kept) return null
    copies.set(kept.answer, kept.savedAt)
    return kept.answer
  }

  const access: CacheAccess = { read, copy, keyOf }

  const service: Service = {
    apiBaseUrl,
    address,
    get: async <T extends object>(script: Script, pairs: Pairs, mode?: TokenMode) =>
      (await read(script, pairs, mode)).answer as Answer<T> | null,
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
    scoped: () => scope(service, access),
  }
  return service
}

const ANSWERED = -1

function scope(base: Service, cache: CacheAccess): ScopedService {
  let disposed = false
  const guard = <R>(promise: Promise<R | null>): Promise<R | null> =>
    promise.then((value) => (disposed ? null : value))
  /** By read: the saving time of the copy this view shows, or ANSWERED once it had an answer. */
  const reads = new Map<string, number>()
  const offline = reactive({ savedAt: null as number | null })
  const showing = (key: string, savedAt: number) => {
    reads.set(key, savedAt)
    const times = [...reads.values()].filter((t) => t !== ANSWERED)
    offline.savedAt = times.length ? Math.min(...times) : null
  }
  const copyFor = async (key: string): Promise<Answer | null> => {
    if (reads.get(key) === ANSWERED) return null
    const kept = await cache.copy(key)
    if (disposed || !kept || reads.get(key) === ANSWERED) return null
    showing(key, savedAtOf(kept)!)
    return kept
  }
  return {
    apiBaseUrl: base.apiBaseUrl,
    address: base.address,
    picture: base.picture,
    async get<T extends object>(script: Script, pairs: Pairs, mode?: TokenMode) {
      const { answer, key: keying } = await cache.read(script, pairs, mode)
      if (disposed) return null
      if (answer) {
        void keying.then((key) => key && showing(key, ANSWERED))
        return answer as Answer<T>
      }
      const key = await keying
      return key ? ((await copyFor(key)) as Answer<T> | null) : null
    },
    async copyOf<T extends object>(script: Script, pairs: Pairs, mode?: TokenMode) {
      const key = await cache.keyOf(script, pairs, mode)
      if (disposed) return null
      return key ? ((await copyFor(key)) as Answer<T> | null) : null
    },
    post: (script, query, body, mode) => guard(base.post(script, query, body, mode)),
    upload: (script, query, filePath) => base.upload(script, query, filePath),
    download: (url, path, fileName, onProgress) => base.download(url, path, fileName, onProgress),
    scoped: () => scope(base, cache),
    offline,
    async keptCopy<T extends object>(script: Script, pairs: Pairs, mode?: TokenMode) {
      const key = await cache.keyOf(script, pairs, mode)
      return key ? ((await cache.copy(key)) as Answer<T> | null) : null
    },
    showsCopy: (name, savedAt) => showing(`shown:${name}`, savedAt ?? ANSWERED),
    dispose: () => void (disposed = true),
    get disposed() {
      return disposed
    },
  }
}
