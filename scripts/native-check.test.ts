import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
// @ts-expect-error plain ES module script without type declarations
import { checkNativeProjects, gradleProjectPackage, plistValue } from './native-check.mjs'

const ROOT = join(import.meta.dirname, '..')
const FILES = [
  'package.json',
  'capacitor.config.ts',
  'android/capacitor.settings.gradle',
  'android/app/capacitor.build.gradle',
  'android/app/build.gradle',
  'android/app/src/main/AndroidManifest.xml',
  'android/app/src/main/res/xml',
  'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.png',
  'android/app/src/main/res/drawable/splash.png',
  'ios/App/Podfile',
  'ios/App/App/Info.plist',
  'ios/App/App.xcodeproj/project.pbxproj',
  'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png',
]
const copies: string[] = []

/** A copy of the committed projects with one file changed. */
function tampered(path: string, change: (text: string) => string) {
  const dir = mkdtempSync(join(tmpdir(), 'native-check-'))
  copies.push(dir)
  for (const file of FILES) cpSync(join(ROOT, file), join(dir, file), { recursive: true })
  writeFileSync(join(dir, path), change(readFileSync(join(dir, path), 'utf8')))
  return dir
}

afterAll(() => {
  for (const dir of copies) rmSync(dir, { recursive: true, force: true })
})

const MANIFEST = 'android/app/src/main/AndroidManifest.xml'
const PLIST = 'ios/App/App/Info.plist'

describe('native:check', () => {
  it('passes on the committed projects', async () => {
    expect(await checkNativeProjects(ROOT)).toEqual([])
  })

  it.each([
    [
      'the installer permission is dropped',
      MANIFEST,
      (t: string) => t.replace(/.*REQUEST_INSTALL_PACKAGES.*\n/, ''),
      /REQUEST_INSTALL_PACKAGES is missing/,
    ],
    [
      'an unused permission is added',
      MANIFEST,
      (t: string) =>
        t.replace('</manifest>', '<uses-permission android:name="android.permission.CAMERA" />\n</manifest>'),
      /CAMERA is not used/,
    ],
    [
      'storage permissions reach past Android 10',
      MANIFEST,
      (t: string) => t.replace('android:maxSdkVersion="29" />\n</manifest>', '/>\n</manifest>'),
      /WRITE_EXTERNAL_STORAGE must stop/,
    ],
    [
      'the FileProvider is dropped',
      MANIFEST,
      (t: string) => t.replace(/<provider[\s\S]*?<\/provider>/, ''),
      /FileProvider/,
    ],
    [
      'the WeChat package query is dropped',
      MANIFEST,
      (t: string) => t.replace('<package android:name="com.tencent.mm" />', ''),
      /com\.tencent\.mm/,
    ],
    [
      'backups are allowed',
      MANIFEST,
      (t: string) => t.replace('android:allowBackup="false"', 'android:allowBackup="true"'),
      /allowBackup/,
    ],
    [
      'cleartext is allowed in the manifest',
      MANIFEST,
      (t: string) => t.replace('android:usesCleartextTraffic="false"', 'android:usesCleartextTraffic="true"'),
      /usesCleartextTraffic/,
    ],
    [
      'the release network rules name a plain http host',
      'android/app/src/main/res/xml/network_security_config.xml',
      (t: string) =>
        t.replace(
          '</network-security-config>',
          '<domain-config cleartextTrafficPermitted="true"><domain>portal.example</domain></domain-config></network-security-config>',
        ),
      /no plain http host/,
    ],
    [
      'release shrinking is off',
      'android/app/build.gradle',
      (t: string) => t.replace('minifyEnabled true', 'minifyEnabled false'),
      /minified/,
    ],
    [
      'the camera usage text is dropped',
      PLIST,
      (t: string) => t.replace(/<key>NSCameraUsageDescription<\/key>\s*<string>[^<]*<\/string>/, ''),
      /NSCameraUsageDescription/,
    ],
    [
      'the WeChat scheme query is dropped',
      PLIST,
      (t: string) => t.replace('<string>weixin</string>', ''),
      /lacks weixin/,
    ],
    [
      'ATS allows arbitrary loads',
      PLIST,
      (t: string) =>
        t.replace(
          '<key>NSAllowsArbitraryLoads</key>\n\t\t<false/>',
          '<key>NSAllowsArbitraryLoads</key>\n\t\t<true/>',
        ),
      /arbitrary loads/,
    ],
    [
      'a plugin is added without syncing',
      'package.json',
      (t: string) => t.replace('"@capacitor/app"', '"@capacitor/share": "^7.0.0",\n    "@capacitor/app"'),
      /run npx cap sync/,
    ],
    [
      'WebView debugging is switched on',
      'capacitor.config.ts',
      (t: string) => t.replace("webDir: 'dist',", "webDir: 'dist',\n  webContentsDebuggingEnabled: true,"),
      /webContentsDebuggingEnabled/,
    ],
  ])('fails when %s', async (_name, path, change, problem) => {
    const problems: string[] = await checkNativeProjects(tampered(path, change))
    expect(problems.length).toBeGreaterThan(0)
    for (const text of problems) expect(text).toMatch(problem)
  })

  it('reads Gradle project names and plist values', () => {
    expect(gradleProjectPackage(':capacitor-community-file-opener')).toBe('@capacitor-community/file-opener')
    expect(gradleProjectPackage(':capacitor-file-transfer')).toBe('@capacitor/file-transfer')
    const plist =
      '<dict><key>A</key><string>x</string><key>B</key><true/><key>C</key><array><string>y</string></array></dict>'
    expect([
      plistValue(plist, 'A'),
      plistValue(plist, 'B'),
      plistValue(plist, 'C'),
      plistValue(plist, 'D'),
    ]).toEqual(['x', true, ['y'], undefined])
  })
})
