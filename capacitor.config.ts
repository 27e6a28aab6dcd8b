import type { CapacitorConfig } from '@capacitor/cli'
import type { KeyboardResize } from '@capacitor/keyboard'

/*
 * Read by `npx cap sync`. Settings that differ per build machine come from the environment at
 * sync time, never from this file:
 *   WECHAT_APP_ID, QQ_APP_ID   ids the WeChat and QQ share bridges register with (README)
 *   LANSHI_CLEARTEXT_HOSTS     hosts a debug build may reach over plain http (read by Gradle)
 */
const env = (name: string) => (process.env[name] ?? '').trim()

const shareIds: Record<string, string> = {}
if (env('WECHAT_APP_ID')) shareIds.WECHATAPPID = env('WECHAT_APP_ID')
if (env('QQ_APP_ID')) shareIds.QQ_APP_ID = env('QQ_APP_ID')

const config: CapacitorConfig = {
  appId: 'com.lanshihui.app',
  appName: '澜石汇',
  webDir: 'dist',
  backgroundColor: '#ffffff',
  // Logs from the bridge only in debug builds. WebView debugging is left at Capacitor's default,
  // on in debuggable builds only (npm run native:check fails when it is switched on here).
  loggingBehavior: 'debug',
  android: {
    // The lowest Chrome of package.json's browserslist: an older WebView gets Capacitor's own
    // message instead of a page its code cannot run on (npm run native:check holds the two equal).
    minWebViewVersion: 87,
    // Android 15 draws apps edge to edge: keep the page clear of the system bars.
    adjustMarginsForEdgeToEdge: 'auto',
    // Never from this file: it is read at sync time, when nobody knows whether a debug or a
    // release build follows. A debug build naming development hosts turns mixed content on in
    // MainActivity (BuildConfig.DEBUG_MIXED_CONTENT); release builds never load it.
    allowMixedContent: false,
  },
  ios: {
    contentInset: 'never',
  },
  cordova: Object.keys(shareIds).length ? { preferences: shareIds } : undefined,
  plugins: {
    // The service may send no CORS headers: its requests go through native HTTP.
    CapacitorHttp: { enabled: true },
    Keyboard: {
      // The web view shrinks above the keyboard, so the focused input stays visible.
      resize: 'native' as KeyboardResize,
      resizeOnFullScreen: true,
    },
    SplashScreen: {
      launchShowDuration: 1500,
      launchAutoHide: true,
      backgroundColor: '#ffffff',
      androidScaleType: 'CENTER_CROP',
      showSpinner: false,
      splashFullScreen: false,
      splashImmersive: false,
    },
  },
}

export default config
