import type { ScreenDeps } from '@/app/context'
import { errorMessage, isSuccess, needsLogin } from '@/service/envelope'
import { askLogin } from '@/app/loginOffer'
import { circleRequests } from './requests'
import { sayNoAnswer } from '@/app/noAnswer'

/** The part of a screen model the follow button works on: 1 followed, 0 not, anything else not known yet. */
export interface FollowModel {
  already_follow?: unknown
  /** A follow or unfollow is under way (its button waits). */
  followSending?: boolean
}

/** `already_follow` as the toggle reads it: true / false, or null before the screen's answer arrived. */
export function followState(value: unknown): boolean | null {
  if (value === 1 || value === '1') return true
  if (value === 0 || value === '0') return false
  return null
}

const NOT_SIGNED_IN = '您未登录'

/**
 * The follow toggle `guanZhu` of the company header (profile, purchase requests, quote screen).
 * Acts only on the service's answer; the app-wide follow count comes from the service, not from
 * counting here.
 */
export function createFollowToggle(
  deps: Pick<ScreenDeps, 'service' | 'ui' | 'nav' | 'session' | 'profile'>,
  model: FollowModel,
) {
  // The follow changes app-wide state (the personal tab's count), so its answer is still applied
  // to the count when the user has left the screen meanwhile; the screen's own model only while shown.
  const lasting = circleRequests(deps.service.scoped())

  async function refreshFollowCount() {
    const answer = await lasting.followList('myfollow', 1)
    const count = answer?.my_follow_count
    if (typeof count === 'string' || typeof count === 'number') deps.profile.guanzhu = count
  }

  async function guanZhu(companyId: unknown): Promise<void> {
    // Signed out, or the service has refused the session: the login, which comes back here.
    if (!deps.session.signedIn()) return askLogin(deps, NOT_SIGNED_IN)
    const following = followState(model.already_follow)
    // One request at a time: a second tap before the answer would send the same change twice.
    if (following === null || model.followSending) return
    model.followSending = true
    const answer = await lasting.follow(companyId as string | number, !following)
    model.followSending = false
    if (!answer) return sayNoAnswer(deps)
    if (needsLogin(answer)) {
      // Only while the member is still on this screen: the login comes back to it.
      if (!deps.service.disposed) askLogin(deps, NOT_SIGNED_IN)
      return
    }
    if (!isSuccess(answer)) return
    if (!deps.service.disposed) {
      deps.ui.toast(errorMessage(answer))
      model.already_follow = following ? 0 : 1
    }
    await refreshFollowCount()
  }

  return { guanZhu }
}
