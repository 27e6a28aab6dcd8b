import type { AppPlugin } from '@capacitor/app'
import type { PluginListenerHandle } from '@capacitor/core'
import type { BackButton } from '../types'

interface Entry {
  priority: number
  handler: () => void
  order: number
}

/**
 * The hardware back button. Capacitor has one "backButton" event and no priorities: while any
 * action is installed, one listener replaces the default handling and runs the action of the
 * highest priority (the latest installed among equals). With none left, the default returns.
 */
export function createNativeBackButton(app: Pick<AppPlugin, 'addListener' | 'exitApp'>): BackButton {
  const entries: Entry[] = []
  let order = 0
  let listener: Promise<PluginListenerHandle | undefined> | null = null

  function dispatch() {
    let top: Entry | undefined
    for (const entry of entries) {
      if (
        !top ||
        entry.priority > top.priority ||
        (entry.priority === top.priority && entry.order > top.order)
      )
        top = entry
    }
    top?.handler()
  }

  return {
    listen(priority, handler) {
      const entry = { priority, handler, order: order++ }
      entries.push(entry)
      if (!listener) listener = app.addListener('backButton', dispatch).catch(() => undefined)
      let removed = false
      return () => {
        if (removed) return
        removed = true
        entries.splice(entries.indexOf(entry), 1)
        if (entries.length || !listener) return
        const handle = listener
        listener = null
        void handle.then((h) => h?.remove()).catch(() => undefined)
      }
    },
    exitApp() {
      // Android only; iOS apps do not quit themselves.
      void app.exitApp().catch(() => undefined)
    },
  }
}
