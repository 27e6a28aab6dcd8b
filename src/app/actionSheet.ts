/*
 * Lets callers await the app's single action sheet: opening it fills the shared state, and a
 * choice, the back button or a route change ends in `choose`, which hides the sheet and resolves
 * with the index or null.
 */
import { reactive } from 'vue'
import type { PopupStack } from '@/app/popups'
import type { ActionSheetOptions } from '@/app/ui'

/** The one action sheet of the app, drawn by `AppSheets.vue`. */
export const sheetState = reactive({
  show: false,
  title: '',
  description: '',
  actions: [] as { name: string }[],
  cancelText: '取消',
  choose: (_index: number | null) => undefined as void,
})

export function showActionSheet(popups: PopupStack, options: ActionSheetOptions): Promise<number | null> {
  // A sheet still open resolves with null here, before its `choose` is overwritten and its caller
  // left waiting.
  sheetState.choose(null)
  return new Promise((resolve) => {
    let stop = () => undefined as void
    sheetState.title = options.title
    sheetState.description = options.description ?? ''
    sheetState.actions = options.actions.map((name) => ({ name }))
    sheetState.cancelText = options.cancelText
    sheetState.choose = (index) => {
      // Back to a no-op first, so a second call finds nothing to settle.
      sheetState.choose = () => undefined
      sheetState.show = false
      stop()
      resolve(index)
    }
    sheetState.show = true
    stop = popups.closeOnBack(
      () => sheetState.show,
      () => sheetState.choose(null),
    )
  })
}

/** Closes the sheet as if cancelled (the route changed under it). */
export function closeActionSheet() {
  if (sheetState.show) sheetState.choose(null)
}
