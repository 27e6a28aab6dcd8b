import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakes, flush, queryPairs } from '@/test/fakes'
import { forgetPasswordCtrl } from './forgetPasswordCtrl'
import { NO_ANSWER_TEXT } from '@/service/firstLoad'

function setup() {
  const fakes = createFakes()
  fakes.open('tab.mine')
  fakes.open('tab.login')
  fakes.open('forgetPassword')
  const ctrl = forgetPasswordCtrl(fakes.deps())
  const button = () => {
    const { disabled, can, cant, code, daojishi } = ctrl.model
    return { disabled, can, cant, code, daojishi }
  }
  return { fakes, ctrl, model: ctrl.model, button }
}

const UNTAPPABLE = { disabled: true, can: false, cant: true, code: true, daojishi: 120 }
const TAPPABLE = { disabled: false, can: true, cant: false, code: true, daojishi: 120 }

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the code button', () => {
  it('follows the number: dimmed at first, tappable for a valid number, dimmed again for one digit less', () => {
    const { model, button } = setup()
    expect(button()).toEqual(UNTAPPABLE)
    model.reset.mobile = '1921234567'
    expect(button()).toEqual(UNTAPPABLE)
    model.reset.mobile = '19212345678'
    expect(button()).toEqual(TAPPABLE)
    model.reset.mobile = '1921234567'
    expect(button()).toEqual(UNTAPPABLE)
    model.reset.mobile = '15412345678'
    expect(button()).toEqual(UNTAPPABLE)
  })

  it('asks once, counts (120) down to (0) a second at a time and is back one second later', async () => {
    const { fakes, ctrl, model, button } = setup()
    model.reset.mobile = '13800138000'
    void ctrl.getCode()
    void ctrl.getCode()
    const sent = fakes.http.find('sendmcode')
    expect(sent).toHaveLength(1)
    expect(sent[0]!.request.method).toBe('GET')
    expect(queryPairs(sent[0]!.request.url)).toEqual([
      ['do', 'sendmcode'],
      ['tomobile', '13800138000'],
    ])
    expect(button()).toMatchObject({ disabled: true, cant: true })
    sent[0]!.reply({ error_no: 0, error_msg: '验证码已发送' })
    await flush()
    expect(fakes.toasts).toEqual(['验证码已发送'])
    expect(button()).toEqual({ disabled: true, can: false, cant: true, code: false, daojishi: 120 })
    model.reset.mobile = '1380013800'
    model.reset.mobile = '13800138001'
    expect(button()).toMatchObject({ disabled: true, code: false })
    await vi.advanceTimersByTimeAsync(1000)
    expect(model.daojishi).toBe(119)
    await vi.advanceTimersByTimeAsync(119_000)
    expect(button()).toMatchObject({ daojishi: 0, code: false, disabled: true })
    await vi.advanceTimersByTimeAsync(999)
    expect(model.daojishi).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(button()).toEqual(TAPPABLE)
    await vi.advanceTimersByTimeAsync(5000)
    expect(model.daojishi).toBe(120)
  })

  it('a refusal toasts the reason and gives the button back at once', async () => {
    const { fakes, ctrl, model, button } = setup()
    model.reset.mobile = '13312345678'
    void ctrl.getCode()
    fakes.http.last('sendmcode').reply({ error_no: 1, error_msg: '该手机号码未注册' })
    await flush()
    expect(fakes.toasts).toEqual(['该手机号码未注册'])
    expect(button()).toEqual(TAPPABLE)
  })

  it('without an answer says so and stays untappable until the number changes; typing meanwhile sends no second request', async () => {
    const { fakes, ctrl, model, button } = setup()
    model.reset.mobile = '13800138000'
    void ctrl.getCode()
    model.reset.mobile = '13800138001'
    expect(button().disabled).toBe(true)
    void ctrl.getCode()
    expect(fakes.http.find('sendmcode')).toHaveLength(1)
    fakes.http.last('sendmcode').fail()
    await flush()
    expect(fakes.toasts).toEqual([NO_ANSWER_TEXT])
    expect(button()).toEqual(UNTAPPABLE)
    model.reset.mobile = '13800138000'
    expect(button()).toEqual(TAPPABLE)
  })

  it('leaving the screen stops its countdown', async () => {
    const { fakes, ctrl, model } = setup()
    model.reset.mobile = '13800138000'
    void ctrl.getCode()
    fakes.http.last('sendmcode').reply({ error_no: 0, error_msg: '' })
    await flush()
    await vi.advanceTimersByTimeAsync(1000)
    ctrl.dispose()
    await vi.advanceTimersByTimeAsync(5000)
    expect(model.daojishi).toBe(119)
  })
})

describe('the new password and the reset', () => {
  it.each([
    ['abc12', '', true],
    ['abc123', 'abc123', false],
    ['abc 123', '', true],
  ])('leaving the new password %j keeps %j, tip %s', (typed, kept, tip) => {
    const { ctrl, model } = setup()
    model.reset.newpass = typed
    ctrl.testPsw()
    expect(model.reset.newpass).toBe(kept)
    expect(model.psw).toBe(tip)
  })

  it.each(['mobile', 'newpass', 'mobilecode'] as const)(
    'with %s empty (or cleared) toasts "亲，信息没填写完整" and sends nothing',
    (field) => {
      const { fakes, ctrl, model } = setup()
      Object.assign(model.reset, { mobile: '13800138000', newpass: 'fresh123', mobilecode: '012345' })
      model.reset[field] = ''
      void ctrl.chongZhi()
      expect(fakes.toasts).toEqual(['亲，信息没填写完整'])
      expect(fakes.http.find('resetpass')).toHaveLength(0)
    },
  )

  it('sends the three fields in order without a token; success empties them and goes back to the login screen', async () => {
    const { fakes, ctrl, model } = setup()
    Object.assign(model.reset, { mobile: '13800138000', newpass: 'fresh123', mobilecode: '012345' })
    void ctrl.chongZhi()
    const sent = fakes.http.last('resetpass').request
    expect(sent.url).toBe('http://portal.test/user/appjson/login.php?do=resetpass')
    expect(sent.body).toBe('mobile=13800138000&newpass=fresh123&mobilecode=012345')
    fakes.http.last('resetpass').reply({ error_no: 0, error_msg: '密码重置成功' })
    await flush()
    expect(fakes.toasts).toEqual(['密码重置成功'])
    expect(model.reset).toEqual({ mobile: '', newpass: '', mobilecode: '' })
    expect(fakes.nav.address()).toBe('/tab/login')
    expect(fakes.nav.state.direction).toBe('back')
  })

  it('a refusal toasts the reason and keeps the entries', async () => {
    const { fakes, ctrl, model } = setup()
    Object.assign(model.reset, { mobile: '13800138000', newpass: 'fresh123', mobilecode: '999999' })
    void ctrl.chongZhi()
    fakes.http.last('resetpass').reply({ error_no: 1, error_msg: '验证码错误' })
    await flush()
    expect(fakes.toasts).toEqual(['验证码错误'])
    expect(model.reset.mobilecode).toBe('999999')
    expect(fakes.nav.address()).toBe('/forgetPassword')
  })

  it('while the reset is out "重置密码" waits and a second tap sends nothing; no answer frees it', async () => {
    const { fakes, ctrl, model } = setup()
    Object.assign(model.reset, { mobile: '13800138000', newpass: 'fresh123', mobilecode: '012345' })
    void ctrl.chongZhi()
    expect(model.resetting).toBe(true)
    void ctrl.chongZhi()
    expect(fakes.http.find('resetpass')).toHaveLength(1)
    fakes.http.last('resetpass').fail()
    await flush()
    expect(model.resetting).toBe(false)
  })
})
