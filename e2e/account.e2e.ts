import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { currentScreen, expect, newMemberFields, openApp, portal, test } from './fixtures'

const screen = (page: Page, route: string) =>
  page.locator(`section.screen.screen--current[data-route="${route}"]`)

async function openMineTab(page: Page) {
  await page.locator('[data-tab="mine"]').click()
  await expect(screen(page, 'tab.mine')).toBeVisible()
}

test('register a new member from the personal tab, read the terms, sign out and sign in through a guarded entry', async ({
  page,
}) => {
  const member = newMemberFields({
    company: '苏州澜测自动化有限公司',
    contact: '陈工',
    telephone: '051262001234',
    password: 'first123',
  })
  await openApp(page)
  await openMineTab(page)
  await expect(currentScreen(page).getByText('注册\u00a0/\u00a0登录')).toBeVisible()
  await expect(currentScreen(page).locator('.mine__avatar-img')).toHaveAttribute(
    'src',
    'img/default_header.png',
  )
  await currentScreen(page).getByText('注册\u00a0/\u00a0登录').click()

  const login = screen(page, 'tab.login')
  await login.getByRole('tab', { name: '注册' }).click()
  await expect(login.locator('.app-header__title')).toHaveText('注册')

  // A wrong user name is wiped on leaving the field.
  const userName = login.getByPlaceholder('用户名(4~20字母或数字，字母开头)')
  await userName.fill('9ab')
  await login.getByPlaceholder('输入密码(6~20个字母或数字)').focus()
  await expect(userName).toHaveValue('')
  await expect(login.getByText('格式不正确')).toBeVisible()

  await userName.fill(member.userName)
  await login.getByPlaceholder('输入密码(6~20个字母或数字)').fill(member.password)
  await login.getByPlaceholder('确认密码').fill(member.password)
  await login.getByPlaceholder('公司名称').fill(member.company)
  await login.getByPlaceholder('联系人姓名').fill(member.contact)
  await login.getByPlaceholder('联系电话').fill(member.telephone)
  await login.getByPlaceholder('手机号码').fill(member.mobile)
  await login.getByPlaceholder('公司常用邮箱').fill(member.email)
  await login.getByPlaceholder('公司网站（选填）').focus()
  await expect(login.getByRole('alert')).toHaveCount(0)

  // The terms open in the personal tab and their back returns to the form as it was typed.
  await login.getByText('“服务协议”').click()
  const terms = screen(page, 'tab.xieyi')
  await expect(terms.getByRole('heading', { name: '澜石汇服务条款' })).toBeVisible()
  await expect(terms.locator('.terms__title')).toHaveCount(11)
  await terms.getByRole('button', { name: '返回' }).click()
  await expect(login.getByPlaceholder('手机号码')).toHaveValue(member.mobile)

  await login.getByRole('checkbox', { name: '我已阅读并同意《服务协议》《隐私政策》' }).check()
  await login.getByRole('button', { name: '注\u00a0\u00a0册' }).click()
  await expect(page.getByText('注册成功')).toBeVisible()
  const mine = screen(page, 'tab.mine')
  await expect(mine.getByText(`昵称\u00a0\u00a0\u00a0\u00a0\u00a0${member.userName}`)).toBeVisible()
  await expect(mine.getByText(member.company)).toBeVisible()
  await expect(mine.locator('.mine__avatar-img')).toHaveAttribute('src', /uploads\/avatar\/default\.png$/)

  await mine.getByRole('button', { name: '退出登录' }).click()
  await expect(page.getByText('退出成功')).toBeVisible()
  await expect(mine.getByText('注册\u00a0/\u00a0登录')).toBeVisible()
  await expect(mine.getByRole('button', { name: '退出登录' })).toHaveCount(0)
  await expect(mine.locator('.mine__avatar-img')).toHaveAttribute('src', 'img/default_header.png')
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()

  // A guarded entry asks for the login and, after it, the personal tab is back, signed in.
  await mine.getByRole('button', { name: '我的求购' }).click()
  const again = screen(page, 'tab.login')
  await expect(again.locator('.app-header__title')).toHaveText('登录')
  await again.getByPlaceholder('用户名/手机号').fill(member.mobile)
  await again.getByPlaceholder('密码', { exact: true }).fill(member.password)
  await again.getByRole('button', { name: '登\u00a0\u00a0录' }).click()
  await expect(page.getByText('登陆成功')).toBeVisible()
  await expect(
    screen(page, 'tab.mine').getByText(`昵称\u00a0\u00a0\u00a0\u00a0\u00a0${member.userName}`),
  ).toBeVisible()
  const token = await page.evaluate(() => localStorage.getItem('token'))
  expect(token).toMatch(/^[0-9a-f]{64}$/)
})

test('reset the password with the SMS code and sign in with the new one', async ({ page }) => {
  const member = await portal.register()
  await openApp(page)
  await openMineTab(page)
  await currentScreen(page).getByText('注册\u00a0/\u00a0登录').click()
  await screen(page, 'tab.login').getByText('忘记密码').click()

  const reset = screen(page, 'forgetPassword')
  const codeButton = reset.locator('.reset__code-button')
  await expect(codeButton).toBeDisabled()
  await reset.getByPlaceholder('请输入手机号码').fill(member.mobile)
  await expect(codeButton).toBeEnabled()
  await codeButton.click()
  await expect(codeButton).toContainText('获取验证码(12')
  await expect(codeButton).toBeDisabled()

  const code = await portal.smsCode(member.mobile)
  const newPassword = 'second456'
  await reset.getByPlaceholder('请输入新密码(6~20个字母或数字)').fill('abc')
  await reset.getByPlaceholder('请输入6位验证码').focus()
  await expect(reset.getByText('格式不正确')).toBeVisible()
  await reset.getByPlaceholder('请输入新密码(6~20个字母或数字)').fill(newPassword)
  await reset.getByPlaceholder('请输入6位验证码').fill(code)
  await reset.getByRole('button', { name: '重置密码' }).click()
  await expect(page.getByText('密码重置成功，请使用新密码登录')).toBeVisible()

  const login = screen(page, 'tab.login')
  await expect(login).toBeVisible()
  await login.getByPlaceholder('用户名/手机号').fill(member.userName)
  await login.getByPlaceholder('密码', { exact: true }).fill(newPassword)
  await login.getByRole('button', { name: '登\u00a0\u00a0录' }).click()
  await expect(
    screen(page, 'tab.mine').getByText(`昵称\u00a0\u00a0\u00a0\u00a0\u00a0${member.userName}`),
  ).toBeVisible()
})

test('replace the avatar with a picture from the album', async ({ page }) => {
  const member = await portal.register()
  await openApp(page, { storage: { token: member.token } })
  await openMineTab(page)
  const mine = screen(page, 'tab.mine')
  await expect(mine.getByText(`昵称\u00a0\u00a0\u00a0\u00a0\u00a0${member.userName}`)).toBeVisible()

  await mine.getByRole('button', { name: '更换头像' }).click()
  await expect(page.getByText('请选择获取图片方式')).toBeVisible()
  // Why, before the system is asked for the album.
  await expect(page.getByText('用于上传头像、名片或求购图片，仅在您选择时访问')).toBeVisible()
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '图库' }).click()
  const jpeg = readFileSync('portal/public/uploads/banner/2.jpg')
  await (await chooser).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: jpeg })
  await expect(page.getByText('头像上传成功！')).toBeVisible()
  await expect(mine.locator('.mine__avatar-img')).toHaveAttribute('src', /uploads\/avatar\/m\d+-.+\.jpg$/)
})
