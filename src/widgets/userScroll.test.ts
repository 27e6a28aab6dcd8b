import { describe, expect, it } from 'vitest'
import { SCROLL_GAP_MS, createUserScrollGate, type UserScrollGate } from './userScroll'

/** The area's own height in every step. */
const VIEW = 600

type Step =
  | ['input']
  /** The app scrolls to an offset. */
  | ['app', number]
  /** A scroll event: time, offset, content height; the last entry: whether it is the member's. */
  | ['scroll', number, number, number, boolean]

/** Runs the steps and checks every scroll event's verdict. */
function run(steps: Step[]) {
  const gate: UserScrollGate = createUserScrollGate()
  const verdicts: boolean[] = []
  const expected: boolean[] = []
  for (const step of steps) {
    if (step[0] === 'input') gate.input()
    else if (step[0] === 'app') gate.appScroll(step[1])
    else {
      const [, time, top, contentHeight, member] = step
      verdicts.push(gate.scrolled({ time, top, contentHeight, viewHeight: VIEW }))
      expected.push(member)
    }
  }
  expect(verdicts).toEqual(expected)
}

describe('user scroll gate', () => {
  it.each<[string, Step[]]>([
    [
      'no input at all: an assistive scroll action, a script setting the offset',
      [
        ['scroll', 1000, 300, 2000, true],
        ['scroll', 3000, 900, 2000, true],
      ],
    ],
    [
      'a finger, then its fling',
      [['input'], ['scroll', 16, 100, 2000, true], ['scroll', 32, 200, 2000, true]],
    ],
    [
      "the app's instant scroll: its one event; the next scroll is the member's",
      [
        ['app', 0],
        ['scroll', 16, 0, 2000, false],
        ['scroll', 5000, 400, 2000, true],
      ],
    ],
    [
      "the app's smooth scroll to the top: every event until it gets there",
      [
        ['scroll', 0, 1200, 2000, true],
        ['app', 0],
        ['scroll', 16, 900, 2000, false],
        ['scroll', 32, 400, 2000, false],
        ['scroll', 48, 0, 2000, false],
        ['scroll', 64, 40, 2000, true],
      ],
    ],
    [
      "the app's scroll cut short: a scroll long after its last event is the member's",
      [
        ['app', 0],
        ['scroll', 16, 900, 2000, false],
        ['scroll', 16 + SCROLL_GAP_MS + 1, 950, 2000, true],
      ],
    ],
    [
      "the member taking over the app's scroll",
      [['app', 0], ['scroll', 16, 900, 2000, false], ['input'], ['scroll', 32, 950, 2000, true]],
    ],
    [
      'a shorter list: the pull-back to its end is the browser’s; the next scroll is the member’s',
      [
        ['scroll', 0, 1400, 2000, true],
        ['scroll', 100, 400, 1000, false],
        ['scroll', 2000, 300, 1000, true],
      ],
    ],
    [
      'a shorter list that did not move the offset: an assistive scroll after it counts',
      [
        ['scroll', 0, 100, 2000, true],
        ['scroll', 3000, 200, 1000, true],
      ],
    ],
    [
      'a shorter list under a finger: the member’s',
      [['scroll', 0, 1400, 2000, true], ['input'], ['scroll', 100, 400, 1000, true]],
    ],
    [
      'a page appended under a fling',
      [['input'], ['scroll', 16, 1400, 2000, true], ['scroll', 32, 1420, 3000, true]],
    ],
  ])('%s', (_case, steps) => run(steps))
})
