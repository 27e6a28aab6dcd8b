import { createApp, type App as VueApp } from 'vue'
import App from '@/App.vue'
import { createPlatform, readConfigText } from '@/platform'
import { parseConfig } from './config'
import { myCtrl } from './myCtrl'
import { createPopups } from './popups'
import { APP_CONTEXT, SCREEN_OPENER } from './screen'
import { STARTUP_PRELOADS } from './startupPreloads'
import { STORAGE_KEYS } from './storageKeys'
import { installFaultHandler } from './renderFaults'
import { createVantUi } from './vantUi'

/**
 * Starts the app in `target`: settings, device facilities, the root controller, the first screen
 * (the fallback address unless another one is given: a link into the app opens in its own tab,
 * above that tab's home).
 */
export async function startApp(target: string, firstAddress?: string) {
  const [configText, platform] = await Promise.all([readConfigText(), createPlatform(STORAGE_KEYS)])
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
  app.mount(target)
  root.open(firstAddress ?? root.fallbackAddress)
  return root
}
