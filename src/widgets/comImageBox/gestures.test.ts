/*
 * Checks the viewer's drag, pinch and settling arithmetic with plain coordinates, without a DOM.
 * Most tests create a state, feed it touch steps and compare the resulting scale and shift. The
 * order of steps matters: touchStart records where the finger and the picture stood, the first
 * touchMove chooses swipe or pinch, and touchEnd settles the picture and clears the mode once no
 * finger is left.
 */
import { describe, expect, it } from 'vitest'
import {
  createGestureState,
  frameFor,
  gapsOf,
  getDistance,
  matrixOf,
  readMaxScale,
  touchEnd,
  touchMove,
  touchStart,
  type Frame,
  type GestureState,
  type TouchPoint,
} from './gestures'

// A 600×400 picture on a 360×740 phone: 360×240 at scale 1, its top-left corner at (0, 250).
const WIDE = frameFor(360, 740, 600, 400)

const p = (x: number, y: number): TouchPoint => ({ x, y })

/**
 * An end step carries the number of fingers still down, not their positions, because that is what
 * touchEnd takes.
 */
type Step = ['start' | 'move', TouchPoint[]] | ['end', number]

/** Runs touch events as the viewer receives them; returns what each one asked to apply. */
function run(state: GestureState, frame: Frame, steps: Step[]): (boolean | undefined)[] {
  return steps.map((step) => {
    if (step[0] === 'end') return touchEnd(state, frame, step[1])
    if (step[0] === 'move') return touchMove(state, frame, step[1])
    // touchStart returns nothing; the explicit undefined keeps one result for each step, so the
    // results line up with the steps.
    return (touchStart(state, step[1]), undefined)
  })
}

/**
 * The three values that matrixOf puts into the transform.
 */
const placed = (state: GestureState) => ({ scale: state.scale, x: state.positionX, y: state.positionY })

describe('maxScale setting', () => {
  it.each([
    [undefined, 20],
    [null, 20],
    ['', 20],
    ['abc', 20],
    [Number.NaN, 20],
    [Number.POSITIVE_INFINITY, 20],
    [1, 20],
    [1.9, 20],
    [0, 20],
    [-4, 20],
    [2, 2],
    [4.7, 4],
    ['3.7', 3],
    [' 6 ', 6],
  ])('%j gives %i', (setting, expected) => {
    // The whole part is taken before the comparison with 1, so 1.9 becomes 1 and falls back to 20,
    // while 4.7 becomes 4 and is kept. Infinity has no leading digits to parse and falls back as
    // well.
    expect(readMaxScale(setting)).toBe(expected)
  })
})

describe('layout at scale 1', () => {
  it.each<
    [string, [number, number], { elWidth: number; elHeight: number; layoutLeft: number; layoutTop: number }]
  >([
    [
      'wide picture: full width, proportional height',
      [600, 400],
      { elWidth: 360, elHeight: 240, layoutLeft: 0, layoutTop: 250 },
    ],
    [
      'screen-shaped picture fills the screen',
      [720, 1480],
      { elWidth: 360, elHeight: 740, layoutLeft: 0, layoutTop: 0 },
    ],
    [
      'tall picture is narrowed to the height, not squeezed',
      [400, 1000],
      { elWidth: 296, elHeight: 740, layoutLeft: 32, layoutTop: 0 },
    ],
    [
      'odd sizes give whole-pixel offsets, truncated',
      [1000, 333],
      { elWidth: 360, elHeight: 119.88, layoutLeft: 0, layoutTop: 310 },
    ],
  ])('%s', (_name, [width, height], expected) => {
    // For the 400×1000 picture the full width would need a height of 900, more than 740, so the
    // height becomes 740, the width 740·400/1000 = 296 and the left offset (360 − 296)/2 = 32. For
    // 1000×333 the top offset is 310.06, cut to 310.
    const frame = frameFor(360, 740, width, height)
    expect(frame).toMatchObject({ outWidth: 360, outHeight: 740 })
    expect(frame.elWidth).toBeCloseTo(expected.elWidth, 6)
    expect(frame.elHeight).toBeCloseTo(expected.elHeight, 6)
    expect([frame.layoutLeft, frame.layoutTop]).toEqual([expected.layoutLeft, expected.layoutTop])
  })

  it('a picture not measured yet has no size', () => {
    // A natural width of 0 must not be divided by, so the height is simply 0 while the width stays
    // that of the screen.
    expect(frameFor(360, 740, 0, 0)).toMatchObject({ elWidth: 360, elHeight: 0 })
  })
})

describe('gaps', () => {
  it.each([
    ['centred at scale 1', 1, 0, 0, { leftX: 0, rightX: 0, topY: 250, bottomY: 250 }],
    ['dragged right at scale 1', 1, 40, 0, { leftX: 40, rightX: -40, topY: 250, bottomY: 250 }],
    ['zoomed 2, shifted up-left', 2, -100, -50, { leftX: -280, rightX: -80, topY: 80, bottomY: 180 }],
    ['zoomed 4, centred', 4, 0, 0, { leftX: -540, rightX: -540, topY: -110, bottomY: -110 }],
  ])('%s', (_name, scale, positionX, positionY, expected) => {
    // Row three traced: at scale 2 the picture is 720×480. Its left edge is at −100 − 360 + 180 =
    // −280, which leaves 360 − (−280 + 720) = −80 at the right; its top is at −50 − 240 + 370 =
    // 80, which leaves 180 below. A negative gap means the picture reaches past that edge.
    expect(gapsOf({ ...createGestureState(), scale, positionX, positionY }, WIDE)).toEqual(expected)
  })

  it('distance between the first two touches is truncated', () => {
    expect(getDistance([p(0, 0), p(3, 4)])).toBe(5)
    // The diagonal is 141.42, cut to 141; the third touch is ignored.
    expect(getDistance([p(0, 0), p(100, 100), p(900, 900)])).toBe(141)
  })
})

describe('swipe', () => {
  it('at scale 1 a full-width picture follows the finger sideways and settles back to the centre', () => {
    const state = createGestureState()
    const applied = run(state, WIDE, [
      ['start', [p(100, 400)]],
      ['move', [p(130, 400)]],
      ['move', [p(160, 400)]],
    ])
    expect(applied).toEqual([undefined, true, true])
    expect(state.mode).toBe('swipe')
    // The shift is the finger's distance from its start, 160 − 100, not a sum of the moves. The
    // side gaps are 0 at first, and the sideways lock needs both to be above 0, so the drag is
    // allowed.
    expect(placed(state)).toEqual({ scale: 1, x: 60, y: 0 })
    expect(touchEnd(state, WIDE, 0)).toBe(true)
    // At x = 60 there is a gap of 60 at the left and −60 at the right, so the left edges are
    // joined; at full width that is x = 0.
    expect(placed(state)).toEqual({ scale: 1, x: 0, y: 0 })
    expect(state.mode).toBe('none')
  })

  it('a picture with space above and below cannot be dragged up or down', () => {
    const state = createGestureState()
    run(state, WIDE, [
      ['start', [p(100, 400)]],
      ['move', [p(100, 300)]],
      ['move', [p(120, 200)]],
    ])
    // With 250 pixels free above and below, each move sets the vertical shift back to 0, while the
    // sideways shift of 20 is kept.
    expect(placed(state)).toEqual({ scale: 1, x: 20, y: 0 })
  })

  it('a picture narrower than the screen cannot be dragged sideways', () => {
    // This picture is laid out 296 wide, which leaves 32 pixels free on each side and so locks the
    // sideways direction.
    const tall = frameFor(360, 740, 400, 1000)
    const state = createGestureState()
    run(state, tall, [
      ['start', [p(100, 400)]],
      ['move', [p(150, 430)]],
    ])
    // No space above or below (it fills the height), so it follows vertically.
    expect(placed(state)).toEqual({ scale: 1, x: 0, y: 30 })
  })

  it('a zoomed picture follows freely, from where it stood', () => {
    const state = { ...createGestureState(), scale: 3, positionX: 50, positionY: -20 }
    run(state, WIDE, [
      ['start', [p(200, 300)]],
      ['move', [p(170, 360)]],
    ])
    // The moves of −30 and 60 are added to the starting shift of (50, −20). At scale 3 no
    // direction has space on both sides, so nothing is locked.
    expect(placed(state)).toEqual({ scale: 3, x: 20, y: 40 })
    expect([state.moveX, state.moveY]).toEqual([-30, 60])
  })

  it('a finger added during a swipe does not pinch; the swipe goes on from where the first finger was', () => {
    const state = { ...createGestureState(), scale: 4 }
    run(state, WIDE, [
      ['start', [p(200, 300)]],
      ['move', [p(220, 300)]],
      ['start', [p(220, 300), p(50, 50)]],
      ['move', [p(230, 310), p(80, 90)]],
    ])
    expect(state.mode).toBe('swipe')
    // The second touchStart takes (220, 300) as the new start and the shift of 20 reached so far
    // as the new base. The last move adds 10 each way, giving (30, 10) without a jump.
    expect(placed(state)).toEqual({ scale: 4, x: 30, y: 10 })
  })
})

describe('pinch', () => {
  // The fingers land one after the other, as on a real screen. The first move repeats the starting
  // points, which fixes the initial distance and origin at a ratio of 1; only the second move
  // zooms.
  const pinch = (state: GestureState, from: [TouchPoint, TouchPoint], to: [TouchPoint, TouchPoint]) =>
    run(state, WIDE, [
      ['start', [from[0]]],
      ['start', from],
      ['move', from],
      ['move', to],
    ])

  it('zooms by the ratio of the finger distances about the centre, without limit during the gesture', () => {
    const state = createGestureState()
    expect(pinch(state, [p(170, 370), p(190, 370)], [p(0, 370), p(360, 370)])).toEqual([
      undefined,
      undefined,
      true,
      true,
    ])
    expect(state.mode).toBe('pinch')
    expect(state.initialDistance).toBe(20)
    // The finger distance grows from 20 to 360, a ratio of 18 on a starting scale of 1.
    expect(placed(state)).toEqual({ scale: 18, x: 0, y: 0 })
  })

  it('starts from the scale it had', () => {
    const state = { ...createGestureState(), scale: 2, positionX: 100 }
    pinch(state, [p(100, 400), p(200, 400)], [p(50, 400), p(300, 400)])
    expect(state.initialScale).toBe(2)
    // The distance goes from 100 to 250, so the ratio 2.5 multiplies the starting scale 2. The
    // earlier shift of 100 is dropped, because a pinch keeps the picture centred while it runs.
    expect(placed(state)).toEqual({ scale: 5, x: 0, y: 0 })
  })

  it('fixes the pinch origin at the first move, with its truncations', () => {
    const state = { ...createGestureState(), scale: 2, positionX: 30, positionY: -15 }
    pinch(state, [p(101, 300), p(250, 420)], [p(90, 290), p(260, 430)])
    // 101 − trunc(−74.5) − 0 − 30; 300 − trunc(−60) − 250 − (−15)
    expect([state.originX, state.originY]).toEqual([145, 125])
    // The exact distance is 191.3. Origin and distance come from the starting points and stay as
    // they are when the fingers move on.
    expect(state.initialDistance).toBe(191)
  })

  it.each([
    [
      'below 1: back to 1, centred',
      [p(100, 400), p(300, 400)],
      [p(150, 400), p(250, 400)],
      { scale: 1, x: 0, y: 0 },
    ],
    [
      'between 1 and 20: kept, centred',
      [p(150, 400), p(210, 400)],
      [p(60, 400), p(300, 400)],
      { scale: 4, x: 0, y: 0 },
    ],
  ])('released %s', (_name, from, to, expected) => {
    const state = createGestureState()
    pinch(state, from as [TouchPoint, TouchPoint], to as [TouchPoint, TouchPoint])
    // The first row halves the distance, and scale 0.5 is raised to 1. The second goes from 60 to
    // 240, and scale 4 lies within the limits and is kept.
    expect(touchEnd(state, WIDE, 0)).toBe(true)
    expect(placed(state)).toEqual(expected)
  })

  it('released above maxScale: maxScale, shifted by the origin formula', () => {
    const state = { ...createGestureState(), scale: 8 }
    pinch(state, [p(100, 100), p(300, 300)], [p(0, 0), p(360, 740)])
    // The truncated distances are 282 and 822, so the scale reaches about 23.3 before the release.
    expect(state.scale).toBeGreaterThan(20)
    expect([state.originX, state.originY]).toEqual([200, -50])
    touchEnd(state, WIDE, 0)
    // relativeScale 20/8: 200·(1 − 2.5), −50·(1 − 2.5); both sides still reach beyond the screen.
    expect(placed(state)).toEqual({ scale: 20, x: -300, y: 75 })
    expect(state.relativeScale).toBe(2.5)
  })

  it('released above maxScale with a gap on one side: brought back to the edge', () => {
    // Zoomed 2 and dragged so that its right edge is on the screen's right edge.
    const state = { ...createGestureState(), scale: 2, positionX: -180 }
    pinch(state, [p(340, 350), p(360, 390)], [p(150, 100), p(360, 730)])
    // originX = 340 − trunc(−10) − 0 − (−180) = 530; 20/2 = 10 → 530·(−9) − 180 = −4950: a gap at the right.
    expect(state.originX).toBe(530)
    touchEnd(state, WIDE, 0)
    // At scale 20 the picture is 7200 wide, so a shift of −4950 would leave 1530 pixels empty at
    // the right. Joining the right edges gives 180 − 3600 = −3420.
    expect(placed(state)).toMatchObject({ scale: 20, x: 180 - 3600 })
    const gaps = gapsOf(state, WIDE)
    expect(gaps.rightX).toBe(0)
    expect(gaps.leftX).toBeLessThan(0)
  })

  it('honours a smaller maxScale', () => {
    const state = createGestureState(3)
    // The distance goes from 60 to 360, a scale of 6, which the release cuts to the limit of 3.
    pinch(state, [p(150, 370), p(210, 370)], [p(0, 370), p(360, 370)])
    touchEnd(state, WIDE, 0)
    expect(state.scale).toBe(3)
  })

  it('does nothing while fewer than two fingers move, and settles only when the last one is up', () => {
    const state = createGestureState()
    pinch(state, [p(150, 400), p(210, 400)], [p(120, 400), p(240, 400)])
    expect(state.scale).toBe(2)
    // The mode remains pinch when one finger is left, so that finger neither zooms nor starts a
    // drag.
    expect(touchMove(state, WIDE, [p(0, 0)])).toBe(false)
    expect(state.scale).toBe(2)
    expect(touchEnd(state, WIDE, 1)).toBe(false)
    expect(state.mode).toBe('pinch')
    expect(touchEnd(state, WIDE, 0)).toBe(true)
    expect(state.mode).toBe('none')
  })

  it('fingers starting on the same pixel zoom from where they part', () => {
    const state = createGestureState()
    // The first move finds a distance of 0 and returns without dividing by it. The next one, 20
    // pixels apart, becomes the initial distance, so the scale is still 1 there and doubles at 40.
    pinch(state, [p(180, 400), p(180, 400)], [p(170, 400), p(190, 400)])
    expect(state.initialDistance).toBe(20)
    expect(state.scale).toBe(1)
    touchMove(state, WIDE, [p(160, 400), p(200, 400)])
    expect(state.scale).toBe(2)
    expect(Number.isFinite(state.positionX)).toBe(true)
  })
})

describe('three fingers and taps', () => {
  it('three fingers at the start of a gesture do nothing', () => {
    const state = { ...createGestureState(), scale: 2, positionX: 40 }
    const applied = run(state, WIDE, [
      ['start', [p(100, 100), p(200, 200), p(300, 300)]],
      ['move', [p(150, 100), p(250, 250), p(300, 350)]],
      ['end', 0],
    ])
    // With three touches and no mode chosen, touchMove returns before it sets one, so the release
    // has nothing to settle either.
    expect(applied).toEqual([undefined, false, false])
    expect(placed(state)).toEqual({ scale: 2, x: 40, y: 0 })
    expect(state.mode).toBe('none')
  })

  it('a touch released without a move settles nothing', () => {
    const state = createGestureState()
    touchStart(state, [p(100, 100)])
    // Only touchMove sets a mode, so after a plain tap touchEnd still finds none and asks for no
    // transform.
    expect(touchEnd(state, WIDE, 0)).toBe(false)
  })
})

describe('settling at the edges', () => {
  it.each([
    ['zoomed 2, both sides beyond: kept; vertical space both sides: centred', 2, 100, 30, { x: 100, y: 0 }],
    ['zoomed 2, gap at the left: left edges together', 2, 250, 0, { x: 180, y: 0 }],
    ['zoomed 2, gap at the right: right edges together', 2, -250, 0, { x: -180, y: 0 }],
    ['zoomed 4, gap at the top: top edges together', 4, 0, 200, { x: 0, y: 110 }],
    ['zoomed 4, gap at the bottom: bottom edges together', 4, 0, -200, { x: 0, y: -110 }],
    ['scale 1 dragged diagonally: centred', 1, 50, 30, { x: 0, y: 0 }],
  ])('%s', (_name, scale, positionX, positionY, expected) => {
    // The mode is set by hand because touchEnd returns early when it is none. Row two traced: at
    // scale 2 and x = 250 the left gap is 250 − 360 + 180 = 70 and the right one −430, so x
    // becomes 360 − 180 = 180. Row four: the top gap is 200 − 480 + 370 = 90, so y becomes 480 −
    // 370 = 110.
    const state: GestureState = { ...createGestureState(), mode: 'swipe', scale, positionX, positionY }
    expect(touchEnd(state, WIDE, 0)).toBe(true)
    expect({ x: state.positionX, y: state.positionY }).toEqual(expected)
  })

  it('a narrow picture with space on both sides is centred sideways', () => {
    const tall = frameFor(360, 740, 400, 1000)
    // The shift of 20 leaves 52 pixels at the left and 12 at the right, both above 0, so x returns
    // to 0. The shift of 12 opens a gap only at the top.
    const state: GestureState = { ...createGestureState(), mode: 'swipe', positionX: 20, positionY: 12 }
    touchEnd(state, tall, 0)
    // Sideways: space on both sides; vertically it fills the screen, so it is put back on the edges.
    expect({ x: state.positionX, y: state.positionY }).toEqual({ x: 0, y: 0 })
  })
})

it('the transform is the 2D matrix of scale and shift', () => {
  // The shift fills the last two places as it is, not multiplied by the scale, so positions remain
  // screen pixels at any zoom.
  expect(matrixOf({ ...createGestureState(), scale: 2.5, positionX: -30, positionY: 12.5 })).toBe(
    'matrix(2.5, 0, 0, 2.5, -30, 12.5)',
  )
})
