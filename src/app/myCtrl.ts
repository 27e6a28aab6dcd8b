import { watchEffect } from 'vue'
import type { Platform } from '@/platform/types'
import { createService } from '@/service/request'
import { createBackActions } from './backActions'
import { createConsent } from './consent/consent'
import { withConsentGate } from './consent/consentGate'
import type { AppConfig } from './config'
import type { AppContext } from './context'
import { createEvents } from './events'
import { createMessageStore } from './messageStore'
import { createNavigator } from './navigation'
import { createOverlayRegistry, type OverlayRegistry } from './overlays'
import { createPolling } from './polling'
import { createPreloads, type Preload } from './preloads'
import { createRootModel } from './rootModel'
import { matchAddress, TAB_HOME_ADDRESSES } from './routes'
import { restoreSession } from './sessionProfile'
import { createSessionActions } from './sessionActions'
import { MESSAGE_KEY, ONESTART_KEY, TOKEN_KEY } from './storageKeys'
import type { Ui } from './ui'
import { startupVersionCheck } from './version'

export interface StartOptions {
  config: AppConfig
  platform: Platform
  ui: Ui
  /** The registry the popups of `ui` register in (one is made when not given). */
  overlays?: OverlayRegistry
  /** What the subsystems ask for at start, in this order. */
  preloads: readonly Preload<object>[]
}

export interface RootController {
  ctx: AppContext
  /** The screen shown first: the welcome screen before "马上体验" was ever tapped, the news tab after. */
  fallbackAddress: string
  /** Opens an address, or the fallback when no route matches it. */
  open(address: string): void
  /** The back action installed for the hardware back button; returns its cleanup. */
  dispose(): void
}

/** The screen a start shows first: the welcome screen until "马上体验" was tapped, the news tab after. */
export function fallbackAddressOf(storage: Platform['storage']): string {
  return storage.get(ONESTART_KEY) === '1' ? '/tab/information' : '/welcome'
}

/**
 * The root controller: builds the app-wide state and runs the start-up, in order: routes and
 * fallback, back action and tab-home clearing, the start-up requests (none waited for), then the
 * first screen; keyboard and status bar once the device is ready.
 */
export function myCtrl({
  config,
  platform: unguarded,
  ui,
  overlays = createOverlayRegistry(),
  preloads,
}: StartOptions): RootController {
  const { storage, clock } = unguarded
  const token = () => storage.get(TOKEN_KEY)

  // 1. Routes and the fallback route.
  const fallbackAddress = fallbackAddressOf(storage)
  const nav = createNavigator(clock)
  // Asked over the first screen; until it is given the screens reach no share bridge and no camera.
  const consent = createConsent({
    storage,
    nav,
    backButton: unguarded.backButton,
    platform: unguarded.device.platform(),
  })
  const platform = withConsentGate(unguarded, consent.given)
  const events = createEvents()
  const service = createService({
    http: platform.http,
    transfer: platform.transfer,
    apiBaseUrl: config.apiBaseUrl,
    token,
  })
  const root = createRootModel()
  const preloaded = createPreloads()
  const messages = createMessageStore(storage, root)
  const polling = createPolling({ service, storage, clock, messages })

  // 2. The hardware back action (the tab-home clearing lives in the navigator).
  const back = createBackActions({ nav, clock, ui, overlays, backButton: platform.backButton })
  const removeBack = back.install()

  const ctx: AppContext = {
    config,
    platform,
    service,
    ui,
    nav,
    events,
    overlays,
    root,
    preloads: preloaded,
    profile: root.sessionProfile,
    messages,
    polling,
    myBack: back.myBack,
    token,
    session: createSessionActions({
      storage,
      profile: root.sessionProfile,
      messages,
      polling,
      nav,
      ui,
      apiBaseUrl: config.apiBaseUrl,
    }),
    consent,
  }

  // The tab bar shows only on the four tab homes (and never over the welcome screen).
  const stopHideTabs = watchEffect(
    () => {
      const current = nav.state.current
      root.hideTabs = !current || !TAB_HOME_ADDRESSES.includes(current.address)
    },
    { flush: 'sync' },
  )

  // 3. Start-up requests, none waited for.
  void restoreSession({ service, storage, profile: root.sessionProfile })
  preloaded.start(service, preloads)
  root.redMsg = false
  if (storage.get(MESSAGE_KEY) !== null) messages.load()
  polling.start()
  void startupVersionCheck(
    { service, device: platform.device, clock, ui },
    (newer) => (root.banbenRed = newer),
  )

  // 5. Device ready: keyboard handling and status bar.
  let removeKeyboard: (() => void) | undefined
  platform.device.onReady(() => {
    removeKeyboard = platform.keyboard.listen(
      () => (root.keyboardShown = true),
      () => (root.keyboardShown = false),
    )
    platform.keyboard.configure({ accessoryBar: false, scrollPage: false })
    platform.statusBar.setDefaultStyle()
  })

  function open(address: string) {
    const match = matchAddress(address) ?? matchAddress(fallbackAddress)
    if (match) nav.go(match.route.name, match.params, { direction: 'none' })
  }

  return {
    ctx,
    fallbackAddress,
    open,
    dispose() {
      removeBack()
      removeKeyboard?.()
      stopHideTabs()
      polling.stop()
    },
  }
}
