import type { Navigator } from './navigation'
import type { Ui } from './ui'

/** The routes of the login screen (one per tab that has one, and the one above the screens). */
const LOGIN_ROUTES: readonly string[] = ['login', 'tab.login', 'tab.loginqiugou', 'tab.loginGuanzhu']

/**
 * Opens the login for something the shown screen asked, above that screen and holding it as it
 * is: a successful login goes back one step, to that very screen with what was typed in it.
 */
export function openLogin(nav: Navigator): void {
  if (LOGIN_ROUTES.includes(nav.state.current?.route.name ?? '')) return
  nav.go('login', {}, { direction: 'forward', holdShown: true })
}

/** What a refusal for want of a session says where the screen has no words of its own. */
export const LOGIN_NEEDED = '您需要登录！'

/**
 * A member action refused for want of a session: its own text in a toast (`LOGIN_NEEDED` when it
 * has none, e.g. an answer without `error_msg`), then the login.
 */
export function askLogin(deps: { ui: Ui; nav: Navigator }, text: string): void {
  deps.ui.toast(text || LOGIN_NEEDED)
  openLogin(deps.nav)
}
