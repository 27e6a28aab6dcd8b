import type { ScreenDeps } from '@/app/context'
import type { SearchSuggestions, TextHolder } from '@/shared/searchHistory/searchSuggestions'

export type { TextHolder }

/**
 * Submits a store search field: the trimmed text joins the recent searches, opens the results and
 * the field is emptied; an empty text (spaces only included) shows the tip bubble under the field
 * and changes nothing else.
 */
export function submitSearch(
  deps: Pick<ScreenDeps, 'nav' | 'ui'>,
  holder: TextHolder,
  fieldId: string,
  suggestions?: Pick<SearchSuggestions, 'record'>,
) {
  const keys = holder.value.trim()
  if (!keys) {
    deps.ui.tip(fieldId, '请输入关键词')
    return
  }
  suggestions?.record(keys)
  deps.nav.go('product_search', { keys })
  holder.value = ''
}
