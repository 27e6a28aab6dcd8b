import { describe, expect, it } from 'vitest'
import { createFirstLoad, type LoadState } from './firstLoad'

/** A first load whose sends the test settles one by one (true: an answer arrived). */
function setup() {
  const model = { loadState: undefined as LoadState | undefined }
  const pending: ((arrived: boolean) => void)[] = []
  const load = createFirstLoad(model, 'loadState', () => new Promise<boolean>((done) => pending.push(done)))
  return { model, load, settle: (arrived: boolean) => pending.shift()!(arrived) }
}

describe('first load', () => {
  it('waits, fails without an answer, and is answered by a later send', async () => {
    const { model, load, settle } = setup()
    const first = load()
    expect(model.loadState).toBe('waiting')
    settle(false)
    expect(await first).toBe(false)
    expect(model.loadState).toBe('failed')
    const again = load()
    expect(model.loadState).toBe('waiting')
    settle(true)
    await again
    expect(model.loadState).toBe('answered')
  })

  it('stays answered once an answer came, whatever a later send gets', async () => {
    const { model, load, settle } = setup()
    const first = load()
    settle(true)
    await first
    const refresh = load()
    expect(model.loadState).toBe('answered')
    settle(false)
    await refresh
    expect(model.loadState).toBe('answered')
  })

  it('an earlier send failing while a retry is under way keeps the wait', async () => {
    const { model, load, settle } = setup()
    const first = load()
    const retry = load()
    settle(false)
    await first
    expect(model.loadState).toBe('waiting')
    settle(true)
    await retry
    expect(model.loadState).toBe('answered')
  })
})
