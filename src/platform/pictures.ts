/**
 * Holds on to the pictures of rows taken off the page, so that the same pictures drawn again (a
 * run of rows drawn again as the reader scrolls back, another row showing the same picture) come
 * from the page's memory at once: without it, a picture no element shows any more is asked for
 * again, from the browser's cache at best, arrives a moment later, and each answer takes the
 * page's thread in the middle of a scroll.
 */
export interface PictureKeeper {
  /** Keeps the pictures shown inside `root`, the latest `limit` of them. */
  keepWithin: (root: Element) => void
  /** Lets every kept picture go. */
  release: () => void
}

/** Pictures kept at most: a few screens of rows; the browser keeps them as the files came. */
export const KEPT_PICTURES = 120

export function createPictureKeeper(
  limit = KEPT_PICTURES,
  hold: (url: string) => unknown = (url) => {
    const picture = new Image()
    picture.src = url
    return picture
  },
): PictureKeeper {
  const kept = new Map<string, unknown>()
  return {
    keepWithin(root) {
      for (const picture of root.querySelectorAll('img')) {
        const url = picture.currentSrc || picture.src
        if (!url) continue
        const held = kept.get(url) ?? hold(url)
        // The latest last: the first ones are let go first.
        kept.delete(url)
        kept.set(url, held)
      }
      for (const url of kept.keys()) {
        if (kept.size <= limit) break
        kept.delete(url)
      }
    },
    release() {
      kept.clear()
    },
  }
}
