/**
 * The version of the privacy policy the app carries (the date it took effect). A member who
 * agreed to another version, or whose stored answer cannot be read, is asked again; a change of
 * the policy's text needs a new version.
 */
export const PRIVACY_POLICY_VERSION = '2026-12-25'
