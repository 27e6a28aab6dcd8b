import type { Component } from 'vue'
import { loadChunk } from '../chunks'

let loading: Promise<Component> | undefined

/**
 * The consent dialog's code: a chunk of its own, since only a start without an agreement shows
 * it. Such a start asks for it beside its settings, so the dialog draws with the shell, which
 * takes the same load: asked (and, failing, asked once more) once per page. Should it still not
 * come, the dialog's place offers to load the page again.
 */
export function loadConsentDialog(): Promise<Component> {
  loading ??= loadChunk(() => import('./ConsentDialog.vue')).then((module) => module.default)
  return loading
}
