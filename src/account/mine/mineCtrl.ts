import { reactive } from 'vue'
import type { ScreenDeps } from '@/app/context'
import type { Params } from '@/app/routes'
import { uploadPicture } from '@/app/pictures'
import { checkToken } from '@/app/sessionProfile'
import { createUpdater } from '@/app/updater'
import type { VersionAnswer } from '@/app/version'
import { badgeFor } from '@/widgets/dengji'
import { pictureSteps } from '../pictureUpload'
import { idOf } from '@/service/envelope'

/** Where each entry of the personal tab leads once a session is stored. */
export const GOTO_TABLE = {
  shouCang: { route: 'tab.myShouCang' },
  guanzhu: { route: 'mine_concern' },
  fensi: { route: 'mine_concerned' },
  qiugou: { route: 'tab.mine_qiugou' },
  gonggei: { route: 'tab.mine_gongji' },
  zhanwei: { route: 'product_stand', withCompany: true },
  liuyan: { route: 'tab.myMessage' },
  xiaoxi: { route: 'myNews' },
} as const satisfies Record<string, { route: string; withCompany?: boolean }>

export type GotoTarget = keyof typeof GOTO_TABLE

/**
 * The personal tab. It shows app-wide state (the profile, the unread and update marks), guards its
 * entries with the stored token, signs out, replaces the avatar and runs the version row.
 */
export function mineCtrl(deps: ScreenDeps) {
  const model = reactive({
    /** The picture last taken or picked, which the upload sends. */
    imageSrc: '',
    /** The version answer fetched by "版本信息". */
    largeLoad: undefined as VersionAnswer | undefined,
    /** 1 while an update package downloads, else 0. */
    loading: 0 as 0 | 1,
  })
  const profile = deps.profile

  const updater = createUpdater(
    {
      service: deps.service,
      device: deps.platform.device,
      clock: deps.platform.clock,
      ui: deps.ui,
      fileOpener: deps.platform.fileOpener,
    },
    model,
  )
  void updater.load()

  /** The membership badge picture, or '' while the member is not verified. */
  const badge = () => badgeFor(profile)

  /**
   * No session to use: none stored, or the stored one was refused by the service, so that the tab
   * shows its signed-out face (the token stays stored until a login replaces it).
   */
  const signedOut = () => !deps.session.signedIn()

  /** An entry that needs a session: the login screen of this tab while there is none. */
  function goto(target: GotoTarget) {
    if (signedOut()) return deps.nav.go('tab.login')
    const entry: { route: string; withCompany?: boolean } = GOTO_TABLE[target]
    if (!entry) return
    const params: Params = entry.withCompany ? { companyId: idOf(profile.gongsiId) } : {}
    // The routes above the tabs slide in as a step forward; the tab routes join this tab's history.
    deps.nav.go(entry.route, params, { direction: 'forward' })
  }

  const openLogin = () => deps.nav.go('tab.login')
  const openHelp = () => deps.nav.go('tab.mine_help')
  /** "隐私政策": signed in or not, like the help. */
  const openYinsi = () => deps.nav.go('tab.yinsi')
  const openInformation = () => deps.nav.go('tab.mine_information')
  const openAddV = () => deps.nav.go('tab.addV')
  const openFootprints = () => deps.nav.go('tab.footprints')
  const openCompare = () => deps.nav.go('compare', {}, { direction: 'forward' })

  /** "退出登录": local only, no confirmation. */
  function outLogin() {
    deps.session.signOut()
  }

  const avatar = pictureSteps(deps, model, () => uploadPhoto())

  /** The avatar: the picture sheet, only while signed in. */
  async function selectImg() {
    if (signedOut()) return
    return avatar.select()
  }

  /** Sends `imageSrc`; after a 200 the new avatar path comes from a fresh session check. */
  async function uploadPhoto() {
    const uploaded = await uploadPicture(
      { service: deps.service, ui: deps.ui, alert: deps.platform.alert },
      model.imageSrc,
      { operation: 'upheaderimage', succeeded: '头像上传成功！', failed: '头像上传失败！' },
    )
    const token = deps.token()
    if (uploaded !== 'uploaded' || token === null) return
    const answer = await checkToken(deps.service, token)
    const header = answer?.users?.HeaderImage
    if (typeof header === 'string' && header !== '') profile.headerImg = deps.service.picture(header)
  }

  return {
    model,
    profile,
    root: deps.root,
    badge,
    goto,
    openLogin,
    openHelp,
    openYinsi,
    openInformation,
    openAddV,
    openFootprints,
    openCompare,
    outLogin,
    selectImg,
    takePhoto: avatar.takePhoto,
    pickImage: avatar.pickImage,
    uploadPhoto,
    testVersion: updater.testVersion,
  }
}
