/*
 * Exercises the member endpoints of a running portal over HTTP: profile, notification switches,
 * exhibition subscriptions, leave-words, a company's own lists and business cards. A typical test
 * logs in for a token, carries it in the query string, sends a change and reads the result back
 * through a second request. Where the answer alone would not prove the effect, the test calls a
 * handler directly on served.portal.state. A single servePortal call covers the file, so a test
 * has to allow for changes that earlier ones made to the same members.
 */
import { describe, expect, it } from 'vitest'
import { notifyMember } from '../src/handlers/notifications'
import { businessCardOf } from '../src/handlers/personal'
import { servePortal, wire } from './harness'

const served = servePortal()

type Json = Record<string, unknown>

/**
 * The credentials go into the body unencoded, so they must not contain characters such as & or %.
 * A refused login goes unnoticed here: Token would be undefined, and later URLs would carry the
 * text "undefined".
 */
async function login(user: string, password: string): Promise<string> {
  const answer = await post('login.php?do=login', `UserName=${user}&Password=${password}`)
  return answer.Token as string
}

async function get(path: string): Promise<Json> {
  return (await fetch(`${served.base}user/appjson/${path}`)).json() as Promise<Json>
}

/**
 * The body must already be form-encoded. The HTTP status is not looked at, since callers judge the
 * answer by error_no; a reply that is not JSON makes the call throw.
 */
async function post(path: string, body: string): Promise<Json> {
  const response = await fetch(`${served.base}user/appjson/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body,
  })
  return response.json() as Promise<Json>
}

/**
 * Only the values are encoded, so keys must be plain ASCII names. Contact 周工, for example, becomes
 * Contact=%E5%91%A8%E5%B7%A5.
 */
const profileBody = (fields: Record<string, string>) =>
  Object.entries(fields)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&')

/**
 * The keys are both the form fields of updateuserinfo and the keys of users in the checktoken
 * answer, so one object serves as request and as expectation.
 */
const PROFILE = {
  CorporationName: '杭州测试仪器有限公司',
  Contact: '周工',
  Telephone: '0571-88886666',
  Mobile: '13612345678',
  Address: '杭州市西湖区文三路1号',
  Email: 'zhou@test.example',
  WebSite: 'www.test.example',
}

describe('profile', () => {
  it('a saved profile shows in the next session check', async () => {
    const token = await login('wangfang', 'wang1234')
    const saved = await post(`login.php?token=${token}&do=updateuserinfo`, profileBody(PROFILE))
    expect(saved).toMatchObject({ error_no: 0, error_msg: '修改成功' })
    const check = await post('login.php?do=checktoken', `Token=${token}`)
    expect(check.users).toMatchObject({ ...PROFILE })
  })

  // Each row spoils one field of an otherwise acceptable profile, so the message can be traced to
  // that field's rule.
  it.each([
    [{ CorporationName: '' }, '请填写公司名称'],
    [{ Mobile: '1234' }, '手机号码格式不正确'],
    [{ Mobile: '13800138000' }, '该手机号码已被其他会员使用'],
    [{ Email: 'no-at' }, '邮箱格式不正确'],
  ])('refuses %j with "%s" and keeps the old values', async (change, message) => {
    const token = await login('lihua', 'lihua123')
    const before = ((await post('login.php?do=checktoken', `Token=${token}`)).users as Json).Mobile
    // The order of the spreads matters: change comes last and wins, so the second row sends Mobile
    // 1234 and not 13700001111. PROFILE's own mobile is replaced because the test above saved it
    // for wangfang, and a duplicate refusal could hide the expected message.
    const answer = await post(
      `login.php?token=${token}&do=updateuserinfo`,
      profileBody({ ...PROFILE, Mobile: '13700001111', ...change }),
    )
    expect(answer).toMatchObject({ error_no: 1, error_msg: message })
    expect(((await post('login.php?do=checktoken', `Token=${token}`)).users as Json).Mobile).toBe(before)
  })

  it('needs a member: 9999 without a token', async () => {
    expect(await post('login.php?token=&do=updateuserinfo', profileBody(PROFILE))).toMatchObject({
      error_no: 9999,
    })
    expect(await get('buy.php?token=&getmycollection=1&pageno=1')).toMatchObject({ error_no: 9999 })
  })
})

describe('notification settings', () => {
  it('a switch turned off stops that kind of notification', async () => {
    const token = await login('zhangwei', 'zhang123')
    // The switch is sent as 0 or 1 but comes back from checktoken as a boolean, here false.
    expect(await get(`login.php?token=${token}&do=appmsgset&msgtype=new_quote_msg&msgset=0`)).toMatchObject({
      error_no: 0,
    })
    const users = (await post('login.php?do=checktoken', `Token=${token}`)).users as Json
    expect(users.new_quote_msg).toBe(false)
    // notifyMember is called directly on the server's state. Id 2 has to be zhangwei's member id,
    // and type 3 the kind that new_quote_msg governs, or the null would prove nothing.
    expect(
      notifyMember(served.portal.state, 2, { type: 3, content: '报价', buyId: 1 }, Date.now()),
    ).toBeNull()
    // Switching it on again and repeating the same call shows that the switch, and nothing else,
    // caused the null.
    await get(`login.php?token=${token}&do=appmsgset&msgtype=new_quote_msg&msgset=1`)
    expect(
      notifyMember(served.portal.state, 2, { type: 3, content: '报价', buyId: 1 }, Date.now()),
    ).toMatchObject({ memberId: 2, type: 3, content: '报价' })
  })

  // The first row pairs an unknown type with a valid value, the second a known type with a value
  // other than 0 or 1, so each check is reached separately.
  it.each([
    ['msgtype=other&msgset=1', '消息类型不正确'],
    ['msgtype=new_fans_msg&msgset=2', '设置值不正确'],
  ])('refuses %s', async (query, message) => {
    const token = await login('zhangwei', 'zhang123')
    expect(await get(`login.php?token=${token}&do=appmsgset&${query}`)).toMatchObject({
      error_no: 1,
      error_msg: message,
    })
  })
})

describe('exhibition subscription', () => {
  it('saves known keys in the order chosen, once each; an unknown key changes nothing', async () => {
    const token = await login('demo', 'demo123')
    // The repeated wdcl_rxy is dropped and its first position kept, so three keys sent come back
    // as two.
    await post(`buy.php?token=${token}&guanzhuzhuanchang=save`, 'follow_keys=wdcl_rxy,dzcl_sbq,wdcl_rxy')
    let list = await get(`buy.php?token=${token}&guanzhuzhuanchang=getlist`)
    expect(list.parent_child_keys).toEqual(['wdcl_rxy', 'dzcl_sbq'])
    const groups = list.parent as { child: { child_key: string; my_follow: number }[] }[]
    // The groups come in the portal's own order, not the member's, so the followed keys are sorted
    // before comparing.
    const followed = groups.flatMap((g) => g.child.filter((c) => c.my_follow === 1).map((c) => c.child_key))
    expect(followed.sort()).toEqual(['dzcl_sbq', 'wdcl_rxy'])
    expect(await post(`buy.php?token=${token}&guanzhuzhuanchang=save`, 'follow_keys=nope')).toMatchObject({
      error_no: 1,
    })
    // An empty list is a valid choice that clears the subscription, unlike an unknown key, which
    // is refused.
    expect(await post(`buy.php?token=${token}&guanzhuzhuanchang=save`, 'follow_keys=')).toMatchObject({
      error_no: 0,
    })
    list = await get(`buy.php?token=${token}&guanzhuzhuanchang=getlist`)
    expect(list.parent_child_keys).toEqual([])
  })
})

describe('leave-words and own lists', () => {
  it('received and sent words page separately; reading one marks it read for its company only', async () => {
    const demo = await login('demo', 'demo123')
    const received = await get(`buy.php?token=${demo}&getleavelist=1&pageno=1`)
    expect(received.max_pagecount).toBe(2)
    const first = (received.list as Json[])[0]!
    expect(first).toMatchObject({ read_status: 0 })
    const sent = await get(`buy.php?token=${demo}&getleavesend=1&pageno=1`)
    expect((sent.list as Json[]).length).toBe(4)
    expect((sent.list as Json[])[0]).not.toHaveProperty('read_status')

    // The id comes from demo's list, so it exists; the refusal to wangfang therefore depends on
    // who is asking.
    const other = await login('wangfang', 'wang1234')
    expect(await get(`buy.php?token=${other}&getleaveword=${wire(first.leaveword_id)}`)).toMatchObject({
      error_no: 1,
    })
    const word = await get(`buy.php?token=${demo}&getleaveword=${wire(first.leaveword_id)}`)
    // Comparing the key array also fixes the order of the fields, which toMatchObject would not.
    expect(Object.keys(word)).toEqual([
      'error_no',
      'error_msg',
      'name',
      'telephone',
      'email',
      'company_name',
      'leave_message',
      'datetime',
    ])
    // Opening the word is what changes it: the same first entry had read_status 0 before the
    // detail request and has 1 now.
    const again = await get(`buy.php?token=${demo}&getleavelist=1&pageno=1`)
    expect((again.list as Json[])[0]).toMatchObject({ read_status: 1 })
  })

  it('own purchase requests and supply are shown to their own company only', async () => {
    const token = await login('demo', 'demo123')
    // The number in getlist and getproduct is a company id. The same token gets 101, which is
    // demo's company, and is refused 102.
    const own = await get(`buy.php?token=${token}&getlist=101&pageno=1`)
    expect((own.list as Json[]).map((b) => b.quote_count)).toContain(3)
    expect(await get(`buy.php?token=${token}&getlist=102&pageno=1`)).toMatchObject({ error_no: 1 })
    const supply = await get(`buy.php?token=${token}&getproduct=101&pageno=1`)
    expect(supply.error_no).toBe(0)
    expect((supply.list as Json[]).every((p) => p.company_id === 101)).toBe(true)
  })
})

describe('business card upload', () => {
  // No Content-Type header is set, because fetch must write the multipart boundary into it. The
  // part claims image/jpeg whatever the bytes are, so a refusal has to come from the content.
  const upload = (token: string, bytes: Uint8Array) => {
    const form = new FormData()
    form.append('upfile', new Blob([bytes], { type: 'image/jpeg' }), 'card.jpg')
    return fetch(`${served.base}user/appjson/login.php?token=${token}&do=upbusinesscard`, {
      method: 'POST',
      body: form,
    })
  }

  // The row without a session sends a proper JPEG start, so its 401 cannot be caused by the bytes.
  it.each([
    ['a JPEG', true, new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2]), 200],
    ['not a picture', true, new Uint8Array([1, 2, 3, 4]), 415],
    ['no session', false, new Uint8Array([0xff, 0xd8, 0xff, 0xe0]), 401],
  ])('%s answers HTTP %s', async (_name, signedIn, bytes, code) => {
    const token = signedIn ? await login('lihua', 'lihua123') : ''
    expect((await upload(token, bytes)).status).toBe(code)
    if (code === 200) expect(businessCardOf(served.portal.state, 105)?.length).toBe(bytes.length)
  })
})
