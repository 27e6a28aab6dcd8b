import { watchEffect } from 'vue'
import type { Platform } from '@/platform/types'
import type { AppConfig } from './config'
import { createAppContext, type AppContext, type ControllerFactory, type ScreenOpener } from './context'
import { createPopups, type Popups } from './popups'
import type { Preload } from './preloads'
import { hasRequiredIds, matchAddress, TAB_HOME_ADDRESSES } from './routes'
import { restoreSession } from './sessionProfile'
import { MESSAGE_KEY, ONESTART_KEY } from '@/lib/storageKeys'
import type { Ui } from './ui'
import { startupVersionCheck } from './version'

export interface StartOptions {
  config: AppConfig
  platform: Platform
  ui: Ui
  /**
   * The popup stacks, which the popups of `ui` register in (its `appWide` stack): the app passes
   * the set its `ui` was built on; a test whose fake `ui` registers nothing may leave it to a new set.
   */
  popups?: Popups
  /** What the subsystems ask for at start, in this order. */
  preloads: readonly Preload<object>[]
}

export interface RootController {
  ctx: AppContext
  /** Builds the dependencies of a screen as it is mounted. */
  openScreen: ScreenOpener
  /** The screen shown first: the welcome screen before "马上体验" was ever tapped, the news tab after. */
  fallbackAddress: string
  /** Opens an address, or the fallback when no route matches it. */
  open(address: string): void
  /**
   * Builds the controller of the screen shown now with `factory` before its view mounts (its view
   * takes it then); undefined when no screen is shown.
   */
  prepareCurrent<C extends object>(factory: ControllerFactory<C>): C | undefined
  /** The back action installed for the hardware back button; returns its cleanup. */
  dispose(): void
}

/** The screen a start shows first: the welcome screen until "马上体验" was tapped, the news tab after. */
export function fallbackAddressOf(storage: Platform['storage']): string {
  return storage.get(ONESTART_KEY) === '1' ? '/tab/information' : '/welcome'
}

/**
 * The root controller: builds the app-wide state and runs the start-up, in order: routes and
 * fallback, the back action, the tab bar's visibility, the start-up requests (none waited for),
 * keyboard and status bar once the device is ready. The first screen is opened by the caller
 * (`open`), once the controller exists.
 */
export function myCtrl({
  config,
  platform: unguarded,
  ui,
  popups = createPopups(),
  preloads,
}: StartOptions): RootController {
  const { storage, clock } = unguarded

  // Routes and the fallback route; the privacy consent over the first screen (in the context).
  const fallbackAddress = fallbackAddressOf(storage)
  const shell = createAppContext({ config, platform: unguarded, ui, popups })
  const { ctx } = shell
  // What the screens reach: the device with the share bridges and the camera behind the consent.
  const { platform, nav, service, root, messages, polling } = ctx

  // The member's scheme and text size before anything is drawn (the page's first frame already
  // shows the ones kept from the last start).
  ctx.appearance.start()

  // The hardware back action (the tab-home clearing lives in the navigator).
  const removeBack = shell.back.install()

  // The tab bar shows only on the four tab homes (and never over the welcome screen).
  const stopHideTabs = watchEffect(
    () => {
      const current = nav.state.current
      root.hideTabs = !current || !TAB_HOME_ADDRESSES.includes(current.address)
    },
    { flush: 'sync' },
  )

  // Start-up requests, none waited for.
  void restoreSession({
    service,
    storage,
    profile: root.sessionProfile,
    onRefused: (refusedToken) => ctx.session.refused(refusedToken),
  })
  shell.preloads.start(service, preloads)
  root.redMsg = false
  if (storage.get(MESSAGE_KEY) !== null) messages.load()
  polling.start()
  void startupVersionCheck(
    { service, device: platform.device, clock, ui },
    (newer) => (root.banbenRed = newer),
  )

  // Device ready: keyboard handling and status bar.
  let removeKeyboard: (() => void) | undefined
  platform.device.onReady(() => {
    removeKeyboard = platform.keyboard.listen(
      () => (root.keyboardShown = true),
      () => (root.keyboardShown = false),
    )
    platform.keyboard.configure({ accessoryBar: false, scrollPage: false })
    platform.statusBar.setDefaultStyle()
  })

  // An address naming a screen without the id of its record opens the first screen instead.
  function open(address: string) {
    const named = matchAddress(address)
    const match = named && hasRequiredIds(named.route, named.params) ? named : matchAddress(fallbackAddress)
    if (match) nav.go(match.route.name, match.params, { direction: 'none' })
  }

  return {
    ctx,
    openScreen: shell.openScreen,
    fallbackAddress,
    open,
    prepareCurrent(factory) {
      const current = nav.state.current
      return current ? shell.prepareScreen(current.id, factory, { ...current.params }) : undefined
    },
    dispose() {
      removeBack()
      ctx.appearance.dispose()
      removeKeyboard?.()
      stopHideTabs()
      polling.stop()
    },
  }
}
