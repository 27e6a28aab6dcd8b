import type { Clock, DeviceInfo } from '@/platform/types'
import type { Service } from '@/service/request'
import type { Ui } from './ui'
import { textOf } from '@/service/envelope'

export const DOWNLOAD_FOLDER = 'file:///storage/sdcard0/Download/'
export const APK_TYPE = 'application/vnd.android.package-archive'
export const FALLBACK_APK = 'lanshihui-update.apk'

export interface VersionAnswer {
  apk_version?: string
  apk_url?: string
  apk_name?: string
  [field: string]: unknown
}

/**
 * Whether `offered` is newer than `installed`: parts compared as whole numbers, major first; a
 * part missing (or not a whole number) in either text ends the comparison as not newer.
 */
export function isNewerVersion(offered: unknown, installed: unknown): boolean {
  const a = textOf(offered).split('.')
  const b = textOf(installed).split('.')
  for (let i = 0; i < 3; i++) {
    const partA = a[i]
    const partB = b[i]
    if (partA === undefined || partB === undefined) return false
    if (!/^\d+$/.test(partA.trim()) || !/^\d+$/.test(partB.trim())) return false
    const x = Number(partA)
    const y = Number(partB)
    if (x > y) return true
    if (x < y) return false
  }
  return false
}

export const isHttpAddress = (url: unknown): url is string =>
  typeof url === 'string' && /^https?:\/\/[^\s]+$/i.test(url.trim())

export function versionRequest(service: Service) {
  return service.get<VersionAnswer>('login.php', [['checkappversion', '1']], 'empty')
}

export interface VersionDeps {
  service: Service
  device: DeviceInfo
  clock: Clock
  ui: Ui
}

/** The start-up check: sets the update mark on Android when the service offers a newer version. */
export async function startupVersionCheck(deps: VersionDeps, mark: (newer: boolean) => void): Promise<void> {
  mark(false)
  const answer = await versionRequest(deps.service)
  if (!answer) return deps.ui.overlay('读取版本信息失败！', 2000)
  if (deps.device.platform() !== 'android') return
  deps.clock.setTimeout(() => {
    void deps.device.appVersion().then(
      (installed) => mark(isNewerVersion(answer.apk_version, installed)),
      () => undefined,
    )
  }, 3000)
}
