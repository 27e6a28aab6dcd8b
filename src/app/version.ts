import type { Clock, DeviceInfo } from '@/platform/types'
import type { Service } from '@/service/request'
import type { Ui } from './ui'

export interface VersionAnswer {
  apk_version?: string
  apk_url?: string
  apk_name?: string
  [field: string]: unknown
}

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
  // The comparison is not needed to show the first screen: it loads with the installed version.
  deps.clock.setTimeout(() => {
    void Promise.all([deps.device.appVersion(), import('@/lib/versionCompare')]).then(
      ([installed, { isNewerVersion }]) => mark(isNewerVersion(answer.apk_version, installed)),
      () => undefined,
    )
  }, 3000)
}
