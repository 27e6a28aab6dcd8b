import { afterAll, beforeAll } from 'vitest'
import { createPortal, listen, type Portal, type PortalOptions } from '../src/server'

/** An answer of the JSON service as the tests read it. */
export type Json = Record<string, unknown> & { error_no?: number; error_msg?: string; list?: Json[] }

/**
 * Runs a demo portal on a free port for the tests of one file, with helpers that talk to its JSON
 * service the way the app does (query in the address, form bodies).
 */
/** An id or count from an answer, for the address of the next request; anything else fails the test. */
export function wire(value: unknown): string {
  if (typeof value === 'string' || typeof value === 'number') return String(value)
  throw new Error(`not an id: ${JSON.stringify(value)}`)
}

export function servePortal(options: PortalOptions = {}) {
  let portal: Portal | undefined
  let base = ''
  beforeAll(async () => {
    portal = createPortal({ log: () => undefined, ...options })
    base = await listen(portal, 0)
  })
  afterAll(() => new Promise<void>((done) => (portal ? portal.server.close(() => done()) : done())))

  async function get(script: string, query: string): Promise<Json> {
    return (await (await fetch(`${base}user/appjson/${script}?${query}`)).json()) as Json
  }

  async function post(script: string, query: string, body: string): Promise<Json> {
    const response = await fetch(`${base}user/appjson/${script}?${query}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body,
    })
    return (await response.json()) as Json
  }

  async function login(user: string, password: string): Promise<string> {
    const answer = await post('login.php', 'do=login', `UserName=${user}&Password=${password}`)
    return String(answer.Token)
  }

  return {
    /** The running portal (its state, for checks behind the service). */
    get portal(): Portal {
      if (!portal) throw new Error('the portal starts before the tests')
      return portal
    },
    /** Its address, ending in "/". */
    get base() {
      return base
    },
    get,
    post,
    login,
  }
}
