import { computed, reactive } from 'vue'
import type { ScreenDeps } from '@/app/context'
import { hotWordsFrom, searchWords } from './hotWords'
import { searchHistory, type SearchKind } from './searchHistory'

/** A search field's text holder. */
export interface TextHolder {
  value: string
}

/**
 * What a search field offers while it has the focus and no text: the member's recent searches of
 * that field and the hot words. A pick puts the words into the field; the screen then submits the
 * field as if the member had typed them, so a search sends exactly what a typed one does.
 */
export function createSearchSuggestions(
  deps: Pick<ScreenDeps, 'platform' | 'preloads'>,
  kind: SearchKind,
  holder: TextHolder,
) {
  const history = searchHistory(deps.platform.storage, kind)
  const words = deps.preloads.of(searchWords)
  const hot = computed(() => hotWordsFrom(words.catalogue))
  const model = reactive({
    focused: false,
    /** Closed by a pick, a submit, a tap beside it or the back button, until the field is used again. */
    dismissed: false,
    recent: history.list(),
    get hot(): string[] {
      return hot.value
    },
    get open(): boolean {
      return (
        this.focused &&
        !this.dismissed &&
        holder.value === '' &&
        (this.recent.length > 0 || this.hot.length > 0)
      )
    },
  })

  const reread = () => {
    model.recent = history.list()
  }

  return {
    model,
    /** The field got the focus: the list is read again (another screen may have searched since). */
    focus() {
      model.focused = true
      model.dismissed = false
      reread()
    },
    blur() {
      model.focused = false
    },
    /** The member typed (or deleted) in the field. */
    typed() {
      model.dismissed = false
    },
    dismiss() {
      model.dismissed = true
    },
    /** A tap beside the suggestions: they close, and so does the keyboard. */
    close() {
      model.dismissed = true
      deps.platform.keyboard.hide()
    },
    /** A search of these words was submitted. */
    record(searched: string) {
      history.record(searched)
      reread()
      model.dismissed = true
    },
    remove(entry: string) {
      history.remove(entry)
      reread()
    },
    /** "清空". */
    clear() {
      history.clear()
      reread()
    },
    /** A recent search or a hot word was tapped: the field holds it, ready to be submitted. */
    pick(entry: string) {
      holder.value = entry
      model.dismissed = true
    },
  }
}

export type SearchSuggestions = ReturnType<typeof createSearchSuggestions>
