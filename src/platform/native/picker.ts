import { CameraResultType, CameraSource, type CameraPlugin } from '@capacitor/camera'
import type { PicturePicker } from '../types'

/**
 * Camera and photo album. The picture comes back as the address the web view shows it under
 * (its web path); the native transfer maps that address back to the file when uploading.
 */
export function createNativePicker(
  camera: Pick<CameraPlugin, 'getPhoto'>,
  toWebAddress: (path: string) => string,
): PicturePicker {
  return {
    async pick(source, options) {
      try {
        const photo = await camera.getPhoto({
          source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
          quality: options.quality,
          width: options.width,
          height: options.height,
          resultType: CameraResultType.Uri,
          correctOrientation: true,
          allowEditing: false,
          saveToGallery: false,
        })
        if (photo.webPath) return photo.webPath
        return photo.path ? toWebAddress(photo.path) : null
      } catch {
        // Cancelled, refused or failed: nothing was taken.
        return null
      }
    },
  }
}
