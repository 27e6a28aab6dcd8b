import { h, watch, type VNode } from 'vue'
import type { Clock, StaticElement, StaticTouches } from '@/platform/types'
import type { ControllerFactory } from './context'
import type { RootController } from './myCtrl'
import type { ViewLoader } from './routes'

/**
 * What a screen's view module may offer for a start that opens on it (its named export
 * `firstScreen`): the controller is built as soon as the start-up requests are out, so its own
 * requests follow them at once; while they are answered (`ready`, waited for a short time only) the
 * shell is not mounted yet, so the answer is not stuck behind the shell's drawing; `preview` then
 * draws the screen's first rows into the page's frame as plain elements, and the shell mounts over
 * that frame once it has been shown.
 */
export interface FirstScreenPlan<C extends object> {
  controller: ControllerFactory<C>
  /** Settles once the screen holds what its first frame shows, or knows that it has none. */
  ready(ctrl: C): Promise<unknown>
  /** The first frame's rows as markup, from what the controller holds. */
  preview(ctrl: C): StaticElement[]
  /**
   * The screen's scrolling element (a selector), brought to where a finger scrolled the rows
   * before the shell mounted.
   */
  scroller?: string
  /** Does what a tap on the preview's row `row` asked for (`on`: the tapped element's own). */
  tap?(ctrl: C, row: number, on: string): void
}

/** A plan with its controller's type kept inside, so that a view module can export it. */
export type AnyFirstScreenPlan = FirstScreenPlan<object>

export const definePlan = <C extends object>(plan: FirstScreenPlan<C>): AnyFirstScreenPlan =>
  plan as unknown as AnyFirstScreenPlan

export function isFirstScreenPlan(value: unknown): value is AnyFirstScreenPlan {
  const plan = value as Partial<AnyFirstScreenPlan> | null | undefined
  return (
    typeof plan?.controller === 'function' &&
    typeof plan.ready === 'function' &&
    typeof plan.preview === 'function'
  )
}

/** Resolves once `condition` holds (at once when it already does). */
export function until(condition: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    if (condition()) return resolve()
    const stop = watch(condition, (met) => {
      if (!met) return
      stop()
      resolve()
    })
  })
}

/**
 * How long a start waits for the first screen's answer before it mounts the shell anyway: a
 * near service answers well within it; on a slow network the shell mounts after it and the
 * answer fills the screen when it comes, as on any other screen.
 */
export const FIRST_FRAME_WAIT_MS = 200

/** The framework's element for a piece of markup; a tap on an element with `on` calls `emit`. */
export function staticVNode(tree: StaticElement, emit: (event: string) => void): VNode {
  const { on } = tree
  const props: Record<string, unknown> = { ...tree.attrs, class: tree.class }
  if (on) props.onClick = () => emit(on)
  const children = tree.children?.map((child) => (child ? staticVNode(child, emit) : null))
  return h(tree.tag, props, children ?? tree.text)
}

const delay = (clock: Clock, ms: number) => new Promise<void>((done) => clock.setTimeout(done, ms))

interface FirstScreenStart {
  root: Pick<RootController, 'ctx' | 'prepareCurrent'>
  /** The view loaded for the first screen, and its plan if it has one. */
  view: ViewLoader | undefined
  plan: AnyFirstScreenPlan | undefined
  clock: Clock
  /**
   * Draws the rows in the page's frame; settles once the page has shown them, with what tells the
   * touches on them since (null when they could not be drawn).
   */
  show: (rows: StaticElement[]) => Promise<(() => StaticTouches) | null>
  /** Scrolls the element a selector names. */
  scrollTo: (selector: string, top: number) => void
}

/**
 * Starts the first screen ahead of the shell when its view has a plan for it: builds its
 * controller, waits a little for its answer and, once it is there, has its first rows drawn in the
 * page's frame and shown; the shell then mounts over that frame. Resolves, when the rows were
 * drawn, with what takes the touches they had (called right before the shell mounts over them:
 * once the rows are gone there is no scroll offset left to read), which returns what hands them
 * to the mounted shell (the scroll, and the tap a finger gave them meanwhile).
 */
export async function startFirstScreen({
  root,
  view,
  plan,
  clock,
  show,
  scrollTo,
}: FirstScreenStart): Promise<(() => () => void) | undefined> {
  if (!plan || !view || root.ctx.nav.state.current?.route.view !== view) return
  // Under the consent dialog the rows would only be dimmed: the dialog is the first frame's own.
  if (root.ctx.consent.shown.value) return
  const ctrl = root.prepareCurrent(plan.controller)
  if (!ctrl) return
  const answered = await Promise.race([
    plan.ready(ctrl).then(() => true),
    delay(clock, FIRST_FRAME_WAIT_MS).then(() => false),
  ])
  const rows = answered ? plan.preview(ctrl) : []
  if (rows.length === 0) return
  const touches = await show(rows)
  if (!touches) return
  return () => {
    const { tap, scrollTop } = touches()
    return () => {
      if (plan.scroller) scrollTo(plan.scroller, scrollTop)
      if (tap) plan.tap?.(ctrl, tap.index, tap.on)
    }
  }
}
