/*
 * Handles the login.php operations that decide who a visitor is: token check, login, registration,
 * avatar upload, SMS code and password reset. Each handler reads the request, works on the shared
 * portal state and returns an envelope answer. Registration creates a company and its owning
 * member together, and like login it ends by opening a session. A password reset depends on an
 * earlier code request, because both meet in the state's smsCodes map, keyed by mobile number.
 * Handlers that await a hash must allow for other requests changing the state in the meantime.
 */
import { randomInt } from 'node:crypto'
import { fail, ok } from '../envelope'
import type { Params } from '../http'
import { hashPassword, verifyPassword } from '../passwords'
import { storePicture, takePicture } from '../pictureUploads'
import { AnswerError, NEEDS_LOGIN, RawResult, type Answer, type Registry } from '../registry'
import {
  companyOf,
  fansCountOf,
  favouriteCountOf,
  followCountOf,
  memberOfToken,
  nextId,
  openSession,
  userTypeName,
  type Company,
  type Member,
  type PortalState,
} from '../state'
import { MINUTE_MS } from '../time'

/** The same rules the app checks when a field loses focus; the portal checks them again. */
export const USER_NAME_RULE = /^[a-zA-Z][a-zA-Z0-9]{3,19}$/
/**
 * Applied when a password is chosen, at registration and at reset; login only requires a non-empty
 * one and leaves the rest to the hash check.
 */
export const PASSWORD_RULE = /^[a-zA-Z0-9]{6,20}$/
/** The prefixes the carriers hand out today (16x, 19x and 184 included; 146, 154, 179, 194 not). */
export const MOBILE_RULE = /^1(?:3\d|4[579]|5[0-35-9]|6[25-7]|7[0-8]|8\d|9[0-35-9])\d{8}$/
export const EMAIL_RULE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

/**
 * Also used backwards: sendmcode subtracts it from a code's expiry to learn when the code was
 * sent.
 */
export const SMS_CODE_LIFETIME_MS = 10 * MINUTE_MS
/** A new code for the same number is sent at most once a minute. */
export const SMS_RESEND_MS = MINUTE_MS
/** Wrong entries after which a code is voided. */
export const SMS_CODE_MAX_FAILURES = 5

export const DEFAULT_AVATAR = 'uploads/avatar/default.png'
export const DEFAULT_LOGO = 'uploads/logo/default.png'

/** The `users` record of the session check, login and registration answers. */
export function usersRecord(state: PortalState, member: Member): Answer {
  const company = companyOf(state, member)
  return {
    UserName: member.userName,
    CorporationName: company.name,
    Email: member.email,
    Mobile: member.mobile,
    Telephone: company.telephone,
    my_follow_count: followCountOf(state, member.id),
    my_fans_count: fansCountOf(state, company.id),
    product_collection_count: favouriteCountOf(state, member.id),
    ID: company.id,
    HeaderImage: member.headerImage,
    UserType: company.userType,
    add_v_identify: company.addVIdentify,
    new_fans_msg: member.settings.new_fans_msg,
    new_leave_msg: member.settings.new_leave_msg,
    new_quote_msg: member.settings.new_quote_msg,
    new_product_msg: member.settings.new_product_msg,
    UserTypeName: userTypeName(company.userType),
    Contact: company.contact,
    Address: company.address,
    WebSite: company.website,
    MainBusiuness: company.mainBusiness,
  }
}

/**
 * Login and the registration check share this comparison, so two names that differ only in case
 * cannot both be registered and then be confused at login.
 */
function sameName(a: string, b: string): boolean {
  return a.toLowerCase() === b.toLowerCase()
}

/**
 * One text serves for both kinds of login. A registered user name starts with a letter and a
 * registered mobile with 1, so the two cannot collide.
 */
export function memberByLogin(state: PortalState, login: string): Member | undefined {
  return state.members.find((m) => sameName(m.userName, login) || m.mobile === login)
}

export function memberByMobile(state: PortalState, mobile: string): Member | undefined {
  return state.members.find((m) => m.mobile === mobile)
}

/** A refused registration names the form field it is about. */
function refuseField(field: string, message: string): never {
  // Throwing ends the check at once and carries the finished answer, which is why
  // checkRegistration needs no return after a refusal.
  throw new AnswerError(fail(message, 1, { error_FieldName: field }))
}

/**
 * Drives both the Registration type and the reading loop. A field added here is read and typed,
 * but still needs its own check and its own place in the records.
 */
const REGISTRATION_FIELDS = [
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
] as const
type Registration = Record<(typeof REGISTRATION_FIELDS)[number], string>

function readRegistration(body: Params): Registration {
  const form = {} as Registration
  for (const field of REGISTRATION_FIELDS) form[field] = body.text(field).trim()
  // Passwords are taken as typed: a space is a wrong character, not padding.
  form.Password = body.text('Password')
  form.Password2 = body.text('Password2')
  return form
}

/** Checks in form order, so the first wrong field is the one named. */
function checkRegistration(state: PortalState, form: Registration): void {
  // The pattern wants one letter and then 3 to 19 letters or digits, which makes the 4 to 20
  // characters of the message.
  if (!USER_NAME_RULE.test(form.UserName)) refuseField('UserName', '用户名须为4~20位字母或数字，以字母开头')
  if (state.members.some((m) => sameName(m.userName, form.UserName)))
    refuseField('UserName', '该用户名已被注册')
  if (!PASSWORD_RULE.test(form.Password)) refuseField('Password', '密码须为6~20位字母或数字')
  if (form.Password2 !== form.Password) refuseField('Password2', '俩次输入的密码不相同')
  if (!form.CorporationName) refuseField('CorporationName', '请填写公司名称')
  if (form.CorporationName.length > 60) refuseField('CorporationName', '公司名称过长')
  if (!form.Contact) refuseField('Contact', '请填写联系人姓名')
  if (form.Contact.length > 30) refuseField('Contact', '联系人姓名过长')
  if (!/^[\d\-+ ]{5,20}$/.test(form.Telephone)) refuseField('Telephone', '联系电话格式不正确')
  if (!MOBILE_RULE.test(form.Mobile)) refuseField('Mobile', '手机号码格式不正确')
  // Login by mobile, the SMS code and the reset each take the first member with a number, so a
  // number must belong to one member.
  if (memberByMobile(state, form.Mobile)) refuseField('Mobile', '该手机号码已被注册')
  if (!EMAIL_RULE.test(form.Email) || form.Email.length > 80) refuseField('Email', '邮箱格式不正确')
}

/**
 * Cuts the legal suffix, then a leading two-character place name with 市 or 省, and keeps four
 * characters: 北京市某某仪器有限公司 becomes 北京市某某仪器, then 某某仪器.
 */
function shortNameOf(corporationName: string): string {
  const core = corporationName
    .replace(/(股份)?有限(责任)?公司$|公司$/, '')
    .replace(/^[\u4e00-\u9fa5]{2}(市|省)/, '')
  // If nothing is left after cutting, the full name is used instead: 北京市公司 shrinks to an empty
  // text and so yields 北京市公.
  return core.slice(0, 4) || corporationName.slice(0, 4)
}

export function registerSession(registry: Registry): void {
  registry.op('login.php', 'do', 'checktoken', (ctx) => {
    const member = memberOfToken(ctx.state, ctx.body.get('Token'))
    if (!member) return NEEDS_LOGIN
    return ok({ users: usersRecord(ctx.state, member) })
  })

  registry.op('login.php', 'do', 'login', async (ctx) => {
    const login = ctx.body.text('UserName').trim()
    const password = ctx.body.text('Password')
    if (!login || !password) return fail('请输入用户名和密码')
    const member = memberByLogin(ctx.state, login)
    // One answer for an unknown name and a wrong password, so that names cannot be probed.
    if (!member || !(await verifyPassword(password, member.passwordHash))) return fail('用户名或密码错误')
    const token = openSession(ctx.state, member.id)
    return ok({ Token: token, users: usersRecord(ctx.state, member) }, '登录成功')
  })

  registry.op('login.php', 'do', 'userreg', async (ctx) => {
    const { state } = ctx
    const form = readRegistration(ctx.body)
    // This first pass refuses a bad form before any time is spent on hashing.
    checkRegistration(state, form)
    const passwordHash = await hashPassword(form.Password)
    // The hash is computed asynchronously: a twin registration may have finished meanwhile.
    checkRegistration(state, form)
    // From the second check to the two pushes there is no await, so no other request can take the
    // name or number in between. Keep it that way when adding steps.
    const at = ctx.now()
    // The member's id is drawn before either record exists, because the company names its owner
    // and the member names its company.
    const memberId = nextId(state, 'member')
    const company: Company = {
      id: nextId(state, 'company'),
      name: form.CorporationName,
      shortName: shortNameOf(form.CorporationName),
      contact: form.Contact,
      telephone: form.Telephone,
      mobile: form.Mobile,
      fax: '',
      address: form.Address,
      postcode: '',
      province: '',
      website: form.WebSite,
      email: form.Email,
      logo: DEFAULT_LOGO,
      mainBusiness: '',
      userType: 1,
      addVIdentify: 0,
      memberYears: 0,
      makerKind: 'jxs',
      businessCard: '',
      offices: [],
      ownerMemberId: memberId,
      joinedAt: at,
    }
    const member: Member = {
      id: memberId,
      userName: form.UserName,
      passwordHash,
      mobile: form.Mobile,
      email: form.Email,
      headerImage: DEFAULT_AVATAR,
      companyId: company.id,
      settings: { new_fans_msg: true, new_leave_msg: true, new_quote_msg: true, new_product_msg: true },
      zhuanchangKeys: [],
      registeredAt: at,
    }
    // Both records must be in the state before the answer is built, since usersRecord finds the
    // company through the state.
    state.companies.push(company)
    state.members.push(member)
    const token = openSession(state, member.id)
    return ok({ Token: token, users: usersRecord(state, member) }, '注册成功')
  })

  // The avatar: multipart "upfile"; only the HTTP status tells the app how it went.
  registry.op('login.php', 'do', 'upheaderimage', (ctx) => {
    // A RawResult is a finished refusal and goes back untouched; otherwise the result holds the
    // picture together with the member it belongs to.
    const taken = takePicture(ctx)
    if (taken instanceof RawResult) return taken
    taken.member.headerImage = storePicture(ctx.state, 'avatar', taken.member.id, taken, ctx.now())
    return ok({ HeaderImage: taken.member.headerImage }, '头像上传成功')
  })

  registry.op('login.php', 'do', 'sendmcode', (ctx) => {
    const mobile = ctx.query.text('tomobile').trim()
    if (!MOBILE_RULE.test(mobile)) return fail('手机号码格式不正确')
    if (!memberByMobile(ctx.state, mobile)) return fail('该手机号码未注册')
    const previous = ctx.state.smsCodes.get(mobile)
    // The sending time is worked out from the expiry. A code sent at 12:00 expires at 12:10, so
    // 12:10 minus 10 minutes plus 1 minute refuses a new one until 12:01.
    if (previous && ctx.now() < previous.expiresAt - SMS_CODE_LIFETIME_MS + SMS_RESEND_MS)
      return fail('验证码发送过于频繁，请稍后再试')
    // The upper bound is exclusive, giving 0 to 999999. Padding keeps six digits, so 42 becomes
    // 000042; resetpass compares codes as text, so the zeros count.
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    // The map holds one code per number: a new one replaces the old and starts again with no
    // failures.
    ctx.state.smsCodes.set(mobile, { code, expiresAt: ctx.now() + SMS_CODE_LIFETIME_MS, failures: 0 })
    // No SMS can leave this machine: the code goes to the log (and to /__admin/sms).
    ctx.log(`SMS code for ${mobile}: ${code}`)
    return ok({}, '验证码已发送，10分钟内有效')
  })

  registry.op('login.php', 'do', 'resetpass', async (ctx) => {
    const { state } = ctx
    const mobile = ctx.body.text('mobile').trim()
    const newpass = ctx.body.text('newpass')
    const code = ctx.body.text('mobilecode').trim()
    if (!mobile || !newpass || !code) return fail('亲，信息没填写完整')
    const member = memberByMobile(state, mobile)
    if (!member) return fail('该手机号码未注册')
    // Tested before the code is looked at, so a badly formed password neither uses up the code nor
    // counts as a wrong entry.
    if (!PASSWORD_RULE.test(newpass)) return fail('密码须为6~20位字母或数字')
    const sent = state.smsCodes.get(mobile)
    if (!sent) return fail('请先获取验证码')
    // A code is still accepted at the exact moment of its expiry.
    if (ctx.now() > sent.expiresAt) {
      state.smsCodes.delete(mobile)
      return fail('验证码已过期，请重新获取')
    }
    if (code !== sent.code) {
      // The count lives on the stored entry. The fifth wrong code deletes that entry, after which
      // even the right code is answered with the request to fetch a new one.
      sent.failures += 1
      if (sent.failures >= SMS_CODE_MAX_FAILURES) state.smsCodes.delete(mobile)
      return fail('验证码错误')
    }
    // Deleted before the await below, so a second request cannot use the same code while the hash
    // is being computed.
    state.smsCodes.delete(mobile)
    // The sessions are ended after this await, so one opened with the old password during the wait
    // is ended too.
    member.passwordHash = await hashPassword(newpass)
    // A new password ends the sessions opened with the old one.
    for (const [token, id] of state.sessions) if (id === member.id) state.sessions.delete(token)
    return ok({}, '密码重置成功，请使用新密码登录')
  })
}
