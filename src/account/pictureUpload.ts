import type { ScreenDeps } from '@/app/context'
import { choosePicture, uploadPicture, type PictureUploadTexts, type UploadResult } from '@/app/pictures'
import { checkToken } from '@/app/sessionProfile'

/** The action sheet, the camera or the album, then the upload; null when nothing was chosen. */
export async function captureAndUpload(
  deps: Pick<ScreenDeps, 'service' | 'ui' | 'platform'>,
  upload: PictureUploadTexts,
  onPicture: (path: string) => void = () => undefined,
): Promise<UploadResult | null> {
  const path = await choosePicture(deps.ui, deps.platform.picker)
  if (!path) return null
  onPicture(path)
  return uploadPicture({ service: deps.service, ui: deps.ui, alert: deps.platform.alert }, path, upload)
}

export const AVATAR_UPLOAD: PictureUploadTexts = {
  operation: 'upheaderimage',
  succeeded: '头像上传成功！',
  failed: '头像上传失败！',
}

export const BUSINESS_CARD_UPLOAD: PictureUploadTexts = {
  operation: 'upbusinesscard',
  succeeded: '企业名片上传成功！',
  failed: '企业名片上传失败！',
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
