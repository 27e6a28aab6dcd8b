import { createFakePlatform, type FakePlatformOptions } from '@/platform/fake'
import { createAppContext, type ScreenDeps } from '@/app/context'
import { DEFAULT_CONFIG, type AppConfig } from '@/app/config'
import { PRIVACY_POLICY_VERSION } from '@/app/consent/policyVersion'
import { createPopups } from '@/app/popups'
import { PRIVACY_CONSENT_KEY, TOKEN_KEY } from '@/lib/storageKeys'
import { createFakeUi } from '@/app/ui'
import type { Params } from '@/app/routes'

export interface FakesOptions extends FakePlatformOptions {
  config?: Partial<AppConfig>
  /** Stores this token (signed in) before anything runs. */
  token?: string
}

export const TEST_BASE = 'http://portal.test/'

/**
 * A whole app context over fakes, built as the app builds it: the fake platform (HTTP held until
 * answered), a recording UI, the real navigator, back action, message store and polling. `deps()`
 * gives a screen's dependencies.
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
  const shell = createAppContext({ config, platform: fake.platform, ui: fakeUi.ui, popups: createPopups() })
  const { ctx } = shell
  const { nav, root } = ctx
  // The real hardware back action, as the app installs it: `pressBack()` runs its rules.
  shell.back.install()
  return {
    ...fake,
    ui: fakeUi,
    toasts: fakeUi.toasts,
    ctx,
    nav,
    root,
    profile: root.sessionProfile,
    popups: shell.popups,
    back: shell.back,
    /**
     * A screen's dependencies (its own scoped service and popups), as the screen shown now would
     * get them: its popups answer the back button while it stays shown. With nothing shown, they
     * belong to a stand-in screen that counts as shown until the navigator shows one.
     */
    deps(): ScreenDeps {
      return shell.openScreen(nav.state.current?.id ?? 0).deps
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
      const [key = '', value = ''] = pair.split('=')
      return [decodeURIComponent(key), decodeURIComponent(value)]
    })
}
