import { reactive } from 'vue'
import type { Platform } from '@/platform/types'
import type { AnswerCacheOptions } from '@/service/answerCache'
import {
  createService,
  type AnswerCache,
  type OfflineCopies,
  type ScopedService,
  type Service,
} from '@/service/request'
import { createAppearance, type AppearanceSettings } from './appearance'
import { createBackActions, type BackActions } from './backActions'
import type { AppConfig } from './config'
import { createConsent, type Consent } from './consent/consent'
import { withConsentGate } from './consent/consentGate'
import { createEvents, type Events } from './events'
import { createMessageStore, type MessageStore } from './messageStore'
import { createNavigator, type Navigator } from './navigation'
import { createPolling, type Polling } from './polling'
import type { PopupStack, Popups } from './popups'
import { createPreloads, type Preloads } from './preloads'
import type { Params } from './routes'
import { createRootModel, type RootModel } from './rootModel'
import { createSessionActions, type SessionActions } from './sessionActions'
import type { SessionProfile } from './sessionProfile'
import { storedToken } from './sessionToken'
import type { Ui } from './ui'

/** What every screen can reach: the app-wide state and operations of the root controller. */
export interface AppContext {
  config: AppConfig
  platform: Platform
  service: Service
  ui: Ui
  nav: Navigator
  events: Events
  /** The root model, visible to every screen. */
  root: RootModel
  /** What the subsystems asked for at start (the store's sections, the circle's first page). */
  preloads: Preloads
  /** Same object as `root.sessionProfile`. */
  profile: SessionProfile
  messages: MessageStore
  polling: Polling
  /** The back arrow of the screens' own headers. */
  myBack(): void
  /** The stored session token, or null when signed out. */
  token(): string | null
  session: SessionActions
  /** The member's agreement to the privacy policy, asked at the first start. */
  consent: Consent
  /** What a screen shows from the phone's cache (undefined before it is opened): its frame's bar. */
  copiesOf(screenId: number): ScreenCopies | undefined
  /** The app's colour scheme and text size (the personal tab's "深色模式" and "字体大小"). */
  appearance: AppearanceSettings
}

/**
 * What a screen's controller is given: the app context with a service scoped to the screen's life
 * and the screen's own popups (the back button reaches them only while the screen is shown).
 */
export interface ScreenDeps extends AppContext {
  service: ScopedService
  popups: PopupStack
}

/** A screen controller: built with its dependencies and route parameters. */
export interface ScreenController {
  /** Releases timers and listeners; pending answers are dropped by the scoped service. */
  dispose?(): void
  /** The screen is about to be shown (again). */
  enter?(): void
  /** The screen has been shown (its transition ended). */
  afterEnter?(): void
  /** The screen is hidden but kept. */
  leave?(): void
}

export type ControllerFactory<C extends object> = (deps: ScreenDeps, params: Params) => C

/** What a screen shows from the phone's cache, and how it asks the service again. */
export interface ScreenCopies {
  offline: OfflineCopies
  /** The screen's own "重新加载" (its controller's `reload`), once its view has mounted. */
  reload: (() => unknown) | null
}

/** The dependencies of one mounted screen, released when the screen is discarded. */
export interface OpenedScreen {
  deps: ScreenDeps
  /** What the screen shows from the phone's cache. */
  copies?: ScreenCopies
  /** Drops the screen's pending answers and its popups. */
  release(): void
  /** The controller `factory` built for this screen before its view mounted, if it was. */
  prepared?<C extends object>(factory: ControllerFactory<C>): C | undefined
}

export type ScreenOpener = (screenId: number) => OpenedScreen

interface AppContextOptions {
  config: AppConfig
  platform: Platform
  ui: Ui
  /** The popup stacks; `ui` registers its own popups in `popups.appWide`. */
  popups: Popups
  /** Makes the cache of answers (default: its module loaded with its first use). */
  answerCache?: (options: AnswerCacheOptions) => AnswerCache | Promise<AnswerCache>
}

const loadAnswerCache = (options: AnswerCacheOptions) =>
  import('@/service/answerCache').then(({ createAnswerCache }) => createAnswerCache(options))

/**
 * Builds the app-wide state and operations the screens are given, with nothing started yet: the
 * app's root controller and the test fakes both build their context here.
 */
export function createAppContext({
  config,
  platform: unguarded,
  ui,
  popups,
  answerCache = loadAnswerCache,
}: AppContextOptions) {
  const { storage, clock } = unguarded
  const token = () => storedToken(storage)
  const nav = createNavigator(clock)
  // Asked over the first screen; until it is given the screens reach no share bridge and no camera.
  const consent = createConsent({
    storage,
    nav,
    backButton: unguarded.backButton,
    platform: unguarded.device.platform(),
  })
  const platform = withConsentGate(unguarded, consent.given)
  // The cache's code comes with its first use (the start's copies), beside the start-up requests.
  let loadingCache: Promise<AnswerCache> | undefined
  const cache = () =>
    (loadingCache ??= platform
      .openCacheStore()
      .then((store) => answerCache({ store, now: () => clock.now() })))
  // Any member request answered 9999 ends the session the same way the refused check at start does.
  const service = createService({
    http: platform.http,
    transfer: platform.transfer,
    apiBaseUrl: config.apiBaseUrl,
    token,
    cache,
    onRefused: (refusedToken) => session.refused(refusedToken),
  })
  const root = createRootModel()
  const messages = createMessageStore(storage, root)
  const polling = createPolling({ service, storage, clock, messages })
  const preloads = createPreloads()
  const back: BackActions = createBackActions({ nav, clock, ui, popups, backButton: platform.backButton })
  const session = createSessionActions({
    storage,
    profile: root.sessionProfile,
    messages,
    polling,
    nav,
    ui,
    apiBaseUrl: config.apiBaseUrl,
    forgetMemberAnswers: () =>
      void cache()
        .then((c) => c.removeMembers())
        .catch(() => undefined),
  })

  /** Per screen: the copies its scoped service shows (read by the screen's frame for the bar). */
  const copies = reactive<Record<number, ScreenCopies>>({})
  const ctx: AppContext = {
    config,
    platform,
    service,
    ui,
    nav,
    events: createEvents(),
    root,
    preloads,
    profile: root.sessionProfile,
    messages,
    polling,
    myBack: back.myBack,
    token,
    appearance: createAppearance(storage, unguarded.appearance),
    session,
    consent,
    copiesOf: (screenId) => copies[screenId],
  }

  const open: ScreenOpener = (screenId) => {
    const scoped = service.scoped()
    const screen = popups.openScreen(screenId)
    copies[screenId] = { offline: scoped.offline, reload: null }
    return {
      copies: copies[screenId],
      deps: { ...ctx, service: scoped, popups: screen.popups },
      release() {
        scoped.dispose()
        screen.release()
        delete copies[screenId]
      },
    }
  }

  /** Controllers built before their screen's view mounted (the first screen of a start). */
  const prepared = new Map<number, { screen: OpenedScreen; factory: unknown; ctrl: object }>()

  /** Builds a screen's controller now, so its requests go before its view has even loaded. */
  function prepareScreen<C extends object>(screenId: number, factory: ControllerFactory<C>, params: Params) {
    const screen = open(screenId)
    const ctrl = factory(screen.deps, params)
    prepared.set(screenId, { screen, factory, ctrl })
    return ctrl
  }

  /** The view of a prepared screen takes the controller built for it instead of building another. */
  const openScreen: ScreenOpener = (screenId) => {
    const early = prepared.get(screenId)
    if (!early) return open(screenId)
    prepared.delete(screenId)
    return {
      ...early.screen,
      prepared: <C extends object>(factory: ControllerFactory<C>) =>
        factory === early.factory ? (early.ctrl as C) : undefined,
    }
  }

  return { ctx, back, popups, preloads, openScreen, prepareScreen }
}
