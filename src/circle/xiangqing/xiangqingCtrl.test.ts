/*
 * Drives the company profile controller against fakes for the network, navigation, dialer and
 * storage. Building the controller already sends the profile request, so each test takes it with
 * `fakes.http.last()`, replies where an answer matters, and flushes before reading the model. The
 * cases follow that answer into the model, the QR picture, the dialer, the links and the
 * remembered QR codes, and check what happens while it is still out or when it is refused.
 */
import { describe, expect, it } from 'vitest'
import { createFakes, flush, queryPairs } from '@/test/fakes'
import { seenQrCodes } from '@/shared/scan/seenQrCodes'
import { xiangqingCtrl } from './xiangqingCtrl'

/**
 * The ids are numbers here while the route's are text, so the address checks also cover the
 * conversion by `idOf`. The supply offers arrive as `pro` and are bound as `gonggei`.
 */
const profile = {
  error_no: 0,
  company_id: 102,
  contact: '张伟',
  telphone: '0755-2658 1188',
  qr_code_url: 'http://m.example/shop.php?id=102&from=app',
  already_follow: 0,
  buy: [{ datetime: '2024-05-01 10:00:00', productname: '数字万用表', company_id: 102, buy_id: 5001 }],
  pro: [{ datetime: '2024-04-01', product_name: '钳形表 DC-201', product_id: 301, company_id: 102 }],
}

describe('company profile', () => {
  it('asks getinfo with token first and binds the answer, the QR picture and the dialer', async () => {
    const fakes = createFakes({ token: 'tok' })
    const ctrl = xiangqingCtrl(fakes.deps(), { companyId: '102' })
    expect(ctrl.qrPicture()).toBe('')
    const sent = fakes.http.last()
    expect(queryPairs(sent.request.url)).toEqual([
      ['token', 'tok'],
      ['getinfo', '102'],
    ])
    sent.reply(profile)
    await flush()
    expect(ctrl.model).toMatchObject({ already_follow: 0, buy: profile.buy, gonggei: profile.pro })
    // The code's own `&` must arrive as `%26`; left bare, `from=app` would become a parameter of
    // the picture service and drop out of the encoded text.
    expect(ctrl.qrPicture()).toBe(
      'http://qr.test/share/qrcode?w=150&h=150&url=http%3A%2F%2Fm.example%2Fshop.php%3Fid%3D102%26from%3Dapp',
    )
    ctrl.callTel()
    expect(fakes.dialled).toEqual(['tel:075526581188'])
    expect(fakes.ui.confirms).toEqual([])
  })

  // Both values contain digits, so finding some is not enough for a number: `telAddress` has to
  // give null, on which `callTel` skips the dialer.
  it.each(['%2A%2321%23', 'sms:10086?body=TD'])(
    '"联系电话" %s is no number: no link, no call',
    async (telphone) => {
      const fakes = createFakes()
      const ctrl = xiangqingCtrl(fakes.deps(), { companyId: '102' })
      fakes.http.last().reply({ ...profile, telphone })
      await flush()
      expect(ctrl.telLink()).toBeNull()
      ctrl.callTel()
      expect(fakes.dialled).toEqual([])
    },
  )

  // No reply is sent in these cases: the ids come from the tapped entry itself, so the links work
  // without a loaded profile.
  it.each([
    ['qiugouGotohimqiugou', 102, '/himqiugou?companyId=102'],
    ['gongjiGotoProduct_stand', 102, '/product_stand?companyId=102'],
    ['gotoMyoffer', profile.buy[0], '/myoffer?companyId=102&buyId=5001'],
    [
      'gongjiGotoProduct_information',
      profile.pro[0],
      `/product_information?proId=301&proname=${encodeURIComponent('钳形表 DC-201')}&companyId=102`,
    ],
  ] as const)('%s opens %s', (op, arg, address) => {
    const fakes = createFakes()
    const ctrl = xiangqingCtrl(fakes.deps(), { companyId: '102' })
    ;(ctrl[op] as (value: unknown) => void)(arg)
    expect(fakes.nav.address()).toBe(address)
  })

  it('the follow button follows the company of the answer', async () => {
    const fakes = createFakes({ token: 'tok' })
    const ctrl = xiangqingCtrl(fakes.deps(), { companyId: '102' })
    fakes.http.last().reply(profile)
    await flush()
    // Not awaited, because the follow request gets no reply here; only its query is checked, where
    // index 0 is the token.
    void ctrl.guanZhu(ctrl.model.message?.company_id)
    expect(queryPairs(fakes.http.last().request.url)[1]).toEqual(['addfollow', '102'])
  })

  // With `message` still undefined the tap passes undefined, and `companyOf` falls back to the
  // route's id.
  it.each<[string, (c: ReturnType<typeof xiangqingCtrl>) => void, string]>([
    [
      '查看更多>> of the purchase requests',
      (c) => c.qiugouGotohimqiugou(c.model.message?.company_id),
      'himqiugou',
    ],
    [
      '查看更多>> of the supply',
      (c) => c.gongjiGotoProduct_stand(c.model.message?.company_id),
      'product_stand',
    ],
  ])('%s tapped before the profile came opens the route company', (_n, tap, route) => {
    const fakes = createFakes()
    const ctrl = xiangqingCtrl(fakes.deps(), { companyId: '102' })
    tap(ctrl)
    expect([fakes.nav.state.current?.route.name, fakes.nav.state.current?.params]).toEqual([
      route,
      { companyId: '102' },
    ])
  })

  it('a refused profile ("该企业不存在") is said, and nothing of a company is kept', async () => {
    const fakes = createFakes({ token: 'tok' })
    const ctrl = xiangqingCtrl(fakes.deps(), { companyId: '9' })
    fakes.http.last().reply({ error_no: 1, error_msg: '该企业不存在' })
    await flush()
    // A refusal counts as an answer: load returns true, so the state is `answered` and not
    // `failed`, and it returns before any company field or QR code is stored.
    expect(ctrl.model).toMatchObject({ refusal: '该企业不存在', message: undefined, loadState: 'answered' })
    expect(ctrl.model.already_follow).toBeUndefined()
    expect(seenQrCodes(fakes.platform.storage).items).toEqual([])
  })

  // The route says 77 in both cases: an answer with 102 wins over it, and one without an id leaves
  // 77.
  it.each([
    ["the answer's company", { ...profile, company_id: 102 }, '102'],
    ["the route's company when the answer names none", { ...profile, company_id: undefined }, '77'],
  ])(
    'the QR code shown is remembered with %s, so a scan of it opens the profile',
    async (_, answer, company) => {
      const fakes = createFakes({ token: 'tok' })
      xiangqingCtrl(fakes.deps(), { companyId: '77' })
      fakes.http.last().reply(answer)
      await flush()
      // Read through a second `seenQrCodes` on the same storage, so the code must really have been
      // stored.
      expect(seenQrCodes(fakes.platform.storage).companyOf(profile.qr_code_url)).toBe(company)
    },
  )

  it('a profile without a QR code remembers nothing', async () => {
    const fakes = createFakes({ token: 'tok' })
    xiangqingCtrl(fakes.deps(), { companyId: '102' })
    fakes.http.last().reply({ ...profile, qr_code_url: '' })
    await flush()
    expect(seenQrCodes(fakes.platform.storage).items).toEqual([])
  })
})
