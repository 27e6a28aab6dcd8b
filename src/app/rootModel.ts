import { reactive } from 'vue'
import type { Notification } from './messageStore'
import { createSessionProfile, type SessionProfile } from './sessionProfile'

/** The root controller's model: app-wide state that lives from start to exit. */
export interface RootModel {
  sessionProfile: SessionProfile
  /** The notifications the centre shows: a copy of the stored ones after each change; undefined until loaded. */
  myNews: Notification[] | undefined
  /** An unread notification: the red dot on "我的". */
  redMsg: boolean
  /** A newer version (版本) exists: the red dot on "我的". */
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
