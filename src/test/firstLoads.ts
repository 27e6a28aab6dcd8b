import { expect } from 'vitest'
import type { ScreenDeps } from '@/app/context'
import type { Params } from '@/app/routes'
import type { LoadState } from '@/service/firstLoad'
import { createFakes, flush, type Fakes } from './fakes'

/** What `expectRetry` needs of a screen's controller. */
export interface Retryable {
  reload(): unknown
  model?: unknown
}

/** One screen for `expectRetry`: how to build it and where it keeps the state of its first load. */
export interface FirstLoadCase<C> {
  build: (deps: ScreenDeps, params: Params) => C
  params?: Params
  token?: string
  /** The states to follow (default `model.loadState`). */
  states?: (ctrl: C) => (LoadState | undefined)[]
  /** Of the first requests, those the retry sends again (default: all of them). */
  retried?: (request: string) => boolean
  /** Prepares the app state before the screen is built (e.g. the member's company id). */
  before?: (fakes: Fakes) => void
}

/** A case of a table of several screens (each with its own controller type). */
export const screenCase = <C extends Retryable>(testCase: FirstLoadCase<C>) =>
  testCase as unknown as FirstLoadCase<Retryable>

const wire = (fakes: Fakes) =>
  fakes.http.requests.map(
    (pending) => `${pending.request.method} ${pending.request.url} ${pending.request.body ?? ''}`,
  )

/**
 * Builds the screen, lets every request of its first load fail, and checks: the screen says so
 * (`failed`), "重新加载" sends exactly the same requests again, and their answers fill it
 * (`answered`).
 */
export async function expectRetry<C extends Retryable>(testCase: FirstLoadCase<C>): Promise<void> {
  const fakes = createFakes(testCase.token ? { token: testCase.token } : {})
  testCase.before?.(fakes)
  const ctrl = testCase.build(fakes.deps(), testCase.params ?? {})
  const states =
    testCase.states ?? ((c: C) => [(c.model as { loadState?: LoadState } | undefined)?.loadState])
  expect(states(ctrl).every((state) => state === 'waiting')).toBe(true)
  const first = wire(fakes)
  expect(first.length).toBeGreaterThan(0)
  for (const pending of fakes.http.requests) pending.fail()
  await flush()
  expect(states(ctrl).every((state) => state === 'failed')).toBe(true)

  void ctrl.reload()
  await flush()
  const again = wire(fakes).slice(first.length)
  expect(again.sort()).toEqual(first.filter(testCase.retried ?? (() => true)).sort())
  expect(states(ctrl).every((state) => state === 'waiting')).toBe(true)
  for (const pending of fakes.http.requests) pending.reply({ error_no: 0 })
  await flush()
  expect(states(ctrl).every((state) => state === 'answered')).toBe(true)
}
