import { POLICY_DATE, POLICY_INTRO, POLICY_SECTIONS } from './privacyPolicy'

/** The privacy policy screen: fixed text of the app, readable without a connection. */
export function yinsiCtrl() {
  return { date: POLICY_DATE, intro: POLICY_INTRO, sections: POLICY_SECTIONS }
}
