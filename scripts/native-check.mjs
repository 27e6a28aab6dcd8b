#!/usr/bin/env node
/**
 * Checks the committed Android and iOS projects against what the app needs of them, without
 * Gradle or Xcode: the Capacitor settings, the plugin lists, permissions, FileProvider paths,
 * share-app queries, usage texts, network and backup rules, mixed content, release shrinking,
 * the minimum Android version, the iOS privacy manifest and backup exclusion, the instrumented
 * test, app icons, and the Content-Security-Policy of the page (source, build and native
 * copies). When `npx cap sync` has run, the copied settings and plugin lists must agree with the
 * sources too.
 *
 *   node scripts/native-check.mjs [project folder]     exits 1 and lists the problems
 */
import { createHash } from 'node:crypto'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { contentSecurityPolicy, directivesOf, policiesOf, WEB_POLICY } from './native-csp.mjs'

/** Platform packages that are not plugins. */
const NOT_PLUGINS = new Set(['@capacitor/core', '@capacitor/cli', '@capacitor/android', '@capacitor/ios'])

/** The plugin that keeps the session token in the Keychain (iOS) and the Keystore (Android). */
const SECURE_STORE = '@aparajita/capacitor-secure-storage'

/** Permissions the app uses; anything else in the manifest is a mistake. */
const ALLOWED_PERMISSIONS = new Set([
  'android.permission.INTERNET',
  'android.permission.REQUEST_INSTALL_PACKAGES',
  // 扫一扫: the web view's camera stream.
  'android.permission.CAMERA',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
])

/** The pictures the Capacitor CLI puts into a new project: they must be replaced by the app's. */
const TEMPLATE_PICTURES = new Set([
  'dfb9ace9a4d0cb9b035caf1d926711b55acb2124',
  'a7b7b6229e6b73866ff6de90569182789e9ab743',
  '2a380850f744f3161ed5e9719ed7c1e9a13351c7',
])

/** The lowest Android version (API 24, Android 7) with the platform security the app relies on. */
const MIN_SDK = 24

/**
 * What the FileProviders may share: the app's download folders on the shared storage and, for
 * the app's own provider, the camera's photo folder; never the whole storage or the app's data.
 */
const SHARED_FOLDERS = ['external-path:Download/', 'external-path:LanShi/', 'external-path:Documents/LanShi/']
const CAMERA_FOLDER = 'external-files-path:Pictures/'

/** Required-reason APIs the plugins use on iOS, with the reason the app declares. */
const REQUIRED_REASONS = [
  {
    plugin: '@capacitor/preferences',
    category: 'NSPrivacyAccessedAPICategoryUserDefaults',
    reason: 'CA92.1',
  },
  {
    plugin: '@capacitor/filesystem',
    category: 'NSPrivacyAccessedAPICategoryFileTimestamp',
    reason: 'C617.1',
  },
]

const PLIST_QUERY_SCHEMES = ['weixin', 'weixinULAPI', 'mqq', 'mqqapi']
const SHARE_PACKAGES = ['com.tencent.mm', 'com.tencent.mobileqq']
const CJK = /[\u4e00-\u9fff]/

/** The Gradle project `npx cap sync` makes of a plugin package ("@capacitor/app" → ":capacitor-app"). */
export function gradleProjectName(pkg) {
  return `:${pkg.replace('@', '').replace('/', '-')}`
}

/**
 * Whether a dependency is a Capacitor plugin: Capacitor's own and the community's, and others'
 * named by the plugin convention ("capacitor-…", "@scope/capacitor-…").
 */
export function isCapacitorPlugin(name) {
  return !NOT_PLUGINS.has(name) && /^(@capacitor(-community)?\/|(@[^/]+\/)?capacitor-)/.test(name)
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

/** The raw content of a plist array by key, nested arrays included ("" when absent). */
export function plistArray(plist, key) {
  const at = plist.indexOf(`<key>${key}</key>`)
  if (at < 0) return ''
  const open = plist.indexOf('<array>', at)
  if (open < 0) return ''
  let depth = 0
  for (const tag of plist.slice(open).matchAll(/<\/?array>/g)) {
    depth += tag[0] === '<array>' ? 1 : -1
    if (depth === 0) return plist.slice(open + '<array>'.length, open + tag.index)
  }
  return ''
}

const attribute = (tag, name) => new RegExp(`${name}="([^"]*)"`).exec(tag)?.[1]

/** Every file under a folder of the project, as paths from the project root. */
function listFiles(root, folder) {
  const dir = join(root, folder)
  if (!existsSync(dir)) return []
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(root, join(entry.parentPath ?? entry.path, entry.name)))
}

function read(root, path) {
  const file = join(root, path)
  return existsSync(file) ? readFileSync(file, 'utf8') : null
}

/**
 * The Capacitor settings as a sync with the given debug hosts sees them (none: a plain build).
 * Each load is a fresh module, so the environment of this load is the one it reads.
 */
async function loadConfig(root, cleartextHosts) {
  const { createJiti } = await import('jiti')
  const jiti = createJiti(pathToFileURL(join(root, 'capacitor.config.ts')).href, { moduleCache: false })
  const saved = process.env.LANSHI_CLEARTEXT_HOSTS
  if (cleartextHosts === undefined) delete process.env.LANSHI_CLEARTEXT_HOSTS
  else process.env.LANSHI_CLEARTEXT_HOSTS = cleartextHosts
  try {
    const loaded = await jiti.import(join(root, 'capacitor.config.ts'))
    return loaded.default ?? loaded
  } finally {
    if (saved !== undefined) process.env.LANSHI_CLEARTEXT_HOSTS = saved
    else delete process.env.LANSHI_CLEARTEXT_HOSTS
  }
}

/** The folders a FileProvider paths file shares, as "element:path" ("external-path:Download/"). */
export function sharedFolders(paths) {
  return [...paths.matchAll(/<([a-z-]+-path)\b[^>]*>/g)].map(
    (m) => `${m[1]}:${attribute(m[0], 'path') ?? ''}`,
  )
}

/** Problems of a page's Content-Security-Policy: one policy, and scripts of the app only. */
function pagePolicyProblems(html, where, expected) {
  const problems = []
  const policies = policiesOf(html)
  if (policies.length !== 1)
    return [`${where}: needs exactly one Content-Security-Policy (has ${policies.length})`]
  const directives = directivesOf(policies[0])
  const is = (name, ...values) => JSON.stringify(directives.get(name) ?? []) === JSON.stringify(values)
  if (!is('script-src', "'self'"))
    problems.push(`${where}: script-src must be 'self' only (no inline script, no eval)`)
  if (!is('object-src', "'none'")) problems.push(`${where}: object-src must be 'none'`)
  if (!is('base-uri', "'self'")) problems.push(`${where}: base-uri must be 'self'`)
  if (!directives.has('default-src')) problems.push(`${where}: default-src is missing`)
  if (expected !== undefined && policies[0] !== expected)
    problems.push(`${where}: the Content-Security-Policy differs from scripts/native-csp.mjs`)
  if (/<script\b(?![^>]*\bsrc=)[^>]*>/i.test(html)) problems.push(`${where}: has an inline script`)
  return problems
}

/**
 * Pictures and requests of a native page go to named origins only: a bare scheme ("https:") or
 * "*" would let a script that got into the page send the token to any host.
 */
function openHostProblems(html, where) {
  const [policy] = policiesOf(html)
  if (policy === undefined) return []
  const directives = directivesOf(policy)
  const named = (value) => ["'self'", 'data:', 'blob:'].includes(value) || /^https?:\/\/[^/*\s]+$/.test(value)
  return ['img-src', 'connect-src']
    .filter((name) => !(directives.get(name) ?? []).every(named))
    .map((name) => `${where}: ${name} must name the service's origins only, not any host`)
}

function sameList(a, b) {
  return JSON.stringify([...a].sort()) === JSON.stringify([...b].sort())
}

/**
 * The project under `root` and the reporting of its problems, as every check below receives it:
 * `read` gives a file's text or null, `need` its text or "" with a problem when it is missing.
 */
function projectAt(root) {
  const problems = []
  const fail = (text) => problems.push(text)
  return {
    root,
    problems,
    fail,
    read: (path) => read(root, path),
    need(path) {
      const text = read(root, path)
      if (text === null) fail(`${path} is missing`)
      return text ?? ''
    },
  }
}

/** Capacitor settings: names, web folder, plugins' settings, nothing switched on for debugging. */
function checkCapacitorSettings({ fail }, config, debugConfig) {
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
  if (config.android?.allowMixedContent || debugConfig.android?.allowMixedContent)
    fail(
      'capacitor.config: allowMixedContent must stay off whatever the environment (debug builds: MainActivity)',
    )
}

/** Plugin lists: package.json, Gradle, CocoaPods (and the synced copies when present). Returns the plugins. */
function checkPluginLists({ fail, need, read }, config) {
  const pkg = JSON.parse(need('package.json') || '{}')
  const plugins = Object.keys(pkg.dependencies ?? {}).filter(isCapacitorPlugin)
  for (const name of Object.keys(pkg.devDependencies ?? {})) {
    if (isCapacitorPlugin(name)) fail(`package.json: plugin ${name} must be a dependency`)
  }
  if (!plugins.includes(SECURE_STORE))
    fail(`package.json: ${SECURE_STORE} is missing (the session token lives in the Keychain / Keystore)`)
  const settings = need('android/capacitor.settings.gradle')
  const gradleProjects = plugins.map(gradleProjectName)
  const settingsProjects = [...settings.matchAll(/include '(:[^']+)'/g)]
    .map((m) => m[1])
    .filter((p) => p !== ':capacitor-android')
  if (!sameList(settingsProjects, gradleProjects))
    fail(
      `android/capacitor.settings.gradle lists ${settingsProjects.join(', ')} but package.json has ${gradleProjects.join(', ')}: run npx cap sync`,
    )
  const buildProjects = [
    ...need('android/app/capacitor.build.gradle').matchAll(/implementation project\('(:[^']+)'\)/g),
  ].map((m) => m[1])
  if (!sameList(buildProjects, gradleProjects))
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
    const text = read(copy)
    if (text === null) continue
    const synced = JSON.parse(text)
    for (const key of ['appId', 'appName', 'webDir']) {
      if (synced[key] !== config[key])
        fail(`${copy}: ${key} differs from capacitor.config.ts: run npx cap sync`)
    }
    if (JSON.stringify(synced.plugins ?? {}) !== JSON.stringify(config.plugins ?? {}))
      fail(`${copy}: plugin settings differ from capacitor.config.ts: run npx cap sync`)
  }
  const syncedPlugins = read('android/app/src/main/assets/capacitor.plugins.json')
  if (syncedPlugins !== null) {
    const listed = JSON.parse(syncedPlugins).map((entry) => entry.pkg)
    if (!sameList(listed, plugins))
      fail('android/app/src/main/assets/capacitor.plugins.json is stale: run npx cap sync')
  }
  return { pkg, plugins }
}

/** Android manifest: permissions (storage ones up to Android 10 only) and the share apps' queries. */
function checkAndroidPermissions({ fail }, manifest) {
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
}

/** The FileProviders share the download folders and the camera's photos, nothing more. */
function checkFileProviders({ fail, read }, manifest, plugins) {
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
    const paths = pathsName ? read(`android/app/src/main/res/xml/${pathsName}.xml`) : null
    if (!paths) fail('FileProvider paths file is missing')
    else {
      const shared = sharedFolders(paths)
      for (const folder of shared) {
        if (![...SHARED_FOLDERS, CAMERA_FOLDER].includes(folder))
          fail(
            `FileProvider paths: ${folder} is shared; only the download folders and the camera's photos may be`,
          )
      }
      for (const folder of [...SHARED_FOLDERS, CAMERA_FOLDER]) {
        if (!shared.includes(folder)) fail(`FileProvider paths: ${folder} is not shared`)
      }
    }
  }
  // The file opener brings a provider of its own sharing the whole storage: the app's resource
  // of the same name replaces its paths.
  if (plugins.includes('@capacitor-community/file-opener')) {
    const openerPaths = read('android/app/src/main/res/xml/file_opener_paths.xml')
    if (!openerPaths) fail('file_opener_paths.xml is missing: the file opener would share the whole storage')
    else {
      const shared = sharedFolders(openerPaths)
      for (const folder of shared) {
        if (!SHARED_FOLDERS.includes(folder))
          fail(`file_opener_paths.xml: ${folder} is shared; only the download folders may be`)
      }
      if (!shared.includes('external-path:Download/'))
        fail('file_opener_paths.xml: the download folder (update packages) is not shared')
    }
  }
}

/** The application and activity: no debugging, no plain http, no backups of stored values, resizing above the keyboard. */
function checkAndroidApplication({ fail, read }, manifest) {
  const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? ''
  if (attribute(application, 'android:debuggable') === 'true')
    fail('AndroidManifest.xml: android:debuggable must not be set')
  if (attribute(application, 'android:usesCleartextTraffic') === 'true')
    fail('AndroidManifest.xml: usesCleartextTraffic must not be true')
  const security = attribute(application, 'android:networkSecurityConfig')?.replace('@xml/', '')
  const securityXml = security ? read(`android/app/src/main/res/xml/${security}.xml`) : null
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
  const extractionXml = extraction ? read(`android/app/src/main/res/xml/${extraction}.xml`) : null
  // The stored values and the secure store's encrypted token both live in shared preferences.
  const excludesPrefs = (xml, section) => {
    const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(xml ?? '')?.[1] ?? ''
    return /<exclude\s+domain="sharedpref"\s+path="\."\s*\/>/.test(body)
  }
  for (const section of ['device-transfer', 'cloud-backup']) {
    if (!excludesPrefs(extractionXml, section))
      fail(`AndroidManifest.xml: data extraction rules must keep the stored preferences from ${section}`)
  }
  const backup = attribute(application, 'android:fullBackupContent')?.replace('@xml/', '')
  if (
    !excludesPrefs(backup ? read(`android/app/src/main/res/xml/${backup}.xml`) : null, 'full-backup-content')
  )
    fail('AndroidManifest.xml: the backup rules must keep the stored preferences out of backups')
  const activity = /<activity\b[^>]*\.MainActivity[^>]*>/.exec(manifest)?.[0] ?? ''
  if (attribute(activity, 'android:windowSoftInputMode') !== 'adjustResize')
    fail('AndroidManifest.xml: the main activity must resize above the soft keyboard')
}

/** Android build: release shrinking, version, debug-only cleartext and mixed content, minimum SDK. */
function checkAndroidBuild({ fail, need }) {
  const gradle = need('android/app/build.gradle')
  const release = /release\s*\{([^}]*)\}/.exec(gradle)?.[1] ?? ''
  if (!/minifyEnabled\s+true/.test(release)) fail('android/app/build.gradle: release builds must be minified')
  if (/debuggable\s+true/.test(release))
    fail('android/app/build.gradle: release builds must not be debuggable')
  if (/versionName\s+["']/.test(gradle))
    fail('android/app/build.gradle: versionName must come from package.json')
  if (!/LANSHI_CLEARTEXT_HOSTS/.test(gradle))
    fail('android/app/build.gradle: the debug cleartext hosts setting is missing')
  if (/DEBUG_MIXED_CONTENT"\s*,\s*"true"/.test(gradle) || /DEBUG_MIXED_CONTENT[^\n]*true/.test(release))
    fail('android/app/build.gradle: mixed content may be switched on by debug builds only')
  const mainActivity = need('android/app/src/main/java/com/lanshihui/app/MainActivity.java')
  for (const call of mainActivity.matchAll(/setMixedContentMode\([^)]*\)/g)) {
    const before = mainActivity.slice(Math.max(0, call.index - 300), call.index)
    if (/ALWAYS_ALLOW|COMPATIBILITY_MODE/.test(call[0]) && !/if\s*\(\s*BuildConfig\.DEBUG\s*&&/.test(before))
      fail('MainActivity.java: mixed content must be switched on only under BuildConfig.DEBUG')
  }
  const minSdk = Number(/minSdkVersion\s*=\s*(\d+)/.exec(need('android/variables.gradle'))?.[1])
  if (!(minSdk >= MIN_SDK)) fail(`android/variables.gradle: minSdkVersion must be at least ${MIN_SDK}`)
}

/** Instrumented tests run against the installed app: they must name this app. */
function checkInstrumentedTests({ root, fail }, config) {
  for (const test of listFiles(root, 'android/app/src/androidTest')) {
    const source = readFileSync(join(root, test), 'utf8')
    for (const m of source.matchAll(/assertEquals\(\s*"([^"]+)"\s*,[^;]*getPackageName\(\)/g)) {
      if (m[1] !== config.appId) fail(`${test}: expects the package ${m[1]}, but the app is ${config.appId}`)
    }
  }
}

/** iOS: names, usage texts, query schemes, transport security, privacy manifest, backups, version. */
function checkIos({ fail, need }, plugins, pkg) {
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
  const privacy = need('ios/App/App/PrivacyInfo.xcprivacy')
  if (privacy) {
    if (plistValue(privacy, 'NSPrivacyTracking') !== false)
      fail('PrivacyInfo.xcprivacy: NSPrivacyTracking must be false')
    const accessed = plistArray(privacy, 'NSPrivacyAccessedAPITypes')
    for (const { plugin, category, reason } of REQUIRED_REASONS) {
      if (!plugins.includes(plugin)) continue
      const entry = [...accessed.matchAll(/<dict>([\s\S]*?)<\/dict>/g)]
        .map((m) => m[1])
        .find((body) => plistValue(body, 'NSPrivacyAccessedAPIType') === category)
      const reasons = entry ? plistValue(entry, 'NSPrivacyAccessedAPITypeReasons') : undefined
      if (!Array.isArray(reasons) || !reasons.includes(reason))
        fail(`PrivacyInfo.xcprivacy: ${category} with reason ${reason} is missing (${plugin})`)
    }
  }
  const resources =
    /\/\* Resources \*\/ = \{\s*isa = PBXResourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/.exec(
      pbxproj,
    )?.[1] ?? ''
  if (!/PrivacyInfo\.xcprivacy in Resources/.test(resources))
    fail("project.pbxproj: PrivacyInfo.xcprivacy is not among the app's resources")
  if (!/isExcludedFromBackup\s*=\s*true/.test(need('ios/App/App/AppDelegate.swift')))
    fail(
      'AppDelegate.swift: the stored preferences (notifications, a token not yet moved) must be excluded from backups',
    )
  for (const m of pbxproj.matchAll(/MARKETING_VERSION = ([^;]+);/g)) {
    if (m[1] !== pkg.version)
      fail(`project.pbxproj: MARKETING_VERSION ${m[1]} differs from package.json ${pkg.version}`)
  }
}

/**
 * The page's Content-Security-Policy: the source and the build carry the web policy, each native
 * copy the one made for its settings by scripts/native-csp.mjs.
 */
function checkPagePolicies({ fail, need, read }) {
  for (const page of ['index.html', 'dist/index.html']) {
    const html = page === 'index.html' ? need(page) : read(page)
    if (html !== null) pagePolicyProblems(html, page, WEB_POLICY).forEach(fail)
  }
  for (const folder of ['android/app/src/main/assets/public', 'ios/App/App/public']) {
    const html = read(`${folder}/index.html`)
    if (html === null) continue
    let copied = {}
    try {
      copied = JSON.parse(read(`${folder}/config.json`) ?? '{}')
    } catch {
      copied = {}
    }
    pagePolicyProblems(html, `${folder}/index.html`, contentSecurityPolicy(copied)).forEach(fail)
    openHostProblems(html, `${folder}/index.html`).forEach(fail)
  }
}

/** App pictures of the app's own, not the template's. */
function checkAppPictures({ root, fail }) {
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
}

/**
 * The lowest WebViews the web build targets (package.json's browserslist): Android's WebView
 * follows Chrome's versions, iOS's is the system's Safari.
 */
export async function lowestWebViews(query) {
  const { default: browserslist } = await import('browserslist')
  const lowest = (family) =>
    Math.min(
      ...browserslist(query)
        .filter((entry) => entry.startsWith(`${family} `))
        .map((entry) => Number.parseFloat(entry.slice(family.length + 1))),
    )
  return { chrome: lowest('chrome'), ios: Math.floor(lowest('ios_saf')) }
}

/**
 * The native projects refuse what the build cannot run on: Capacitor shows its own message on an
 * Android WebView older than `minWebViewVersion`, and the iOS deployment target is the lowest
 * Safari the build targets.
 */
async function checkSupportedWebViews({ fail, need }, config, pkg) {
  if (!Array.isArray(pkg.browserslist) || pkg.browserslist.length === 0) {
    fail('package.json: browserslist (the lowest WebViews the build targets) is missing')
    return
  }
  const { chrome, ios } = await lowestWebViews(pkg.browserslist)
  if (config.android?.minWebViewVersion !== chrome)
    fail(
      `capacitor.config: android.minWebViewVersion must be ${chrome}, the lowest Chrome of the browserslist`,
    )
  const target = `${ios}.0`
  const pbxproj = need('ios/App/App.xcodeproj/project.pbxproj')
  const targets = [...pbxproj.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([^;]+);/g)].map((m) => m[1])
  if (targets.length === 0 || targets.some((value) => value !== target))
    fail(
      `project.pbxproj: IPHONEOS_DEPLOYMENT_TARGET must be ${target}, the lowest iOS Safari of the browserslist`,
    )
  const podfile = need('ios/App/Podfile')
  if (/platform :ios, '([^']+)'/.exec(podfile)?.[1] !== target)
    fail(`Podfile: platform :ios must be '${target}', the lowest iOS Safari of the browserslist`)
}

/** The problems found in the native projects under `root` (empty when all is well). */
export async function checkNativeProjects(root) {
  const project = projectAt(root)
  const config = await loadConfig(root)
  // A sync for a debug build names its hosts; the settings it copies into the project must not
  // switch mixed content on either (that settings file also ships in a release build).
  const debugConfig = await loadConfig(root, '10.0.2.2')
  checkCapacitorSettings(project, config, debugConfig)
  const { pkg, plugins } = checkPluginLists(project, config)
  const manifest = project.need('android/app/src/main/AndroidManifest.xml')
  checkAndroidPermissions(project, manifest)
  checkFileProviders(project, manifest, plugins)
  checkAndroidApplication(project, manifest)
  checkAndroidBuild(project)
  checkInstrumentedTests(project, config)
  checkIos(project, plugins, pkg)
  await checkSupportedWebViews(project, config, pkg)
  checkPagePolicies(project)
  checkAppPictures(project)
  return project.problems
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
