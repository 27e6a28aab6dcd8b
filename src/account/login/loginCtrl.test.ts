import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakes, flush } from '@/test/fakes'
import { loginCtrl, type RegisterForm } from './loginCtrl'
import { NO_ANSWER_TEXT } from '@/service/firstLoad'
import { openLogin } from '@/app/loginOffer'

const users = {
  UserName: 'newbie',
  CorporationName: '澜测仪器',
  HeaderImage: 'uploads/avatar/9.png',
  ID: 301,
}

/** The personal tab's login screen, with the store home kept alive in its own tab. */
function setup(route = 'tab.login') {
  const fakes = createFakes()
  fakes.open('tab.electricity_business')
  const storeHome = fakes.nav.state.current!
  fakes.nav.selectTab('mine')
  if (route === 'tab.loginqiugou') fakes.nav.selectTab('electricity_business')
  fakes.open(route)
  const scrolls: number[] = []
  const ctrl = loginCtrl(fakes.deps())
  ctrl.view.scrollFormToTop = () => void scrolls.push(1)
  return { fakes, ctrl, model: ctrl.model, storeHome, scrolls }
}

const filled = (): RegisterForm => ({
  UserName: 'newbie01',
  Password: 'abc123',
  Password2: 'abc123',
  CorporationName: '澜测仪器',
  Contact: '周工',
  Telephone: '057188001234',
  Mobile: '19912345678',
  Address: '',
  Email: 'z@lance.example',
  WebSite: '',
})

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('checks on leaving a registration field', () => {
  it.each([
    [1, 'UserName', '1abc', '格式不正确', 'errorUserName'],
    [2, 'Password', 'abc12', '格式不正确', null],
    [7, 'Mobile', '15412345678', '格式不正确', 'errorMobile'],
  ] as const)('check %i wipes a wrong %s and shows "%s"', (index, field, value, tip, flag) => {
    const { ctrl, model } = setup()
    model.register[field] = value
    ctrl.testRegister(value, index)
    expect(model.register[field]).toBe('')
    expect(model.tips[field]).toBe(true)
    expect(ctrl.tipText(field)).toBe(tip)
    if (flag) expect(model[flag]).toBe(true)
  })

  it('the confirmation must equal the password; a later change of the password does not re-check it', () => {
    const { ctrl, model } = setup()
    model.register.Password = 'abc123'
    model.register.Password2 = 'abc124'
    ctrl.testRegister('abc124', 3)
    expect(model.register.Password2).toBe('')
    expect(ctrl.tipText('Password2')).toBe('俩次输入的密码不相同')
    model.register.Password2 = 'abc123'
    ctrl.testRegister('abc123', 3)
    expect(model.tips.Password2).toBe(false)
    model.register.Password = 'xyz789'
    ctrl.testRegister('xyz789', 2)
    expect(model.register.Password2).toBe('abc123')
    expect(model.tips.Password2).toBe(false)
  })

  it('the fields without a rule only hide their tip; a passing entry stays as typed', () => {
    const { ctrl, model } = setup()
    for (const field of ['CorporationName', 'Contact', 'Telephone', 'Email'] as const)
      model.tips[field] = true
    ctrl.testRegister('x', 4)
    ctrl.testRegister('x', 5)
    ctrl.testRegister('x', 6)
    ctrl.testRegister('x', 8)
    expect(Object.values(model.tips).some(Boolean)).toBe(false)
    model.register.UserName = 'abcd'
    ctrl.testRegister('abcd', 1)
    expect(model.register.UserName).toBe('abcd')
  })

  it('a passing check keeps the local-error flag; only a refusal of the field clears it', async () => {
    const { fakes, ctrl, model } = setup()
    ctrl.testRegister('ab', 1)
    ctrl.testRegister('abcd', 1)
    expect(model.errorUserName).toBe(true)
    Object.assign(model.register, filled())
    model.agreed = true
    void ctrl.register()
    fakes.http
      .last('userreg')
      .reply({ error_no: 1, error_msg: '该用户名已被注册', error_FieldName: 'UserName' })
    await flush()
    expect(model.errorUserName).toBe(false)
    expect(ctrl.tipText('UserName')).toBe('该用户名已被注册')
    ctrl.testRegister('1x', 1)
    expect(ctrl.tipText('UserName')).toBe('格式不正确')
  })
})

describe('registration', () => {
  it.each([
    'UserName',
    'Password',
    'Password2',
    'CorporationName',
    'Contact',
    'Telephone',
    'Mobile',
    'Email',
  ] as const)('with %s empty toasts "亲，信息没填写完整" and sends nothing', (field) => {
    const { fakes, ctrl, model } = setup()
    Object.assign(model.register, filled(), { [field]: '' })
    void ctrl.register()
    expect(fakes.toasts).toEqual(['亲，信息没填写完整'])
    expect(fakes.http.find('userreg')).toHaveLength(0)
  })

  it('a field holding only spaces counts as empty', () => {
    const { fakes, ctrl, model } = setup()
    Object.assign(model.register, filled(), { CorporationName: '   ' })
    void ctrl.register()
    expect(fakes.toasts).toEqual(['亲，信息没填写完整'])
    expect(fakes.http.find('userreg')).toHaveLength(0)
  })

  it('with the agreement unticked (as at first) tips and sends nothing, keeping the form; ticked, it sends', () => {
    const { fakes, ctrl, model } = setup()
    expect(model.agreed).toBe(false)
    Object.assign(model.register, filled())
    void ctrl.register()
    expect(fakes.toasts).toEqual(['请先阅读并同意《服务协议》《隐私政策》'])
    expect(fakes.http.find('userreg')).toHaveLength(0)
    expect(model.register).toEqual(filled())
    model.agreed = true
    void ctrl.register()
    expect(fakes.http.find('userreg')).toHaveLength(1)
  })

  it('sends the ten fields in order without a token key, the optional ones empty', () => {
    const { fakes, ctrl, model } = setup()
    fakes.storage.set('token', 'stale')
    Object.assign(model.register, filled(), { Address: '西湖区 文三路#90' })
    model.agreed = true
    void ctrl.register()
    const sent = fakes.http.last('userreg').request
    expect(sent.method).toBe('POST')
    expect(sent.url).toBe('http://portal.test/user/appjson/login.php?do=userreg')
    expect(sent.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' })
    expect(sent.body!.split('&').map((pair) => pair.split('=')[0])).toEqual([
      'UserName',
      'Password',
      'Password2',
      'CorporationName',
      'Contact',
      'Telephone',
      'Mobile',
      'Address',
      'Email',
      'WebSite',
    ])
    expect(sent.body).toContain('&Address=%E8%A5%BF%E6%B9%96%E5%8C%BA%20%E6%96%87%E4%B8%89%E8%B7%AF%2390&')
    expect(sent.body!.endsWith('&WebSite=')).toBe(true)
  })

  it('success: the service text, token, profile, polling, one step back; kept screens stay', async () => {
    const { fakes, ctrl, model, storeHome } = setup()
    Object.assign(model.register, filled())
    model.agreed = true
    void ctrl.register()
    fakes.http.last('userreg').reply({ error_no: 0, error_msg: '注册成功', Token: 'tok-new', users })
    await flush()
    expect(fakes.toasts).toEqual(['注册成功'])
    expect(fakes.storage.get('token')).toBe('tok-new')
    expect(fakes.profile).toMatchObject({ myName: 'newbie', loginSuccess: true, quitLogin: true })
    expect(fakes.profile.headerImg).toBe('http://portal.test/uploads/avatar/9.png')
    expect(fakes.http.last('getmsglist').query).toBe('token=tok-new&do=getmsglist')
    expect(fakes.nav.address()).toBe('/tab/mine')
    expect(storeHome.alive).toBe(true)
  })

  it('a success whose token cannot be encoded stores nothing and stays on the form', async () => {
    const { fakes, ctrl, model } = setup()
    Object.assign(model.register, filled())
    model.agreed = true
    void ctrl.register()
    fakes.http.last('userreg').reply({ error_no: 0, error_msg: '注册成功', Token: '\udc00tok', users })
    await flush()
    expect(fakes.storage.get('token')).toBeNull()
    expect(fakes.http.find('getmsglist')).toHaveLength(0)
    expect(fakes.nav.address()).toBe('/tab/login')
    expect(model.register).toEqual(filled())
  })

  it.each([
    ['UserName', 'errorUserName'],
    ['Password2', 'errorPassword2'],
    ['Mobile', 'errorMobile'],
    ['CorporationName', null],
    ['Contact', null],
    ['Telephone', null],
    ['Email', null],
  ] as const)(
    'a refusal of %s shows the service text under it and scrolls to the top',
    async (field, flag) => {
      const { fakes, ctrl, model, scrolls } = setup()
      Object.assign(model.register, filled())
      model.agreed = true
      if (flag) model[flag] = true
      void ctrl.register()
      fakes.http.last('userreg').reply({ error_no: 2, error_msg: '服务端的说法', error_FieldName: field })
      await flush()
      expect(fakes.toasts).toEqual(['服务端的说法'])
      expect(model.tips[field]).toBe(true)
      expect(ctrl.tipText(field)).toBe('服务端的说法')
      expect(scrolls).toHaveLength(1)
      expect(model.register).toEqual(filled())
      expect(fakes.storage.get('token')).toBeNull()
    },
  )

  it.each(['Password', 'Address', undefined])('a refusal naming %s shows only the toast', async (field) => {
    const { fakes, ctrl, model, scrolls } = setup()
    Object.assign(model.register, filled())
    model.agreed = true
    void ctrl.register()
    fakes.http.last('userreg').reply({ error_no: 2, error_msg: '不行', error_FieldName: field })
    await flush()
    expect(fakes.toasts).toEqual(['不行'])
    expect(Object.values(model.tips).some(Boolean)).toBe(false)
    expect(scrolls).toHaveLength(0)
  })
})

describe('login', () => {
  it('sends the two fields as they stand, even empty, with no token key', () => {
    const { fakes, ctrl } = setup()
    void ctrl.loginMethod()
    const sent = fakes.http.last('do=login').request
    expect(sent.url).toBe('http://portal.test/user/appjson/login.php?do=login')
    expect(sent.body).toBe('UserName=&Password=')
  })

  it('success: "登陆成功", session stored, back to the opener, every kept screen discarded', async () => {
    const { fakes, ctrl, model, storeHome } = setup()
    model.loginMessage.UserName = 'demo'
    model.loginMessage.Password = 'demo123'
    void ctrl.loginMethod()
    expect(fakes.http.last('do=login').request.body).toBe('UserName=demo&Password=demo123')
    fakes.http.last('do=login').reply({ error_no: 0, error_msg: '登录成功', Token: 'tok-1', users })
    await flush()
    expect(fakes.toasts).toEqual(['登陆成功'])
    expect(fakes.storage.get('token')).toBe('tok-1')
    expect(fakes.profile.myName).toBe('newbie')
    expect(fakes.http.find('getmsglist')).toHaveLength(1)
    expect(fakes.nav.address()).toBe('/tab/mine')
    expect(storeHome.alive).toBe(false)
    expect(fakes.nav.state.current!.alive).toBe(true)
  })

  it('opened above a screen for a member action: back to that screen as it was, others discarded', async () => {
    const fakes = createFakes()
    fakes.open('tab.electricity_business')
    const storeHome = fakes.nav.state.current!
    // A company profile, a screen without cache: the login holds it while it is shown.
    fakes.open('xiangqing', { companyId: '102' })
    const opener = fakes.nav.state.current!
    const build = opener.build
    openLogin(fakes.nav)
    const ctrl = loginCtrl(fakes.deps())
    for (const [open, route] of [
      [ctrl.gotoXieyi, 'xieyi'],
      [ctrl.gotoYinsi, 'yinsi'],
    ] as const) {
      open()
      expect(fakes.nav.state.current?.route.name).toBe(route)
      fakes.nav.back()
    }
    expect(fakes.nav.state.current?.route.name).toBe('login')
    void ctrl.loginMethod()
    fakes.http.last('do=login').reply({ error_no: 0, Token: 'tok-3', users })
    await flush()
    expect(fakes.nav.state.current).toBe(opener)
    expect(opener.build).toBe(build)
    expect(storeHome.alive).toBe(false)
  })

  it('opened from the store home goes back to the store home', async () => {
    const { fakes, ctrl } = setup('tab.loginqiugou')
    void ctrl.loginMethod()
    fakes.http.last('do=login').reply({ error_no: 0, Token: 'tok-2', users })
    await flush()
    expect(fakes.nav.address()).toBe('/tab/electricity_business')
  })

  it.each([
    [
      'a refusal',
      (r: { reply: (b: unknown) => void }) => r.reply({ error_no: 1, error_msg: '用户名或密码错误' }),
      ['用户名或密码错误'],
    ],
    ['no answer: says so', (r: { fail: () => void }) => r.fail(), [NO_ANSWER_TEXT]],
    [
      'a success without a token',
      (r: { reply: (b: unknown) => void }) => r.reply({ error_no: 0, users }),
      [],
    ],
    [
      'a success whose token cannot be encoded (a lone surrogate)',
      (r: { reply: (b: unknown) => void }) => r.reply({ error_no: 0, Token: 'tok\ud83d', users }),
      [],
    ],
    [
      'a success whose token is 20 kB',
      (r: { reply: (b: unknown) => void }) => r.reply({ error_no: 0, Token: 'a'.repeat(20_000), users }),
      [],
    ],
    [
      'a success whose token holds a newline',
      (r: { reply: (b: unknown) => void }) => r.reply({ error_no: 0, Token: 'a&b=c#d\ne', users }),
      [],
    ],
    [
      'a success whose token holds a control character',
      (r: { reply: (b: unknown) => void }) => r.reply({ error_no: 0, Token: 'tok\u0007', users }),
      [],
    ],
    [
      'a success whose token is no text',
      (r: { reply: (b: unknown) => void }) => r.reply({ error_no: 0, Token: { toString: 'x' }, users }),
      [],
    ],
  ] as const)('%s keeps the screen and what was typed', async (_case, answer, toasts) => {
    const { fakes, ctrl, model } = setup()
    model.loginMessage.UserName = 'demo'
    void ctrl.loginMethod()
    answer(fakes.http.last('do=login') as never)
    await flush()
    expect(fakes.toasts).toEqual(toasts)
    expect(fakes.storage.get('token')).toBeNull()
    expect(fakes.nav.address()).toBe('/tab/login')
    expect(model.loginMessage.UserName).toBe('demo')
  })

  it('a second tap while the first login is out sends nothing, so the app goes back only once', async () => {
    const { fakes, ctrl } = setup()
    void ctrl.loginMethod()
    void ctrl.loginMethod()
    expect(fakes.http.find('do=login')).toHaveLength(1)
    fakes.http.last('do=login').reply({ error_no: 1, error_msg: '错' })
    await flush()
    void ctrl.loginMethod()
    expect(fakes.http.find('do=login')).toHaveLength(2)
  })
})

describe('the rest of the screen', () => {
  it('switches forms and title, keeping what was typed in either', () => {
    const { ctrl, model } = setup()
    expect([model.login, model.reg, ctrl.title()]).toEqual([true, false, '登录'])
    model.loginMessage.UserName = 'demo'
    ctrl.toggle_1()
    expect([model.login, model.reg, ctrl.title()]).toEqual([false, true, '注册'])
    model.register.Contact = '周工'
    ctrl.toggle_2()
    expect(model.loginMessage.UserName).toBe('demo')
    expect(model.register.Contact).toBe('周工')
  })

  it('opens the reset above the tabs and the agreement and the privacy policy in the personal tab', () => {
    const { fakes, ctrl } = setup('tab.loginqiugou')
    ctrl.gotoXieyi()
    expect(fakes.nav.address()).toBe('/tab/xieyi')
    fakes.nav.back()
    expect(fakes.nav.address()).toBe('/tab/loginqiugou')
    ctrl.gotoYinsi()
    expect(fakes.nav.address()).toBe('/tab/yinsi')
    fakes.nav.back()
    expect(fakes.nav.address()).toBe('/tab/loginqiugou')
    ctrl.gotoForgetPsd()
    expect(fakes.nav.address()).toBe('/forgetPassword')
    expect(fakes.nav.state.direction).toBe('forward')
  })
})
