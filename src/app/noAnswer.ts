import type { ScreenDeps } from './context'

/** The line shown when a request of the user's got no answer, as a screen's retry state says it. */
export const NO_ANSWER_TEXT = '网络不给力，请检查网络后重试'

/**
 * A send the user tapped got no answer (no network, an HTTP error, no JSON): says so, so the tap
 * is never met with silence; what was typed stays and the send can be tapped again. Nothing is
 * said once the screen is gone (its scoped service dropped the answer).
 */
export function sayNoAnswer(deps: Pick<ScreenDeps, 'service' | 'ui'>): void {
  if (!deps.service.disposed) deps.ui.toast(NO_ANSWER_TEXT)
}
