import { reactive } from 'vue'
import type { KeyValueStore } from '@/platform/types'
import type { MessageStore } from './messageStore'
import type { Navigator } from './navigation'
import type { Polling } from './polling'
import { fillProfile, signOutProfile, type SessionProfile } from './sessionProfile'
import { storedToken } from './sessionToken'
import { TOKEN_KEY } from '@/lib/storageKeys'
import type { Ui } from './ui'

export interface SessionActions {
  /**
   * Whether a member is signed in: a token is stored and the service has not refused it. Every
   * login guard asks this, never the stored token alone (a refused token stays stored). Reactive.
   */
  signedIn(): boolean
  /** After a login or registration: stores the token, fills the profile, starts polling. */
  signIn(token: string, users: unknown): void
  /** Removes the token and the stored notifications, signed-out values, clears history and kept screens, "退出成功". */
  signOut(): void
  /**
   * The service refused `token` (a session check or any member request answered 9999): the
   * personal tab's signed-out face, polling and the unread mark stopped, no message; the token
   * stays stored. Nothing happens when another token has been stored since, or when it was
   * refused already.
   */
  refused(token: string): void
}

export interface SessionActionDeps {
  storage: KeyValueStore
  profile: SessionProfile
  messages: MessageStore
  polling: Polling
  nav: Navigator
  ui: Ui
  apiBaseUrl: string
}

/** Signing in (login, registration) and out: the only places the stored token is written or removed. */
export function createSessionActions(deps: SessionActionDeps): SessionActions {
  const { storage, profile, messages, polling, nav, ui } = deps
  // The stored token is no reactive value: `revision` makes whatever read `signedIn` follow each
  // change made here; `refusedToken` is the stored token the service said it does not know.
  const state = reactive({ revision: 0, refusedToken: null as string | null })
  const changed = () => void state.revision++
  return {
    signedIn() {
      void state.revision
      const token = storedToken(storage)
      return token !== null && token !== state.refusedToken
    },
    signIn(token, users) {
      storage.set(TOKEN_KEY, token)
      state.refusedToken = null
      changed()
      fillProfile(profile, users, deps.apiBaseUrl)
      polling.start()
    },
    // In this order; the poll timer is left running: its next tick finds no token and stops.
    signOut() {
      storage.remove(TOKEN_KEY)
      changed()
      signOutProfile(profile)
      messages.clear()
      nav.clearHistory()
      nav.clearCache()
      ui.toast('退出成功')
    },
    // The token stays stored (only a login replaces it, only the sign-out removes it); nothing
    // shows the member as signed in any more, and no notifications are asked for with it.
    refused(token) {
      if (storedToken(storage) !== token || state.refusedToken === token) return
      state.refusedToken = token
      changed()
      signOutProfile(profile)
      polling.stop()
      messages.hideUnread()
    },
  }
}
