import type { ScreenDeps } from '@/app/context'
import { choosePicture } from '@/app/pictures'
import { checkToken } from '@/app/sessionProfile'

export interface PictureUpload {
  /** The `do` operation of login.php that takes the picture ("upheaderimage", "upbusinesscard"). */
  operation: string
  successText: string
  failureText: string
}

export type UploadResult = 'uploaded' | 'refused' | 'failed'

/**
 * Sends one picture and tells the member how it went: HTTP status 200 is success, another status a
 * refusal; a transfer that never completed shows the platform's alert with its code, source and target.
 */
export async function uploadPicture(
  deps: Pick<ScreenDeps, 'service' | 'ui' | 'platform'>,
  filePath: string,
  upload: PictureUpload,
): Promise<UploadResult> {
  const outcome = await deps.service.upload('login.php', [['do', upload.operation]], filePath)
  const status = outcome.ok ? outcome.status : outcome.httpStatus
  if (status === 200) {
    deps.ui.toast(upload.successText)
    return 'uploaded'
  }
  if (status !== undefined) {
    deps.ui.toast(upload.failureText)
    return 'refused'
  }
  if (!outcome.ok)
    void deps.platform.alert.alert(
      `An error has occurred: Code = ${outcome.code}upload error source ${outcome.source}upload error target ${outcome.target}`,
    )
  return 'failed'
}

/** The action sheet, the camera or the album, then the upload; null when nothing was chosen. */
export async function captureAndUpload(
  deps: Pick<ScreenDeps, 'service' | 'ui' | 'platform'>,
  upload: PictureUpload,
  onPicture: (path: string) => void = () => undefined,
): Promise<UploadResult | null> {
  const path = await choosePicture(deps.ui, deps.platform.picker)
  if (!path) return null
  onPicture(path)
  return uploadPicture(deps, path, upload)
}

export const AVATAR_UPLOAD: PictureUpload = {
  operation: 'upheaderimage',
  successText: '头像上传成功！',
  failureText: '头像上传失败！',
}

export const BUSINESS_CARD_UPLOAD: PictureUpload = {
  operation: 'upbusinesscard',
  successText: '企业名片上传成功！',
  failureText: '企业名片上传失败！',
}

/**
 * After a new avatar: the session check, and `headerImg` from its `HeaderImage` when one came.
 * Sent on a service of its own, so the avatar follows even when the screen was left meanwhile.
 */
export async function refreshAvatar(deps: Pick<ScreenDeps, 'service' | 'profile' | 'token'>): Promise<void> {
  const answer = await checkToken(deps.service.scoped(), deps.token() ?? '')
  const users = answer?.users
  if (users && typeof users === 'object' && typeof users.HeaderImage === 'string')
    deps.profile.headerImg = deps.service.picture(users.HeaderImage)
}
