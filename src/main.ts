import { startApp } from './app/start'
import * as newsTab from './news/information/InformationView.vue'
import { startAddress } from './platform'
import './styles/app.css'

/**
 * The composition root: in a browser the address after "#" may name the first screen. Every start
 * but the first opens on the news tab, so its code comes with the start's own instead of after it.
 */
void startApp('#app', startAddress() ?? undefined, { 'tab.information': newsTab })
