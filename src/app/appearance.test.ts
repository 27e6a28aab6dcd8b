/*
 * Checks the look that the appearance settings hand to the page, using a fake platform in place of
 * the phone. `started` seeds the stored choices and the phone's scheme and text scale before
 * `start` runs, since the first look is applied there. The tests then change a choice or the
 * phone's scheme and compare the newest recorded look, or the number of looks where nothing may be
 * applied.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform } from '@/platform/fake'
import { createAppearance } from './appearance'
import { DARK_MODE_KEY, TEXT_SIZE_KEY } from '@/lib/storageKeys'

function started(
  storage: Record<string, string> = {},
  system: { scheme?: 'light' | 'dark'; scale?: number } = {},
) {
  const fake = createFakePlatform({ storage })
  fake.state.systemScheme = system.scheme ?? 'light'
  fake.state.systemTextScale = system.scale ?? 1
  const appearance = createAppearance(fake.platform.storage, fake.platform.appearance)
  appearance.start()
  // `last` is a function so that it reads the newest look at the moment of the call, not the one
  // from start.
  return { fake, appearance, last: () => fake.looks[fake.looks.length - 1] }
}

describe('appearance', () => {
  it.each([
    ['nothing stored follows the phone', {}, 'dark', { choice: 'system', scheme: 'dark', textScale: 1 }],
    [
      'a damaged value reads as the default',
      { darkMode: '{"x":1}', textSize: 'huge' },
      'dark',
      { choice: 'system', scheme: 'dark', textScale: 1 },
    ],
    [
      '"light" holds against a dark phone',
      { darkMode: 'light' },
      'dark',
      { choice: 'light', scheme: 'light', textScale: 1 },
    ],
    [
      '"dark" with "xlarge"',
      { darkMode: 'dark', textSize: 'xlarge' },
      'light',
      { choice: 'dark', scheme: 'dark', textScale: 1.5 },
    ],
  ] as const)('applies at start: %s', (_name, storage, scheme, look) => {
    const { last } = started({ ...storage }, { scheme })
    expect(last()).toEqual(look)
  })

  it('follows the phone switching its scheme only while the choice is "system"', () => {
    const { fake, appearance, last } = started()
    fake.systemSchemeChanged('dark')
    expect(last()?.scheme).toBe('dark')
    appearance.setDarkMode('light')
    // Counted after `setDarkMode`, which applies a look itself; the two scheme changes below must
    // add none.
    const applied = fake.looks.length
    fake.systemSchemeChanged('light')
    fake.systemSchemeChanged('dark')
    expect(fake.looks).toHaveLength(applied)
    expect(last()?.scheme).toBe('light')
  })

  it('keeps a choice under its key and applies it at once', () => {
    const { fake, appearance, last } = started()
    appearance.setDarkMode('dark')
    appearance.setTextSize('large')
    expect(fake.storage.get(DARK_MODE_KEY)).toBe('dark')
    expect(fake.storage.get(TEXT_SIZE_KEY)).toBe('large')
    expect(last()).toEqual({ choice: 'dark', scheme: 'dark', textScale: 1.25 })
  })

  it("multiplies the chosen size by the phone's own text size where the web view leaves it to the app", async () => {
    const { last } = started({ textSize: 'xlarge' }, { scale: 1.35 })
    // The phone's scale arrives through a promise, after `start` has already applied 1.5 alone;
    // this lets its callback run and apply again.
    await Promise.resolve()
    // 1.5 × 1.35 = 2.025, rounded to two decimals.
    expect(last()?.textScale).toBe(2.03)
  })

  it('stops following the phone once disposed', () => {
    const { fake, appearance } = started()
    appearance.dispose()
    const applied = fake.looks.length
    fake.systemSchemeChanged('dark')
    expect(fake.looks).toHaveLength(applied)
  })
})
