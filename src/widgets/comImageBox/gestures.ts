/**
 * The drag and pinch model of the picture viewer, as plain functions over its state so that the
 * geometry can be checked without a screen. Lengths are screen pixels; positions are the offset
 * of the picture's centre from the overlay's centre.
 */

export type GestureMode = 'none' | 'swipe' | 'pinch'

export interface TouchPoint {
  x: number
  y: number
}

/** The overlay and the picture as laid out at scale 1. */
export interface Frame {
  outWidth: number
  outHeight: number
  elWidth: number
  elHeight: number
  /** The untransformed picture's top-left corner in the picture area, whole pixels. */
  layoutLeft: number
  layoutTop: number
}

export interface GestureState {
  mode: GestureMode
  scale: number
  initialScale: number
  relativeScale: number
  maxScale: number
  distance: number
  initialDistance: number
  positionX: number
  positionY: number
  initialPositionX: number
  initialPositionY: number
  originX: number
  originY: number
  startX: number
  startY: number
  moveX: number
  moveY: number
}

export interface Gaps {
  leftX: number
  rightX: number
  topY: number
  bottomY: number
}

export const DEFAULT_MAX_SCALE = 20

/** The end-of-gesture settling: 0.1 s on this curve. Moves during a gesture apply at once. */
export const SETTLE_SECONDS = 0.1
export const SETTLE_EASING = 'cubic-bezier(0, 0, 0.5, 1)'

/** The element's `maxScale` setting: its whole-number part; 20 when absent, not a number, or 1 or less. */
export function readMaxScale(setting: unknown): number {
  const text =
    typeof setting === 'number' ? String(setting) : typeof setting === 'string' ? setting.trim() : ''
  const whole = Number.parseInt(text, 10)
  return Number.isFinite(whole) && whole > 1 ? whole : DEFAULT_MAX_SCALE
}

export function createGestureState(maxScale = DEFAULT_MAX_SCALE): GestureState {
  return {
    mode: 'none',
    scale: 1,
    initialScale: 1,
    relativeScale: 1,
    maxScale,
    distance: 0,
    initialDistance: 0,
    positionX: 0,
    positionY: 0,
    initialPositionX: 0,
    initialPositionY: 0,
    originX: 0,
    originY: 0,
    startX: 0,
    startY: 0,
    moveX: 0,
    moveY: 0,
  }
}

/**
 * The picture's size at scale 1: the full width of the area, the height that keeps its
 * proportions. A picture that would then be higher than the area is narrowed to the area's height
 * instead, so it is never laid out beyond the area and never distorted.
 */
export function frameFor(
  outWidth: number,
  outHeight: number,
  naturalWidth: number,
  naturalHeight: number,
): Frame {
  let elWidth = outWidth
  let elHeight = naturalWidth > 0 ? (outWidth * naturalHeight) / naturalWidth : 0
  if (elHeight > outHeight) {
    elHeight = outHeight
    elWidth = naturalHeight > 0 ? (outHeight * naturalWidth) / naturalHeight : 0
  }
  return {
    outWidth,
    outHeight,
    elWidth,
    elHeight,
    layoutLeft: Math.trunc((outWidth - elWidth) / 2),
    layoutTop: Math.trunc((outHeight - elHeight) / 2),
  }
}

/** The space between each overlay edge and the picture's edge; negative where the picture reaches beyond it. */
export function gapsOf(state: GestureState, frame: Frame): Gaps {
  const width = frame.elWidth * state.scale
  const height = frame.elHeight * state.scale
  const leftX = state.positionX - width / 2 + frame.outWidth / 2
  const topY = state.positionY - height / 2 + frame.outHeight / 2
  return { leftX, rightX: frame.outWidth - (leftX + width), topY, bottomY: frame.outHeight - (topY + height) }
}

/** The distance between the first two touches, truncated to whole pixels. */
export function getDistance(touches: readonly TouchPoint[]): number {
  const [a, b] = touches
  if (!a || !b) return 0
  return Math.trunc(Math.hypot(a.x - b.x, a.y - b.y))
}

/** Every finger that touches the picture: the first touch becomes the new start of a swipe. */
export function touchStart(state: GestureState, touches: readonly TouchPoint[]): void {
  const [first] = touches
  if (!first) return
  state.startX = first.x
  state.startY = first.y
  state.initialPositionX = state.positionX
  state.initialPositionY = state.positionY
  state.moveX = 0
  state.moveY = 0
}

/** A move of the fingers; true when the picture's transform must be applied (at once). */
export function touchMove(state: GestureState, frame: Frame, touches: readonly TouchPoint[]): boolean {
  const before = gapsOf(state, frame)
  if (state.mode === 'none') {
    if (touches.length === 1) state.mode = 'swipe'
    else if (touches.length === 2) startPinch(state, frame, touches)
    else return false
  }
  if (state.mode === 'swipe') {
    const [first] = touches
    if (!first) return false
    state.moveX = first.x - state.startX
    state.moveY = first.y - state.startY
    state.positionX = state.initialPositionX + state.moveX
    state.positionY = state.initialPositionY + state.moveY
    // Inside the overlay with space on both sides, a direction is locked.
    if (before.leftX > 0 && before.rightX > 0) state.positionX = 0
    if (before.topY > 0 && before.bottomY > 0) state.positionY = 0
    return true
  }
  if (touches.length < 2) return false
  state.distance = getDistance(touches)
  // Fingers that start on the same pixel give no zoom; the pinch counts from where they part.
  if (state.initialDistance === 0) {
    if (state.distance === 0) return false
    state.initialDistance = state.distance
  }
  state.relativeScale = state.distance / state.initialDistance
  state.scale = state.relativeScale * state.initialScale
  state.positionX = 0
  state.positionY = 0
  return true
}

function startPinch(state: GestureState, frame: Frame, touches: readonly TouchPoint[]) {
  const [first, second] = touches
  if (!first || !second) return
  state.mode = 'pinch'
  state.initialScale = state.scale
  state.initialDistance = getDistance(touches)
  state.originX = first.x - Math.trunc((first.x - second.x) / 2) - frame.layoutLeft - state.initialPositionX
  state.originY = first.y - Math.trunc((first.y - second.y) / 2) - frame.layoutTop - state.initialPositionY
}

/**
 * A finger lifted (`fingersLeft` still on the screen). Once the last one is up after a move, the
 * picture settles; true when the settled transform must be applied (over `SETTLE_SECONDS`).
 */
export function touchEnd(state: GestureState, frame: Frame, fingersLeft: number): boolean {
  if (state.mode === 'none' || fingersLeft > 0) return false
  if (state.scale < 1) {
    state.scale = 1
    state.positionX = 0
    state.positionY = 0
  } else if (state.scale > state.maxScale) {
    state.scale = state.maxScale
    state.relativeScale = state.scale / state.initialScale
    state.positionX = state.originX * (1 - state.relativeScale) + state.initialPositionX + state.moveX
    state.positionY = state.originY * (1 - state.relativeScale) + state.initialPositionY + state.moveY
  }
  const width = frame.elWidth * state.scale
  const height = frame.elHeight * state.scale
  let gaps = gapsOf(state, frame)
  if (gaps.leftX > 0 && gaps.rightX < 0) state.positionX = width / 2 - frame.outWidth / 2
  else if (gaps.leftX < 0 && gaps.rightX > 0) state.positionX = frame.outWidth / 2 - width / 2
  if (gaps.topY < 0 && gaps.bottomY > 0) state.positionY = frame.outHeight / 2 - height / 2
  else if (gaps.topY > 0 && gaps.bottomY < 0) state.positionY = height / 2 - frame.outHeight / 2
  gaps = gapsOf(state, frame)
  if (gaps.topY > 0 && gaps.bottomY > 0) state.positionY = 0
  if (gaps.leftX > 0 && gaps.rightX > 0) state.positionX = 0
  state.mode = 'none'
  return true
}

/** The picture's transform: zoom about its centre, then the shift. */
export function matrixOf(state: GestureState): string {
  return `matrix(${state.scale}, 0, 0, ${state.scale}, ${state.positionX}, ${state.positionY})`
}
