import { TERMS_INTRO, TERMS_SECTIONS } from './serviceTerms'

/** The agreement screen: the portal's service terms, fixed text of the app. */
export function xieyiCtrl() {
  return { intro: TERMS_INTRO, sections: TERMS_SECTIONS }
}
