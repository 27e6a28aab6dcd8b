/*
 * Checks the privacy consent from the stored answer to the gate in front of the device. Each case
 * builds a fake platform, a navigator, the consent and a gated platform that share one storage and
 * one agreement, then acts through the consent and looks at its model, the storage or the fake's
 * records. The cases cover which stored answers count, how the dialog moves between its faces and
 * the linked texts, and what the gate holds back before the agreement.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform } from '@/platform/fake'
import type { PlatformName } from '@/platform/types'
import { createNavigator } from '../navigation'
import { PRIVACY_CONSENT_KEY } from '@/lib/storageKeys'
import { createConsent, hasAgreed } from './consent'
import { PRIVACY_POLICY_VERSION } from './policyVersion'
import { withConsentGate } from './consentGate'

/**
 * Builds a start with the given stored answer; null leaves the key out altogether, which differs
 * from storing an empty string. The gate is given consent.given itself and not its current result,
 * so a later agree() opens the same gated object.
 */
function start(stored: string | null, platform: PlatformName = 'android') {
  const fake = createFakePlatform({
    platform,
    storage: stored === null ? {} : { [PRIVACY_CONSENT_KEY]: stored },
  })
  const nav = createNavigator(fake.platform.clock)
  // The dialog's visibility depends on the current route, so a screen that is not one of the two
  // texts has to be there first.
  nav.go('welcome', {}, { direction: 'none' })
  const consent = createConsent({
    storage: fake.storage,
    nav,
    backButton: fake.platform.backButton,
    platform: fake.platform.device.platform(),
  })
  return { fake, nav, consent, gated: withConsentGate(fake.platform, consent.given) }
}

describe('the stored answer', () => {
  // The comparison is plain string equality with the current version. Nothing is trimmed or
  // parsed, so even the right version with blanks around it, or wrapped in JSON, asks again.
  it.each([
    ['absent', null, true],
    ['this policy', PRIVACY_POLICY_VERSION, false],
    ['an older policy', '2020-01-01', true],
    ['empty', '', true],
    ['this version with blanks', ` ${PRIVACY_POLICY_VERSION}\n`, true],
    ['broken JSON', '{"version":', true],
    ['a JSON object of this version', JSON.stringify({ version: PRIVACY_POLICY_VERSION }), true],
    ['"true"', 'true', true],
    ['"1"', '1', true],
  ])('%s: asks again = %s', (_name, stored, asks) => {
    expect(hasAgreed(stored)).toBe(!asks)
    const { consent } = start(stored)
    expect(consent.model.asking).toBe(asks)
    expect(consent.shown.value).toBe(asks)
    expect(consent.given()).toBe(!asks)
  })

  it('"同意并继续" stores the version agreed to, and the next start asks nothing', () => {
    const { fake, consent } = start('2020-01-01')
    consent.agree()
    expect(fake.storage.get(PRIVACY_CONSENT_KEY)).toBe(PRIVACY_POLICY_VERSION)
    expect(consent.model.asking).toBe(false)
    expect(consent.shown.value).toBe(false)
    // A second consent over the same storage plays the next start; its navigator is new, so only
    // the stored version can carry the agreement over.
    const later = createConsent({
      storage: fake.storage,
      nav: createNavigator(fake.platform.clock),
      backButton: fake.platform.backButton,
      platform: 'android',
    })
    expect(later.model.asking).toBe(false)
  })
})

describe('the dialog', () => {
  it('"不同意" explains and stores nothing; back to the summary; agreeing after all works', () => {
    const { fake, consent } = start(null)
    consent.refuse()
    expect(consent.model.face).toBe('refused')
    // Refusing changes only the face. The dialog stays up and nothing is written, so the next
    // start would ask again.
    expect(consent.model.asking).toBe(true)
    expect(fake.storage.get(PRIVACY_CONSENT_KEY)).toBeNull()
    consent.reconsider()
    expect(consent.model.face).toBe('summary')
    consent.refuse()
    consent.agree()
    expect(consent.model.asking).toBe(false)
    expect(fake.storage.get(PRIVACY_CONSENT_KEY)).toBe(PRIVACY_POLICY_VERSION)
  })

  it.each([
    ['android', true, 1],
    ['ios', false, 0],
    ['web', false, 0],
  ] as const)('on %s the app offers to quit: %s', (platform, canQuit, exits) => {
    const { fake, consent } = start(null, platform)
    expect(consent.model.canQuit).toBe(canQuit)
    consent.refuse()
    // quit() checks canQuit itself, so calling it on iOS or the web must leave the exit count at
    // 0.
    consent.quit()
    expect(fake.state.exited).toBe(exits)
  })

  it('the two texts open above the first screen with the dialog out of the way; back brings it again', () => {
    const { nav, consent } = start(null)
    // Refusing first puts the dialog on its second face, so the check after nav.back() can tell a
    // kept face from one reset to the summary.
    consent.refuse()
    consent.read('yinsi')
    expect(nav.state.current?.route.name).toBe('yinsi')
    // Only the route hides the dialog here: asking is still true, which is why going back is
    // enough to show it again.
    expect(consent.shown.value).toBe(false)
    nav.back()
    expect(nav.state.current?.route.name).toBe('welcome')
    expect(consent.shown.value).toBe(true)
    expect(consent.model.face).toBe('refused')
    consent.read('xieyi')
    expect(nav.address()).toBe('/xieyi')
    expect(consent.shown.value).toBe(false)
  })
})

describe('before the agreement', () => {
  it('no share bridge is asked anything and no picture is taken; after it, all reach the device', async () => {
    const { fake, consent, gated } = start(null)
    const message = { title: 't', description: 'd', thumb: 'p', media: { webpageUrl: 'u' } }
    const news = { url: 'u', title: 't', description: 'd', image: 'p' }
    const spied: string[] = []
    // Replaces the bridges' methods on the fake after the gate was built. This works because the
    // gate looks each method up on the bridge at the time of the call. The names are recorded in
    // call order, and the real fake still answers.
    for (const [bridge, calls] of [
      [fake.platform.wechat, ['isInstalled', 'share']],
      [fake.platform.qq, ['checkClientInstalled', 'shareNews']],
    ] as const) {
      for (const call of calls) {
        const target = bridge as unknown as Record<string, (...args: unknown[]) => unknown>
        const real = target[call]
        if (!real) throw new Error(`the fake bridge has no ${call}`)
        target[call] = (...args) => (spied.push(call), real(...args))
      }
    }

    // The closed gate answers in the form each caller can handle: 0 for WeChat's installed check,
    // null for a picture as if none was chosen, and a rejection for the rest.
    expect(await gated.wechat.isInstalled()).toBe(0)
    await expect(gated.wechat.share(message, 'session')).rejects.toThrow()
    await expect(gated.qq.checkClientInstalled()).rejects.toThrow()
    await expect(gated.qq.shareNews(news)).rejects.toThrow()
    expect(await gated.picker.pick('camera', { quality: 100, width: 500, height: 500 })).toBeNull()
    // Empty records show that the gate gave those answers itself, without passing a call on.
    expect(spied).toEqual([])
    expect(fake.picks).toEqual([])
    expect(fake.shares).toEqual([])

    consent.agree()
    // The gated object from before the agreement is used again, since given() is read on every
    // call.
    expect(await gated.wechat.isInstalled()).toBe(1)
    await gated.wechat.share(message, 'session')
    await gated.qq.checkClientInstalled()
    await gated.qq.shareNews(news)
    expect(await gated.picker.pick('album', { quality: 100, width: 500, height: 500 })).toBe(
      fake.state.pickResult,
    )
    expect(spied).toEqual(['isInstalled', 'share', 'checkClientInstalled', 'shareNews'])
    expect(fake.picks).toEqual(['album'])
  })
})
