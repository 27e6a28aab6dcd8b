import { describe, expect, it } from 'vitest'
import { createFakes, flush } from '@/test/fakes'
import { createSessionProfile, fillProfile, restoreSession, signOutProfile } from './sessionProfile'

const users = {
  UserName: 'demo',
  CorporationName: '澜石测控',
  Email: 'a@b.cn',
  Mobile: '13800138000',
  Telephone: '0755-1234567',
  my_follow_count: 3,
  my_fans_count: 4,
  product_collection_count: 5,
  ID: 77,
  HeaderImage: 'uploads/avatar/1.png',
  UserType: 2,
  add_v_identify: 1,
  new_fans_msg: 1,
  new_leave_msg: 0,
  new_quote_msg: 1,
  new_product_msg: 0,
}

type Fakes = ReturnType<typeof createFakes>

describe('session profile', () => {
  it('fills every field from the user record', () => {
    const profile = createSessionProfile()
    fillProfile(profile, users, 'http://portal.test/')
    expect(profile).toMatchObject({
      registerOrlogin: false,
      loginSuccess: true,
      quitLogin: true,
      myName: 'demo',
      companyName: '澜石测控',
      guanzhu: 3,
      fans: 4,
      shoucang: 5,
      gongsiId: 77,
      headerImg: 'http://portal.test/uploads/avatar/1.png',
      UserType: 2,
      add_v_identify: 1,
      settingsList: { checked1: 1, checked2: 0, checked3: 1, checked4: 0 },
    })
  })

  it('the sign-out values keep UserType and the switches', () => {
    const profile = createSessionProfile()
    fillProfile(profile, users, 'http://portal.test/')
    signOutProfile(profile)
    expect(profile).toMatchObject({
      registerOrlogin: true,
      loginSuccess: false,
      quitLogin: false,
      myName: '',
      guanzhu: '',
    })
    expect(profile.headerImg).toBe('img/default_header.png')
    expect(profile.add_v_identify).toBe(0)
    expect(profile.UserType).toBe(2)
    expect(profile.settingsList.checked1).toBe(1)
  })

  it('without a stored token sends nothing and shows the signed-out face', async () => {
    const fakes = createFakes()
    await restoreSession({ service: fakes.ctx.service, storage: fakes.storage, profile: fakes.profile })
    expect(fakes.http.requests).toHaveLength(0)
    expect(fakes.profile).toMatchObject({
      registerOrlogin: true,
      loginSuccess: false,
      quitLogin: false,
      add_v_identify: 0,
    })
  })

  it('with a stored token shows the user block at once and fills it from the answer', async () => {
    const fakes = createFakes({ token: 'tok&1' })
    const done = restoreSession({
      service: fakes.ctx.service,
      storage: fakes.storage,
      profile: fakes.profile,
    })
    expect(fakes.profile.loginSuccess).toBe(true)
    const check = fakes.http.last()
    expect(check.request.url).toBe('http://portal.test/user/appjson/login.php?do=checktoken')
    expect(check.request.body).toBe('Token=tok%261')
    expect(check.request.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' })
    check.reply({ error_no: 0, users })
    await done
    expect(fakes.profile.myName).toBe('demo')
  })

  it.each([
    ['no answer', (fakes: Fakes) => fakes.http.last().fail(), { quitLogin: false }, []],
    [
      'a failure other than 9999',
      (fakes: Fakes) => fakes.http.last().reply({ error_no: 1, error_msg: 'x' }),
      { quitLogin: true },
      [],
    ],
    [
      'a refused token (9999)',
      (fakes: Fakes) => fakes.http.last().reply({ error_no: 9999, error_msg: 'x' }),
      { quitLogin: false },
      ['old'],
    ],
  ])('%s keeps the token and the empty user block', async (_name, answer, face, refused) => {
    const fakes = createFakes({ token: 'old' })
    const refusals: string[] = []
    const done = restoreSession({
      service: fakes.ctx.service,
      storage: fakes.storage,
      profile: fakes.profile,
      onRefused: (token) => refusals.push(token),
    })
    answer(fakes)
    await done
    await flush()
    expect(fakes.storage.get('token')).toBe('old')
    expect(fakes.profile).toMatchObject({ loginSuccess: true, myName: '', ...face })
    expect(fakes.profile.registerOrlogin).toBe(false)
    expect(refusals).toEqual(refused)
  })
})
