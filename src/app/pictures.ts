import type { PicturePicker } from '@/platform/types'
import type { Ui } from './ui'

export const PICTURE_OPTIONS = { quality: 100, width: 500, height: 500 } as const

/** The picture action sheet ("相机" / "图库" / "取消"), then the camera or the album; null when cancelled. */
export async function choosePicture(ui: Ui, picker: PicturePicker): Promise<string | null> {
  const choice = await ui.actionSheet({
    title: '请选择获取图片方式',
    actions: ['相机', '图库'],
    cancelText: '取消',
  })
  if (choice === 0) return picker.pick('camera', PICTURE_OPTIONS)
  if (choice === 1) return albumPath(await picker.pick('album', PICTURE_OPTIONS))
  return null
}

/** Album paths carry a query suffix ("…/photo.jpg?1700000000"): everything from the last "?" is dropped. */
export function albumPath(path: string | null): string | null {
  if (path === null) return null
  const mark = path.lastIndexOf('?')
  return mark < 0 ? path : path.slice(0, mark)
}
