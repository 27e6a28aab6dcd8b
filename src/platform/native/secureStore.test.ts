/*
 * Runs openNativeStore over two in-memory plugins to check where the token ends up after a start,
 * a login, a sign-out or a failure. Each case seeds both plugins through phone(), calls start(),
 * uses the returned store, waits with settle() and compares what the two maps hold. The maps
 * outlive a start, so calling start() again on the same phone plays a later launch of the app.
 */
import { describe, expect, it, vi } from 'vitest'
import { KeychainAccess } from '@aparajita/capacitor-secure-storage'
import { preferencesBackend } from './device'
import { openNativeStore, secureStoreBackend } from './secureStore'
import type { KeyValueStore } from '../types'

const KEYS = ['token', 'onestart', 'message', 'cls'] as const
/**
 * What Preferences hold once the move is finished. It is spelled out instead of built from
 * MOVED_KEY and MOVED_VALUE, so a change of either constant, which would make an already moved
 * token look like an earlier installation's, fails these cases.
 */
const MARK = { tokenstore: 'secure' }

type Operation = 'get' | 'set' | 'remove'

/** Capacitor Preferences over a map of raw values; `failing` names the operations that reject. */
function fakePreferences(initial: Record<string, unknown> = {}) {
  const values = new Map<string, unknown>(Object.entries(initial))
  const failing = new Set<`${Operation}:${string}`>()
  const check = (operation: Operation, key: string) => {
    // Thrown inside the async plugin methods, this reaches the caller as a rejected promise, and
    // before the map is touched, so a failed operation changes nothing.
    if (failing.has(`${operation}:${key}`)) throw new Error(`Preferences ${operation} failed`)
  }
  const plugin = {
    get: vi.fn(async ({ key }: { key: string }) => {
      check('get', key)
      // The cast lets a case hand back a value that is not text, such as { broken: true }.
      return { value: (values.get(key) ?? null) as string | null }
    }),
    set: vi.fn(async ({ key, value }: { key: string; value: string }) => {
      check('set', key)
      values.set(key, value)
    }),
    remove: vi.fn(async ({ key }: { key: string }) => {
      check('remove', key)
      values.delete(key)
    }),
  }
  return { plugin, values, failing, dump: () => Object.fromEntries(values) }
}

/**
 * The secure-storage plugin over a map; remembers the Keychain access each item was written
 * with. `failing` names the operations that reject, as the plugin does when the Keychain or the
 * Keystore refuses (a lost Keystore key, a locked Keychain).
 */
function fakeSecureStore(initial: Record<string, string> = {}) {
  const values = new Map<string, unknown>(Object.entries(initial))
  const accessOf = new Map<string, KeychainAccess>()
  const failing = new Set<Operation>()
  // Both settings start at values the backend has to replace: a token written before them would
  // carry whenUnlocked, or be refused by setItem because sync is still on.
  let access = KeychainAccess.whenUnlocked
  let sync = true
  const check = (operation: Operation) => {
    if (failing.has(operation)) throw Object.assign(new Error('Keystore unavailable'), { code: 'osError' })
  }
  const plugin = {
    setDefaultKeychainAccess: vi.fn(async (value: KeychainAccess) => void (access = value)),
    setSynchronize: vi.fn(async (value: boolean) => void (sync = value)),
    getItem: vi.fn(async (key: string) => {
      check('get')
      // Gives undefined for a key not in the map, so the backend's undefined branch runs here and
      // not its null branch.
      return values.get(key) as string | null
    }),
    setItem: vi.fn(async (key: string, value: string) => {
      check('set')
      if (sync) throw new Error('written with iCloud sync on')
      values.set(key, value)
      accessOf.set(key, access)
    }),
    removeItem: vi.fn(async (key: string) => {
      check('remove')
      values.delete(key)
    }),
  }
  return { plugin, values, accessOf, failing, dump: () => Object.fromEntries(values) }
}

/**
 * One phone with its two plugins. Each start() builds new backends over the same maps, so the
 * stored values carry over while the settings promise of secureStoreBackend is made afresh.
 */
function phone(preferences: Record<string, unknown>, secure: Record<string, string> = {}) {
  const prefs = fakePreferences(preferences)
  const vault = fakeSecureStore(secure)
  const start = () =>
    openNativeStore(
      { preferences: preferencesBackend(prefs.plugin), secure: secureStoreBackend(vault.plugin as never) },
      KEYS,
    )
  return { prefs, vault, start }
}

/** Lets the store's background writes reach the plugins. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

interface MoveCase {
  name: string
  preferences: Record<string, unknown>
  secure: Record<string, string>
  /** The token the app sees after the start. */
  seen: string | null
  after: { preferences: Record<string, unknown>; secure: Record<string, string> }
}

describe('the token in the secure store, moved from Preferences at the first start after the update', () => {
  it.each<MoveCase>([
    {
      name: 'the token in Preferences only: moved, the plain copy removed',
      preferences: { token: 'T-old', onestart: '1' },
      secure: {},
      seen: 'T-old',
      after: { preferences: { onestart: '1', ...MARK }, secure: { token: 'T-old' } },
    },
    {
      name: 'a token in both (a move cut short): the secure one wins',
      preferences: { token: 'T-plain' },
      secure: { token: 'T-secure' },
      seen: 'T-secure',
      after: { preferences: MARK, secure: { token: 'T-secure' } },
    },
    {
      name: 'no token anywhere: nothing moves',
      preferences: { cls: '[]' },
      secure: {},
      seen: null,
      after: { preferences: { cls: '[]', ...MARK }, secure: {} },
    },
    {
      name: "a token in the secure store only: an earlier installation's, removed",
      preferences: {},
      secure: { token: 'T-deleted-app' },
      seen: null,
      after: { preferences: MARK, secure: {} },
    },
    {
      name: 'an old value that is not text: dropped, not copied',
      preferences: { token: { broken: true }, message: '[]' },
      secure: {},
      seen: null,
      after: { preferences: { message: '[]', ...MARK }, secure: {} },
    },
  ])('$name', async ({ preferences, secure, seen, after }) => {
    const { prefs, vault, start } = phone(preferences, secure)
    const store = await start()
    expect(store.get('token')).toBe(seen)
    await settle()
    expect({ preferences: prefs.dump(), secure: vault.dump() }).toEqual(after)
  })

  it('drops an old value Preferences cannot read, and copies nothing', async () => {
    const { prefs, vault, start } = phone({ token: 'T-old', onestart: '1' })
    // The rejected read gives 'unreadable', which leads to a removal and no copy, yet the mark is
    // still written. The phone then counts as moved, and the old value is not looked for again.
    prefs.failing.add('get:token')
    const store = await start()
    expect(store.get('token')).toBeNull()
    expect(store.get('onestart')).toBe('1')
    expect(prefs.plugin.remove).toHaveBeenCalledWith({ key: 'token' })
    expect(vault.plugin.setItem).not.toHaveBeenCalled()
    expect(prefs.dump()).toEqual({ onestart: '1', ...MARK })
  })

  it('writes the token for this device only, readable after the first unlock, never to iCloud', async () => {
    const { vault, start } = phone({ token: 'T-old' })
    const store = await start()
    // The start has already moved T-old, so this second write goes over it in the secure store and
    // the recorded access belongs to T-new.
    store.set('token', 'T-new')
    await settle()
    expect(vault.accessOf.get('token')).toBe(KeychainAccess.afterFirstUnlockThisDeviceOnly)
    expect(vault.plugin.setSynchronize).toHaveBeenCalledWith(false)
    expect(vault.dump()).toEqual({ token: 'T-new' })
  })
})

describe('a secure store that fails', () => {
  it.each<[string, 'get' | 'set']>([
    ['cannot be read', 'get'],
    ['cannot be written', 'set'],
  ])(
    '%s: the start still works, the token is read from Preferences and moved at a later start',
    async (_name, operation) => {
      const { prefs, vault, start } = phone({ token: 'T-old', onestart: '1' })
      // 'get' stops the move at secure.read and 'set' at secure.write. Both come before the mark
      // is written, so T-old stays where it was and preferencesUntilMoved serves the session.
      vault.failing.add(operation)
      const first = await start()
      expect(first.get('token')).toBe('T-old')
      expect(first.get('onestart')).toBe('1')
      await settle()
      expect(prefs.dump()).toEqual({ token: 'T-old', onestart: '1' })

      // Without a mark the next start runs the whole move again: copy, mark, then removal of the
      // plain token.
      vault.failing.clear()
      const second = await start()
      expect(second.get('token')).toBe('T-old')
      await settle()
      expect(prefs.dump()).toEqual({ onestart: '1', ...MARK })
      expect(vault.dump()).toEqual({ token: 'T-old' })
    },
  )

  it.each<[string, (store: KeyValueStore) => void, string | null]>([
    ['a new login', (store) => store.set('token', 'T-other-member'), 'T-other-member'],
    ['a sign-out', (store) => store.remove('token'), null],
  ])(
    '%s of that session stays in Preferences, and a copy of a cut-short move cannot undo it',
    async (_name, change, token) => {
      // Both places hold T-old and only the write of the mark fails, so the session works on
      // Preferences while a copy sits in the secure store.
      const { prefs, vault, start } = phone({ token: 'T-old' }, { token: 'T-old' })
      prefs.failing.add('set:tokenstore')
      const first = await start()
      expect(first.get('token')).toBe('T-old')
      change(first)
      await settle()
      expect(prefs.dump()).toEqual(token === null ? {} : { token })
      // The change also deleted the secure copy. Had T-old stayed there, the start after a new
      // login would find a token in both places, let the secure one win and bring T-old back over
      // T-other-member.
      expect(vault.dump()).toEqual({})

      prefs.failing.clear()
      const second = await start()
      expect(second.get('token')).toBe(token)
      await settle()
      expect(vault.dump()).toEqual(token === null ? {} : { token })
      expect(prefs.dump()).toEqual(MARK)
    },
  )

  it('after the move: the token counts as absent for the session, and nothing is removed', async () => {
    const { prefs, vault, start } = phone({ ...MARK, onestart: '1' }, { token: 'T-secure' })
    // With the mark present tokenBackend returns the secure store without reading it, so this
    // failure first shows when the keys are loaded. There is no fallback to Preferences, and an
    // unreadable token must not be taken for an earlier installation's and deleted.
    vault.failing.add('get')
    const store = await start()
    expect(store.get('token')).toBeNull()
    expect(store.get('onestart')).toBe('1')
    await settle()
    expect(vault.plugin.removeItem).not.toHaveBeenCalled()
    expect(vault.dump()).toEqual({ token: 'T-secure' })
    expect(prefs.dump()).toEqual({ ...MARK, onestart: '1' })
  })

  it('is not used at all when its settings cannot be made', async () => {
    const { prefs, vault, start } = phone({ token: 'T-old' })
    // One rejection is enough: secureStoreBackend keeps the settings promise, so later operations
    // of this start fail on the same one before they reach the plugin.
    vault.plugin.setDefaultKeychainAccess.mockRejectedValueOnce(new Error('not implemented'))
    const store = await start()
    expect(store.get('token')).toBe('T-old')
    expect(vault.plugin.getItem).not.toHaveBeenCalled()
    expect(prefs.dump()).toEqual({ token: 'T-old' })
  })
})

describe('later starts', () => {
  it('read the token from the secure store only, and remove a plain copy a failed removal left', async () => {
    const { prefs, start } = phone({ ...MARK, token: 'T-left-over', message: '[]' }, { token: 'T-secure' })
    const store = await start()
    expect(store.get('token')).toBe('T-secure')
    expect(store.get('message')).toBe('[]')
    expect(prefs.plugin.get).not.toHaveBeenCalledWith({ key: 'token' })
    // tokenBackend does not await the deletion of the plain copy, so it may still be running when
    // start() returns.
    await settle()
    expect(prefs.dump()).toEqual({ ...MARK, message: '[]' })
  })

  it('send "token" to the secure store and every other key to Preferences', async () => {
    const { prefs, vault, start } = phone(MARK)
    const store = await start()
    store.set('token', 'T-login')
    store.set('onestart', '1')
    store.set('message', '[{"id":"7"}]')
    store.set('cls', '[]')
    await settle()
    expect(vault.dump()).toEqual({ token: 'T-login' })
    expect(prefs.dump()).toEqual({ ...MARK, onestart: '1', message: '[{"id":"7"}]', cls: '[]' })

    store.remove('token')
    store.remove('message')
    await settle()
    expect(store.get('token')).toBeNull()
    expect(vault.dump()).toEqual({})
    expect(prefs.dump()).toEqual({ ...MARK, onestart: '1', cls: '[]' })
  })

  it('leave everything in place when Preferences cannot tell whether the token moved', async () => {
    const { prefs, vault, start } = phone({ ...MARK, token: 'T-old' }, { token: 'T-secure' })
    // A failed read of the mark does not tell whether the move happened. Removing either copy on
    // that basis could lose the valid token, so the secure store is used and both copies stay.
    prefs.failing.add('get:tokenstore')
    const store = await start()
    expect(store.get('token')).toBe('T-secure')
    await settle()
    expect(prefs.plugin.remove).not.toHaveBeenCalled()
    expect(vault.plugin.removeItem).not.toHaveBeenCalled()
  })
})
