import { watch } from 'vue'
import { focusBack, focusedElement } from '@/platform/screenReader'

/**
 * The back-closable popups (sheets, panels, popovers, dialogs) of one owner: a screen, or the
 * app-wide feedback of `ui`. The back button closes the newest open one before it does anything else.
 */
export interface PopupStack {
  /**
   * The one way a popup answers the back button: while `isOpen()` holds (a reactive condition,
   * watched at once), the back button calls `close`, which should make it false. Returns the stop.
   */
  closeOnBack(isOpen: () => boolean, close: () => void): () => void
  /** How many popups are open and registered right now. */
  readonly size: number
}

interface OpenPopup {
  /** When it opened, across every stack: the back button closes the newest first. */
  order: number
  close: () => void
}

interface Stack extends PopupStack {
  readonly open: OpenPopup[]
  /** Forgets the popups registered through this stack and stops watching them (their owner is gone). */
  release(): void
}

/**
 * Every popup stack of the run: the app-wide one and one per mounted screen. The back action asks
 * for the newest popup of the app-wide stack and of the shown screen's only, so a popup left open
 * on a screen that is kept out of sight neither takes the back button nor is lost.
 */
export function createPopups() {
  let opened = 0

  /** A stack over `open`, which the owners of one screen share (its view; in the test page a stand-in host). */
  function createStack(open: OpenPopup[] = []): Stack {
    const stops = new Set<() => void>()
    return {
      open,
      get size() {
        return open.length
      },
      closeOnBack(isOpen, close) {
        let entry: OpenPopup | undefined
        // The control that had the focus when the popup opened gets it back when it closes, so
        // that a screen reader goes on from where the member was.
        let opener: unknown = null
        const forget = () => {
          if (entry && open.includes(entry)) open.splice(open.indexOf(entry), 1)
          entry = undefined
        }
        const stopWatch = watch(
          () => isOpen(),
          (now, before) => {
            forget()
            if (now) {
              opener = focusedElement()
              open.push((entry = { order: ++opened, close }))
            } else if (before && opener) {
              focusBack(opener)
              opener = null
            }
          },
          { immediate: true, flush: 'sync' },
        )
        const stop = () => {
          stopWatch()
          forget()
          stops.delete(stop)
        }
        stops.add(stop)
        return stop
      },
      release() {
        for (const stop of [...stops]) stop()
      },
    }
  }

  const appWide = createStack()
  const screens = new Map<number, { open: OpenPopup[]; owners: number }>()

  return {
    /** The popups of `ui` (confirm popups, the action sheet), over whichever screen is shown. */
    appWide: appWide as PopupStack,
    /** The popups of the screen with this id, for one owner that mounts now and releases them when discarded. */
    openScreen(screenId: number): { popups: PopupStack; release(): void } {
      let screen = screens.get(screenId)
      if (!screen) screens.set(screenId, (screen = { open: [], owners: 0 }))
      screen.owners++
      const owned = screen
      const stack = createStack(owned.open)
      let released = false
      return {
        popups: stack,
        release() {
          if (released) return
          released = true
          stack.release()
          if (--owned.owners === 0 && screens.get(screenId) === owned) screens.delete(screenId)
        },
      }
    },
    /**
     * Closes the newest popup of the app-wide stack and of the shown screen's; false when neither
     * has one open.
     */
    closeTop(shownScreenId: number): boolean {
      const lists = [appWide.open, screens.get(shownScreenId)?.open ?? []]
      let newest: { list: OpenPopup[]; popup: OpenPopup } | undefined
      for (const list of lists) {
        const popup = list[list.length - 1]
        if (popup && (!newest || popup.order > newest.popup.order)) newest = { list, popup }
      }
      if (!newest) return false
      newest.list.splice(newest.list.indexOf(newest.popup), 1)
      newest.popup.close()
      return true
    },
  }
}

export type Popups = ReturnType<typeof createPopups>
