/*
 * Checks how the service and the answer cache work together when the network fails. A fake network
 * holds each request until the test replies to it or fails it, so a test can act in between. The
 * usual path is to read online through the app-wide service, which fills the cache, and then to
 * fail the same read on a screen made by `scoped()`, which may be given the copy. `savedAtOf` and
 * the screen's `offline.savedAt` tell a copy from a fresh answer, and the number of stored values
 * tells whether anything was kept.
 */
import { describe, expect, it } from 'vitest'
import { memoryCacheStore } from '@/platform/cacheStore'
import { createFakePlatform } from '@/platform/fake'
import { flush } from '@/test/fakes'
import { createAnswerCache } from './answerCache'
import { createService, savedAtOf, type Pairs, type Script } from './request'

const BASE = 'http://portal.test/'

/** A service over a fake network with a cache in memory; `answer` replies the latest request. */
function setup(start: { token?: string | null } = {}) {
  // Each test gets its own network, store, session and clock, so nothing kept by one can answer
  // another.
  const fake = createFakePlatform()
  const store = memoryCacheStore()
  const session = { token: start.token ?? null }
  const time = { now: Date.UTC(2027, 0, 4, 2, 32) }
  const cache = createAnswerCache({ store, now: () => time.now })
  const service = createService({
    http: fake.http,
    transfer: fake.platform.transfer,
    apiBaseUrl: BASE,
    // Read through a function, so assigning `session.token` in a test changes who asks from the
    // next request on.
    token: () => session.token,
    cache: async () => cache,
  })
  /** Sends a read with the service and replies (or fails) it, resolving what the caller got. */
  async function read(
    via: Pick<typeof service, 'get'>,
    script: Script,
    pairs: Pairs,
    reply: unknown, // 'fail' for no answer at all
  ): Promise<Record<string, unknown> | null> {
    // Not awaited yet: the promise settles only after the reply below. The request must already be
    // the last in the list when `get` returns, so reads through this helper go one at a time.
    const sent = via.get(script, pairs)
    const request = fake.http.requests[fake.http.requests.length - 1]!
    if (reply === 'fail') request.fail()
    else request.reply(reply)
    const answer = await sent
    // Lets work still pending after the answer, such as keeping it, go on before the test looks at
    // the store or sends again.
    await flush()
    return answer
  }
  return { fake, store, session, time, cache, service, read }
}

/**
 * The operation has to be the first pair, since the cache policy looks only there. `getcontent` is
 * a member read, but without a token its key has the public prefix `p|`.
 */
const article: Pairs = [
  ['getcontent', '7'],
  ['catalog', 'hy'],
]
const ARTICLE = { error_no: 0, title: '新型压力变送器' }

describe('reads answered from the cache', () => {
  it('a screen whose read gets no answer is given the copy, marked with its saving time', async () => {
    const { service, read, time } = setup()
    const saved = time.now
    await read(service, 'news.php', article, ARTICLE)
    // A minute passes, so the mark can be told apart from the time of the failed read.
    time.now += 60_000
    const screen = service.scoped()
    expect(screen.offline.savedAt).toBeNull()
    const copy = await read(screen, 'news.php', article, 'fail')
    expect(copy).toEqual(ARTICLE)
    expect(savedAtOf(copy)).toBe(saved)
    expect(screen.offline.savedAt).toBe(saved)
    // "重新加载" with the portal back: the answer replaces the copy and the mark goes.
    const fresh = await read(screen, 'news.php', article, { ...ARTICLE, title: '改' })
    expect(savedAtOf(fresh)).toBeUndefined()
    expect(screen.offline.savedAt).toBeNull()
  })

  // All three have a copy to fall back on; they differ only in how the portal fails to give a
  // usable answer.
  it.each([
    ['no connection', 'fail' as const],
    ['an HTTP error', 'status'],
    ['an answer that is not JSON', '<html>502</html>'],
  ])('%s counts as no answer', async (_name, failure) => {
    const { service, read, fake } = setup()
    await read(service, 'news.php', article, ARTICLE)
    const screen = service.scoped()
    const sent = screen.get('news.php', article)
    if (failure === 'status') fake.http.last().reply(ARTICLE, 500)
    else if (failure === 'fail') fake.http.last().fail()
    else fake.http.last().reply(failure)
    expect(await sent).toEqual(ARTICLE)
  })

  it('a refusal is given as it came, never replaced by the copy, and takes the copy back', async () => {
    const { service, read } = setup()
    await read(service, 'news.php', article, ARTICLE)
    const refusal = { error_no: 1, error_msg: '文章不存在或已删除' }
    expect(await read(service.scoped(), 'news.php', article, refusal)).toEqual(refusal)
    // A new screen again, so the null comes from the copy being gone and not from the screen
    // having had an answer before.
    expect(await read(service.scoped(), 'news.php', article, 'fail')).toBeNull()
  })

  it.each([
    ['a refusal', { error_no: 1, error_msg: '文章不存在' }],
    ['a session refusal', { error_no: 9999 }],
    ['no error_no at all', { title: '无' }],
  ])('%s is never kept', async (_name, answer) => {
    const { service, read } = setup()
    await read(service, 'news.php', article, answer)
    // The failed read is the probe: had the answer been kept, this new screen would be given it.
    expect(await read(service.scoped(), 'news.php', article, 'fail')).toBeNull()
  })

  it('keeps the answer as it came, whatever the screen changes in it later', async () => {
    const { service, read } = setup()
    const shown = await read(service, 'news.php', article, ARTICLE)
    // Alters the very object the caller received. The cache holds JSON text, so a later copy is
    // parsed anew and still has the old title.
    shown!.title = '改过'
    await flush()
    expect(await read(service.scoped(), 'news.php', article, 'fail')).toEqual(ARTICLE)
  })

  it('once a screen had an answer, a later read without one keeps what it shows (no copy)', async () => {
    const { service, read } = setup()
    const screen = service.scoped()
    // This answer both fills the cache and marks the screen as served, so the failure that follows
    // yields null although a copy exists.
    await read(screen, 'news.php', article, ARTICLE)
    expect(await read(screen, 'news.php', article, 'fail')).toBeNull()
    expect(screen.offline.savedAt).toBeNull()
  })

  it('the app-wide service (start-up requests, polling) is never answered from the cache', async () => {
    const { service, read } = setup()
    await read(service, 'news.php', article, ARTICLE)
    // Sent through `service` itself and not through `scoped()`; the same failure on a screen would
    // bring the copy.
    expect(await read(service, 'news.php', article, 'fail')).toBeNull()
  })

  it('sends are never kept nor answered from the cache', async () => {
    const { service, fake, store } = setup({ token: 't1' })
    const screen = service.scoped()
    const sent = screen.post('news.php', [['addcomment', '7']], [['content', '好']])
    fake.http.last().reply({ error_no: 0, error_msg: '发贴成功' })
    await sent
    // A one-tap action sent as a GET. Its operation is not in the table of reads, so it gets no
    // cache key despite the successful answer.
    await read(screen, 'news.php', [['zancomment', '3']], { error_no: 0 })
    await flush()
    expect(store.values.size).toBe(0)
    // Hoisted, so the call above can use it. It replies to the newest request and leaves the flush
    // to the test.
    async function read(via: typeof screen, script: Script, pairs: Pairs, reply: unknown) {
      const p = via.get(script, pairs)
      fake.http.last().reply(reply)
      return p
    }
  })

  // Each row fails a different check of the policy or lacks an entry in its table. The circle
  // search asks for page 1 on purpose, so that only its non-empty search text rules it out, and
  // `constructor` must not be found through the object's prototype.
  it.each<[string, Script, Pairs]>([
    [
      'a later page',
      'news.php',
      [
        ['catalog', 'hy'],
        ['pn', 2],
      ],
    ],
    [
      'a search of the circle',
      'quanzi.php',
      [
        ['searchkeys', '阀门'],
        ['pageno', 1],
      ],
    ],
    ['a product search', 'business.php', [['productsearch', '泵']]],
    ['the version check', 'login.php', [['checkappversion', '1']]],
    ['a notification poll', 'login.php', [['do', 'getmsglist']]],
    ['an operation named like an object member', 'news.php', [['constructor', '1']]],
  ])('%s is not kept', async (_name, script, pairs) => {
    const { service, read, store } = setup()
    await read(service, script, pairs, { error_no: 0, list: [] })
    // Zero means that not even an index was written.
    expect(store.values.size).toBe(0)
  })

  it('keeps first pages of lists under the request without its token', async () => {
    const { service, read, session } = setup({ token: 'first' })
    const page: Pairs = [
      ['catalog', 'hy'],
      ['pn', 1],
    ]
    await read(service, 'news.php', page, { error_no: 0, list: [{ id: 1 }] })
    // `catalog` is public, so its key carries no member tag and the copy outlives the change of
    // token. A first page is kept even when it is named outright with `pn` 1.
    session.token = 'second'
    expect(await read(service.scoped(), 'news.php', page, 'fail')).toEqual({ error_no: 0, list: [{ id: 1 }] })
  })

  it("a member's own answers are kept per member and never given to another member or a visitor", async () => {
    const { service, read, session, cache } = setup({ token: 'member-a' })
    const favourites: Pairs = [
      ['getmycollection', '1'],
      ['pageno', 1],
    ]
    // Kept under `m:`, the tag of member-a and the request. Member-b's tag differs and a visitor's
    // key starts with `p|`, so neither of them finds it.
    await read(service, 'buy.php', favourites, { error_no: 0, list: [{ name: 'A 的收藏' }] })
    expect(await read(service.scoped(), 'buy.php', favourites, 'fail')).toEqual({
      error_no: 0,
      list: [{ name: 'A 的收藏' }],
    })
    session.token = 'member-b'
    expect(await read(service.scoped(), 'buy.php', favourites, 'fail')).toBeNull()
    session.token = null
    expect(await read(service.scoped(), 'buy.php', favourites, 'fail')).toBeNull()
    // Back to the owner before the removal; under another token the null below would prove
    // nothing.
    session.token = 'member-a'
    await cache.removeMembers()
    expect(await read(service.scoped(), 'buy.php', favourites, 'fail')).toBeNull()
  })

  it('the token of the request decides whose answer it is, not the token when it is answered', async () => {
    const { service, session, fake } = setup({ token: 'member-a' })
    const sent = service.get('quanzi.php', [['getinfo', '5']])
    // Switched while the request is on its way. Had the answer been filed under the token of this
    // moment, the failed read at the end, sent as member-b, would be given member-a's follow flag.
    session.token = 'member-b'
    fake.http.last().reply({ error_no: 0, isfollow: 1 })
    await sent
    await flush()
    const screen = service.scoped()
    const again = screen.get('quanzi.php', [['getinfo', '5']])
    fake.http.last().fail()
    expect(await again).toBeNull()
  })

  it('copyOf gives the kept copy without sending, and marks the screen until the answer comes', async () => {
    const { service, read, fake } = setup()
    const home: Pairs = [['hotandrecommend', '1']]
    await read(service, 'business.php', home, { error_no: 0, list: [] })
    // Counted after the read that filled the cache, so an unchanged count shows that `copyOf` sent
    // nothing.
    const sentBefore = fake.http.requests.length
    const screen = service.scoped()
    expect(await screen.copyOf('business.php', home)).toEqual({ error_no: 0, list: [] })
    expect(fake.http.requests.length).toBe(sentBefore)
    expect(screen.offline.savedAt).not.toBeNull()
    await read(screen, 'business.php', home, { error_no: 0, list: [{ id: 1 }] })
    expect(screen.offline.savedAt).toBeNull()
    // The screen has had a real answer by now, so an older copy may no longer take its place.
    expect(await screen.copyOf('business.php', home)).toBeNull()
  })

  it('a screen discarded meanwhile is given nothing', async () => {
    const { service, read, fake } = setup()
    await read(service, 'news.php', article, ARTICLE)
    const screen = service.scoped()
    const sent = screen.get('news.php', article)
    // Discarded before the failure arrives. A copy is there to be given, so the null comes from
    // the disposal alone.
    screen.dispose()
    fake.http.last().fail()
    expect(await sent).toBeNull()
  })
})
