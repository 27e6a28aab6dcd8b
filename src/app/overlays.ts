/**
 * The popups, sheets and overlays open right now, newest last. The back action closes the newest
 * one before it does anything else.
 */
export function createOverlayRegistry() {
  const open: { close: () => void }[] = []
  return {
    /** Registers an open overlay; returns the function that unregisters it when it closes. */
    push(close: () => void): () => void {
      const entry = { close }
      open.push(entry)
      return () => {
        const index = open.indexOf(entry)
        if (index >= 0) open.splice(index, 1)
      }
    },
    /** Closes the newest overlay; false when none is open. */
    closeTop(): boolean {
      const top = open.pop()
      if (!top) return false
      top.close()
      return true
    },
    get size() {
      return open.length
    },
  }
}

export type OverlayRegistry = ReturnType<typeof createOverlayRegistry>
