/** The portal's times are China Standard Time (UTC+8, no daylight saving), written the portal's way. */
const CST_OFFSET_MS = 8 * 60 * 60 * 1000

function cstParts(ms: number): string {
  return new Date(ms + CST_OFFSET_MS).toISOString()
}

/** "YYYY-MM-DD HH:MM:SS" */
export function formatDateTime(ms: number): string {
  const iso = cstParts(ms)
  return `${iso.slice(0, 10)} ${iso.slice(11, 19)}`
}

/** "YYYY-MM-DD" */
export function formatDate(ms: number): string {
  return cstParts(ms).slice(0, 10)
}

export const MINUTE_MS = 60 * 1000
export const HOUR_MS = 60 * MINUTE_MS
export const DAY_MS = 24 * HOUR_MS
