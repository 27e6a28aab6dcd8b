import { NO_ANSWER_TEXT } from '@/service/firstLoad'
import type { ScreenDeps } from './context'

/**
 * A send the user tapped got no answer (no network, an HTTP error, no JSON): says so, so the tap
 * is never met with silence; what was typed stays and the send can be tapped again. Nothing is
 * said once the screen is gone (its scoped service dropped the answer).
 */
export function sayNoAnswer(deps: Pick<ScreenDeps, 'service' | 'ui'>): void {
  if (!deps.service.disposed) deps.ui.toast(NO_ANSWER_TEXT)
}
