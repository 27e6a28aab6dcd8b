import { createApp, nextTick, type App as VueApp } from 'vue'
import App from '@/App.vue'
import {
  createPlatform,
  fetchAhead,
  readConfigText,
  scrollElementTo,
  showStatic,
  whenIdle,
  type Platform,
} from '@/platform'
import { parseConfig } from './config'
import { consentAsked } from './consent/consent'
import { loadConsentDialog } from './consent/consentDialogView'
import { startFirstScreen } from './firstScreen'
import { fallbackAddressOf, myCtrl } from './myCtrl'
import { createPopups } from './popups'
import { matchAddress, routeByName, type ViewLoader } from './routes'
import { APP_CONTEXT, SCREEN_OPENER } from './screen'
import { STARTUP_PRELOADS } from './startupPreloads'
import { STORAGE_KEYS } from '@/lib/storageKeys'
import { installFaultHandler } from './renderFaults'
import { createVantUi } from './vantUi'
import { firstScreenPlanOf, loadView, viewLoaded, type ViewModule } from './views'

/** Where index.html's frame holds the first screen's rows until the shell mounts. */
const PREVIEW_TARGET = '#app .app-boot__rows'

/**
 * The first screen's code, asked for while the settings are read (the build preloads the news
 * tab's), so that the screen draws in the same task as the start-up requests and its own requests
 * follow them at once. A view that fails to load is left to the screen host, which says so.
 */
async function loadFirstView(
  platform: Platform,
  firstAddress: string | undefined,
): Promise<ViewLoader | undefined> {
  const fallback = fallbackAddressOf(platform.storage)
  const first = (firstAddress === undefined ? null : matchAddress(firstAddress)) ?? matchAddress(fallback)
  if (!first) return undefined
  return loadView(first.route.view).then(
    () => first.route.view,
    () => undefined,
  )
}

/**
 * Starts the app in `target`: settings, device facilities, the root controller, the first screen
 * (the fallback address unless another one is given: a link into the app opens in its own tab,
 * above that tab's home).
 */
export async function startApp(
  target: string,
  firstAddress?: string,
  /** Views whose code came with the start's own, by route name. */
  bundled: Record<string, ViewModule> = {},
) {
  for (const [name, module] of Object.entries(bundled)) viewLoaded(routeByName(name).view, module)
  const platformReady = createPlatform(STORAGE_KEYS)
  const [configText, platform, firstView] = await Promise.all([
    readConfigText(),
    platformReady,
    platformReady.then((platform) => loadFirstView(platform, firstAddress)),
    // A start that asks for the consent draws the dialog with the shell; should its code fail to
    // come, the shell's dialog place says so (the failure is logged here).
    platformReady.then((platform) =>
      consentAsked(platform.storage) ? loadConsentDialog().catch(console.error) : undefined,
    ),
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
  // The first screen is opened before the shell mounts: its own requests go out right behind the
  // start-up requests, and when they are answered at once it is drawn before the shell.
  root.open(firstAddress ?? root.fallbackAddress)
  // Drawing the first rows early is a head start only: should it fail, the shell mounts as ever.
  const takeTouches = await startFirstScreen({
    root,
    view: firstView,
    plan: firstView && firstScreenPlanOf(firstView),
    clock: platform.clock,
    show: (rows) => showStatic(PREVIEW_TARGET, rows),
    scrollTo: scrollElementTo,
  }).catch((error: unknown) => console.error(error))
  const handOver = takeTouches?.()
  const app: VueApp = createApp(App)
  installFaultHandler(app, console.error)
  app.provide(APP_CONTEXT, root.ctx)
  app.provide(SCREEN_OPENER, root.openScreen)
  app.mount(target)
  // Once the mount's own updates are done (a kept screen's scroll area restores its offset on
  // activation), before the first frame: the live rows take the scroll and the tap a finger gave
  // the rows drawn ahead of them.
  if (handOver)
    await nextTick()
      .then(handOver)
      .catch((error: unknown) => console.error(error))
  // The code of the screens opened most from the first one comes ahead of the tap that opens
  // them, once the start is idle (over a network only: the build lists it for a browser).
  whenIdle(fetchAhead)
  return root
}
