import { describe, expect, it } from 'vitest'
import { deviceTarget, nativeFilePath, parentFolder } from './paths'

const ROOT = 'file:///storage/emulated/0/'

describe('where a named file is written', () => {
  it.each([
    // Update packages: the legacy download folder is the real one, on every Android version.
    ['file:///storage/sdcard0/Download/a.apk', 28, `${ROOT}Download/a.apk`],
    ['file:///storage/sdcard0/Download/a.apk', 34, `${ROOT}Download/a.apk`],
    // Documents in the app's own folder at the root: there up to Android 10, under Documents after.
    [`${ROOT}LanShi/手册.pdf`, 29, `${ROOT}LanShi/手册.pdf`],
    [`${ROOT}LanShi/手册.pdf`, 30, `${ROOT}Documents/LanShi/手册.pdf`],
    ['file:///storage/sdcard0/LanShi/x.doc', 33, `${ROOT}Documents/LanShi/x.doc`],
    ['/storage/emulated/0/LanShi/x.doc', 33, `${ROOT}Documents/LanShi/x.doc`],
    // iOS (no SDK level) and paths outside the shared storage are left alone.
    ['file:///var/mobile/Documents/LanShi/x.doc', undefined, 'file:///var/mobile/Documents/LanShi/x.doc'],
    ['file:///data/user/0/app/cache/a.apk', 34, 'file:///data/user/0/app/cache/a.apk'],
  ])('%s on SDK %s → %s', (path, sdk, expected) => {
    expect(deviceTarget(path, ROOT, sdk)).toBe(expected)
  })

  it('takes a root without the trailing slash or the file scheme', () => {
    expect(deviceTarget('file:///storage/sdcard0/Download/a.apk', '/storage/emulated/0', 33)).toBe(
      `${ROOT}Download/a.apk`,
    )
  })

  it('names the folder to create', () => {
    expect(parentFolder(`${ROOT}Documents/LanShi/a.pdf`)).toBe(`${ROOT}Documents/LanShi`)
  })
})

describe('native file behind a picture address', () => {
  it.each([
    [
      'https://localhost/_capacitor_file_/data/user/0/app/cache/JPEG_1.jpg',
      'file:///data/user/0/app/cache/JPEG_1.jpg',
    ],
    [
      'capacitor://localhost/_capacitor_file_/var/mobile/tmp/photo%201.jpg',
      'file:///var/mobile/tmp/photo 1.jpg',
    ],
    [
      'https://localhost/_capacitor_content_/media/external/images/media/12',
      'content://media/external/images/media/12',
    ],
    ['file:///data/a.jpg', 'file:///data/a.jpg'],
    ['/data/a.jpg', 'file:///data/a.jpg'],
  ])('%s → %s', (address, path) => {
    expect(nativeFilePath(address)).toBe(path)
  })
})
