/*
 * These journeys walk through the circle with a company profile, the login, and a registration.
 * Each one starts from a freshly opened app, goes by taps from the tab bar, and confirms the
 * screen it reached before touching anything there. Besides what is visible, they look at what the
 * app leaves behind: the token in localStorage after login, and the registration requests that
 * reached the portal.
 */
import assert from 'node:assert/strict'
import { newMemberFields } from '../../support/portalClient'
import type { Journey } from './index'

/**
 * Written as an escape because a no-break space in the source looks just like a plain one. The
 * labels below are put together from it: `登${NBSP}${NBSP}录` has two between its characters.
 */
const NBSP = '\u00a0'

export const MEMBERS: Journey[] = [
  {
    id: 'circle',
    name: 'the circle and a company profile with its QR code',
    async run(tab) {
      await tab.open()
      await tab.tap({ css: '[data-tab="circle"]', anywhere: true })
      await tab.screen('tab.circle')
      await tab.find('.company-entry')
      await tab.shot('circle')
      await tab.fill('#search2', '热像仪')
      await tab.tap({ css: 'button', name: '搜索' })
      await tab.toast('共找到1家企业')
      await tab.countIs('.company-entry', 1)
      await tab.tap({ css: '.company-entry', text: '武汉热视光电有限公司' })
      await tab.screen('xiangqing')
      await tab.hasText('.app-header__title', '李华')
      const qr = await tab.find('img[alt="企业二维码"]')
      // Finding the element says nothing about its picture. An image that failed to load is
      // `complete` too, with a natural width of 0, so the width of 150 is what shows that the code
      // was really drawn.
      await tab.until('the QR code', (img: HTMLImageElement) => img.complete && img.naturalWidth === 150, [
        qr,
      ])
      await tab.shot('profile')
      // This journey never logs in, so following the company is answered with the notice that
      // nobody is logged in.
      await tab.tap({ css: 'button', name: '未关注' })
      await tab.toast('您未登录')
    },
  },
  {
    id: 'login',
    name: 'login and the personal tab',
    async run(tab) {
      await tab.open()
      await tab.tap({ css: '[data-tab="mine"]', anywhere: true })
      await tab.screen('tab.mine')
      await tab.tap({ css: 'a', name: `注册${NBSP}/${NBSP}登录` })
      await tab.screen('tab.login')
      await tab.hasText('.app-header__title', '登录')
      await tab.fill({ css: 'input', placeholder: '用户名/手机号' }, 'demo')
      await tab.fill({ css: 'input', placeholder: '密码' }, 'demo123')
      await tab.shot('login')
      await tab.tap({ css: 'button', name: `登${NBSP}${NBSP}录` })
      await tab.find({ css: '*', name: '登陆成功', anywhere: true })
      await tab.screen('tab.mine')
      await tab.find({ css: '*', name: `昵称${NBSP.repeat(5)}demo` })
      await tab.find({ css: 'button', name: '退出登录' })
      const token = await tab.run(() => localStorage.getItem('token'))
      // A missing token comes back as null, which `String` turns into "null". That fails the
      // pattern of 64 lowercase hex digits, so one check covers both absence and form.
      assert.match(String(token), /^[0-9a-f]{64}$/)
      await tab.shot('mine')
    },
  },
  {
    id: 'agreement',
    name: "registration's agreement box",
    async run(tab) {
      const member = newMemberFields({
        company: '宁波澜测传感有限公司',
        contact: '郑工',
        password: 'agree123',
      })
      await tab.open()
      await tab.tap({ css: '[data-tab="mine"]', anywhere: true })
      await tab.screen('tab.mine')
      await tab.tap({ css: 'a', name: `注册${NBSP}/${NBSP}登录` })
      await tab.screen('tab.login')
      await tab.tap({ css: '[role="tab"]', name: '注册' })
      await tab.hasText('.app-header__title', '注册')
      const box = await tab.find(
        'input[type="checkbox"][aria-label="我已阅读并同意《服务协议》《隐私政策》"]',
      )
      assert.equal(await tab.run((el: HTMLInputElement) => el.checked, box), false)
      // Placeholder and value pairs, used first to fill the form and again after the refusal to
      // compare every field with what was typed.
      const form: [string, string][] = [
        ['用户名(4~20字母或数字，字母开头)', member.userName],
        ['输入密码(6~20个字母或数字)', member.password],
        ['确认密码', member.password],
        ['公司名称', member.company],
        ['联系人姓名', member.contact],
        ['联系电话', member.telephone],
        ['手机号码', member.mobile],
        ['公司常用邮箱', member.email],
      ]
      for (const [placeholder, value] of form) await tab.fill({ css: 'input', placeholder }, value)
      await tab.shot('unticked')

      const register = { css: 'button', name: `注${NBSP}${NBSP}册` }
      await tab.tap(register)
      await tab.toast('请先阅读并同意《服务协议》《隐私政策》')
      // Asked only after the notice has appeared, when the tap has been dealt with: the refusal
      // must come from the page itself, with no registration request sent.
      assert.deepEqual(await tab.portal.requests({ script: 'login.php', query: 'do=userreg' }), [])
      for (const [placeholder, value] of form)
        assert.equal(await tab.value({ css: 'input', placeholder }), value)

      // The policy from the form, and back to the form as it was typed.
      await tab.tap({ css: 'a', name: '《隐私政策》' })
      await tab.screen('tab.yinsi')
      await tab.tap({ css: 'button', name: '返回' })
      await tab.screen('tab.login')
      assert.equal(await tab.value({ css: 'input', placeholder: '手机号码' }), member.mobile)

      // `box` was found before the visit to the policy. Tapping it again relies on the form's
      // element having been kept while the other screen was shown; a rebuilt form would leave this
      // reference stale.
      await tab.tap(box)
      assert.equal(await tab.run((el: HTMLInputElement) => el.checked, box), true)
      await tab.tap(register)
      await tab.find({ css: '*', name: '注册成功', anywhere: true })
      await tab.screen('tab.mine')
      // The refused tap sent nothing and this one sent a single request, so the total is 1. A form
      // submitted twice would fail here.
      assert.equal((await tab.portal.requests({ script: 'login.php', query: 'do=userreg' })).length, 1)
    },
  },
]
