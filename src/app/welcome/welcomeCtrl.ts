import type { ScreenDeps } from '../context'
import { ONESTART_KEY } from '@/lib/storageKeys'

export function welcomeCtrl(deps: ScreenDeps) {
  return {
    /** "马上体验": the news tab from now on. */
    immediatelyEnter() {
      deps.nav.go('tab.information')
      deps.platform.storage.set(ONESTART_KEY, '1')
    },
  }
}
