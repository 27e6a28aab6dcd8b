import type { ScreenDeps } from '@/app/context'
import { albumPath, choosePictureSource, PICTURE_OPTIONS, type PictureUploadTexts } from '@/app/pictures'
import { checkToken } from '@/app/sessionProfile'

/**
 * The capture steps of one picture: `select` opens the "请选择获取图片方式" sheet, `takePhoto` the
 * camera, `pickImage` the album (its query suffix dropped). The path becomes `imageSrc` and
 * `upload` runs at once; a cancelled or failed capture does nothing.
 */
export function pictureSteps(
  deps: Pick<ScreenDeps, 'ui' | 'platform'>,
  model: { imageSrc: string },
  upload: () => Promise<unknown>,
) {
  async function use(path: string | null) {
    if (!path) return
    model.imageSrc = path
    await upload()
  }
  const pick = (source: 'camera' | 'album') =>
    deps.platform.picker.pick(source, PICTURE_OPTIONS).catch(() => null)
  const takePhoto = async () => use(await pick('camera'))
  const pickImage = async () => {
    const path = await pick('album')
    return use(path && albumPath(path))
  }
  async function select() {
    const source = await choosePictureSource(deps.ui)
    if (source === 'camera') return takePhoto()
    if (source === 'album') return pickImage()
  }
  return { select, takePhoto, pickImage }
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
