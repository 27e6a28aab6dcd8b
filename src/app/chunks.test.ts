/*
 * Scripts a loader's successes and failures to pin how often loadChunk asks and which result its
 * caller gets.
 */
import { describe, expect, it, vi } from 'vitest'
import { loadChunk } from './chunks'

describe('loadChunk', () => {
  // The third row's last outcome would succeed, so a third try would show up as a resolved load.
  it.each([
    { name: 'comes at once', outcomes: [true], asked: 1, loads: true },
    { name: 'fails once, then comes', outcomes: [false, true], asked: 2, loads: true },
    { name: 'fails twice: the failure stands', outcomes: [false, false, true], asked: 2, loads: false },
  ])('a chunk that $name', async ({ outcomes, asked, loads }) => {
    const load = vi.fn(() => {
      // The mock records a call before running it, so the first call reads index 0.
      const comes = outcomes[load.mock.calls.length - 1]
      return comes ? Promise.resolve('view') : Promise.reject(new TypeError('Failed to fetch'))
    })
    const loading = loadChunk(load)
    if (loads) await expect(loading).resolves.toBe('view')
    else await expect(loading).rejects.toThrow('Failed to fetch')
    expect(load).toHaveBeenCalledTimes(asked)
  })
})
