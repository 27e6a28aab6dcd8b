import type { Tab } from '../tab'
import { MEMBERS } from './members'
import { NEWS } from './news'
import { SCREENS } from './screens'
import { START } from './start'
import { STORE } from './store'

/** One journey: it owns its data (the portal starts from its seed) and a fresh browser. */
export interface Journey {
  /** Short, for the names of its screenshots. */
  id: string
  name: string
  run(tab: Tab): Promise<void>
}

export const JOURNEYS: Journey[] = [...START, ...NEWS, ...STORE, ...MEMBERS, ...SCREENS]
