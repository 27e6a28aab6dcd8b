/** Feedback the controllers give: toasts, tip bubbles, popups and sheets. */
export interface ConfirmOptions {
  title: string
  message?: string
  cancelText: string
  confirmText: string
}

export interface ActionSheetOptions {
  title: string
  /** A line under the title (why the sheet asks). */
  description?: string
  actions: string[]
  cancelText: string
}

export interface Ui {
  /** A short message over the screen that closes by itself. */
  toast(text: string): void
  /** A text over the screen without a backdrop for `ms` milliseconds. */
  overlay(text: string, ms: number): void
  /** A short message anchored under the field with the given element id. */
  tip(fieldId: string, text: string): void
  /** Resolves true for the confirm button, false for cancel (or the back button). */
  confirm(options: ConfirmOptions): Promise<boolean>
  /** Resolves the chosen action's position, or null when cancelled. */
  actionSheet(options: ActionSheetOptions): Promise<number | null>
}

/** Records everything shown; popups answer with the queued choices (default: cancel). */
export function createFakeUi() {
  const toasts: string[] = []
  const overlays: { text: string; ms: number }[] = []
  const tips: { fieldId: string; text: string }[] = []
  const confirms: ConfirmOptions[] = []
  const sheets: ActionSheetOptions[] = []
  const confirmAnswers: boolean[] = []
  const sheetAnswers: (number | null)[] = []
  const ui: Ui = {
    toast: (text) => void toasts.push(text),
    overlay: (text, ms) => void overlays.push({ text, ms }),
    tip: (fieldId, text) => void tips.push({ fieldId, text }),
    confirm: async (options) => (confirms.push(options), confirmAnswers.shift() ?? false),
    actionSheet: async (options) => (
      sheets.push(options),
      sheetAnswers.length ? (sheetAnswers.shift() ?? null) : null
    ),
  }
  return {
    ui,
    toasts,
    overlays,
    tips,
    confirms,
    sheets,
    answerConfirm: (...answers: boolean[]) => void confirmAnswers.push(...answers),
    answerSheet: (...answers: (number | null)[]) => void sheetAnswers.push(...answers),
  }
}
