import { reactive } from 'vue'
import type { ScreenDeps } from '@/app/context'
import { errorMessage, isSuccess, type Answer, textOf } from '@/service/envelope'
import { isSessionToken } from '@/app/sessionToken'
import { INCOMPLETE, isMobileNumber, isPassword, isUserName } from '../fieldRules'
import { sayNoAnswer } from '@/app/noAnswer'

/** The registration record, in the order its fields go on the wire. */
export interface RegisterForm {
  UserName: string
  Password: string
  Password2: string
  CorporationName: string
  Contact: string
  Telephone: string
  Mobile: string
  Address: string
  Email: string
  WebSite: string
}

/** The fields with a tip line, by the index of their check (1 to 8). */
export const CHECKED_FIELDS = [
  'UserName',
  'Password',
  'Password2',
  'CorporationName',
  'Contact',
  'Telephone',
  'Mobile',
  'Email',
] as const
export type CheckedField = (typeof CHECKED_FIELDS)[number]

/** The eight fields with a check are the ones that must be filled (not the address, not the web site). */
const REQUIRED_FIELDS: readonly (keyof RegisterForm)[] = CHECKED_FIELDS

/** The fields the service can refuse with a message of its own. */
export type RefusableField = Exclude<CheckedField, 'Password'>
const REFUSABLE = CHECKED_FIELDS.filter((field): field is RefusableField => field !== 'Password')

/** The fields with a format rule, and the flag that makes their tip line say the rule's text. */
type RuledField = 'UserName' | 'Password' | 'Password2' | 'Mobile'
type LocalFlag = 'errorUserName' | 'errorPassword2' | 'errorMobile'
const LOCAL_FLAG: Record<RuledField, LocalFlag | null> = {
  UserName: 'errorUserName',
  Password: null,
  Password2: 'errorPassword2',
  Mobile: 'errorMobile',
}

export const FORMAT_TIP = '格式不正确'
/** The tip of "注册" while the agreement box is not ticked. */
export const AGREEMENT_TIP = '请先阅读并同意《服务协议》《隐私政策》'
export const MISMATCH_TIP = '俩次输入的密码不相同'

interface SignInAnswer {
  Token?: unknown
  users?: unknown
}

/** Every field empty, in record order. */
const emptyRegister = (): RegisterForm => ({
  UserName: '',
  Password: '',
  Password2: '',
  CorporationName: '',
  Contact: '',
  Telephone: '',
  Mobile: '',
  Address: '',
  Email: '',
  WebSite: '',
})

/** The record's fields in wire order. */
export const REGISTER_FIELDS = Object.keys(emptyRegister()) as (keyof RegisterForm)[]

/**
 * The token of a successful answer, or null when the answer carries none. A value that cannot be a
 * session token (`isSessionToken`: a lone surrogate, a control character, over 1 KB) counts as
 * none: stored, it would break every request of every later start.
 */
function tokenOf(answer: Answer<SignInAnswer>): string | null {
  const token = answer.Token
  if (typeof token === 'number') return Number.isFinite(token) ? String(token) : null
  return isSessionToken(token) ? token : null
}

/**
 * The login screen: registration and login on one screen, under three routes (one per tab that
 * asks for a session). Both store the token, fill the profile, start polling and go back to the
 * screen that asked; a login also discards every kept screen so each is rebuilt with the session.
 */
export function loginCtrl(deps: ScreenDeps) {
  const model = reactive({
    /** The login form shows. */
    login: true,
    /** The registration form shows. */
    reg: false,
    /** The registration form's fields. */
    register: emptyRegister(),
    /** Per field: its tip line under the field shows. */
    tips: {
      UserName: false,
      Password: false,
      Password2: false,
      CorporationName: false,
      Contact: false,
      Telephone: false,
      Mobile: false,
      Email: false,
    } as Record<CheckedField, boolean>,
    /** The user-name tip says the format rule's text. */
    errorUserName: false,
    /** The repeated-password tip says that both differ. */
    errorPassword2: false,
    /** The mobile tip says the format rule's text. */
    errorMobile: false,
    /** What the service said about a refused field; kept beside the form, never in it. */
    fieldMessages: {
      UserName: '',
      Password2: '',
      CorporationName: '',
      Contact: '',
      Telephone: '',
      Mobile: '',
      Email: '',
    } as Record<RefusableField, string>,
    /** The login form's fields. */
    loginMessage: { UserName: '', Password: '' },
    /** "我已阅读并同意《服务协议》《隐私政策》": unticked until the member ticks it. */
    agreed: false,
    /** A registration or login is under way. */
    sending: false,
  })

  /** Filled by the template: scrolls the registration form back to its top. */
  const view = { scrollFormToTop: () => undefined as void }

  const title = () => (model.reg ? '注册' : '登录')

  /** "注册": shows the registration form (what was typed in either form stays). */
  function toggle_1() {
    model.reg = true
    model.login = false
  }

  /** "登录": shows the login form. */
  function toggle_2() {
    model.login = true
    model.reg = false
  }

  /** The text of a field's tip line: the local rule's text while its flag is set, else the service's. */
  function tipText(field: CheckedField): string {
    switch (field) {
      case 'UserName':
        return model.errorUserName ? FORMAT_TIP : model.fieldMessages.UserName
      case 'Password':
        return FORMAT_TIP
      case 'Password2':
        return model.errorPassword2 ? MISMATCH_TIP : model.fieldMessages.Password2
      case 'Mobile':
        return model.errorMobile ? FORMAT_TIP : model.fieldMessages.Mobile
      default:
        return model.fieldMessages[field]
    }
  }

  /**
   * The check run when registration field `index` (1 to 8) loses focus. A wrong entry is wiped so
   * the completeness test catches it. Passing never clears a local-error flag: only a refusal of
   * that field by the service does.
   */
  function testRegister(value: string, index: number) {
    const text = value ?? ''
    switch (index) {
      case 1:
        return judge('UserName', isUserName(text))
      case 2:
        return judge('Password', isPassword(text))
      case 3:
        return judge('Password2', text === model.register.Password)
      case 7:
        return judge('Mobile', isMobileNumber(text))
      case 4:
      case 5:
      case 6:
      case 8: {
        const field = CHECKED_FIELDS[index - 1]
        if (field) model.tips[field] = false
      }
    }
  }

  /** A passing entry hides its tip; a wrong one is wiped, shows its tip and sets its local flag. */
  function judge(field: RuledField, passes: boolean) {
    model.tips[field] = !passes
    if (passes) return
    model.register[field] = ''
    const flag = LOCAL_FLAG[field]
    if (flag) model[flag] = true
  }

  /** Marks the field the service refused, with its message, and brings the form's top into view. */
  function markRefusedField(field: unknown, message: string) {
    const name = textOf(field) as RefusableField
    if (!REFUSABLE.includes(name)) return
    const flag = LOCAL_FLAG[name as RuledField]
    if (flag) model[flag] = false
    model.fieldMessages[name] = message
    model.tips[name] = true
    view.scrollFormToTop()
  }

  /** Stores the session and goes back to the screen that opened the login screen. */
  function enterSession(token: string, answer: Answer<SignInAnswer>) {
    deps.session.signIn(token, answer.users)
    deps.nav.back()
  }

  /**
   * "注册": the required fields must be filled (the format rules ran when each field was left) and
   * the agreement ticked; otherwise nothing is sent and the form stays as typed.
   */
  async function register() {
    const form = model.register
    if (REQUIRED_FIELDS.some((field) => form[field].trim() === '')) return deps.ui.toast(INCOMPLETE)
    if (!model.agreed) return deps.ui.toast(AGREEMENT_TIP)
    if (model.sending) return
    model.sending = true
    try {
      const answer = await deps.service.post<SignInAnswer & { error_FieldName?: string }>(
        'login.php',
        [['do', 'userreg']],
        REGISTER_FIELDS.map((field) => [field, form[field]] as const),
        'none',
      )
      if (!answer) return sayNoAnswer(deps)
      if (isSuccess(answer)) {
        const token = tokenOf(answer)
        if (token === null) return
        deps.ui.toast(errorMessage(answer))
        return enterSession(token, answer)
      }
      deps.ui.toast(errorMessage(answer))
      markRefusedField(answer.error_FieldName, errorMessage(answer))
    } finally {
      model.sending = false
    }
  }

  /** "登录": sent as it stands, empty fields included; the service decides. */
  async function loginMethod() {
    if (model.sending) return
    model.sending = true
    try {
      const answer = await deps.service.post<SignInAnswer>(
        'login.php',
        [['do', 'login']],
        [
          ['UserName', model.loginMessage.UserName],
          ['Password', model.loginMessage.Password],
        ],
        'none',
      )
      if (!answer) return sayNoAnswer(deps)
      if (!isSuccess(answer)) return deps.ui.toast(errorMessage(answer))
      const token = tokenOf(answer)
      if (token === null) return
      deps.ui.toast('登陆成功')
      enterSession(token, answer)
      // Every kept screen was built for the visitor: rebuild each with the session when next shown.
      deps.nav.clearCache()
    } finally {
      model.sending = false
    }
  }

  /** "忘记密码": the password reset, above the tabs. */
  function gotoForgetPsd() {
    deps.nav.go('forgetPassword', {}, { direction: 'forward' })
  }

  /**
   * Opened above the screens (for a member action), the login stays above them: a text it links
   * to opens above it too, since a tab's screen would close every screen above the tabs.
   */
  const aboveTabs = () => deps.nav.state.current?.route.tab === null

  /** "“服务协议”": the agreement, in the personal tab's history whichever tab this screen is in. */
  function gotoXieyi() {
    if (aboveTabs()) deps.nav.go('xieyi', {}, { direction: 'forward' })
    else deps.nav.go('tab.xieyi')
  }

  /** "《隐私政策》": the privacy policy, like the agreement in the personal tab's history. */
  function gotoYinsi() {
    if (aboveTabs()) deps.nav.go('yinsi', {}, { direction: 'forward' })
    else deps.nav.go('tab.yinsi')
  }

  return {
    model,
    view,
    title,
    toggle_1,
    toggle_2,
    tipText,
    testRegister,
    register,
    loginMethod,
    gotoForgetPsd,
    gotoXieyi,
    gotoYinsi,
  }
}
