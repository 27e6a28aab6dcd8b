import { describe, expect, it } from 'vitest'
import { createFakePlatform } from '@/platform/fake'
import { createService, encodePairs, lastPathComponent } from './request'
import { flush } from '@/test/fakes'

const BASE = 'http://portal.test/'

function setup(token: string | null = null) {
  const fake = createFakePlatform()
  const service = createService({
    http: fake.http,
    transfer: fake.platform.transfer,
    apiBaseUrl: BASE,
    token: () => token,
  })
  return { fake, service }
}

describe('query requests', () => {
  it.each([
    [
      'signed out: token first and empty',
      null,
      [
        ['catalog', 'newscolumnrecom'],
        ['pn', 1],
      ],
      'token=&catalog=newscolumnrecom&pn=1',
    ],
    [
      'signed in: the stored token first',
      'abc123',
      [
        ['catalog', 'hy'],
        ['pn', 2],
      ],
      'token=abc123&catalog=hy&pn=2',
    ],
    [
      'a missing value keeps its key',
      'abc',
      [
        ['searchkeys', undefined],
        ['pageno', 1],
      ],
      'token=abc&searchkeys=&pageno=1',
    ],
    [
      '"&", "#", spaces and Chinese arrive as one value',
      null,
      [['keys', 'A&B #1 示波器']],
      'token=&keys=A%26B%20%231%20%E7%A4%BA%E6%B3%A2%E5%99%A8',
    ],
    ['"+" and "=" are encoded', null, [['keys', 'a+b=c']], 'token=&keys=a%2Bb%3Dc'],
  ] as const)('%s', async (_name, token, pairs, query) => {
    const { fake, service } = setup(token)
    void service.get('news.php', pairs)
    expect(fake.http.last().request).toEqual({ method: 'GET', url: `${BASE}user/appjson/news.php?${query}` })
  })

  it('sends no token key for the sign-in family and an empty one for the two public reads', () => {
    const { fake, service } = setup('secret')
    void service.get(
      'login.php',
      [
        ['do', 'sendmcode'],
        ['mobile', '13800138000'],
      ],
      'none',
    )
    void service.get('login.php', [['checkappversion', '1']], 'empty')
    expect(fake.http.requests.map((r) => r.query)).toEqual([
      'do=sendmcode&mobile=13800138000',
      'token=&checkappversion=1',
    ])
  })
})

describe('form requests', () => {
  it('keeps only token and the operation key in the address and the fields in order in the body', () => {
    const { fake, service } = setup('t 1')
    void service.post(
      'news.php',
      [['addcomment', '1']],
      [
        ['content', '好文章 & 赞'],
        ['id', 42],
        ['empty', null],
      ],
    )
    const { request } = fake.http.last()
    expect(request.url).toBe(`${BASE}user/appjson/news.php?token=t%201&addcomment=1`)
    expect(request.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' })
    expect(request.body).toBe('content=%E5%A5%BD%E6%96%87%E7%AB%A0%20%26%20%E8%B5%9E&id=42&empty=')
  })

  it('the session check carries only do in the address and Token in the body', () => {
    const { fake, service } = setup('abc')
    void service.post('login.php', [['do', 'checktoken']], [['Token', 'abc']], 'none')
    expect(fake.http.last().request.url).toBe(`${BASE}user/appjson/login.php?do=checktoken`)
    expect(fake.http.last().request.body).toBe('Token=abc')
  })
})

describe('answers', () => {
  it.each([
    ['a JSON object', { status: 200, text: '{"error_no":0,"list":[1]}' }, { error_no: 0, list: [1] }],
    ['a JSON object after a byte-order mark', { status: 200, text: '\uFEFF{"error_no":0}' }, { error_no: 0 }],
    ['an HTTP error status', { status: 500, text: '{"error_no":0}' }, null],
    ['an HTML page', { status: 200, text: '<html>error</html>' }, null],
    ['an empty body', { status: 200, text: '' }, null],
    ['a JSON array', { status: 200, text: '[1,2]' }, null],
    ['JSON null', { status: 200, text: 'null' }, null],
  ])('%s', async (_name, response, expected) => {
    const { fake, service } = setup()
    const answer = service.get('news.php', [['getcatalog', '1']])
    fake.http.last().reply(response.text, response.status)
    expect(await answer).toEqual(expected)
  })

  it('a network failure resolves to no answer rather than rejecting', async () => {
    const { fake, service } = setup()
    const answer = service.get('news.php', [['getcatalog', '1']])
    fake.http.last().fail()
    await expect(answer).resolves.toBeNull()
  })

  it('an answer that arrives after the scope was disposed is dropped', async () => {
    const { fake, service } = setup()
    const scoped = service.scoped()
    let seen: unknown = 'untouched'
    void scoped.get('news.php', [['getcatalog', '1']]).then((answer) => (seen = answer))
    scoped.dispose()
    fake.http.last().reply({ error_no: 0 })
    await flush()
    expect(seen).toBeNull()
  })
})

describe('a session the service no longer knows', () => {
  function refusals(initial: string | null) {
    const fake = createFakePlatform()
    let token = initial
    const told: string[] = []
    const service = createService({
      http: fake.http,
      transfer: fake.platform.transfer,
      apiBaseUrl: BASE,
      token: () => token,
      onRefused: (refused) => told.push(refused),
    })
    return { fake, service, told, setToken: (next: string | null) => (token = next) }
  }

  it.each([
    ['0: still known', { error_no: 0, list: [] }, []],
    ['9999: refused', { error_no: 9999, error_msg: '请先登录' }, ['tok']],
    ['"9999" as text: refused', { error_no: '9999' }, ['tok']],
    ['another failure', { error_no: 1, error_msg: '参数错误' }, []],
    ['no error_no', { list: [] }, []],
    ['not JSON', '<html>502</html>', []],
  ])('a member request answered %s', async (_name, body, told) => {
    const { fake, service, told: seen } = refusals('tok')
    const answer = service.get('buy.php', [['getmycollection', '1']])
    fake.http.last().reply(body)
    await answer
    expect(seen).toEqual(told)
  })

  it('a request that got no answer refuses nothing', async () => {
    const { fake, service, told } = refusals('tok')
    const answer = service.post('buy.php', [['do', 'add']], [['productname', 'x']])
    fake.http.last().fail()
    await answer
    expect(told).toEqual([])
  })

  it.each([
    ['signed out (no token sent)', null, 'session'],
    ['an empty stored token', '', 'session'],
    ['the public reads (token always empty)', 'tok', 'empty'],
    ['the sign-in family (no token key)', 'tok', 'none'],
  ] as const)('9999 to a request without a token is no refusal: %s', async (_name, token, mode) => {
    const { fake, service, told } = refusals(token)
    const answer = service.get('login.php', [['do', 'x']], mode)
    fake.http.last().reply({ error_no: 9999 })
    await answer
    expect(told).toEqual([])
  })

  it('names the token the request carried, not the one stored when the answer comes', async () => {
    const { fake, service, told, setToken } = refusals('old')
    const answer = service.post('news.php', [['addcomment', '5']], [['content', 'x']])
    setToken('new')
    fake.http.last().reply({ error_no: 9999 })
    await answer
    expect(fake.http.last().request.url).toContain('token=old&')
    expect(told).toEqual(['old'])
  })
})

describe('pictures and files', () => {
  it('joins a relative picture path to the base address with no separator added', () => {
    const { service } = setup()
    expect(service.picture('uploads/a.png')).toBe('http://portal.test/uploads/a.png')
  })

  it('uploads as "upfile", image/jpeg, named after the last path component, token first in the query', async () => {
    const { fake, service } = setup('tok')
    const outcome = await service.upload(
      'login.php',
      [['do', 'upheaderimage']],
      'file:///data/cache/IMG_01.jpg',
    )
    expect(outcome).toEqual({ ok: true, status: 200, response: '' })
    expect(fake.uploads[0]).toEqual({
      url: `${BASE}user/appjson/login.php?token=tok&do=upheaderimage`,
      filePath: 'file:///data/cache/IMG_01.jpg',
      fileKey: 'upfile',
      fileName: 'IMG_01.jpg',
      mimeType: 'image/jpeg',
    })
  })

  it.each([
    ['the name the platform keeps for the path', 'album-1.jpg', 'album-1.jpg'],
    ['none kept: the last path component', undefined, '70ff815b-0c1d'],
    ['an empty name kept: the last path component', '', '70ff815b-0c1d'],
  ])('the upload part is named by %s', async (_case, kept, sent) => {
    const { fake } = setup()
    const transfer = { ...fake.platform.transfer, localFileName: () => kept }
    const picked = createService({ http: fake.http, transfer, apiBaseUrl: BASE, token: () => null })
    await picked.upload('buy.php', [['do', 'addupimg']], 'blob:http://127.0.0.1:4173/70ff815b-0c1d')
    expect(fake.uploads.map((upload) => upload.fileName)).toEqual([sent])
  })

  it.each([
    ['file:///a/b/c.jpg', 'c.jpg'],
    ['content://media/external/images/123?x=1', '123'],
    ['c:\\pics\\d.jpg', 'd.jpg'],
    ['plain.jpg', 'plain.jpg'],
  ])('last path component of %s', (path, name) => {
    expect(lastPathComponent(path)).toBe(name)
  })

  it('encodes pairs without turning spaces into "+"', () => {
    expect(
      encodePairs([
        ['a', 'x y'],
        ['b', null],
      ]),
    ).toBe('a=x%20y&b=')
  })
})
