/*
 * Checks the notification list and the version answer of a served portal over HTTP. The tests also
 * reach into the portal's in-memory state: sign-in looks up the member id in its session table,
 * and notes are added there directly, then fetched over the network. Sign-in has to come first,
 * because it yields both the token and the member id.
 */
import { describe, expect, it } from 'vitest'
import { notifyMember } from '../src/handlers/notifications'

type Answer = Record<string, unknown>
import { servePortal } from './harness'

/**
 * Months count from 0, so this is 1 June 2024, 00:00 UTC. The server's clock and the notes added
 * by hand share this instant.
 */
const now = Date.UTC(2024, 5, 1)
const served = servePortal({ now: () => now })

const get = async (query: string): Promise<Answer> =>
  (await (await fetch(`${served.base}user/appjson/login.php?${query}`)).json()) as Answer

/**
 * The body is not URL-encoded, so a name or password containing & or + would arrive changed.
 */
async function signIn(userName: string, password: string): Promise<{ token: string; memberId: number }> {
  const response = await fetch(`${served.base}user/appjson/login.php?do=login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: `UserName=${userName}&Password=${password}`,
  })
  const answer = (await response.json()) as Answer
  const token = String(answer.Token)
  return { token, memberId: served.portal.state.sessions.get(token) as number }
}

describe('notifications', () => {
  it('needs a session for both the fetch and the clear', async () => {
    for (const query of ['token=&do=getmsglist', 'token=&do=clearmymsg&maxid=1', 'token=nope&do=getmsglist'])
      expect(await get(query)).toMatchObject({ error_no: 9999 })
  })

  it("hands out the member's own notifications and clears only those up to maxid", async () => {
    const demo = await signIn('demo', 'demo123')
    const other = await signIn('zhangwei', 'zhang123')
    const note = (memberId: number, content: string) =>
      notifyMember(served.portal.state, memberId, { type: 1, content, companyId: 101 }, now, {
        ignoreSettings: true,
      })
    note(demo.memberId, '一')
    note(other.memberId, '别人的')
    note(demo.memberId, '二')

    const first = await get(`token=${demo.token}&do=getmsglist`)
    const list = first.list as Answer[]
    // Only the last two entries are compared, so notes the member already had do not matter. The
    // other member's note was added between these two and must not show up there.
    expect(list.map((n) => n.message_content).slice(-2)).toEqual(['一', '二'])
    expect(first.list_count).toBe(list.length)
    expect(first.maxid).toBe(Math.max(...list.map((n) => Number(n.message_id))))
    expect(list.at(-1)).toMatchObject({ message_status: 1, message_type: 1, company_id: 101 })

    // One more arrives between the fetch and the clear: it is kept for the next fetch.
    const late = note(demo.memberId, '三')
    // This maxid was read before the late note was added. A clear that ignored it would remove
    // that note too, and the next fetch would not return exactly one entry.
    expect(await get(`token=${demo.token}&do=clearmymsg&maxid=${String(first.maxid)}`)).toMatchObject({
      error_no: 0,
    })
    const second = await get(`token=${demo.token}&do=getmsglist`)
    expect(second).toMatchObject({ list_count: 1, maxid: late?.id })
    const others = await get(`token=${other.token}&do=getmsglist`)
    expect((others.list as Answer[]).map((n) => n.message_content)).toContain('别人的')
  })
})

describe('version', () => {
  it('announces the version, a whole package address and a file name, with the token empty', async () => {
    const answer = await get('token=&checkappversion=1')
    expect(answer.apk_version).toMatch(/^\d+\.\d+\.\d+$/)
    expect(String(answer.apk_url)).toMatch(/^http:\/\/.+\.apk$/)
    expect(answer.apk_name).toBe('lanshihui.apk')
    const apk = await fetch(String(answer.apk_url))
    expect(apk.status).toBe(200)
  })
})
