import { createApp, type App as VueApp } from 'vue'
import App from '@/App.vue'
import { createPlatform, readConfigText, type Platform } from '@/platform'
import { parseConfig } from './config'
import { fallbackAddressOf, myCtrl } from './myCtrl'
import { createPopups } from './popups'
import { matchAddress } from './routes'
import { APP_CONTEXT, SCREEN_OPENER } from './screen'
import { STARTUP_PRELOADS } from './startupPreloads'
import { STORAGE_KEYS } from './storageKeys'
import { installFaultHandler } from './renderFaults'
import { createVantUi } from './vantUi'
import { loadView } from './views'

/**
 * The first screen's code, asked for while the settings are read (the build preloads the news
 * tab's), so that the screen draws in the same task as the start-up requests and its own requests
 * follow them at once. A view that fails to load is left to the screen host, which says so.
 */
function loadFirstView(platform: Platform, firstAddress: string | undefined): Promise<unknown> {
  const fallback = fallbackAddressOf(platform.storage)
  const first = (firstAddress === undefined ? null : matchAddress(firstAddress)) ?? matchAddress(fallback)
  return first ? loadView(first.route.view).catch(() => undefined) : Promise.resolve()
}

/**
 * Starts the app in `target`: settings, device facilities, the root controller, the first screen
 * (the fallback address unless another one is given: a link into the app opens in its own tab,
 * above that tab's home).
 */
export async function startApp(target: string, firstAddress?: string) {
  const platformReady = createPlatform(STORAGE_KEYS)
  const [configText, platform] = await Promise.all([
    readConfigText(),
    platformReady,
    platformReady.then((platform) => loadFirstView(platform, firstAddress)),
  ])
  const config = parseConfig(configText)
  const popups = createPopups()
  const root = myCtrl({
    config,
    platform,
    popups,
    ui: createVantUi(popups.appWide),
    preloads: STARTUP_PRELOADS,
  })
  const app: VueApp = createApp(App)
  installFaultHandler(app, console.error)
  app.provide(APP_CONTEXT, root.ctx)
  app.provide(SCREEN_OPENER, root.openScreen)
  // The first screen is opened before the shell mounts: it then draws in the same pass, and its
  // own requests go out right behind the start-up requests.
  root.open(firstAddress ?? root.fallbackAddress)
  app.mount(target)
  return root
}
