import { wellFormed } from '@/lib/wellFormed'
import { SCOPED_STORAGE_SDK, withSlash } from './storageRoot'

/**
 * Device paths inside the app. The screens name files the way older Android phones laid them out
 * ("file:///storage/sdcard0/Download/…", a folder at the root of the external storage); these
 * helpers turn such names into places a current phone lets the app write to, and turn the
 * web-view addresses of pictures back into file paths the native transfer can read.
 */

/** The old name of the external storage root that screens still use. */
const LEGACY_ROOTS = ['file:///storage/sdcard0/', 'file:///sdcard/', '/storage/sdcard0/', '/sdcard/']

/** Top-level folders of the shared storage an app may write into on Android 11 and later. */
const PUBLIC_FOLDERS = ['Download', 'Documents', 'Pictures', 'DCIM', 'Movies', 'Music']

/** A file address ("file:///…") for a bare absolute path; other addresses are kept. */
export function fileAddress(path: string): string {
  return path.startsWith('/') ? `file://${path}` : path
}

/**
 * Where a file named by a screen is written on this phone:
 * - the legacy root "…/sdcard0/" becomes the real external storage root;
 * - from Android 11 on, a folder of the app's own at the root ("LanShi/…") cannot be created
 *   there, so it moves under "Documents/" (still a folder of that name the user can find);
 *   the public folders ("Download/…") stay where they are.
 * Anything outside the external storage is returned unchanged.
 */
export function deviceTarget(path: string, externalRoot: string, sdk: number | undefined): string {
  const root = withSlash(fileAddress(externalRoot))
  let target = fileAddress(path)
  for (const legacy of LEGACY_ROOTS) {
    const legacyAddress = fileAddress(legacy)
    if (target.startsWith(legacyAddress)) {
      target = root + target.slice(legacyAddress.length)
      break
    }
  }
  if (!target.startsWith(root) || sdk === undefined || sdk < SCOPED_STORAGE_SDK) return target
  const rest = target.slice(root.length)
  const top = rest.split('/', 1)[0] ?? ''
  if (!rest.includes('/') || PUBLIC_FOLDERS.includes(top)) return target
  return `${root}Documents/${rest}`
}

/**
 * The file address with its last part (the file name) percent-encoded, as the iOS transfer needs
 * it: it reads the address as a URL and decodes it, so a raw "%2e%2e%2f" in a name would climb
 * out of the folder and a raw space or CJK name would not parse at all. (Android's transfer
 * strips "file://" and takes the rest as it stands: there the name goes unencoded.)
 */
export function withEncodedFileName(address: string): string {
  const cut = address.lastIndexOf('/')
  return address.slice(0, cut + 1) + encodeURIComponent(wellFormed(address.slice(cut + 1)))
}

/** The folder part of a file address ("…/LanShi/a.pdf" → "…/LanShi"). */
export function parentFolder(path: string): string {
  const cut = path.lastIndexOf('/')
  return cut > 0 ? path.slice(0, cut) : path
}

const WEBVIEW_FILE = '/_capacitor_file_'
const WEBVIEW_CONTENT = '/_capacitor_content_'

/**
 * The native path behind a picture address the web view can show. The picker hands out web-view
 * addresses ("https://localhost/_capacitor_file_/data/…/a.jpg") so screens can show the picture;
 * the native transfer needs the file ("file:///data/…/a.jpg") or content address back.
 */
export function nativeFilePath(address: string): string {
  const fileAt = address.indexOf(WEBVIEW_FILE)
  if (fileAt >= 0) return `file://${safeDecode(address.slice(fileAt + WEBVIEW_FILE.length))}`
  const contentAt = address.indexOf(WEBVIEW_CONTENT)
  if (contentAt >= 0) return `content:/${address.slice(contentAt + WEBVIEW_CONTENT.length)}`
  return fileAddress(address)
}

function safeDecode(path: string): string {
  try {
    return decodeURI(path)
  } catch {
    return path
  }
}
