import { reactive } from 'vue'
import type { Notification } from './messageStore'
import { createSessionProfile, type SessionProfile } from './sessionProfile'

/** The root controller's model: app-wide state that lives from start to exit. */
export interface RootModel {
  sessionProfile: SessionProfile
  myNews: Notification[] | undefined
  redMsg: boolean
  banbenRed: boolean
  /** The shown screen hides the tab bar. */
  hideTabs: boolean
  /** The soft keyboard is open. */
  keyboardShown: boolean
}

export function createRootModel(): RootModel {
  return reactive<RootModel>({
    sessionProfile: createSessionProfile(),
    myNews: undefined,
    redMsg: false,
    banbenRed: false,
    hideTabs: false,
    keyboardShown: false,
  }) as RootModel
}
