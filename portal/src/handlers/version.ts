import { ok } from '../envelope'
import type { Registry } from '../registry'
import type { GeneratedFile } from '../uploads'

export const APK_NAME = 'lanshihui.apk'

export function isVersionText(text: string): boolean {
  return /^\d{1,4}\.\d{1,4}\.\d{1,4}$/.test(text)
}

export function apkPath(version: string): string {
  return `uploads/apk/lanshihui-${version}.apk`
}

/**
 * The update package of a version, made on request so that any version announced through the admin
 * API can be downloaded. It is an empty but well-formed ZIP whose comment names the version: enough for
 * a download test, not installable.
 */
export function generatedApk(relativePath: string): GeneratedFile | null {
  const match = /^uploads\/apk\/lanshihui-(\d{1,4}\.\d{1,4}\.\d{1,4})\.apk$/.exec(relativePath)
  if (!match) return null
  const comment = Buffer.from(`lanshihui demo package ${match[1]}`, 'utf8')
  const end = Buffer.alloc(22)
  end.writeUInt32LE(0x06054b50, 0) // end of central directory, no entries
  end.writeUInt16LE(comment.length, 20)
  return {
    bytes: Buffer.concat([end, comment]),
    contentType: 'application/vnd.android.package-archive',
    fileName: `lanshihui-${match[1]}.apk`,
  }
}

export function registerVersion(registry: Registry): void {
  registry.op('login.php', 'checkappversion', '*', (ctx) => {
    const version = ctx.state.version.apkVersion
    return ok({ apk_version: version, apk_url: ctx.baseUrl + apkPath(version), apk_name: APK_NAME })
  })
}
