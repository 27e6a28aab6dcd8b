import type { Clock, KeyValueStore, TimerHandle } from '@/platform/types'
import type { Service } from '@/service/request'
import { countOf, listOf, needsLogin } from '@/service/envelope'
import type { MessageStore } from './messageStore'
import { storedToken } from './sessionToken'

export const POLL_INTERVAL = 1_800_000

export interface PollingDeps {
  service: Service
  storage: KeyValueStore
  clock: Clock
  messages: MessageStore
}

/** Fetches new notifications at start, at sign-in and every 30 minutes while a token is stored. */
export function createPolling({ service, storage, clock, messages }: PollingDeps) {
  let newstimer: TimerHandle | undefined
  /** The token of the fetch under way, if any: one fetch at a time per session. */
  let inFlight: string | null = null

  function stop() {
    if (newstimer !== undefined) clock.clearInterval(newstimer)
    newstimer = undefined
  }

  async function getnews() {
    const token = storedToken(storage)
    if (token === null) return stop()
    if (inFlight === token) return
    inFlight = token
    try {
      const answer = await service.get('login.php', [['do', 'getmsglist']])
      // A refused session has nothing to hand out (the refusal itself ends the session).
      if (!answer || needsLogin(answer)) return
      // Sent for a session that has since ended (sign-out, another member signed in): its
      // notifications are not this device's any more, and its `maxid` must not clear the new
      // session's undelivered ones.
      if (storedToken(storage) !== token) return
      // The service hands each notification out once: tell it what arrived, whatever the answer holds.
      void service.get('login.php', [
        ['do', 'clearmymsg'],
        ['maxid', answer.maxid as string | number | undefined],
      ])
      // Every record counts here: the service hands each out once, and the store keeps the newest.
      const list = listOf(answer, 'list', Infinity)
      if (countOf(answer, 'list_count', list.length) === 0) return
      messages.merge(list)
    } finally {
      if (inFlight === token) inFlight = null
    }
  }

  return {
    getnews,
    /** Polls once now and then on one repeating timer (a running timer is replaced). */
    start() {
      stop()
      void getnews()
      newstimer = clock.setInterval(() => void getnews(), POLL_INTERVAL)
    },
    stop,
    get running() {
      return newstimer !== undefined
    },
  }
}

export type Polling = ReturnType<typeof createPolling>
