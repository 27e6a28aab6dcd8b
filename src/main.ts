import { startApp } from './app/start'
import { startAddress } from './platform'
import './styles/app.css'

/** The composition root: in a browser the address after "#" may name the first screen. */
void startApp('#app', startAddress() ?? undefined)
