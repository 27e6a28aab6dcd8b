/**
 * Tells the scroll events the member caused from the app's own. A scroll event does not say where
 * it came from, and a list also scrolls when the app scrolls it (back to the top, an offset
 * restored) and when the browser moves it because its content changed (a shorter list replacing a
 * longer one pulls the offset to the new end). Only the member's scrolling may load more.
 *
 * Every scroll the app did not make counts as the member's: a finger, the wheel or a key, but also
 * an assistive technology's scroll action (TalkBack's and VoiceOver's move the offset with no touch
 * or key event at all) and a focus moved into view. The app marks its own scrolls; the browser's
 * pull-back is known by the content getting shorter with no input in between. Times are the
 * events' own time stamps (ms).
 */
export interface UserScrollGate {
  /** An input on the area that may scroll it: a finger, the mouse pressed on it, the wheel, a key. */
  input(): void
  /**
   * The app scrolls the area to `target` (already within the area's range): the scroll events
   * until it gets there are the app's, unless the member takes over (an input) or the scroll stops
   * short (no event for `SCROLL_GAP_MS`: cut off, or the content moved under it).
   */
  appScroll(target: number): void
  /** A scroll event: true when the member caused it. */
  scrolled(event: ScrollMoment): boolean
}

/** What the area tells of one scroll event. */
export interface ScrollMoment {
  time: number
  /** The offset after it. */
  top: number
  /** The content's height at it. */
  contentHeight: number
  /** The area's own height. */
  viewHeight: number
}

/** The longest pause between two scroll events of one smooth scroll (the app's or a fling). */
export const SCROLL_GAP_MS = 150

export function createUserScrollGate(): UserScrollGate {
  /** Where the app's scroll under way is going; null when none is. */
  let appTarget: number | null = null
  /** The time of the last scroll event of the app's scroll under way. */
  let lastAppEvent = Number.NEGATIVE_INFINITY
  let height: number | undefined
  /** An input came since the last scroll event: the next one is the member's even if the content changed. */
  let inputSinceScroll = false

  return {
    input() {
      appTarget = null
      inputSinceScroll = true
    },
    appScroll(target) {
      appTarget = target
      lastAppEvent = Number.NEGATIVE_INFINITY
    },
    scrolled({ time, top, contentHeight, viewHeight }) {
      // The content got shorter since the last scroll event, no input came in between and the
      // offset sits at the new end: the browser pulled it back with the content's end. (A page
      // appended moves nothing; a fling running on over it is still the member's.)
      const shrunk =
        height !== undefined &&
        contentHeight < height &&
        !inputSinceScroll &&
        top + viewHeight >= contentHeight - 1
      height = contentHeight
      inputSinceScroll = false
      if (appTarget !== null) {
        const first = lastAppEvent === Number.NEGATIVE_INFINITY
        if (first || time - lastAppEvent <= SCROLL_GAP_MS) {
          lastAppEvent = time
          if (Math.abs(top - appTarget) < 1) appTarget = null
          return false
        }
        // The app's scroll stopped short some time ago: this one is the member's.
        appTarget = null
      }
      return !shrunk
    },
  }
}
