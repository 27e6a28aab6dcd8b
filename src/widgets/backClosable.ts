import { inject, onBeforeUnmount, type InjectionKey } from 'vue'

/** What a view piece needs of the popups of its screen (the shell's `PopupStack` is one). */
export interface BackClosables {
  closeOnBack(isOpen: () => boolean, close: () => void): () => void
}

/**
 * The popups of the screen a piece of view is drawn in. The shell's `useScreen` provides them;
 * the key lives here so that widgets need nothing of the shell.
 */
export const SCREEN_POPUPS: InjectionKey<BackClosables> = Symbol('screen-popups')

/**
 * A popup drawn by a view piece (a dialog box, the picture viewer) that answers the back button
 * while `isOpen()` holds: registered with the screen it is drawn in, for as long as it is mounted.
 */
export function useBackClosable(isOpen: () => boolean, close: () => void): void {
  const popups = inject(SCREEN_POPUPS)
  if (!popups) throw new Error('screen popups missing')
  onBeforeUnmount(popups.closeOnBack(isOpen, close))
}
