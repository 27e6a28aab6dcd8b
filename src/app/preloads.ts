import type { Service } from '@/service/request'

/**
 * Data a subsystem asks for once at start and keeps for the whole run, so that its tab has
 * something to show at once. The subsystem owns the data and its types; the shell only runs it.
 */
export interface Preload<T extends object> {
  /** The data before any answer (reactive: screens show it as it fills). */
  create(): T
  /**
   * Sends the start-up requests and fills `data` from the answers, waiting for none. `preloads`
   * gives the data of the run that other screens derive from these answers (e.g. hot search words).
   */
  load(service: Service, data: T, preloads: Preloads): void
}

/** The preloaded data of the run, one per preload. */
export interface Preloads {
  /** The data of `preload`: filled once it was started, empty until then. */
  of<T extends object>(preload: Preload<T>): T
}

export function createPreloads(): Preloads & {
  /** Starts every preload, in the given order (which is the order of their requests). */
  start(service: Service, preloads: readonly Preload<object>[]): void
} {
  const data = new Map<Preload<object>, object>()
  function of<T extends object>(preload: Preload<T>): T {
    let value = data.get(preload) as T | undefined
    if (!value) {
      value = preload.create()
      data.set(preload, value)
    }
    return value
  }
  return {
    of,
    start(service, preloads) {
      const registry = { of }
      for (const preload of preloads) preload.load(service, of(preload), registry)
    },
  }
}
