import { computed, inject, onBeforeUnmount, watch, type ComputedRef, type InjectionKey } from 'vue'
import type { AppContext, ControllerFactory, ScreenController, ScreenDeps } from './context'
import type { ScreenEntry } from './navigation'

export const APP_CONTEXT: InjectionKey<AppContext> = Symbol('app-context')
export const SCREEN_ENTRY: InjectionKey<ScreenEntry> = Symbol('screen-entry')

export function useAppContext(): AppContext {
  const ctx = inject(APP_CONTEXT)
  if (!ctx) throw new Error('app context missing')
  return ctx
}

export function useScreenEntry(): ScreenEntry {
  const entry = inject(SCREEN_ENTRY)
  if (!entry) throw new Error('screen entry missing')
  return entry
}

/** The dependencies of one screen: the app context with a service scoped to the screen's life. */
export function screenDeps(ctx: AppContext): ScreenDeps {
  return { ...ctx, service: ctx.service.scoped() }
}

/**
 * Builds the screen's controller with its route parameters, tells it when it is shown and hidden
 * while kept, and disposes it (dropping pending answers) when the screen is discarded.
 */
export function useScreen<C extends object>(
  factory: ControllerFactory<C>,
): { ctrl: C; ctx: AppContext; entry: ScreenEntry; isCurrent: ComputedRef<boolean> } {
  const ctx = useAppContext()
  const entry = useScreenEntry()
  const deps = screenDeps(ctx)
  const ctrl = factory(deps, { ...entry.params })
  const hooks = ctrl as ScreenController
  const isCurrent = computed(() => ctx.nav.state.current?.id === entry.id)
  watch(
    isCurrent,
    (shown, before) => {
      if (shown) hooks.enter?.()
      else if (before) hooks.leave?.()
    },
    { immediate: true },
  )
  const stopAfterEnter = watch(
    () => ctx.nav.state.leaving,
    (leaving) => {
      if (!leaving && isCurrent.value) hooks.afterEnter?.()
    },
  )
  onBeforeUnmount(() => {
    stopAfterEnter()
    deps.service.dispose()
    hooks.dispose?.()
  })
  return { ctrl, ctx, entry, isCurrent }
}
