import { describe, expect, it } from 'vitest'
import { createPictureKeeper } from './pictures'

/** A run's box holding pictures of these addresses ('' for a picture with none). */
const run = (...urls: string[]) =>
  ({ querySelectorAll: () => urls.map((url) => ({ currentSrc: url, src: url })) }) as unknown as Element

describe('picture keeper', () => {
  it('holds each picture once, lets the least recently kept go past its limit, and all on release', () => {
    const held: string[] = []
    const keeper = createPictureKeeper(3, (url) => {
      held.push(url)
      return { url }
    })
    keeper.keepWithin(run('a.jpg', 'b.jpg', '', 'a.jpg'))
    keeper.keepWithin(run('c.jpg'))
    // b is the oldest now: a was seen again after it.
    keeper.keepWithin(run('d.jpg'))
    keeper.keepWithin(run('b.jpg', 'a.jpg'))
    expect(held).toEqual(['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg', 'b.jpg'])
    keeper.release()
    keeper.keepWithin(run('a.jpg'))
    expect(held[held.length - 1]).toBe('a.jpg')
    expect(held).toHaveLength(6)
  })
})
