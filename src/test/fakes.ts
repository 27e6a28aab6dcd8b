import { createService } from '@/service/request'
import { createFakePlatform, type FakePlatformOptions } from '@/platform/fake'
import type { AppContext, ScreenDeps } from '@/app/context'
import { DEFAULT_CONFIG, type AppConfig } from '@/app/config'
import { createConsent } from '@/app/consent/consent'
import { PRIVACY_POLICY_VERSION } from '@/app/consent/policyVersion'
import { createEvents } from '@/app/events'
import { createMessageStore } from '@/app/messageStore'
import { createNavigator } from '@/app/navigation'
import { createOverlayRegistry } from '@/app/overlays'
import { createPolling } from '@/app/polling'
import { createPreloads } from '@/app/preloads'
import { createRootModel } from '@/app/rootModel'
import { createSessionActions } from '@/app/sessionActions'
import { PRIVACY_CONSENT_KEY, TOKEN_KEY } from '@/app/storageKeys'
import { createFakeUi } from '@/app/ui'
import type { Params } from '@/app/routes'

export interface FakesOptions extends FakePlatformOptions {
  config?: Partial<AppConfig>
  /** Stores this token (signed in) before anything runs. */
  token?: string
}

export const TEST_BASE = 'http://portal.test/'

/**
 * A whole app context over fakes: the fake platform (HTTP held until answered), a recording UI,
 * the real navigator, message store and polling. `deps()` gives a screen's dependencies.
 */
export function createFakes(options: FakesOptions = {}) {
  const storage = { ...(options.storage ?? {}) }
  if (options.token) storage[TOKEN_KEY] = options.token
  // Screens are tested after the member agreed to the privacy policy, unless a test says otherwise.
  storage[PRIVACY_CONSENT_KEY] ??= PRIVACY_POLICY_VERSION
  const fake = createFakePlatform({ ...options, storage })
  const fakeUi = createFakeUi()
  const config: AppConfig = {
    ...DEFAULT_CONFIG,
    apiBaseUrl: TEST_BASE,
    qrServiceUrl: 'http://qr.test/',
    ...options.config,
  }
  const token = () => fake.storage.get(TOKEN_KEY)
  const service = createService({
    http: fake.http,
    transfer: fake.platform.transfer,
    apiBaseUrl: config.apiBaseUrl,
    token,
  })
  const nav = createNavigator(fake.platform.clock)
  const root = createRootModel()
  const messages = createMessageStore(fake.storage, root)
  const polling = createPolling({ service, storage: fake.storage, clock: fake.platform.clock, messages })
  const backCalls: string[] = []
  const ctx: AppContext = {
    config,
    platform: fake.platform,
    service,
    ui: fakeUi.ui,
    nav,
    events: createEvents(),
    overlays: createOverlayRegistry(),
    root,
    preloads: createPreloads(),
    profile: root.sessionProfile,
    messages,
    polling,
    myBack: () => {
      backCalls.push(nav.address())
      nav.back()
    },
    token,
    session: createSessionActions({
      storage: fake.storage,
      profile: root.sessionProfile,
      messages,
      polling,
      nav,
      ui: fakeUi.ui,
      apiBaseUrl: config.apiBaseUrl,
    }),
    consent: createConsent({
      storage: fake.storage,
      nav,
      backButton: fake.platform.backButton,
      platform: fake.platform.device.platform(),
    }),
  }
  return {
    ...fake,
    ui: fakeUi,
    toasts: fakeUi.toasts,
    ctx,
    nav,
    root,
    profile: root.sessionProfile,
    backCalls,
    /** A screen's dependencies (its own scoped service). */
    deps(): ScreenDeps {
      return { ...ctx, service: service.scoped() }
    },
    /** Opens a route in the real navigator (to check where an operation led). */
    open(name: string, params: Params = {}) {
      nav.go(name, params)
    },
  }
}

export type Fakes = ReturnType<typeof createFakes>

/** Lets pending promise callbacks run (answers delivered by the fake HTTP client). */
export async function flush(times = 50): Promise<void> {
  for (let i = 0; i < times; i++) await Promise.resolve()
}

/** The decoded query pairs of an address, in order. */
export function queryPairs(url: string): [string, string][] {
  const query = url.includes('?') ? url.slice(url.indexOf('?') + 1) : ''
  return query
    .split('&')
    .filter(Boolean)
    .map((pair) => {
      const [key, value = ''] = pair.split('=')
      return [decodeURIComponent(key), decodeURIComponent(value)]
    })
}
