import type { Platform } from '@/platform/types'
import type { ScopedService, Service } from '@/service/request'
import type { AppConfig } from './config'
import type { Consent } from './consent/consent'
import type { Events } from './events'
import type { MessageStore } from './messageStore'
import type { Navigator } from './navigation'
import type { OverlayRegistry } from './overlays'
import type { Polling } from './polling'
import type { Preloads } from './preloads'
import type { Params } from './routes'
import type { RootModel } from './rootModel'
import type { SessionProfile } from './sessionProfile'
import type { Ui } from './ui'

/** What every screen can reach: the app-wide state and operations of the root controller. */
export interface AppContext {
  config: AppConfig
  platform: Platform
  service: Service
  ui: Ui
  nav: Navigator
  events: Events
  overlays: OverlayRegistry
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
}

export interface SessionActions {
  /** After a login or registration: stores the token, fills the profile, starts polling. */
  signIn(token: string, users: unknown): void
  /** Removes the token and the stored notifications, signed-out values, clears history and kept screens, "退出成功". */
  signOut(): void
}

/** What a screen's controller is given: the app context with a service scoped to the screen's life. */
export interface ScreenDeps extends AppContext {
  service: ScopedService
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
