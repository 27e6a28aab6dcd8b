import type { BackButton, Clock } from '@/platform/types'
import type { Navigator } from './navigation'
import type { Popups } from './popups'
import { TAB_HOME_ADDRESSES } from './routes'
import type { Ui } from './ui'

export const BACK_PRIORITY = 101

export interface BackDeps {
  nav: Navigator
  clock: Clock
  ui: Ui
  popups: Popups
  backButton: BackButton
}

export function createBackActions({ nav, clock, ui, popups, backButton }: BackDeps) {
  let exitPopupOpen = false

  async function askToExit() {
    if (exitPopupOpen) return
    exitPopupOpen = true
    try {
      const quit = await ui.confirm({
        title: '提示',
        message: '您确定要退出澜石汇吗？',
        cancelText: '取消',
        confirmText: '确认',
      })
      if (quit) backButton.exitApp()
    } finally {
      exitPopupOpen = false
    }
  }

  /** The back arrow of the screens' own header bars. */
  function myBack() {
    switch (nav.address()) {
      case '/tab/productKinds':
        clock.setTimeout(() => nav.go('tab.electricity_business', {}, { direction: 'back' }), 300)
        clock.setTimeout(() => nav.clearHistory(), 500)
        return
      case '/tab/login':
        nav.go('tab.mine', {}, { direction: 'back' })
        clock.setTimeout(() => nav.clearHistory(), 100)
        return
      case '/tab/loginqiugou':
        nav.go('tab.electricity_business', {}, { direction: 'back' })
        clock.setTimeout(() => nav.clearHistory(), 100)
        return
      case '/mine_qiugou1':
        nav.go('tab.electricity_business', {}, { direction: 'back' })
        return
      default:
        nav.back()
    }
  }

  /**
   * The hardware back button: the newest open popup of `ui` or of the shown screen first (a kept
   * screen out of sight keeps its popups, which wait for it), then the history, then the exit
   * question. Before the first screen the id 0 stands for "no screen".
   */
  function hardwareBack() {
    if (popups.closeTop(nav.state.current?.id ?? 0)) return
    if (TAB_HOME_ADDRESSES.includes(nav.address())) return void askToExit()
    if (nav.back()) return
    void askToExit()
  }

  return {
    myBack,
    hardwareBack,
    install: () => backButton.listen(BACK_PRIORITY, hardwareBack),
  }
}

export type BackActions = ReturnType<typeof createBackActions>
