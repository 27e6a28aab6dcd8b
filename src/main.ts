import { startApp } from './app/start'
import './styles/app.css'

/** The composition root. */
void startApp('#app')
