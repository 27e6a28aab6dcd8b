import type { Clock, DeviceInfo, FileOpener } from '@/platform/types'
import type { ScopedService, Service } from '@/service/request'
import type { Ui } from './ui'
import { safeFileName } from './fileNames'
import { textOf } from '@/service/envelope'

export const DOWNLOAD_FOLDER = 'file:///storage/sdcard0/Download/'
export const APK_TYPE = 'application/vnd.android.package-archive'
const FALLBACK_APK = 'lanshihui-update.apk'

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

export interface UpdaterDeps extends VersionDeps {
  fileOpener: FileOpener
}

export interface UpdaterModel {
  largeLoad: VersionAnswer | undefined
  loading: 0 | 1
}

/** The personal tab's version row: fetch at build, `testVersion` on tap, the update and its download. */
export function createUpdater(deps: UpdaterDeps, model: UpdaterModel) {
  const { service, device, ui } = deps

  async function load() {
    model.loading = 0
    const answer = await versionRequest(service)
    // A screen discarded before the answer came got null for it: no failure to report.
    if ((service as Partial<ScopedService>).disposed) return
    if (!answer) return ui.overlay('读取版本信息失败！', 2000)
    model.largeLoad = answer
  }

  async function testVersion() {
    if (device.platform() !== 'android') return
    if (model.loading === 1) return ui.toast('正在下载中，请稍后！')
    const answer = model.largeLoad
    if (!answer) return
    const installed = await device.appVersion().catch(() => '')
    if (isNewerVersion(answer.apk_version, installed)) return showUpdateConfirm(answer)
    ui.toast('当前版本' + installed + ',已是最新版本!')
  }

  async function showUpdateConfirm(answer: VersionAnswer) {
    const installed = await device.appVersion().catch(() => '')
    const confirmed = await ui.confirm({
      title:
        '当前版本为' +
        installed +
        ',' +
        '最新版本为' +
        textOf(answer.apk_version) +
        ',' +
        '您要升级为最新版本吗？',
      cancelText: '取消',
      confirmText: '升级',
    })
    if (!confirmed || model.loading === 1) return
    model.loading = 1
    ui.toast('正在下载中...')
    const name = safeFileName(answer.apk_name, FALLBACK_APK, '.apk')
    const path = DOWNLOAD_FOLDER + name
    const outcome = isHttpAddress(answer.apk_url)
      ? await service.download(answer.apk_url.trim(), path, name)
      : ({ ok: false, reason: 'not an http address' } as const)
    if (!outcome.ok) {
      ui.overlay('下载失败！', 2000)
      model.loading = 0
      return
    }
    await deps.fileOpener.open(outcome.path, APK_TYPE).catch(() => false)
    model.loading = 0
  }

  return { load, testVersion, showUpdateConfirm }
}
