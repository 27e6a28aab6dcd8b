import { computed, inject, onBeforeUnmount, provide, watch, type ComputedRef, type InjectionKey } from 'vue'
import { SCREEN_POPUPS } from '@/widgets/backClosable'
import type { AppContext, ControllerFactory, ScreenController, ScreenOpener } from './context'
import type { ScreenEntry } from './navigation'

export const APP_CONTEXT: InjectionKey<AppContext> = Symbol('app-context')
export const SCREEN_OPENER: InjectionKey<ScreenOpener> = Symbol('screen-opener')
export const SCREEN_ENTRY: InjectionKey<ScreenEntry> = Symbol('screen-entry')
/** Where a screen's heading tells the screen around it its title (the page's title follows it). */
export const SCREEN_TITLE: InjectionKey<(title: string) => void> = Symbol('screen-title')

function required<T>(key: InjectionKey<T>, what: string): T {
  const value = inject(key)
  if (!value) throw new Error(`${what} missing`)
  return value
}

export function useAppContext(): AppContext {
  return required(APP_CONTEXT, 'app context')
}

export function useScreenEntry(): ScreenEntry {
  return required(SCREEN_ENTRY, 'screen entry')
}

/**
 * Tells the screen this heading is drawn in its title, now and whenever it changes (a service
 * text arriving). Outside a screen (a popup's own heading) nothing listens.
 */
export function useScreenTitle(title: () => string): void {
  const report = inject(SCREEN_TITLE, undefined)
  if (report) watch(title, report, { immediate: true })
}

/**
 * Builds the screen's controller with its route parameters, tells it when it is shown and hidden
 * while kept, and disposes it (dropping pending answers and its popups) when the screen is discarded.
 */
export function useScreen<C extends object>(
  factory: ControllerFactory<C>,
): { ctrl: C; ctx: AppContext; entry: ScreenEntry; isCurrent: ComputedRef<boolean> } {
  const ctx = useAppContext()
  const entry = useScreenEntry()
  const screen = required(SCREEN_OPENER, 'screen opener')(entry.id)
  provide(SCREEN_POPUPS, screen.deps.popups)
  const ctrl = screen.prepared?.(factory) ?? factory(screen.deps, { ...entry.params })
  const hooks = ctrl as ScreenController
  // The offline bar's "重新加载" asks again as the screen's own does.
  const reload = (ctrl as { reload?: unknown }).reload
  if (screen.copies && typeof reload === 'function') screen.copies.reload = () => (reload as () => unknown)()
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
    screen.release()
    hooks.dispose?.()
  })
  return { ctrl, ctx, entry, isCurrent }
}
