import { KeychainAccess, type SecureStoragePlugin } from '@aparajita/capacitor-secure-storage'
import { openKeyValueStore } from '../storage'
import type { KeyValueBackend, KeyValueStore } from '../types'

/** The one stored key that is a credential: it lives in the Keychain (iOS) or the Keystore (Android). */
export const SECURE_KEY = 'token'

/**
 * Kept in Preferences once the token has moved to the secure store. Preferences go with the app
 * when it is deleted, Keychain items do not: a token found in the secure store without this mark
 * is an earlier installation's.
 */
export const MOVED_KEY = 'tokenstore'
export const MOVED_VALUE = 'secure'

export type SecureStoragePluginApi = Pick<
  SecureStoragePlugin,
  'getItem' | 'setItem' | 'removeItem' | 'setDefaultKeychainAccess' | 'setSynchronize'
>

/**
 * The secure store as a backend of texts. Keychain items are readable after the first unlock
 * since the phone started (the app may be woken in the background) and stay on this device:
 * no iCloud Keychain, not restored from a backup onto another phone. On Android the plugin
 * encrypts with a key of the Android Keystore. Every operation waits for the settings; if they
 * cannot be made, every operation fails, so that no token is ever written with others.
 */
export function secureStoreBackend(plugin: SecureStoragePluginApi): KeyValueBackend {
  let settings: Promise<void> | null = null
  const ready = () =>
    (settings ??= (async () => {
      await plugin.setDefaultKeychainAccess(KeychainAccess.afterFirstUnlockThisDeviceOnly)
      await plugin.setSynchronize(false)
    })())
  return {
    async read(key) {
      await ready()
      const value: unknown = await plugin.getItem(key)
      // The plugin answers a missing item with null (Android) or nothing at all (iOS).
      if (value === null || value === undefined) return null
      if (typeof value !== 'string') throw new TypeError('the secure store holds no text')
      return value
    },
    async write(key, value) {
      await ready()
      await plugin.setItem(key, value)
    },
    async delete(key) {
      await ready()
      await plugin.removeItem(key)
    },
  }
}

export interface NativeBackends {
  preferences: KeyValueBackend
  secure: KeyValueBackend
}

type OldToken = { kind: 'absent' } | { kind: 'text'; value: string } | { kind: 'unreadable' }

async function readOldToken(preferences: KeyValueBackend): Promise<OldToken> {
  try {
    const value: unknown = await preferences.read(SECURE_KEY)
    if (value === null || value === undefined) return { kind: 'absent' }
    return typeof value === 'string' ? { kind: 'text', value } : { kind: 'unreadable' }
  } catch {
    return { kind: 'unreadable' }
  }
}

const ignore = () => undefined

/**
 * The token kept in Preferences for this session, while the secure store cannot take it. A copy
 * in the secure store (a move cut short) is removed on every change, so that it cannot win over
 * the newer token at the next start.
 */
function preferencesUntilMoved({ preferences, secure }: NativeBackends): KeyValueBackend {
  return {
    read: (key) => preferences.read(key),
    async write(key, value) {
      await preferences.write(key, value)
      await secure.delete(key).catch(ignore)
    },
    async delete(key) {
      await preferences.delete(key)
      await secure.delete(key).catch(ignore)
    },
  }
}

/**
 * Decides where the token lives this session and, at the first start after the update that
 * brought the secure store, moves it there from Preferences:
 * - the token in Preferences only: copied to the secure store, then removed from Preferences;
 * - in both (a move cut short): the secure store's wins, the Preferences copy is removed;
 * - in the secure store only: an earlier installation's (iOS keeps Keychain items when an app
 *   is deleted), removed;
 * - an old value that cannot be read or is not text: removed, not copied.
 * The mark is written before the Preferences copy is removed: a start that finds both without
 * the mark repeats the move. If the secure store fails, nothing is lost: the token stays in
 * Preferences for this session and the move is tried again at the next start.
 */
async function tokenBackend(backends: NativeBackends): Promise<KeyValueBackend> {
  const { preferences, secure } = backends
  let mark: string | null
  try {
    mark = await preferences.read(MOVED_KEY)
  } catch {
    // Preferences themselves fail: no place to look for the token, and no time to remove one.
    return secure
  }
  if (mark === MOVED_VALUE) {
    // A copy whose removal failed after the mark was written must not stay in plain text.
    void preferences.delete(SECURE_KEY).catch(ignore)
    return secure
  }

  const old = await readOldToken(preferences)
  if (old.kind === 'unreadable') await preferences.delete(SECURE_KEY).catch(ignore)
  let current: string | null
  try {
    current = await secure.read(SECURE_KEY)
  } catch {
    return preferencesUntilMoved(backends)
  }
  try {
    if (current === null && old.kind === 'text') await secure.write(SECURE_KEY, old.value)
    else if (current !== null && old.kind === 'absent') await secure.delete(SECURE_KEY)
    await preferences.write(MOVED_KEY, MOVED_VALUE)
  } catch {
    return preferencesUntilMoved(backends)
  }
  if (old.kind === 'text') await preferences.delete(SECURE_KEY).catch(ignore)
  return secure
}

/**
 * The app's store on the phone: the token in the secure store, every other key in Preferences;
 * all keys read once at start and written through.
 */
export async function openNativeStore(
  backends: NativeBackends,
  keys: readonly string[],
): Promise<KeyValueStore> {
  const token = await tokenBackend(backends)
  const { preferences } = backends
  const pick = (key: string) => (key === SECURE_KEY ? token : preferences)
  return openKeyValueStore(
    {
      read: (key) => pick(key).read(key),
      write: (key, value) => pick(key).write(key, value),
      delete: (key) => pick(key).delete(key),
    },
    keys,
  )
}
