import { onBeforeUnmount, watch } from 'vue'
import { useAppContext } from '@/app/screen'

/**
 * Registers a popup or sheet of a template with the back action while it is open, so the hardware
 * back button closes it before it leaves the screen.
 */
export function useBackClosable(isOpen: () => boolean, close: () => void): void {
  const ctx = useAppContext()
  let unregister: (() => void) | undefined
  watch(
    isOpen,
    (open) => {
      unregister?.()
      unregister = open ? ctx.overlays.push(close) : undefined
    },
    { immediate: true },
  )
  onBeforeUnmount(() => unregister?.())
}
