import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { createFakePlatform } from '@/platform/fake'
import { createFakeUi } from './ui'
import { myCtrl } from './myCtrl'
import { STARTUP_PRELOADS } from './startupPreloads'
import type { ControllerFactory } from './context'
import type { Preload } from './preloads'
import { flush } from '@/test/fakes'
import { PRIVACY_POLICY_VERSION } from './consent/policyVersion'

const config = { apiBaseUrl: 'http://portal.test/', qrServiceUrl: 'http://qr.test/' }

function start(storage: Record<string, string> = {}) {
  const fake = createFakePlatform({ storage })
  const ui = createFakeUi()
  const root = myCtrl({ config, platform: fake.platform, ui: ui.ui, preloads: STARTUP_PRELOADS })
  return { fake, ui, root }
}

describe('start-up', () => {
  it('signed in: sends the start-up requests in order without waiting for any answer', () => {
    const { fake } = start({ token: 'tok', onestart: '1' })
    expect(
      fake.http.requests.map(
        (r) => `${r.request.method} ${r.request.url.replace('http://portal.test/user/appjson/', '')}`,
      ),
    ).toEqual([
      'POST login.php?do=checktoken',
      'GET business.php?token=tok&hotandrecommend=1',
      'GET business.php?token=tok&getproduct=defaultcatalog',
      'GET quanzi.php?token=tok&searchkeys=&pageno=1',
      'GET login.php?token=tok&do=getmsglist',
      'GET login.php?token=&checkappversion=1',
    ])
  })

  it('signed out: no session check and no notification fetch', () => {
    const { fake, root } = start()
    expect(fake.http.requests.map((r) => r.query)).toEqual([
      'token=&hotandrecommend=1',
      'token=&getproduct=defaultcatalog',
      'token=&searchkeys=&pageno=1',
      'token=&checkappversion=1',
    ])
    expect(root.fallbackAddress).toBe('/welcome')
  })

  it('the first start asks for the privacy consent; until it is given the screens reach no share bridge or camera', async () => {
    const { fake, root } = start()
    const { consent, platform } = root.ctx
    expect(consent.model.asking).toBe(true)
    // The start-up requests go out all the same: they carry nothing of the member's.
    expect(fake.http.requests).toHaveLength(4)
    expect(await platform.picker.pick('camera', { quality: 100, width: 500, height: 500 })).toBeNull()
    expect(await platform.wechat.isInstalled()).toBe(0)
    expect(fake.picks).toEqual([])
    consent.agree()
    expect(fake.storage.get('privacyConsent')).toBe(PRIVACY_POLICY_VERSION)
    expect(await platform.picker.pick('camera', { quality: 100, width: 500, height: 500 })).not.toBeNull()
    expect(fake.picks).toEqual(['camera'])
    expect(start({ privacyConsent: PRIVACY_POLICY_VERSION }).root.ctx.consent.model.asking).toBe(false)
  })

  it('starts every preload in order with the app service and keeps its data for the screens', async () => {
    const started: string[] = []
    const preload = (name: string): Preload<{ answer: unknown }> => ({
      create: () => reactive({ answer: undefined as unknown }),
      load(service, data) {
        started.push(name)
        void service.get('news.php', [['preload', name]]).then((answer) => (data.answer = answer))
      },
    })
    const first = preload('first')
    const second = preload('second')
    const fake = createFakePlatform({ storage: { onestart: '1' } })
    const root = myCtrl({ config, platform: fake.platform, ui: createFakeUi().ui, preloads: [first, second] })
    expect(started).toEqual(['first', 'second'])
    fake.http.last('preload=second').reply({ error_no: 0, n: 2 })
    await flush()
    expect(root.ctx.preloads.of(second).answer).toEqual({ error_no: 0, n: 2 })
    expect(root.ctx.preloads.of(first).answer).toBeUndefined()
    expect(root.fallbackAddress).toBe('/tab/information')
  })

  it.each<[string, string]>([
    ['a lone surrogate', 'tok\ud83d'],
    ['20 kB', 'a'.repeat(20_000)],
    ['a newline', 'a&b=c#d\ne'],
    ['a NUL', 'tok\u0000'],
    ['a line separator', 'tok\u2028x'],
    ['over 1 KB of UTF-8 in fewer characters', '令'.repeat(400)],
  ])('a stored token with %s is none: the start is signed out and sends it nowhere', (_, token) => {
    const { fake, root } = start({ token, onestart: '1' })
    root.open(root.fallbackAddress)
    expect(root.ctx.nav.address()).toBe('/tab/information')
    expect(fake.http.requests.map((r) => r.query)).toEqual([
      'token=&hotandrecommend=1',
      'token=&getproduct=defaultcatalog',
      'token=&searchkeys=&pageno=1',
      'token=&checkappversion=1',
    ])
    expect(root.ctx.profile).toMatchObject({ registerOrlogin: true, loginSuccess: false, quitLogin: false })
  })

  it('a stored token with "&", "#" and "=" goes as one value', () => {
    const { fake } = start({ token: 'a&b=c#d', onestart: '1' })
    expect(fake.http.requests.map((r) => r.query)).toContain('token=a%26b%3Dc%23d&hotandrecommend=1')
    expect(fake.http.last('checktoken').request.body).toBe('Token=a%26b%3Dc%23d')
  })

  it('shows the notifications kept by a previous run at once', () => {
    const { root } = start({ token: 't', message: JSON.stringify([{ message_id: 1, message_status: 1 }]) })
    expect(root.ctx.root.myNews).toHaveLength(1)
    expect(root.ctx.root.redMsg).toBe(true)
  })

  it('installs the keyboard handling and the status bar style when the device is ready', () => {
    const { fake, root } = start()
    fake.deviceReady()
    expect(fake.state.keyboardConfig).toEqual({ accessoryBar: false, scrollPage: false })
    expect(fake.state.statusBarStyled).toBe(1)
    fake.keyboard(true)
    expect(root.ctx.root.keyboardShown).toBe(true)
    fake.keyboard(false)
    expect(root.ctx.root.keyboardShown).toBe(false)
  })

  it.each(['/product_information?proId=&proname=x&companyId=1', '/tab/news_content/%20/hyyw'])(
    'opens an address without its record id (%s) at the fallback route',
    (address) => {
      const { root } = start({ onestart: '1' })
      root.open(address)
      expect(root.ctx.nav.address()).toBe('/tab/information')
    },
  )

  it('opens an unknown address at the fallback route and hides the tab bar off the tab homes', () => {
    const { root } = start({ onestart: '1' })
    root.open('/nowhere')
    expect(root.ctx.nav.address()).toBe('/tab/information')
    expect(root.ctx.root.hideTabs).toBe(false)
    root.ctx.nav.go('product_search', { keys: 'x' })
    expect(root.ctx.root.hideTabs).toBe(true)
  })

  it("builds the shown screen's controller before its view: its requests go right behind the start-up requests, and its view takes that one", () => {
    const { fake, root } = start({ onestart: '1' })
    root.open('/tab/information')
    const built: number[] = []
    const feed: ControllerFactory<{ shown: boolean }> = (deps) => {
      built.push(built.length)
      void deps.service.get('news.php', [['catalog', 'newscolumnrecom']])
      return { shown: true }
    }
    const ctrl = root.prepareCurrent(feed)
    expect(fake.http.requests.map((r) => r.query).slice(-2)).toEqual([
      'token=&checkappversion=1',
      'token=&catalog=newscolumnrecom',
    ])
    const id = root.ctx.nav.state.current!.id
    const opened = root.openScreen(id)
    // The view asks with the same factory: it gets the built controller, nothing is sent again.
    expect(opened.prepared?.(feed)).toBe(ctrl)
    expect(opened.prepared?.(() => ({}))).toBeUndefined()
    expect(built).toEqual([0])
    expect(fake.http.find('newscolumnrecom')).toHaveLength(1)
    // Only once: a later opening of the same screen builds its own.
    expect(root.openScreen(id).prepared).toBeUndefined()
  })

  it('the sign-out removes the token and notifications, clears history and kept screens, says "退出成功"', () => {
    const { fake, ui, root } = start({ token: 't', onestart: '1', message: '[]' })
    root.open('/tab/mine')
    root.ctx.session.signOut()
    expect(fake.storage.get('token')).toBeNull()
    expect(fake.storage.get('message')).toBeNull()
    expect(root.ctx.root.myNews).toEqual([])
    expect(root.ctx.profile.registerOrlogin).toBe(true)
    expect(ui.toasts).toEqual(['退出成功'])
  })

  describe('a stored token the service refuses', () => {
    const stored = JSON.stringify([{ message_id: 1, message_status: 1 }])

    it('shows the signed-out face, stops the poll and the red dot, keeps the token and says nothing', async () => {
      const { fake, ui, root } = start({ token: 'old', onestart: '1', message: stored })
      expect(root.ctx.root.redMsg).toBe(true)
      fake.http.last('checktoken').reply({ error_no: 9999, error_msg: '请先登录' })
      await flush()
      expect(root.ctx.profile).toMatchObject({
        registerOrlogin: true,
        loginSuccess: false,
        quitLogin: false,
        headerImg: 'img/default_header.png',
        add_v_identify: 0,
      })
      expect(root.ctx.polling.running).toBe(false)
      expect(root.ctx.root.redMsg).toBe(false)
      expect(fake.storage.get('token')).toBe('old')
      expect(fake.storage.get('message')).toBe(stored)
      expect(ui.toasts).toEqual([])
    })

    it('a login after it brings the member back and polls again', async () => {
      const { fake, root } = start({ token: 'old', onestart: '1' })
      fake.http.last('checktoken').reply({ error_no: 9999 })
      await flush()
      root.ctx.session.signIn('new', { UserName: 'demo' })
      expect(root.ctx.profile).toMatchObject({ registerOrlogin: false, loginSuccess: true, myName: 'demo' })
      expect(root.ctx.polling.running).toBe(true)
      expect(fake.http.last().query).toBe('token=new&do=getmsglist')
    })

    it('a refusal that arrives after a login leaves the new session as it is', async () => {
      const { fake, root } = start({ token: 'old', onestart: '1' })
      const check = fake.http.last('checktoken')
      root.ctx.session.signIn('new', { UserName: 'demo' })
      check.reply({ error_no: 9999 })
      await flush()
      expect(root.ctx.profile).toMatchObject({ loginSuccess: true, myName: 'demo' })
      expect(root.ctx.polling.running).toBe(true)
    })

    it('no answer at all keeps the session: the user block stays and the poll goes on', async () => {
      const { fake, root } = start({ token: 'old', onestart: '1' })
      fake.http.last('checktoken').fail()
      await flush()
      expect(root.ctx.profile).toMatchObject({ registerOrlogin: false, loginSuccess: true })
      expect(root.ctx.polling.running).toBe(true)
    })
  })
})
