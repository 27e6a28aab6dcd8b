/*
 * Checks how a request travels from the address to a registered operation and back: parsing of
 * query and form, the status and JSON for each kind of failure, and the record kept of every
 * request made here. It registers its own small operations on a real script, each ending in a
 * different way, then calls them over HTTP. After a call, the newest record or the collected log
 * lines show what the portal noted.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { AnswerError, RawResult } from '../src/registry'
import { servePortal } from './harness'

/**
 * Receives the portal's log; the option replaces the silent log that servePortal sets by default.
 * Lines gather over the whole file.
 */
const lines: string[] = []
const served = servePortal({ log: (line) => void lines.push(line) })

// Operations of this test only, on the news script (whose real ones answer under other keys).
beforeAll(() => {
  // Registered after the hook inside servePortal, which creates the portal; reading served.portal
  // before that throws. The second and third arguments are the query key and value that select the
  // operation, as in "endpointtest=echo".
  served.portal.registry
    .op('news.php', 'endpointtest', 'echo', (ctx) => ({
      error_no: 0,
      query: ctx.query.pairs,
      body: ctx.body.pairs,
      member: ctx.member(),
      baseUrl: ctx.baseUrl,
    }))
    .op('news.php', 'endpointtest', 'member', (ctx) => ({ error_no: 0, id: ctx.requireMember().id }))
    .op('news.php', 'endpointtest', 'refuse', () => {
      // Ends the operation with a complete answer of its own: it goes out with HTTP 200 and
      // error_no 7, not as a failure of the server.
      throw new AnswerError({ error_no: 7, error_msg: '不行' })
    })
    .op('news.php', 'endpointtest', 'fail', () => {
      // An ordinary error, in contrast, becomes a 500 with a general message, and its text goes to
      // the log.
      throw new Error('broken handler')
    })
    .op('news.php', 'endpointtest', 'raw', () => new RawResult(202, 'plain', 'text/plain; charset=utf-8'))
})

/**
 * Content-Type is left out only when body is undefined; an empty string still counts as a body and
 * gets the form type.
 */
const call = (method: string, target: string, body?: string, type = 'application/x-www-form-urlencoded') =>
  fetch(`${served.base}${target}`, {
    method,
    body,
    headers: body === undefined ? {} : { 'Content-Type': type },
  })

/**
 * Means the latest request, so it has to be read after awaiting the call and before sending
 * another.
 */
const lastRecord = () => served.portal.requests.all().at(-1)

describe('an endpoint request', () => {
  it('reaches its operation with the query and form fields in wire order, and is recorded as it came', async () => {
    // b stands before a and y before x, so an implementation that sorted the fields would fail.
    const response = await call(
      'POST',
      'user/appjson/news.php?token=&endpointtest=echo&b=2&a=1',
      'y=%E4%B8%AD&x=1',
    )
    expect(response.status).toBe(200)
    // The empty token survives as a pair but names no member, hence member is null.
    expect(await response.json()).toEqual({
      error_no: 0,
      query: [
        ['token', ''],
        ['endpointtest', 'echo'],
        ['b', '2'],
        ['a', '1'],
      ],
      body: [
        ['y', '中'],
        ['x', '1'],
      ],
      member: null,
      baseUrl: served.base,
    })
    // The record keeps the text undecoded: "%E4%B8%AD" stays in rawBody although the operation saw
    // the decoded character.
    expect(lastRecord()).toMatchObject({
      method: 'POST',
      path: '/user/appjson/news.php',
      rawQuery: 'token=&endpointtest=echo&b=2&a=1',
      rawBody: 'y=%E4%B8%AD&x=1',
      status: 200,
    })
  })

  it('a body that is no form is recorded but read as no fields', async () => {
    const response = await call(
      'POST',
      'user/appjson/news.php?endpointtest=echo',
      '{"a":1}',
      'application/json',
    )
    expect(((await response.json()) as { body: unknown }).body).toEqual([])
    // The raw text is kept even though no fields were read from it.
    expect(lastRecord()).toMatchObject({ rawBody: '{"a":1}', body: [] })
  })

  // Two kinds of outcome: when the request cannot be handled or the operation breaks, the HTTP
  // status is repeated in error_no (404, 405, 400, 500); refusals by the service itself use HTTP
  // 200 and tell the reason in error_no alone.
  it.each([
    [
      'an unknown script',
      'GET',
      'user/appjson/other.php?a=1',
      undefined,
      404,
      { error_no: 404, error_msg: '未找到' },
    ],
    [
      'another method',
      'PUT',
      'user/appjson/news.php?endpointtest=echo',
      '',
      405,
      { error_no: 405, error_msg: '不支持的请求方法' },
    ],
    [
      'a query that is no UTF-8',
      'GET',
      'user/appjson/news.php?endpointtest=%FF',
      undefined,
      400,
      { error_no: 400, error_msg: '请求编码不正确' },
    ],
    [
      'an operation nobody answers',
      'GET',
      'user/appjson/news.php?token=&nothing=1',
      undefined,
      200,
      { error_no: 1, error_msg: '未知的请求' },
    ],
    [
      'a member operation without a session',
      'GET',
      'user/appjson/news.php?token=&endpointtest=member',
      undefined,
      200,
      { error_no: 9999, error_msg: '请先登录' },
    ],
    [
      'an operation that ends with its own answer',
      'GET',
      'user/appjson/news.php?endpointtest=refuse',
      undefined,
      200,
      { error_no: 7, error_msg: '不行' },
    ],
    [
      'an operation that breaks',
      'GET',
      'user/appjson/news.php?endpointtest=fail',
      undefined,
      500,
      { error_no: 500, error_msg: '服务器内部错误' },
    ],
  ] as const)('%s: %i', async (_name, method, target, body, status, answer) => {
    const response = await call(method, target, body)
    expect(response.status).toBe(status)
    // An exact comparison, so the answer to the broken operation may not carry the text of the
    // thrown error.
    expect(await response.json()).toEqual(answer)
  })

  it('records every answered request with its status, and logs a broken operation', async () => {
    await call('GET', 'user/appjson/news.php?endpointtest=%FF')
    // A query that cannot be decoded leaves no pairs, but its raw text is still recorded.
    expect(lastRecord()).toMatchObject({ rawQuery: 'endpointtest=%FF', query: [], status: 400 })
    await call('GET', 'user/appjson/news.php?endpointtest=fail')
    expect(lastRecord()?.status).toBe(500)
    // Compares the start only, so more text may follow the message.
    expect(
      lines.some((line) =>
        line.startsWith('handler error news.php endpointtest=fail: Error: broken handler'),
      ),
    ).toBe(true)
  })

  it('a raw answer goes out as it is, with its status recorded', async () => {
    const response = await call('GET', 'user/appjson/news.php?endpointtest=raw')
    expect([response.status, await response.text(), response.headers.get('content-type')]).toEqual([
      202,
      'plain',
      'text/plain; charset=utf-8',
    ])
    expect(lastRecord()?.status).toBe(202)
  })

  it('a member operation reads the token of the query', async () => {
    const token = await served.login('demo', 'demo123')
    const answer = (await (
      await call('GET', `user/appjson/news.php?token=${token}&endpointtest=member`)
    ).json()) as {
      error_no: number
      id: unknown
    }
    expect(answer.error_no).toBe(0)
    // Compares with the id in the portal's state, so the token must lead to exactly the member who
    // signed in.
    expect(answer.id).toBe(served.portal.state.members.find((m) => m.userName === 'demo')?.id)
  })
})
