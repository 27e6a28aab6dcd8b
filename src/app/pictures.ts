import type { AlertBox, PictureSource, UploadOutcome } from '@/platform/types'
import type { Script, Service } from '@/service/request'
import type { Ui } from './ui'

export const PICTURE_OPTIONS = { quality: 100, width: 500, height: 500 } as const

/** Said before the system asks for the camera or the album: why, and that nothing is read unasked. */
export const PICTURE_PURPOSE = '用于上传头像、名片或求购图片，仅在您选择时访问'

/** The picture action sheet ("相机" / "图库" / "取消"): the chosen source, or null when cancelled. */
export async function choosePictureSource(ui: Ui): Promise<PictureSource | null> {
  const choice = await ui.actionSheet({
    title: '请选择获取图片方式',
    description: PICTURE_PURPOSE,
    actions: ['相机', '图库'],
    cancelText: '取消',
  })
  return choice === 0 ? 'camera' : choice === 1 ? 'album' : null
}

/** An album path comes with a query suffix: everything from its last "?" on is dropped. */
export function albumPath(path: string): string {
  const mark = path.lastIndexOf('?')
  return mark < 0 ? path : path.slice(0, mark)
}

export interface PictureUploadTexts {
  /** The operation key's value ("do" = ...). */
  operation: string
  succeeded: string
  failed: string
}

export interface PictureUploadDeps {
  service: Service
  ui: Ui
  alert: AlertBox
}

/** The session token's value in an address, masked before the address is shown to anyone. */
export const withoutToken = (url: string) => url.replace(/([?&]token=)[^&#]*/g, '$1***')

/** The alert of a transfer that never completed: its code, source and target, the token masked. */
export function uploadFailureText(outcome: Extract<UploadOutcome, { ok: false }>): string {
  return (
    'An error has occurred: Code = ' +
    String(outcome.code) +
    'upload error source ' +
    outcome.source +
    'upload error target ' +
    withoutToken(outcome.target)
  )
}

export type UploadResult = 'uploaded' | 'refused' | 'failed'

/**
 * Uploads a picture to login.php with `token` and "do" = `operation`. Only the HTTP status counts:
 * 200 toasts `succeeded` ('uploaded'); another status toasts `failed` ('refused'); a transfer that
 * never completed shows the platform's alert with its code, source and target ('failed').
 */
export async function uploadPicture(
  deps: PictureUploadDeps,
  filePath: string,
  texts: PictureUploadTexts,
  script: Script = 'login.php',
): Promise<UploadResult> {
  const outcome = await deps.service.upload(script, [['do', texts.operation]], filePath)
  if (outcome.ok && outcome.status === 200) {
    deps.ui.toast(texts.succeeded)
    return 'uploaded'
  }
  if (outcome.ok || outcome.httpStatus !== undefined) {
    deps.ui.toast(texts.failed)
    return 'refused'
  }
  void deps.alert.alert(uploadFailureText(outcome))
  return 'failed'
}
