import { reactive, watch } from 'vue'
import type { AppContext } from '@/app/context'
import { DRAFTS_KEY } from '@/lib/storageKeys'
import { storedList, storedText, type StoredListSpec } from '@/lib/storedList'
import { isRecord, numberOf, textOf } from '@/lib/values'

/** The most drafts kept on the phone; the oldest go first. */
export const DRAFT_LIMIT = 50
/** The most characters kept of one field: more than any form of the app takes in. */
const FIELD_LIMIT = 5000

/** Which form a draft belongs to, and what it is about (a request, a product, an article). */
export interface DraftPlace {
  form: string
  /**
   * The id of what the form is about; empty for a form about nothing in particular. A screen that
   * can show another thing in place (an article's related article) passes it as a function.
   */
  target?: string | (() => string)
}

interface StoredDraft {
  form: string
  target: string
  /** Whose it is: the session's mark (`memberMark`); empty when typed signed out. */
  member: string
  fields: Record<string, string>
  savedAt: number
}

const SPEC: StoredListSpec<StoredDraft> = {
  key: DRAFTS_KEY,
  limit: DRAFT_LIMIT,
  read(entry) {
    if (typeof entry.form !== 'string' || !isRecord(entry.fields)) return null
    const fields: Record<string, string> = {}
    for (const [name, value] of Object.entries(entry.fields)) {
      if (typeof value === 'string') fields[name] = storedText(value, FIELD_LIMIT)
    }
    return {
      form: entry.form,
      target: textOf(entry.target),
      member: textOf(entry.member),
      fields,
      savedAt: numberOf(entry.savedAt),
    }
  },
}

export interface Draft {
  /** What was typed came back from an earlier visit (the form shows "草稿"). */
  readonly state: { restored: boolean }
  /** The service took the form: its draft goes, and nothing typed later is restored as one. */
  sent(): void
  /**
   * The screen is shown again: another screen may have changed this draft (the article's thread
   * shares its comment) or sent it, which the form now shows.
   */
  refresh(): void
  /** Stops following the form (the screen is gone); what was typed stays kept. */
  stop(): void
}

type DraftDeps = Pick<AppContext, 'platform' | 'token'>

/**
 * Tells one session's drafts from another's without keeping the token itself beside them: a
 * 32-bit FNV-1a of the token, which says nothing of it. It is known at once, with no answer from
 * the service, so a member in a plant without signal keeps drafts too; a new login starts afresh.
 */
export function memberMark(token: string | null): string {
  if (!token) return ''
  let hash = 0x811c9dc5
  for (let index = 0; index < token.length; index++) {
    hash ^= token.charCodeAt(index)
    hash = Math.imul(hash, 0x01000193) >>> 0
  }
  return hash.toString(16).padStart(8, '0')
}

/**
 * Keeps what is typed into `fields` on the phone, for this member and this place, as it is typed:
 * a form left by back, by another screen, by a restart or by the phone closing the app comes back
 * as it was. A form opened with text of its own is not overwritten. A draft of all-blank fields is
 * no draft.
 */
export function keepDraft<F extends object>(
  deps: DraftDeps,
  place: DraftPlace,
  fields: F,
  /** The fields typed into (the default: every field); others, such as a sender's details, stay as the form set them. */
  typedFields: readonly (keyof F & string)[] = Object.keys(fields) as (keyof F & string)[],
): Draft {
  const list = storedList(deps.platform.storage, SPEC)
  const targetOf = typeof place.target === 'function' ? place.target : () => textOf(place.target)
  const names = typedFields
  const typed = fields as Record<string, unknown>
  const valueOf = (name: string) => textOf(typed[name])
  const state = reactive({ restored: false })
  const member = () => memberMark(deps.token())
  const same = (entry: StoredDraft, who: string) =>
    entry.form === place.form && entry.target === targetOf() && entry.member === who
  const blank = () => names.every((name) => valueOf(name).trim() === '')
  let restoring = false
  /** The session whose draft the form holds: the one it was opened, restored or typed under. */
  let owner = member()

  function restore() {
    const who = member()
    const found = list.items.find((entry) => same(entry, who))
    if (found && blank()) {
      restoring = true
      for (const name of names) {
        const value = found.fields[name]
        if (value !== undefined) typed[name] = value
      }
      restoring = false
      state.restored = !blank()
    }
  }

  function save() {
    if (restoring) return
    const who = member()
    owner = who
    const others = list.items.filter((entry) => !same(entry, who))
    if (blank()) {
      if (others.length !== list.items.length) list.save(others)
      return
    }
    const kept: Record<string, string> = {}
    for (const name of names) kept[name] = storedText(valueOf(name), FIELD_LIMIT)
    list.save([
      { form: place.form, target: targetOf(), member: who, fields: kept, savedAt: deps.platform.clock.now() },
      ...others,
    ])
  }

  restore()
  const stopSaving = watch(() => names.map(valueOf), save, { flush: 'sync' })
  // Another thing shown in place: its own draft, when the form holds nothing.
  const stopFollowing =
    typeof place.target === 'function' ? watch(targetOf, restore, { flush: 'sync' }) : undefined

  function refresh() {
    const who = member()
    if (who !== owner) {
      const before = owner
      owner = who
      // Signed in (or out) while the form stayed as typed (the login its send asked for came
      // back here): what it holds is this session's draft now, not the earlier session's. An
      // empty form takes this session's own draft below.
      if (!blank()) {
        list.save(list.items.filter((entry) => !same(entry, before)))
        return save()
      }
    }
    const found = list.items.find((entry) => same(entry, who))
    restoring = true
    for (const name of names) {
      // Gone from the phone: sent, or emptied, elsewhere; a form that held nothing keeps nothing.
      const value = found ? found.fields[name] : ''
      if (value !== undefined && (found || valueOf(name) !== '')) typed[name] = value
    }
    restoring = false
    if (!found) state.restored = false
  }

  return {
    state,
    refresh,
    sent() {
      state.restored = false
      const who = member()
      list.save(list.items.filter((entry) => !same(entry, who)))
    },
    stop() {
      stopSaving()
      stopFollowing?.()
    },
  }
}
