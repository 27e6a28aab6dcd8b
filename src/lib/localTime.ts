/** Times kept on the phone (milliseconds), as the phone's own clock and time zone show them. */

const two = (n: number) => String(n).padStart(2, '0')

/** The local day of a time, "2024-05-01". */
export function dayText(ms: number): string {
  const date = new Date(ms)
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`
}

/** The local time of day, "08:05". */
export function clockText(ms: number): string {
  const date = new Date(ms)
  return `${two(date.getHours())}:${two(date.getMinutes())}`
}

/** "2024-05-01 08:05". */
export const dateTimeText = (ms: number) => `${dayText(ms)} ${clockText(ms)}`

/** The local day before the one of `ms`, as `dayText` names it (also across a clock change). */
export function dayBefore(ms: number): string {
  const date = new Date(ms)
  return dayText(new Date(date.getFullYear(), date.getMonth(), date.getDate() - 1, 12).getTime())
}
