/**
 * What the device facilities need at start about the phone's storage; the path rules of the
 * transfers (`paths.ts`) build on these and load with the first transfer.
 */

/** The external storage root of phones where no device answer is available. */
export const DEFAULT_EXTERNAL_ROOT = 'file:///storage/emulated/0/'

/** First Android SDK level with scoped storage that no manifest flag turns off (Android 11). */
export const SCOPED_STORAGE_SDK = 30

export const withSlash = (path: string) => (path.endsWith('/') ? path : `${path}/`)
