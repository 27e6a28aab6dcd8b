import { reactive } from 'vue'
import type { ScreenDeps } from '@/app/context'
import { checkToken, settingsFrom, type SettingsList, type UserRecord } from '@/app/sessionProfile'
import { errorMessage, isSuccess, idOf, needsLogin, PAGE_LIMIT, recordsOf, textOf } from '@/service/envelope'
import { createFirstLoad, type LoadState } from '@/service/firstLoad'
import { uploadPicture } from '@/app/pictures'
import { AVATAR_UPLOAD, BUSINESS_CARD_UPLOAD, pictureSteps, refreshAvatar } from '../pictureUpload'
import { sayNoAnswer } from '@/app/noAnswer'
import { askLogin } from '@/app/loginOffer'

/** The editable profile, in the order it is sent. */
export const PERSON_FIELDS = [
  'CorporationName',
  'Contact',
  'Telephone',
  'Mobile',
  'Address',
  'Email',
  'WebSite',
] as const
export type PersonField = (typeof PERSON_FIELDS)[number]
export type PersonCan = Record<PersonField, string>

/** The four notification switches: their `settingsList` value and the "msgtype" they send. */
export const SWITCHES = [
  { checked: 'checked1', msgtype: 'new_fans_msg', label: '有人关注我，消息通知提醒' },
  { checked: 'checked2', msgtype: 'new_leave_msg', label: '有人给我留言，消息提醒通知' },
  { checked: 'checked3', msgtype: 'new_quote_msg', label: '有人给我报价，消息提醒通知' },
  { checked: 'checked4', msgtype: 'new_product_msg', label: '关注的专场有新产品，消息提醒通知' },
] as const satisfies readonly { checked: keyof SettingsList; msgtype: string; label: string }[]

export interface ZhuanchangChild {
  child_name?: string
  child_key?: string | number
  my_follow?: number | string
  [field: string]: unknown
}

export interface ZhuanchangGroup {
  parent_name?: string
  child?: ZhuanchangChild[]
  [field: string]: unknown
}

export type CounterTarget = 'shouCang' | 'guanzhu' | 'fensi'

/** A notification flag as the service sends it (true, 1, "1"): a switch is on only for these. */
export function isOn(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true'
}

function groupsOf(value: unknown): ZhuanchangGroup[] {
  return recordsOf<ZhuanchangGroup>(value, PAGE_LIMIT).map((group) => ({
    ...group,
    child: recordsOf<ZhuanchangChild>(group.child, PAGE_LIMIT),
  }))
}

/** `parent_child_keys` as a list of keys: the service sends a list or a comma-joined text. */
function keysOf(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(idOf).filter((key) => key !== '')
  if (typeof value === 'string') return value.split(',').filter((key) => key !== '')
  return []
}

/** DOM work of the template: the keyboard focus of the field with pencil number n (1 to 7). */
export interface MineInformationView {
  /** Puts the cursor in the field (on the phone the keyboard opens). */
  focusField(n: number): void
  /** Takes the cursor out of the field again (the keyboard closes). */
  blurField(n: number): void
}

/** The profile and settings screen "个人信息": contact data, avatar, business card, switches, exhibitions. */
export function mine_informationCtrl(deps: ScreenDeps) {
  const view: MineInformationView = { focusField: () => {}, blurField: () => {} }
  const model = reactive({
    /** The editable contact fields of the member. */
    personCan: Object.fromEntries(PERSON_FIELDS.map((field) => [field, ''])) as PersonCan,
    /** The member's user name (not editable). */
    UserName: '',
    /** The membership level's name. */
    UserTypeName: '',
    /** Main business (the service spells the key so). */
    MainBusiuness: '',
    /** Followers (粉丝) count. */
    my_fans_count: '',
    /** Follows count. */
    my_follow_count: '',
    /** Favourites count. */
    product_collection_count: '',
    /** Edit flag per field number 1 to 7 (index 0 unused): true = editable and framed. */
    editable: [false, false, false, false, false, false, false, false],
    /** The four switch rows show. */
    settingsOpen: false,
    /** The subscription sheet is open. */
    zhuanchangOpen: false,
    /** The exhibition groups (专场) of the subscription sheet, each with its exhibitions. */
    parent: [] as ZhuanchangGroup[],
    /** The keys of the exhibitions chosen, in choice order. */
    selection: [] as string[],
    /** The avatar picture last taken or picked, which the upload sends. */
    imageSrc: '',
    /** A field's save is on its way. */
    saving: false,
    /** The subscription's save is on its way. */
    savingKinds: false,
    /** The profile's session check: under way, unanswered, answered. */
    loadState: 'waiting' as LoadState,
  })

  function fill(users: unknown) {
    const user = (users !== null && typeof users === 'object' ? users : {}) as UserRecord
    model.UserName = textOf(user.UserName)
    for (const field of PERSON_FIELDS) model.personCan[field] = textOf(user[field])
    model.UserTypeName = textOf(user.UserTypeName)
    model.my_fans_count = textOf(user.my_fans_count)
    model.my_follow_count = textOf(user.my_follow_count)
    model.product_collection_count = textOf(user.product_collection_count)
    model.MainBusiuness = textOf(user.MainBusiuness)
    // The app-wide avatar, badge and switches follow only a real user record: a refused token must
    // not blank what the personal tab shows.
    if (users === null || typeof users !== 'object') return
    deps.profile.UserType = textOf(user.UserType)
    deps.profile.add_v_identify = textOf(user.add_v_identify)
    deps.profile.headerImg = deps.service.picture(user.HeaderImage)
    deps.profile.settingsList = settingsFrom(user)
  }

  const loadProfile = createFirstLoad(model, 'loadState', async () => {
    const token = deps.token() ?? ''
    const answer = await checkToken(deps.service, token)
    if (!answer) return false
    fill(answer.users)
    if (needsLogin(answer)) deps.session.refused(token)
    return true
  })

  let kindsShown = false
  async function loadKinds(withSelection: boolean) {
    const answer = await deps.service.get('buy.php', [['guanzhuzhuanchang', 'getlist']])
    if (!answer) return
    kindsShown = true
    model.parent = groupsOf(answer.parent)
    if (withSelection) model.selection = keysOf(answer.parent_child_keys)
  }

  /**
   * Pencil of field n (1 to 7): editable and framed with the cursor in it, so that typing goes
   * there at once; or read-only and plain again, the cursor out.
   */
  function inputCtrl(n: number) {
    if (n < 1 || n > 7) return
    const editable = !model.editable[n]
    model.editable[n] = editable
    if (editable) view.focusField(n)
    else view.blurField(n)
  }

  /** "提交修改": the seven fields as they stand; the service decides. */
  async function changeMy() {
    if (model.saving) return
    model.saving = true
    try {
      const answer = await deps.service.post(
        'login.php',
        [['do', 'updateuserinfo']],
        PERSON_FIELDS.map((field) => [field, model.personCan[field]] as const),
      )
      if (!answer) return sayNoAnswer(deps)
      if (needsLogin(answer)) return askLogin(deps, errorMessage(answer))
      deps.ui.toast(errorMessage(answer))
      if (!isSuccess(answer)) return
      deps.nav.back()
      await refreshProfile()
    } finally {
      model.saving = false
    }
  }

  /** After a saved profile: what the personal tab shows, from a new session check. */
  async function refreshProfile() {
    // The screen is gone by now (back was taken): the check runs on a service of its own.
    const answer = await checkToken(deps.service.scoped(), deps.token() ?? '')
    if (!answer || !isSuccess(answer) || !answer.users || typeof answer.users !== 'object') return
    const user = answer.users
    const profile = deps.profile
    profile.myName = textOf(user.UserName)
    profile.companyName = textOf(user.CorporationName)
    profile.fans = textOf(user.my_fans_count)
    profile.guanzhu = textOf(user.my_follow_count)
    profile.shoucang = textOf(user.product_collection_count)
    profile.Email = textOf(user.Email)
    profile.Mobile = textOf(user.Mobile)
    profile.Telephone = textOf(user.Telephone)
    profile.gongsiId = idOf(user.ID)
    profile.UserType = textOf(user.UserType)
    profile.add_v_identify = textOf(user.add_v_identify)
  }

  /** The three counters; no login guard here. */
  function goto(target: CounterTarget) {
    if (target === 'shouCang') deps.nav.go('tab.myShouCang')
    else if (target === 'guanzhu') deps.nav.go('mine_concern', {}, { direction: 'forward' })
    else if (target === 'fensi') deps.nav.go('mine_concerned', {}, { direction: 'forward' })
  }

  /** A switch turned by the member: kept as set, whatever the service answers. */
  async function checkChange(index: 0 | 1 | 2 | 3, on: boolean) {
    const { checked, msgtype } = SWITCHES[index]
    deps.profile.settingsList[checked] = on
    const answer = await deps.service.get('login.php', [
      ['do', 'appmsgset'],
      ['msgtype', msgtype],
      ['msgset', on ? 1 : 0],
    ])
    if (answer && !isSuccess(answer)) deps.ui.toast(errorMessage(answer))
  }

  function openZhuanChang() {
    model.zhuanchangOpen = true
  }

  function closeZhuanChang() {
    model.zhuanchangOpen = false
  }
  // The subscription sheet closes first on the hardware back button.
  deps.popups.closeOnBack(() => model.zhuanchangOpen, closeZhuanChang)

  /** A tap on an exhibition: followed ones are dropped from the selection, others added at the end. */
  function selectKind(category: ZhuanchangChild) {
    const key = idOf(category.child_key)
    const follow = category.my_follow
    if (follow === 0 || follow === '0') {
      category.my_follow = 1
      model.selection.push(key)
    } else if (follow === 1 || follow === '1') {
      category.my_follow = 0
      const at = model.selection.indexOf(key)
      if (at >= 0) model.selection.splice(at, 1)
    }
  }

  /** "确定": the selection joined by ","; a success reloads the groups, the selection stays. */
  async function makeSure() {
    if (model.savingKinds) return
    model.savingKinds = true
    try {
      const answer = await deps.service.post(
        'buy.php',
        [['guanzhuzhuanchang', 'save']],
        [['follow_keys', model.selection.join(',')]],
      )
      if (!answer) return sayNoAnswer(deps)
      model.zhuanchangOpen = false
      if (isSuccess(answer)) {
        deps.ui.toast('保存成功')
        await loadKinds(false)
      } else deps.ui.toast(errorMessage(answer))
    } finally {
      model.savingKinds = false
    }
  }

  const upload = (texts: typeof AVATAR_UPLOAD) =>
    uploadPicture({ service: deps.service, ui: deps.ui, alert: deps.platform.alert }, model.imageSrc, texts)

  /** The avatar: upload, then the new path from a fresh session check. */
  async function uploadPhoto() {
    if ((await upload(AVATAR_UPLOAD)) === 'uploaded') await refreshAvatar(deps)
  }

  /** The business card: the same steps to its own endpoint; nothing is shown of the card. */
  async function uploadPhotoQiye() {
    await upload(BUSINESS_CARD_UPLOAD)
  }

  // The picture sheet opens here without a token test (the screen is reached signed in).
  const avatar = pictureSteps(deps, model, uploadPhoto)
  const card = pictureSteps(deps, model, uploadPhotoQiye)

  void loadProfile()
  void loadKinds(true)

  return {
    model,
    view,
    profile: deps.profile,
    /** "重新加载": the session check again, and the exhibitions when they never came. */
    reload() {
      if (!kindsShown) void loadKinds(true)
      return loadProfile()
    },
    inputCtrl,
    changeMy,
    goto,
    checkChange1: (on: boolean) => checkChange(0, on),
    checkChange2: (on: boolean) => checkChange(1, on),
    checkChange3: (on: boolean) => checkChange(2, on),
    checkChange4: (on: boolean) => checkChange(3, on),
    openZhuanChang,
    closeZhuanChang,
    selectKind,
    makeSure,
    selectImg: avatar.select,
    takePhoto: avatar.takePhoto,
    pickImage: avatar.pickImage,
    uploadPhoto,
    qiyeImg: card.select,
    takePhotoQiye: card.takePhoto,
    pickImageQiye: card.pickImage,
    uploadPhotoQiye,
  }
}
