import { createApp, h } from 'vue'
import type { AppContext } from '@/app/context'
import { createOverlayRegistry } from '@/app/overlays'
import { APP_CONTEXT } from '@/app/screen'
import ViewerHost from './ViewerHost.vue'

// The viewer needs only the overlay registry of the app context; the hardware back action is
// `closeTop()` on it, reachable from the test as `harnessBack()`.
const overlays = createOverlayRegistry()
const context = { overlays } as unknown as AppContext
const maxScale = new URLSearchParams(window.location.search).get('maxScale') ?? undefined
Object.assign(window, { harnessBack: () => overlays.closeTop(), harnessOverlays: () => overlays.size })

createApp({ render: () => h(ViewerHost, { maxScale }) })
  .provide(APP_CONTEXT, context)
  .mount('#app')
