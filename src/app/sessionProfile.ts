import { reactive } from 'vue'
import type { Service } from '@/service/request'
import { isSuccess, needsLogin, textOf } from '@/service/envelope'
import type { KeyValueStore } from '@/platform/types'
import { storedToken } from './sessionToken'

export const DEFAULT_HEADER = 'img/default_header.png'

export type Text = string | number

export interface SettingsList {
  checked1: Text | boolean
  checked2: Text | boolean
  checked3: Text | boolean
  checked4: Text | boolean
}

/** The signed-in member as the whole app shows it. */
export interface SessionProfile {
  /** The personal tab shows its "注册 / 登录" entry (signed out). */
  registerOrlogin: boolean
  /** The personal tab shows the member's block (signed in). */
  loginSuccess: boolean
  /** The personal tab shows the sign-out button. */
  quitLogin: boolean
  /** The member's user name. */
  myName: Text
  /** The member's company. */
  companyName: Text
  Email: Text
  Mobile: Text
  Telephone: Text
  /** How many companies the member follows (关注). */
  guanzhu: Text
  /** How many follow the member's company. */
  fans: Text
  /** How many favourites (收藏) the member holds. */
  shoucang: Text
  /** The member's company (公司) id: their own showroom and lists. */
  gongsiId: Text
  /** The avatar's whole address. */
  headerImg: string
  /** The membership level, made a badge by `dengji`. */
  UserType: Text
  /** 0: no badge shows (not verified, 加V). */
  add_v_identify: Text
  /** The four notification switches of the settings screen. */
  settingsList: SettingsList
  /**
   * The session check of a stored token: `waiting` while it runs, `unanswered` when it got no
   * answer (the record is still unknown), `done` otherwise or when there was none to send.
   */
  sessionCheck: 'waiting' | 'unanswered' | 'done'
}

/** The service's user record (`users`), as far as the app reads it. */
export interface UserRecord {
  UserName?: Text
  CorporationName?: Text
  Email?: Text
  Mobile?: Text
  Telephone?: Text
  my_follow_count?: Text
  my_fans_count?: Text
  product_collection_count?: Text
  ID?: Text
  HeaderImage?: string
  UserType?: Text
  add_v_identify?: Text
  new_fans_msg?: Text | boolean
  new_leave_msg?: Text | boolean
  new_quote_msg?: Text | boolean
  new_product_msg?: Text | boolean
  [field: string]: unknown
}

const emptySettings = (): SettingsList => ({ checked1: '', checked2: '', checked3: '', checked4: '' })

/** A field of the user record: numbers stay numbers, anything else is read by `textOf`. */
const text = (value: unknown): Text => (typeof value === 'number' ? value : textOf(value))

/** The record before the session restore has run: neither face of the personal tab shows yet. */
export function createSessionProfile(): SessionProfile {
  return reactive<SessionProfile>({
    sessionCheck: 'done',
    registerOrlogin: false,
    loginSuccess: false,
    quitLogin: false,
    myName: '',
    companyName: '',
    Email: '',
    Mobile: '',
    Telephone: '',
    guanzhu: '',
    fans: '',
    shoucang: '',
    gongsiId: '',
    headerImg: DEFAULT_HEADER,
    UserType: '',
    add_v_identify: 0,
    settingsList: emptySettings(),
  })
}

/** Fills the whole record from a `users` record: the one way a member's profile enters the app. */
export function fillProfile(profile: SessionProfile, users: unknown, apiBaseUrl: string): void {
  const user = (users !== null && typeof users === 'object' ? users : {}) as UserRecord
  profile.registerOrlogin = false
  profile.loginSuccess = true
  profile.quitLogin = true
  profile.sessionCheck = 'done'
  profile.myName = text(user.UserName)
  profile.companyName = text(user.CorporationName)
  profile.Email = text(user.Email)
  profile.Mobile = text(user.Mobile)
  profile.Telephone = text(user.Telephone)
  profile.guanzhu = text(user.my_follow_count)
  profile.fans = text(user.my_fans_count)
  profile.shoucang = text(user.product_collection_count)
  profile.gongsiId = text(user.ID)
  profile.headerImg = apiBaseUrl + text(user.HeaderImage)
  profile.UserType = text(user.UserType)
  profile.add_v_identify = text(user.add_v_identify)
  profile.settingsList = settingsFrom(user)
}

/** A notification flag as sent: the service may send true/false as well as 1/0. */
const flag = (value: unknown): Text | boolean => (typeof value === 'boolean' ? value : text(value))

export function settingsFrom(user: UserRecord): SettingsList {
  return {
    checked1: flag(user.new_fans_msg),
    checked2: flag(user.new_leave_msg),
    checked3: flag(user.new_quote_msg),
    checked4: flag(user.new_product_msg),
  }
}

/** The values after the sign-out; `UserType` and `settingsList` are kept as they were. */
export function signOutProfile(profile: SessionProfile): void {
  profile.registerOrlogin = true
  profile.loginSuccess = false
  profile.quitLogin = false
  profile.myName = ''
  profile.companyName = ''
  profile.Email = ''
  profile.Mobile = ''
  profile.Telephone = ''
  profile.guanzhu = ''
  profile.fans = ''
  profile.shoucang = ''
  profile.gongsiId = ''
  profile.headerImg = DEFAULT_HEADER
  profile.add_v_identify = 0
}

/** The session check: POST login.php?do=checktoken with the token in the body field `Token`. */
export function checkToken(service: Service, token: string) {
  return service.post<{ users?: UserRecord }>('login.php', [['do', 'checktoken']], [['Token', token]], 'none')
}

export interface RestoreDeps {
  service: Service
  storage: KeyValueStore
  profile: SessionProfile
  /** The service refused the stored token (`error_no` 9999): the member shows as signed out. */
  onRefused?: (token: string) => void
}

/**
 * The session restore run once at start. With a stored token the user block shows at once and
 * the check is sent; only a successful answer fills the record. A token the service refuses
 * (9999) leads back to the login: `onRefused` shows the signed-out face while the token stays
 * stored. Any other failure only offers the sign-out; no answer changes nothing, since an
 * unreachable service never ends a session.
 */
export function restoreSession({ service, storage, profile, onRefused }: RestoreDeps): Promise<void> {
  profile.settingsList = emptySettings()
  const token = storedToken(storage)
  if (token === null) {
    profile.registerOrlogin = true
    profile.quitLogin = false
    profile.headerImg = DEFAULT_HEADER
    profile.add_v_identify = 0
    return Promise.resolve()
  }
  profile.loginSuccess = true
  profile.sessionCheck = 'waiting'
  return checkToken(service, token).then((answer) => {
    profile.sessionCheck = answer ? 'done' : 'unanswered'
    if (!answer) return
    if (isSuccess(answer)) fillProfile(profile, answer.users, service.apiBaseUrl)
    else if (needsLogin(answer) && onRefused) onRefused(token)
    else profile.quitLogin = true
  })
}
