import { describe, expect, it } from 'vitest'
import { INPUT_WINDOW_MS, SCROLL_GAP_MS, createUserScrollGate, type UserScrollGate } from './userScroll'

type Step =
  | ['press' | 'release' | 'nudge', number]
  | ['app']
  /** A scroll event at a time, with the content height; the last entry: whether it counts. */
  | ['scroll', number, number, boolean]

/** Runs the steps and checks every scroll event's verdict. */
function run(steps: Step[]) {
  const gate: UserScrollGate = createUserScrollGate()
  const verdicts: boolean[] = []
  const expected: boolean[] = []
  for (const step of steps) {
    if (step[0] === 'app') gate.appScroll()
    else if (step[0] === 'scroll') {
      verdicts.push(gate.scrolled(step[1], step[2]))
      expected.push(step[3])
    } else gate[step[0]](step[1])
  }
  expect(verdicts).toEqual(expected)
}

describe('user scroll gate', () => {
  it.each<[string, Step[]]>([
    ['no input at all (an offset set by a script, a list shown)', [['scroll', 1000, 900, false]]],
    [
      'a finger held on the area, and the fling after it lifts',
      [
        ['press', 0],
        ['scroll', 2000, 900, true],
        ['release', 2100],
        ['scroll', 2116, 900, true],
        ['scroll', 2116 + SCROLL_GAP_MS, 900, true],
        ['scroll', 2116 + 3 * SCROLL_GAP_MS, 900, false],
      ],
    ],
    [
      'the wheel: its smooth scroll runs on; a scroll long after it does not count',
      [
        ['nudge', 0],
        ['scroll', INPUT_WINDOW_MS, 900, true],
        ['scroll', INPUT_WINDOW_MS + 100, 900, true],
        ['scroll', 5000, 900, false],
      ],
    ],
    [
      'the app scrolling the area right after the user did',
      [
        ['nudge', 0],
        ['scroll', 16, 900, true],
        ['app'],
        ['scroll', 32, 900, false],
        ['scroll', 48, 500, false],
        ['scroll', 400, 500, false],
        ['nudge', 3000],
        ['scroll', 3016, 500, true],
      ],
    ],
    [
      "the content getting shorter under a fling: that one event is the browser's",
      [
        ['press', 0],
        ['scroll', 16, 1800, true],
        ['scroll', 32, 900, false],
        ['scroll', 48, 900, true],
      ],
    ],
    [
      'a fling running on over a page appended',
      [
        ['press', 0],
        ['release', 100],
        ['scroll', 116, 900, true],
        ['scroll', 132, 1800, true],
      ],
    ],
    [
      'an input after the content grew: its one scroll counts (a wheel or a key may jump at once)',
      [
        ['nudge', 0],
        ['scroll', 16, 900, true],
        ['nudge', 5000],
        ['scroll', 5016, 1800, true],
      ],
    ],
    [
      'a tap on the area (press, release) before the app scrolls it',
      [['press', 0], ['release', 80], ['app'], ['scroll', 100, 900, false]],
    ],
  ])('%s', (_case, steps) => run(steps))
})
