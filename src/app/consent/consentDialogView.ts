import type { Component } from 'vue'

let loading: Promise<Component> | undefined

/**
 * The consent dialog's code: a chunk of its own, since only a start without an agreement shows
 * it. Such a start asks for it beside its settings, so the dialog draws with the shell; asked once,
 * and again after a failed load.
 */
export function loadConsentDialog(): Promise<Component> {
  loading ??= import('./ConsentDialog.vue').then(
    (module) => module.default,
    (error: unknown) => {
      loading = undefined
      throw error
    },
  )
  return loading
}
