/*
 * Tests the account endpoints in login.php: login, session check, registration, password reset by
 * SMS code and avatar upload, plus the masking of tokens in logged request targets. The portal is
 * started with a clock and a log function owned by this file, so a test can move time forward
 * without waiting and can search what was logged. Requests go through local get and post helpers,
 * and results are checked both in the answers and in served.portal.state. The clock is never set
 * back and members are changed for good by some tests, so the accounts and numbers used by each
 * test matter.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { withoutToken } from '../src/server'
import { MOBILE_RULE, SMS_CODE_LIFETIME_MS } from '../src/handlers/session'
import { sniffPicture } from '../src/pictureUploads'
import { MINUTE_MS } from '../src/time'

import { servePortal } from './harness'

type Answer = Record<string, unknown>

/**
 * Months count from zero in Date.UTC, so this is 1 June 2024.
 */
let clock = Date.UTC(2024, 5, 1)
const lines: string[] = []
/**
 * The arrow function reads clock anew at each call, which is why assigning to clock later moves
 * the portal's time.
 */
const served = servePortal({ now: () => clock, log: (line) => void lines.push(line) })
beforeEach(() => {
  // Emptying the array in place keeps the one the log function writes to. The clock is not reset
  // here.
  lines.length = 0
})

const form = (pairs: Record<string, string>) =>
  Object.entries(pairs)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')

/**
 * Here the body is given as plain pairs and encoded by form, keys included, so callers pass raw
 * text.
 */
async function post(query: string, body: Record<string, string>): Promise<Answer> {
  const response = await fetch(`${served.base}user/appjson/login.php?${query}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: form(body),
  })
  return (await response.json()) as Answer
}

async function get(query: string): Promise<Answer> {
  return (await (await fetch(`${served.base}user/appjson/login.php?${query}`)).json()) as Answer
}

let serial = 0
/** A registration that passes every check, with a fresh name and mobile number. */
function newcomer(overrides: Record<string, string> = {}) {
  // The counter makes names and mobiles unique across tests: the first call gives tester1x and
  // 19900001001. The number keeps its 11 digits up to serial 8999. Overrides are spread last, so a
  // test can replace any default field.
  serial += 1
  return {
    UserName: `tester${serial}x`,
    Password: 'secret12',
    Password2: 'secret12',
    CorporationName: '杭州澜测仪器有限公司',
    Contact: '周工',
    Telephone: '0571-88001234',
    Mobile: `1990000${String(1000 + serial)}`,
    Address: '',
    Email: `t${serial}@lance.example`,
    WebSite: '',
    ...overrides,
  }
}

describe('login and the session check', () => {
  it('signs a seed member in by name or mobile, with a fresh token each time that checktoken accepts', async () => {
    const byName = await post('do=login', { UserName: 'demo', Password: 'demo123' })
    const byMobile = await post('do=login', { UserName: '13800138000', Password: 'demo123' })
    expect(byName).toMatchObject({ error_no: 0, users: { UserName: 'demo', ID: 101 } })
    expect(byName.Token).toMatch(/^[0-9a-f]{64}$/)
    // Two logins of one member give different tokens, and the older one is checked afterwards, so
    // a new login does not end an earlier session.
    expect(byMobile.Token).not.toBe(byName.Token)
    const check = await post('do=checktoken', { Token: String(byName.Token) })
    expect(check).toMatchObject({ error_no: 0, users: { UserName: 'demo' } })
  })

  // A wrong password and an unknown name get the same message, so the answer does not tell which
  // names are registered.
  it.each([
    ['a wrong password', { UserName: 'demo', Password: 'demo124' }, '用户名或密码错误'],
    ['an unknown name', { UserName: 'nobody', Password: 'demo123' }, '用户名或密码错误'],
    ['empty fields', { UserName: '', Password: '' }, '请输入用户名和密码'],
  ])('refuses %s', async (_case, body, message) => {
    const answer = await post('do=login', body)
    expect(answer).toMatchObject({ error_no: 1, error_msg: message })
    expect(answer.Token).toBeUndefined()
  })

  it('keeps passwords only as salted hashes', () => {
    const hashes = served.portal.state.members.map((m) => m.passwordHash)
    // The stored form is the word scrypt, then 16 bytes and 32 bytes in lower-case hex, separated
    // by dollar signs.
    expect(hashes.every((h) => /^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/.test(h))).toBe(true)
    expect(JSON.stringify(served.portal.state.members)).not.toContain('demo123')
  })

  // The second token has the 64 hex digits of a real one, so it is refused for being unknown and
  // not for its shape.
  it.each([
    ['no token', ''],
    ['an unknown token', 'f'.repeat(64)],
  ])('answers 9999 to a session check with %s', async (_case, token) => {
    expect(await post('do=checktoken', { Token: token })).toMatchObject({ error_no: 9999 })
  })
})

describe('registration', () => {
  it('creates the member and its company, signs it in and takes the new password', async () => {
    const entry = newcomer()
    const answer = await post('do=userreg', entry)
    expect(answer).toMatchObject({
      error_no: 0,
      error_msg: '注册成功',
      users: { UserName: entry.UserName, CorporationName: entry.CorporationName, Mobile: entry.Mobile },
    })
    // Registration returns a token that is valid at once, so a new member need not log in
    // separately.
    expect((await post('do=checktoken', { Token: String(answer.Token) })).error_no).toBe(0)
    const again = await post('do=login', { UserName: entry.UserName, Password: 'secret12' })
    expect(again.error_no).toBe(0)
  })

  // Each row breaks one rule and expects that field's name back. The short password is set in both
  // fields, so that the mismatch rule cannot be the cause. DEMO differs from a seeded name only in
  // case, and 13800138000 is well formed but belongs to demo.
  it.each([
    ['UserName', { UserName: '9abc' }],
    ['UserName', { UserName: 'DEMO' }],
    ['Password', { Password: 'abc', Password2: 'abc' }],
    ['Password2', { Password2: 'secret13' }],
    ['CorporationName', { CorporationName: '' }],
    ['Contact', { Contact: '' }],
    ['Telephone', { Telephone: '电话' }],
    ['Mobile', { Mobile: '15412345678' }],
    ['Mobile', { Mobile: '13800138000' }],
    ['Email', { Email: 'not-an-address' }],
  ])('names %s in error_FieldName when it refuses %j', async (field, change) => {
    // The count is taken inside the test, because successful registrations earlier in the file
    // raise it.
    const before = served.portal.state.members.length
    const answer = await post('do=userreg', newcomer(change))
    expect(answer.error_no).not.toBe(0)
    expect(answer.error_FieldName).toBe(field)
    expect(typeof answer.error_msg).toBe('string')
    expect(served.portal.state.members).toHaveLength(before)
  })

  it('takes numbers with the prefixes in use today and refuses the others', () => {
    const pass = [
      '130',
      '145',
      '147',
      '149',
      '153',
      '162',
      '165',
      '167',
      '170',
      '178',
      '184',
      '190',
      '193',
      '195',
      '199',
    ]
    const refuse = ['146', '154', '160', '164', '168', '179', '194', '120']
    // Three prefix digits and eight more make a full 11-digit number. The second argument of
    // expect puts the failing prefix into the report.
    for (const prefix of pass) expect(MOBILE_RULE.test(`${prefix}12345678`), prefix).toBe(true)
    for (const prefix of refuse) expect(MOBILE_RULE.test(`${prefix}12345678`), prefix).toBe(false)
  })
})

describe('password reset with an SMS code', () => {
  const mobile = '15800002222'

  it('sends a code that resetpass takes once; the old sessions end and the new password works', async () => {
    // This session is opened before the reset so that its end can be checked afterwards; the
    // mobile above is wangfang's.
    const session = await post('do=login', { UserName: 'wangfang', Password: 'wang1234' })
    const sent = await get(`do=sendmcode&tomobile=${mobile}`)
    expect(sent.error_no).toBe(0)
    // The code is not part of the checked answer, so the test takes it from the state, where it is
    // stored under the mobile number.
    const code = served.portal.state.smsCodes.get(mobile)!.code
    expect(code).toMatch(/^\d{6}$/)
    expect(lines.some((line) => line.includes(code) && line.includes(mobile))).toBe(true)

    // The wrong code must never equal the real one by chance, hence the switch to 111111 when the
    // real code is 000000. The next call shows that one wrong try does not use the code up.
    const wrong = await post('do=resetpass', {
      mobile,
      newpass: 'fresh123',
      mobilecode: code === '000000' ? '111111' : '000000',
    })
    expect(wrong).toMatchObject({ error_no: 1, error_msg: '验证码错误' })
    const reset = await post('do=resetpass', { mobile, newpass: 'fresh123', mobilecode: code })
    expect(reset.error_no).toBe(0)
    // The code is spent by the successful reset. The login with fresh123 below also shows that
    // this second call did not set other123.
    const reused = await post('do=resetpass', { mobile, newpass: 'other123', mobilecode: code })
    expect(reused.error_no).not.toBe(0)

    expect((await post('do=checktoken', { Token: String(session.Token) })).error_no).toBe(9999)
    expect((await post('do=login', { UserName: 'wangfang', Password: 'wang1234' })).error_no).toBe(1)
    expect((await post('do=login', { UserName: 'wangfang', Password: 'fresh123' })).error_no).toBe(0)
  })

  it('refuses a code past its lifetime and a second code within a minute', async () => {
    // A different number from the test above, so that the one-minute wait of that code cannot
    // interfere.
    const other = '13700001111'
    expect((await get(`do=sendmcode&tomobile=${other}`)).error_no).toBe(0)
    // The clock has not moved, so this request falls within the minute.
    expect(await get(`do=sendmcode&tomobile=${other}`)).toMatchObject({ error_no: 1 })
    const code = served.portal.state.smsCodes.get(other)!.code
    // One millisecond past the lifetime is enough to expire the code, and the message differs from
    // that for a wrong code.
    clock += SMS_CODE_LIFETIME_MS + 1
    const late = await post('do=resetpass', { mobile: other, newpass: 'late1234', mobilecode: code })
    expect(late).toMatchObject({ error_no: 1, error_msg: '验证码已过期，请重新获取' })
    // Moving on by a further minute makes sure the wait between two codes is over as well.
    clock += MINUTE_MS
    expect((await get(`do=sendmcode&tomobile=${other}`)).error_no).toBe(0)
  })

  // The first number has an accepted form but no member, the second already fails the format rule;
  // neither may leave a code in the state.
  it.each([
    ['an unregistered number', '13312345678', '该手机号码未注册'],
    ['a refused prefix', '15412345678', '手机号码格式不正确'],
  ])('sends no code to %s', async (_case, number, message) => {
    expect(await get(`do=sendmcode&tomobile=${number}`)).toMatchObject({ error_no: 1, error_msg: message })
    expect(served.portal.state.smsCodes.has(number)).toBe(false)
  })
})

describe('avatar upload', () => {
  const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 1)])

  // The field name is a parameter so that a row can send a good picture under a name the endpoint
  // does not read.
  async function upload(token: string, bytes: Buffer, field = 'upfile') {
    const body = new FormData()
    body.append(field, new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), 'photo.jpg')
    return fetch(`${served.base}user/appjson/login.php?token=${token}&do=upheaderimage`, {
      method: 'POST',
      body,
    })
  }

  it('stores the picture, serves it and names it in the next session check', async () => {
    const { Token } = await post('do=login', { UserName: 'lihua', Password: 'lihua123' })
    const response = await upload(String(Token), JPEG)
    expect(response.status).toBe(200)
    const users = (await post('do=checktoken', { Token: String(Token) })).users as { HeaderImage: string }
    // The session check gives a path relative to the portal's base, so it can be appended to
    // served.base to fetch the picture.
    expect(users.HeaderImage).toMatch(/^uploads\/avatar\/m3-.+\.jpg$/)
    const picture = await fetch(`${served.base}${users.HeaderImage}`)
    expect(picture.status).toBe(200)
    expect(Buffer.from(await picture.arrayBuffer()).equals(JPEG)).toBe(true)
  })

  // Apart from the fault its title names, a row sends acceptable input, so the status points to
  // one cause. The large picture starts as a JPEG and exceeds 2 MB by 68 bytes.
  it.each([
    ['no member', 401, false, JPEG, 'upfile'],
    ['a file that is not a picture', 415, true, Buffer.from('<script>alert(1)</script>'), 'upfile'],
    ['a picture over 2 MB', 413, true, Buffer.concat([JPEG, Buffer.alloc(2 * 1024 * 1024)]), 'upfile'],
    ['the file under another field', 400, true, JPEG, 'file'],
  ])('answers a non-200 status for %s', async (_case, status, signedIn, bytes, field) => {
    const token = signedIn
      ? String((await post('do=login', { UserName: 'zhangwei', Password: 'zhang123' })).Token)
      : ''
    // The avatar is compared with its value before the call, so the check holds whatever picture
    // the member had.
    const before = served.portal.state.members.find((m) => m.userName === 'zhangwei')!.headerImage
    const response = await upload(token, bytes, field)
    expect(response.status).toBe(status)
    expect(served.portal.state.members.find((m) => m.userName === 'zhangwei')!.headerImage).toBe(before)
  })

  it('tells pictures by their first bytes', () => {
    expect(sniffPicture(JPEG)?.type).toBe('image/jpeg')
    expect(sniffPicture(Buffer.from('GIF89a......'))?.type).toBe('image/gif')
    // In a WebP file four size bytes stand between RIFF and WEBP; zeros fill them here.
    expect(sniffPicture(Buffer.from('RIFF\0\0\0\0WEBPVP8 '))?.type).toBe('image/webp')
    expect(sniffPicture(Buffer.from('%PDF-1.4 ......'))).toBeNull()
  })
})

// Only the token's value is replaced; the path and the other parameters stay readable, and a
// target without a token is returned unchanged.
it('masks the token in the request targets it logs', () => {
  expect(withoutToken('/user/appjson/news.php?token=abc123&catalog=1')).toBe(
    '/user/appjson/news.php?token=***&catalog=1',
  )
  expect(withoutToken('/x?do=1')).toBe('/x?do=1')
})
