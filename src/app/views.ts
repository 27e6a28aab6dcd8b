import { defineAsyncComponent, type Component } from 'vue'
import { loadChunk } from './chunks'
import { isFirstScreenPlan, type AnyFirstScreenPlan } from './firstScreen'
import type { ViewLoader } from './routes'
import ScreenLoading from './ScreenLoading.vue'

/** Views whose code has arrived: a screen of theirs draws at once, without an empty first frame. */
const loaded = new Map<ViewLoader, Component>()
/** One async component per view, shared by the routes that show the same screen. */
const pending = new Map<ViewLoader, Component>()

/** The plans of loaded views that can open a start. */
const plans = new Map<ViewLoader, AnyFirstScreenPlan>()

export type ViewModule = Awaited<ReturnType<ViewLoader>>

/** Takes note of a view module that has arrived (by `load`, or with the start's own code). */
export function viewLoaded(load: ViewLoader, module: ViewModule): Component {
  loaded.set(load, module.default)
  if (isFirstScreenPlan(module.firstScreen)) plans.set(load, module.firstScreen)
  return module.default
}

/** Loads a view's code (the start asks for the first screen's before it mounts the shell). */
export async function loadView(load: ViewLoader): Promise<Component> {
  return loaded.get(load) ?? viewLoaded(load, await loadChunk(load))
}

/** What a loaded view offers for a start that opens on it, if anything. */
export const firstScreenPlanOf = (load: ViewLoader): AnyFirstScreenPlan | undefined => plans.get(load)

/**
 * The component that shows a route's view: the view itself once loaded, else one that loads it,
 * showing the screen's header and a spinner meanwhile.
 */
export function viewOf(load: ViewLoader): Component {
  const known = loaded.get(load)
  if (known) return known
  let view = pending.get(load)
  if (!view) {
    view = defineAsyncComponent({
      loader: () => loadView(load),
      loadingComponent: ScreenLoading,
      delay: 0,
    })
    pending.set(load, view)
  }
  return view
}
