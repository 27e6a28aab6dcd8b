/*
 * Plays a session's end against the app's fakes: with a member signed in, the service answers a
 * request or the notification poll, and the tests look at the session, the profile, polling and
 * the unread mark. A refusal is tied to one token, so the outcome turns on whether that token is
 * still the stored one. Replies are given by hand, so a test sends its request first, answers it,
 * and only then awaits the result.
 */
import { describe, expect, it } from 'vitest'
import { createFakes, flush } from '@/test/fakes'
import { fillProfile } from './sessionProfile'
import { TOKEN_KEY } from '@/lib/storageKeys'

const users = { UserName: 'liming', ID: 17, product_collection_count: 6, my_follow_count: 2 }
const unread = JSON.stringify([{ message_id: 1, message_status: 1, message_type: 1, message_content: 'x' }])

/** A member signed in for a while: profile filled, polling on, an unread notification. */
async function signedIn() {
  const fakes = createFakes({ token: 'tok', storage: { message: unread } })
  // The profile is filled directly rather than through `signIn`, since the token is already in the
  // fakes' storage.
  fillProfile(fakes.profile, users, fakes.ctx.config.apiBaseUrl)
  fakes.ctx.messages.load()
  fakes.ctx.polling.start()
  fakes.http.last('getmsglist').reply({ error_no: 0, list: [], list_count: 0 })
  await flush()
  // Forgets the requests of the set-up, so that later lookups find only what a test itself causes.
  fakes.http.requests.length = 0
  return fakes
}

/** A member request of some screen, answered with `body`. */
async function memberRequest(fakes: Awaited<ReturnType<typeof signedIn>>, body: unknown) {
  const answer = fakes.deps().service.get('buy.php', [['getmycollection', '1']])
  fakes.http.last('getmycollection').reply(body)
  await answer
}

describe('a session the service forgets while the app runs', () => {
  it.each([
    ['0', { error_no: 0, list: [] }, true],
    ['9999', { error_no: 9999, error_msg: '请先登录' }, false],
    ['another error', { error_no: 3, error_msg: '系统繁忙' }, true],
    ['not JSON', 'Bad Gateway', true],
  ])('a member request answered %s', async (_name, body, stillIn) => {
    const fakes = await signedIn()
    await memberRequest(fakes, body)
    expect(fakes.ctx.session.signedIn()).toBe(stillIn)
    expect(fakes.profile.loginSuccess).toBe(stillIn)
    expect(fakes.profile.registerOrlogin).toBe(!stillIn)
    // 6 is `product_collection_count` from `users`; `signOutProfile` sets the field to an empty
    // text, so it tells a kept record from a wiped one.
    expect(fakes.profile.shoucang).toBe(stillIn ? 6 : '')
    expect(fakes.ctx.polling.running).toBe(stillIn)
    expect(fakes.root.redMsg).toBe(stillIn)
    // The token stays stored either way; no message is shown for the refusal itself.
    expect(fakes.platform.storage.get(TOKEN_KEY)).toBe('tok')
    expect(fakes.toasts).toEqual([])
  })

  it('a request under way when the member signed in again does not end the new session', async () => {
    const fakes = await signedIn()
    const late = fakes.deps().service.get('buy.php', [['getmycollection', '1']])
    // Stores `fresh` while the request sent under `tok` is still open: the late 9999 then concerns
    // a token that is no longer stored, and `refused` returns before changing anything.
    fakes.ctx.session.signIn('fresh', users)
    fakes.http.requests
      .find((request) => request.request.url.includes('getmycollection'))
      ?.reply({ error_no: 9999 })
    await late
    expect(fakes.ctx.session.signedIn()).toBe(true)
    expect(fakes.profile.loginSuccess).toBe(true)
  })

  it('the refused token is no session until a login replaces it', async () => {
    const fakes = await signedIn()
    await memberRequest(fakes, { error_no: 9999 })
    expect(fakes.ctx.session.signedIn()).toBe(false)
    fakes.ctx.session.signIn('fresh', users)
    expect(fakes.ctx.session.signedIn()).toBe(true)
    expect(fakes.profile.loginSuccess).toBe(true)
    fakes.ctx.session.signOut()
    expect(fakes.ctx.session.signedIn()).toBe(false)
  })

  it('a refused notification poll hands nothing out and sends no clear request', async () => {
    const fakes = await signedIn()
    void fakes.ctx.polling.getnews()
    fakes.http.last('getmsglist').reply({ error_no: 9999, maxid: 4 })
    await flush()
    expect(fakes.http.find('clearmymsg')).toHaveLength(0)
    expect(fakes.ctx.polling.running).toBe(false)
  })

  it('a refused check at start is the same end', async () => {
    const fakes = createFakes({ token: 'tok' })
    expect(fakes.ctx.session.signedIn()).toBe(true)
    fakes.ctx.session.refused('tok')
    expect(fakes.ctx.session.signedIn()).toBe(false)
    // `createSessionProfile` starts this as false, so true shows that the refusal went through
    // `signOutProfile`.
    expect(fakes.profile.registerOrlogin).toBe(true)
  })
})
