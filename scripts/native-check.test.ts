/*
 * Runs the native project check against the real tree, which must give no problems, and against
 * copies in which one file has been altered, which must give the problem that alteration causes. A
 * table row names the file, the edit and the expected message; tampered() builds the copy and
 * returns its folder, and checkNativeProjects turns that folder into a list of problem texts.
 * Temporary folders are collected in one shared array and removed after the last test. The closing
 * tests feed a page made by native-csp.mjs to the check and call its small helper functions
 * directly.
 */
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
// @ts-expect-error plain ES module script without type declarations
import { checkNativeProjects, gradleProjectName, isCapacitorPlugin, plistValue } from './native-check.mjs'
import { contentSecurityPolicy, withPolicy } from './native-csp.mjs'

/**
 * Resolved from this script's own folder rather than the working directory, so the tests find the
 * projects wherever vitest is started.
 */
const ROOT = join(import.meta.dirname, '..')
/**
 * What a copy consists of, relative to ROOT. Entries may be folders (res/xml, androidTest), which
 * bring along whatever they hold. Each entry has to exist in the tree, because cpSync throws on a
 * missing source. The pages under assets/public are not listed, so a copy has such a page only
 * when a test writes one.
 */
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
  'ios/App/App/PrivacyInfo.xcprivacy',
  'ios/App/App/AppDelegate.swift',
  'android/variables.gradle',
  'android/app/src/main/java/com/lanshihui/app/MainActivity.java',
  'android/app/src/androidTest',
  'index.html',
]
/**
 * Folders made by tampered(), filled while the tests run and emptied from disk by afterAll.
 */
const copies: string[] = []

/** A copy of the committed projects with one file changed (or added: `change` gets ""). */
function tampered(path: string, change: (text: string) => string) {
  // A new folder per call keeps one row's edit out of the next row's check.
  const dir = mkdtempSync(join(tmpdir(), 'native-check-'))
  // Recorded before the copying starts, so the folder is still removed if a copy step throws.
  copies.push(dir)
  // The recursive option is needed for the entries that are folders; cpSync also creates the
  // parent folders of the single files.
  for (const file of FILES) cpSync(join(ROOT, file), join(dir, file), { recursive: true })
  const file = join(dir, path)
  // A path outside FILES does not exist in the copy at this point, and reading it would throw.
  // That is the case for assets/public/index.html, whose rows ignore the text they are given and
  // return a whole page.
  const before = existsSync(file) ? readFileSync(file, 'utf8') : ''
  // Needed for added files, whose folder was not copied; with recursive set, a folder that already
  // exists is no error.
  mkdirSync(dirname(file), { recursive: true })
  // An edit whose search text is not found returns the file unchanged. The copy then equals the
  // committed state, no problem is reported and the row fails, so a row cannot pass by accident
  // after a project file is reworded or reindented.
  writeFileSync(file, change(before))
  return dir
}

// Runs once after all tests, failed ones included. With force set, a folder that is already gone
// does not stop the loop.
afterAll(() => {
  for (const dir of copies) rmSync(dir, { recursive: true, force: true })
})

/**
 * These paths serve as the second column of the table. They are relative to the project root,
 * since tampered() joins them to the copy's folder, and must keep the spelling used in FILES or
 * lie inside a folder listed there for the edit to start from the committed text.
 */
const MANIFEST = 'android/app/src/main/AndroidManifest.xml'
const PLIST = 'ios/App/App/Info.plist'
const PRIVACY = 'ios/App/App/PrivacyInfo.xcprivacy'
const PATHS = 'android/app/src/main/res/xml/file_paths.xml'
const ACTIVITY = 'android/app/src/main/java/com/lanshihui/app/MainActivity.java'
/** A page as `npx cap copy` leaves it before scripts/native-csp.mjs ran over it. */
const COPIED_PAGE = (policy: string) =>
  `<html><head><meta charset="UTF-8" /><meta http-equiv="Content-Security-Policy" content="${policy}" /></head><body><script type="module" src="./assets/index.js"></script></body></html>`

describe('native:check', () => {
  // Reads the working tree itself, so uncommitted edits count too. Comparing with an empty list,
  // not just its length, makes a failure print the problem texts. The rows below rest on this
  // result: if the unaltered projects had a problem, it would turn up in the copies as well.
  it('passes on the committed projects', async () => {
    expect(await checkNativeProjects(ROOT)).toEqual([])
  })

  // Columns: what goes wrong, the file, the edit, the pattern for the problem text. Edits replace
  // the first match only and depend on the exact text of the file, tabs and line breaks included.
  // Limits are compared between files: with "chrome >= 80" in package.json the message asks for
  // minWebViewVersion 80, although the config still says 87, so raising a build target means
  // changing these rows too. A pattern with | accepts more than one wording, for edits that can be
  // reported in different ways. In the cloud-backup row, $1 puts back the text before the removed
  // exclude.
  it.each([
    [
      'Android WebViews older than the build targets are let in',
      'capacitor.config.ts',
      (t: string) => t.replace('minWebViewVersion: 87', 'minWebViewVersion: 60'),
      /minWebViewVersion must be 87/,
    ],
    [
      'the build targets an older Chrome than Android lets in',
      'package.json',
      (t: string) => t.replace('"chrome >= 87"', '"chrome >= 80"'),
      /minWebViewVersion must be 80/,
    ],
    [
      'the iOS app installs on an iOS whose Safari the build does not target',
      'ios/App/App.xcodeproj/project.pbxproj',
      (t: string) => t.replace('IPHONEOS_DEPLOYMENT_TARGET = 14.0;', 'IPHONEOS_DEPLOYMENT_TARGET = 13.0;'),
      /IPHONEOS_DEPLOYMENT_TARGET must be 14\.0/,
    ],
    [
      "the pods' platform differs from the lowest iOS Safari",
      'ios/App/Podfile',
      (t: string) => t.replace("platform :ios, '14.0'", "platform :ios, '13.0'"),
      /platform :ios must be '14\.0'/,
    ],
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
        t.replace(
          '</manifest>',
          '<uses-permission android:name="android.permission.RECORD_AUDIO" />\n</manifest>',
        ),
      /RECORD_AUDIO is not used/,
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
      'cloud backups take the shared preferences (the encrypted token among them)',
      'android/app/src/main/res/xml/data_extraction_rules.xml',
      (t: string) => t.replace(/(<cloud-backup>[\s\S]*?)<exclude domain="sharedpref" path="\." \/>/, '$1'),
      /from cloud-backup/,
    ],
    [
      'the backup rules up to Android 11 take the shared preferences',
      'android/app/src/main/res/xml/backup_rules.xml',
      (t: string) => t.replace('<exclude domain="sharedpref" path="." />', ''),
      /out of backups/,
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
      'the secure store plugin is dropped',
      'package.json',
      (t: string) => t.replace(/\n\s*"@aparajita\/capacitor-secure-storage": "[^"]*",/, ''),
      /capacitor-secure-storage is missing|run npx cap sync/,
    ],
    [
      'the secure store is not in the Gradle settings',
      'android/capacitor.settings.gradle',
      (t: string) => t.replace(/include ':aparajita-capacitor-secure-storage'\n.*\n/, ''),
      /capacitor\.settings\.gradle lists .* run npx cap sync/,
    ],
    [
      'the secure store is not built into the Android app',
      'android/app/capacitor.build.gradle',
      (t: string) => t.replace(/.*':aparajita-capacitor-secure-storage'.*\n/, ''),
      /capacitor\.build\.gradle does not list/,
    ],
    [
      'the secure store is not among the pods',
      'ios/App/Podfile',
      (t: string) => t.replace(/.*'AparajitaCapacitorSecureStorage'.*\n/, ''),
      /Podfile does not list/,
    ],
    [
      'minSdkVersion is below Android 7',
      'android/variables.gradle',
      (t: string) => t.replace('minSdkVersion = 24', 'minSdkVersion = 23'),
      /minSdkVersion must be at least 24/,
    ],
    [
      'mixed content follows the environment at sync time',
      'capacitor.config.ts',
      (t: string) =>
        t.replace('allowMixedContent: false', "allowMixedContent: env('LANSHI_CLEARTEXT_HOSTS') !== ''"),
      /allowMixedContent must stay off/,
    ],
    [
      'MainActivity allows mixed content in every build',
      ACTIVITY,
      (t: string) =>
        t.replace('BuildConfig.DEBUG && BuildConfig.DEBUG_MIXED_CONTENT', 'BuildConfig.DEBUG_MIXED_CONTENT'),
      /only under BuildConfig\.DEBUG/,
    ],
    [
      'release builds get mixed content',
      'android/app/build.gradle',
      (t: string) => t.replace('"DEBUG_MIXED_CONTENT", "false"', '"DEBUG_MIXED_CONTENT", "true"'),
      /debug builds only/,
    ],
    [
      'the FileProvider shares the whole storage',
      PATHS,
      (t: string) => t.replace('</paths>', '<external-path name="external" path="." />\n</paths>'),
      /external-path:\. is shared/,
    ],
    [
      "the FileProvider shares the app's data",
      PATHS,
      (t: string) => t.replace('</paths>', '<files-path name="files" path="." />\n</paths>'),
      /files-path:\. is shared/,
    ],
    [
      'the file opener keeps its own paths',
      'android/app/src/main/res/xml/file_opener_paths.xml',
      () => '<paths><external-path name="external" path="." /><files-path name="f" path="." /></paths>',
      /file_opener_paths\.xml: .* is shared|download folder/,
    ],
    [
      'the instrumented test expects the template package',
      'android/app/src/androidTest/java/com/lanshihui/app/AppPackageTest.java',
      (t: string) => t.replace('"com.lanshihui.app"', '"com.getcapacitor.app"'),
      /expects the package com\.getcapacitor\.app/,
    ],
    [
      'the privacy manifest lacks the UserDefaults reason',
      PRIVACY,
      (t: string) => t.replace('<string>CA92.1</string>', '<string>1C8F.1</string>'),
      /UserDefaults with reason CA92\.1/,
    ],
    [
      'the privacy manifest is not a resource of the app',
      'ios/App/App.xcodeproj/project.pbxproj',
      (t: string) => t.replace(/\s*\S+ \/\* PrivacyInfo\.xcprivacy in Resources \*\/,/, ''),
      /PrivacyInfo\.xcprivacy is not among/,
    ],
    [
      'the stored values are backed up on iOS',
      'ios/App/App/AppDelegate.swift',
      (t: string) => t.replace('values.isExcludedFromBackup = true', ''),
      /excluded from backups/,
    ],
    [
      'the page allows inline script',
      'index.html',
      (t: string) => t.replace("script-src 'self'", "script-src 'self' 'unsafe-inline'"),
      /index\.html: (script-src|the Content-Security-Policy differs)/,
    ],
    [
      'the page has an inline script',
      'index.html',
      (t: string) => t.replace('</body>', '<script>window.x = 1</script></body>'),
      /index\.html: has an inline script/,
    ],
    [
      'the page has no policy',
      'index.html',
      (t: string) => t.replace(/<meta\s+http-equiv="Content-Security-Policy"[^>]*>/, ''),
      /index\.html: needs exactly one/,
    ],
    [
      'the native copy keeps a policy with inline script',
      'android/app/src/main/assets/public/index.html',
      () =>
        COPIED_PAGE(
          "default-src 'self'; script-src 'self' 'unsafe-inline'; object-src 'none'; base-uri 'self'",
        ),
      /assets\/public\/index\.html: (script-src|the Content-Security-Policy differs)/,
    ],
    [
      'the native copy lets pictures come from any https host',
      'android/app/src/main/assets/public/index.html',
      () =>
        COPIED_PAGE(
          "default-src 'self'; script-src 'self'; object-src 'none'; base-uri 'self'; img-src 'self' https:; connect-src 'self'",
        ),
      /assets\/public\/index\.html: (img-src must name|the Content-Security-Policy differs)/,
    ],
    [
      'WebView debugging is switched on',
      'capacitor.config.ts',
      (t: string) => t.replace("webDir: 'dist',", "webDir: 'dist',\n  webContentsDebuggingEnabled: true,"),
      /webContentsDebuggingEnabled/,
    ],
  ])('fails when %s', async (_name, path, change, problem) => {
    // The annotation supplies the type, as native-check.mjs is imported without declarations.
    const problems: string[] = await checkNativeProjects(tampered(path, change))
    // Without this line an empty list would pass, because the loop below would have nothing to
    // compare.
    expect(problems.length).toBeGreaterThan(0)
    // Each reported problem has to fit the row's pattern, not just one of them. An edit that also
    // sets off an unrelated rule therefore fails its row, which shows that rules do not report
    // each other's faults.
    for (const text of problems) expect(text).toMatch(problem)
  })

  it('accepts a native copy with the policy made for its settings', async () => {
    const dir = tampered('android/app/src/main/assets/public/index.html', () =>
      withPolicy(COPIED_PAGE(''), contentSecurityPolicy({ apiBaseUrl: 'https://portal.example.cn/' })),
    )
    // Has to come after tampered(), which creates the public folder this file goes into. The
    // address must be the one the policy was made from: a different host here would call for a
    // different policy.
    writeFileSync(
      join(dir, 'android/app/src/main/assets/public/config.json'),
      JSON.stringify({ apiBaseUrl: 'https://portal.example.cn/' }),
    )
    expect(await checkNativeProjects(dir)).toEqual([])
  })

  it('names Gradle projects as the sync does, tells plugins from other packages and reads plist values', () => {
    expect(
      [
        '@capacitor-community/file-opener',
        '@capacitor/file-transfer',
        '@aparajita/capacitor-secure-storage',
      ].map(gradleProjectName),
    ).toEqual([
      ':capacitor-community-file-opener',
      ':capacitor-file-transfer',
      ':aparajita-capacitor-secure-storage',
    ])
    expect(
      [
        '@capacitor/app',
        '@aparajita/capacitor-secure-storage',
        '@capacitor/core',
        '@capacitor/cli',
        'vant',
        'dompurify',
      ].map(isCapacitorPlugin),
    ).toEqual([true, true, false, false, false, false])
    // In a plist dict the value is the element that follows its key, so the sample pairs keys with
    // a string, a boolean and an array.
    const plist =
      '<dict><key>A</key><string>x</string><key>B</key><true/><key>C</key><array><string>y</string></array></dict>'
    // The result's type follows the element: text for a string, a real boolean for true, a list of
    // texts for an array. D is absent and has to give undefined; toEqual would not accept null in
    // its place.
    expect([
      plistValue(plist, 'A'),
      plistValue(plist, 'B'),
      plistValue(plist, 'C'),
      plistValue(plist, 'D'),
    ]).toEqual(['x', true, ['y'], undefined])
  })
})
