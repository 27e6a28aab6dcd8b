import { computed, reactive } from 'vue'
import type { BackButton, KeyValueStore, PlatformName } from '@/platform/types'
import type { Navigator } from '../navigation'
import { PRIVACY_CONSENT_KEY } from '@/lib/storageKeys'
import { PRIVACY_POLICY_VERSION } from './policyVersion'

/** The screens the consent dialog links to; shown above everything, the dialog waits under them. */
export const CONSENT_TEXT_ROUTES = { yinsi: 'yinsi', xieyi: 'xieyi' } as const
export type ConsentText = keyof typeof CONSENT_TEXT_ROUTES

/** Whether the stored answer is an agreement to the policy this app carries. */
export function hasAgreed(stored: string | null): boolean {
  return stored === PRIVACY_POLICY_VERSION
}

/** Whether a start with this storage asks for the consent. */
export const consentAsked = (storage: Pick<KeyValueStore, 'get'>): boolean =>
  !hasAgreed(storage.get(PRIVACY_CONSENT_KEY))

export interface ConsentDeps {
  storage: KeyValueStore
  nav: Pick<Navigator, 'go' | 'state'>
  backButton: Pick<BackButton, 'exitApp'>
  platform: PlatformName
}

export type Consent = ReturnType<typeof createConsent>

/**
 * The member's agreement to the privacy policy and the service terms, asked once before anything
 * personal is touched: until it is given the dialog covers the first screen and the share bridges
 * and the picture picker stay shut (`withConsentGate`). A refusal is not stored: the next start
 * asks again.
 */
export function createConsent({ storage, nav, backButton, platform }: ConsentDeps) {
  const model = reactive({
    /** No agreement to this policy yet: the dialog is up. */
    asking: consentAsked(storage),
    /** "summary": what is collected and why; "refused": after "不同意", why the app needs it. */
    face: 'summary' as 'summary' | 'refused',
    /** Only Android lets an app quit itself; elsewhere the member leaves it as any other app. */
    canQuit: platform === 'android',
  })
  const readingRoutes: readonly string[] = Object.values(CONSENT_TEXT_ROUTES)
  /** The dialog shows while asking, except over the two texts it opened. */
  const shown = computed(() => model.asking && !readingRoutes.includes(nav.state.current?.route.name ?? ''))

  return {
    model,
    shown,
    given: () => !model.asking,
    /** "同意并继续": stores the version agreed to; the screen under the dialog is usable. */
    agree() {
      storage.set(PRIVACY_CONSENT_KEY, PRIVACY_POLICY_VERSION)
      model.asking = false
      model.face = 'summary'
    },
    /** "不同意": the explanation, with the way out and the two texts. */
    refuse() {
      model.face = 'refused'
    },
    /** Back to the summary, to agree after all. */
    reconsider() {
      model.face = 'summary'
    },
    quit() {
      if (model.canQuit) backButton.exitApp()
    },
    /** Opens the privacy policy or the service terms over the first screen; back returns to the dialog. */
    read(text: ConsentText) {
      nav.go(CONSENT_TEXT_ROUTES[text], {}, { direction: 'forward' })
    },
  }
}
