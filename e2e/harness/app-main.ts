import { createApp, h } from 'vue'
import { startApp } from '@/app/start'
import { APP_CONTEXT } from '@/app/screen'
import { SCREEN_POPUPS } from '@/widgets/backClosable'
import '@/styles/app.css'
import ViewerHost from './ViewerHost.vue'

// The whole app, started on the address given as `?open=` (screens whose openers live elsewhere).
// With `?viewer`, a stand-in host screen with one picture viewer lies over the tab home, under
// the real tab bar, sharing the app's context and counting as part of the screen shown at start
// (so the real back action reaches the viewer while that screen is shown).
// With `?above=`, the app starts as usual and the address opens over the first screen (so that
// a screen outside the tabs has one to go back to).
const query = new URLSearchParams(window.location.search)

void startApp('#app', query.get('open') ?? undefined).then((root) => {
  const above = query.get('above')
  if (above) root.open(above)
  if (!query.has('viewer')) return
  const shown = root.ctx.nav.state.current
  createApp({ render: () => h(ViewerHost, { maxScale: query.get('maxScale') ?? undefined }) })
    .provide(APP_CONTEXT, root.ctx)
    .provide(SCREEN_POPUPS, root.openScreen(shown?.id ?? 0).deps.popups)
    .mount('#host')
})
