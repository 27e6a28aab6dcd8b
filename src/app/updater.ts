import type { FileOpener } from '@/platform/types'
import type { ScopedService } from '@/service/request'
import { textOf } from '@/service/envelope'
import { safeFileName } from '@/lib/fileNames'
import { versionRequest, type VersionAnswer, type VersionDeps } from './version'
import { isNewerVersion } from '@/lib/versionCompare'

/* The update flow of the personal tab: only that screen loads it. */

const DOWNLOAD_FOLDER = 'file:///storage/sdcard0/Download/'
const APK_TYPE = 'application/vnd.android.package-archive'
const FALLBACK_APK = 'lanshihui-update.apk'

const isHttpAddress = (url: unknown): url is string =>
  typeof url === 'string' && /^https?:\/\/[^\s]+$/i.test(url.trim())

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
    // Only a file the phone saved itself can be handed to the installer.
    if (outcome.ok === true) await deps.fileOpener.open(outcome.path, APK_TYPE).catch(() => false)
    model.loading = 0
  }

  return { load, testVersion, showUpdateConfirm }
}
