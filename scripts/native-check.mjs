#!/usr/bin/env node
/**
 * Checks the committed Android and iOS projects against what the app needs of them, without
 * Gradle or Xcode: the Capacitor settings, the plugin lists, permissions, FileProvider, share-app
 * queries, usage texts, network and backup rules, release shrinking, app icons. When `npx cap
 * sync` has run, the copied settings and plugin lists must agree with the sources too.
 *
 *   node scripts/native-check.mjs [project folder]     exits 1 and lists the problems
 */
import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'

/** Platform packages that are not plugins. */
const NOT_PLUGINS = new Set(['@capacitor/core', '@capacitor/cli', '@capacitor/android', '@capacitor/ios'])

/** Permissions the app uses; anything else in the manifest is a mistake. */
const ALLOWED_PERMISSIONS = new Set([
  'android.permission.INTERNET',
  'android.permission.REQUEST_INSTALL_PACKAGES',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
])

/** The pictures the Capacitor CLI puts into a new project: they must be replaced by the app's. */
const TEMPLATE_PICTURES = new Set([
  'dfb9ace9a4d0cb9b035caf1d926711b55acb2124',
  'a7b7b6229e6b73866ff6de90569182789e9ab743',
  '2a380850f744f3161ed5e9719ed7c1e9a13351c7',
])

const PLIST_QUERY_SCHEMES = ['weixin', 'weixinULAPI', 'mqq', 'mqqapi']
const SHARE_PACKAGES = ['com.tencent.mm', 'com.tencent.mobileqq']
const CJK = /[\u4e00-\u9fff]/

/** The npm package name a Capacitor Gradle project name stands for (":capacitor-app" → "@capacitor/app"). */
export function gradleProjectPackage(project) {
  const name = project.replace(/^:/, '')
  for (const scope of ['capacitor-community', 'capacitor']) {
    if (name.startsWith(`${scope}-`)) return `@${scope}/${name.slice(scope.length + 1)}`
  }
  return name
}

/** Reads a value of a plist dictionary by key: a string, a boolean or an array of strings. */
export function plistValue(plist, key) {
  const escaped = key.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
  const match = new RegExp(
    `<key>${escaped}</key>\\s*(<string>([^<]*)</string>|<true\\s*/>|<false\\s*/>|<array>([\\s\\S]*?)</array>|<dict>([\\s\\S]*?)</dict>)`,
  ).exec(plist)
  if (!match) return undefined
  if (match[2] !== undefined) return match[2]
  if (match[1].startsWith('<true')) return true
  if (match[1].startsWith('<false')) return false
  if (match[3] !== undefined) return [...match[3].matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1])
  return match[4]
}

const attribute = (tag, name) => new RegExp(`${name}="([^"]*)"`).exec(tag)?.[1]

function read(root, path) {
  const file = join(root, path)
  return existsSync(file) ? readFileSync(file, 'utf8') : null
}

async function loadConfig(root) {
  const { createJiti } = await import('jiti')
  const jiti = createJiti(pathToFileURL(join(root, 'capacitor.config.ts')).href)
  // The settings as a plain build sees them: no debug hosts named.
  const saved = process.env.LANSHI_CLEARTEXT_HOSTS
  delete process.env.LANSHI_CLEARTEXT_HOSTS
  try {
    const loaded = await jiti.import(join(root, 'capacitor.config.ts'))
    return loaded.default ?? loaded
  } finally {
    if (saved !== undefined) process.env.LANSHI_CLEARTEXT_HOSTS = saved
  }
}

function sameList(a, b) {
  return JSON.stringify([...a].sort()) === JSON.stringify([...b].sort())
}

/** The problems found in the native projects under `root` (empty when all is well). */
export async function checkNativeProjects(root) {
  const problems = []
  const fail = (text) => problems.push(text)
  const need = (path) => {
    const text = read(root, path)
    if (text === null) fail(`${path} is missing`)
    return text ?? ''
  }

  // Capacitor settings.
  const config = await loadConfig(root)
  if (config.appName !== '澜石汇') fail('capacitor.config: appName must be "澜石汇"')
  if (!/^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/.test(config.appId ?? ''))
    fail('capacitor.config: appId is not a package name')
  if (config.webDir !== 'dist') fail('capacitor.config: webDir must be the build folder "dist"')
  if (config.plugins?.CapacitorHttp?.enabled !== true) fail('capacitor.config: CapacitorHttp must be enabled')
  if (!config.plugins?.Keyboard?.resize)
    fail('capacitor.config: Keyboard.resize must be set so inputs stay visible')
  if (!config.plugins?.SplashScreen) fail('capacitor.config: SplashScreen settings are missing')
  for (const [where, value] of [
    ['', config.webContentsDebuggingEnabled],
    ['android.', config.android?.webContentsDebuggingEnabled],
    ['ios.', config.ios?.webContentsDebuggingEnabled],
  ]) {
    if (value === true) fail(`capacitor.config: ${where}webContentsDebuggingEnabled must not be switched on`)
  }
  if (config.server?.url) fail('capacitor.config: server.url (live reload) must not be committed')
  if (config.server?.cleartext) fail('capacitor.config: server.cleartext must not be set')
  if (config.android?.allowMixedContent) fail('capacitor.config: mixed content is for debug hosts only')

  // Plugin lists: package.json, Gradle, CocoaPods (and the synced copies when present).
  const pkg = JSON.parse(need('package.json') || '{}')
  const plugins = Object.keys(pkg.dependencies ?? {}).filter(
    (name) =>
      (name.startsWith('@capacitor/') || name.startsWith('@capacitor-community/')) && !NOT_PLUGINS.has(name),
  )
  for (const name of Object.keys(pkg.devDependencies ?? {})) {
    if (name.startsWith('@capacitor/') && !NOT_PLUGINS.has(name))
      fail(`package.json: plugin ${name} must be a dependency`)
  }
  const settings = need('android/capacitor.settings.gradle')
  const settingsPlugins = [...settings.matchAll(/include '(:[^']+)'/g)]
    .map((m) => m[1])
    .filter((p) => p !== ':capacitor-android')
    .map(gradleProjectPackage)
  if (!sameList(settingsPlugins, plugins))
    fail(
      `android/capacitor.settings.gradle lists ${settingsPlugins.join(', ')} but package.json has ${plugins.join(', ')}: run npx cap sync`,
    )
  const buildPlugins = [
    ...need('android/app/capacitor.build.gradle').matchAll(/implementation project\('(:[^']+)'\)/g),
  ].map((m) => gradleProjectPackage(m[1]))
  if (!sameList(buildPlugins, plugins))
    fail('android/app/capacitor.build.gradle does not list the plugins of package.json: run npx cap sync')
  const podfile = need('ios/App/Podfile')
  const pods = [...podfile.matchAll(/pod '[^']+', :path => '\.\.\/\.\.\/node_modules\/([^']+)'/g)]
    .map((m) => m[1])
    .filter((p) => !NOT_PLUGINS.has(p))
  if (!sameList(new Set(pods), plugins))
    fail('ios/App/Podfile does not list the plugins of package.json: run npx cap sync')

  for (const copy of [
    'android/app/src/main/assets/capacitor.config.json',
    'ios/App/App/capacitor.config.json',
  ]) {
    const text = read(root, copy)
    if (text === null) continue
    const synced = JSON.parse(text)
    for (const key of ['appId', 'appName', 'webDir']) {
      if (synced[key] !== config[key])
        fail(`${copy}: ${key} differs from capacitor.config.ts: run npx cap sync`)
    }
    if (JSON.stringify(synced.plugins ?? {}) !== JSON.stringify(config.plugins ?? {}))
      fail(`${copy}: plugin settings differ from capacitor.config.ts: run npx cap sync`)
  }
  const syncedPlugins = read(root, 'android/app/src/main/assets/capacitor.plugins.json')
  if (syncedPlugins !== null) {
    const listed = JSON.parse(syncedPlugins).map((entry) => entry.pkg)
    if (!sameList(listed, plugins))
      fail('android/app/src/main/assets/capacitor.plugins.json is stale: run npx cap sync')
  }

  // Android manifest and resources.
  const manifest = need('android/app/src/main/AndroidManifest.xml')
  const permissions = [...manifest.matchAll(/<uses-permission\b[^>]*>/g)].map((m) => m[0])
  const permission = (name) => permissions.find((tag) => attribute(tag, 'android:name') === name)
  for (const name of ['android.permission.INTERNET', 'android.permission.REQUEST_INSTALL_PACKAGES']) {
    if (!permission(name)) fail(`AndroidManifest.xml: permission ${name} is missing`)
  }
  for (const name of [
    'android.permission.READ_EXTERNAL_STORAGE',
    'android.permission.WRITE_EXTERNAL_STORAGE',
  ]) {
    const tag = permission(name)
    if (!tag) fail(`AndroidManifest.xml: ${name} (up to Android 10) is missing`)
    else if (Number(attribute(tag, 'android:maxSdkVersion') ?? Infinity) > 29)
      fail(`AndroidManifest.xml: ${name} must stop at android:maxSdkVersion="29"`)
  }
  for (const tag of permissions) {
    const name = attribute(tag, 'android:name')
    if (!ALLOWED_PERMISSIONS.has(name)) fail(`AndroidManifest.xml: permission ${name} is not used by the app`)
  }
  for (const name of SHARE_PACKAGES) {
    if (!new RegExp(`<package\\s+android:name="${name.replace(/\./g, '\\.')}"`).test(manifest))
      fail(`AndroidManifest.xml: <queries> lacks the share app ${name}`)
  }
  const provider = /<provider\b[^>]*androidx\.core\.content\.FileProvider[\s\S]*?<\/provider>/.exec(
    manifest,
  )?.[0]
  if (
    !provider ||
    !provider.includes('${applicationId}.fileprovider') ||
    !provider.includes('android:grantUriPermissions="true"')
  )
    fail(
      'AndroidManifest.xml: the FileProvider "${applicationId}.fileprovider" with granted URI permissions is missing',
    )
  else {
    const pathsName = /android:resource="@xml\/([^"]+)"/.exec(provider)?.[1]
    const paths = pathsName ? read(root, `android/app/src/main/res/xml/${pathsName}.xml`) : null
    if (!paths) fail('FileProvider paths file is missing')
    else {
      if (!/<external-path\b/.test(paths))
        fail('FileProvider paths: the external storage (Download, LanShi) is not shared')
      if (!/<cache-path\b/.test(paths)) fail('FileProvider paths: the cache is not shared')
    }
  }
  const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? ''
  if (attribute(application, 'android:debuggable') === 'true')
    fail('AndroidManifest.xml: android:debuggable must not be set')
  if (attribute(application, 'android:usesCleartextTraffic') === 'true')
    fail('AndroidManifest.xml: usesCleartextTraffic must not be true')
  const security = attribute(application, 'android:networkSecurityConfig')?.replace('@xml/', '')
  const securityXml = security ? read(root, `android/app/src/main/res/xml/${security}.xml`) : null
  if (!securityXml) fail('AndroidManifest.xml: no network security config')
  else {
    if (!/<base-config\b[^>]*cleartextTrafficPermitted="false"/.test(securityXml))
      fail('network security config: plain http must be refused by default')
    if (/cleartextTrafficPermitted="true"/.test(securityXml))
      fail('network security config: release builds must allow no plain http host')
  }
  if (attribute(application, 'android:allowBackup') !== 'false')
    fail('AndroidManifest.xml: android:allowBackup must be false (stored token)')
  const extraction = attribute(application, 'android:dataExtractionRules')?.replace('@xml/', '')
  const extractionXml = extraction ? read(root, `android/app/src/main/res/xml/${extraction}.xml`) : null
  if (
    !extractionXml ||
    !/<device-transfer>[\s\S]*domain="sharedpref"[\s\S]*<\/device-transfer>/.test(extractionXml)
  )
    fail('AndroidManifest.xml: data extraction rules must keep the stored preferences from device transfers')
  const activity = /<activity\b[^>]*\.MainActivity[^>]*>/.exec(manifest)?.[0] ?? ''
  if (attribute(activity, 'android:windowSoftInputMode') !== 'adjustResize')
    fail('AndroidManifest.xml: the main activity must resize above the soft keyboard')

  const gradle = need('android/app/build.gradle')
  const release = /release\s*\{([^}]*)\}/.exec(gradle)?.[1] ?? ''
  if (!/minifyEnabled\s+true/.test(release)) fail('android/app/build.gradle: release builds must be minified')
  if (/debuggable\s+true/.test(release))
    fail('android/app/build.gradle: release builds must not be debuggable')
  if (/versionName\s+["']/.test(gradle))
    fail('android/app/build.gradle: versionName must come from package.json')
  if (!/LANSHI_CLEARTEXT_HOSTS/.test(gradle))
    fail('android/app/build.gradle: the debug cleartext hosts setting is missing')

  // iOS.
  const plist = need('ios/App/App/Info.plist')
  if (plistValue(plist, 'CFBundleDisplayName') !== '澜石汇')
    fail('Info.plist: CFBundleDisplayName must be "澜石汇"')
  for (const key of ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription']) {
    const text = plistValue(plist, key)
    if (typeof text !== 'string' || !CJK.test(text)) fail(`Info.plist: ${key} needs a Chinese usage text`)
  }
  const schemes = plistValue(plist, 'LSApplicationQueriesSchemes')
  for (const scheme of PLIST_QUERY_SCHEMES) {
    if (!Array.isArray(schemes) || !schemes.includes(scheme))
      fail(`Info.plist: LSApplicationQueriesSchemes lacks ${scheme}`)
  }
  const ats = plistValue(plist, 'NSAppTransportSecurity')
  if (typeof ats === 'string' && /<key>NSAllowsArbitraryLoads(InWebContent)?<\/key>\s*<true/.test(ats))
    fail('Info.plist: App Transport Security must not allow arbitrary loads')
  const pbxproj = need('ios/App/App.xcodeproj/project.pbxproj')
  for (const m of pbxproj.matchAll(/MARKETING_VERSION = ([^;]+);/g)) {
    if (m[1] !== pkg.version)
      fail(`project.pbxproj: MARKETING_VERSION ${m[1]} differs from package.json ${pkg.version}`)
  }

  // App pictures of the app's own.
  for (const picture of [
    'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.png',
    'android/app/src/main/res/drawable/splash.png',
    'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png',
  ]) {
    const file = join(root, picture)
    if (!existsSync(file)) fail(`${picture} is missing`)
    else if (TEMPLATE_PICTURES.has(createHash('sha1').update(readFileSync(file)).digest('hex')))
      fail(`${picture} is still the template picture: run npm run native:assets`)
  }
  return problems
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(process.argv[2] ?? join(fileURLToPath(import.meta.url), '..', '..'))
  const problems = await checkNativeProjects(root)
  if (problems.length) {
    console.error(`native:check found ${problems.length} problem(s):`)
    for (const problem of problems) console.error(`  - ${problem}`)
    process.exit(1)
  }
  console.log('native:check: Android and iOS projects are complete and in sync')
}
