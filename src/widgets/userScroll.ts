/**
 * Tells the scroll events the user caused from the others. A scroll event does not say where it
 * came from, and a list also scrolls when the app scrolls it (back to the top, an offset restored)
 * and when the browser moves it because its content changed (a shorter list replacing a longer one
 * pulls the offset to the new end). Only the user's own scrolling may load more.
 *
 * The user's scrolling starts with an input on the area (a touch, the mouse pressed on it, the
 * wheel, a key) and goes on as long as its scroll events follow each other closely (a fling or a
 * smooth wheel scroll runs on after the input). Times are the events' own time stamps (ms).
 */
export interface UserScrollGate {
  /** A finger or the mouse button went down on the area (held until `release`). */
  press(time: number): void
  release(time: number): void
  /** A one-off input that scrolls: the wheel, a finger moving, a key. */
  nudge(time: number): void
  /** The app scrolls the area itself: nothing counts as the user's until the user's next input. */
  appScroll(): void
  /** A scroll event, with the content height the area had at it: true when the user caused it. */
  scrolled(time: number, contentHeight: number): boolean
}

/** How long after an input its first scroll event may come. */
export const INPUT_WINDOW_MS = 250
/** The longest pause between two scroll events of one fling or smooth scroll. */
export const SCROLL_GAP_MS = 150

export function createUserScrollGate(): UserScrollGate {
  let pressed = false
  let lastInput = Number.NEGATIVE_INFINITY
  let lastUserScroll = Number.NEGATIVE_INFINITY
  let appScrolling = false
  let height: number | undefined
  /** An input came since the last scroll event: the next one is the user's even if the content changed. */
  let inputSinceScroll = false

  const userInput = (time: number) => {
    lastInput = time
    appScrolling = false
    inputSinceScroll = true
  }

  return {
    press(time) {
      pressed = true
      userInput(time)
    },
    release(time) {
      pressed = false
      lastInput = time
    },
    nudge: userInput,
    appScroll() {
      appScrolling = true
      lastInput = Number.NEGATIVE_INFINITY
      lastUserScroll = Number.NEGATIVE_INFINITY
    },
    scrolled(time, contentHeight) {
      // The content got shorter since the last scroll event and no input came in between (a fling
      // running on): the browser pulled the offset back with the content's end. (A page appended
      // moves nothing: a fling running on over it is still the user's.)
      const shrunk = height !== undefined && contentHeight < height && !inputSinceScroll
      height = contentHeight
      inputSinceScroll = false
      if (appScrolling) return false
      const user = pressed || time - lastInput <= INPUT_WINDOW_MS || time - lastUserScroll <= SCROLL_GAP_MS
      if (user) lastUserScroll = time
      return user && !shrunk
    },
  }
}
