import type { Page } from '@playwright/test'
import { PRIVACY_POLICY_VERSION } from '../src/app/consent/policyVersion'
import { PRIVACY_CONSENT_KEY } from '../src/lib/storageKeys'
import {
  currentScreen,
  expect,
  newMemberFields,
  openApp,
  portal,
  screenOf,
  shot,
  swipe,
  test,
  toast,
  watchErrors,
} from './fixtures'

const consentDialog = (page: Page) => page.getByRole('dialog', { name: '个人信息保护提示' })
const refusalDialog = (page: Page) => page.getByRole('dialog', { name: '温馨提示' })
const stored = (page: Page) => page.evaluate((key) => localStorage.getItem(key), PRIVACY_CONSENT_KEY)

/** Swipes the welcome pictures once to the left. */
async function swipeWelcome(page: Page) {
  const box = (await page.locator('.welcome__slides').boundingBox())!
  const y = box.y + box.height / 2
  await swipe(page, [box.x + box.width * 0.85, y], [box.x + box.width * 0.1, y])
}

test.describe('privacy consent at the first start', () => {
  test.use({ consentGiven: false })

  test('the dialog comes before the welcome screen; 同意并继续 leaves the welcome as it was, and later starts ask nothing', async ({
    page,
  }) => {
    const problems = watchErrors(page)
    await openApp(page, { passedWelcome: false })
    await screenOf(page, 'welcome')
    const dialog = consentDialog(page)
    await expect(dialog).toBeVisible()
    for (const text of ['账号与联系信息', '图片', '电话', '分享', '设备信息'])
      await expect(dialog.getByText(`${text}：`)).toBeVisible()
    await shot(page, 'first-start')

    // The welcome screen under it takes no touch.
    await swipeWelcome(page)
    await expect(page.locator('.van-swipe__indicator').first()).toHaveClass(/van-swipe__indicator--active/)
    expect(await stored(page)).toBeNull()

    await dialog.getByRole('button', { name: '同意并继续' }).click()
    await expect(dialog).toBeHidden()
    expect(await stored(page)).toBe(PRIVACY_POLICY_VERSION)

    const dots = page.locator('.van-swipe__indicator')
    for (let i = 0; i < 2; i++) {
      await swipeWelcome(page)
      await expect(dots.nth(i + 1)).toHaveClass(/van-swipe__indicator--active/)
    }
    await page.getByRole('button', { name: '马上体验' }).click()
    await screenOf(page, 'tab.information')

    await page.reload()
    await screenOf(page, 'tab.information')
    await expect(consentDialog(page)).toHaveCount(0)
    expect(problems).toEqual([])
  })

  test('不同意 explains once and offers the two texts; back from each returns to it; nothing is stored', async ({
    page,
  }) => {
    const problems = watchErrors(page)
    await openApp(page, { passedWelcome: false })
    await consentDialog(page).getByRole('button', { name: '不同意' }).click()
    const refusal = refusalDialog(page)
    await expect(refusal.getByText('需要您同意《隐私政策》和《服务条款》后才能为您提供服务')).toBeVisible()
    // A browser cannot quit: only a phone offers it.
    await expect(refusal.getByRole('button', { name: '退出应用' })).toHaveCount(0)
    await shot(page, 'refused')

    await refusal.getByRole('button', { name: '《隐私政策》' }).click()
    const policy = await screenOf(page, 'yinsi')
    await expect(refusalDialog(page)).toHaveCount(0)
    await expect(policy.getByRole('heading', { name: '澜石汇隐私政策' })).toBeVisible()
    await expect(policy.locator('.terms__title')).toHaveCount(10)
    for (const part of [
      '用户名',
      '手机号码',
      '头像',
      '企业名片',
      '系统拨号程序',
      '缩略图',
      '钥匙串',
      '不会出售',
      '注销',
      '未成年人',
    ])
      await expect(policy.getByText(part, { exact: false }).first()).toBeAttached()
    await shot(page, 'policy')
    await policy.getByRole('button', { name: '返回' }).click()
    await screenOf(page, 'welcome')
    await expect(refusalDialog(page)).toBeVisible()

    await refusal.getByRole('button', { name: '《服务条款》' }).click()
    const terms = await screenOf(page, 'xieyi')
    await expect(terms.getByRole('heading', { name: '澜石汇服务条款' })).toBeVisible()
    await expect(terms.locator('.terms__title')).toHaveCount(11)
    await terms.getByRole('button', { name: '返回' }).click()
    await expect(refusalDialog(page)).toBeVisible()

    // 返回 leads back to the summary, where the member may still agree.
    await refusal.getByRole('button', { name: '返回' }).click()
    await expect(consentDialog(page).getByRole('button', { name: '同意并继续' })).toBeVisible()
    expect(await stored(page)).toBeNull()

    // A refusal is not remembered: the next start asks again.
    await page.reload()
    await expect(consentDialog(page)).toBeVisible()
    expect(problems).toEqual([])
  })

  test('the back button over the dialog asks before quitting, above it; 取消 leaves the dialog as it was', async ({
    page,
  }) => {
    await openApp(page, { passedWelcome: false })
    await expect(consentDialog(page)).toBeVisible()
    await page.evaluate(() => history.back())
    const exit = page.locator('.van-dialog')
    await expect(exit).toContainText('您确定要退出澜石汇吗？')
    await exit.getByRole('button', { name: '取消' }).click()
    await expect(exit).toBeHidden()
    await expect(consentDialog(page).getByRole('button', { name: '同意并继续' })).toBeVisible()
    await screenOf(page, 'welcome')
  })

  for (const [name, value] of [
    ['an older policy', '2020-01-01'],
    ['a broken value', '{"version":'],
  ] as const) {
    test(`a later start with ${name} stored asks again over the news tab`, async ({ page }) => {
      await openApp(page, { storage: { [PRIVACY_CONSENT_KEY]: value } })
      await screenOf(page, 'tab.information')
      const dialog = consentDialog(page)
      await expect(dialog).toBeVisible()
      await dialog.getByRole('button', { name: '同意并继续' }).click()
      await expect(dialog).toBeHidden()
      expect(await stored(page)).toBe(PRIVACY_POLICY_VERSION)
      await page.locator('[data-tab="mine"]').click()
      await screenOf(page, 'tab.mine')
    })
  }

  test('a first start whose dialog code fails to come says so, and 重新加载 brings the dialog', async ({
    page,
  }) => {
    // The network refuses the dialog's code until the note is shown, however often it is asked
    // for (engines differ in whether a failed module is fetched again).
    let refusing = true
    let asked = 0
    await page.route(/\/assets\/ConsentDialog-[\w-]+\.js$/, (route) => {
      asked += 1
      return refusing ? route.abort('connectionreset') : route.continue()
    })
    await openApp(page, { address: '/tab/information' })
    const note = page.getByRole('alertdialog', { name: '网络不给力，请检查网络后重试' })
    await expect(note).toBeVisible()
    expect(asked).toBeGreaterThan(0)
    await shot(page, 'dialog-unavailable')
    refusing = false
    await note.getByRole('button', { name: '重新加载' }).click()
    const dialog = consentDialog(page)
    await expect(dialog).toBeVisible()
    await dialog.getByRole('button', { name: '同意并继续' }).click()
    await expect(dialog).toBeHidden()
    await expect(currentScreen(page).locator('.news-item').first()).toBeVisible()
  })
})

test.describe('agreement at registration', () => {
  test('注册 unticked tips and sends nothing, keeping the form; the policy opens from the form and the personal tab; ticked, it registers', async ({
    page,
  }) => {
    const problems = watchErrors(page)
    const member = newMemberFields({ company: '宁波澜测传感有限公司', contact: '郑工', password: 'agree123' })
    await openApp(page)
    await expect(consentDialog(page)).toHaveCount(0)
    await page.locator('[data-tab="mine"]').click()
    const mine = await screenOf(page, 'tab.mine')
    await mine.getByRole('button', { name: '隐私政策' }).click()
    const policy = await screenOf(page, 'tab.yinsi')
    await expect(policy.getByRole('heading', { name: '澜石汇隐私政策' })).toBeVisible()
    await policy.getByRole('button', { name: '返回' }).click()
    await screenOf(page, 'tab.mine')

    await mine.getByText('注册\u00a0/\u00a0登录').click()
    const login = await screenOf(page, 'tab.login')
    await login.getByRole('tab', { name: '注册' }).click()
    const agreement = login.getByRole('checkbox', { name: '我已阅读并同意《服务协议》《隐私政策》' })
    await expect(agreement).not.toBeChecked()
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
    for (const [placeholder, value] of form) await login.getByPlaceholder(placeholder).fill(value)
    await login.getByPlaceholder('公司网站（选填）').focus()
    await shot(page, 'register-unticked')

    const register = login.getByRole('button', { name: '注\u00a0\u00a0册' })
    await register.click()
    await expect(toast(page)).toHaveText('请先阅读并同意《服务协议》《隐私政策》')
    expect(await portal.requests({ script: 'login.php', query: 'do=userreg' })).toEqual([])
    for (const [placeholder, value] of form)
      await expect(login.getByPlaceholder(placeholder)).toHaveValue(value)

    // The policy from the form, and back to the form as it was typed.
    await login.getByRole('link', { name: '《隐私政策》' }).click()
    await screenOf(page, 'tab.yinsi')
    await currentScreen(page).getByRole('button', { name: '返回' }).click()
    await screenOf(page, 'tab.login')
    await expect(login.getByPlaceholder('手机号码')).toHaveValue(member.mobile)

    await agreement.check()
    await register.click()
    await expect(page.getByText('注册成功')).toBeVisible()
    await screenOf(page, 'tab.mine')
    expect(await portal.requests({ script: 'login.php', query: 'do=userreg' })).toHaveLength(1)
    expect(problems).toEqual([])
  })
})
