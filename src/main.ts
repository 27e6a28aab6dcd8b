import { startApp } from './app/start'
import * as newsTab from './news/information/InformationView.vue'
import { startAddress } from './platform'
import './styles/app.css'

/**
 * The composition root: in a browser the address after "#" may name the first screen. Every start
 * but the first opens on the news tab, so its code comes with the start's own instead of after it.
 *
 * The start runs once this module has been evaluated, not inside its evaluation: under developer
 * tools (a debugged WebView, the speed bench) the browser records the script stack of every
 * request, and a request sent with this module's top-level code on the stack makes V8 parse the
 * whole entry chunk again for its source positions (about 20 ms at CPU ×4) before anything is sent.
 */
void Promise.resolve().then(() =>
  startApp('#app', startAddress() ?? undefined, { 'tab.information': newsTab }),
)
