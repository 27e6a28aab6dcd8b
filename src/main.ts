import { createApp } from 'vue'
import App from './App.vue'
import { parseConfig } from './app/config'
import { myCtrl } from './app/myCtrl'
import { createOverlayRegistry } from './app/overlays'
import { APP_CONTEXT } from './app/screen'
import { STORAGE_KEYS } from './app/storageKeys'
import { createVantUi } from './app/vantUi'
import { createPlatform, readConfigText } from './platform'
import './styles/app.css'

/** The composition root: settings, device facilities, the root controller, the first screen. */
async function start() {
  const [configText, platform] = await Promise.all([readConfigText(), createPlatform(STORAGE_KEYS)])
  const config = parseConfig(configText)
  const overlays = createOverlayRegistry()
  const root = myCtrl({ config, platform, overlays, ui: createVantUi(overlays) })
  const app = createApp(App)
  app.provide(APP_CONTEXT, root.ctx)
  app.mount('#app')
  root.open(root.fallbackAddress)
  // A link into the app ("#/product_information?…") opens above the first screen.
  const start = platform.device.startAddress?.()
  if (start) root.open(start)
}

void start()
