import type { ScreenDeps } from '@/app/context'

/** A search field's text holder. */
export interface TextHolder {
  value: string
}

/**
 * Submits a store search field: the trimmed text opens the results and the field is emptied; an
 * empty text (spaces only included) shows the tip bubble under the field and changes nothing else.
 */
export function submitSearch(deps: Pick<ScreenDeps, 'nav' | 'ui'>, holder: TextHolder, fieldId: string) {
  const keys = holder.value.trim()
  if (!keys) {
    deps.ui.tip(fieldId, '请输入关键词')
    return
  }
  deps.nav.go('product_search', { keys })
  holder.value = ''
}
