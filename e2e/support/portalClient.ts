import type { RecordedRequest } from '../../portal/src/requestLog'

/** One request as the portal recorded it: the raw query and body, and their decoded pairs in wire order. */
export type PortalRequest = RecordedRequest

/** A member registered for one test, with everything it was registered with. */
export interface TestMember {
  userName: string
  password: string
  mobile: string
  company: string
  contact: string
  telephone: string
  email: string
  address: string
  website: string
  token: string
}

export type MemberFields = Partial<Omit<TestMember, 'token'>>

/** Which recorded requests to return; every given condition must hold. */
export interface RequestFilter {
  /** The endpoint script, e.g. "buy.php". */
  script?: string
  /** A part of the raw query, or a pattern it must match. */
  query?: string | RegExp
  /** Sent with this token as the value of the `token` query key or body field. */
  token?: string
}

type Answer = Record<string, unknown> & { error_no?: unknown; error_msg?: unknown }

let made = 0

/**
 * The fields of a member nobody registered yet (unique user name and mobile number, a mobile
 * prefix in use today); any field can be given.
 */
export function newMemberFields(fields: MemberFields = {}): Omit<TestMember, 'token'> {
  made += 1
  const unique = `${Date.now().toString(36).slice(-5)}${process.pid.toString(36)}${made}`
  const userName = fields.userName ?? `m${unique}`.slice(0, 20)
  return {
    userName,
    password: 'test1234',
    mobile: `139${String(Date.now() * 100 + made).slice(-8)}`,
    company: `测试仪表${unique}有限公司`,
    contact: '测试员',
    telephone: '0757-88886666',
    email: `${userName}@example.com`,
    address: '广东省佛山市南海区',
    website: '',
    ...fields,
  }
}

/**
 * Talks to one demo portal as the journeys need: its service (register, sign in, get, post, upload)
 * and its admin interface (recorded requests, SMS codes, notifications, versions).
 */
export class PortalClient {
  constructor(readonly url: string) {}

  /** The address of a service request. */
  service(script: string, query: string): string {
    return `${this.url}user/appjson/${script}?${query}`
  }

  async get<T = Answer>(script: string, query: string): Promise<T> {
    const response = await fetch(this.service(script, query))
    return (await response.json()) as T
  }

  /** A form request: the fields are sent in the given order. */
  async post<T = Answer>(
    script: string,
    query: string,
    fields: [string, string][] | Record<string, string>,
  ): Promise<T> {
    const pairs = Array.isArray(fields) ? fields : Object.entries(fields)
    const response = await fetch(this.service(script, query), {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: pairs.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&'),
    })
    return (await response.json()) as T
  }

  /** A picture upload as the app sends it: one "upfile" part of type image/jpeg. */
  async upload(
    script: string,
    query: string,
    file: { name: string; bytes: Uint8Array<ArrayBuffer> },
  ): Promise<number> {
    const form = new FormData()
    form.append('upfile', new Blob([file.bytes], { type: 'image/jpeg' }), file.name)
    const response = await fetch(this.service(script, query), { method: 'POST', body: form })
    return response.status
  }

  /**
   * Registers a fresh member (unique name and mobile number; any field can be given) and returns it
   * with its token.
   */
  async register(fields: MemberFields = {}): Promise<TestMember> {
    const member = newMemberFields(fields)
    const answer = await this.post('login.php', 'do=userreg', [
      ['UserName', member.userName],
      ['Password', member.password],
      ['Password2', member.password],
      ['CorporationName', member.company],
      ['Contact', member.contact],
      ['Telephone', member.telephone],
      ['Mobile', member.mobile],
      ['Email', member.email],
      ['Address', member.address],
      ['WebSite', member.website],
    ])
    if (typeof answer.Token !== 'string') throw new Error(`registration failed: ${String(answer.error_msg)}`)
    return { ...member, token: answer.Token }
  }

  /** Signs in and returns the token. */
  async login(userName: string, password: string): Promise<string> {
    const answer = await this.post('login.php', 'do=login', [
      ['UserName', userName],
      ['Password', password],
    ])
    if (typeof answer.Token !== 'string') throw new Error(`login failed: ${String(answer.error_msg)}`)
    return answer.Token
  }

  /** The requests the portal recorded, oldest first. */
  async requests(filter: RequestFilter = {}): Promise<PortalRequest[]> {
    const response = await fetch(`${this.url}__admin/requests`)
    const all = ((await response.json()) as { requests: PortalRequest[] }).requests
    return all.filter((request) => {
      if (filter.script && !request.path.endsWith(`/${filter.script}`)) return false
      if (filter.query !== undefined) {
        const matches =
          typeof filter.query === 'string'
            ? request.rawQuery.includes(filter.query)
            : filter.query.test(request.rawQuery)
        if (!matches) return false
      }
      if (filter.token !== undefined) {
        const sent = [...request.query, ...request.body].some(
          ([key, value]) => key === 'token' && value === filter.token,
        )
        if (!sent) return false
      }
      return true
    })
  }

  /** Pushes a notification to a member, whatever its notification settings say. */
  async notify(userName: string, fields: Record<string, unknown>): Promise<void> {
    const response = await fetch(`${this.url}__admin/notify`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ userName, force: true, ...fields }),
    })
    if (!response.ok) throw new Error(`notify failed: ${await response.text()}`)
  }

  /** The last SMS code sent to a mobile number. */
  async smsCode(mobile: string): Promise<string> {
    const response = await fetch(`${this.url}__admin/sms?mobile=${encodeURIComponent(mobile)}`)
    const answer = (await response.json()) as { code?: string; error?: string }
    if (!answer.code) throw new Error(`no SMS code: ${answer.error}`)
    return answer.code
  }

  /** Announces a new app version ("1.2.3"). */
  async announceVersion(version: string): Promise<void> {
    const response = await fetch(`${this.url}__admin/version`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ apk_version: version }),
    })
    if (!response.ok) throw new Error(`version failed: ${await response.text()}`)
  }
}
